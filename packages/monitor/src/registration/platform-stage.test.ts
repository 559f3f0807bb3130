import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { LocationInfo } from '@foundation/device/location/location-records.ts'
import { MONITOR_HIK_CHANNEL, MONITOR_LC_CHANNEL, MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { callControl } from '../../../../devserver/control-client.ts'
import { demoToken } from '../../../../devserver/seed.ts'
import type { RequestLine } from '../../../../devserver/server.ts'
import { MonitorDeviceApi } from '../monitor-device-api.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { deviceScanResult } from './device-scan-result.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import { MonitorRegistrationClient } from './monitor-registration-client.ts'
import { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import { hikPasswordCandidates } from './platform-stage.ts'
import { buildRegistrationWorkflows } from './registration-platform-workflows.ts'
import type { DeviceRegistrationArgs } from './registration-args.ts'
import { RegistrationCoordinator } from './registration-coordinator.ts'
import { RegistrationError } from './registration-error.ts'
import { captureLog } from './test-support/log-capture.ts'
import type { CapturedLine } from './test-support/log-capture.ts'
import { DEMO_ADMIN_ID } from './test-support/registration-backend.ts'

const REGISTER_PATH = '/api/tenant-system/app/monitorDevice/registerMonitorDevice'
const DETAIL_PATH = '/api/tenant-system/app/monitorDevice/detail'
const DEMO_STORE: DeviceRegistrationArgs = { storeId: '1790000000000300171', shopNumber: 'DEMO-S171', storeName: '北京人民路店', pendingCreate: false, openPreviewAfterRegistration: true }
const OTHER_COMPANY_STORE: DeviceRegistrationArgs = { storeId: '1790000000000300288', shopNumber: 'DEMO-S288', storeName: '长沙长江路店', pendingCreate: false, openPreviewAfterRegistration: true }

let backend: BackendFixture
let host: SimulatedHost
let lines: CapturedLine[]
let serialCounter = 0

beforeEach(async () => {
  installTextLookup((key) => key)
  lines = captureLog()
  host = new SimulatedHost()
  installHostTransport(host)
  host.script(MONITOR_LC_CHANNEL, 'isDeviceOnline', () => true)
  host.script(MONITOR_TPLINK_CHANNEL, 'isDeviceOnline', () => true)
  host.script(MONITOR_HIK_CHANNEL, 'queryProvisioningDeviceInfo', () => ({ status: 1, isOnline: true }))
  backend = await startBackendFixture({ headerValues: { token: () => demoToken(DEMO_ADMIN_ID), platform: () => 'android', version: () => '1.0.0' } })
  put(MonitorRegistrationClient, new MonitorRegistrationClient(backend.client))
  put(MonitorDeviceApi, new MonitorDeviceApi(backend.client))
})

afterEach(async () => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  resetLocator()
  await backend.close()
})

interface RunOptions {
  readonly platform: string
  readonly vendor: MonitorVendor
  readonly serial?: string
  readonly store?: DeviceRegistrationArgs
  readonly tenantDefault?: string
  readonly scannedCode?: string
}

/** A coordinator on the platform stage with the device chosen for the till of the store. */
function platformRun(options: RunOptions): { coordinator: RegistrationCoordinator; device: DeviceScanResult } {
  serialCounter += 1
  const workflow = buildRegistrationWorkflows(new MonitorRegistrationRepo(), 'china').find((entry) => entry.platformType === options.platform)!
  const serial = options.serial ?? `${options.platform}PLAT${String(serialCounter).padStart(6, '0')}`
  const coordinator = new RegistrationCoordinator({
    defaultWorkflow: workflow,
    workflowResolver: () => workflow,
    canCreateStore: false,
    store: options.store ?? DEMO_STORE,
    ...(options.tenantDefault ? { platformValidateCodeLookup: () => Promise.resolve(options.tenantDefault) } : {}),
  })
  const device = deviceScanResult({ rawCode: serial, serial, vendor: options.vendor, isOnline: true, extras: { configurationPlatform: options.platform } })
  coordinator.device.value = device
  coordinator.setScannedValidateCode(options.scannedCode ?? 'ABC123')
  coordinator.deviceName.value = '收银台'
  coordinator.locationId.value = 501
  coordinator.locationName.value = '收银台'
  coordinator.channelShortName.value = '收银台'
  coordinator.currentPosition = new LocationInfo({ latitude: 39.9042, longitude: 116.4074, adCode: '110101', locationType: 1, coordinateSystem: 'gcj02' })
  coordinator.enterPlatform(device)
  return { coordinator, device }
}

async function requestsTo(path: string): Promise<RequestLine[]> {
  const { lines: logged } = await callControl<{ lines: RequestLine[] }>(backend.server.url, 'GET', '/__devserver/log')
  return logged.filter((line) => line.path === path)
}

const messagesWith = (text: string): string[] => lines.map((line) => line.message).filter((message) => message.includes(text))

describe('the platform stage', () => {
  it('confirms an online Imou camera, registers it into the store and hands the completion on', async () => {
    const { coordinator, device } = platformRun({ platform: 'LC', vendor: 'lc' })
    expect(coordinator.platformTasks.value.map((task) => task.id)).toEqual(['confirm_device_status', 'register_and_bind_store'])
    await coordinator.startPlatformRegistration()
    expect(coordinator.stage.value).toBe('success')
    expect(coordinator.status.value).toBe('completed')
    expect(coordinator.platformTasks.value.map((task) => task.status)).toEqual(['success', 'success'])
    expect(coordinator.completion.value).toEqual({ store: DEMO_STORE, serial: device.serial, labelSerial: device.serial, deviceType: 'LC', deviceName: '收银台', locationId: 501, locationName: '收银台' })
    const listed = await fetch(`${backend.server.url}/api/tenant-system/app/monitorDevice/listDeviceBySn?deviceSerials=${device.serial}`, { headers: { Authorization: demoToken(DEMO_ADMIN_ID) } })
    const { data } = (await listed.json()) as { data: Record<string, unknown>[] }
    expect(data).toEqual([expect.objectContaining({ monitorDeviceSn: device.serial, shopNumber: 'DEMO-S171', locationName: '收银台' })])
    expect(messagesWith('event=registration_complete')).toHaveLength(1)
  })

  it('sends an offline device back to provisioning without registering it', async () => {
    host.script(MONITOR_LC_CHANNEL, 'isDeviceOnline', () => false)
    const { coordinator } = platformRun({ platform: 'LC', vendor: 'lc' })
    await coordinator.startPlatformRegistration()
    expect(coordinator.stage.value).toBe('provisioning')
    expect(coordinator.platformTasks.value[0]).toMatchObject({ status: 'failed', recovery: 'provisioning' })
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(0)
  })

  it('retries a transient refusal after 5 s: twice refused, then registered in three attempts', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    backend.server.faults.add({ path: REGISTER_PATH, kind: 'status', status: 200, body: { code: '20002', message: '系统繁忙', data: null }, times: 2 })
    const { coordinator } = platformRun({ platform: 'LC', vendor: 'lc' })
    const running = coordinator.startPlatformRegistration()
    for (const count of [1, 2]) {
      await vi.waitFor(() => expect(messagesWith('event=platform_task_retry')).toHaveLength(count))
      await vi.advanceTimersByTimeAsync(5_000)
    }
    await running
    const register = coordinator.platformTasks.value.find((task) => task.id === 'register_and_bind_store')!
    expect(register).toMatchObject({ status: 'success', attempts: 3 })
    expect(messagesWith('event=platform_task_retry')).toEqual([
      expect.stringContaining('task=register_and_bind_store status=retrying attempt=1 errorCode=20002'),
      expect.stringContaining('task=register_and_bind_store status=retrying attempt=2 errorCode=20002'),
    ])
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(3)
    expect(coordinator.stage.value).toBe('success')
  })

  it('asks before registering into a store another company installed, then resends with the confirmation', async () => {
    const { coordinator } = platformRun({ platform: 'LC', vendor: 'lc', store: OTHER_COMPANY_STORE })
    await coordinator.startPlatformRegistration()
    const conflict = coordinator.error.value!
    expect(conflict).toMatchObject({ code: '30411', category: 'registrationConflict' })
    expect(coordinator.stage.value).toBe('platform')
    expect(await coordinator.retryConflictWithForce(conflict)).toBe(true)
    expect(coordinator.stage.value).toBe('success')
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(2)
  })

  it('refuses a confirmation once the store target has changed', async () => {
    const { coordinator } = platformRun({ platform: 'LC', vendor: 'lc', store: OTHER_COMPANY_STORE })
    await coordinator.startPlatformRegistration()
    const conflict = coordinator.error.value!
    coordinator.locationId.value = 502
    expect(await coordinator.retryConflictWithForce(conflict)).toBe(false)
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(1)
  })

  it('settles a lost answer on the retry through the backend detail, with one registration sent', async () => {
    backend.server.faults.add({ path: REGISTER_PATH, kind: 'truncated' })
    const { coordinator, device } = platformRun({ platform: 'LC', vendor: 'lc' })
    await coordinator.startPlatformRegistration()
    const register = coordinator.platformTasks.value.find((task) => task.id === 'register_and_bind_store')!
    expect(register).toMatchObject({ status: 'failed', retryable: true })
    expect(coordinator.message.value).toBe('注册状态暂时无法确认，请检查网络后重试。')
    coordinator.enterPlatform(device)
    expect(coordinator.platformTasks.value.find((task) => task.id === 'register_and_bind_store')).toBe(register)
    await coordinator.retryPlatformTask('register_and_bind_store')
    expect(coordinator.stage.value).toBe('success')
    expect((await requestsTo(REGISTER_PATH)).map((line) => line.fault)).toEqual(['truncated'])
    expect(await requestsTo(DETAIL_PATH)).toHaveLength(1)
  })
})

