/*
 * Checks how Hikvision devices are activated and given a new verification code, and how vendor
 * codes and texts become registration errors. The task tests build a scanned device, take a task
 * from planPreparation, run it through executeHardwareTask against a simulated host, then read the
 * arguments recorded on MONITOR_HIK_CHANNEL. Scripted host replies stand in for a device that is
 * already activated or refuses a password. The later groups call the error mappers directly, and
 * one of them passes the message on to the English text lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { MONITOR_HIK_CHANNEL } from '@foundation/host/channel-names.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { HikEzvizRegistrationBridge } from '../../bridges/hik-ezviz-bridge.ts'
import { collectLogLines } from '../../provisioning/test-support/log-lines.ts'
import { countingSleep, installHost } from '../../provisioning/test-support/provisioning-fixture.ts'
import { deviceScanResult, withExtras } from '../device-scan-result.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import { planPreparation } from '../preparation-plan.ts'
import { localizeRegistrationMessage } from '../registration-messages.ts'
import enRegistration from '../../../../../app/i18n/locales/en_US/registration.json'
import { hikPlatformAdminPasswordCandidates, hikTargetValidateCodePassword, mapHikLocalError } from './hik-preparation-rules.ts'
import { HikvisionPreparationTasks } from './hikvision-preparation-tasks.ts'
import { classifyEzvizPlatformError, classifyHikCloudPlatformError, classifyLechangePlatformError } from './platform-error-classifiers.ts'

/**
 * Put in front of a verification code to form the expected credential: Qrs and ABCDEF give
 * QrsABCDEF.
 */
const PREFIX = 'Qrs'

/**
 * The caller's fields are spread last and so override the defaults, as the recorder tests do with
 * isNvr and deviceType.
 */
const hikDevice = (fields: Partial<DeviceScanResult> = {}) =>
  withExtras(deviceScanResult({ rawCode: 'HKLAN0001', serial: 'HKLAN0001', vendor: 'hikcloud', validateCode: 'ABCDEF', ...fields }), { configurationPlatform: 'HK' })

/**
 * Reassigned before each test; the exact call counts below depend on no calls carrying over from
 * an earlier one.
 */
let host: SimulatedHost

beforeEach(() => {
  host = installHost()
  vi.stubEnv('VITE_HIK_DEFAULT_ADMIN_PASSWORD_PREFIX', PREFIX)
})

afterEach(() => {
  // Restores the variables changed by stubEnv, so the prefix does not leak into later tests.
  vi.unstubAllEnvs()
})

/**
 * Each call builds a new runner with its own bridge, so a test that runs two steps on one runner
 * has to hold on to it.
 */
const tasks = () => new HikvisionPreparationTasks(new HikEzvizRegistrationBridge('hikcloud'), countingSleep().sleep)

