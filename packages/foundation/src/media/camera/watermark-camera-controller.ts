// The watermark camera's controller: takes one photo or records one video, burns the watermark in, shows the result
// and hands it over. The raw capture stays on disk; only a video export nobody will use is released.

import { ref, shallowRef } from 'vue'

import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { deleteFileIfPresent, fileByteLength } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'

import { createGallerySaveService } from '../gallery/gallery-save-service.ts'
import type { GallerySaveService } from '../gallery/gallery-save-service.ts'
import { releaseExportedFile } from '../video/export/video-export.ts'
import { cameraSaveToGallery } from '../watermark/watermark-settings.ts'
import { CAMERA_TAG, PREVIEW_CENTRE, sleep, stackOf, WatermarkCameraPreviewController } from './watermark-camera-preview-controller.ts'

/** The longest a photo waits for a focus request under way. */
const FOCUS_WAIT_BEFORE_PHOTO_MS = 800
const DEFAULT_VIDEO_REFERENCE_WIDTH = 1080
const LAYER_PROGRESS = 0.1

async function deleteQuietly(file: FileLocation): Promise<void> {
  try {
    await deleteFileIfPresent(file)
  } catch {
    // The work area's clean-up takes what cannot be deleted now.
  }
}

/** The width of the app's main view in logical pixels. */
export function screenLogicalWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth
}

export class WatermarkCameraController extends WatermarkCameraPreviewController {
  /** Seconds recorded so far. */
  readonly recordingElapsed = ref(0)
  private recordingTicker: ReturnType<typeof setInterval> | undefined
  private autoStopTimer: ReturnType<typeof setTimeout> | undefined
  /** The raw photo or video while it is processed. */
  readonly capturedFile = shallowRef<FileLocation | undefined>()
  readonly resultFile = shallowRef<FileLocation | undefined>()
  readonly resultIsVideo = ref(false)
  readonly processingProgress = ref(0)
  /** Raised by every job, cancel and close; a job whose id is no longer current is abandoned. */
  processingJobId = 0
  resultConfirmed = false
  resultSavedToGallery = false
  private gallerySaver: GallerySaveService | undefined

  private isCurrentJob(job: number): boolean {
    return !this.isClosed && this.processingJobId === job
  }

  /** Takes one photo after the zoom and a focus under way have settled, then composes its watermark. */
  async takePhoto(): Promise<void> {
    if (this.currentMode.value !== 'photoOnly' || this.isStartingRecording.value) return
    const handle = this.cameraController.value
    if (!handle?.isInitialized) {
      this.logger.error(`${CAMERA_TAG} 相机未初始化`)
      return
    }
    if (this.state.value !== 'previewing') {
      this.logger.warning(`${CAMERA_TAG} 当前状态不允许拍照: WatermarkCameraState.${this.state.value}`)
      return
    }
    this.state.value = 'capturing'
    try {
      this.cancelRefocusTimer()
      this.activePointerCount = 0
      this.zoomState.base = this.zoomState.current
      const started = Date.now()
      this.logger.debug(`${CAMERA_TAG} 开始拍照，当前倍率: ${this.zoomLevel.value}x`)
      await this.waitForZoomSettled()
      if (this.isClosed || this.cameraController.value !== handle) return
      if (this.refocusNeeded) void this.focusSessionFor(handle).request(PREVIEW_CENTRE)
      const pending = this.focusSession?.currentRequest
      if (pending) await Promise.race([pending.result, sleep(FOCUS_WAIT_BEFORE_PHOTO_MS)])
      if (this.isClosed || this.cameraController.value !== handle) return
      this.focusSession?.cancelPending()
      const shotStarted = Date.now()
      const photo = await handle.takePicture()
      const shotMs = Date.now() - shotStarted
      this.logger.debug(
        `${CAMERA_TAG} 拍照完成: ${photo.path}, 相机耗时: ${shotMs}ms, 总耗时: ${Date.now() - started}ms, ` +
          `原图大小: ${(await fileByteLength(photo)) ?? 0} bytes`,
      )
      await this.processPhoto(photo)
    } catch (error) {
      if (this.isClosed) return
      this.logger.error(`${CAMERA_TAG} 拍照失败`, error, stackOf(error))
      this.errorText.value = translateKey('media.photo_failed')
      this.state.value = 'error'
    }
  }

