// The video export job: one at a time across the app, re-encodes large uploads to fit and burns watermark layers in.

import { filePathOf, parentLocation } from '@foundation/core/storage-areas/file-path.ts'
import {
  childLocation,
  deleteEmptyDirectory,
  deleteFileIfPresent,
  ensureDirectory,
  statEntry,
} from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import type { WatermarkPosition } from '@foundation/media/watermark/watermark-config.ts'

import { FFMPEG_SUCCESS, ffmpegEngine } from '../ffmpeg/ffmpeg-engine.ts'
import {
  buildExportArguments,
  DEFAULT_OVERLAY_MARGIN,
  DEFAULT_OVERLAY_POSITION,
  retryVideoBitrate,
  SOFT_SIZE_LIMIT,
  targetVideoBitrate,
} from './video-export-arguments.ts'
import { VideoExportCancelled, videoExportLogger } from './video-export-task.ts'
import type { VideoExportTask } from './video-export-task.ts'

/** How many produced files the registry remembers. */
export const EXPORTED_FILES_LIMIT = 128
/**
 * The progress mapping in the encode loop divides by a literal 2, so it has to change together
 * with this count.
 */
const ATTEMPTS = 2
const TEMPORARY_DIRECTORY_PREFIX = 'video_export_'

/**
 * Size and modification time together stand for a file's identity. No content is hashed, so two
 * files count as the same when both numbers match.
 */
interface FileStamp {
  readonly size: number
  readonly modifiedAt: number
}

/** Files that exports produced, by path text, oldest first: not re-encoded as input, deletable by their owner. */
const exportedFiles = new Map<string, FileStamp>()
/**
 * Settles once every export queued so far has ended. It lives in module memory, so jobs are
 * serialised across all callers of this module.
 */
let exportQueueTail: Promise<void> = Promise.resolve()

export interface ExportVideoOptions {
  readonly onProgress?: (progress: number) => void
  /** Pixels from the corner's two edges; 20 when none. */
  readonly margin?: number
  /** Bottom left when none. */
  readonly position?: WatermarkPosition
  /** The layer image to key onto every frame; none for uploads. */
  readonly watermark?: FileLocation
}

async function stampOf(file: FileLocation): Promise<FileStamp> {
  const entry = await statEntry(file)
  if (entry?.kind !== 'file') throw new Error(`文件不存在: ${filePathOf(file)}`)
  return { size: entry.size, modifiedAt: entry.modifiedAt }
}

/**
 * An unregistered path gives undefined here and so never matches.
 */
function isSameStamp(a: FileStamp | undefined, b: FileStamp): boolean {
  return a !== undefined && a.size === b.size && a.modifiedAt === b.modifiedAt
}

function register(path: string, stamp: FileStamp): void {
  // Storing a path again keeps its place in the order, as a map does.
  exportedFiles.set(path, stamp)
  // One insertion can exceed the limit by at most one, so a single deletion is enough: the 129th
  // distinct path drops the first key in map order. A dropped path is then treated like any
  // foreign file, re-encoded when large and not deleted on release.
  if (exportedFiles.size > EXPORTED_FILES_LIMIT) {
    const oldest = exportedFiles.keys().next().value
    if (oldest !== undefined) exportedFiles.delete(oldest)
  }
}

/**
 * Checked before `Number`, which would turn an empty text into 0 and "0x10" into 16. "12.5" passes
 * and "N/A" does not; "1e999" passes here but becomes Infinity and is dropped by the finite check.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/** The format's duration of a probe, in seconds, when it is a positive decimal number. */
