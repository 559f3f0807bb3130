// What one picture view may decode, read from the picture's header before it decodes: no more pixels than the screen
// shows at the views' largest zoom, or than a large camera's photo. A larger PNG is sampled down first; a larger picture of another kind is refused,
// as a picture that does not decode is.

import { PICTURE_HEAD_BYTES, pictureFormat, readPictureHeader } from './picture-header.ts'
import { samplePng } from './png-sampler.ts'
import { DEFAULT_ZOOM_CONFIG } from './zoom-gesture.ts'

/** The most pixels of a sampled copy (64 MB decoded), as many as a PDF page draws. */
export const MOST_SAMPLED_PIXELS = 16 * 1024 * 1024

/** A picture larger than a view may decode, or a JPEG or an AVIF of no size its header tells, of a kind that cannot be drawn smaller without decoding it. */
export class PictureTooLarge extends Error {
  override readonly name = 'PictureTooLarge'
}

// A photo of the phones' largest common cameras (48 to 64 MP, 256 MB decoded) shows on any screen: such pictures are
// what the stores upload, and only a PNG can be drawn smaller without decoding it whole.
const CAMERA_PHOTO_PIXELS = 64 * 1024 * 1024

/**
 * The most pixels one picture may decode to on this screen: the screen's device pixels at the largest zoom, and never
 * fewer than a large camera's photo.
 */
export function pictureDecodeLimit(): number {
  const ratio = window.devicePixelRatio || 1
  return Math.max(CAMERA_PHOTO_PIXELS, Math.round(window.innerWidth * ratio * window.innerHeight * ratio * DEFAULT_ZOOM_CONFIG.maxScale ** 2))
}

/** The picture as it is when it decodes within `mostPixels`, a smaller copy of a larger PNG, or PictureTooLarge. */
export async function boundedPicture(blob: Blob, mostPixels?: number): Promise<Blob> {
  const header = await readPictureHeader(blob)
  if (!header) {
    // A JPEG decoder skips what it does not know on its way to the frame header, and an AVIF's metadata may tell its
    // size anywhere it reaches, so either whose size is not found might still decode to any size: it is refused.
    // Other kinds keep their size at a fixed place, without which they do not decode.
    const format = pictureFormat(new Uint8Array(await blob.slice(0, PICTURE_HEAD_BYTES).arrayBuffer()))
    if (format === 'jpeg' || format === 'avif') throw new PictureTooLarge(`a ${format} picture whose size cannot be read`)
    return blob
  }
  const limit = mostPixels ?? pictureDecodeLimit()
  if (header.width * header.height <= limit) return blob
  if (header.format === 'png') return samplePng(blob, header, Math.min(limit, MOST_SAMPLED_PIXELS))
  throw new PictureTooLarge(`a ${header.format} picture of ${header.width} x ${header.height} pixels`)
}
