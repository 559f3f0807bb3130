// Decodes a picture upright, scales it and encodes it as JPEG on an OffscreenCanvas or, without one, on a page canvas.

export interface PixelSize {
  readonly width: number
  readonly height: number
}

/** What one encoding is asked to do. */
export interface JpegEncodeJob {
  readonly bytes: Uint8Array
  readonly minWidth: number
  readonly minHeight: number
  /** 0 to 1. */
  readonly quality: number
  readonly sampleSize: number
  /** Turns the picture upright by its EXIF orientation. */
  readonly autoCorrectionAngle: boolean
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

/** The JPEG bytes of one encoding, in whichever thread calls it. */
export async function encodeJpeg(job: JpegEncodeJob): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([Uint8Array.from(job.bytes)]), {
    imageOrientation: job.autoCorrectionAngle ? 'from-image' : 'none',
  })
  try {
    const size = compressedPixelSize(bitmap, job.minWidth, job.minHeight, job.sampleSize)
    const jpeg = await canvasJpeg(bitmap, size, job.quality)
    return new Uint8Array(await jpeg.arrayBuffer())
  } finally {
    bitmap.close()
  }
}
