// The recording of the live controller: start with its wait for the native report, stop with its cover and its
// wait for the end report, the tick up to the tenant's limit, and the one finalize of every end.

import type { ShallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { fileLocationOfPath } from '@foundation/core/storage-areas/file-path.ts'
import { maxRecordingDurationSecondsNow } from '@foundation/core/tenant/resource-limits.ts'
import { waitForRecordedFile } from '@foundation/media/download/recorded-file.ts'
import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'

import type { ChannelAdapter } from '../player/channel-adapter.ts'
import { copyPlayerState } from '../player/player-protocol.ts'
import type { ChannelPlayerState, RecordPhase } from '../player/player-protocol.ts'

/**
 * Counted from the moment startRecord has answered with a path, not from the call to start.
 */
export const RECORD_START_WAIT_MS = 12_000
export const RECORD_STOP_EVENT_TIMEOUT_MS = 12_000
/**
 * Runs from the stop request. finalize awaits the cover just for a recording that did not fail, so
 * a slow capture delays that clip by at most this long.
 */
export const RECORD_COVER_WAIT_MS = 1_500
const TICK_MS = 1_000

/** What the recording reads and writes of its controller. */
export interface RecordingHost {
  readonly adapter: ChannelAdapter | undefined
  readonly isPlaying: boolean
  readonly isClosed: boolean
  /**
   * Checked by start alone: a running recording can still be stopped after this turns false.
   */
  readonly mayRecord: boolean
  readonly playerState: ShallowRef<ChannelPlayerState>
  /**
   * Written here as idle, starting, recording, stopping and back to idle. A start that fails can
   * skip recording, and a new start is accepted in idle only.
   */
  readonly recordPhase: ShallowRef<RecordPhase>
  readonly recordSeconds: ShallowRef<number>
  /** Keeps a finished clip; false drops it. */
  onRecordingCaptured(media: CapturedMedia): Promise<boolean>
  /** Runs last at every end. */
  onRecordingFinished(failed: boolean, media: CapturedMedia | undefined): Promise<void>
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** Resolves after the time with the fallback, unless the work settles first. */
function within<T>(work: Promise<T>, milliseconds: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), milliseconds)
    // The work is not cancelled by the timeout. What it settles to later has no effect, since a
    // promise settles once, and a late rejection still ends in this handler instead of going
    // unhandled.
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}

/**
 * A promise settled from outside, which lets a native report answer a flow that is waiting
 * elsewhere.
 */
interface Completer<T> {
  readonly promise: Promise<T>
  complete(value: T): void
  done: boolean
}

function completer<T>(): Completer<T> {
  // The placeholder is never what complete calls: a Promise runs its executor at once, so the real
  // resolve is in place before c exists.
  let resolve: (value: T) => void = () => undefined
  const promise = new Promise<T>((r) => (resolve = r))
  const c: Completer<T> = {
    promise,
    done: false,
    complete(value) {
      // The first value wins. After a report has completed a start with true, the complete(false)
      // at the end of runStart changes nothing.
      if (c.done) return
      c.done = true
      resolve(value)
    },
  }
  return c
}

/**
 * Commands go to the adapter, but their outcome comes back through onState. start and stop
 * therefore wait on completers that onState, finalize or close settle, and timers bound the wait
 * for a report that does not come. A recording that got a path ends in finalize, whoever caused
 * the end.
 */
export class LiveRecording {
  private pendingStart: Promise<boolean> | undefined
  private startCompleter: Completer<boolean> | undefined
  private pendingStop: Promise<CapturedMedia | undefined> | undefined
  private saveToCaptures = false
  private stopCompleter: Completer<CapturedMedia | undefined> | undefined
  /**
   * Set once startRecord has answered and cleared by finalize. While it is set, a recording still
   * has to be finalized, whatever the phase says.
   */
  private recordingPath: string | undefined
  private pendingCover: Promise<string | null> | undefined
  private tickTimer: ReturnType<typeof setInterval> | undefined
  private stopEventTimer: ReturnType<typeof setTimeout> | undefined
  /**
   * finalize awaits several times, so a second end report or the stop timer can call it again
   * meanwhile; this flag turns those calls away.
   */
  private finalizing = false
  /**
   * An end report that came before startRecord delivered its path; runStart picks it up
   * afterwards.
   */
  private deferredStop: { failed: boolean; seconds: number } | undefined
  /** A recording was given up: a late report that it records is answered with a forced stop. */
  private stopTimedOut = false

