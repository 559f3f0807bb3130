// A watermark camera controller over fakes: a scripted camera, the recording raster, a video processor whose jobs
// the test finishes, a gallery saver that records, a location source with a fixed answer.

import { childLocation, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { LocationInfo } from '@foundation/device/location/location-records.ts'
import type { LocationPrecision } from '@foundation/device/location/location-records.ts'
import { LocationSource } from '@foundation/device/location/location-source.ts'
import type { AppPermissionType } from '@foundation/device/permissions/permission-types.ts'

import type { GallerySaveService } from '../../gallery/gallery-save-service.ts'
import { rememberExportedFile } from '../../video/exported-files.ts'
import { VideoWatermarkProcessor } from '../../video/video-watermark-processor.ts'
import type { VideoDisplaySize, WatermarkResult } from '../../video/video-watermark-processor.ts'
import type { WatermarkConfig, WatermarkLogo } from '../../watermark/watermark-config.ts'
import { WatermarkLayerGenerator } from '../../watermark/watermark-layer-generator.ts'
import { RecordingRaster } from '../../watermark/test-support/recording-raster.ts'
import { WatermarkCameraController } from '../watermark-camera-controller.ts'
import type { WatermarkCameraMode } from '../watermark-camera-types.ts'
import { FakeCameraFacility } from './fake-camera.ts'

export interface VideoJob {
  readonly input: FileLocation
  readonly layer: FileLocation
  readonly onProgress: (progress: number) => void
  /** Ends the job with a processed file the export registry knows. */
  succeed(): Promise<FileLocation>
  fail(message?: string): void
}

export class FakeVideoProcessor extends VideoWatermarkProcessor {
  size: VideoDisplaySize | undefined = { width: 1080, height: 1920 }
  readonly jobs: VideoJob[] = []
  cancels = 0

  probeDisplaySize(): Promise<VideoDisplaySize | undefined> {
    return Promise.resolve(this.size)
  }

  watermarkVideo(input: FileLocation, _config: WatermarkConfig, onProgress: (progress: number) => void, layer: FileLocation): Promise<WatermarkResult> {
    return new Promise((resolve) => {
      this.jobs.push({
        input,
        layer,
        onProgress,
        succeed: async () => {
          const output = childLocation(await ensureStorageAreaDirectory(PrivateDirectory.videoExport), `export_${this.jobs.length}.mp4`)
          await writeFileBytes(output, new Uint8Array([1, 2, 3, 4]))
          rememberExportedFile(output)
          resolve({ success: true, outputFile: output })
          return output
        },
        fail: (message) => resolve({ success: false, ...(message === undefined ? {} : { errorMessage: message }) }),
      })
    })
  }

  cancel(): Promise<void> {
    this.cancels += 1
    return Promise.resolve()
  }
}

export class RecordingGallery implements GallerySaveService {
  readonly saved: string[] = []
  answer = true
  ensureAlbumAccess(): Promise<boolean> {
    return Promise.resolve(true)
  }
  saveImage(file: FileLocation): Promise<boolean> {
    this.saved.push(`image:${file.path}`)
    return Promise.resolve(this.answer)
  }
  saveVideo(file: FileLocation): Promise<boolean> {
    this.saved.push(`video:${file.path}`)
    return Promise.resolve(this.answer)
  }
}

export class FixedLocationSource extends LocationSource {
  lastError: string | undefined = 'no fix'
  locates = 0

  constructor(public answer: LocationInfo | undefined) {
    super()
  }
  hasPermission(): Promise<boolean> {
    return Promise.resolve(true)
  }
  requestPermission(): Promise<boolean> {
    return Promise.resolve(true)
  }
  locate(_needAddress: boolean, _accuracy?: LocationPrecision): Promise<LocationInfo | undefined> {
    this.locates += 1
    return Promise.resolve(this.answer)
  }
  dispose(): Promise<void> {
    return Promise.resolve()
  }
}

/** The generator of the tests; a gate holds photo compositions until the test opens it. */
export class GatedGenerator extends WatermarkLayerGenerator {
  gate: Promise<void> | undefined

  constructor() {
    super(new RecordingRaster())
  }

  override async composePhoto(config: WatermarkConfig, photo: FileLocation, logo: WatermarkLogo | undefined, screenWidth: number): Promise<FileLocation | undefined> {
    await this.gate
    return super.composePhoto(config, photo, logo, screenWidth)
  }
}

export const PEOPLES_SQUARE = new LocationInfo({ latitude: 31.230416, longitude: 121.473701, address: '上海市黄浦区人民大道200号', coordinateSystem: 'gcj02' })

export interface CameraFixture {
  readonly controller: WatermarkCameraController
  readonly facility: FakeCameraFacility
  readonly processor: FakeVideoProcessor
  readonly gallery: RecordingGallery
  readonly generator: GatedGenerator
  readonly location: FixedLocationSource
  readonly permissions: AppPermissionType[]
}

export interface CameraFixtureOptions {
  mode?: WatermarkCameraMode
  facility?: FakeCameraFacility
  /** Permissions the user refuses. */
  refused?: readonly AppPermissionType[]
  permissionAnswer?: (type: AppPermissionType) => Promise<boolean>
}

/** A controller made as an opener makes it, before `init`. */
export function makeCamera(options: CameraFixtureOptions = {}): CameraFixture {
  const facility = options.facility ?? new FakeCameraFacility()
  const processor = new FakeVideoProcessor()
  const gallery = new RecordingGallery()
  const generator = new GatedGenerator()
  const location = new FixedLocationSource(PEOPLES_SQUARE)
  const permissions: AppPermissionType[] = []
  const controller = new WatermarkCameraController({
    locationProvider: location,
    configuredMode: options.mode ?? 'photoOnly',
    permissionRequester: (type) => {
      permissions.push(type)
      return options.permissionAnswer?.(type) ?? Promise.resolve(!(options.refused ?? []).includes(type))
    },
    videoWatermarkProcessor: processor,
    cameraFacility: facility,
    layerGenerator: generator,
    gallerySaver: () => gallery,
  })
  return { controller, facility, processor, gallery, generator, location, permissions }
}
