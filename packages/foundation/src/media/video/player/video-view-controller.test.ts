/*
 * Runs the view controller against fake players and stubbed signing, so opening, event handling
 * and recovery need neither a real video element nor a network. `setUp` hands out the controller
 * together with the list its player factory fills. A test scripts failures or emits events on the
 * first player, then reads its `setups` and `calls` and the controller's state. `open` creates the
 * player before its first await, so `players[0]` exists as soon as the call returns. Recovery is
 * awaited through `recoveryFuture`, which is set while the exception event is being handled.
 */
import { describe, expect, it, vi } from 'vitest'

import { FakeVideoPlayer } from './test-support/fake-video-player.ts'
import { isNetworkVideoSource, UnsignedVideoSourceError, VideoViewController } from './video-view-controller.ts'
import type { VideoPlayerConfiguration } from './video-player.ts'

/**
 * One object under two signatures, so the recorded URLs tell the first signing from the re-sign.
 */
const SIGNED = 'https://bucket.oss.example.com/v.mp4?Signature=a'
const RESIGNED = 'https://bucket.oss.example.com/v.mp4?Signature=b'

function setUp(options: { refreshUrl?: (url: string) => Promise<string | undefined> } = {}): {
  controller: VideoViewController
  players: FakeVideoPlayer[]
  resolveUrl: ReturnType<typeof vi.fn<(url: string) => Promise<string>>>
} {
  const players: FakeVideoPlayer[] = []
  // Signs the bare address only and gives any other URL back unchanged. Getting the same URL back
  // is what makes the controller go on to `refreshUrl`.
  const resolveUrl = vi.fn((url: string) => Promise.resolve(url === 'https://bucket.oss.example.com/v.mp4' ? SIGNED : url))
  const controller = new VideoViewController({
    resolveUrl,
    refreshUrl: options.refreshUrl ?? (() => Promise.resolve(RESIGNED)),
    createPlayer: (configuration: VideoPlayerConfiguration) => {
      const player = new FakeVideoPlayer(configuration)
      players.push(player)
      return player
    },
  })
  return { controller, players, resolveUrl }
}

/**
 * The addresses a player was set up with, in order; a missing player gives an empty list.
 */
function urlsOf(player: FakeVideoPlayer | undefined): string[] {
  return (player?.setups ?? []).map((source) => (source.type === 'network' ? source.url : source.path))
}

describe('isNetworkVideoSource', () => {
  it.each([
    ['https://a.example.com/v.mp4', true],
    ['http://a.example.com/v.mp4', true],
    ['HTTPS://a.example.com/v.mp4', false],
    ['ftp://a.example.com/v.mp4', false],
    ['/CACHE/kvt/work/video_export/v.mp4', false],
  ])('%s is a network source: %s', (source, isNetwork) => {
    expect(isNetworkVideoSource(source)).toBe(isNetwork)
  })
})

