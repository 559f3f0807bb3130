// The fixed FFmpeg arguments of a video export: bitrate plan, scale limits, the watermark's luma-key overlay.

import type { WatermarkPosition } from '@foundation/media/watermark/watermark-config.ts'

/** Inputs at or below it are uploaded as they are; outputs above it are encoded a second time. */
export const SOFT_SIZE_LIMIT = 52_428_800
/** 42.75 MiB in bits: what the first encode aims at for the whole file. */
const BIT_BUDGET = 358_612_992
/** The audio's share, encoded at "128k". */
const AUDIO_ALLOWANCE = 128_000
/** 45 MiB: what the second encode aims at. */
export const RETRY_SIZE_TARGET = 47_185_920
export const RETRY_SAFETY_FACTOR = 0.9
export const MIN_VIDEO_BITRATE = 1_500_000
export const MAX_VIDEO_BITRATE = 2_500_000
export const DEFAULT_VIDEO_BITRATE = 2_500_000
/** At or above it frames keep up to 1080 lines, below it up to 720. */
const FULL_HD_BITRATE = 2_000_000
const PEAK_FACTOR = 1.2
const BUFFER_FACTOR = 2
export const DEFAULT_OVERLAY_MARGIN = 20
export const DEFAULT_OVERLAY_POSITION: WatermarkPosition = 'bottomLeft'

/** Clamps a bitrate into the range every export uses. */
export function clampVideoBitrate(bitrate: number): number {
  return Math.min(MAX_VIDEO_BITRATE, Math.max(MIN_VIDEO_BITRATE, bitrate))
}

/** The first bitrate for a video of `durationSeconds`: the bit budget over the duration, less the audio. */
export function targetVideoBitrate(durationSeconds: number): number {
  return clampVideoBitrate(Math.floor(BIT_BUDGET / durationSeconds - AUDIO_ALLOWANCE))
}

const LUMA_KEY = '[1:v]lumakey=threshold=0.2:tolerance=0.2:softness=0[wm];[0:v][wm]overlay='

/** The overlay of the layer image `margin` pixels from both edges of the corner; its black is keyed out. */
export function buildWatermarkOverlayFilter(position: WatermarkPosition, margin: number): string {
  const m = String(Math.trunc(margin))
  switch (position) {
    case 'topLeft':
      return `${LUMA_KEY}${m}:${m}`
    case 'topRight':
      return `${LUMA_KEY}W-w-${m}:${m}`
    case 'bottomLeft':
      return `${LUMA_KEY}${m}:H-h-${m}`
    case 'bottomRight':
      return `${LUMA_KEY}W-w-${m}:H-h-${m}`
  }
}

function scaleFilter(shortSide: number, longSide: number): string {
  return (
    `scale=w='if(gte(iw,ih),min(iw,${longSide}),min(iw,${shortSide}))'` +
    `:h='if(gte(iw,ih),min(ih,${shortSide}),min(ih,${longSide}))'` +
    ':force_original_aspect_ratio=decrease:force_divisible_by=2,setsar=1'
  )
}

export interface ExportArgumentsRequest {
  /** None: the default bitrate. */
  readonly bitrate: number | undefined
  readonly inputPath: string
  readonly outputPath: string
  readonly margin: number
  readonly position: WatermarkPosition
  readonly watermarkPath: string | undefined
}

/** The argument list of one encode: x264 at the bitrate, frames capped in size and at 20 per second, AAC audio. */
export function buildExportArguments(request: ExportArgumentsRequest): string[] {
  const bitrate = clampVideoBitrate(request.bitrate ?? DEFAULT_VIDEO_BITRATE)
  const shortSide = bitrate >= FULL_HD_BITRATE ? 1080 : 720
  const longSide = shortSide === 720 ? 1280 : 1920
  const scale = scaleFilter(shortSide, longSide)
  const graph =
    request.watermarkPath === undefined
      ? `[0:v:0]${scale}[out]`
      : `${buildWatermarkOverlayFilter(request.position, request.margin)},${scale}[out]`
  return [
    '-i',
    request.inputPath,
    ...(request.watermarkPath === undefined ? [] : ['-i', request.watermarkPath]),
    '-filter_complex',
    graph,
    '-map',
    '[out]',
    '-map',
    '0:a:0?',
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-b:v',
    String(bitrate),
    '-maxrate',
    String(Math.round(bitrate * PEAK_FACTOR)),
    '-bufsize',
    String(BUFFER_FACTOR * bitrate),
    '-fpsmax',
    '20',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-b:a',
    '128k',
    '-movflags',
    '+faststart',
    '-y',
    request.outputPath,
  ]
}

/** The bitrate of the second encode, after a first output of `outputBytes` at `currentBitrate`. */
export function retryVideoBitrate(durationSeconds: number, currentBitrate: number, outputBytes: number): number {
  const b2 = Math.floor((Math.trunc(currentBitrate * RETRY_SIZE_TARGET) / outputBytes) * RETRY_SAFETY_FACTOR)
  return clampVideoBitrate(Math.min(targetVideoBitrate(durationSeconds), b2))
}
