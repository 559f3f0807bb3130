// DOM tests open sheets, dialogs and banners without the root app, so each test gets the overlay host the root app
// would have mounted; the overlays and toasts a test leaves open go with it.
import { afterEach, beforeEach, vi } from 'vitest'

// Vant's toast leaves after its fade; a budget for that on fake timers, which the fade runs on then.
const TOAST_LEAVE_MS = 1_000

if (typeof window !== 'undefined') {
  const { mountOverlayHost } = await import('../packages/foundation/src/ui/overlays/test-support/overlay-host-mount.ts')
  let unmount: (() => void) | undefined
  beforeEach(() => {
    unmount = mountOverlayHost()
  })
  afterEach(async () => {
    await closeToasts()
    unmount?.()
    unmount = undefined
  })
}

/**
 * A toast stays 3 s and then takes its root off the body. One still up when its test ends would close in a later test,
 * after that test emptied the body, and throw there; so each test's toasts close and leave before the next begins.
 */
async function closeToasts(): Promise<void> {
  const shown = () => document.body.querySelector('.van-toast') !== null
  if (!shown()) return
  const { loadToast } = await import('../packages/foundation/src/ui/toast.ts')
  ;(await loadToast()).closeToast(true)
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(TOAST_LEAVE_MS)
  await vi.waitFor(() => {
    if (shown()) throw new Error('a toast is still leaving')
  })
}
