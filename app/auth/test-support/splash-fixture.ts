// The splash page's flow over a stand-in backend and a simulated host, with a page stack, for its tests.

import { vi } from 'vitest'
import { defineComponent } from 'vue'

import { appReleasesOf } from '../../../devserver/areas/tenant-system-app-info.ts'
import type { DemoAppRelease } from '../../../devserver/seed-app-release.ts'
import { resetPackageInfoForTests } from '@app/shell/package-info.ts'
import { MAIN_TAB_ROUTE } from '@foundation/core/app-controller.ts'
import { setClientPlatformName } from '@foundation/core/client-info.ts'
import { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { find, put } from '@foundation/core/locator.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { LOGIN_ROUTE } from '@foundation/core/session/session-service.ts'
import { startSessionFixture } from '@foundation/core/session/test-support/session-fixture.ts'
import type { SessionFixture } from '@foundation/core/session/test-support/session-fixture.ts'
import { READ_AGREEMENT_KEY } from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { PLATFORM_CHANNEL } from '@foundation/host/channel-names.ts'
import type { PlatformChannel } from '@foundation/host/simulated/platform-channel.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { AppInfoApi } from '../app-info-api.ts'
import { AppInfoService } from '../app-info-service.ts'
import { splashBinding } from '../splash-binding.ts'
import { SplashController } from '../splash-controller.ts'

/**
 * Runs the splash flow for tests over a session fixture, with the app-info API and service added
 * and a navigator whose splash route keeps its real binding. The fixture has to be started first;
 * opening the splash page then makes the binding create the controller, which is handed to the
 * test before its flow begins. Console and logger spies collect what the flow reports, and the
 * stack shows where it navigated. Closing detaches the navigator before the session ends.
 */
export const SPLASH_ROUTE = '/auth/splash'
export const UPDATE_PATH = '/api/tenant-system/workbench/queryByPlatformAndProject'
export const SILENCE_PATH = '/api/tenant-system/auth/silenceV3'

/**
 * Renders nothing: the tests look at routes and the controller, not at markup.
 */
const Page = defineComponent({ render: () => null })
/**
 * Only the splash route has a binding, so reaching login or the main tab adds a name to the stack
 * without building those pages' controllers.
 */
const ROUTES: RouteDefinition[] = [
  { name: SPLASH_ROUTE, page: () => Promise.resolve(Page), binding: splashBinding },
  ...[LOGIN_ROUTE, MAIN_TAB_ROUTE, '/auth/elsewhere'].map((name): RouteDefinition => ({ name, page: () => Promise.resolve(Page) })),
]

export interface SplashFixture {
  readonly session: SessionFixture
  readonly host: SimulatedHost
  readonly stack: StackNavigator
  /** Opens the splash page as the app's first page and answers its controller, before the flow starts. */
  openSplash(): SplashController
  /** The names of the pages on the stack, bottom first. */
  routes(): string[]
  /** The "[AuthStartup]" lines printed so far. */
  authStartupLines(): string[]
  /** The app logger's messages so far at the level. */
  logged(level: string): string[]
  agreeToPrivacy(): Promise<void>
  /** Publishes a version newer than the installed build 105, with the changes. */
  publishNewerRelease(changes?: Partial<DemoAppRelease>): void
  close(): Promise<void>
}

/** Needs happy-dom and fake-indexeddb. */
export async function startSplashFixture(): Promise<SplashFixture> {
  // The spies come before the session starts, so lines printed during its start are recorded too.
  // The three console methods are silenced.
  const printed = vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Spied on the prototype to catch every logger instance, and without a replacement, so the real
  // method still runs.
  const log = vi.spyOn(AppLogger.prototype, 'log')
  resetPackageInfoForTests()
  setClientPlatformName('Android')
  const session = await startSessionFixture()
  put(AppInfoApi, new AppInfoApi(HttpClient.require()), { permanent: true })
  put(AppInfoService, new AppInfoService(), { permanent: true })
  const stack = new StackNavigator(ROUTES, undefined, undefined)
  setAppNavigator(stack)
  return {
    session,
    host: session.storage.host,
    stack,
    openSplash() {
      // The promise is dropped on purpose: the lookup below runs in the same tick, so it relies on
      // the binding registering the controller before navigation first waits.
      void stack.offAllNamed(SPLASH_ROUTE)
      return find(SplashController)
    },
    routes: () => stack.stack.map((entry) => entry.route.name),
    // Looks at the first argument of each call only; the prefix must match including its trailing
    // space.
    authStartupLines: () => printed.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('[AuthStartup] ')),
    logged: (level) => log.mock.calls.filter(([kind]) => kind === level).map(([, message]) => message),
    agreeToPrivacy: async () => {
      await StorageManager.instance.findPreferenceStore().set(READ_AGREEMENT_KEY, true)
    },
    publishNewerRelease(changes = {}) {
      const releases = appReleasesOf(session.server.tenant)
      // Replaces the first entry in the array and leaves the seeded release object itself
      // unchanged. Changes win over seeded fields, so passing a mandatory flag alone keeps the
      // seeded version number.
      releases[0] = { ...releases[0]!, ...changes }
      // Sets the installed side of the comparison; without this call the host keeps its own build
      // number.
      session.storage.host.channel<PlatformChannel>(PLATFORM_CHANNEL).packageInfo.buildNumber = '105'
    },
    async close() {
      setAppNavigator(undefined)
      document.body.innerHTML = ''
      await session.close()
    },
  }
}
