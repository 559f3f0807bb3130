// What a video view shows of its player: playing, buffering, times, volume, speed and the latest error.

export interface VideoPlaybackState {
  readonly isPlaying: boolean
  readonly isBuffering: boolean
  readonly isInitialized: boolean
  /** Milliseconds. */
  readonly position: number
  /** Milliseconds. */
  readonly duration: number
  readonly volume: number
  readonly isMuted: boolean
  readonly speed: number
  readonly errorMessage: string | undefined
}

export const initialPlaybackState: VideoPlaybackState = {
  isPlaying: false,
  isBuffering: false,
  isInitialized: false,
  position: 0,
  duration: 0,
  volume: 1,
  isMuted: false,
  speed: 1,
  errorMessage: undefined,
}

/** A copy with changes; the error text lives only in the state of the update that set it. */
export function copyPlaybackState(
  state: VideoPlaybackState,
  changes: Partial<Omit<VideoPlaybackState, 'errorMessage'>> & { readonly errorMessage?: string },
): VideoPlaybackState {
  return { ...state, ...changes, errorMessage: changes.errorMessage }
}
