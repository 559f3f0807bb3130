// A web view in the browser that shows pages at their own origin: a sandboxed frame of the page's address (no top
// navigation, no pop-ups), whose pages load the site helper. The page's origin always comes from the browser
// (`event.origin` of the frame's messages), never from what the page writes; scripts go to the frame with the origin
// they are meant for as target, so a frame that has moved elsewhere receives none of them.

import { PendingScripts, WebPageScriptError, WebViewBackList, answerHandlerCall, consoleMessageOf, isRecord } from './web-frame-channel.ts'
import type { UserScript, WebViewEngine, WebViewListener } from './web-view-engine.ts'

interface PageReport {
  readonly origin: string
  readonly url: string
}

const FULL_PROGRESS = 100
// A script posted to a page that left meanwhile is dropped by the browser without a word; the call stops waiting here.
const EVALUATION_LIMIT_MS = 10_000

function originOf(url: string): string | undefined {
  try {
    const { origin } = new URL(url)
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

/** The address a report names, when it lies at the origin the browser gave its message; else the bare origin. */
function reportedUrl(href: unknown, origin: string): string {
  return typeof href === 'string' && originOf(href) === origin ? href : `${origin}/`
}

export class SiteFrameWebViewEngine implements WebViewEngine {
  private readonly backList = new WebViewBackList()
  private frame: HTMLIFrameElement | undefined
  /** What the frame's current document told of itself; none until it reports, and after a load without a report. */
  private report: PageReport | undefined
  private hasReportSinceLoad = false
  private readonly scripts = new PendingScripts()
  private isDisposed = false
  private readonly onMessage = (event: MessageEvent): void => this.receive(event)

  constructor(
    private readonly container: HTMLElement,
    private readonly listener: WebViewListener,
    private readonly userScripts: readonly UserScript[] = [],
  ) {}

  async open(url: string): Promise<void> {
    window.addEventListener('message', this.onMessage)
    await this.loadUrl(url)
  }

  loadUrl(url: string): Promise<void> {
    this.backList.push(url)
    this.navigate(url)
    return Promise.resolve()
  }

  reload(): Promise<void> {
    const url = this.report?.url ?? this.backList.current
    if (url !== undefined) this.navigate(url)
    return Promise.resolve()
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.backList.canGoBack)
  }

  goBack(): Promise<void> {
    const url = this.backList.back()
    if (url !== undefined) this.navigate(url)
    return Promise.resolve()
  }

  currentUrl(): Promise<string | undefined> {
    return Promise.resolve(this.report?.url)
  }

  /** A sandboxed frame keeps no form data of its own for the app to clear. */
  clearFormData(): Promise<void> {
    return Promise.resolve()
  }

  evaluateJavascript(source: string, origin?: string): Promise<unknown> {
    const target = this.frame?.contentWindow
    const reported = this.report?.origin
    if (!target || reported === undefined) return Promise.reject(new WebPageScriptError('no page is shown to run the script in'))
    if (origin !== undefined && origin !== reported) {
      return Promise.reject(new WebPageScriptError('the page shown is not of the origin the script is meant for'))
    }
    return this.scripts.run((id) => target.postMessage({ kind: 'evaluate', id, source }, origin ?? reported), EVALUATION_LIMIT_MS)
  }

  dispose(): Promise<void> {
    this.isDisposed = true
    window.removeEventListener('message', this.onMessage)
    this.forgetPage()
    this.frame?.remove()
    this.frame = undefined
    return Promise.resolve()
  }

  private navigate(url: string): void {
    if (this.isDisposed) return
    const origin = originOf(url)
    // A page at the app's own origin with scripts and its origin would no longer be sandboxed from the app.
    if (origin === undefined || origin === window.location.origin) {
      this.listener.loadStarted(url)
      this.listener.loadFailed({ url, description: 'net::ERR_BLOCKED_BY_CLIENT' })
      return
    }
    this.forgetPage()
    this.listener.loadStarted(url)
    this.frame?.remove()
    this.frame = this.createFrame(url)
  }

  // A fresh frame per load: its first document adds no entry to the browser's history, which the app's pages own.
  // The address is set before the frame joins the page, so that no blank document loads first.
  private createFrame(url: string): HTMLIFrameElement {
    const frame = window.document.createElement('iframe')
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms')
    frame.setAttribute('referrerpolicy', 'no-referrer')
    frame.setAttribute('allow', 'autoplay')
    frame.style.cssText = 'display: block; width: 100%; height: 100%; border: 0;'
    frame.addEventListener('load', () => {
      if (this.frame === frame) void this.loaded()
    })
    frame.src = url
    this.container.appendChild(frame)
    return frame
  }

  private async loaded(): Promise<void> {
    if (this.isDisposed) return
    if (!this.hasReportSinceLoad) this.report = undefined
    this.hasReportSinceLoad = false
    this.listener.progressChanged(FULL_PROGRESS)
    await this.listener.loadStopped(this.report?.url)
  }

  private forgetPage(): void {
    this.report = undefined
    this.hasReportSinceLoad = false
    this.scripts.rejectAll()
  }

  private receive(event: MessageEvent): void {
    const frame = this.frame
    const data: unknown = event.data
    if (!frame || event.source !== frame.contentWindow || !isRecord(data)) return
    const origin = originOf(event.origin)
    if (origin === undefined) return
    if (data.kind === 'ready') {
      this.pageReported(frame, origin, data.href)
      return
    }
    // Everything else counts only from the document that reported last.
    if (origin !== this.report?.origin) return
    switch (data.kind) {
      case 'console':
        this.listener.consoleMessage(consoleMessageOf(data))
        return
      case 'navigate':
        if (typeof data.url === 'string') void this.decide(data.url)
        return
      case 'handler':
        void this.answerHandler(frame, origin, data)
        return
      case 'evaluated':
        this.scripts.settle(data)
        return
      default:
        return
    }
  }

  private pageReported(frame: HTMLIFrameElement, origin: string, href: unknown): void {
    if (this.report && this.report.origin !== origin) this.forgetPage()
    this.report = { origin, url: reportedUrl(href, origin) }
    this.hasReportSinceLoad = true
    const scripts = this.userScripts.filter((script) => script.allowedOrigins.includes(origin)).map((script) => script.source)
    frame.contentWindow?.postMessage({ kind: 'start', scripts }, origin)
  }

  private async decide(url: string): Promise<void> {
    if ((await this.listener.decideNavigation(url)) === 'allow') await this.loadUrl(url)
  }

  private async answerHandler(frame: HTMLIFrameElement, origin: string, call: Record<string, unknown>): Promise<void> {
    const answer = await answerHandlerCall(this.listener, call)
    if (this.frame !== frame) return
    frame.contentWindow?.postMessage(answer, origin)
  }
}
