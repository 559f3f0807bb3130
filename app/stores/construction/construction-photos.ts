// The photos of a construction progress entry: a local file, its uploaded key once sent, and how it is sent.

import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

/** At most this many photos per entry. */
export const CONSTRUCTION_MAX_PHOTOS = 9

/** One photo of the form; a watermark camera shot is uploaded as it is, an album photo compressed. */
export interface ConstructionPhotoItem {
  readonly file: FileLocation
  readonly localPath: string
  uploadedUrl: string | undefined
  readonly fromCamera: boolean
}

/** A new photo, not yet uploaded. */
export function constructionPhoto(file: FileLocation, localPath: string, { fromCamera = false }: { fromCamera?: boolean } = {}): ConstructionPhotoItem {
  return { file, localPath, uploadedUrl: undefined, fromCamera }
}
