// The app's lifecycle (resumed, inactive, paused, hidden) from one source: Capacitor on a phone, page visibility elsewhere.

import { App } from '@capacitor/app'
import { shallowRef } from 'vue'

import { isNativeHost } from '../host/host.ts'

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

/** Asks the host to close the app; the browser has nothing to close. */
export async function closeApp(): Promise<void> {
  if (isNativeHost()) await App.exitApp()
}
