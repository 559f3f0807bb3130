// The registration page's own state and actions: the device form, the label scan, back and leave, and the dialog for
// each error the coordinator presents.

import { shallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import type { PageContext } from '@foundation/ui/dialogs/page-dialog.ts'
import { setPreferredOrientations } from '@foundation/host/system-ui.ts'

import { StoreListNavigator } from '../../session-bindings.ts'
import { resolveTutorialAddress, RegistrationTutorialProvider } from '../registration-tutorial-provider.ts'
import { deviceScannerOptions, recognizeDeviceLabelCode, scanDeviceQrCode } from '../device-code-scan.ts'
import type { ScanContext } from '../device-code-scan.ts'
import { isBrandOfferedInChannel, manualTpLabel, parseTpLabelCode, requiresValidateCode, sameSelection, selectionFromVendor, tpFullCode, tpLabelWithSerial, validateSerialForSelection, DeviceCodeFormatError } from '../device-codes.ts'
import type { DeviceSelection, TpLabelCode } from '../device-codes.ts'
import { resolveDeviceCapability } from '../device-capability.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import type { RegistrationCoordinator } from '../registration-coordinator.ts'
import type { RegistrationError } from '../registration-error.ts'
import { logRegistrationEvent } from '../registration-event-log.ts'
import { loadLocalRulesResult, RegistrationRulesProvider } from '../registration-rules-provider.ts'
import type { MonitorRegisterRulesLoadResult } from '../registration-rules-provider.ts'
import { cleanSerialInput, showDeviceTypeSheet } from './device-form-texts.ts'
import { applyLanDevice, openLanSearch } from './lan-device-form.ts'
import type { LanDiscoveredDevice } from '../../provisioning/lan/lan-discovered-device.ts'
import {
  showBoundCurrentStoreDialog,
  showBoundOtherDialog,
  showExitConfirmDialog,
  showOtherTenantDialog,
  showRegisteredStoreDialog,
  showActivatingDialog,
  showRegisterFailedDialog,
  showStoreConfirmDialog,
  showUnrecognizedDialog,
  promptDevicePassword,
} from './registration-dialogs.ts'
import { retryFirstFailedTask } from './failed-task-retry.ts'
import { openRegistrationTutorial as openTutorialExternallyFirst } from '../../provisioning/tutorials/registration-tutorials.ts'
import { relockPortraitOnResume, showProvisioningNotice, showsProvisioningNotice } from './registration-page-edges.ts'
import type { RegistrationStage } from '../registration-error.ts'

/**
 * The route openUnbindGuide opens, with the guide's address and title as arguments.
 */
export const REGISTRATION_TUTORIAL_ROUTE = '/monitor/registration-tutorial'

/**
 * Both bounds are inclusive: a code of 4 or 32 characters passes, one of 3 or 33 is rejected on
 * submit.
 */
const MIN_CODE = 4
const MAX_CODE = 32
/**
 * False for TP-Link and also while no type is chosen, so in both cases a code is neither shown nor
 * taken from the form.
 */
const needsCodeField = (selection: DeviceSelection | undefined): boolean => selection !== undefined && selection.brand !== 'tplink'

/**
 * What the state needs from its page component, kept as an interface so the state has no hold on
 * the component itself.
 */
export interface RegistrationPageHost {
  readonly page: PageContext
  /** Closes the page with an answer. */
  close(result?: unknown): void
  openRoute(name: string, args?: unknown): Promise<unknown>
  /** Ends when the history entry of the run's completion is saved (at once when there is nothing to save). */
  historySaved(): Promise<void>
}

/**
 * Holds what the user sees in the form, while the coordinator holds the identified device, the
 * stage and the credentials. The two must change together: an edit that makes the form describe
 * another device also resets the coordinator's identification. After an await the methods check
 * shown again, since the page may have gone meanwhile.
 */
export class DeviceRegistrationPageState {
  readonly serialText = shallowRef('')
  readonly validateCodeText = shallowRef('')
  readonly selection = shallowRef<DeviceSelection | undefined>()
  readonly serialError = shallowRef<string | undefined>()
  readonly showRulesFallback = shallowRef(false)
  /**
   * The parsed TP-Link label of the last scan, kept because its prefix and suffix can't be
   * recovered from the serial shown in the field. Editing the serial drops it.
   */
  tpLabel: TpLabelCode | undefined
  /**
   * The last recognised scan. Its model and hotspot prefixes are reused when the form is submitted
   * by hand, until the serial or the brand changes.
   */
  scanContext: ScanContext | undefined
  /**
   * True while a dialog opened through withDialog is up; dispatchRegistrationError leaves new
   * errors alone during that time.
   */
  dialogOpen = false
  /**
   * Guards leaveRegistration against a second run. It returns to false only when the user stays,
   * not after the page has been closed.
   */
  exiting = false
  /**
   * One load shared by all readers, started in the constructor, so scanning, typing and tutorials
   * work with the same rules.
   */
  readonly rules: Promise<MonitorRegisterRulesLoadResult>
  private readonly rulesService = findOrNull(RegistrationRulesProvider)
  private stopLifecycle: (() => void) | undefined

  constructor(
    readonly coordinator: RegistrationCoordinator,
    private readonly host: RegistrationPageHost,
  ) {
    // Without a registered provider the local rules are used, so the form works either way.
    this.rules = this.rulesService ? this.rulesService.ensureLoaded() : loadLocalRulesResult()
  }

  private get shown(): boolean {
    return this.host.page.isMounted
  }

  /** Loads the rules, fills the form from a held device or opens the scanner after the first frame. */
  async start(afterFirstFrame: () => Promise<void>): Promise<void> {
    this.stopLifecycle = relockPortraitOnResume()
    await setPreferredOrientations(['portraitUp'])
    // Not awaited, so a slow rules load does not hold back the form or the scanner.
    void this.rules.then((rules) => {
      if (this.shown && rules.fallbackReason) this.showRulesFallback.value = true
    })
    // A device already held by the coordinator, for instance one handed in before the page opened,
    // fills the form and the scanner stays closed.
    const device = this.coordinator.device.value
    if (device) {
      this.applyIdentifiedDevice(device)
      return
    }
    await afterFirstFrame()
    if (this.shown) await this.scanDevice()
  }

  /** The scan action: the scanner, then the scanned text applied. */
  async scanDevice(): Promise<void> {
    this.coordinator.message.value = ''
    let text: string | undefined
    try {
      text = (await scanDeviceQrCode(this.host.page, deviceScannerOptions()))?.value
    } finally {
      // In a finally because the scanner may change the orientation and may throw. Portrait is
      // locked again for this page; if the page has gone, upside-down portrait is allowed too, as
      // close() does.
      await setPreferredOrientations(this.shown ? ['portraitUp'] : ['portraitUp', 'portraitDown'])
    }
    // A cancelled or blank scan leaves the form as it was.
    if (this.shown && text?.trim()) await this.applyScannedCode(text)
  }

  /**
   * Clears the code in the field and in the coordinator together; clearing one alone would let an
   * old device's code be used for the next.
   */
  private clearCodes(): void {
    this.validateCodeText.value = ''
    this.coordinator.setScannedValidateCode(undefined)
  }

  /** Recognises and applies one scanned text. */
  async applyScannedCode(text: string): Promise<void> {
    // Recognition depends on the rules, so a scan made before they arrive waits here.
    const rules = await this.rules
    if (!this.shown) return
    const source = rules.source === 'backend' ? 'backend' : 'local'
    const context = recognizeDeviceLabelCode(text, source, rules)
    logRegistrationEvent('device_qr_rules.resolve', {
      source: context?.source ?? 'none',
      configuredSource: rules.source,
      matched: context !== undefined,
      vendor: context?.selection.brand,
      ruleId: context?.ruleId,
    })
    const coordinator = this.coordinator
    // The old device goes before the new text is judged, so even an unrecognised or unavailable
    // label leaves no earlier device that could be submitted.
    coordinator.resetIdentification()
    coordinator.deviceSelection = undefined
    this.clearCodes()
    coordinator.deviceName.value = ''
    this.scanContext = context
    const clearForm = () => {
      this.serialText.value = ''
      this.serialError.value = undefined
      this.tpLabel = undefined
      this.selection.value = undefined
    }
    if (!context) {
      clearForm()
      coordinator.setFieldError('deviceType', undefined)
      await this.withDialog(() => showUnrecognizedDialog(this.host.page, text))
      return
    }
    // A recognised label of a brand this distribution channel does not offer clears the form as
    // well, and explains itself in the message line instead of a dialog.
    if (!isBrandOfferedInChannel(context.selection)) {
      this.scanContext = undefined
      clearForm()
      coordinator.message.value = translateKey('registration.channel_vendor_unavailable')
      return
    }
    this.tpLabel = context.selection.brand === 'tplink' ? parseTpLabelCode(context.serial) : undefined
    // For a TP-Link label the field shows the bare serial, and the full code is rebuilt from the
    // label below; other brands show the scanned serial as it is.
    this.serialText.value = this.tpLabel?.serial ?? context.serial
    this.serialError.value = undefined
    this.selection.value = context.selection
    coordinator.setFieldError('deviceType', undefined)
    coordinator.setFieldError('validateCode', undefined)
    if (needsCodeField(context.selection) && context.validateCode) this.validateCodeText.value = context.validateCode
    else this.clearCodes()
    // Identification gets the full TP-Link code, prefix and suffix included, not the shortened
    // text in the field.
    const code = this.tpLabel ? tpFullCode(this.tpLabel) : context.serial
    coordinator.deviceSelection = context.selection
    await coordinator.requestIdentification(code, context)
    if (!this.shown) return
    const device = coordinator.device.value
    if (device) this.applyIdentifiedDevice(device)
    // Set after identification because applyIdentifiedDevice may just have filled an empty field;
    // the coordinator then holds the code the user sees.
    coordinator.setScannedValidateCode(needsCodeField(context.selection) ? this.validateCodeText.value.trim() : undefined)
  }

  /** The form takes the identified device's type and, when empty, its verification code. */
  applyIdentifiedDevice(device: DeviceScanResult): void {
    // The type is derived from the device's capability, not its isNvr hint, so the form can switch
    // from camera to recorder once the facts are known.
    const selection = selectionFromVendor(device.vendor, resolveDeviceCapability(device).isNvr)
    this.selection.value = selection
    // A code already in the field wins over the device's own, so typed input is not overwritten.
    if (needsCodeField(selection) && device.validateCode && this.validateCodeText.value === '') {
      this.validateCodeText.value = device.validateCode
      this.coordinator.setScannedValidateCode(device.validateCode)
    }
  }

  /** Every change of the serial text starts the device over. */
  onSerialInput(raw: string): void {
    // Cleaning happens before the comparison: typing "-" after "AB12" gives "AB12" again, the next
    // line returns, and the identified device is kept.
    const text = cleanSerialInput(raw, this.selection.value)
    if (text === this.serialText.value) return
    if (this.coordinator.device.value) this.coordinator.resetIdentification()
    this.serialText.value = text
    // The label and scan context describe the old serial, so they go with it; submitting then
    // builds a label from the typed serial.
    this.tpLabel = undefined
    this.scanContext = undefined
    this.coordinator.deviceSelection = undefined
    this.clearCodes()
    this.serialError.value = undefined
  }

  onValidateCodeInput(text: string): void {
    this.validateCodeText.value = text.slice(0, MAX_CODE)
    this.coordinator.setScannedValidateCode(text)
    this.coordinator.setFieldError('validateCode', undefined)
  }

  /** The type field's action. */
  async pickDeviceType(): Promise<void> {
    const choice = await showDeviceTypeSheet(this.selection.value)
    if (!choice || !this.shown) return
    const coordinator = this.coordinator
    // Choosing the same type again keeps the identified device; a different one requires a new
    // identification.
    if (!sameSelection(choice, this.selection.value)) {
      coordinator.resetIdentification()
      coordinator.deviceSelection = undefined
      // A change between TP-Link camera and recorder keeps the label, so its prefix and suffix
      // survive.
      if (choice.brand !== 'tplink') this.tpLabel = undefined
      // Scan details belong to a brand. Going from an EZVIZ camera to an EZVIZ recorder keeps
      // context and code, going to another brand clears both.
      if (!this.scanContext || this.scanContext.selection.brand !== choice.brand) {
        this.scanContext = undefined
        this.clearCodes()
      } else if (needsCodeField(choice) && this.validateCodeText.value === '') {
        this.validateCodeText.value = this.scanContext.validateCode ?? ''
      }
    }
    this.selection.value = choice
    // The limit depends on the type, so a serial typed without one, up to 32 characters, may be
    // cut to the new type's length here.
    this.serialText.value = cleanSerialInput(this.serialText.value, choice)
    coordinator.setFieldError('deviceType', undefined)
    if (choice.brand === 'tplink') {
      this.clearCodes()
      coordinator.setFieldError('validateCode', undefined)
    }
    // The device name belongs to recorders, so a leftover name or error would otherwise stay
    // behind out of the user's view.
    if (choice.category !== 'nvr') {
      coordinator.deviceName.value = ''
      coordinator.setFieldError('deviceName', undefined)
    }
  }

  /** The device stage's continue: the form's checks, identification of a typed code, then the ownership checks. */
  async submitManualDevice(): Promise<void> {
    // The checks run in order of type, serial and code, and stop at the first problem, so one
    // error is set per attempt. Nothing is identified until the form passes them.
    const coordinator = this.coordinator
    if (coordinator.busy.value) return
    const selection = this.selection.value
    if (!selection) {
      coordinator.setFieldError('deviceType', translateKey('registration.device.type_required'))
      return
    }
    const serial = this.serialText.value.trim()
    if (!serial) {
      this.serialError.value = translateKey('registration.device.serial_required')
      return
    }
    const rejection = validateSerialForSelection(selection, serial)
    if (rejection) {
      this.serialError.value = rejection
      return
    }
    this.serialError.value = undefined
    const needsCode = needsCodeField(selection)
    const code = needsCode ? this.validateCodeText.value.trim() : ''
    // Writes the trimmed code back, so the field shows what is checked and sent.
    if (needsCode && this.validateCodeText.value !== code) this.validateCodeText.value = code
    if (requiresValidateCode(selection) && code === '') {
      coordinator.setFieldError('validateCode', translateKey('registration.device.validate_code_required_error'))
      return
    }
    // An empty code gets this far only where the type does not require one; a code that was
    // entered must still fit the length.
    if (code !== '' && (code.length < MIN_CODE || code.length > MAX_CODE)) {
      coordinator.setFieldError('validateCode', translateKey('registration.device.validate_code_length_error'))
      return
    }
    coordinator.setFieldError('validateCode', undefined)
    // A device identified by the scan is used as it is. After an edit there is none, so the typed
    // serial is identified first, and a failure there ends the submission.
    if (!coordinator.device.value && !(await this.identifyTyped(selection, serial, needsCode ? code : undefined))) return
    // Set after identification, so that the coordinator goes on with the code from the form.
    coordinator.setScannedValidateCode(needsCode ? code : undefined)
    await coordinator.continueFromDevice()
  }

  private async identifyTyped(selection: DeviceSelection, serial: string, code: string | undefined): Promise<boolean> {
    const coordinator = this.coordinator
    coordinator.deviceSelection = selection
    let label: TpLabelCode | undefined
    if (selection.brand === 'tplink') {
      try {
        // With a scanned label still held, the typed serial replaces the one inside it; otherwise
        // a label is built from the serial and the camera or recorder choice.
        label = this.tpLabel ? tpLabelWithSerial(this.tpLabel, serial) : manualTpLabel(serial, selection.category === 'nvr')
      } catch (error) {
        // A format error is the user's to correct and shows at the serial field; other errors are
        // not input problems and go on to the caller.
        if (!(error instanceof DeviceCodeFormatError)) throw error
        this.serialError.value = error.message
        return false
      }
    }
    // The hotspot rule is looked up for EZVIZ cameras alone, and its prefixes take precedence over
    // those of the last scan.
    const ezvizRule = selection.brand === 'ezviz' && selection.category === 'ipc' ? (await this.rules).deviceQrRules.ezviz : undefined
    const last = this.scanContext
    const identifyCode = label ? tpFullCode(label) : serial
    // Absent and empty values are filtered out, so the context has no blank keys. A code the user
    // emptied arrives as "", which ?? keeps and the filter then drops, so the scanned code does
    // not come back; for TP-Link the code is undefined and the last scan's is used.
    const context: ScanContext = Object.fromEntries(
      Object.entries({
        serial: identifyCode,
        selection,
        validateCode: code ?? last?.validateCode,
        model: last?.model,
        hotspotPrefix: last?.hotspotPrefix,
        hotspotPasswordPrefix: last?.hotspotPasswordPrefix,
        ezvizHotspotPrefix: ezvizRule?.ssidPrefix ?? last?.ezvizHotspotPrefix,
        ezvizHotspotPasswordPrefix: ezvizRule?.passwordPrefix ?? last?.ezvizHotspotPasswordPrefix,
        labelSerial: label?.serial,
        tpPrefix: label?.prefix,
        tpSuffix: label?.suffix,
        source: 'local',
        ruleId: 'manual_input',
      }).filter(([, value]) => value !== undefined && value !== ''),
    ) as unknown as ScanContext
    await coordinator.requestIdentification(identifyCode, context)
    const device = coordinator.device.value
    // No device after identification means it failed, and submitManualDevice stops there.
    if (!this.shown || !device) return false
    this.applyIdentifiedDevice(device)
    return true
  }

  /** Back: leave on the device and success stages or while busy; else one stage back, answering true. */
  async handleBack(): Promise<boolean> {
    const coordinator = this.coordinator
    const stage = coordinator.stage.value
    // Busy is tested before the stage, so going back during a running operation leads to the exit
    // question and not to a stage change.
    if (coordinator.busy.value || stage === 'device' || stage === 'success') {
      await this.leaveRegistration()
      return false
    }
    if (stage === 'provisioning') coordinator.backToDevice()
    else coordinator.backFromStore()
    return true
  }

  /** Leaves the page, asking first while operations run. */
  async leaveRegistration(): Promise<void> {
    // A second back press while the question is open or the page is closing does nothing.
    if (this.exiting) return
    this.exiting = true
    const coordinator = this.coordinator
    if (coordinator.busy.value) {
      const leave = await this.withDialog(() => showExitConfirmDialog(this.host.page))
      // Staying must release the guard, or the page could not be left later.
      if (!leave || !this.shown) {
        this.exiting = false
        return
      }
    }
    const completion = coordinator.completion.value
    if (coordinator.stage.value === 'success' && completion) {
      // The history page reloads as soon as this page returns, so the new entry must be saved by then.
      await this.host.historySaved()
      this.host.close(completion)
      return
    }
    // The run is cancelled before the page closes, and closing without an argument tells the
    // opener that nothing was registered.
    await coordinator.cancel()
    this.host.close()
  }

  /**
   * The finally clears the flag even when a dialog fails; a flag left set would block the reaction
   * to later errors.
   */
  private async withDialog<T>(show: () => Promise<T>): Promise<T> {
    this.dialogOpen = true
    try {
      return await show()
    } finally {
      this.dialogOpen = false
    }
  }

  /** The reaction to a newly presented error: a prompt, a dialog or nothing beyond the message line. */
  async dispatchRegistrationError(error: RegistrationError | undefined): Promise<void> {
    const coordinator = this.coordinator
    // An error arriving while a dialog is open is not consumed: the return comes before the
    // coordinator's error is cleared.
    if (this.dialogOpen || !error || !this.shown) return
    // Cleared before the reaction, so the error is handled once and a value found there later is a
    // new error; promptCredential relies on this.
    coordinator.error.value = undefined
    const stage = coordinator.stage.value
    // Recovery is tested before category, so an error the user can solve with a credential or a
    // retry gets that prompt even if its category has a dialog below.
    if (error.recovery === 'retryPassword' || error.recovery === 'retryValidateCode') {
      await this.promptCredential(error)
      return
    }
    if (error.recovery === 'retryActivate') {
      await this.confirmActivationRetry(error)
      return
    }
    if (error.category === 'boundOtherAccount') {
      await this.withDialog(() => showBoundOtherDialog(this.host.page, error.message, stage, () => void this.openUnbindGuide()))
      return
    }
    if (error.category === 'otherTenant') {
      await this.withDialog(() => showOtherTenantDialog(this.host.page, error.tenantName))
      return
    }
    if (error.category === 'storeBound') {
      // The store dialog needs a name; without one the plain failure dialog shows the error's
      // message.
      if (error.storeName?.trim()) await this.showRegisteredStore(error)
      else await this.withDialog(() => showRegisterFailedDialog(this.host.page, error.message))
      return
    }
    if (error.category === 'registrationConflict') {
      const confirmed = await this.withDialog(() => showStoreConfirmDialog(this.host.page, error.message))
      // Forcing the registration needs the user's explicit yes and a page that is still there.
      if (confirmed && this.shown) await coordinator.retryConflictWithForce(error)
      return
    }
    // Errors outside the platform stage that matched nothing above get no dialog.
    if (error.stage === 'platform' || stage === 'platform') await this.withDialog(() => showRegisterFailedDialog(this.host.page, error.message))
  }

  private async promptCredential(error: RegistrationError): Promise<void> {
    const coordinator = this.coordinator
    // Serial and stage are noted before the prompt opens and compared afterwards, so a password
    // typed for one device is not applied to another.
    const serial = coordinator.device.value?.serial
    const stage = coordinator.stage.value
    const adminKind = error.field === 'adminPassword'
    // The prompt asks for the current password only for an admin password error from outside
    // provisioning whose recovery is not about the verification code.
    const entered = await this.withDialog(() => promptDevicePassword(this.host.page, { currentPassword: adminKind && error.stage !== 'provisioning' && error.recovery !== 'retryValidateCode' }))
    if (!entered || !this.shown || coordinator.isClosed || coordinator.busy.value) return
    if (coordinator.device.value?.serial !== serial || coordinator.stage.value !== stage) return
    // The platform stage takes the credential and does its own retry; elsewhere the credential is
    // stored first and the failed task is rerun.
    if (stage === 'platform') {
      await coordinator.platformStage.retryWithCredential(entered)
      return
    }
    // A newer error appeared while the prompt was open, so the entered credential no longer
    // answers the latest problem.
    if (coordinator.error.value !== undefined) return
    if (adminKind) coordinator.setAdminPassword(entered)
    else coordinator.setDevicePassword(entered)
    await retryFirstFailedTask(coordinator, error.stage === 'provisioning')
  }

  private presetStoreMatches(error: RegistrationError): boolean {
    // Tells whether the device is already bound to the very store this run was locked to. A freely
    // chosen store does not count.
    const store = this.coordinator.selectedStore.value
    if (!this.coordinator.storeLocked || !store) return false
    const shop = (error.shopNumber ?? '').trim()
    // The shop number decides when the error has one; names are compared only without it, and two
    // empty names are no match.
    if (shop) return shop === store.shopNumber.trim()
    const name = (error.storeName ?? '').trim()
    return name !== '' && name === store.storeName.trim()
  }

  private async showRegisteredStore(error: RegistrationError): Promise<void> {
    const storeName = (error.storeName ?? '').trim()
    if (this.coordinator.stage.value === 'provisioning' && this.presetStoreMatches(error)) {
      const acknowledged = await this.withDialog(() => showBoundCurrentStoreDialog(this.host.page, storeName, error.locationName))
      // The device is already where the user wanted it, so acknowledging ends the page without a
      // completion.
      if (acknowledged && this.shown) this.host.close()
      return
    }
    const navigator = findOrNull(StoreListNavigator)
    // The option to view the store is offered only when a navigator is registered and allows it.
    const answer = await this.withDialog(() => showRegisteredStoreDialog(this.host.page, storeName, error.locationName, navigator?.isAllowed() === true))
    if (answer === 'viewStore') await navigator?.open(storeName)
  }

  private async tutorialAddress(key: string): Promise<string | undefined> {
    const rules = await this.rules
    // A registered provider resolves the address; otherwise it comes from the loaded rules, where
    // an unknown key gives undefined.
    if (findOrNull(RegistrationTutorialProvider)) return resolveTutorialAddress(key)
    return rules.tutorials[key]
  }

  /** Opens the unbinding guide over the page; a failure is only logged. */
  async openUnbindGuide(): Promise<void> {
    try {
      const address = await this.tutorialAddress('tutorial_of_unbind_device')
      // Thrown to reach the catch below, so a missing address is logged in the same way as a
      // failed route.
      if (!address) throw new Error('no unbind guide address')
      await this.host.openRoute(REGISTRATION_TUTORIAL_ROUTE, { address, title: translateKey('monitor.dialog.unbind_guide') })
    } catch (error) {
      logger().warning('[DeviceRegistration] open unbind guide failed', error)
    }
  }

  /** Opens the registration tutorial in the phone's browser, else in the app's tutorial page, once the rules are in. */
  async openRegistrationTutorial(): Promise<void> {
    // Waits for the rules so the tutorial does not open before its addresses are loaded.
    await this.rules
    if (!this.shown) return
    await openTutorialExternallyFirst()
  }

  /** The device is still activating: on retry the first failed task of the error's stage runs again. */
  private async confirmActivationRetry(error: RegistrationError): Promise<void> {
    const retry = await this.withDialog(() => showActivatingDialog(this.host.page))
    if (!retry || !this.shown) return
    await retryFirstFailedTask(this.coordinator, error.stage === 'provisioning')
  }

  /** On entering provisioning with a device known offline, the run's message shows as a toast. */
  onStageChanged(stage: RegistrationStage, afterNextFrame: () => Promise<void>): void {
    const coordinator = this.coordinator
    const device = coordinator.device.value
    // A device counts as offline only when one is identified and reports it; with no device there
    // is no notice.
    const facts = { stage, dialogOpen: this.dialogOpen, shown: this.shown, message: coordinator.message.value, deviceKnownOffline: device !== undefined && !device.isOnline }
    if (showsProvisioningNotice(facts)) void showProvisioningNotice(facts.message, afterNextFrame, () => this.shown)
  }

  /** The page closes: orientations free again, the rules load let go. */
  async close(): Promise<void> {
    // Stops the resume listener before the orientations are freed, so that it can't lock portrait
    // again for the next page.
    this.stopLifecycle?.()
    this.rulesService?.dropPendingLoad()
    await setPreferredOrientations(['portraitUp', 'portraitDown'])
  }

  /** The LAN search action: the search page, then the picked device in the form. */
  openLanSearch(): Promise<void> {
    // Passes a callback for shown rather than its value, because the page may close while the
    // search is open.
    return openLanSearch(this, (name) => this.host.openRoute(name), () => this.shown)
  }

  /** Fills the form from a device found on the LAN. */
  applyLanDevice(device: LanDiscoveredDevice): Promise<void> {
    return applyLanDevice(this, device, () => this.shown)
  }
}
