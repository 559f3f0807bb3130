// The clip recording of a playback: the native start and stop, the reports that confirm or end a clip (late, early or
// never), the seconds counted, and the hand-over of a finished clip to the controller's save.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import type { ChannelAdapter } from '../player/channel-adapter.ts'
import type { ChannelPlayerState, RecordPhase } from '../player/player-protocol.ts'
import { answerWithin, OneShot } from './one-shot.ts'
import type { PlaybackState, PlaybackStateChanges } from './playback-state.ts'

/** How long the native side has to confirm a started clip, and to report a stopped one. */
export const RECORD_CONFIRM_TIMEOUT_MS = 12_000
/** How long the controller has to save a finished clip. */
export const RECORD_SAVE_TIMEOUT_MS = 15_000
const TICK_MS = 1000

/** What the recorder needs of its engine. */
export interface RecorderHost {
  readonly adapter: ChannelAdapter
  isDisposed(): boolean
  state(): PlaybackState
  publish(changes: PlaybackStateChanges): void
  canRecord(): boolean
  /** The controller's save of a finished clip. */
  saveClip(path: string, seconds: number): Promise<boolean | null | undefined> | undefined
}

/** The recording fields a report gives, and the clip it ended, if any. */
export interface RecordingDecision {
  readonly isRecording: boolean
  readonly recordPhase: RecordPhase
  readonly recordSeconds: number
  readonly finished?: { readonly failed: boolean; readonly seconds: number }
}

/**
 * The phase lives in the host's state and goes from idle through starting, recording and stopping
 * back to idle; the recorder itself keeps only waits, timers, the path and flags. The host must
 * publish what onReport returns before it calls afterReport, because finishClip sets the state
 * back to idle, and a later publish of the decision would leave it at stopping.
 */
export class PlaybackRecorder {
  private startWait: OneShot<boolean> | undefined
  private stopWait: OneShot<boolean> | undefined
  private path: string | null = null
  private stopTimer: ReturnType<typeof setTimeout> | undefined
  private tickTimer: ReturnType<typeof setInterval> | undefined
  private handlingStop = false
  /**
   * While set, a report of a running clip is answered with another forced stop. A report of no
   * recording, or a new start, clears it.
   */
  private forceStopPending = false
  /**
   * This and the next two fields hold a stop that was reported before the native start gave its
   * path, so that startRecord can finish the clip itself.
   */
  private earlyStop = false
  private earlyStopFailed = false
  private earlyStopSeconds = 0
  private nativeStopped = false

  constructor(private readonly host: RecorderHost) {}

  async startRecord(): Promise<boolean> {
    if (!this.host.canRecord()) return false
    if (this.host.state().recordPhase !== 'idle') return false
    // A new clip starts afresh: a late report of the one given up no longer stops it.
    this.forceStopPending = false
    const wait = new OneShot<boolean>()
    this.startWait = wait
    this.earlyStop = false
    this.earlyStopFailed = false
    this.nativeStopped = false
    this.earlyStopSeconds = 0
    // Published before the first await, so a second call is refused and stopRecord knows there is
    // a start to wait for.
    this.host.publish({ recordPhase: 'starting' })
    try {
      const path = await this.host.adapter.startRecord()
      if (!path) {
        if (this.earlyStop) await this.finishClip(true)
        else if (this.isRunning()) this.forceStop('force stop after empty start path failed: ')
        return false
      }
      this.path = path
      if (this.earlyStop) {
        // The decision of onReport has set the published seconds to 0, so the count kept at that
        // moment is passed on.
        await this.finishClip(this.earlyStopFailed, path, this.earlyStopSeconds)
        return false
      }
      if (await answerWithin(wait.promise, RECORD_CONFIRM_TIMEOUT_MS, false)) return true
      // Both tests are needed: finishClip resets nativeStopped, and after that only the idle phase
      // with no path tells that the clip has ended. The forced stop below is for a start that got
      // no answer.
      if (this.nativeStopped || (this.host.state().recordPhase === 'idle' && this.path === null)) return false
      // In this phase a late start report no longer turns the clip to recording, while a stop
      // report still ends it and hands it on for saving.
      this.host.publish({ recordPhase: 'stopping' })
      this.armStopTimer()
      this.host.adapter.stopRecord(true).catch((error: unknown) => {
        logger().warning(`[PlaybackEngine] force stop after start timeout failed: ${String(error)}`)
        void this.finishClip(true)
      })
      return false
    } catch (error) {
      logger().warning(`[PlaybackEngine] startRecord failed: ${String(error)}`)
      if (this.earlyStop) await this.finishClip(true)
      else if (this.isRunning()) this.forceStop('force stop after start failure failed: ')
      return false
    } finally {
      // The identity check keeps a newer start's wait; completing this one frees a stopRecord that
      // waits for the start.
      if (this.startWait === wait) this.startWait = undefined
      wait.complete(false)
      // A phase still at starting means that neither a report nor a forced stop moved it on, for
      // example after an empty path; left so, it would refuse later starts.
      if (!this.host.isDisposed() && this.host.state().recordPhase === 'starting') this.host.publish({ recordPhase: 'idle' })
    }
  }

  private isRunning(): boolean {
    const state = this.host.state()
    return state.isRecording || state.recordPhase === 'recording'
  }

  private forceStop(failureText: string): void {
    this.forceStopPending = true
    this.host.publish({ recordPhase: 'stopping' })
    this.armStopTimer()
    this.host.adapter.stopRecord(true).catch((error: unknown) => logger().warning(`[PlaybackEngine] ${failureText}${String(error)}`))
  }

