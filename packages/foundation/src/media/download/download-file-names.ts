// Names, extensions, MIME types and source kinds of files the user downloads; shared with the learning pages.

export type DownloadSourceKind = 'network' | 'objectStorage'
export type DownloadFileType = 'image' | 'video' | 'audio' | 'document'

export const DEFAULT_EXTENSIONS: Readonly<Record<DownloadFileType, string>> = {
  image: 'jpg',
  video: 'mp4',
  audio: 'mp3',
  document: 'pdf',
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  mp4: 'video/mp4',
  avi: 'video/x-msvideo',
  mov: 'video/quicktime',
  wmv: 'video/x-ms-wmv',
  flv: 'video/x-flv',
  mkv: 'video/x-matroska',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  aac: 'audio/aac',
  flac: 'audio/flac',
  m4a: 'audio/mp4',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  md: 'text/markdown',
}

const SCHEME = /^([a-z][a-z\d+.-]*):(\/\/)?/i

interface ParsedSource {
  readonly scheme: string | undefined
  readonly host: string | undefined
  /** Percent-encoded as written; undefined when the source has no path. */
  readonly path: string
}

function parseSource(text: string): ParsedSource | undefined {
  if (text === '') return undefined
  const scheme = SCHEME.exec(text)
  if (scheme?.[2] || text.startsWith('//')) {
    try {
      const url = new URL(scheme ? text : `relative:${text}`)
      return { scheme: scheme?.[1]?.toLowerCase(), host: url.hostname, path: url.pathname }
    } catch {
      return undefined
    }
  }
  const rest = scheme ? text.slice(scheme[0].length) : text
  return { scheme: scheme?.[1]?.toLowerCase(), host: undefined, path: rest.split(/[?#]/, 1)[0] ?? '' }
}

/** Network for an http(s) URL with a host (or one beginning "//"), object storage for a key, else undefined. */
export function classifyDownloadSource(text: string): DownloadSourceKind | undefined {
  const parsed = parseSource(text)
  if (!parsed) return undefined
  if (parsed.scheme !== undefined) {
    return (parsed.scheme === 'http' || parsed.scheme === 'https') && parsed.host ? 'network' : undefined
  }
  return parsed.host ? 'network' : 'objectStorage'
}

/** The source for a log line: scheme, host and path, never its query. */
export function describeDownloadSource(text: string): string {
  const parsed = parseSource(text)
  if (!parsed) return 'unparseable'
  const scheme = parsed.scheme ?? (parsed.host !== undefined ? 'relative-network' : 'oss')
  if (parsed.host !== undefined) return `scheme=${scheme} host=${parsed.host} path=${parsed.path}`
  if (parsed.scheme !== undefined) return `scheme=${scheme}`
  return `scheme=${scheme} path=${parsed.path}`
}

/** Every character a file name may not hold becomes "_"; surrounding white space goes. */
export function sanitizeFileName(name: string): string {
  return name.replace(/[<>:"/\\|?*\u0000-\u001f]/g, '_').trim()
}

/** The lower-case extension after the last "." of the last segment; empty without one. */
export function fileExtensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  if (name === '' || dot < 0 || dot < name.lastIndexOf('/')) return ''
  return name.slice(dot + 1).toLowerCase()
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

function lastSegment(source: string): string {
  const parsed = parseSource(source)
  if (parsed && parsed.path !== '') return safeDecode(parsed.path.split('/').at(-1) ?? '')
  return source.slice(source.lastIndexOf('/') + 1).split('?', 1)[0] ?? ''
}

/** The extension of the source's last path segment, or undefined. */
export function downloadExtensionFromUrl(source: string): string | undefined {
  const extension = fileExtensionOf(sanitizeFileName(lastSegment(source)))
  return extension === '' ? undefined : extension
}

/** The name the user sees: the given one (with an extension), else the source's last segment, else "learning_<ms>". */
export function buildDownloadFileName(
  source: string,
  type: DownloadFileType,
  fileName: string | undefined,
  nowMs: number = Date.now(),
): string {
  const name = sanitizeFileName(fileName?.trim() ?? '')
  if (name !== '') {
    return fileExtensionOf(name) === '' ? `${name}.${downloadExtensionFromUrl(source) ?? DEFAULT_EXTENSIONS[type]}` : name
  }
  const candidate = sanitizeFileName(lastSegment(source))
  if (candidate !== '' && fileExtensionOf(candidate) !== '') return candidate
  return `learning_${nowMs}.${DEFAULT_EXTENSIONS[type]}`
}

/** The MIME type of a name's extension, or undefined for one not in the table. */
export function mimeTypeForFileName(name: string): string | undefined {
  return MIME_TYPES[fileExtensionOf(name)]
}
