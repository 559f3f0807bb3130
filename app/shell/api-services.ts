// Every API service of the app, in the order they are registered over the HTTP client.

import { AppInfoApi } from '@app/auth/app-info-api.ts'
import { LoginApi } from '@app/auth/login-api.ts'
import { DecorationApi } from '@app/decoration/decoration-api.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { defineApiServices } from '@foundation/core/http/api-service-registry.ts'
import type { ApiServiceEntry, NamedApiServiceEntry } from '@foundation/core/http/api-service-registry.ts'
import type { TransportClient } from '@foundation/core/http/transport-client.ts'
import { find } from '@foundation/core/locator.ts'
import type { ServiceKey } from '@foundation/core/locator.ts'
import { AuthApi } from '@foundation/core/session/auth-api.ts'
import type { OssTokenManager } from '@foundation/media/oss-token-manager.ts'
import { StsApi } from '@foundation/media/sts-api.ts'
import { MonitorRegistrationClient } from '@monitor/registration/monitor-registration-client.ts'

function over<T>(key: ServiceKey<T> & (new (client: TransportClient) => T)): ApiServiceEntry<T> {
  return { key, create: (client) => new key(client) }
}

// The feature areas' services (and the push services') load with their code; the first page reaches none of them.
function named(typeName: string): NamedApiServiceEntry {
  return { typeName }
}

const API_SERVICES: readonly (ApiServiceEntry | NamedApiServiceEntry)[] = [
  over(AuthApi),
  over(LoginApi),
  named('TenantApi'),
  over(AppInfoApi),
  named('HomeApi'),
  named('PushTokenApi'),
  named('StudyResourceApi'),
  named('TodoApi'),
  named('InspectionTaskApi'),
  named('InspectionRecordApi'),
  named('InspectionApi'),
  named('UserApi'),
  named('NotificationSwitchApi'),
  named('UserCenterApi'),
  over(StsApi),
  named('StoreTaskApi'),
  named('StoreApi'),
  named('MonitorDeviceApi'),
  // Registered by the camera start-up; a rebuilt client must not leave it sending over the closed one.
  { ...over(MonitorRegistrationClient), onlyWhenRegistered: true },
  named('CertificateApi'),
  over(DecorationApi),
  named('WorkOrderApi'),
  // The credential manager follows the credential service it was built over, and the one it replaces stops; its code
  // loads with the first page that stores or shows a file, which builds it.
  {
    typeName: 'OssTokenManager',
    build: (key) => new (key as unknown as typeof OssTokenManager)(find(StsApi), logger()),
    retire: (manager) => (manager as OssTokenManager).close(),
  },
]

/** Hands the ordered list to the registry; start-up calls it before the client is built. */
export function defineAppApiServices(): void {
  defineApiServices(API_SERVICES)
}
