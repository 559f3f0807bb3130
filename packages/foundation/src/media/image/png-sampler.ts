// A PNG too large to decode, drawn smaller without ever being decoded whole: its pixel rows are inflated and
// unfiltered one at a time as they stream from the file, and every n-th pixel of every n-th row is kept.

import type { PictureHeader } from './picture-header.ts'

/** The most bytes of pixel rows streamed for one picture; a larger one costs seconds on a phone and is refused. */
export const PNG_SAMPLER_MOST_ROW_BYTES = 256 * 1024 * 1024

/** A PNG this sampler cannot draw: broken, interlaced, or of too many pixel bytes. */
export class PngSampleError extends Error {
  override readonly name = 'PngSampleError'
}

interface PngLayout {
  readonly width: number
  readonly height: number
  readonly bitDepth: number
  readonly colourType: number
  readonly channels: number
  /** Bytes of one row, without its filter byte. */
  readonly stride: number
  /** Bytes a filter reaches back: one pixel, at least one byte. */
  readonly reach: number
}

const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }

async function bytesAt(blob: Blob, start: number, end: number): Promise<Uint8Array> {
  return new Uint8Array(await blob.slice(start, end).arrayBuffer())
}

function layoutOf(header: Uint8Array): PngLayout {
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength)
  const [bitDepth, colourType, , , interlace] = header.subarray(8, 13)
  const channels = CHANNELS[colourType!]
  if (channels === undefined || ![1, 2, 4, 8, 16].includes(bitDepth!)) throw new PngSampleError('the picture has an unknown pixel format')
  if (interlace !== 0) throw new PngSampleError('interlaced pictures are not sampled')
  const width = view.getUint32(0)
  const bits = channels * bitDepth!
  return { width, height: view.getUint32(4), bitDepth: bitDepth!, colourType: colourType!, channels, stride: Math.ceil((width * bits) / 8), reach: Math.max(1, bits / 8) }
}

interface PngChunks {
  readonly layout: PngLayout
  readonly palette: Uint8Array | undefined
  readonly paletteAlpha: Uint8Array | undefined
  readonly data: Blob
}

// Walks the chunks by their lengths, reading only their headers and the small ones whole; the pixel data stays in the file.
async function readChunks(blob: Blob): Promise<PngChunks> {
  let layout: PngLayout | undefined
  let palette: Uint8Array | undefined
  let paletteAlpha: Uint8Array | undefined
  const data: Blob[] = []
  for (let at = 8; at + 8 <= blob.size; ) {
    const head = await bytesAt(blob, at, at + 8)
    const length = new DataView(head.buffer).getUint32(0)
    const type = String.fromCharCode(...head.subarray(4, 8))
    const start = at + 8
    if (type === 'IHDR') layout = layoutOf(await bytesAt(blob, start, start + 13))
    else if (type === 'PLTE') palette = await bytesAt(blob, start, start + Math.min(length, 768))
    else if (type === 'tRNS') paletteAlpha = await bytesAt(blob, start, start + Math.min(length, 256))
    else if (type === 'IDAT') data.push(blob.slice(start, start + length))
    else if (type === 'IEND') break
    at = start + length + 4
  }
  if (!layout || data.length === 0) throw new PngSampleError('the picture has no header or no pixels')
  if (layout.colourType === 3 && !palette) throw new PngSampleError('the picture has no palette')
  return { layout, palette, paletteAlpha: layout.colourType === 3 ? paletteAlpha : undefined, data: new Blob(data) }
}

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft
  const toLeft = Math.abs(estimate - left)
  const toUp = Math.abs(estimate - up)
  const toUpLeft = Math.abs(estimate - upLeft)
  return toLeft <= toUp && toLeft <= toUpLeft ? left : toUp <= toUpLeft ? up : upLeft
}

function unfilter(filter: number, row: Uint8Array, previous: Uint8Array, reach: number): void {
  const length = row.length
  if (filter === 0) return
  if (filter === 1) for (let index = reach; index < length; index += 1) row[index] = row[index]! + row[index - reach]!
  else if (filter === 2) for (let index = 0; index < length; index += 1) row[index] = row[index]! + previous[index]!
  else if (filter === 3) {
    for (let index = 0; index < length; index += 1) row[index] = row[index]! + (((index >= reach ? row[index - reach]! : 0) + previous[index]!) >> 1)
  } else if (filter === 4) {
    for (let index = 0; index < length; index += 1) {
      const hasLeft = index >= reach
      row[index] = row[index]! + paeth(hasLeft ? row[index - reach]! : 0, previous[index]!, hasLeft ? previous[index - reach]! : 0)
    }
  } else throw new PngSampleError(`the picture has an unknown row filter ${filter}`)
}