  /** Composes the watermark into the photo; the composition of an abandoned job is deleted. */
  async processPhoto(raw: FileLocation): Promise<void> {
    this.logger.debug(`${CAMERA_TAG} 开始处理图片: ${raw.path}`)
    const started = Date.now()
    this.processingJobId += 1
    const job = this.processingJobId
    this.capturedFile.value = raw
    this.resultIsVideo.value = false
    this.state.value = 'processing'
    this.processingProgress.value = 0
    try {
      this.logger.debug(`${CAMERA_TAG} 合成图片水印`)
      this.processingProgress.value = 0.3
      const composed = await this.layerGenerator.composePhoto(this.watermarkConfig.value, raw, this.watermarkLogo.value, screenLogicalWidth())
      if (!this.isCurrentJob(job)) {
        if (composed) await deleteQuietly(composed)
        return
      }
      if (!composed) throw new Error('水印合成失败')
      this.processingProgress.value = 1
      this.resultFile.value = composed
      this.state.value = 'showingResult'
      this.logger.debug(`${CAMERA_TAG} 图片处理成功，处理耗时: ${Date.now() - started}ms, 成片大小: ${(await fileByteLength(composed)) ?? 0} bytes`)
    } catch (error) {
      if (!this.isCurrentJob(job)) return
      this.logger.error(`${CAMERA_TAG} 图片处理失败`, error, stackOf(error))
      this.errorText.value = translateKey('media.process_failed')
      this.state.value = 'error'
    }
  }

  /** Starts recording, stopped by hand or after the maximum duration. */
  async startRecording(): Promise<void> {
    if (this.currentMode.value !== 'videoOnly' || this.state.value !== 'previewing') return
    if (this.isStartingRecording.value || this.isClosed) return
    const handle = this.cameraController.value
    if (!handle?.isInitialized) {
      this.logger.error(`${CAMERA_TAG} 相机未初始化`)
      return
    }
    if (this.isRecording.value) {
      this.logger.warning(`${CAMERA_TAG} 已经在录像中`)
      return
    }
    this.isStartingRecording.value = true
    try {
      this.logger.debug(`${CAMERA_TAG} 开始录像`)
      await handle.startVideoRecording()
      if (this.isClosed || this.cameraController.value !== handle) return
      this.isRecording.value = true
      this.recordingElapsed.value = 0
      this.recordingTicker = setInterval(() => (this.recordingElapsed.value += 1), 1_000)
      this.autoStopTimer = setTimeout(() => {
        this.logger.debug(`${CAMERA_TAG} 达到最大录制时长，自动停止`)
        void this.stopRecording()
      }, this.maxRecordingDuration * 1_000)
    } catch (error) {
      this.logger.error(`${CAMERA_TAG} 开始录像失败`, error, stackOf(error))
      this.isRecording.value = false
    } finally {
      this.isStartingRecording.value = false
    }
  }

  /** Ends the recording and burns the watermark into it. */
  async stopRecording(): Promise<void> {
    if (!this.isRecording.value) return
    this.stopRecordingTimers()
    this.isRecording.value = false
    let video: FileLocation
    try {
      this.logger.debug(`${CAMERA_TAG} 停止录像`)
      this.activePointerCount = 0
      this.zoomState.base = this.zoomState.current
      this.state.value = 'capturing'
      const handle = this.cameraController.value
      if (!handle) throw new Error('相机未初始化')
      video = await handle.stopVideoRecording()
      this.logger.debug(`${CAMERA_TAG} 录像完成: ${video.path}, 时长: ${this.recordingElapsed.value}s`)
    } catch (error) {
      this.logger.error(`${CAMERA_TAG} 停止录像失败`, error, stackOf(error))
      if (this.isClosed) return
      this.errorText.value = translateKey('media.record_failed')
      this.state.value = 'error'
      return
    }
    await this.processVideo(video)
  }

  /** Probes the recording, draws its watermark layer and hands both to the video processor. */
  async processVideo(raw: FileLocation): Promise<void> {
    this.logger.debug(`${CAMERA_TAG} 开始处理视频: ${raw.path}`)
    this.processingJobId += 1
    const job = this.processingJobId
    this.capturedFile.value = raw
    this.resultIsVideo.value = true
    this.state.value = 'processing'
    this.processingProgress.value = 0
    let layer: FileLocation | undefined
    try {
      const size = await this.videoWatermarkProcessor.probeDisplaySize(filePathOf(raw))
      if (!this.isCurrentJob(job)) return
      const referenceWidth = size ? Math.min(size.width, size.height) : DEFAULT_VIDEO_REFERENCE_WIDTH
      this.logger.debug(
        `${CAMERA_TAG} 视频分辨率: ${size?.width ?? 'null'}x${size?.height ?? 'null'}, 竖屏水印参考宽度: ${referenceWidth}`,
      )
      this.logger.debug(`${CAMERA_TAG} 生成水印图层`)
      layer = await this.layerGenerator.generateLayer(this.watermarkConfig.value, referenceWidth)
      if (!layer) throw new Error('生成水印图层失败')
      if (!this.isCurrentJob(job)) return
      this.processingProgress.value = LAYER_PROGRESS
      this.logger.debug(`${CAMERA_TAG} 添加视频水印`)
      const outcome = await this.videoWatermarkProcessor.watermarkVideo(
        raw,
        this.watermarkConfig.value,
        (progress) => {
          if (this.isCurrentJob(job)) this.processingProgress.value = LAYER_PROGRESS + (1 - LAYER_PROGRESS) * progress
        },
        layer,
      )
      const output = outcome.outputFile
      if (!this.isCurrentJob(job)) {
        if (output) await releaseExportedFile(output)
        return
      }
      if (!outcome.success || !output) throw new Error(outcome.errorMessage ?? '处理失败')
      this.resultFile.value = output
      this.state.value = 'showingResult'
      this.logger.debug(`${CAMERA_TAG} 视频处理成功`)
    } catch (error) {
      if (!this.isCurrentJob(job)) return
      this.logger.error(`${CAMERA_TAG} 视频处理失败`, error, stackOf(error))
      this.errorText.value = translateKey('media.process_failed')
      this.state.value = 'error'
    } finally {
      if (layer) await deleteQuietly(layer)
    }
  }

