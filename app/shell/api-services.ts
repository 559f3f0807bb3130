// Every API service of the app, in the order they are registered over the HTTP client.

import { AppInfoApi } from '@app/auth/app-info-api.ts'
import { LoginApi } from '@app/auth/login-api.ts'
import { CertificateApi } from '@app/certificates/certificate-api.ts'
import { DecorationApi } from '@app/decoration/decoration-api.ts'
import { HomeApi } from '@app/home/home-api.ts'
import { TodoApi } from '@app/home/todo-api.ts'
import { InspectionApi } from '@app/inspection/inspection-api.ts'
import { InspectionRecordApi } from '@app/inspection/inspection-record-api.ts'
import { InspectionTaskApi } from '@app/inspection/inspection-task-api.ts'
import { StudyResourceApi } from '@app/learning/study-resource-api.ts'
import { NotificationSwitchApi } from '@app/mine/notification-switch-api.ts'
import { UserApi } from '@app/mine/user-api.ts'
import { UserCenterApi } from '@app/mine/user-center-api.ts'
import { StoreTaskApi } from '@app/store_tasks/store-task-api.ts'
import { StoreApi } from '@app/stores/store-api.ts'
import { WorkOrderApi } from '@app/work_orders/work-order-api.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { defineApiServices } from '@foundation/core/http/api-service-registry.ts'
import type { ApiServiceEntry } from '@foundation/core/http/api-service-registry.ts'
import type { TransportClient } from '@foundation/core/http/transport-client.ts'
import { find, findOrNull } from '@foundation/core/locator.ts'
import type { ServiceKey } from '@foundation/core/locator.ts'
import { AuthApi } from '@foundation/core/session/auth-api.ts'
import { TenantApi } from '@foundation/core/tenant/tenant-api.ts'
import { PushTokenApi } from '@foundation/device/push/push-token-api.ts'
import { OssTokenManager } from '@foundation/media/oss-token-manager.ts'
import { StsApi } from '@foundation/media/sts-api.ts'
import { MonitorDeviceApi } from '@monitor/monitor-device-api.ts'
import { MonitorRegistrationClient } from '@monitor/registration/monitor-registration-client.ts'

function over<T>(key: ServiceKey<T> & (new (client: TransportClient) => T)): ApiServiceEntry<T> {
  return { key, create: (client) => new key(client) }
}

const API_SERVICES: readonly ApiServiceEntry[] = [
  over(AuthApi),
  over(LoginApi),
  over(TenantApi),
  over(AppInfoApi),
  over(HomeApi),
  over(PushTokenApi),
  over(StudyResourceApi),
  over(TodoApi),
  over(InspectionTaskApi),
  over(InspectionRecordApi),
  over(InspectionApi),
  over(UserApi),
  over(NotificationSwitchApi),
  over(UserCenterApi),
  over(StsApi),
  over(StoreTaskApi),
  over(StoreApi),
  over(MonitorDeviceApi),
  // Registered by the camera start-up; a rebuilt client must not leave it sending over the closed one.
  { ...over(MonitorRegistrationClient), onlyWhenRegistered: true },
  over(CertificateApi),
  over(DecorationApi),
  over(WorkOrderApi),
  // The credential manager follows the credential service it was built over; the one it replaces stops its timer.
  {
    key: OssTokenManager,
    create: () => {
      findOrNull(OssTokenManager)?.close()
      return new OssTokenManager(find(StsApi), logger())
    },
  },
]

/** Hands the ordered list to the registry; start-up calls it before the client is built. */
export function defineAppApiServices(): void {
  defineApiServices(API_SERVICES)
}
