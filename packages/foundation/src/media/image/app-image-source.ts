// The four kinds of picture an app image shows, and the source each one loads through.

import { readFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import type { GalleryAsset } from '../gallery-asset.ts'
import { pictureBlob } from './picture-source.ts'
import type { PictureSource } from './picture-source.ts'
import { RetryingNetworkImageProvider } from './retrying-network-image-provider.ts'

export type AppImageSource =
  | { readonly kind: 'network'; readonly url: string; readonly cacheKey?: string }
  | { readonly kind: 'file'; readonly file: FileLocation }
  | { readonly kind: 'memory'; readonly bytes: Uint8Array }
  | { readonly kind: 'galleryAsset'; readonly asset: GalleryAsset }

/** The source that loads the picture: network pictures through the disk cache, gallery assets at full quality. */
export function pictureSourceOf(source: AppImageSource): PictureSource {
  switch (source.kind) {
    case 'network':
      return new RetryingNetworkImageProvider(source.url, source.cacheKey)
    case 'file':
      return {
        key: `file:${source.file.directory}:${source.file.path}`,
        load: async () => pictureBlob(await readFileBytes(source.file)),
      }
    case 'memory':
      return { key: undefined, load: () => Promise.resolve(pictureBlob(source.bytes)) }
    case 'galleryAsset':
      return {
        key: `gallery:${source.asset.id}`,
        load: async () => {
          const bytes = await source.asset.originBytes()
          if (!bytes || bytes.length === 0) throw new Error(`Gallery asset ${source.asset.id} has no picture`)
          return pictureBlob(bytes)
        },
      }
  }
}
