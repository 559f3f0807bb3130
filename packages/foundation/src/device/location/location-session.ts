// The location set-up of a session: the "MAP_SDK" step after every sign-in, and the clean-up after logout.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { VendorAccountConfig } from '@foundation/core/session/records/vendor-account-config.ts'
import { readServerRegion } from '@foundation/core/storage/server-region.ts'

import { LocationManager } from './location-manager.ts'
import { locationStrategyForRegion } from './location-strategy.ts'
import { logAmapKeyConfig, logGoogleKeyConfig } from './map-keys.ts'

/** Configures the location manager from the server region and the login session's map keys. */
export async function configureLocationForSession(config: VendorAccountConfig | undefined): Promise<void> {
  const region = readServerRegion()
  const strategy = locationStrategyForRegion(region)
  if (strategy.mapProvider === 'google') {
    const googleKeys = logGoogleKeyConfig(config?.googleKeyDTO)
    const amapKeys = logAmapKeyConfig(config?.gaodeKeyDTO)
    await LocationManager.init(amapKeys, strategy, googleKeys)
    logger().info(`地图策略: region=${region}, map=google, location=${strategy.locationProvider}, coordinates=wgs84`)
    return
  }
  await LocationManager.init(logAmapKeyConfig(config?.gaodeKeyDTO), strategy)
  logger().info(`地图策略: region=${region}, map=amap, location=amap, coordinates=gcj02`)
}

/** Logout's clean-up step. */
export function disposeLocationManager(): Promise<void> {
  return LocationManager.dispose()
}
