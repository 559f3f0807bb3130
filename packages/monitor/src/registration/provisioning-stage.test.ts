/*
 * Drives a RegistrationCoordinator through the provisioning stage: the online check on entry and
 * on request, the ownership checks on leaving, the preparation tasks and the readying of the
 * vendor SDK. Vendor channels are answered by a SimulatedHost made anew for each test, and the
 * tests that identify devices also start a backend fixture. Where a vendor's behaviour matters
 * more than its channel, a test patches the workflow's handler or adapter in place. The order of
 * steps is often the point: promises are held open, released late or left unsettled to pin down
 * what a run does meanwhile.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { CompanyNameProvider } from '@foundation/core/session/session-providers.ts'
import type { VendorAccountConfig } from '@foundation/core/session/records/vendor-account-config.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { MONITOR_EZVIZ_CHANNEL, MONITOR_HIK_CHANNEL, MONITOR_LC_CHANNEL, VENDOR_CREDENTIALS_CHANNEL } from '@foundation/host/channel-names.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { hang, SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import type { MethodBehaviour } from '@foundation/host/simulated/simulated-host.ts'

import enRegistration from '../../../../app/i18n/locales/en_US/registration.json'
import { HikEzvizRegistrationBridge } from '../bridges/hik-ezviz-bridge.ts'
import { MonitorManager, resetMonitorManagerForTests } from '../services/monitor-manager.ts'
import { resetMonitorServiceFactoryForTests } from '../services/monitor-service-factory.ts'
import { ensureMonitorSdkOnDemand } from '../sessions/sdk-sessions.ts'
import { MonitorSdkInitializer, MonitorSessionContext } from '../session-bindings.ts'
import { deviceScanResult } from './device-scan-result.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import type { PreparationTask } from './preparation-plan.ts'
import type { PlatformTaskResult, PreparationTaskRunner } from './preparation-task-run.ts'
import { buildRegistrationWorkflows } from './registration-platform-workflows.ts'
import { RegistrationCoordinator } from './registration-coordinator.ts'
import type { PlatformTaskCredentials } from './registration-credentials.ts'
import { RegistrationError } from './registration-error.ts'
import { localizeRegistrationMessage } from './registration-messages.ts'
import type { WifiConfig } from '../provisioning/provisioning-model.ts'
import type { RegistrationWorkflow } from './registration-workflows.ts'
import { captureLog } from './test-support/log-capture.ts'
import { startRegistrationBackend } from './test-support/registration-backend.ts'
import { prepareWiredDevice } from './wired-preparation.ts'

const IMOU_SERIAL = '6J0DEMO00000002'
const english: Readonly<Record<string, string>> = enRegistration

let host: SimulatedHost
let backend: BackendFixture | undefined

// Tests script and count channel calls on this host, so a new one keeps scripts and counts from
// leaking into the next test.
beforeEach(() => {
  host = new SimulatedHost()
  installHostTransport(host)
})

afterEach(async () => {
  vi.restoreAllMocks()
  // Real timers come back before the backend is closed, because that close is awaited and could
  // hang on a faked setTimeout.
  vi.useRealTimers()
  // The lookup returns its key again, undoing the English texts one test installs.
  installTextLookup((key) => key)
  resetLocator()
  await backend?.close()
  backend = undefined
})

function workflowOf(code: string): RegistrationWorkflow {
  // The list is built again on each call, and an unknown code throws here rather than surfacing
  // later as an undefined workflow.
  const workflow = buildRegistrationWorkflows(new MonitorRegistrationRepo(), 'china').find((entry) => entry.platformType === code)
  if (!workflow) throw new Error(`no workflow ${code}`)
  return workflow
}

function coordinatorFor(workflow: RegistrationWorkflow): RegistrationCoordinator {
  // The resolver gives back the same workflow whatever it is asked for, so a handler or adapter
  // patched by a test stays the one in use after the device is identified.
  return new RegistrationCoordinator({ defaultWorkflow: workflow, workflowResolver: () => workflow, canCreateStore: false })
}

/** Answers offline for the first calls, then as the channel would; each call is counted. */
function offlineFirst(count: number, online: MethodBehaviour, offline: MethodBehaviour): { behaviour: MethodBehaviour; calls: () => number } {
  let calls = 0
  return {
    behaviour: (args) => {
      // Counted before the comparison: with count 1, call 1 is answered offline and call 2 onwards
      // online.
      calls += 1
      return calls <= count ? offline(args) : online(args)
    },
    calls: () => calls,
  }
}

const imouAnswer = (online: boolean) => () => ({ deviceId: '6J0DEMO00000002', bindStatus: 'unbind', status: online ? 'online' : 'offline', catalog: 'IPC', deviceModelName: 'IPC-A22' })

