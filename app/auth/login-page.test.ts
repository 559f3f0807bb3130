// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { setCurrentDistributionChannel, setCurrentEnvironment } from '@foundation/core/environment/environment.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { lastLoginAccountKey, loginAccountHistoryKey } from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { useHostedWebViews } from '@foundation/device/web-pages/web-view-engine.ts'
import { WEB_VIEW_CHANNEL } from '@foundation/host/channel-names.ts'
import type { WebViewChannel } from '@foundation/host/simulated/web-view-channel.ts'

import { preferencesGuideCompletedKey } from './login-controller.ts'
import LoginPage from './LoginPage.vue'
import { startLoginFixture } from './test-support/login-fixture.ts'
import type { LoginFixture, LoginFixtureOptions } from './test-support/login-fixture.ts'

/**
 * Both are filled by openPage, so a test that never calls it would leave afterEach with no fixture
 * to close, or with the one of the test before.
 */
let fixture: LoginFixture
let view: VueWrapper | undefined

/**
 * Looks the store up at each call, since openPage starts a new fixture for each test and a store
 * kept from the one before could be stale.
 */
function preferences() {
  return StorageManager.instance.findPreferenceStore()
}

/** Opens the login page; `prepare` runs on the fresh stores before the page opens. */
async function openPage(options: LoginFixtureOptions = {}, prepare: () => Promise<unknown> = () => Promise.resolve()): Promise<void> {
  // The page comes after the spread, so no option passed by a test can replace the component under
  // test.
  fixture = await startLoginFixture({ ...options, loginPage: LoginPage })
  await prepare()
  // Mounted into the body because the helpers search the document; a detached tree would not be
  // found by document.querySelector.
  view = mount(StackNavigatorView, { props: { navigator: fixture.navigator }, attachTo: document.body })
  fixture.openLogin()
  await vi.waitFor(() => expect(document.querySelector('[data-testid="login-page"]')).not.toBeNull())
}

/**
 * Searches the whole document instead of the mounted wrapper, so it also reaches sheets and guides
 * drawn elsewhere in the body. The answer is null when nothing matches; callers that need the
 * element add "!" and fail on its first use.
 */
function element<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  return document.querySelector<T>(selector)
}

/**
 * Replaces the whole text of a field. Setting value from code fires no event, so the input event
 * has to be sent by hand for the form to hear of the change; the flush then lets the button state
 * and the markup catch up before the next check.
 */
