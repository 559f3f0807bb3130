// The browser's recorder writes WebM without a duration (it streams), so a player shows "00:00" and cannot seek; a
// camera SDK's finished file has one. This writes the duration into the segment's Info once the recording is done.

const SEGMENT = 0x18538067
const INFO = 0x1549a966
const CLUSTER = 0x1f43b675
const TIMECODE_SCALE = 0x2ad7b1
const DURATION = 0x4489
const DEFAULT_TIMECODE_SCALE = 1_000_000

interface Vint {
  readonly value: number
  readonly length: number
  /** True for the reserved all-ones size: the element runs to the end of its parent. */
  readonly unknown: boolean
}

/**
 * Positions are absolute offsets into the file: the id begins at `start`, the size field at
 * `sizeAt`, the content at `dataAt`, and `end` is exclusive.
 */
interface Element {
  readonly id: number
  readonly start: number
  readonly sizeAt: number
  readonly size: Vint
  readonly dataAt: number
  readonly end: number
}

/**
 * The count of leading zero bits plus one gives the length: 0x42 has one leading zero, so 2. A
 * zero byte has no marker and gives 0, which `readVint` treats as unreadable.
 */
function vintLength(first: number): number {
  for (let length = 1; length <= 8; length++) if (first & (0x80 >> (length - 1))) return length
  return 0
}

/**
 * Ids keep the length marker as part of their value, while sizes have it masked off.
 */
function readVint(bytes: Uint8Array, at: number, keepMarker: boolean): Vint | undefined {
  const length = at < bytes.length ? vintLength(bytes[at]!) : 0
  if (length === 0 || at + length > bytes.length) return undefined
  let value = keepMarker ? bytes[at]! : bytes[at]! & (0xff >> length)
  let allOnes = value === 0xff >> length
  for (let index = 1; index < length; index++) {
    // Multiplying instead of shifting keeps values beyond 32 bits intact.
    value = value * 256 + bytes[at + index]!
    allOnes &&= bytes[at + index] === 0xff
  }
  return { value, length, unknown: !keepMarker && allOnes }
}

function readElement(bytes: Uint8Array, at: number, parentEnd: number): Element | undefined {
  const id = readVint(bytes, at, true)
  if (!id) return undefined
  const sizeAt = at + id.length
  const size = readVint(bytes, sizeAt, false)
  if (!size) return undefined
  const dataAt = sizeAt + size.length
  // Clamping to the parent keeps a truncated file from being read past its end.
  return { id: id.value, start: at, sizeAt, size, dataAt, end: size.unknown ? parentEnd : Math.min(parentEnd, dataAt + size.value) }
}

function children(bytes: Uint8Array, parent: Element): Element[] {
  const found: Element[] = []
  for (let at = parent.dataAt; at < parent.end; ) {
    const child = readElement(bytes, at, parent.end)
    if (!child) break
    found.push(child)
    // Nothing after the first cluster is walked, so an Info placed behind it is not found and the
    // file comes back unchanged.
    if (child.id === CLUSTER || child.size.unknown) break
    at = child.end
  }
  return found
}

/** The size in the given width, or in eight bytes when it does not fit. */
function encodeSize(value: number, width: number): Uint8Array {
  // The all-ones pattern is reserved for an unknown size, so one byte holds at most 126, and 127
  // already moves to eight bytes.
  const length = value < 2 ** (7 * width) - 1 ? width : 8
  const bytes = new Uint8Array(length)
  let rest = value
  for (let index = length - 1; index >= 0; index--) {
    bytes[index] = rest % 256
    rest = Math.floor(rest / 256)
  }
  bytes[0]! |= 0x80 >> (length - 1)
  return bytes
}

function unsignedOf(bytes: Uint8Array, element: Element): number {
  let value = 0
  for (let at = element.dataAt; at < element.end; at++) value = value * 256 + bytes[at]!
  return value
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
  let offset = 0
  for (const part of parts) {
    whole.set(part, offset)
    offset += part.length
  }
  return whole
}

/** The file with its duration written into the segment's Info; a file it cannot read comes back unchanged. */
export function withWebmDuration(bytes: Uint8Array, durationMs: number): Uint8Array {
  // A pretend element spanning the file lets `children` read the top level as well.
  const whole: Element = { id: 0, start: 0, sizeAt: 0, size: { value: bytes.length, length: 0, unknown: false }, dataAt: 0, end: bytes.length }
  const segment = children(bytes, whole).find((element) => element.id === SEGMENT)
  const info = segment && children(bytes, segment).find((element) => element.id === INFO)
  if (!segment || !info || info.size.unknown) return bytes
  const fields = children(bytes, info)
  const scaleField = fields.find((field) => field.id === TIMECODE_SCALE)
  // A missing scale and a scale of zero both fall back to the default, which also keeps the
  // division below from being by zero.
  const scale = (scaleField && unsignedOf(bytes, scaleField)) || DEFAULT_TIMECODE_SCALE
  const ticks = (durationMs * 1_000_000) / scale
  const existing = fields.find((field) => field.id === DURATION)
  // An existing float of either width is overwritten in a copy; no length changes, so no size
  // field has to be touched.
  if (existing && (existing.size.value === 8 || existing.size.value === 4)) {
    const copy = bytes.slice()
    const view = new DataView(copy.buffer, existing.dataAt, existing.size.value)
    if (existing.size.value === 8) view.setFloat64(0, ticks)
    else view.setFloat32(0, ticks)
    return copy
  }
  if (existing) return bytes
  // Three bytes of id and size, then the eight-byte float from offset 3.
  const duration = new Uint8Array(11)
  duration.set([0x44, 0x89, 0x88])
  new DataView(duration.buffer).setFloat64(3, ticks)
  const infoSize = encodeSize(info.size.value + duration.length, info.size.length)
  // The Info's size field may widen as well: 120 bytes in a one-byte size become 131, which needs
  // eight bytes, so the segment grows by 7 + 11 = 18.
  const grown = infoSize.length - info.size.length + duration.length
  // An unknown size still holds after the insertion and is copied as it is. A known one is
  // rewritten in eight bytes; the wider field itself does not count, as a size covers only what
  // follows it.
  const segmentSize = segment.size.unknown ? bytes.subarray(segment.sizeAt, segment.dataAt) : encodeSize(segment.size.value + grown, 8)
  return concat([
    bytes.subarray(0, segment.sizeAt),
    segmentSize,
    bytes.subarray(segment.dataAt, info.sizeAt),
    infoSize,
    bytes.subarray(info.dataAt, info.end),
    duration,
    bytes.subarray(info.end),
  ])
}
