// The preparation task runners of each platform adapter: its device handler's hardware tasks and its own cloud tasks,
// each handler made on first use and kept for the adapter's life.

import type { PlatformAdapter } from '../registration-adapters.ts'
import { HikvisionRegistration, TplinkRegistration, TumsRegistration } from '../registration-adapters.ts'
import { TplinkProvisioningHandler } from '../tplink/tplink-provisioning-handler.ts'
import { TumsCloudTasks } from '../tplink/tums-cloud-tasks.ts'
import { TumsProvisioningHandler } from '../tplink/tums-provisioning-handler.ts'
import { HikvisionPreparationTasks } from './hikvision-preparation-tasks.ts'
import type { PreparationTaskRunner } from './preparation-task-runner.ts'

/** What a workflow's adapter runs of the preparation plan, with the device handler that provisions. */
export interface WorkflowPreparation {
  readonly hardware: PreparationTaskRunner
  readonly cloud: PreparationTaskRunner
  /** The handler's own provisioning, when it has one. */
  readonly handler?: TplinkProvisioningHandler | TumsProvisioningHandler
  /** Stops the handler's and the adapter's runs together. */
  readonly cancel: () => Promise<void>
}

const made = new WeakMap<PlatformAdapter, WorkflowPreparation>()

function build(adapter: PlatformAdapter): WorkflowPreparation {
  if (adapter instanceof TplinkRegistration) {
    const handler = new TplinkProvisioningHandler(adapter.bridge)
    return { hardware: handler.runner, cloud: {}, handler, cancel: () => handler.cancel() }
  }
  if (adapter instanceof TumsRegistration) {
    const handler = new TumsProvisioningHandler(adapter.bridge)
    const cloud = new TumsCloudTasks(adapter.bridge, (device) => adapter.queryDeviceStatus(device))
    return {
      hardware: handler.runner,
      cloud: cloud.runner,
      handler,
      cancel: async () => {
        cloud.cancel()
        await handler.cancel()
      },
    }
  }
  if (adapter instanceof HikvisionRegistration) {
    const tasks = new HikvisionPreparationTasks(adapter.bridge)
    return { hardware: tasks.runner, cloud: {}, cancel: () => tasks.cancel() }
  }
  return { hardware: {}, cloud: {}, cancel: () => Promise.resolve() }
}

/** The adapter's preparation runners; the same ones on every call. */
export function workflowPreparationOf(adapter: PlatformAdapter): WorkflowPreparation {
  let parts = made.get(adapter)
  if (!parts) {
    parts = build(adapter)
    made.set(adapter, parts)
  }
  return parts
}
