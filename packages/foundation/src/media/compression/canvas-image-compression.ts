// The image compression facility on canvas: decode upright by the EXIF orientation, scale down, encode JPEG, write the file.

import { readFileBytes, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import type { ImageCompressFacility, ImageCompressRequest } from './image-compressor.ts'

export interface PixelSize {
  readonly width: number
  readonly height: number
}

/**
 * The size to encode: scaled down, never up, until one side meets its minimum while the other stays at or above
 * its own (4000 x 3000 with 1920 x 1920 gives 2560 x 1920), then divided by the sample size.
 */
export function compressedPixelSize(source: PixelSize, minWidth: number, minHeight: number, sampleSize = 1): PixelSize {
  const scale = Math.max(1, Math.min(source.width / minWidth, source.height / minHeight)) * sampleSize
  return {
    width: Math.max(1, Math.round(source.width / scale)),
    height: Math.max(1, Math.round(source.height / scale)),
  }
}

function isSameFile(a: FileLocation, b: FileLocation): boolean {
  return a.directory === b.directory && a.path === b.path
}

async function canvasJpeg(bitmap: ImageBitmap, size: PixelSize, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height)
    drawScaled(canvas.getContext('2d'), bitmap, size)
    return canvas.convertToBlob({ type: 'image/jpeg', quality })
  }
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  drawScaled(canvas.getContext('2d'), bitmap, size)
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding gave no data'))), 'image/jpeg', quality)
  })
}

function drawScaled(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  size: PixelSize,
): void {
  if (!context) throw new Error('No 2D canvas context')
  // JPEG has no transparency: transparent pixels become white, not black.
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, size.width, size.height)
  context.imageSmoothingEnabled = true
  context.imageSmoothingQuality = 'high'
  context.drawImage(bitmap, 0, 0, size.width, size.height)
}

async function encodeOnce(bytes: Uint8Array, request: ImageCompressRequest, sampleSize: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([Uint8Array.from(bytes)]), {
    imageOrientation: request.autoCorrectionAngle ? 'from-image' : 'none',
  })
  try {
    const size = compressedPixelSize(bitmap, request.minWidth, request.minHeight, sampleSize)
    const jpeg = await canvasJpeg(bitmap, size, request.quality / 100)
    return new Uint8Array(await jpeg.arrayBuffer())
  } finally {
    bitmap.close()
  }
}

/** Writes the JPEG copy to the target; a failed attempt (memory, decoding) is tried again at half the size. */
export const canvasImageCompression: ImageCompressFacility = async (request) => {
  if (isSameFile(request.source, request.target)) throw new Error('The target path must not be the source path')
  const bytes = await readFileBytes(request.source)
  let failure: unknown = new Error('No compression attempt')
  for (let attempt = 0; attempt < request.attempts; attempt += 1) {
    try {
      const jpeg = await encodeOnce(bytes, request, request.sampleSize * 2 ** attempt)
      await writeFileBytes(request.target, jpeg)
      return request.target
    } catch (error) {
      failure = error
    }
  }
  throw failure
}
