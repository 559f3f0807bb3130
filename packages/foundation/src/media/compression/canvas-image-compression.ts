// The image compression facility on canvas: decode upright by the EXIF orientation, scale down, encode JPEG, write the file.

import { readFileBytes, writeSealedFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import type { ImageCompressFacility } from './image-compressor.ts'
import { encodeJpegOffThread } from './jpeg-encoder.ts'

function isSameFile(a: FileLocation, b: FileLocation): boolean {
  return a.directory === b.directory && a.path === b.path
}

/** Writes the JPEG copy to the target; a failed attempt (memory, decoding) is tried again at half the size. */
export const canvasImageCompression: ImageCompressFacility = async (request) => {
  if (isSameFile(request.source, request.target)) throw new Error('The target path must not be the source path')
  const bytes = await readFileBytes(request.source)
  let failure: unknown = new Error('No compression attempt')
  for (let attempt = 0; attempt < request.attempts; attempt += 1) {
    try {
      const jpeg = await encodeJpegOffThread({
        bytes,
        minWidth: request.minWidth,
        minHeight: request.minHeight,
        quality: request.quality / 100,
        sampleSize: request.sampleSize * 2 ** attempt,
        autoCorrectionAngle: request.autoCorrectionAngle,
      })
      await writeSealedFileBytes(request.target, jpeg)
      return request.target
    } catch (error) {
      failure = error
    }
  }
  throw failure
}
