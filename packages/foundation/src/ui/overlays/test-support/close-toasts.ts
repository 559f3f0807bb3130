// Closes the toasts a DOM test left up, before anything empties the body.

import { vi } from 'vitest'

// Vant's toast leaves after its fade; a budget for that on fake timers, which the fade runs on then.
const TOAST_LEAVE_MS = 1_000

/**
 * Closes every toast and waits until each has left. A toast stays 3 s and then takes its root off the body; one still
 * up when its test ends would close after the body was emptied, and throw into a later test.
 */
export async function closeToasts(): Promise<void> {
  const shown = () => document.body.querySelector('.van-toast') !== null
  if (!shown()) return
  const { loadToast } = await import('../../toast.ts')
  ;(await loadToast()).closeToast(true)
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(TOAST_LEAVE_MS)
  await vi.waitFor(() => {
    if (shown()) throw new Error('a toast is still leaving')
  })
}
