// The office preview's rules: the app's own asset page, what it is handed once loaded, and where it may navigate.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { NavigationDecision } from '@foundation/device/web-pages/web-view.ts'
import type { WebViewSettings } from '@foundation/device/web-pages/web-view-engine.ts'

export const OFFICE_PREVIEW_ASSET = 'assets/learn_old/office/LearningOfficePreview.html'
export const OFFICE_STATUS_HANDLER = 'learnOldOfficeStatus'

/** What the asset page needs to fetch the document: the backend, the session token and the resource's path. */
export interface OfficePreviewSource {
  readonly url: string
  readonly token: string
  readonly resourceUrl: string
}

/** How far the page's download has come: the bytes received, and the whole when the answer announced it. */
export interface OfficeDownload {
  readonly received: number
  readonly total?: number
}

/**
 * A shown document may come with a line for the log on what it left out, and whether its end is cut off; a page still
 * loading may say how far its download has come.
 */
export type OfficeStatus =
  | { readonly kind: 'ready'; readonly note?: string; readonly isCut: boolean }
  | { readonly kind: 'loading'; readonly download?: OfficeDownload }
  | { readonly kind: 'error'; readonly message: string }

/** The asset page's address at the app's own origin. */
export function officePreviewAssetUrl(base: string = document.baseURI): URL {
  return new URL(OFFICE_PREVIEW_ASSET, base)
}

/** Whether the address is the asset page itself (its query and hash aside). */
export function isOfficePreviewAsset(url: string | undefined, asset: URL = officePreviewAssetUrl()): boolean {
  if (url === undefined) return false
  try {
    const parsed = new URL(url)
    return parsed.origin === asset.origin && parsed.pathname === asset.pathname
  } catch {
    return false
  }
}

/** Hands the page its configuration as one JSON text, looking for updateUrlAndToken at once and every 100 ms. */
export function buildOfficePreviewConfigScript(source: OfficePreviewSource): string {
  const config = JSON.stringify({ url: source.url, token: source.token, resourceUrl: source.resourceUrl })
  return `(function () {
  var attempts = 0;
  function update() {
    if (typeof window.updateUrlAndToken === 'function') { window.updateUrlAndToken(${JSON.stringify(config)}); return; }
    if (attempts++ < 100) setTimeout(update, 100);
  }
  update();
})();`
}

function isByteCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
}

/** The status a call of the page reports; anything but a map with a known status is none. */
export function readOfficeStatus(args: readonly unknown[]): OfficeStatus | undefined {
  const [first] = args
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return undefined
  const { status, message, cut, received, total } = first as Record<string, unknown>
  if (status === 'ready') return typeof message === 'string' && message !== '' ? { kind: 'ready', note: message, isCut: cut === true } : { kind: 'ready', isCut: cut === true }
  if (status === 'loading') return isByteCount(received) ? { kind: 'loading', download: isByteCount(total) && total > 0 && received <= total ? { received, total } : { received } } : { kind: 'loading' }
  if (status === 'error') return { kind: 'error', message: typeof message === 'string' && message !== '' ? message : 'Unknown error' }
  return undefined
}

/** Only the asset page stays in the view; other web addresses open outside and everything else is cancelled. */
export function decideOfficeNavigation(url: string, openOutside: (url: string) => void, asset: URL = officePreviewAssetUrl()): NavigationDecision {
  if (isOfficePreviewAsset(url, asset)) return 'allow'
  try {
    const parsed = new URL(url)
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') openOutside(parsed.href)
  } catch {
    logger().warning('[LearnOldWebOffice] cancelled an unreadable navigation')
  }
  return 'cancel'
}

/** The view's settings: no universal file access, no script windows, mixed content only for a plain-http backend. */
export function officePreviewSettings(backendUrl: string): WebViewSettings {
  return {
    allowFileAccessFromFileUrls: true,
    allowUniversalAccessFromFileUrls: false,
    cacheEnabled: false,
    javaScriptCanOpenWindowsAutomatically: false,
    mediaPlaybackRequiresUserGesture: false,
    mixedContentMode: backendUrl.startsWith('http:') ? 'always' : 'never',
  }
}