/** Plugs a runner into the workflow's device handler, as the vendor's task bodies do. */
function withHardwareRunner(workflow: RegistrationWorkflow, runner: PreparationTaskRunner): void {
  // Changes the handler the workflow already holds, so it works for a coordinator built before or
  // after this call.
  Object.assign(workflow.binding.handler, { runPreparationTask: runner })
}

async function identifiedImou(coordinator: RegistrationCoordinator): Promise<DeviceScanResult> {
  await coordinator.identifyDevice(IMOU_SERIAL)
  const device = coordinator.device.value
  // Failing with the coordinator's own message shows why identification stopped, which an
  // undefined device further on would hide.
  if (!device) throw new Error(`not identified: ${coordinator.message.value}`)
  return device
}

const waitFor = async (check: () => boolean): Promise<void> => {
  // The expect inside makes vi.waitFor try again until the check holds. The limit is well above
  // its default of one second, as the answers pass through the host and the backend.
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 10_000 })
}

describe('the online check of the provisioning stage', () => {
  beforeEach(async () => {
    backend = await startRegistrationBackend()
  })

  it('enters checking, then offline, and a re-check finds the device online', async () => {
    const coordinator = coordinatorFor(workflowOf('LC'))
    const device = await identifiedImou(coordinator)
    // Scripted after the identification, so the queries counted are the entry check (call 1,
    // offline) and the re-check (call 2, online), which gives the 2 at the end.
    const status = offlineFirst(1, imouAnswer(true), imouAnswer(false))
    host.script(MONITOR_LC_CHANNEL, 'queryUnboundDeviceInfo', status.behaviour)
    const seen: string[] = []
    const stop = coordinator.inspectionState.value
    expect(stop.status).toBe('idle')
    coordinator.enterProvisioning(device)
    // Read before anything is awaited, when the entry check has not yet published a state; the
    // second reading waits for the check to finish.
    seen.push(coordinator.inspectionState.value.status)
    await waitFor(() => coordinator.inspectionFinished.value)
    seen.push(coordinator.inspectionState.value.status)
    expect(seen).toEqual(['idle', 'offline'])
    // The check writes its answer into the device as well as into the inspection state, so the two
    // have to agree after both checks.
    expect(coordinator.device.value?.isOnline).toBe(false)
    await coordinator.checkProvisioningStatus()
    expect(coordinator.inspectionState.value.status).toBe('online')
    expect(coordinator.device.value?.isOnline).toBe(true)
    expect(status.calls()).toBe(2)
  })

  it('answers a re-check during the entry check from that check, with one online query', async () => {
    const coordinator = coordinatorFor(workflowOf('LC'))
    const device = await identifiedImou(coordinator)
    // Set by the promise executor when the query arrives, so a defined `release` also proves that
    // the entry check is in flight.
    let release: (() => void) | undefined
    let queries = 0
    host.script(MONITOR_LC_CHANNEL, 'queryUnboundDeviceInfo', () => {
      queries += 1
      return new Promise((resolve) => (release = () => resolve(imouAnswer(true)())))
    })
    const log = captureLog()
    coordinator.enterProvisioning(device)
    await waitFor(() => release !== undefined)
    expect(coordinator.inspectionChecking.value).toBe(true)
    // Left unawaited until the answer is released: awaiting it here would wait for a query that
    // nothing lets finish.
    const recheck = coordinator.checkProvisioningStatus()
    release!()
    await recheck
    // One query served both callers. A re-check that asked the vendor itself would have raised
    // this to 2, and the log's source names the running check as where the answer came from.
    expect(queries).toBe(1)
    expect(coordinator.inspectionState.value.status).toBe('online')
    expect(log.map((line) => line.message)).toContain('[RegistrationCoordinator] checkProvisioningStatus result serial=6J0DEMO00000002 online=true source=inspection_loader')
  })

  it('skips a re-check while no connection is chosen', async () => {
    const coordinator = coordinatorFor(workflowOf('LC'))
    const device = await identifiedImou(coordinator)
    coordinator.enterProvisioning(device)
    // Waiting first puts the entry check's own query into `before`, so a call added afterwards
    // could come from the re-check alone.
    await waitFor(() => coordinator.inspectionFinished.value)
    coordinator.provisioningConnection.value = undefined
    const before = host.callsOf(MONITOR_LC_CHANNEL, 'queryUnboundDeviceInfo').length
    const state = coordinator.inspectionState.value
    const log = captureLog()
    await coordinator.checkProvisioningStatus()
    expect(log.map((line) => line.message)).toContain('[RegistrationCoordinator] checkProvisioningStatus skipped reason=connection_not_selected')
    expect(host.callsOf(MONITOR_LC_CHANNEL, 'queryUnboundDeviceInfo')).toHaveLength(before)
    // Compares identity, not content: the skipped re-check must not even publish an equal state
    // again.
    expect(coordinator.inspectionState.value).toBe(state)
  })

  it('keeps an ownership answer of the vendor without a message, and shows any other unavailable answer', async () => {
    const workflow = workflowOf('LC')
    const coordinator = coordinatorFor(workflow)
    const device = await identifiedImou(coordinator)
    const otherTenant = new RegistrationError({ code: 'OTHER_TENANT', message: '该设备已被其他公司注册', stage: 'provisioning', category: 'otherTenant', retryable: false })
    // The adapter is patched after identification and before entry, so the entry check is the
    // first to get this answer.
    Object.assign(workflow.binding.adapter, { queryDeviceOnline: () => Promise.resolve({ status: 'unavailable', error: otherTenant }) })
    coordinator.enterProvisioning(device)
    await waitFor(() => coordinator.inspectionFinished.value)
    expect(coordinator.inspectionState.value).toMatchObject({ status: 'unavailable', error: otherTenant })
    // The ownership error is kept in the inspection state for the page to use, while the general
    // message stays empty.
    expect(coordinator.message.value).toBe('')
    // Without an error there is no ownership reason to keep quiet about, so the re-check puts the
    // generic query failure into the message.
    Object.assign(workflow.binding.adapter, { queryDeviceOnline: () => Promise.resolve({ status: 'unavailable' }) })
    await coordinator.checkProvisioningStatus()
    expect(coordinator.message.value).toBe('设备状态查询失败，请稍后重试')
  })

  it('plans again when the online answer shows the camera is a wired recorder', async () => {
    const workflow = workflowOf('HK')
    const coordinator = coordinatorFor(workflow)
    const camera = deviceScanResult({ rawCode: 'HKCAM0001', serial: 'HKCAM0001', vendor: 'hikcloud' })
    Object.assign(workflow.binding.adapter, {
      // The answer corrects the device: the serial scanned as a plain camera comes back as a
      // recorder, which changes both the tasks and the connection.
      queryDeviceOnline: (device: DeviceScanResult) => Promise.resolve({ status: 'online', device: { ...device, isNvr: true, deviceType: 'HKNVR' } }),
    })
    coordinator.enterProvisioning(camera)
    // Read before the answer arrives, so this is the plan for the camera as scanned: no tasks,
    // over Wi-Fi.
    expect(coordinator.preparationTasks.value).toEqual([])
    expect(coordinator.provisioningConnection.value).toBe('wifi')
    await waitFor(() => coordinator.inspectionFinished.value)
    // The second plan replaces the first once the check is done; a recorder needs activation and
    // is reached by cable.
    expect(coordinator.preparationTasks.value.map((task) => task.id)).toEqual(['activate_device'])
    expect(coordinator.provisioningConnection.value).toBe('wired')
  })

  it('drops the entry check that answers after the user gave up', async () => {
    const coordinator = coordinatorFor(workflowOf('LC'))
    const device = await identifiedImou(coordinator)
    let release: (() => void) | undefined
    let answer: Promise<unknown> | undefined
    // Keeps the promise as well as its resolver, so the test can wait for the very answer the
    // abandoned run receives.
    host.script(MONITOR_LC_CHANNEL, 'queryUnboundDeviceInfo', () => (answer = new Promise((resolve) => (release = () => resolve(imouAnswer(false)())))))
    coordinator.enterProvisioning(device)
    await waitFor(() => release !== undefined)
    // Cancelling comes before the release. The other way round, the answer could be applied while
    // the run was still live and the test would prove nothing.
    await coordinator.cancel()
    release!()
    // The answer reaches the run that was given up, which drops it.
    await answer
    // Awaiting the answer alone does not cover the steps chained behind it; this lets them run
    // before the state is read.
    await flushPromises()
    // The state stays as it was when the user gave up. The late answer said offline, so an online
    // device shows that it was not applied either.
    expect(coordinator.inspectionState.value.status).toBe('checking')
    expect(coordinator.device.value?.isOnline).toBe(true)
    expect(coordinator.busy.value).toBe(false)
    expect(coordinator.message.value).toBe('')
  })
})

