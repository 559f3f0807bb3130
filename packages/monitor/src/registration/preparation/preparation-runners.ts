// The device handlers that run the hardware preparation tasks and provision the device: one per adapter, made on
// first use and kept for the adapter's life; every other workflow keeps its adapter's plain handler.

import { tplinkStatusRefresh, TplinkProvisioningHandler } from '../tplink/tplink-provisioning-handler.ts'
import { TumsProvisioningHandler } from '../tplink/tums-provisioning-handler.ts'
import { HikvisionRegistration, TplinkRegistration, TumsRegistration } from '../registration-adapters.ts'
import type { PlatformAdapter, VendorDeviceHandler } from '../registration-adapters.ts'
import { HikvisionPreparationTasks } from './hikvision-preparation-tasks.ts'

const made = new WeakMap<PlatformAdapter, VendorDeviceHandler>()

function build(adapter: PlatformAdapter): VendorDeviceHandler {
  if (adapter instanceof TplinkRegistration) return new TplinkProvisioningHandler(adapter.bridge, tplinkStatusRefresh(adapter.bridge))
  if (adapter instanceof TumsRegistration) return new TumsProvisioningHandler(adapter.bridge)
  if (adapter instanceof HikvisionRegistration) return new HikvisionPreparationTasks(adapter.bridge)
  return adapter.deviceHandler
}

/** The workflow's device handler for the adapter; the same one on every call. */
export function provisioningHandlerOf(adapter: PlatformAdapter): VendorDeviceHandler {
  let handler = made.get(adapter)
  if (!handler) {
    handler = build(adapter)
    made.set(adapter, handler)
  }
  return handler
}