  constructor(private readonly host: RecordingHost) {}

  get isTransitioning(): boolean {
    const phase = this.host.recordPhase.value
    return phase === 'starting' || phase === 'stopping'
  }

  /** True once a recording runs; shared while a start is pending. */
  start(): Promise<boolean> {
    if (!this.host.mayRecord) return Promise.resolve(false)
    if (this.pendingStart) return this.pendingStart
    const started = this.runStart().finally(() => {
      // Compared by identity so that a settled start cannot clear a newer one.
      if (this.pendingStart === started) this.pendingStart = undefined
    })
    this.pendingStart = started
    return started
  }

  // Read through methods: the start flow's awaits let the state events change these meanwhile.
  private deferred(): { failed: boolean; seconds: number } | undefined {
    return this.deferredStop
  }

  private phase(): RecordPhase {
    return this.host.recordPhase.value
  }

  private nativeRecording(): boolean {
    return this.host.playerState.value.isRecording || this.host.recordPhase.value === 'recording'
  }

  private forceStop(adapter: ChannelAdapter, failureLine: string): void {
    // The phase changes before the command goes out, so recording reports still under way are
    // ignored by onState. A rejected command is only logged: the end then comes from an end report
    // or from the timer.
    this.host.recordPhase.value = 'stopping'
    this.startStopEventTimer()
    adapter.stopRecord(true).catch((error: unknown) => logger().warning(`${failureLine}${failureText(error)}`))
  }

  private async runStart(): Promise<boolean> {
    const adapter = this.host.adapter
    if (!adapter || !this.host.isPlaying || this.host.recordPhase.value !== 'idle') return false
    // A new recording starts afresh: a late report of the one given up no longer stops it.
    this.stopTimedOut = false
    const own = completer<boolean>()
    this.startCompleter = own
    this.deferredStop = undefined
    // Set before startRecord is awaited, because onState drops an end report that finds the phase
    // idle and no path.
    this.host.recordPhase.value = 'starting'
    try {
      const path = await adapter.startRecord()
      // Without a path there is no clip to keep. An end already reported is finalized as failed, a
      // player that is not recording just returns to idle, and one that records regardless is
      // stopped by force.
      if (!path) {
        const deferred = this.deferred()
        if (deferred) await this.finalize(true, deferred.seconds)
        else if (!this.nativeRecording()) this.host.recordPhase.value = 'idle'
        else {
          this.stopTimedOut = true
          this.forceStop(adapter, 'LivePreviewController: 路径为空后停止录像失败: ')
        }
        return false
      }
      // From here on onState finalizes an end report directly instead of deferring it, as the file
      // is known.
      this.recordingPath = path
      const deferred = this.deferred()
      if (deferred) {
        await this.finalize(deferred.failed, deferred.seconds)
        return false
      }
      const started = await within(own.promise, RECORD_START_WAIT_MS, false)
      if (started) return true
      // The end has already been finalized while this start waited, so nothing is left to stop.
      if (this.phase() === 'idle' && !this.recordingPath) return false
      this.forceStop(adapter, 'LivePreviewController: 启动超时后停止录像失败: ')
      return false
    } catch (error) {
      logger().warning(`LivePreviewController: 开启录像失败: ${failureText(error)}`)
      const deferred = this.deferred()
      if (deferred) await this.finalize(true, deferred.seconds)
      else if (!this.nativeRecording()) this.host.recordPhase.value = 'idle'
      else this.forceStop(adapter, 'LivePreviewController: 启动异常后停止录像失败: ')
      return false
    } finally {
      if (this.startCompleter === own) this.startCompleter = undefined
      own.complete(false)
    }
  }

