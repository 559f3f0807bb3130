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

import OfficePreviewWebPage from './components/OfficePreviewWebPage.vue'
import { OFFICE_PREVIEW_REPORT_GRACE_MS, OFFICE_PREVIEW_TIMEOUT_MS } from './learn-constants.ts'
import { decideOfficeNavigation, officePreviewAssetUrl, officePreviewSettings } from './office-preview.ts'

const SOURCE = { url: 'http://127.0.0.1:30080', token: 'token-1', resourceUrl: 'learning/office/handbook.docx' }
let host: SimulatedHost
let webViews: WebViewChannel
let mounted: VueWrapper | undefined
let warnings: string[]

beforeEach(() => {
  host = new SimulatedHost()
  installHostTransport(host)
  webViews = host.channel<WebViewChannel>(WEB_VIEW_CHANNEL)
  useHostedWebViews(true)
  warnings = []
  vi.spyOn(appLogger, 'logger').mockReturnValue({
    warning: (line: string) => warnings.push(line),
    error: vi.fn(),
    info: vi.fn(),
    debug: vi.fn(),
  } as unknown as ReturnType<typeof appLogger.logger>)
})

afterEach(() => {
  vi.useRealTimers()
  mounted?.unmount()
  mounted = undefined
  useHostedWebViews(undefined)
  vi.restoreAllMocks()
})

async function openPreview(): Promise<string> {
  mounted = mount(OfficePreviewWebPage, { props: { source: SOURCE }, attachTo: document.body })
  await vi.waitFor(() => expect(webViews.views.size).toBe(1))
  await webViews.settled()
  return [...webViews.views.keys()][0]!
}

function state(): string | undefined {
  return mounted?.find('[data-key="learn_old_office_preview"]').attributes('data-state')
}

describe('the office preview page', () => {
  it('hands the configuration, as one JSON text, to its own asset page', async () => {
    const viewId = await openPreview()
    const view = webViews.views.get(viewId)!
    expect(view.history).toEqual([officePreviewAssetUrl().href])
    expect(view.scripts.join('\n')).toContain(JSON.stringify(JSON.stringify(SOURCE)))
  })

  it('hands nothing to a page elsewhere', async () => {
    const viewId = await openPreview()
    const view = webViews.views.get(viewId)!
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
    await webViews.callHandler(viewId, 'learnOldOfficeStatus', [{ status: 'loading' }])
    vi.advanceTimersByTime(OFFICE_PREVIEW_TIMEOUT_MS + OFFICE_PREVIEW_REPORT_GRACE_MS - 1)
    expect(state()).toBe('loading')
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(state()).toBe('failed'))
    expect(warnings).toContain(`[LearnOldWebOffice] preview failed: the preview page did not report within ${OFFICE_PREVIEW_TIMEOUT_MS + OFFICE_PREVIEW_REPORT_GRACE_MS} ms`)
    vi.useRealTimers()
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

describe('the office preview rules', () => {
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

  it('turns off universal file access and script windows, and allows mixed content only for a plain-http backend', () => {
    expect(officePreviewSettings('https://api.example.cn')).toMatchObject({
      allowUniversalAccessFromFileUrls: false,
      javaScriptCanOpenWindowsAutomatically: false,
      mixedContentMode: 'never',
    })
    expect(officePreviewSettings('http://127.0.0.1:30080').mixedContentMode).toBe('always')
  })
})
