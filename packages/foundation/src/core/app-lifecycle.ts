// The app's lifecycle (resumed, inactive, paused, hidden) from one source: Capacitor on a phone, page visibility elsewhere.

import { App } from '@capacitor/app'
import { shallowRef } from 'vue'

import { isNativeHost } from '../host/host.ts'
import { MethodChannel } from '../host/method-channel.ts'
import { PLATFORM_CHANNEL } from '../host/channel-names.ts'

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden'

/** The current state; pages and services watch it. */
export const appLifecycle = shallowRef<AppLifecycleState>('resumed')

let started = false

/** Follows the platform's lifecycle events from now on; once per process. */
export function startAppLifecycle(): void {
  if (started) return
  started = true
  if (isNativeHost()) {
    void App.addListener('appStateChange', ({ isActive }) => {
      appLifecycle.value = isActive ? 'resumed' : 'paused'
    })
    return
  }
  if (typeof document === 'undefined') return
  document.addEventListener('visibilitychange', () => {
    appLifecycle.value = document.visibilityState === 'visible' ? 'resumed' : 'hidden'
  })
}

/** Asks the platform to close the app; in the browser the simulated host takes the request. */
export async function closeApp(): Promise<void> {
  if (isNativeHost()) await App.exitApp()
  else await new MethodChannel(PLATFORM_CHANNEL).invokeMethod('exitApp')
}
