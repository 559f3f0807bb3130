// A picture's size and kind from its headers, read before anything decodes it: a small file can hold a picture of
// billions of pixels. The file is read a window at a time, so a size that lies far into it costs no more memory.

export interface PictureHeader {
  readonly format: PictureFormat
  readonly width: number
  readonly height: number
}

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'avif'

/** How many of a file's first bytes tell its format: an AVIF's brands follow its first box's header. */
export const PICTURE_HEAD_BYTES = 4096

/** How much of a file is held at once while its headers are read. */
const WINDOW_BYTES = 256 * 1024

function startsWith(bytes: Uint8Array, text: string, at = 0): boolean {
  if (bytes.length < at + text.length) return false
  for (let index = 0; index < text.length; index += 1) if (bytes[at + index] !== text.charCodeAt(index)) return false
  return true
}

const PNG_SIGNATURE = '\x89PNG\r\n\x1a\n'

interface Box {
  readonly type: string
  /** Where the box's contents start, after its header. */
  readonly body: number
  readonly end: number
}

// The boxes of an ISO media file between `from` and `end`. A box ends where its size says or at `end`, whichever
// comes first, so a size the file declares never takes the walk past the bytes it holds; a size too short for the
// box's own header ends the walk, as it ends a decoder's.
function* boxesOf(bytes: Uint8Array, from: number, end: number): Generator<Box> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let at = from
  while (at + 8 <= end) {
    const declared = view.getUint32(at)
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8))
    let header = 8
    let size = declared
    if (declared === 1) {
      if (at + 16 > end) return
      header = 16
      size = view.getUint32(at + 8) * 2 ** 32 + view.getUint32(at + 12)
    } else if (declared === 0) {
      size = end - at
    }
    if (size < header) return
    const boxEnd = Math.min(at + size, end)
    yield { type, body: at + header, end: boxEnd }
    at = boxEnd
  }
}

const AVIF_BRANDS = ['avif', 'avis']

// The first box is the file type: a major brand, a minor version, then the brands the file is also compatible with.
function isAvif(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, 'ftyp', 4)) return false
  const [fileType] = boxesOf(bytes, 0, bytes.length)
  if (!fileType || fileType.body + 4 > fileType.end) return false
  const brandsAt = [fileType.body]
  for (let at = fileType.body + 8; at + 4 <= fileType.end; at += 4) brandsAt.push(at)
  return brandsAt.some((at) => AVIF_BRANDS.some((brand) => startsWith(bytes, brand, at)))
}

/**
 * The format by the file's first bytes alone (`PICTURE_HEAD_BYTES` of them tell every format), whether or not its
 * size can be read; undefined for any other.
 */
export function pictureFormat(bytes: Uint8Array): PictureFormat | undefined {
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg'
  if (startsWith(bytes, 'GIF87a') || startsWith(bytes, 'GIF89a')) return 'gif'
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WEBP', 8)) return 'webp'
  if (startsWith(bytes, 'BM')) return 'bmp'
  if (isAvif(bytes)) return 'avif'
  return undefined
}

/** The file, a window of it at a time: `has` asks the window, `fill` moves it. */
class FileWindow {
  private start = 0
  private bytes = new Uint8Array(0)
  private view = new DataView(this.bytes.buffer)

  constructor(private readonly file: Blob) {}

  has(at: number, length: number): boolean {
    return at >= this.start && at + length <= this.start + this.bytes.length
  }

  /** Whether the `length` bytes from `at` are in the file; moves the window there when they are not in it yet. */
  async fill(at: number, length: number): Promise<boolean> {
    if (this.has(at, length)) return true
    if (at < 0 || at + length > this.file.size) return false
    this.start = at
    this.bytes = new Uint8Array(await this.file.slice(at, at + Math.max(length, WINDOW_BYTES)).arrayBuffer())
    this.view = new DataView(this.bytes.buffer)
    return this.has(at, length)
  }

