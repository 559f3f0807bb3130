// What the agreement web page does while the user reads: its loading state, back through the web history, the
// mainland documents' larger text, and the steering of links (the region's privacy page, http upgraded, nothing but
// http and https).

import { shallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import { AGREEMENT_FONT_SCALE_SCRIPT } from './agreement-font-scale-script.ts'
import { JsBridgeException } from './web-errors.ts'
import { isHttpUrl, webViewCanGoBack, webViewGoBack } from './web-view.ts'
import type { NavigationDecision, WebResourceError, WebViewController, WebViewEvents } from './web-view.ts'

/** The page's record: its first title, the address it opens and the server region of the documents. */
export interface AgreementPageRecord {
  readonly title: string
  readonly url: string
  readonly serverRegion: string
}

/** The deployment's agreement addresses and the sign-in pages' rules over them. */
export interface AgreementPageLinks {
  readonly mainlandUserAgreementUrl: string
  readonly mainlandPrivacyPolicyUrl: string
  privacyPolicyUrlForRegion(region: string): string
  /** The title for an address, or nothing to keep the title. */
  agreementTitleForUrl(url: string): string | undefined
}

function hostAndPath(text: string): string | undefined {
  try {
    const url = new URL(text)
    return `${url.host}${url.pathname}`
  } catch {
    return undefined
  }
}

/** Runs the agreement pages' font scale script. */
export async function evaluateAgreementScript(controller: WebViewController): Promise<void> {
  try {
    await controller.evaluateJavascript(AGREEMENT_FONT_SCALE_SCRIPT)
  } catch (error) {
    throw new JsBridgeException('执行 JS 代码失败', error)
  }
}

/** Enlarges the text of the two mainland documents; other pages are shown as they come. */
export async function applyAgreementFontScale(controller: WebViewController, url: string | undefined, links: AgreementPageLinks): Promise<void> {
  const page = hostAndPath(url ?? '')
  const mainland = [links.mainlandUserAgreementUrl, links.mainlandPrivacyPolicyUrl].map(hostAndPath)
  if (page === undefined || !mainland.includes(page)) return
  try {
    await evaluateAgreementScript(controller)
  } catch (error) {
    logger().warning(`协议页面字体缩放失败: ${String(error)}`)
  }
}

/** The state and web view callbacks of one agreement page; `dispose` when the page closes. */
export class AgreementWebPageState implements WebViewEvents {
  readonly canGoBack = shallowRef(false)
  readonly isLoading = shallowRef(true)
  /** 0 to 1; 0 while the web view has reported none. */
  readonly progress = shallowRef(0)
  readonly title = shallowRef('')
  private controller: WebViewController | undefined
  private isMounted = true

  constructor(
    readonly record: AgreementPageRecord,
    private readonly links: AgreementPageLinks,
  ) {
    this.title.value = record.title
  }

  onCreated(controller: WebViewController): void {
    this.controller = controller
  }

  onLoadStart(): void {
    if (this.isMounted) this.isLoading.value = true
  }

  onProgressChanged(progress: number): void {
    if (this.isMounted) this.progress.value = progress / 100
  }

  onLoadError(error: WebResourceError): void {
    if (this.isMounted) this.isLoading.value = false
    logger().warning(`协议页面加载失败: ${error.description}`)
  }

  /** The back arrow's action; a failure to go back reaches the app's error handling. */
  async goBackInHistory(): Promise<void> {
    const controller = this.controller
    if (!controller || !(await webViewCanGoBack(controller))) return
    await webViewGoBack(controller)
    await this.refreshCanGoBack()
  }

  async onLoadStop(url: string | undefined): Promise<void> {
    if (this.controller) await applyAgreementFontScale(this.controller, url, this.links)
    await this.refreshCanGoBack()
    if (!this.isMounted) return
    this.isLoading.value = false
    const title = this.links.agreementTitleForUrl(url ?? '')
    if (title !== undefined) this.title.value = title
  }

  /** The link-override answer; a link it steers elsewhere is loaded here and its own request cancelled. */
  decideNavigation(url: string | undefined): NavigationDecision {
    const text = url ?? ''
    if (text.includes('privacy') && text.includes('quillmark') && !text.includes('html')) {
      void this.controller?.loadUrl(this.links.privacyPolicyUrlForRegion(this.record.serverRegion))
      return 'cancel'
    }
    const upgraded = httpsVersionOf(text)
    if (upgraded) {
      void this.controller?.loadUrl(upgraded)
      return 'cancel'
    }
    return isHttpUrl(text) ? 'allow' : 'cancel'
  }

  /** The page left: late callbacks change nothing on it. */
  dispose(): void {
    this.isMounted = false
    this.controller = undefined
  }

  private async refreshCanGoBack(): Promise<void> {
    const controller = this.controller
    if (!controller) return
    const canGoBack = await webViewCanGoBack(controller)
    if (this.isMounted) this.canGoBack.value = canGoBack
  }
}

function httpsVersionOf(text: string): string | undefined {
  try {
    const url = new URL(text)
    if (url.protocol !== 'http:') return undefined
    url.protocol = 'https:'
    return url.toString()
  } catch {
    return undefined
  }
}
