// The camera facility over the web view's media devices: getUserMedia for the preview, the track's zoom, torch,
// focus and exposure controls where it has them, ImageCapture or a preview frame for stills, MediaRecorder for video.

import { childLocation, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'

import { CameraError } from './camera-facility.ts'
import type {
  CameraConfiguration,
  CameraDescription,
  CameraFacility,
  CameraHandle,
  CameraLensDirection,
  ExposureMode,
  FlashMode,
  FocusMode,
  PreviewPoint,
  PreviewSize,
  ResolutionPreset,
} from './camera-facility.ts'

/** The controls of image capture that the DOM types do not list yet. */
interface CameraCapabilities extends MediaTrackCapabilities {
  zoom?: { min: number; max: number }
  torch?: boolean
  focusMode?: string[]
  exposureMode?: string[]
}

/**
 * Both are absent when the browser does not report the mode. The mode getters below then read
 * 'locked'.
 */
interface CameraSettings extends MediaTrackSettings {
  focusMode?: string
  exposureMode?: string
}

type CameraConstraint = MediaTrackConstraintSet & {
  zoom?: number
  torch?: boolean
  focusMode?: string
  exposureMode?: string
  pointsOfInterest?: PreviewPoint[]
}

/**
 * Landscape sizes, passed as ideals, so a camera without the exact size still opens with its
 * nearest one.
 */
const PRESET_SIZES: Readonly<Record<ResolutionPreset, { width: number; height: number }>> = {
  veryHigh: { width: 1920, height: 1080 },
  high: { width: 1280, height: 720 },
}
const STILL_QUALITY = 0.95
/**
 * In order of preference: the first type the recorder supports is used, so mp4 wins over webm
 * wherever both work.
 */
const RECORDING_TYPES = ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm']
/**
 * torch maps to 'off' because setFlashMode already lights the lamp through the track; the still
 * needs no flash on top.
 */
const FILL_LIGHT: Readonly<Record<FlashMode, FillLightMode>> = { off: 'off', auto: 'auto', always: 'flash', torch: 'off' }

/**
 * Maps the DOM exception names of getUserMedia, applyConstraints and play to the codes callers
 * see. A CameraError passes through untouched, so its code survives a second wrapping; an unlisted
 * name ends as the plain 'CameraError'.
 */
function cameraErrorOf(error: unknown): CameraError {
  if (error instanceof CameraError) return error
  const name = error instanceof Error ? error.name : ''
  const message = error instanceof Error ? error.message : String(error)
  const code =
    name === 'NotAllowedError' || name === 'SecurityError'
      ? 'CameraAccessDenied'
      : name === 'NotFoundError'
        ? 'CameraNotFound'
        : name === 'OverconstrainedError'
          ? 'CameraConfigurationUnsupported'
          : name === 'NotReadableError'
            ? 'CameraNotReadable'
            : 'CameraError'
  return new CameraError(code, message)
}

/**
 * Browsers leave navigator.mediaDevices undefined outside a secure context, so that case ends here
 * as CameraNotFound instead of a TypeError later.
 */
function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!devices?.getUserMedia) throw new CameraError('CameraNotFound', 'this web view has no media devices')
  return devices
}

/**
 * The facing mode the device reports decides first; the label is only searched when that gives
 * neither side. A camera with neither clue, such as a plain USB webcam, counts as external.
 */
function lensDirectionOf(device: MediaDeviceInfo): CameraLensDirection {
  const facing = (device as Partial<InputDeviceInfo>).getCapabilities?.().facingMode ?? []
  if (facing.includes('user')) return 'front'
  if (facing.includes('environment')) return 'back'
  if (/front|user|facetime|前置/i.test(device.label)) return 'front'
  if (/back|rear|environment|后置/i.test(device.label)) return 'back'
  return 'external'
}

