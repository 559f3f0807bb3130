/*
 * Checks the vendor adapters' online checks, the registration with verification-code candidates
 * and the provisioning refusal, with a fixture backend and a simulated host in place of the real
 * ones. Every test starts from a new backend, host and registered repo, so routes, scripts and
 * recorded calls do not carry over. The EZVIZ checks route a backend answer before asking, while
 * the Hikvision and Imou checks go through the host, which can be scripted per method and keeps
 * its calls for later assertions. The candidate tests use neither: they hand
 * registerWithCandidates a recording function and compare the order of codes it saw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { MONITOR_EZVIZ_CHANNEL, MONITOR_HIK_CHANNEL, MONITOR_LC_CHANNEL } from '@foundation/host/channel-names.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { HostError } from '@foundation/host/transport.ts'

import { fail, ok } from '../../../../devserver/envelope.ts'
import { provisionModuleRequired, registerWithCandidates } from './cloud-registration-operations.ts'
import { deviceScanResult } from './device-scan-result.ts'
import { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import { EzvizRegistration, HikvisionRegistration, LechangeRegistrationAdapter } from './registration-adapters.ts'
import { RegistrationError } from './registration-error.ts'
import { startRegistrationBackend } from './test-support/registration-backend.ts'
import { lechangeBoundSelfPlaceholder } from './vendor-device-answers.ts'

let backend: BackendFixture
let host: SimulatedHost

beforeEach(async () => {
  installTextLookup((key) => key)
  backend = await startRegistrationBackend()
  host = new SimulatedHost()
  // Installed before a test builds its adapter, so that the native calls reach this host and can
  // be read back with callsOf.
  installHostTransport(host)
  put(MonitorRegistrationRepo, new MonitorRegistrationRepo())
})

afterEach(async () => {
  resetLocator()
  await backend.close()
  vi.restoreAllMocks()
})

const STATUS_PATH = '/api/open-service/common/device/unregistered/status'
/**
 * The fields come last, so a test can override any default. The serial CLOUD520 is what the later
 * assertions expect in the SDK calls.
 */
const camera = (vendor: 'ezviz' | 'hikcloud' | 'lc', fields: Partial<Parameters<typeof deviceScanResult>[0]> = {}) =>
  deviceScanResult({ rawCode: 'CLOUD520', serial: 'CLOUD520', vendor, ...fields })

describe('the EZVIZ online check asks the backend', () => {
  // The binding status is the same in both rows, so only the online status can change the outcome.
  it.each([
    [{ bindingStatus: 0, onlineStatus: 1 }, true],
    [{ bindingStatus: 0, onlineStatus: 0 }, false],
  ])('answers %j as online %s', async (answer, online) => {
    backend.route('POST', STATUS_PATH, () => ok(answer))
    expect(await new EzvizRegistration(new MonitorRegistrationRepo()).isDeviceOnline(camera('ezviz'))).toBe(online)
  })

  // The first row gets a record and fails on its missing online status; the other two get no
  // usable record, which is the other error code. Both stay retryable.
  it.each([
    ['an answer without an online status', () => ok({ bindingStatus: 0 }), 'DEVICE_STATUS_UNKNOWN', '设备在线状态暂未同步，请稍后重试'],
    ['a failed answer', () => fail('500', 'down'), 'DEVICE_STATUS_QUERY_FAILED', '设备状态查询失败，请稍后重试'],
    ['no record', () => ok(null), 'DEVICE_STATUS_QUERY_FAILED', '设备状态查询失败，请稍后重试'],
  ])('raises for %s', async (_name, handler, code, message) => {
    backend.route('POST', STATUS_PATH, handler)
    await expect(new EzvizRegistration(new MonitorRegistrationRepo()).isDeviceOnline(camera('ezviz'))).rejects.toMatchObject({ code, message, stage: 'provisioning', category: 'temporary', retryable: true })
  })
})

describe('the Hikvision online check probes the SDK', () => {
  it('a failing probe raises DEVICE_STATUS_QUERY_FAILED and a status of 1 is online', async () => {
    const adapter = new HikvisionRegistration(new MonitorRegistrationRepo())
    // Nothing is scripted yet, and the result is false rather than an error, so the host's own
    // answer carries a status other than 1.
    expect(await adapter.isDeviceOnline(camera('hikcloud'))).toBe(false)
    // The probe swallows this error and returns undefined, which the online check then turns into
    // the raised error.
    host.script(MONITOR_HIK_CHANNEL, 'queryProvisioningDeviceInfo', () => {
      throw new HostError('SDK_DOWN', 'down')
    })
    await expect(adapter.isDeviceOnline(camera('hikcloud'))).rejects.toMatchObject({ code: 'DEVICE_STATUS_QUERY_FAILED' })
    host.script(MONITOR_HIK_CHANNEL, 'queryProvisioningDeviceInfo', () => ({ deviceSerial: 'CLOUD520', status: 1 }))
    expect(await adapter.isDeviceOnline(camera('hikcloud'))).toBe(true)
  })
})

describe('the Imou online check tells the SDK whose device it is', () => {
  // The second row sets no flag and only stores the bound-self information, which shows that
  // either one alone is enough to send true.
  it.each([
    [camera('lc', { isBoundToCurrentUser: true }), true],
    [camera('lc', { extras: { lechangeDeviceInfo: lechangeBoundSelfPlaceholder('CLOUD520', undefined, undefined) } }), true],
    [camera('lc'), false],
  ])('device %# sends isBoundToCurrentUser %s', async (device, bound) => {
    await new LechangeRegistrationAdapter(new MonitorRegistrationRepo()).isDeviceOnline(device)
    expect(host.callsOf(MONITOR_LC_CHANNEL, 'isDeviceOnline').at(-1)!.args).toMatchObject({ deviceSerial: 'CLOUD520', isBoundToCurrentUser: bound })
  })
})