describe('a registration refused with a task of provisioning to recover', () => {
  it('forgets the ownership found and plans the recovery task at once, as the stage goes back to provisioning', async () => {
    const { coordinator, device } = platformRun({ platform: 'HK', vendor: 'hikcloud' })
    coordinator.ownershipHandoff = { device, systemBinding: undefined, devicePassword: 'ABC123', scannedValidateCode: 'ABC123' }
    expect(coordinator.preparationTasks.value.map((task) => task.id)).not.toContain('modify_verification_code')
    // No cloud answer the stand-in gives asks for a recovery task, so the repository refuses as a vendor bridge would.
    vi.spyOn(MonitorRegistrationRepo.prototype, 'submitRegistration').mockRejectedValue(
      new RegistrationError({ code: 'VALIDATE_CODE_ERROR', message: '验证码需修改', stage: 'platform', category: 'credential', recovery: 'stay', retryable: true, recoveryTaskId: 'modify_verification_code' }),
    )
    await coordinator.startPlatformRegistration()
    expect(coordinator.stage.value).toBe('provisioning')
    expect(coordinator.ownershipHandoff).toBeUndefined()
    expect(coordinator.device.value?.extras.preparationRecoveryTaskId).toBe('modify_verification_code')
    expect(coordinator.preparationTasks.value.find((task) => task.id === 'modify_verification_code')).toMatchObject({ status: 'pending', attempts: 0 })
  })
})

