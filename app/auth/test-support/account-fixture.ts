// A signed-out app over its own stand-in backend and a navigator over the real route table, for the account pages.

import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { defineComponent } from 'vue'

import { loadAppRoutes } from '@app/shell/test-support/app-routes.ts'
import { find } from '@foundation/core/locator.ts'
import type { ServiceKey } from '@foundation/core/locator.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { AuthRepository } from '@foundation/core/session/auth-repository.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { startSessionFixture } from '@foundation/core/session/test-support/session-fixture.ts'
import type { SessionFixture } from '@foundation/core/session/test-support/session-fixture.ts'

import { callControl } from '../../../devserver/control-client.ts'
import { demoToken } from '../../../devserver/seed.ts'

export interface AccountFixture extends SessionFixture {
  readonly navigator: StackNavigator
  /** The route names on the stack, bottom first. */
  routes(): string[]
  /** Signs the seeded account in as the splash flow would, from its seeded token. */
  signIn(account: string): Promise<void>
  /** The newest code the stand-in sent to the phone or e-mail. */
  lastCodeTo(target: string): Promise<string>
}

// The real routes with their bindings and guards; their pages stay unloaded, tests mount the page they look at.
const StubPage = defineComponent({ render: () => null })
const routesWithoutPages = (await loadAppRoutes()).map((route) => ({ ...route, page: () => Promise.resolve(StubPage) }))

/** Needs happy-dom and fake-indexeddb; the stack starts at the login page. */
export async function startAccountFixture(): Promise<AccountFixture> {
  const fixture = await startSessionFixture()
  const navigator = new StackNavigator(routesWithoutPages, undefined, undefined)
  setAppNavigator(navigator)
  void navigator.offAllNamed('/auth/login')
  return {
    ...fixture,
    navigator,
    routes: () => navigator.stack.map((entry) => entry.route.name),
    async signIn(account) {
      const user = fixture.server.tenant.users.find((candidate) => candidate.account === account)
      if (!user) throw new Error(`no seeded user ${account}`)
      await fixture.storeToken(demoToken(user.id))
      const session = await find(AuthRepository).silentLoginV3({ showLoading: false })
      if (!session.data) throw new Error(`silent login failed: ${session.code ?? ''}`)
      await find(SessionService).applyLoginSession(session.data)
    },
    async lastCodeTo(target) {
      await flushPromises()
      const sent = await callControl<{ codes: { code: string }[] }>(
        fixture.server.url,
        'GET',
        `/__devserver/verification-codes?target=${encodeURIComponent(target)}`,
      )
      const code = sent.codes.at(-1)?.code
      if (!code) throw new Error(`no code sent to ${target}`)
      return code
    },
    close: async () => {
      setAppNavigator(undefined)
      clearOurOverlays()
      await fixture.close()
    },
  }
}

// The kit's own toasts and dialogs stay: it removes their roots itself later, and a root gone before then throws.
const OVERLAY_KEYS = ['top-banner', 'password-set-dialog', 'company-choice-sheet']

function clearOurOverlays(): void {
  for (const child of [...document.body.children]) {
    if (OVERLAY_KEYS.some((key) => child.querySelector(`[data-key="${key}"]`))) child.remove()
  }
}

/** The newest top banner on screen as [title, message], or undefined without one. */
export async function lastBanner(): Promise<[string, string] | undefined> {
  await flushPromises()
  const banner = [...document.body.querySelectorAll('[data-key="top-banner"]')].at(-1)
  if (!banner) return undefined
  const text = (key: string): string => banner.querySelector(`[data-key="${key}"]`)?.textContent ?? ''
  return [text('top-banner-title'), text('top-banner-message')]
}

/** The controller of the page just opened, once its binding has loaded with the page. */
export function pageController<T>(key: ServiceKey<T>): Promise<T> {
  return vi.waitFor(() => find(key))
}
