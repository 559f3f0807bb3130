// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { READ_AGREEMENT_KEY, SERVER_REGION_KEY } from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { currentPageContext } from '@foundation/ui/dialogs/page-dialog.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { AgreementWebPageState } from '@foundation/device/web-pages/agreement-web-page.ts'
import { tapElement } from '@foundation/ui/controls/test-support/taps.ts'
import { useHostedWebViews } from '@foundation/device/web-pages/web-view-engine.ts'
import { APM_CHANNEL, PLATFORM_CHANNEL, WEB_VIEW_CHANNEL } from '@foundation/host/channel-names.ts'
import type { ApmChannel } from '@foundation/host/simulated/apm-channel.ts'
import type { PlatformChannel } from '@foundation/host/simulated/platform-channel.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import type { WebViewChannel } from '@foundation/host/simulated/web-view-channel.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

import { agreementPageLinks } from './agreement-pages.ts'
import { ensurePrivacyAgreement, openAgreementPage, showAgreementDialog } from './privacy-agreement.ts'

/**
 * Both routes share this component that renders nothing; the tests look at what opens over it.
 */
const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
let host: SimulatedHost
let navigator: StackNavigator

/**
 * The kind completes Vant's own button class, `van-dialog__confirm` or `van-dialog__cancel`. Null
 * means the splash dialog is not in the document.
 */
