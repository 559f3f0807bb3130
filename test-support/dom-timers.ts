// Vant reads layout on timers up to 300 ms after a component mounts. One that fires after a DOM
// test file has torn its window down throws "window is not defined" into the whole run, so the
// timers a DOM file leaves behind are cleared when it ends.
import { afterAll } from 'vitest'

if (typeof window !== 'undefined') {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const nativeSetTimeout = globalThis.setTimeout
  const nativeClearTimeout = globalThis.clearTimeout

  const trackedSetTimeout = (handler: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
    const timer = nativeSetTimeout(() => {
      pending.delete(timer)
      handler(...args)
    }, delay)
    pending.add(timer)
    return timer
  }
  globalThis.setTimeout = Object.assign(trackedSetTimeout, nativeSetTimeout) as typeof setTimeout
  globalThis.clearTimeout = ((timer?: ReturnType<typeof setTimeout>) => {
    if (timer !== undefined) pending.delete(timer)
    nativeClearTimeout(timer)
  }) as typeof clearTimeout

  afterAll(() => {
    for (const timer of pending) nativeClearTimeout(timer)
    pending.clear()
    globalThis.setTimeout = nativeSetTimeout
    globalThis.clearTimeout = nativeClearTimeout
  })
}
