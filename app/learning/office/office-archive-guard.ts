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

/**
 * Counts the start tags of XML ("<" and a name) over the parts' bytes, piece by piece; refuses beyond the limit. A part
 * counts when its content is XML, whatever its name, type or the relationships that reach it: the renderers find
 * parts each their own way (a target with spaces, one marked external, a sheet or slide of any relationship type), but
 * every one parses the part's text, and text an XML parser takes starts with "<" after a byte order mark and spaces.
 */
class ElementCount {
  private count = 0
  private endsInLessThan = false
  private partBytes = 0
  private isXml: boolean | undefined

  add(piece: Uint8Array): void {
    if (this.isXml === undefined) piece = this.afterLeadingBytes(piece)
    if (this.isXml !== true || piece.length === 0) return
    if (this.endsInLessThan && isNameStart(piece[0]!)) this.count++
    for (let at = piece.indexOf(LESS_THAN); at >= 0 && at + 1 < piece.length; at = piece.indexOf(LESS_THAN, at + 1)) {
      if (isNameStart(piece[at + 1]!)) this.count++
    }
    this.endsInLessThan = piece[piece.length - 1] === LESS_THAN
    if (this.count > OFFICE_ARCHIVE_MAX_ELEMENTS) throw new OfficeArchiveRefused(`the document holds more than ${OFFICE_ARCHIVE_MAX_ELEMENTS} elements`)
  }

  endPart(): void {
    this.endsInLessThan = false
    this.partBytes = 0
    this.isXml = undefined
  }

  // Skips the byte order mark and white space at the part's start, and decides by the first byte after them.
  private afterLeadingBytes(piece: Uint8Array): Uint8Array {
    let at = 0
    while (at < piece.length && (isWhiteSpace(piece[at]!) || (this.partBytes + at < BYTE_ORDER_MARK.length && piece[at] === BYTE_ORDER_MARK[this.partBytes + at]))) at++
    this.partBytes += piece.length
    if (at < piece.length) this.isXml = piece[at] === LESS_THAN
    return piece.subarray(at)
  }
}

const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf]

function isWhiteSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d
}

// Letters, "_" and ":" open an element's name; "/", "?" and "!" open an end tag, an instruction or a comment.
function isNameStart(byte: number): boolean {
  return (byte >= 0x41 && byte <= 0x5a) || (byte >= 0x61 && byte <= 0x7a) || byte === 0x5f || byte === 0x3a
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

async function countedPart(bytes: Uint8Array<ArrayBuffer>, part: ArchivePart, elements: ElementCount): Promise<void> {
  await inflatePart(bytes, part, (piece) => elements.add(piece))
  elements.endPart()
}

/** Refuses an archive whose parts, by its directory or in fact, inflate beyond the limits or hold too many elements. */
export async function checkOfficeArchive(buffer: ArrayBuffer): Promise<void> {
  const bytes = new Uint8Array(buffer)
  if (bytes.byteLength < END_RECORD_BYTES) throw new OfficeArchiveRefused('the document is no zip archive')
  const parts = readDirectory(bytes)
  checkDeclaredSizes(parts)
  const elements = new ElementCount()
  for (const part of parts) await countedPart(bytes, part, elements)
}
