// A registration platform's workflow: its descriptor, its vendor binding and page section, and the registration steps
// it runs through the binding's adapter and device handler. Loaded when a registration starts.

import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { capabilityProfileOf } from './device-capability.ts'
import type { DeviceInspection, PreBindCheckResult } from './device-inspection.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import { planPreparation } from './preparation-plan.ts'
import type { PreparationPlan } from './preparation-plan.ts'
import { recoveryFor } from './registration-error.ts'
import type { RecoveryAction } from './registration-error.ts'
import { normalisedCode, WorkflowVendorBinding } from './registration-platform-table.ts'
import type { PlatformSectionBuilder, PlatformWorkflowDescriptor, RegistrationDeviceHandler, RegistrationPlatformAdapter } from './registration-platform-table.ts'
import type { SystemBindingCheckResult } from './system-binding-check.ts'

export {
  buildPlatformSectionBuilders,
  buildRegistrationWorkflowRegistry,
  PlatformSectionBuilders,
  RegistrationWorkflowRegistry,
  WorkflowRequestCounter,
  WorkflowVendorBinding,
} from './registration-platform-table.ts'
export type {
  PlatformSectionBuilder,
  PlatformWorkflowDescriptor,
  RegistrationCoordinator,
  RegistrationDeviceHandler,
  RegistrationPlatformAdapter,
  WorkflowContribution,
} from './registration-platform-table.ts'

export class RegistrationWorkflow {
  readonly binding: WorkflowVendorBinding

  constructor(
    readonly descriptor: PlatformWorkflowDescriptor,
    adapter: RegistrationPlatformAdapter,
    handler: RegistrationDeviceHandler,
    readonly sectionBuilder: PlatformSectionBuilder,
    binding: WorkflowVendorBinding = new WorkflowVendorBinding(adapter.platformCode, handler.vendor),
  ) {
    if (normalisedCode(adapter.platformCode) !== descriptor.code) {
      throw new TypeError(`Workflow platformType ${adapter.platformCode} 与插件描述符 ${descriptor.code} 不一致`)
    }
    binding.attach(adapter, handler)
    this.binding = binding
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
