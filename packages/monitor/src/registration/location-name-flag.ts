// The tenant switch that makes camera channel short names follow the chosen device location.

import { findOrNull } from '@foundation/core/locator.ts'
import { MonitorLocationNameFlagProvider } from '@foundation/core/tenant/feature-flag-service.ts'

/** Whether names follow the location; on when no provider is registered. */
export function isForceMonitorLocationName(): boolean {
  return findOrNull(MonitorLocationNameFlagProvider)?.forceUseMonitorLocationName() ?? true
}
