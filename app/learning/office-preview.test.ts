// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import * as appLogger from '@foundation/core/diagnostics/app-logger.ts'
import { useHostedWebViews } from '@foundation/device/web-pages/web-view-engine.ts'
import { WEB_VIEW_CHANNEL } from '@foundation/host/channel-names.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import type { WebViewChannel } from '@foundation/host/simulated/web-view-channel.ts'

import { tr } from '@app/i18n/translation-service.ts'

import OfficePreviewWebPage from './components/OfficePreviewWebPage.vue'
import { OFFICE_PREVIEW_REPORT_GRACE_MS, OFFICE_PREVIEW_TIMEOUT_MS } from './learn-constants.ts'
import { decideOfficeNavigation, officePreviewAssetUrl, officePreviewSettings } from './office-preview.ts'

const SOURCE = { url: 'http://127.0.0.1:30080', token: 'token-1', resourceUrl: 'learning/office/handbook.docx' }
/**
 * These are set anew before each test; the helpers below read them, so they work only inside a
 * running test.
 */
let host: SimulatedHost
let webViews: WebViewChannel
let mounted: VueWrapper | undefined
let warnings: string[]

// The simulated host has to be installed before a page is mounted, because the page's web view
// calls go through it.
beforeEach(() => {
  host = new SimulatedHost()
  installHostTransport(host)
  webViews = host.channel<WebViewChannel>(WEB_VIEW_CHANNEL)
  useHostedWebViews(true)
  warnings = []
  // Warning lines are collected so that tests can check the reason for a failure; the other levels
  // are swallowed.
  vi.spyOn(appLogger, 'logger').mockReturnValue({
    warning: (line: string) => warnings.push(line),
    error: vi.fn(),
    info: vi.fn(),
    debug: vi.fn(),
  } as unknown as ReturnType<typeof appLogger.logger>)
})

// Real timers come back first, so a test that stopped halfway does not leave a frozen clock to the
// next. Clearing mounted keeps a later test that mounts nothing from unmounting the same wrapper
// again.
afterEach(() => {
  vi.useRealTimers()
  mounted?.unmount()
  mounted = undefined
  useHostedWebViews(undefined)
  vi.restoreAllMocks()
})

/**
 * Mounts the page and gives the id of its web view. The view appears some time after mounting, so
 * the wait for exactly one view is what makes the non-null assertion at the end hold.
 */
async function openPreview(): Promise<string> {
  mounted = mount(OfficePreviewWebPage, { props: { source: SOURCE }, attachTo: document.body })
  await vi.waitFor(() => expect(webViews.views.size).toBe(1))
  await webViews.settled()
  return [...webViews.views.keys()][0]!
}

/**
 * Reads the state from the rendered attribute, so a change shows only after Vue has updated the
 * page. That is why expected changes are awaited with waitFor.
 */
function state(): string | undefined {
  return mounted?.find('[data-key="learn_old_office_preview"]').attributes('data-state')
}

describe('the office preview page', () => {
  it('hands the configuration, as one JSON text, to its own asset page', async () => {
    const viewId = await openPreview()
    const view = webViews.views.get(viewId)!
    expect(view.history).toEqual([officePreviewAssetUrl().href])
    // The inner stringify makes the JSON text and the outer one turns it into a script string
    // literal, so the page receives a single string rather than an object.
    expect(view.scripts.join('\n')).toContain(JSON.stringify(JSON.stringify(SOURCE)))
  })

  it('hands nothing to a page elsewhere', async () => {
    const viewId = await openPreview()
    const view = webViews.views.get(viewId)!
    // Drops the scripts of the page's own load, so the final check sees only what the foreign
    // address would have received.
    view.scripts.length = 0
    view.history.push('https://elsewhere.example.cn/page')
    await host.callApp(WEB_VIEW_CHANNEL, 'onLoadStop', { viewId, url: 'https://elsewhere.example.cn/page' })
    expect(view.scripts).toEqual([])
  })

  it('follows the page: ready shows it, an error without a message fails with Unknown error', async () => {
    const viewId = await openPreview()
    expect(state()).toBe('loading')
    await webViews.callHandler(viewId, 'learnOldOfficeStatus', [{ status: 'ready' }])
    await vi.waitFor(() => expect(state()).toBe('shown'))
    // A bare string is not a report object with a status, so it leaves the state alone; the object
    // two lines below does move the page from shown to failed.
    await webViews.callHandler(viewId, 'learnOldOfficeStatus', ['error'])
    expect(state()).toBe('shown')
    await webViews.callHandler(viewId, 'learnOldOfficeStatus', [{ status: 'error' }])
    await vi.waitFor(() => expect(state()).toBe('failed'))
    expect(warnings).toContain('[LearnOldWebOffice] preview failed: Unknown error')
  })
})

