// "/monitor/device-registration": one registration coordinator for the page, with the store the opener preset.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { find, findOrNull, isRegistered } from '@foundation/core/locator.ts'
import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'
import { RegistrationPermissionProvider } from '@foundation/core/session/session-providers.ts'

import { DeviceValidateCodeProvider, TpProjectIdProvider } from '../session-bindings.ts'
import { presetStoreOf } from './registration-args.ts'
import { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import { loadStoreLocations } from './store-stage.ts'
import { RegistrationCoordinator } from './registration-coordinator.ts'
import { loadRegistrationWorkflows } from './register-registration-platforms.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import { RegistrationWorkflow, RegistrationWorkflowRegistry } from './registration-workflows.ts'

/**
 * A missing provider and a failed read both end in a warning and undefined, so the coordinator is
 * still built, just without a project id.
 */
async function tpProjectId(): Promise<string | undefined> {
  const provider = findOrNull(TpProjectIdProvider)
  if (!provider) {
    logger().warning('[DeviceRegistrationPage] TpProjectIdProvider not registered')
    return undefined
  }
  try {
    const id = await provider.projectId()
    // Logs only whether there is a non-blank id, not the id itself; the value is returned
    // untrimmed.
    logger().info(`[DeviceRegistrationPage] tpProjectId available: ${Boolean(id?.trim())}`)
    return id
  } catch (error) {
    logger().warning(`[DeviceRegistrationPage] Failed to get tp_project_id: ${String(error)}`)
    return undefined
  }
}

/** The workflow of a device by the company's enabled platforms; the default workflow without a device. */
export function resolveRegistrationWorkflow(device: DeviceScanResult | undefined): RegistrationWorkflow | undefined {
  if (!device) return find(RegistrationWorkflow)
  // May be undefined when the registry has no workflow for the vendor, which the caller has to
  // handle.
  return find(RegistrationWorkflowRegistry).resolve(device.vendor)
}

/** The coordinator of the page, built before the page with the company's project id. */
export async function buildRegistrationCoordinator(args: unknown): Promise<RegistrationCoordinator> {
  // Awaited first because the workflow and registry lookups below depend on it.
  await loadRegistrationWorkflows()
  const store = presetStoreOf(args)
  const validateCodes = findOrNull(DeviceValidateCodeProvider)
  // Optional parts are spread in, so without its provider a key is absent altogether and not
  // present as undefined. Store creation is refused when no permission provider is registered.
  return new RegistrationCoordinator({
    defaultWorkflow: find(RegistrationWorkflow),
    ...(isRegistered(RegistrationWorkflowRegistry) ? { workflowResolver: resolveRegistrationWorkflow } : {}),
    ...(validateCodes ? { platformValidateCodeLookup: (code: string) => validateCodes.validateCode(code) } : {}),
    canCreateStore: findOrNull(RegistrationPermissionProvider)?.canRegisterDevices() ?? false,
    ...(store ? { store } : {}),
    tpProjectId: await tpProjectId(),
    // The repository is looked up at each search, so it need not be registered when the
    // coordinator is built.
    storeSearcher: (...query) => find(MonitorRegistrationRepo).searchStores(...query),
    locationLoader: loadStoreLocations,
  })
}

/** Holds the page's coordinator once built. */
export class RegistrationCoordinatorHolder {
  /**
   * Holds the promise and not the coordinator because the route binding is synchronous while
   * building is not; the page has to await it.
   */
  constructor(readonly coordinator: Promise<RegistrationCoordinator>) {}

  init(): void {
    logger().info('[DeviceRegistrationPage] binding opened')
  }

  ready(): void {
    logger().info('[DeviceRegistrationPage] first frame')
  }

  close(): void {
    // Going through the promise also covers a page closed early: the coordinator is then closed as
    // soon as it has been built.
    void this.coordinator.then((coordinator) => coordinator.close())
  }
}

export const deviceRegistrationBinding: RouteBinding = (scope, args) => {
  // Building starts here, as the route is bound, without waiting for the page to ask for it.
  scope.put(RegistrationCoordinatorHolder, new RegistrationCoordinatorHolder(buildRegistrationCoordinator(args)))
}
