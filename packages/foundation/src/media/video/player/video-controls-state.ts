// The controls over a player: show and auto-hide, one guarded action at a time, seeking, dragging, mute, full screen.

import { computed, shallowRef, watch } from 'vue'
import type { ComputedRef } from 'vue'

import { translateKey } from '@foundation/core/text-lookup.ts'

import type { VideoPlayer, VideoValue } from './video-player.ts'

/** Controls hide this long after they were shown while the video plays. */
export const CONTROLS_HIDE_DELAY_MS = 3000
export const SEEK_STEP_SECONDS = 10

/**
 * Turns taps and slider moves into player calls and derives what the views show from the player's
 * value. Actions on the player go through runGuarded, except the pause at the start of a drag and
 * the full-screen switches.
 */
export class VideoControlsState {
  readonly controlsVisible = shallowRef(true)
  readonly busy = shallowRef(false)
  /** The slider value in milliseconds while the user drags it. */
  readonly dragValue = shallowRef<number | undefined>(undefined)
  /** A translated failure text for the centre label. */
  readonly message = shallowRef<string | undefined>(undefined)
  readonly value: ComputedRef<VideoValue>
  /**
   * An unknown duration counts as 0 here, which also keeps the slider at 0 and dragging off.
   */
  readonly durationMs: ComputedRef<number>
  /** The slider value: the dragged value, else the position, within 0..duration. */
  readonly sliderValue: ComputedRef<number>
  readonly isEnded: ComputedRef<boolean>
  readonly bufferedMs: ComputedRef<number>
  readonly isShown: ComputedRef<boolean>
  readonly isDragging: ComputedRef<boolean>
  readonly hasError: ComputedRef<boolean>
  /** Seek and play / pause. */
  readonly canPlayOrSeek: ComputedRef<boolean>
  readonly canDrag: ComputedRef<boolean>
  private hideTimer: ReturnType<typeof setTimeout> | undefined
  private isPlaying: boolean
  private wasPlayingBeforeDrag = false
  /**
   * The pause sent when a drag starts. The end of the drag waits for it, so a slow pause cannot
   * land after the seek and the new play.
   */
  private pauseBeforeDrag: Promise<void> = Promise.resolve()
  /**
   * The volume to return to after muting; 1 as long as no mute has stored another.
   */
  private lastVolume = 1
  private isDisposed = false
  private readonly stopListening: () => void

  constructor(
    readonly player: VideoPlayer,
    private readonly onVisibilityChanged: (isVisible: boolean) => void = () => undefined,
  ) {
    this.value = computed(() => player.value.value)
    this.durationMs = computed(() => this.value.value.duration ?? 0)
    this.sliderValue = computed(() =>
      Math.min(this.durationMs.value, Math.max(0, this.dragValue.value ?? this.value.value.position)),
    )
    // Built on the slider value, so dragging to the very end also counts as ended, while an
    // unknown duration never does.
    this.isEnded = computed(() => this.durationMs.value > 0 && this.sliderValue.value === this.durationMs.value)
    // The furthest buffered end, ignoring gaps: ranges ending at 8,000 and 30,000 give 30,000. The
    // leading 0 covers an empty list.
    this.bufferedMs = computed(() => Math.max(0, ...this.value.value.buffered.map((range) => range.end)))
    this.isDragging = computed(() => this.dragValue.value !== undefined)
    this.isShown = computed(() => this.controlsVisible.value || this.isDragging.value)
    this.hasError = computed(() => this.value.value.errorDescription !== undefined)
    this.canPlayOrSeek = computed(
      () => !this.busy.value && !this.isDragging.value && this.value.value.duration !== undefined && !this.hasError.value,
    )
    this.canDrag = computed(() => this.durationMs.value > 0 && !this.busy.value && !this.hasError.value)
    this.isPlaying = player.value.value.isPlaying
    // Whenever playback starts or stops, for whatever reason, the controls come back and the hide
    // timer is set according to the new state.
    this.stopListening = watch(
      () => player.value.value.isPlaying,
      (isPlaying) => {
        if (isPlaying === this.isPlaying) return
        this.isPlaying = isPlaying
        this.setControlsVisible(true)
      },
    )
    this.restartHideTimer()
  }

  /**
   * Reports to the callback even if the visibility stays the same, and restarts the hide timer, so
   * showing visible controls again prolongs their stay.
   */
  setControlsVisible(isVisible: boolean): void {
    this.controlsVisible.value = isVisible
    this.onVisibilityChanged(isVisible)
    this.restartHideTimer()
  }

  /** A tap on the video. */
  toggleControls(): void {
    this.setControlsVisible(!this.controlsVisible.value)
  }

