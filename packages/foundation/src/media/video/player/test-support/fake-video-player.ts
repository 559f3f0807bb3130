// A player facility for tests: records what it was asked, fails set-ups on request and emits events on demand.

import { shallowRef } from 'vue'

import { initialVideoValue } from '../video-player.ts'
import type {
  VideoDataSource,
  VideoPlayer,
  VideoPlayerConfiguration,
  VideoPlayerEvent,
  VideoPlayerEventListener,
  VideoValue,
} from '../video-player.ts'

/**
 * Holds its state in the same kind of refs as a real player but has no media behind it: a test
 * moves the value with setValue and reads the requests back from calls and setups.
 */
export class FakeVideoPlayer implements VideoPlayer {
  readonly value = shallowRef<VideoValue>(initialVideoValue)
  readonly isFullScreen = shallowRef(false)
  readonly setups: VideoDataSource[] = []
  readonly calls: string[] = []
  /** Set-ups to fail, in order: true fails the next one. */
  readonly setupFailures: boolean[] = []
  /** When set, set-ups wait for it. */
  setupGate: Promise<void> | undefined
  /** Fails every call of that name. */
  failing: string | undefined
  isDisposed = false
  private readonly listeners = new Set<VideoPlayerEventListener>()

  constructor(readonly configuration: VideoPlayerConfiguration) {}

  addEventListener(listener: VideoPlayerEventListener): void {
    this.listeners.add(listener)
  }

  removeEventListener(listener: VideoPlayerEventListener): void {
    this.listeners.delete(listener)
  }

  /**
   * Public, so a test can play the part of the media element; it goes over a copy, which lets
   * listeners remove themselves.
   */
  emit(event: VideoPlayerEvent): void {
    for (const listener of [...this.listeners]) listener(event)
  }

  setValue(changes: Partial<VideoValue>): void {
    this.value.value = { ...this.value.value, ...changes }
  }

  /**
   * The source is noted before the gate, so a test can see that a set-up began while it is still
   * held back. Each set-up takes one entry from the failure list; an empty list means success.
   */
  async setupDataSource(source: VideoDataSource): Promise<void> {
    this.setups.push(source)
    await this.setupGate
    if (this.setupFailures.shift()) throw new Error('source error')
  }

  setVolume(volume: number): Promise<void> {
    // The range check runs inside the effect, so a bad volume is still recorded and then rejects
    // the promise.
    return this.record(`setVolume ${volume}`, () => {
      if (volume < 0 || volume > 1) throw new RangeError('volume')
      this.setValue({ volume })
    })
  }

  setSpeed(speed: number): Promise<void> {
    return this.record(`setSpeed ${speed}`, () => {
      if (!(speed > 0 && speed <= 2)) throw new RangeError('speed')
      this.setValue({ speed })
    })
  }

  seekTo(positionMs: number): Promise<void> {
    return this.record(`seekTo ${positionMs}`, () => this.setValue({ position: positionMs }))
  }

  play(): Promise<void> {
    return this.record('play', () => this.setValue({ isPlaying: true }))
  }

  pause(): Promise<void> {
    return this.record('pause', () => this.setValue({ isPlaying: false }))
  }

  /**
   * Clears the error but adds nothing to setups, so a retry shows up in calls alone.
   */
  retryDataSource(): Promise<void> {
    return this.record('retryDataSource', () => this.setValue({ errorDescription: undefined }))
  }

  toggleFullScreen(): void {
    this.calls.push('toggleFullScreen')
    this.isFullScreen.value = !this.isFullScreen.value
  }

  exitFullScreen(): void {
    this.calls.push('exitFullScreen')
    this.isFullScreen.value = false
  }

  mount(): () => void {
    return () => undefined
  }

  snapshot(): Promise<Uint8Array | undefined> {
    return Promise.resolve(undefined)
  }

  /**
   * Only notes the call and sets this class's own flag; the isDisposed field of the value stays as
   * it was.
   */
  dispose(): void {
    this.calls.push('dispose')
    this.isDisposed = true
  }

  /**
   * Records the call synchronously, then changes the value one microtask later, so callers meet a
   * truly asynchronous player.
   */
  private async record(call: string, effect: () => void): Promise<void> {
    this.calls.push(call)
    await Promise.resolve()
    // Compares by prefix because the recorded text includes the argument: "seekTo" also fails
    // "seekTo 20000". The failed call stays in the record, but its effect is skipped.
    if (this.failing !== undefined && call.startsWith(this.failing)) throw new Error(`${call} failed`)
    effect()
  }
}
