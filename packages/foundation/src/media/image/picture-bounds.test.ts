// @vitest-environment happy-dom
// Which pictures a view decodes as they are, read from their header alone.

import { describe, expect, it } from 'vitest'

import { boundedPicture, PictureTooLarge } from './picture-bounds.ts'

/** A JPEG's start of frame of the given size, all a header read needs. */
function jpegOf(width: number, height: number): Blob {
  return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03])])
}

describe('a picture of another kind than PNG', () => {
  it.each([
    { case: 'a 50 MP camera photo, larger than this screen shows', width: 8160, height: 6120 },
    { case: 'a photo of the screen size', width: 1024, height: 768 },
  ])('decodes $case as it is', async ({ width, height }) => {
    const picture = jpegOf(width, height)
    await expect(boundedPicture(picture)).resolves.toBe(picture)
  })

  it('is refused beyond both the screen and a camera photo', async () => {
    await expect(boundedPicture(jpegOf(20_000, 15_000))).rejects.toBeInstanceOf(PictureTooLarge)
  })
})
