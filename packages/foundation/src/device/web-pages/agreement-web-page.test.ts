// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'

import { installHostTransport } from '@foundation/host/host.ts'
import { failWith, SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { WEB_VIEW_CHANNEL } from '@foundation/host/channel-names.ts'
import type { WebViewChannel } from '@foundation/host/simulated/web-view-channel.ts'
import { HostError } from '@foundation/host/transport.ts'

import { AGREEMENT_FONT_SCALE_SCRIPT } from './agreement-font-scale-script.ts'
import { AgreementWebPageState } from './agreement-web-page.ts'
import type { AgreementPageLinks } from './agreement-web-page.ts'
import { JsBridgeException, WebViewException } from './web-errors.ts'
import { isHttpUrl, webViewCanGoBack, webViewGoBack } from './web-view.ts'
import type { WebViewController } from './web-view.ts'
import { useHostedWebViews } from './web-view-engine.ts'
import WebView from './WebView.vue'

const MAINLAND_AGREEMENT = 'https://www.quillmark.cn/agreement.html'
const links: AgreementPageLinks = {
  mainlandUserAgreementUrl: MAINLAND_AGREEMENT,
  mainlandPrivacyPolicyUrl: 'https://www.quillmark.cn/privacy.html',
  privacyPolicyUrlForRegion: (region) => (region === 'SEA' ? 'https://www.quillmark.com/en/privacy.html' : 'https://www.quillmark.cn/privacy.html'),
  agreementTitleForUrl: (url) => (url.includes('agreement') ? '用户协议' : url.includes('privacy') ? '隐私政策' : undefined),
}

let host: SimulatedHost
let webViews: WebViewChannel
let warnings: string[]
let mounted: VueWrapper | undefined

// The transport and the hosted mode are set before a test mounts its view. Warnings are collected
// from `console.warn`, where the logger's lines arrive with a `[W]` prefix, so tests can compare
// whole lines.
beforeEach(() => {
  host = new SimulatedHost()
  installHostTransport(host)
  webViews = host.channel<WebViewChannel>(WEB_VIEW_CHANNEL)
  useHostedWebViews(true)
  warnings = []
  vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line))
})

// Unmounts while the hosted mode is still set, then returns the mode to its unset state for the
// next test.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  useHostedWebViews(undefined)
})

/** The page's state in the app's web view, as the document page shows it, once its first load has ended. */
async function openPage(url: string, serverRegion = 'CN'): Promise<{ page: AgreementWebPageState; viewId: string }> {
  // The page state is itself the `events` object, so the web view drives its callbacks directly.
  const page = new AgreementWebPageState({ title: '', url, serverRegion }, links)
  mounted = mount(WebView, { props: { url, events: page }, attachTo: document.body })
  // The view is registered some time after mounting. Waiting for exactly one makes the id below
  // certain to exist; `settled` then lets the load finish.
  await vi.waitFor(() => expect(webViews.views.size).toBe(1))
  await webViews.settled()
  const [viewId] = [...webViews.views.keys()]
  return { page, viewId: viewId! }
}

/**
 * Mounts a view without a page state and takes the controller from `onCreated`, so the web view
 * functions can be tested on their own.
 */
async function openedController(): Promise<WebViewController> {
  let controller: WebViewController | undefined
  mounted = mount(WebView, { props: { url: MAINLAND_AGREEMENT, events: { onCreated: (created: WebViewController) => (controller = created) } } })
  await webViews.settled()
  return controller!
}

