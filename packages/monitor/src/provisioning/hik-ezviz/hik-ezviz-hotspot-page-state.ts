// The Hikvision/EZVIZ hotspot page's state: the status check, the hotspot run, joining the hotspot by hand, the admin
// password, the online re-check, retry and one cancel however the page ends.

import { shallowRef } from 'vue'

import { translateKey } from '@foundation/core/text-lookup.ts'

import { HikEzvizSdkError } from '../../bridges/hik-ezviz-bridge.ts'
import type { DeviceScanResult } from '../../registration/device-scan-result.ts'
import { RegistrationError } from '../../registration/registration-error.ts'
import { provisioningError } from '../provisioning-capability.ts'
import type { HotspotSpec, ProvisioningResult, ProvisioningStepList, WifiConfig } from '../provisioning-model.ts'
import { findWifiInfoService } from '../wifi-info-service.ts'
import type { HikEzvizProvisioningSession } from './hik-ezviz-provisioning-session.ts'
import { hikProvisioningResult, isHotspotConnectionError } from './hik-ezviz-session-rules.ts'

export interface HotspotPageInputs {
  readonly device: DeviceScanResult
  readonly wifi: WifiConfig
  readonly hotspot?: HotspotSpec
  readonly session: HikEzvizProvisioningSession
  readonly coordinatorSteps: ProvisioningStepList
  readonly runTask: (job: () => Promise<ProvisioningResult>) => Promise<ProvisioningResult>
  readonly cancel: () => Promise<unknown>
}

/**
 * What the state needs from the page. isShown is asked again after awaits, because the page can
 * close while a dialog or a device call is pending.
 */
export interface HotspotPagePorts {
  readonly isShown: () => boolean
  readonly requestPermissions: () => Promise<boolean>
  /** The administrator-password dialog; none when cancelled. */
  readonly askAdminPassword: () => Promise<string | undefined>
  readonly close: (result?: ProvisioningResult) => void
}

/**
 * Entries of the device's extras that tell whether the run has already changed the device. cancel
 * compares them with the device the page was opened with.
 */
const CHANGED_FLAGS = ['hikDeviceActivated', 'hikDeviceActivationSkipped', 'hikVerificationCodeModified', 'hikVerificationCodeModificationRequired', 'effectiveValidateCode']

/** The text the page shows for an error. */
export function hotspotErrorText(error: unknown): string {
  // These two error types and plain strings carry text for the user; anything else gets the
  // general failure text, so its raw message stays off the page.
  if (error instanceof RegistrationError || error instanceof HikEzvizSdkError) return error.message
  if (typeof error === 'string') return error
  return translateKey('registration.error.provisioning_failed')
}

/**
 * Drives the page through a status check, a permission request and the hotspot run, with retry and
 * re-check as ways back in. Each of these awaits slow work, so a generation number decides whether
 * an answer still counts when it arrives.
 */
export class HikEzvizHotspotPageState {
  readonly starting = shallowRef(true)
  readonly showsCoordinatorSteps = shallowRef(false)
  readonly manualHotspot = shallowRef(false)
  readonly running = shallowRef(false)
  readonly checkingOnline = shallowRef(false)
  readonly canRetry = shallowRef(false)
  readonly statusText = shallowRef<string>()
  readonly device = shallowRef<DeviceScanResult>()
  /**
   * Set when checkPhoneWifi sends the user to the settings and taken back by resumed, so other
   * returns to the app start nothing.
   */
  private awaitingWifiReturn = false
  private adminPasswordRequired = false
  private passwordDialogOpen = false
  private adminPassword: string | undefined
  /**
   * Raised by checkStatus, runProvisioning, retry, checkOnline, cancel and dispose. Work that
   * remembers an older number drops its result.
   */
  private generation = 0
  private cancelMemo: Promise<unknown> | undefined

  constructor(
    readonly inputs: HotspotPageInputs,
    private readonly ports: HotspotPagePorts,
  ) {
    this.device.value = inputs.device
  }

  /**
   * The status check reports into the session's own steps, while the hotspot run and the online
   * re-check report into the coordinator's.
   */
  get steps(): ProvisioningStepList {
    return this.showsCoordinatorSteps.value ? this.inputs.coordinatorSteps : this.inputs.session.steps
  }

  /** The hotspot of the card: the picked one, else the capability's. */
  get hotspot(): HotspotSpec | undefined {
    if (this.inputs.hotspot) return this.inputs.hotspot
    try {
      return this.inputs.session.requireHotspotSpec(this.device.value!)
    } catch {
      return undefined
    }
  }

  private current(generation: number): boolean {
    return this.ports.isShown() && generation === this.generation
  }

  private finish(result?: ProvisioningResult): void {
    // The password is forgotten before the page closes, whatever the outcome.
    this.adminPassword = undefined
    this.ports.close(result)
  }

