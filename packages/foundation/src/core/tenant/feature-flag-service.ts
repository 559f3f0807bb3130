// The tenant's feature switches; reset at every login and logout.

import { shallowRef } from 'vue'

import { Generation } from '../generation.ts'

export class FeatureFlagService {
  readonly generation = new Generation()
  /** feature_force_use_monitor_location_name: true until the tenant says otherwise. */
  readonly forceUseMonitorLocationName = shallowRef(true)

  reset(): void {
    this.generation.advance()
    this.forceUseMonitorLocationName.value = true
  }
}
