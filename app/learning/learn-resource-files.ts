// What kind of file a learning resource is, where it downloads from and the name it is saved under.

import { fileExtensionOf, sanitizeFileName } from '@foundation/media/download/download-file-names.ts'

import type { LearnResource } from './learn-resource-records.ts'

export type LearningResourceType = 'image' | 'video' | 'text' | 'pdf' | 'word' | 'presentation' | 'spreadsheet' | 'unknown'

const DOCUMENT_KINDS: Readonly<Record<string, LearningResourceType>> = {
  txt: 'text',
  pdf: 'pdf',
  doc: 'word',
  docx: 'word',
  ppt: 'presentation',
  pptx: 'presentation',
  xls: 'spreadsheet',
  xlsx: 'spreadsheet',
}

const VIDEO_EXTENSIONS = ['mp4', 'avi', 'mov', 'wmv', 'flv', 'mkv', 'webm', 'ogg', 'mpeg', 'mpg', '3gp', 'ts', 'mts', 'm4v', 'rmvb', 'vob', 'divx']
const IMAGE_ENDING = /\.(jpe?g|png|gif|webp|bmp|tiff?)$/i

function parsed(url: string): URL | undefined {
  try {
    return new URL(url)
  } catch {
    return undefined
  }
}

function lastPathSegment(url: string): string {
  const segments = (parsed(url)?.pathname ?? '').split('/').filter((segment) => segment !== '')
  const last = segments.at(-1) ?? ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

/** The lower-cased extension of the name, else of the URL's last segment; "" when there is none. */
export function learnResourceExtension(resource: LearnResource): string {
  const source = resource.name !== '' ? resource.name : lastPathSegment(resource.url)
  const dot = source.lastIndexOf('.')
  return dot < 0 || dot === source.length - 1 ? '' : source.slice(dot + 1).toLowerCase()
}

/** The resource's kind: pictures and videos by type, documents by extension. */
export function learnResourceFileKind(resource: LearnResource): LearningResourceType {
  if (resource.type === 0) return 'image'
  if (resource.type === 1) return 'video'
  if (resource.type === 2) return DOCUMENT_KINDS[learnResourceExtension(resource)] ?? 'unknown'
  return 'unknown'
}

/** Whether the kind is shown from a downloaded file on the phone (the office kinds are shown by their web page). */
export function needsLocalPreviewFile(kind: LearningResourceType): boolean {
  return kind === 'image' || kind === 'video' || kind === 'text' || kind === 'pdf'
}

/** "//host/x" with the https scheme; other addresses unchanged. */
export function withHttpsScheme(url: string): string {
  return url.startsWith('//') ? `https:${url}` : url
}

/** The address's path (the text itself when it does not parse) without leading "/". */
export function urlPathWithoutLeadingSlashes(url: string): string {
  const path = parsed(url)?.pathname ?? url
  return path.replace(/^\/+/, '')
}

/** True for "//…" and for http(s) addresses with a host. */
export function isAbsoluteHttpUrl(url: string): boolean {
  if (url.startsWith('//')) return true
  const address = parsed(url)
  return address !== undefined && (address.protocol === 'http:' || address.protocol === 'https:') && address.hostname !== ''
}

/** The segments joined with "/". */
export function joinPathSegments(segments: readonly string[]): string {
  return segments.join('/')
}

/** A video's key from its cover's ("video/abc.mp4.jpg" and "video/abcmp4.png" give "video/abc.mp4"); else unchanged. */
export function videoPathFromCoverPath(path: string): string {
  if (!IMAGE_ENDING.test(path)) return path
  const rest = path.replace(IMAGE_ENDING, '')
  const lower = rest.toLowerCase()
  if (VIDEO_EXTENSIONS.some((extension) => lower.endsWith(`.${extension}`))) return rest
  const bare = VIDEO_EXTENSIONS.find((extension) => lower.endsWith(extension))
  return bare === undefined ? path : `${rest.slice(0, rest.length - bare.length)}.${bare}`
}

/** Where the resource downloads from: its URL, or for a video stored by its cover, the video's object key. */
export function learnResourceDownloadUrl(resource: LearnResource): string {
  if (learnResourceFileKind(resource) !== 'video') return resource.url
  const path = urlPathWithoutLeadingSlashes(resource.url)
  const candidate = videoPathFromCoverPath(path)
  return candidate === path ? resource.url : candidate
}

/** The name the resource is saved under: its own name, the URL's last segment, or "learning_resource.<ext>". */
export function learningResourceFileName(resource: LearnResource): string {
  const name = sanitizeFileName(resource.name)
  if (name !== '' && fileExtensionOf(name) !== '') return name
  const last = sanitizeFileName(lastPathSegment(resource.url))
  if (last !== '' && fileExtensionOf(last) !== '') return last
  const extension = learnResourceExtension(resource)
  return `learning_resource.${extension === '' ? 'bin' : extension}`
}

/** The office preview's resource path: the URL's path, or the text before "?", without leading "/". */
export function officePreviewResourcePath(url: string): string {
  const trimmed = url.trim()
  const path = parsed(trimmed)?.pathname ?? trimmed.split('?', 1)[0] ?? ''
  return path.replace(/^\/+/, '')
}