describe('opening', () => {
  it('plays a stored object through its signed URL, cached under the media key, at full volume', async () => {
    const { controller, players } = setUp()

    await controller.open('https://bucket.oss.example.com/v.mp4')

    const [source] = players[0]?.setups ?? []
    // For a file source the expression is `false`, which `toMatch` rejects, so this checks the
    // source type as well as the key.
    expect(source?.type === 'network' && source.cache.key).toMatch(/^[0-9a-f]{64}$/)
    expect(urlsOf(players[0])).toEqual([SIGNED])
    // No `play` call is expected: starting is left to the `autoPlay` setting checked below.
    expect(players[0]?.calls).toEqual(['setVolume 1'])
    expect(controller.state.value.isInitialized).toBe(true)
    expect(players[0]?.configuration).toMatchObject({ autoPlay: true, looping: false, fit: 'contain' })
  })

  it('sets the player up once more with a re-signed URL after a failed set-up, and fails when that fails too', async () => {
    const { controller, players } = setUp()
    const player = (): FakeVideoPlayer | undefined => players[0]
    const opening = controller.open('https://bucket.oss.example.com/v.mp4')
    // One entry for each set-up that should fail. A network source waits for its cache key and
    // signature first, so both entries are in place before the first set-up. The second failure
    // comes out of the re-sign step and is the one `open` rejects with.
    player()?.setupFailures.push(true, true)

    await expect(opening).rejects.toThrow('source error')
    expect(urlsOf(player())).toEqual([SIGNED, RESIGNED])
  })

  it('does not apply a re-sign that gives nothing', async () => {
    // An undefined answer is treated like an empty URL: the re-sign counts as not applied and
    // `open` rejects with the first set-up's error.
    const { controller, players } = setUp({ refreshUrl: () => Promise.resolve(undefined) })
    const opening = controller.open('https://bucket.oss.example.com/v.mp4')
    players[0]?.setupFailures.push(true)

    await expect(opening).rejects.toThrow('source error')
    expect(players[0]?.setups).toHaveLength(1)
  })

  it('sets nothing up when the stored video cannot be signed', async () => {
    const { controller, players, resolveUrl } = setUp()
    // The empty URL is caught after the player is created but before any set-up, hence one player
    // with no `setups`.
    resolveUrl.mockResolvedValueOnce('')

    await expect(controller.open('https://bucket.oss.example.com/v.mp4')).rejects.toThrow(UnsignedVideoSourceError)
    expect(players[0]?.setups).toEqual([])
  })

  it('plays a local file without signing it and fails at once when it cannot be set up', async () => {
    const { controller, players, resolveUrl } = setUp()
    const opening = controller.open('/CACHE/kvt/work/clip.mp4')
    // A local file has nothing to await before its set-up, so `setupDataSource` has already been
    // called here. The test relies on the fake looking at `setupFailures` later than that call.
    players[0]?.setupFailures.push(true)

    await expect(opening).rejects.toThrow('source error')
    expect(resolveUrl).not.toHaveBeenCalled()
    expect(players[0]?.setups).toEqual([{ type: 'file', path: '/CACHE/kvt/work/clip.mp4' }])
  })

  it('refuses to open after dispose, creating nothing', async () => {
    const { controller, players } = setUp()
    controller.dispose()

    await expect(controller.open('https://a.example.com/v.mp4')).rejects.toThrow('播放器已销毁')
    expect(players).toEqual([])
  })

  it('disposes the player only once a running set-up has finished, and publishes nothing afterwards', async () => {
    const { controller, players } = setUp()
    // A placeholder until the promise below hands over its real resolve function.
    let release: () => void = () => undefined
    const opening = controller.open('/CACHE/kvt/work/clip.mp4')
    const player = players[0]!
    player.setupGate = new Promise((resolve) => (release = resolve))
    await Promise.resolve()
    const states: unknown[] = []
    controller.onStateChange((state) => states.push(state))

    controller.dispose()
    // The opening is still pending at the gate, so `dispose` has only chained the player's
    // disposal to it.
    expect(player.isDisposed).toBe(false)
    release()
    // Resolves rather than rejects, because a stale opening returns quietly. The disposal was
    // chained to this same promise earlier, so it has run by the time the test continues.
    await opening

    expect(player.isDisposed).toBe(true)
    player.emit({ type: 'play' })
    expect(states).toEqual([])
    expect(controller.state.value.isInitialized).toBe(false)
  })
})

