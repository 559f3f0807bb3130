// Full-screen media pages are black: while one is shown the status bar is transparent with light icons.

import { onBeforeUnmount, onMounted } from 'vue'

import { MethodChannel } from '@foundation/host/method-channel.ts'
import { MAIN_CHANNEL } from '@foundation/host/channel-names.ts'

const main = new MethodChannel(MAIN_CHANNEL)

function setStatusBarIcons(brightness: 'light' | 'dark'): void {
  void main
    .invokeMethod('setSystemUIOverlayStyle', { statusBarColor: 'transparent', statusBarIconBrightness: brightness })
    .catch(() => undefined)
}

/** Light status bar icons while the calling page is mounted; the app's dark ones again afterwards. */
export function useFullScreenMediaBars(): void {
  onMounted(() => setStatusBarIcons('light'))
  onBeforeUnmount(() => setStatusBarIcons('dark'))
}
