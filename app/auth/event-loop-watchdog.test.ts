/*
 * Checks when the watchdog logs a stall and what its two ways of ending do. The interval timer and
 * the performance clock are faked separately, so a late tick is staged by moving the clock far
 * ahead and then letting one interval fire. The watchdog measures from its previous tick, so the
 * clock values in a test build on one another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'

import { startEventLoopWatchdog } from './event-loop-watchdog.ts'

afterEach(() => vi.useRealTimers())

// The watchdog's interval and its clock under the test's hand, from 1000 ms; the logger's lines kept.
function fakeClock(): { log: ReturnType<typeof vi.spyOn>; setNow: (ms: number) => void } {
  // Date stays real, which is why the expected line matches wallTimeMs by pattern and not by
  // value.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  let now = 1_000
  vi.spyOn(performance, 'now').mockImplementation(() => now)
  return { log: vi.spyOn(AppLogger.prototype, 'log').mockImplementation(() => {}), setNow: (ms) => (now = ms) }
}

describe('the event-loop watchdog', () => {
  it('warns of a tick that came more than 1499 ms after the one before, and ticks once more when stopped', () => {
    const { log, setNow } = fakeClock()
    const watchdog = startEventLoopWatchdog('auth-1', 1_000)
    // 2499 - 1000 = 1499, exactly the limit, which still passes without a warning.
    setNow(2_499)
    vi.advanceTimersByTime(500)
    expect(log).not.toHaveBeenCalled()
    // The quiet tick also moved the reference: 4100 - 2499 = 1601 is the gap, while the elapsed
    // time counts from the start, 4100 - 1000 = 3100.
    setNow(4_100)
    vi.advanceTimersByTime(500)
    expect(log).toHaveBeenCalledWith('warning', expect.stringMatching(/^\[Startup\]\[EVENT_LOOP_GAP\] traceId=auth-1 gapMs=1601 expectedIntervalMs=500 elapsedMs=3100 wallTimeMs=\d+ lifecycle=resumed$/), undefined, undefined)
    // 6000 - 4100 = 1900, so the last tick run by stop logs the second warning.
    setNow(6_000)
    watchdog.stop()
    expect(log).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(5_000)
    expect(log).toHaveBeenCalledTimes(2)
  })

  it('ticks no more once silenced, and still runs its last tick when the flow stops', () => {
    const { log, setNow } = fakeClock()
    const watchdog = startEventLoopWatchdog('auth-2', 1_000)
    watchdog.silence()
    setNow(9_000)
    vi.advanceTimersByTime(5_000)
    expect([log.mock.calls.length, vi.getTimerCount()]).toEqual([0, 0])
    // Silencing leaves the last tick time at 1000, so the closing tick reports the whole 9000 -
    // 1000 = 8000.
    watchdog.stop()
    expect(log).toHaveBeenCalledWith('warning', expect.stringMatching(/^\[Startup\]\[EVENT_LOOP_GAP\] traceId=auth-2 gapMs=8000 /), undefined, undefined)
  })
})
