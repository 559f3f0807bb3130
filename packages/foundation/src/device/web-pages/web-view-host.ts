// A web view on a phone: the host's native web view laid over its placeholder's frame, driven over the web view
// channel; the host calls back on the same channel with the view's id for every event and decision.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import { WEB_VIEW_CHANNEL } from '@foundation/host/channel-names.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'

import type { ConsoleLevel, WebViewEngine, WebViewListener, WebViewOptions } from './web-view-engine.ts'

/**
 * Every engine in this module talks over this one channel, so each call carries a view id in both
 * directions.
 */
const channel = new MethodChannel(WEB_VIEW_CHANNEL)
/**
 * Holds a view's listener from `open` until `dispose`; the lookup in `answerHostCall` depends on
 * it.
 */
const listenersByView = new Map<string, WebViewListener>()
const CONSOLE_LEVELS: readonly ConsoleLevel[] = ['debug', 'log', 'info', 'warning', 'error']

function text(args: JsonObject, key: string): string | undefined {
  const value = args[key]
  return typeof value === 'string' ? value : undefined
}

function consoleLevel(value: unknown): ConsoleLevel {
  return CONSOLE_LEVELS.find((level) => level === value) ?? 'log'
}

/**
 * When the host does not say, the key is left out instead of set to false, because listeners read
 * an absent flag as the main frame.
 */
function mainFrameOf(args: JsonObject): { isForMainFrame?: boolean } {
  return typeof args.isForMainFrame === 'boolean' ? { isForMainFrame: args.isForMainFrame } : {}
}

// One handler serves every view of the channel; it finds the view by its id. A view already gone opens nothing.
async function answerHostCall(method: string, args: unknown): Promise<unknown> {
  if (!isJsonObject(args)) return null
  // A missing or non-string id looks up the empty string, which matches no view, since the keys
  // are random UUIDs.
  const listener = listenersByView.get(text(args, 'viewId') ?? '')
  if (!listener) return method === 'shouldOverrideUrlLoading' ? 'cancel' : null
  const url = text(args, 'url')
  switch (method) {
    case 'onLoadStart':
      listener.loadStarted(url ?? '')
      return null
    case 'onProgressChanged':
      if (typeof args.progress === 'number') listener.progressChanged(args.progress)
      return null
    case 'onLoadStop':
      // Awaited, so the host's call is answered only once the listener has finished, and a
      // listener's failure travels back through the channel.
      await listener.loadStopped(url)
      return null
    case 'onReceivedError':
      listener.loadFailed({ url: url ?? '', description: text(args, 'description') ?? '', ...mainFrameOf(args) })
      return null
    case 'onReceivedHttpError':
      listener.httpErrorReceived({
        url: url ?? '',
        statusCode: typeof args.statusCode === 'number' ? args.statusCode : 0,
        reasonPhrase: text(args, 'reasonPhrase') ?? '',
        ...mainFrameOf(args),
      })
      return null
    case 'onConsoleMessage':
      listener.consoleMessage({ level: consoleLevel(args.level), message: text(args, 'message') ?? '' })
      return null
    case 'shouldOverrideUrlLoading':
      return listener.decideNavigation(url ?? '')
    case 'onCallJsHandler':
      // Arguments that are not an array become an empty list. A rejected handler is not caught
      // here, so the rejection passes to the channel.
      return listener.callHandler(text(args, 'name') ?? '', Array.isArray(args.args) ? args.args : [])
    default:
      return null
  }
}

export class HostWebViewEngine implements WebViewEngine {
  private readonly viewId = crypto.randomUUID()
  private resizeObserver: ResizeObserver | undefined

  constructor(
    private readonly placeholder: HTMLElement,
    private readonly listener: WebViewListener,
    private readonly options: WebViewOptions = {},
  ) {}

  async open(url: string): Promise<void> {
    // Registered before `create` is sent, so the first load's events already find their listener.
    listenersByView.set(this.viewId, this.listener)
    // Each `open` sets the same module-level function, so opening a second view leaves the first
    // one's events working.
    await channel.setMethodCallHandler(answerHostCall)
    if (typeof ResizeObserver !== 'undefined') {
      // Nothing is awaited between `observe` and `create`, so the observer's first callback runs
      // after `create` has been sent. No caller waits on a resize, hence a failed `setFrame` is
      // only logged.
      this.resizeObserver = new ResizeObserver(() => {
        this.call('setFrame', { frame: this.frame() }).catch((error: unknown) => logger().warning('[WebView] setFrame 失败', error))
      })
      this.resizeObserver.observe(this.placeholder)
    }
    // The host limits each user script to its origins and applies the settings to this view alone.
    await this.call('create', {
      url,
      frame: this.frame(),
      settings: this.options.settings ?? {},
      userScripts: (this.options.userScripts ?? []).map((script) => ({ source: script.source, allowedOrigins: script.allowedOrigins })),
    })
  }

  async loadUrl(url: string): Promise<void> {
    await this.call('loadUrl', { url })
  }

  async reload(): Promise<void> {
    await this.call('reload')
  }

  async canGoBack(): Promise<boolean> {
    // Any answer other than a literal true, null included, counts as no.
    return (await this.call('canGoBack')) === true
  }

  async goBack(): Promise<void> {
    await this.call('goBack')
  }

  async currentUrl(): Promise<string | undefined> {
    const url = await this.call('getUrl')
    return typeof url === 'string' ? url : undefined
  }

  evaluateJavascript(source: string, origin?: string): Promise<unknown> {
    // The origin is passed on for the host to apply; this class compares nothing itself. Without
    // one, the key is omitted.
    return this.call('evaluateJavascript', origin === undefined ? { source } : { source, origin })
  }

  async clearFormData(): Promise<void> {
    await this.call('clearFormData')
  }

  async dispose(): Promise<void> {
    // Local ties are cut before the host is told: late events find no listener, a late navigation
    // is answered with "cancel", and no resize sends `setFrame` after `dispose`.
    listenersByView.delete(this.viewId)
    this.resizeObserver?.disconnect()
    await this.call('dispose')
  }

  private call(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    return channel.invokeMethod(method, { viewId: this.viewId, ...args })
  }

  private frame(): { x: number; y: number; width: number; height: number } {
    // Measured afresh per call, relative to the viewport: a placeholder scrolled 40 pixels above
    // the top edge gives y = -40.
    const rect = this.placeholder.getBoundingClientRect()
    return { x: rect.left, y: rect.top, width: rect.width, height: rect.height }
  }
}
