// The registration workflows with their adapters, device handlers and sections: loaded when a registration starts,
// and attached to the platform table that start-up built.

import { find, isRegistered, put } from '@foundation/core/locator.ts'

import { currentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import { provisioningHandlerOf } from './preparation/preparation-runners.ts'
import { keptPlatformEntries } from './registration-platform-entries.ts'
import type { PlatformEntry } from './registration-platform-entries.ts'
import { EzvizRegistration, HikvisionRegistration, LechangeRegistrationAdapter, TplinkRegistration, TumsRegistration } from './registration-adapters.ts'
import type { PlatformAdapter } from './registration-adapters.ts'
import { RegistrationWorkflowRegistry, WorkflowVendorBinding } from './registration-platform-table.ts'
import { RegistrationWorkflow } from './registration-workflows.ts'

const ADAPTERS: Record<string, new (api: MonitorRegistrationRepo) => PlatformAdapter> = {
  TP: TplinkRegistration,
  TPTUMS: TumsRegistration,
  YSY: EzvizRegistration,
  HK: HikvisionRegistration,
  LC: LechangeRegistrationAdapter,
}

function workflowOf(entry: PlatformEntry, adapter: PlatformAdapter, binding?: WorkflowVendorBinding): RegistrationWorkflow {
  return new RegistrationWorkflow(entry.descriptor, adapter, provisioningHandlerOf(adapter), entry.section, binding)
}

/** The adapters in their building order, each over the repository. */
function buildAdapters(api: MonitorRegistrationRepo): Map<string, PlatformAdapter> {
  const order = ['TP', 'TPTUMS', 'YSY', 'LC', 'HK']
  return new Map(order.map((code) => [code, new ADAPTERS[code]!(api)]))
}

/** The workflows of the distribution channel: TP and TPTUMS outside china, all five inside. */
export function buildRegistrationWorkflows(api: MonitorRegistrationRepo, channel: string = currentDistributionChannel()): RegistrationWorkflow[] {
  const adapters = buildAdapters(api)
  return keptPlatformEntries(channel).map((entry) => workflowOf(entry, adapters.get(entry.descriptor.code)!))
}

/** Attaches each platform of the registered table its adapter, device handler and workflow; the default workflow too. */
export function attachRegistrationWorkflows(): void {
  const registry = find(RegistrationWorkflowRegistry)
  const adapters = buildAdapters(find(MonitorRegistrationRepo))
  const entries = new Map(keptPlatformEntries('china').map((entry) => [entry.descriptor.code, entry]))
  for (const contribution of registry.contributions) {
    const code = contribution.descriptor.code
    if (registry.workflow(code)) continue
    const entry = entries.get(code)
    const adapter = adapters.get(code)
    if (!entry || !adapter) throw new TypeError(`平台注册类型 ${code} 没有适配器`)
    registry.attach(workflowOf(entry, adapter, contribution.binding))
  }
  if (isRegistered(RegistrationWorkflow)) return
  const binding = find(WorkflowVendorBinding)
  const first = registry.contributions.find((contribution) => contribution.binding === binding) ?? registry.contributions[0]
  const workflow = first && registry.workflow(first.descriptor.code)
  if (!workflow) throw new Error('No registration workflow for this distribution channel')
  put(RegistrationWorkflow, workflow, { permanent: true })
}
