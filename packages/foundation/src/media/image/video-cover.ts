// Cover frames of videos, read from the images disk cache where the video player keeps them.

import { readFileBytes } from '@foundation/core/storage-areas/file-system.ts'

import { sha256Hex } from '../image-cache/image-cache-key.ts'
import { ImageDiskCache } from '../image-cache/image-disk-cache.ts'
import { pictureBlob } from './picture-source.ts'
import type { PictureSource } from './picture-source.ts'

const VIDEO_COVER_KEY_KIND = 'video-cover-v1'

/** The cache key of a video's cover: the SHA-256 of its kind and its trimmed address. */
export function videoCoverCacheKey(videoUrl: string): Promise<string> {
  return sha256Hex(JSON.stringify([VIDEO_COVER_KEY_KIND, videoUrl.trim(), {}]))
}

/** The cover of a video, from the cache only; fails while none has been stored. */
export class VideoCoverImageProvider implements PictureSource {
  constructor(
    readonly videoUrl: string,
    private readonly cache: ImageDiskCache = ImageDiskCache.instance,
  ) {}

  get key(): string {
    return `${VIDEO_COVER_KEY_KIND}:${this.videoUrl}`
  }

  async load(): Promise<Blob> {
    const key = await videoCoverCacheKey(this.videoUrl)
    const file = await this.cache.readFile(key)
    const bytes = file ? await readFileBytes(file.location) : undefined
    if (!bytes || bytes.length === 0) throw new Error('No cached video cover')
    void this.cache.touch(key)
    return pictureBlob(bytes)
  }
}
