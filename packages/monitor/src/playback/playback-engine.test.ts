// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'

import { START_SIGNAL_TIMEOUT_MS } from './playback-engine.ts'
import { RECORD_CONFIRM_TIMEOUT_MS } from './playback-recorder.ts'
import { copyPlaybackState } from './playback-state.ts'
import { at, engineFixture, REQUEST, segmentMaps } from './test-support/engine-fixture.ts'
import type { EngineFixture } from './test-support/engine-fixture.ts'

/**
 * Months count from 0, so this is 7 May 2024. It lies before the faked "now" of 9 May, so both
 * segments are already over when the engine picks a start.
 */
const PAST_DAY = new Date(2024, 4, 7)
/**
 * The gap from 10:30 to 11:00 sets the played span, 10:00 to 11:30, apart from the last recording,
 * which begins at 11:00. Several expectations below rest on that difference.
 */
const TWO_SEGMENTS = [['10:00', '10:30'], ['11:00', '11:30']] as const

let f: EngineFixture

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  f.engine.dispose()
  vi.useRealTimers()
})

/** An engine on the past day, its segments answered, its start sent and, unless told, playing. */
async function startedOnPastDay(options: { play?: boolean; startTime?: Date | null } = {}): Promise<void> {
  f = await engineFixture(() => segmentMaps(PAST_DAY, TWO_SEGMENTS))
  // The fixture is awaited on the real clock first. From here the timers and Date are faked, so
  // promises still settle by themselves while the tests move time by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2024, 4, 9, 12))
  // loadSegments queries state.selectedDay, so the day has to be in the state before initialize
  // runs.
  f.state.value = copyPlaybackState(f.state.value, { selectedDay: PAST_DAY })
  // Not awaited: the promise lasts until the start has had its first signal, and that signal is
  // the report sent further down, so waiting here would hold up the test.
  void f.engine.initialize(REQUEST, 'TPC0DEMO0001', options.startTime ?? null)
  await vi.waitFor(() => expect(f.calls('startPlayback')).toHaveLength(1))
  if (options.play === false) return
  // This completes the start signal but leaves the phase at loading, because the start is still
  // running. The phase becomes playing at the end of startPlaybackAt, which the step of 0 ms lets
  // run.
  f.report({ status: 'playing' })
  await vi.advanceTimersByTimeAsync(0)
}

describe('the start of a day', () => {
  it('queries the whole day on the card, plays its span and seeks to the last recording', async () => {
    await startedOnPastDay()
    expect(f.calls('queryRecordSegments')[0]).toEqual({
      viewId: '7',
      deviceSerial: 'TPC0DEMO0001',
      channelNo: 1,
      startTime: at(PAST_DAY, '00:00:00').getTime(),
      endTime: at(PAST_DAY, '23:59:59').getTime(),
      storageType: 'local',
    })
    // The times are those of the whole span, while the record id belongs to the segment that holds
    // the target 11:00.
    expect(f.calls('startPlayback')[0]).toMatchObject({ startTime: at(PAST_DAY, '10:00').getTime(), endTime: at(PAST_DAY, '11:30').getTime(), recordId: 'r1' })
    await vi.waitFor(() => expect(f.calls('seekPlayback')).toEqual([{ viewId: '7', targetTime: at(PAST_DAY, '11:00').getTime() }]))
    expect(f.state.value.phase).toBe('playing')
  })

  it('ends in the start failure when the player stays silent for 15 s', async () => {
    await startedOnPastDay({ play: false })
    // Without a signal the wait ends as false, and the thrown StartFailure is published under the
    // general start message instead of its own English text.
    await vi.advanceTimersByTimeAsync(START_SIGNAL_TIMEOUT_MS)
    expect(f.state.value.phase).toBe('error')
    expect(f.state.value.error?.message).toBe('启动回放失败')
  })

  it('takes an error before playing as the error and makes no initial seek', async () => {
    await startedOnPastDay({ play: false })
    f.report({ status: 'error', error: '设备离线' })
    await vi.advanceTimersByTimeAsync(0)
    // Without a start time the target is 11:00, so an initial seek would normally follow. The
    // error report completes the signal too, and the start returns before that seek, leaving the
    // reported message in place.
    expect([f.state.value.phase, f.state.value.error?.message, f.calls('seekPlayback')]).toEqual(['error', '设备离线', []])
  })

  it('marks the day whose segments the camera found, also when the month query fails', async () => {
    await startedOnPastDay()
    await f.engine.loadRecordDays(new Date(2024, 4, 1))
    // Day 7 comes from the segment load, which marked it. The failed month query adds its message
    // but does not take the day away.
    expect([[...f.state.value.recordDays], f.state.value.recordDaysError]).toEqual([[7], '录像日期加载失败'])
  })
})

