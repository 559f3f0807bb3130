// The scripts the learning page puts into the web application: the bridge methods at document start, the hand-off of
// the session after each load, and calls of the page's global functions.

import { JsBridgeException } from '@foundation/device/web-pages/web-errors.ts'
import type { WebViewController } from '@foundation/device/web-pages/web-view.ts'

export const LEARN_BRIDGE_HANDLER = 'learnAndroidBridge'

const ALWAYS_OFFERED = ['onBack', 'onFinish', 'downloadMedia', 'getLongScreenshot'] as const
const ATTACHMENT_METHODS = ['openCamera', 'openAlbum'] as const

/** The bridge's methods a page is offered. */
export function offeredBridgeMethods(enableAttachmentBridge: boolean): readonly string[] {
  return enableAttachmentBridge ? [...ALWAYS_OFFERED, ...ATTACHMENT_METHODS] : ALWAYS_OFFERED
}

/** window.android with the offered methods; each call carries the page's nonce to the app's handler. */
export function buildBridgeScript(nonce: string, enableAttachmentBridge: boolean): string {
  return `(function () {
  if (window.top !== window.self && window.__kvtWebViewMainFrame !== true) return;
  var bridgeNonce = ${JSON.stringify(nonce)};
  var android = window.android && typeof window.android === 'object' ? window.android : {};
  window.android = android;
  ${JSON.stringify(offeredBridgeMethods(enableAttachmentBridge))}.forEach(function (name) {
    android[name] = function () {
      var args = Array.prototype.slice.call(arguments);
      var web = window.kvtWebView;
      if (!web || typeof web.callHandler !== 'function') {
        return Promise.reject(new Error('the web view bridge is unavailable'));
      }
      return web.callHandler.apply(web, [${JSON.stringify(LEARN_BRIDGE_HANDLER)}, bridgeNonce, name].concat(args));
    };
  });
})();`
}

/**
 * Hands the session to the page's updateUrlAndToken, looking for it at once and every 100 ms up to 100 more times.
 * The script runs only at the trusted origin, so a page elsewhere never gets the token, even if a script reached it.
 */
export function buildLearnHandoffScript(data: Readonly<Record<string, unknown>>, trustedOrigin: string): string {
  return `(function (data) {
  if (location.origin !== ${JSON.stringify(trustedOrigin)}) return;
  var attempts = 0;
  var maxAttempts = 100;
  function update() {
    if (typeof window.updateUrlAndToken === 'function') {
      try {
        window.updateUrlAndToken(data);
      } catch (error) {
        console.error('[LearnH5] updateUrlAndToken failed', error);
      }
      return;
    }
    if (attempts++ < maxAttempts) setTimeout(update, 100);
    else console.error('[LearnH5] updateUrlAndToken was not registered');
  }
  update();
})(${JSON.stringify(data)});`
}

/** Calls the page's global function with JSON-encoded arguments; a failure is a `JsBridgeException`. */
export async function callPageFunction(
  controller: WebViewController,
  name: string,
  args: readonly unknown[] = [],
  origin?: string,
): Promise<unknown> {
  const source = `${name}(${args.map((arg) => JSON.stringify(arg)).join(',')})`
  try {
    return await controller.evaluateJavascript(source, origin)
  } catch (error) {
    throw new JsBridgeException(`调用 JS 方法失败: ${name} ${String(error)}`, error)
  }
}
