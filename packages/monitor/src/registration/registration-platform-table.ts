// The registration platform table as start-up builds it: descriptors, vendor bindings whose adapter and device handler
// arrive when a registration starts, the registry with each vendor's default platform, and the section builders.
// Nothing here may import an adapter, a handler or a section: this table is built before the first page.

import type { Component } from 'vue'

import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import type { PlatformAdapter, VendorDeviceHandler } from './registration-adapters.ts'
import type { RegistrationWorkflow } from './registration-workflows.ts'

export interface PlatformWorkflowDescriptor {
  readonly code: string
  readonly displayName: string
  readonly vendors: ReadonlySet<MonitorVendor>
  readonly defaultFor: ReadonlySet<MonitorVendor>
  readonly priority: number
}

export type RegistrationDeviceHandler = VendorDeviceHandler
export type RegistrationPlatformAdapter = PlatformAdapter

/** Counts a workflow's requests in flight; starts at 0. */
export class WorkflowRequestCounter {
  count = 0
}

export function normalisedCode(code: string): string {
  return code.trim().toUpperCase()
}

/**
 * A platform's adapter and device handler with its request counter. Start-up makes it from the platform code the
 * adapter reports and the vendor its handler serves; the two themselves are attached when a registration starts.
 */
export class WorkflowVendorBinding {
  readonly counter = new WorkflowRequestCounter()
  private parts: { adapter: RegistrationPlatformAdapter; handler: RegistrationDeviceHandler } | undefined

  constructor(
    readonly platformCode: string,
    readonly vendor: MonitorVendor,
  ) {}

  static of(adapter: RegistrationPlatformAdapter, handler: RegistrationDeviceHandler): WorkflowVendorBinding {
    const binding = new WorkflowVendorBinding(adapter.platformCode, handler.vendor)
    binding.attach(adapter, handler)
    return binding
  }

  get attached(): boolean {
    return this.parts !== undefined
  }

  get adapter(): RegistrationPlatformAdapter {
    return this.attachedParts().adapter
  }

  get handler(): RegistrationDeviceHandler {
    return this.attachedParts().handler
  }

  /** Takes the loaded adapter and handler; they must be the platform and vendor the binding was made for. */
  attach(adapter: RegistrationPlatformAdapter, handler: RegistrationDeviceHandler): void {
    if (normalisedCode(adapter.platformCode) !== normalisedCode(this.platformCode)) {
      throw new TypeError(`Workflow platformType ${adapter.platformCode} 与插件描述符 ${this.platformCode} 不一致`)
    }
    if (handler.vendor !== this.vendor) throw new TypeError(`Workflow vendor ${handler.vendor} 与插件描述符 ${this.vendor} 不一致`)
    this.parts = { adapter, handler }
  }

  private attachedParts(): { adapter: RegistrationPlatformAdapter; handler: RegistrationDeviceHandler } {
    if (!this.parts) throw new Error(`Registration platform ${this.platformCode} is not loaded yet`)
    return this.parts
  }
}

/** The registration coordinator the sections are built from; the registration pages fill it in. */
export type RegistrationCoordinator = unknown

/** Builds a platform's section of the registration page, in its initial state. */
export type PlatformSectionBuilder = (coordinator: RegistrationCoordinator) => Component

export interface WorkflowContribution {
  readonly descriptor: PlatformWorkflowDescriptor
  readonly binding: WorkflowVendorBinding
  readonly workflow?: RegistrationWorkflow
}

export class RegistrationWorkflowRegistry {
  private readonly byCode: ReadonlyMap<string, WorkflowContribution>
  private readonly attached = new Map<string, RegistrationWorkflow>()

  constructor(
    readonly contributions: readonly WorkflowContribution[],
    readonly enabledPlatforms: () => readonly string[],
  ) {
    this.byCode = new Map(contributions.map((entry) => [entry.descriptor.code, entry]))
  }

  /** The workflow of the highest priority among the company's enabled platforms that serve the vendor. */
  resolve(vendor: MonitorVendor): RegistrationWorkflow | undefined {
    const enabled = new Set(this.enabledPlatforms().map(normalisedCode).filter((code) => code !== ''))
    const candidates = this.contributions.filter((entry) => entry.descriptor.vendors.has(vendor) && enabled.has(normalisedCode(entry.descriptor.code)))
    candidates.sort((a, b) => b.descriptor.priority - a.descriptor.priority || normalisedCode(a.descriptor.code).localeCompare(normalisedCode(b.descriptor.code)))
    const chosen = candidates[0]
    return chosen && this.workflow(chosen.descriptor.code)
  }

  get codes(): string[] {
    return [...this.byCode.keys()]
  }

  binding(code: string): WorkflowVendorBinding | undefined {
    return this.byCode.get(normalisedCode(code))?.binding
  }

  /** The platform's workflow once loaded. */
  workflow(code: string): RegistrationWorkflow | undefined {
    const key = normalisedCode(code)
    return this.byCode.get(key)?.workflow ?? this.attached.get(key)
  }

  /** Takes the loaded workflow of one of the registry's platforms, over that platform's own binding. */
  attach(workflow: RegistrationWorkflow): void {
    const code = normalisedCode(workflow.descriptor.code)
    if (this.byCode.get(code)?.binding !== workflow.binding) throw new TypeError(`Workflow ${code} 不在注册表中`)
    this.attached.set(code, workflow)
  }
}

/** The registry of the workflows; an empty, repeated or inconsistent code fails. */
export function buildRegistrationWorkflowRegistry(
  workflows: readonly WorkflowContribution[],
  enabledPlatforms: () => readonly string[],
): RegistrationWorkflowRegistry {
  const seen = new Set<string>()
  for (const { descriptor, binding } of workflows) {
    const code = normalisedCode(descriptor.code)
    if (!code) throw new TypeError('平台注册类型不能为空')
    if (seen.has(code)) throw new TypeError('平台注册类型不能重复')
    seen.add(code)
    if (normalisedCode(binding.platformCode) !== code) {
      throw new TypeError(`Workflow platformType ${binding.platformCode} 与贡献描述符 ${code} 不一致`)
    }
  }
  return new RegistrationWorkflowRegistry(workflows, enabledPlatforms)
}

export class PlatformSectionBuilders {
  constructor(
    readonly fallback: PlatformSectionBuilder,
    readonly byCode: ReadonlyMap<string, PlatformSectionBuilder>,
    readonly byVendor: ReadonlyMap<MonitorVendor, PlatformSectionBuilder>,
  ) {}
}

/** The section builders by code and by vendor (the first entry of a vendor wins); an empty or repeated code fails. */
export function buildPlatformSectionBuilders(
  fallback: PlatformSectionBuilder,
  entries: readonly { code: string; vendor: MonitorVendor; builder: PlatformSectionBuilder }[],
): PlatformSectionBuilders {
  const byCode = new Map<string, PlatformSectionBuilder>()
  const byVendor = new Map<MonitorVendor, PlatformSectionBuilder>()
  for (const entry of entries) {
    const code = normalisedCode(entry.code)
    if (!code) throw new TypeError('配网平台注册类型不能为空')
    if (byCode.has(code)) throw new TypeError('配网平台注册类型不能重复')
    byCode.set(code, entry.builder)
    if (!byVendor.has(entry.vendor)) byVendor.set(entry.vendor, entry.builder)
  }
  return new PlatformSectionBuilders(fallback, byCode, byVendor)
}
