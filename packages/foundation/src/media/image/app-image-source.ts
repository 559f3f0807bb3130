// What one app image shows: a picture at a URL, a local file, bytes in memory or a photo-library asset.

import { readFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import type { GalleryAsset } from '../gallery-asset.ts'
import { pictureBlob } from './picture-source.ts'
import type { PictureSource } from './picture-source.ts'
import { RetryingNetworkImageProvider } from './retrying-network-image-provider.ts'

/** The side of the thumbnail a photo-library asset shows when its original is not asked for. */
export const DEVICE_ASSET_THUMBNAIL_SIZE = 200

export type AppImageSource =
  | { readonly kind: 'network'; readonly url: string; readonly cacheKey?: string }
  | { readonly kind: 'file'; readonly file: FileLocation }
  | { readonly kind: 'memory'; readonly bytes: Uint8Array }
  | { readonly kind: 'deviceAsset'; readonly asset: GalleryAsset; readonly loadOriginal: boolean }

export const AppImageSource = {
  network: (url: string, cacheKey?: string): AppImageSource =>
    cacheKey === undefined ? { kind: 'network', url } : { kind: 'network', url, cacheKey },
  file: (file: FileLocation): AppImageSource => ({ kind: 'file', file }),
  /** At full resolution unless told otherwise. */
  deviceAsset: (asset: GalleryAsset, loadOriginal = true): AppImageSource => ({ kind: 'deviceAsset', asset, loadOriginal }),
}

async function assetBytes(asset: GalleryAsset, loadOriginal: boolean): Promise<Uint8Array | undefined> {
  if (loadOriginal || !asset.thumbnailBytes) return asset.originBytes()
  return asset.thumbnailBytes(DEVICE_ASSET_THUMBNAIL_SIZE, DEVICE_ASSET_THUMBNAIL_SIZE)
}

/** The source that loads the picture: network pictures through the disk cache. */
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
    case 'deviceAsset':
      return {
        key: `asset:${source.loadOriginal ? 'original' : 'thumbnail'}:${source.asset.id}`,
        load: async () => {
          const bytes = await assetBytes(source.asset, source.loadOriginal)
          if (!bytes || bytes.length === 0) throw new Error(`Gallery asset ${source.asset.id} has no picture`)
          return pictureBlob(bytes)
        },
      }
  }
}
