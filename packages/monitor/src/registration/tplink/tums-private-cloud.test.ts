/*
 * Runs the TP-Link private-cloud registration path against a simulated host, from the task plan
 * through LAN discovery and activation to the cloud tasks and the online check. A handler finds
 * and activates the device, then cloud tasks take the device that the previous step returned, so
 * facts gathered on the LAN travel in its extras. The tests share one host and bridge, rebuilt
 * before each test, and judge a step both by its result and by the calls the host recorded. Tests
 * that meet the retry wait start the work first, advance fake timers, and only then await it. The
 * last groups check the rules for reading LAN facts, for recognising an already added device, and
 * for refusing unknown platform tasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { HostError } from '@foundation/host/transport.ts'

import { TplinkBridge } from '../../bridges/tplink-bridge.ts'
import { installHost } from '../../provisioning/test-support/provisioning-fixture.ts'
import { deviceScanResult, withExtras } from '../device-scan-result.ts'
import { MonitorRegistrationRepo } from '../monitor-registration-repo.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import { planPreparation, preparationTask } from '../preparation-plan.ts'
import type { PreparationTask } from '../preparation-plan.ts'
import { executePlatformTask } from '../platform-tasks.ts'
import type { PlatformRegistrationRequest } from '../platform-tasks.ts'
import type { PlatformTaskCredentials } from '../registration-credentials.ts'
import { buildRegistrationWorkflows } from '../registration-platform-workflows.ts'
import { captureLog } from '../test-support/log-capture.ts'
import { isPrivateDeviceAlreadyAddedError, tumsDeviceInfoFromMap } from '../preparation/tplink-preparation-rules.ts'
import { TumsCloudTasks } from './tums-cloud-tasks.ts'
import { tumsQueryDeviceOnline, tumsQueryDeviceStatus } from './tums-device-status.ts'
import { TumsProvisioningHandler } from './tums-provisioning-handler.ts'

const SERIAL = 'TPTUMSCAM00000001'
const WIFI = { ssid: 'Store-WiFi', password: 'router-pass' }
/**
 * The blanks around the password are deliberate input: the camera run expects the bridge to
 * receive "Tums1234" while the task message keeps the text with its blanks.
 */
const CREDENTIALS: PlatformTaskCredentials = { devicePassword: ' Tums1234 ', tpProjectId: 'demo-project', optionalTaskFailed: false }

/**
 * The given fields are spread last, so a test can override even the serial or vendor. The extras
 * are added afterwards and mark the device as TPTUMS.
 */
const tumsDevice = (fields: Partial<DeviceScanResult> = {}) => withExtras(deviceScanResult({ rawCode: SERIAL, serial: SERIAL, vendor: 'tplink', ...fields }), { configurationPlatform: 'TPTUMS' })

let host: SimulatedHost
let bridge: TplinkBridge

beforeEach(async () => {
  host = installHost()
  bridge = new TplinkBridge()
  // The channel loads its device table on first use; fake timers cannot wait for that load.
  await bridge.isDeviceOnline('warm-up')
})

// Several tests switch to fake timers. Left in place, they would stall a later test that waits on
// a real timer.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Hands the device back unchanged, so this backend adds no online state of its own and a positive
 * answer has to come from the bridge.
 */
const offlineBackend = (device: DeviceScanResult) => Promise.resolve(device)
const statusQuery = (device: DeviceScanResult) => tumsQueryDeviceStatus(bridge, device, offlineBackend)
/**
 * Plans again from the device as it stands now. The assertion hides a missing id, so a task that
 * is not in the plan reaches the executor as undefined.
 */
const task = (device: DeviceScanResult, id: string): PreparationTask => planPreparation('TPTUMS', device).tasks.find((planned) => planned.id === id)!

describe('the private-cloud plan', () => {
  it('starts a recorder without LAN facts with discover_local_device, which finds it at the second discovery', async () => {
    vi.useFakeTimers()
    const recorder = tumsDevice({ isNvr: true, deviceType: 'TPNVR' })
    const plan = planPreparation('TPTUMS', recorder)
    expect(plan.tasks.map((planned) => planned.id)).toEqual(['discover_local_device', 'activate_private_device', 'dispatch_private_server', 'add_private_device', 'check_online'])
    expect(plan.runsOffline).toBe(true)
    const handler = new TumsProvisioningHandler(bridge)
    // Not awaited yet: the retry wait runs on fake time, so awaiting here would hang before the
    // timers are advanced.
    const running = handler.executeHardwareTask(plan.tasks[0]!, recorder, CREDENTIALS)
    // Covers exactly one retry wait: the first query fails, 3 s pass, and the second query finds
    // the recorder.
    await vi.advanceTimersByTimeAsync(3_000)
    const result = await running
    expect(result.device?.extras).toMatchObject({ tumsDeviceIp: expect.stringMatching(/^192\.168\.1\.\d+$/), tumsActivateStatus: 'unactivated', operation: 'set_account' })
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'queryPrivateDevice')).toHaveLength(2)
  })
})