describe('a registration refused by the camera\'s own cloud', () => {
  const refused = (code: string, message: string, times = 1): void =>
    backend.server.faults.add({ path: REGISTER_PATH, kind: 'status', status: 200, body: { code, message, data: null }, times })
  const registerTask = (coordinator: RegistrationCoordinator) => coordinator.platformTasks.value.find((task) => task.id === 'register_and_bind_store')!

  it.each([
    ['an EZVIZ wrong code', 'YSY', 'ezviz', '20010', '验证码不匹配', 1, { field: 'validateCode', category: 'credential', recovery: 'retryValidateCode', errorMessage: '设备密码错误，请重新输入' }],
    ['a Hik-Cloud wrong code on both candidates', 'HK', 'hikcloud', '50101036', '验证码不匹配', 2, { field: 'validateCode', category: 'credential', recovery: 'retryValidateCode', errorMessage: '设备密码错误，请重新输入' }],
    ['a Hik-Cloud password word', 'HK', 'hikcloud', '50109999', '设备密码不正确', 2, { field: 'validateCode', category: 'credential', recovery: 'retryPassword', errorMessage: '设备密码不正确' }],
    ['an Imou device code in small letters', 'LC', 'lc', 'dv1025', '设备校验失败', 1, { field: 'validateCode', category: 'credential', recovery: 'retryPassword', errorMessage: '设备校验失败' }],
    ['a TP-Link credential code, read by the shared table', 'TP', 'tplink', '-51281', '认证失败', 1, { field: 'validateCode', category: 'credential', recovery: 'retryPassword', errorMessage: '认证失败' }],
  ] as const)('offers the code again for %s, after trying every candidate', async (_, platform, vendor, code, message, requests, task) => {
    refused(code, message, requests)
    // The EZVIZ cloud confirms the camera online through the backend, which knows its demo cameras only.
    const { coordinator } = platformRun({ platform, vendor, ...(platform === 'YSY' ? { serial: 'EZDEMO001' } : {}) })
    await coordinator.startPlatformRegistration()
    expect(registerTask(coordinator)).toMatchObject({ status: 'failed', retryable: true, ...task })
    expect(coordinator.stage.value).toBe('platform')
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(requests)
  })

  it('registers a Hikvision camera whose cloud refuses the derived password with the bare code, the second candidate', async () => {
    const { coordinator } = platformRun({ platform: 'HK', vendor: 'hikcloud', serial: 'HKCAND610', scannedCode: 'CANDID' })
    await coordinator.startPlatformRegistration()
    expect(coordinator.stage.value).toBe('success')
    expect((await callControl<{ requests: number }>(backend.server.url, 'GET', '/__devserver/registrations?serial=HKCAND610')).requests).toBe(2)
  })

  it('registers an EZVIZ camera with the code the installer types after its cloud refused the label\'s', async () => {
    const { coordinator } = platformRun({ platform: 'YSY', vendor: 'ezviz', serial: 'EZCODE630', scannedCode: 'EZCODE' })
    await coordinator.startPlatformRegistration()
    expect(coordinator.platformStage.credentialTask()?.id).toBe('register_and_bind_store')
    await coordinator.platformStage.retryWithCredential('EZRIGHT')
    expect(coordinator.stage.value).toBe('success')
    expect((await callControl<{ requests: number }>(backend.server.url, 'GET', '/__devserver/registrations?serial=EZCODE630')).requests).toBe(2)
  })

  it.each(['HIK_VALIDATE_CODE_UPDATE_REQUIRED', 'VALIDATE_CODE_ERROR'])('goes back to provisioning with the code change planned when Hik-Cloud answers %s', async (code) => {
    refused(code, '设备验证码需修改后才能注册')
    const { coordinator } = platformRun({ platform: 'HK', vendor: 'hikcloud' })
    await coordinator.startPlatformRegistration()
    expect(registerTask(coordinator)).toMatchObject({ status: 'failed', retryable: true, category: 'credential', recovery: 'stay' })
    expect(coordinator.stage.value).toBe('provisioning')
    expect(coordinator.device.value?.extras.preparationRecoveryTaskId).toBe('modify_verification_code')
    expect(coordinator.preparationTasks.value.find((task) => task.id === 'modify_verification_code')).toMatchObject({ status: 'pending', attempts: 0 })
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(1)
  })

  it('plans the code change again when Hik-Cloud asks for it again after one ran', async () => {
    refused('VALIDATE_CODE_ERROR', '设备验证码需修改后才能注册', 2)
    const { coordinator } = platformRun({ platform: 'HK', vendor: 'hikcloud' })
    const modify = () => coordinator.preparationTasks.value.find((task) => task.id === 'modify_verification_code')
    await coordinator.startPlatformRegistration()
    expect([coordinator.stage.value, modify()?.status]).toEqual(['provisioning', 'pending'])
    // The provisioning stage ran the change the cloud asked for; the cloud still refuses the code.
    coordinator.preparationTasks.value = coordinator.preparationTasks.value.map((task) => (task.id === 'modify_verification_code' ? { ...task, status: 'success', attempts: 1 } : task))
    coordinator.enterPlatform(coordinator.device.value!)
    await coordinator.startPlatformRegistration()
    expect([coordinator.stage.value, modify()?.status, modify()?.attempts, (await requestsTo(REGISTER_PATH)).length]).toEqual(['provisioning', 'pending', 0, 2])
  })
})

