// The cloud authorisation page's controller: wipes the web views' stored state, loads the vendor's page, reports its
// main-frame failures, keeps every later navigation on https, and leaves the page exactly once with true.

import { ref } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import type { NavigationDecision, WebHttpError, WebResourceError, WebViewController, WebViewEvents } from '@foundation/device/web-pages/web-view.ts'
import { clearAllWebViewCaches, deleteAllWebViewCookies, deleteAllWebViewStorage } from '@foundation/device/web-pages/web-view-storage.ts'

import { deviceAuthorizationArgsFromMap, isAuthorizationUrlValid, isSecureWebAddress } from './device-authorization-args.ts'
import type { DeviceAuthorizationArgs } from './device-authorization-args.ts'

const LOG_TAG = '[DeviceAuthorization]'

/** Only the address's scheme is logged: a vendor's address may carry tokens in its path or query. */
function schemeOf(address: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address.trim())?.[1]?.toLowerCase() ?? '(none)'
}

export class DeviceAuthorizationController extends Controller {
  readonly args: DeviceAuthorizationArgs
  readonly urlValid: boolean
  readonly storageCleared = ref(false)
  readonly loading = ref(true)
  readonly errorText = ref('')
  webView: WebViewController | undefined
  private finished = false

  constructor(routeArgs: unknown) {
    super()
    this.args = deviceAuthorizationArgsFromMap(routeArgs)
    this.urlValid = isAuthorizationUrlValid(this.args)
  }

  protected override onReady(): void {
    void this.clearWebData()
  }

  /** Wipes cookies, caches with their files and web storage before the vendor page loads; a failure is only logged. */
  async clearWebData(): Promise<void> {
    if (!this.urlValid) {
      this.errorText.value = tr('store_detail.authorization_invalid_url')
      this.loading.value = false
      this.storageCleared.value = true
      return
    }
    try {
      await deleteAllWebViewCookies()
      await clearAllWebViewCaches()
      await deleteAllWebViewStorage()
    } catch (error) {
      logger().warning(`${LOG_TAG} failed to clear WebView session`, error, error instanceof Error ? error.stack : undefined)
    }
    if (!this.isClosed) this.storageCleared.value = true
  }

  async reload(): Promise<void> {
    if (!this.urlValid) return
    this.errorText.value = ''
    this.loading.value = true
    if (!this.webView) {
      this.storageCleared.value = false
      await this.clearWebData()
      return
    }
    await this.webView.reload()
  }

  /** Leaves the page with true, once, whichever of the back arrow and the back gesture comes first. */
  finish(): void {
    if (this.finished) return
    this.finished = true
    appNavigatorOrNull()?.back(true)
  }

  /** Every main-frame navigation must stay on https; anything else is cancelled and logged. */
  decideNavigation(url: string): NavigationDecision {
    if (isSecureWebAddress(url)) return 'allow'
    logger().warning(`${LOG_TAG} navigation cancelled: scheme ${schemeOf(url)}`)
    return 'cancel'
  }

  readonly events: WebViewEvents = {
    onCreated: (controller) => {
      this.webView = controller
      controller.clearFormData().catch((error: unknown) => logger().warning(`${LOG_TAG} failed to clear form data`, error))
    },
    decideNavigation: (url) => this.decideNavigation(url),
    onLoadStart: () => {
      this.loading.value = true
      this.errorText.value = ''
    },
    onLoadStop: () => {
      this.loading.value = false
    },
    onLoadError: (_error: WebResourceError) => {
      this.loading.value = false
      this.errorText.value = tr('store_detail.authorization_load_failed')
    },
    onSubresourceLoadError: (error: WebResourceError) => {
      logger().warning(`${LOG_TAG} subresource load failed: ${error.description}`)
    },
    onHttpError: (error: WebHttpError) => {
      this.loading.value = false
      this.errorText.value = tr('store_detail.authorization_http_error').replace('%s', String(error.statusCode || 0))
    },
  }
}
