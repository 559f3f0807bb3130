// What draws a web view: the host's native view on a phone, a sandboxed iframe in the browser; both report alike.

import { isNativeHost } from '@foundation/host/host.ts'

export type NavigationDecision = 'allow' | 'cancel'

export type ConsoleLevel = 'debug' | 'log' | 'info' | 'warning' | 'error'

/** A load that failed before any answer arrived (no connection, a reset, a refused read). */
export interface WebResourceError {
  readonly url: string
  readonly description: string
  /** False for a picture, script or frame of the page; absent counts as the main frame. */
  readonly isForMainFrame?: boolean
}

/** A document or resource came with an HTTP error status; a main-frame page is still shown. */
export interface WebHttpError {
  readonly url: string
  readonly statusCode: number
  readonly reasonPhrase: string
  /** False for a picture, script or frame of the page; absent counts as the main frame. */
  readonly isForMainFrame?: boolean
}

export interface ConsoleMessage {
  readonly level: ConsoleLevel
  readonly message: string
}

/** A script run at document start in the main frame, only in pages of the listed origins. */
export interface UserScript {
  readonly source: string
  /** Origins such as "https://example.cn"; a page of any other origin never receives the script. */
  readonly allowedOrigins: readonly string[]
}

export type MixedContentMode = 'never' | 'always'

/** One view's settings; each absent one keeps the platform's default. */
export interface WebViewSettings {
  readonly allowFileAccessFromFileUrls?: boolean
  readonly allowUniversalAccessFromFileUrls?: boolean
  readonly cacheEnabled?: boolean
  readonly javaScriptCanOpenWindowsAutomatically?: boolean
  readonly mediaPlaybackRequiresUserGesture?: boolean
  readonly mixedContentMode?: MixedContentMode
  /**
   * In the browser, show pages at their own origin (a frame of their address, whose pages load the site helper)
   * instead of as sandboxed copies; needed by pages that read their own origin or take document-start scripts.
   */
  readonly browserFramesAtOrigin?: boolean
}

/** What a view is made with besides its first address. */
export interface WebViewOptions {
  readonly settings?: WebViewSettings
  readonly userScripts?: readonly UserScript[]
}

/** What an engine tells its controller, in the order the page lives through it. */
export interface WebViewListener {
  loadStarted(url: string): void
  /** 0 to 100. */
  progressChanged(progress: number): void
  loadStopped(url: string | undefined): Promise<void>
  loadFailed(error: WebResourceError): void
  httpErrorReceived(error: WebHttpError): void
  consoleMessage(message: ConsoleMessage): void
  /** A link the page wants to open; a cancelled one is not loaded. */
  decideNavigation(url: string): Promise<NavigationDecision>
  /** The page called a named script handler; the answer goes back to its promise. */
  callHandler(name: string, args: readonly unknown[]): Promise<unknown>
}

/** The operations of one web view, whichever draws it. */
export interface WebViewEngine {
  /** Shows the view and loads its first address. */
  open(url: string): Promise<void>
  loadUrl(url: string): Promise<void>
  reload(): Promise<void>
  canGoBack(): Promise<boolean>
  goBack(): Promise<void>
  currentUrl(): Promise<string | undefined>
  /** Runs the script; with `origin`, only in a page of that origin (a page elsewhere never receives it). */
  evaluateJavascript(source: string, origin?: string): Promise<unknown>
  /** Forgets what was typed into the view's forms. */
  clearFormData(): Promise<void>
  dispose(): Promise<void>
}

let hostedOverride: boolean | undefined

/** Whether web views are the host's native views (a phone) rather than iframes of the page (the browser). */
export function areWebViewsHosted(): boolean {
  return hostedOverride ?? isNativeHost()
}

/** Makes web views the host's, or the page's, whatever the platform; undefined restores the platform's choice. */
export function useHostedWebViews(value: boolean | undefined): void {
  hostedOverride = value
}
