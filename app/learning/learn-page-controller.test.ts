// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import * as appLogger from '@foundation/core/diagnostics/app-logger.ts'
import { temporaryDirectory } from '@foundation/core/storage-areas/file-system.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { URL_LAUNCHER_CHANNEL, WEB_VIEW_CHANNEL } from '@foundation/host/channel-names.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import type { UrlLauncherChannel } from '@foundation/host/simulated/url-launcher-channel.ts'
import type { WebViewChannel } from '@foundation/host/simulated/web-view-channel.ts'
import { WebViewController } from '@foundation/device/web-pages/web-view.ts'
import { useHostedWebViews } from '@foundation/device/web-pages/web-view-engine.ts'
import { HostWebViewEngine } from '@foundation/device/web-pages/web-view-host.ts'
import { createDownloadService } from '@foundation/media/download/download-service.ts'
import { createGallerySaveService } from '@foundation/media/gallery/gallery-save-service.ts'
import { MediaPicker } from '@foundation/media/picking/media-picker.ts'
import type { MediaPickOptions } from '@foundation/media/picking/media-picker.ts'
import type { PickedMedia } from '@foundation/media/picking/picked-media.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { findOssService } from '@foundation/media/aliyun-oss-impl.ts'

import { LEARN_BRIDGE_HANDLER } from './learn-bridge-script.ts'
import { LearnBridgeService } from './learn-bridge-service.ts'
import { LearnMediaService } from './learn-media-service.ts'
import { LearnPageController } from './learn-page-controller.ts'

/**
 * Passed to the page controller as the backend address, so this origin is the one its checks
 * accept.
 */
const BASE = 'https://study.example.cn'
const CENTRE = `${BASE}/mobile/learning-center`

/**
 * Replaced before each test, so the calls, views and launched addresses recorded on its channels
 * start empty.
 */
let host: SimulatedHost
/**
 * Every page opened by openPage, kept so that afterEach can close it.
 */
const controllers: LearnPageController[] = []

function channel<T>(name: string): T {
  return host.channel(name) as T
}

/**
 * The options of each album request in order; an empty array shows that the picker was never
 * opened.
 */
const albumPicks: MediaPickOptions[] = []

/** The album as the user closes it without a choice, keeping what it was asked for. */
class ClosedAlbum extends MediaPicker {
  /**
   * Answers undefined, which the bridge reports as 204 cancelled, so a test can see the requested
   * limit without supplying files.
   */
  override pickMedia(_context: ViewContext, options: MediaPickOptions): Promise<PickedMedia[] | undefined> {
    albumPicks.push(options)
    return Promise.resolve(undefined)
  }
}

function mediaService(): LearnMediaService {
  return new LearnMediaService({
    downloads: createDownloadService(),
    picker: new ClosedAlbum(),
    gallery: createGallerySaveService(),
    storage: findOssService,
    attachmentContext: () => ({ isMounted: true }),
    temporaryDirectory,
  })
}

/** A learning page over the simulated host's web view, loaded and settled. */
async function openPage(args: unknown = undefined): Promise<{ page: LearnPageController; viewId: string; webViews: WebViewChannel; toasts: string[] }> {
  const page = new LearnPageController(new LearnBridgeService(mediaService()), args, () => BASE)
  // Has to come first: it reads the route argument into args, on which both the address and the
  // bridge script depend.
  page.init()
  controllers.push(page)
  const toasts: string[] = []
  page.toast = (text) => toasts.push(text)
  const webViews = channel<WebViewChannel>(WEB_VIEW_CHANNEL)
  // Wires the view's events to the page by hand, the part a mounted page would play. The options
  // are read when the engine is created.
  const web = new WebViewController((listener) => new HostWebViewEngine(document.createElement('div'), listener, page.webViewOptions()), {
    onLoadStart: () => page.onLoadStart(),
    onLoadStop: () => page.onPageLoaded(),
    decideNavigation: (url) => page.decideNavigation(url),
  })
  // Must precede open: without a controller, onPageLoaded stops before the hand-off, and the
  // bridge handler would not be registered.
  page.onWebViewCreated(web)
  await web.open(page.pageUrl())
  // Waits for the work the load set off, so tests find the hand-off script already recorded.
  await webViews.settled()
  // The newest view is the last key, which matters when a test opens two pages on one host.
  return { page, viewId: [...webViews.views.keys()].at(-1)!, webViews, toasts }
}

/**
 * Calls the bridge as a script in the page would: the nonce first, then the method and its
 * arguments.
 */
function call(webViews: WebViewChannel, viewId: string, args: readonly unknown[]): Promise<unknown> {
  return webViews.callHandler(viewId, LEARN_BRIDGE_HANDLER, args)
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  host = (await freshStorage()).host
  useHostedWebViews(true)
})

