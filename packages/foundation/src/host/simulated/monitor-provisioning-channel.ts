// A vendor camera channel with the provisioning methods added over its own provisioning devices.

import type { MonitorCameraChannel } from './monitor-camera-channel.ts'
import { provisioningDevices } from './monitor-provisioning-devices.ts'
import type { ProvisioningDevices } from './monitor-provisioning-devices.ts'
import type { MethodBehaviour, SimulatedHost } from './simulated-host.ts'

export interface MonitorProvisioningChannel extends MonitorCameraChannel {
  /** The devices under provisioning on this channel; tests mark one activated or never coming online. */
  readonly provisioning: ProvisioningDevices
}

/** The camera channel with the provisioning methods that `methodsOf` builds over the channel's devices. */
export function withProvisioning(
  camera: MonitorCameraChannel,
  methodsOf: (devices: ProvisioningDevices) => Record<string, MethodBehaviour>,
): MonitorProvisioningChannel {
  const devices = provisioningDevices()
  return {
    ...camera,
    get ready() {
      return camera.ready
    },
    get players() {
      return camera.players
    },
    provisioning: devices,
    attach(host: SimulatedHost) {
      camera.attach?.(host)
      devices.attach(host)
    },
    methods: { ...camera.methods, ...methodsOf(devices) },
  }
}
