// The player facility over the web view's video element: local files play from their bytes, network sources stream.

import { shallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { fileLocationOfPath } from '@foundation/core/storage-areas/file-path.ts'
import { readFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { setPreferredOrientations, setSystemUiMode } from '@foundation/host/system-ui.ts'

import { initialVideoValue } from './video-player.ts'
import type {
  BufferedRange,
  VideoDataSource,
  VideoPlayer,
  VideoPlayerConfiguration,
  VideoPlayerEvent,
  VideoPlayerEventListener,
  VideoValue,
} from './video-player.ts'

const MAX_SPEED = 2
const SNAPSHOT_TYPE = 'image/jpeg'
const SNAPSHOT_QUALITY = 0.9
/**
 * Fallback names for the numeric codes of the element's error, used when the error carries no
 * message of its own.
 */
const MEDIA_ERROR_TEXTS: Readonly<Record<number, string>> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
}

/**
 * Shared by all players created from this module, so two players never get the same id; counting
 * starts at 1.
 */
let nextTextureId = 1

/**
 * Picks the blob type from the text after the last dot, ignoring case: "clip.MOV" gives "mov" and
 * so "video/quicktime". A path without a dot is compared whole, and whatever matches neither case
 * counts as MP4.
 */
function mimeTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  if (extension === 'webm') return 'video/webm'
  if (extension === 'mov') return 'video/quicktime'
  return 'video/mp4'
}

/**
 * The element counts in seconds while the player's values are in milliseconds, so a range from 1.5
 * to 8.25 becomes 1500 to 8250. An element that has loaded nothing gives an empty list.
 */
function bufferedRanges(element: HTMLVideoElement): BufferedRange[] {
  const ranges: BufferedRange[] = []
  for (let index = 0; index < element.buffered.length; index += 1) {
    ranges.push({ start: element.buffered.start(index) * 1000, end: element.buffered.end(index) * 1000 })
  }
  return ranges
}

/**
 * Prefers the element's own message. With an empty message the code decides, so code 2 reads as
 * "MEDIA_ERR_NETWORK"; no error object or a code outside the table gives "MEDIA_ERR_UNKNOWN".
 */
function mediaErrorText(element: HTMLVideoElement): string {
  const error = element.error
  if (!error) return 'MEDIA_ERR_UNKNOWN'
  return error.message === '' ? (MEDIA_ERROR_TEXTS[error.code] ?? 'MEDIA_ERR_UNKNOWN') : error.message
}

