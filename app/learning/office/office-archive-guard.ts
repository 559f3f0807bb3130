// Office files are zip archives: their directory is read before any part is unpacked, and a file whose parts would
// inflate past what a phone's page can hold, or hold more elements than it can draw in a few seconds, is refused, so
// a small crafted file cannot take the page down.

/** All parts of one document together, inflated. */
export const OFFICE_ARCHIVE_MAX_TOTAL_BYTES = 50 * 1024 * 1024
/** How much larger than its packed bytes one part may grow. */
export const OFFICE_ARCHIVE_MAX_RATIO = 100
// Small parts (styles, relationships) pack far tighter than documents do; the ratio is weighed from this size on.
const RATIO_FROM_BYTES = 1024 * 1024
/**
 * XML elements of all parts together. Drawing costs by elements rather than bytes (a paragraph of a few bytes becomes
 * several nodes of the page); a rich document of two hundred pages holds well under this.
 */
export const OFFICE_ARCHIVE_MAX_ELEMENTS = 100_000
const LESS_THAN = 0x3c

const END_OF_DIRECTORY = 0x06054b50
const DIRECTORY_ENTRY = 0x02014b50
const LOCAL_HEADER = 0x04034b50
const END_RECORD_BYTES = 22
const LONGEST_COMMENT = 0xffff
const STORED = 0
const DEFLATED = 8
// Sizes and counts at their maximum mark a zip64 archive, whose real values sit elsewhere; no office file needs one.
const ZIP64_MARK = 0xffffffff

/** A document the preview refuses to unpack; the reason goes to the log. */
export class OfficeArchiveRefused extends Error {
  override readonly name = 'OfficeArchiveRefused'
}

interface ArchivePart {
  readonly name: string
  readonly method: number
  readonly packedBytes: number
  readonly inflatedBytes: number
  readonly localHeaderOffset: number
}

function endRecordOffset(view: DataView): number {
  const lowest = Math.max(0, view.byteLength - END_RECORD_BYTES - LONGEST_COMMENT)
  for (let offset = view.byteLength - END_RECORD_BYTES; offset >= lowest; offset--) {
    if (view.getUint32(offset, true) === END_OF_DIRECTORY) return offset
  }
  throw new OfficeArchiveRefused('the document is no zip archive')
}

function readDirectory(bytes: Uint8Array<ArrayBuffer>): ArchivePart[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const end = endRecordOffset(view)
  const count = view.getUint16(end + 10, true)
  const directorySize = view.getUint32(end + 12, true)
  let offset = view.getUint32(end + 16, true)
  if (count === 0xffff || directorySize === ZIP64_MARK || offset === ZIP64_MARK) throw new OfficeArchiveRefused('zip64 archives are not previewed')
  if (offset + directorySize > end) throw new OfficeArchiveRefused('the archive directory lies outside the file')
  const parts: ArchivePart[] = []
  for (let index = 0; index < count; index++) {
    if (offset + 46 > end || view.getUint32(offset, true) !== DIRECTORY_ENTRY) throw new OfficeArchiveRefused('the archive directory is broken')
    const nameBytes = view.getUint16(offset + 28, true)
    const part: ArchivePart = {
      name: new TextDecoder().decode(bytes.subarray(offset + 46, offset + 46 + nameBytes)),
      method: view.getUint16(offset + 10, true),
      packedBytes: view.getUint32(offset + 20, true),
      inflatedBytes: view.getUint32(offset + 24, true),
      localHeaderOffset: view.getUint32(offset + 42, true),
    }
    if (part.packedBytes === ZIP64_MARK || part.inflatedBytes === ZIP64_MARK) throw new OfficeArchiveRefused('zip64 archives are not previewed')
    parts.push(part)
    offset += 46 + nameBytes + view.getUint16(offset + 30, true) + view.getUint16(offset + 32, true)
  }
  return parts
}

function checkDeclaredSizes(parts: readonly ArchivePart[]): void {
  let total = 0
  for (const part of parts) {
    total += part.inflatedBytes
    if (total > OFFICE_ARCHIVE_MAX_TOTAL_BYTES) throw new OfficeArchiveRefused(`the parts inflate beyond ${OFFICE_ARCHIVE_MAX_TOTAL_BYTES} bytes`)
    if (part.inflatedBytes >= RATIO_FROM_BYTES && part.inflatedBytes > part.packedBytes * OFFICE_ARCHIVE_MAX_RATIO) {
      throw new OfficeArchiveRefused(`the part ${part.name} inflates more than ${OFFICE_ARCHIVE_MAX_RATIO} times`)
    }
  }
}