afterEach(() => {
  // Emptied in place, because ClosedAlbum keeps pushing into this same array.
  albumPicks.length = 0
  // splice(0) empties the list while handing over its pages, so none is closed again after the
  // next test.
  for (const page of controllers.splice(0)) page.close()
  useHostedWebViews(undefined)
  vi.restoreAllMocks()
})

describe('the nonce', () => {
  it('differs between two pages and is 43 URL-safe characters without "="', async () => {
    const [first, second] = [(await openPage()).page.bridgeNonce, (await openPage()).page.bridgeNonce]
    expect(first).not.toBe(second)
    // 43 is the length of 32 bytes in base64 once the single padding sign is dropped; "-" and "_"
    // replace "+" and "/".
    for (const nonce of [first, second]) expect(nonce).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })
})

describe('the page set-up', () => {
  it('limits the document-start script, which holds the nonce, to the trusted origin', async () => {
    const { page } = await openPage()
    const [script] = page.webViewOptions().userScripts ?? []
    expect(script?.allowedOrigins).toEqual([BASE])
    // The source holds the nonce as a JSON string literal, hence the comparison with its quoted
    // form.
    expect(script?.source).toContain(JSON.stringify(page.bridgeNonce))
  })

  it('hands the session over after a trusted load only', async () => {
    const { webViews, viewId, page } = await openPage()
    const view = webViews.views.get(viewId)!
    expect(view.scripts.some((script) => script.includes('updateUrlAndToken'))).toBe(true)
    // Clears the scripts of the first load, so the last check sees only what the second
    // onPageLoaded runs.
    view.scripts.length = 0
    // Makes the view report an address on another host, while the page controller and its nonce
    // stay the same.
    view.history.push('https://elsewhere.example.cn/page')
    await page.onPageLoaded()
    expect(view.scripts.some((script) => script.includes('updateUrlAndToken'))).toBe(false)
  })
})

describe('the view the host creates', () => {
  it('gets the document-start script for the trusted origin only and the page\'s settings', async () => {
    await openPage()
    // Checks what actually reached the host on creation, not just what webViewOptions returns.
    const create = host.callsOf(WEB_VIEW_CHANNEL).find((each) => each.method === 'create')!.args as Record<string, unknown>
    expect((create.userScripts as { allowedOrigins: string[] }[]).map((script) => script.allowedOrigins)).toEqual([[BASE]])
    expect(create.settings).toMatchObject({ allowUniversalAccessFromFileUrls: false, javaScriptCanOpenWindowsAutomatically: false, mixedContentMode: 'never' })
  })
})

describe('back', () => {
  it('runs one back handling for two quick gestures, through the page\'s routeBack', async () => {
    const { page, webViews, viewId } = await openPage()
    const view = webViews.views.get(viewId)!
    view.scripts.length = 0
    // The first call sets backInProgress before it waits for anything, so the second returns false
    // at once. The first answers true because routeBack ran without an error.
    const answers = await Promise.all([page.handleBack(), page.handleBack()])
    expect([view.scripts.filter((script) => script.startsWith('routeBack(')), answers]).toEqual([['routeBack()'], [true, false]])
  })

  it('moves the navbars only for a real change of the inset', async () => {
    const { page, webViews, viewId } = await openPage()
    const view = webViews.views.get(viewId)!
    page.setTopInset(24)
    await webViews.settled()
    const afterFirst = view.scripts.length
    // Differs from 24 by 0.005, less than the tolerance of 0.01, so it is neither stored nor sent.
    // The following 24 then equals the stored inset.
    page.setTopInset(24.005)
    page.setTopInset(24)
    await webViews.settled()
    expect(view.scripts.length).toBe(afterFirst)
    expect(view.scripts.at(-1)).toContain('api.update(24)')
  })
})

describe('navigation', () => {
  const elsewhere = 'https://elsewhere.example.cn/page'
  // The target is checked before the page it is asked from: the backend's own address is allowed
  // even from elsewhere, while another web address opens outside only when a backend page asks.
  // The tel: address is cancelled without being opened.
  it.each([
    [CENTRE, `${CENTRE}#/learning/exam`, 'allow', []],
    [CENTRE, 'tel:10086', 'cancel', []],
    [CENTRE, 'https://other.example.cn/a', 'cancel', ['https://other.example.cn/a']],
    [elsewhere, 'https://other.example.cn/a', 'cancel', []],
    [elsewhere, `${CENTRE}#/learning/exam`, 'allow', []],
  ])('asked from %s, %s is %s, opening %j outside', async (from, url, decision, launched) => {
    const { page, webViews, viewId } = await openPage()
    if (from !== CENTRE) webViews.views.get(viewId)!.history.push(from)
    expect(await page.decideNavigation(url)).toBe(decision)
    expect(channel<UrlLauncherChannel>(URL_LAUNCHER_CHANNEL).launched).toEqual(launched)
  })
})