describe('agreement web page', () => {
  // The record's title is empty, so the title seen here must come from the links' rule. The
  // progress of 1 is the reported 100 divided by 100.
  it('enlarges a mainland document and sets the title from its address', async () => {
    const { page, viewId } = await openPage(MAINLAND_AGREEMENT)
    expect(webViews.views.get(viewId)?.scripts).toEqual([AGREEMENT_FONT_SCALE_SCRIPT])
    expect([page.title.value, page.isLoading.value, page.progress.value]).toEqual(['用户协议', false, 1])
  })

  it('shows the progress the web view reports while the document loads', async () => {
    const page = new AgreementWebPageState({ title: '', url: MAINLAND_AGREEMENT, serverRegion: 'CN' }, links)
    const seen: [number, boolean][] = []
    // The sync flush records each progress value with the loading flag of that very moment; a
    // batched watcher could merge the two changes. Loading is still true at 1 because `onLoadStop`
    // clears it later, after its awaits.
    watch(page.progress, (progress) => seen.push([progress, page.isLoading.value]), { flush: 'sync' })
    mounted = mount(WebView, { props: { url: MAINLAND_AGREEMENT, events: page } })
    await vi.waitFor(() => expect(webViews.views.size).toBe(1))
    await webViews.settled()
    expect(seen).toEqual([
      [0.1, true],
      [1, true],
    ])
    expect(page.isLoading.value).toBe(false)
  })

  // The title stays empty because the title rule is applied in `onLoadStop`, not in `onLoadError`,
  // which just clears the loading flag and logs.
  it('logs a document that fails to load and stops loading, keeping its title', async () => {
    webViews.pages.set(MAINLAND_AGREEMENT, { error: 'net::ERR_CONNECTION_RESET' })
    const { page } = await openPage(MAINLAND_AGREEMENT)
    expect([page.isLoading.value, page.title.value]).toEqual([false, ''])
    expect(warnings).toEqual([expect.stringMatching(/^\[W\] 协议页面加载失败: net::ERR_CONNECTION_RESET$/)])
  })

  // No controller was ever given, so scaling and the history check are skipped and the mounted
  // check alone keeps the title and the loading flag unchanged.
  it('changes nothing once the page has closed before its load ended', async () => {
    const page = new AgreementWebPageState({ title: 'start', url: MAINLAND_AGREEMENT, serverRegion: 'CN' }, links)
    page.dispose()
    await page.onLoadStop(MAINLAND_AGREEMENT)
    expect([page.title.value, page.isLoading.value]).toEqual(['start', true])
  })

  // Scaling compares host and path with the two mainland addresses; this page matches neither, so
  // no script runs.
  it('shows the overseas English page as it comes', async () => {
    const { viewId } = await openPage('https://www.quillmark.com/en/agreement.html', 'SEA')
    expect(webViews.views.get(viewId)?.scripts).toEqual([])
  })

  it('hides the back arrow on the first page, shows it after a followed link and goes back', async () => {
    const { page, viewId } = await openPage(MAINLAND_AGREEMENT)
    expect(page.canGoBack.value).toBe(false)
    await webViews.follow(viewId, 'https://www.quillmark.cn/rules.html')
    // Following a link updates the arrow from `onLoadStop`, hence the wait. `goBackInHistory`
    // awaits its own refresh, so the value after it can be read at once.
    await vi.waitFor(() => expect(page.canGoBack.value).toBe(true))
    await page.goBackInHistory()
    expect(page.canGoBack.value).toBe(false)
    expect(webViews.views.get(viewId)?.history).toEqual([MAINLAND_AGREEMENT])
  })

  // The first link is reloaded as https. The second names the privacy page without an html file,
  // so the region's page replaces it. The other three are neither http nor https and are cancelled
  // with nothing loaded.
  it.each([
    ['http://www.quillmark.cn/rules.html', ['https://www.quillmark.cn/rules.html']],
    ['https://www.quillmark.com/privacy', ['https://www.quillmark.com/en/privacy.html']],
    ['mailto:service@quillmark.cn', []],
    ['tel:4008001234', []],
    ['javascript:alert(1)', []],
  ])('steers the link %s, loading %j in its place', async (url, loaded) => {
    const { page, viewId } = await openPage('https://www.quillmark.com/en/agreement.html', 'SEA')
    await webViews.follow(viewId, url)
    // Dropping the first history entry, the opened document, leaves what the steering loaded. This
    // is checked before the direct `decideNavigation` call below, which would itself start another
    // load for the first two links.
    await vi.waitFor(() => expect(webViews.views.get(viewId)?.history.slice(1)).toEqual(loaded))
    expect(page.decideNavigation(url)).toBe('cancel')
  })

  it('lets a plain https link open', async () => {
    const { page } = await openPage(MAINLAND_AGREEMENT)
    expect(page.decideNavigation('https://example.com/terms')).toBe('allow')
  })

  // The failure is wrapped as a `JsBridgeException` and caught inside the scaling step, so
  // `onLoadStop` goes on to set the title. Comparing the whole array proves a single warning.
  it('logs a failed font scaling once and keeps reading', async () => {
    host.script(WEB_VIEW_CHANNEL, 'evaluateJavascript', failWith(new HostError('JS_ERROR', 'document is gone')))
    const { page } = await openPage(MAINLAND_AGREEMENT)
    expect(page.title.value).toBe('用户协议')
    expect(warnings).toEqual([expect.stringMatching(/^\[W\] 协议页面字体缩放失败: JsBridgeException: 执行 JS 代码失败\n原始错误: HostError: document is gone$/)])
  })
})

describe('web view operations', () => {
  // The same host failure is treated in two ways: the history question turns it into false, while
  // going back rejects with a named error that keeps the cause.
  it('answers false for a view whose history cannot be read, and names a failed back', async () => {
    const controller = await openedController()
    host.script(WEB_VIEW_CHANNEL, 'canGoBack', failWith(new HostError('GONE')))
    await expect(webViewCanGoBack(controller)).resolves.toBe(false)
    // Turning the rejection into a value lets both its class and its printed text be checked.
    const failure = await webViewGoBack(controller).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(WebViewException)
    expect(String(failure)).toBe('WebViewException: 后退失败\n原始错误: HostError: GONE')
  })

  it('prints a script failure with its cause', () => {
    expect(String(new JsBridgeException('调用 JS 方法失败: getToken', 'TypeError'))).toBe('JsBridgeException: 调用 JS 方法失败: getToken\n原始错误: TypeError')
  })

  // The scheme decides: another scheme or a bare host with a path is refused.
  it.each([
    ['https://a.cn/x', true],
    ['http://a.cn', true],
    ['ftp://a.cn', false],
    ['a.cn/x', false],
    ['', false],
  ])('tells whether %j is an http address', (text, expected) => {
    expect(isHttpUrl(text)).toBe(expected)
  })
})