  /** The file's first `most` bytes, or all of a shorter file. */
  async head(most: number): Promise<Uint8Array> {
    return new Uint8Array(await this.file.slice(0, most).arrayBuffer())
  }

  u8(at: number): number {
    return this.bytes[at - this.start]!
  }

  be16(at: number): number {
    return this.view.getUint16(at - this.start)
  }

  le16(at: number): number {
    return this.view.getUint16(at - this.start, true)
  }

  be32(at: number): number {
    return this.view.getUint32(at - this.start)
  }

  le32(at: number): number {
    return this.view.getUint32(at - this.start, true)
  }

  /** The next `byte` at or after `at` in the window, or the window's end. */
  indexOf(byte: number, at: number): number {
    const found = this.bytes.indexOf(byte, at - this.start)
    return found < 0 ? this.start + this.bytes.length : this.start + found
  }
}

interface Size {
  readonly width: number
  readonly height: number
}

// Start-of-frame markers carry the size; C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding) do not.
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
}

// Markers that stand alone, without a length: the restarts, the start of the image and TEM.
function standsAlone(marker: number): boolean {
  return (marker >= 0xd0 && marker <= 0xd8) || marker === 0x01
}

const START_OF_SCAN = 0xda
const END_OF_IMAGE = 0xd9

// Segments are walked by their lengths to the first frame header, however far metadata pushes it. Bytes between
// segments are skipped up to the next marker, as the decoder skips them; the scan data comes after the frame header,
// so a scan or the end before one means the decoder finds no size either.
async function jpegSize(file: FileWindow): Promise<Size | undefined> {
  let at = 2
  while (await file.fill(at, 2)) {
    if (file.u8(at) !== 0xff) {
      at = file.indexOf(0xff, at)
      continue
    }
    const marker = file.u8(at + 1)
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (standsAlone(marker)) {
      at += 2
      continue
    }
    if (marker === START_OF_SCAN || marker === END_OF_IMAGE || !(await file.fill(at, 4))) return undefined
    if (isStartOfFrame(marker)) return (await file.fill(at, 9)) ? { height: file.be16(at + 5), width: file.be16(at + 7) } : undefined
    at += 2 + file.be16(at + 2)
  }
  return undefined
}

const GIF_IMAGE = 0x2c
const GIF_EXTENSION = 0x21

function gifColourTableBytes(packed: number): number {
  return packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0
}

// Data sub-blocks, each led by its length, up to the empty one; undefined when the file ends first.
async function afterSubBlocks(file: FileWindow, from: number): Promise<number | undefined> {
  let at = from
  for (;;) {
    if (!file.has(at, 1) && !(await file.fill(at, 1))) return undefined
    const length = file.u8(at)
    at += 1 + length
    if (length === 0) return at
  }
}

// The browser widens the picture to take in a frame that reaches past the logical screen, so every frame counts up to
// its far edge: its place on the screen and its size.
async function gifSize(file: FileWindow): Promise<Size | undefined> {
  if (!(await file.fill(0, 13))) return undefined
  let width = file.le16(6)
  let height = file.le16(8)
  let at: number | undefined = 13 + gifColourTableBytes(file.u8(10))
  while (at !== undefined && (file.has(at, 1) || (await file.fill(at, 1)))) {
    const block = file.u8(at)
    if (block === GIF_IMAGE) {
      if (!(await file.fill(at, 11))) break
      width = Math.max(width, file.le16(at + 1) + file.le16(at + 5))
      height = Math.max(height, file.le16(at + 3) + file.le16(at + 7))
      at = await afterSubBlocks(file, at + 10 + gifColourTableBytes(file.u8(at + 9)) + 1)
    } else if (block === GIF_EXTENSION) {
      at = await afterSubBlocks(file, at + 2)
    } else {
      break
    }
  }
  return { width, height }
}

