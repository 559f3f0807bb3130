// Opens one source in a player: signs stored objects first, signs once more after an expired signature, turns the
// player's events into a playback state, recovers network playback after an error and disposes the player safely.

import { shallowRef } from 'vue'

import { mediaCacheKey } from '@foundation/media/image-cache/media-cache-key.ts'
import { refreshExpiredUrl, resolveReadableUrl } from '@foundation/media/object-storage/oss-readable-url.ts'

import { HtmlVideoPlayer } from './html-video-player.ts'
import { copyPlaybackState, initialPlaybackState } from './video-playback-state.ts'
import type { VideoPlaybackState } from './video-playback-state.ts'
import type { VideoPlayer, VideoPlayerConfiguration, VideoPlayerEvent } from './video-player.ts'
import { buildVideoPlayerConfiguration, fileVideoSource, networkVideoSource } from './video-player-setup.ts'

/**
 * Published as the state's `errorMessage`, whereas the text below is the error `open` rejects with
 * after `dispose`.
 */
export const PLAYBACK_ERROR = '播放出错'
export const PLAYER_DISPOSED = '播放器已销毁'

/** An http or https address; a scheme in capitals or any other one names a local file. */
export function isNetworkVideoSource(source: string): boolean {
  return source.startsWith('http://') || source.startsWith('https://')
}

/**
 * Whatever is left out falls back to the default chosen in the constructor. An empty string from
 * `resolveUrl`, or undefined from `refreshUrl`, means there is no usable address.
 */
export interface VideoViewControllerOptions {
  readonly resolveUrl?: (url: string) => Promise<string>
  readonly refreshUrl?: (url: string) => Promise<string | undefined>
  readonly createPlayer?: (configuration: VideoPlayerConfiguration) => VideoPlayer
}

/** A stored video whose URL could not be signed; the view shows its failure state. */
export class UnsignedVideoSourceError extends Error {
  override readonly name = 'UnsignedVideoSourceError'

  constructor() {
    super('video source could not be signed')
  }
}

/** One opened source; never reused after `dispose`. */
export class VideoViewController {
  /**
   * Set at the start of an opening and cleared by `dispose`; running steps compare against it to
   * see whether they still count.
   */
  playerController: VideoPlayer | undefined
  readonly state = shallowRef<VideoPlaybackState>(initialPlaybackState)
  /**
   * Present only while an opening runs. Meanwhile no recovery starts and progress does not allow
   * another re-sign.
   */
  openFuture: Promise<void> | undefined
  recoveryFuture: Promise<void> | undefined
  /**
   * The address last chosen for a network set-up; undefined for a local file, which keeps recovery
   * away from it.
   */
  currentUrl: string | undefined
  /**
   * Made from the address given to `open`, not the signed one, and reused for re-signed set-ups.
   */
  cacheKey: string | undefined
  /**
   * The last address for which a re-sign was tried, whether or not it gave a new one.
   */
  lastRefreshedUrl: string | undefined
  /**
   * Spent when a re-sign is applied and given back once playback passes `refreshPosition`.
   */
  mayRefreshUrl = true
  refreshPosition = 0
  disposed = false
  private readonly stateListeners = new Set<(state: VideoPlaybackState) => void>()
  private isStateStreamClosed = false
  private readonly resolveUrl: (url: string) => Promise<string>
  private readonly refreshUrl: (url: string) => Promise<string | undefined>
  private readonly createPlayer: (configuration: VideoPlayerConfiguration) => VideoPlayer

  constructor(options: VideoViewControllerOptions = {}) {
    this.resolveUrl = options.resolveUrl ?? resolveReadableUrl
    this.refreshUrl = options.refreshUrl ?? refreshExpiredUrl
    this.createPlayer = options.createPlayer ?? ((configuration) => new HtmlVideoPlayer(configuration))
  }

  /** Every published state, until `dispose`; answers the unsubscribe. */
  onStateChange(listener: (state: VideoPlaybackState) => void): () => void {
    // The current state is not replayed to a new listener, and adding the same function twice
    // still calls it once.
    this.stateListeners.add(listener)
    return () => this.stateListeners.delete(listener)
  }

