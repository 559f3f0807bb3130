// The owner of the vendor registry and of the held SDK sessions: registers the vendors at start-up, starts and ends
// each vendor's session, caches each vendor's device service.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { currentDistributionChannel } from '@foundation/core/environment/environment.ts'

import {
  HikEzvizDevicePolicy,
  SerialDevicePolicy,
  TplinkDevicePolicy,
} from '../devices/device-operations-policy.ts'
import type { VendorCredentials } from '../sessions/vendor-credentials.ts'
import { isMonitorVendorAvailable, MONITOR_VENDORS, monitorPlatformViewType } from '../vendor/monitor-vendor.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import type { ChannelAuth } from './channel-auth.ts'
import type { ChannelDeviceService } from './channel-device-service.ts'
import { monitorRoles } from './monitor-roles.ts'
import { MonitorServiceFactory } from './monitor-service-factory.ts'
import type { MonitorAndroidComposition } from '../player/player-protocol.ts'

let initialised = false
const deviceServices = new Map<MonitorVendor, ChannelDeviceService>()
const sessions = new Map<MonitorVendor, ChannelAuth>()
const pending = new Map<MonitorVendor, Promise<boolean>>()

function register(vendor: MonitorVendor, zoom: boolean, policy: typeof SerialDevicePolicy, composition: MonitorAndroidComposition): void {
  MonitorServiceFactory.register(vendor, {
    auth: () => monitorRoles().auth(vendor),
    flags: { supportsDigitalZoom: zoom },
    device: () => monitorRoles().device(vendor),
    policy,
    player: () => monitorRoles().player(vendor),
    viewSpec: { viewType: monitorPlatformViewType(vendor), creationParams: { vendor }, composition },
  })
}

const loadRegistrationPlatforms = () => import('../registration/register-registration-platforms.ts')

/** Starts loading the registration table's code ahead of `MonitorManager.init`, which then finds it loaded. */
export function preloadRegistrationPlatforms(): void {
  // A failed load fails again in `init`, which reports it.
  loadRegistrationPlatforms().catch(() => undefined)
}

export const MonitorManager = {
  /**
   * Registers the vendors once (Imou, Hikvision and EZVIZ in the china channel, TP-Link always), then the registration
   * platforms, whose code loads here rather than with the first page; a failure of that step fails the start-up.
   */
  init(): Promise<void> {
    if (initialised) return Promise.resolve()
    logger().info('[MonitorManager] init: 注册厂商构建器')
    if (currentDistributionChannel() === 'china') {
      register('lc', true, SerialDevicePolicy, 'hybrid')
      register('hikcloud', true, HikEzvizDevicePolicy, 'textureLayer')
      register('ezviz', true, HikEzvizDevicePolicy, 'textureLayer')
    }
    register('tplink', false, TplinkDevicePolicy, 'textureLayer')
    initialised = true
    logger().info(`[MonitorManager] init: 完成，已注册 ${MonitorServiceFactory.registeredVendors().length} 个厂商`)
    return loadRegistrationPlatforms().then((step) => step.registerRegistrationPlatforms())
  },

  /** The vendor's cached device service, built on first use. */
  getDeviceService(vendor: MonitorVendor): ChannelDeviceService {
    let service = deviceServices.get(vendor)
    if (!service) {
      service = MonitorServiceFactory.createDeviceService(vendor)
      deviceServices.set(vendor, service)
    }
    return service
  },

  hasAuthService(vendor: MonitorVendor): boolean {
    return sessions.has(vendor)
  },

  isVendorReady(vendor: MonitorVendor): boolean {
    return sessions.get(vendor)?.isReady ?? false
  },

  /** Makes the vendor's SDK ready; concurrent starts of one vendor share one "initSdk" (TP-Link initialises again). */
  async ensureVendorReady(vendor: MonitorVendor, credentials: VendorCredentials): Promise<boolean> {
    if (!isMonitorVendorAvailable(vendor)) return false
    const held = sessions.get(vendor)
    if (vendor === 'tplink' && held) return held.initSdk(credentials)
    const running = pending.get(vendor)
    if (running) return running
    if (held?.isReady) {
      logger().debug(`[MonitorManager] ensureVendorReady: ${vendor} 已就绪，跳过`)
      return true
    }
    logger().info(`[MonitorManager] ensureVendorReady: 开始初始化 ${vendor}`)
    const auth = MonitorServiceFactory.createAuthService(vendor)
    if (vendor === 'tplink') sessions.set(vendor, auth)
    const start = auth.initSdk(credentials).then((ready) => {
      if (ready) {
        sessions.set(vendor, auth)
        logger().info(`[MonitorManager] ensureVendorReady: ${vendor} 初始化成功`)
      } else {
        logger().warning(`[MonitorManager] ensureVendorReady: ${vendor} 初始化失败`)
      }
      return ready
    })
    pending.set(vendor, start)
    try {
      return await start
    } finally {
      if (pending.get(vendor) === start) pending.delete(vendor)
    }
  },

  /** Ends the vendor's session after a pending start, and forgets its device service. */
  async destroyVendor(vendor: MonitorVendor): Promise<void> {
    logger().info(`[MonitorManager] destroyVendor: ${vendor}`)
    const running = pending.get(vendor)
    if (running) await running.catch(() => undefined)
    const held = sessions.get(vendor)
    sessions.delete(vendor)
    try {
      await held?.destroySdk()
    } finally {
      deviceServices.delete(vendor)
    }
  },

  /** Ends every held session; a failure is logged and does not stop the others. */
  async destroyAll(): Promise<void> {
    await Promise.all(
      MONITOR_VENDORS.filter((vendor) => sessions.has(vendor)).map((vendor) =>
        MonitorManager.destroyVendor(vendor).catch((error: unknown) => logger().warning(`释放监控 SDK 异常：${vendor}, ${String(error)}`)),
      ),
    )
  },
}

/** Forgets the sessions and the initialised flag; for tests. */
export function resetMonitorManagerForTests(): void {
  initialised = false
  deviceServices.clear()
  sessions.clear()
  pending.clear()
}