  async start(): Promise<void> {
    this.showsCoordinatorSteps.value = false
    try {
      // A false answer also covers a device found online, for which checkStatus has already closed
      // the page.
      if (!(await this.checkStatus()) || !this.ports.isShown()) return
      // Read after checkStatus, which raises the number itself; an earlier reading would make the
      // check below fail each time.
      const generation = this.generation
      // Without a Wi-Fi service there is nothing to ask permission for, so the run goes ahead.
      const granted = findWifiInfoService() ? await this.ports.requestPermissions() : true
      if (!this.current(generation)) return
      if (!granted) {
        // Refused permission is not a failure: the step waits for the user, who joins the hotspot
        // by hand. The step's name differs between hikcloud and the other vendors.
        this.inputs.session.steps.updateStep(this.device.value!.vendor === 'hikcloud' ? 'connect_hotspot' : 'connect_and_configure', 'waitingUser')
        this.starting.value = false
        this.manualHotspot.value = true
        return
      }
      await this.runProvisioning(true)
    } catch (error) {
      this.showError(error)
    }
  }

  /** Reads the device's status; true to go on (offline), false when the page closed or failed. */
  async checkStatus(): Promise<boolean> {
    const generation = ++this.generation
    this.starting.value = false
    this.manualHotspot.value = false
    this.running.value = true
    this.canRetry.value = false
    this.statusText.value = undefined
    try {
      const device = await this.inputs.session.checkCurrentStatus(this.device.value!)
      if (!this.current(generation)) return false
      this.device.value = device
      // Offline is the state that needs the hotspot run. An online device is done, so the page
      // closes with its result and false stops the caller.
      if (!device.isOnline) return true
      this.finish(hikProvisioningResult(device, this.inputs.wifi))
      return false
    } catch (error) {
      if (this.current(generation)) this.showError(error)
      return false
    }
  }

  async runProvisioning(autoConnect: boolean): Promise<void> {
    const generation = ++this.generation
    // Taken out of the field before the run, so a password serves one attempt and a later one
    // doesn't silently reuse it.
    const password = this.adminPassword
    this.adminPassword = undefined
    this.starting.value = false
    this.manualHotspot.value = false
    this.running.value = true
    this.canRetry.value = false
    this.statusText.value = undefined
    this.showsCoordinatorSteps.value = true
    try {
      const device = this.device.value!
      const result = await this.inputs.runTask(() => this.inputs.session.runSoftAp(password, autoConnect, device, this.inputs.hotspot, this.inputs.wifi))
      if (!this.current(generation)) return
      // Kept even when the run failed, because cancel later compares this device's extras with the
      // original ones.
      this.device.value = result.device
      if (result.success) this.finish(result)
      else this.showFailure(result.error ?? translateKey('monitor.dialog.hotspot_failed'))
    } catch (error) {
      if (this.current(generation)) this.showFailure(error)
    }
  }

  async restart(skipStatusCheck: boolean): Promise<void> {
    if (!skipStatusCheck && !(await this.checkStatus())) return
    await this.runProvisioning(true)
  }

  async retry(): Promise<void> {
    if (this.running.value || this.checkingOnline.value || this.passwordDialogOpen) return
    // Asks first and stops here. askAdminPassword stores the answer and calls retry again, which
    // then gets past this test.
    if (this.adminPasswordRequired && this.adminPassword === undefined) {
      await this.askAdminPassword()
      return
    }
    const generation = ++this.generation
    this.running.value = true
    this.canRetry.value = false
    this.statusText.value = undefined
    // Read before the cancel, which could alter the steps. After a failed LAN search, a hikcloud
    // device goes straight to a new run, without the Wi-Fi and status checks.
    const lanSearchFailed = this.device.value!.vendor === 'hikcloud' && this.steps.statusOf('discover_local_device') === 'failed'
    try {
      // Awaited so that the old task is cancelled before a new one starts. It bypasses cancelOnce,
      // whose remembered promise would turn the page's final cancel into a no-op.
      await this.inputs.cancel()
      if (!this.current(generation)) return
      if (lanSearchFailed) await this.restart(true)
      else if (await this.checkPhoneWifi()) await this.restart(false)
    } catch (error) {
      this.showError(error)
    }
  }

  /** The status check needs the router's network: true when the phone is on it, else off to the Wi-Fi settings. */
  async checkPhoneWifi(): Promise<boolean> {
    const service = findWifiInfoService()
    if (!service) return true
    const ssid = this.inputs.wifi.ssid
    if (!(await this.ports.requestPermissions())) {
      this.showError(provisioningError('WIFI_PERMISSION_REQUIRED', translateKey('monitor.dialog.wifi_permission', { ssid })))
      return false
    }
    if ((await service.getCurrentSsid())?.trim() === ssid.trim()) return true
    this.awaitingWifiReturn = true
    // Stays running while the user is in the settings, so retry is refused until resumed decides
    // how to go on.
    this.running.value = true
    this.canRetry.value = false
    this.statusText.value = translateKey('monitor.dialog.connect_wifi', { ssid })
    await service.openWifiSettings()
    return false
  }