function packedData(bytes: Uint8Array<ArrayBuffer>, part: ArchivePart): Uint8Array<ArrayBuffer> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const header = part.localHeaderOffset
  if (header + 30 > bytes.byteLength || view.getUint32(header, true) !== LOCAL_HEADER) throw new OfficeArchiveRefused(`the part ${part.name} is missing`)
  const start = header + 30 + view.getUint16(header + 26, true) + view.getUint16(header + 28, true)
  if (start + part.packedBytes > bytes.byteLength) throw new OfficeArchiveRefused(`the part ${part.name} runs past the file`)
  return bytes.subarray(start, start + part.packedBytes)
}

/** Counts the start tags of XML ("<" and a name) over the parts' bytes, piece by piece; refuses beyond the limit. */
class ElementCount {
  private count = 0
  private endsInLessThan = false

  add(piece: Uint8Array): void {
    if (piece.length === 0) return
    if (this.endsInLessThan && isNameStart(piece[0]!)) this.count++
    for (let at = piece.indexOf(LESS_THAN); at >= 0 && at + 1 < piece.length; at = piece.indexOf(LESS_THAN, at + 1)) {
      if (isNameStart(piece[at + 1]!)) this.count++
    }
    this.endsInLessThan = piece[piece.length - 1] === LESS_THAN
    if (this.count > OFFICE_ARCHIVE_MAX_ELEMENTS) throw new OfficeArchiveRefused(`the document holds more than ${OFFICE_ARCHIVE_MAX_ELEMENTS} elements`)
  }

  endPart(): void {
    this.endsInLessThan = false
  }
}

// Letters, "_" and ":" open an element's name; "/", "?" and "!" open an end tag, an instruction or a comment.
function isNameStart(byte: number): boolean {
  return (byte >= 0x41 && byte <= 0x5a) || (byte >= 0x61 && byte <= 0x7a) || byte === 0x5f || byte === 0x3a
}

const CONTENT_TYPES = '[content_types].xml'
const XML_NAME = /\.(?:xml|rels)$/i
const XML_CONTENT_TYPE = /xml$/i
// Relationships whose targets the renderers take as bytes (pictures, media, fonts, embedded objects), never as XML.
const BYTE_TARGETS = new Set(['image', 'audio', 'video', 'media', 'font', 'oleobject', 'package', 'thumbnail', 'hdphoto', 'printersettings'])

/** A part's name as the package's references name it: no leading "/", forward slashes, no escapes, any case. */
function partKey(name: string): string {
  let plain = name.replace(/\\/g, '/')
  try {
    plain = decodeURIComponent(plain)
  } catch {
    // A "%" that escapes nothing is part of the name.
  }
  const segments: string[] = []
  for (const segment of plain.split('/')) {
    if (segment === '..') segments.pop()
    else if (segment !== '' && segment !== '.') segments.push(segment)
  }
  return segments.join('/').toLowerCase()
}

// The parts that say which others are read: relationships, and the content types.
function isPackageDescription(part: ArchivePart): boolean {
  return /\.rels$/i.test(part.name) || partKey(part.name) === CONTENT_TYPES
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

function unescapeXml(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return ENTITIES[name] ?? whole
  })
}

/** The attributes of every element of the given local name, prefixed or not. */
function elementAttributes(xml: string, localName: string): Map<string, string>[] {
  const found: Map<string, string>[] = []
  for (const element of xml.matchAll(new RegExp(`<(?:[\\w.-]+:)?${localName}\\b([^>]*)>`, 'g'))) {
    const attributes = new Map<string, string>()
    for (const [, name, double, single] of element[1]!.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      attributes.set(name!.replace(/^[\w.-]+:/, '').toLowerCase(), unescapeXml(double ?? single ?? ''))
    }
    found.push(attributes)
  }
  return found
}

// Targets resolve against the folder of the part the relationships belong to ("word/_rels/document.xml.rels"
// belongs to "word/document.xml"), or against the package's root for "/"-led targets.
function relationshipTargets(name: string, xml: string): string[] {
  const key = partKey(name)
  const marker = key.lastIndexOf('_rels/')
  const folder = marker >= 0 ? key.slice(0, marker) : key.slice(0, key.lastIndexOf('/') + 1)
  const targets: string[] = []
  for (const relationship of elementAttributes(xml, 'Relationship')) {
    const target = relationship.get('target')
    if (target === undefined || relationship.get('targetmode')?.toLowerCase() === 'external') continue
    const kind = (relationship.get('type') ?? '').split('/').pop()?.toLowerCase() ?? ''
    if (BYTE_TARGETS.has(kind)) continue
    targets.push(partKey(target.startsWith('/') ? target : `${folder}${target}`))
  }
  return targets
}

