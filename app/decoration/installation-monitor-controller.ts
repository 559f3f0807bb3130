// "/decoration-management/installation-monitor": the live view of one camera under audit, its screenshot, and the
// hand-over of the accepted screenshot's path to the audit; every screenshot not handed over is deleted.

import { shallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { stackOf } from '@foundation/core/startup-log.ts'
import { deleteFileIfPresent } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { fileLocationOfPath, filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'
import type { MonitorActionPermissions } from '@monitor/devices/monitor-action-permissions.ts'
import { LivePreviewController } from '@monitor/live/live-preview-controller.ts'

export type CaptureOverride = () => Promise<CapturedMedia | undefined> | undefined

export class InstallationMonitorController extends LivePreviewController {
  readonly screenshotPath = shallowRef<string | null>(null)
  readonly capturing = shallowRef(false)
  readonly confirming = shallowRef(false)
  /** Set by the screenshot panel while it is shown. */
  onCaptureFailed: (() => void) | undefined
  private used = false
  private confirmInProgress = false

  constructor(
    permissions: MonitorActionPermissions,
    routeArguments: unknown = undefined,
    private readonly captureOverride: CaptureOverride | undefined = undefined,
  ) {
    super(permissions, routeArguments)
  }

  /** Keeps no local capture list: the screenshot is the page's only capture. */
  protected override initCaptures(): void {}

  /** True when a new screenshot was kept; the one it replaces is deleted. */
  async takeScreenshot(): Promise<boolean> {
    if (this.isClosed || this.capturing.value || this.confirming.value) return false
    this.capturing.value = true
    try {
      const pending = this.captureOverride?.()
      const still = pending ? await pending : await this.captureStill()
      if (!still) {
        this.onCaptureFailed?.()
        return false
      }
      if (still.kind === 'picture' && !this.isClosed) {
        const previous = this.screenshotPath.value
        const path = filePathOf(still.file)
        this.screenshotPath.value = path
        if (previous !== null && previous !== path) await this.deleteFile(fileLocationOfPath(previous))
        return true
      }
      await this.deleteFile(still.file)
      if (!this.isClosed) this.onCaptureFailed?.()
      return false
    } catch (error) {
      logger().error('[InstallationMonitor] 原生截图异常', error, stackOf(error))
      if (!this.isClosed) this.onCaptureFailed?.()
      return false
    } finally {
      if (!this.isClosed) this.capturing.value = false
    }
  }

  /** Stops the preview and hands over the current path once; none when there is nothing to hand over. */
  async confirmScreenshot(): Promise<string | undefined> {
    if (!this.screenshotPath.value || this.confirmInProgress) return undefined
    this.confirmInProgress = true
    this.confirming.value = true
    try {
      await this.exitPage()
      if (this.isClosed) {
        this.confirmInProgress = false
        return undefined
      }
      const path = this.claimScreenshot()
      if (path) {
        this.allowPop.value = true
        return path
      }
    } catch (error) {
      this.confirmInProgress = false
      if (!this.isClosed) this.confirming.value = false
      throw error
    }
    this.confirmInProgress = false
    if (!this.isClosed) this.confirming.value = false
    return undefined
  }

  /** The current path, marked as handed over. */
  claimScreenshot(): string | undefined {
    const path = this.screenshotPath.value
    if (!path) return undefined
    this.used = true
    return path
  }

  /** Never fails: a failure is logged. */
  async deleteFile(file: FileLocation | undefined): Promise<void> {
    if (!file) return
    try {
      await deleteFileIfPresent(file)
    } catch (error) {
      logger().warning(`[InstallationMonitor] 清理缓存文件失败: ${filePathOf(file)}`, error)
    }
  }

  /** Recordings are not kept here: the clip and its cover are deleted. */
  async discardRecording(clip: CapturedMedia): Promise<boolean> {
    await this.deleteFile(clip.file)
    if (clip.cover) await this.deleteFile(clip.cover)
    return false
  }

  override onRecordingCaptured(media: CapturedMedia): Promise<boolean> {
    return this.discardRecording(media)
  }

  protected override onClose(): void {
    this.onCaptureFailed = undefined
    const path = this.screenshotPath.value
    if (!this.used && path) {
      const file = fileLocationOfPath(path)
      if (file) {
        void deleteFileIfPresent(file).catch((error: unknown) => logger().warning(`[InstallationMonitor] 清理未使用截图失败: ${path}`, error))
      }
    }
    super.onClose()
  }
}
