// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { WEB_VIEW_CHANNEL } from '@foundation/host/channel-names.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import type { WebViewChannel } from '@foundation/host/simulated/web-view-channel.ts'

import { MissingJavaScriptHandlerError } from './web-view.ts'
import type { WebViewController, WebViewEvents } from './web-view.ts'
import { useHostedWebViews } from './web-view-engine.ts'
import WebView from './WebView.vue'

const FIRST = 'https://docs.example.cn/first.html'
const SECOND = 'https://docs.example.cn/second.html'

/**
 * Replaced before each test, so registered pages, scripted answers and open views do not carry
 * over from one test to the next.
 */
let host: SimulatedHost
let webViews: WebViewChannel
/**
 * Kept outside the tests so that the teardown can unmount the component even when an assertion
 * fails halfway.
 */
let mounted: VueWrapper | undefined

beforeEach(() => {
  host = new SimulatedHost()
  installHostTransport(host)
  webViews = host.channel<WebViewChannel>(WEB_VIEW_CHANNEL)
  // Set before any component mounts and put back to undefined after each test, because the setting
  // lives in the engine module and outlasts the host object.
  useHostedWebViews(true)
})

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  useHostedWebViews(undefined)
})

/** A page that writes down every event of its web view, in order. */
function recordingPage(decide: WebViewEvents['decideNavigation'] = () => 'allow'): { events: WebViewEvents; seen: string[]; controller: () => WebViewController } {
  const seen: string[] = []
  // Filled by the created callback while the component mounts, which is why the page returns a
  // getter and not the value: when this function returns there is no controller yet.
  let controller: WebViewController | undefined
  const events: WebViewEvents = {
    onCreated: (created) => {
      controller = created
      seen.push('created')
    },
    onLoadStart: (url) => void seen.push(`start ${url}`),
    onProgressChanged: (progress) => void seen.push(`progress ${progress}`),
    onLoadStop: (url) => void seen.push(`stop ${url}`),
    onLoadError: (error) => void seen.push(`error ${error.url} ${error.description}`),
    onHttpError: (error) => void seen.push(`http ${error.statusCode} ${error.reasonPhrase}`),
    onConsoleMessage: (message) => void seen.push(`console ${message.level} ${message.message}`),
    decideNavigation: decide,
  }
  return { events, seen, controller: () => controller! }
}

async function openView(url: string, events: WebViewEvents): Promise<string> {
  mounted = mount(WebView, { props: { url, events }, attachTo: document.body })
  // Showing the view is asynchronous, so this retries until the host holds exactly one. Only then
  // is there a load for `settled` to wait for, and only one key to return as the view id.
  await vi.waitFor(() => expect(webViews.views.size).toBe(1))
  await webViews.settled()
  return [...webViews.views.keys()][0]!
}

