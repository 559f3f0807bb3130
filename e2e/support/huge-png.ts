// A picture far too large to decode whole, yet small to send: a page must draw it at the size of the screen.

import { deflateSync } from 'node:zlib'

import { pngChunk } from '../../devserver/seed-learning.ts'

const packedPixels = new Map<number, Buffer>()

function stripes(side: number): Buffer {
  let packed = packedPixels.get(side)
  if (!packed) {
    const row = Buffer.alloc(1 + side / 8, 0xf0)
    row[0] = 0
    packed = deflateSync(Buffer.concat(Array.from({ length: side }, () => row)), { level: 9 })
    packedPixels.set(side, packed)
  }
  return packed
}

/**
 * A 1-bit grey PNG of `side` x `side` pixels in stripes, a few dozen kilobytes packed for 20,000 (1.6 GB decoded); a
 * `variant` is written in a text chunk, so that files of other variants are other pictures to the browser.
 */
export function hugeStripedPng(side: number, variant?: number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  header.writeUInt8(1, 8)
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  const text = variant === undefined ? [] : [pngChunk('tEXt', Buffer.from(`Comment\0${variant}`, 'latin1'))]
  return Buffer.concat([signature, pngChunk('IHDR', header), ...text, pngChunk('IDAT', stripes(side)), pngChunk('IEND', Buffer.alloc(0))])
}
