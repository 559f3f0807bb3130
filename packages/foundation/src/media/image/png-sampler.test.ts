// PNGs of every pixel format and row filter, sampled row by row as they inflate: each kept pixel is the picture's own.

import { deflateSync } from 'node:zlib'

import { describe, expect, it } from 'vitest'

import { pngChunk } from '../../../../../devserver/seed-learning.ts'
import { PngSampleError, samplePngPixels } from './png-sampler.ts'

/**
 * Both sides divide by 3, so a step of 3 gives exactly 12 x 8. At 1 bit a grey row takes 4.5
 * bytes, so its fifth byte ends in unused bits.
 */
const WIDTH = 36
const HEIGHT = 24
/**
 * Samples per pixel by colour type: grey, RGB, palette index, grey with alpha, RGBA.
 */
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }
const PALETTE = [[200, 10, 10], [10, 200, 10], [10, 10, 200], [250, 250, 0]] as const
const PALETTE_ALPHA = [255, 128, 0, 64]

interface Format {
  readonly colourType: number
  readonly depth: number
  readonly filter: number
}

/** The sample of channel `c` of pixel (x, y) as the file stores it. */
function sampleAt({ colourType, depth }: Format, x: number, y: number, c: number): number {
  // The index stays within the four palette entries, so it fits in 2 bits: pixel (3, 1) gives 5 %
  // 4 = 1.
  if (colourType === 3) return (x + 2 * y) % PALETTE.length
  // The factors differ for x, y and channel, so that a swapped channel or a shifted pixel shows up
  // as a wrong value, at least at the larger depths.
  return (x * 3001 + y * 1701 + c * 5003) % 2 ** depth
}

/**
 * Packs one row as PNG stores it before filtering. Samples below 8 bits fill each byte from its
 * high end: at 4 bits, sample 0 is shifted by 4 and sample 1 by 0. They are OR-ed in, which relies
 * on the new row being all zeros.
 */
function rawRow(format: Format, y: number): Uint8Array<ArrayBuffer> {
  const channels = CHANNELS[format.colourType]!
  const row = new Uint8Array(Math.ceil((WIDTH * channels * format.depth) / 8))
  for (let x = 0; x < WIDTH; x += 1) {
    for (let c = 0; c < channels; c += 1) {
      const value = sampleAt(format, x, y, c)
      const index = x * channels + c
      // High byte first: pixel (1, 1), channel 0, is 4702 and becomes 0x12, 0x5e. The sampler
      // keeps only the first of the two.
      if (format.depth === 16) row.set([value >> 8, value & 0xff], index * 2)
      else if (format.depth === 8) row[index] = value
      else row[(index * format.depth) >> 3]! |= value << (8 - format.depth - ((index * format.depth) & 7))
    }
  }
  return row
}

/**
 * Picks the neighbour nearest to left + up - upLeft, ties going to left, then up. With 10, 20 and
 * 12 the estimate is 18, so up wins. Encoder and decoder must break ties alike, or the rows no
 * longer restore.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft
  const [toLeft, toUp, toUpLeft] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - upLeft)]
  return toLeft <= toUp && toLeft <= toUpLeft ? left : toUp <= toUpLeft ? up : upLeft
}

// The filter as an encoder applies it, against the row above.
function filtered(filter: number, row: Uint8Array, above: Uint8Array, reach: number): Uint8Array<ArrayBuffer> {
  // map writes to a new array, so every prediction reads the raw bytes of `row`, which are what
  // the decoder will have restored by then.
  return row.map((value, index) => {
    const left = index >= reach ? row[index - reach]! : 0
    const upLeft = index >= reach ? above[index - reach]! : 0
    const predicted = [0, left, above[index]!, (left + above[index]!) >> 1, paeth(left, above[index]!, upLeft)][filter]!
    // Differences wrap at 256: 3 predicted as 250 is stored as 9, and 250 + 9 wraps back to 3 when
    // unfiltered.
    return (value - predicted) & 0xff
  })
}

/**
 * `interlace` sets only the header byte and leaves the rows in plain order, which is enough
 * because the sampler refuses on that byte before it reads a row.
 */
