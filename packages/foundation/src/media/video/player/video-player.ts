// The video player facility the app's player view and controls drive: a player controller, its data sources and events.

import type { ShallowRef } from 'vue'

/** One buffered range, in milliseconds. */
export interface BufferedRange {
  readonly start: number
  readonly end: number
}

/** The underlying video's observable value; times in milliseconds. */
export interface VideoValue {
  readonly isPlaying: boolean
  readonly isBuffering: boolean
  readonly position: number
  /** Undefined until the video's length is known. */
  readonly duration: number | undefined
  readonly buffered: readonly BufferedRange[]
  readonly volume: number
  readonly speed: number
  /** Undefined while the video plays fine. */
  readonly errorDescription: string | undefined
  /** Undefined until the player has a picture. */
  readonly textureId: number | undefined
  readonly isDisposed: boolean
}

export const initialVideoValue: VideoValue = {
  isPlaying: false,
  isBuffering: false,
  position: 0,
  duration: undefined,
  buffered: [],
  volume: 1,
  speed: 1,
  errorDescription: undefined,
  textureId: undefined,
  isDisposed: false,
}

/** The disk cache settings of a network source. */
export interface VideoCacheSettings {
  readonly maxCacheBytes: number
  readonly maxCacheEntries: number
  readonly maxFileBytes: number
  readonly key: string | undefined
}

export type VideoDataSource =
  | { readonly type: 'network'; readonly url: string; readonly cache: VideoCacheSettings }
  | { readonly type: 'file'; readonly path: string }

export type VideoPlayerEvent =
  | { readonly type: 'initialized' }
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
  | { readonly type: 'setVolume'; readonly volume: unknown }
  | { readonly type: 'progress'; readonly progress: unknown; readonly duration: unknown }
  | { readonly type: 'exception' }
  | { readonly type: 'setSpeed'; readonly speed: unknown }
  | { readonly type: 'bufferingStart' }
  | { readonly type: 'bufferingEnd' }

export type VideoPlayerEventListener = (event: VideoPlayerEvent) => void

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight'

/** How a player plays and goes full screen. */
export interface VideoPlayerConfiguration {
  readonly autoPlay: boolean
  readonly looping: boolean
  readonly fit: 'contain'
  readonly fullScreenByDefault: boolean
  readonly orientationsOnFullScreen: readonly DeviceOrientation[]
  readonly orientationsAfterFullScreen: readonly DeviceOrientation[]
  /** The app's own controls replace the facility's. */
  readonly showControlsOnInitialize: boolean
}

/** One player of the facility. */
export interface VideoPlayer {
  readonly configuration: VideoPlayerConfiguration
  readonly value: Readonly<ShallowRef<VideoValue>>
  readonly isFullScreen: Readonly<ShallowRef<boolean>>
  addEventListener(listener: VideoPlayerEventListener): void
  removeEventListener(listener: VideoPlayerEventListener): void
  /** Opens a source; rejects when it cannot be played. */
  setupDataSource(source: VideoDataSource): Promise<void>
  /** 0 to 1, else a range error. */
  setVolume(volume: number): Promise<void>
  /** Above 0 and at most 2, else a range error. */
  setSpeed(speed: number): Promise<void>
  seekTo(positionMs: number): Promise<void>
  play(): Promise<void>
  pause(): Promise<void>
  /** Sets the last source up again. */
  retryDataSource(): Promise<void>
  toggleFullScreen(): void
  exitFullScreen(): void
  /** Shows the player's picture in a container, fitted into it; answers the detach. */
  mount(container: HTMLElement): () => void
  /** The current frame as encoded image bytes, or none. */
  snapshot(): Promise<Uint8Array | undefined>
  dispose(): void
}
