// A picture far too large to decode whole, yet small to send: a page must draw it at the size of the screen.

import { deflateSync } from 'node:zlib'

import { pngChunk } from '../../devserver/seed-learning.ts'

/** A 1-bit grey PNG of `side` x `side` pixels in stripes, a few dozen kilobytes packed for 20,000 (1.6 GB decoded). */
export function hugeStripedPng(side: number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  header.writeUInt8(1, 8)
  const row = Buffer.alloc(1 + side / 8, 0xf0)
  row[0] = 0
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: side }, () => row)), { level: 9 })
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', pixels), pngChunk('IEND', Buffer.alloc(0))])
}
