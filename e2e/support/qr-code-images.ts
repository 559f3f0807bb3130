// QR code pictures made in the test: a PNG for the album and a Y4M clip for Chromium's fake camera.

import { deflateSync, crc32 } from 'node:zlib'

import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library'

/** Dark modules as true, with a quiet zone, scaled to `size` pixels a side. */
function qrModules(text: string, size: number): (x: number, y: number) => boolean {
  const hints = new Map([[EncodeHintType.MARGIN, 4]])
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, hints)
  return (x, y) => matrix.get(x, y)
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const checksum = Buffer.alloc(4)
  checksum.writeUInt32BE(crc32(typed))
  return Buffer.concat([length, typed, checksum])
}

/** An 8-bit grey PNG of `size` x `size` pixels. */
function greyPng(size: number, grey: (x: number, y: number) => number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 0, 0, 0, 0], 8)
  const rows = Buffer.alloc((size + 1) * size)
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) rows[y * (size + 1) + 1 + x] = grey(x, y)
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/** A PNG of the QR code of `text`. */
export function qrPng(text: string, size = 300): Buffer {
  const isDark = qrModules(text, size)
  return greyPng(size, (x, y) => (isDark(x, y) ? 0 : 255))
}

/** A white PNG without any code. */
export function blankPng(size = 300): Buffer {
  return greyPng(size, () => 255)
}

/** One-frame Y4M video of the QR code of `text` on white, for --use-file-for-fake-video-capture. */
export function qrY4m(text: string, width = 640, height = 480): Buffer {
  const side = Math.min(width, height) - 80
  const isDark = qrModules(text, side)
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) if (isDark(x, y)) luma[(top + y) * width + left + x] = 16
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1'), luma, chroma])
}
