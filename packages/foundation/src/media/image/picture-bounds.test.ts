// @vitest-environment happy-dom
// Which pictures a view decodes as they are, read from their header alone.

import { describe, expect, it } from 'vitest'

import { boundedPicture, PictureTooLarge } from './picture-bounds.ts'
import { avifOf, avifMetadata, box, bytesOf, fileType, spatialExtents } from './test-support/avif-file.ts'

/**
 * High byte first, as JPEG stores its numbers: 20,000 becomes 78, 32, since 78 * 256 + 32 =
 * 20,000. Values must fit in 16 bits.
 */
const be16 = (value: number): number[] => [value >> 8, value & 0xff]
const le16 = (value: number): number[] => [value & 0xff, value >> 8]

function blobOf(...parts: readonly (readonly number[] | Uint8Array)[]): Blob {
  return new Blob(parts.map((part) => Uint8Array.from(part)))
}

/** A JPEG's start of frame of the given size, all a header read needs, behind `metadataSegments` of 64 KB. */
function jpegOf(width: number, height: number, metadataSegments = 0): Blob {
  // A length field counts its own two bytes, so 0xffff leaves 0xffff - 2 bytes of content. With
  // the marker a segment takes 65,537 bytes, and five take 327,685, more than the 256 KB window
  // the header reader holds, which forces it to move the window.
  const segment = [0xff, 0xe2, ...be16(0xffff), ...new Array<number>(0xffff - 2).fill(0)]
  const metadata = Array.from({ length: metadataSegments }, () => segment)
  // Height stands before width in a frame header.
  return blobOf([0xff, 0xd8], ...metadata, [0xff, 0xc0, 0x00, 0x11, 0x08, ...be16(height), ...be16(width), 0x03])
}

/** A GIF of a 16 x 16 screen whose one frame is `side` pixels square. */
function gifOf(side: number): Blob {
  // The frame sits at 0, 0 and neither it nor the screen has a colour table, so the size read is
  // the larger of 16 and `side`.
  return blobOf([...'GIF89a'].map((letter) => letter.charCodeAt(0)), le16(16), le16(16), [0, 0, 0], [0x2c, 0, 0, 0, 0], le16(side), le16(side), [0, 2, 2, 0x4c, 0x01, 0], [0x3b])
}

/** A BMP of the old 12-byte header, 24 bits a pixel. */
function coreBmpOf(width: number, height: number): Blob {
  // BMP rows are padded to a multiple of 4 bytes: a width of 101 needs 303 bytes and takes 304.
  const stride = Math.ceil((width * 3) / 4) * 4
  return blobOf([0x42, 0x4d, 0, 0, 0, 0, 0, 0, 0, 0, 26, 0, 0, 0], [12, 0, 0, 0], le16(width), le16(height), le16(1), le16(24), new Uint8Array(stride * height))
}

describe('a picture of another kind than PNG', () => {
  // The pictures are functions, so each blob is built only when its case runs. The camera photo
  // has 49,939,200 pixels, under the floor of 67,108,864 that `pictureDecodeLimit` keeps on any
  // screen.
  it.each([
    { case: 'a 50 MP camera photo, larger than this screen shows', picture: () => jpegOf(8160, 6120) },
    { case: 'a photo of the screen size', picture: () => jpegOf(1024, 768) },
    { case: 'a photo behind five 64 KB segments of metadata', picture: () => jpegOf(1024, 768, 5) },
    { case: 'a GIF of its screen size', picture: () => gifOf(16) },
    { case: 'a small BMP of the old 12-byte header', picture: () => coreBmpOf(100, 80) },
    { case: 'an AVIF of a camera photo', picture: () => new Blob([avifOf(4_032, 3_024)]) },
  ])('decodes $case as it is', async ({ picture }) => {
    const blob = picture()
    // `toBe` asks for the very same blob, so a copy with equal bytes would fail.
    await expect(boundedPicture(blob)).resolves.toBe(blob)
  })

  // Two reasons lead here: a size over the limit, such as 12,000 x 12,000 = 144,000,000 pixels,
  // and a JPEG or AVIF whose size is not found. The GIF would pass by its 16 x 16 screen alone;
  // its 20,000 pixel frame is what gets it refused.
  it.each([
    { case: 'beyond both the screen and a camera photo', picture: () => jpegOf(20_000, 15_000) },
    { case: 'when its frame header lies behind five 64 KB segments', picture: () => jpegOf(12_000, 12_000, 5) },
    { case: 'when a GIF frame is larger than the GIF screen', picture: () => gifOf(20_000) },
    { case: 'when a JPEG holds no frame header', picture: () => blobOf([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, 0xff, 0xd9]) },
    { case: 'when an AVIF is beyond both the screen and a camera photo', picture: () => new Blob([avifOf(16_384, 16_384)]) },
    { case: 'when an AVIF tells no size', picture: () => new Blob([bytesOf(fileType('avif'), avifMetadata([]))]) },
    { case: 'when an AVIF tells its size only past its first 64 KB', picture: () => new Blob([bytesOf(fileType('avif'), box('free', [new Uint8Array(64 * 1024)]), avifMetadata([spatialExtents(100, 100)]))]) },
  ])('is refused $case', async ({ picture }) => {
    await expect(boundedPicture(picture())).rejects.toBeInstanceOf(PictureTooLarge)
  })
})