describe('leaving the provisioning stage', () => {
  beforeEach(async () => {
    backend = await startRegistrationBackend()
  })

  it('stays with a device still offline after both ownership checks', async () => {
    const coordinator = coordinatorFor(workflowOf('LC'))
    const device = await identifiedImou(coordinator)
    // Offline for as long as the test runs, so asking again while leaving the stage cannot rescue
    // the device.
    host.script(MONITOR_LC_CHANNEL, 'queryUnboundDeviceInfo', imouAnswer(false))
    coordinator.enterProvisioning(device)
    const log = captureLog()
    await expect(coordinator.continueFromProvisioning()).resolves.toBe(false)
    expect(log.map((line) => line.message)).toContain('[RegistrationCoordinator] continueFromProvisioning rejected: online=false after_ownership_check')
    expect(coordinator.stage.value).toBe('provisioning')
    // No handoff may exist after a refusal, since it is what carries the device into the store
    // stage.
    expect(coordinator.ownershipHandoff).toBeUndefined()
  })

  it('hands the online device and its codes over to the store stage', async () => {
    const coordinator = coordinatorFor(workflowOf('LC'))
    const device = await identifiedImou(coordinator)
    coordinator.enterProvisioning(device)
    await expect(coordinator.continueFromProvisioning()).resolves.toBe(true)
    expect(coordinator.stage.value).toBe('store')
    // The handoff combines the vendor's side, an online device, with the backend's, which does not
    // have it registered.
    expect(coordinator.ownershipHandoff).toMatchObject({ device: { serial: '6J0DEMO00000002', isOnline: true }, systemBinding: { isRegistered: false } })
    expect(coordinator.busy.value).toBe(false)
  })

  it('stops a device the backend holds in a store at the system binding check', async () => {
    // Registered through the locator, from which afterEach removes it again.
    put(CompanyNameProvider, Object.assign(new CompanyNameProvider(), { companyName: () => '澜栖舟示范连锁' }))
    const coordinator = coordinatorFor(workflowOf('TP'))
    await coordinator.identifyDevice('TP1TPSTORED000000001080')
    coordinator.enterProvisioning(coordinator.device.value!)
    await expect(coordinator.continueFromProvisioning()).resolves.toBe(false)
    // The store name travels in the error, so the page can say where the device is held. The stage
    // is unchanged, so the user remains on provisioning.
    expect(coordinator.error.value).toMatchObject({ code: 'DEVICE_BOUND_STORE', storeName: '澜栖舟旗舰店' })
    expect(coordinator.stage.value).toBe('provisioning')
  })
})