describe('a registration that runs out of its 30 s', () => {
  it('releases the workflow, fails as the unknown outcome and keeps that task when the stage is entered again', async () => {
    await backend.close()
    backend = await startBackendFixture({ headerValues: { token: () => demoToken(DEMO_ADMIN_ID), platform: () => 'android', version: () => '1.0.0' }, receiveTimeoutMs: 120_000 })
    put(MonitorRegistrationClient, new MonitorRegistrationClient(backend.client))
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    backend.server.faults.add({ path: REGISTER_PATH, kind: 'delay', ms: 90_000 })
    const { coordinator, device } = platformRun({ platform: 'LC', vendor: 'lc' })
    const workflow = coordinator.resolveWorkflow(device)
    const cancel = vi.spyOn(workflow, 'cancel')
    const running = coordinator.startPlatformRegistration()
    await vi.waitFor(() => expect(messagesWith('[MonitorRegistrationRepo] registerDevice: serial=')).toHaveLength(1))
    await vi.advanceTimersByTimeAsync(30_000)
    await running
    const register = coordinator.platformTasks.value.find((task) => task.id === 'register_and_bind_store')!
    expect(cancel).toHaveBeenCalled()
    expect(register).toMatchObject({ status: 'failed', retryable: true })
    expect(coordinator.message.value).toBe('注册状态暂时无法确认，请检查网络后重试。')
    coordinator.enterPlatform(device)
    expect(coordinator.platformTasks.value.find((task) => task.id === 'register_and_bind_store')).toBe(register)
  })
})

