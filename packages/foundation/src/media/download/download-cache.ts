// Downloaded files kept for saving: one directory per key, ".part" files moved into place when complete,
// reference counts that keep an entry while it is used, and one serial pruner for every cache of the app.

import { copyFile } from '@foundation/core/storage-areas/file-writes.ts'
import {
  childLocation,
  deleteEntry,
  deleteFileIfPresent,
  ensureDirectory,
  isDirectory,
  listDirectory,
  renameFile,
  statEntry,
  touchFile,
} from '@foundation/core/storage-areas/file-system.ts'
import type { FileEntry, FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { DOWNLOADS_MAX_BYTES, DOWNLOADS_MAX_ENTRIES, storageLimit } from '@foundation/core/storage-areas/storage-limits.ts'

export const PART_SUFFIX = '.part'

/** Writes the download to the part file it is given; answers the file, or none when there is nothing. */
export type EntryDownloader = (partFile: FileLocation) => Promise<FileEntry | undefined>
/** Uses the entry's file (none when the download gave nothing). */
export type EntryConsumer<T> = (file: FileEntry | undefined) => Promise<T>

export interface DownloadCacheOptions {
  readonly directory: () => Promise<FileLocation>
  readonly maxBytes: number
  readonly maxEntries: number
}

/** The downloads area with its limits in the current environment. */
export function downloadsAreaCacheOptions(): DownloadCacheOptions {
  return {
    directory: () => ensureStorageAreaDirectory(PrivateDirectory.downloads),
    maxBytes: storageLimit(DOWNLOADS_MAX_BYTES),
    maxEntries: storageLimit(DOWNLOADS_MAX_ENTRIES),
  }
}

// Shared by every cache: prunes run one at a time, and an entry's users share its one load.
let pruneChain: Promise<void> = Promise.resolve()
const referenceCounts = new Map<string, number>()
const entriesInFlight = new Map<string, Promise<FileEntry | undefined>>()

function idOf(location: FileLocation): string {
  return `${location.directory}:${location.path}`
}

interface EntryUsage {
  readonly entry: FileEntry
  readonly size: number
  readonly latest: number
}

export class DownloadCache {
  constructor(readonly options: DownloadCacheOptions = downloadsAreaCacheOptions()) {}

  /** The consumer's result over the entry of `key`, loaded once however many callers hold it meanwhile. */
  static async getOrFetch<T>(
    cache: DownloadCache,
    key: string,
    fileName: string,
    downloader: EntryDownloader,
    consumer: EntryConsumer<T>,
  ): Promise<T> {
    const root = await cache.options.directory()
    const entry = childLocation(root, key)
    const id = idOf(entry)
    await pruneChain
    referenceCounts.set(id, (referenceCounts.get(id) ?? 0) + 1)
    try {
      let loading = entriesInFlight.get(id)
      if (!loading) {
        loading = cache.loadEntry(root, entry, fileName, downloader)
        entriesInFlight.set(id, loading)
      }
      const file = await loading
      await DownloadCache.schedulePrune(cache, root)
      return await consumer(file)
    } finally {
      const count = (referenceCounts.get(id) ?? 1) - 1
      if (count > 0) {
        referenceCounts.set(id, count)
      } else {
        referenceCounts.delete(id)
        entriesInFlight.delete(id)
      }
      await DownloadCache.schedulePrune(cache, root)
    }
  }

  /** Appends a prune of the root to the one chain; its failure does not break the chain. */
  static schedulePrune(cache: DownloadCache, root: FileLocation): Promise<void> {
    pruneChain = pruneChain.then(() => cache.prune(root)).catch(() => undefined)
    return pruneChain
  }

  private async loadEntry(
    root: FileLocation,
    entry: FileLocation,
    fileName: string,
    downloader: EntryDownloader,
  ): Promise<FileEntry | undefined> {
    await ensureDirectory(root)
    await DownloadCache.schedulePrune(this, root)
    if (await isDirectory(entry)) {
      for (const file of await listDirectory(entry)) {
        if (file.kind !== 'file' || file.name.endsWith(PART_SUFFIX) || file.size <= 0) continue
        await touchFile(file.location)
        return (await statEntry(file.location)) ?? file
      }
    }
    await ensureDirectory(entry)
    const target = childLocation(entry, fileName)
    const part = childLocation(entry, `${fileName}${PART_SUFFIX}`)
    try {
      const downloaded = await downloader(part)
      const found = downloaded && (await statEntry(downloaded.location))
      if (!found || found.kind !== 'file' || found.size <= 0) return undefined
      if (idOf(found.location) !== idOf(part)) await copyFile(found.location, part)
      await renameFile(part, target)
      await touchFile(target)
      return await statEntry(target)
    } finally {
      await deleteFileIfPresent(part)
    }
  }

  private async prune(root: FileLocation): Promise<void> {
    if (!(await isDirectory(root))) return
    const candidates: EntryUsage[] = []
    for (const entry of await listDirectory(root)) {
      if (entry.kind !== 'directory') continue
      const isInUse = (): boolean => referenceCounts.has(idOf(entry.location))
      let size = 0
      let latest = 0
      for (const file of await listDirectory(entry.location)) {
        if (file.kind !== 'file') continue
        if (!file.name.endsWith(PART_SUFFIX)) {
          size += file.size
          latest = Math.max(latest, file.modifiedAt)
        } else if (!isInUse()) {
          await deleteEntry(file)
        }
      }
      if (!isInUse() && (size === 0 || size > this.options.maxBytes)) {
        if (!isInUse()) await deleteEntry(entry)
        continue
      }
      candidates.push({ entry, size, latest })
    }
    candidates.sort((a, b) => a.latest - b.latest)
    let total = candidates.reduce((sum, candidate) => sum + candidate.size, 0)
    let count = candidates.length
    for (const candidate of candidates) {
      if (total <= this.options.maxBytes && count <= this.options.maxEntries) break
      if (referenceCounts.has(idOf(candidate.entry.location))) continue
      await deleteEntry(candidate.entry)
      total -= candidate.size
      count -= 1
    }
  }
}
