// Orientation and system bars, set through the host's main channel: the one helper every page uses.

import { MAIN_CHANNEL } from './channel-names.ts'
import { MethodChannel } from './method-channel.ts'

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight'
export type SystemUiMode = 'edgeToEdge' | 'immersiveSticky'

const main = new MethodChannel(MAIN_CHANNEL)

/** Allows only these orientations. */
export async function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  await main.invokeMethod('setPreferredOrientations', { orientations: [...orientations] })
}

/** Shows the system bars edge to edge, or hides them until swiped in. */
export async function setSystemUiMode(mode: SystemUiMode): Promise<void> {
  await main.invokeMethod('setEnabledSystemUIMode', { mode })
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

/** A full-screen landscape page: either landscape orientation, the system bars hidden; a refused call changes nothing. */
export function enterLandscapeScreen(): void {
  void setPreferredOrientations(['landscapeLeft', 'landscapeRight']).catch(() => undefined)
  void setSystemUiMode('immersiveSticky').catch(() => undefined)
}

/** Back to the app's portrait screen with its edge-to-edge bars; a refused call changes nothing. */
export function restorePortraitScreen(): void {
  void setPreferredOrientations(['portraitUp']).catch(() => undefined)
  void setSystemUiMode('edgeToEdge').catch(() => undefined)
  void applySystemOverlayStyle().catch(() => undefined)
}
