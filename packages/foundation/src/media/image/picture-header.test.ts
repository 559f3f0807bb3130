// Picture sizes read from the headers alone, as a view reads them before it decides to decode.

import { describe, expect, it } from 'vitest'

import { learningPicture } from '../../../../../devserver/seed-learning.ts'
import { readPictureHeader } from './picture-header.ts'
import { avifMetadata, avifOf, box, bytesOf, fileType, largeBox, spatialExtents } from './test-support/avif-file.ts'

/**
 * Joins the parts into one file. A string gives one byte per character, so chunk names and
 * signatures can be written as text; a number above 255 would silently keep only its low byte.
 */
function bytes(...parts: readonly (string | readonly number[] | Uint8Array)[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((letter) => letter.charCodeAt(0)) : [...part])))
}

const be16 = (value: number): number[] => [value >> 8, value & 0xff]
const le16 = (value: number): number[] => [value & 0xff, value >> 8]
/**
 * The top byte is not masked, so values must stay below 2 ** 24.
 */
const le24 = (value: number): number[] => [value & 0xff, (value >> 8) & 0xff, value >> 16]
/**
 * `>>>` keeps the top byte positive for values with the highest bit set, such as the `-600 >>> 0`
 * used for the top-down BMP.
 */
const le32 = (value: number): number[] => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, value >>> 24]

// A photo's file starts with its metadata: the size follows the segments before the frame.
const metadata = (segments: number, bytesEach: number): Uint8Array =>
  bytes(...Array.from({ length: segments }, () => bytes([0xff, 0xe2], be16(2 + bytesEach), new Uint8Array(bytesEach).fill(0x2a))))
/**
 * The declared length of 17 is more than the bytes that follow; the reader needs only the nine
 * bytes up to the width, so the frame can stop after its component count.
 */
const frame = (marker: number, width: number, height: number): Uint8Array => bytes([0xff, marker], be16(17), [8], be16(height), be16(width), [3])
/**
 * One extra 0xff stands before the frame's own 0xff, which JPEG allows as filler; `jpegSize` must
 * step over it one byte at a time to land on the marker. The two `subarray` calls only put the
 * whole frame back together. Each metadata segment takes 304 bytes here.
 */
const jpeg = (marker: number, width: number, height: number, segments = 1): Uint8Array =>
  bytes([0xff, 0xd8], metadata(segments, 300), [0xff, 0xdb], be16(4), [0, 0], [0xff], frame(marker, width, height).subarray(0, 1), frame(marker, width, height).subarray(1))
/**
 * Lossless WebP packs both sides, each less one, into 14 bits apiece: 15,999 in the low bits and
 * 11,999 above them. `webpSize` adds the one back.
 */
const VP8L_SIZE = (16_000 - 1) | ((12_000 - 1) << 14)

/** A GIF of the given logical screen whose frames have their own sizes, each with a few data sub-blocks. */
function gif(screen: number, ...frames: readonly number[]): Uint8Array {
  // Each frame has an extension before it, a colour table of its own and two data sub-blocks, one
  // of the full 255 bytes. The packed byte 0x80 means 3 * 2 ** 1 = 6 table bytes. If the reader
  // miscounted any of these, it would lose its place and miss the later frames.
  const frameBytes = frames.map((side) => bytes([0x21, 0xf9, 4, 0, 0, 0, 0, 0], [0x2c], le16(0), le16(0), le16(side), le16(side), [0x80], new Uint8Array(6), [2], [255], new Uint8Array(255), [3, 1, 2, 3, 0]))
  return bytes('GIF89a', le16(screen), le16(screen), [0x80, 0, 0], new Uint8Array(6), ...frameBytes, [0x3b])
}

/** A GIF of a 16 x 16 logical screen with one frame of `side` pixels square placed at `at`, `at`. */
function gifWithPlacedFrame(side: number, at: number): Uint8Array {
  // No colour tables here, so the place of the frame is what matters: a side of 10 at 19,990
  // reaches to 20,000, and that far edge is the size expected, not 10 or 16.
  return bytes('GIF89a', le16(16), le16(16), [0, 0, 0], [0x2c], le16(at), le16(at), le16(side), le16(side), [0], [2, 2, 0x4c, 0x01, 0], [0x3b])
}

