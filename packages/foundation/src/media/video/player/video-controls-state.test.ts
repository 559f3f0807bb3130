/*
 * Checks the control logic against the fake player under fake timers, without any view or real
 * media. Each test builds a player in a given state, hands it to start, acts on the controls and
 * then lets pending promises finish before comparing the recorded calls. The player, the controls
 * and the list of visibility reports are shared variables that are set anew for each test. A last
 * group checks the time texts on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { installTextLookup } from '@foundation/core/text-lookup.ts'

import { formatVideoTime } from './format-video-time.ts'
import { FakeVideoPlayer } from './test-support/fake-video-player.ts'
import { VideoControlsState } from './video-controls-state.ts'
import { buildVideoPlayerConfiguration } from './video-player-setup.ts'

let player: FakeVideoPlayer
let visibility: boolean[]
let controls: VideoControlsState

/**
 * The state is set before the controls exist, so their constructor already sees whether the video
 * plays.
 */
function playerAt(position: number, duration = 60_000, isPlaying = false): FakeVideoPlayer {
  const fake = new FakeVideoPlayer(buildVideoPlayerConfiguration())
  fake.setValue({ position, duration, isPlaying })
  return fake
}

/**
 * Advancing by 0 ms runs the pending promise steps without moving the clock, so the 3-second hide
 * timer is not brought closer.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Only the failure key gets a real text, so a test can tell a translated message from a bare
  // key.
  installTextLookup((key) => (key === 'media.operation_failed' ? '操作失败，请重试' : key))
  visibility = []
})

afterEach(() => {
  controls.dispose()
  installTextLookup((key) => key)
})

function start(fake: FakeVideoPlayer): void {
  player = fake
  controls = new VideoControlsState(player, (isVisible) => visibility.push(isVisible))
}

describe('seeking and playing', () => {
  // The first two rows hit the limits: 4,000 - 10,000 is below 0 and becomes 0, and 55,000 +
  // 10,000 is past the end and becomes 60,000.
  it.each([
    [4_000, -10, 0],
    [55_000, 10, 60_000],
    [20_000, 10, 30_000],
  ])('seeks from %d ms by %d s to %d ms', async (position, seconds, target) => {
    start(playerAt(position))

    controls.seekBy(seconds)
    await settle()

    expect(player.calls).toEqual([`seekTo ${target}`])
  })

  it('starts again from 0 when play is pressed at the end, showing replay there', async () => {
    start(playerAt(60_000))
    expect(controls.isEnded.value).toBe(true)

    controls.togglePlayPause()
    await settle()

    expect(player.calls).toEqual(['seekTo 0', 'play'])
  })

  it('drops a second action while the first runs', async () => {
    start(playerAt(10_000))

    // The three calls come without a pause between them: the first marks the controls busy before
    // it returns, so the other two are dropped, not queued.
    controls.seekBy(10)
    controls.togglePlayPause()
    controls.toggleMute()
    await settle()

    expect(player.calls).toEqual(['seekTo 20000'])
  })

  it('ignores seek and play while the player reports an error, and retries its source', async () => {
    start(playerAt(10_000))
    player.setValue({ errorDescription: 'MEDIA_ERR_NETWORK' })

    // Both calls return before taking the busy guard; otherwise the retry after them would be
    // dropped.
    controls.seekBy(10)
    controls.togglePlayPause()
    controls.retry()
    await settle()

    expect(player.calls).toEqual(['retryDataSource'])
  })

  it('shows "media.operation_failed" when an action fails, until the next action starts', async () => {
    start(playerAt(10_000))
    player.failing = 'seekTo'

    controls.seekBy(10)
    await settle()
    expect(controls.message.value).toBe('操作失败，请重试')

    player.failing = undefined
    controls.seekBy(10)
    // There is no settle before this check because the old message is cleared synchronously,
    // before the new seek has finished.
    expect(controls.message.value).toBeUndefined()
  })
})

describe('mute', () => {
  // A video that starts at 0.6 is muted first and then restored to 0.6. One that starts silent has
  // no earlier volume to return to, so it goes to the default of 1.
  it.each([
    [0.6, 0.6],
    [0, 1],
  ])('returns from mute to the volume before it (starting at %d: %d)', async (initial, restored) => {
    start(playerAt(0))
    player.setValue({ volume: initial })

    if (initial > 0) {
      controls.toggleMute()
      await settle()
    }
    controls.toggleMute()
    await settle()

    expect(player.value.value.volume).toBe(restored)
  })
})

describe('showing and hiding', () => {
  it('keeps the controls while paused and hides them 3 s after the last show while playing', async () => {
    start(playerAt(0))
    // While paused no hide timer is set, so even 10 seconds change nothing.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(controls.controlsVisible.value).toBe(true)

    player.setValue({ isPlaying: true })
    await vi.advanceTimersByTimeAsync(2_999)
    expect(controls.controlsVisible.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(controls.controlsVisible.value).toBe(false)
    // The first report comes from the start of playback, which shows the controls and starts the
    // timer; the second is the timer running out at exactly 3,000 ms.
    expect(visibility).toEqual([true, false])

    controls.toggleControls()
    expect(controls.controlsVisible.value).toBe(true)
  })

  it('does not hide while a drag is under way', async () => {
    start(playerAt(0, 60_000, true))
    controls.onProgressDragStart(1_000)

    await vi.advanceTimersByTimeAsync(10_000)

    expect(controls.isShown.value).toBe(true)
  })
})

describe('dragging the progress', () => {
  it('pauses a playing video, shows the time under the finger, seeks on release and plays again', async () => {
    start(playerAt(5_000, 60_000, true))

    controls.onProgressDragStart(5_000)
    // The fraction stands for a slider that reports uneven values: it stays in the slider value
    // but is rounded to 42400 for the seek.
    controls.onProgressDragUpdate(42_400.4)
    expect(controls.sliderValue.value).toBe(42_400.4)
    expect(`${formatVideoTime(controls.sliderValue.value)} / ${formatVideoTime(controls.durationMs.value)}`).toBe(
      '00:42 / 01:00',
    )
    controls.onProgressDragEnd(42_400.4)
    await settle()

    // The pause was sent at the start of the drag, and the release waits for it before seeking,
    // which fixes this order.
    expect(player.calls).toEqual(['pause', 'seekTo 42400', 'play'])
    expect(controls.dragValue.value).toBeUndefined()
  })

  it('stays paused after a drag that started paused', async () => {
    start(playerAt(5_000))

    controls.onProgressDragStart(5_000)
    controls.onProgressDragEnd(9_000)
    await settle()

    expect(player.calls).toEqual(['seekTo 9000'])
  })
})

describe('formatVideoTime', () => {
  // 3,725,000 ms are 3,725 seconds, or 1 hour, 2 minutes and 5 seconds; 307,999 ms show that the
  // last 999 ms are cut, not rounded up to 05:08.
  it.each([
    [65_000, '01:05'],
    [3_725_000, '1:02:05'],
    [307_999, '05:07'],
    [0, '00:00'],
  ])('writes %d ms as %s', (milliseconds, text) => {
    expect(formatVideoTime(milliseconds)).toBe(text)
  })
})
