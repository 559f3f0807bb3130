// The endpoints of the notification group switches.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

/** One method per endpoint of the notification group switches. */
export class NotificationSwitchApi extends ApiService {
  /** The user's switch of every message module. */
  queryList<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/sys/message/userNotificationGroupSwitch/queryList' }, read)
  }

  /** Turns one module's notifications on or off. */
  toggle<T>(moduleId: string, enabled: boolean, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      { method: 'POST', path: '/api/tenant-system/sys/message/userNotificationGroupSwitch/toggle', body: { moduleId, enabled } },
      read,
    )
  }
}
