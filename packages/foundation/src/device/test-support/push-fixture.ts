// A push service over a simulated host and a stand-in backend, with a page stack, for tests of the push flows.

import { vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'

import { demoToken } from '../../../../../devserver/seed.ts'
import { AppController, MAIN_TAB_ROUTE } from '../../core/app-controller.ts'
import { AppLogger } from '../../core/diagnostics/app-logger.ts'
import { HttpClient } from '../../core/http/http-client.ts'
import { put } from '../../core/locator.ts'
import { setAppNavigator } from '../../core/navigation/navigation-context.ts'
import type { RouteDefinition } from '../../core/navigation/route-table.ts'
import { StackNavigator } from '../../core/navigation/stack-navigator.ts'
import { startSessionFixture } from '../../core/session/test-support/session-fixture.ts'
import type { SessionFixture } from '../../core/session/test-support/session-fixture.ts'
import { KVT_PUSH_CHANNEL } from '../../host/channel-names.ts'
import type { KvtPushChannel } from '../../host/simulated/kvt-push-channel.ts'
import type { SimulatedHost } from '../../host/simulated/simulated-host.ts'
import { BusinessRouteNavigator } from '../push/business-route-navigator.ts'
import { PushBridge } from '../push/push-bridge.ts'
import { PushService } from '../push/push-service.ts'
import { PushTokenApi } from '../push/push-token-api.ts'

/** The seeded administrator and the east store manager of the demo tenant. */
export const ADMIN_ID = '1790000000000100001'
export const MANAGER_ID = '1790000000000100002'

export const LOGIN_ROUTE = '/auth/login'

const Page = defineComponent({ render: () => null })
const ROUTES = [MAIN_TAB_ROUTE, LOGIN_ROUTE, '/work-order/detail', '/home/device_message'].map(
  (name): RouteDefinition => ({ name, page: () => Promise.resolve(Page) }),
)

export interface PushFixture {
  readonly session: SessionFixture
  readonly host: SimulatedHost
  readonly pushHost: KvtPushChannel
  readonly app: AppController
  readonly stack: StackNavigator
  readonly bridge: PushBridge
  readonly navigator: BusinessRouteNavigator
  readonly service: PushService
  /** The push lines logged so far, at every level. */
  pushLines(): string[]
  /** Signs the user in the way the sign-in flow ends: silent login, then the post-login steps. */
  signIn(userId: string): Promise<void>
  /** Resolves once every account sync started so far (the sign-in's among them) has ended, scan included. */
  accountSyncsEnded(): Promise<void>
  /** The main tab is open, in the foreground. */
  openMainTab(): void
  close(): Promise<void>
}

/** Needs happy-dom and fake-indexeddb. */
export async function startPushFixture(): Promise<PushFixture> {
  const logged = vi.spyOn(AppLogger.prototype, 'log').mockImplementation(() => {})
  const session = await startSessionFixture()
  put(PushTokenApi, new PushTokenApi(HttpClient.require()), { permanent: true })
  const app = put(AppController, new AppController(), { permanent: true })
  const stack = new StackNavigator(ROUTES, undefined, undefined)
  void stack.offAllNamed(LOGIN_ROUTE)
  setAppNavigator(stack)
  const bridge = new PushBridge()
  const navigator = new BusinessRouteNavigator()
  const service = new PushService(bridge, session.session(), app, navigator).start()
  const syncs = vi.spyOn(service, 'syncAccount')
  const host = session.storage.host
  const accountSyncsEnded = async (): Promise<void> => {
    // The session's watchers start their syncs on Vue's next flush.
    await nextTick()
    await Promise.allSettled(syncs.mock.results.map((result) => result.value as Promise<void>))
  }
  return {
    session,
    host,
    pushHost: host.channel<KvtPushChannel>(KVT_PUSH_CHANNEL),
    app,
    stack,
    bridge,
    navigator,
    service,
    pushLines: () => logged.mock.calls.map(([, message]) => message).filter((message) => message.startsWith('[Push]')),
    async signIn(userId) {
      await session.storeToken(demoToken(userId))
      const result = await session.repository.silentLoginV3({ showLoading: false })
      if (!result.isSuccess || !result.data) throw new Error(`silent login failed: ${result.code ?? ''}`)
      await session.session().applyLoginSession(result.data)
    },
    accountSyncsEnded,
    openMainTab() {
      void stack.offAllNamed(MAIN_TAB_ROUTE)
      app.updateCurrentRoute(MAIN_TAB_ROUTE)
      app.setMainTabMounted(true)
    },
    async close() {
      // A bind still answering would log into the next test's lines.
      await accountSyncsEnded()
      service.stop()
      setAppNavigator(undefined)
      await session.close()
    },
  }
}
