// The bindings of the decoration pages: each registers its page controller lazily, and the shared services once.

import { isRegistered, put } from '@foundation/core/locator.ts'
import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'
import { sessionMonitorPermissions } from '@monitor/live/live-preview-binding.ts'
import { DeviceSettingsController } from '@monitor/settings/device-settings-controller.ts'

import { CloudConfirmApi } from './cloud-confirm-api.ts'
import { DecorationRepository } from './decoration-repository.ts'
import { INSTALLATION_MONITOR_SETTINGS_TAG } from './decoration-route-names.ts'
import { DecorationToolboxController } from './decoration-toolbox-controller.ts'
import { InstallationAuditDetailController } from './installation-audit-detail-controller.ts'
import { InstallationAuditHistoryController } from './installation-audit-history-controller.ts'
import { InstallationAuditListController } from './installation-audit-list-controller.ts'
import { InstallationMonitorController } from './installation-monitor-controller.ts'
import { ReassemblyController } from './reassembly-controller.ts'

// They load with the pages, not with the first page, so they are registered when a decoration page first opens.
function ensureServices(): void {
  // The guard keeps the first instance when a second decoration page opens. Permanent, because the
  // services are shared by the pages and must not go with the scope of whichever page opened
  // first.
  if (!isRegistered(DecorationRepository)) put(DecorationRepository, new DecorationRepository(), { permanent: true })
  // One shared instance also keeps the HTTP client it builds on its first confirmation for the
  // later ones.
  if (!isRegistered(CloudConfirmApi)) put(CloudConfirmApi, new CloudConfirmApi(), { permanent: true })
}

export const installationAuditListBinding: RouteBinding = (scope) => {
  // Runs before the controller is registered, so the shared services are in place whenever its
  // factory runs.
  ensureServices()
  scope.lazyPut(InstallationAuditListController, () => new InstallationAuditListController())
}

export const installationAuditDetailBinding: RouteBinding = (scope, args) => {
  ensureServices()
  // The factory closes over this opening's route arguments and reads them only when the controller
  // is first looked up.
  scope.lazyPut(InstallationAuditDetailController, () => new InstallationAuditDetailController(args))
}

export const installationAuditHistoryBinding: RouteBinding = (scope, args) => {
  ensureServices()
  scope.lazyPut(InstallationAuditHistoryController, () => new InstallationAuditHistoryController(args))
}

// The session's camera rights, and a settings controller of the page's own under its tag.
export const installationMonitorBinding: RouteBinding = (scope, args) => {
  ensureServices()
  // The rights are asked for inside the factory, so they are those of the moment the controller is
  // built, not of the binding call. The settings controller below asks for them again on its own,
  // and both therefore follow the session.
  scope.lazyPut(InstallationMonitorController, () => new InstallationMonitorController(sessionMonitorPermissions(), args))
  // The tag makes this a separate registration from an untagged controller of the same class, such
  // as the one of "/monitor/settings"; lookups for this page must pass the same tag.
  scope.lazyPut(
    DeviceSettingsController,
    () => new DeviceSettingsController(args, { actionPermissions: sessionMonitorPermissions() }),
    INSTALLATION_MONITOR_SETTINGS_TAG,
  )
}

export const decorationToolboxBinding: RouteBinding = (scope) => {
  ensureServices()
  // The toolbox takes no route arguments, so the binding leaves them out.
  scope.lazyPut(DecorationToolboxController, () => new DecorationToolboxController())
}

export const reassemblyBinding: RouteBinding = (scope) => {
  ensureServices()
  scope.lazyPut(ReassemblyController, () => new ReassemblyController())
}