describe('the web view under the host', () => {
  it('hands the page its controller before the first load, then reports the load in order', async () => {
    const page = recordingPage()
    await openView(FIRST, page.events)
    expect(page.seen).toEqual(['created', `start ${FIRST}`, 'progress 10', 'progress 100', `stop ${FIRST}`])
    expect(mounted?.find('[data-testid="web-view"]').exists()).toBe(true)
  })

  // Each row pairs a page outcome with the events expected after created and start. A failed load
  // ends at its error, with no progress 100 and no stop, while a 404 still runs to its stop. A
  // console level of "verbose" reaches the page as "log".
  it.each([
    [{ error: 'net::ERR_CONNECTION_RESET' }, ['progress 10', `error ${FIRST} net::ERR_CONNECTION_RESET`]],
    [{ status: 404 }, ['progress 10', 'http 404 Not Found', 'progress 100', `stop ${FIRST}`]],
    [
      { consoleMessages: [{ level: 'warning', message: 'old API' }, { level: 'verbose', message: 'plain' }] },
      ['progress 10', 'console warning old API', 'console log plain', 'progress 100', `stop ${FIRST}`],
    ],
  ])('reports a page %j as it goes', async (outcome, events) => {
    // Set before the view opens, because mounting already starts the load that reads it.
    webViews.pages.set(FIRST, outcome)
    const page = recordingPage()
    await openView(FIRST, page.events)
    expect(page.seen).toEqual(['created', `start ${FIRST}`, ...events])
  })

  it('opens a link only when the page allows it, and goes back and reloads through its history', async () => {
    const page = recordingPage((url) => (url.startsWith('https:') ? 'allow' : 'cancel'))
    const viewId = await openView(FIRST, page.events)
    const controller = page.controller()
    // The decision callback answers "cancel" for the mailto address, so only the second link is
    // opened and the current address becomes SECOND.
    await webViews.follow(viewId, 'mailto:service@example.cn')
    await webViews.follow(viewId, SECOND)
    expect(await controller.currentUrl()).toBe(SECOND)
    expect(await controller.canGoBack()).toBe(true)

    // Empties the array in place, since the callbacks hold this same array; from here on it
    // records just the going back and the reload.
    page.seen.length = 0
    await controller.goBack()
    await controller.reload()
    await webViews.settled()
    // One stop comes from going back to FIRST and the other from reloading it. Reloading adds no
    // entry, so the history ends as FIRST alone.
    expect(page.seen.filter((line) => line.startsWith('stop'))).toEqual([`stop ${FIRST}`, `stop ${FIRST}`])
    expect(await controller.canGoBack()).toBe(false)
    expect(webViews.views.get(viewId)?.history).toEqual([FIRST])
  })

  it('answers the page\'s script handler calls, and refuses a name it does not know', async () => {
    const page = recordingPage()
    const viewId = await openView(FIRST, page.events)
    // The page's arguments arrive as one array: for [2, 3] the sum runs 0 + 2 + 3 and the page
    // gets 5.
    page.controller().addJavaScriptHandler('sum', (args) => (args as number[]).reduce((total, value) => total + value, 0))
    await expect(webViews.callHandler(viewId, 'sum', [2, 3])).resolves.toBe(5)
    await expect(webViews.callHandler(viewId, 'missing', [])).rejects.toBeInstanceOf(MissingJavaScriptHandlerError)
  })

  it('runs scripts in the page and answers with their value', async () => {
    const page = recordingPage()
    const viewId = await openView(FIRST, page.events)
    // The script is not run here; the host gives this scripted value, and the test checks that it
    // comes back unchanged along with the view id and source that were sent.
    host.script(WEB_VIEW_CHANNEL, 'evaluateJavascript', () => ({ title: 'first' }))
    await expect(page.controller().evaluateJavascript('({ title: document.title })')).resolves.toEqual({ title: 'first' })
    expect(host.callsOf(WEB_VIEW_CHANNEL, 'evaluateJavascript').map((call) => call.args)).toEqual([{ viewId, source: '({ title: document.title })' }])
  })

  it('lays the host\'s view over its box and ends it with the component; a late report changes nothing', async () => {
    const page = recordingPage()
    const viewId = await openView(FIRST, page.events)
    // happy-dom does no layout, so the component's box measures zero on every side.
    expect(webViews.views.get(viewId)?.frame).toEqual({ x: 0, y: 0, width: 0, height: 0 })
    mounted?.unmount()
    // Cleared so that the teardown does not unmount the same component a second time.
    mounted = undefined
    await vi.waitFor(() => expect(webViews.views.size).toBe(0))
    page.seen.length = 0
    await host.callApp(WEB_VIEW_CHANNEL, 'onLoadStop', { viewId, url: SECOND })
    // This page's own callback would answer "allow", so "cancel" shows that it is no longer asked
    // once its view has ended.
    await expect(host.callApp(WEB_VIEW_CHANNEL, 'shouldOverrideUrlLoading', { viewId, url: SECOND })).resolves.toBe('cancel')
    expect(page.seen).toEqual([])
  })
})
