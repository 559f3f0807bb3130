// Orientation and system bars of the start-up, over the host's one helper.

import { setPreferredOrientations, setSystemUiMode } from '@foundation/host/system-ui.ts'

export { applySystemOverlayStyle } from '@foundation/host/system-ui.ts'

/** Allows portrait up and portrait down only. */
export async function lockPortrait(): Promise<void> {
  await setPreferredOrientations(['portraitUp', 'portraitDown'])
}

/** Draws the app edge to edge under the system bars. */
export async function enableEdgeToEdge(): Promise<void> {
  await setSystemUiMode('edgeToEdge')
}