describe('an office page that does not report', () => {
  it('ends in the failure text once the page has had its time, lets the page go, and opens it afresh on retry', async () => {
    const viewId = await openPreview()
    // The clock stays real: Vue drops an event that its clock dates before the listener was attached.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The opening ran on the real clock. This report starts the wait anew on the fake one, which
    // is why the time can be measured from here to the millisecond.
    await webViews.callHandler(viewId, 'learnOldOfficeStatus', [{ status: 'loading' }])
    vi.advanceTimersByTime(OFFICE_PREVIEW_TIMEOUT_MS + OFFICE_PREVIEW_REPORT_GRACE_MS - 1)
    expect(state()).toBe('loading')
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(state()).toBe('failed'))
    expect(warnings).toContain(`[LearnOldWebOffice] preview failed: the preview page did not report within ${OFFICE_PREVIEW_TIMEOUT_MS + OFFICE_PREVIEW_REPORT_GRACE_MS} ms`)
    // Closing and reopening the view run on real time again.
    vi.useRealTimers()
    // The failed page's view must be gone before the retry; otherwise the wait for one view would
    // be met by the old one and prove nothing.
    await vi.waitFor(() => expect(webViews.views.size).toBe(0))
    await mounted!.find('.load-failed-view__retry').trigger('click')
    await vi.waitFor(() => expect(webViews.views.size).toBe(1))
    const reopened = [...webViews.views.keys()][0]!
    expect(reopened).not.toBe(viewId)
    expect(state()).toBe('loading')
    await webViews.settled()
    await webViews.callHandler(reopened, 'learnOldOfficeStatus', [{ status: 'ready' }])
    await vi.waitFor(() => expect(state()).toBe('shown'))
  })
})

describe('an office page that downloads its document', () => {
  // The details decide the meaning of a loading report: with byte counts the page is downloading,
  // without them it has nothing to show but that it is still at work.
  const loading = (viewId: string, details: Record<string, unknown> = {}) => webViews.callHandler(viewId, 'learnOldOfficeStatus', [{ status: 'loading', ...details }])
  const shown = (key: string) => mounted?.find(`[data-key="${key}"]`)

  it('keeps the page for as long as the page tells its progress, then gives its drawing its time', async () => {
    const viewId = await openPreview()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Two minutes of a slow download, told on the page's beat.
    for (let second = 0; second < 120; second += 1) {
      // The reports come one second apart for 120 seconds, and the last one carries 119 * 1024
      // bytes, hence the 119.0 KB expected below.
      await loading(viewId, { received: second * 1024, total: 120 * 1024 })
      vi.advanceTimersByTime(1000)
    }
    await vi.waitFor(() => expect(shown('learn-old-office-download-sizes')?.text()).toBe('119.0 KB / 120.0 KB'))
    expect([state(), shown('learn-old-office-download')?.text()]).toEqual(['loading', tr('learn_old.office_downloading')])
    // Downloaded: the page draws, and tells nothing more until it has drawn.
    await loading(viewId)
    // A report without counts removes the download display. The full waiting time then runs once
    // more from that report, not from the start of the download.
    await vi.waitFor(() => expect(shown('learn-old-office-download')?.exists()).toBe(false))
    vi.advanceTimersByTime(OFFICE_PREVIEW_TIMEOUT_MS + OFFICE_PREVIEW_REPORT_GRACE_MS - 1)
    expect(state()).toBe('loading')
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(state()).toBe('failed'))
  })

  // 1536 of 4096 bytes is 37.5 percent, shown as 37. When 5000 bytes exceed the announced 4096,
  // the total is dropped and only 4.9 KB remains, without a bar. A negative count shows neither
  // sizes nor bar.
  it.each([
    ['a length it announced', { received: 1536, total: 4096 }, '1.5 KB / 4.0 KB', '37'],
    ['no length', { received: 1536 }, '1.5 KB', undefined],
    ['a length its body outgrew', { received: 5000, total: 4096 }, '4.9 KB', undefined],
    ['counts that are no byte counts', { received: -1, total: 'all' }, undefined, undefined],
  ])('tells the user how far it has come, of %s', async (_, details, sizes, share) => {
    const viewId = await openPreview()
    await loading(viewId, details)
    // Existence is asked first because text() throws on an element that was not found; undefined
    // stands for no display at all.
    await vi.waitFor(() => expect(shown('learn-old-office-download-sizes')?.exists() ? shown('learn-old-office-download-sizes')?.text() : undefined).toBe(sizes))
    const bar = mounted?.find('.van-progress__portion')
    expect(bar?.exists() ? bar.attributes('style') : undefined).toEqual(share === undefined ? undefined : expect.stringContaining(`${share}%`))
  })
})

describe('the office preview rules', () => {
  // Refusing an address and opening it outside are separate outcomes: the https address is
  // cancelled here but handed to the callback, while the file and javascript addresses are
  // cancelled and handed to nobody.
  it.each([
    [officePreviewAssetUrl().href, 'allow', []],
    ['https://other.example.cn/a', 'cancel', ['https://other.example.cn/a']],
    ['file:///etc/passwd', 'cancel', []],
    ['javascript:alert(1)', 'cancel', []],
  ])('%s is %s', (url, decision, outside) => {
    const opened: string[] = []
    expect(decideOfficeNavigation(url, (address) => opened.push(address))).toBe(decision)
    expect(opened).toEqual(outside)
  })

  // The mixed content mode follows the scheme of the backend address passed in: https gives never,
  // plain http gives always, since an https page could not otherwise load from an http backend.
  it('turns off universal file access and script windows, and allows mixed content only for a plain-http backend', () => {
    expect(officePreviewSettings('https://api.example.cn')).toMatchObject({
      allowUniversalAccessFromFileUrls: false,
      javaScriptCanOpenWindowsAutomatically: false,
      mixedContentMode: 'never',
    })
    expect(officePreviewSettings('http://127.0.0.1:30080').mixedContentMode).toBe('always')
  })
})
