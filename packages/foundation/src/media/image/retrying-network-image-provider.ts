// The picture source of every network picture: the images disk cache first, else a download through the readable
// (signed) URL with retries and one re-sign when it yields nothing, stored for next time.

import { ImageDiskCache } from '../image-cache/image-disk-cache.ts'
import { sha256Hex } from '../image-cache/image-cache-key.ts'
import { mediaCacheKeySource } from '../image-cache/media-cache-key.ts'
import { urlForLog } from '../media-log.ts'
import { refreshExpiredUrl, resolveReadableUrl } from '../object-storage/oss-readable-url.ts'
import { PICTURE_MEMORY_MAX_PICTURES, PictureMemoryCache } from './picture-memory-cache.ts'
import { pictureBlob } from './picture-source.ts'
import type { PictureSource } from './picture-source.ts'

export const NETWORK_IMAGE_RETRIES = 3
export const NETWORK_IMAGE_RETRY_DELAY_MS = 500
const HTTP_OK = 200

function wait(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds))
}

async function fetchOrNone(url: string): Promise<Response | undefined> {
  try {
    return await fetch(url)
  } catch {
    return undefined
  }
}

/**
 * The body of a 200 answer; none for another status. A request that throws is tried again up to 3 times, waiting
 * 500 ms after the first and the second failure; none when the last one throws too.
 */
export async function downloadNetworkImage(url: string): Promise<Uint8Array | undefined> {
  for (let attempt = 0; attempt <= NETWORK_IMAGE_RETRIES; attempt += 1) {
    const response = await fetchOrNone(url)
    if (!response) {
      if (attempt < NETWORK_IMAGE_RETRIES - 1) await wait(NETWORK_IMAGE_RETRY_DELAY_MS)
      continue
    }
    if (response.status !== HTTP_OK) return undefined
    const bytes = new Uint8Array(await response.arrayBuffer())
    if (bytes.length === 0) throw new Error(`NetworkImage is an empty file: ${urlForLog(url)}`)
    return bytes
  }
  return undefined
}

/** A network picture under its cache key: the given one, else `mediaCacheKey` of the address. */
export class RetryingNetworkImageProvider implements PictureSource {
  /** Equal for two providers of one picture; the digest of the derived key is its pre-image. */
  readonly key: string
  private diskKey: Promise<string> | undefined

  constructor(
    readonly url: string,
    private readonly cacheKey?: string,
    private readonly cache: ImageDiskCache = ImageDiskCache.instance,
  ) {
    this.key = cacheKey ?? mediaCacheKeySource(url, 'image', false, { cacheWidth: undefined, cacheHeight: undefined })
    PictureMemoryCache.instance.setMaximumSize(PICTURE_MEMORY_MAX_PICTURES)
  }

  /** The key of the picture's file in the disk cache: `mediaCacheKey` of the address, digested from the key at hand. */
  fileKey(): Promise<string> {
    this.diskKey ??= this.cacheKey === undefined ? sha256Hex(this.key) : Promise.resolve(this.cacheKey)
    return this.diskKey
  }

  /** A picture shown from memory still counts as used on disk. */
  async markUsed(): Promise<void> {
    await this.cache.touch(await this.fileKey())
  }

  async load(): Promise<Blob> {
    const key = await this.fileKey()
    const bytes = await this.cache.fetch(key, () => this.loadBytes(key))
    if (!bytes || bytes.length === 0) throw new Error('Image data is unavailable')
    return pictureBlob(bytes)
  }

  async discard(): Promise<void> {
    await this.cache.evict(await this.fileKey())
  }

  private async loadBytes(key: string): Promise<Uint8Array | undefined> {
    const cached = await this.cache.readCached(key)
    if (cached) return cached
    const readable = await resolveReadableUrl(this.url)
    // No URL comes of a signing the credentials changed under; fetching "" would read the page's own address.
    let data = readable === '' ? undefined : await downloadNetworkImage(readable)
    if (!data || data.length === 0) {
      const refreshed = await refreshExpiredUrl(readable)
      if (refreshed && refreshed !== readable) data = await downloadNetworkImage(refreshed)
    }
    if (data && data.length > 0) await this.cache.store(key, data)
    return data
  }
}
