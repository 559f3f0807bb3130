// The in-app web view, reached over the host: one controller per view, and the page callbacks the host calls.

import { MethodChannel } from '@foundation/host/method-channel.ts'
import { WEB_VIEW_CHANNEL } from '@foundation/host/channel-names.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'

import { AGREEMENT_FONT_SCALE_SCRIPT } from './agreement-font-scale-script.ts'
import { JsBridgeException, WebViewException } from './web-errors.ts'

export type NavigationDecision = 'allow' | 'cancel'

/** What a page does when its web view finished a load or wants to open a link. */
export interface WebViewCallbacks {
  onLoadStop(url: string | undefined): void | Promise<void>
  decideNavigation(url: string | undefined): NavigationDecision
}

const channel = new MethodChannel(WEB_VIEW_CHANNEL)
const callbacksByView = new Map<string, WebViewCallbacks>()

function urlOf(args: unknown): string | undefined {
  return isJsonObject(args) && typeof args.url === 'string' ? args.url : undefined
}

// One handler for every view of the channel; it finds the view's page by its id.
function answerHostCalls(): Promise<void> {
  return channel.setMethodCallHandler(async (method, args) => {
    const callbacks = isJsonObject(args) && typeof args.viewId === 'string' ? callbacksByView.get(args.viewId) : undefined
    if (!callbacks) return null
    if (method === 'onLoadStop') await callbacks.onLoadStop(urlOf(args))
    if (method === 'shouldOverrideUrlLoading') return callbacks.decideNavigation(urlOf(args))
    return null
  })
}

export class WebViewController {
  readonly viewId = crypto.randomUUID()

  /** Opens the view on the address; its loads and link taps go to the callbacks from then on. */
  async open(url: string, callbacks: WebViewCallbacks): Promise<void> {
    callbacksByView.set(this.viewId, callbacks)
    await answerHostCalls()
    await channel.invokeMethod('create', { viewId: this.viewId, url })
  }

  async canGoBack(): Promise<boolean> {
    return (await channel.invokeMethod<boolean>('canGoBack', { viewId: this.viewId })) === true
  }

  async goBack(): Promise<void> {
    await channel.invokeMethod('goBack', { viewId: this.viewId })
  }

  evaluateJavascript(source: string): Promise<unknown> {
    return channel.invokeMethod('evaluateJavascript', { viewId: this.viewId, source })
  }

  async loadUrl(url: string): Promise<void> {
    await channel.invokeMethod('loadUrl', { viewId: this.viewId, url })
  }

  async dispose(): Promise<void> {
    callbacksByView.delete(this.viewId)
    await channel.invokeMethod('dispose', { viewId: this.viewId })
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

/** Runs the agreement pages' font scale script. */
export async function evaluateAgreementScript(controller: WebViewController): Promise<void> {
  try {
    await controller.evaluateJavascript(AGREEMENT_FONT_SCALE_SCRIPT)
  } catch (error) {
    throw new JsBridgeException('执行 JS 代码失败', error)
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
