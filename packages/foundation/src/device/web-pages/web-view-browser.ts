// A web view in the browser: each page in a fresh sandboxed iframe of its own text, with the back list kept here.
// The frame runs scripts at an opaque origin, so it can reach neither the app nor its own server's storage.

import { fetchWebDocument, frameDocument } from './web-document.ts'
import type { WebDocument } from './web-document.ts'
import { PendingScripts, WebPageScriptError, WebViewBackList, answerHandlerCall, consoleMessageOf, describeFailure, isRecord } from './web-frame-channel.ts'
import type { WebViewEngine, WebViewListener } from './web-view-engine.ts'

interface ShownPage {
  readonly frame: HTMLIFrameElement
  readonly token: string
  /** The address the copy was read from. */
  readonly url: string
  isLoaded: boolean
  /** The frame loaded another document by itself (a script set its location): the copy is gone, and so is the page's trust. */
  hasLeft: boolean
}

const FULL_PROGRESS = 100
// A sandboxed frame's origin is opaque, which a message's origin spells this way.
const OPAQUE_ORIGIN = 'null'

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

export class BrowserWebViewEngine implements WebViewEngine {
  private readonly backList = new WebViewBackList()
  private shown: ShownPage | undefined
  private loading: AbortController | undefined
  private readonly scripts = new PendingScripts()
  private isDisposed = false
  private readonly onMessage = (event: MessageEvent): void => this.receive(event)

  constructor(
    private readonly container: HTMLElement,
    private readonly listener: WebViewListener,
  ) {}

  async open(url: string): Promise<void> {
    window.addEventListener('message', this.onMessage)
    await this.loadUrl(url)
  }

  loadUrl(url: string): Promise<void> {
    this.backList.push(url)
    this.startLoad(url)
    return Promise.resolve()
  }

  reload(): Promise<void> {
    const url = this.backList.current
    if (url !== undefined) this.startLoad(url)
    return Promise.resolve()
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.backList.canGoBack)
  }

  goBack(): Promise<void> {
    const url = this.backList.back()
    if (url !== undefined) this.startLoad(url)
    return Promise.resolve()
  }

  currentUrl(): Promise<string | undefined> {
    if (this.shown?.hasLeft === true) return Promise.resolve(undefined)
    return Promise.resolve(this.backList.current)
  }

  evaluateJavascript(source: string, origin?: string): Promise<unknown> {
    const shown = this.shown
    const target = shown?.isLoaded === true && !shown.hasLeft ? shown.frame.contentWindow : null
    if (!shown || !target) return Promise.reject(new WebPageScriptError('no page is shown to run the script in'))
    if (origin !== undefined && originOf(shown.url) !== origin) {
      return Promise.reject(new WebPageScriptError('the page shown is not of the origin the script is meant for'))
    }
    return this.scripts.run((id) => target.postMessage({ token: shown.token, kind: 'evaluate', id, source }, '*'))
  }

  /** A sandboxed frame keeps no form data of its own for the app to clear. */
  clearFormData(): Promise<void> {
    return Promise.resolve()
  }

  dispose(): Promise<void> {
    this.isDisposed = true
    this.loading?.abort()
    window.removeEventListener('message', this.onMessage)
    this.showNothing()
    return Promise.resolve()
  }

  // The view answers at once, as the host's does; the load reports its course through the listener.
  private startLoad(url: string): void {
    if (this.isDisposed) return
    this.loading?.abort()
    const loading = new AbortController()
    this.loading = loading
    void this.load(url, loading.signal)
  }

  private async load(url: string, signal: AbortSignal): Promise<void> {
    this.listener.loadStarted(url)
    let document: WebDocument
    try {
      document = await fetchWebDocument(url, signal, (progress) => {
        if (!signal.aborted) this.listener.progressChanged(progress)
      })
    } catch (error) {
      if (signal.aborted) return
      this.showNothing()
      this.listener.loadFailed({ url, description: describeFailure(error) })
      return
    }
    if (signal.aborted) return
    this.backList.replaceCurrent(document.url)
    if (document.status >= 400) {
      this.listener.httpErrorReceived({ url: document.url, statusCode: document.status, reasonPhrase: document.statusText })
    }
    await this.show(document, signal)
  }

  private async show(document: WebDocument, signal: AbortSignal): Promise<void> {
    const frame = window.document.createElement('iframe')
    frame.setAttribute('sandbox', 'allow-scripts')
    frame.setAttribute('referrerpolicy', 'no-referrer')
    frame.style.cssText = 'display: block; width: 100%; height: 100%; border: 0;'
    const page: ShownPage = { frame, token: crypto.randomUUID(), url: document.url, isLoaded: false, hasLeft: false }
    frame.srcdoc = frameDocument(document, page.token)
    const loaded = new Promise<void>((resolve) => {
      frame.addEventListener('load', () => {
        if (page.isLoaded) page.hasLeft = true
        resolve()
      })
    })
    this.showNothing()
    this.shown = page
    // A fresh frame per page: its first document adds no entry to the browser's history, which the app's pages own.
    this.container.appendChild(frame)
    await loaded
    if (signal.aborted) return
    page.isLoaded = true
    this.listener.progressChanged(FULL_PROGRESS)
    await this.listener.loadStopped(document.url)
  }

  private showNothing(): void {
    this.shown?.frame.remove()
    this.shown = undefined
    this.scripts.rejectAll()
  }

  private receive(event: MessageEvent): void {
    const shown = this.shown
    const data: unknown = event.data
    if (!shown || shown.hasLeft || event.source !== shown.frame.contentWindow || event.origin !== OPAQUE_ORIGIN) return
    if (!isRecord(data) || data.token !== shown.token) return
    switch (data.kind) {
      case 'console':
        this.listener.consoleMessage(consoleMessageOf(data))
        return
      case 'navigate':
        if (typeof data.url === 'string') void this.decide(data.url)
        return
      case 'handler':
        void this.answerHandler(shown, data)
        return
      case 'evaluated':
        this.scripts.settle(data)
        return
      default:
        return
    }
  }

  private async decide(url: string): Promise<void> {
    if ((await this.listener.decideNavigation(url)) === 'allow') await this.loadUrl(url)
  }

  private async answerHandler(shown: ShownPage, call: Record<string, unknown>): Promise<void> {
    const answer = await answerHandlerCall(this.listener, call)
    if (this.shown !== shown || shown.hasLeft) return
    shown.frame.contentWindow?.postMessage({ token: shown.token, ...answer }, '*')
  }
}