  /** Sets the player up for a source; rejects with the set-up's error. */
  open(source: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error(PLAYER_DISPOSED))
    const future = this.runOpen(source)
    this.openFuture = future
    const clear = (): void => {
      // A later `open` may have put its own promise here, which must stay.
      if (this.openFuture === future) this.openFuture = undefined
    }
    // Handling both outcomes keeps this side chain from raising an unhandled rejection of its own;
    // the caller still gets the failure through `future`.
    future.then(clear, clear)
    return future
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    const player = this.playerController
    this.playerController = undefined
    // Unhooked at once, even when disposal has to wait, so late events of a running set-up change
    // nothing.
    player?.removeEventListener(this.onPlayerEvent)
    // The facility must not lose a player in the middle of its set-up.
    const inFlight = this.openFuture ?? this.recoveryFuture
    if (player && inFlight) {
      const release = (): void => player.dispose()
      // Released on success and on failure alike; otherwise a failed set-up would leave the player
      // undisposed.
      inFlight.then(release, release)
    } else {
      player?.dispose()
    }
    this.isStateStreamClosed = true
    this.stateListeners.clear()
  }

  /**
   * Asked again after awaits, since `dispose` or another `open` may have run in the meantime.
   */
  private isStale(player: VideoPlayer): boolean {
    return this.disposed || this.playerController !== player
  }

  /**
   * Creates the player, signs, sets up, then sets the volume. An opening that has gone stale
   * returns quietly, so its promise resolves without `isInitialized` being published.
   */
  private async runOpen(source: string): Promise<void> {
    const isNetwork = isNetworkVideoSource(source)
    const player = this.createPlayer(buildVideoPlayerConfiguration())
    this.playerController = player
    // Both the field and the listener are set before the first await, so `dispose` can reach the
    // player and no set-up event is missed.
    player.addEventListener(this.onPlayerEvent)
    this.cacheKey = isNetwork ? await mediaCacheKey(source, 'video') : undefined
    this.lastRefreshedUrl = undefined
    this.mayRefreshUrl = true
    if (this.isStale(player)) return
    const url = isNetwork ? await this.resolveUrl(source) : source
    if (this.isStale(player)) return
    // An empty URL (the credentials changed while it was signed) would load the page's own address as the video.
    if (url === '') throw new UnsignedVideoSourceError()
    this.currentUrl = isNetwork ? url : undefined
    try {
      await player.setupDataSource(isNetwork ? networkVideoSource(url, this.cacheKey) : fileVideoSource(source))
    } catch (error) {
      if (!isNetwork || this.isStale(player)) {
        if (this.isStale(player)) return
        throw error
      }
      // When the new set-up fails as well, its own error leaves from here. The first error is
      // rethrown below only if no re-sign was applied.
      const isRefreshed = await this.refreshSource()
      if (this.isStale(player)) return
      if (!isRefreshed) throw error
    }
    if (this.isStale(player)) return
    await player.setVolume(1)
    if (this.isStale(player)) return
    this.emit(copyPlaybackState(this.state.value, { isInitialized: true }))
  }

  /** One re-sign of the current URL and a new set-up with it; true when it was applied. */
  private async refreshSource(): Promise<boolean> {
    const failed = this.currentUrl
    const player = this.playerController
    // Refuses when there is no network address, when this address was already tried, or when the
    // allowance is spent.
    if (!failed || !player || failed === this.lastRefreshedUrl || this.disposed || !this.mayRefreshUrl) return false
    // Ordinary signing comes first, as it may already give a different address. Only when the same
    // one comes back is `refreshUrl` asked; its undefined becomes an empty string, which counts as
    // no result.
    let next: string | undefined = await this.resolveUrl(failed)
    if (next === failed) next = (await this.refreshUrl(failed)) ?? ''
    this.lastRefreshedUrl = failed
    if (this.isStale(player) || next === '' || next === failed) return false
    // Spent before the set-up, so a set-up that fails uses up the allowance too.
    this.mayRefreshUrl = false
    this.refreshPosition = this.state.value.position
    this.currentUrl = next
    await player.setupDataSource(networkVideoSource(next, this.cacheKey))
    return !this.isStale(player)
  }

  /**
   * An arrow property keeps `this` bound and is one and the same function for adding and removing
   * the listener.
   */
  private readonly onPlayerEvent = (event: VideoPlayerEvent): void => {
    const state = this.state.value
    switch (event.type) {
      case 'initialized':
        this.emit(copyPlaybackState(state, { isInitialized: true, duration: this.playerController?.value.value.duration ?? 0 }))
        return
      case 'play':
        this.emit(copyPlaybackState(state, { isPlaying: true }))
        return
      case 'pause':
        this.emit(copyPlaybackState(state, { isPlaying: false }))
        return
      case 'setVolume':
        if (typeof event.volume === 'number') this.emit(copyPlaybackState(state, { volume: event.volume, isMuted: event.volume === 0 }))
        return
      case 'progress': {
        const position = typeof event.progress === 'number' ? event.progress : state.position
        const duration = typeof event.duration === 'number' ? event.duration : state.duration
        // With a re-sign at 5000, progress at 5000 changes nothing and 6000 allows the next one.
        // This stops an endless run of re-signs at a spot that keeps failing. Progress during an
        // opening or a recovery does not count.
        if (!this.openFuture && !this.recoveryFuture && position > this.refreshPosition) this.mayRefreshUrl = true
        this.emit(copyPlaybackState(state, { position, duration }))
        return
      }
      case 'exception':
        this.emit(copyPlaybackState(state, { errorMessage: PLAYBACK_ERROR }))
        // Called after the error is published, so the error shows while recovery runs and stays if
        // recovery gives up.
        this.recover()
        return
      case 'setSpeed':
        if (typeof event.speed === 'number') this.emit(copyPlaybackState(state, { speed: event.speed }))
        return
      case 'bufferingStart':
        this.emit(copyPlaybackState(state, { isBuffering: true }))
        return
      case 'bufferingEnd':
        this.emit(copyPlaybackState(state, { isBuffering: false }))
    }
  }

  /** After a playback error of a network source: one re-sign, then back to the position, volume, speed and play state. */
  private recover(): void {
    const player = this.playerController
    if (this.disposed || this.openFuture || this.recoveryFuture || !player || this.currentUrl === undefined) return
    const value = player.value.value
    const state = this.state.value
    // After a reported error the values come from the published state, otherwise from the player.
    // They are captured before the new set-up, which could change them.
    const fromState = value.errorDescription !== undefined
    const position = fromState ? state.position : value.position
    const wasPlaying = fromState ? state.isPlaying : value.isPlaying
    const volume = fromState ? (state.isMuted ? 0 : state.volume) : value.volume
    const speed = fromState ? state.speed : value.speed
    const future = (async (): Promise<void> => {
      try {
        // Without an applied re-sign nothing is restored, and the published error stands.
        if (!(await this.refreshSource()) || this.isStale(player)) return
        await player.seekTo(position)
        await player.setVolume(volume)
        await player.setSpeed(speed)
        await (wasPlaying ? player.play() : player.pause())
        // Empty changes still have an effect: the copy drops the error text and keeps everything
        // else.
        if (!this.isStale(player)) this.emit(copyPlaybackState(this.state.value, {}))
      } catch {
        // Reached by a failing set-up, seek, volume, speed or play call; after `dispose` the
        // `emit` does nothing.
        this.emit(copyPlaybackState(this.state.value, { errorMessage: PLAYBACK_ERROR }))
      }
    })()
    this.recoveryFuture = future
    void future.then(() => {
      // Cleared so that a later error can start another recovery.
      if (this.recoveryFuture === future) this.recoveryFuture = undefined
    })
  }

  private emit(state: VideoPlaybackState): void {
    if (this.disposed || this.isStateStreamClosed) return
    this.state.value = state
    // The state is stored first, so a listener reading `state` sees the new one. Looping over a
    // copy lets listeners unsubscribe or subscribe during delivery without changing this round.
    for (const listener of [...this.stateListeners]) listener(state)
  }
}