function probedDuration(information: Readonly<Record<string, unknown>> | undefined): number | undefined {
  const format = information?.['format']
  const text = typeof format === 'object' && format !== null ? (format as Record<string, unknown>)['duration'] : undefined
  const trimmed = typeof text === 'string' ? text.trim() : ''
  if (!DECIMAL.test(trimmed)) return undefined
  const seconds = Number(trimmed)
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function uniqueSuffix(): string {
  return `${Date.now().toString(36)}${crypto.getRandomValues(new Uint32Array(1))[0]?.toString(36) ?? ''}`
}

/** Deletes every temporary file except `keep`; errors are ignored. */
async function cleanUp(files: readonly FileLocation[], keep: FileLocation | undefined): Promise<void> {
  // Locations are compared by path text, so `keep` need not be the same object as the list entry.
  const kept = keep && filePathOf(keep)
  for (const file of files) {
    if (filePathOf(file) === kept) continue
    await deleteFileIfPresent(file).catch(() => undefined)
  }
}

async function deleteDirectoryQuietly(directory: FileLocation | undefined): Promise<void> {
  if (directory) await deleteEmptyDirectory(directory).catch(() => undefined)
}

/**
 * Exports a video: the input itself when nothing had to be done, or a produced MP4 in the export work area, which
 * the caller owns and hands to `releaseExportedFile`. Throws `VideoExportCancelled` after a cancel, and with a
 * watermark any failure that left no output.
 */
export async function exportVideo(
  task: VideoExportTask,
  input: FileLocation,
  options: ExportVideoOptions = {},
): Promise<FileLocation> {
  // Taken before the wait for the queue, so the logged duration includes time spent behind other
  // exports.
  const startedAt = performance.now()
  const { onProgress, watermark } = options
  const margin = options.margin ?? DEFAULT_OVERLAY_MARGIN
  const position = options.position ?? DEFAULT_OVERLAY_POSITION
  // Reading the old tail and setting the new one happen without an await between them, so two
  // calls cannot take the same place. The new tail chains on the previous turn as well as on this
  // one: a job cancelled while waiting ends early, yet the job behind it still waits for the one
  // that is running.
  const previousTurn = exportQueueTail
  let finishTurn: () => void = () => undefined
  const ownTurn = new Promise<void>((resolve) => (finishTurn = resolve))
  exportQueueTail = previousTurn.then(() => ownTurn)

  const temporaryFiles: FileLocation[] = []
  let temporaryDirectory: FileLocation | undefined
  let best: { file: FileLocation; size: number } | undefined

  const discardAll = async (): Promise<void> => {
    // Files go first, because the directory is removed only when empty.
    await cleanUp(temporaryFiles, undefined)
    await deleteDirectoryQuietly(temporaryDirectory)
  }
  const keepResult = async (result: FileLocation): Promise<FileLocation> => {
    // The stamp is taken after encoding has finished, so it describes the final file. This throws
    // if the result has vanished, before anything else is cleaned up.
    register(filePathOf(result), await stampOf(result))
    onProgress?.(1)
    await cleanUp(temporaryFiles, result)
    return result
  }

  try {
    await Promise.race([previousTurn, task.whenCancelled()])
    task.throwIfCancelled()
    const inputStamp = await stampOf(input)
    const inputPath = filePathOf(input)
    if (!watermark) {
      if (inputStamp.size <= SOFT_SIZE_LIMIT) return input
      // An earlier export can still exceed the soft limit after its last attempt; handing it in
      // again returns it as it is instead of encoding it a second time.
      if (isSameStamp(exportedFiles.get(inputPath), inputStamp)) return input
    }
    const probe = await ffmpegEngine().probe(inputPath)
    task.throwIfCancelled()
    const duration = probe.returnCode === FFMPEG_SUCCESS ? probedDuration(probe.information) : undefined
    // Without a duration no target bitrate can be worked out, so an upload stays as it is. A
    // watermark job goes on, since its layer must be burned in regardless.
    if (!watermark && duration === undefined) return input

    onProgress?.(0)
    const workDirectory = await ensureStorageAreaDirectory(PrivateDirectory.videoExport)
    temporaryDirectory = childLocation(workDirectory, `${TEMPORARY_DIRECTORY_PREFIX}${uniqueSuffix()}`)
    await ensureDirectory(temporaryDirectory)
    // Undefined means that no bitrate is imposed on the first attempt: the input already fits, or
    // its duration is unknown.
    let planned = inputStamp.size <= SOFT_SIZE_LIMIT || duration === undefined ? undefined : targetVideoBitrate(duration)
    let result: { file: FileLocation; size: number } | undefined

    for (let index = 0; index < ATTEMPTS && !result; index += 1) {
      task.throwIfCancelled()
      const output = childLocation(temporaryDirectory, `export_${index}.mp4`)
      // Listed before the encoder runs, so that a partial output of a failed or cancelled attempt
      // is removed too.
      temporaryFiles.push(output)
      const args = buildExportArguments({
        bitrate: planned,
        inputPath,
        outputPath: filePathOf(output),
        margin,
        position,
        watermarkPath: watermark && filePathOf(watermark),
      })
      // Attempts share the bar in halves: 0.4 of the second attempt reports (1 + 0.4) / 2 = 0.7.
      // When the first attempt suffices, `keepResult` jumps straight to 1.
      const isOk = await task.runFfmpeg(args, duration, (progress) => onProgress?.((index + progress) / 2))
      // Must come before the outcome is judged, or a cancelled run without output would pass for
      // an ordinary encoding failure.
      task.throwIfCancelled()
      const entry = isOk ? await statEntry(output) : undefined
      if (entry?.kind === 'file' && entry.size > 0) {
        const produced = { file: output, size: entry.size }
        // The smaller output wins, and on a tie the earlier one stays.
        const candidate = best && best.size <= produced.size ? best : produced
        if (produced.size <= SOFT_SIZE_LIMIT || duration === undefined) {
          result = candidate
        } else {
          // The first attempt may have run without a bitrate, when a small input grew past the
          // limit; the duration's target then serves as the base for the correction.
          planned = retryVideoBitrate(duration, planned ?? targetVideoBitrate(duration), produced.size)
          best = candidate
        }
      } else if (best) {
        // A failed second attempt falls back on the oversized but usable first output.
        result = best
      } else if (watermark) {
        throw new Error('视频水印处理失败')
      } else {
        await discardAll()
        return input
      }
    }
    // Reached without a result when both attempts stayed above the limit; the smaller one is then
    // used.
    result ??= best
    if (!result) throw new Error('视频水印处理失败')
    // Re-encoding an upload is worthwhile only if it shrinks: a 60 MB output from a 58 MB input is
    // thrown away. A watermarked result is kept at any size.
    if (!watermark && result.size >= inputStamp.size) {
      await discardAll()
      return input
    }
    const kept = await keepResult(result.file)
    const elapsedMs = Math.round(performance.now() - startedAt)
    videoExportLogger.debug(
      `视频处理完成: ${inputStamp.size} -> ${result.size} bytes, ${elapsedMs}ms, 超出软阈值: ${result.size > SOFT_SIZE_LIMIT}`,
    )
    return kept
  } catch (error) {
    // A cancel can surface as some other error from an interrupted step, so the task's state is
    // checked too and callers see one error type.
    if (error instanceof VideoExportCancelled || task.isCancelled) {
      await discardAll()
      throw error instanceof VideoExportCancelled ? error : new VideoExportCancelled()
    }
    videoExportLogger.warning(`视频处理失败，保留可用文件: ${errorText(error)}`)
    // Applies when a later step throws after an attempt has left an oversized file. Uploads skip
    // this and get their input back.
    if (watermark && best) {
      const usable = best.file
      return await keepResult(usable).catch(async (keepError: unknown) => {
        await discardAll()
        throw keepError
      })
    }
    await discardAll()
    if (watermark) throw error
    return input
  } finally {
    // Runs on every exit, early returns included; without it all later exports would wait forever.
    finishTurn()
  }
}

/** Deletes a file that an export produced, with its folder, unless it changed since; other files are left alone. */
export async function releaseExportedFile(file: FileLocation): Promise<void> {
  try {
    const path = filePathOf(file)
    const registered = exportedFiles.get(path)
    if (!registered) return
    // A file rewritten since its export no longer matches its stamp and is kept.
    if (!isSameStamp(registered, await stampOf(file))) return
    await deleteFileIfPresent(file)
    exportedFiles.delete(path)
    // Each export creates its own directory, so the parent normally holds nothing else once this
    // file is gone.
    await deleteEmptyDirectory(parentLocation(file))
  } catch (error) {
    videoExportLogger.warning(`清理视频处理文件失败: ${errorText(error)}`)
  }
}
