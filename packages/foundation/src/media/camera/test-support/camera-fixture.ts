// A watermark camera controller over fakes: a scripted camera, the recording raster, the app's video watermark
// service over FFmpeg runs the test ends, and a location source with a fixed answer.

import { createFacilityLogger } from '@foundation/core/diagnostics/facility-logger.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { LocationInfo } from '@foundation/device/location/location-records.ts'
import type { LocationPrecision } from '@foundation/device/location/location-records.ts'
import { LocationSource } from '@foundation/device/location/location-source.ts'
import type { AppPermissionType } from '@foundation/device/permissions/permission-types.ts'

import { setFfmpegEngine } from '../../video/ffmpeg/ffmpeg-engine.ts'
import type { FfmpegProbe } from '../../video/ffmpeg/ffmpeg-engine.ts'
import { producing, ScriptedFfmpegEngine } from '../../video/ffmpeg/test-support/scripted-ffmpeg-engine.ts'
import type { ScriptedRun } from '../../video/ffmpeg/test-support/scripted-ffmpeg-engine.ts'
import { FfmpegWatermarkService } from '../../video/watermark/ffmpeg-watermark-service.ts'
import type { WatermarkConfig, WatermarkLogo } from '../../watermark/watermark-config.ts'
import { WatermarkLayerGenerator } from '../../watermark/watermark-layer-generator.ts'
import { RecordingRaster } from '../../watermark/test-support/recording-raster.ts'
import { WatermarkCameraController } from '../watermark-camera-controller.ts'
import type { WatermarkCameraMode } from '../watermark-camera-types.ts'
import { FakeCameraFacility } from './fake-camera.ts'

/** A run of the export that the test ends: it reports media time, then succeeds or fails. */
export interface HeldRun {
  /** Whether FFmpeg has started the run. */
  readonly isRunning: boolean
  /** Media time done, in milliseconds of the 10 s recording. */
  reportTime(timeMs: number): void
  succeed(): void
  fail(): void
}

/** FFmpeg that probes every recording as a 10 s video of `size`, shown upright; none answers as unreadable. */
export class RecordingsFfmpeg extends ScriptedFfmpegEngine {
  size: { width: number; height: number } | undefined = { width: 1080, height: 1920 }

  override probe(path: string): Promise<FfmpegProbe> {
    if (this.size) {
      this.streams.set(path, [{ codec_type: 'video', ...this.size }])
      this.durations.set(path, '10')
    }
    return super.probe(path)
  }

  /** Holds the next run until the test ends it. */
  holdNextRun(): HeldRun {
    let started: Parameters<ScriptedRun>[0] | undefined
    let end: (code: number) => void = () => undefined
    this.scripts.push(
      (run) =>
        new Promise<number>((resolve) => {
          started = run
          end = (code) => (code === 0 ? void Promise.resolve(producing(1000)(run)).then(resolve) : resolve(code))
        }),
    )
    return {
      get isRunning() {
        return started !== undefined
      },
      reportTime: (timeMs) => started?.reportTime({ timeMs }),
      succeed: () => end(0),
      fail: () => end(1),
    }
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
  readonly ffmpeg: RecordingsFfmpeg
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

/** A controller made as an opener makes it, before `init`, over the app's video watermark service on scripted FFmpeg. */
export function makeCamera(options: CameraFixtureOptions = {}): CameraFixture {
  const facility = options.facility ?? new FakeCameraFacility()
  const ffmpeg = new RecordingsFfmpeg()
  setFfmpegEngine(ffmpeg)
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
    videoWatermarkProcessor: new FfmpegWatermarkService(createFacilityLogger([])),
    cameraFacility: facility,
    layerGenerator: generator,
  })
  return { controller, facility, ffmpeg, generator, location, permissions }
}
