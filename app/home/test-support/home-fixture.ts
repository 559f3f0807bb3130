// A signed-in app over a stand-in backend with the home services registered, and a reader of what reached the backend.

import { callControl } from '../../../devserver/control-client.ts'
import type { RequestLine } from '../../../devserver/server.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { AppController } from '@foundation/core/app-controller.ts'
import { defineApiServices, registerApiServices } from '@foundation/core/http/api-service-registry.ts'
import { put } from '@foundation/core/locator.ts'
import { AuthApi } from '@foundation/core/session/auth-api.ts'
import { startSessionFixture } from '@foundation/core/session/test-support/session-fixture.ts'
import type { SessionFixture } from '@foundation/core/session/test-support/session-fixture.ts'
import { TenantApi } from '@foundation/core/tenant/tenant-api.ts'

import { HomeApi } from '../home-api.ts'
import { HomeApiService } from '../home-api-service.ts'
import { TodoCountService } from '../todo-count-service.ts'

export const HOME_MANAGER_ID = '1790000000000100120'
export const HOME_PLAIN_ID = '1790000000000100121'

export interface HomeFixture extends SessionFixture {
  readonly app: AppController
  /** Signs the user in as the silent login does. */
  signIn(userId: string): Promise<void>
  /** The API paths that reached the backend since the last call, in order. */
  takePaths(): Promise<string[]>
}

/** Needs happy-dom and fake-indexeddb. */
export async function startHomeFixture(): Promise<HomeFixture> {
  const fixture = await startSessionFixture()
  defineApiServices([
    { key: AuthApi, create: (client) => new AuthApi(client) },
    { key: TenantApi, create: (client) => new TenantApi(client) },
    { key: HomeApi, create: (client) => new HomeApi(client) },
  ])
  registerApiServices()
  put(HomeApiService, new HomeApiService(), { permanent: true })
  put(TodoCountService, new TodoCountService(), { permanent: true })
  const app = put(AppController, new AppController(), { permanent: true })
  let since = 0
  const takePaths = async (): Promise<string[]> => {
    const { lines } = await callControl<{ lines: RequestLine[] }>(fixture.server.url, 'GET', `/__devserver/log?since=${since}`)
    since = lines.at(-1)?.seq ?? since
    // The browser's preflights are not requests of the app.
    return lines.filter((line) => line.method !== 'OPTIONS' && line.path.startsWith('/api/')).map((line) => line.path)
  }
  return {
    ...fixture,
    app,
    takePaths,
    signIn: async (userId) => {
      await fixture.storeToken(demoToken(userId))
      const result = await fixture.repository.silentLoginV3({ showLoading: false })
      if (!result.isSuccess || !result.data) throw new Error(`silent login failed: ${result.message ?? ''}`)
      await fixture.session().applyLoginSession(result.data)
      await takePaths()
    },
  }
}
