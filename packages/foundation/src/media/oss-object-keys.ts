// Object keys: scene, date folder, random part and file name; the cover key of a video; the key inside a stored URL.

import { findOrNull } from '@foundation/core/locator.ts'

import { OSS_MAINLAND_ENDPOINT_LABEL, OSS_PUBLIC_DOMAIN_SUFFIX, ossBucketHost } from './oss-endpoint.ts'
import { OssTokenManager } from './oss-token-manager.ts'

/** Where a business scene keeps its objects; the members are the only instances. */
export class OssUploadScene {
  /** Inspection attachments and signatures, captures and recordings of a store's capture library. */
  static readonly inspect = new OssUploadScene('store-inspect/inspect', true)
  /** Attachments of evaluation items, and the objects copied into them. */
  static readonly evaluation = new OssUploadScene('store-inspect/evaluation', true)
  /** Attachments of store checklist items; uploads asked for by the learning centre's pages. */
  static readonly storeTask = new OssUploadScene('store-task/submit', true)
  static readonly workOrder = new OssUploadScene('work-order/submit', true)
  static readonly certificate = new OssUploadScene('storeinfo/certificate', false)
  static readonly decorationProgress = new OssUploadScene('decoration/submit-progress', false)
  /** Attachments of installation audits (device check records). */
  static readonly installation = new OssUploadScene('others/installation', true)
  /** Avatars, company logos and the launch page picture. */
  static readonly system = new OssUploadScene('system', false)

  private constructor(
    /** The key segments of the scene. */
    readonly path: string,
    /** Whether a "yyyy-MM-dd" folder follows the path. */
    readonly dated: boolean,
  ) {}
}

/** Suffix of a video's cover key after the video's key. */
export const VIDEO_COVER_KEY_SUFFIX = '.jpg'
export const RANDOM_OBJECT_ID_LENGTH = 16
const RANDOM_OBJECT_ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789'

// One generator for the app's life, seeded once; it keeps keys apart and is no security feature.
let randomState: number | undefined

function nextRandom(): number {
  randomState ??= (Date.now() ^ Math.floor(Math.random() * 0x1_0000_0000)) >>> 0
  // mulberry32
  randomState = (randomState + 0x6d2b79f5) >>> 0
  let value = randomState
  value = Math.imul(value ^ (value >>> 15), value | 1)
  value ^= value + Math.imul(value ^ (value >>> 7), value | 61)
  return ((value ^ (value >>> 14)) >>> 0) / 0x1_0000_0000
}

/** Sixteen characters drawn uniformly from a to z and 0 to 9. */
export function randomObjectId(): string {
  let id = ''
  for (let index = 0; index < RANDOM_OBJECT_ID_LENGTH; index += 1) {
    id += RANDOM_OBJECT_ID_ALPHABET[Math.floor(nextRandom() * RANDOM_OBJECT_ID_ALPHABET.length)]
  }
  return id
}

/** Every character other than ASCII letters, digits, "_", "." and "-" becomes "_". */
export function sanitizeObjectFileName(name: string): string {
  return Array.from(name, (character) => (/^[A-Za-z0-9_.-]$/.test(character) ? character : '_')).join('')
}

/** The phone's local date as "yyyy-MM-dd". */
export function localDateSegment(date: Date = new Date()): string {
  const month = String(date.getMonth() + 1).padStart(2, '0')
  const day = String(date.getDate()).padStart(2, '0')
  return `${date.getFullYear()}-${month}-${day}`
}

/** The last "/"-separated segment of a path. */
export function fileNameOfPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

const UPLOAD_RANDOM_PART = new RegExp(`^[${RANDOM_OBJECT_ID_ALPHABET}]{${RANDOM_OBJECT_ID_LENGTH}}_`)

/** The file name an upload's key or URL was made of: its last segment without the query and the random part. */
export function uploadedFileName(keyOrUrl: string): string {
  return fileNameOfPath(keyOrUrl.replace(/[?#].*$/, '')).replace(UPLOAD_RANDOM_PART, '')
}

/** Prefix (when not empty), scene path, the date for dated scenes, then the name, joined by "/". */
export function buildObjectKey(name: string, scene: OssUploadScene, prefix: string | undefined): string {
  const segments: string[] = []
  if (prefix) segments.push(prefix)
  segments.push(scene.path)
  if (scene.dated) segments.push(localDateSegment())
  segments.push(name)
  return segments.join('/')
}

/** The key of a new upload: a random part, "_" and the cleaned file name under the scene. */
export function buildUploadObjectKey(fileName: string, scene: OssUploadScene, prefix: string | undefined): string {
  return buildObjectKey(`${randomObjectId()}_${sanitizeObjectFileName(fileName)}`, scene, prefix)
}

function withoutCoverSuffix(path: string): string | undefined {
  return path.toLowerCase().endsWith(VIDEO_COVER_KEY_SUFFIX) ? path.slice(0, -VIDEO_COVER_KEY_SUFFIX.length) : undefined
}

/**
 * A video's URL or key from its cover's: for a video whose path ends in ".jpg" (any case), the path without it.
 * Records keep cover keys as well as URLs, so a reference without a scheme is a path with its query.
 */
export function videoUrlFromCoverUrl(url: string, isVideo: boolean): string {
  if (!isVideo) return url
  if (!/^[a-z][a-z\d+.-]*:/i.test(url)) {
    const pathEnd = url.search(/[?#]/)
    const path = pathEnd < 0 ? url : url.slice(0, pathEnd)
    const videoPath = withoutCoverSuffix(path)
    return videoPath === undefined ? url : `${videoPath}${url.slice(path.length)}`
  }
  try {
    const parsed = new URL(url)
    const videoPath = withoutCoverSuffix(parsed.pathname)
    if (videoPath === undefined) return url
    parsed.pathname = videoPath
    return parsed.toString()
  } catch {
    return url
  }
}

function isLocalFileReference(value: string): boolean {
  return value.startsWith('file://') || value.startsWith('/') || /^[A-Za-z]:[\\/]/.test(value)
}

function isStorageHost(host: string, bucketHost: string | undefined): boolean {
  if (bucketHost !== undefined && host === bucketHost) return true
  return host.includes(OSS_MAINLAND_ENDPOINT_LABEL) && host.includes(OSS_PUBLIC_DOMAIN_SUFFIX)
}

/** The bucket host of the current credentials, when there are any. */
export function currentOssBucketHost(): string | undefined {
  const config = findOrNull(OssTokenManager)?.credentials.value
  return config ? ossBucketHost(config.bucket, config.aliOssEndPoint) : undefined
}

/**
 * The object key of a stored value: a key comes back as it is; a URL gives its path when its host is the bucket of
 * the current credentials (in any region) or a mainland storage host; anything else gives none.
 */
export function objectKeyFromUrl(value: string, bucketHost: string | undefined = currentOssBucketHost()): string | undefined {
  if (value === '' || isLocalFileReference(value)) return undefined
  if (!value.startsWith('http')) return value
  try {
    const url = new URL(value)
    if (!isStorageHost(url.host.toLowerCase(), bucketHost)) return undefined
    const key = url.pathname.replace(/^\//, '')
    return key === '' ? undefined : key
  } catch {
    return undefined
  }
}
