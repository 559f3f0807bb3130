// An item of the phone's gallery, as media picking hands it over.

import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

export interface GalleryAsset {
  readonly id: string
  /** The picture's bytes at full quality, or none when the gallery no longer has it. */
  originBytes(): Promise<Uint8Array | undefined>
  /** The asset's full-resolution file, where the gallery can hand one out. */
  originFile?(): Promise<FileLocation | undefined>
  /** A JPEG thumbnail that fits the size, where the gallery makes them. */
  thumbnailBytes?(width: number, height: number): Promise<Uint8Array | undefined>
}
