// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { Directory } from '@capacitor/filesystem'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import type { LogEvent } from '@foundation/core/diagnostics/app-logger.ts'
import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { defaultWatermarkConfig } from '@foundation/media/watermark/watermark-config.ts'

import { setFfmpegEngine } from '../ffmpeg/ffmpeg-engine.ts'
import { producing, ScriptedFfmpegEngine, writeFileOfSize } from '../ffmpeg/test-support/scripted-ffmpeg-engine.ts'
import { FfmpegWatermarkService, readStreamRotation } from './ffmpeg-watermark-service.ts'
import type { WatermarkResult } from './watermark-result.ts'

/**
 * Both locations are only names here; the setup writes real files at them before each test,
 * because the service checks that each is a file before it exports.
 */
const INPUT: FileLocation = { directory: Directory.Cache, path: 'kvt/work/camera/recording.mp4' }
const LAYER: FileLocation = { directory: Directory.Cache, path: 'kvt/work/watermark/run/watermark_layer_1.jpg' }

let engine: ScriptedFfmpegEngine
let lines: LogEvent[]
let service: FfmpegWatermarkService

/**
 * The given fields are spread last, so a test can replace the 1920 x 1080 size as well as add
 * rotation data.
 */
function videoStream(fields: Record<string, unknown>): Record<string, unknown> {
  return { codec_type: 'video', width: 1920, height: 1080, ...fields }
}

// A new engine, log and service for each test keep scripts, recorded lines and the busy flag from
// leaking into the next one. The files are written after the clearing, or they would be gone
// again.
beforeEach(async () => {
  await clearAppFiles()
  engine = new ScriptedFfmpegEngine()
  setFfmpegEngine(engine)
  lines = []
  service = new FfmpegWatermarkService(new AppLogger('trace', [(event) => lines.push(event)]))
  await writeFileOfSize(INPUT, 4096)
  await writeFileOfSize(LAYER, 512)
  engine.durations.set(filePathOf(INPUT), '5')
})

afterEach(() => setFfmpegEngine(undefined))

describe('watermarkVideo', () => {
  // With W and w as the widths of video and layer, "W-w-16:16" puts the layer 16 from the right
  // edge and 16 from the top. The 16 is the default size's padding, handed to the export as its
  // margin.
  it("burns the layer in at the config's corner and padding", async () => {
    const config = { ...defaultWatermarkConfig, position: 'topRight' as const }

    const result = await service.watermarkVideo(INPUT, config, () => undefined, LAYER)

    expect(result.success).toBe(true)
    // The last FFmpeg argument is the output path, so this ties the returned file to the one the
    // engine was told to write.
    expect(String(result)).toBe(`WatermarkResult.success(${engine.argumentLists[0]?.at(-1) ?? ''})`)
    expect(engine.argumentLists[0]?.join(' ')).toContain('overlay=W-w-16:16')
    expect(lines.map((line) => line.message).slice(0, 3)).toEqual([
      '[FFmpegWatermark] 开始视频水印处理',
      `[FFmpegWatermark] 输入文件: ${filePathOf(INPUT)}`,
      `[FFmpegWatermark] 水印文件: ${filePathOf(LAYER)}`,
    ])
  })

  // The busy flag is set before the first await inside watermarkVideo, so the second call is
  // refused even if the first has not reached the engine yet.
  it('refuses a second job while the first runs, which goes on', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    engine.scripts.push(async (run) => {
      await gate
      return producing(100)(run)
    })
    const first = service.watermarkVideo(INPUT, defaultWatermarkConfig, () => undefined, LAYER)

    const second = await service.watermarkVideo(INPUT, defaultWatermarkConfig, () => undefined, LAYER)

    expect(second.errorMessage).toBe('另一个处理任务正在进行中')
    // The gate has to open before the first job is awaited, or the test would hang.
    release()
    expect((await first).success).toBe(true)
  })

  it.each([
    ['the video', INPUT, '输入视频文件不存在'],
    ['the layer', LAYER, '水印图片文件不存在'],
  ])('fails when %s is missing and is idle afterwards', async (_, missing, message) => {
    // Nothing is written at the ".gone" path while the other file exists, so each row reaches
    // exactly one of the two checks.
    const absent = { ...missing, path: `${missing.path}.gone` }
    const [input, layer] = missing === INPUT ? [absent, LAYER] : [INPUT, absent]

    const result = await service.watermarkVideo(input, defaultWatermarkConfig, () => undefined, layer)

    expect(result.errorMessage).toBe(message)
    expect(String(result)).toBe(`WatermarkResult.failure(${message}, returnCode: null)`)
    // The early returns sit inside the try block, so its finally still clears the flag.
    expect(service.busy).toBe(false)
    expect(engine.executions).toEqual([])
  })

  it('ends a cancelled job with a "处理异常: " failure before cancel returns, then takes a new job', async () => {
    // This run never settles by itself, so only the cancellation can end the job.
    engine.scripts.push(() => new Promise<number>(() => undefined))
    const job = service.watermarkVideo(INPUT, defaultWatermarkConfig, () => undefined, LAYER)
    // Waiting for the execution makes cancel hit a running engine call and not the file checks
    // before it.
    await vi.waitFor(() => expect(engine.executions).toHaveLength(1))
    let jobResult: WatermarkResult | undefined
    // The callback is attached before cancel is called. The job's finally resolves the promise
    // cancel waits for, and the job itself settles right after; cancel needs one more microtask to
    // return, so the result is already stored when the test goes on.
    void job.then((result) => (jobResult = result))

    await service.cancel()

    expect(jobResult?.errorMessage?.startsWith('处理异常: ')).toBe(true)
    expect(lines.some((line) => line.level === 'error' && line.message === '[FFmpegWatermark] 视频水印处理异常')).toBe(true)
    expect((await service.watermarkVideo(INPUT, defaultWatermarkConfig, () => undefined, LAYER)).success).toBe(true)
  })

  it('returns at once from cancel when nothing runs', async () => {
    await expect(service.cancel()).resolves.toBeUndefined()
  })
})

