// Size limits of the caches, which shrink to a fifth outside production so that trimming shows up on test phones.

import { currentEnvironment } from '@foundation/core/environment/environment.ts'

import { PrivateDirectory } from './private-directory.ts'

export const IMAGES_MAX_BYTES = 314_572_800
export const IMAGES_MAX_FILES = 2000
export const VIDEOS_MAX_BYTES = 2_147_483_648
export const VIDEOS_MAX_RESOURCES = 100
export const DOWNLOADS_MAX_BYTES = 2_147_483_648
export const DOWNLOADS_MAX_ENTRIES = 200
/** Fixed in every environment. */
export const MONITOR_FRAMES_MAX_ITEMS = 100

const NON_PRODUCTION_DIVISOR = 5

/** A directory's limits; a trim removes files until both hold. */
export interface StorageLimits {
  readonly maxBytes: number
  readonly maxFiles: number
}

/** A production limit as it applies in the current environment: itself in prod, a fifth (rounded down) elsewhere. */
export function storageLimit(value: number): number {
  return currentEnvironment() === 'prod' ? value : Math.floor(value / NON_PRODUCTION_DIVISOR)
}

/** The limits of an area in the current environment, for the areas that have any. */
export function storageAreaLimits(area: PrivateDirectory): StorageLimits | undefined {
  switch (area) {
    case PrivateDirectory.images:
      return { maxBytes: storageLimit(IMAGES_MAX_BYTES), maxFiles: storageLimit(IMAGES_MAX_FILES) }
    case PrivateDirectory.videos:
      return { maxBytes: storageLimit(VIDEOS_MAX_BYTES), maxFiles: storageLimit(VIDEOS_MAX_RESOURCES) }
    case PrivateDirectory.downloads:
      return { maxBytes: storageLimit(DOWNLOADS_MAX_BYTES), maxFiles: storageLimit(DOWNLOADS_MAX_ENTRIES) }
    case PrivateDirectory.monitorFrames:
      return { maxBytes: Number.POSITIVE_INFINITY, maxFiles: MONITOR_FRAMES_MAX_ITEMS }
    default:
      return undefined
  }
}