describe('the Hikvision device credential', () => {
  it('takes its prefix from the shared setting and never writes it to the log', async () => {
    // Collecting starts before the runner is used, so the last check covers both the activation
    // and the code change.
    const lines = collectLogLines()
    const camera = withExtras(hikDevice(), { hikVerificationCodeModificationRequired: true })
    const runner = tasks()
    const [activate] = planPreparation('HK', camera).tasks
    // The plan's first task runs under the id activate_device, whatever id the plan gave it. No
    // password is passed, so it has to be derived from the verification code.
    const activated = await runner.executeHardwareTask({ ...activate!, id: 'activate_device' }, camera, { verificationCode: 'ABCDEF', optionalTaskFailed: false })
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'activateLocalDevice')[0]!.args).toMatchObject({ adminPassword: 'QrsABCDEF' })
    // Activation has to leave this flag standing on a camera: the next plan is made from the
    // returned device and must still contain modify_verification_code.
    expect(activated.device?.extras.hikVerificationCodeModificationRequired).toBe(true)
    const modify = planPreparation('HK', activated.device!).tasks.find((task) => task.id === 'modify_verification_code')!
    const changed = await runner.executeHardwareTask(modify, activated.device!, { verificationCode: 'ABCDEF', optionalTaskFailed: false })
    // One derived value fills both roles, the administrator password that authorises the change
    // and the new verification code.
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'modifyLocalVerificationCode')[0]!.args).toMatchObject({ adminPassword: 'QrsABCDEF', verificationCode: 'QrsABCDEF' })
    // The new code comes back both as the message and in the extras, and the flag is now cleared.
    expect(changed).toMatchObject({ message: 'QrsABCDEF', device: { extras: { effectiveValidateCode: 'QrsABCDEF', hikVerificationCodeModificationRequired: false } } })
    // Looking for the prefix alone also catches the full credential, since QrsABCDEF contains Qrs.
    expect(lines().join('\n')).not.toContain(PREFIX)
  })

  // Ten letters, two letters and a code with an @ in it are among the refused shapes, while the
  // six letters ABCDEF pass in the test above.
  it.each([['ABCDEFGHIJ'], ['AB'], [''], ['ABC@EF']])('refuses the target code %j', (code) => {
    expect(() => hikTargetValidateCodePassword({ verificationCode: code, optionalTaskFailed: false })).toThrow(expect.objectContaining({ code: 'HIK_INVALID_TARGET_VALIDATE_CODE' }))
  })

  it('tries only the new code when no administrator password and no verification code are given', () => {
    // A blank string counts as not given, so neither space becomes a candidate and only the target
    // code is left.
    expect(hikPlatformAdminPasswordCandidates({ adminPassword: ' ', verificationCode: ' ', optionalTaskFailed: false }, 'QrsABCDEF')).toEqual(['QrsABCDEF'])
  })
})

describe('the Hikvision recorder activation', () => {
  it('activates a recorder with the typed device password and does not ask for a new code', async () => {
    const recorder = hikDevice({ isNvr: true, deviceType: 'HKNVR' })
    const plan = planPreparation('HK', recorder)
    // The comparison is exact, so a modify_verification_code task in a recorder's plan would fail
    // here.
    expect(plan.tasks.map((task) => task.id)).toEqual(['activate_device'])
    const result = await tasks().executeHardwareTask(plan.tasks[0]!, recorder, { devicePassword: ' Admin123 ', optionalTaskFailed: false })
    // The typed password arrives trimmed and without the prefix: ' Admin123 ' becomes Admin123.
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'activateLocalDevice')[0]!.args).toMatchObject({ adminPassword: 'Admin123' })
    expect(result.device?.extras).toMatchObject({ hikDeviceActivated: true, hikVerificationCodeModificationRequired: false })
    // The test fixes no number of stops, only that the LAN search does not stay open after the
    // activation.
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'stopLocalDeviceSearch').length).toBeGreaterThan(0)
  })

  it('asks for the device password of a recorder', async () => {
    const recorder = hikDevice({ isNvr: true, deviceType: 'HKNVR' })
    // The recorder carries validateCode ABCDEF, yet the task rejects instead of deriving a
    // password from it.
    await expect(tasks().executeHardwareTask(planPreparation('HK', recorder).tasks[0]!, recorder, { optionalTaskFailed: false })).rejects.toMatchObject({
      code: 'DEVICE_PASSWORD_REQUIRED',
      field: 'devicePassword',
    })
  })

  it('skips a device the LAN already reports activated', async () => {
    // The reply carries the scanned device's serial, so it counts as the same device.
    host.script(MONITOR_HIK_CHANNEL, 'searchLocalDevice', () => ({ deviceSerial: 'HKLAN0001', isActivated: true }))
    const recorder = hikDevice({ isNvr: true, deviceType: 'HKNVR' })
    const result = await tasks().executeHardwareTask(planPreparation('HK', recorder).tasks[0]!, recorder, { devicePassword: 'Admin123', optionalTaskFailed: false })
    expect(result).toMatchObject({ status: 'skipped', device: { extras: { hikDeviceActivationSkipped: true } } })
  })

  it('moves on to the next administrator password after a wrong one and reports the last refusal', async () => {
    host.script(MONITOR_HIK_CHANNEL, 'searchLocalDevice', () => ({ deviceSerial: 'HKLAN0001', isActivated: true }))
    // Each attempt gets this same refusal, so the task runs out of passwords and its last error
    // can be checked.
    host.script(MONITOR_HIK_CHANNEL, 'modifyLocalVerificationCode', () => ({ success: false, errorCode: 'HIK_ADMIN_PASSWORD_ERROR', remainingAttempts: 3 }))
    const camera = withExtras(hikDevice(), { hikVerificationCodeModificationRequired: true })
    const modify = planPreparation('HK', camera).tasks.find((task) => task.id === 'modify_verification_code')!
    await expect(tasks().executeHardwareTask(modify, camera, { verificationCode: 'ABCDEF', optionalTaskFailed: false })).rejects.toMatchObject({
      code: 'HIK_ADMIN_PASSWORD_ERROR',
      message: '设备管理员密码错误，还可尝试 3 次',
      recovery: 'retryPassword',
      field: 'adminPassword',
    })
    // Two calls prove that the first wrong password did not end the task.
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'modifyLocalVerificationCode')).toHaveLength(2)
  })
})