describe('the private-cloud run of the demo camera', () => {
  it('configures, finds, activates, dispatches, adds an already added camera through the project lookup and sees it online', async () => {
    vi.useFakeTimers()
    const handler = new TumsProvisioningHandler(bridge)
    const provisioning = handler.provision(tumsDevice(), WIFI)
    await vi.advanceTimersByTimeAsync(3_000)
    const provisioned = await provisioning
    expect(provisioned.success).toBe(true)
    expect(handler.steps.steps.value.map((step) => [step.id, step.status])).toEqual([
      ['send_quick_config', 'success'],
      ['discover_local_device', 'success'],
    ])
    // The handler clears its active flag before stopping, so a successful run sends one stop and
    // no more.
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'stopSmartConfig')).toHaveLength(1)

    let device = provisioned.device
    const activated = await handler.executeHardwareTask(task(device, 'activate_private_device'), device, CREDENTIALS)
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'activatePrivateDevice')[0]!.args).toMatchObject({ password: 'Tums1234' })
    expect(activated.message).toBe(' Tums1234 ')
    // Carry the returned device forward. The tasks answer a new device, and the old value would
    // still lack the activation state that later steps read.
    device = activated.device!
    expect(device.extras.tumsActivateStatus).toBe('activated')

    const cloud = new TumsCloudTasks(bridge, statusQuery)
    device = (await cloud.executeCloudTask(task(device, 'dispatch_private_server'), device, CREDENTIALS)).device!
    // The simulated camera already belongs to the project, so the add is refused and the id comes
    // from one project lookup instead. The same path with a different refusal code is tested
    // below.
    const added = await cloud.executeCloudTask(task(device, 'add_private_device'), device, CREDENTIALS)
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'queryPrivateProjectDevice')).toHaveLength(1)
    device = added.device!
    expect(device.platformDeviceId).toBe(`TUMS-${SERIAL}`)

    const online = await cloud.executeCloudTask(task(device, 'check_online'), device, CREDENTIALS)
    expect(online.device).toMatchObject({ isOnline: true, extras: { tumsStatusSource: 'sdk', operation: 'check_account' } })
  })

  it('fails add_private_device on any other refusal without asking the project', async () => {
    // The code -40210 is not one of the already-added codes, so the refusal must reach the caller
    // with its code intact and no lookup may follow.
    host.script(MONITOR_TPLINK_CHANNEL, 'addPrivateDevice', () => {
      throw new HostError('-40210', '项目设备已满')
    })
    // No discovery runs in this test, so the LAN address and MAC are put into the extras by hand.
    const device = withExtras(tumsDevice(), { tumsDeviceIp: '192.168.1.109', tumsDeviceMac: '50-D4-F7-00-10-19' })
    const cloud = new TumsCloudTasks(bridge, statusQuery)
    await expect(cloud.executeCloudTask(task(device, 'add_private_device'), device, CREDENTIALS)).rejects.toMatchObject({ code: '-40210' })
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'queryPrivateProjectDevice')).toHaveLength(0)
  })

  it.each([
    [true, { status: 'skipped' }],
    [false, { code: 'TUMS_DEVICE_ID_MISSING' }],
  ])('check_online without a device index (optional task failed %j)', async (optionalTaskFailed, expected) => {
    // A platform id made only of blanks counts as missing.
    const device = tumsDevice({ platformDeviceId: '   ' })
    const run = new TumsCloudTasks(bridge, statusQuery).executeCloudTask(task(device, 'check_online'), device, { ...CREDENTIALS, optionalTaskFailed })
    // The table mixes results and errors. A row with a status key expects the run to resolve, and
    // the other row expects it to reject.
    if ('status' in expected) expect(await run).toEqual(expected)
    else await expect(run).rejects.toMatchObject(expected)
  })

  it('ends three failed discoveries with the camera hint, waiting only after the first two', async () => {
    vi.useFakeTimers()
    // An empty answer must come out of the bridge as a HostError, because the discovery loop
    // retries on nothing else and would otherwise end after one call.
    host.script(MONITOR_TPLINK_CHANNEL, 'queryPrivateDevice', () => ({}))
    const handler = new TumsProvisioningHandler(bridge)
    const run = handler.provision(tumsDevice(), WIFI)
    // Two waits of 3 s make 6 s. A third wait after the last attempt would leave the run pending
    // and the await below would never finish.
    await vi.advanceTimersByTimeAsync(6_000)
    const result = await run
    expect(result.error).toMatchObject({ code: 'PRIVATE_DEVICE_NOT_FOUND', message: '暂未发现已配网设备，请确认设备指示灯状态后重试', retryable: true })
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'queryPrivateDevice')).toHaveLength(3)
  })
})

describe('the private-cloud online query', () => {
  it('keeps the state of the first query as the entry state', async () => {
    host.script(MONITOR_TPLINK_CHANNEL, 'requestDeviceDetail', () => ({ isOnline: true }))
    const first = await tumsQueryDeviceOnline(tumsDevice({ platformDeviceId: 'D1' }), statusQuery)
    expect(first.device?.extras).toMatchObject({ tumsCloudOnline: true, tumsCloudOnlineAtEntry: true })
    host.script(MONITOR_TPLINK_CHANNEL, 'requestDeviceDetail', () => ({ isOnline: false }))
    // The second query must start from the first query's device, since the entry state lives in
    // its extras. The current state turns false while the entry state stays true, and the
    // handler's skip rule reads the entry state.
    const second = await tumsQueryDeviceOnline(first.device!, statusQuery)
    expect(second.status).toBe('offline')
    expect(second.device?.extras).toMatchObject({ tumsCloudOnline: false, tumsCloudOnlineAtEntry: true })
  })
})

