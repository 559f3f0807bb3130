// Cover frames of videos, read from the images disk cache where the video player keeps them.

import { shallowReactive } from 'vue'

import { ImageCacheService } from '../image-cache/image-cache-service.ts'
import { mediaCacheKeySource, videoCoverCacheKey } from '../image-cache/media-cache-key.ts'
import { pictureBlob } from './picture-source.ts'
import type { PictureSource } from './picture-source.ts'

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
  /** Equal for two providers of one cover. */
  readonly key: string

  constructor(
    readonly videoUrl: string,
    private readonly service: ImageCacheService = ImageCacheService.instance,
  ) {
    this.key = mediaCacheKeySource(videoUrl, 'video-cover-v1')
  }

  async load(): Promise<Blob> {
    const bytes = await this.service.readVideoCover(this.videoUrl)
    if (!bytes || bytes.length === 0) throw new Error('No cached video cover')
    void this.service.cache.touch(await videoCoverCacheKey(this.videoUrl))
    return pictureBlob(bytes)
  }
}
