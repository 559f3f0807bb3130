// Best-effort JPEG recompression of pictures before upload: one compression at a time app-wide, 15 s at most, cancellable.

import { childLocation, deleteFileIfPresent, readFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'

export type ImageCompressFormat = 'jpeg'

export interface ImageCompressSettings {
  /** Files of at most this many bytes are sent as they are. */
  readonly skipThresholdBytes: number
  readonly timeLimitMs: number
  /** Passed to the compression facility as its minimum width and height. */
  readonly minWidth: number
  readonly minHeight: number
  readonly quality: number
  readonly format: ImageCompressFormat
}

export const IMAGE_COMPRESS_SETTINGS: ImageCompressSettings = {
  skipThresholdBytes: 204_800,
  timeLimitMs: 15_000,
  minWidth: 1920,
  minHeight: 1920,
  quality: 95,
  format: 'jpeg',
}

/** What the image compression facility is asked to do. */
export interface ImageCompressRequest {
  readonly source: FileLocation
  readonly target: FileLocation
  readonly minWidth: number
  readonly minHeight: number
  /** 0 to 100. */
  readonly quality: number
  readonly format: ImageCompressFormat
  /** The first attempt decodes at 1 / sampleSize; every further attempt halves the size again. */
  readonly sampleSize: number
  /** Turns the picture upright by its EXIF orientation. */
  readonly autoCorrectionAngle: boolean
  readonly attempts: number
}

/** The platform's compress-to-file operation: the written file, or none. */
export type ImageCompressFacility = (request: ImageCompressRequest) => Promise<FileLocation | undefined>

/** Makes the compressed copy of a source file, or none. */
export type CompressImageFunction = (source: FileLocation, settings: ImageCompressSettings) => Promise<FileLocation | undefined>

const COMPRESSED_FILE_PREFIX = 'compressed_'
const COMPRESS_ATTEMPTS = 5

export class ImageCompressTimeout extends Error {
  override readonly name = 'ImageCompressTimeout'

  constructor(readonly limitMs: number) {
    super(`Image compression timed out after ${limitMs} ms`)
  }
}

export class ImageCompressCancelled extends Error {
  override readonly name = 'ImageCompressCancelled'

  constructor() {
    super('Image compression was cancelled')
  }
}

function nowMicroseconds(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000)
}

function isSameFile(a: FileLocation, b: FileLocation): boolean {
  return a.directory === b.directory && a.path === b.path
}

/** The number of bytes of a file. */
export async function fileByteLength(file: FileLocation): Promise<number> {
  // The browser's file system reports the length of its stored text, not of the bytes, so the bytes are counted.
  return (await readFileBytes(file)).length
}

/** Removes the copy when it is not the source itself; errors are ignored. */
export async function deleteCompressedCopy(copy: FileLocation, source: FileLocation): Promise<void> {
  if (isSameFile(copy, source)) return
  try {
    await deleteFileIfPresent(copy)
  } catch {
    // A copy left behind lies in this run's work folder, which the storage clean-up removes.
  }
}

/** The facility's compressed copy in the image compression work area: "compressed_" + microseconds + ".jpg". */
export function compressImageToJpeg(facility: ImageCompressFacility): CompressImageFunction {
  return async (source, settings) => {
    const directory = await ensureStorageAreaDirectory(PrivateDirectory.imageCompress)
    const target = childLocation(directory, `${COMPRESSED_FILE_PREFIX}${nowMicroseconds()}.jpg`)
    return facility({
      source,
      target,
      minWidth: settings.minWidth,
      minHeight: settings.minHeight,
      quality: settings.quality,
      format: settings.format,
      sampleSize: 1,
      autoCorrectionAngle: true,
      attempts: COMPRESS_ATTEMPTS,
    })
  }
}

export class ImageCompressor {
  private inFlight: Promise<FileLocation | undefined> | undefined

  constructor(private readonly compress: CompressImageFunction) {}

  /** True while a compression runs, also one whose caller stopped waiting for it. */
  get isCompressing(): boolean {
    return this.inFlight !== undefined
  }

  /**
   * The file to send: the source when it is small, when another compression runs or when the copy saves nothing;
   * else the copy, which the caller removes after use. None when compression failed. Throws `ImageCompressTimeout`
   * and `ImageCompressCancelled`. A caller that has counted the source's bytes passes the count.
   */
  async compressIfNeeded(
    source: FileLocation,
    settings: ImageCompressSettings = IMAGE_COMPRESS_SETTINGS,
    cancelSignal?: AbortSignal,
    knownSourceLength?: number,
  ): Promise<FileLocation | undefined> {
    try {
      const sourceLength = knownSourceLength ?? (await fileByteLength(source))
      if (sourceLength <= settings.skipThresholdBytes) return source
      // Pictures never wait for each other: the later one simply goes up uncompressed.
      if (this.inFlight) return source
      const copy = await this.runCompression(source, settings, cancelSignal)
      if (!copy) return undefined
      if ((await fileByteLength(copy)) >= sourceLength) {
        await deleteCompressedCopy(copy, source)
        return source
      }
      return copy
    } catch (error) {
      if (error instanceof ImageCompressTimeout || error instanceof ImageCompressCancelled) throw error
      return undefined
    }
  }

  /** The compressed copy within the time limit; a copy that arrives after the limit or a cancel is removed. */
  runCompression(
    source: FileLocation,
    settings: ImageCompressSettings = IMAGE_COMPRESS_SETTINGS,
    cancelSignal?: AbortSignal,
  ): Promise<FileLocation | undefined> {
    return new Promise((resolve, reject) => {
      let isDelivered = false
      const deliver = (outcome: () => void): void => {
        if (isDelivered) return
        isDelivered = true
        clearTimeout(timer)
        cancelSignal?.removeEventListener('abort', onCancel)
        outcome()
      }
      const onCancel = (): void => deliver(() => reject(new ImageCompressCancelled()))
      const timer = setTimeout(() => deliver(() => reject(new ImageCompressTimeout(settings.timeLimitMs))), settings.timeLimitMs)
      cancelSignal?.addEventListener('abort', onCancel, { once: true })
      const running = this.compress(source, settings)
      this.inFlight = running
      const settle = (): void => {
        if (this.inFlight === running) this.inFlight = undefined
      }
      running.then(
        (copy) => {
          settle()
          if (isDelivered) {
            if (copy) void deleteCompressedCopy(copy, source)
            return
          }
          deliver(() => resolve(copy))
        },
        (error: unknown) => {
          settle()
          deliver(() => reject(error instanceof Error ? error : new Error(String(error))))
        },
      )
      if (cancelSignal?.aborted) onCancel()
    })
  }
}