describe('private-cloud LAN facts', () => {
  // An unreadable port becomes 80 and a missing device type 0. The activation word is matched with
  // its case, so "ACTIVATED" reads as unsupported, while the numeric text "2" is accepted as 2.
  it.each([
    [{ tumsDevicePort: 'x' }, { port: 80, deviceType: 0 }],
    [{ tumsActivateStatus: 'ACTIVATED' }, { activation: 'unsupported' }],
    [{ tumsDevicePort: 8080, tumsDeviceType: '2', tumsActivateStatus: 'activated' }, { port: 8080, deviceType: 2, activation: 'activated' }],
  ])('reads %j', (extras, expected) => {
    // The row's extras are spread after the address and MAC, which are always needed for the facts
    // to be read at all.
    expect(tumsDeviceInfoFromMap(withExtras(tumsDevice(), { tumsDeviceIp: '10.0.0.2', tumsDeviceMac: 'AA', ...extras }))).toMatchObject(expected)
  })

  it('needs a MAC even with an IP', () => {
    expect(() => tumsDeviceInfoFromMap(withExtras(tumsDevice(), { tumsDeviceIp: '10.0.0.2', tumsDeviceMac: '' }))).toThrow(expect.objectContaining({ code: 'PRIVATE_DEVICE_CONTEXT_MISSING' }))
  })

  // The code counts with either sign, in the code itself or in the details, as a number or as text
  // with blanks around it. The details must match whole, so "40110a" does not count.
  it.each([
    [{ code: '40110' }, true],
    [{ code: '-40110' }, true],
    [{ code: 'ADD_FAILED', details: -40110 }, true],
    [{ code: 'ADD_FAILED', details: ' 40110 ' }, true],
    [{ code: 'ADD_FAILED', details: '40110a' }, false],
  ])('counts %j as already in the project: %j', (error, expected) => {
    expect(isPrivateDeviceAlreadyAddedError(error)).toBe(expected)
  })
})

describe('the private-cloud platform task', () => {
  const REQUEST: PlatformRegistrationRequest = { deviceSerial: SERIAL, shopNumber: 'DEMO-S171', storeName: '北京人民路店', deviceType: 'TP', passwordCandidates: [], isEnsure: false, retryUnconfirmed: false }
  const workflowOf = (platform: string) => buildRegistrationWorkflows(new MonitorRegistrationRepo(), 'china').find((entry) => entry.platformType === platform)!

  // The task check_online belongs to the preparation tasks, so the platform stage refuses it
  // although the cloud tasks run it. The wording of the refusal depends on the platform.
  it.each([
    ['TPTUMS', 'confirm_device_status', '未知的私有云注册任务：confirm_device_status'],
    ['TPTUMS', 'check_online', '未知的私有云注册任务：check_online'],
    ['TP', 'check_online', '未知的平台注册任务：check_online'],
  ])('on %s refuses the task %s as unknown to it', async (platform, id, message) => {
    // The catch turns the rejection into a value. If the task were accepted instead, its result
    // would fail the match below.
    const refused = await executePlatformTask(workflowOf(platform), preparationTask(id, id), tumsDevice({ isOnline: true }), REQUEST).catch((error: unknown) => error)
    expect(refused).toMatchObject({ code: 'UNKNOWN_PLATFORM_TASK', message, stage: 'platform', category: 'unknown', retryable: false })
  })

  it('writes which task runs, for which device and at which attempt', async () => {
    const lines = captureLog()
    // Attempts counts the runs already made, so 1 is logged as attempt=2, and a fresh task is
    // logged as attempt=1.
    const task = { ...preparationTask('confirm_device_status', 'confirm'), attempts: 1 }
    // The platform stage refuses both ids, so the rejection is dropped here. The expected lines
    // therefore prove that logging happens before the refusal. The padded index is logged as 8021,
    // and a device without one as "none".
    await executePlatformTask(workflowOf('TPTUMS'), task, tumsDevice({ platformDeviceId: ' 8021 ' }), REQUEST).catch(() => undefined)
    await executePlatformTask(workflowOf('TPTUMS'), preparationTask('check_online', 'online'), tumsDevice(), REQUEST).catch(() => undefined)
    expect(lines.filter((line) => line.message.startsWith('[TumsRegistration] executePlatformTask')).map(({ level, message }) => [level, message])).toEqual([
      ['info', `[TumsRegistration] executePlatformTask: task=confirm_device_status serial=${SERIAL} attempt=2 deviceIndex=8021`],
      ['info', `[TumsRegistration] executePlatformTask: task=check_online serial=${SERIAL} attempt=1 deviceIndex=none`],
    ])
  })
})