async function videoInputs(devices: MediaDevices): Promise<MediaDeviceInfo[]> {
  return (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput')
}

/**
 * The directory is ensured before the write, and the time in milliseconds tells captures apart, as
 * in camera_photo_1700000000000.jpg.
 */
async function newCaptureFile(name: string, extension: string, blob: Blob): Promise<FileLocation> {
  const file = childLocation(await ensureStorageAreaDirectory(PrivateDirectory.watermark), `${name}_${Date.now()}.${extension}`)
  await writeFileBytes(file, new Uint8Array(await blob.arrayBuffer()))
  return file
}

/**
 * Searches inside the type because recorder types carry parameters: 'video/webm;codecs=vp8,opus'
 * gives webm. The fallback serves a blob whose type names none of the four.
 */
function extensionOf(type: string, fallback: string): string {
  if (type.includes('png')) return 'png'
  if (type.includes('jpeg')) return 'jpg'
  if (type.includes('mp4')) return 'mp4'
  if (type.includes('webm')) return 'webm'
  return fallback
}

/**
 * Owns one stream from initialize to dispose. The track carries the controls, the hidden video
 * element supplies frame sizes and fallback stills, and the recorder reads the whole stream, sound
 * included when it was asked for.
 */
class BrowserCameraHandle implements CameraHandle {
  isInitialized = false
  private stream: MediaStream | undefined
  private track: MediaStreamTrack | undefined
  private frames: HTMLVideoElement | undefined
  private recorder: MediaRecorder | undefined
  /**
   * Settles when the recorder stops or fails; set and cleared together with the recorder.
   */
  private recording: Promise<Blob> | undefined
  /**
   * Remembered here because it takes effect only when takeStill asks for a fill light; torch alone
   * acts at once.
   */
  private flash: FlashMode = 'auto'
  // Zoom values are the device's own units; a range that does not start at 1 or below is read as factors of its start.
  private zoomUnit = 1

  constructor(
    readonly description: CameraDescription,
    private readonly configuration: CameraConfiguration,
  ) {}

  get resolutionPreset(): ResolutionPreset {
    return this.configuration.resolutionPreset
  }

  get previewStream(): MediaStream | undefined {
    return this.stream
  }

  /**
   * Width and height are swapped on purpose: a 1280 × 720 frame gives 720 × 1280. Undefined until
   * the video element knows its size, and again after dispose.
   */
  get previewSize(): PreviewSize | undefined {
    const width = this.frames?.videoWidth ?? 0
    const height = this.frames?.videoHeight ?? 0
    return width > 0 && height > 0 ? { width: height, height: width } : undefined
  }

  /**
   * An empty object stands in for a closed camera or a browser without getCapabilities, so callers
   * read each control as unsupported.
   */
  private get capabilities(): CameraCapabilities {
    return this.track?.getCapabilities?.() ?? {}
  }

  private get settings(): CameraSettings {
    return this.track?.getSettings() ?? {}
  }

  /**
   * This tells whether the browser knows the constraint, not whether this camera has it; the two
   * getters below therefore also ask the track for its modes.
   */
  private get supportsPoints(): boolean {
    return (navigator.mediaDevices.getSupportedConstraints() as Record<string, boolean | undefined>).pointsOfInterest === true
  }

  get focusPointSupported(): boolean {
    return this.supportsPoints && (this.capabilities.focusMode?.length ?? 0) > 0
  }

  get exposurePointSupported(): boolean {
    return this.supportsPoints && (this.capabilities.exposureMode?.length ?? 0) > 0
  }

  /**
   * Read from the track rather than from the last request. A closed camera or one that reports no
   * mode counts as locked.
   */
  get exposureMode(): ExposureMode {
    return this.settings.exposureMode === 'continuous' ? 'auto' : 'locked'
  }

  get focusMode(): FocusMode {
    return this.settings.focusMode === 'continuous' ? 'auto' : 'locked'
  }

  /**
   * The order matters: the stream, then a playing video element, then the zoom unit, which needs
   * the open track. isInitialized turns true only after all of them succeeded.
   */
  async initialize(): Promise<void> {
    const devices = mediaDevices()
    const size = PRESET_SIZES[this.configuration.resolutionPreset]
    // The id is exact, so another camera is never opened in its place; size and frame rate are
    // ideals and cannot make the request fail. The type is adapted because zoom is asked for here
    // as a boolean, not as a value.
    const video: Omit<CameraConstraint, 'zoom'> & { zoom?: boolean } = {
      deviceId: { exact: this.description.id },
      width: { ideal: size.width },
      height: { ideal: size.height },
    }
    if (this.configuration.fps !== undefined) video.frameRate = { ideal: this.configuration.fps }
    // Asking for zoom with the camera grants its control too.
    if ((devices.getSupportedConstraints() as Record<string, boolean | undefined>).zoom) video.zoom = true
    try {
      this.stream = await devices.getUserMedia({ video: video as MediaTrackConstraints, audio: this.configuration.enableAudio })
    } catch (error) {
      throw cameraErrorOf(error)
    }
    this.track = this.stream.getVideoTracks()[0]
    // This element is never added to the page. It is muted and inline so that browsers let it play
    // without a tap or full screen.
    const frames = document.createElement('video')
    frames.muted = true
    frames.playsInline = true
    frames.srcObject = this.stream
    this.frames = frames
    try {
      await frames.play()
    } catch (error) {
      // The stream is already open at this point; without the release the camera would stay on
      // after a failed set-up.
      await this.dispose()
      throw cameraErrorOf(error)
    }
    const zoom = this.capabilities.zoom
    // A range of 100 to 400 gets unit 100 and reads as factors 1 to 4; a range of 0.5 to 8 keeps
    // unit 1 and its own values.
    this.zoomUnit = zoom && zoom.min > 1 ? zoom.min : 1
    this.isInitialized = true
  }

  private async applyConstraint(constraint: CameraConstraint): Promise<void> {
    if (!this.track) throw new CameraError('CameraNotInitialized', 'the camera is not open')
    try {
      // Browsers skip an advanced set the camera cannot meet instead of rejecting it, so a
      // fulfilled promise does not prove that the value took effect; the track's settings tell.
      await this.track.applyConstraints({ advanced: [constraint] })
    } catch (error) {
      throw cameraErrorOf(error)
    }
  }

  private zoomRange(): { min: number; max: number } {
    const zoom = this.capabilities.zoom
    if (!zoom) throw new CameraError('ZoomUnsupported', 'this camera cannot zoom')
    return { min: zoom.min / this.zoomUnit, max: zoom.max / this.zoomUnit }
  }

  getMinZoomLevel(): Promise<number> {
    return Promise.resolve(this.zoomRange().min)
  }

  getMaxZoomLevel(): Promise<number> {
    return Promise.resolve(this.zoomRange().max)
  }

  async setZoomLevel(zoom: number): Promise<void> {
    // Called only for its error when the camera cannot zoom. The factor is not clamped here; with
    // unit 100 a zoom of 2 is written as 200.
    this.zoomRange()
    await this.applyConstraint({ zoom: zoom * this.zoomUnit })
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flash = mode
    // Every mode but torch writes false, which puts the lamp out when torch is left. Cameras
    // without a lamp just keep the mode.
    if (this.capabilities.torch) await this.applyConstraint({ torch: mode === 'torch' })
  }

  async setExposureMode(mode: ExposureMode): Promise<void> {
    await this.applyConstraint({ exposureMode: mode === 'auto' ? 'continuous' : 'manual' })
  }

  async setExposurePoint(point: PreviewPoint): Promise<void> {
    await this.applyConstraint({ pointsOfInterest: [point] })
  }

  async setFocusMode(mode: FocusMode): Promise<void> {
    await this.applyConstraint({ focusMode: mode === 'auto' ? 'continuous' : 'manual' })
  }

  async setFocusPoint(point: PreviewPoint): Promise<void> {
    // single-shot focuses once at the point and then holds, so focusMode reads 'locked' until
    // continuous focus is set again.
    await this.applyConstraint({ pointsOfInterest: [point], focusMode: 'single-shot' })
  }

  async takePicture(): Promise<FileLocation> {
    // A failed or unavailable sensor still is not reported: the preview frame takes its place, and
    // only a failure there reaches the caller.
    const blob = (await this.takeStill().catch(() => undefined)) ?? (await this.grabPreviewFrame())
    return newCaptureFile('camera_photo', extensionOf(blob.type, 'jpg'), blob)
  }

  // The sensor's still, with the flash where the camera has one.
  private async takeStill(): Promise<Blob | undefined> {
    if (typeof ImageCapture === 'undefined' || !this.track) return undefined
    const capture = new ImageCapture(this.track)
    const fillLight = FILL_LIGHT[this.flash]
    const modes = (await capture.getPhotoCapabilities()).fillLightMode ?? []
    // takePhoto rejects a fill light the camera does not list, so an unlisted one is left out and
    // the still is taken with the defaults.
    return capture.takePhoto(modes.includes(fillLight) ? { fillLightMode: fillLight } : {})
  }

  private async grabPreviewFrame(): Promise<Blob> {
    const frames = this.frames
    // The width stays 0 until the element has loaded the stream's metadata; drawing then would
    // give an empty picture.
    if (!frames || frames.videoWidth === 0) throw new CameraError('CaptureFailed', 'no preview frame')
    const canvas = document.createElement('canvas')
    canvas.width = frames.videoWidth
    canvas.height = frames.videoHeight
    canvas.getContext('2d')?.drawImage(frames, 0, 0)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', STILL_QUALITY))
    // Shrinking the canvas frees its pixel memory at once; the blob is already encoded by now.
    canvas.width = 0
    if (!blob) throw new CameraError('CaptureFailed', 'the preview frame could not be encoded')
    return blob
  }

  startVideoRecording(): Promise<void> {
    const stream = this.stream
    if (!stream) return Promise.reject(new CameraError('CameraNotInitialized', 'the camera is not open'))
    if (typeof MediaRecorder === 'undefined') return Promise.reject(new CameraError('RecordingUnsupported', 'no MediaRecorder'))
    const mimeType = RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type))
    // With no supported type in the list the browser picks its own, and recorder.mimeType later
    // tells which one it was.
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : {})
    const chunks: Blob[] = []
    this.recording = new Promise((resolve, reject) => {
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data)
      }
      // The recorder hands over its last data before it fires stop, so the chunks are complete
      // here. Only joined in order do they form a playable file.
      recorder.onstop = () => resolve(new Blob(chunks, { type: recorder.mimeType }))
      recorder.onerror = () => reject(new CameraError('RecordingFailed', 'the recorder stopped with an error'))
    })
    // Delivers data about once a second, so chunks fill up during the recording rather than all at
    // the end.
    recorder.start(1000)
    this.recorder = recorder
    return Promise.resolve()
  }

  async stopVideoRecording(): Promise<FileLocation> {
    const recorder = this.recorder
    const recording = this.recording
    if (!recorder || !recording) throw new CameraError('NotRecording', 'no recording under way')
    // Cleared before the wait, so a second stop fails with NotRecording and a dispose during the
    // wait cannot drop this recording.
    this.recorder = undefined
    this.recording = undefined
    recorder.stop()
    const blob = await recording
    return newCaptureFile('camera_video', extensionOf(blob.type, 'mp4'), blob)
  }

  /**
   * Can be called repeatedly and on a camera that never opened, since each step tolerates absent
   * fields. Afterwards the controls fail with CameraNotInitialized or as unsupported.
   */
  dispose(): Promise<void> {
    this.isInitialized = false
    if (this.recorder?.state === 'recording') {
      // Detached before stop, so a dropped recording is never joined into a blob and its promise
      // stays unsettled.
      this.recorder.onstop = null
      this.recorder.stop()
    }
    this.recorder = undefined
    this.recording = undefined
    for (const track of this.stream?.getTracks() ?? []) track.stop()
    if (this.frames) this.frames.srcObject = null
    this.frames = undefined
    this.stream = undefined
    this.track = undefined
    return Promise.resolve()
  }
}

/** The web view's cameras. */
export const browserCameraFacility: CameraFacility = {
  async availableCameras() {
    const devices = mediaDevices()
    let cameras = await videoInputs(devices)
    // Ids and names stay hidden until the page has used a camera once.
    if (cameras.some((camera) => camera.deviceId === '')) {
      try {
        const probe = await devices.getUserMedia({ video: true })
        // The probe stream only serves to get permission; its tracks are stopped so that the
        // camera is free for a handle to open.
        for (const track of probe.getTracks()) track.stop()
      } catch (error) {
        throw cameraErrorOf(error)
      }
      // The first list still holds the blank entries, so it is read again. With no cameras at all
      // there is no probe and the result is empty.
      cameras = await videoInputs(devices)
    }
    return cameras.map((camera, index) => ({
      id: camera.deviceId,
      name: camera.label === '' ? `camera ${index}` : camera.label,
      lensDirection: lensDirectionOf(camera),
    }))
  },

  // Opens nothing yet; the camera is asked for in the handle's initialize.
  createCamera(description, configuration) {
    return new BrowserCameraHandle(description, configuration)
  },
}
