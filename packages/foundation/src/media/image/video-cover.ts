// Cover frames of videos, read from the images disk cache where the video player keeps them.

import { shallowReactive } from 'vue'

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

const coverRevisions = shallowReactive(new Map<string, number>())

/** Counts the stored covers of a video URL, so that its cover views load again when a fresh one is stored. */
export function videoCoverRevision(videoUrl: string): number {
  return coverRevisions.get(videoUrl) ?? 0
}

/** Tells the cover views of a video URL that its cover changed. */
export function noteVideoCoverChanged(videoUrl: string): void {
  coverRevisions.set(videoUrl, videoCoverRevision(videoUrl) + 1)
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
