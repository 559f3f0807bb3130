// The last frame of every channel, as a JPEG in the monitor-frames area: the channel's cover while no video plays.
// At most 100 covers; reading one touches its file, so the least recently used go first.

import { shallowRef } from 'vue'

import { findOrNull, put } from '@foundation/core/locator.ts'
import { copyFile } from '@foundation/core/storage-areas/file-writes.ts'
import { childLocation, deleteFileIfPresent, listDirectory, statEntry, touchFile } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { fileLocationOfPath, filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { enqueueStorageAreaAction } from '@foundation/core/storage-areas/storage-area-queues.ts'
import { PictureMemoryCache } from '@foundation/media/image/picture-memory-cache.ts'

import type { StoreChannel } from '../devices/store-channel.ts'
import { channelCoverKey, coverFileOf, coverKeyOf, coverKeyOfFileName, isMonitorCoverFile } from './cover-key.ts'

export const MAX_MONITOR_COVERS = 100

/** Runs an action after every earlier action on the monitor-frames area; answers the action's own outcome. */
export function runOnMonitorFramesQueue<T>(action: () => Promise<T>): Promise<T> {
  return enqueueStorageAreaAction(PrivateDirectory.monitorFrames, action)
}

/** The picture cache's key of a local file, as the app image names it. */
function pictureKeyOf(location: FileLocation): string {
  return `file:${location.directory}:${location.path}`
}

export class MonitorCoverCache {
  /** The one cache, registered on first use. */
  static get instance(): MonitorCoverCache {
    return findOrNull(MonitorCoverCache) ?? put(MonitorCoverCache, new MonitorCoverCache(), { permanent: true })
  }

  readonly covers = new Map<string, string>()
  /** Raised after the load and after each stored frame; views that show covers watch it. */
  readonly revision = shallowRef(0)
  private loaded: Promise<void> | undefined
  /** Touch times of this run: the file plugin's modification time moves only with a rewrite. */
  private readonly touched = new Map<string, number>()

  /** The one-time load of the area's cover files. */
  ensureLoaded(): Promise<void> {
    this.loaded ??= runOnMonitorFramesQueue(() => this.load())
    return this.loaded
  }

  private async load(): Promise<void> {
    try {
      const directory = await ensureStorageAreaDirectory(PrivateDirectory.monitorFrames)
      for (const entry of await listDirectory(directory)) {
        if (!isMonitorCoverFile(entry)) continue
        const key = coverKeyOfFileName(entry.name)
        if (key === '') continue
        this.covers.set(key, filePathOf(entry.location))
        this.touched.set(key, entry.modifiedAt)
      }
      await this.prune(undefined)
      this.revision.value += 1
    } catch {
      // A cover cache that cannot be read only costs the covers; the ones read so far stay.
    }
  }

  /** The path of a cover whose file still exists, touched as used; nothing otherwise. */
  async validPath(key: string): Promise<string | undefined> {
    const path = this.covers.get(key)
    if (path === undefined) return undefined
    try {
      const location = fileLocationOfPath(path)
      if (location && (await statEntry(location))?.kind === 'file') {
        this.touched.set(key, Date.now())
        return path
      }
      this.covers.delete(key)
      return undefined
    } catch {
      return undefined
    }
  }

  /** The path a channel's cover is kept under, already known in memory (no file check); for views that rebuild. */
  knownPath(channel: StoreChannel): string | undefined {
    return this.covers.get(channelCoverKey(channel))
  }

  pathForChannel(channel: StoreChannel): Promise<string | undefined> {
    return this.validPath(channelCoverKey(channel))
  }

  /** Copies a frame in as the channel's cover; the cached path, or nothing. */
  async storeFrame(deviceId: string, channelNo: number, source: FileLocation): Promise<string | undefined> {
    await this.ensureLoaded()
    return runOnMonitorFramesQueue(async () => {
      try {
        const entry = await statEntry(source)
        if (entry?.kind !== 'file' || entry.size <= 0) return undefined
        const key = coverKeyOf(deviceId, channelNo)
        const target = childLocation(await ensureStorageAreaDirectory(PrivateDirectory.monitorFrames), coverFileOf(key))
        await copyFile(source, target)
        await touchFile(target)
        PictureMemoryCache.instance.evict(pictureKeyOf(target))
        const path = filePathOf(target)
        this.covers.set(key, path)
        this.touched.set(key, Date.now())
        await this.prune(key)
        this.revision.value += 1
        return path
      } catch {
        return undefined
      }
    })
  }

  private async prune(kept: string | undefined): Promise<void> {
    if (this.covers.size <= MAX_MONITOR_COVERS) return
    const candidates: { key: string; location: FileLocation; time: number }[] = []
    for (const [key, path] of [...this.covers]) {
      if (key === kept) continue
      const location = fileLocationOfPath(path)
      const entry = location ? await statEntry(location) : undefined
      if (!location || entry?.kind !== 'file') {
        this.covers.delete(key)
        continue
      }
      candidates.push({ key, location, time: this.touched.get(key) ?? entry.modifiedAt })
    }
    candidates.sort((a, b) => a.time - b.time)
    while (this.covers.size > MAX_MONITOR_COVERS && candidates.length > 0) {
      const oldest = candidates.shift()!
      this.covers.delete(oldest.key)
      this.touched.delete(oldest.key)
      await deleteFileIfPresent(oldest.location).catch(() => undefined)
    }
  }
}
