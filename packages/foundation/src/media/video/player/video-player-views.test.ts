// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { FakeVideoPlayer } from './test-support/fake-video-player.ts'
import { buildVideoPlayerConfiguration } from './video-player-setup.ts'
import VideoControlsOverlay from './VideoControlsOverlay.vue'
import VideoView from './VideoView.vue'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

// Runs after a failed test too, so the fake clock of the double-tap test and any leftover markup
// don't reach the next test.
afterEach(async () => {
  await closeToasts()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The value is set before the overlay mounts, so its first render already shows these times in
 * milliseconds. `setValue` adds nothing to `calls`, which the exact call lists below depend on.
 */
function playerAt(position: number, duration: number): FakeVideoPlayer {
  const player = new FakeVideoPlayer(buildVideoPlayerConfiguration())
  player.setValue({ position, duration })
  return player
}

describe('VideoControlsOverlay', () => {
  it('plays from the centre button and shows replay with the full time at the end', async () => {
    // A position equal to the duration is what turns play into replay. 65,000 ms is 65 s, shown as
    // 01:05 on both sides.
    const player = playerAt(65_000, 65_000)
    const wrapper = mount(VideoControlsOverlay, { props: { player, allowFullscreen: true } })

    expect(wrapper.get('[data-key="video_center_play"]').attributes('aria-label')).toBe('media.replay')
    expect(wrapper.get('.video-controls__time').text()).toBe('01:05 / 01:05')
    await wrapper.get('[data-key="video_center_play"]').trigger('click')
    await flushPromises()

    // The order matters: the seek back to 0 has to come before play.
    expect(player.calls).toEqual(['seekTo 0', 'play'])
    expect(wrapper.find('[data-key="video_center_play"]').exists()).toBe(false)
    expect(wrapper.get('[data-key="video_bottom_play_pause"]').attributes('aria-label')).toBe('media.pause')
    wrapper.unmount()
  })

  it('offers the retry instead of the centre button after a player error, and leaves full screen by the back button', async () => {
    const player = playerAt(0, 10_000)
    player.setValue({ errorDescription: 'MEDIA_ERR_NETWORK' })
    const wrapper = mount(VideoControlsOverlay, { props: { player, allowFullscreen: true } })

    expect(wrapper.find('[data-key="video_center_play"]').exists()).toBe(false)
    // A bare `disabled` attribute may read as an empty string, so the check is for its presence,
    // not for a truthy value.
    expect(wrapper.get('[data-key="video_bottom_play_pause"]').attributes('disabled')).toBeDefined()
    await wrapper.get('.video-controls__retry').trigger('click')
    await flushPromises()
    expect(player.calls).toEqual(['retryDataSource'])

    player.toggleFullScreen()
    await flushPromises()
    expect(wrapper.get('[data-key="app-back-button"]').attributes('title')).toBe('media.portrait')
    await wrapper.get('[data-key="app-back-button"]').trigger('click')
    expect(player.isFullScreen.value).toBe(false)
    wrapper.unmount()
  })

  it('plays or pauses on a double tap of the video and only toggles the controls on a single tap', async () => {
    vi.useFakeTimers()
    const player = playerAt(1_000, 10_000)
    const wrapper = mount(VideoControlsOverlay, { props: { player, allowFullscreen: false } })
    const area = wrapper.get('[data-key="video_gesture_area"]')

    // No fake time passes between the two clicks, so they count as one double tap. The 400 ms
    // afterwards would let a pending single tap take effect; the lone `play` and the visible
    // controls show that none did.
    await area.trigger('click')
    await area.trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(player.calls).toEqual(['play'])
    expect(wrapper.classes()).not.toContain('video-controls--hidden')

    await area.trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.classes()).toContain('video-controls--hidden')
    wrapper.unmount()
  })
})

describe('VideoView', () => {
  it('shows "media.video_load_failed" without retry when the file cannot be opened', async () => {
    const wrapper = mount(VideoView, { props: { source: '/CACHE/kvt/work/missing.mp4' } })

    // Opening fails several asynchronous steps after mounting, so the failure element is polled
    // for.
    await vi.waitFor(() => expect(wrapper.find('[data-key="video-view-failure"]').exists()).toBe(true))
    // An exact match on the whole text also proves that no retry label is shown.
    expect(wrapper.text()).toBe('media.video_load_failed')
    wrapper.unmount()
  })
})