describe('events', () => {
  it('turns events into the playback state; an error text lives only until the next update', async () => {
    const { controller, players } = setUp()
    await controller.open('/CACHE/kvt/work/clip.mp4')
    const player = players[0]!
    // The `initialized` event carries no duration; the controller reads it from the player's
    // value.
    player.setValue({ duration: 8000 })

    player.emit({ type: 'initialized' })
    player.emit({ type: 'play' })
    player.emit({ type: 'progress', progress: 1200, duration: 8000 })
    player.emit({ type: 'setVolume', volume: 0 })
    // A string is not a number, so the event is ignored and the speed stays 1. The volume of 0
    // just before it is what sets `isMuted`.
    player.emit({ type: 'setSpeed', speed: '2' })
    expect(controller.state.value).toMatchObject({ isPlaying: true, position: 1200, duration: 8000, volume: 0, isMuted: true, speed: 1 })

    player.emit({ type: 'exception' })
    expect(controller.state.value.errorMessage).toBe('播放出错')
    player.emit({ type: 'bufferingStart' })
    expect(controller.state.value).toMatchObject({ isBuffering: true, errorMessage: undefined })
  })

  it('leaves a playback error of a local file as it is, without recovery', async () => {
    const { controller, players } = setUp()
    await controller.open('/CACHE/kvt/work/clip.mp4')

    // A local file leaves `currentUrl` undefined, so recovery returns before it starts and
    // `recoveryFuture` is never set.
    players[0]?.emit({ type: 'exception' })

    expect(controller.state.value.errorMessage).toBe('播放出错')
    expect(controller.recoveryFuture).toBeUndefined()
    expect(players[0]?.setups).toHaveLength(1)
  })
})

describe('recovery of network playback', () => {
  async function playing(): Promise<{ controller: VideoViewController; player: FakeVideoPlayer }> {
    // Each re-sign takes the next address: signature 2, then 3, then undefined.
    const refreshed = ['https://x/v.mp4?Signature=2', 'https://x/v.mp4?Signature=3']
    const { controller, players } = setUp({ refreshUrl: () => Promise.resolve(refreshed.shift()) })
    await controller.open('https://x/v.mp4?Signature=1')
    const player = players[0]!
    player.emit({ type: 'play' })
    player.emit({ type: 'progress', progress: 5000, duration: 60_000 })
    return { controller, player }
  }

  it('re-signs, then restores the position, volume, speed and play state and clears the error', async () => {
    const { controller, player } = await playing()
    // With an error description present, recovery restores from the controller's state, where the
    // position is 5000, and not from the player's value.
    player.setValue({ errorDescription: 'MEDIA_ERR_NETWORK' })
    // Drops the `setVolume 1` of the opening, so the list below holds the recovery's calls alone.
    player.calls.length = 0

    player.emit({ type: 'exception' })
    await controller.recoveryFuture

    expect(urlsOf(player).at(-1)).toBe('https://x/v.mp4?Signature=2')
    expect(player.calls).toEqual(['seekTo 5000', 'setVolume 1', 'setSpeed 1', 'play'])
    expect(controller.state.value.errorMessage).toBeUndefined()
  })

  it('re-signs again only after playback has passed the position of the previous re-sign', async () => {
    const { controller, player } = await playing()
    player.emit({ type: 'exception' })
    await controller.recoveryFuture

    // The first re-sign was made at 5000, and 5000 is not beyond 5000, so no second one is
    // allowed. The set-ups stay at two: the opening and one re-sign.
    player.emit({ type: 'progress', progress: 5000, duration: 60_000 })
    player.emit({ type: 'exception' })
    await controller.recoveryFuture
    expect(player.setups).toHaveLength(2)
    expect(controller.state.value.errorMessage).toBe('播放出错')

    // 6000 is past 5000, which allows a re-sign again; it starts from signature 2 and gets 3.
    player.emit({ type: 'progress', progress: 6000, duration: 60_000 })
    player.emit({ type: 'exception' })
    await controller.recoveryFuture
    expect(urlsOf(player).at(-1)).toBe('https://x/v.mp4?Signature=3')
  })

  it('stays in the error state when the speed to restore is out of range', async () => {
    const { controller, player } = await playing()
    // The event's number is stored without a range check. Recovery then asks the player for speed
    // 3, above its limit of 2, and the rejection ends it before `play`.
    player.emit({ type: 'setSpeed', speed: 3 })
    player.setValue({ errorDescription: 'MEDIA_ERR_DECODE' })

    player.emit({ type: 'exception' })
    await controller.recoveryFuture

    expect(controller.state.value.errorMessage).toBe('播放出错')
    expect(player.calls).not.toContain('play')
  })
})
