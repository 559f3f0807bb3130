// Orientation and system bars, set through the host's main channel.

import { MethodChannel } from '@foundation/host/method-channel.ts'
import { MAIN_CHANNEL } from '@foundation/host/channel-names.ts'

const main = new MethodChannel(MAIN_CHANNEL)

/** Allows portrait up and portrait down only. */
export async function lockPortrait(): Promise<void> {
  await main.invokeMethod('setPreferredOrientations', { orientations: ['portraitUp', 'portraitDown'] })
}

/** Draws the app edge to edge under the system bars. */
export async function enableEdgeToEdge(): Promise<void> {
  await main.invokeMethod('setEnabledSystemUIMode', { mode: 'edgeToEdge' })
}

/** Transparent status and navigation bars with dark icons. */
export async function applySystemOverlayStyle(): Promise<void> {
  await main.invokeMethod('setSystemUIOverlayStyle', {
    statusBarColor: 'transparent',
    statusBarIconBrightness: 'dark',
    systemNavigationBarColor: 'transparent',
    systemNavigationBarDividerColor: 'transparent',
    systemNavigationBarIconBrightness: 'dark',
    systemNavigationBarContrastEnforced: false,
  })
}
