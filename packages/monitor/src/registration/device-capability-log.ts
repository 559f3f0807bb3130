// The one log line that shows a device's merged capability after a model lookup: what was decided and where each fact
// came from, so that a wrong provisioning offer can be traced to the answer behind it.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import { deviceStatusSnapshot, resolveDeviceCapability } from './device-capability.ts'
import type { ProvisioningMethodOption } from './device-capability.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import { serialForLog } from './registration-event-log.ts'

export type DeviceModelLookupStatus = 'success' | 'empty' | 'failed' | 'unavailable'

/** A method's name in the log; a quick-config option names the ways it may use. */
export function provisioningMethodLabel(option: ProvisioningMethodOption): string {
  if (option.method !== 'quickConfig') return option.method
  if (option.smartConfig && option.soundWave) return 'quickConfig:smartConfig+soundWave'
  return option.soundWave ? 'quickConfig:soundWave' : 'quickConfig:smartConfig'
}

const orNull = <T>(value: T | undefined): T | null => value ?? null

/** Logs "[DeviceCapability][MERGED] " and the JSON of the device's resolved capability and its sources. */
export function logCapability(device: DeviceScanResult, modelLookup: DeviceModelLookupStatus): void {
  const capability = resolveDeviceCapability(device)
  const status = deviceStatusSnapshot(device)
  const methods = capability.provisioningMethods
  const merged = {
    platform: capability.platform,
    hardwareVendor: device.vendor,
    serial: serialForLog(device.serial),
    modelLookup,
    final: {
      online: orNull(status.online),
      bound: orNull(status.bound),
      boundToCurrentUser: orNull(status.boundToCurrentUser),
      nvr: capability.isNvr,
      model: orNull(capability.model),
      deviceType: capability.deviceType,
      connectionType: capability.connectionType,
      smartConfig: orNull(capability.smartConfig),
      soundWave: orNull(capability.soundWave),
      softAp: methods.some((option) => option.method === 'softAp'),
      wired: methods.some((option) => option.method === 'wired'),
      support5G: orNull(capability.support5G),
      provisioningMethods: methods.map(provisioningMethodLabel),
      hotspotAvailable: capability.hotspot !== undefined,
    },
    sources: capability.sources,
  }
  logger().info(`[DeviceCapability][MERGED] ${JSON.stringify(merged)}`)
}
