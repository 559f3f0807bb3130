/*
 * Checks the pure functions that plan an export's bitrate and spell out its FFmpeg arguments; no
 * FFmpeg runs and no file is read. Durations and sizes go in, and the exact numbers or strings
 * come out. The bitrate links the parts: it sets the peak, the buffer and the frame size class, so
 * the cases use values on both sides of 2,000,000 bit/s. Filters are compared as text, so a change
 * of spacing or order in them fails here too.
 */
import { describe, expect, it } from 'vitest'

import type { WatermarkPosition } from '@foundation/media/watermark/watermark-config.ts'

import {
  buildExportArguments,
  buildWatermarkOverlayFilter,
  retryVideoBitrate,
  targetVideoBitrate,
} from './video-export-arguments.ts'

const request = { inputPath: '/in.mp4', outputPath: '/out.mp4', margin: 20, position: 'bottomLeft' as const }

describe('targetVideoBitrate', () => {
  // Budget over duration, less audio: 358,612,992 / 150 - 128,000 gives 2,262,753 after rounding
  // down. 60 s would give 5,848,883 and 300 s 1,067,376, so those two rows show the upper and
  // lower clamp.
  it.each([
    [60, 2_500_000],
    [150, 2_262_753],
    [200, 1_665_064],
    [300, 1_500_000],
  ])('gives %d s %d bit/s', (seconds, bitrate) => {
    expect(targetVideoBitrate(seconds)).toBe(bitrate)
  })

  it('aims the second encode at 45 MiB with a margin, never above the first plan', () => {
    // The output is 60 MiB, so 2,500,000 x 45/60 x 0.9 = 1,687,500, which is below the 60 s plan.
    expect(retryVideoBitrate(60, 2_500_000, 62_914_560)).toBe(1_687_500)
    // One byte over the soft limit scales to about 2,024,999, so the 200 s plan of 1,665,064 is
    // the smaller and wins.
    expect(retryVideoBitrate(200, 2_500_000, 52_428_801)).toBe(1_665_064)
  })
})

describe('buildExportArguments', () => {
  it('encodes the 1080 class at 2,500,000 bit/s with a 1.2 x peak and a 2 x buffer', () => {
    expect(buildExportArguments({ ...request, bitrate: 2_500_000, watermarkPath: undefined })).toEqual([
      '-i',
      '/in.mp4',
      '-filter_complex',
      "[0:v:0]scale=w='if(gte(iw,ih),min(iw,1920),min(iw,1080))':h='if(gte(iw,ih),min(ih,1080),min(ih,1920))'" +
        ':force_original_aspect_ratio=decrease:force_divisible_by=2,setsar=1[out]',
      '-map',
      '[out]',
      '-map',
      '0:a:0?',
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-b:v',
      '2500000',
      '-maxrate',
      '3000000',
      '-bufsize',
      '5000000',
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
      '/out.mp4',
    ])
  })

  it('keys the layer on first and scales the composed frames to the 720 class below 2,000,000 bit/s', () => {
    const args = buildExportArguments({ ...request, bitrate: 1_687_500, watermarkPath: '/wm.jpg' })
    expect(args.slice(0, 5)).toEqual(['-i', '/in.mp4', '-i', '/wm.jpg', '-filter_complex'])
    expect(args[5]).toBe(
      '[1:v]lumakey=threshold=0.2:tolerance=0.2:softness=0[wm];[0:v][wm]overlay=20:H-h-20,' +
        "scale=w='if(gte(iw,ih),min(iw,1280),min(iw,720))':h='if(gte(iw,ih),min(ih,720),min(ih,1280))'" +
        ':force_original_aspect_ratio=decrease:force_divisible_by=2,setsar=1[out]',
    )
    // Six entries cover the three rate flags with their values: 1,687,500 x 1.2 = 2,025,000 and x
    // 2 = 3,375,000.
    expect(args.slice(args.indexOf('-b:v'), args.indexOf('-b:v') + 6)).toEqual([
      '-b:v',
      '1687500',
      '-maxrate',
      '2025000',
      '-bufsize',
      '3375000',
    ])
  })

  it('uses the default bitrate when none is planned and clamps one outside the range', () => {
    const bitrateOf = (bitrate: number | undefined): string | undefined => {
      const args = buildExportArguments({ ...request, bitrate, watermarkPath: undefined })
      return args[args.indexOf('-b:v') + 1]
    }
    expect([bitrateOf(undefined), bitrateOf(9_000_000), bitrateOf(10)]).toEqual(['2500000', '2500000', '1500000'])
  })
})

describe('buildWatermarkOverlayFilter', () => {
  it.each<[WatermarkPosition, number, string]>([
    ['topLeft', 20, 'overlay=20:20'],
    ['topRight', 20, 'overlay=W-w-20:20'],
    ['bottomLeft', 16, 'overlay=16:H-h-16'],
    ['bottomRight', 16, 'overlay=W-w-16:H-h-16'],
  ])('places the layer at %s with margin %d', (position, margin, ending) => {
    const filter = buildWatermarkOverlayFilter(position, margin)
    // The text must end at the overlay's coordinates, because `buildExportArguments` appends a
    // comma and the scale filter to it.
    expect(filter.startsWith('[1:v]lumakey=threshold=0.2:tolerance=0.2:softness=0[wm];[0:v][wm]')).toBe(true)
    expect(filter.endsWith(ending)).toBe(true)
  })
})