describe('probeDisplaySize', () => {
  const path = '/DATA/videos/probe.mp4'

  // Rotation -90 normalises to 270, a quarter turn, so 1920 x 1080 becomes 1080 x 1920, while 180
  // swaps nothing. The side data entry without a rotation is passed over, and the cover is skipped
  // although its size is valid.
  it.each([
    ['side data rotation -90', [videoStream({ side_data_list: [{ displaymatrix: 'x' }, { rotation: -90 }] })], { width: 1080, height: 1920 }, -90],
    ['a "rotate" tag of "90" without side data', [videoStream({ tags: { rotate: '90' } })], { width: 1080, height: 1920 }, 90],
    ['rotation 180', [videoStream({ side_data_list: [{ rotation: 180 }] })], { width: 1920, height: 1080 }, 180],
    [
      'a cover picture before the real stream',
      [videoStream({ width: 600, height: 600, disposition: { attached_pic: 1 } }), videoStream({ width: 1280, height: 720 })],
      { width: 1280, height: 720 },
      0,
    ],
  ])('gives the shown size for %s', async (_, streams, size, rotation) => {
    engine.streams.set(path, streams)

    expect(await service.probeDisplaySize(path)).toEqual(size)
    const line = lines.find((event) => event.message.includes('视频分辨率'))?.message
    // The real stream is last in every row, including the one with a cover. The log gives its size
    // before the swap and its rotation as read, so -90 is not shown as 270.
    const raw = streams.at(-1) as { width: number; height: number }
    expect(line).toBe(
      `[FFmpegWatermark] 视频分辨率: raw=${raw.width}x${raw.height}, rotation=${rotation}, display=${size.width}x${size.height}`,
    )
  })

  it('gives none for an audio-only file, a failed probe and a probe error', async () => {
    engine.streams.set(path, [{ codec_type: 'audio' }])
    expect(await service.probeDisplaySize(path)).toBeUndefined()

    expect(await service.probeDisplaySize('/DATA/videos/unreadable.mp4')).toBeUndefined()
    expect(lines.at(-1)?.message).toBe('[FFmpegWatermark] 获取视频信息失败: /DATA/videos/unreadable.mp4')

    // The streams stored for this path are audio-only and would give none anyway; the error level
    // of the last line is what shows that the thrown error was caught.
    engine.probeFailure = new Error('worker gone')
    expect(await service.probeDisplaySize(path)).toBeUndefined()
    expect(lines.at(-1)?.level).toBe('error')
  })
})

describe('readStreamRotation', () => {
  // A null rotation counts as absent, so the next entry is used, and "-90.0" is read as a number.
  // Text that is no number gives undefined, not 0, and 270 stays as it is because normalising
  // happens in probeDisplaySize.
  it.each([
    [{ side_data_list: [{ rotation: null }, { rotation: '-90.0' }] }, -90],
    [{ side_data_list: [], tags: { rotate: 'upside' } }, undefined],
    [{ tags: { rotate: 270 } }, 270],
    [{}, undefined],
  ])('reads %j as %s', (stream, rotation) => {
    expect(readStreamRotation(stream)).toBe(rotation)
  })
})
