// The tenant's feature switches; reset at every login and logout.

import { shallowRef } from 'vue'

import { logger } from '../diagnostics/app-logger.ts'
import { Generation } from '../generation.ts'
import { find } from '../locator.ts'
import { findTenantDataService } from './tenant-data-service.ts'
import type { TenantFeatureSwitch } from './tenant-records.ts'

export const LOCATION_NAME_SWITCH = 'feature_force_use_monitor_location_name'

/** Whether the switch is the one the app reads. */
export function matchesLocationNameSwitch(value: TenantFeatureSwitch): boolean {
  return value.switchKey === LOCATION_NAME_SWITCH
}

export class FeatureFlagService {
  readonly generation = new Generation()
  /** feature_force_use_monitor_location_name: true until the tenant says otherwise. */
  readonly forceUseMonitorLocationName = shallowRef(true)

  reset(): void {
    this.generation.advance()
    this.forceUseMonitorLocationName.value = true
  }

  /** Loads the tenant's switches; a failed call keeps the default. */
  async reload(tenantId: string | undefined): Promise<void> {
    this.reset()
    const token = this.generation.current
    const id = tenantId?.trim()
    if (!id) return
    try {
      const result = await findTenantDataService().fetchFeatureSwitches(id)
      if (!this.generation.isCurrent(token) || !result.isSuccess || !result.data) return
      const found = result.data.find(matchesLocationNameSwitch)
      this.forceUseMonitorLocationName.value = found?.currentStatus ?? found?.defaultStatus ?? true
    } catch (error) {
      if (this.generation.isCurrent(token)) logger().warning(`租户功能开关加载失败，使用默认状态: ${String(error)}`)
    }
  }
}

/** The current value of the location-name switch, for the camera package. */
export class MonitorLocationNameFlagProvider {
  constructor(private readonly flags: FeatureFlagService = find(FeatureFlagService)) {}

  forceUseMonitorLocationName(): boolean {
    return this.flags.forceUseMonitorLocationName.value
  }
}
