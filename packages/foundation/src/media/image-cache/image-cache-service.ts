// The app-wide facade of the images disk cache, through which pages and the video player reach it.

import { readFileBytes } from '@foundation/core/storage-areas/file-system.ts'

import { ImageDiskCache } from './image-disk-cache.ts'
import { videoCoverCacheKey } from './media-cache-key.ts'

export class ImageCacheService {
  private static shared: ImageCacheService | undefined

  static get instance(): ImageCacheService {
    ImageCacheService.shared ??= new ImageCacheService()
    return ImageCacheService.shared
  }

  constructor(readonly cache: ImageDiskCache = ImageDiskCache.instance) {}

  /** The cached cover frame of a video, or undefined while none has been stored. */
  async readVideoCover(videoUrl: string): Promise<Uint8Array | undefined> {
    const file = await this.cache.cachedFile(await videoCoverCacheKey(videoUrl))
    if (!file) return undefined
    const bytes = await readFileBytes(file.location)
    return bytes.length > 0 ? bytes : undefined
  }
}
