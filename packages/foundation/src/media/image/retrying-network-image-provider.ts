// The picture source of every network picture: the images disk cache first, else a download with retries, stored for next time.

import { readFileBytes } from '@foundation/core/storage-areas/file-system.ts'

import { ImageDiskCache } from '../image-cache/image-disk-cache.ts'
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
    if (bytes.length === 0) throw new Error(`NetworkImage is an empty file: ${url}`)
    return bytes
  }
  return undefined
}

/** A network picture under its cache key (the address itself when none is given). */
export class RetryingNetworkImageProvider implements PictureSource {
  readonly key: string

  constructor(
    readonly url: string,
    cacheKey?: string,
    private readonly cache: ImageDiskCache = ImageDiskCache.instance,
  ) {
    this.key = cacheKey ?? url
  }

  async load(): Promise<Blob> {
    const bytes = await this.cache.fetch(this.key, () => this.loadBytes())
    if (!bytes || bytes.length === 0) throw new Error('Image data is unavailable')
    return pictureBlob(bytes)
  }

  discard(): Promise<void> {
    return this.cache.evict(this.key)
  }

  private async loadBytes(): Promise<Uint8Array | undefined> {
    const cached = await this.readCached()
    if (cached) return cached
    const downloaded = await downloadNetworkImage(this.url)
    if (downloaded && downloaded.length > 0) await this.cache.writeFile(this.key, downloaded)
    return downloaded
  }

  private async readCached(): Promise<Uint8Array | undefined> {
    const file = await this.cache.readFile(this.key)
    if (!file) return undefined
    try {
      const bytes = await readFileBytes(file.location)
      return bytes.length > 0 ? bytes : undefined
    } catch {
      // A cached file that cannot be read counts as missing.
      return undefined
    }
  }
}
