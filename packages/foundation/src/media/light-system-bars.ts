// Full-screen media pages are black: while one shows, the status and navigation bars are transparent with light
// icons; leaving it puts the app's dark icons back.

import { onBeforeUnmount, onMounted } from 'vue'

import { MethodChannel } from '@foundation/host/method-channel.ts'
import { MAIN_CHANNEL } from '@foundation/host/simulated/main-channel.ts'

function applyIcons(brightness: 'light' | 'dark'): void {
  new MethodChannel(MAIN_CHANNEL)
    .invokeMethod('setSystemUIOverlayStyle', {
      statusBarColor: 'transparent',
      statusBarIconBrightness: brightness,
      systemNavigationBarColor: 'transparent',
      systemNavigationBarDividerColor: 'transparent',
      systemNavigationBarIconBrightness: brightness,
      systemNavigationBarContrastEnforced: false,
    })
    // The bars keep their look when the host cannot change it; nothing else depends on it.
    .catch(() => undefined)
}

/** Light bar icons while the calling page is mounted. */
export function useLightSystemBars(): void {
  onMounted(() => applyIcons('light'))
  onBeforeUnmount(() => applyIcons('dark'))
}