describe('the operations', () => {
  it('carries out only the last of three seeks within 100 ms, 200 ms after it', async () => {
    await startedOnPastDay({ startTime: at(PAST_DAY, '10:00') })
    const before = f.calls('seekPlayback').length
    // The requests fall at 0, 40 and 80 ms and the loop ends at 120 ms. The last one is due at 80
    // + 200 = 280 ms: nothing is sent by 270 ms, and one seek has gone out by 320 ms.
    for (const clock of ['10:05', '10:10', '10:15']) {
      void f.engine.seek(at(PAST_DAY, clock))
      await vi.advanceTimersByTimeAsync(40)
    }
    await vi.advanceTimersByTimeAsync(150)
    expect(f.calls('seekPlayback')).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(50)
    expect(f.calls('seekPlayback').slice(before)).toEqual([{ viewId: '7', targetTime: at(PAST_DAY, '10:15').getTime() }])
  })

  it('drops a stale position within 6 s of a seek and takes one near the target', async () => {
    await startedOnPastDay({ startTime: at(PAST_DAY, '10:00') })
    void f.engine.seek(at(PAST_DAY, '10:20:00'))
    await vi.advanceTimersByTimeAsync(250)
    // This lies 18 minutes from the target, far over the 3 s tolerance, so the report is dropped.
    // The later position, 2 s past the target, is within it and confirms the seek.
    f.report({ position: at(PAST_DAY, '10:02:00').getTime(), status: 'buffering' })
    await vi.advanceTimersByTimeAsync(0)
    expect(f.state.value.currentTime).toEqual(at(PAST_DAY, '10:20:00'))
    f.report({ position: at(PAST_DAY, '10:20:02').getTime() })
    await vi.advanceTimersByTimeAsync(0)
    expect(f.state.value.currentTime).toEqual(at(PAST_DAY, '10:20:02'))
  })

  it('puts a refused speed back, and sends a speed chosen before playing again once it plays', async () => {
    await startedOnPastDay({ play: false })
    await expect(f.engine.setSpeed(2)).resolves.toBe(true)
    f.report({ status: 'playing' })
    await vi.advanceTimersByTimeAsync(0)
    expect(f.calls('setPlaybackSpeed').map((args) => args.speed)).toEqual([2, 2])
    f.host.script(MONITOR_TPLINK_CHANNEL, 'setPlaybackSpeed', () => false)
    await expect(f.engine.setSpeed(0.5)).resolves.toBe(false)
    expect(f.state.value.speed).toBe(2)
  })

  it('starts again at the last segment when played after the end', async () => {
    await startedOnPastDay({ startTime: at(PAST_DAY, '10:00') })
    // A stop within an active seek guard would be ignored. The start at 10:00 needs no initial
    // seek, and 7 s outlast a guard of 6 s in any case.
    await vi.advanceTimersByTimeAsync(7000)
    f.report({ status: 'stopped' })
    await vi.advanceTimersByTimeAsync(0)
    expect(f.state.value.phase).toBe('ended')
    void f.engine.play()
    await vi.waitFor(() => expect(f.calls('startPlayback')).toHaveLength(2))
    expect(f.state.value.currentTime).toEqual(at(PAST_DAY, '11:00'))
    expect(f.state.value.phase).toBe('loading')
  })

  it('ignores reports while stopped for navigation and restarts at the remembered time', async () => {
    await startedOnPastDay({ startTime: at(PAST_DAY, '10:00') })
    f.report({ position: at(PAST_DAY, '10:12').getTime() })
    await vi.advanceTimersByTimeAsync(0)
    await f.engine.stopForNavigation()
    f.report({ status: 'stopped', position: at(PAST_DAY, '10:20').getTime() })
    await vi.advanceTimersByTimeAsync(0)
    // stopForNavigation leaves phase and time as they were, so the native stop and its 10:20
    // change neither.
    expect([f.state.value.phase, f.state.value.currentTime]).toEqual(['playing', at(PAST_DAY, '10:12')])
    void f.engine.rebuildPlayback()
    await vi.waitFor(() => expect(f.calls('startPlayback')).toHaveLength(2))
    f.report({ status: 'playing' })
    // 10:12 is not the start of the span, so the restarted player gets it as its initial seek.
    await vi.waitFor(() => expect(f.calls('seekPlayback').at(-1)).toEqual({ viewId: '7', targetTime: at(PAST_DAY, '10:12').getTime() }))
  })
})

