// The cache key of remote media: one key per object however its URL was signed, one per use of it.

import { OSS_PROCESS_PARAMETER, SIGNATURE_QUERY_KEYS } from '../object-storage/oss-object-ref.ts'
import { isOssUrl } from '../oss-endpoint.ts'
import { sha256Hex } from './image-cache-key.ts'

/** The use a key is made for: decoded pictures, downloaded files, video cover frames, the video player. */
export type MediaCacheKind = 'image' | 'download' | 'video-cover-v1' | 'video'

export type MediaCacheExtras = Readonly<Record<string, string | number | boolean | null | undefined>>

const WITH_AUTHORITY = /^[a-z][a-z\d+.-]*:\/\//i
const WITH_SCHEME = /^[a-z][a-z\d+.-]*:/i

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

function relativePath(text: string): string {
  const withoutScheme = text.replace(WITH_SCHEME, '')
  return (withoutScheme.split(/[?#]/, 1)[0] ?? '').replace(/^\/+/, '')
}

/**
 * The address a key is made from. Object storage loses its signature (and, asked to, its processing) and reads as
 * https; other URLs keep their scheme and a sorted query; a key or relative path loses its leading "/", query and fragment.
 */
export function normalizeMediaUrl(url: string, ignoreProcessing: boolean, forceObjectStorage = false): string {
  const text = url.startsWith('//') ? `https:${url}` : url.trim()
  if (!WITH_AUTHORITY.test(text)) return relativePath(text)
  let uri: URL
  try {
    uri = new URL(text)
  } catch {
    return text
  }
  const isObjectStorage = forceObjectStorage || isOssUrl(uri)
  const names = [...new Set(uri.searchParams.keys())].sort(compareCodeUnits)
  const query = new URLSearchParams()
  for (const name of names) {
    const lower = name.toLowerCase()
    if (isObjectStorage && SIGNATURE_QUERY_KEYS.has(lower)) continue
    if (isObjectStorage && ignoreProcessing && lower === OSS_PROCESS_PARAMETER) continue
    for (const value of uri.searchParams.getAll(name)) query.append(name, value)
  }
  if (isObjectStorage) uri.protocol = 'https:'
  uri.search = query.toString()
  return uri.href
}

/** The text a media cache key digests: kind, normalised URL and the present extra fields by name. */
export function mediaCacheKeySource(
  url: string,
  kind: MediaCacheKind = 'image',
  ignoreProcessing = false,
  extras: MediaCacheExtras = {},
): string {
  const present = Object.keys(extras)
    .filter((name) => extras[name] !== undefined && extras[name] !== null)
    .sort(compareCodeUnits)
  const fields = Object.fromEntries(present.map((name) => [name, extras[name]]))
  return JSON.stringify([kind, normalizeMediaUrl(url, ignoreProcessing), fields])
}

/** The key: 64 lower-case hexadecimal digits of the SHA-256 of `mediaCacheKeySource`. */
export function mediaCacheKey(
  url: string,
  kind: MediaCacheKind = 'image',
  ignoreProcessing = false,
  extras: MediaCacheExtras = {},
): Promise<string> {
  return sha256Hex(mediaCacheKeySource(url, kind, ignoreProcessing, extras))
}

/** The key of a video's cover frame. */
export function videoCoverCacheKey(videoUrl: string): Promise<string> {
  return mediaCacheKey(videoUrl, 'video-cover-v1')
}
