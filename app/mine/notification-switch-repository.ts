// The notification switches' two calls, each through the safe call without the loading overlay.

import { ignoreData } from '@foundation/core/http/api-service.ts'
import { find, findOrNull, put } from '@foundation/core/locator.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'

import { NotificationSwitchApi } from './notification-switch-api.ts'
import { readNotificationGroupSwitches } from './notification-switch-records.ts'
import type { NotificationGroupSwitch } from './notification-switch-records.ts'

export class NotificationSwitchRepository {
  /** The user's switches, in the backend's order. */
  queryList(): Promise<Result<NotificationGroupSwitch[]>> {
    return safeRequest(() => find(NotificationSwitchApi).queryList(readNotificationGroupSwitches), { showLoading: false })
  }

  /** Turns one module on or off; the answer carries no data. */
  toggle(enabled: boolean, moduleId: string): Promise<Result<null>> {
    return safeRequest(() => find(NotificationSwitchApi).toggle(moduleId, enabled, ignoreData), { showLoading: false })
  }
}

/** The registered repository; registered on first use, since it loads with the switch page. */
export function findNotificationSwitchRepository(): NotificationSwitchRepository {
  return findOrNull(NotificationSwitchRepository) ?? put(NotificationSwitchRepository, new NotificationSwitchRepository(), { permanent: true })
}
