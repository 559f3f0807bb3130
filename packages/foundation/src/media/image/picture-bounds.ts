// What one picture view may decode, read from the picture's header before it decodes: no more pixels than the screen
// shows at the views' largest zoom. A larger PNG is sampled down first; a larger picture of another kind is refused,
// as a picture that does not decode is.

import { PICTURE_HEADER_BYTES, readPictureHeader } from './picture-header.ts'
import { samplePng } from './png-sampler.ts'
import { DEFAULT_ZOOM_CONFIG } from './zoom-gesture.ts'

/** The most pixels of a sampled copy (64 MB decoded), as many as a PDF page draws. */
export const MOST_SAMPLED_PIXELS = 16 * 1024 * 1024

/** A picture larger than a view may decode, of a kind that cannot be drawn smaller without decoding it. */
export class PictureTooLarge extends Error {
  override readonly name = 'PictureTooLarge'
}

/** The most pixels one picture may decode to on this screen: the screen's device pixels at the largest zoom. */
export function pictureDecodeLimit(): number {
  const ratio = window.devicePixelRatio || 1
  return Math.round(window.innerWidth * ratio * window.innerHeight * ratio * DEFAULT_ZOOM_CONFIG.maxScale ** 2)
}

/** The picture as it is when it decodes within `mostPixels`, a smaller copy of a larger PNG, or PictureTooLarge. */
export async function boundedPicture(blob: Blob, mostPixels?: number): Promise<Blob> {
  const header = readPictureHeader(new Uint8Array(await blob.slice(0, PICTURE_HEADER_BYTES).arrayBuffer()))
  if (!header) return blob
  const limit = mostPixels ?? pictureDecodeLimit()
  if (header.width * header.height <= limit) return blob
  if (header.format === 'png') return samplePng(blob, header, Math.min(limit, MOST_SAMPLED_PIXELS))
  throw new PictureTooLarge(`a ${header.format} picture of ${header.width} x ${header.height} pixels`)
}
