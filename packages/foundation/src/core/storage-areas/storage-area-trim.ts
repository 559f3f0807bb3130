// Trimming a directory to its limits, least recently used files first.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import { deleteEntry, isDirectory, listDirectory } from './file-system.ts'
import type { FileEntry, FileLocation } from './file-system.ts'
import type { PrivateDirectory } from './private-directory.ts'
import { storageAreaBaseDirectory } from './storage-area-directories.ts'
import { storageAreaLimits } from './storage-limits.ts'
import type { StorageLimits } from './storage-limits.ts'

export interface TrimOutcome {
  readonly deleted: readonly string[]
  /** What the directory holds after the trim, counting files that could not be deleted. */
  readonly totalBytes: number
  readonly fileCount: number
}

/** Names a file that must stay whatever its age, such as one being written. */
export type KeepFile = (name: string) => boolean

const keepNothing: KeepFile = () => false

function trimOrder(maxBytes: number): (a: FileEntry, b: FileEntry) => number {
  return (a, b) => {
    // A file that alone exceeds the byte limit goes first: no other deletion can make room for it.
    const oversized = Number(b.size > maxBytes) - Number(a.size > maxBytes)
    if (oversized !== 0) return oversized
    if (a.modifiedAt !== b.modifiedAt) return a.modifiedAt - b.modifiedAt
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0
  }
}

/** Deletes the directory's files, oversized then oldest first, until both limits hold; sub-directories stay. */
export async function trimStorageDirectory(
  directory: FileLocation,
  limits: StorageLimits,
  keep: KeepFile = keepNothing,
): Promise<TrimOutcome> {
  if (!(await isDirectory(directory))) return { deleted: [], totalBytes: 0, fileCount: 0 }
  const files = (await listDirectory(directory)).filter((entry) => entry.kind === 'file')
  let totalBytes = files.reduce((sum, file) => sum + file.size, 0)
  let fileCount = files.length
  const deleted: string[] = []
  for (const file of files.sort(trimOrder(limits.maxBytes))) {
    if (totalBytes <= limits.maxBytes && fileCount <= limits.maxFiles) break
    if (keep(file.name)) continue
    try {
      await deleteEntry(file)
    } catch (error) {
      // A file that cannot go stays counted; the next trim tries again.
      logger().warning(`[StorageAreas] Could not delete ${file.name} while trimming`, error)
      continue
    }
    totalBytes -= file.size
    fileCount -= 1
    deleted.push(file.name)
  }
  return { deleted, totalBytes, fileCount }
}

/** Trims an area that has limits (images, videos, downloads, monitor frames) to those of the current environment. */
export async function trimStorageArea(area: PrivateDirectory, keep: KeepFile = keepNothing): Promise<TrimOutcome> {
  const limits = storageAreaLimits(area)
  if (!limits) throw new Error(`${String(area)} has no limits to trim to`)
  return trimStorageDirectory(storageAreaBaseDirectory(area), limits, keep)
}