describe('a bridge call', () => {
  // The number of arguments is checked before the nonce, so even a correct nonce without a method
  // gets invalid_params.
  it('with only the nonce gives invalid_params', async () => {
    const { webViews, viewId, page } = await openPage()
    expect(await call(webViews, viewId, [page.bridgeNonce])).toEqual({ status: '400', message: 'invalid_params' })
  })

  // The nonce is compared before the page's address, so this refusal comes although the page is
  // still the backend's.
  it('with a wrong nonce gives untrusted_source', async () => {
    const { webViews, viewId } = await openPage()
    expect(await call(webViews, viewId, ['wrong', 'onBack'])).toEqual({ status: '400', message: 'untrusted_source' })
  })

  // The nonce alone is not enough: the address is looked up again on every call, and the page may
  // have moved since it received the nonce.
  it('with the right nonce from a page that moved to another host gives untrusted_source and logs the method', async () => {
    const warning = vi.fn()
    const { webViews, viewId, page } = await openPage()
    // Replaced after the page has opened but before the bridge call, whose warning is the one
    // checked.
    vi.spyOn(appLogger, 'logger').mockReturnValue({ warning, error: vi.fn(), info: vi.fn(), debug: vi.fn() } as unknown as ReturnType<typeof appLogger.logger>)
    webViews.views.get(viewId)!.history.push('https://elsewhere.example.cn/page')
    expect(await call(webViews, viewId, [page.bridgeNonce, 'downloadMedia', 'image', 'https://x.cn/a.png'])).toEqual({
      status: '400',
      message: 'untrusted_source',
    })
    expect(warning).toHaveBeenCalledWith('[LearnH5] rejected bridge call from an untrusted page: downloadMedia')
  })

  // The handler is registered either way, so the call does arrive and must be refused by the
  // dispatch; leaving openCamera out of the script is a separate matter.
  it('openCamera without the attachment bridge is unsupported, and the script does not offer it', async () => {
    const { webViews, viewId, page } = await openPage()
    expect(await call(webViews, viewId, [page.bridgeNonce, 'openCamera', 'image'])).toEqual({ status: '400', message: 'unsupported' })
    expect(page.webViewOptions().userScripts?.[0]?.source).not.toContain('openCamera')
  })

  // The counts 2.5 and 0 are refused before the picker opens, hence the empty limits. The text "3"
  // is read as the number 3, and "picture" asks for images.
  it.each([
    ['video', 2.5, { status: '400', message: 'invalid_params' }, []],
    ['video', 0, { status: '400', message: 'invalid_params' }, []],
    ['video', '3', { status: '204', message: 'cancelled' }, [3]],
    ['picture', 3, { status: '204', message: 'cancelled' }, [3]],
  ])('openAlbum of %s with count %j gives %j, picking up to %j', async (type, count, reply, limits) => {
    const { webViews, viewId, page } = await openPage({ enableAttachmentBridge: true })
    expect(await call(webViews, viewId, [page.bridgeNonce, 'openAlbum', type, count])).toEqual(reply)
    expect(albumPicks.map((pick) => pick.maxCount)).toEqual(limits)
    expect(albumPicks.map((pick) => pick.kind)).toEqual(limits.map(() => (type === 'video' ? 'videos' : 'images')))
  })

  it('a failed downloadMedia leaves the counters as they were and shows learn.download_failed', async () => {
    const { webViews, viewId, page, toasts } = await openPage()
    const counts: number[][] = []
    const reply = call(webViews, viewId, [page.bridgeNonce, 'downloadMedia', 'IMAGE', '  ftp://files.example.cn/a.png  '])
    // Read before the reply is awaited: the call is still checking the page's address, so no
    // operation has started and this gives the starting values.
    counts.push([page.busyCount.value, page.downloadCount.value])
    // The answer is download_failed and not invalid_params, so the upper-case type and the padded
    // address passed the parameter check and the download itself failed.
    expect(await reply).toEqual({ status: '400', message: 'download_failed' })
    counts.push([page.busyCount.value, page.downloadCount.value])
    expect(counts).toEqual([[0, 0], [0, 0]])
    expect(toasts).toEqual(['learn.download_failed'])
  })

  // One row has a type that is not accepted, the other lacks the address. Both are refused as
  // parameters, so no download begins.
  it.each([['4', 'https://x.cn/a.png'], ['image']])('downloadMedia with %j is invalid_params without touching the counters', async (...args) => {
    const { webViews, viewId, page } = await openPage()
    expect(await call(webViews, viewId, [page.bridgeNonce, 'downloadMedia', ...args])).toEqual({ status: '400', message: 'invalid_params' })
    expect([page.busyCount.value, page.downloadCount.value]).toEqual([0, 0])
  })
})
