// What the watermark camera needs of video watermarking: a recording's display size, the layer burnt into it, cancel.

import { findOrNull } from '@foundation/core/locator.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import type { WatermarkConfig } from '../watermark/watermark-config.ts'
import { createFfmpegWatermarkService } from './ffmpeg-watermark-service.ts'

/** Width and height in the orientation the video is shown in. */
export interface VideoDisplaySize {
  readonly width: number
  readonly height: number
}

export interface WatermarkResult {
  readonly success: boolean
  /** The processed video, for a success. */
  readonly outputFile?: FileLocation
  /** Why it failed, for a failure. */
  readonly errorMessage?: string
  readonly returnCode?: number
}

/** Burns the watermark layer into recorded videos, one job at a time. */
export abstract class VideoWatermarkProcessor {
  /** The display size after rotation, or none; never fails. */
  abstract probeDisplaySize(video: FileLocation): Promise<VideoDisplaySize | undefined>
  /** The video with the layer image overlaid; never fails. */
  abstract watermarkVideo(
    input: FileLocation,
    config: WatermarkConfig,
    onProgress: (progress: number) => void,
    layer: FileLocation,
  ): Promise<WatermarkResult>
  /** Completes when the running job has ended (at once when none runs). */
  abstract cancel(): Promise<void>
}

/** The processor registered under its type, else a new FFmpeg watermark service. */
export function resolveVideoWatermarkProcessor(): VideoWatermarkProcessor {
  return findOrNull(VideoWatermarkProcessor) ?? createFfmpegWatermarkService()
}
