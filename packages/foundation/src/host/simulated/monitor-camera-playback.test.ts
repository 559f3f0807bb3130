/*
 * Checks the generated card recordings and a playback run over them, with the clock set to noon.
 * The first suite calls the generator directly; the second drives a fresh host through its channel
 * and reads what arrives in the shared events array. Expected positions come from the same
 * generator, so both sides must use the same device, channel, day and current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { MONITOR_TPLINK_CHANNEL } from '../channel-names.ts'
import { SIMULATED_CONNECT_MS } from './monitor-camera-channel.ts'
import { SIMULATED_POSITION_MS } from './monitor-camera-playback.ts'
import { demoRecordedDays, demoRecordSegments } from './monitor-demo-recordings.ts'
import { SimulatedHost } from './simulated-host.ts'

const NOW = new Date(2026, 5, 15, 12, 0, 0)
let host: SimulatedHost
let events: Record<string, unknown>[]

beforeEach(async () => {
  // Date is faked with the timers because playbackRun passes no current time: its segments are cut
  // at new Date(), which has to agree with NOW.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  host = new SimulatedHost()
  events = []
  host.listen(`${MONITOR_TPLINK_CHANNEL}_events`, { onEvent: (event) => events.push((event as { data: Record<string, unknown> }).data), onError: () => {} })
  await host.invoke(MONITOR_TPLINK_CHANNEL, 'initSdk', { username: 'u', password: 'p' })
})
afterEach(() => vi.useRealTimers())

/** A past day of the cashier camera with at least two recordings. */
function recordedDay(): Date {
  // Walks from 14 June back to 17 April, all within the kept months; a search is needed because a
  // day whose seed divides by 7 is empty.
  for (let back = 1; back < 60; back += 1) {
    const day = new Date(2026, 5, 15 - back)
    if (demoRecordSegments('TPC0DEMO0001', 1, day, NOW).length > 1) return day
  }
  throw new Error('no recorded day')
}

describe('the demo recordings', () => {
  it('are the same on every call, none on the camera without a card, today only up to now', () => {
    const day = recordedDay()
    expect(demoRecordSegments('TPC0DEMO0001', 1, day, NOW)).toEqual(demoRecordSegments('TPC0DEMO0001', 1, day, NOW))
    expect(demoRecordSegments('TPO0DEMO0001', 1, day, NOW)).toEqual([])
    expect(demoRecordSegments('TPC0DEMO0001', 1, NOW, NOW).every((segment) => segment.endTime <= NOW.getTime())).toBe(true)
    const segments = demoRecordSegments('TPC0DEMO0001', 1, day, NOW)
    expect(segments.filter((segment) => segment.recordType === 'alarm')).toHaveLength(1)
    // The last segment is left out because the end of the day may cut it short.
    expect(segments.slice(0, -1).every((segment) => segment.endTime - segment.startTime >= 20 * 60_000 && segment.endTime - segment.startTime <= 50 * 60_000)).toBe(true)
    // Six months back from June 2026 the cards begin at 1 December 2025, so November is empty.
    expect(demoRecordedDays('TPC0DEMO0001', 1, 2025, 11, NOW)).toEqual([])
  })
})

describe('the simulated playback', () => {
  it('reports positions that advance with the speed and skip the gaps', async () => {
    const day = recordedDay()
    const [first, second] = demoRecordSegments('TPC0DEMO0001', 1, day, NOW)
    const segments = (await host.invoke(MONITOR_TPLINK_CHANNEL, 'queryRecordSegments', {
      deviceSerial: 'TPC0DEMO0001',
      channelNo: 1,
      startTime: day.getTime(),
      endTime: day.getTime() + 86_399_000,
      storageType: 'local',
    })) as { startTime: number }[]
    expect(segments[0]?.startTime).toBe(first!.startTime)
    await host.invoke(MONITOR_TPLINK_CHANNEL, 'startPlayback', { viewId: 'p', deviceSerial: 'TPC0DEMO0001', channelNo: 1, startTime: first!.startTime, endTime: second!.endTime })
    await vi.advanceTimersByTimeAsync(SIMULATED_CONNECT_MS)
    expect(events.at(-1)).toMatchObject({ status: 'playing', position: first!.startTime })
    await expect(host.invoke(MONITOR_TPLINK_CHANNEL, 'setPlaybackSpeed', { viewId: 'p', speed: 0.25 })).resolves.toBe(false)
    await expect(host.invoke(MONITOR_TPLINK_CHANNEL, 'setPlaybackSpeed', { viewId: 'p', speed: 2 })).resolves.toBe(true)
    await vi.advanceTimersByTimeAsync(SIMULATED_POSITION_MS)
    // One 500 ms report at speed 2 moves the position by 1000 ms.
    expect(events.at(-1)).toEqual({ position: first!.startTime + 1000 })
    // Gaps last at least 5 minutes, so one second past the first recording falls between the two
    // and the run jumps ahead.
    await expect(host.invoke(MONITOR_TPLINK_CHANNEL, 'seekPlayback', { viewId: 'p', targetTime: first!.endTime + 1000 })).resolves.toBe(true)
    expect(events.at(-1)).toEqual({ position: second!.startTime })
    // At speed 2 the next report lands 500 ms past the second recording's end, which is also the
    // span's end, so the run stops.
    await host.invoke(MONITOR_TPLINK_CHANNEL, 'seekPlayback', { viewId: 'p', targetTime: second!.endTime - 500 })
    await vi.advanceTimersByTimeAsync(SIMULATED_POSITION_MS)
    expect(events.at(-1)).toEqual({ status: 'stopped' })
  })
})