async function webpSize(file: FileWindow): Promise<Size | undefined> {
  if (!(await file.fill(0, 16))) return undefined
  const chunk = String.fromCharCode(file.u8(12), file.u8(13), file.u8(14), file.u8(15))
  if (chunk === 'VP8L') {
    if (!(await file.fill(0, 25))) return undefined
    const bits = file.le32(21)
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) }
  }
  if (!(await file.fill(0, 30))) return undefined
  if (chunk === 'VP8X') return { width: 1 + (file.le32(24) & 0xffffff), height: 1 + (file.le32(26) >>> 8) }
  if (chunk === 'VP8 ') return { width: file.le16(26) & 0x3fff, height: file.le16(28) & 0x3fff }
  return undefined
}

// The old 12-byte header holds 16-bit sizes; every later one 32-bit sizes, a negative height for rows top-down.
const BMP_CORE_HEADER_BYTES = 12

async function bmpSize(file: FileWindow): Promise<Size | undefined> {
  if (!(await file.fill(0, 26))) return undefined
  if (file.le32(14) === BMP_CORE_HEADER_BYTES) return { width: file.le16(18), height: file.le16(20) }
  return { width: Math.abs(file.le32(18) | 0), height: Math.abs(file.le32(22) | 0) }
}

async function pngSize(file: FileWindow): Promise<Size | undefined> {
  if (!(await file.fill(0, 24))) return undefined
  const isHeaderChunk = String.fromCharCode(file.u8(12), file.u8(13), file.u8(14), file.u8(15)) === 'IHDR'
  return isHeaderChunk ? { width: file.be32(16), height: file.be32(20) } : undefined
}

// An AVIF's metadata comes first, before the coded pictures; an AVIF whose size is not found this far in is not read.
const AVIF_METADATA_BYTES = 64 * 1024
// The metadata box and each image spatial extents property start with a version and flags.
const FULL_BOX_HEADER_BYTES = 4

function boxesWithin(bytes: Uint8Array, boxes: readonly Box[], type: string, skip = 0): Box[] {
  return boxes.filter((box) => box.type === type).flatMap((box) => [...boxesOf(bytes, box.body + skip, box.end)])
}

// Each image item has its extents among the metadata's properties: a grid's tiles and its output, a thumbnail, an
// alpha plane. Whichever the browser draws, it is no wider and no taller than the widest and the tallest of them.
async function avifSize(file: FileWindow): Promise<Size | undefined> {
  const bytes = await file.head(AVIF_METADATA_BYTES)
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const metadata = boxesWithin(bytes, [...boxesOf(bytes, 0, bytes.length)], 'meta', FULL_BOX_HEADER_BYTES)
  const properties = boxesWithin(bytes, boxesWithin(bytes, metadata, 'iprp'), 'ipco')
  const extents = properties.filter((box) => box.type === 'ispe' && box.body + FULL_BOX_HEADER_BYTES + 8 <= box.end)
  if (extents.length === 0) return undefined
  const at = extents.map((box) => box.body + FULL_BOX_HEADER_BYTES)
  return { width: Math.max(...at.map((each) => view.getUint32(each))), height: Math.max(...at.map((each) => view.getUint32(each + 4))) }
}

const SIZE_READERS: Readonly<Record<PictureFormat, (file: FileWindow) => Promise<Size | undefined>>> = {
  png: pngSize,
  jpeg: jpegSize,
  gif: gifSize,
  webp: webpSize,
  bmp: bmpSize,
  avif: avifSize,
}

/**
 * The picture's format and the size in pixels the browser decodes it to; undefined for another format, or for a file
 * of these formats whose size cannot be read (cut short, broken before its size, or an AVIF whose metadata does not
 * tell it within the file's first 64 KB).
 */
export async function readPictureHeader(picture: Blob): Promise<PictureHeader | undefined> {
  const format = pictureFormat(new Uint8Array(await picture.slice(0, PICTURE_HEAD_BYTES).arrayBuffer()))
  if (format === undefined) return undefined
  const size = await SIZE_READERS[format](new FileWindow(picture))
  return size && { format, ...size }
}