  /** The recording reports of a native state. */
  onState(state: ChannelPlayerState): void {
    // isRecording counts only in a state that really reports on recording; other player states
    // must not end a clip.
    if (!state.recordingReported) return
    const adapter = this.host.adapter
    if (state.isRecording) {
      if (this.stopTimedOut) {
        this.answerLateRecording(adapter)
        return
      }
      // A recording report during a stop must not bring the phase back to recording.
      if (this.host.recordPhase.value === 'stopping') return
      this.host.recordPhase.value = 'recording'
      this.startCompleter?.complete(true)
      this.startTick()
      return
    }
    this.stopTimedOut = false
    // Repeated end reports stop here, since finalize leaves the phase idle and the path cleared.
    if (this.host.recordPhase.value === 'idle' && !this.recordingPath) return
    // Read now, because finalize resets the counter to 0.
    const seconds = this.host.recordSeconds.value
    this.startCompleter?.complete(false)
    this.host.recordPhase.value = 'stopping'
    this.stopTick()
    // While a start still waits for its path, finalizing would run without the file and the path
    // would arrive after the cleanup. The end is parked for runStart instead.
    if (this.recordingPath || !this.pendingStart) void this.finalize(state.recordingFailed, seconds)
    else this.deferredStop = { failed: state.recordingFailed, seconds }
  }

  // A recording given up reports that it records after all: it is stopped by force, and the button waits for that
  // stop's end report only as long as for any stop, so it never spins on without one.
  private answerLateRecording(adapter: ChannelAdapter | undefined): void {
    this.host.recordPhase.value = 'stopping'
    clearTimeout(this.stopEventTimer)
    // Goes idle without finalize, so the host does not get a second onRecordingFinished for a
    // recording already given up.
    this.stopEventTimer = setTimeout(() => {
      if (this.host.recordPhase.value === 'stopping' && !this.recordingPath && !this.finalizing) this.markIdle()
    }, RECORD_STOP_EVENT_TIMEOUT_MS)
    adapter?.stopRecord(true).catch((error: unknown) => logger().warning(`LivePreviewController: 迟到录像启动停止失败: ${failureText(error)}`))
  }

  private startTick(): void {
    // Further recording reports of the same clip must not reset its seconds.
    if (this.tickTimer) return
    this.host.recordSeconds.value = 0
    this.tickTimer = setInterval(() => {
      if (this.host.isClosed || !this.host.playerState.value.isRecording) {
        this.stopTick()
        return
      }
      this.host.recordSeconds.value += 1
      // The limit is asked for at each tick. With a limit of 60, the tick that raises the counter
      // from 59 to 60 stops the recording and has the clip kept.
      if (this.host.recordSeconds.value >= maxRecordingDurationSecondsNow()) {
        this.stopTick()
        void this.stop(undefined, true)
      }
    }, TICK_MS)
  }

  private stopTick(): void {
    clearInterval(this.tickTimer)
    this.tickTimer = undefined
  }

  private startStopEventTimer(): void {
    clearTimeout(this.stopEventTimer)
    this.stopEventTimer = setTimeout(() => {
      logger().warning('LivePreviewController: recording stop event timeout')
      // Set before finalize, so that a recording report arriving afterwards is met with a forced
      // stop rather than shown as a new recording.
      this.stopTimedOut = true
      void this.finalize(true, undefined)
    }, RECORD_STOP_EVENT_TIMEOUT_MS)
  }

  /** Stops the recording on the adapter (the current one by default); the clip, or nothing. Shared while pending. */
  stop(adapter: ChannelAdapter | undefined, saveToCaptures: boolean): Promise<CapturedMedia | undefined> {
    // A second caller gets the same clip, and its saveToCaptures is ignored: the first call
    // decides.
    if (this.pendingStop) return this.pendingStop
    this.saveToCaptures = saveToCaptures
    const stopping = this.runStop(adapter).finally(() => {
      if (this.pendingStop === stopping) this.pendingStop = undefined
    })
    this.pendingStop = stopping
    return stopping
  }

