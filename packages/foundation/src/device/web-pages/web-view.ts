// The in-app web view's controller: one per view, the same on a phone and in the browser, and the page's callbacks.

import { WebViewException } from './web-errors.ts'
import type {
  ConsoleMessage,
  NavigationDecision,
  WebHttpError,
  WebResourceError,
  WebViewEngine,
  WebViewListener,
} from './web-view-engine.ts'

export type { ConsoleMessage, NavigationDecision, WebHttpError, WebResourceError } from './web-view-engine.ts'

/** What a page hears of its web view; each callback is optional, and links open unless `decideNavigation` cancels. */
export interface WebViewEvents {
  onCreated?(controller: WebViewController): void
  onLoadStart?(url: string): void
  /** 0 to 100. */
  onProgressChanged?(progress: number): void
  onLoadStop?(url: string | undefined): void | Promise<void>
  /** A main-frame load failure. */
  onLoadError?(error: WebResourceError): void
  /** A main-frame HTTP error status. */
  onHttpError?(error: WebHttpError): void
  onSubresourceLoadError?(error: WebResourceError): void
  onSubresourceHttpError?(error: WebHttpError): void
  onConsoleMessage?(message: ConsoleMessage): void
  decideNavigation?(url: string): NavigationDecision | Promise<NavigationDecision>
}

/** A script handler the page calls by name with `window.kvtWebView.callHandler(name, ...args)`. */
export type JavaScriptHandler = (args: readonly unknown[]) => unknown

/** Thrown back to the page when it calls a handler the app has not added. */
export class MissingJavaScriptHandlerError extends Error {
  override readonly name = 'MissingJavaScriptHandlerError'

  constructor(readonly handlerName: string) {
    super(`no script handler named ${handlerName}`)
  }
}

export class WebViewController {
  private readonly engine: WebViewEngine
  private readonly listener: WebViewListener
  private readonly handlers = new Map<string, JavaScriptHandler>()
  // Settles once the view has been shown, so calls made from the created event reach a view that exists.
  private markOpened: () => void = () => {}
  private readonly opened = new Promise<void>((resolve) => {
    this.markOpened = resolve
  })
  private isDisposed = false

  constructor(createEngine: (listener: WebViewListener) => WebViewEngine, events: WebViewEvents) {
    this.listener = this.listenerFor(events)
    this.engine = createEngine(this.listener)
  }

  /**
   * Shows the view on its first address; the web view component calls it once the page has the controller. A view
   * that cannot be shown reports a failed load, so its page stops waiting.
   */
  async open(url: string): Promise<void> {
    try {
      await this.engine.open(url)
    } catch (error) {
      this.listener.loadFailed({ url, description: String(error) })
    } finally {
      this.markOpened()
    }
  }

  loadUrl(url: string): Promise<void> {
    return this.engine.loadUrl(url)
  }

  reload(): Promise<void> {
    return this.engine.reload()
  }

  canGoBack(): Promise<boolean> {
    return this.engine.canGoBack()
  }

  goBack(): Promise<void> {
    return this.engine.goBack()
  }

  /** The address of the page shown now, undefined before the first load. */
  currentUrl(): Promise<string | undefined> {
    return this.engine.currentUrl()
  }

  /**
   * Runs the script in the page; answers its value as JSON data. With `origin` the script is meant for a page of that
   * origin only: a page elsewhere (one that moved meanwhile too) never receives it, and the call fails.
   */
  evaluateJavascript(source: string, origin?: string): Promise<unknown> {
    return this.engine.evaluateJavascript(source, origin)
  }

  /** Lets the page call `handler` by name; a second handler of the name replaces the first. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler)
  }

  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name)
  }

  /** Forgets what was typed into the view's forms, once the view exists. */
  async clearFormData(): Promise<void> {
    await this.opened
    await this.engine.clearFormData()
  }

  /** Ends the view; its page's late callbacks are dropped. */
  async dispose(): Promise<void> {
    if (this.isDisposed) return
    this.isDisposed = true
    this.handlers.clear()
    await this.engine.dispose()
  }

  private listenerFor(events: WebViewEvents): WebViewListener {
    const live = (): boolean => !this.isDisposed
    return {
      loadStarted: (url) => {
        if (live()) events.onLoadStart?.(url)
      },
      progressChanged: (progress) => {
        if (live()) events.onProgressChanged?.(progress)
      },
      loadStopped: async (url) => {
        if (live()) await events.onLoadStop?.(url)
      },
      loadFailed: (error) => {
        if (!live()) return
        if (error.isForMainFrame === false) events.onSubresourceLoadError?.(error)
        else events.onLoadError?.(error)
      },
      httpErrorReceived: (error) => {
        if (!live()) return
        if (error.isForMainFrame === false) events.onSubresourceHttpError?.(error)
        else events.onHttpError?.(error)
      },
      consoleMessage: (message) => {
        if (live()) events.onConsoleMessage?.(message)
      },
      decideNavigation: async (url) => (live() ? ((await events.decideNavigation?.(url)) ?? 'allow') : 'cancel'),
      callHandler: async (name, args) => {
        const handler = this.handlers.get(name)
        if (!handler) throw new MissingJavaScriptHandlerError(name)
        return await handler(args)
      },
    }
  }
}

/** Whether the view can go back; any failure counts as no, so a back arrow hides rather than fails. */
export async function webViewCanGoBack(controller: WebViewController): Promise<boolean> {
  try {
    return await controller.canGoBack()
  } catch {
    return false
  }
}

/** Goes back one entry when the view can. */
export async function webViewGoBack(controller: WebViewController): Promise<void> {
  try {
    if (await controller.canGoBack()) await controller.goBack()
  } catch (error) {
    throw new WebViewException('后退失败', error)
  }
}

/** True for an address with the scheme http or https. */
export function isHttpUrl(text: string): boolean {
  if (text === '') return false
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
