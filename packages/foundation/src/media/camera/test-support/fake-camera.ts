// A scriptable camera facility for tests: cameras with chosen abilities, handles that record every call and write
// small picture and video files into the watermark work area.

import { childLocation, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'

import { fakePicture } from '../../watermark/test-support/recording-raster.ts'
import { CameraError } from '../camera-facility.ts'
import type {
  CameraConfiguration,
  CameraDescription,
  CameraFacility,
  CameraHandle,
  ExposureMode,
  FlashMode,
  FocusMode,
  PreviewPoint,
  PreviewSize,
} from '../camera-facility.ts'

/**
 * An ability left out counts as missing: no point support, and both zoom reads throw without
 * `zoomRange`. `pictureSize` is the exception and falls back to 1080 by 1920.
 */
export interface FakeCameraAbilities {
  zoomRange?: readonly [number, number]
  focusPoint?: boolean
  exposurePoint?: boolean
  /** Picture size of the stills. */
  pictureSize?: readonly [number, number]
}

/**
 * Shared by the handles of all facilities and never reset, so two captures of the same kind get
 * different file names even when they come from different cameras.
 */
let fileCounter = 0

async function newFile(name: string, bytes: Uint8Array): Promise<FileLocation> {
  fileCounter += 1
  const file = childLocation(await ensureStorageAreaDirectory(PrivateDirectory.watermark), `${name}_${fileCounter}`)
  await writeFileBytes(file, bytes)
  return file
}

export class FakeCameraHandle implements CameraHandle {
  readonly calls: string[] = []
  isInitialized = false
  isDisposed = false
  /**
   * Both modes start as locked, so code that switches to auto when needed has to make the call and
   * leaves it in `calls`.
   */
  exposureMode: ExposureMode = 'locked'
  focusMode: FocusMode = 'locked'
  /** Makes the next call of that name fail with the error. */
  readonly failures = new Map<string, Error>()
  /** Holds the named calls until the test releases them. */
  readonly gates = new Map<string, Promise<void>>()

  constructor(
    readonly description: CameraDescription,
    readonly configuration: CameraConfiguration,
    private readonly abilities: FakeCameraAbilities,
  ) {}

  get resolutionPreset(): CameraConfiguration['resolutionPreset'] {
    return this.configuration.resolutionPreset
  }
  /**
   * There is no size before `initialize` has passed or after `dispose`, as both change
   * `isInitialized`.
   */
  get previewSize(): PreviewSize | undefined {
    return this.isInitialized ? { width: 1920, height: 1080 } : undefined
  }
  get previewStream(): MediaStream | undefined {
    return undefined
  }
  get focusPointSupported(): boolean {
    return this.abilities.focusPoint ?? false
  }
  get exposurePointSupported(): boolean {
    return this.abilities.exposurePoint ?? false
  }

  /**
   * A scripted call is recorded first, then waits for its gate, then fails if asked to, so a held
   * or failing call still shows in `calls`. `name` is the key for gates and failures and includes
   * the arguments, as in `setZoomLevel(8)`. A failure is used up by one call, while a gate stays
   * in the map and no longer holds anything once it has resolved.
   */
  private async step(name: string): Promise<void> {
    this.calls.push(name)
    await this.gates.get(name)
    const failure = this.failures.get(name)
    if (failure) {
      this.failures.delete(name)
      throw failure
    }
  }

  async initialize(): Promise<void> {
    await this.step('initialize')
    // Reached when the step has passed; a failed initialisation leaves the handle without a
    // preview size.
    this.isInitialized = true
  }
  async getMinZoomLevel(): Promise<number> {
    await this.step('getMinZoomLevel')
    // The read is in `calls` even when it throws, since the step comes first.
    if (!this.abilities.zoomRange) throw new CameraError('ZoomUnsupported', 'no zoom')
    return this.abilities.zoomRange[0]
  }
  async getMaxZoomLevel(): Promise<number> {
    await this.step('getMaxZoomLevel')
    if (!this.abilities.zoomRange) throw new CameraError('ZoomUnsupported', 'no zoom')
    return this.abilities.zoomRange[1]
  }
  async setZoomLevel(zoom: number): Promise<void> {
    await this.step(`setZoomLevel(${zoom})`)
  }
  async setFlashMode(mode: FlashMode): Promise<void> {
    await this.step(`setFlashMode(${mode})`)
  }
  async setExposureMode(mode: ExposureMode): Promise<void> {
    await this.step(`setExposureMode(${mode})`)
    // The mode changes after the step, so a failed call leaves the old mode in place and a later
    // request tries to set it again.
    this.exposureMode = mode
  }
  async setExposurePoint(point: PreviewPoint): Promise<void> {
    await this.step(`setExposurePoint(${point.x},${point.y})`)
  }
  async setFocusMode(mode: FocusMode): Promise<void> {
    await this.step(`setFocusMode(${mode})`)
    this.focusMode = mode
  }
  async setFocusPoint(point: PreviewPoint): Promise<void> {
    await this.step(`setFocusPoint(${point.x},${point.y})`)
  }
  async takePicture(): Promise<FileLocation> {
    await this.step('takePicture')
    const [width, height] = this.abilities.pictureSize ?? [1080, 1920]
    // The file is written after the step, so a failed capture leaves nothing on disk.
    return newFile('camera_photo', fakePicture(width, height))
  }
  async startVideoRecording(): Promise<void> {
    await this.step('startVideoRecording')
  }
  async stopVideoRecording(): Promise<FileLocation> {
    await this.step('stopVideoRecording')
    return newFile('camera_video', new Uint8Array([0, 0, 0, 24]))
  }
  async dispose(): Promise<void> {
    // Recorded directly and not through `step`, so no gate or failure can hold up closing.
    this.calls.push('dispose')
    this.isDisposed = true
    this.isInitialized = false
    await Promise.resolve()
  }
}

/** Cameras of the test's choice; every handle created is kept in `handles`. */
export class FakeCameraFacility implements CameraFacility {
  readonly handles: FakeCameraHandle[] = []
  /** Errors the next handles' initialisation fails with, first first. */
  readonly initializeFailures: Error[] = []

  /**
   * The default camera has a zoom range but supports neither focus nor exposure points; tests of
   * focusing pass their own abilities.
   */
  constructor(
    public cameras: CameraDescription[] = [{ id: 'back', name: 'Back camera', lensDirection: 'back' }],
    public abilities: FakeCameraAbilities = { zoomRange: [1, 10] },
  ) {}

  availableCameras(): Promise<CameraDescription[]> {
    return Promise.resolve([...this.cameras])
  }

  /**
   * Takes one error off the queue per handle. With one error queued, the next handle fails to
   * initialise and the one after it opens, which is how a fallback or a retry is tested.
   */
  createCamera(description: CameraDescription, configuration: CameraConfiguration): FakeCameraHandle {
    const handle = new FakeCameraHandle(description, configuration, this.abilities)
    const failure = this.initializeFailures.shift()
    if (failure) handle.failures.set('initialize', failure)
    this.handles.push(handle)
    return handle
  }

  /** The newest handle. */
  get current(): FakeCameraHandle | undefined {
    return this.handles.at(-1)
  }
}
