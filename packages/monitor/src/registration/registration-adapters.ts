// The five platform adapters over the registration repository and the vendor bridges: each parses its codes, inspects
// a device at the backend and the SDK, answers its vendor account binding and checks the system binding.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { HostError } from '@foundation/host/transport.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'

import { HikEzvizRegistrationBridge } from '../bridges/hik-ezviz-bridge.ts'
import { TplinkBridge } from '../bridges/tplink-bridge.ts'
import { monitorMethodChannelName } from '../vendor/monitor-vendor.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { parseTpLabelCode, selectionFromVendor, selectionManufacturerCode, tpFullCode, validateSerialForSelection, DeviceCodeFormatError } from './device-codes.ts'
import { resolveDeviceCapability } from './device-capability.ts'
import { logCapability } from './device-capability-log.ts'
import type { DeviceModelLookupStatus } from './device-capability-log.ts'
import {
  applyEzvizBackendStatus,
  applyEzvizStatusUnavailable,
  applyHikBackendStatus,
  applyHikStatusUnavailable,
  applyLechangeDeviceInfo,
  applyTumsBackendStatus,
  bindStatusOfCode,
  buildDeviceInspection,
  lechangeBoundOtherAccountError,
  mergeHikProbeStatus,
  tpSerialOf,
  UNKNOWN_PRE_BIND,
} from './device-inspection.ts'
import type { DeviceInspection, DeviceInspectionSource, PreBindCheckResult } from './device-inspection.ts'
import { deviceScanResult, withExtras } from './device-scan-result.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import type { DeviceBackendStatus } from './device-backend-records.ts'
import type { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import { classifyPlatformError } from './registration-error.ts'
import type { RegistrationError } from './registration-error.ts'
import { REGISTRATION_MESSAGES as M } from './registration-messages.ts'
import { checkSystemBinding } from './system-binding-check.ts'
import type { SystemBindingCheckResult } from './system-binding-check.ts'
import {
  isBoundSelfPlaceholder,
  isLechangeBoundSelfError,
  lechangeAsBoundSelf,
  lechangeBoundSelfPlaceholder,
  LechangeSdkException,
  parseLechangeDeviceInfo,
} from './vendor-device-answers.ts'
import type { LechangeDeviceInfo } from './vendor-device-answers.ts'
import { lechangeInfoOf } from './device-capability.ts'
import { tumsQueryDeviceOnline, tumsQueryDeviceStatus } from './tplink/tums-device-status.ts'
import { TumsCloudTasks } from './tplink/tums-cloud-tasks.ts'
import type { PlatformTaskCredentials } from './registration-credentials.ts'
import type { PlatformTaskResult } from './preparation-task-run.ts'
import type { PreparationTask } from './preparation-plan.ts'
import type { DeviceOnlineCheck } from '../provisioning/device-online-check.ts'
import { ezvizIsDeviceOnline, hikIsDeviceOnline, hikProbeSdkOnline, lechangeIsDeviceOnline } from './cloud-registration-operations.ts'
import { quickProvisioningParts } from './quick-provisioning-handler.ts'
import { classifyEzvizPlatformError, classifyHikCloudPlatformError, classifyLechangePlatformError } from './preparation/platform-error-classifiers.ts'

/** The per-vendor code handling of a workflow. */
export class VendorDeviceHandler {
  /**
   * The EZVIZ and Imou adapters later add provisioning methods to their handler object, so it does
   * more there than this class declares.
   */
  constructor(readonly vendor: MonitorVendor) {}

  /** None when the code has the vendor's serial form, else the message. */
  checkSerialFormat(code: string): string | undefined {
    // Vendors other than TP-Link have no label to parse; their serial rule is chosen by the
    // selection that belongs to the vendor.
    if (this.vendor !== 'tplink') return validateSerialForSelection(selectionFromVendor(this.vendor), code)
    try {
      parseTpLabelCode(code)
      return undefined
    } catch (error) {
      // Only a format error means a bad serial. Any other error is rethrown, so that a fault in
      // the parser is not shown to the user as a typing mistake.
      if (error instanceof DeviceCodeFormatError) return M.serialInvalid
      throw error
    }
  }

  /** The device record of a code; a TP-Link code must be a label. */
  parseScannedCode(code: string): Promise<DeviceScanResult> {
    if (this.vendor === 'tplink') {
      // A code that is not a label throws here, at the call itself, because the method is not
      // async and no promise exists yet.
      const label = parseTpLabelCode(code)
      const full = tpFullCode(label)
      // The whole label code becomes the serial, and the label's own serial is kept in the extras.
      // Calls that need the short form pass the serial through tpSerialOf first.
      return Promise.resolve(deviceScanResult({ rawCode: full, serial: full, vendor: 'tplink', extras: { labelSerial: label.serial } }))
    }
    // Only the serial is normalised: " ab12 " gives the serial "AB12", while rawCode keeps the
    // scanned text with its spaces.
    return Promise.resolve(deviceScanResult({ rawCode: code, serial: code.trim().toUpperCase(), vendor: this.vendor }))
  }
}

/**
 * The common frame of the platforms. A subclass supplies its codes, a status query and an account
 * binding query; the inspection, the system binding check, the model lookup and the backend status
 * query are built here on top of those. Subclasses override a shared method only where their cloud
 * differs.
 */
export abstract class PlatformAdapter {
  abstract readonly platformCode: string
  /** The system binding and backend status label of the platform. */
  abstract readonly bindingType: string
  /**
   * The source an inspection names when the subclass does not work it out for each device.
   */
  abstract readonly defaultInspectionSource: DeviceInspectionSource
  readonly deviceHandler: VendorDeviceHandler

  constructor(
    readonly repo: MonitorRegistrationRepo,
    vendor: MonitorVendor,
  ) {
    // Created in the base constructor, so it already exists when the field initialisers of a
    // subclass run; the quickProvisioning fields depend on that.
    this.deviceHandler = new VendorDeviceHandler(vendor)
  }

  protected get tag(): string {
    // The runtime class name, so log lines from shared methods show which adapter ran them.
    return this.constructor.name
  }

  /** The device with what the backend and the SDK know of it applied. */
  abstract queryDeviceStatus(device: DeviceScanResult): Promise<DeviceScanResult>

  /** The device inspected. */
  async inspect(device: DeviceScanResult): Promise<DeviceInspection> {
    return buildDeviceInspection(await this.queryDeviceStatus(device), this.defaultInspectionSource)
  }

  /** Whether the device is bound to this vendor account, another, or none. */
  abstract queryAccountBinding(device: DeviceScanResult): Promise<PreBindCheckResult>

  /** Where this system holds the device. */
  checkSystemBinding(serial: string): Promise<SystemBindingCheckResult> {
    // Asks under bindingType, not platformCode; the two differ for TPTUMS.
    return checkSystemBinding(this.tag, this.repo, this.bindingType, serial)
  }

  /** The error of a registration the backend refused; the TP-Link clouds read every platform's codes alike. */
  classifyPlatformError(code: string, message: string): RegistrationError {
    return classifyPlatformError(code, message)
  }

  /** Stops the vendor operation that runs; the provisioning flow adds its own. */
  cancel(): Promise<void> {
    // Resolves at once, because a plain adapter has no operation of its own to stop.
    return Promise.resolve()
  }

  /** The device with the backend's product record of its model merged in. */
  protected async lookupDeviceModel(device: DeviceScanResult, modelHint: string | undefined): Promise<DeviceScanResult> {
    // Recorders and cameras of one vendor can have different manufacturer codes, so the device's
    // capability is resolved before the code is chosen.
    const manufacturer = selectionManufacturerCode(selectionFromVendor(device.vendor, resolveDeviceCapability(device).isNvr))
    // The caller's hint wins; the model resolved from the device is used only when the hint is
    // undefined.
    const model = modelHint ?? resolveDeviceCapability(device).model
    let status: DeviceModelLookupStatus
    let product: unknown
    try {
      const result = await this.repo.queryDeviceModel(device.serial, manufacturer, model, device.validateCode)
      product = result.data
      // A refused request is "failed", an accepted one without a product is "empty", and one with
      // a product is "success". A thrown error becomes "unavailable" in the catch, so a lookup
      // that fails does not stop the status query around it.
      status = !result.isSuccess ? 'failed' : product ? 'success' : 'empty'
    } catch {
      logger().info(`[${this.tag}] queryDeviceModel unavailable`)
      status = 'unavailable'
    }
    // The lookup status is recorded in every case, but deviceModelInfo is added only when there is
    // a product, so the key is not written with an empty value.
    const merged = withExtras(device, { configurationPlatform: this.platformCode, deviceModelLookup: status, ...(product ? { deviceModelInfo: product } : {}) })
    logCapability(merged, status)
    return merged
  }

  /**
   * Answers undefined both when the backend refuses and when the request throws; the two differ
   * only in the log. Callers must therefore treat undefined as "unknown", not as "unbound" or
   * "offline". The label serves only the log line.
   */
  protected async backendStatus(serial: string, label: string): Promise<DeviceBackendStatus | undefined> {
    try {
      const result = await this.repo.queryUnregisteredDeviceStatus(serial, this.bindingType)
      if (result.isSuccess) return result.data
      logger().info(`[${this.tag}] ${label} backend status unavailable code=${result.code ?? ''}`)
    } catch (error) {
      logger().info(`[${this.tag}] ${label} backend status failed: ${String(error)}`)
    }
    return undefined
  }
}

export class TplinkRegistration extends PlatformAdapter {
  readonly platformCode = 'TP'
  readonly bindingType = 'TP'
  readonly defaultInspectionSource = 'sdk'
  readonly bridge = new TplinkBridge()

  constructor(repo: MonitorRegistrationRepo) {
    super(repo, 'tplink')
  }

  async queryDeviceStatus(device: DeviceScanResult): Promise<DeviceScanResult> {
    // Read before the SDK's answer is merged, so that a model already known from the scan takes
    // precedence in the lookup.
    const modelHint = resolveDeviceCapability(device).model
    let next: DeviceScanResult
    try {
      const status = await this.bridge.requestDeviceStatus(device.serial)
      // Belonging to the current user needs both flags, so an unbound device never counts as the
      // user's own. An online device goes on with check_account, an offline one with set_account.
      // The listed keys are the same three flags that the catch branch sets when the SDK cannot be
      // asked.
      next = withExtras(
        { ...device, isOnline: status.isOnline, isBound: status.bound, isBoundToCurrentUser: status.bound && status.boundToMe },
        {
          configurationPlatform: 'TP',
          tplinkDeviceStatus: status,
          ...(status.bindingScope ? { bindingScope: status.bindingScope } : {}),
          operation: status.isOnline ? 'check_account' : 'set_account',
        },
        ['sdkInspectionUnavailable', 'sdkOnlineStatusUnknown', 'sdkBindingStatusUnknown'],
      )
    } catch (error) {
      logger().info(`[TplinkRegistration] queryDeviceStatus failed: ${String(error)}`)
      // A failed query does not reject. The device keeps its earlier online and binding values,
      // and the three flags mark them as not confirmed by the SDK.
      next = withExtras(device, { configurationPlatform: 'TP', sdkInspectionUnavailable: true, sdkOnlineStatusUnknown: true, sdkBindingStatusUnknown: true })
    }
    // Runs after a failed SDK query too, since the backend can know the model without it.
    return this.lookupDeviceModel(next, modelHint)
  }

  async queryAccountBinding(device: DeviceScanResult): Promise<PreBindCheckResult> {
    try {
      const status = await this.bridge.requestDeviceStatus(device.serial)
      // Bound with boundToMe gives boundSelf, bound without it gives boundOther. When the device
      // is not bound, boundToMe is not looked at.
      const bindStatus = status.bound ? (status.boundToMe ? 'boundSelf' : 'boundOther') : 'unbound'
      return { bindStatus, isOnline: status.isOnline }
    } catch {
      logger().info('[TplinkRegistration] queryAccountBinding failed')
      return UNKNOWN_PRE_BIND
    }
  }

  override checkSystemBinding(serial: string): Promise<SystemBindingCheckResult> {
    // A parsed device carries its full label code as serial, so the serial is reduced before this
    // system is asked.
    return super.checkSystemBinding(tpSerialOf(serial))
  }
}

export class TumsRegistration extends PlatformAdapter {
  readonly platformCode = 'TPTUMS'
  /**
   * Differs from platformCode on purpose of the queries: the backend status and the system binding
   * of a TPTUMS device are both asked for under TP.
   */
  readonly bindingType = 'TP'
  readonly defaultInspectionSource = 'backend'
  readonly bridge = new TplinkBridge()

  constructor(repo: MonitorRegistrationRepo) {
    super(repo, 'tplink')
  }

  queryDeviceStatus(device: DeviceScanResult): Promise<DeviceScanResult> {
    // The callback is the backend's half of the query; the helper receives it together with the
    // SDK bridge. It resolves even without a backend answer, setting the cloud flags instead, so a
    // backend failure does not reject through it.
    return tumsQueryDeviceStatus(this.bridge, device, async (known) => {
      const status = await this.backendStatus(tpSerialOf(known.serial), 'queryDeviceStatus')
      if (!status) return withExtras(known, { configurationPlatform: 'TPTUMS', cloudInspectionUnavailable: true, cloudOnlineStatusUnknown: true, cloudBindingStatusUnknown: true })
      return applyTumsBackendStatus(known, status)
    })
  }

  queryDeviceOnline(device: DeviceScanResult): Promise<DeviceOnlineCheck> {
    // Goes back through queryDeviceStatus, so the online check and the inspection read a device's
    // state in the same way.
    return tumsQueryDeviceOnline(device, (known) => this.queryDeviceStatus(known))
  }

  /**
   * Must stay below the bridge field: initialisers run in the order they are written, and this one
   * passes the bridge on at once. The status callback reads the adapter only when it is called.
   */
  readonly cloudTasks = new TumsCloudTasks(this.bridge, (device) => this.queryDeviceStatus(device))

  /** The cloud preparation tasks: dispatch, add and the online check. */
  runPreparationTask(task: PreparationTask, device: DeviceScanResult, credentials: PlatformTaskCredentials): Promise<PlatformTaskResult> {
    return this.cloudTasks.executeCloudTask(task, device, credentials)
  }

  override cancel(): Promise<void> {
    // Has to reach the same TumsCloudTasks object that runs the tasks, which is why the adapter
    // keeps one in a field.
    this.cloudTasks.cancel()
    return Promise.resolve()
  }

  override async inspect(device: DeviceScanResult): Promise<DeviceInspection> {
    const next = await this.queryDeviceStatus(device)
    // The source is decided per device here: it is "sdk" only when the status query recorded
    // exactly that, and "backend" for any other value or none.
    const inspection = buildDeviceInspection(next, next.extras.tumsStatusSource === 'sdk' ? 'sdk' : 'backend')
    // Online state and binding can come from different places, so the binding source is replaced
    // separately. Without a recorded backend binding it is "unknown", even if the online state
    // came from the SDK.
    return { ...inspection, bindingSource: next.extras.tumsBindingSource === 'backend' ? 'backend' : 'unknown' }
  }

  async queryAccountBinding(device: DeviceScanResult): Promise<PreBindCheckResult> {
    const next = await this.queryDeviceStatus(device)
    // One status query serves both answers; the binding is read from an inspection so that it
    // follows the same rules as the inspection view.
    return { bindStatus: buildDeviceInspection(next, 'backend').preBindStatus, isOnline: next.isOnline }
  }

  override checkSystemBinding(serial: string): Promise<SystemBindingCheckResult> {
    return super.checkSystemBinding(tpSerialOf(serial))
  }
}

export { HikEzvizRegistrationBridge }

export class EzvizRegistration extends PlatformAdapter {
  readonly platformCode = 'YSY'
  readonly bindingType = 'YSY'
  readonly defaultInspectionSource = 'backend'
  readonly bridge = new HikEzvizRegistrationBridge()

  constructor(repo: MonitorRegistrationRepo) {
    super(repo, 'ezviz')
  }

  async queryDeviceStatus(device: DeviceScanResult): Promise<DeviceScanResult> {
    // Taken before the backend's answer is applied. A device scanned without a model falls back to
    // the one resolved after that answer, while a model known beforehand is kept.
    const hintBefore = resolveDeviceCapability(device).model
    const status = await this.backendStatus(device.serial, 'queryDeviceStatus')
    const next = status ? applyEzvizBackendStatus(device, status) : applyEzvizStatusUnavailable(device)
    return this.lookupDeviceModel(next, hintBefore ?? resolveDeviceCapability(next).model)
  }

  async queryAccountBinding(device: DeviceScanResult): Promise<PreBindCheckResult> {
    const status = await this.backendStatus(device.serial, 'queryAccountBinding')
    // Only the online status 1 counts as online; any other number or a missing one gives false.
    // Without a backend status the whole answer is the shared unknown result.
    return status ? { bindStatus: bindStatusOfCode(status.bindingStatus), isOnline: status.onlineStatus === 1 } : UNKNOWN_PRE_BIND
  }
  /** Online from the backend's online status; no status or no online status raises. */
  isDeviceOnline(device: DeviceScanResult): Promise<boolean> {
    return ezvizIsDeviceOnline(this.repo, device)
  }
  /**
   * Object.assign changes deviceHandler itself and returns it, so both fields name one object.
   * Code that holds only the handler can therefore provision, query the indicator light and cancel
   * as well.
   */
  readonly quickProvisioning = Object.assign(this.deviceHandler, quickProvisioningParts('ezviz'))

  /** The EZVIZ cloud's refusal, by its own codes. */
  override classifyPlatformError(code: string, message: string): RegistrationError {
    return classifyEzvizPlatformError(code, message)
  }

  override cancel(): Promise<void> {
    // The cancel added to the handler creates its own bridge object for the stop call and does not
    // use this adapter's bridge field.
    return this.quickProvisioning.cancel()
  }
}

export class HikvisionRegistration extends PlatformAdapter {
  readonly platformCode = 'HK'
  readonly bindingType = 'HK'
  readonly defaultInspectionSource = 'backend'
  readonly bridge = new HikEzvizRegistrationBridge('hikcloud')

  constructor(repo: MonitorRegistrationRepo) {
    super(repo, 'hikcloud')
  }

  async queryDeviceStatus(device: DeviceScanResult): Promise<DeviceScanResult> {
    const hintBefore = resolveDeviceCapability(device).model
    const status = await this.backendStatus(device.serial, 'queryDeviceStatus')
    // The backend's answer is applied first and the SDK probe is laid over it, so the probe has
    // the last word on the online state.
    let next = status ? applyHikBackendStatus(device, status) : applyHikStatusUnavailable(device)
    try {
      const probe = await this.bridge.queryProvisioningDeviceInfo(device.serial)
      const extras = withExtras({ ...next, extras: mergeHikProbeStatus(next.extras, probe.status) }, { sdkOnlineStatusSource: true }, ['cloudOnlineStatusUnknown']).extras
      // A probe status other than 1 sets the device offline, even if the backend had just reported
      // it online.
      next = { ...next, extras, isOnline: probe.status === 1 }
    } catch (error) {
      // When the probe fails, the device stays exactly as the backend step left it.
      logger().info(`[HikvisionRegistration] online probe failed: ${String(error)}`)
    }
    return this.lookupDeviceModel(next, hintBefore ?? resolveDeviceCapability(next).model)
  }

  async queryAccountBinding(device: DeviceScanResult): Promise<PreBindCheckResult> {
    const status = await this.backendStatus(device.serial, 'queryAccountBinding')
    // Only the binding is asked for here, so isOnline is a fixed false and says nothing about the
    // device; isDeviceOnline answers that question.
    return { bindStatus: status ? bindStatusOfCode(status.bindingStatus) : 'unknown', isOnline: false }
  }
  /** The Hik-Cloud refusal, by its own codes; a code change it asks for names its recovery task. */
  override classifyPlatformError(code: string, message: string): RegistrationError {
    return classifyHikCloudPlatformError(code, message)
  }

  /** The SDK's provisioning status of the device; none when the probe fails. */
  probeSdkOnline(device: DeviceScanResult, label: string): Promise<number | undefined> {
    return hikProbeSdkOnline(this.bridge, device, label)
  }

  /** Online from the SDK probe; a failed probe raises. */
  isDeviceOnline(device: DeviceScanResult): Promise<boolean> {
    return hikIsDeviceOnline(this.bridge, device)
  }
}

/** The Imou registration bridge on "…/monitor_lc". */
export class LechangeRegistrationBridge {
  readonly channel = new MethodChannel(monitorMethodChannelName('lc'))

  /** The SDK's information of an unbound device; the bound-to-me error answers the placeholder. */
  async queryUnboundDeviceInfo(serial: string, model: string | undefined, productId: string | undefined): Promise<LechangeDeviceInfo> {
    try {
      const answer = await this.channel.invokeMethod('queryUnboundDeviceInfo', {
        deviceId: serial,
        deviceCodeModel: '',
        deviceModelName: model ?? '',
        ncCode: '',
        productId: productId ?? '',
      })
      // An answer that is no object, or one without keys, is turned into an error before parsing.
      // It is thrown inside the try, so it passes through the same catch as the host's errors.
      if (!isJsonObject(answer) || Object.keys(answer).length === 0) throw new LechangeSdkException('LC_EMPTY_DEVICE_INFO', M.statusFailed)
      return parseLechangeDeviceInfo(answer)
    } catch (error) {
      // Host errors are converted so that the checks here and in the adapter can read the vendor
      // code from one error type. Other errors keep their own type.
      const sdkError = error instanceof HostError ? new LechangeSdkException(error.code, error.message) : error
      // Being bound to the signed-in account reaches this point as an error but is a normal state,
      // so it is answered with a placeholder. The adapter recognises it later and looks for better
      // data.
      if (sdkError instanceof LechangeSdkException && isLechangeBoundSelfError(sdkError)) return lechangeBoundSelfPlaceholder(serial, model, productId)
      throw sdkError
    }
  }

  /** Whether the device is online; no answer counts as offline. */
  async isDeviceOnline(deviceSerial: string, isBoundToCurrentUser?: boolean, deviceModel?: string): Promise<boolean> {
    const args: Record<string, unknown> = { deviceSerial }
    // Sent only when known: undefined leaves the argument out, while false is still passed on. A
    // model of nothing but spaces is left out too.
    if (isBoundToCurrentUser !== undefined) args.isBoundToCurrentUser = isBoundToCurrentUser
    if (deviceModel?.trim()) args.deviceModel = deviceModel.trim()
    // Only the value true counts, so null or a text answer means offline. A call that fails still
    // rejects, and the caller decides what that means.
    return (await this.channel.invokeMethod('isDeviceOnline', args)) === true
  }
}

export class LechangeRegistrationAdapter extends PlatformAdapter {
  readonly platformCode = 'LC'
  readonly bindingType = 'LC'
  readonly defaultInspectionSource = 'sdk'
  readonly bridge = new LechangeRegistrationBridge()

  constructor(repo: MonitorRegistrationRepo) {
    super(repo, 'lc')
  }

  private async deviceInfo(device: DeviceScanResult): Promise<LechangeDeviceInfo> {
    try {
      // The await is needed inside the try; without it a rejected query would leave the method
      // without passing the catch. The product ID comes from information stored on the device by
      // an earlier query, if there is any.
      return await this.bridge.queryUnboundDeviceInfo(device.serial, resolveDeviceCapability(device).model, lechangeInfoOf(device)?.productId)
    } catch (error) {
      // The code DV1001, in upper or lower case, is turned into the error for a device bound to
      // another account. All other errors pass unchanged.
      if (error instanceof LechangeSdkException && error.code.toUpperCase() === 'DV1001') throw lechangeBoundOtherAccountError(error)
      throw error
    }
  }

  async queryDeviceStatus(device: DeviceScanResult): Promise<DeviceScanResult> {
    const hintBefore = resolveDeviceCapability(device).model
    // Not caught here, so this status query rejects when the SDK gives no information, where the
    // other adapters go on with a device marked as unknown.
    let info = await this.deviceInfo(device)
    if (info.bindStatus === 'boundSelf') {
      // The online state of the user's own device is asked for separately, and a failed call
      // counts as offline instead of failing the query.
      const online = await this.bridge.isDeviceOnline(device.serial, true, resolveDeviceCapability(device).model).catch(() => false)
      const stored = lechangeInfoOf(device)
      // A placeholder gives way to the information stored on the device, if there is some;
      // otherwise the fresh answer is used. In either case the online state just read is applied.
      info = lechangeAsBoundSelf(isBoundSelfPlaceholder(info) && stored ? stored : info, online)
    }
    const next = applyLechangeDeviceInfo(device, info)
    return this.lookupDeviceModel(next, hintBefore ?? resolveDeviceCapability(next).model)
  }

  async queryAccountBinding(device: DeviceScanResult): Promise<PreBindCheckResult> {
    // A device of another account raises the error from deviceInfo here and does not come back as
    // a binding status.
    const info = await this.deviceInfo(device)
    return { bindStatus: info.bindStatus, isOnline: info.online }
  }
  /** The SDK's online answer, told whether the device is bound to the signed-in account. */
  isDeviceOnline(device: DeviceScanResult): Promise<boolean> {
    return lechangeIsDeviceOnline(this.bridge, device)
  }
  /**
   * Extends the shared handler object in place, as the EZVIZ adapter does. The parts work with the
   * bridge class from the bridges directory, which has the same name as the one above but is a
   * different class.
   */
  readonly quickProvisioning = Object.assign(this.deviceHandler, quickProvisioningParts('lc'))

  /** The Imou cloud's refusal, by its own codes. */
  override classifyPlatformError(code: string, message: string): RegistrationError {
    return classifyLechangePlatformError(code, message)
  }

  override cancel(): Promise<void> {
    return this.quickProvisioning.cancel()
  }
}
