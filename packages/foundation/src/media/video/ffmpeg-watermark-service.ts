// The FFmpeg video watermark service as far as the camera knows it: the video export over FFmpeg plugs in here.

import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import type { WatermarkConfig } from '../watermark/watermark-config.ts'
import type { VideoDisplaySize, VideoWatermarkProcessor, WatermarkResult } from './video-watermark-processor.ts'

const UNAVAILABLE = '视频水印服务不可用'

/** Until the FFmpeg export is part of the app, every job ends as a failure the camera shows as such. */
class FfmpegWatermarkService implements VideoWatermarkProcessor {
  probeDisplaySize(_video: FileLocation): Promise<VideoDisplaySize | undefined> {
    return Promise.resolve(undefined)
  }

  watermarkVideo(
    _input: FileLocation,
    _config: WatermarkConfig,
    _onProgress: (progress: number) => void,
    _layer: FileLocation,
  ): Promise<WatermarkResult> {
    return Promise.resolve({ success: false, errorMessage: UNAVAILABLE })
  }

  cancel(): Promise<void> {
    return Promise.resolve()
  }
}

/** A new service. */
export function createFfmpegWatermarkService(): VideoWatermarkProcessor {
  return new FfmpegWatermarkService()
}
