// Covers of videos: one still frame per video URL, taken from the playing player once and kept in the images cache.

import { withTimeLimit } from '@foundation/core/time-limit.ts'
import { ImageCacheService } from '@foundation/media/image-cache/image-cache-service.ts'
import { videoCoverCacheKey } from '@foundation/media/image-cache/media-cache-key.ts'
import { noteVideoCoverChanged } from '@foundation/media/image/video-cover.ts'

import type { VideoPlayer } from './video-player.ts'

/** The longest wait for a still frame. */
export const COVER_STILL_TIMEOUT_MS = 3000

/** Produces a still frame's encoded bytes, or none. */
export type CoverProducer = () => Promise<Uint8Array | undefined>

async function decodes(bytes: Uint8Array): Promise<void> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]))
  bitmap.close()
}

/** True when the URL has a cover in the cache afterwards: the cached one, else a still frame of the producer. */
export async function ensureVideoCover(
  videoUrl: string,
  producer: CoverProducer,
  service = ImageCacheService.instance,
): Promise<boolean> {
  try {
    const key = await videoCoverCacheKey(videoUrl)
    const bytes = await service.cache.fetch(key, async () => {
      const cached = await service.readVideoCover(videoUrl)
      if (cached && cached.length > 0) return cached
      const produced = await withTimeLimit(producer(), COVER_STILL_TIMEOUT_MS)
      if (!produced || produced.length === 0) return undefined
      await decodes(produced)
      await service.cache.store(key, produced)
      return produced
    })
    return bytes !== undefined && bytes.length > 0
  } catch {
    return false
  }
}

/** A still frame of a player that still plays a picture of known length; none otherwise. */
export function playerStill(player: VideoPlayer | undefined): Promise<Uint8Array | undefined> {
  const value = player?.value.value
  if (!player || !value || value.isDisposed || value.duration === undefined || value.textureId === undefined) {
    return Promise.resolve(undefined)
  }
  return player.snapshot()
}

/** Stores the cover of a video from its player, and refreshes the cover views of the URL; never reports. */
export async function captureVideoCover(
  videoUrl: string,
  currentPlayer: () => VideoPlayer | undefined,
  isCurrent: () => boolean,
): Promise<void> {
  const stored = await ensureVideoCover(videoUrl, () => (isCurrent() ? playerStill(currentPlayer()) : Promise.resolve(undefined)))
  if (stored && isCurrent()) noteVideoCoverChanged(videoUrl)
}