describe('a provisioning run with its preparation tasks', () => {
  // Marked as a recorder and online, which gives it the single task activate_device and lets the
  // tests below concentrate on that task.
  const hikNvr = (): DeviceScanResult => deviceScanResult({ rawCode: 'HKNVR0001', serial: 'HKNVR0001', vendor: 'hikcloud', isNvr: true, deviceType: 'HKNVR', isOnline: true })

  function onProvisioningStage(workflow: RegistrationWorkflow, device: DeviceScanResult): RegistrationCoordinator {
    const coordinator = coordinatorFor(workflow)
    coordinator.device.value = device
    // Moves straight to the stage instead of calling enterProvisioning, so the tests themselves
    // decide when the tasks are run.
    coordinator.transitionTo('provisioning', 'test')
    return coordinator
  }

  it('refuses a second run while one runs, leaving the tasks as they are', async () => {
    const workflow = workflowOf('HK')
    const coordinator = onProvisioningStage(workflow, hikNvr())
    // The provisioning step passed here never settles, which holds the run open for as long as the
    // test needs.
    const first = coordinator.runProvisioningWithTasks({ ssid: 'shop', password: 'x' }, () => new Promise<never>(() => {}))
    const tasks = coordinator.preparationTasks.value
    const second = await coordinator.runProvisioningWithTasks({ ssid: 'shop', password: 'x' })
    // The refusal is a returned result with an error in it, not a rejected promise, so callers
    // have to look at `success`.
    expect((second.error as RegistrationError).code).toBe('PROVISIONING_BUSY')
    expect(second.success).toBe(false)
    // The same array, not an equal one: a refused run must not rebuild the plan under the run in
    // progress. The task is still pending because the provisioning step comes before it.
    expect(coordinator.preparationTasks.value).toBe(tasks)
    expect(tasks.map((task) => task.status)).toEqual(['pending'])
    void first
  })

  it('still cancels the vendor workflow when the provisioning cancel hook fails, and logs the failure', async () => {
    const lines = captureLog()
    const workflow = workflowOf('HK')
    const cancel = vi.spyOn(workflow, 'cancel')
    const coordinator = onProvisioningStage(workflow, hikNvr())
    // The third argument is the hook that stops the provisioning step. It rejects here, to show
    // that a failing hook does not keep cancel from reaching the vendor workflow.
    void coordinator.runProvisioningWithTasks({ ssid: 'shop', password: 'x' }, () => new Promise<never>(() => {}), () => Promise.reject(new Error('hotspot gone')))
    await coordinator.cancel()
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(lines.some((line) => line.message.includes('cancel hook failed: Error: hotspot gone'))).toBe(true)
  })

  it('prepares a wired recorder without a Wi-Fi provisioning and cancels a task that outlives its 45 s', async () => {
    // Just these three are faked, so the clock moves by hand while promises and the remaining
    // timers work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    installTextLookup((key) => english[key] ?? key)
    const workflow = workflowOf('HK')
    const bridge = new HikEzvizRegistrationBridge('hikcloud')
    const seen: PlatformTaskCredentials[] = []
    // Passes through the real bridge to the simulated channel, so the slow answer scripted below
    // is what the task waits on.
    withHardwareRunner(workflow, async (_task, device, credentials) => {
      seen.push(credentials)
      await bridge.activateLocalDevice(device.serial, credentials.devicePassword ?? '')
      return {}
    })
    // Answers at 50 s, after the 45 s limit, so that the limit and not the device ends the task.
    host.script(MONITOR_HIK_CHANNEL, 'activateLocalDevice', () => new Promise((resolve) => setTimeout(() => resolve(null), 50_000)))
    const cancel = vi.spyOn(workflow, 'cancel')
    const coordinator = onProvisioningStage(workflow, hikNvr())
    const log = captureLog()
    // Not awaited yet, because the run cannot end until the clock is moved on below.
    const run = prepareWiredDevice(coordinator, () => true, () => Promise.resolve('Admin12345'))
    // 44.0 s is inside the limit, so nothing is cancelled. Another 1.5 s makes 45.5 s, past the
    // limit but before the 50 s answer, so the failure can come from the timeout alone.
    await vi.advanceTimersByTimeAsync(44_000)
    expect(cancel).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1_500)
    await run
    const lines = log.map((line) => line.message)
    expect(lines).toContain('[RegistrationCoordinator] quick provisioning skipped: serial=HKNVR0001 reason=wired_device_preparation')
    // A wired recorder has no Wi-Fi to be given, so the vendor's quick provisioning must not be
    // started.
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'startQuickProvision')).toHaveLength(0)
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(seen[0]?.devicePassword).toBe('Admin12345')
    expect(coordinator.preparationTasks.value[0]).toMatchObject({ id: 'activate_device', status: 'failed', errorMessage: '设备准备超时，请重试', retryable: true })
    expect(coordinator.message.value).toBe('设备准备超时，请重试')
    // The message is kept in Chinese in the run and matched to its English text on display, so a
    // change to its wording has to be made in the mapping too.
    expect(localizeRegistrationMessage(coordinator.message.value)).toBe(english['registration.feedback.preparation_timeout'])
    expect(coordinator.busy.value).toBe(false)
    expect(lines.some((line) => line.includes('Admin12345'))).toBe(false)
  })

  it('retries a task that refused the device password with the password the user enters', async () => {
    const workflow = workflowOf('HK')
    const passwords: (string | undefined)[] = []
    withHardwareRunner(workflow, (_task: PreparationTask, _device, credentials): Promise<PlatformTaskResult> => {
      passwords.push(credentials.devicePassword)
      // Accepts one password and refuses the rest with a retryable credential error, while
      // `passwords` records what each attempt was given.
      if (credentials.devicePassword !== 'Right123') {
        return Promise.reject(
          new RegistrationError({ code: 'HIK_PASSWORD', message: '设备密码错误，请重新输入', stage: 'provisioning', field: 'validateCode', category: 'credential', recovery: 'retryPassword', retryable: true }),
        )
      }
      return Promise.resolve({})
    })
    const coordinator = onProvisioningStage(workflow, hikNvr())
    // The scanned code serves as the device password until the user enters another, which is why
    // the first attempt gets 'Wrong1'.
    coordinator.setScannedValidateCode('Wrong1')
    const first = await coordinator.runProvisioningWithTasks({ ssid: '', password: '' })
    expect(first.success).toBe(false)
    // The error names the field validateCode, while the task reports devicePassword, the field the
    // user has to fill in for a retry.
    expect(coordinator.preparationTasks.value[0]).toMatchObject({ status: 'failed', field: 'devicePassword', retryable: true })
    const revision = coordinator.credentialRevision.value
    coordinator.setDevicePassword('Right123')
    // The revision goes up by one with the new password, so an observer can tell that the
    // credentials changed without reading them.
    expect(coordinator.credentialRevision.value).toBe(revision + 1)
    await coordinator.retryPreparationTask('activate_device')
    expect(passwords).toEqual(['Wrong1', 'Right123'])
    expect(coordinator.preparationTasks.value[0]).toMatchObject({ status: 'success', attempts: 1 })
    // The state follows from the successful retry; the test never starts an online check itself.
    expect(coordinator.inspectionState.value.status).toBe('online')
  })

  it('waits for an administrator password before retrying a task that asked for one', async () => {
    const workflow = workflowOf('HK')
    const admins: (string | undefined)[] = []
    withHardwareRunner(workflow, (_task, _device, credentials) => {
      admins.push(credentials.adminPassword)
      // Refuses for as long as no administrator password is given, naming that field in the error.
      if (!credentials.adminPassword) {
        return Promise.reject(new RegistrationError({ code: 'ADMIN', message: '管理员密码错误', stage: 'provisioning', field: 'adminPassword', category: 'credential', recovery: 'retryPassword', retryable: true }))
      }
      return Promise.resolve({})
    })
    const coordinator = onProvisioningStage(workflow, hikNvr())
    await coordinator.runProvisioningWithTasks({ ssid: '', password: '' })
    await coordinator.retryPreparationTask('activate_device')
    // Still a single entry: the retry stopped before the task body, because the password it had
    // asked for was missing.
    expect(admins).toEqual([undefined])
    coordinator.setAdminPassword('Admin999')
    await coordinator.retryPreparationTask('activate_device')
    // The second entry shows that entering the password is enough to let the same retry call
    // through.
    expect(admins).toEqual([undefined, 'Admin999'])
    expect(coordinator.preparationTasks.value[0]?.status).toBe('success')
  })
})

