/*
 * Replays page and dialog marks and checks when the start-up promise resolves. freshStart joins
 * the functions of both freshly loaded modules with a flag that the promise's callback sets, so a
 * case can read synchronously whether settling has happened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { PAGE_TRANSITION_MS } from '@foundation/core/navigation/route-table.ts'

// Settling happens once per process, so every case starts from fresh modules.
async function freshStart() {
  vi.resetModules()
  // Both imports follow the same reset, so startup-settled.ts listens on the very first-page
  // instance whose markPageShown the cases call.
  const [settled, firstPage] = await Promise.all([import('./startup-settled.ts'), import('@foundation/core/navigation/first-page.ts')])
  let isSettled = false
  void settled.startupSettled.then(() => (isSettled = true))
  return { ...settled, ...firstPage, isSettled: () => isSettled }
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve))

let start: Awaited<ReturnType<typeof freshStart>>

beforeEach(async () => {
  start = await freshStart()
})

describe('start-up settling', () => {
  it('waits past the splash page and settles once the next page has drawn and slid in', async () => {
    vi.useFakeTimers()
    try {
      start.markPageShown('/auth/splash')
      await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS)
      expect(start.isSettled()).toBe(false)
      start.markPageShown('/auth/login')
      await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS - 1)
      expect(start.isSettled()).toBe(false)
      // The first millisecond ends the slide's timer; the rest gives afterNextFrameWhenIdle time
      // to call settle.
      await vi.advanceTimersByTimeAsync(100)
      expect(start.isSettled()).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('settles as soon as the consent dialog is up over the splash page', async () => {
    start.markPageShown('/auth/splash')
    start.markConsentDialogShown()
    // The flag is set in a promise callback, so it is still false right after the mark.
    await nextTask()
    expect(start.isSettled()).toBe(true)
  })
})