describe('a picture header', () => {
  // Rows expecting undefined are files whose size must not be guessed. The JPEG cut at 200 bytes
  // ends inside its first segment, which reaches to byte 306. Among the readable ones, 5 * 218
  // segments of 304 bytes make 331,360 bytes, past one 256 KB window, so the reader has to move
  // it. The AVIF with images of 16,000 x 10 and 10 x 12,000 expects 16,000 x 12,000, which neither
  // image has: width and height are each the largest found, an upper bound on whatever gets drawn.
  it.each<[string, Uint8Array, Awaited<ReturnType<typeof readPictureHeader>>]>([
    ['a PNG', new Uint8Array(learningPicture(320, 200, [[0, 0, 255]])), { format: 'png', width: 320, height: 200 }],
    ['a baseline JPEG behind its metadata', jpeg(0xc0, 20_000, 15_000), { format: 'jpeg', width: 20_000, height: 15_000 }],
    ['a progressive JPEG', jpeg(0xc2, 4_032, 3_024), { format: 'jpeg', width: 4_032, height: 3_024 }],
    ['a JPEG whose frame lies behind five 64 KB segments', jpeg(0xc0, 12_000, 12_000, 5 * 218), { format: 'jpeg', width: 12_000, height: 12_000 }],
    // A Huffman table segment (one table: class and id, sixteen code counts, one symbol) may stand before the frame.
    ['a JPEG whose Huffman tables come before its frame', bytes([0xff, 0xd8], [0xff, 0xc4], be16(2 + 1 + 16 + 1), [0x00, 1], new Array<number>(15).fill(0), [0x00], frame(0xc0, 40_000, 40_000)), { format: 'jpeg', width: 40_000, height: 40_000 }],
    ['a JPEG with stray bytes between its segments', bytes([0xff, 0xd8], metadata(1, 40), [0, 1, 2], frame(0xc0, 9_000, 7_000)), { format: 'jpeg', width: 9_000, height: 7_000 }],
    ['a GIF', gif(640, 640, 320), { format: 'gif', width: 640, height: 640 }],
    ['a GIF whose first frame is larger than its screen', gif(16, 20_000), { format: 'gif', width: 20_000, height: 20_000 }],
    ['a GIF whose third frame is larger than its screen', gif(16, 8, 8, 9_000), { format: 'gif', width: 9_000, height: 9_000 }],
    ['a GIF whose small frame is placed far past its screen', gifWithPlacedFrame(10, 19_990), { format: 'gif', width: 20_000, height: 20_000 }],
    ['an extended WebP', bytes('RIFF', le32(30), 'WEBP', 'VP8X', le32(10), [0, 0, 0, 0], le24(20_000 - 1), le24(30_000 - 1)), { format: 'webp', width: 20_000, height: 30_000 }],
    ['a lossless WebP', bytes('RIFF', le32(30), 'WEBP', 'VP8L', le32(10), [0x2f], le32(VP8L_SIZE)), { format: 'webp', width: 16_000, height: 12_000 }],
    ['a lossy WebP', bytes('RIFF', le32(30), 'WEBP', 'VP8 ', le32(10), [0, 0, 0], [0x9d, 0x01, 0x2a], le16(1_920), le16(1_080)), { format: 'webp', width: 1_920, height: 1_080 }],
    ['a BMP drawn top-down', bytes('BM', new Array<number>(12).fill(0), le32(40), le32(800), le32(-600 >>> 0)), { format: 'bmp', width: 800, height: 600 }],
    ['a BMP of the old 12-byte header', bytes('BM', new Array<number>(12).fill(0), le32(12), le16(100), le16(80), le16(1), le16(24)), { format: 'bmp', width: 100, height: 80 }],
    ['a PNG cut before its size', new Uint8Array(learningPicture(320, 200, [[0, 0, 255]])).subarray(0, 20), undefined],
    ['a JPEG cut before its frame', jpeg(0xc0, 20_000, 15_000).subarray(0, 200), undefined],
    ['a JPEG whose scan comes before any frame', bytes([0xff, 0xd8], metadata(1, 40), [0xff, 0xda], be16(8), new Uint8Array(6), frame(0xc0, 20_000, 15_000)), undefined],
    ['an AVIF', avifOf(1_920, 1_080), { format: 'avif', width: 1_920, height: 1_080 }],
    ['an AVIF known by a compatible brand', bytesOf(fileType('mif1', 'miaf', 'avif'), avifMetadata([spatialExtents(20_000, 15_000)])), { format: 'avif', width: 20_000, height: 15_000 }],
    ['an AVIF sequence', bytesOf(fileType('msf1', 'avis'), avifMetadata([spatialExtents(640, 480)])), { format: 'avif', width: 640, height: 480 }],
    ['an AVIF grid of small tiles', bytesOf(fileType('avif'), avifMetadata([spatialExtents(512, 512), spatialExtents(512, 512), spatialExtents(16_384, 16_384)])), { format: 'avif', width: 16_384, height: 16_384 }],
    ['an AVIF of a wide and a tall image', bytesOf(fileType('avif'), avifMetadata([spatialExtents(16_000, 10), spatialExtents(10, 12_000)])), { format: 'avif', width: 16_000, height: 12_000 }],
    ['an AVIF whose boxes declare more bytes than the file holds', bytesOf(fileType('avif'), avifMetadata([spatialExtents(30_000, 30_000)], { meta: 0xffff_ffff, properties: 0x7fff_ffff })), { format: 'avif', width: 30_000, height: 30_000 }],
    ['an AVIF whose metadata size is told in 64 bits', bytesOf(fileType('avif'), largeBox('meta', [[0, 0, 0, 0], box('iprp', [box('ipco', [spatialExtents(9_000, 9_000)])])])), { format: 'avif', width: 9_000, height: 9_000 }],
    ['an AVIF whose metadata lies past its first 64 KB', bytesOf(fileType('avif'), box('free', [new Uint8Array(64 * 1024)]), avifMetadata([spatialExtents(100, 100)])), undefined],
    ['an AVIF whose metadata tells no size', bytesOf(fileType('avif'), avifMetadata([])), undefined],
    ['an AVIF cut within its spatial extents', avifOf(1_920, 1_080).subarray(0, -4), undefined],
    ['an AVIF whose box is shorter than its own header', bytesOf(fileType('avif'), box('free', [], 4), avifMetadata([spatialExtents(100, 100)])), undefined],
    ['a video of the same boxes', bytesOf(fileType('isom', 'mp41'), avifMetadata([spatialExtents(100, 100)])), undefined],
    ['no picture', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
  ])('reads %s', async (_, file, expected) => {
    // An unreadable file has to resolve to undefined rather than reject, because `boundedPicture`
    // branches on the missing header. The cast changes only the type that `Blob` accepts, not the
    // bytes.
    await expect(readPictureHeader(new Blob([file as Uint8Array<ArrayBuffer>]))).resolves.toEqual(expected)
  })
})