/**
 * The field and the recovery are what let the loop move on; the code and message play no part in
 * that choice.
 */
const credentialError = (recovery: 'retryPassword' | 'retryValidateCode') =>
  new RegistrationError({ code: '-80301', message: '密码错误', stage: 'platform', field: 'validateCode', recovery, category: 'credential', retryable: true })
/**
 * Has no field and a recovery of 'stay', so the loop must raise it without trying another code.
 */
const otherError = () => new RegistrationError({ code: 'X', message: '其他', stage: 'platform', category: 'unknown', recovery: 'stay' })

interface Request {
  readonly deviceSerial: string
  readonly validateCode?: string
  readonly passwordCandidates: readonly string[]
}
interface Answer {
  readonly registration: { readonly success: boolean; readonly deviceIndex?: string }
}

function request(candidates: string[], validateCode?: string): Request {
  return { deviceSerial: 'CLOUD520', passwordCandidates: candidates, ...(validateCode ? { validateCode } : {}) }
}

/**
 * Stands in for a vendor's registration: a code listed in the answers is rejected with its error,
 * and any other code succeeds.
 */
function registerAnswering(answers: Record<string, Error>): { register: (request: Request) => Promise<Answer>; tried: (string | undefined)[] } {
  const tried: (string | undefined)[] = []
  return {
    tried,
    register: (sent) => {
      // Recorded before the answer is chosen, so rejected attempts show up in the order too.
      tried.push(sent.validateCode)
      // Each attempt must carry one code and an empty candidate list. A failed expectation here is
      // no RegistrationError, so the loop raises it instead of trying the next code.
      expect(sent).toMatchObject({ deviceSerial: 'CLOUD520', passwordCandidates: [] })
      const answer = answers[sent.validateCode ?? '']
      return answer ? Promise.reject(answer) : Promise.resolve({ registration: { success: true, deviceIndex: '1' } })
    },
  }
}

describe('registering with verification-code candidates', () => {
  it.each([
    ['retryPassword', 'retryPassword' as const],
    ['retryValidateCode', 'retryValidateCode' as const],
  ])('a credential failure with %s moves on to the next candidate', async (_name, recovery) => {
    const { register, tried } = registerAnswering({ A: credentialError(recovery) })
    expect(await registerWithCandidates(request(['A', 'B']), register)).toEqual({ registration: { success: true, deviceIndex: '1' } })
    expect(tried).toEqual(['A', 'B'])
  })

  it('a failure of another kind is raised at once, and the last candidate\'s failure is raised', async () => {
    const other = registerAnswering({ A: otherError() })
    await expect(registerWithCandidates(request(['A', 'B']), other.register)).rejects.toMatchObject({ code: 'X' })
    expect(other.tried).toEqual(['A'])
    const both = registerAnswering({ A: credentialError('retryPassword'), B: credentialError('retryValidateCode') })
    // B fails at index 1, the last one, so its error is raised although it is a credential
    // failure. The two recoveries differ to show whose error came out.
    await expect(registerWithCandidates(request(['A', 'B']), both.register)).rejects.toMatchObject({ recovery: 'retryValidateCode' })
    expect(both.tried).toEqual(['A', 'B'])
  })

  it('an empty candidate list registers once with the request\'s own code', async () => {
    // With no candidates the list becomes the request's own code alone, so exactly one attempt is
    // made.
    const { register, tried } = registerAnswering({})
    await registerWithCandidates(request([], 'OWN'), register)
    expect(tried).toEqual(['OWN'])
  })
})

describe('the EZVIZ and Imou device handlers', () => {
  it.each([
    ['EZVIZ', () => new EzvizRegistration(new MonitorRegistrationRepo()), 'ezviz' as const, MONITOR_EZVIZ_CHANNEL, 'stopApProvision'],
    ['Imou', () => new LechangeRegistrationAdapter(new MonitorRegistrationRepo()), 'lc' as const, MONITOR_LC_CHANNEL, 'cancelSoftApProvision'],
  ])('%s answers provisioning with its hotspot flow and its cancel stops the hotspot work', async (_name, adapterOf, vendor, channel, stop) => {
    const adapter = adapterOf()
    const result = await adapter.quickProvisioning.provisionDevice(camera(vendor), { ssid: 'S', password: 'p' })
    // The refusal comes back as a failed result, not as a rejection.
    expect(result.success).toBe(false)
    expect(result.error).toMatchObject({ code: 'PROVISION_MODULE_REQUIRED', message: '请通过设备专属热点配网流程完成配网', stage: 'provisioning', retryable: false })
    await adapter.cancel()
    expect(host.callsOf(channel, stop)).toHaveLength(1)
    // From here the native stop call fails, and cancel must still resolve.
    host.script(channel, stop, () => {
      throw new HostError(vendor === 'ezviz' ? 'EZ_STOP_FAILED' : 'LC_CANCEL_FAILED', 'nothing to stop')
    })
    await expect(adapter.cancel()).resolves.toBeUndefined()
  })
})

// Only 'hikcloud' selects this message; the other vendors share the general one checked above.
it('a Hikvision handler without its own flow points to the Hikvision hotspot flow', () => {
  expect(provisionModuleRequired('hikcloud', camera('hikcloud'), { ssid: 'S', password: 'p' }).error).toMatchObject({ code: 'PROVISION_MODULE_REQUIRED', message: '海康设备请通过专属热点配网流程完成配网' })
})
