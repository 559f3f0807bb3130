// Picture sizes read from the first bytes alone, as a view reads them before it decides to decode.

import { describe, expect, it } from 'vitest'

import { learningPicture } from '../../../../../devserver/seed-learning.ts'
import { readPictureHeader } from './picture-header.ts'

function bytes(...parts: readonly (string | readonly number[])[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((letter) => letter.charCodeAt(0)) : [...part])))
}

const be16 = (value: number): number[] => [value >> 8, value & 0xff]
const le16 = (value: number): number[] => [value & 0xff, value >> 8]
const le24 = (value: number): number[] => [value & 0xff, (value >> 8) & 0xff, value >> 16]
const le32 = (value: number): number[] => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, value >>> 24]

// A photo's file starts with its metadata: the size follows the segments before the frame.
const jpeg = (frame: number, width: number, height: number): Uint8Array =>
  bytes([0xff, 0xd8], [0xff, 0xe1], be16(2 + 300), new Array<number>(300).fill(0x2a), [0xff, 0xdb], be16(4), [0, 0], [0xff, 0xff, frame], be16(17), [8], be16(height), be16(width), [3])
const VP8L_SIZE = (16_000 - 1) | ((12_000 - 1) << 14)

describe('a picture header', () => {
  it.each<[string, Uint8Array, ReturnType<typeof readPictureHeader>]>([
    ['a PNG', new Uint8Array(learningPicture(320, 200, [[0, 0, 255]])), { format: 'png', width: 320, height: 200 }],
    ['a baseline JPEG behind its metadata', jpeg(0xc0, 20_000, 15_000), { format: 'jpeg', width: 20_000, height: 15_000 }],
    ['a progressive JPEG', jpeg(0xc2, 4_032, 3_024), { format: 'jpeg', width: 4_032, height: 3_024 }],
    ['a GIF', bytes('GIF89a', le16(640), le16(480), [0]), { format: 'gif', width: 640, height: 480 }],
    ['an extended WebP', bytes('RIFF', le32(30), 'WEBP', 'VP8X', le32(10), [0, 0, 0, 0], le24(20_000 - 1), le24(30_000 - 1)), { format: 'webp', width: 20_000, height: 30_000 }],
    ['a lossless WebP', bytes('RIFF', le32(30), 'WEBP', 'VP8L', le32(10), [0x2f], le32(VP8L_SIZE)), { format: 'webp', width: 16_000, height: 12_000 }],
    ['a lossy WebP', bytes('RIFF', le32(30), 'WEBP', 'VP8 ', le32(10), [0, 0, 0], [0x9d, 0x01, 0x2a], le16(1_920), le16(1_080)), { format: 'webp', width: 1_920, height: 1_080 }],
    ['a BMP drawn top-down', bytes('BM', new Array<number>(16).fill(0), le32(800), le32(-600 >>> 0)), { format: 'bmp', width: 800, height: 600 }],
    ['a PNG cut before its size', new Uint8Array(learningPicture(320, 200, [[0, 0, 255]])).subarray(0, 20), undefined],
    ['a JPEG whose frame lies beyond the bytes read', jpeg(0xc0, 20_000, 15_000).subarray(0, 200), undefined],
    ['no picture', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
  ])('reads %s', (_, head, expected) => {
    expect(readPictureHeader(head)).toEqual(expected)
  })
})
