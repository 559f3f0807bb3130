// What to download for a URL or object key, and what its cache entry is named after: every object of the bucket is
// fetched unprocessed under one identity however its URL was signed or resized.

import { normalizeMediaUrl } from '../image-cache/media-cache-key.ts'
import { OSS_PROCESS_PARAMETER } from '../object-storage/oss-object-ref.ts'
import type { OssService } from '../oss-service.ts'
import { isOssUrl } from '../oss-endpoint.ts'

export interface DownloadSource {
  /** An unsigned object URL, an object key or a plain URL. */
  readonly fetchSource: string
  /** What the cache key is made from. */
  readonly identity: string
  /** Present when the text names an object of the current bucket. */
  readonly objectKey: string | undefined
}

const WITH_AUTHORITY = /^[a-z][a-z\d+.-]*:\/\//i

function bucketUrl(service: OssService): string | undefined {
  try {
    return service.objectUrl('')
  } catch {
    return undefined
  }
}

async function bucketBase(service: OssService | undefined): Promise<URL | undefined> {
  if (!service) return undefined
  let base = bucketUrl(service)
  if (!base && (await service.initClient())) base = bucketUrl(service)
  return base ? new URL(base) : undefined
}

function decodedPath(uri: URL): string {
  return uri.pathname.slice(1).split('/').map(decodeURIComponent).join('/')
}

function keyOf(text: string, uri: URL | undefined, base: URL | undefined): string | undefined {
  if (!uri) return (text.split('?', 1)[0] ?? '').split('#', 1)[0]
  if (!base || uri.hostname.toLowerCase() !== base.hostname.toLowerCase()) return undefined
  return decodedPath(uri)
}

/** The download of a text; fails when its bucket URL cannot be had, or for a processed picture of a foreign bucket. */
export async function resolveDownloadSource(source: string, service: OssService | undefined): Promise<DownloadSource> {
  const text = source.startsWith('//') ? `https:${source}` : source
  const uri = WITH_AUTHORITY.test(text) ? new URL(text) : undefined
  const base = await bucketBase(service)
  const found = keyOf(text, uri, base)
  if (found) {
    const key = found.replace(/^\/+/, '')
    if (service && !base) throw new Error('OSS namespace is unavailable for the download cache')
    let identity: string
    if (uri) identity = normalizeMediaUrl(text, true, true)
    else if (!base) identity = `oss:${key}`
    else identity = new URL(`/${key.split('/').map(encodeURIComponent).join('/')}`, base).href
    return { fetchSource: uri ? identity : key, identity, objectKey: key }
  }
  if (uri && isOssUrl(uri) && uri.searchParams.has(OSS_PROCESS_PARAMETER)) {
    throw new Error('Original OSS object requires its object storage service')
  }
  return { fetchSource: text, identity: normalizeMediaUrl(text, true), objectKey: undefined }
}