function pngOf(format: Format, { interlace = 0, cut = false } = {}): Blob {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(WIDTH, 0)
  header.writeUInt32BE(HEIGHT, 4)
  header.set([format.depth, format.colourType, 0, 0, interlace], 8)
  // 16-bit RGB reaches back 6 bytes; 1-bit grey would give an eighth of a byte and is raised to 1.
  const reach = Math.max(1, (CHANNELS[format.colourType]! * format.depth) / 8)
  // The first row has none above it, so its filter works against zeros.
  let above: Uint8Array<ArrayBuffer> = new Uint8Array(rawRow(format, 0).length)
  const rows: Uint8Array[] = []
  for (let y = 0; y < HEIGHT; y += 1) {
    const row = rawRow(format, y)
    rows.push(Uint8Array.of(format.filter), filtered(format.filter, row, above, reach))
    // The next row is predicted from the raw row, not from its filtered form.
    above = row
  }
  const pixels = deflateSync(Buffer.concat(rows))
  const palette = format.colourType === 3 ? [pngChunk('PLTE', Buffer.from(PALETTE.flat())), pngChunk('tRNS', Buffer.from(PALETTE_ALPHA))] : []
  // Half of the compressed stream is dropped before the chunk is built, so the chunks can still be
  // walked and the failure comes only while inflating.
  const data = cut ? pixels.subarray(0, pixels.length >> 1) : pixels
  const file = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), pngChunk('IHDR', header), ...palette, pngChunk('IDAT', data), pngChunk('IEND', Buffer.alloc(0))])
  return new Blob([Uint8Array.from(file)])
}

/** What a viewer shows of pixel (x, y): RGBA of 8 bits. */
function expectedRgba(format: Format, x: number, y: number): number[] {
  // 16 bits keep their high byte, while smaller depths are stretched to the full range: a 4-bit 7
  // becomes 7 * 255 / 15 = 119.
  const eight = (c: number): number => {
    const value = sampleAt(format, x, y, c)
    return format.depth === 16 ? value >> 8 : format.depth === 8 ? value : Math.round((value * 255) / (2 ** format.depth - 1))
  }
  switch (format.colourType) {
    case 0:
      return [eight(0), eight(0), eight(0), 255]
    case 2:
      return [eight(0), eight(1), eight(2), 255]
    case 3: {
      const index = sampleAt(format, x, y, 0)
      return [...PALETTE[index]!, PALETTE_ALPHA[index]!]
    }
    case 4:
      return [eight(0), eight(0), eight(0), eight(1)]
    default:
      return [eight(0), eight(1), eight(2), eight(3)]
  }
}

describe('a PNG sampled as it inflates', () => {
  it.each<[string, Format]>([
    ['1-bit grey, unfiltered', { colourType: 0, depth: 1, filter: 0 }],
    ['4-bit grey, Sub', { colourType: 0, depth: 4, filter: 1 }],
    ['8-bit grey, Up', { colourType: 0, depth: 8, filter: 2 }],
    ['8-bit RGB, Average', { colourType: 2, depth: 8, filter: 3 }],
    ['16-bit RGB, Paeth', { colourType: 2, depth: 16, filter: 4 }],
    ['2-bit palette with transparency, Paeth', { colourType: 3, depth: 2, filter: 4 }],
    ['8-bit grey and alpha, Average', { colourType: 4, depth: 8, filter: 3 }],
    ['16-bit RGBA, Sub', { colourType: 6, depth: 16, filter: 1 }],
  ])('keeps the picture\'s own pixels of %s, whole and at every third pixel', async (_, format) => {
    for (const step of [1, 3]) {
      // The step is chosen through the pixel limit: 864 / 9 = 96 pixels allowed gives sqrt(864 /
      // 96) = 3, and 864 allowed gives 1.
      const sampled = await samplePngPixels(pngOf(format), { format: 'png', width: WIDTH, height: HEIGHT }, (WIDTH * HEIGHT) / step ** 2)
      expect([sampled.width, sampled.height]).toEqual([WIDTH / step, HEIGHT / step])
      for (let y = 0; y < sampled.height; y += 1) {
        for (let x = 0; x < sampled.width; x += 1) {
          // Four bytes per kept pixel; kept pixel (x, y) must equal the picture's pixel (x * step,
          // y * step).
          const at = (y * sampled.width + x) * 4
          expect([...sampled.data.subarray(at, at + 4)], `pixel ${x * step},${y * step}`).toEqual(expectedRgba(format, x * step, y * step))
        }
      }
    }
  })

  it.each([
    ['an interlaced picture', { interlace: 1 }],
    ['a picture whose pixels end early', { cut: true }],
  ])('refuses %s', async (_, shape) => {
    const format = { colourType: 2, depth: 8, filter: 0 }
    // The interlaced picture fails while its header is read, the cut one once its data runs out;
    // both must surface as the same error type.
    await expect(samplePngPixels(pngOf(format, shape), { format: 'png', width: WIDTH, height: HEIGHT }, 100)).rejects.toBeInstanceOf(PngSampleError)
  })
})