/** A player on one video element; the player view puts the element into the page. */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement
  /**
   * A shallow ref reacts only when its whole value is replaced, so update and dispose assign a new
   * object and never change a field in place.
   */
  readonly value = shallowRef<VideoValue>(initialVideoValue)
  readonly isFullScreen = shallowRef(false)
  private readonly listeners = new Set<VideoPlayerEventListener>()
  /**
   * Set before loading starts, so a source whose set-up failed can still be retried.
   */
  private lastSource: VideoDataSource | undefined
  /**
   * The blob URL of the latest local file. The player owns it: it is revoked when another local
   * file replaces it and on dispose, since the blob's bytes stay in memory until then.
   */
  private objectUrl: string | undefined
  /**
   * Stays undefined until the element first reports a picture width, which lets callers tell a
   * player with a picture from one without.
   */
  private textureId: number | undefined
  private readonly detach: () => void

  constructor(readonly configuration: VideoPlayerConfiguration) {
    this.element = document.createElement('video')
    this.element.playsInline = true
    this.element.preload = 'auto'
    this.element.loop = configuration.looping
    // Filling its box with the picture fitted whole, the element's picture area is the box itself.
    Object.assign(this.element.style, { width: '100%', height: '100%', objectFit: configuration.fit, display: 'block' })
    // The element must exist before this call, and the returned function is the one way to take
    // the handlers off again, because it holds the same function objects.
    this.detach = this.listenToElement()
  }

  addEventListener(listener: VideoPlayerEventListener): void {
    this.listeners.add(listener)
  }

  removeEventListener(listener: VideoPlayerEventListener): void {
    this.listeners.delete(listener)
  }

  /**
   * Loads a source and resolves once its metadata is there, or rejects with the element's error
   * text. The lasting error handler was registered in the constructor and so runs before the one
   * here: the value already holds the error text, and listeners have had "exception", when the
   * promise rejects.
   */
  async setupDataSource(source: VideoDataSource): Promise<void> {
    this.lastSource = source
    const address = await this.addressOf(source)
    const element = this.element
    await new Promise<void>((resolve, reject) => {
      // Whichever event comes first takes both listeners off, so a playback error long after the
      // set-up does not reach this promise's handlers.
      const settle = (): void => {
        element.removeEventListener('loadedmetadata', onLoaded)
        element.removeEventListener('error', onError)
      }
      const onLoaded = (): void => {
        settle()
        resolve()
      }
      const onError = (): void => {
        settle()
        reject(new Error(mediaErrorText(element)))
      }
      // Both listeners are in place before the source is assigned, so neither outcome can be
      // missed.
      element.addEventListener('loadedmetadata', onLoaded)
      element.addEventListener('error', onError)
      element.src = address
      element.load()
    })
    // Clears the error of an earlier attempt before "initialized" goes out, so listeners reading
    // the value then see the fresh state.
    this.update({ errorDescription: undefined })
    this.emit({ type: 'initialized' })
    if (this.configuration.autoPlay) {
      // A web view that refuses to start sound without a tap leaves the video paused; the controls offer play.
      await this.play().catch((error: unknown) => logger().warning('[VideoPlayer] autoplay refused', error))
    }
  }

  /**
   * The negated range check also rejects NaN, which a plain "below 0 or above 1" test would let
   * through. The new value is published by the volumechange handler, not here.
   */
  setVolume(volume: number): Promise<void> {
    if (!(volume >= 0 && volume <= 1)) return Promise.reject(new RangeError(`volume ${volume} is not within 0..1`))
    // Without this a muted element would keep its sound off and go on being reported as volume 0.
    this.element.muted = false
    this.element.volume = volume
    return Promise.resolve()
  }

  /**
   * Zero is refused and 2 is the highest speed allowed. The element's ratechange event then
   * updates the value and tells the listeners.
   */
  setSpeed(speed: number): Promise<void> {
    if (!(speed > 0 && speed <= MAX_SPEED)) return Promise.reject(new RangeError(`speed ${speed} is not within (0, 2]`))
    this.element.playbackRate = speed
    return Promise.resolve()
  }

  /**
   * Takes milliseconds, so 12500 sets the element to 12.5 seconds. The promise resolves at once
   * and does not wait for the frame at the new position.
   */
  seekTo(positionMs: number): Promise<void> {
    this.element.currentTime = positionMs / 1000
    // Publishes the new position right away instead of leaving the old one visible until the next
    // timeupdate.
    this.update()
    return Promise.resolve()
  }

  async play(): Promise<void> {
    await this.element.play()
  }

  pause(): Promise<void> {
    this.element.pause()
    return Promise.resolve()
  }

  /**
   * Runs the whole set-up again with the last source, including reading a local file anew and
   * autoplay; does nothing before the first set-up.
   */
  async retryDataSource(): Promise<void> {
    if (this.lastSource) await this.setupDataSource(this.lastSource)
  }

  toggleFullScreen(): void {
    if (this.isFullScreen.value) this.exitFullScreen()
    else this.enterFullScreen()
  }

  exitFullScreen(): void {
    // Dispose calls this regardless of the mode, and the check keeps it from resetting the system
    // bars and orientation when full screen was never entered.
    if (!this.isFullScreen.value) return
    this.isFullScreen.value = false
    // The host calls are not awaited and their failures are dropped, so the flag changes even
    // where the host cannot follow.
    void setSystemUiMode('edgeToEdge').catch(() => undefined)
    void setPreferredOrientations(this.configuration.orientationsAfterFullScreen).catch(() => undefined)
  }

  /**
   * Moves the element into the container and returns the function that takes it out again.
   */
  mount(container: HTMLElement): () => void {
    container.appendChild(this.element)
    return () => {
      // Appending the element elsewhere moves it, so a late clean-up of the old container must not
      // pull it out of the new one.
      if (this.element.parentElement === container) this.element.remove()
    }
  }

  /**
   * Draws the current frame at the video's own size, not the size on screen, and encodes it as
   * JPEG. Gives undefined while the picture size is unknown, without a 2D context, or when the
   * canvas yields no blob.
   */
  async snapshot(): Promise<Uint8Array | undefined> {
    const { videoWidth, videoHeight } = this.element
    if (videoWidth === 0 || videoHeight === 0) return undefined
    const canvas = document.createElement('canvas')
    canvas.width = videoWidth
    canvas.height = videoHeight
    const context = canvas.getContext('2d')
    if (!context) return undefined
    context.drawImage(this.element, 0, 0, videoWidth, videoHeight)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, SNAPSHOT_TYPE, SNAPSHOT_QUALITY))
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined
  }

  /**
   * Ends the player for good; a second call returns at once.
   */
  dispose(): void {
    if (this.value.value.isDisposed) return
    this.exitFullScreen()
    // Handlers and listeners go before the element is paused and emptied, so the events caused by
    // the steps below no longer reach anyone.
    this.detach()
    this.listeners.clear()
    this.element.pause()
    // Removing the source and loading again makes the element let go of its media; pausing alone
    // would keep the resource.
    this.element.removeAttribute('src')
    this.element.load()
    this.element.remove()
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl)
    this.objectUrl = undefined
    this.value.value = { ...this.value.value, isPlaying: false, isDisposed: true }
  }

  private enterFullScreen(): void {
    this.isFullScreen.value = true
    void setPreferredOrientations(this.configuration.orientationsOnFullScreen).catch(() => undefined)
    void setSystemUiMode('immersiveSticky').catch(() => undefined)
  }

  /**
   * A network source is passed on as its URL; a local file is read completely into memory and
   * wrapped in a blob URL. A path that maps to no file location throws, which rejects the set-up.
   */
  private async addressOf(source: VideoDataSource): Promise<string> {
    if (source.type === 'network') return source.url
    const location = fileLocationOfPath(source.path)
    if (!location) throw new Error(`not a local file: ${source.path}`)
    const bytes = await readFileBytes(location)
    // The old blob URL is revoked only after the new bytes have been read, so a failed read leaves
    // it usable.
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl)
    this.objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(source.path) }))
    return this.objectUrl
  }

  private emit(event: VideoPlayerEvent): void {
    // Loops over a copy, so a listener may add or remove listeners while it is being called
    // without changing this round.
    for (const listener of [...this.listeners]) listener(event)
  }

  /**
   * Rebuilds the value from the element's present state. Fields the element does not supply, such
   * as isBuffering, carry over from the old value, and the given changes come last and so win over
   * both. The duration is undefined while it is NaN (nothing loaded) or infinite (an endless
   * stream).
   */
  private update(changes: Partial<VideoValue> = {}): void {
    const element = this.element
    // The id is given once, at the first update that sees a picture, and is kept for later sources
    // of the same player.
    if (this.textureId === undefined && element.videoWidth > 0) {
      this.textureId = nextTextureId
      nextTextureId += 1
    }
    this.value.value = {
      ...this.value.value,
      isPlaying: !element.paused && !element.ended,
      position: element.currentTime * 1000,
      duration: Number.isFinite(element.duration) ? element.duration * 1000 : undefined,
      buffered: bufferedRanges(element),
      volume: element.muted ? 0 : element.volume,
      speed: element.playbackRate,
      textureId: this.textureId,
      ...changes,
    }
  }

  /**
   * Ties each element event to a refresh of the value followed by the matching player event. The
   * order matters: listeners that read the value during the event must find it up to date.
   */
  private listenToElement(): () => void {
    const element = this.element
    const handlers: Record<string, () => void> = {
      play: () => {
        this.update({ errorDescription: undefined })
        this.emit({ type: 'play' })
      },
      pause: () => {
        this.update()
        this.emit({ type: 'pause' })
      },
      volumechange: () => {
        this.update()
        this.emit({ type: 'setVolume', volume: element.muted ? 0 : element.volume })
      },
      timeupdate: () => {
        this.update()
        const { position, duration } = this.value.value
        this.emit({ type: 'progress', progress: position, duration })
      },
      durationchange: () => this.update(),
      progress: () => this.update(),
      loadeddata: () => this.update(),
      ratechange: () => {
        this.update()
        this.emit({ type: 'setSpeed', speed: element.playbackRate })
      },
      waiting: () => {
        this.update({ isBuffering: true })
        this.emit({ type: 'bufferingStart' })
      },
      playing: () => this.endBuffering(),
      canplay: () => this.endBuffering(),
      error: () => {
        // The element may still count as not paused after an error, so isPlaying is forced to
        // false here.
        this.update({ errorDescription: mediaErrorText(element), isPlaying: false })
        this.emit({ type: 'exception' })
      },
    }
    for (const [name, handler] of Object.entries(handlers)) element.addEventListener(name, handler)
    return () => {
      for (const [name, handler] of Object.entries(handlers)) element.removeEventListener(name, handler)
    }
  }

  /**
   * Reached from both "playing" and "canplay", which often come in a row; checking the flag lets
   * only the first of them emit "bufferingEnd".
   */
  private endBuffering(): void {
    if (!this.value.value.isBuffering) {
      this.update()
      return
    }
    this.update({ isBuffering: false })
    this.emit({ type: 'bufferingEnd' })
  }
}
