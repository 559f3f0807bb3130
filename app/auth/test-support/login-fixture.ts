// A signed-out app on the login page over a stand-in backend: fresh stores, the sign-in services, the login API, the
// English sign-in texts, and a navigator whose "/auth/login" builds its controller as the route's binding does.

import { closeNotify } from 'vant/es/notify'
import { expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Component } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { defineApiServices, registerApiServices } from '@foundation/core/http/api-service-registry.ts'
import { find } from '@foundation/core/locator.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import type { RouteArguments, RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { AuthApi } from '@foundation/core/session/auth-api.ts'
import { startSessionFixture } from '@foundation/core/session/test-support/session-fixture.ts'
import type { SessionFixture } from '@foundation/core/session/test-support/session-fixture.ts'
import { SERVER_REGION_KEY } from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { TenantApi } from '@foundation/core/tenant/tenant-api.ts'
import { installObjectStorageSessionHooks } from '@foundation/media/object-storage-session.ts'
import { StsApi } from '@foundation/media/sts-api.ts'
import { OssTokenManager } from '@foundation/media/oss-token-manager.ts'

import { LoginApi } from '../login-api.ts'
import { loginBinding } from '../login-binding.ts'
import { LoginController } from '../login-controller.ts'
import { useEnglishSignInTexts } from './english-texts.ts'

const Blank = defineComponent({ render: () => h('div') })

function route(name: string, binding?: RouteDefinition['binding'], page: Component = Blank): RouteDefinition {
  return { name, page: () => Promise.resolve(page), ...(binding ? { binding } : {}) }
}

/** The text of the login message bar while it is shown. */
export function visibleLoginToast(): string | undefined {
  const bar = document.querySelector<HTMLElement>('.kvt-login-toast')
  return bar && bar.style.display !== 'none' ? (bar.textContent?.trim() ?? '') : undefined
}

export interface LoginFixture {
  readonly app: SessionFixture
  readonly navigator: StackNavigator
  /** Opens a new login page (a fresh controller), first frame drawn. */
  openLogin(args?: RouteArguments): LoginController
  /** The route names on the stack, bottom first. */
  routes(): string[]
  /** The info and warning lines logged so far. */
  infoLines(): string[]
  warningLines(): string[]
  close(): Promise<void>
}

export interface LoginFixtureOptions {
  /** The saved server region; "CN" when absent, none saved when null (the page then has one to apply). */
  readonly savedRegion?: string | null
  /** The page of "/auth/login"; a blank one when absent. */
  readonly loginPage?: Component
}

/** Needs happy-dom and fake-indexeddb. */
export async function startLoginFixture(options: LoginFixtureOptions = {}): Promise<LoginFixture> {
  const app = await startSessionFixture()
  defineApiServices([
    { key: AuthApi, create: (client) => new AuthApi(client) },
    { key: LoginApi, create: (client) => new LoginApi(client) },
    { key: TenantApi, create: (client) => new TenantApi(client) },
    { key: StsApi, create: (client) => new StsApi(client) },
    { key: OssTokenManager, create: () => new OssTokenManager(find(StsApi), logger()) },
  ])
  registerApiServices()
  installObjectStorageSessionHooks()
  const savedRegion = options.savedRegion === undefined ? 'CN' : options.savedRegion
  if (savedRegion !== null) await StorageManager.instance.findPreferenceStore().set(SERVER_REGION_KEY, savedRegion)
  useEnglishSignInTexts()
  const navigator = new StackNavigator([route('/auth/login', loginBinding, options.loginPage), route('/main_tab')], (name) => route(name))
  setAppNavigator(navigator)
  const info = vi.spyOn(logger(), 'info')
  const warning = vi.spyOn(logger(), 'warning')
  return {
    app,
    navigator,
    infoLines: () => info.mock.calls.map(([message]) => message),
    warningLines: () => warning.mock.calls.map(([message]) => message),
    openLogin(args) {
      // The page before is released first, as its controller is registered under the same key.
      void navigator.offAllNamed('/blank')
      void navigator.offAllNamed('/auth/login', args)
      const controller = find(LoginController)
      navigator.current?.scope.ready()
      return controller
    },
    routes: () => navigator.stack.map((entry) => entry.route.name),
    async close() {
      closeNotify()
      await vi.waitFor(() => expect(visibleLoginToast()).toBeUndefined())
      for (const entry of [...navigator.stack]) entry.scope.release()
      setAppNavigator(undefined)
      await app.close()
    },
  }
}
