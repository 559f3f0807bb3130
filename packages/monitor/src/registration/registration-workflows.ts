// The registration platforms: their descriptors, the workflows that bind each to its adapter and page section, the
// registry with each vendor's default platform, and the section builders by platform and vendor.

import type { Component } from 'vue'

import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { capabilityProfileOf } from './device-capability.ts'
import type { DeviceInspection, PreBindCheckResult } from './device-inspection.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import { planPreparation } from './preparation-plan.ts'
import type { PreparationPlan } from './preparation-plan.ts'
import type { PlatformAdapter, VendorDeviceHandler } from './registration-adapters.ts'
import { recoveryFor } from './registration-error.ts'
import type { RecoveryAction } from './registration-error.ts'
import type { SystemBindingCheckResult } from './system-binding-check.ts'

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

export class WorkflowVendorBinding {
  readonly counter = new WorkflowRequestCounter()

  constructor(
    readonly adapter: RegistrationPlatformAdapter,
    readonly handler: RegistrationDeviceHandler,
  ) {}
}

/** The registration coordinator the sections are built from; the registration pages fill it in. */
export type RegistrationCoordinator = unknown

/** Builds a platform's section of the registration page, in its initial state. */
export type PlatformSectionBuilder = (coordinator: RegistrationCoordinator) => Component

function normalisedCode(code: string): string {
  return code.trim().toUpperCase()
}

export class RegistrationWorkflow {
  readonly binding: WorkflowVendorBinding

  constructor(
    readonly descriptor: PlatformWorkflowDescriptor,
    adapter: RegistrationPlatformAdapter,
    handler: RegistrationDeviceHandler,
    readonly sectionBuilder: PlatformSectionBuilder,
  ) {
    if (normalisedCode(adapter.platformCode) !== descriptor.code) {
      throw new TypeError(`Workflow platformType ${adapter.platformCode} 与插件描述符 ${descriptor.code} 不一致`)
    }
    this.binding = new WorkflowVendorBinding(adapter, handler)
  }

  get platformType(): string {
    return this.binding.adapter.platformCode
  }

  get vendor(): MonitorVendor {
    return this.binding.handler.vendor
  }

  /** Whether the device's label code becomes the registration's verification code. */
  get usesScannedValidateCode(): boolean {
    return capabilityProfileOf(this.platformType).usesScannedValidateCode
  }

  /** None when the code has the vendor's serial form, else the message. */
  validateSerial(code: string): Promise<string | undefined> {
    return Promise.resolve(this.binding.handler.checkSerialFormat(code))
  }

  parseScannedCode(code: string): Promise<DeviceScanResult> {
    return this.binding.handler.parseScannedCode(code)
  }

  inspect(device: DeviceScanResult): Promise<DeviceInspection> {
    return this.binding.adapter.inspect(device)
  }

  queryAccountBinding(device: DeviceScanResult): Promise<PreBindCheckResult> {
    return this.binding.adapter.queryAccountBinding(device)
  }

  checkSystemBinding(serial: string): Promise<SystemBindingCheckResult> {
    return this.binding.adapter.checkSystemBinding(serial)
  }

  /** The device's preparation tasks, hardware side then cloud side. */
  preparationPlan(device: DeviceScanResult): PreparationPlan {
    return planPreparation(this.platformType, device)
  }

  recoveryFor(code: string): RecoveryAction {
    return recoveryFor(this.platformType, code)
  }

  /** Supersedes every registration the workflow runs, then stops the vendor's operation. */
  cancel(): Promise<void> {
    this.binding.counter.count += 1
    return this.binding.adapter.cancel()
  }
}

export interface WorkflowContribution {
  readonly descriptor: PlatformWorkflowDescriptor
  readonly binding: WorkflowVendorBinding
  readonly workflow?: RegistrationWorkflow
}

export class RegistrationWorkflowRegistry {
  private readonly byCode: ReadonlyMap<string, WorkflowContribution>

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
    return candidates[0]?.workflow
  }

  get codes(): string[] {
    return [...this.byCode.keys()]
  }

  binding(code: string): WorkflowVendorBinding | undefined {
    return this.byCode.get(normalisedCode(code))?.binding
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
    if (normalisedCode(binding.adapter.platformCode) !== code) {
      throw new TypeError(`Workflow platformType ${binding.adapter.platformCode} 与贡献描述符 ${code} 不一致`)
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