  private async runStop(given: ChannelAdapter | undefined): Promise<CapturedMedia | undefined> {
    const adapter = given ?? this.host.adapter
    if (!adapter) return undefined
    // A stop during a start waits for it, as the path is not known earlier. Another adapter than
    // the current one has no part in that start.
    if (adapter === this.host.adapter && this.pendingStart) await this.pendingStart
    if (!this.recordingPath && !this.host.playerState.value.isRecording) return undefined
    logger().info('stopRecordAndSave: 开始停止录像')
    this.host.recordPhase.value = 'stopping'
    // Requested before the stop command but not awaited here, so the cover does not hold up the
    // stop. A failed or late capture becomes null and the clip goes on without a cover.
    this.pendingCover ??= within(adapter.capture(), RECORD_COVER_WAIT_MS, null).catch((error: unknown) => {
      logger().warning(`录像封面截图失败（非阻塞）: ${failureText(error)}`)
      return null
    })
    // In place before the command is sent, so finalize finds it however soon the end report comes.
    // The clip arrives through it, not through the result of stopRecord.
    const own = (this.stopCompleter ??= completer<CapturedMedia | undefined>())
    this.startStopEventTimer()
    adapter.stopRecord(false).catch((error: unknown) => logger().warning(`LivePreviewController: 停止录像命令失败: ${failureText(error)}`))
    const media = await own.promise
    if (this.stopCompleter === own) this.stopCompleter = undefined
    return media
  }

  private async finalize(failed: boolean, givenSeconds: number | undefined): Promise<void> {
    if (this.finalizing || (!this.recordingPath && this.host.recordPhase.value === 'idle')) return
    this.finalizing = true
    let media: CapturedMedia | undefined
    try {
      clearTimeout(this.stopEventTimer)
      this.stopTick()
      const path = this.recordingPath
      const seconds = givenSeconds ?? this.host.recordSeconds.value
      const cover = this.pendingCover
      this.pendingCover = undefined
      const location = path ? fileLocationOfPath(path) : undefined
      if (!failed && location) {
        const coverPath = cover ? await cover : null
        const coverLocation = coverPath ? fileLocationOfPath(coverPath) : undefined
        media = await waitForRecordedFile(location, coverLocation, seconds)
        // The host is handed the clip when the stop asked for that, or when nobody called stop and
        // the recording ended by itself. A stop with saveToCaptures false gets the clip only as
        // its return value.
        if (media && (this.saveToCaptures || !this.stopCompleter)) {
          this.markIdle()
          // A refused clip counts as failed below, and the waiting stop gets nothing.
          if (!(await this.host.onRecordingCaptured(media))) media = undefined
        }
      }
    } catch (error) {
      logger().warning(`LivePreviewController: 录像最终保存失败: ${failureText(error)}`)
      media = undefined
    }
    this.recordingPath = undefined
    this.deferredStop = undefined
    this.host.recordSeconds.value = 0
    this.markIdle()
    try {
      await this.host.onRecordingFinished(failed || !media, media)
    } catch (error) {
      logger().warning(`LivePreviewController: 录像终态回调失败 ${failureText(error)}`)
    }
    // Comes after onRecordingFinished, so whoever awaited stop continues only when the host is
    // done with the end, even if that callback failed.
    this.stopCompleter?.complete(media)
    this.saveToCaptures = false
    this.finalizing = false
  }

  private markIdle(): void {
    this.host.recordPhase.value = 'idle'
    // The whole state is replaced, since a ShallowRef does not react to a change inside its
    // object.
    if (!this.host.isClosed) this.host.playerState.value = copyPlayerState(this.host.playerState.value, { isRecording: false })
  }

  /** The player is gone (another channel): a recording given up earlier is forgotten with it. */
  forgetPlayer(): void {
    this.stopTimedOut = false
    // Matches the phase answerLateRecording leaves behind. With a path, a pending stop or a
    // running finalize, the end is still being worked on there and must not be cut short.
    if (this.host.recordPhase.value === 'stopping' && !this.recordingPath && !this.pendingStop && !this.finalizing) {
      clearTimeout(this.stopEventTimer)
      this.markIdle()
    }
  }

  /** The controller closes: a waiting start answers false, a waiting stop nothing. */
  close(): void {
    this.stopTick()
    clearTimeout(this.stopEventTimer)
    this.startCompleter?.complete(false)
    // With its timer cleared above, a waiting stop might otherwise never be answered.
    this.stopCompleter?.complete(undefined)
  }
}
