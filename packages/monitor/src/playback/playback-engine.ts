// The playback of one day's recordings over the native player of a camera channel: the segment load, the start over
// the day's span with its initial seek, the native reports with the seek guard, and the operations the page asks for.
// It is the only writer of the playback state; generations and flags keep overlapping work apart.

import type { ShallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { find } from '@foundation/core/locator.ts'
import { Result } from '@foundation/core/result/result.ts'

import { PlaybackError } from '../errors/playback-error.ts'
import type { ChannelAdapter } from '../player/channel-adapter.ts'
import type { ChannelPlayerState, PlayerStatus, PreviewRequest } from '../player/player-protocol.ts'
import { MonitorMutePreference } from '../preferences/monitor-preferences.ts'
import { MonitorRecordRepository } from './monitor-record-repository.ts'
import { answerWithin, OneShot } from './one-shot.ts'
import { PlaybackRecorder } from './playback-recorder.ts'
import { copyPlaybackState, startOfDay } from './playback-state.ts'
import type { PlaybackState, PlaybackStateChanges, PlayPhase } from './playback-state.ts'
import { clipSegmentsToDay, findSegmentAt, latestSegmentStart, recordSegmentFromMap, resolvePlayableTime } from './record-segments.ts'
import type { RecordSegment } from './record-segments.ts'

/** How long a start waits for the native player's first "playing" or "error". */
export const START_SIGNAL_TIMEOUT_MS = 15_000
/** How long after a seek stale positions are dropped, and how near the target a confirming one lies. */
export const SEEK_GUARD_MS = 6000
export const SEEK_TOLERANCE_MS = 3000
export const SEEK_DEBOUNCE_MS = 200
/**
 * Published in the state for a failed month query whatever the backend said; the backend's own
 * message goes to onRecordDaysError, with this text as its fallback.
 */
export const RECORD_DAYS_FAILED = '录像日期加载失败'

/**
 * The two native callbacks run synchronously inside onReport: onNativeStatusChange before the
 * report's changes are published, so it still sees the old phase, and onNativePlaying after them.
 * An exception from either would cut the handling of that report short.
 */
export interface PlaybackEngineCallbacks {
  onRecordDaysError?: (message: string, code: string | undefined) => void
  /** The native player left playing during playback or a recording. */
  onNativeStatusChange?: (status: PlayerStatus) => void
  onNativePlaying?: () => void
  /** Saves a finished clip; true when it was kept. */
  onRecordingStopped?: (path: string, seconds: number) => Promise<boolean | null | undefined>
}

/**
 * Thrown and caught inside startPlaybackAt, so that a missing signal and a refused initial seek
 * end in the same error path as a rejected native call.
 */
class StartFailure extends Error {}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Used just as a part of a map key, so the month needs no padding: May 2024 gives "2024-5".
 */
function monthKeyPart(month: Date): string {
  return `${month.getFullYear()}-${month.getMonth() + 1}`
}

/**
 * Work that awaits takes a copy of a generation number first and compares it afterwards; a
 * difference means that newer work took over and the old one must end without publishing.
 * startGeneration covers a native start, segmentGeneration a segment query, and
 * navigationGeneration a change of day or a leave of the page. A new await in these paths needs
 * the same check behind it.
 */
export class PlaybackEngine {
  callbacks: PlaybackEngineCallbacks = {}
  private request: PreviewRequest | null = null
  /**
   * Key for the month queries. When it is empty, fetchMonthDays answers with a failure without
   * asking the backend.
   */
  private recordSerial = ''
  private unsubscribe: (() => void) | undefined
  private disposed = false
  /**
   * Set by stopForNavigation and cleared only by rebuildPlayback. Meanwhile reports change neither
   * phase nor time, and starts, seeks and segment loads return at once.
   */
  private suspended = false
  /**
   * While true, a "playing" report does not change the phase, and a seek only leaves its target
   * for the running start to pick up.
   */
  private isStartingPlayback = false
  private startGeneration = 0
  private navigationGeneration = 0
  private segmentGeneration = 0
  private startSignal: OneShot<void> | undefined
  /**
   * Target and deadline, both in epoch milliseconds, form the seek guard. They are set and cleared
   * together.
   */
  private seekTarget: number | null = null
  private seekDeadline: number | null = null
  private pendingSeek: Date | null = null
  private lastSeekRequestAt = 0
  private seekRunner: Promise<void> | undefined
  /**
   * The raw status from the player, kept apart from the phase the page sees: the two differ during
   * a start, while buffering and after a pause was asked for.
   */
  private lastNativeStatus: PlayerStatus = 'idle'
  private eventCounter = 0
  /**
   * Holds the backend's answers, while foundDays holds days proven by a segment query. They stay
   * separate so that a fresh backend answer cannot erase a found day.
   */
  private readonly monthCache = new Map<string, Set<number>>()
  private readonly monthLoads = new Map<string, Promise<Result<Set<number>>>>()
  private readonly foundDays = new Map<string, Set<number>>()
  /**
   * The month asked for last; an answer for another key is not published.
   */
  private currentMonthKey: string | null = null
  private readonly recorder: PlaybackRecorder

  constructor(
    readonly adapter: ChannelAdapter,
    private readonly observable: ShallowRef<PlaybackState>,
    private readonly repository: MonitorRecordRepository = find(MonitorRecordRepository),
  ) {
    // The recorder gets functions instead of values, so it reads the current state, the disposed
    // flag and the save callback at the moment it needs them, also when the page sets the
    // callbacks later.
    this.recorder = new PlaybackRecorder({
      adapter,
      isDisposed: () => this.disposed,
      state: () => this.observable.value,
      publish: (changes) => this.publish(changes),
      canRecord: () => this.canRecord(),
      saveClip: (path, seconds) => this.callbacks.onRecordingStopped?.(path, seconds),
    })
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  private get state(): PlaybackState {
    return this.observable.value
  }

  /**
   * Assigns a new object because a ShallowRef notifies on replacement of its value, not on a
   * change inside it. The changes are merged into the state as it is now, so work resuming after
   * an await overwrites just the fields it names. After dispose nothing is written.
   */
  private publish(changes: PlaybackStateChanges): void {
    if (this.disposed) return
    this.observable.value = copyPlaybackState(this.observable.value, changes)
  }

  private get vendor() {
    return this.adapter.vendor
  }

  async initialize(request: PreviewRequest, backendSerial: string | null | undefined, startTime: Date | null): Promise<void> {
    this.request = request
    this.recordSerial = (backendSerial ?? '').trim()
    // Only for vendors other than tplink does the device serial stand in for a missing backend
    // serial. For tplink the serial stays empty, which turns the month queries into failures while
    // playback still works.
    if (!this.recordSerial && request.vendor !== 'tplink') this.recordSerial = request.deviceSerial.trim()
    logger().info(`[PlaybackEngine] initialize: ${request.deviceSerial}, channel: ${request.channelNo}`)
    // Listening begins before the segments load, because that load goes straight on into the
    // native start, whose first report completes the start signal.
    this.unsubscribe = this.adapter.listen((report) => this.onReport(report))
    this.publish({ muted: MonitorMutePreference.isMuted() })
    await this.loadSegments(startTime)
  }

  // Native reports

  private onReport(report: ChannelPlayerState): void {
    if (this.disposed) return
    // The decisions below compare the report with this one snapshot and collect their results in
    // local variables, which are published together near the end.
    const before = this.state
    const n = ++this.eventCounter
    const hasStatus = report.statusReported
    const status = report.status
    // Completing the signal does not resume startPlaybackAt at once: its continuation runs after
    // this synchronous method has returned. By then lastNativeStatus and a reported error are
    // already in place for it to read.
    if (hasStatus && (status === 'playing' || status === 'error') && this.startSignal?.isOpen) {
      logger().info(`[PlaybackEngine][NativeState] completing startSignal by ${status}`)
      this.startSignal.complete()
    }
    const nativeBefore = this.lastNativeStatus
    if (hasStatus) this.lastNativeStatus = status
    const now = Date.now()
    // The guard ends exactly at the deadline: a seek at time 0 guards up to 5999 ms, and a report
    // at 6000 ms is past it.
    const guardActive = this.seekTarget !== null && this.seekDeadline !== null && now < this.seekDeadline
    const remaining = guardActive && this.seekDeadline !== null ? this.seekDeadline - now : 0
    const position = report.position
    logger().info(
      `[PlaybackEngine][StateTrace] event=${n} received hasStatus=${hasStatus} status=${status} nativeBefore=${nativeBefore} position=${position?.toISOString() ?? 'null'} error=${report.error ?? 'null'} phaseBefore=${before.phase} currentTimeBefore=${before.currentTime.toISOString()} activeSegmentBefore=${before.activeSegmentIndex ?? 'null'} isStartingPlayback=${this.isStartingPlayback} seekTargetBefore=${this.seekTarget ?? 'null'} seekGuardActive=${guardActive} seekGuardRemainingMs=${remaining}`,
    )
    // An expired guard goes before the position is judged. Otherwise a player that never came near
    // the target would still be measured against it.
    if (this.seekTarget !== null && !guardActive) this.clearSeekGuard()
    // Under the guard these three statuses count as side effects of the seek, so a "stopped" does
    // not end the day and the page is not told. An error is not among them and gets through.
    const stopDuringSeek = guardActive && hasStatus && (status === 'connecting' || status === 'buffering' || status === 'stopped')
    // Buffering is not a departure from playing. The previous native status is compared, not the
    // phase, so the page hears of a loss once on leaving "playing"; during a recording it hears of
    // each such status.
    if (hasStatus && status !== 'playing' && status !== 'buffering' && !stopDuringSeek && (nativeBefore === 'playing' || before.isRecording)) {
      this.callbacks.onNativeStatusChange?.(status)
    }
    let phase: PlayPhase = before.phase
    let error = before.error
    let statusDecision: string
    // The decision strings serve the log alone; what counts is phase and error. The suspended case
    // stands before the statuses, so the stop caused by leaving the page cannot end or fail the
    // remembered playback.
    if (!hasStatus) statusDecision = 'no-status-event'
    else if (this.suspended) statusDecision = 'ignored-suspended'
    else if (status === 'stopped') {
      // A stop means the end only after playing or paused. The stop that startPlaybackAt and
      // changeDate ask for arrives in loading or idle and is therefore no end.
      if (stopDuringSeek) statusDecision = 'stopped-ignored-active-seek'
      else if (before.phase === 'playing' || before.phase === 'paused') {
        statusDecision = 'stopped-ended-continuous'
        phase = 'ended'
      } else statusDecision = `stopped-ignored-phase-${before.phase}`
    } else if (status === 'error') {
      statusDecision = 'error-accepted'
      phase = 'error'
      error = new PlaybackError(report.error ?? '未知错误', report.errorCode, report.solution, report.vendorPrefix)
    } else if (status === 'playing') {
      // A late "playing" must not undo a pause or an end, so only a waiting phase moves on. During
      // a start it is left to startPlaybackAt, which still has its initial seek to make. If the
      // player was buffering when that start finished, the phase is still loading and the next
      // "playing" is accepted here.
      if ((before.phase !== 'loading' && before.phase !== 'seeking') || this.isStartingPlayback) {
        statusDecision = `playing-ignored-phase-${before.phase}-starting-${this.isStartingPlayback}`
      } else {
        statusDecision = 'playing-accepted'
        phase = 'playing'
      }
    } else statusDecision = `status-${status}-no-phase-change`

    let currentTime = before.currentTime
    let active = before.activeSegmentIndex
    let positionDecision: string
    if (!position) positionDecision = 'no-position'
    else if (this.suspended) positionDecision = 'ignored-suspended'
    else {
      const confirmation = this.seekTarget !== null && Math.abs(position.getTime() - this.seekTarget) <= SEEK_TOLERANCE_MS
      // While loading, the player may report the start of the span before the initial seek takes
      // effect. With a resume at 11:00 in a span from 10:00, a position of 10:00 is ignored, but
      // one within 3 s of 11:00 is taken as confirmation.
      if (confirmation || (phase !== 'seeking' && before.phase !== 'seeking' && before.phase !== 'loading')) {
        if (this.seekTarget !== null && this.seekDeadline !== null) {
          const distance = Math.abs(position.getTime() - this.seekTarget)
          // With a target of 10:20:00, a position of 10:02:00 is 1,080,000 ms away and would throw
          // the timeline back. The return discards the rest of the report too, so a status that
          // came with it changes no phase, though lastNativeStatus already has it.
          if (guardActive && distance > SEEK_TOLERANCE_MS) {
            logger().info(
              `[PlaybackEngine][StateTrace] event=${n} dropped statusDecision=${statusDecision} positionDecision=stale-position-during-seek position=${position.toISOString()} target=${new Date(this.seekTarget).toISOString()} distanceMs=${distance} phase=${before.phase}`,
            )
            return
          }
          // The target is reached, so later positions count as ordinary progress, however far
          // playback moves from it.
          this.clearSeekGuard()
        }
        positionDecision = confirmation ? 'accepted-seek-confirmation' : 'accepted-progress'
        currentTime = position
        // When no segment holds the position, the previous index stays, so the highlighted segment
        // does not vanish between two recordings.
        active = findSegmentAt(before.segments, position) ?? before.activeSegmentIndex
      } else positionDecision = `ignored-phase-${before.phase}-next-${phase}`
    }
    // The recorder only works out its three fields here, so they are published in one step with
    // the phase. Its afterReport follows once that state is visible.
    const recording = this.recorder.onReport(report, before)
    if (phase !== 'error') error = before.error
    this.publish({ phase, currentTime, activeSegmentIndex: active, error, isRecording: recording.isRecording, recordPhase: recording.recordPhase, recordSeconds: recording.recordSeconds })
    logger().info(
      `[PlaybackEngine][StateTrace] event=${n} applied statusDecision=${statusDecision} positionDecision=${positionDecision} phase=${before.phase}->${phase} native=${nativeBefore}->${this.lastNativeStatus} currentTime=${before.currentTime.toISOString()}->${currentTime.toISOString()} activeSegment=${before.activeSegmentIndex ?? 'null'}->${active ?? 'null'} seekTargetAfter=${this.seekTarget ?? 'null'} seekGuardActiveAfter=${this.seekDeadline !== null}`,
    )
    // Follows the raw status, so it also fires for a "playing" that the phase decision above
    // ignored.
    if (hasStatus && status === 'playing') this.callbacks.onNativePlaying?.()
    if (phase === 'playing' && before.phase !== 'playing') this.reapplySpeed()
    this.recorder.afterReport(recording)
  }

  private clearSeekGuard(): void {
    this.seekTarget = null
    this.seekDeadline = null
  }

  // Start

  private isStale(generation: number): boolean {
    // Asked after the awaits of a start. A newer start, a change of day or a leave of the page
    // makes the older start return without touching the state.
    return this.disposed || this.suspended || this.startGeneration !== generation
  }

  /**
   * Starts the player once over the span from the first segment's start to the last one's end, so
   * playback runs on across gaps, and then seeks to the target. With segments 10:00 to 10:30 and
   * 11:00 to 11:30 and a target of 11:00, the native start covers 10:00 to 11:30 and the seek goes
   * to 11:00. A failure is published as an error phase, not thrown.
   */
  private async startPlaybackAt(target: Date): Promise<void> {
    const request = this.request
    if (this.disposed || this.suspended || !request) return
    const segments = this.state.segments
    const seg = findSegmentAt(segments, target)
    // Callers first move their time to a playable one. For a target in no segment nothing is
    // started or published, and the phase stays as it was.
    if (seg === null) {
      logger().warning(`[PlaybackEngine] _startPlaybackAt: no segment at ${target.toISOString()}`)
      return
    }
    // Relies on the segments being in time order, which querySegmentsForDay provides.
    const playbackStart = segments[0]!.startTime
    const playbackEnd = segments.at(-1)!.endTime
    logger().info(
      `[PlaybackEngine][PlaybackStart] target=${target.toISOString()} segIdx=${seg} playbackStart=${playbackStart.toISOString()} playbackEnd=${playbackEnd.toISOString()} continuous=true needInitialSeek=${target.getTime() !== playbackStart.getTime()}`,
    )
    this.cancelStart()
    // Read after cancelStart, which raises the number; read before it, this start would count as
    // stale at its first check.
    const generation = this.startGeneration
    const signal = new OneShot<void>()
    // Clears the status of the previous playback. A leftover "playing" would pass for the success
    // of this start in the finally block.
    this.lastNativeStatus = 'idle'
    this.isStartingPlayback = true
    this.publish({ phase: 'loading', currentTime: target, activeSegmentIndex: seg, error: null })
    try {
      // A rejected stop is swallowed, since there may be nothing to stop. The signal is registered
      // only afterwards, so a report of the old playback during the stop cannot complete it.
      await this.adapter.stopPlayback().catch(() => undefined)
      if (this.isStale(generation)) return
      // Must be in place before the native call, because the player may report "playing" before
      // that call resolves.
      this.startSignal = signal
      await this.adapter.startPlayback({ request, startTime: playbackStart.getTime(), endTime: playbackEnd.getTime(), recordId: segments[seg]!.recordId })
      if (this.isStale(generation)) return
      const signalled = await answerWithin(signal.promise.then(() => true), START_SIGNAL_TIMEOUT_MS, false)
      // cancelStart completes the signal as well, so a completed signal alone does not mean that
      // the player answered.
      if (this.isStale(generation)) return
      if (!signalled) throw new StartFailure('start signal timed out')
      logger().info(`[PlaybackEngine][PlaybackStart] startSignal completed nativeStatus=${this.lastNativeStatus} phase=${this.state.phase} error=${this.state.error?.message ?? 'null'}`)
      // onReport has already published the player's own message and code; going on would replace
      // them with the general start failure.
      if (this.nativeStatus() === 'error') return
      // cancelStart emptied the guard, so a target found here comes from a seek the user made
      // during this start, and it wins. Started for 11:00 and dragged to 10:05 meanwhile, the
      // player goes to 10:05.
      const userSeek = this.seekTarget
      const seekTo = userSeek ?? target.getTime()
      // The player already begins at the start of the span, so a target equal to it needs no seek.
      if (seekTo !== playbackStart.getTime()) {
        this.seekTarget = seekTo
        // Counts from the moment the seek is issued, since part of the time set by a user's
        // request may have been spent waiting for the signal.
        this.seekDeadline = Date.now() + SEEK_GUARD_MS
        logger().info(`[PlaybackEngine][PlaybackStart] issuing initial seek to ${new Date(seekTo).toISOString()} (source=${userSeek !== null ? 'user' : 'resume'})`)
        const accepted = await this.adapter.seekPlayback(seekTo)
        if (this.isStale(generation)) return
        logger().info(`[PlaybackEngine][PlaybackStart] initial seek accepted=${accepted}`)
        if (!accepted) throw new StartFailure('Native SDK rejected initial seek')
      }
    } catch (error) {
      // A stop or a newer start can make the old native calls reject; that must not put the new
      // playback into the error phase.
      if (this.isStale(generation)) return
      logger().warning(`[PlaybackEngine] _startPlaybackAt failed: ${String(error)}`)
      this.publish({ phase: 'error', error: PlaybackError.fromNativeException(error, '启动回放失败', this.vendor) })
    } finally {
      signal.complete()
      // If a newer start has registered its own signal, or cancelStart removed this one, the flag
      // belongs to someone else and stays untouched.
      if (this.startSignal === signal) {
        this.startSignal = undefined
        this.isStartingPlayback = false
      }
      // Makes up for the "playing" report that onReport ignored during the start, including the
      // speed it would have sent again. The check for loading keeps an error published in the
      // catch above.
      if (!this.isStale(generation) && this.nativeStatus() === 'playing' && this.state.phase === 'loading') {
        this.publish({ phase: 'playing' })
        this.reapplySpeed()
      }
    }
  }

  /** Read through a call, since reports change it between the awaits of a start. */
  private nativeStatus(): PlayerStatus {
    return this.lastNativeStatus
  }

  /**
   * Raising the generation makes a running start return at its next check, and completing the
   * signal ends its wait now instead of after up to 15 s. The pending seek and the guard go too,
   * because they were aimed at the playback being given up.
   */
  private cancelStart(): void {
    this.startGeneration += 1
    this.pendingSeek = null
    this.clearSeekGuard()
    this.isStartingPlayback = false
    this.startSignal?.complete()
    this.startSignal = undefined
  }

  // Segments

  /** The day's segments from the card, clipped to the day and ordered. */
  async querySegmentsForDay(day: Date): Promise<RecordSegment[]> {
    const request = this.request
    if (!request) return []
    const dayStart = startOfDay(day)
    // Built from calendar fields instead of adding a number of seconds, so the end is 23:59:59
    // local time also on a day when the clocks change.
    const dayEnd = new Date(dayStart.getFullYear(), dayStart.getMonth(), dayStart.getDate(), 23, 59, 59)
    const raw = await this.adapter.queryRecordSegments(request.deviceSerial, request.channelNo, dayStart.getTime(), dayEnd.getTime())
    return clipSegmentsToDay(raw.map(recordSegmentFromMap), dayStart, dayEnd)
  }

  private async loadSegments(startTime: Date | null): Promise<void> {
    if (this.disposed || this.suspended || !this.request) return
    const generation = ++this.segmentGeneration
    const day = this.state.selectedDay
    // Checked after the query, on success and on failure, so that a slow answer for one day cannot
    // overwrite the segments of another.
    const current = () => !this.disposed && !this.suspended && this.segmentGeneration === generation
    this.publish({ isLoadingSegments: true, isSegmentsFailed: false })
    let segments: RecordSegment[]
    try {
      segments = await this.querySegmentsForDay(day)
    } catch (error) {
      if (!current()) return
      logger().warning(`[PlaybackEngine] _loadSegments failed: ${String(error)}`)
      this.publish({
        phase: 'error',
        error: PlaybackError.fromNativeException(error, '查询录像失败', this.vendor),
        segments: [],
        activeSegmentIndex: null,
        isLoadingSegments: false,
        isSegmentsFailed: true,
      })
      return
    }
    if (!current()) return
    if (segments.length > 0) this.markRecordedDay(day)
    // A day without recordings has no playable time, so the clock is put on the day itself;
    // otherwise it would still show the time of the day before the change.
    this.publish({ selectedDay: day, segments, isLoadingSegments: false, activeSegmentIndex: null, ...(segments.length === 0 ? { currentTime: day } : {}) })
    // Playback begins by itself only from idle. Callers that want a start after a load set that
    // phase first, as changeDate, play and rebuildPlayback do.
    if (segments.length === 0 || this.state.phase !== 'idle') return
    const target = startTime === null ? latestSegmentStart(segments, new Date()) : resolvePlayableTime(segments, startTime)
    if (!target) return
    this.publish({ currentTime: target })
    await this.startPlaybackAt(target)
  }

  // Operations

  /** Seeks after 200 ms of quiet; only the newest request of a burst is carried out. */
  seek(time: Date): Promise<void> {
    if (this.disposed || this.suspended) return Promise.resolve()
    // Stores the newest time over an older one that has not been sent yet; a runner already at
    // work picks it up, and its callers share one promise.
    this.pendingSeek = time
    this.lastSeekRequestAt = Date.now()
    // The guard is raised at the request, not at the native seek, so positions reported during the
    // 200 ms of waiting do not pull the timeline back.
    this.seekTarget = time.getTime()
    this.seekDeadline = Date.now() + SEEK_GUARD_MS
    if (this.seekRunner) return this.seekRunner
    const runner = this.runSeeks().finally(() => {
      if (this.seekRunner === runner) this.seekRunner = undefined
    })
    this.seekRunner = runner
    return runner
  }

  // Each new request moves the moment of the seek to 200 ms after it, so a drag makes one native seek.
  private async runSeeks(): Promise<void> {
    while (!this.disposed && this.pendingSeek) {
      const generation = this.navigationGeneration
      // With requests at 0, 40 and 80 ms the first sleep ends at 200 ms, the remaining wait is 80
      // + 200 - 200 = 80 ms, and the loop ends at 280 ms.
      for (let wait = SEEK_DEBOUNCE_MS; wait > 0; wait = this.lastSeekRequestAt + SEEK_DEBOUNCE_MS - Date.now()) {
        await sleep(wait)
        if (this.disposed || this.suspended) return
      }
      const time = this.pendingSeek
      // Emptied before the native seek is awaited, so a request made meanwhile is seen by the next
      // round of the loop.
      this.pendingSeek = null
      if (time && generation === this.navigationGeneration) await this.performSeek(time)
    }
  }

  private async performSeek(time: Date): Promise<void> {
    if (this.disposed || this.suspended) return
    const generation = this.navigationGeneration
    const segments = this.state.segments
    const target = resolvePlayableTime(segments, time)
    // The native playback is over in these phases, so there is nothing to seek in; a full start at
    // the target takes the place of the seek.
    if (this.state.phase === 'ended' || this.state.phase === 'error') {
      await this.startPlaybackAt(target)
      return
    }
    this.publish({ currentTime: target, activeSegmentIndex: findSegmentAt(segments, target) })
    // The guard is aimed again because the playable time can differ from the requested one; a
    // confirmation near the real target would otherwise be dropped as stale.
    this.seekTarget = target.getTime()
    this.seekDeadline = Date.now() + SEEK_GUARD_MS
    // The running start reads seekTarget once its signal has come and issues the seek itself.
    if (this.isStartingPlayback) {
      logger().info(`[PlaybackEngine] seek queued during startup: ${target.toISOString()}`)
      return
    }
    try {
      if (!(await this.adapter.seekPlayback(target.getTime()))) throw new Error('Native SDK rejected seek')
    } catch (error) {
      // A refusal that arrives after a change of day says nothing about the new playback and is
      // not published.
      if (this.disposed || this.suspended || generation !== this.navigationGeneration) return
      logger().warning(`[PlaybackEngine] seekPlayback failed: ${String(error)}`)
      this.publish({ phase: 'error', error: PlaybackError.fromNativeException(error, '跳转失败', this.vendor) })
    }
  }

  async play(): Promise<void> {
    if (this.disposed || this.suspended || !this.request) return
    const phase = this.state.phase
    logger().debug(`[PlaybackEngine] play() called, current phase: ${phase}`)
    if (phase === 'loading' || phase === 'playing' || phase === 'seeking') return
    if (phase === 'paused') {
      // This publish is what ends the pause, since onReport does not accept a "playing" in the
      // paused phase.
      this.publish({ phase: 'playing' })
      try {
        await this.adapter.resumePlayback()
      } catch (error) {
        logger().warning(`[PlaybackEngine] resumePlayback failed: ${String(error)}`)
        this.publish({ phase: 'error', error: PlaybackError.fromNativeException(error, '恢复播放失败', this.vendor) })
      }
      return
    }
    const segments = this.state.segments
    // An ended day begins again at its last segment, not at the first: with the last one from
    // 11:00 to 11:30 it plays from 11:00.
    if (phase === 'ended') {
      if (segments.length > 0) await this.startPlaybackAt(segments.at(-1)!.startTime)
      return
    }
    if (segments.length > 0) {
      await this.startPlaybackAt(resolvePlayableTime(segments, this.state.currentTime))
    } else if (!this.state.isLoadingSegments) {
      this.publish({ phase: 'idle', error: null })
      await this.loadSegments(this.state.currentTime)
    }
  }

  async pause(): Promise<void> {
    if (this.state.phase !== 'playing') return
    // Published before the native call and kept when that call fails, which is logged only.
    this.publish({ phase: 'paused' })
    try {
      await this.adapter.pausePlayback()
    } catch (error) {
      logger().warning(`[PlaybackEngine] pausePlayback failed: ${String(error)}`)
    }
  }

  /** True when the native player took the speed; a refusal puts the old one back. */
  async setSpeed(speed: number): Promise<boolean> {
    const old = this.state.speed
    const started = performance.now()
    logger().debug(`[PlaybackEngine] setSpeed begin: ${old}x -> ${speed}x, phase=${this.state.phase}, segmentIdx=${this.state.activeSegmentIndex ?? 'null'}, storage=local`)
    // Published first, so a start that completes during the native call already sends the new
    // speed. If 0.5 is refused after 2, the state returns to 2.
    this.publish({ speed })
    try {
      await this.adapter.setPlaybackSpeed(speed)
      logger().debug(`[PlaybackEngine] setSpeed success: ${speed}x, cost=${Math.round(performance.now() - started)}ms`)
      return true
    } catch (error) {
      logger().warning(`[PlaybackEngine] setPlaybackSpeed failed, rollback to ${old}x, cost=${Math.round(performance.now() - started)}ms: ${String(error)}`)
      this.publish({ speed: old })
      return false
    }
  }

  /**
   * Called when playback turns to playing, so a speed chosen before or during a start also reaches
   * the new playback. It is not awaited, and a failure is logged without changing the published
   * speed.
   */
  private reapplySpeed(): void {
    const speed = this.state.speed
    if (speed === 1) return
    this.adapter.setPlaybackSpeed(speed).catch((error: unknown) => logger().warning(`[PlaybackEngine] re-apply speed failed: ${String(error)}`))
  }

  async toggleMuted(): Promise<void> {
    const muted = !this.state.muted
    this.publish({ muted })
    try {
      await this.adapter.setMuted(muted)
    } catch (error) {
      logger().warning(`[PlaybackEngine] setMuted failed: ${String(error)}`)
    }
  }

  async changeDate(day: Date, startTime: Date | null): Promise<void> {
    if (this.disposed) return
    // Both numbers go up before the first await, so a seek or a segment query of the old day gives
    // up even while the native stop is still running.
    this.navigationGeneration += 1
    this.segmentGeneration += 1
    const generation = this.navigationGeneration
    this.cancelStart()
    // Read before the publish below sets idle, or the player would not be stopped.
    const phase = this.state.phase
    const active = phase === 'playing' || phase === 'seeking' || phase === 'paused' || phase === 'loading'
    this.publish({ selectedDay: startOfDay(day), phase: 'idle', isLoadingSegments: true, isSegmentsFailed: false, segments: [], activeSegmentIndex: null, error: null })
    if (active) {
      await this.adapter.stopPlayback().catch((error: unknown) => logger().warning(`[PlaybackEngine] stopPlayback on changeDate failed: ${String(error)}`))
    }
    // With two quick changes of day, the first one comes back from its stop with an old number and
    // leaves the loading to the second.
    if (!this.disposed && this.navigationGeneration === generation) await this.loadSegments(startTime)
  }

  async stopForNavigation(): Promise<void> {
    if (this.disposed || !this.request) return
    // Set before the native stop, so that the reports it causes leave phase and time unchanged;
    // rebuildPlayback continues from them.
    this.suspended = true
    this.navigationGeneration += 1
    this.segmentGeneration += 1
    // A query dropped by the new segmentGeneration does not reset this flag itself.
    this.publish({ isLoadingSegments: false })
    this.cancelStart()
    const generation = this.startGeneration
    this.isStartingPlayback = true
    await this.adapter.stopPlayback().catch((error: unknown) => logger().warning(`[PlaybackEngine] stopPlayback on navigation failed: ${String(error)}`))
    // rebuildPlayback may have begun a new start during the stop; the flag is then its own and
    // must stay set.
    if (this.startGeneration === generation) this.isStartingPlayback = false
  }

  async rebuildPlayback(): Promise<void> {
    if (this.disposed || !this.request) return
    // Has to come first, because startPlaybackAt and loadSegments return at once while suspended.
    this.suspended = false
    const segments = this.state.segments
    if (segments.length > 0) {
      await this.startPlaybackAt(resolvePlayableTime(segments, this.state.currentTime))
    } else {
      this.publish({ phase: 'idle' })
      await this.loadSegments(this.state.currentTime)
    }
  }

  // Recording and capture

  /** A screenshot of the current frame; failures pass to the caller. */
  captureFrame(): Promise<string | null> {
    return this.adapter.capture()
  }

  canRecord(): boolean {
    // Both are needed: the phase stays at playing while the player buffers, and the native status
    // can still be "playing" just after a pause was asked for.
    return this.state.phase === 'playing' && this.lastNativeStatus === 'playing'
  }

  startRecord(): Promise<boolean> {
    return this.recorder.startRecord()
  }

  stopRecord(): Promise<boolean> {
    return this.recorder.stopRecord()
  }

  requestStop(): void {
    this.recorder.requestStop()
  }

  // Recorded days

  private monthKey(month: Date): string {
    // Any date of a month gives the same key, for example "TPC0DEMO0001|1|local|2024-5". The
    // channel is part of it, so two channels of one device do not share days.
    return `${this.recordSerial}|${this.request?.channelNo ?? 1}|local|${monthKeyPart(month)}`
  }

  /** The month's days: one backend query per month at a time, cached on success; force asks again. */
  fetchMonthDays(month: Date, force: boolean): Promise<Result<Set<number>>> {
    if (!this.recordSerial) return Promise.resolve(Result.failure('缺少设备序列号，无法查询录像日期'))
    const key = this.monthKey(month)
    // Comes before the cache and ignores force: a forced request joins the query already running
    // instead of sending a second one.
    const inFlight = this.monthLoads.get(key)
    if (inFlight) return inFlight
    const cached = this.monthCache.get(key)
    // Hands out a copy, so a caller that changes its set does not change the cache.
    if (cached && !force) return Promise.resolve(Result.success(new Set(cached)))
    const load = this.repository
      .queryVideoExistByMonth(this.recordSerial, this.request?.channelNo ?? 1, month.getFullYear(), month.getMonth() + 1, 'local', this.vendor)
      .then((result) => {
        if (result.isSuccess && !this.disposed) this.monthCache.set(key, new Set(result.data ?? []))
        return result
      })
      .catch((error: unknown) => Result.failure<Set<number>>(error instanceof Error ? error.message : String(error)))
      .finally(() => this.monthLoads.delete(key))
    // The removal in finally runs asynchronously, hence after this entry has been made.
    this.monthLoads.set(key, load)
    return load
  }

  /** Publishes the month's recorded days: the cached ones at once, then the backend's answer. */
  async loadRecordDays(month: Date): Promise<void> {
    if (this.disposed || !this.request) return
    const first = new Date(month.getFullYear(), month.getMonth(), 1)
    const key = this.monthKey(first)
    this.currentMonthKey = key
    const today = new Date()
    // The running month can still gain days, so it is asked for again even when cached; a cached
    // past month is answered without a query.
    const isCurrentMonth = first.getFullYear() === today.getFullYear() && first.getMonth() === today.getMonth()
    const cached = this.monthCache.get(key)
    // A function, because a segment load may mark a day while the month query runs; the second
    // call picks that day up.
    const found = () => this.foundDays.get(key) ?? new Set<number>()
    this.publish({
      recordDaysMonth: first,
      recordDays: new Set([...(cached ?? []), ...found()]),
      isLoadingRecordDays: cached ? isCurrentMonth : true,
      recordDaysError: null,
    })
    const result = await this.fetchMonthDays(first, isCurrentMonth)
    if (this.disposed || this.currentMonthKey !== key) return
    // After a failure the cached days stay on show next to the error, instead of an empty
    // calendar.
    const days = result.isSuccess ? (result.data ?? new Set<number>()) : (this.monthCache.get(key) ?? new Set<number>())
    this.publish({ recordDays: new Set([...days, ...found()]), isLoadingRecordDays: false, recordDaysError: result.isSuccess ? null : RECORD_DAYS_FAILED })
    if (result.isSuccess) return
    logger().warning(`[PlaybackEngine] loadRecordDays failed: ${result.message ?? 'null'}`)
    try {
      this.callbacks.onRecordDaysError?.(result.message || RECORD_DAYS_FAILED, result.code)
    } catch (error) {
      logger().warning(`[PlaybackEngine] onLoadRecordDaysError failed: ${String(error)}`)
    }
  }

  /** Marks the day as recorded, also when the backend's month answer lacks it. */
  markRecordedDay(day: Date): void {
    const key = this.monthKey(day)
    const set = this.foundDays.get(key) ?? new Set<number>()
    set.add(day.getDate())
    this.foundDays.set(key, set)
    // For a month not on show the day is only stored, and loadRecordDays merges it in when that
    // month is opened.
    if (key === this.currentMonthKey) this.publish({ recordDays: new Set([...this.state.recordDays, day.getDate()]) })
  }

  dispose(): void {
    if (this.disposed) return
    this.pendingSeek = null
    this.cancelStart()
    // Runs before disposed is set, since publish and the recorder's own disposed check both depend
    // on that flag, and changes made while the recorder closes would otherwise be discarded.
    this.recorder.dispose()
    this.disposed = true
    this.unsubscribe?.()
    this.unsubscribe = undefined
  }
}