  /** Abandons the job under way and goes back to the live camera. */
  async cancelProcessing(): Promise<void> {
    this.logger.debug(`${CAMERA_TAG} 取消处理`)
    this.processingJobId += 1
    await this.videoWatermarkProcessor.cancel()
    if (this.isClosed) return
    this.state.value = 'previewing'
    this.processingProgress.value = 0
  }

  /** Drops the result and goes back to the live camera; a photo result stays on disk. */
  retake(): void {
    this.logger.debug(`${CAMERA_TAG} 重新拍摄`)
    this.activePointerCount = 0
    this.zoomState.base = this.zoomState.current
    if (this.resultIsVideo.value && this.resultFile.value) void releaseExportedFile(this.resultFile.value)
    this.resultConfirmed = false
    this.resultSavedToGallery = false
    this.capturedFile.value = undefined
    this.resultFile.value = undefined
    this.processingProgress.value = 0
    this.errorText.value = ''
    this.recordingElapsed.value = 0
    this.state.value = 'previewing'
  }

  /** The error face's retry: a camera that never opened, or failed to switch, is set up again. */
  retry(): void {
    if (this.cameraController.value?.isInitialized) {
      this.retake()
      return
    }
    this.logger.debug(`${CAMERA_TAG} 重新初始化相机`)
    this.errorText.value = ''
    this.state.value = 'initializing'
    void this.initialize()
  }

  /** The user takes the result: it is the opener's now. */
  confirmResult(): FileLocation | undefined {
    this.logger.debug(`${CAMERA_TAG} 确认结果`)
    this.resultConfirmed = true
    return this.resultFile.value
  }

  /** Replaces the shown photo by its edit when the result is still that photo; answers whether it did. */
  acceptEditedResult(original: FileLocation, edited: FileLocation): boolean {
    if (this.isClosed || this.state.value !== 'showingResult' || this.resultFile.value !== original) {
      void deleteQuietly(edited)
      return false
    }
    this.resultFile.value = edited
    this.resultSavedToGallery = false
    return true
  }

  /** Saves the result to the album once when the album switch is on; false only when that was needed and failed. */
  async saveResultToGallery(): Promise<boolean> {
    if (!cameraSaveToGallery.value) return true
    const file = this.resultFile.value
    if (!file) return false
    if (this.resultSavedToGallery) return true
    this.resultSavedToGallery = true
    let saved = false
    try {
      this.gallerySaver ??= createGallerySaveService()
      saved = this.resultIsVideo.value ? await this.gallerySaver.saveVideo(file) : await this.gallerySaver.saveImage(file)
    } catch (error) {
      this.logger.warning(`${CAMERA_TAG} 保存到相册失败`, error, stackOf(error))
    }
    if (!saved) this.resultSavedToGallery = false
    return saved
  }

  /** Whether a capture may be taken: the answer to album access when the album switch is on, else true. */
  ensureGalleryAccessForCapture(requestAccess: () => Promise<boolean>): Promise<boolean> {
    return cameraSaveToGallery.value ? requestAccess() : Promise.resolve(true)
  }

  private stopRecordingTimers(): void {
    clearInterval(this.recordingTicker)
    clearTimeout(this.autoStopTimer)
    this.recordingTicker = undefined
    this.autoStopTimer = undefined
  }

  protected override onClose(): void {
    this.processingJobId += 1
    if (this.resultIsVideo.value) void this.videoWatermarkProcessor.cancel()
    const result = this.resultFile.value
    if (result && !this.resultConfirmed && this.resultIsVideo.value) void releaseExportedFile(result)
    this.logger.debug(`${CAMERA_TAG} 关闭`)
    this.stopRecordingTimers()
    void this.releaseCamera()
  }
}
