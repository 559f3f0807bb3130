// A picked, captured or already uploaded photo or video as media hands it to pages.

import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import type { GalleryAsset } from '../gallery-asset.ts'

export type MediaType = 'image' | 'video'

export interface PickedMedia {
  /** The local file's path, the photo-library asset's id, or the URL of an uploaded attachment. */
  readonly path: string
  readonly type: MediaType
  readonly file?: FileLocation
  readonly asset?: GalleryAsset
  /** The URL of an attachment that is already uploaded. */
  readonly remoteUrl?: string
  /** Bytes; 0 when unknown. */
  readonly size: number
  readonly durationMs?: number
  readonly width?: number
  readonly height?: number
  readonly fileName?: string
  readonly createdAt?: Date
}
