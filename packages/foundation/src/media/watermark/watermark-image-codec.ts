// Pictures in and out of the watermark and editor code: decoding with the file's orientation, the output size cap,
// and JPEG encoding of drawn pixels.

/** The longest side of a produced picture. */
export const MAX_WATERMARK_IMAGE_SIDE = 2560

/** The picture of encoded image bytes (its first frame), upright as its EXIF orientation says. */
export function decodeImageFile(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' })
}

/** The output size of a picture: its longest side at most 2560, never enlarged, each side at least 1. */
export function fitWatermarkImageSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_WATERMARK_IMAGE_SIDE / Math.max(width, height))
  // Math.round rounds halves up, which is away from zero for these positive sides.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function jpegBlob(canvas: HTMLCanvasElement | OffscreenCanvas, quality: number): Promise<Blob | null> {
  if (canvas instanceof HTMLCanvasElement) return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
  return canvas.convertToBlob({ type: 'image/jpeg', quality }).catch(() => null)
}

/** The JPEG bytes of a drawn canvas; fails with "图片数据转换失败" when its pixels cannot be read. */
export async function encodeImageToJpeg(canvas: HTMLCanvasElement | OffscreenCanvas, quality = 90): Promise<Uint8Array> {
  const blob = await jpegBlob(canvas, quality / 100)
  if (!blob) throw new Error('图片数据转换失败')
  return new Uint8Array(await blob.arrayBuffer())
}
