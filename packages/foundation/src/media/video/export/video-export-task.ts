// One export's control: its cancel signal, the time limit of each FFmpeg run, and the run in progress.

import type { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import { createFacilityLogger } from '@foundation/core/diagnostics/facility-logger.ts'

import { FFMPEG_SUCCESS, ffmpegEngine } from '../ffmpeg/ffmpeg-engine.ts'
import type { FfmpegExecution, FfmpegStatistics } from '../ffmpeg/ffmpeg-engine.ts'

/** The time limit of every single FFmpeg run of an export. */
export const FFMPEG_EXECUTION_TIMEOUT_MS = 180_000

/** Thrown when an export notices that its task was cancelled. */
export class VideoExportCancelled extends Error {
  override readonly name = 'VideoExportCancelled'

  constructor() {
    super('视频处理已取消')
  }
}

/** The log of the video jobs, apart from the app logger. */
export const videoExportLogger: AppLogger = createFacilityLogger()

/** Asks FFmpeg to cancel one run; a failure is logged, never thrown. */
export async function cancelFfmpegExecution(execution: FfmpegExecution): Promise<void> {
  try {
    await ffmpegEngine().cancel(execution.id)
  } catch (error) {
    videoExportLogger.warning(`取消视频处理失败: ${String(error)}`)
  }
}

/** Controls one export: created by the caller just before `exportVideo`, dropped afterwards. */
export class VideoExportTask {
  readonly timeoutMs = FFMPEG_EXECUTION_TIMEOUT_MS
  currentExecution: FfmpegExecution | undefined
  private isCancelSignalled = false
  private readonly signalListeners = new Set<() => void>()

  get isCancelled(): boolean {
    return this.isCancelSignalled
  }

  /** Completes the cancel signal (once) and cancels the FFmpeg run in progress. */
  cancel(): void {
    if (!this.isCancelSignalled) {
      this.isCancelSignalled = true
      for (const listener of [...this.signalListeners]) listener()
      this.signalListeners.clear()
    }
    if (this.currentExecution) void cancelFfmpegExecution(this.currentExecution)
  }

  /** The cancel of this task as a callable, for an upload cancel token. */
  readonly cancelHook = (): void => this.cancel()

  /** Resolves when the task is cancelled; never when it is not. */
  whenCancelled(): Promise<void> {
    if (this.isCancelSignalled) return Promise.resolve()
    return new Promise((resolve) => this.signalListeners.add(resolve))
  }

  throwIfCancelled(): void {
    if (this.isCancelSignalled) throw new VideoExportCancelled()
  }

  /** Runs FFmpeg once; true when the run ended in time with success. */
  async runFfmpeg(
    args: readonly string[],
    durationSeconds: number | undefined,
    onProgress: (progress: number) => void,
  ): Promise<boolean> {
    let isTimedOut = false
    const onStatistics = (statistics: FfmpegStatistics): void => {
      if (this.isCancelSignalled || durationSeconds === undefined) return
      onProgress(Math.min(1, Math.max(0, statistics.timeMs / (durationSeconds * 1000))))
    }
    const execution = await ffmpegEngine().createExecution(args, onStatistics)
    this.currentExecution = execution
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      this.throwIfCancelled()
      timer = setTimeout(() => {
        isTimedOut = true
        void cancelFfmpegExecution(execution)
      }, this.timeoutMs)
      await execution.run()
      return !isTimedOut && execution.returnCode === FFMPEG_SUCCESS
    } finally {
      clearTimeout(timer)
      this.currentExecution = undefined
    }
  }
}