  togglePlayPause(): void {
    const value = this.value.value
    // Checked before the guard, so a press that cannot work neither clears the shown message nor
    // brings the controls back.
    if (this.isDragging.value || value.duration === undefined || this.hasError.value) return
    void this.runGuarded(async () => {
      if (this.player.value.value.isPlaying) {
        await this.player.pause()
        return
      }
      const { position, duration } = this.player.value.value
      // Play at the end starts over: at position 60,000 of 60,000 the player first seeks to 0.
      if (duration !== undefined && duration > 0 && position >= duration) {
        await this.player.seekTo(0)
        // The controls may have been disposed during the seek, and then playback must not start.
        if (this.isDisposed) return
      }
      await this.player.play()
    })
  }

  seekBy(seconds: number): void {
    const value = this.value.value
    if (this.isDragging.value || value.duration === undefined || this.hasError.value) return
    // Keeps the target within the video: 10 seconds back from 4,000 ms gives 0, not -6,000.
    const target = Math.min(value.duration, Math.max(0, value.position + seconds * 1000))
    void this.runGuarded(() => this.player.seekTo(target))
  }

  toggleMute(): void {
    void this.runGuarded(async () => {
      const volume = this.player.value.value.volume
      if (volume > 0) {
        // Remembered before the volume drops to 0, because afterwards the player's value no longer
        // tells what it was.
        this.lastVolume = volume
        await this.player.setVolume(0)
      } else {
        await this.player.setVolume(this.lastVolume)
      }
    })
  }

  /**
   * Remembers whether the video was playing, since the pause sent here changes that state before
   * the drag ends.
   */
  onProgressDragStart(valueMs: number): void {
    this.wasPlayingBeforeDrag = this.player.value.value.isPlaying
    this.dragValue.value = valueMs
    clearTimeout(this.hideTimer)
    this.pauseBeforeDrag = this.wasPlayingBeforeDrag
      ? this.player.pause().catch(() => {
          if (!this.isDisposed) this.message.value = translateKey('media.operation_failed')
        })
      : Promise.resolve()
  }

  onProgressDragUpdate(valueMs: number): void {
    this.dragValue.value = valueMs
  }

  onProgressDragEnd(valueMs: number): void {
    void this.runGuarded(async () => {
      try {
        await this.pauseBeforeDrag
        if (this.isDisposed) return
        await this.player.seekTo(Math.round(valueMs))
        // Plays again only if the drag interrupted playback; a video paused before the drag stays
        // paused.
        if (!this.isDisposed && this.wasPlayingBeforeDrag) await this.player.play()
      } finally {
        // Runs even if the seek fails, so the slider follows the position again. It also comes
        // before the guard shows the controls, and the hide timer would not start while a drag
        // value is set.
        if (!this.isDisposed) this.dragValue.value = undefined
      }
    })
  }

  /** The bottom bar's button: the controls come back, then full screen switches. */
  toggleFullScreen(): void {
    this.setControlsVisible(true)
    this.player.toggleFullScreen()
  }

  exitFullScreen(): void {
    this.player.exitFullScreen()
  }

  retry(): void {
    void this.runGuarded(() => this.player.retryDataSource())
  }

  /**
   * Stops the timer and the watcher; the player itself is not disposed here and stays with whoever
   * created it.
   */
  dispose(): void {
    this.isDisposed = true
    clearTimeout(this.hideTimer)
    this.stopListening()
  }

  private restartHideTimer(): void {
    clearTimeout(this.hideTimer)
    this.hideTimer = undefined
    // Hidden controls, a paused video or a drag in progress need no timer, so the old one is just
    // cleared.
    if (!this.controlsVisible.value || !this.player.value.value.isPlaying || this.isDragging.value) return
    this.hideTimer = setTimeout(() => {
      // An action still running when the time is up keeps the controls visible; its end shows them
      // again, which starts a new timer.
      if (this.isDisposed || this.busy.value || this.isDragging.value) return
      this.setControlsVisible(false)
    }, CONTROLS_HIDE_DELAY_MS)
  }

  /** One action at a time; a second one while it runs is dropped. A failure shows "media.operation_failed". */
  private async runGuarded(action: () => Promise<void>): Promise<void> {
    if (this.busy.value) return
    // Set before the first await, so a second call made right after this one already finds the
    // guard taken.
    this.busy.value = true
    this.message.value = undefined
    try {
      await action()
    } catch {
      if (!this.isDisposed) this.message.value = translateKey('media.operation_failed')
    } finally {
      // After disposal the state is left alone, so an action that ends late neither calls the
      // visibility callback nor starts a new timer.
      if (!this.isDisposed) {
        this.busy.value = false
        this.setControlsVisible(true)
      }
    }
  }
}
