// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { Directory } from '@capacitor/filesystem'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { filePathOf, parentLocation } from '@foundation/core/storage-areas/file-path.ts'
import { childLocation, listDirectory, statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'

import { setFfmpegEngine } from '../ffmpeg/ffmpeg-engine.ts'
import { producing, ScriptedFfmpegEngine, writeFileOfSize } from '../ffmpeg/test-support/scripted-ffmpeg-engine.ts'
import type { ScriptedRun } from '../ffmpeg/test-support/scripted-ffmpeg-engine.ts'
import { EXPORTED_FILES_LIMIT, exportVideo, releaseExportedFile } from './video-export.ts'
import { VideoExportCancelled, VideoExportTask } from './video-export-task.ts'

const MIB = 1_048_576
const LAYER: FileLocation = { directory: Directory.Cache, path: 'kvt/work/watermark/run/watermark_layer_1.jpg' }

let engine: ScriptedFfmpegEngine
/**
 * Never reset between tests, so each input gets a path of its own and a duration set for one clip
 * can't answer for another.
 */
let nextInput = 0

/** A recorded video of `size` bytes whose probe reads `duration` seconds (none: unreadable). */
async function video(size: number, duration?: string): Promise<FileLocation> {
  nextInput += 1
  const location = { directory: Directory.Data, path: `videos/clip_${nextInput}.mp4` }
  await writeFileOfSize(location, size)
  // Durations are keyed by the full file path, the form in which the engine records its probes.
  if (duration !== undefined) engine.durations.set(filePathOf(location), duration)
  return location
}

/**
 * An absent flag gives index -1 and so returns the first argument, not undefined; an expectation
 * on the value then fails by mismatch.
 */
function valueAfter(args: readonly string[] | undefined, flag: string): string | undefined {
  return args?.[args.indexOf(flag) + 1]
}

/**
 * The promise runs its executor at once, so `resolve` already holds the real resolver when the
 * pair is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined
  const promise = new Promise<void>((settle) => (resolve = settle))
  return { promise, resolve }
}

/** A run that waits for `gate` before it writes its output. */
function heldRun(gate: Promise<void>, size = 1000): ScriptedRun {
  return async (run) => {
    // Nothing is written until the gate opens, which keeps this export at the head of the queue
    // for as long as a test needs.
    await gate
    return producing(size)(run)
  }
}

/** The temporary folders of the export area and the files in them. */
async function exportArea(): Promise<{ folders: string[]; files: string[] }> {
  // The area does not exist before the first export has made it, so a failed listing counts as
  // empty. Below it lie two levels of folders, one per run and one per export; only the names of
  // the inner ones are returned.
  const runs = await listDirectory({ directory: Directory.Cache, path: 'kvt/work/video_export' }).catch(() => [])
  const folders = (await Promise.all(runs.map((run) => listDirectory(run.location)))).flat()
  const files = (await Promise.all(folders.map((folder) => listDirectory(folder.location)))).flat()
  return { folders: folders.map((folder) => folder.name), files: files.map((file) => file.name) }
}

beforeEach(async () => {
  // Files are cleared before the layer is written, otherwise the watermark exports would find no
  // layer image.
  await clearAppFiles()
  engine = new ScriptedFfmpegEngine()
  setFfmpegEngine(engine)
  await writeFileOfSize(LAYER, 4000)
})

afterEach(() => {
  setFfmpegEngine(undefined)
  // The time limit test replaces the timers; restoring them here also covers a test that failed
  // halfway.
  vi.useRealTimers()
})

describe('uploads without a watermark', () => {
  it('sends a video of 52,428,800 bytes as it is, without running FFmpeg', async () => {
    const input = await video(52_428_800, '60')

    expect(await exportVideo(new VideoExportTask(), input)).toEqual(input)
    // Exactly 50 MiB still counts as within the soft limit. The size alone decides, so even the
    // known duration of 60 s is not probed.
    expect(engine.probedPaths).toEqual([])
    expect(engine.executions).toEqual([])
  })

  it('transcodes 52,428,801 bytes of 60 s at 2,500,000 bit/s in the 1080 class', async () => {
    // One byte over the limit is enough to encode. The plan for 60 s is 5,848,883 bit/s, clamped
    // to 2,500,000, which selects the 1080 class.
    const input = await video(52_428_801, '60.000000')
    const progress: number[] = []

    const result = await exportVideo(new VideoExportTask(), input, { onProgress: (p) => progress.push(p) })

    const [args] = engine.argumentLists
    expect(engine.argumentLists).toHaveLength(1)
    expect(args?.join(' ')).toContain('-b:v 2500000 -maxrate 3000000 -bufsize 5000000')
    expect(valueAfter(args, '-filter_complex')).toContain('min(iw,1920)')
    expect(filePathOf(result)).toMatch(/\/CACHE\/kvt\/work\/video_export\/[^/]+\/video_export_[^/]+\/export_0\.mp4$/)
    expect(progress).toEqual([0, 1])
  })

  it('sends a large video whose duration cannot be read as it is, after the probe', async () => {
    const input = await video(60 * MIB)

    expect(await exportVideo(new VideoExportTask(), input)).toEqual(input)
    expect(engine.probedPaths).toEqual([filePathOf(input)])
    expect(engine.executions).toEqual([])
  })

  it('does not encode a produced file again until it changes', async () => {
    // 53 MiB is above the 50 MiB limit and calls for a second attempt; its 40 MiB is what the
    // export returns. Both runs belong to the first export.
    engine.scripts.push(producing(53 * MIB), producing(40 * MIB))
    const produced = await exportVideo(new VideoExportTask(), await video(70 * MIB, '100'))
    // The produced file needs a readable duration of its own, since a large file without one is
    // sent as it is and the last step would run no FFmpeg.
    engine.durations.set(filePathOf(produced), '100')

    expect(await exportVideo(new VideoExportTask(), produced)).toEqual(produced)
    expect(engine.executions).toHaveLength(2)

    // New content of 53 MiB under the same path no longer matches what the export produced, so it
    // is treated as a fresh input and brings the third run.
    await writeFileOfSize(produced, 53 * MIB)
    await exportVideo(new VideoExportTask(), produced)
    expect(engine.executions).toHaveLength(3)
  })

  it('keeps the input and deletes the outputs when encoding did not make it smaller', async () => {
    // Both outputs are larger than the 70 MiB input, so neither is worth sending, and the empty
    // area shows that both were deleted.
    engine.scripts.push(producing(80 * MIB), producing(75 * MIB))
    const input = await video(70 * MIB, '30')

    expect(await exportVideo(new VideoExportTask(), input)).toEqual(input)
    expect(engine.executions).toHaveLength(2)
    expect(await exportArea()).toEqual({ folders: [], files: [] })
  })

  it('keeps the input when no attempt produced a file', async () => {
    engine.scripts.push(() => 1)
    const input = await video(70 * MIB, '30')

    expect(await exportVideo(new VideoExportTask(), input)).toEqual(input)
    expect(await exportArea()).toEqual({ folders: [], files: [] })
  })
})

describe('second attempts', () => {
  it('encodes again at min(target, 1,687,500) in the 720 class after a first output of 62,914,560 bytes', async () => {
    engine.scripts.push(producing(62_914_560), producing(40 * MIB))
    const progress: number[] = []

    const result = await exportVideo(new VideoExportTask(), await video(100 * MIB, '60'), {
      onProgress: (p) => progress.push(p),
    })

    // The first output of 60 MiB gives 2,500,000 x 45/60 x 0.9 = 1,687,500 bit/s, and a bitrate
    // below 2,000,000 limits the long side to 1280.
    const second = engine.argumentLists[1]
    expect(valueAfter(second, '-b:v')).toBe('1687500')
    expect(valueAfter(second, '-filter_complex')).toContain('min(iw,1280)')
    expect(filePathOf(result).endsWith('/export_1.mp4')).toBe(true)
    expect((await exportArea()).files).toEqual(['export_1.mp4'])
    expect(progress).toEqual([0, 1])
  })

  it('keeps the first output when the second attempt fails', async () => {
    engine.scripts.push(producing(62_914_560), () => 1)

    const result = await exportVideo(new VideoExportTask(), await video(100 * MIB, '60'))

    // The first output is still over the soft limit, but at 60 MiB it is smaller than the 100 MiB
    // input, so a failed retry must not discard it.
    expect(filePathOf(result).endsWith('/export_0.mp4')).toBe(true)
    expect((await statEntry(result))?.size).toBe(62_914_560)
  })

  it('takes the smaller of two outputs that are both above the soft limit', async () => {
    engine.scripts.push(producing(60 * MIB), producing(55 * MIB))

    const result = await exportVideo(new VideoExportTask(), await video(100 * MIB, '60'))

    expect(filePathOf(result).endsWith('/export_1.mp4')).toBe(true)
    expect((await exportArea()).files).toEqual(['export_1.mp4'])
  })
})

describe('watermark exports', () => {
  it('runs one attempt at 2,500,000 bit/s for a 60 s, 10 MiB video and keeps an output larger than the input', async () => {
    // The input is far below the soft limit and would be sent untouched without a watermark; the
    // layer forces the encode. For the same reason the larger 12 MiB output is kept: the input
    // lacks the mark.
    engine.scripts.push(producing(12 * MIB))
    const input = await video(10 * MIB, '60')

    const result = await exportVideo(new VideoExportTask(), input, { watermark: LAYER, margin: 16, position: 'bottomRight' })

    const [args] = engine.argumentLists
    expect(engine.argumentLists).toHaveLength(1)
    // The layer has to be the second input, because the filter reads it as `[1:v]`.
    expect(args?.slice(0, 4)).toEqual(['-i', filePathOf(input), '-i', filePathOf(LAYER)])
    expect(valueAfter(args, '-b:v')).toBe('2500000')
    expect(valueAfter(args, '-filter_complex')).toContain('overlay=W-w-16:H-h-16,scale=')
    expect((await statEntry(result))?.size).toBe(12 * MIB)
  })

  it('goes on without a bitrate plan when the probe gives no duration, and reports progress only at the ends', async () => {
    engine.scripts.push(async (run) => {
      // Without a duration there is nothing to divide the 500 ms by, so this report is dropped.
      // The 70 MiB output is over the limit, yet no second attempt follows.
      run.reportTime({ timeMs: 500 })
      return producing(70 * MIB)(run)
    })
    const progress: number[] = []

    await exportVideo(new VideoExportTask(), await video(MIB), { watermark: LAYER, onProgress: (p) => progress.push(p) })

    expect(engine.argumentLists).toHaveLength(1)
    expect(progress).toEqual([0, 1])
  })

  it('reports the first attempt as the first half of the progress', async () => {
    engine.scripts.push(async (run) => {
      // Of 10 s, 5,000 ms is 0.5 and counts half, 0.25. 20,000 ms would be 2, is clamped to 1 and
      // gives 0.5. The final 1 comes when the export ends.
      run.reportTime({ timeMs: 5_000 })
      run.reportTime({ timeMs: 20_000 })
      return producing(MIB)(run)
    })
    const progress: number[] = []

    await exportVideo(new VideoExportTask(), await video(MIB, '10'), { watermark: LAYER, onProgress: (p) => progress.push(p) })

    expect(progress).toEqual([0, 0.25, 0.5, 1])
  })

  it('fails with "视频水印处理失败" when no attempt produced a file, and leaves no file behind', async () => {
    engine.scripts.push(() => 1)

    // Unlike an export without a watermark, this one can't fall back to the input, which would go
    // out unmarked, so it rejects.
    await expect(exportVideo(new VideoExportTask(), await video(MIB, '10'), { watermark: LAYER })).rejects.toThrow(
      '视频水印处理失败',
    )
    expect(await exportArea()).toEqual({ folders: [], files: [] })
  })
})

describe('cancel and time limit', () => {
  it('cancels the running FFmpeg execution, removes export_0.mp4 and its folder, and lets the next export start', async () => {
    const task = new VideoExportTask()
    const started = deferred()
    // The run writes its output first and then never ends by itself, so the cancel meets both a
    // running execution and a file that has to be removed.
    engine.scripts.push(async (run) => {
      await producing(1000)(run)
      started.resolve()
      return new Promise<number>(() => undefined)
    })
    const first = exportVideo(task, await video(MIB, '10'), { watermark: LAYER })
    const next = exportVideo(new VideoExportTask(), await video(MIB, '10'), { watermark: LAYER })
    await started.promise

    task.cancel()

    await expect(first).rejects.toBeInstanceOf(VideoExportCancelled)
    expect(engine.cancelledIds).toEqual([1])
    await next
    expect(engine.executions).toHaveLength(2)
    // Only the second export's output is left, in its own folder.
    const area = await exportArea()
    expect(area.files).toEqual(['export_0.mp4'])
    // The last argument is the output path, and its second last segment is the folder of that
    // export.
    expect(area.folders).toEqual([engine.argumentLists[1]?.at(-1)?.split('/').at(-2)])
  })

  it('stops an export that waits in the queue as soon as it is cancelled', async () => {
    const gate = deferred()
    engine.scripts.push(heldRun(gate.promise))
    const running = exportVideo(new VideoExportTask(), await video(MIB, '10'), { watermark: LAYER })
    const waitingTask = new VideoExportTask()
    const waiting = exportVideo(waitingTask, await video(MIB, '10'), { watermark: LAYER })

    waitingTask.cancel()

    // Awaited while the gate is still closed, so the rejection can't depend on the running export
    // finishing first.
    await expect(waiting).rejects.toBeInstanceOf(VideoExportCancelled)
    gate.resolve()
    await running
    // Counted after the running export has ended, when the queue had its chance to start the
    // cancelled one.
    expect(engine.executions).toHaveLength(1)
  })

  it('runs exports one at a time in call order', async () => {
    const gate = deferred()
    engine.scripts.push(heldRun(gate.promise))
    const first = exportVideo(new VideoExportTask(), await video(MIB, '10'), { watermark: LAYER })
    const second = exportVideo(new VideoExportTask(), await video(MIB, '10'), { watermark: LAYER })
    await vi.waitFor(() => expect(engine.executions).toHaveLength(1))
    // The second export has not even probed its input, so the probe waits in the queue together
    // with the encode.
    expect(engine.probedPaths).toHaveLength(1)

    gate.resolve()
    await Promise.all([first, second])
    expect(engine.executions).toHaveLength(2)
  })

  it('counts a run longer than 180 s as a failed attempt and cancels it', async () => {
    // Only these two are faked: the time limit uses them, while other scheduling stays real for
    // the file work that goes on meanwhile.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    engine.scripts.push(() => new Promise<number>(() => undefined))
    const input = await video(70 * MIB, '60')

    const result = exportVideo(new VideoExportTask(), input)
    // The run must have started before time moves, because its limit is set only once the
    // execution exists.
    await vi.waitFor(() => expect(engine.executions).toHaveLength(1))
    await vi.advanceTimersByTimeAsync(180_000)

    // The timed-out attempt left no usable output, so the export resolves with the input instead
    // of throwing.
    expect(await result).toEqual(input)
    expect(engine.cancelledIds).toEqual([1])
  })
})

describe('releaseExportedFile', () => {
  it('deletes a produced file with its folder', async () => {
    const result = await exportVideo(new VideoExportTask(), await video(MIB, '10'), { watermark: LAYER })

    await releaseExportedFile(result)

    expect(await statEntry(result)).toBeUndefined()
    expect(await statEntry(parentLocation(result))).toBeUndefined()
  })

  it('leaves a produced file that changed after the export, and any file no export made', async () => {
    const result = await exportVideo(new VideoExportTask(), await video(MIB, '10'), { watermark: LAYER })
    // The export wrote a file of another size, so the release no longer recognises this one and
    // leaves it alone.
    await writeFileOfSize(result, 2 * MIB)
    const own = await video(MIB)

    await releaseExportedFile(result)
    await releaseExportedFile(own)

    expect((await statEntry(result))?.size).toBe(2 * MIB)
    expect(await statEntry(own)).toBeDefined()
  })

  it('forgets the oldest produced file once 129 are registered', async () => {
    const produced: FileLocation[] = []
    const input = await video(MIB, '10')
    // The `<=` makes one export more than the limit, just enough to push out the first entry and
    // no other.
    for (let index = 0; index <= EXPORTED_FILES_LIMIT; index += 1) {
      produced.push(await exportVideo(new VideoExportTask(), input, { watermark: LAYER }))
    }

    await releaseExportedFile(produced[0]!)
    await releaseExportedFile(produced[1]!)

    // The first file was forgotten, so releasing it did nothing and it stays on disk; the second
    // was still registered and is gone. Together they fix the limit exactly.
    expect(await statEntry(produced[0]!)).toBeDefined()
    expect(await statEntry(produced[1]!)).toBeUndefined()
    expect(await statEntry(childLocation(parentLocation(produced[1]!), 'export_0.mp4'))).toBeUndefined()
  })
})