  /** The app came back: after the Wi-Fi settings, on the target network the run starts over. */
  async resumed(): Promise<void> {
    if (!this.awaitingWifiReturn) return
    // Cleared before the first await, so a second return to the app cannot start the run twice.
    this.awaitingWifiReturn = false
    const name = await findWifiInfoService()?.getCurrentSsid()
    if (!this.ports.isShown()) return
    if (name?.trim() === this.inputs.wifi.ssid.trim()) {
      await this.restart(false)
      return
    }
    this.showError(provisioningError('TARGET_WIFI_NOT_CONNECTED', translateKey('monitor.dialog.wifi_not_connected', { ssid: this.inputs.wifi.ssid })))
  }

  async askAdminPassword(): Promise<void> {
    if (this.passwordDialogOpen) return
    this.passwordDialogOpen = true
    const generation = this.generation
    const password = await this.ports.askAdminPassword()
    // Cleared before retry is called, since retry returns at once while the dialog counts as open.
    this.passwordDialogOpen = false
    // A cancelled dialog, an empty password or a page that has moved on leaves everything as it
    // was.
    if (!this.current(generation) || !password) return
    this.adminPassword = password
    await this.retry()
  }

  async openWifiSettings(): Promise<void> {
    const service = findWifiInfoService()
    if (!service) {
      this.showError(provisioningError('WIFI_SETTINGS_UNAVAILABLE', translateKey('monitor.dialog.wifi_settings_failed')))
      return
    }
    if ((await this.ports.requestPermissions()) && this.ports.isShown()) await service.openWifiSettings()
  }

  /**
   * Asks about the device again without repeating the hotspot run; success closes the page and
   * failure goes through showFailure, as after a run.
   */
  async checkOnline(): Promise<void> {
    if (this.checkingOnline.value) return
    const generation = ++this.generation
    this.checkingOnline.value = true
    this.canRetry.value = false
    this.statusText.value = undefined
    this.showsCoordinatorSteps.value = true
    try {
      const device = this.device.value!
      const result = await this.inputs.runTask(() => this.inputs.session.recheckOnline(device, this.inputs.hotspot, this.inputs.wifi))
      if (!this.current(generation)) return
      this.device.value = result.device
      if (result.success) this.finish(result)
      else this.showFailure(result.error ?? translateKey('monitor.dialog.not_online'))
    } catch (error) {
      if (this.current(generation)) this.showFailure(error)
    } finally {
      if (this.current(generation)) this.checkingOnline.value = false
    }
  }

  /**
   * Sorts a failure into what the user can do next. A hotspot connection error offers joining by
   * hand instead of retry, and a locked device offers no retry. A rejected admin password drops
   * the old one and opens the dialog; if that is cancelled, retry stays available and opens it
   * again.
   */
  private showFailure(error: unknown): void {
    this.adminPasswordRequired = error instanceof RegistrationError && error.field === 'adminPassword'
    const hotspotFailure = isHotspotConnectionError(error)
    this.starting.value = false
    this.running.value = false
    this.manualHotspot.value = hotspotFailure
    this.canRetry.value = !hotspotFailure && !(error instanceof RegistrationError && error.code === 'HIK_DEVICE_LOCKED')
    this.statusText.value = hotspotErrorText(error)
    if (this.adminPasswordRequired) {
      this.adminPassword = undefined
      void this.askAdminPassword()
    }
  }

  /**
   * For errors outside a task's result: retry is offered whatever the error, and the manual
   * hotspot state is left alone.
   */
  private showError(error: unknown): void {
    if (!this.ports.isShown()) return
    this.starting.value = false
    this.running.value = false
    this.canRetry.value = true
    this.statusText.value = hotspotErrorText(error)
  }

  /** The page's cancel action once; a failure counts as none. */
  cancelOnce(): Promise<unknown> {
    // The promise is remembered, so cancel followed by dispose runs the page's action once. The
    // catch lets callers drop the promise without an unhandled rejection.
    this.cancelMemo ??= this.inputs.cancel().catch(() => undefined)
    return this.cancelMemo
  }

  /** The close icon and the cancel button. */
  cancel(): void {
    // Raised first, so an answer still on its way can neither change the state nor close the page
    // a second time.
    this.generation += 1
    this.adminPassword = undefined
    void this.cancelOnce()
    const device = this.device.value!
    // Work in progress has no outcome to report, so the page closes without a result.
    if (this.running.value || this.checkingOnline.value) {
      this.finish()
      return
    }
    // If hikDeviceActivated was absent at the start and is true now, the device has changed
    // although setup did not finish. The caller then gets a result with the updated device and an
    // error, not an empty close.
    const changed = CHANGED_FLAGS.some((flag) => device.extras[flag] !== this.inputs.device.extras[flag])
    if (!changed) {
      this.finish()
      return
    }
    // The text already on the page explains more than a plain cancellation, so it is preferred
    // when there is one.
    const error = this.statusText.value ?? provisioningError('PROVISION_CANCELLED', translateKey('monitor.dialog.setup_cancelled'))
    this.finish(hikProvisioningResult(device, this.inputs.wifi, error))
  }

  /** The page went away: whatever runs is cancelled through the same one cancel. */
  dispose(): void {
    this.generation += 1
    this.adminPassword = undefined
    void this.cancelOnce()
  }
}
