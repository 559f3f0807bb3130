// A signed-out app over a stand-in backend: fresh stores, the HTTP client, the sign-in services and the session service.

import { startDevServer } from '../../../../../../devserver/server.ts'
import type { DevServer } from '../../../../../../devserver/server.ts'
import { VENDOR_CREDENTIALS_CHANNEL } from '../../../host/channel-names.ts'
import type { VendorCredentialsChannel } from '../../../host/simulated/vendor-credentials-channel.ts'
import { defineApiServices, registerApiServices } from '../../http/api-service-registry.ts'
import { setAuthToken } from '../../http/auth-token.ts'
import { HttpClient, setAuthFailureHandler } from '../../http/http-client.ts'
import { find, findOrNull, put, remove } from '../../locator.ts'
import { resetLocator } from '../../test-support/locator-reset.ts'
import { StorageManager } from '../../storage/storage-manager.ts'
import { USER_TOKEN_KEY } from '../../storage/storage-keys.ts'
import { freshStorage } from '../../storage/test-support/storage-fixture.ts'
import type { StorageFixture } from '../../storage/test-support/storage-fixture.ts'
import { CommonDataService } from '../../tenant/common-data-service.ts'
import { FeatureFlagService } from '../../tenant/feature-flag-service.ts'
import { TenantResourceLimitService } from '../../tenant/resource-limits.ts'
import { TenantApi } from '../../tenant/tenant-api.ts'
import { TenantDataService } from '../../tenant/tenant-data-service.ts'
import { AuthApi } from '../auth-api.ts'
import { AuthRepository } from '../auth-repository.ts'
import { resetSessionHooksForTests } from '../session-hooks.ts'
import { SessionService } from '../session-service.ts'

export interface SessionFixture {
  readonly server: DevServer
  readonly storage: StorageFixture
  readonly repository: AuthRepository
  /** The registered session service; `restartSession` replaces it as a new process would. */
  session(): SessionService
  /** Stores a token as a login would, on disk and in memory. */
  storeToken(token: string): Promise<void>
  /** A new session service over the same stores, restored like at the next start. */
  restartSession(): Promise<SessionService>
  close(): Promise<void>
}

/** Needs happy-dom and fake-indexeddb. */
export async function startSessionFixture(): Promise<SessionFixture> {
  const storage = await freshStorage()
  await StorageManager.instance.init()
  resetLocator()
  resetSessionHooksForTests()
  setAuthToken('')
  const server = await startDevServer()
  // The simulated host opens vendor credentials by asking the stand-in, as a phone opens them with its own key.
  ;(await storage.host.loadChannel<VendorCredentialsChannel>(VENDOR_CREDENTIALS_CHANNEL)).standInUrl = `${server.url}/`
  // A test page (happy-dom) calls the decryption control as the app's page does, from an origin of its own.
  if (typeof location !== 'undefined') server.allowControlsFrom(location.origin)
  HttpClient.create({
    baseUrl: `${server.url}/`,
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 10_000,
    requestLogEnabled: false,
    authTracePaths: [],
    onAuthFailure: () => void findOrNull(SessionService)?.logout(),
  })
  setAuthFailureHandler(() => void findOrNull(SessionService)?.logout())
  defineApiServices([
    { key: AuthApi, create: (client) => new AuthApi(client) },
    { key: TenantApi, create: (client) => new TenantApi(client) },
  ])
  registerApiServices()
  put(TenantDataService, new TenantDataService(), { permanent: true })
  put(CommonDataService, new CommonDataService(), { permanent: true })
  put(TenantResourceLimitService, new TenantResourceLimitService(), { permanent: true })
  put(FeatureFlagService, new FeatureFlagService(), { permanent: true })
  const repository = put(AuthRepository, new AuthRepository(), { permanent: true })
  const restartSession = async (): Promise<SessionService> => {
    remove(SessionService)
    const session = put(SessionService, new SessionService(), { permanent: true })
    session.init()
    await session.restored
    return session
  }
  await restartSession()
  return {
    server,
    storage,
    repository,
    session: () => find(SessionService),
    storeToken: async (token) => {
      await StorageManager.instance.requireSecureStore().write(USER_TOKEN_KEY, token)
      setAuthToken(token)
    },
    restartSession,
    close: () => server.close(),
  }
}
