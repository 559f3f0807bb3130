// Every API service of the app, in the order they are registered over the HTTP client.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { defineApiServices } from '@foundation/core/http/api-service-registry.ts'
import type { ApiServiceEntry } from '@foundation/core/http/api-service-registry.ts'
import { find } from '@foundation/core/locator.ts'
import { AuthApi } from '@foundation/core/session/auth-api.ts'
import { OssTokenManager } from '@foundation/media/oss-token-manager.ts'
import { StsApi } from '@foundation/media/sts-api.ts'

const API_SERVICES: readonly ApiServiceEntry[] = [
  { key: AuthApi, create: (client) => new AuthApi(client) },
  { key: StsApi, create: (client) => new StsApi(client) },
  // The credential manager follows the credential service it was built over.
  { key: OssTokenManager, create: () => new OssTokenManager(find(StsApi), logger()) },
]

/** Hands the ordered list to the registry; start-up calls it before the client is built. */
export function defineAppApiServices(): void {
  defineApiServices(API_SERVICES)
}