describe('the private-cloud preparation tasks', () => {
  const tumsCamera = (fields: Partial<DeviceScanResult> = {}): DeviceScanResult =>
    deviceScanResult({ rawCode: 'TP1TUMSCAM000000001080', serial: 'TP1TUMSCAM000000001080', vendor: 'tplink', isOnline: true, extras: { labelSerial: 'TUMSCAM0000000001' }, ...fields })

  /** Both task sets answered by one table of task bodies; each call is recorded by task id. */
  function withTaskBodies(workflow: RegistrationWorkflow, bodies: Readonly<Record<string, PreparationTaskRunner>>): string[] {
    const calls: string[] = []
    const runner: PreparationTaskRunner = (task, device, credentials) => {
      calls.push(task.id)
      // A task without a body in the table succeeds with an empty result, so a test lists just the
      // tasks it cares about.
      return bodies[task.id]?.(task, device, credentials) ?? Promise.resolve({})
    }
    withHardwareRunner(workflow, runner)
    // The camera is already on the network: its provisioning answers at once, so only the tasks run.
    Object.assign(workflow.binding.handler, { provisionDevice: (device: DeviceScanResult, wifi: WifiConfig) => Promise.resolve({ device, wifi, success: true }) })
    // The same runner goes to the adapter as well as to the handler, so `calls` keeps one order
    // across both task sets.
    Object.assign(workflow.binding.adapter, { runPreparationTask: runner })
    return calls
  }

  function onStage(workflow: RegistrationWorkflow, device: DeviceScanResult): RegistrationCoordinator {
    const coordinator = new RegistrationCoordinator({
      defaultWorkflow: workflow,
      workflowResolver: () => workflow,
      canCreateStore: false,
      // Supplies the tenant's default password. These runs set no password of their own, so this
      // is what the tasks are given.
      platformValidateCodeLookup: () => Promise.resolve('TenantDefault1'),
    })
    coordinator.device.value = device
    coordinator.transitionTo('provisioning', 'test')
    return coordinator
  }

  // Rejects with a plain Error rather than a RegistrationError, so the task fails without a
  // category or a recovery hint.
  const failing = (optional: string) => (): Promise<PlatformTaskResult> => Promise.reject(new Error(`${optional} failed`))

  it('lets an optional task fail and still succeeds, with the tenant default password for its tasks', async () => {
    const workflow = workflowOf('TPTUMS')
    const seen: (string | undefined)[] = []
    const calls = withTaskBodies(workflow, {
      activate_private_device: (_t, _d, credentials) => {
        seen.push(credentials.devicePassword)
        return Promise.resolve({})
      },
      dispatch_private_server: failing('dispatch'),
      // Returning the device with a platformDeviceId records the index the run needs to count as
      // done; the next test leaves it out.
      check_online: (_t, device) => Promise.resolve({ device: { ...device, platformDeviceId: 'IDX-7' } }),
    })
    const coordinator = onStage(workflow, tumsCamera())
    const result = await coordinator.runProvisioningWithTasks({ ssid: '', password: '' }, () => Promise.resolve(undefined))
    // All four tasks run in plan order: the failed dispatch, an optional task, does not stop the
    // two behind it.
    expect(calls).toEqual(['activate_private_device', 'dispatch_private_server', 'add_private_device', 'check_online'])
    expect(seen).toEqual(['TenantDefault1'])
    expect(result.success).toBe(true)
    // The optional task keeps its 'failed' status although the run as a whole succeeded, so the
    // page can still show it.
    expect(coordinator.preparationTasks.value.map((task) => task.status)).toEqual(['success', 'failed', 'success', 'success'])
  })

  it('does not call a run done while the private cloud has no device index for it', async () => {
    const workflow = workflowOf('TPTUMS')
    // With an empty table each task succeeds, yet none supplies a platformDeviceId. That leaves
    // the missing index as the reason for the failure.
    withTaskBodies(workflow, {})
    const coordinator = onStage(workflow, tumsCamera())
    const result = await coordinator.runProvisioningWithTasks({ ssid: 'shop', password: 'pw' })
    expect(result.success).toBe(false)
    expect(result.error).toMatchObject({ code: 'DEVICE_PREPARATION_INCOMPLETE', message: '设备尚未在云端项目中上线，请重试' })
  })

  it('makes the password a task applied the device password and the run\'s verification code', async () => {
    const workflow = workflowOf('TPTUMS')
    withTaskBodies(workflow, {
      // For this task, `message` carries the password that was applied to the device rather than a
      // text to show.
      activate_private_device: () => Promise.resolve({ message: 'Applied77' }),
      check_online: (_t, device) => Promise.resolve({ device: { ...device, platformDeviceId: 'IDX-7' } }),
    })
    const coordinator = onStage(workflow, tumsCamera())
    const revision = coordinator.credentialRevision.value
    const result = await coordinator.runProvisioningWithTasks({ ssid: '', password: '' }, () => Promise.resolve(undefined))
    // The applied password replaces the tenant default in two places: the result, for the platform
    // attempt to come, and the run's credentials, for later tasks.
    expect(result).toMatchObject({ success: true, effectiveValidateCode: 'Applied77' })
    expect(coordinator.provisioning.credentials.devicePassword).toBe('Applied77')
    expect(coordinator.credentialRevision.value).toBeGreaterThan(revision)
  })

  it('skips the provisioning step when the Wi-Fi is the one of the last successful provisioning', async () => {
    const workflow = workflowOf('TPTUMS')
    withTaskBodies(workflow, { check_online: (_t, device) => Promise.resolve({ device: { ...device, platformDeviceId: 'IDX-7' } }) })
    const coordinator = onStage(workflow, tumsCamera())
    const provision = vi.fn(() => Promise.resolve({ device: tumsCamera(), wifi: { ssid: 'shop', password: 'pw' }, success: true }))
    // Has to follow withTaskBodies, which installs its own provisionDevice and would otherwise
    // overwrite the spy.
    Object.assign(workflow.binding.handler, { provisionDevice: provision })
    await coordinator.runProvisioningWithTasks({ ssid: 'shop', password: 'pw' })
    // Same network name and password as the run before, so the step is skipped and the count stays
    // at 1. The next run changes the password alone, which is enough to provision again and make
    // it 2.
    await coordinator.runProvisioningWithTasks({ ssid: 'shop', password: 'pw' })
    expect(provision).toHaveBeenCalledTimes(1)
    await coordinator.runProvisioningWithTasks({ ssid: 'shop', password: 'other' })
    expect(provision).toHaveBeenCalledTimes(2)
  })

  it('leaves a task cancelled while it runs to the next run', async () => {
    const workflow = workflowOf('TPTUMS')
    let first = true
    const calls = withTaskBodies(workflow, {
      // The comma expression clears `first` and then returns a promise that never settles, so the
      // first attempt hangs and the next one succeeds.
      activate_private_device: () => (first ? ((first = false), new Promise<never>(() => {})) : Promise.resolve({})),
      check_online: (_t, device) => Promise.resolve({ device: { ...device, platformDeviceId: 'IDX-7' } }),
    })
    const coordinator = onStage(workflow, tumsCamera())
    const cancelled = coordinator.runProvisioningWithTasks({ ssid: '', password: '' }, () => Promise.resolve(undefined))
    // Cancelling earlier would hit a run whose task had not begun; the recorded call proves that
    // it has.
    await vi.waitFor(() => expect(calls).toEqual(['activate_private_device']))
    await coordinator.cancelProvisioningTasks()
    expect(coordinator.busy.value).toBe(false)
    // Cancelling frees the run but does not rewrite the task, so 'running' here is a left-over and
    // not a sign of work in progress.
    expect(coordinator.preparationTasks.value[0]?.status).toBe('running')
    const again = await coordinator.runProvisioningWithTasks({ ssid: '', password: '' }, () => Promise.resolve(undefined))
    expect(again.success).toBe(true)
    // The interrupted task is started again instead of being skipped or waited for: one call from
    // each run.
    expect(calls.filter((id) => id === 'activate_private_device')).toHaveLength(2)
    // The first run's promise is left alone on purpose, as its task body never settles.
    void cancelled
  })
})

