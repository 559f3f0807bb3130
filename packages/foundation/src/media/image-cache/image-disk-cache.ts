// The images area's one owner: one load per key at a time, file maintenance on one serial chain, trimmed by recency.

import { debugPrint } from '@foundation/core/diagnostics/debug-print.ts'
import { KeyedSingleFlight } from '@foundation/core/single-flight.ts'
import { writeFileAtomically } from '@foundation/core/storage-areas/file-writes.ts'
import {
  childLocation,
  deleteFileIfPresent,
  readFileBytes,
  statEntry,
  touchFile,
} from '@foundation/core/storage-areas/file-system.ts'
import type { FileEntry, FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { trimStorageDirectory } from '@foundation/core/storage-areas/storage-area-trim.ts'
import { IMAGES_MAX_BYTES, IMAGES_MAX_FILES, storageLimit } from '@foundation/core/storage-areas/storage-limits.ts'

import { imageCacheFileName } from './image-cache-key.ts'

export const IMAGE_MEMORY_MAX_IMAGES = 300
export const IMAGE_MEMORY_MAX_BYTES = 104_857_600
/**
 * Recency is kept to ten seconds: a file used again within ten seconds of its last write is not written again (the
 * file plugin touches a file only by writing it whole, and a picture is always touched right after it is stored).
 */
export const TOUCH_RESOLUTION_MS = 10_000
/** Suffix of the file a picture is written to before it takes its key's name. */
export const PARTIAL_FILE_SUFFIX = '.part'

export interface ImageCachePolicy {
  readonly maxDiskFiles: number
  readonly maxDiskBytes: number
  /** Applied by the image views to the in-memory cache of decoded pictures. */
  readonly maxMemoryImages: number
  readonly maxMemoryBytes: number
}

/** The loader of one key: the bytes of the picture, or none when there are none. */
export type ImageLoader = () => Promise<Uint8Array | undefined>

/** The images area's limits in the current environment. */
export function imageCachePolicy(): ImageCachePolicy {
  return {
    maxDiskFiles: storageLimit(IMAGES_MAX_FILES),
    maxDiskBytes: storageLimit(IMAGES_MAX_BYTES),
    maxMemoryImages: IMAGE_MEMORY_MAX_IMAGES,
    maxMemoryBytes: IMAGE_MEMORY_MAX_BYTES,
  }
}

/** The images area's directory, created when missing. */
export function imageCacheDirectory(): Promise<FileLocation> {
  return ensureStorageAreaDirectory(PrivateDirectory.images)
}

const done = (): void => undefined

// The browser's file system counts the base64 text of a file, a third more than its bytes.
function storedSizeBound(byteLength: number): number {
  return Math.ceil(byteLength / 3) * 4
}

/** Pictures of the images area as files named by their keys, recency kept in each file's modification time. */
export class ImageDiskCache {
  private static shared: ImageDiskCache | undefined

  /** The app-wide cache; its limits are those of the environment at its first use. */
  static get instance(): ImageDiskCache {
    ImageDiskCache.shared ??= new ImageDiskCache()
    return ImageDiskCache.shared
  }

  private readonly loadsInFlight = new KeyedSingleFlight<string, Uint8Array | undefined>()
  /** File names whose load is running; a trim leaves them and their partial files alone. */
  private readonly protectedNames = new Set<string>()
  /** Files stored during their load: just written, they need no touch when it ends. */
  private readonly storedNames = new Set<string>()
  private maintenanceChain: Promise<void> = Promise.resolve()
  /**
   * What the directory held at the last listing plus every file stored since, never less than it holds: a trim lists
   * the directory (every file read in the browser's file system) only when this may exceed a limit.
   */
  private usage: { bytes: number; files: number } | undefined
  private trimRun: Promise<void> | undefined
  private isTrimRequested = false

  private directory: Promise<FileLocation> | undefined

  constructor(
    readonly policy: ImageCachePolicy = imageCachePolicy(),
    private readonly createDirectory: () => Promise<FileLocation> = imageCacheDirectory,
  ) {}

  /** The key's picture through `loader`, sharing a load already running for the key. */
  async fetch(key: string, loader: ImageLoader): Promise<Uint8Array | undefined> {
    const name = await imageCacheFileName(key)
    return this.loadsInFlight.run(name, () => {
      this.protectedNames.add(name)
      return this.load(name, loader)
    })
  }

  /** Queues the deletion of the key's file. */
  async evict(key: string): Promise<void> {
    return this.evictName(await imageCacheFileName(key))
  }

  /** Queues marking the key's file as just used. */
  async touch(key: string): Promise<void> {
    return this.touchName(await imageCacheFileName(key))
  }

  /** Asks for a trim; requests made while one runs fold into one more pass. */
  requestTrim(): Promise<void> {
    this.isTrimRequested = true
    if (this.trimRun) return this.trimRun
    const run = this.enqueueMaintenance(async () => {
      do {
        this.isTrimRequested = false
        await this.trimPass()
      } while (this.isTrimRequested)
    })
    this.trimRun = run
    void run.then(() => {
      this.trimRun = undefined
      if (this.isTrimRequested) void this.requestTrim()
    })
    return run
  }

  /** The key's file when it exists and holds at least one byte. */
  async cachedFile(key: string): Promise<FileEntry | undefined> {
    const entry = await statEntry(await this.locationOf(await imageCacheFileName(key)))
    return entry?.kind === 'file' && entry.size > 0 ? entry : undefined
  }

  /** The key's picture when its file exists and holds at least one byte; one read, without a look first. */
  async readCached(key: string): Promise<Uint8Array | undefined> {
    try {
      const bytes = await readFileBytes(await this.locationOf(await imageCacheFileName(key)))
      return bytes.length > 0 ? bytes : undefined
    } catch {
      // A file that is missing or cannot be read counts as missing.
      return undefined
    }
  }

  /** Stores the key's picture; a reader never sees a half-written file under the key's name. */
  async store(key: string, bytes: Uint8Array): Promise<void> {
    const name = await imageCacheFileName(key)
    const directory = await this.directorySource()
    await writeFileAtomically(childLocation(directory, name), bytes, childLocation(directory, `${name}${PARTIAL_FILE_SUFFIX}`))
    if (this.protectedNames.has(name)) this.storedNames.add(name)
    if (this.usage) this.usage = { bytes: this.usage.bytes + storedSizeBound(bytes.length), files: this.usage.files + 1 }
  }

  private async load(name: string, loader: ImageLoader): Promise<Uint8Array | undefined> {
    // Deletions and trims queued before this load finish before its loader looks for the file.
    await this.maintenanceChain
    try {
      const bytes = await loader()
      if (!bytes || bytes.length === 0) await this.evictName(name)
      else if (!this.storedNames.has(name)) await this.touchName(name)
      return bytes
    } catch (error) {
      await this.evictName(name)
      throw error
    } finally {
      this.protectedNames.delete(name)
      this.storedNames.delete(name)
      // The trim runs behind the answer: loads that waited on one trim would all answer at once, in one long task.
      void this.requestTrim()
    }
  }

  // Created once per run; writes create missing parents again should the area be cleared meanwhile.
  private directorySource(): Promise<FileLocation> {
    this.directory ??= this.createDirectory().catch((error: unknown) => {
      this.directory = undefined
      throw error
    })
    return this.directory
  }

  private async locationOf(name: string): Promise<FileLocation> {
    return childLocation(await this.directorySource(), name)
  }

  private evictName(name: string): Promise<void> {
    return this.enqueueMaintenance(async () => deleteFileIfPresent(await this.locationOf(name)))
  }

  private touchName(name: string): Promise<void> {
    return this.enqueueMaintenance(async () => touchFile(await this.locationOf(name), TOUCH_RESOLUTION_MS))
  }

  private enqueueMaintenance(job: () => Promise<unknown>): Promise<void> {
    this.maintenanceChain = this.maintenanceChain
      .then(job)
      .then(done, (error: unknown) => debugPrint(`Image cache maintenance failed: ${String(error)}`))
    return this.maintenanceChain
  }

  private isProtected(name: string): boolean {
    if (this.protectedNames.has(name)) return true
    return name.endsWith(PARTIAL_FILE_SUFFIX) && this.protectedNames.has(name.slice(0, -PARTIAL_FILE_SUFFIX.length))
  }

  private async trimPass(): Promise<void> {
    const limits = { maxBytes: this.policy.maxDiskBytes, maxFiles: this.policy.maxDiskFiles }
    if (this.usage && this.usage.bytes <= limits.maxBytes && this.usage.files <= limits.maxFiles) return
    const outcome = await trimStorageDirectory(await this.directorySource(), limits, (name) => this.isProtected(name))
    this.usage = { bytes: outcome.totalBytes, files: outcome.fileCount }
  }
}
