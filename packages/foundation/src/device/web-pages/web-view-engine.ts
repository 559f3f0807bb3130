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
  evaluateJavascript(source: string): Promise<unknown>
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