async function type(field: string, text: string): Promise<void> {
  const input = element<HTMLInputElement>(`[data-key="${field}"] input`)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

function loginButtonDisabled(): boolean {
  return element<HTMLButtonElement>('[data-key="login-button"]')!.disabled
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

// The view goes first, while the stores and the navigator it uses still exist, and the fixture
// closes last. The optional call covers an openPage that failed before mounting. Channel,
// environment and the web view choice are set module-wide and would otherwise carry over into the
// next test.
afterEach(async () => {
  view?.unmount()
  view = undefined
  setCurrentDistributionChannel('china')
  setCurrentEnvironment('dev')
  useHostedWebViews(undefined)
  await fixture.close()
})

describe('the account form', () => {
  beforeEach(() =>
    openPage({}, async () => {
      // The history is stored as the JSON text of an array, the last account as the bare name.
      // Both have to be there before the page opens: the clear cross test types nothing and still
      // expects text in the account field.
      await preferences().set(loginAccountHistoryKey('CN'), JSON.stringify(['bob']))
      await preferences().set(lastLoginAccountKey('CN'), 'bob')
    }),
  )

  // Blank text is judged differently per field. Two spaces are a password and enable the button;
  // three spaces are no account and disable it again, although the password is still filled.
  it('enables the login button for an account with any password, spaces included', async () => {
    await type('login-account-field', 'bob')
    await type('login-password-field', '')
    expect(loginButtonDisabled()).toBe(true)
    await type('login-password-field', '  ')
    expect(loginButtonDisabled()).toBe(false)
    await type('login-account-field', '   ')
    expect(loginButtonDisabled()).toBe(true)
  })

  it('shows the clear cross while the account has text and the history arrow once it is cleared', async () => {
    expect(element('[data-key="login-account-clear"]')).not.toBeNull()
    element('[data-key="login-account-clear"]')!.click()
    await flushPromises()
    // Both icons are compared in one array, so a failure shows at once whether the two overlap or
    // are both absent.
    expect([element('[data-key="login-account-clear"]'), element('[data-key="login-account-history"]')]).toEqual([
      null,
      expect.any(HTMLElement),
    ])
  })

  it('hides the password as dots until the eye is tapped', async () => {
    // A function, so the field is looked up again after the tap and the check holds even if
    // rendering replaced the element.
    const input = () => element<HTMLInputElement>('[data-key="login-password-field"] input')!
    expect(input().type).toBe('password')
    element('[data-key="login-password-eye"]')!.click()
    await flushPromises()
    expect(input().type).toBe('text')
  })

  it('opens a document from the agreement row without ticking it, and ticks it from the rest of the row', async () => {
    const row = () => element('[data-key="login-agreement-row"]')!
    // Has to be set before the tap, so that the document opens in a hosted view whose history the
    // simulated host's channel can show.
    useHostedWebViews(true)
    element('[data-key="login-user-agreement"]')!.click()
    const webViews = fixture.app.storage.host.channel<WebViewChannel>(WEB_VIEW_CHANNEL)
    await vi.waitFor(() => expect([...webViews.views.values()].map((shown) => shown.history)).toEqual([['https://www.quillmark.cn/agreement.html']]))
    // A click bubbles from the link up to the row around it, so this fails if the row's own tick
    // also hears the tap on the link.
    expect(row().getAttribute('aria-checked')).toBe('false')
    element('.login-agreement-row__box')!.click()
    await flushPromises()
    expect(row().getAttribute('aria-checked')).toBe('true')
  })

  it('opens the debug page after six quick taps on the logo', async () => {
    const logo = element('[data-key="auth.login.logo"]')!
    // The clicks run in one loop without a pause, so they count as quick whatever the time allowed
    // between taps. The routes expected below also show that the debug page opens once, on top of
    // the login page.
    for (let tap = 0; tap < 6; tap += 1) logo.click()
    await vi.waitFor(() => expect(fixture.routes()).toEqual(['/auth/login', '/app-debug']))
  })
})

describe('the sign-in methods', () => {
  it('lists six methods in dev, the last four disabled, and switches to the phone form', async () => {
    await openPage()
    element('[data-key="login-other-methods"]')!.click()
    // The sheet's code is imported when it opens, so one flush may not be enough and the rows are
    // waited for.
    await vi.waitFor(() => expect(document.querySelectorAll('[data-key="login-method-row"]')).toHaveLength(6))
    const rows = [...document.querySelectorAll<HTMLElement>('[data-key="login-method-row"]')]
    expect(rows.map((row) => row.getAttribute('aria-disabled'))).toEqual(['false', 'false', 'true', 'true', 'true', 'true'])
    // The second row is the phone method, one of the two that are not disabled. Its form shares
    // the login button's key with the account form, which lets the same helper read it: a phone
    // alone leaves it disabled, phone and code enable it.
    rows[1]!.click()
    await vi.waitFor(() => expect(element('[data-key="phone-login-form"]')).not.toBeNull())
    await type('login-phone-field', '13900000001')
    expect(loginButtonDisabled()).toBe(true)
    await type('login-code-field', '123456')
    expect(loginButtonDisabled()).toBe(false)
  })

  it('lists only account and phone in prod', async () => {
    await openPage()
    // The environment may change after the page opened, because the sheet asks for the current one
    // each time it is shown, not when the page is built.
    setCurrentEnvironment('prod')
    element('[data-key="login-other-methods"]')!.click()
    await vi.waitFor(() => expect(document.querySelectorAll('[data-key="login-method-row"]')).toHaveLength(2))
  })
})

describe('the preferences guide', () => {
  it('shows one step in the google channel, keeps the page from touches and is done for good after "Done"', async () => {
    // The channel is set before the page opens, since it decides which steps the guide has.
    setCurrentDistributionChannel('google')
    await openPage({ savedRegion: 'SEA' })
    await vi.waitFor(() => expect(document.querySelector('[data-key="login-preferences-guide"]')).not.toBeNull())
    // An inert element takes no clicks or focus, nor does anything inside it, so the guide can
    // only work if it is drawn outside the page element.
    expect(element('[data-testid="login-page"]')!.hasAttribute('inert')).toBe(true)
    expect(document.querySelector('[data-key="server-region-chip"]')?.hasAttribute('disabled')).toBe(true)
    const next = document.querySelector<HTMLElement>('[data-key="login-guide-next"]')!
    // With a single step the first button is already the last one, hence "Done" instead of "Next".
    expect(next.textContent?.trim()).toBe('Done')
    next.click()
    await vi.waitFor(() => expect(document.querySelector('[data-key="login-preferences-guide"]')).toBeNull())
    expect(preferences().readPreferenceBool(preferencesGuideCompletedKey())).toBe(true)
  })

  it('points at the language and then at the region outside the google channel', async () => {
    // Pinned before the page opens, so that whatever is derived from the device language is the
    // same on every run.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US'])
    await openPage({ savedRegion: null })
    await vi.waitFor(() => expect(document.querySelector('[data-key="login-preferences-guide"]')).not.toBeNull())
    const guide = () => document.querySelector<HTMLElement>('[data-key="login-preferences-guide"]')!
    const next = () => document.querySelector<HTMLElement>('[data-key="login-guide-next"]')!
    expect([guide().dataset.step, next().textContent?.trim()]).toEqual(['login-language', 'Next'])
    next().click()
    await flushPromises()
    expect([guide().dataset.step, next().textContent?.trim()]).toEqual(['login-region', 'Done'])
    // Skipping counts as finishing: the flag checked below is the same one that "Done" stores, so
    // the guide is not left half done.
    document.querySelector<HTMLElement>('[data-key="login-guide-skip"]')!.click()
    await vi.waitFor(() => expect(document.querySelector('[data-key="login-preferences-guide"]')).toBeNull())
    expect(preferences().readPreferenceBool(preferencesGuideCompletedKey())).toBe(true)
  })
})
