// The EZVIZ/Hikvision section's state: its session and busy flag, the quick-configuration start and the hotspot start.

import { HikEzvizRegistrationBridge } from '../../bridges/hik-ezviz-bridge.ts'
import { HikEzvizProvisioningSession } from '../../provisioning/hik-ezviz/hik-ezviz-provisioning-session.ts'
import { showHikEzvizHotspotSheet } from '../../provisioning/hik-ezviz/hik-ezviz-sheets.ts'
import { showProvisioningProgressSheet, showWifiCredentialsSheet, showWifiCredentialsSheetRaw } from '../../provisioning/provisioning-sheets.ts'
import type { HotspotSpec, ProvisioningMethodOption, ProvisioningResult, WifiConfig } from '../../provisioning/provisioning-model.ts'
import { resolveDeviceCapability } from '../device-capability.ts'
import { copyWith } from '../device-scan-result.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import { workflowStatusQuery } from '../provisioning-inspection.ts'
import type { RegistrationCoordinator } from '../registration-coordinator.ts'
import { hotspotCandidates, provisioningCapabilityOf } from './device-hotspot-candidates.ts'
import { recordAndRefresh } from './provisioning-section-flows.ts'
import type { IsShown } from './provisioning-section-flows.ts'

/** A new session for the current device's workflow: its vendor's bridge and the workflow's online inspection. */
export function createHikEzvizProvisioningSession(host: RegistrationCoordinator): HikEzvizProvisioningSession {
  // The workflow is resolved once, from the device held at this moment; a later change of device
  // does not reach a session already created.
  const workflow = host.resolveWorkflow(host.device.value)
  // Every vendor other than hikcloud gets the ezviz bridge.
  const vendor = workflow.vendor === 'hikcloud' ? 'hikcloud' : 'ezviz'
  return new HikEzvizProvisioningSession(new HikEzvizRegistrationBridge(vendor), workflowStatusQuery(workflow), provisioningCapabilityOf)
}

/**
 * Both starts follow one path: check the entry conditions, ask for credentials, create a session,
 * run it through the coordinator, record the result. The session object doubles as a token: a
 * result counts only while its session is still the current one.
 */
export class HikPlatformSectionState {
  session: HikEzvizProvisioningSession | undefined
  busy = false

  constructor(
    private readonly host: RegistrationCoordinator,
    private readonly isShown: IsShown,
  ) {}

  /** softAp opens the hotspot page, every other method quick configuration. */
  runMethod(option: ProvisioningMethodOption): Promise<void> {
    return option.method === 'softAp' ? this.startSoftAp() : this.startQuick(option)
  }

  /** The hotspot page's cancel: the running tasks while the coordinator is busy, else the session. */
  cancel(): Promise<unknown> {
    return this.host.busy.value ? this.host.cancelProvisioningTasks() : (this.session?.stop() ?? Promise.resolve())
  }

  /**
   * Common gate of both starts. Undefined means the start ends quietly: no device, a start already
   * under way, the SDK not ready, or the page gone.
   */
  private async entryDevice(): Promise<DeviceScanResult | undefined> {
    const current = this.host.device.value
    if (!current || this.busy) return undefined
    // isShown is asked after the await because the page may close while the SDK is being prepared.
    if (!(await this.host.ensureProvisioningSdkReady()) || !this.isShown()) return undefined
    const code = this.host.scannedValidateCode
    // A scanned code takes precedence over the device's own; hotspotCandidates later builds the
    // hotspot passwords from it.
    return code ? copyWith(current, { validateCode: code }) : current
  }

  /**
   * Drops a result whose session has since been replaced, so a late answer cannot overwrite that
   * of a newer start.
   */
  private record(result: ProvisioningResult | undefined, session: HikEzvizProvisioningSession): void {
    if (!result || !this.isShown() || this.session !== session) return
    recordAndRefresh(this.host, result, this.isShown)
  }

  async startQuick(option: ProvisioningMethodOption): Promise<void> {
    const device = await this.entryDevice()
    if (!device) return
    const wifi = await showWifiCredentialsSheet(device)
    if (!wifi || !this.isShown()) return
    // Created only after the credentials are in, so dismissing the sheet leaves the previous
    // session in place.
    const session = createHikEzvizProvisioningSession(this.host)
    this.session = session
    this.busy = true
    try {
      // The sheet receives functions, not a running task: the run starts when it calls the fourth
      // argument. That call also hands the coordinator session.stop as cancel hook and the
      // session's own steps.
      const result = await showProvisioningProgressSheet(
        () => this.host.cancelProvisioningTasks(),
        option,
        this.host.stepList,
        () => this.host.runProvisioningWithTasks(wifi, () => session.runQuick(device, option.soundWave, wifi), () => session.stop(), session.steps),
        { checkOnline: () => this.host.startProvisioning(wifi) },
      )
      this.record(result, session)
    } finally {
      if (this.isShown()) this.busy = false
    }
  }

  async startSoftAp(): Promise<void> {
    const device = await this.entryDevice()
    if (!device) return
    let wifi: WifiConfig | undefined
    let hotspot: HotspotSpec | undefined
    // Only an ezviz device that is not a recorder is offered the hotspot candidates. For the
    // others hotspot stays undefined and is left out of the sheet's options.
    if (device.vendor === 'ezviz' && !resolveDeviceCapability(device).isNvr) {
      const picked = await showWifiCredentialsSheetRaw(device, hotspotCandidates(resolveDeviceCapability(device).platform, device))
      wifi = picked?.wifiConfig
      hotspot = picked?.hotspot
    } else wifi = await showWifiCredentialsSheet(device)
    if (!wifi || !this.isShown()) return
    // The previous session must finish stopping before its successor exists. If stop rejects, the
    // start ends here, before busy is set.
    await this.session?.stop()
    const session = createHikEzvizProvisioningSession(this.host)
    this.session = session
    this.busy = true
    // The const keeps the checked type inside the runTask closure, where a reassigned let may lose
    // it.
    const sheetWifi = wifi
    try {
      const result = await showHikEzvizHotspotSheet({
        device,
        wifi: sheetWifi,
        ...(hotspot ? { hotspot } : {}),
        session,
        coordinatorSteps: this.host.stepList,
        runTask: (job) => this.host.runProvisioningWithTasks(sheetWifi, job, () => session.stop(), session.steps),
        cancel: () => this.cancel(),
      })
      this.record(result, session)
    } finally {
      // Only the current session may clear the flag. If a newer start has taken over, the older
      // one ending late must leave busy to it.
      if (this.session === session) this.busy = false
    }
  }

  /** The section is gone: its session stops. */
  dispose(): void {
    // The stop is started but not awaited, since dispose returns synchronously.
    void this.session?.stop()
  }
}