/** The sample of one channel of pixel `x`, as 0-255 (the index itself in a palette). */
function channelOf(row: Uint8Array, layout: PngLayout, x: number, channel: number): number {
  const { bitDepth, channels } = layout
  if (bitDepth === 8) return row[x * channels + channel]!
  if (bitDepth === 16) return row[(x * channels + channel) * 2]!
  const bit = (x * channels + channel) * bitDepth
  const value = (row[bit >> 3]! >> (8 - bitDepth - (bit & 7))) & ((1 << bitDepth) - 1)
  return layout.colourType === 3 ? value : Math.round((value * 255) / ((1 << bitDepth) - 1))
}

function writePixel(out: Uint8ClampedArray, at: number, row: Uint8Array, x: number, chunks: PngChunks): void {
  const { layout, palette, paletteAlpha } = chunks
  const first = channelOf(row, layout, x, 0)
  let red = first
  let green = first
  let blue = first
  let alpha = 255
  if (layout.colourType === 3) {
    red = palette![first * 3] ?? 0
    green = palette![first * 3 + 1] ?? 0
    blue = palette![first * 3 + 2] ?? 0
    alpha = paletteAlpha?.[first] ?? 255
  } else if (layout.colourType === 4) alpha = channelOf(row, layout, x, 1)
  else if (layout.colourType !== 0) {
    green = channelOf(row, layout, x, 1)
    blue = channelOf(row, layout, x, 2)
    if (layout.colourType === 6) alpha = channelOf(row, layout, x, 3)
  }
  out[at] = red
  out[at + 1] = green
  out[at + 2] = blue
  out[at + 3] = alpha
}

/** Pixels as RGBA bytes, row after row, not premultiplied. */
export interface SampledPixels {
  readonly width: number
  readonly height: number
  readonly data: Uint8ClampedArray<ArrayBuffer>
}

/**
 * The PNG's pixels at most `mostPixels` many: every `step`-th pixel of every `step`-th row, the step the smallest
 * whole number that fits. Rejects with `PngSampleError` a picture it cannot draw.
 */
export async function samplePngPixels(blob: Blob, header: PictureHeader, mostPixels: number): Promise<SampledPixels> {
  const chunks = await readChunks(blob)
  const { layout } = chunks
  if (layout.width !== header.width || layout.height !== header.height) throw new PngSampleError('the picture header is inconsistent')
  if ((layout.stride + 1) * layout.height > PNG_SAMPLER_MOST_ROW_BYTES) throw new PngSampleError('the picture holds too many pixel bytes to sample')
  const step = Math.max(1, Math.ceil(Math.sqrt((layout.width * layout.height) / mostPixels)))
  const width = Math.ceil(layout.width / step)
  const height = Math.ceil(layout.height / step)
  const pixels = new Uint8ClampedArray(width * height * 4)
  let row = new Uint8Array(layout.stride)
  let previous = new Uint8Array(layout.stride)
  let filter = -1
  let filled = 0
  let y = 0
  const reader = chunks.data.stream().pipeThrough(new DecompressionStream('deflate')).getReader()
  try {
    while (y < layout.height) {
      const { done, value } = await reader.read()
      if (done) break
      for (let at = 0; at < value.length && y < layout.height; ) {
        if (filter < 0) {
          filter = value[at]!
          at += 1
          continue
        }
        const taken = Math.min(layout.stride - filled, value.length - at)
        row.set(value.subarray(at, at + taken), filled)
        filled += taken
        at += taken
        if (filled < layout.stride) continue
        unfilter(filter, row, previous, layout.reach)
        if (y % step === 0) {
          const line = (y / step) * width * 4
          for (let x = 0; x < width; x += 1) writePixel(pixels, line + x * 4, row, x * step, chunks)
        }
        ;[row, previous] = [previous, row]
        filter = -1
        filled = 0
        y += 1
      }
    }
  } catch (error) {
    throw error instanceof PngSampleError ? error : new PngSampleError(`the picture does not inflate: ${String(error)}`)
  } finally {
    void reader.cancel().catch(() => undefined)
  }
  if (y < layout.height) throw new PngSampleError('the picture ends before its last row')
  return { width, height, data: pixels }
}

/** The PNG drawn at most `mostPixels` large, as a new PNG. */
export async function samplePng(blob: Blob, header: PictureHeader, mostPixels: number): Promise<Blob> {
  const { width, height, data } = await samplePngPixels(blob, header, mostPixels)
  const canvas = new OffscreenCanvas(width, height)
  canvas.getContext('2d')!.putImageData(new ImageData(data, width, height), 0, 0)
  return canvas.convertToBlob({ type: 'image/png' })
}
