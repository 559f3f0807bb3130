// The status bar over the full-screen media pages: transparent, with light icons over black pages.

import { MethodChannel } from '@foundation/host/method-channel.ts'
import { MAIN_CHANNEL } from '@foundation/host/channel-names.ts'

/** Sets the status bar's icons; a host that cannot is left as it is. */
export function setStatusBarIcons(brightness: 'light' | 'dark'): void {
  void new MethodChannel(MAIN_CHANNEL)
    .invokeMethod('setSystemUIOverlayStyle', { statusBarColor: 'transparent', statusBarIconBrightness: brightness })
    .catch(() => undefined)
}