function dialogButton(kind: 'confirm' | 'cancel'): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.splash-agreement-dialog .van-dialog__${kind}`)
}

/**
 * ensurePrivacyAgreement resolves only after the dialog is answered, so a test keeps its promise,
 * waits here for the button and answers before awaiting it. Awaiting the promise first would hang.
 */
async function waitForDialog(): Promise<void> {
  await vi.waitFor(() => expect(dialogButton('confirm')).not.toBeNull())
}

function dialogBox(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.splash-agreement-dialog')
}

/** Once the dialog has stood for its read time and takes a finger's tap. */
async function untilReadable(): Promise<void> {
  // The ready mark may sit on the box or on an element around it, which is why closest looks
  // upwards. While there is no box the value is undefined and the poll tries again.
  await expect.poll(() => dialogBox()?.closest('[data-question-ready]')).toBeTruthy()
}

/**
 * Undefined means that no answer was ever stored, which the tests keep apart from a stored false.
 */
function readAgreement(): boolean | undefined {
  return StorageManager.instance.findPreferenceStore().readPreferenceBool(READ_AGREEMENT_KEY)
}

function webViews(): WebViewChannel {
  return host.channel<WebViewChannel>(WEB_VIEW_CHANNEL)
}

/** The one web view the simulated host shows, once it is there. */
async function shownWebView(): Promise<[string, { history: string[] }]> {
  // Waiting for a size of exactly one makes the first entry below the right one, and lets a second
  // open view fail the test.
  await vi.waitFor(() => expect(webViews().views.size).toBe(1))
  return [...webViews().views.entries()][0]!
}

// Storage has to be ready before a test starts, as ensurePrivacyAgreement first insists on an
// initialized StorageManager. The navigator then supplies the page that currentPageContext finds;
// without it no dialog would open.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  useHostedWebViews(true)
  host = (await freshStorage()).host
  await StorageManager.instance.init()
  navigator = new StackNavigator([{ name: '/auth/splash', ...page }, { name: '/main_tab', ...page }], undefined, undefined)
  void navigator.offAllNamed('/auth/splash')
  setAppNavigator(navigator)
})

// The web view setting, the navigator and the document body outlive a test, so they are reset
// here. A dialog left open by one test would otherwise satisfy the selectors of the next.
afterEach(async () => {
  await closeToasts()
  useHostedWebViews(undefined)
  setAppNavigator(undefined)
  document.body.innerHTML = ''
})

describe('consent on the splash page', () => {
  // The three rows end alike because showPrivacyAgreementDialog counts an answer other than true
  // as a refusal. The page is still mounted, so the refusal goes on to closeApp.
  it.each([
    ['"Disagree"', () => dialogButton('cancel')?.click()],
    ['the system back', () => navigator.handleSystemBack()],
    ['the host back', () => navigator.handleHostBack()],
  ])('asks the platform to close the app on %s and leaves the agreement unset', async (_, answerNo) => {
    const answer = ensurePrivacyAgreement()
    await waitForDialog()
    answerNo()
    expect(await answer).toBe(false)
    expect(host.channel<PlatformChannel>(PLATFORM_CHANNEL).exitRequests).toBe(1)
    // The flag is written only after "Agree", so a refusal leaves the question open for the next
    // start.
    expect(readAgreement()).toBeUndefined()
    expect(host.channel<ApmChannel>(APM_CHANNEL).isStarted).toBe(false)
  })

  // The first row clicks as soon as the button exists, while the second has to wait for the read
  // time before its tap counts. Both must lead to the same stored consent.
  it.each([
    ['a click no finger made, as an assistive service clicks', () => dialogButton('confirm')?.click()],
    ['a finger once it could be read', async () => {
      await untilReadable()
      tapElement(dialogButton('confirm')!)
    }],
  ])('stores the agreement on "Agree" by %s and starts crash reporting', async (_, agree) => {
    const answer = ensurePrivacyAgreement()
    await waitForDialog()
    await agree()
    expect(await answer).toBe(true)
    expect(readAgreement()).toBe(true)
    expect(host.channel<ApmChannel>(APM_CHANNEL).isStarted).toBe(true)
  })

  it('asks nothing once agreed, and still starts crash reporting', async () => {
    // A stored true skips the whole dialog branch, but startApmAndPush comes after that branch and
    // so runs on this path too.
    await StorageManager.instance.findPreferenceStore().set(READ_AGREEMENT_KEY, true)
    expect(await ensurePrivacyAgreement()).toBe(true)
    expect(dialogButton('confirm')).toBeNull()
    expect(host.channel<ApmChannel>(APM_CHANNEL).isStarted).toBe(true)
  })

  // Leaving the page ends the dialog without a true answer, just as a refusal does. What differs
  // is context.isMounted, now false, which makes ensurePrivacyAgreement return before closeApp.
  it('refuses nothing when the page leaves while the dialog is open', async () => {
    const answer = ensurePrivacyAgreement()
    await waitForDialog()
    void navigator.offAllNamed('/main_tab')
    expect(await answer).toBe(false)
    expect(host.channel<PlatformChannel>(PLATFORM_CHANNEL).exitRequests).toBe(0)
    expect(readAgreement()).toBeUndefined()
  })

  // Without a navigator there is no page context, and the function answers false before it opens a
  // dialog or asks the platform to exit.
  it('shows nothing without a page', async () => {
    setAppNavigator(undefined)
    expect(await ensurePrivacyAgreement()).toBe(false)
    expect(host.channel<PlatformChannel>(PLATFORM_CHANNEL).exitRequests).toBe(0)
  })

  // Each row gives the stored region, the link to click, the address expected for that region and
  // the title, which is expected as its translation key.
  it.each([
    ['SEA', 'agreement-link-user', 'https://www.quillmark.com/en/agreement.html', 'auth.splash.user_agreement'],
    ['CN', 'agreement-link-privacy', 'https://www.quillmark.cn/privacy.html', 'auth.splash.privacy_policy'],
  ])('opens the document of region %s from the dialog and closes it on back', async (region, link, address, title) => {
    // The region is read when the link is clicked, so it has to be stored before that.
    await StorageManager.instance.findPreferenceStore().set(SERVER_REGION_KEY, region)
    void ensurePrivacyAgreement()
    await waitForDialog()
    document.querySelector<HTMLElement>(`[data-key="${link}"]`)?.click()
    const [, view] = await shownWebView()
    expect(view.history).toEqual([address])
    expect(document.querySelector('.agreement-web-page__title')?.textContent).toBe(title)
    // The document page lies over the consent dialog, and one back closes just the upper one. The
    // checks below confirm that the question still stands and that the web view was released.
    navigator.handleSystemBack()
    await vi.waitFor(() => expect(document.querySelector('.agreement-web-page')).toBeNull())
    await flushPromises()
    expect(dialogButton('confirm')).not.toBeNull()
    expect(webViews().views.size).toBe(0)
  })
})

describe('consent on the login page', () => {
  // Unlike ensurePrivacyAgreement, showAgreementDialog only returns the answer; it neither writes
  // the flag nor closes the app, so the preference stays undefined in both rows.
  it.each([
    ['login-agreement-agree', true],
    ['login-agreement-disagree', false],
  ])('answers %s with %s and stores nothing', async (button, expected) => {
    const answer = showAgreementDialog(currentPageContext()!)
    // The dialog's component comes through a dynamic import, so its buttons appear some time after
    // the call.
    await vi.waitFor(() => expect(document.querySelector(`[data-key="${button}"]`)).not.toBeNull())
    document.querySelector<HTMLElement>(`[data-key="${button}"]`)?.click()
    expect(await answer).toBe(expected)
    expect(readAgreement()).toBeUndefined()
  })

  it('answers false to the system back, as "Disagree" does', async () => {
    const answer = showAgreementDialog(currentPageContext()!)
    await vi.waitFor(() => expect(document.querySelector('[data-key="login-agreement-disagree"]')).not.toBeNull())
    navigator.handleSystemBack()
    expect(await answer).toBe(false)
    // The answer arrives before the dialog is gone, since its element is removed only once
    // onClosed has run; hence the wait.
    await vi.waitFor(() => expect(document.querySelector('[data-key="login-agreement-disagree"]')).toBeNull())
  })
})

describe('the document page', () => {
  const MAINLAND_AGREEMENT = 'https://www.quillmark.cn/agreement.html'

  function progressBar(): HTMLElement | null {
    return document.querySelector<HTMLElement>('[data-key="agreement-progress"]')
  }

  it('shows the reported progress while the document loads, then the document alone', async () => {
    // The host makes the view and leaves its load to the test.
    host.script(WEB_VIEW_CHANNEL, 'create', (args) => {
      // Entering the view by hand lets shownWebView find it, while no load event follows by
      // itself. The test can then send progress and load stop one at a time.
      webViews().views.set((args as { viewId: string }).viewId, { history: [], scripts: [], frame: undefined })
      return null
    })
    void openAgreementPage(currentPageContext()!, 'CN', '用户协议', MAINLAND_AGREEMENT)
    const [viewId] = await shownWebView()
    await vi.waitFor(() => expect(progressBar()).not.toBeNull())
    // Before the first report the bar is shown without a value, so the attribute is absent rather
    // than 0.
    expect(progressBar()?.getAttribute('aria-valuenow')).toBeNull()
    await host.callApp(WEB_VIEW_CHANNEL, 'onProgressChanged', { viewId, progress: 40 })
    await flushPromises()
    expect(progressBar()?.getAttribute('aria-valuenow')).toBe('40')
    // The load stop removes the bar even though the last reported progress was 40; no report of
    // 100 is needed.
    await host.callApp(WEB_VIEW_CHANNEL, 'onLoadStop', { viewId, url: MAINLAND_AGREEMENT })
    await flushPromises()
    expect(progressBar()).toBeNull()
  })

  it('keeps a document that fails to load open with its header, logging the failure', async () => {
    const warnings: string[] = []
    vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line))
    // The failure is set for this address before the page opens, because the load starts with the
    // view.
    webViews().pages.set(MAINLAND_AGREEMENT, { error: 'net::ERR_CONNECTION_RESET' })
    void openAgreementPage(currentPageContext()!, 'CN', '用户协议', MAINLAND_AGREEMENT)
    await shownWebView()
    // Comparing the whole array also proves that the failure is logged once and that nothing else
    // warns.
    await vi.waitFor(() => expect(warnings).toEqual(['[W] 协议页面加载失败: net::ERR_CONNECTION_RESET']))
    await flushPromises()
    expect(progressBar()).toBeNull()
    expect(document.querySelector('.agreement-web-page__title')?.textContent).toBe('用户协议')
  })

  it('shows the back arrow once a link was followed, and goes back through the document with it', async () => {
    void openAgreementPage(currentPageContext()!, 'CN', '用户协议', MAINLAND_AGREEMENT)
    const [viewId, view] = await shownWebView()
    // The first load must be finished here, or the missing arrow would merely show that nothing
    // had loaded yet.
    await webViews().settled()
    expect(document.querySelector('[data-key="agreement-back"]')).toBeNull()
    // Following the link adds a second history entry, which brings up the arrow, and the title
    // changes to that of the new document. Going back drops the entry, so the history ends with
    // the first address alone.
    await webViews().follow(viewId, 'https://www.quillmark.cn/privacy.html')
    await vi.waitFor(() => expect(document.querySelector('[data-key="agreement-back"]')).not.toBeNull())
    expect(document.querySelector('.agreement-web-page__title')?.textContent).toBe('auth.splash.privacy_policy')
    document.querySelector<HTMLElement>('[data-key="agreement-back"]')?.click()
    await vi.waitFor(() => expect(document.querySelector('[data-key="agreement-back"]')).toBeNull())
    expect(view.history).toEqual([MAINLAND_AGREEMENT])
  })

  // The first address contains both "privacy" and "agreement" and is titled as the user agreement.
  // The second is matched although its site is not that of region CN, and the third fits neither
  // document, so the starting title stays.
  it.each([
    ['https://www.quillmark.cn/privacy.html?from=agreement', 'auth.splash.user_agreement'],
    ['https://www.quillmark.com/en/privacy.html', 'auth.splash.privacy_policy'],
    ['https://www.quillmark.com/en/help.html', 'start'],
  ])('titles itself after the loaded address %s', async (address, title) => {
    const state = new AgreementWebPageState({ title: 'start', url: address, serverRegion: 'CN' }, agreementPageLinks())
    await state.onLoadStop(address)
    expect([state.title.value, state.isLoading.value]).toEqual([title, false])
  })

  // This address would otherwise set the user agreement title and end the loading. After dispose a
  // late load stop must leave both values as they began, with loading still true.
  it('changes nothing once closed', async () => {
    const state = new AgreementWebPageState({ title: 'start', url: MAINLAND_AGREEMENT, serverRegion: 'CN' }, agreementPageLinks())
    state.dispose()
    await state.onLoadStop(MAINLAND_AGREEMENT)
    expect([state.title.value, state.isLoading.value]).toEqual(['start', true])
  })
})
