// Burns the camera's watermark layer into a recorded video through the export queue, and probes a video's shown size.

import type { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import { createFacilityLogger } from '@foundation/core/diagnostics/facility-logger.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { stackOf } from '@foundation/core/startup-log.ts'
import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import type { WatermarkConfig } from '@foundation/media/watermark/watermark-config.ts'

import { exportVideo } from '../export/video-export.ts'
import { VideoExportTask } from '../export/video-export-task.ts'
import { FFMPEG_SUCCESS, ffmpegEngine } from '../ffmpeg/ffmpeg-engine.ts'
import { WatermarkResult } from './watermark-result.ts'

const TAG = '[FFmpegWatermark] '

/** Width and height of a video as it is shown (rotation applied). */
export interface DisplaySize {
  readonly width: number
  readonly height: number
}

/** What the watermark camera asks of a video processor; the key it is registered under. */
export abstract class VideoWatermarkProcessor {
  /** Burns the layer image into the video; never throws. */
  abstract watermarkVideo(
    input: FileLocation,
    config: WatermarkConfig,
    onProgress: (progress: number) => void,
    layer: FileLocation,
  ): Promise<WatermarkResult>

  /** The shown size of the video at a path text, or none; never throws. */
  abstract probeDisplaySize(path: string): Promise<DisplaySize | undefined>

  /** Resolves when the running job has ended; at once when none runs. */
  abstract cancel(): Promise<void>
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function asInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  const parsed = text === '' ? Number.NaN : Number(text)
  // Halves away from zero, as the probe's whole degrees never need more.
  return Number.isFinite(parsed) ? Math.sign(parsed) * Math.round(Math.abs(parsed)) : undefined
}

/** A video stream's rotation in degrees: its side data first, then its "rotate" tag. */
export function readStreamRotation(stream: Readonly<Record<string, unknown>>): number | undefined {
  const sideData = stream['side_data_list']
  let value: unknown
  if (Array.isArray(sideData)) {
    value = sideData.find((item): item is Record<string, unknown> => isObject(item) && item['rotation'] != null)?.['rotation']
  }
  const tags = stream['tags']
  if (value === undefined && isObject(tags)) value = tags['rotate']
  return asInteger(value)
}

function isPositiveNumber(value: unknown): value is number {
  return typeof value === 'number' && Math.trunc(value) > 0
}

/** The first real video stream: a cover picture is not one. */
function firstVideoStream(information: Readonly<Record<string, unknown>>): Record<string, unknown> | undefined {
  const streams = information['streams']
  if (!Array.isArray(streams)) return undefined
  return streams.find(
    (stream): stream is Record<string, unknown> =>
      isObject(stream) &&
      stream['codec_type'] === 'video' &&
      !(isObject(stream['disposition']) && stream['disposition']['attached_pic'] === 1) &&
      isPositiveNumber(stream['width']) &&
      isPositiveNumber(stream['height']),
  )
}

/** The app's video watermark processor: one job at a time on each service. */
export class FfmpegWatermarkService extends VideoWatermarkProcessor {
  busy = false
  currentTask: VideoExportTask | undefined
  private completion: Promise<void> | undefined

  constructor(private readonly log: AppLogger) {
    super()
  }

  async watermarkVideo(
    input: FileLocation,
    config: WatermarkConfig,
    onProgress: (progress: number) => void,
    layer: FileLocation,
  ): Promise<WatermarkResult> {
    if (this.busy) return WatermarkResult.failure('另一个处理任务正在进行中')
    this.busy = true
    this.log.debug(`${TAG}开始视频水印处理`)
    const task = new VideoExportTask()
    this.currentTask = task
    let complete: () => void = () => undefined
    this.completion = new Promise((resolve) => (complete = resolve))
    try {
      this.log.debug(`${TAG}输入文件: ${filePathOf(input)}`)
      this.log.debug(`${TAG}水印文件: ${filePathOf(layer)}`)
      if ((await statEntry(input))?.kind !== 'file') return WatermarkResult.failure('输入视频文件不存在')
      if ((await statEntry(layer))?.kind !== 'file') return WatermarkResult.failure('水印图片文件不存在')
      const output = await exportVideo(task, input, {
        onProgress,
        margin: config.size.padding,
        position: config.position,
        watermark: layer,
      })
      return WatermarkResult.success(output)
    } catch (error) {
      this.log.error(`${TAG}视频水印处理异常`, error, stackOf(error))
      return WatermarkResult.failure(`处理异常: ${error instanceof Error ? error.message : String(error)}`)
    } finally {
      this.busy = false
      this.currentTask = undefined
      complete()
      this.completion = undefined
    }
  }

  async cancel(): Promise<void> {
    this.currentTask?.cancel()
    await this.completion
  }

  /** FFmpeg's media information of the file at a path text, or none; never throws. */
  async probeMediaInformation(path: string): Promise<Readonly<Record<string, unknown>> | undefined> {
    try {
      const probe = await ffmpegEngine().probe(path)
      if (probe.returnCode === FFMPEG_SUCCESS && probe.information) return probe.information
      this.log.warning(`${TAG}获取视频信息失败: ${path}`)
      return undefined
    } catch (error) {
      this.log.error(`${TAG}获取视频信息失败`, error)
      return undefined
    }
  }

  async probeDisplaySize(path: string): Promise<DisplaySize | undefined> {
    const information = await this.probeMediaInformation(path)
    const stream = information && firstVideoStream(information)
    if (!stream) return undefined
    const width = Math.trunc(stream['width'] as number)
    const height = Math.trunc(stream['height'] as number)
    const rotation = readStreamRotation(stream)
    const turned = rotation !== undefined && [90, 270].includes(((rotation % 360) + 360) % 360)
    const display = turned ? { width: height, height: width } : { width, height }
    this.log.debug(
      `${TAG}视频分辨率: raw=${width}x${height}, rotation=${rotation ?? 0}, display=${display.width}x${display.height}`,
    )
    return display
  }
}

/** A new service, idle, with its own logger. */
export function createFfmpegWatermarkService(): FfmpegWatermarkService {
  return new FfmpegWatermarkService(createFacilityLogger())
}

/** The processor registered for the app, else a new FFmpeg service. */
export function resolveVideoWatermarkProcessor(): VideoWatermarkProcessor {
  return findOrNull(VideoWatermarkProcessor) ?? createFfmpegWatermarkService()
}
