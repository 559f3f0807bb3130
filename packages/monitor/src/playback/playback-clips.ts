// The clips and frames of a playback: the single-flight start, stop-and-save and interruption of a clip, the save of
// a clip that really ended once its file is complete, and the frame grabs (kept, and cached before a pause).

import type { ShallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { copyFile } from '@foundation/core/storage-areas/file-writes.ts'
import { statEntry } from '@foundation/core/storage-areas/file-system.ts'
import { fileLocationOfPath, filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { waitForRecordedFile } from '@foundation/media/download/recorded-file.ts'
import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'

import { createCaptureWorkFile } from '../captures/capture-work-file.ts'
import type { MonitorActionPermissions } from '../devices/monitor-action-permissions.ts'
import { answerWithin } from './one-shot.ts'
import type { PlaybackEngine } from './playback-engine.ts'
import type { PlaybackState } from './playback-state.ts'
import { SharedRun } from './shared-run.ts'

/** How long a frame grab before a pause or a clip's end may take. */
export const FRAME_GRAB_LIMIT_MS = 1500

/** What the clips need of their page's controller. */
export interface ClipsHost {
  readonly permissions: MonitorActionPermissions
  readonly state: ShallowRef<PlaybackState>
  readonly message: ShallowRef<string | null>
  readonly frozenFramePath: ShallowRef<string | null>
  readonly hasFrozenFrame: ShallowRef<boolean>
  readonly isClosed: boolean
  readonly engine: PlaybackEngine | undefined
  readonly canCaptureLive: boolean
  /** Hands a complete clip on; true when it was kept. */
  keepClip(media: CapturedMedia): Promise<boolean>
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export class PlaybackClips {
  private startInFlight: Promise<void> | undefined
  private readonly stopAndSave = new SharedRun<CapturedMedia | null>()
  private resultWaiter: ((media: CapturedMedia | null) => void) | undefined
  private coverCapture: Promise<string | null> | undefined
  private readonly interruption = new SharedRun<void>()

  constructor(private readonly host: ClipsHost) {}

  /** Whether a clip's start is in flight. */
  get isStarting(): boolean {
    return this.startInFlight !== undefined
  }

  startRecording(): Promise<void> {
    if (!this.host.permissions.record) return Promise.resolve()
    if (this.startInFlight) return this.startInFlight
    const run = (async () => {
      const started = (await this.host.engine?.startRecord()) ?? false
      if (!started && !this.host.isClosed) this.host.message.value = translateKey('monitor.ui.record_start_failed')
    })().finally(() => {
      if (this.startInFlight === run) this.startInFlight = undefined
    })
    this.startInFlight = run
    return run
  }

  /** Stops the clip and waits for its save: the kept clip, or nothing. */
  stopRecordAndSave(engine: PlaybackEngine | undefined): Promise<CapturedMedia | null> {
    return this.stopAndSave.run(async () => {
      try {
        if (!engine) return null
        if (engine === this.host.engine) await this.startInFlight
        if (!this.host.state.value.isRecording) return null
        engine.requestStop()
        this.coverCapture ??= answerWithin(engine.captureFrame(), FRAME_GRAB_LIMIT_MS, null).catch((error: unknown) => {
          logger().warning(`[PlaybackController] 录像封面截图失败（非阻塞）: ${failureText(error)}`)
          return null
        })
        const result = new Promise<CapturedMedia | null>((resolve) => (this.resultWaiter ??= resolve))
        const saved = await engine.stopRecord()
        if (!saved) this.answerWaiter(null)
        return await result
      } finally {
        this.coverCapture = undefined
        this.resultWaiter = undefined
      }
    })
  }

  private answerWaiter(media: CapturedMedia | null): void {
    const waiter = this.resultWaiter
    this.resultWaiter = undefined
    waiter?.(media)
  }

  /** Ends a running clip (and saves it) when playback is disturbed; one at a time. */
  interruptRecording(reason: string, engine: PlaybackEngine | undefined): Promise<void> {
    return this.interruption.run(async () => {
      const current = engine === this.host.engine
      const busy = (engine && this.host.state.value.isRecording) || (current && this.startInFlight) || this.stopAndSave.pending
      if (!busy) return
      logger().info(`[PlaybackController] 中断录像 reason=${reason}`)
      try {
        if (current) await this.startInFlight
        if (this.host.state.value.isRecording || this.stopAndSave.pending) await this.stopRecordAndSave(engine)
      } catch (error) {
        logger().warning(`[PlaybackController] 中断录像失败 reason=${reason}: ${failureText(error)}`)
      }
    })
  }

  /** The engine's hook for a clip that really ended: waits for the file, then keeps it; true when kept. */
  async saveStoppedRecording(path: string, seconds: number): Promise<boolean> {
    const covering = this.coverCapture
    this.coverCapture = undefined
    const coverPath = covering ? await covering : null
    const file = fileLocationOfPath(path)
    const cover = coverPath ? fileLocationOfPath(coverPath) : undefined
    // A file still growing at the last check is not kept: a cut-off clip is never saved or uploaded.
    const media = file ? await waitForRecordedFile(file, cover, seconds) : undefined
    let kept: CapturedMedia | null = null
    if (media) {
      const entry = await statEntry(media.file)
      logger().info(`[PlaybackController] stopRecordAndSave 成功 path=${path}, size=${entry?.size ?? 0}, duration=${seconds}s`)
      kept = (await this.host.keepClip(media)) ? media : null
    } else {
      const entry = file ? await statEntry(file).catch(() => undefined) : undefined
      const reason = entry?.kind === 'file' && entry.size === 0 ? '文件为空' : '文件未就绪'
      logger().warning(`[PlaybackController] stopRecordAndSave 失败: ${reason} path=${path}, duration=${seconds}s`)
    }
    this.answerWaiter(kept)
    return kept !== null
  }


  /** The frame to keep: the frozen frame while paused, else the live one. */
  async captureFrame(): Promise<CapturedMedia | null> {
    if (!this.host.permissions.capture) return null
    let path: string | null = null
    const frozen = this.host.hasFrozenFrame.value && this.host.frozenFramePath.value ? fileLocationOfPath(this.host.frozenFramePath.value) : undefined
    if (frozen) {
      try {
        const copy = await createCaptureWorkFile('capture.jpg')
        await copyFile(frozen, copy)
        path = filePathOf(copy)
      } catch (error) {
        logger().warning(`[PlaybackController] 复制冻结帧失败: ${failureText(error)}`)
        return null
      }
    } else if (this.host.canCaptureLive && this.host.engine) {
      path = await this.host.engine.captureFrame()
    }
    if (!path) {
      logger().warning('[PlaybackController] 截图失败：当前无可截图画面')
      return null
    }
    const location = fileLocationOfPath(path)
    const entry = location ? await statEntry(location) : undefined
    if (!location || entry?.kind !== 'file' || entry.size <= 0) {
      logger().warning(`[PlaybackController] 截图文件无效: ${path}`)
      return null
    }
    return { file: location, kind: 'picture', capturedAt: new Date() }
  }

  /** Grabs the frame shown before a pause, so the paused player keeps showing it. */
  async cacheLastFrame(): Promise<void> {
    const engine = this.host.engine
    if (!engine) return
    try {
      const path = await answerWithin(engine.captureFrame(), FRAME_GRAB_LIMIT_MS, 'timeout' as const)
      if (path === 'timeout') {
        logger().info('[PlaybackController] 截图缓存超时，继续后续操作')
        return
      }
      if (path && !this.host.isClosed) {
        logger().info(`[PlaybackController] 截图缓存最后一帧: ${path}`)
        this.host.frozenFramePath.value = path
      }
    } catch (error) {
      logger().warning(`[PlaybackController] 截图缓存失败: ${failureText(error)}`)
    }
  }
}