function xmlContentTypes(xml: string): { readonly names: Set<string>; readonly extensions: Set<string> } {
  const isXml = (attributes: Map<string, string>): boolean => XML_CONTENT_TYPE.test(attributes.get('contenttype') ?? '')
  return {
    names: new Set(elementAttributes(xml, 'Override').filter(isXml).map((attributes) => partKey(attributes.get('partname') ?? ''))),
    extensions: new Set(elementAttributes(xml, 'Default').filter(isXml).map((attributes) => (attributes.get('extension') ?? '').toLowerCase())),
  }
}

/**
 * The parts a renderer reads as XML, found as the renderers find them: by their names, through the relationships,
 * and by the content types; a part renamed to any extension is counted all the same.
 */
function readAsXml(descriptions: ReadonlyMap<string, string>): (part: ArchivePart) => boolean {
  const targets = new Set<string>()
  let types: ReturnType<typeof xmlContentTypes> = { names: new Set(), extensions: new Set() }
  for (const [name, xml] of descriptions) {
    if (partKey(name) === CONTENT_TYPES) types = xmlContentTypes(xml)
    else for (const target of relationshipTargets(name, xml)) targets.add(target)
  }
  return (part) => {
    const key = partKey(part.name)
    const extension = key.includes('.') ? key.slice(key.lastIndexOf('.') + 1) : ''
    return XML_NAME.test(part.name) || targets.has(key) || types.names.has(key) || types.extensions.has(extension)
  }
}

// A directory may understate a part's size; the part is inflated here, piece by piece, and abandoned at the first
// byte beyond what the directory promised.
async function inflatePart(bytes: Uint8Array<ArrayBuffer>, part: ArchivePart, onPiece: (piece: Uint8Array) => void): Promise<void> {
  const data = packedData(bytes, part)
  if (part.method === STORED) {
    if (data.byteLength !== part.inflatedBytes) throw new OfficeArchiveRefused(`the part ${part.name} has a wrong size`)
    onPiece(data)
    return
  }
  if (part.method !== DEFLATED) throw new OfficeArchiveRefused(`the part ${part.name} uses packing method ${part.method}`)
  const reader = new Blob([data]).stream().pipeThrough(new DecompressionStream('deflate-raw')).getReader()
  let inflated = 0
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      inflated += value.byteLength
      if (inflated > part.inflatedBytes) throw new OfficeArchiveRefused(`the part ${part.name} inflates beyond its declared size`)
      onPiece(value)
    }
  } catch (error) {
    throw error instanceof OfficeArchiveRefused ? error : new OfficeArchiveRefused(`the part ${part.name} does not inflate`)
  } finally {
    void reader.cancel().catch(() => undefined)
  }
}

async function countedPart(bytes: Uint8Array<ArrayBuffer>, part: ArchivePart, elements: ElementCount | undefined): Promise<void> {
  await inflatePart(bytes, part, (piece) => elements?.add(piece))
  elements?.endPart()
}

async function descriptionText(bytes: Uint8Array<ArrayBuffer>, part: ArchivePart, elements: ElementCount): Promise<string> {
  const decoder = new TextDecoder()
  let text = ''
  await inflatePart(bytes, part, (piece) => {
    elements.add(piece)
    text += decoder.decode(piece, { stream: true })
  })
  elements.endPart()
  return text + decoder.decode()
}

/** Refuses an archive whose parts, by its directory or in fact, inflate beyond the limits or hold too many elements. */
export async function checkOfficeArchive(buffer: ArrayBuffer): Promise<void> {
  const bytes = new Uint8Array(buffer)
  if (bytes.byteLength < END_RECORD_BYTES) throw new OfficeArchiveRefused('the document is no zip archive')
  const parts = readDirectory(bytes)
  checkDeclaredSizes(parts)
  const elements = new ElementCount()
  const descriptions = new Map<string, string>()
  for (const part of parts.filter(isPackageDescription)) descriptions.set(part.name, await descriptionText(bytes, part, elements))
  const isReadAsXml = readAsXml(descriptions)
  for (const part of parts) if (!isPackageDescription(part)) await countedPart(bytes, part, isReadAsXml(part) ? elements : undefined)
}