describe('the credential of the registration', () => {
  it.each([
    ['a TP-Link label code untyped with a tenant default', 'TP', 'tplink', (_: RegistrationCoordinator) => {}, 'platform_default'],
    ['the same camera after the user typed a password', 'TP', 'tplink', (c: RegistrationCoordinator) => c.setDevicePassword('Typed123'), 'manual'],
    ['an Imou code without any default', 'LC', 'lc', (_: RegistrationCoordinator) => {}, 'scanned'],
  ] as const)('takes %s', async (_, platform, vendor, act, source) => {
    const { coordinator } = platformRun({ platform, vendor, tenantDefault: 'Tenant99' })
    act(coordinator)
    expect((await coordinator.platformStage.credentialSource()).source).toBe(source)
    await coordinator.startPlatformRegistration()
    expect(coordinator.stage.value).toBe('success')
    expect(messagesWith('event=registration_credential')).toEqual([expect.stringContaining(`credentialSource=${source} present=true`)])
  })

  it('needs a password to register when it has none', async () => {
    const { coordinator } = platformRun({ platform: 'LC', vendor: 'lc', scannedCode: '' })
    await coordinator.startPlatformRegistration()
    expect(coordinator.platformTasks.value.find((task) => task.id === 'register_and_bind_store')).toMatchObject({ status: 'failed', field: 'devicePassword' })
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(0)
  })
})

describe('the Hikvision password candidates', () => {
  it('take the prefix from the setting: changing it changes the first candidate', () => {
    vi.stubEnv('VITE_HIK_DEFAULT_ADMIN_PASSWORD_PREFIX', 'Qrs')
    expect(hikPasswordCandidates('AB12CD')).toEqual(['QrsAB12CD', 'AB12CD'])
    vi.stubEnv('VITE_HIK_DEFAULT_ADMIN_PASSWORD_PREFIX', 'Xyz')
    expect(hikPasswordCandidates('AB12CD')).toEqual(['XyzAB12CD', 'AB12CD'])
    expect(hikPasswordCandidates('XyzAB12CD')).toEqual(['XyzAB12CD', 'AB12CD'])
    expect(hikPasswordCandidates('Xyz')).toEqual(['Xyz'])
  })

  it('are built for a scanned Hikvision code, none for a typed one, and never logged', async () => {
    vi.stubEnv('VITE_HIK_DEFAULT_ADMIN_PASSWORD_PREFIX', 'Qrs')
    const { coordinator } = platformRun({ platform: 'HK', vendor: 'hikcloud', scannedCode: 'MNBV42' })
    expect((await coordinator.platformStage.buildPlatformRegistrationRequest()).passwordCandidates).toEqual(['QrsMNBV42', 'MNBV42'])
    await coordinator.startPlatformRegistration()
    expect(coordinator.stage.value).toBe('success')
    expect(lines.filter((line) => line.message.includes('MNBV42'))).toEqual([])
    coordinator.setDevicePassword('Typed42')
    expect((await coordinator.platformStage.buildPlatformRegistrationRequest()).passwordCandidates).toEqual([])
  })
})
