// One registration run of the registration page: its stage machine, the device stage's identification and ownership
// checks, errors presented with their recovery, and stale results dropped by the generation counter.

import { shallowRef } from 'vue'
import type { ShallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { currentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { find } from '@foundation/core/locator.ts'
import type { LocationInfo } from '@foundation/device/location/location-records.ts'
import { withTimeLimit, TimeLimitError } from '@foundation/core/time-limit.ts'

import { translateNativeErrorCode } from '../errors/native-error-table.ts'
import { PendingWait } from '../provisioning/provisioning-model.ts'
import type { ProvisioningResult, ProvisioningStepList, WifiConfig } from '../provisioning/provisioning-model.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import type { ScanContext } from './device-code-scan.ts'
import { selectionManufacturerCode, vendorOfBrand, DeviceCodeFormatError } from './device-codes.ts'
import type { DeviceSelection } from './device-codes.ts'
import { deviceStatusSnapshot, resolveDeviceCapability } from './device-capability.ts'
import type { DeviceStatusSnapshot } from './device-capability.ts'
import { inspectDevice } from './device-inspection.ts'
import type { DeviceInspection, DeviceInspectionOutcome, PreBindStatus } from './device-inspection.ts'
import { copyWith, deviceScanResult, withExtras } from './device-scan-result.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import type { DeviceRegistrationArgs, RegistrationCompletion } from './registration-args.ts'
import { DIALOG_CATEGORIES, RegistrationError } from './registration-error.ts'
import type { RecoveryAction, RegistrationStage } from './registration-error.ts'
import { formatRegistrationEvent, logRegistrationEvent, serialForLog } from './registration-event-log.ts'
import { REGISTRATION_MESSAGES as M } from './registration-messages.ts'
import type { PreparationTask } from './preparation-plan.ts'
import { refreshedTasks } from './preparation-plan.ts'
import { SystemBindingStateError } from './system-binding-check.ts'
import type { SystemBindingCheckResult } from './system-binding-check.ts'
import type { RegistrationWorkflow } from './registration-workflows.ts'
import { ProvisioningStage } from './provisioning-stage.ts'
import type { OwnershipHandoff } from './provisioning-stage.ts'
import type { ProvisioningInspectionState } from './provisioning-inspection.ts'
import { loadStoreLocations, StoreStage } from './store-stage.ts'
import type { LocationLoader, StoreConfirmOutcome, StoreSearcher } from './store-stage.ts'
import type { StoreSearchState } from './store-search.ts'
import { isForceMonitorLocationName } from './location-name-flag.ts'
import { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import type { StoreDeviceLocation } from '../settings/monitor-channel-api.ts'
import { PlatformStage } from './platform-stage.ts'
import type { PlatformStoreFacts } from './platform-stage.ts'

/**
 * While this is 'cancelled', isCurrent refuses every generation, so an answer that arrives late is
 * dropped even if its number still matches. 'failed' has no such effect.
 */
export type RegistrationStatus = 'idle' | 'inProgress' | 'completed' | 'failed' | 'cancelled'
export type ProvisioningConnection = 'wifi' | 'wired'

/**
 * These are read-only choices for one run. The lookups and loaders are optional, and each has a
 * fallback where it is used.
 */
export interface RegistrationCoordinatorOptions {
  readonly defaultWorkflow: RegistrationWorkflow
  /**
   * Without a resolver, defaultWorkflow serves every device. With one, an undefined answer is an
   * error and does not fall back to defaultWorkflow.
   */
  readonly workflowResolver?: (device: DeviceScanResult | undefined) => RegistrationWorkflow | undefined
  readonly platformValidateCodeLookup?: (platformCode: string) => Promise<string | undefined>
  readonly canCreateStore: boolean
  /**
   * A store passed here is preselected and also sets storeLocked for the whole run.
   */
  readonly store?: DeviceRegistrationArgs
  readonly tpProjectId?: string
  /** The ownership checks' limit. */
  readonly checkLimitMs?: number
  readonly storeSearcher?: StoreSearcher
  readonly locationLoader?: LocationLoader
}

/**
 * The limit applies to each check separately. continueFromDevice runs two in sequence, so with
 * this default it can wait close to 30 seconds before it fails.
 */
export const OWNERSHIP_CHECK_LIMIT_MS = 15_000

/**
 * The scan context fields that identifyDevice copies into the device's extras. Only non-empty
 * strings are copied; other context fields need their own handling there.
 */
const HINT_KEYS = ['hotspotPrefix', 'hotspotPasswordPrefix', 'ezvizHotspotPrefix', 'ezvizHotspotPasswordPrefix', 'labelSerial', 'tpPrefix', 'tpSuffix'] as const

/** The page's text of any error: its message, or its text form. */
export function errorDisplayText(error: unknown): string {
  // These types return their message even when it is empty. Other errors reach the last line,
  // where an empty message is replaced by the text form: new Error('') shows as "Error".
  if (error instanceof RegistrationError || error instanceof SystemBindingStateError || error instanceof DeviceCodeFormatError || error instanceof SyntaxError) return error.message
  if (error instanceof TimeLimitError) return M.timeout
  return error instanceof Error ? error.message || String(error) : String(error)
}

/**
 * Holds the state of one run and leaves most stage work to ProvisioningStage, StoreStage and
 * PlatformStage. An asynchronous step here takes a number from begin(), tests isCurrent() after
 * each await before writing state, and calls end() in a finally block. A new step that skips the
 * test could overwrite the state of a newer one.
 */
export class RegistrationCoordinator {
  readonly stage = shallowRef<RegistrationStage>('device')
  readonly status = shallowRef<RegistrationStatus>('idle')
  /**
   * Raised by begin() and lowered by end(), but only for the operation that is still current.
   * resetIdentification and cancel lower it directly, because they make the running operation
   * stale.
   */
  readonly busy = shallowRef(false)
  readonly message = shallowRef('')
  readonly error = shallowRef<RegistrationError | undefined>()
  readonly fieldErrors = shallowRef<Readonly<Record<string, string>>>({})
  readonly device = shallowRef<DeviceScanResult | undefined>()
  readonly inspection = shallowRef<DeviceInspection | undefined>()
  /**
   * A counter that goes up when credential data changes. The codes and the system binding are
   * plain fields that Vue does not track, so a view has to read this ref to update with them.
   */
  readonly credentialRevision = shallowRef(0)
  readonly preparationTasks = shallowRef<readonly PreparationTask[]>([])
  readonly platformTasks = shallowRef<readonly PreparationTask[]>([])
  readonly provisioningConnection = shallowRef<ProvisioningConnection | undefined>()
  /**
   * Kept when a new device is identified: resetForNewDevice does not touch it, so one store can
   * outlast several scans.
   */
  readonly selectedStore = shallowRef<DeviceRegistrationArgs | undefined>()
  readonly deviceName = shallowRef('')
  readonly completion = shallowRef<RegistrationCompletion | undefined>()
  /**
   * Fixed at construction from the presence of options.store; choosing or clearing a store later
   * does not change it.
   */
  readonly storeLocked: boolean
  readonly canCreateStore: boolean
  readonly tpProjectId: string | undefined
  vendor: MonitorVendor | undefined
  /**
   * Follows status through setStatus, but resetForNewDevice puts this one alone back to 'idle', so
   * the two can differ.
   */
  contextStatus: RegistrationStatus = 'idle'
  inspectionOutcome: DeviceInspectionOutcome | undefined
  /**
   * Holds for one identification: identifyDevice takes it, and the reset that follows clears it.
   * It has to be set again before the next code.
   */
  deviceSelection: DeviceSelection | undefined
  /**
   * Written by the account check and read by the system binding check, which is why the account
   * check has to run first when an unbound store is required.
   */
  preBindStatus: PreBindStatus | undefined
  systemBinding: SystemBindingCheckResult | undefined
  scannedValidateCode: string | undefined
  /**
   * Identifies a round of store work. cancel() raises it, so work that compares its own session
   * number with this one can tell that it is out of date.
   */
  storeSession = 0
  /**
   * Raised by every new operation and by the ways of abandoning one. It only grows, so an old
   * number cannot become current again.
   */
  private generation = 0
  private closed = false
  readonly pendingWait = new PendingWait()
  private readonly checkLimitMs: number

  /**
   * Field initialisers run before this body, including the one for provisioning further down.
   * ProvisioningStage is therefore constructed with a coordinator whose storeLocked and
   * checkLimitMs are not set yet, and its constructor must not depend on them.
   */
  constructor(private readonly options: RegistrationCoordinatorOptions) {
    this.storeLocked = options.store !== undefined
    this.selectedStore.value = options.store
    this.canCreateStore = options.canCreateStore
    this.tpProjectId = options.tpProjectId
    // Only a missing limit takes the default; an explicit 0 is kept.
    this.checkLimitMs = options.checkLimitMs ?? OWNERSHIP_CHECK_LIMIT_MS
    // Logs whether an id is present, not the id itself. An id of blanks counts as empty.
    logger().info(`[RegistrationCoordinator] tpProjectId ${options.tpProjectId?.trim() ? 'is available' : 'is null or empty'}`)
  }

  /** The route binding's start; the page drives everything else. */
  init(): void {
    logger().info(`[RegistrationCoordinator] run opened hasStore=${this.storeLocked}`)
  }

  /** Nothing to do once the first frame is drawn. */
  ready(): void {
    logger().info('[RegistrationCoordinator] page ready')
  }

  /**
   * True after close() only. A cancelled run that is still open answers false here, although
   * isCurrent refuses its operations too.
   */
  get isClosed(): boolean {
    return this.closed
  }

  /** Whether an operation of this generation may still land. */
  isCurrent(generation: number): boolean {
    // An identification that began as generation 4 is dropped when a reset raises the counter to 5
    // before its answer arrives, since 4 no longer equals 5.
    return !this.closed && generation === this.generation && this.status.value !== 'cancelled'
  }

  /**
   * Starting an operation makes the previous one stale. Callers that must not interrupt running
   * work have to test busy before calling this.
   */
  private begin(): number {
    this.generation += 1
    this.busy.value = true
    return this.generation
  }

  private end(generation: number): void {
    // An overtaken operation must not lower the flag of its successor: if 4 finishes while 5 runs,
    // busy stays true until 5 ends.
    if (this.isCurrent(generation)) this.busy.value = false
  }

  private setStatus(status: RegistrationStatus): void {
    this.status.value = status
    this.contextStatus = status
  }

  private logStage(stage: RegistrationStage, transition: 'stay' | 'leave' | 'enter' | 'cancel', reason: string, withPlatform = true): void {
    // cancel() passes withPlatform as false, so no workflow is resolved just to log that the user
    // gave up.
    const platform = withPlatform ? this.currentPlatformCode() : undefined
    const serial = this.device.value?.serial
    const details: Record<string, unknown> = { stage, transition }
    if (platform) details.platform = platform
    if (serial !== undefined) details.serial = serialForLog(serial)
    details.reason = reason
    const line = formatRegistrationEvent('stage', details)
    // Staying on a stage is logged as information; leaving, entering and cancelling are logged as
    // warnings, so the real moves stand out.
    if (transition === 'stay') logger().info(line)
    else logger().warning(line)
  }

  /** Moves to a stage, writing the stage log. */
  transitionTo(stage: RegistrationStage, reason: string): void {
    const current = this.stage.value
    // Asking for the stage already shown changes nothing but the log, so callers such as
    // presentError can name a stage without checking it first.
    if (current === stage) {
      this.logStage(stage, 'stay', reason)
      return
    }
    this.logStage(current, 'leave', reason)
    this.stage.value = stage
    this.logStage(stage, 'enter', reason)
  }

  /** The workflow of a device; fails for a brand this build does not offer or a platform the company lacks. */
  resolveWorkflow(device: DeviceScanResult | undefined): RegistrationWorkflow {
    // Outside the china channel a known device must be from tplink. An undefined device passes,
    // because identifyDevice resolves a workflow before it knows the brand and calls this again
    // once the code is parsed.
    if (device && currentDistributionChannel() !== 'china' && device.vendor !== 'tplink') {
      throw new RegistrationError({ code: 'CHANNEL_VENDOR_UNAVAILABLE', message: translateKey('registration.channel_vendor_unavailable'), stage: 'device', category: 'unknown', retryable: false })
    }
    if (!this.options.workflowResolver) return this.options.defaultWorkflow
    const workflow = this.options.workflowResolver(device)
    if (!workflow) {
      throw new RegistrationError({ code: 'PLATFORM_WORKFLOW_UNAVAILABLE', message: M.tenantPlatform2, stage: 'device', category: 'unknown', retryable: false })
    }
    return workflow
  }

  /** The platform code of the current device's workflow; the vendor's name when it cannot be resolved. */
  currentPlatformCode(): string | undefined {
    const device = this.device.value
    // With neither a device nor a vendor there is nothing to name, and the stage log leaves the
    // platform out.
    if (!device && !this.vendor) return undefined
    try {
      return this.resolveWorkflow(device).platformType
    } catch {
      // Failing here would be harmful: presentError reaches this through the stage log, so an
      // exception would replace the error it is trying to show.
      return this.vendor
    }
  }

  /** The scanned or typed verification code of the credential state. */
  setScannedValidateCode(code: string | undefined): void {
    // Blank text becomes undefined and " AB12 " becomes "AB12". The credential state on the next
    // line gets the text untrimmed.
    this.scannedValidateCode = code?.trim() || undefined
    this.provisioning.credentials.setScannedValidateCode(code)
    this.credentialRevision.value += 1
  }

  setFieldError(field: string, text: string | undefined): void {
    // The ref is shallow and notices only a new object, so the record is copied, changed and put
    // back. Editing it in place would not update the page.
    const next = { ...this.fieldErrors.value }
    if (text === undefined) delete next[field]
    else next[field] = text
    this.fieldErrors.value = next
  }

  /**
   * Clears what belongs to one device. The stage, the status, the generation and the chosen store
   * stay, so callers must handle those themselves.
   */
  private resetForNewDevice(): void {
    this.device.value = undefined
    this.vendor = undefined
    this.inspection.value = undefined
    this.inspectionOutcome = undefined
    this.preBindStatus = undefined
    this.systemBinding = undefined
    this.preparationTasks.value = []
    this.platformTasks.value = []
    this.provisioningConnection.value = undefined
    this.message.value = ''
    this.error.value = undefined
    this.fieldErrors.value = {}
    this.deviceName.value = ''
    this.scannedValidateCode = undefined
    this.provisioning.reset()
    this.provisioning.credentials.clear()
    this.credentialRevision.value += 1
    // This is why identifyDevice has to read the selection before it calls the reset.
    this.deviceSelection = undefined
    this.contextStatus = 'idle'
    this.completion.value = undefined
    // The optional call avoids creating a platform stage merely to reset it.
    this.platformStageState?.resetForNewDevice()
  }

  /** Starts over on the device stage: a running identification's answer is dropped. */
  resetIdentification(): void {
    if (this.stage.value !== 'device') return
    // The order of the two lines matters less than having both: the dropped identification can no
    // longer lower busy through end(), so it is lowered here.
    this.generation += 1
    this.busy.value = false
    this.pendingWait.cancel()
    this.resetForNewDevice()
  }

  /** Identifies and inspects a code; the stage stays device until the user continues. */
  async identifyDevice(rawCode: string, scanContext?: ScanContext): Promise<void> {
    // There is no test of busy here, so a second call overtakes the first. requestIdentification
    // is the entry that refuses while something runs.
    const generation = this.begin()
    logger().info(`[RegistrationCoordinator] identifyDevice start: rawCodeLength=${rawCode.length} generation=${generation}`)
    const selection = this.deviceSelection
    this.resetForNewDevice()
    try {
      // What the user picked by hand wins over what the code says: vendor, device type and
      // recorder flag all come from the selection. Without a selection the device passes through
      // unchanged.
      const bySelection = (device: DeviceScanResult): DeviceScanResult =>
        selection ? { ...device, vendor: vendorOfBrand(selection.brand), deviceType: selectionManufacturerCode(selection), isNvr: selection.category === 'nvr' } : device
      // A workflow is needed to check the code before anything is parsed, so the selected brand
      // and the trimmed text stand for the device. Without a selection the workflow is resolved
      // for no device.
      const provisional = selection ? bySelection(deviceScanResult({ rawCode, serial: rawCode.trim(), vendor: vendorOfBrand(selection.brand) })) : undefined
      let workflow = this.resolveWorkflow(provisional)
      const rejection = await workflow.validateSerial(rawCode)
      if (!this.isCurrent(generation)) return
      // A text here is the reason for refusal and goes to the message line as it is. No error
      // object is set, and the device stays empty from the reset.
      if (rejection) {
        logger().info(`[RegistrationCoordinator] validateSerial rejected: ${rejection}`)
        this.message.value = rejection
        return
      }
      let device = await workflow.parseScannedCode(rawCode)
      if (!this.isCurrent(generation)) return
      if (scanContext) {
        // Only fields that were really filled become hints, so an empty scan value cannot
        // overwrite an extra the parsed device already has.
        const hints = Object.fromEntries(HINT_KEYS.map((key) => [key, scanContext[key]]).filter(([, value]) => typeof value === 'string' && value !== ''))
        device = withExtras(device, hints)
        // The scan's model and validate code win where present; otherwise the model is resolved
        // from the device, which already carries the hints, and the parsed validate code stays.
        device = copyWith(device, { model: scanContext.model ?? resolveDeviceCapability(device).model, validateCode: scanContext.validateCode ?? device.validateCode })
      }
      // Parsing produced a new device with its own vendor and type, so the selection is applied a
      // second time.
      device = bySelection(device)
      // The parsed device can belong to another platform than the provisional one, so the workflow
      // is resolved again before the inspection uses it.
      workflow = this.resolveWorkflow(device)
      const outcome = await inspectDevice(workflow, device)
      if (!this.isCurrent(generation)) return
      // The results are published only from here on, after the last await, so an overtaken
      // identification leaves no mixed state behind.
      this.inspectionOutcome = outcome
      const inspection = outcome.inspection
      const snapshot = inspection.status
      logger().info(
        `[RegistrationCoordinator] inspection: serial=${serialForLog(device.serial)} bindStatus=${inspection.preBindStatus} online=${String(snapshot.online)} onlineSource=${inspection.onlineSource} bindingSource=${inspection.bindingSource} capabilitySource=${inspection.capabilitySource} smartConfig=${String(snapshot.smartConfig)} soundWave=${String(snapshot.soundWave)} softAp=${String(snapshot.softAp)} wired=${snapshot.wired}`,
      )
      // The inspection's copy of the device is kept rather than the parsed one, so later steps see
      // what the inspection found.
      this.device.value = inspection.device
      this.vendor = workflow.vendor
      this.inspection.value = inspection
      // For a workflow that does not use scanned codes this passes undefined, which clears the
      // code instead of leaving one that would not be used.
      this.setScannedValidateCode(workflow.usesScannedValidateCode ? inspection.device.validateCode : undefined)
      const identified = inspection.device
      logger().info(
        `[RegistrationCoordinator] device identified: serial=${serialForLog(identified.serial)} vendor=${identified.vendor} isOnline=${identified.isOnline} isNvr=${resolveDeviceCapability(identified).isNvr} deviceType=${identified.deviceType ?? ''}`,
      )
      logger().info('[RegistrationCoordinator] device identified, stay on device stage until user continues')
    } catch (error) {
      if (!this.isCurrent(generation)) return
      logger().info('[RegistrationCoordinator] identifyDevice failed')
      // Without this, a failure after the device was published would leave it on the page beside
      // the error, and the user could continue with it.
      this.device.value = undefined
      this.presentError(error, 'device')
    } finally {
      // The early returns above also pass through here, so a rejected code still lowers busy.
      this.end(generation)
    }
  }

  /** Identifies a code only on the device stage and while nothing runs. */
  async requestIdentification(rawCode: string, scanContext?: ScanContext): Promise<void> {
    // Ignores the request silently; a scan that arrives while another is running is neither queued
    // nor reported.
    if (this.stage.value !== 'device' || this.busy.value) return
    await this.identifyDevice(rawCode, scanContext)
  }

  /** Checks the identified device's ownership and enters provisioning; true when it did. */
  async continueFromDevice(): Promise<boolean> {
    const device = this.device.value
    if (!device) {
      this.message.value = M.addDevice
      return false
    }
    if (this.busy.value) return false
    this.message.value = ''
    this.fieldErrors.value = {}
    this.error.value = undefined
    this.systemBinding = undefined
    const generation = this.begin()
    logger().info(`[RegistrationCoordinator] continueFromDevice: checking ownership before provisioning serial=${serialForLog(device.serial)}`)
    try {
      // Each check shows its own error, so false only needs to end the run. The extra isCurrent
      // test covers a cancel or reset between the check's answer and this line.
      if (!(await this.runAccountBindingCheck(generation, 'device')) || !this.isCurrent(generation)) return false
      // The false argument lets a device already registered to a store go on to provisioning; at
      // this point only another company's ownership blocks it.
      if (!(await this.runSystemBindingCheck(generation, false, 'device')) || !this.isCurrent(generation)) return false
      this.enterProvisioning(this.device.value ?? device)
      return true
    } catch (error) {
      if (this.isCurrent(generation)) this.presentError(error, 'device')
      return false
    } finally {
      this.end(generation)
    }
  }

  /** The vendor account check: false when the device is bound to another account or the check failed. */
  async runAccountBindingCheck(generation: number, stage: RegistrationStage): Promise<boolean> {
    // Cleared before asking, so a failed or timed-out check leaves no answer from an earlier
    // attempt for the system binding check to read.
    this.preBindStatus = undefined
    const device = this.device.value
    if (!device) return false
    try {
      // A query that takes longer than the limit fails with a time limit error, which the catch
      // below shows as the timeout text.
      const answer = await withTimeLimit(this.resolveWorkflow(device).queryAccountBinding(device), this.checkLimitMs, { label: 'queryAccountBinding' })
      if (!this.isCurrent(generation)) return false
      this.preBindStatus = answer.bindStatus
      logRegistrationEvent('account_binding', { stage, serial: device.serial, status: answer.bindStatus })
      // Only 'boundOther' stops the user. Other answers, 'unknown' among them, pass, and the
      // status stays in preBindStatus.
      if (answer.bindStatus !== 'boundOther') return true
      throw new RegistrationError({ code: 'DEVICE_BOUND_OTHER_ACCOUNT', message: M.deviceContactUnbind, stage, category: 'boundOtherAccount', recovery: 'stay', retryable: false })
    } catch (error) {
      if (!this.isCurrent(generation)) return false
      // The workflow's own errors keep their code and text but lose their recovery and stage, so a
      // failed ownership check cannot end the run or move the page to a different stage.
      this.presentError(error instanceof RegistrationError ? error.copyWith({ recovery: 'stay', stage }) : error, stage)
      return false
    }
  }

  /** The backend ownership check: false for another company's device, or one bound to a store when that must not be. */
  async runSystemBindingCheck(generation: number, requireUnboundStore: boolean, stage: RegistrationStage): Promise<boolean> {
    this.systemBinding = undefined
    const device = this.device.value
    if (!device) return false
    logger().info(`[RegistrationCoordinator] systemBinding: serial=${serialForLog(device.serial)}`)
    try {
      const result = await withTimeLimit(this.resolveWorkflow(device).checkSystemBinding(device.serial), this.checkLimitMs, { label: 'checkSystemBinding' })
      if (!this.isCurrent(generation)) return false
      this.systemBinding = result
      // The binding may bring a validate code, and systemBinding is a plain field, so the counter
      // tells the views to read the credentials again.
      this.credentialRevision.value += 1
      logRegistrationEvent('system_binding_snapshot', {
        stage,
        serial: device.serial,
        otherTenant: result.isOtherTenant,
        registered: result.isRegistered,
        credentialSource: this.scannedValidateCode ? 'scanned' : result.validateCode ? 'system_binding' : 'empty',
      })
      // Tested before the store rule, so a device of another company gets that message even when
      // it is also registered to a store.
      if (result.isOtherTenant) {
        this.presentError(
          new RegistrationError({ code: 'OTHER_TENANT', message: '该设备已被其他公司注册', stage, category: 'otherTenant', recovery: 'stay', retryable: false, ...(result.tenantName ? { tenantName: result.tenantName } : {}) }),
          'provisioning',
        )
        return false
      }
      // A registered device is refused unless the account check said 'unbound' or 'unknown'. An
      // undefined status is refused as well, so a caller that passes true has to run the account
      // check first.
      if (requireUnboundStore && result.isRegistered && this.preBindStatus !== 'unbound' && this.preBindStatus !== 'unknown') {
        this.presentError(
          new RegistrationError({
            code: 'DEVICE_BOUND_STORE',
            message: M.deviceBoundStore,
            stage,
            category: 'storeBound',
            recovery: 'stay',
            retryable: false,
            ...(result.storeName ? { storeName: result.storeName } : {}),
            ...(result.shopNumber ? { shopNumber: result.shopNumber } : {}),
            ...(result.locationName ? { locationName: result.locationName } : {}),
          }),
          'provisioning',
        )
        return false
      }
      return true
    } catch (error) {
      if (this.isCurrent(generation)) this.presentError(error, stage)
      return false
    }
  }

  /** The provisioning stage with the device's preparation plan. */
  enterProvisioning(device: DeviceScanResult): void {
    // Anything the capability does not report as 'wired' is treated as Wi-Fi.
    const connection: ProvisioningConnection = resolveDeviceCapability(device).connectionType === 'wired' ? 'wired' : 'wifi'
    logger().info(`[RegistrationCoordinator] enter provisioning: serial=${serialForLog(device.serial)} connection=${connection} isOnline=${device.isOnline}`)
    // The tasks, the inspection state and the connection are in place before the stage changes, so
    // the provisioning views have them when they appear. The inspection is scheduled last, once
    // the stage has been entered.
    this.refreshPreparationTasks(device)
    this.provisioning.prepareInspection(device)
    this.provisioningConnection.value = connection
    this.transitionTo('provisioning', 'enter_provisioning')
    this.provisioning.scheduleInspection()
  }

  /** The device's preparation plan as the task list; earlier successes stay, except for tasks that rerun or recover. */
  refreshPreparationTasks(device: DeviceScanResult): void {
    this.preparationTasks.value = refreshedTasks(this.preparationTasks.value, this.resolveWorkflow(device).preparationPlan(device).tasks, device.extras.preparationRecoveryTaskId)
    // The step mirror gets the same list as the ref. Setting one without the other would let the
    // task list and the displayed steps disagree.
    this.provisioning.stepMirror.setTasks(this.preparationTasks.value)
  }

  /** Forgets what the ownership checks found: the hand-off to the store stage and the system binding. */
  clearOwnershipResults(): void {
    // Goes through the setter below, so it clears the hand-off held by ProvisioningStage.
    this.ownershipHandoff = undefined
    this.systemBinding = undefined
  }

  /** Back from provisioning to the device stage; the identified device stays. */
  backToDevice(): void {
    if (this.stage.value !== 'provisioning' || this.busy.value) return
    // Nothing is busy here, yet the number is still raised, so an operation that kept an earlier
    // one cannot write to the page after the user has gone back.
    this.generation += 1
    this.provisioning.invalidateInspection()
    this.message.value = ''
    this.fieldErrors.value = {}
    this.transitionTo('device', 'back_to_device')
  }

  // A failing vendor hook must not leave the workflow's own provisioning running, so the cancel runs regardless.
  private async releaseWorkflow(): Promise<void> {
    // Read before the first await, so the cancel goes to the workflow of this device even if
    // another is identified while the hook runs.
    const device = this.device.value
    try {
      await this.provisioning.runCancelHook()
    } catch (error) {
      logger().warning(`[RegistrationCoordinator] release: cancel hook failed: ${String(error)}`)
    }
    try {
      // Resolving the workflow can fail too, so it sits inside the try. Both failures are only
      // logged, and callers can go on without handling a rejection.
      await this.resolveWorkflow(device).cancel()
    } catch (error) {
      logger().warning(`[RegistrationCoordinator] release: workflow cancel failed: ${String(error)}`)
    }
  }

  /** The user gives up: every running step is dropped and the vendor's work cancelled. */
  async cancel(): Promise<void> {
    this.logStage(this.stage.value, 'cancel', 'user_cancel', false)
    this.generation += 1
    // A confirmation to register despite a conflict holds for that attempt only, never past the user giving up.
    this.platformStageState?.clearStoreConflict()
    // Raised separately from the generation, because store work is told apart by its session
    // number.
    this.storeSession += 1
    this.locationsLoading.value = false
    this.pendingWait.cancel()
    this.setStatus('cancelled')
    // end() does nothing once the status is 'cancelled', so busy has to be lowered here.
    this.busy.value = false
    // Awaited last, so the page already shows the cancelled state while the vendor's work is still
    // winding down.
    await this.releaseWorkflow()
  }

  /** The page and its coordinator are released. */
  close(): void {
    this.generation += 1
    this.pendingWait.cancel()
    // A completed run keeps its status, so closing the page after success does not turn it into a
    // cancelled one.
    if (this.status.value !== 'completed') this.setStatus('cancelled')
    this.closed = true
    // Not awaited, so closing does not wait for the vendor. releaseWorkflow catches its own
    // failures, and no rejection is left unhandled.
    void this.releaseWorkflow()
  }

  /** Shows an error: a dialog's errors keep the message line empty; then its recovery. */
  presentError(error: unknown, fallbackStage: RegistrationStage): void {
    logger().info(`[RegistrationCoordinator] presentError: ${String(error)} fallbackStage=${fallbackStage}`)
    const re = error instanceof RegistrationError ? error : undefined
    // Quiet errors are those shown elsewhere than the message line: the dialog categories, and the
    // platform stage's requests for another password or validate code.
    const quiet = re !== undefined && ((re.stage === 'platform' && (re.recovery === 'retryPassword' || re.recovery === 'retryValidateCode')) || DIALOG_CATEGORIES.has(re.category))
    let platform: string | undefined
    if (re) {
      try {
        // After a failed identification there is neither device nor vendor, so the code comes from
        // the workflow resolved for no device. If that fails as well, the translation runs with an
        // empty platform.
        platform = this.currentPlatformCode() ?? this.resolveWorkflow(this.device.value).platformType
      } catch {
        platform = undefined
      }
    }
    const text = re ? translateNativeErrorCode(platform ?? '', re.code, re.message) : undefined
    this.message.value = quiet ? '' : (text ?? errorDisplayText(error))
    // Other kinds of error leave this undefined. They show a text and a stage but have no recovery
    // to offer.
    this.error.value = re
    // Replaces earlier field errors as a whole, so at most the field named by this error stays
    // marked.
    this.fieldErrors.value = !quiet && re?.field ? { [re.field]: text ?? re.message } : {}
    this.transitionTo(re?.stage ?? fallbackStage, re?.code ?? 'registration_error')
    if (!re) return
    this.applyRecovery(re.recovery ?? 'stay', text ?? re.message, re.stage ?? fallbackStage)
    // applyRecovery has just written the text again, so a quiet error must empty the line a second
    // time.
    if (quiet) this.message.value = ''
  }

  /** What follows an error: end the run, go back to provisioning, retry on its stage, or only show the text. */
  applyRecovery(action: RecoveryAction, text: string, stage: RegistrationStage): void {
    // 'stay' does no more than this line, and 'retryConfirm' empties it again. The retry actions
    // with no branch of their own go to the given stage with the text still shown.
    this.message.value = text
    if (action === 'terminate') this.setStatus('failed')
    else if (action === 'provisioning') {
      const device = this.device.value
      // The earlier hand-off and inspection result are dropped before going back, so the store
      // stage cannot be entered on findings from before the error.
      this.provisioning.ownershipHandoff = undefined
      this.provisioning.resetInspectionState()
      // The device is marked offline in a copy, which both notifies the ref and makes the page
      // treat it as needing provisioning again.
      if (device) this.device.value = { ...device, isOnline: false }
      // Unlike enterProvisioning, this reads the connection from the device's status. Without a
      // device no connection is preselected.
      this.provisioningConnection.value = device ? (deviceStatusSnapshot(device).wired ? 'wired' : 'wifi') : undefined
      this.transitionTo('provisioning', 'recovery_provisioning')
    } else if (action === 'retryConfirm') this.message.value = ''
    else if (action !== 'stay') this.transitionTo(stage, 'recovery_retry_task')
  }

  /**
   * Created with the coordinator, unlike the other two stages, because the resets use it from the
   * first scan on. The callbacks give it the private operations and run only when called, so they
   * may refer to members that are set later.
   */
  readonly provisioning: ProvisioningStage = new ProvisioningStage(this, {
    begin: () => this.begin(),
    end: (generation) => this.end(generation),
    // Makes running operations stale without raising busy, which begin() would do.
    raiseGeneration: () => {
      this.generation += 1
    },
    enterStore: () => this.enterStore(),
    // Resolves to undefined when there is no platform code or no lookup, so the stage can treat a
    // missing code like an unanswered one.
    platformValidateCode: () => {
      const code = this.currentPlatformCode()
      return code && this.options.platformValidateCodeLookup ? this.options.platformValidateCodeLookup(code) : Promise.resolve(undefined)
    },
  })

  /** The Wi-Fi credentials of the provisioning under way. */
  wifiConfig: WifiConfig | undefined

  /**
   * This and the forwarding members below keep no copy: ProvisioningStage owns the state, and the
   * page reads it through the coordinator.
   */
  get inspectionState() {
    return this.provisioning.inspectionState
  }

  get inspectionChecking() {
    return this.provisioning.inspectionChecking
  }

  get inspectionFinished() {
    return this.provisioning.inspectionFinished
  }

  get lastDeviceStatus() {
    return this.provisioning.lastDeviceStatus
  }

  get ownershipHandoff(): OwnershipHandoff | undefined {
    return this.provisioning.ownershipHandoff
  }

  set ownershipHandoff(handoff: OwnershipHandoff | undefined) {
    this.provisioning.ownershipHandoff = handoff
  }

  setInspectionState(state: ProvisioningInspectionState): void {
    this.provisioning.setInspectionState(state)
  }

  /** Back to idle, keeping the device status and the last result. */
  resetInspectionState(): void {
    this.provisioning.resetInspectionState()
  }

  /** The online check answers this known status from now on. */
  settleInspection(snapshot: DeviceStatusSnapshot): void {
    this.provisioning.settleInspection(snapshot)
  }

  /** The password now valid on the device becomes the one in use. */
  recordPasswordAttempt(password: string): void {
    this.provisioning.recordPasswordAttempt(password)
  }

  /** The steps the provisioning views show. */
  get stepList(): ProvisioningStepList {
    return this.provisioning.stepMirror.list
  }

  checkProvisioningStatus(): Promise<void> {
    return this.provisioning.checkProvisioningStatus()
  }

  selectProvisioningConnection(connection: ProvisioningConnection): void {
    this.provisioning.selectConnection(connection)
  }

  ensureProvisioningSdkReady(): Promise<boolean> {
    return this.provisioning.ensureProvisioningSdkReady()
  }

  runProvisioningWithTasks(
    wifi: WifiConfig,
    provisioningStep?: () => Promise<ProvisioningResult | undefined>,
    cancelHook?: () => Promise<unknown>,
    vendorSteps?: ProvisioningStepList,
  ): Promise<ProvisioningResult> {
    return this.provisioning.runProvisioningWithTasks(wifi, provisioningStep, cancelHook, vendorSteps)
  }

  startProvisioning(wifi: WifiConfig): Promise<ProvisioningResult> {
    return this.provisioning.startProvisioning(wifi)
  }

  cancelProvisioningTasks(): Promise<void> {
    return this.provisioning.cancelProvisioningTasks()
  }

  continueFromProvisioning(): Promise<boolean> {
    return this.provisioning.continueFromProvisioning()
  }

  retryPreparationTask(id: string): Promise<void> {
    return this.provisioning.retryPreparationTask(id)
  }

  /** Takes a provisioning attempt's result for the current device while on the provisioning stage; true when taken. */
  recordProvisioningResult(result: ProvisioningResult): boolean {
    // Hands over the page's own error wording, so a failed attempt reads the same there as in
    // presentError.
    return this.provisioning.recordProvisioningResult(result, errorDisplayText)
  }

  /** A password the user typed for the next attempt. */
  setDevicePassword(password: string): void {
    // The credentials are not reactive, so the counter is raised after the password is stored;
    // views that react then find the new value.
    this.provisioning.credentials.setDevicePassword(password)
    this.credentialRevision.value += 1
  }

  /** The device administrator password for the next attempt. */
  setAdminPassword(password: string): void {
    this.provisioning.credentials.setAdminPassword(password)
  }

  /** Runs the provisioning's cancel hook and the workflow's cancel. */
  releaseProvisioning(): Promise<void> {
    return this.releaseWorkflow()
  }

  /**
   * Both stages are created on first access and then kept for the run. Code that must not create
   * the platform stage, such as the reset and cancel(), uses this field with an optional call
   * instead of the getter.
   */
  private storeStageState: StoreStage | undefined
  private platformStageState: PlatformStage | undefined

  /** The platform stage: platform tasks, store conflicts and the completion. */
  get platformStage(): PlatformStage {
    return (this.platformStageState ??= new PlatformStage(this, {
      begin: () => this.begin(),
      end: (generation) => this.end(generation),
      setStatus: (status) => this.setStatus(status),
      releaseWorkflow: () => this.releaseWorkflow(),
      // Passed as a function, so the platform stage gets the choices as they are when it asks, not
      // as they were when it was created.
      storeFacts: () => this.platformStoreFacts,
      ownershipHandoff: () => this.ownershipHandoff,
      platformValidateCode: (code) => this.options.platformValidateCodeLookup?.(code) ?? Promise.resolve(undefined),
    }))
  }

  get storeStage(): StoreStage {
    return (this.storeStageState ??= new StoreStage(this, {
      setStatus: (status) => this.setStatus(status),
      // The repository is looked up when a search runs, not when the stage is created, and not at
      // all if the options bring a searcher.
      searcher: () => this.options.storeSearcher ?? ((...query) => find(MonitorRegistrationRepo).searchStores(...query)),
      locationLoader: () => this.options.locationLoader ?? loadStoreLocations,
      platform: () => this.platformStage,
      returnToProvisioning: () => this.provisioning.returnFromStore(),
    }))
  }

  /**
   * Reading this, or one of the store members below, creates the store stage if it does not exist
   * yet. The refs belong to that stage.
   */
  get storeSearch(): ShallowRef<StoreSearchState> {
    return this.storeStage.storeSearch
  }

  get locations(): ShallowRef<readonly StoreDeviceLocation[]> {
    return this.storeStage.locations
  }

  get locationsLoading(): ShallowRef<boolean> {
    return this.storeStage.locationsLoading
  }

  get locationId(): ShallowRef<number | undefined> {
    return this.storeStage.locationId
  }

  get locationName(): ShallowRef<string | undefined> {
    return this.storeStage.locationName
  }

  get channelShortName(): ShallowRef<string> {
    return this.storeStage.channelShortName
  }

  get syncShortNames(): ShallowRef<boolean> {
    return this.storeStage.syncShortNames
  }

  get currentPosition(): LocationInfo | undefined {
    return this.storeStage.currentPosition
  }

  set currentPosition(position: LocationInfo | undefined) {
    this.storeStage.currentPosition = position
  }

  get positionAtSelection(): LocationInfo | undefined {
    return this.storeStage.positionAtSelection
  }

  get storeChosen(): boolean {
    return this.storeStage.storeChosen
  }

  searchStores(keyword: string): Promise<void> {
    return this.storeStage.searchStores(keyword)
  }

  resetStoreSearch(text: string): void {
    this.storeStage.resetStoreSearch(text)
  }

  selectStore(store: DeviceRegistrationArgs): void {
    this.storeStage.selectStore(store)
  }

  clearStore(): void {
    this.storeStage.clearStore()
  }

  /**
   * The caller passes the session it started in; cancel() raises storeSession, which leaves the
   * number of an older load behind.
   */
  refreshLocations(session: number): Promise<void> {
    return this.storeStage.refreshLocations(session)
  }

  selectLocation(location: StoreDeviceLocation): void {
    this.storeStage.selectLocation(location)
  }

  setSyncShortNames(value: boolean): void {
    this.storeStage.setSyncShortNames(value)
  }

  applyDefaultShortNames(): void {
    this.storeStage.applyDefaultShortNames()
  }

  confirmStore(): Promise<StoreConfirmOutcome> {
    return this.storeStage.confirmStore()
  }

  isForceMonitorLocationName(): boolean {
    // Inside the method the bare name means the imported function, so this call does not recurse.
    return isForceMonitorLocationName()
  }

  enterStore(): void {
    this.storeStage.enterStore()
  }

  backFromStore(): void {
    this.storeStage.backFromStore()
  }

  /** What the store stage chose, as the platform stage reads it. */
  get platformStoreFacts(): PlatformStoreFacts {
    // Built anew on each read. The position taken when the store was selected wins over the
    // current one, so moving after the choice does not change the position used for registration.
    return {
      locationId: this.locationId.value,
      locationName: this.locationName.value,
      channelShortName: this.channelShortName.value,
      position: this.positionAtSelection ?? this.currentPosition,
      forceLocationName: this.isForceMonitorLocationName(),
    }
  }

  enterPlatform(device: DeviceScanResult): void {
    this.platformStage.enterPlatform(device)
  }

  startPlatformRegistration(): Promise<void> {
    return this.platformStage.startPlatformRegistration()
  }

  retryPlatformTask(taskId: string): Promise<void> {
    return this.platformStage.retryPlatformTask(taskId)
  }

  /** The user's yes to registering despite the store conflict. */
  retryConflictWithForce(error: RegistrationError): Promise<boolean> {
    // The consent is stored in the platform stage and is withdrawn by cancel(), so a later attempt
    // has to ask again.
    return this.platformStage.confirmForceRegistration(error)
  }
}
