// The last step of the camera start-up: the registration platform table and the services device registration needs.
// It only builds records and constructors; every page, asset and rules load waits for its first use.

import { defineAsyncComponent } from 'vue'

import { currentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { find, findOrNull, isRegistered, put, remove } from '@foundation/core/locator.ts'

import { loadRegistrationErrorCodes } from '../errors/registration-error-codes.ts'
import { HostWifiInfoService, WifiInfoService } from '../provisioning/wifi-info-service.ts'
import { VendorAccountKindsProvider } from '../session-bindings.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { MonitorRegistrationRepo, RegistrationSubmissionState } from './monitor-registration-repo.ts'
import { MonitorRegistrationClient } from './monitor-registration-client.ts'
import { QrScannerLauncher } from './qr-scanner-launcher.ts'
import {
  EzvizRegistration,
  HikvisionRegistration,
  LechangeRegistrationAdapter,
  TplinkRegistration,
  TumsRegistration,
} from './registration-adapters.ts'
import { RegistrationHistoryService, RegistrationHistoryStorage } from './registration-history-service.ts'
import { RegistrationTutorialProvider } from './registration-tutorial-provider.ts'
import { loadMonitorRegisterRulesAsset, RegistrationRulesProvider } from './registration-rules-provider.ts'
import {
  buildPlatformSectionBuilders,
  buildRegistrationWorkflowRegistry,
  PlatformSectionBuilders,
  RegistrationWorkflow,
  RegistrationWorkflowRegistry,
  WorkflowVendorBinding,
} from './registration-workflows.ts'
import type { PlatformSectionBuilder, PlatformWorkflowDescriptor, RegistrationPlatformAdapter } from './registration-workflows.ts'
import { provisioningHandlerOf } from './preparation/preparation-runners.ts'

const descriptor = (code: string, displayName: string, vendors: MonitorVendor[], defaultFor: MonitorVendor[], priority: number): PlatformWorkflowDescriptor => ({
  code,
  displayName,
  vendors: new Set(vendors),
  defaultFor: new Set(defaultFor),
  priority,
})

/** The five platforms, in table order. */
export const PLATFORM_DESCRIPTORS: readonly PlatformWorkflowDescriptor[] = [
  descriptor('TP', 'TP 商云', ['tplink'], ['tplink'], 100),
  descriptor('TPTUMS', 'TP 私有云', ['tplink'], [], 200),
  descriptor('YSY', '萤石云', ['hikcloud', 'ezviz'], ['ezviz'], 100),
  descriptor('HK', '海康云眸', ['hikcloud', 'ezviz'], ['hikcloud'], 200),
  descriptor('LC', '乐橙云', ['lc'], ['lc'], 100),
]

function section(load: () => Promise<{ default: object }>): PlatformSectionBuilder {
  const view = defineAsyncComponent(() => load().then((module) => module.default))
  return () => view
}

const tplinkCloudSection = section(() => import('./sections/TplinkCloudPlatformSection.vue'))
const tumsSection = section(() => import('./sections/TumsPlatformSection.vue'))
const hikSection = section(() => import('./sections/HikPlatformSection.vue'))
const imouSection = section(() => import('./sections/ImouPlatformSection.vue'))

/** The workflows of the distribution channel: TP and TPTUMS outside china, all five inside. */
export function buildRegistrationWorkflows(api: MonitorRegistrationRepo, channel: string = currentDistributionChannel()): RegistrationWorkflow[] {
  const adapters: RegistrationPlatformAdapter[] = [
    new TplinkRegistration(api),
    new TumsRegistration(api),
    new EzvizRegistration(api),
    new LechangeRegistrationAdapter(api),
    new HikvisionRegistration(api),
  ]
  const adapterOf = (code: string) => adapters.find((adapter) => adapter.platformCode === code)!
  const sections: Record<string, PlatformSectionBuilder> = { TP: tplinkCloudSection, TPTUMS: tumsSection, YSY: hikSection, HK: hikSection, LC: imouSection }
  const workflows = PLATFORM_DESCRIPTORS.map((entry) => {
    const adapter = adapterOf(entry.code)
    return new RegistrationWorkflow(entry, adapter, provisioningHandlerOf(adapter), sections[entry.code]!)
  })
  if (channel === 'china') return workflows
  return workflows.filter((workflow) => ['TP', 'TPTUMS'].includes(workflow.descriptor.code.trim().toUpperCase()))
}

/** Registers what device registration needs; services registered before are kept, the REST client is replaced. */
export function registerRegistrationPlatforms(): void {
  void loadRegistrationErrorCodes()
  remove(MonitorRegistrationClient)
  put(MonitorRegistrationClient, new MonitorRegistrationClient(HttpClient.require()), { permanent: true })
  if (!isRegistered(MonitorRegistrationRepo)) put(MonitorRegistrationRepo, new MonitorRegistrationRepo(new RegistrationSubmissionState()), { permanent: true })
  if (!isRegistered(RegistrationHistoryService)) {
    put(RegistrationHistoryService, new RegistrationHistoryService(new RegistrationHistoryStorage(), () => new Date()), { permanent: true })
  }
  const api = find(MonitorRegistrationRepo)
  if (!isRegistered(RegistrationRulesProvider)) {
    put(RegistrationRulesProvider, new RegistrationRulesProvider(() => api.queryMonitorRegisterRules(), loadMonitorRegisterRulesAsset), { permanent: true })
  }
  if (!isRegistered(RegistrationTutorialProvider)) {
    const rules = () => find(RegistrationRulesProvider)
    put(RegistrationTutorialProvider, new RegistrationTutorialProvider(() => rules().current.value.tutorials, (key) => rules().tutorialSource(key)), {
      permanent: true,
    })
  }
  const workflows = buildRegistrationWorkflows(api)
  if (!isRegistered(RegistrationWorkflowRegistry)) {
    const registry = buildRegistrationWorkflowRegistry(
      workflows.map((workflow) => ({ descriptor: workflow.descriptor, binding: workflow.binding, workflow })),
      () => findOrNull(VendorAccountKindsProvider)?.kinds() ?? [],
    )
    put(RegistrationWorkflowRegistry, registry, { permanent: true })
  }
  if (!isRegistered(PlatformSectionBuilders)) {
    const entries = workflows.map((workflow) => ({
      code: workflow.descriptor.code,
      vendor: workflow.binding.handler.vendor,
      builder: workflow.sectionBuilder,
    }))
    put(PlatformSectionBuilders, buildPlatformSectionBuilders(tplinkCloudSection, entries), { permanent: true })
  }
  if (!isRegistered(WorkflowVendorBinding)) {
    const first = workflows[0]
    if (!first) throw new Error('No registration workflow for this distribution channel')
    put(WorkflowVendorBinding, first.binding, { permanent: true })
    put(RegistrationWorkflow, first, { permanent: true })
  }
  if (!isRegistered(QrScannerLauncher)) put(QrScannerLauncher, new QrScannerLauncher(), { permanent: true })
  if (!isRegistered(WifiInfoService)) put(WifiInfoService, new HostWifiInfoService(), { permanent: true })
}
