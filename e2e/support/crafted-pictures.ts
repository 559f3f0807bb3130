// Pictures whose headers tell another size than a first look finds, small to send: the sizes a browser would decode
// them to are far larger than their files.

const le16 = (value: number): number[] => [value & 0xff, value >> 8]
const be16 = (value: number): number[] => [value >> 8, value & 0xff]

/** A GIF of a 16 x 16 logical screen whose one frame is `side` pixels square; its frame data ends at once. */
export function gifWithWideFrame(side: number): Buffer {
  return Buffer.from([
    ...Buffer.from('GIF89a'), ...le16(16), ...le16(16), 0x80, 0, 0, 0, 0, 0, 255, 255, 255,
    0x2c, 0, 0, 0, 0, ...le16(side), ...le16(side), 0, 2, 2, 0x4c, 0x01, 0, 0x3b,
  ])
}

/** A GIF of a 16 x 16 logical screen whose one 10 x 10 frame is placed at `at`, `at`: the browser widens the picture to take it in. */
export function gifWithFarFrame(at: number): Buffer {
  return Buffer.from([
    ...Buffer.from('GIF89a'), ...le16(16), ...le16(16), 0x80, 0, 0, 0, 0, 0, 255, 255, 255,
    0x2c, ...le16(at), ...le16(at), ...le16(10), ...le16(10), 0, 2, 2, 0x4c, 0x01, 0, 0x3b,
  ])
}

/**
 * A grey JPEG of `side` pixels square that decodes, its frame header behind five 64 KB segments of metadata: every
 * block is flat, coded in two bits by one-symbol tables, so the scan is zero bytes that pack to nearly nothing.
 */
export function jpegWithLateFrame(side: number): Buffer {
  const segment = (marker: number, body: readonly number[] | Buffer): Buffer => Buffer.concat([Buffer.from([0xff, marker, ...be16(body.length + 2)]), Buffer.from(body)])
  const metadata = Array.from({ length: 5 }, () => segment(0xe2, Buffer.alloc(0xffff - 2)))
  const oneSymbolTable = (tableClass: number): Buffer => segment(0xc4, [tableClass << 4, 1, ...new Array<number>(15).fill(0), 0])
  const blocks = (Math.ceil(side / 8) ** 2)
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    ...metadata,
    segment(0xdb, [0, ...new Array<number>(64).fill(1)]),
    segment(0xc0, [8, ...be16(side), ...be16(side), 1, 1, 0x11, 0]),
    oneSymbolTable(0),
    oneSymbolTable(1),
    segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    Buffer.alloc(Math.ceil((blocks * 2) / 8)),
    Buffer.from([0xff, 0xd9]),
  ])
}

/** A BMP of the old 12-byte header, 24 bits a pixel, in one colour. */
export function coreHeaderBmp(width: number, height: number, [red, green, blue]: readonly [number, number, number]): Buffer {
  const stride = Math.ceil((width * 3) / 4) * 4
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) pixels.set([blue, green, red], y * stride + x * 3)
  const offset = 14 + 12
  const header = Buffer.alloc(offset)
  header.write('BM', 0, 'latin1')
  header.writeUInt32LE(offset + pixels.length, 2)
  header.writeUInt32LE(offset, 10)
  header.writeUInt32LE(12, 14)
  header.writeUInt16LE(width, 18)
  header.writeUInt16LE(height, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt16LE(24, 24)
  return Buffer.concat([header, pixels])
}
