// "com.quillmark.kvt/web_view": the in-app web views. Each view keeps its history and plays every load the way the
// platform's web view reports it, over calls into the app on the same channel: load start, progress, then either a
// main-frame load error, or an HTTP error (the page still shows), the page's console lines, full progress and the
// load stop. `follow` plays a link tap (the app decides first); `callHandler` plays the page calling a script handler.

import { WEB_VIEW_CHANNEL } from '../channel-names.ts'
import type { SimulatedChannel, SimulatedHost } from './simulated-host.ts'

/** What loading an address gives; an address the channel does not list loads fine. */
export interface SimulatedWebPage {
  /** The document's HTTP status, 200 when absent; an error status is reported and the page still shows. */
  readonly status?: number
  /** The load fails before any answer, with this description. */
  readonly error?: string
  readonly consoleMessages?: readonly { readonly level: string; readonly message: string }[]
  /** Pictures, scripts and frames of the page, each reported as not for the main frame when it fails. */
  readonly subresources?: readonly { readonly url: string; readonly status?: number; readonly error?: string }[]
}

export interface SimulatedWebView {
  /** The addresses of the view's back list; the last one is shown. */
  readonly history: string[]
  /** Scripts the app ran in the page, in order. */
  readonly scripts: string[]
  /** How many times the app cleared the view's form data. */
  formDataClears?: number
  frame: unknown
}

/** The wipes of the web views' stored state, in the order the app asked for them. */
export type SimulatedWebViewWipe = 'cookies' | 'caches' | 'cachesWithFiles' | 'webStorage'

export interface WebViewChannel extends SimulatedChannel {
  readonly views: Map<string, SimulatedWebView>
  readonly pages: Map<string, SimulatedWebPage>
  /** Errors the app answered the channel's calls with. */
  readonly appErrors: unknown[]
  readonly wipes: SimulatedWebViewWipe[]
  /** A link tap in the view: the app decides, and an allowed page loads. */
  follow(viewId: string, url: string): Promise<void>
  /** The page calls a script handler; answers what the app answered. */
  callHandler(viewId: string, name: string, args: readonly unknown[]): Promise<unknown>
  /** Resolves once every load started so far has reported its end. */
  settled(): Promise<void>
}

const PARTIAL_PROGRESS = 10
const FULL_PROGRESS = 100
const ERROR_REASONS: Readonly<Record<number, string>> = { 403: 'Forbidden', 404: 'Not Found', 500: 'Internal Server Error', 503: 'Service Unavailable' }

function field(args: unknown, key: string): string {
  const value = (args as Record<string, unknown> | null)?.[key]
  return typeof value === 'string' ? value : ''
}

export function webViewChannel(): WebViewChannel {
  let host: SimulatedHost | undefined
  let loads: Promise<void> = Promise.resolve()

  async function play(viewId: string, url: string): Promise<void> {
    // A view disposed while its page loads reports nothing more.
    const tell = async (method: string, args: Record<string, unknown> = {}): Promise<unknown> =>
      channel.views.has(viewId) ? host?.callApp(WEB_VIEW_CHANNEL, method, { viewId, url, ...args }) : undefined
    const page = channel.pages.get(url) ?? {}
    await tell('onLoadStart')
    await tell('onProgressChanged', { progress: PARTIAL_PROGRESS })
    if (page.error !== undefined) {
      await tell('onReceivedError', { description: page.error })
      return
    }
    const status = page.status ?? 200
    if (status >= 400) await tell('onReceivedHttpError', { statusCode: status, reasonPhrase: ERROR_REASONS[status] ?? '' })
    for (const line of page.consoleMessages ?? []) await tell('onConsoleMessage', { level: line.level, message: line.message })
    for (const resource of page.subresources ?? []) {
      const sub = { url: resource.url, isForMainFrame: false }
      if (resource.error !== undefined) await tell('onReceivedError', { ...sub, description: resource.error })
      else if ((resource.status ?? 200) >= 400) {
        await tell('onReceivedHttpError', { ...sub, statusCode: resource.status, reasonPhrase: ERROR_REASONS[resource.status ?? 0] ?? '' })
      }
    }
    await tell('onProgressChanged', { progress: FULL_PROGRESS })
    await tell('onLoadStop')
  }

  function load(viewId: string, url: string, addsEntry: boolean): void {
    const view = channel.views.get(viewId)
    if (!view) return
    if (addsEntry) view.history.push(url)
    // The host answers the call first and reports the load after it, one load after the other.
    loads = loads.then(() => play(viewId, url)).catch((error: unknown) => void channel.appErrors.push(error))
  }

  const channel: WebViewChannel = {
    name: WEB_VIEW_CHANNEL,
    views: new Map(),
    pages: new Map(),
    appErrors: [],
    wipes: [],
    attach: (value) => {
      host = value
    },
    async follow(viewId, url) {
      const decision = await host?.callApp(WEB_VIEW_CHANNEL, 'shouldOverrideUrlLoading', { viewId, url })
      if (decision === 'allow') load(viewId, url, true)
      await channel.settled()
    },
    async callHandler(viewId, name, args) {
      return host?.callApp(WEB_VIEW_CHANNEL, 'onCallJsHandler', { viewId, name, args })
    },
    async settled() {
      let current: Promise<void>
      do {
        current = loads
        await current
      } while (current !== loads)
    },
    methods: {
      create: (args) => {
        const viewId = field(args, 'viewId')
        channel.views.set(viewId, { history: [], scripts: [], formDataClears: 0, frame: (args as { frame?: unknown }).frame })
        load(viewId, field(args, 'url'), true)
        return null
      },
      setFrame: (args) => {
        const view = channel.views.get(field(args, 'viewId'))
        if (view) view.frame = (args as { frame?: unknown }).frame
        return null
      },
      loadUrl: (args) => {
        load(field(args, 'viewId'), field(args, 'url'), true)
        return null
      },
      reload: (args) => {
        const viewId = field(args, 'viewId')
        const current = channel.views.get(viewId)?.history.at(-1)
        if (current !== undefined) load(viewId, current, false)
        return null
      },
      canGoBack: (args) => (channel.views.get(field(args, 'viewId'))?.history.length ?? 0) > 1,
      goBack: (args) => {
        const viewId = field(args, 'viewId')
        const history = channel.views.get(viewId)?.history
        if (!history || history.length < 2) return null
        history.pop()
        load(viewId, history.at(-1)!, false)
        return null
      },
      getUrl: (args) => channel.views.get(field(args, 'viewId'))?.history.at(-1) ?? null,
      evaluateJavascript: (args) => {
        channel.views.get(field(args, 'viewId'))?.scripts.push(field(args, 'source'))
        return null
      },
      clearFormData: (args) => {
        const view = channel.views.get(field(args, 'viewId'))
        if (view) view.formDataClears = (view.formDataClears ?? 0) + 1
        return null
      },
      deleteAllCookies: () => {
        channel.wipes.push('cookies')
        return null
      },
      clearAllCache: (args) => {
        channel.wipes.push((args as { includeDiskFiles?: unknown } | null)?.includeDiskFiles === true ? 'cachesWithFiles' : 'caches')
        return null
      },
      deleteAllWebStorage: () => {
        channel.wipes.push('webStorage')
        return null
      },
      dispose: (args) => {
        channel.views.delete(field(args, 'viewId'))
        return null
      },
    },
  }
  return channel
}
