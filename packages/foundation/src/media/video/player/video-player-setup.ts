// The settings every app player is created with, and its data sources.

import { storageLimit, VIDEOS_MAX_BYTES, VIDEOS_MAX_RESOURCES } from '@foundation/core/storage-areas/storage-limits.ts'

import type { VideoDataSource, VideoPlayerConfiguration } from './video-player.ts'

/** The largest single video the player's disk cache keeps. */
const MAX_CACHED_VIDEO_BYTES = 104_857_600

/** Autoplay, no looping, the picture fitted whole, full screen in landscape and back to portrait; the app's controls. */
export function buildVideoPlayerConfiguration(): VideoPlayerConfiguration {
  return {
    autoPlay: true,
    looping: false,
    fit: 'contain',
    fullScreenByDefault: false,
    orientationsOnFullScreen: ['landscapeLeft', 'landscapeRight'],
    orientationsAfterFullScreen: ['portraitUp'],
    showControlsOnInitialize: true,
  }
}

/** A network source with the disk cache on, filed under the media cache key so every signature finds it. */
export function networkVideoSource(url: string, cacheKey: string | undefined): VideoDataSource {
  return {
    type: 'network',
    url,
    cache: {
      maxCacheBytes: storageLimit(VIDEOS_MAX_BYTES),
      maxCacheEntries: storageLimit(VIDEOS_MAX_RESOURCES),
      maxFileBytes: MAX_CACHED_VIDEO_BYTES,
      key: cacheKey,
    },
  }
}

/** A local file source, not cached. */
export function fileVideoSource(path: string): VideoDataSource {
  return { type: 'file', path }
}
