// What media picking hands back: a picture or video as a local file, a photo-library asset, or an uploaded URL.

import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { fileByteLength } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import type { GalleryAsset } from '../gallery-asset.ts'

export type MediaType = 'image' | 'video'

export interface PickedMedia {
  /** The file's path text (`filePathOf`), the asset's id, or the URL of an uploaded attachment. */
  readonly path: string
  readonly type: MediaType
  readonly file?: FileLocation
  readonly asset?: GalleryAsset
  readonly remoteUrl?: string
  /** Bytes; 0 when unknown. */
  readonly size: number
  /** Milliseconds, for videos. */
  readonly duration?: number
  readonly width?: number
  readonly height?: number
  readonly fileName?: string
  readonly createdAt?: Date
}

export interface PickedFileDetails {
  readonly width?: number
  readonly height?: number
  readonly duration?: number
  /** Shown as the record's path instead of the file's. */
  readonly displayPath?: string
}

function defined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, field]) => field !== undefined)) as T
}

export const PickedMedia = {
  /** A record of a local file, its length read at once (0 when it cannot be read). */
  async fromFile(file: FileLocation, type: MediaType, details: PickedFileDetails = {}): Promise<PickedMedia> {
    return defined({
      path: details.displayPath ?? filePathOf(file),
      type,
      file,
      size: (await fileByteLength(file)) ?? 0,
      duration: details.duration,
      width: details.width,
      height: details.height,
      fileName: file.path.slice(file.path.lastIndexOf('/') + 1),
    })
  },

  /** The same record with another file. */
  withFile(media: PickedMedia, file: FileLocation): PickedMedia {
    return { ...media, file }
  },
}
