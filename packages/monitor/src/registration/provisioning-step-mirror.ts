// The coordinator's step list shown by the provisioning views: the vendor's own steps that are not tasks, followed by
// one row per preparation task, rebuilt whenever either side changes.

import { ProvisioningStepList } from '../provisioning/provisioning-model.ts'
import type { ProvisioningStep, ProvisioningTaskStatus, StepListListener } from '../provisioning/provisioning-model.ts'
import type { PreparationTask, RegistrationStepStatus } from './preparation-plan.ts'

const STATUS: Readonly<Record<RegistrationStepStatus, ProvisioningTaskStatus>> = { pending: 'pending', running: 'running', success: 'success', failed: 'failed', skipped: 'skipped' }

export class ProvisioningStepMirror {
  readonly list = new ProvisioningStepList()
  private tasks: readonly PreparationTask[] = []
  private vendorSteps: readonly ProvisioningStep[] = []
  private attached: ProvisioningStepList | undefined
  private readonly listener: StepListListener = (steps) => {
    this.vendorSteps = steps
    this.rebuild()
  }

  get isAttached(): boolean {
    return this.attached !== undefined
  }

  /** Follows a handler's list; its current steps arrive at once. */
  attach(source: ProvisioningStepList): void {
    this.detach()
    this.attached = source
    source.addListener(this.listener)
  }

  /** Stops following the handler's list; the rows stay. */
  detach(): void {
    this.attached?.removeListener(this.listener)
    this.attached = undefined
  }

  setTasks(tasks: readonly PreparationTask[]): void {
    this.tasks = tasks
    this.rebuild()
  }

  reset(): void {
    this.detach()
    this.vendorSteps = []
    this.tasks = []
    this.rebuild()
  }

  rebuild(): void {
    const ids = new Set(this.tasks.map((task) => task.id))
    const lastVendor = (id: string) => [...this.vendorSteps].reverse().find((step) => step.id === id)
    const rows = [
      ...this.vendorSteps.filter((step) => !ids.has(step.id)),
      ...this.tasks.map((task): ProvisioningStep => {
        const vendor = lastVendor(task.id)
        const detail = vendor && (task.status === 'running' || (task.status === 'success' && vendor.status === 'success'))
        return {
          id: task.id,
          titleKey: task.title,
          status: STATUS[task.status],
          messageParams: detail ? vendor.messageParams : {},
          ...(detail && vendor.messageKey ? { messageKey: vendor.messageKey } : {}),
          ...(task.errorMessage ? { message: task.errorMessage } : {}),
        }
      }),
    ]
    this.list.replaceSteps(rows)
  }
}
