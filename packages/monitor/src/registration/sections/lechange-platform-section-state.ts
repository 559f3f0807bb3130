// The Imou section's state: its current session, the soft-AP page start and the quick-configuration start.

import { LechangeRegistrationBridge } from '../../bridges/lechange-bridge.ts'
import { LechangeProvisioningSession } from '../../provisioning/lechange/lechange-provisioning-session.ts'
import { showLechangeProvisioningPage } from '../../provisioning/lechange/lechange-sheets.ts'
import { showProvisioningProgressSheet, showWifiCredentialsSheet } from '../../provisioning/provisioning-sheets.ts'
import type { ProvisioningMethodOption } from '../../provisioning/provisioning-model.ts'
import { copyWith } from '../device-scan-result.ts'
import { workflowStatusQuery } from '../provisioning-inspection.ts'
import type { RegistrationCoordinator } from '../registration-coordinator.ts'
import { provisioningCapabilityOf } from './device-hotspot-candidates.ts'
import { recordAndRefresh } from './provisioning-section-flows.ts'
import type { IsShown } from './provisioning-section-flows.ts'

/** A new session over the workflow's online inspection and the Imou bridge. */
export function createLechangeProvisioningSession(host: RegistrationCoordinator): LechangeProvisioningSession {
  // The undefined only fills the third position so that the bridge can be passed as the fourth. As
  // the workflow is resolved here, the session keeps the one that fits the device at this moment.
  return new LechangeProvisioningSession(workflowStatusQuery(host.resolveWorkflow(host.device.value)), provisioningCapabilityOf, undefined, new LechangeRegistrationBridge())
}

/**
 * Both methods share one path up to the new session and part only in the page they open. No busy
 * flag is kept here; the session field tells which start is current.
 */
export class LechangePlatformSectionState {
  session: LechangeProvisioningSession | undefined

  constructor(
    private readonly host: RegistrationCoordinator,
    private readonly isShown: IsShown,
  ) {}

  /** The soft-AP page for softAp, the progress sheet of quick configuration for any other method. */
  async runMethod(option: ProvisioningMethodOption): Promise<void> {
    // The device is read once, and the sheet, the page and the run all use this value even if the
    // coordinator's device changes meanwhile.
    const current = this.host.device.value
    if (!current) return
    const code = this.host.scannedValidateCode
    // A scanned code takes precedence over the one the device already carries.
    const device = code ? copyWith(current, { validateCode: code }) : current
    const wifi = await showWifiCredentialsSheet(device)
    if (!wifi || !this.isShown()) return
    // The earlier session is cancelled only once new credentials are in, so dismissing the sheet
    // leaves it running. The await lets its cancel finish before a successor is created.
    if (this.session) await this.session.cancel()
    // Asked a second time because the page may have closed while the cancel was awaited.
    if (!this.isShown()) return
    const session = createLechangeProvisioningSession(this.host)
    // Stored before the page opens, so that dispose can reach the session while the page is still
    // waiting for its result.
    this.session = session
    const result =
      option.method === 'softAp'
        ? await showLechangeProvisioningPage({
            device,
            wifi,
            session,
            coordinatorSteps: this.host.stepList,
            // The step handed over by the page runs under the coordinator, with this session's
            // cancel as the hook for a cancelled run.
            run: (step) => this.host.runProvisioningWithTasks(wifi, step, () => session.cancel(), session.steps),
            // Busy is read when cancel is pressed, not when the page opens: a running task is
            // cancelled through the coordinator, an idle page cancels just its session.
            cancel: () => (this.host.busy.value ? this.host.cancelProvisioningTasks() : session.cancel()),
          })
        : await showProvisioningProgressSheet(
            () => this.host.cancelProvisioningTasks(),
            option,
            this.host.stepList,
            () => this.host.runProvisioningWithTasks(wifi, () => session.runQuick(device, option.soundWave, wifi), () => session.cancel(), session.steps),
            { checkOnline: () => this.host.startProvisioning(wifi) },
          )
    // A quick-configuration result also needs its session to be current, so one that arrives after
    // a newer start is dropped. A soft-AP result needs only the page to be shown.
    if (!result || !this.isShown() || (option.method !== 'softAp' && this.session !== session)) return
    recordAndRefresh(this.host, result, this.isShown)
  }

  /** The section is gone: the session's cancel starts. */
  dispose(): void {
    void this.session?.cancel()
  }
}