describe('readying the vendor SDK', () => {
  // A visible prefix takes the place of encryption, and the decrypt script in beforeEach strips
  // it, so configured values still make the trip through the credentials channel.
  const encrypted = (text: string): string => `enc:${text}`
  const CONFIG: VendorAccountConfig = {
    type: ['HK', 'YSY'],
    hik: { token: encrypted('hik-token') },
    ysy: { httpToken: encrypted('ysy-token'), appId: encrypted('ysy-app') },
  }

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The factory and the manager are reset before the new bindings are put in place, so that
    // nothing set up by an earlier test is used again.
    resetMonitorServiceFactoryForTests()
    resetMonitorManagerForTests()
    host.script(VENDOR_CREDENTIALS_CHANNEL, 'decrypt', (args) => String((args as { ciphertext: string }).ciphertext).replace(/^enc:/, ''))
    put(MonitorSessionContext, new MonitorSessionContext(() => '', () => Promise.resolve(undefined), () => 1, () => undefined))
    // Initialises a vendor on demand from CONFIG, which is the path ensureProvisioningSdkReady
    // takes to the initSdk calls counted below.
    put(MonitorSdkInitializer, new MonitorSdkInitializer((vendor) => ensureMonitorSdkOnDemand(vendor, () => CONFIG)))
    // Not awaited, and its rejection is swallowed, so a failing start does not end a test as an
    // unhandled rejection.
    void MonitorManager.init().catch(() => undefined)
  })

  const ezviz = (): DeviceScanResult => deviceScanResult({ rawCode: 'EZDEMO001', serial: 'EZDEMO001', vendor: 'ezviz', isOnline: false })

  it('shows the EZVIZ cloud failure when its SDK answers false', async () => {
    // The SDK answers false without throwing, and that answer has to count as a failure too.
    host.script(MONITOR_EZVIZ_CHANNEL, 'initSdk', () => false)
    const coordinator = coordinatorFor(workflowOf('YSY'))
    coordinator.device.value = ezviz()
    coordinator.transitionTo('provisioning', 'test')
    await expect(coordinator.ensureProvisioningSdkReady()).resolves.toBe(false)
    expect(host.callsOf(MONITOR_EZVIZ_CHANNEL, 'initSdk')).toHaveLength(1)
    expect(coordinator.message.value).toBe('萤石云 SDK 初始化失败，请重试')
    // The failure leaves the user on the same stage, where the message asks for another try.
    expect(coordinator.stage.value).toBe('provisioning')
  })

  it('goes on when the SDK is ready and never asks it for an Imou device', async () => {
    host.script(MONITOR_EZVIZ_CHANNEL, 'initSdk', () => true)
    const coordinator = coordinatorFor(workflowOf('YSY'))
    coordinator.device.value = ezviz()
    await expect(coordinator.ensureProvisioningSdkReady()).resolves.toBe(true)
    // A second coordinator on the same host: with an Imou device the answer is true although that
    // channel has no initSdk script, and the zero calls show it was not asked.
    const imou = coordinatorFor(workflowOf('LC'))
    imou.device.value = deviceScanResult({ rawCode: 'x', serial: '6J0DEMO00000002', vendor: 'lc' })
    await expect(imou.ensureProvisioningSdkReady()).resolves.toBe(true)
    expect(host.callsOf(MONITOR_LC_CHANNEL, 'initSdk')).toHaveLength(0)
    expect(coordinator.message.value).toBe('')
  })

  it('refuses while another operation runs', async () => {
    host.script(MONITOR_EZVIZ_CHANNEL, 'initSdk', hang)
    const coordinator = coordinatorFor(workflowOf('YSY'))
    coordinator.device.value = ezviz()
    // Set by hand to stand for an operation in progress. The refusal has to come before the SDK is
    // asked, which the zero initSdk calls confirm.
    coordinator.busy.value = true
    await expect(coordinator.ensureProvisioningSdkReady()).resolves.toBe(false)
    expect(host.callsOf(MONITOR_EZVIZ_CHANNEL, 'initSdk')).toHaveLength(0)
  })
})