describe('a clip', () => {
  it('forces the stop when no recording report follows the path for 12 s', async () => {
    await startedOnPastDay({ startTime: at(PAST_DAY, '10:00') })
    f.host.script(MONITOR_TPLINK_CHANNEL, 'startRecord', () => '/CACHE/monitor_sdk/recordings/clip.webm')
    const started = f.engine.startRecord()
    await vi.advanceTimersByTimeAsync(RECORD_CONFIRM_TIMEOUT_MS)
    await expect(started).resolves.toBe(false)
    expect(f.calls('stopRecord')).toEqual([{ viewId: '7', force: true }])
  })

  it('starts a new clip after one was given up, though no report said that the camera stopped', async () => {
    await startedOnPastDay({ startTime: at(PAST_DAY, '10:00') })
    f.host.script(MONITOR_TPLINK_CHANNEL, 'startRecord', () => '/CACHE/monitor_sdk/recordings/clip.webm')
    const given = f.engine.startRecord()
    await vi.advanceTimersByTimeAsync(RECORD_CONFIRM_TIMEOUT_MS)
    await expect(given).resolves.toBe(false)
    // The forced stop gets no end report either, and its own wait ends.
    await vi.advanceTimersByTimeAsync(RECORD_CONFIRM_TIMEOUT_MS)
    expect(f.state.value.recordPhase).toBe('idle')
    f.host.script(MONITOR_TPLINK_CHANNEL, 'startRecord', () => {
      // The report arrives inside the host call, thus before the path is answered, and still
      // counts as the confirmation.
      f.report({ isRecording: true })
      return '/CACHE/monitor_sdk/recordings/next.webm'
    })
    await expect(f.engine.startRecord()).resolves.toBe(true)
    expect(f.state.value.recordPhase).toBe('recording')
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('finishes a clip whose stop report (failed %s) came before its path, saving it %i times', async (failed, saves) => {
    await startedOnPastDay({ startTime: at(PAST_DAY, '10:00') })
    const saved: [string, number][] = []
    f.engine.callbacks.onRecordingStopped = (path, seconds) => {
      saved.push([path, seconds])
      return Promise.resolve(true)
    }
    f.host.script(MONITOR_TPLINK_CHANNEL, 'startRecord', () => {
      f.report({ isRecording: false, recordingFailed: failed })
      return '/CACHE/monitor_sdk/recordings/early.webm'
    })
    await expect(f.engine.startRecord()).resolves.toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    // The clip that ended before its path came is saved with 0 seconds; a failed one is not
    // offered for saving.
    expect(saved).toEqual(saves ? [['/CACHE/monitor_sdk/recordings/early.webm', 0]] : [])
    expect(f.state.value.recordPhase).toBe('idle')
  })

  it('refuses to record while nothing plays', async () => {
    await startedOnPastDay({ play: false })
    await expect(f.engine.startRecord()).resolves.toBe(false)
    // With no playing report the phase is still loading, so canRecord is false and the host is not
    // called.
    expect(f.calls('startRecord')).toEqual([])
  })
})
