// Closes the toasts a DOM test left up, before anything empties the body.

import { vi } from 'vitest'
import { nextTick } from 'vue'

// Vant's toast leaves after its fade; a budget for that on fake timers, which the fade runs on then.
const TOAST_LEAVE_MS = 1_000

/**
 * Closes every toast and waits until each has left. A toast stays 3 s and then takes its root off the body; one still
 * up when its test ends would close after the body was emptied, and throw into a later test. A toast asked for just
 * before the end may still be loading its code: the wait for that code lets it show first, so that it is closed too.
 */
export async function closeToasts(): Promise<void> {
  const shown = () => document.body.querySelector('.van-toast') !== null
  const toasts = await import('../../toast.ts')
  // A file that stands in for the toasts shows none of the kit's.
  if (!('loadToast' in toasts)) return
  const toast = await toasts.loadToast()
  // A toast opened just now renders on Vue's next flush.
  await nextTick()
  if (!shown()) return
  toast.closeToast(true)
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(TOAST_LEAVE_MS)
  await vi.waitFor(() => {
    if (shown()) throw new Error('a toast is still leaving')
  })
}
