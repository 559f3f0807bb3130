// The live half of the watermark camera's controller: camera set-up and release, the watermark's settings, user and
// location, flash, camera switching, capture mode, pinch zoom and tap to focus.

import { ref, shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { createFacilityLogger } from '@foundation/core/diagnostics/facility-logger.ts'
import { currentEnvironment } from '@foundation/core/environment/environment.ts'
import { currentSessionUser } from '@foundation/core/session/session-providers.ts'
import { maxRecordingDurationSecondsNow } from '@foundation/core/tenant/resource-limits.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { LocationManager } from '@foundation/device/location/location-manager.ts'
import type { LocationInfo } from '@foundation/device/location/location-records.ts'
import type { LocationSource } from '@foundation/device/location/location-source.ts'
import type { AppPermissionType } from '@foundation/device/permissions/permission-types.ts'

import { placeForLog } from '../media-log.ts'
import type { VideoWatermarkProcessor } from '../video/watermark/ffmpeg-watermark-service.ts'
import { copyWatermarkConfig, defaultWatermarkConfig, watermarkSizeOfPreset } from '../watermark/watermark-config.ts'
import type { WatermarkConfig, WatermarkLogo, WatermarkPosition, WatermarkSizePreset } from '../watermark/watermark-config.ts'
import { WatermarkLayerGenerator } from '../watermark/watermark-layer-generator.ts'
import { CameraSaveToGalleryPreference, loadWatermarkConfig, saveWatermarkConfig } from '../watermark/watermark-settings.ts'
import { browserCameraFacility } from './browser-camera-facility.ts'
import { CameraError } from './camera-facility.ts'
import type { CameraDescription, CameraFacility, CameraHandle, FlashMode, PreviewPoint, ResolutionPreset } from './camera-facility.ts'
import { CameraZoomState, ZoomApplier } from './camera-zoom.ts'
import { FocusMeteringSession } from './focus-metering-session.ts'
import { CameraPermissionDenied } from './watermark-camera-types.ts'
import type { WatermarkCameraMode, WatermarkCameraState, WatermarkFocusResult } from './watermark-camera-types.ts'

/**
 * Shared prefix of the log lines written here, exported so that other modules can tag theirs
 * alike.
 */
export const CAMERA_TAG = '[WatermarkCamera]'
/**
 * Passed to zoomState.configure next to the device's own range when a camera opens; the fallback
 * for a camera without zoom leaves it out.
 */
const APP_ZOOM_LIMIT = 8
/**
 * Counted from the moment the camera finished taking a zoom value, not from the end of the
 * gesture.
 */
const ZOOM_SETTLE_MS = 250
/**
 * Counted from the last pointer release that qualifies, separately from the settling time above,
 * so the two can be changed independently.
 */
const REFOCUS_DELAY_MS = 250
export const PREVIEW_CENTRE: PreviewPoint = { x: 0.5, y: 0.5 }

type WatermarkSwitches = Partial<
  Pick<WatermarkConfig, 'enableLogo' | 'enableName' | 'enablePhone' | 'enableCoordinate' | 'enableAddress' | 'enableTime'>
>

export interface WatermarkCameraControllerOptions {
  readonly locationProvider: LocationSource | undefined
  readonly configuredMode: WatermarkCameraMode
  /** Asks for one runtime permission for the opener's page; false once that page is gone. */
  readonly permissionRequester: (type: AppPermissionType) => Promise<boolean>
  readonly videoWatermarkProcessor: VideoWatermarkProcessor
  /** The platform's camera facility unless a test hands in its own; so with the layer generator. */
  readonly cameraFacility?: CameraFacility
  readonly layerGenerator?: WatermarkLayerGenerator
}

/**
 * An undefined fps is handed on to createCamera as it stands, so that attempt names no frame rate.
 */
interface CaptureConfiguration {
  readonly preset: ResolutionPreset
  readonly fps: number | undefined
}

/** The configurations tried in order: recordings first at 20 frames per second, then ever more compatible ones. */
export function captureConfigurations(mode: WatermarkCameraMode): readonly CaptureConfiguration[] {
  // With a single entry there is nothing to fall back to, so the first failure ends the attempt.
  if (mode === 'photoOnly') return [{ preset: 'veryHigh', fps: undefined }]
  // The frame rate is given up before the resolution: a camera that refuses 20 frames per second
  // still gets a chance at veryHigh before high is tried.
  return [
    { preset: 'veryHigh', fps: 20 },
    { preset: 'veryHigh', fps: undefined },
    { preset: 'high', fps: undefined },
  ]
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * A thrown value can be anything in JavaScript, so one that is not an Error yields undefined
 * rather than failing inside the error handler.
 */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined
}

/**
 * Runs as a small state machine: onInit starts initialize, which ends in 'previewing' or 'error',
 * and switchCamera passes through 'initializing' again. Gestures, focus and mode changes return
 * early unless the state is 'previewing'. The page can close during any await, so code that
 * resumes checks isClosed before it touches state or keeps a camera handle. The open handle, its
 * ZoomApplier and its focus session belong together and are dropped together in releaseCamera.
 */
export abstract class WatermarkCameraPreviewController extends Controller {
  readonly logger = createFacilityLogger()
  readonly locationProvider: LocationSource | undefined
  readonly configuredMode: WatermarkCameraMode
  readonly permissionRequester: (type: AppPermissionType) => Promise<boolean>
  readonly videoWatermarkProcessor: VideoWatermarkProcessor
  readonly layerGenerator: WatermarkLayerGenerator
  /** Seconds; the app-wide maximum when the controller was made. */
  readonly maxRecordingDuration = maxRecordingDurationSecondsNow()

  readonly state = ref<WatermarkCameraState>('initializing')
  readonly currentMode = ref<WatermarkCameraMode>('photoOnly')
  /** Set-up failed because a permission was refused: the page closes itself. */
  readonly closeRequested = ref(false)
  readonly errorText = ref('')
  cameras: CameraDescription[] = []
  readonly cameraIndex = ref(0)
  /**
   * Shallow, so Vue hands back the handle itself and not a proxy; focusSessionFor compares handles
   * by identity and depends on this.
   */
  readonly cameraController = shallowRef<CameraHandle | undefined>()
  readonly flashMode = ref<FlashMode>('auto')
  /**
   * Changes as soon as a pinch asks for a zoom, before the camera has taken it; lastZoomAppliedAt
   * marks the completed write.
   */
  readonly zoomLevel = ref(1)
  readonly zoomState = new CameraZoomState()
  /**
   * Kept by pointerDown and pointerUp. Two or more fingers hold back focusing, and the count is
   * also handed to zoomState.scale.
   */
  activePointerCount = 0
  protected zoomApplier: ZoomApplier | undefined
  /**
   * Undefined until the applier has written a zoom to the current camera, in which case
   * waitForZoomSettled has nothing to wait for. The first write in configureZoom does not count.
   */
  protected lastZoomAppliedAt: number | undefined
  protected focusSession: FocusMeteringSession | undefined
  private refocusTimer: ReturnType<typeof setTimeout> | undefined
  /**
   * Set when a pinch really changes the zoom and cleared by focusAt or releaseCamera, so lifting a
   * finger after a plain tap does not start a refocus on the centre.
   */
  protected refocusNeeded = false
  /**
   * Shallow, so a change shows only when the whole object is replaced; the setters therefore go
   * through copyWatermarkConfig instead of assigning a field.
   */
  readonly watermarkConfig = shallowRef<WatermarkConfig>(defaultWatermarkConfig)
  /** Nothing supplies a logo yet; the preview and the photos draw one when it is set. */
  readonly watermarkLogo = shallowRef<WatermarkLogo | undefined>()
  readonly isLocating = ref(false)
  /**
   * Blocks camera switching and mode changes as isStartingRecording does, and in addition holds
   * back the automatic refocus after a pinch.
   */
  readonly isRecording = ref(false)
  readonly isStartingRecording = ref(false)

  private readonly cameraFacility: CameraFacility

  constructor(options: WatermarkCameraControllerOptions) {
    super()
    this.locationProvider = options.locationProvider
    this.configuredMode = options.configuredMode
    this.permissionRequester = options.permissionRequester
    this.videoWatermarkProcessor = options.videoWatermarkProcessor
    this.cameraFacility = options.cameraFacility ?? browserCameraFacility
    this.layerGenerator = options.layerGenerator ?? new WatermarkLayerGenerator()
    // A controller configured for 'both' starts with photos; toggleCaptureMode moves it to video.
    this.currentMode.value = options.configuredMode === 'videoOnly' ? 'videoOnly' : 'photoOnly'
  }

  protected override onInit(): void {
    CameraSaveToGalleryPreference.load()
    const saved = loadWatermarkConfig()
    // In prod only the position and size are taken from the saved settings and the other fields
    // stay as they are; elsewhere the saved configuration is used whole. This matches
    // persistWatermarkConfig, which tells saveWatermarkConfig the same distinction.
    this.watermarkConfig.value =
      currentEnvironment() === 'prod' ? copyWatermarkConfig(this.watermarkConfig.value, { position: saved.position, size: saved.size }) : saved
    // onInit cannot wait for the result; initialize catches its own failures and reports them
    // through state and errorText.
    void this.initialize()
  }

  /** Asks for the permissions, finds the cameras and opens the current one; a failure ends in the error face. */
  async initialize(): Promise<void> {
    this.logger.debug(`${CAMERA_TAG} 初始化`)
    // Cleared first so that a run after a refused permission does not inherit the request to
    // close.
    this.closeRequested.value = false
    try {
      await this.requirePermission('camera')
      // requirePermission returns quietly when the page has closed, so this check is what stops
      // the set-up in that case.
      if (this.isClosed) return
      // The same condition switches on enableAudio in createCameraController, so the microphone is
      // asked for before a camera with sound is opened.
      if (this.configuredMode !== 'photoOnly') await this.requirePermission('microphone')
      if (this.isClosed) return
      this.cameras = await this.cameraFacility.availableCameras()
      if (this.isClosed) return
      if (this.cameras.length === 0) throw new Error('未找到可用相机')
      this.logger.debug(`${CAMERA_TAG} 找到 ${this.cameras.length} 个相机`)
      await this.openCamera(this.cameraIndex.value)
      if (this.isClosed) return
      this.state.value = 'previewing'
      this.logger.debug(`${CAMERA_TAG} 初始化完成`)
      // Started only once the preview is up and not awaited, so a slow position does not delay the
      // camera.
      void this.refreshLocation()
    } catch (error) {
      if (this.isClosed) return
      this.logger.error(`${CAMERA_TAG} 初始化失败`, error, stackOf(error))
      // Only a refused permission closes the page; no camera found or a failed open leaves it
      // showing the error.
      this.closeRequested.value = error instanceof CameraPermissionDenied
      this.errorText.value = translateKey('media.camera_init_failed')
      this.state.value = 'error'
    }
  }

  private async requirePermission(type: AppPermissionType): Promise<void> {
    const granted = await this.permissionRequester(type)
    // A false answer after closing means the page is gone, not that the user refused, so it is not
    // turned into an error.
    if (!granted && !this.isClosed) throw new CameraPermissionDenied(type)
  }

  /** Releases the open camera and opens the one at `index` with its zoom range and flash. */
  async openCamera(index: number): Promise<void> {
    // The old camera is fully closed before the new one is created, so the two are not held open
    // at once.
    await this.releaseCamera()
    if (this.isClosed) return
    // Fingers still down from the previous camera are forgotten; their later releases stop at zero
    // in pointerUp.
    this.activePointerCount = 0
    this.zoomState.base = this.zoomState.current
    this.lastZoomAppliedAt = undefined
    const description = this.cameras[index]
    if (!description) throw new Error(`no camera at ${index}`)
    this.logger.debug(`${CAMERA_TAG} 初始化相机: ${description.name} (${description.lensDirection})`)
    const handle = await this.createCameraController(description)
    // The handle is not stored in cameraController yet, so releaseCamera could not find it; it has
    // to be disposed of here. The same holds after configureZoom.
    if (this.isClosed) {
      void handle.dispose()
      return
    }
    const preview = handle.previewSize
    this.logger.debug(
      `${CAMERA_TAG} 相机分辨率档位: ${handle.resolutionPreset}, 预览尺寸: ${preview ? `${preview.width}x${preview.height}` : 'null'}, ` +
        `点击聚焦: ${handle.focusPointSupported}, 点击测光: ${handle.exposurePointSupported}`,
    )
    // Runs before the handle is published, because it sets the zoomLevel that the new ZoomApplier
    // starts from.
    await this.configureZoom(handle)
    if (this.isClosed) {
      void handle.dispose()
      return
    }
    this.cameraController.value = handle
    this.zoomApplier = new ZoomApplier(
      async (zoom) => {
        await handle.setZoomLevel(zoom)
        // Stamped after the write has completed, so the settling time does not begin while the
        // camera is still working on it.
        this.lastZoomAppliedAt = Date.now()
      },
      (error) => this.logger.warning(`${CAMERA_TAG} 设置缩放倍率失败: ${String(error)}`),
      this.zoomLevel.value,
    )
    // flashMode outlives a camera switch, so the chosen mode is given again to a back camera when
    // it is opened.
    if (description.lensDirection === 'back') await handle.setFlashMode(this.flashMode.value)
    // Moved only after the camera is open; when an earlier step throws, the index still names the
    // previous camera.
    this.cameraIndex.value = index
  }

  /**
   * Reads the device's range, fits the current zoom to it and writes that zoom once. If any of
   * these calls fails, the camera is still used, with the zoom fixed at 1.
   */
  private async configureZoom(handle: CameraHandle): Promise<void> {
    try {
      const minimum = await handle.getMinZoomLevel()
      const maximum = await handle.getMaxZoomLevel()
      // The maximum comes first here, before the minimum, the reverse of the order in which they
      // are read.
      this.zoomState.configure(maximum, minimum, APP_ZOOM_LIMIT)
      this.zoomLevel.value = this.zoomState.current
      await handle.setZoomLevel(this.zoomLevel.value)
      this.logger.debug(`${CAMERA_TAG} 缩放范围: 设备 ${minimum} - ${maximum}, 应用上限 ${this.zoomState.maximum}`)
    } catch (error) {
      // Maximum and minimum are both 1, which leaves pinching no range to move in.
      this.zoomState.configure(1, 1)
      this.zoomLevel.value = 1
      this.logger.warning(`${CAMERA_TAG} 当前相机不支持缩放: ${String(error)}`)
    }
  }

  /** The first configuration that opens, from the best to the most compatible. */
  async createCameraController(description: CameraDescription): Promise<CameraHandle> {
    // Chosen by configuredMode, not currentMode, so a controller for 'both' opens a camera fit for
    // recording even while it takes photos, and toggling needs no reopening.
    const configurations = captureConfigurations(this.configuredMode)
    for (const [index, { preset, fps }] of configurations.entries()) {
      // Each attempt gets a new handle, since the settings are fixed when it is created. For
      // 'both', a refusal of veryHigh at 20 leads to veryHigh without a rate, then to high; if
      // that fails too, its error is thrown.
      const handle = this.cameraFacility.createCamera(description, {
        resolutionPreset: preset,
        fps,
        enableAudio: this.configuredMode !== 'photoOnly',
        imageFormat: 'jpeg',
      })
      try {
        await handle.initialize()
        return handle
      } catch (error) {
        // The failed handle is disposed of before the next attempt or the rethrow, as no caller
        // ever receives it.
        await handle.dispose()
        if (!(error instanceof CameraError)) throw error
        const code = error.code.toLowerCase()
        const isLast = index === configurations.length - 1
        // A refused access does not depend on resolution or frame rate, so further configurations
        // are not tried. The code was put in lower case first, so capitals in it do not matter.
        if (isLast || code.includes('access') || code.includes('permission')) throw error
        this.logger.warning(`${CAMERA_TAG} 录像配置 ${preset}/${fps ?? 'null'} 不可用，尝试兼容配置: ${String(error)}`)
      }
    }
    // Not reached with the lists above, because the last attempt either returns or throws; it
    // gives the function an end that satisfies its return type.
    throw new Error('no capture configuration')
  }

  /** Stops focus and zoom work and closes the open camera. */
  async releaseCamera(): Promise<void> {
    // The fields are emptied before the first await, so gestures and focus calls arriving during
    // the close find no camera. A second call then finds everything undefined and does nothing.
    this.cancelRefocusTimer()
    this.refocusNeeded = false
    this.focusSession?.dispose()
    this.focusSession = undefined
    const handle = this.cameraController.value
    this.cameraController.value = undefined
    const applier = this.zoomApplier
    this.zoomApplier = undefined
    // The applier writes to this handle, so it is closed before the handle is disposed of.
    await applier?.close()
    await handle?.dispose()
  }

  /** Shows the last known position at once, then asks the provider for a fresh one with its address. */
  async refreshLocation(): Promise<void> {
    // The isInitialised check comes first, so lastLocation is not read from a manager that has not
    // been set up.
    const cached = LocationManager.isInitialised ? LocationManager.lastLocation : undefined
    if (cached) {
      this.applyLocation(cached)
      this.logger.trace(`${CAMERA_TAG} 使用缓存定位: ${placeForLog(cached.address ?? '')}`)
    }
    const provider = this.locationProvider
    if (!provider) {
      this.logger.warning(`${CAMERA_TAG} 未提供定位服务，仅使用缓存定位`)
      return
    }
    this.isLocating.value = true
    try {
      const info = await provider.locate(true, 'high')
      if (this.isClosed) return
      if (!info) {
        this.logger.warning(`${CAMERA_TAG} 定位失败: ${provider.lastError ?? ''}`)
        return
      }
      this.applyLocation(info)
      this.logger.trace(`${CAMERA_TAG} 定位刷新成功: ${placeForLog(info.address ?? '')}`)
    } catch (error) {
      this.logger.error(`${CAMERA_TAG} 定位异常`, error)
    } finally {
      // Runs on the early returns as well, so the locating sign goes out after a failure or a
      // close.
      this.isLocating.value = false
    }
  }

  /** A position without an address keeps the address shown. */
  applyLocation(info: LocationInfo): void {
    // An empty string counts as no address. Latitude and longitude are replaced either way.
    const address = info.address === undefined || info.address === '' ? this.watermarkConfig.value.address : info.address
    this.updateWatermarkLocation(address, info.latitude, info.longitude)
  }

  /**
   * Takes latitude before longitude, while the log line prints longitude first. Unlike the
   * settings setters below, it does not call persistWatermarkConfig.
   */
  updateWatermarkLocation(address: string | undefined, latitude: number, longitude: number): void {
    this.logger.trace(`${CAMERA_TAG} 更新位置: ${placeForLog(`(${longitude}, ${latitude})`)}`)
    this.watermarkConfig.value = copyWatermarkConfig(this.watermarkConfig.value, { address, latitude, longitude })
  }

  /** Off, auto, always, off…; only on a camera that does not face the user. */
  async cycleFlashMode(): Promise<void> {
    const handle = this.cameraController.value
    if (!handle) return
    if (this.isFrontCamera()) {
      this.logger.warning(`${CAMERA_TAG} 前置摄像头不支持闪光灯`)
      return
    }
    // From the initial 'auto' the first call gives 'always', the second 'off' and the third 'auto'
    // again.
    const next: FlashMode = this.flashMode.value === 'off' ? 'auto' : this.flashMode.value === 'auto' ? 'always' : 'off'
    try {
      await handle.setFlashMode(next)
      // Taken over only after the camera has accepted it, so a failure leaves the previous mode in
      // place.
      this.flashMode.value = next
      this.logger.debug(`${CAMERA_TAG} 闪光灯模式: ${next}`)
    } catch (error) {
      this.logger.error(`${CAMERA_TAG} 设置闪光灯失败`, error)
    }
  }

  /** Opens the next camera; not while recording or with a single camera. */
  async switchCamera(): Promise<void> {
    if (this.state.value !== 'previewing' || this.isClosed) return
    if (this.cameras.length <= 1) {
      this.logger.warning(`${CAMERA_TAG} 只有一个相机，无法切换`)
      return
    }
    if (this.isRecording.value || this.isStartingRecording.value) {
      this.logger.warning(`${CAMERA_TAG} 录像中，无法切换相机`)
      return
    }
    // Set before the first await, so a second call returns at the top, and pinches and focus
    // requests are ignored until the new camera is open.
    this.state.value = 'initializing'
    const previous = this.cameraIndex.value
    // Wraps round at the end: with three cameras, index 2 is followed by (2 + 1) % 3 = 0.
    const next = (previous + 1) % this.cameras.length
    this.logger.debug(`${CAMERA_TAG} 切换相机: ${previous} -> ${next}`)
    try {
      await this.openCamera(next)
      if (!this.isClosed) this.state.value = 'previewing'
    } catch (error) {
      this.logger.error(`${CAMERA_TAG} 切换相机失败`, error)
      if (this.isClosed) return
      this.errorText.value = translateKey('media.camera_switch_failed')
      this.state.value = 'error'
    }
  }

  /**
   * Changes only what the next capture will be; the open camera stays as it is. A controller
   * configured for one mode ignores the call.
   */
  toggleCaptureMode(): void {
    if (this.configuredMode !== 'both' || this.state.value !== 'previewing') return
    if (this.isRecording.value || this.isStartingRecording.value) return
    this.currentMode.value = this.currentMode.value === 'photoOnly' ? 'videoOnly' : 'photoOnly'
  }

  /** Whether the camera in use faces the user. */
  isFrontCamera(): boolean {
    // Before any camera has been found the lookup gives undefined, and the answer is false.
    return this.cameras[this.cameraIndex.value]?.lensDirection === 'front'
  }

  pointerDown(): void {
    this.activePointerCount += 1
  }

  pointerUp(): void {
    // Does not go below zero, because openCamera may have reset the count while fingers were still
    // down.
    if (this.activePointerCount > 0) this.activePointerCount -= 1
    // Reached when a pinch drops from two fingers to one, and again on the last release.
    if (this.activePointerCount < 2) this.scheduleRefocusAfterZoom()
  }

  /**
   * Has to run before the applyPinchScale calls of a pinch, so that its scale is applied to the
   * zoom at its start and not to the base of an earlier one.
   */
  beginPinch(): void {
    this.zoomState.base = this.zoomState.current
  }

  /** Follows a two-finger pinch within the zoom range; a changed zoom cancels the focus under way. */
  applyPinchScale(scale: number): void {
    if (this.state.value !== 'previewing') return
    const zoom = this.zoomState.scale(this.activePointerCount, scale)
    if (zoom === undefined) return
    // The comparison needs the old zoomLevel, so it stands before the assignment below. An
    // unchanged zoom leaves a running focus alone.
    if (zoom !== this.zoomLevel.value) {
      this.cancelRefocusTimer()
      this.focusSession?.cancelPending()
      this.refocusNeeded = true
    }
    this.zoomLevel.value = zoom
    this.zoomApplier?.request(zoom)
  }

  /** Writes the last zoom step, then refocuses on the centre 250 ms after the pinch when the zoom changed. */
  scheduleRefocusAfterZoom(): void {
    if (this.state.value !== 'previewing') return
    // Comes before the refocus checks, so the last zoom step is written even when no refocus
    // follows.
    void this.zoomApplier?.flush()
    if (!this.refocusNeeded || this.isRecording.value || this.activePointerCount >= 2) return
    // Each release starts the delay afresh: if the second finger lifts 100 ms after the first, one
    // refocus follows, 250 ms after the second release.
    this.cancelRefocusTimer()
    this.refocusTimer = setTimeout(() => {
      this.refocusTimer = undefined
      // Checked again because recording, a new pinch, a camera switch or closing may have begun
      // during the delay.
      if (this.state.value !== 'previewing' || this.isClosed || this.activePointerCount >= 2 || this.isRecording.value) return
      void this.focusAt(PREVIEW_CENTRE)
    }, REFOCUS_DELAY_MS)
  }

  /** Focuses and meters at a preview point; cancelled unless the live camera is shown and at most one finger is down. */
  focusAt(point: PreviewPoint): Promise<WatermarkFocusResult> {
    const handle = this.cameraController.value
    if (this.state.value !== 'previewing' || this.isClosed || this.activePointerCount > 1 || !handle?.isInitialized) {
      return Promise.resolve('cancelled')
    }
    // A tap takes the place of a waiting refocus on the centre, and clearing refocusNeeded keeps
    // the release of that tap from scheduling another.
    this.cancelRefocusTimer()
    this.refocusNeeded = false
    return this.focusSessionFor(handle).request(point)
  }

  /** Completes once the zoom has been still for 250 ms. */
  async waitForZoomSettled(): Promise<void> {
    // Flushed first, as a pending write can move lastZoomAppliedAt, which is read next.
    await this.zoomApplier?.flush()
    const appliedAt = this.lastZoomAppliedAt
    if (appliedAt === undefined) return
    // A zoom applied 100 ms ago leaves 150 ms to wait; one applied 400 ms ago gives -150 and no
    // wait.
    const wait = ZOOM_SETTLE_MS - (Date.now() - appliedAt)
    if (wait > 0) await sleep(wait)
    this.logger.debug(`${CAMERA_TAG} 缩放已稳定: ${this.zoomLevel.value}x`)
  }

  /**
   * Made on the first focus request and reused while the same handle is open. A different handle
   * disposes of the old session, so requests do not go to a camera no longer in use.
   */
  protected focusSessionFor(handle: CameraHandle): FocusMeteringSession {
    if (this.focusSession?.camera !== handle) {
      this.focusSession?.dispose()
      this.focusSession = new FocusMeteringSession(
        handle,
        () => this.waitForZoomSettled(),
        (error) => this.logger.warning(`${CAMERA_TAG} 对焦/测光请求失败: ${String(error)}`),
      )
    }
    return this.focusSession
  }

  protected cancelRefocusTimer(): void {
    // Clearing an undefined or already fired timer does nothing, so callers need not check first.
    clearTimeout(this.refocusTimer)
    this.refocusTimer = undefined
  }

  setWatermarkPosition(position: WatermarkPosition): void {
    this.watermarkConfig.value = copyWatermarkConfig(this.watermarkConfig.value, { position })
    // The preview changes at once and the saving runs on its own, without the caller waiting for
    // it.
    void this.persistWatermarkConfig()
  }

  setWatermarkSizePreset(preset: WatermarkSizePreset): void {
    // The configuration holds the size worked out from the preset, not the preset's name.
    this.watermarkConfig.value = copyWatermarkConfig(this.watermarkConfig.value, { size: watermarkSizeOfPreset(preset) })
    void this.persistWatermarkConfig()
  }

  /**
   * Only the switches passed in are meant to change. In prod the new values count for this
   * controller alone, as neither saving nor loading carries them over.
   */
  updateWatermarkContent(switches: WatermarkSwitches): void {
    this.watermarkConfig.value = copyWatermarkConfig(this.watermarkConfig.value, switches)
    void this.persistWatermarkConfig()
  }

  /** Stores the settings; the row switches only outside prod. */
  persistWatermarkConfig(): Promise<void> {
    return saveWatermarkConfig(this.watermarkConfig.value, currentEnvironment() !== 'prod')
  }

  /** Turning the album switch on needs album access; without it nothing changes. */
  async setSaveToGallery(value: boolean, requestAccess: () => Promise<boolean>): Promise<void> {
    // Access is requested only when turning the switch on; turning it off goes straight to storing
    // the value.
    if (value && !(await requestAccess())) return
    await CameraSaveToGalleryPreference.set(value)
  }
}

/** Copies the signed-in user's phone and name into the controller's watermark. */
export function applyCurrentUserToWatermark(controller: WatermarkCameraPreviewController): void {
  const user = currentSessionUser()
  // With nobody signed in both values are undefined, so the watermark keeps the phone and name it
  // has.
  setWatermarkUser(controller, user?.phone, user?.name)
}

/** Values that are none keep the ones shown. */
export function setWatermarkUser(controller: WatermarkCameraPreviewController, phone: string | undefined, name: string | undefined): void {
  controller.watermarkConfig.value = copyWatermarkConfig(controller.watermarkConfig.value, { phone, userName: name })
}
