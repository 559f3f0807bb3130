// The last step of the camera start-up: the registration platform table and the services device registration needs.
// It only builds records and constructors from light entries; the adapters, device handlers, sections and submission
// code load when a registration starts, and every page, asset and rules load waits for its first use. The services are
// registered by their classes' names, so that each one's code loads with the first page that looks it up.

import { currentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { find, findOrNull, isRegistered, keepOrPutByName, put, remove } from '@foundation/core/locator.ts'
import type { ServiceKey } from '@foundation/core/locator.ts'

import type { WifiInfoService } from '../provisioning/wifi-info-service.ts'
import { VendorAccountKindsProvider } from '../session-bindings.ts'
import type { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import { MonitorRegistrationClient } from './monitor-registration-client.ts'
import type { QrScannerLauncher } from './qr-scanner-launcher.ts'
import type { RegistrationHistoryService } from './registration-history-service.ts'
import { keptPlatformEntries, tplinkCloudSection } from './registration-platform-entries.ts'
import {
  buildPlatformSectionBuilders,
  buildRegistrationWorkflowRegistry,
  normalisedCode,
  PlatformSectionBuilders,
  RegistrationWorkflowRegistry,
  WorkflowVendorBinding,
} from './registration-platform-table.ts'
import type { PlatformSectionBuilder, PlatformWorkflowDescriptor } from './registration-platform-table.ts'
import type { RegistrationTutorialProvider } from './registration-tutorial-provider.ts'
import type { RegistrationRulesProvider } from './registration-rules-provider.ts'

export { PLATFORM_DESCRIPTORS } from './registration-platform-entries.ts'

// The native error texts, with the code that reads them, load only once something may fail.
const loadNativeErrorTexts = (): Promise<void> =>
  import('../errors/registration-error-codes.ts').then((module) => module.loadRegistrationErrorCodes())

interface PlatformRow {
  readonly descriptor: PlatformWorkflowDescriptor
  readonly binding: WorkflowVendorBinding
  readonly section: PlatformSectionBuilder
}

/** The table's platforms of the distribution channel, each with a binding its adapter is attached to later. */
function platformRows(channel: string): PlatformRow[] {
  return keptPlatformEntries(channel).map((entry) => {
    if (normalisedCode(entry.adapterCode) !== entry.descriptor.code) {
      throw new TypeError(`Workflow platformType ${entry.adapterCode} 与插件描述符 ${entry.descriptor.code} 不一致`)
    }
    return { descriptor: entry.descriptor, binding: new WorkflowVendorBinding(entry.adapterCode, entry.vendor), section: entry.section }
  })
}

/**
 * The registration repository with its submission code, loaded and registered (with an empty submission state) on
 * first use; one registered before is kept.
 */
export function registrationRepo(): Promise<MonitorRegistrationRepo> {
  return import('./monitor-registration-repo.ts').then(({ MonitorRegistrationRepo, RegistrationSubmissionState }) => {
    if (!isRegistered(MonitorRegistrationRepo)) put(MonitorRegistrationRepo, new MonitorRegistrationRepo(new RegistrationSubmissionState()), { permanent: true })
    return find(MonitorRegistrationRepo)
  })
}

const workflowLoads = new WeakMap<RegistrationWorkflowRegistry, Promise<void>>()

/**
 * Loads the registration repository, the native error texts and the registered table's adapters, device handlers and
 * workflows once per table; a registration awaits it before it resolves a workflow. A failed load is tried again on the
 * next call; texts that fail to load leave the codes as they are.
 */
export function loadRegistrationWorkflows(): Promise<void> {
  const registry = find(RegistrationWorkflowRegistry)
  let load = workflowLoads.get(registry)
  if (!load) {
    load = Promise.all([registrationRepo(), loadNativeErrorTexts().catch(() => undefined)])
      .then(() => import('./registration-platform-workflows.ts'))
      .then((module) => module.attachRegistrationWorkflows())
    load.catch(() => workflowLoads.delete(registry))
    workflowLoads.set(registry, load)
  }
  return load
}

type Constructor<T, Args extends unknown[] = []> = ServiceKey<T> & (new (...args: Args) => T)

/** Registers a service by its class's name, built on its first lookup; one registered before is kept. */
function keepOrRegisterByName<T>(typeName: string, create: (key: ServiceKey<T>) => T): void {
  keepOrPutByName(typeName, create, { permanent: true })
}

/** Registers what device registration needs; services registered before are kept, the REST client is replaced. */
export function registerRegistrationPlatforms(): void {
  remove(MonitorRegistrationClient)
  put(MonitorRegistrationClient, new MonitorRegistrationClient(HttpClient.require()), { permanent: true })
  keepOrRegisterByName<RegistrationHistoryService>('RegistrationHistoryService', (key) => new (key as Constructor<RegistrationHistoryService>)())
  const backendRules = () => registrationRepo().then((api) => api.queryMonitorRegisterRules())
  keepOrRegisterByName<RegistrationRulesProvider>('RegistrationRulesProvider', (key) => new (key as Constructor<RegistrationRulesProvider, [typeof backendRules]>)(backendRules))
  keepOrRegisterByName<RegistrationTutorialProvider>('RegistrationTutorialProvider', (key) => new (key as Constructor<RegistrationTutorialProvider>)())
  const rows = platformRows(currentDistributionChannel())
  if (!isRegistered(RegistrationWorkflowRegistry)) {
    const registry = buildRegistrationWorkflowRegistry(
      rows.map((row) => ({ descriptor: row.descriptor, binding: row.binding })),
      () => findOrNull(VendorAccountKindsProvider)?.kinds() ?? [],
    )
    put(RegistrationWorkflowRegistry, registry, { permanent: true })
  }
  if (!isRegistered(PlatformSectionBuilders)) {
    const entries = rows.map((row) => ({ code: row.descriptor.code, vendor: row.binding.vendor, builder: row.section }))
    put(PlatformSectionBuilders, buildPlatformSectionBuilders(tplinkCloudSection, entries), { permanent: true })
  }
  if (!isRegistered(WorkflowVendorBinding)) {
    const first = rows[0]
    if (!first) throw new Error('No registration workflow for this distribution channel')
    put(WorkflowVendorBinding, first.binding, { permanent: true })
  }
  keepOrRegisterByName<QrScannerLauncher>('QrScannerLauncher', (key) => new (key as Constructor<QrScannerLauncher>)())
  keepOrRegisterByName<WifiInfoService>('WifiInfoService', (key) => (key as unknown as typeof WifiInfoService).onHost())
}
