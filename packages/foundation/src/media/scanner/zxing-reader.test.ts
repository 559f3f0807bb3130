/*
 * Checks the frame reader on grey frames drawn in memory, so no camera or picture file is needed.
 * Frames without a code must end in `NotFoundException`, which the callers treat as "no code", and
 * must leave the console silent. Generated QR frames must be read back exactly, within the formats
 * asked for. One label shows where the camera and picture sources differ.
 */
import { BarcodeFormat, BinaryBitmap, EncodeHintType, HybridBinarizer, NotFoundException, QRCodeWriter, RGBLuminanceSource } from '@zxing/library'
import { describe, expect, it, vi } from 'vitest'

import type { ScannerSettings } from './scanner-facility.ts'
import type { ScannerFormat } from './scanner-types.ts'
import { createFrameReader } from './zxing-reader.ts'

const SIZE = 240
/**
 * The formats a caller may request; the scanner's further names, such as "code93", are left out.
 */
const EVERY_FORMAT: ScannerFormat[] = ['qrCode', 'code128', 'code39', 'ean13', 'ean8', 'upcA', 'upcE', 'dataMatrix', 'pdf417', 'aztec']

function settingsOf(formats: ScannerFormat[]): ScannerSettings {
  return { formats, detectionSpeed: 'normal', detectionTimeoutMs: 100, autoZoom: false }
}

/** A grey frame, each pixel's brightness given by `grey`. */
function frame(grey: (x: number, y: number) => number): BinaryBitmap {
  const pixels = new Uint8ClampedArray(SIZE * SIZE)
  for (let y = 0; y < SIZE; y += 1) for (let x = 0; x < SIZE; x += 1) pixels[y * SIZE + x] = grey(x, y)
  return new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, SIZE, SIZE)))
}

function qrFrame(text: string): BinaryBitmap {
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, SIZE, SIZE, new Map([[EncodeHintType.MARGIN, 4]]))
  // A set module becomes black (0) and the rest white (255), the contrast of a printed code.
  return frame((x, y) => (matrix.get(x, y) ? 0 : 255))
}

describe('the scanner’s frame reader', () => {
  // The second frame imitates bars: stripes 8 pixels wide alternate between 30 and 220, and the
  // XOR with 0 to 16 roughens them. At x=1, y=0 that gives 30 ^ 7 = 25.
  it.each([
    ['a plain frame', () => frame(() => 200)],
    ['a frame of stripes and noise', () => frame((x, y) => ((x >> 3) % 2 === 0 ? 30 : 220) ^ ((x * 7 + y * 13) % 17))],
  ])('finds no code in %s and logs nothing, whatever the formats', (_case, makeFrame) => {
    // Spied on before a reader is built, so output while constructing one counts as well as output
    // while decoding.
    const warnings = vi.spyOn(console, 'warn')
    const errors = vi.spyOn(console, 'error')
    const logs = vi.spyOn(console, 'log')

    for (const formats of [['qrCode'], EVERY_FORMAT] satisfies ScannerFormat[][]) {
      expect(() => createFrameReader(settingsOf(formats)).decode(makeFrame())).toThrow(NotFoundException)
    }

    expect([...warnings.mock.calls, ...errors.mock.calls, ...logs.mock.calls]).toEqual([])
  })

  it.each([[['qrCode']], [EVERY_FORMAT]] satisfies [ScannerFormat[]][])('reads a QR code with the formats %j', (formats) => {
    const result = createFrameReader(settingsOf(formats)).decode(qrFrame('KVT-CAM-7|SN-2026-0042'))

    expect([result.getText(), result.getBarcodeFormat()]).toEqual(['KVT-CAM-7|SN-2026-0042', BarcodeFormat.QR_CODE])
  })

  it('reads a perfectly drawn picture whose finder patterns the camera frames’ search misses', () => {
    // A device label's code that ZXing's finder pattern search does not locate when drawn without noise.
    const label = 'TP1TPTUMSCAM00000001080'

    // The same drawing goes through both sources: the default camera source misses it, the picture
    // source reads it. The last check makes sure that the picture source also reads an ordinary
    // code with every format enabled.
    expect(() => createFrameReader(settingsOf(['qrCode'])).decode(qrFrame(label))).toThrow(NotFoundException)
    expect(createFrameReader(settingsOf(['qrCode']), 'picture').decode(qrFrame(label)).getText()).toBe(label)
    expect(createFrameReader(settingsOf(EVERY_FORMAT), 'picture').decode(qrFrame('KVT-CAM-7')).getText()).toBe('KVT-CAM-7')
  })

  it('reads no QR code when only bar codes are asked for', () => {
    // The frame does hold a readable QR code, so the exception comes from the requested formats
    // and not from a bad drawing.
    expect(() => createFrameReader(settingsOf(['code128', 'ean13'])).decode(qrFrame('KVT'))).toThrow(NotFoundException)
  })
})
