// The host's back button, which the browser's History API does not see: Capacitor's "backButton" event on a phone, the
// simulated platform's events elsewhere. The first page that has no answer of its own closes the app.

import { App } from '@capacitor/app'

import { closeApp } from '../app-lifecycle.ts'
import { logger } from '../diagnostics/app-logger.ts'
import { EventChannel } from '../../host/event-channel.ts'
import { isNativeHost } from '../../host/host.ts'
import { PLATFORM_EVENTS } from '../../host/channel-names.ts'
import type { StackNavigator } from './stack-navigator.ts'

function isBackButtonEvent(event: unknown): boolean {
  return typeof event === 'object' && event !== null && (event as { type?: unknown }).type === 'backButton'
}

/** Hands every press of the host's back button to the navigator; the returned function stops listening. */
export function followHostBackButton(navigator: StackNavigator): () => void {
  const press = (): void => {
    if (navigator.handleHostBack()) return
    closeApp().catch((error: unknown) => logger().error('[StackNavigator] 退出应用失败', error))
  }
  if (isNativeHost()) {
    // With a listener of its own, Capacitor leaves the web view's history alone.
    const listening = App.addListener('backButton', press)
    return () => void listening.then((handle) => handle.remove())
  }
  const subscription = new EventChannel(PLATFORM_EVENTS).receiveBroadcastStream((event) => {
    if (isBackButtonEvent(event)) press()
  })
  return () => void subscription.cancel()
}