  /** Begins the stop of a running clip, before its cover frame is taken. */
  requestStop(): void {
    const state = this.host.state()
    if (!state.isRecording || state.recordPhase !== 'recording') return
    this.stopWait ??= new OneShot<boolean>()
    this.host.publish({ recordPhase: 'stopping' })
    this.armStopTimer()
  }

  /** True once the clip was saved. */
  async stopRecord(): Promise<boolean> {
    if (this.host.state().recordPhase === 'starting' && this.startWait) await this.startWait.promise
    // The clip may have ended between requestStop and this call. The wait made there remains, so
    // the caller still gets the result of the save.
    if (!this.host.state().isRecording && !this.stopWait) return false
    this.requestStop()
    const wait = (this.stopWait ??= new OneShot<boolean>())
    if (this.host.state().isRecording) {
      // A rejected command is only logged: the caller keeps waiting for a report or for the stop
      // timer, which ends the clip as failed after 12 s.
      this.host.adapter.stopRecord(false).catch((error: unknown) => logger().warning(`[PlaybackEngine] stopRecord command failed: ${String(error)}`))
    }
    const saved = await wait.promise
    if (this.stopWait === wait) this.stopWait = undefined
    return saved
  }

  /** The recording fields after a native report, with the clip it ended. */
  onReport(report: ChannelPlayerState, before: PlaybackState): RecordingDecision {
    const unchanged = { isRecording: before.isRecording, recordPhase: before.recordPhase, recordSeconds: before.recordSeconds }
    if (!report.recordingReported) return unchanged
    if (report.isRecording) {
      if (this.forceStopPending) {
        this.host.adapter.stopRecord(true).catch((error: unknown) => logger().warning(`[PlaybackEngine] force stop late recording start failed: ${String(error)}`))
        return unchanged
      }
      if (!before.isRecording && before.recordPhase !== 'stopping') {
        this.startWait?.complete(true)
        this.startTicks()
        return { isRecording: true, recordPhase: 'recording', recordSeconds: before.recordSeconds }
      }
      return unchanged
    }
    this.forceStopPending = false
    // Stopping counts even when isRecording is false: after a start timeout the flag was never
    // set, yet the clip may have a path to save.
    const ended = before.isRecording || before.recordPhase === 'stopping' || before.recordPhase === 'starting'
    if (!ended) return { ...unchanged, isRecording: false }
    this.nativeStopped = true
    this.stopTicks()
    this.startWait?.complete(false)
    // With no path yet and the start still running there is nothing to save, so the stop is noted
    // and startRecord finishes the clip when the native call answers.
    if (this.path === null && this.startWait) {
      this.earlyStop = true
      this.earlyStopFailed = report.recordingFailed
      this.earlyStopSeconds = before.recordSeconds
      return { isRecording: false, recordPhase: 'stopping', recordSeconds: 0 }
    }
    return { isRecording: false, recordPhase: 'stopping', recordSeconds: 0, finished: { failed: report.recordingFailed, seconds: before.recordSeconds } }
  }

  /** Hands the ended clip on (step after the report was published). */
  afterReport(decision: RecordingDecision): void {
    if (decision.finished) void this.finishClip(decision.finished.failed, this.path ?? undefined, decision.finished.seconds)
  }

  private startTicks(): void {
    this.stopTicks()
    // Each tick adds one to the published count, so five ticks after the confirming report give 5
    // when it began at 0. Counting goes on in the stopping phase until isRecording turns false.
    this.tickTimer = setInterval(() => {
      const state = this.host.state()
      if (state.isRecording) this.host.publish({ recordSeconds: state.recordSeconds + 1 })
    }, TICK_MS)
  }

  private stopTicks(): void {
    clearInterval(this.tickTimer)
    this.tickTimer = undefined
  }

  private armStopTimer(): void {
    clearTimeout(this.stopTimer)
    this.stopTimer = setTimeout(() => {
      logger().warning('[PlaybackEngine] recording stop event timeout')
      this.forceStopPending = true
      void this.finishClip(true)
    }, RECORD_CONFIRM_TIMEOUT_MS)
  }

  private async finishClip(failed: boolean, givenPath?: string, givenSeconds?: number): Promise<void> {
    // The report, the timer and a failed command can each end the same clip; the first to arrive
    // handles it and the later ones return here.
    if (this.handlingStop || (this.path === null && this.host.state().recordPhase === 'idle')) return
    this.handlingStop = true
    clearTimeout(this.stopTimer)
    const path = givenPath ?? this.path
    // Read before the publish below sets the count to 0; a report has already done so, and its
    // callers therefore give the seconds themselves.
    const seconds = givenSeconds ?? this.host.state().recordSeconds
    this.stopTicks()
    let result = false
    try {
      if (!failed && path) {
        if (!this.host.isDisposed()) this.host.publish({ isRecording: false, recordPhase: 'idle', recordSeconds: 0 })
        const saving = this.host.saveClip(path, seconds)
        // No save under way gives null, and one slower than 15 s gives false; only an exact true
        // counts as saved.
        const answer = saving ? await answerWithin(saving, RECORD_SAVE_TIMEOUT_MS, false) : null
        result = answer === true
      }
    } catch (error) {
      logger().warning(`[PlaybackEngine] onRecordingStopped failed: ${String(error)}`)
      result = false
    } finally {
      this.path = null
      this.earlyStop = false
      this.nativeStopped = false
      if (!this.host.isDisposed()) this.host.publish({ isRecording: false, recordPhase: 'idle', recordSeconds: 0 })
      this.stopWait?.complete(result)
      this.handlingStop = false
    }
  }

  dispose(): void {
    // The stop timer is cleared below, so a caller still waiting for its start or stop might
    // otherwise never resume.
    this.startWait?.complete(false)
    this.stopWait?.complete(false)
    clearTimeout(this.stopTimer)
    this.stopTicks()
  }
}
