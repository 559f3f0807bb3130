// Builds, per registered vendor, its SDK session, player and device services, and keeps its capabilities and view spec.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import { DeviceOperationsPolicyRegistry } from '../devices/device-operations-policy.ts'
import type { DeviceOperationsPolicy } from '../devices/device-operations-policy.ts'
import type { ChannelAdapter } from '../player/channel-adapter.ts'
import type { MonitorAndroidComposition } from '../player/player-protocol.ts'
import { isMonitorVendorAvailable, MONITOR_VENDORS, monitorPlatformViewType } from '../vendor/monitor-vendor.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import type { ChannelAuth } from './channel-auth.ts'
import type { ChannelDeviceService } from './channel-device-service.ts'

export interface MonitorCapabilityFlags {
  readonly supportsDigitalZoom: boolean
}

export interface PlayerViewSpec {
  readonly viewType: string
  readonly creationParams: Readonly<Record<string, unknown>>
  readonly composition: MonitorAndroidComposition
}

/**
 * The services are given as functions, so registering a vendor builds none of them; flags, policy
 * and view spec are plain values kept as they are.
 */
export interface VendorRegistration {
  readonly auth: () => ChannelAuth
  readonly flags: MonitorCapabilityFlags
  readonly device: () => ChannelDeviceService
  readonly policy: DeviceOperationsPolicy
  readonly player: () => ChannelAdapter
  readonly viewSpec: PlayerViewSpec
}

class UnsupportedVendorError extends Error {
  /**
   * The reported name differs from the class name, so code or logs that look at the error's name
   * see this text.
   */
  override readonly name = 'UnsupportedOperationError'
}

/**
 * This map and the four after it are filled together by register and share the vendor as key, so a
 * vendor is either in all of them or in none.
 */
const authBuilders = new Map<MonitorVendor, () => ChannelAuth>()
const playerBuilders = new Map<MonitorVendor, () => ChannelAdapter>()
const deviceBuilders = new Map<MonitorVendor, () => ChannelDeviceService>()
const capabilityFlags = new Map<MonitorVendor, MonitorCapabilityFlags>()
const viewSpecs = new Map<MonitorVendor, PlayerViewSpec>()
/**
 * Holds each vendor once, in the order of first registration, which fixes the order of
 * registeredVendors.
 */
const registrationOrder: MonitorVendor[] = []

/**
 * Common path of the three create methods. Availability is checked on each call and not only at
 * registration, so a vendor that is registered but not allowed in the current channel is refused
 * like an unknown one. The operation name goes to the log and the role to the error message.
 */
function build<T>(builders: Map<MonitorVendor, () => T>, vendor: MonitorVendor, operation: string, role: string): T {
  const builder = isMonitorVendorAvailable(vendor) ? builders.get(vendor) : undefined
  if (!builder) {
    logger().error(`[MonitorServiceFactory] ${operation}: 未注册厂商 ${vendor}`)
    throw new UnsupportedVendorError(`未注册厂商 ${vendor} 的${role}`)
  }
  // The builder runs on every call and nothing is cached here; MonitorManager keeps the device
  // services and sessions it wants to reuse.
  return builder()
}

export const MonitorServiceFactory = {
  // Registering a vendor again replaces its builders, policy, flags and view spec, but keeps its
  // place in the order.
  register(vendor: MonitorVendor, registration: VendorRegistration): void {
    authBuilders.set(vendor, registration.auth)
    playerBuilders.set(vendor, registration.player)
    deviceBuilders.set(vendor, registration.device)
    // The vendor's earlier policy is taken out first, so that a repeated registration starts from
    // a clear entry.
    DeviceOperationsPolicyRegistry.removeVendor(vendor)
    DeviceOperationsPolicyRegistry.register(vendor, registration.policy)
    capabilityFlags.set(vendor, registration.flags)
    viewSpecs.set(vendor, registration.viewSpec)
    if (!registrationOrder.includes(vendor)) registrationOrder.push(vendor)
    logger().debug(`[MonitorServiceFactory] register: ${vendor}`)
  },

  createAuthService(vendor: MonitorVendor): ChannelAuth {
    // Each call gives a new session object whose SDK is not initialised yet; the caller has to run
    // initSdk on it.
    return build(authBuilders, vendor, 'createAuthService', '鉴权服务')
  },

  createPlayerService(vendor: MonitorVendor): ChannelAdapter {
    return build(playerBuilders, vendor, 'createPlayerService', '播放服务')
  },

  createDeviceService(vendor: MonitorVendor): ChannelDeviceService {
    return build(deviceBuilders, vendor, 'createDeviceService', '设备管理服务')
  },

  /** The registered vendors the build's region allows, in registration order. */
  registeredVendors(): MonitorVendor[] {
    return registrationOrder.filter(isMonitorVendorAvailable)
  },

  capabilityFlags(vendor: MonitorVendor): MonitorCapabilityFlags {
    // Unlike the create methods, an unregistered vendor does not throw here but is treated as
    // having no digital zoom.
    return capabilityFlags.get(vendor) ?? { supportsDigitalZoom: false }
  },

  viewSpec(vendor: MonitorVendor): PlayerViewSpec {
    // The fallback for an unregistered vendor has the same shape as a registered spec, with the
    // vendor as the sole creation parameter, but always the hybrid composition.
    return viewSpecs.get(vendor) ?? { viewType: monitorPlatformViewType(vendor), creationParams: { vendor }, composition: 'hybrid' }
  },
}

/** Forgets every registration; for tests that start the manager again. */
export function resetMonitorServiceFactoryForTests(): void {
  for (const map of [authBuilders, playerBuilders, deviceBuilders, capabilityFlags, viewSpecs]) map.clear()
  // Setting the length to 0 empties the constant array in place.
  registrationOrder.length = 0
  // Goes through all known vendors and not the registered ones, as the order list has just been
  // emptied.
  for (const vendor of MONITOR_VENDORS) DeviceOperationsPolicyRegistry.removeVendor(vendor)
}
