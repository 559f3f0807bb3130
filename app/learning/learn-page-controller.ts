// The learning page: the learning centre (or another page of the backend) in a web view, with the session handed over
// after each load, the back gesture given to the web application first, and the nonce-guarded bridge.

import { ref, shallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { Controller } from '@foundation/core/controller.ts'
import { leavePageOf } from '@foundation/core/navigation/navigation-context.ts'
import type { LearnPageArgs } from '@foundation/device/push/push-route-targets.ts'
import { openUrlExternally } from '@foundation/device/url-launcher.ts'
import type { NavigationDecision, WebHttpError, WebResourceError, WebViewController } from '@foundation/device/web-pages/web-view.ts'
import { webViewCanGoBack } from '@foundation/device/web-pages/web-view.ts'
import type { UserScript, WebViewOptions } from '@foundation/device/web-pages/web-view-engine.ts'
import type { DownloadSaveLocation } from '@foundation/media/download/download-service.ts'
import { showAppToast } from '@foundation/ui/toast.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { isTrustedLearnUrl, learnServerBaseUrl, parseUrl, resolveLearnPageUrl, trustedLearnOrigin } from './learn-address.ts'
import { dispatchLearnBridgeCall, INVALID_PARAMS, replyMap, textForm, UNTRUSTED_SOURCE } from './learn-bridge.ts'
import type { LearnBridgeReply } from './learn-bridge.ts'
import { buildBridgeScript, buildLearnHandoffScript, callPageFunction, LEARN_BRIDGE_HANDLER } from './learn-bridge-script.ts'
import type { LearnBridgeService } from './learn-bridge-service.ts'
import { buildLearnHandoffData } from './learn-handoff.ts'
import { buildNavbarSafeAreaScript, buildNavbarUpdateScript } from './learn-navbar-script.ts'
import { makeBridgeNonce } from './learn-nonce.ts'
import { EMPTY_LEARN_PAGE_ARGS, readLearnPageArgs } from './learn-page-args.ts'

const INSET_TOLERANCE = 0.01

export class LearnPageController extends Controller {
  args: LearnPageArgs = EMPTY_LEARN_PAGE_ARGS
  readonly bridgeNonce = makeBridgeNonce()
  readonly loading = ref(true)
  readonly errorMessage = ref('')
  readonly busyCount = ref(0)
  readonly downloadCount = ref(0)
  readonly savedDestination = shallowRef<DownloadSaveLocation | undefined>()
  webController: WebViewController | undefined
  private backInProgress = false
  topInset = 0
  toast: (text: string) => void = showAppToast

  constructor(
    readonly bridgeService: LearnBridgeService,
    private readonly routeArgs: unknown = undefined,
    private readonly baseUrl: () => string = () => learnServerBaseUrl(),
  ) {
    super()
  }

  protected override onInit(): void {
    this.args = readLearnPageArgs(this.routeArgs)
  }

  /** The address the web view opens. */
  pageUrl(): string {
    return resolveLearnPageUrl(this.args, this.baseUrl())
  }

  /**
   * The view's scripts and settings. The document-start script holds the nonce, so it goes only into pages of the
   * trusted origin; pages elsewhere get neither the bridge nor the safe-area script.
   */
  webViewOptions(): WebViewOptions {
    const origin = trustedLearnOrigin(this.baseUrl())
    const userScripts: UserScript[] =
      origin === undefined
        ? []
        : [{ source: `${buildNavbarSafeAreaScript(this.topInset)}\n${buildBridgeScript(this.bridgeNonce, this.args.enableAttachmentBridge)}`, allowedOrigins: [origin] }]
    return {
      userScripts,
      settings: {
        allowFileAccessFromFileUrls: false,
        allowUniversalAccessFromFileUrls: false,
        cacheEnabled: true,
        javaScriptCanOpenWindowsAutomatically: false,
        mediaPlaybackRequiresUserGesture: false,
        mixedContentMode: 'never',
        browserFramesAtOrigin: true,
      },
    }
  }

  onWebViewCreated(controller: WebViewController): void {
    this.webController = controller
    controller.addJavaScriptHandler(LEARN_BRIDGE_HANDLER, (args) => this.handleLearnBridgeCall(args))
  }

  onLoadStart(): void {
    if (this.isClosed) return
    this.loading.value = true
    this.errorMessage.value = ''
  }

  onLoadError(error: WebResourceError): void {
    if (this.isClosed) return
    this.loading.value = false
    this.errorMessage.value = error.description
  }

  onHttpError(error: WebHttpError): void {
    if (this.isClosed) return
    this.loading.value = false
    this.errorMessage.value = `HTTP ${error.statusCode || 0}: ${error.reasonPhrase || 'Unknown error'}`
  }

  /** After a load: the navbar inset and, for a trusted page only, the session hand-off. */
  async onPageLoaded(): Promise<void> {
    if (this.isClosed) return
    this.loading.value = false
    const controller = this.webController
    if (!controller) return
    if (!(await this.isCurrentPageTrusted()) || this.isClosed) return
    await this.applyNavbarSafeArea()
    const base = this.baseUrl()
    const origin = trustedLearnOrigin(base)
    if (origin === undefined) return
    const script = buildLearnHandoffScript(buildLearnHandoffData(base, this.args.detailId), origin)
    await controller.evaluateJavascript(script, origin).catch((error: unknown) => logger().warning(`[LearnH5] hand-off failed: ${String(error)}`))
  }

  /** Whether the page shown now lies at the backend's own origin. */
  async isCurrentPageTrusted(): Promise<boolean> {
    try {
      const url = await this.webController?.currentUrl()
      const parsed = url === undefined ? undefined : parseUrl(url)
      return parsed !== undefined && isTrustedLearnUrl(parsed, this.baseUrl())
    } catch (error) {
      logger().warning(`[LearnH5] failed to inspect bridge source: ${String(error)}`)
      return false
    }
  }

  setTopInset(value: number): void {
    if (this.isClosed) return
    const inset = Number.isFinite(value) && value > 0 ? value : 0
    if (Math.abs(this.topInset - inset) < INSET_TOLERANCE) return
    this.topInset = inset
    if (this.webController) void this.applyNavbarSafeArea()
  }

  async applyNavbarSafeArea(): Promise<void> {
    try {
      await this.webController?.evaluateJavascript(buildNavbarUpdateScript(this.topInset), trustedLearnOrigin(this.baseUrl()))
    } catch (error) {
      logger().warning(`[LearnH5] failed to update navbar safe area: ${String(error)}`)
    }
  }

  /**
   * Allows the backend's own pages; other web addresses open outside, everything else is cancelled. Only a page of the
   * backend may send the user outside: a page elsewhere could otherwise open the system browser without a tap.
   */
  async decideNavigation(url: string): Promise<NavigationDecision> {
    const parsed = parseUrl(url)
    if (parsed && isTrustedLearnUrl(parsed, this.baseUrl())) return 'allow'
    if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) return 'cancel'
    if (!(await this.isCurrentPageTrusted())) {
      logger().warning('[LearnH5] rejected an outside address from an untrusted page')
      return 'cancel'
    }
    if (!this.isClosed) await openUrlExternally(parsed.href)
    return 'cancel'
  }

  /**
   * The system back and the page's onBack: the web application's routeBack first, then the view's history; answers
   * true when it went a step back within the page, which a close from elsewhere presses again until the page goes.
   */
  async handleBack(): Promise<boolean> {
    if (this.isClosed || this.backInProgress) return false
    this.backInProgress = true
    try {
      const handled = await this.tryPageRouteBack()
      if (handled || this.isClosed) return handled
      this.leavePage()
      return false
    } finally {
      this.backInProgress = false
    }
  }

  async tryPageRouteBack(): Promise<boolean> {
    const controller = this.webController
    if (!controller) return false
    try {
      await callPageFunction(controller, 'routeBack', [], trustedLearnOrigin(this.baseUrl()))
      return true
    } catch (error) {
      logger().warning(`[LearnH5] routeBack failed, falling back to WebView history: ${String(error)}`)
      if (!(await webViewCanGoBack(controller))) return false
      await controller.goBack()
      return true
    }
  }

  handleFinish(): void {
    if (this.isClosed || this.backInProgress) return
    this.backInProgress = true
    try {
      this.leavePage()
    } finally {
      this.backInProgress = false
    }
  }

  retryLoad(): void {
    if (this.isClosed) return
    this.errorMessage.value = ''
    this.loading.value = true
    void this.webController?.reload()
  }

  clearSavedDestination(): void {
    this.savedDestination.value = undefined
  }

  /** One call of the page's bridge: nonce, method, then the method's arguments; answers the reply map. */
  async handleLearnBridgeCall(args: readonly unknown[]): Promise<Record<string, string>> {
    if (this.isClosed || args.length < 2) return replyMap(INVALID_PARAMS)
    if (args[0] !== this.bridgeNonce) return replyMap(UNTRUSTED_SOURCE)
    const method = textForm(args[1])?.trim() ?? ''
    if (!(await this.isCurrentPageTrusted())) {
      logger().warning(`[LearnH5] rejected bridge call from an untrusted page: ${method}`)
      return replyMap(UNTRUSTED_SOURCE)
    }
    if (this.isClosed) return replyMap(INVALID_PARAMS)
    const reply = await dispatchLearnBridgeCall(this, this.operations(), this.args.enableAttachmentBridge, method, args.slice(2))
    this.publish(reply)
    return replyMap(reply)
  }

  operationStarted(isDownload: boolean): void {
    if (this.isClosed) return
    this.busyCount.value += 1
    if (!isDownload) return
    this.downloadCount.value += 1
    this.savedDestination.value = undefined
  }

  operationEnded(isDownload: boolean): void {
    if (this.isClosed) return
    if (this.busyCount.value > 0) this.busyCount.value -= 1
    if (isDownload && this.downloadCount.value > 0) this.downloadCount.value -= 1
  }

  protected override onClose(): void {
    this.webController = undefined
  }

  private operations() {
    return this.bridgeService.operationsFor(async (payload) => {
      const controller = this.webController
      if (this.isClosed || !controller) throw new Error('Attachment callback target is unavailable')
      await callPageFunction(controller, 'getPictureCallback', [payload], trustedLearnOrigin(this.baseUrl()))
    })
  }

  private publish(reply: LearnBridgeReply): void {
    if (this.isClosed) return
    if (reply.savedDestination) this.savedDestination.value = reply.savedDestination
    if (reply.toastKey) this.toast(tr(reply.toastKey))
  }

  private leavePage(): void {
    leavePageOf(this)
  }
}