describe('the Hikvision handler', () => {
  it('answers the blue indicator of the Hikvision channel and stops the LAN search and hotspot on cancel', async () => {
    const runner = tasks()
    expect(await runner.queryIndicatorPattern()).toBe('blueFastBlinking')
    await runner.cancel()
    // No task has run here, so cancel sends both stops even when no search or hotspot was started.
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'stopLocalDeviceSearch')).toHaveLength(1)
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'stopApProvision')).toHaveLength(1)
  })
})

describe('refused code changes', () => {
  // The five lock minutes end up in the message and rule out a retry. A refusal without an
  // errorCode falls back to HIK_SADP_UPDATE_FAILED, which may be retried.
  it.each([
    [{ success: false, errorCode: 'HIK_DEVICE_LOCKED', lockMinutes: 5 }, { message: '设备已锁定，请 5 分钟后重试', category: 'temporary', retryable: false }],
    [{ success: false }, { code: 'HIK_SADP_UPDATE_FAILED', message: '设备验证码修改失败，请重试', recovery: 'stay', retryable: true }],
  ])('%j', (result, expected) => {
    expect(mapHikLocalError(result)).toMatchObject(expected)
  })
})

describe('platform refusals', () => {
  // The 30411 row holds a wrong-password text but must still be a registrationConflict, because
  // conflicts are asked first. The service-limit row ends in a space to prove that the text is
  // trimmed before it is compared.
  it.each([
    ['20007', '', { message: '注册中，请稍候…', category: 'temporary', recovery: 'stay', retryable: true }],
    ['60066', '', { recovery: 'retryValidateCode', field: 'validateCode' }],
    ['30411', '密码错误', { category: 'registrationConflict' }],
    ['X', '云眸服务已经到达上限或者没有购买此服务 ', { message: '云眸服务已经到达上限或者没有购买此服务，请联系海康客服处理' }],
    ['VALIDATE_CODE_ERROR', '验证码需修改', { recoveryTaskId: 'modify_verification_code', retryable: true }],
  ])('Hik-Cloud %j %j', (code, message, expected) => {
    expect(classifyHikCloudPlatformError(code, message)).toMatchObject(expected)
  })

  it('words a busy Hik-Cloud refusal, shown while it is retried, in the registration\'s own text of the user\'s language', () => {
    const english: Readonly<Record<string, string>> = enRegistration
    // An unknown key comes back as itself while the expected value would be undefined, so a
    // missing translation cannot pass unnoticed.
    installTextLookup((key) => english[key] ?? key)
    expect(localizeRegistrationMessage(classifyHikCloudPlatformError('20007', '').message)).toBe(english['registration.feedback.registering'])
  })

  it('reads an Imou code in small letters and an EZVIZ bound message', () => {
    // The Imou table holds DV1025, so dv1025 matches only through the upper-casing. For EZVIZ the
    // code 1 decides nothing and the text 已被绑定 does.
    expect(classifyLechangePlatformError('dv1025', '')).toMatchObject({ recovery: 'retryPassword' })
    expect(classifyEzvizPlatformError('1', '设备已被绑定')).toMatchObject({ code: 'DEVICE_BOUND_OTHER', recovery: 'terminate' })
  })
})
