// @vitest-environment happy-dom
// The parts of an office file as the renderer gets them: pictures within the bounds of a picture opened alone and of
// their document, markup as it is, and nothing else.

import JSZip from 'jszip'
import { describe, expect, it } from 'vitest'

import { learningPicture } from '../../../devserver/seed-learning.ts'
import { avifOf } from '@foundation/media/image/test-support/avif-file.ts'

import { withBoundedPictures } from './office-pictures.ts'

/**
 * GIF stores its sizes low byte first: 20,000 is 0x4e20 and becomes [0x20, 0x4e]. The high byte is
 * not masked, so a value has to stay within 65,535.
 */
const le16 = (value: number): number[] => [value & 0xff, value >> 8]
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><rect width="10" height="10"/></svg>'
const GIF_SIGNATURE = [...'GIF89a'].map((letter) => letter.charCodeAt(0))
// A 16 x 16 screen whose one frame is 20,000 pixels square.
const WIDE_GIF = Uint8Array.from([...GIF_SIGNATURE, ...le16(16), ...le16(16), 0, 0, 0, 0x2c, 0, 0, 0, 0, ...le16(20_000), ...le16(20_000), 0, 2, 2, 0x4c, 0x01, 0, 0x3b])
const SMALL_PNG = new Uint8Array(learningPicture(32, 24, [[0, 0, 255]]))
// A PNG header of 4,000 pixels square, 16 M pixels: a quarter of what the pictures of a document may decode together.
const LARGE_PNG = Uint8Array.from([...SMALL_PNG.subarray(0, 16), 0, 0, 0x0f, 0xa0, 0, 0, 0x0f, 0xa0, ...SMALL_PNG.subarray(24)])
/**
 * Covers the ways a part gets its content type: by its extension, by the longer ending "b.png",
 * and by an Override for a single part. The last two call a name ending in .png an SVG, so the
 * name and the declared type disagree.
 */
const TYPES = [
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">',
  '<Default Extension="xml" ContentType="application/xml"/><Default Extension="png" ContentType="image/png"/>',
  '<Default Extension="pic" ContentType="image/svg+xml"/><Default Extension="b.png" ContentType="image/svg+xml"/>',
  '<Override PartName="/word/media/logo.png" ContentType="image/svg+xml"/>',
  '</Types>',
].join('')

/**
 * Packs the parts behind the content types, runs the archive through withBoundedPictures and gives
 * each part's length afterwards, under its own name. A length of 0 means left out.
 */
async function partsAfter(parts: Readonly<Record<string, Uint8Array | string>>): Promise<Record<string, number>> {
  const zip = new JSZip()
  zip.file('[Content_Types].xml', TYPES)
  for (const [name, content] of Object.entries(parts)) zip.file(name, content)
  const bounded = await JSZip.loadAsync(await withBoundedPictures(await zip.generateAsync({ type: 'arraybuffer' })))
  const sizes: Record<string, number> = {}
  // The entry is there even for a part left out, because withBoundedPictures overwrites it with no
  // bytes rather than removing it.
  for (const name of Object.keys(parts)) sizes[name] = (await bounded.file(name)!.async('uint8array')).length
  return sizes
}

describe('the pictures of an office file', () => {
  // Several names contradict their bytes: image3.png holds a GIF, photo.jpeg a PNG, image5.png an
  // AVIF. The outcome has to follow the bytes, so photo.jpeg stays whole while the SVG in logo.png
  // goes. untyped.png puts a declaration, a comment and a prefix before its svg root, which the
  // search for the root element has to see through.
  it('keeps markup and the pictures within the bounds, and leaves out every other part whatever its name or type', async () => {
    const sizes = await partsAfter({
      'word/document.xml': '<document/>',
      'ppt/media/image1.svg': SVG,
      'word/media/image2.pic': SVG,
      'word/media/logo.png': SVG,
      'word/media/a.b.png': SVG,
      'word/media/untyped.png': `<?xml version="1.0"?>\n<!-- drawn -->\n<s:svg xmlns:s="http://www.w3.org/2000/svg"/>`,
      'word/media/image3.png': WIDE_GIF,
      'word/media/image4.emf': Uint8Array.from([1, 0, 0, 0, 0x6c, 0, 0, 0]),
      'word/media/photo.png': SMALL_PNG,
      'word/media/photo.jpeg': SMALL_PNG,
      'word/media/photo.avif': avifOf(640, 480),
      'word/media/image5.png': avifOf(16_384, 16_384),
    })
    // The document keeps the 11 characters of its markup. image5.png is of a kind that is read,
    // like photo.avif, and falls to its size alone: 16,384 x 16,384 is about 268 M pixels.
    expect(sizes).toEqual({
      'word/document.xml': 11,
      'ppt/media/image1.svg': 0,
      'word/media/image2.pic': 0,
      'word/media/logo.png': 0,
      'word/media/a.b.png': 0,
      'word/media/untyped.png': 0,
      'word/media/image3.png': 0,
      'word/media/image4.emf': 0,
      'word/media/photo.png': SMALL_PNG.length,
      'word/media/photo.jpeg': SMALL_PNG.length,
      'word/media/photo.avif': avifOf(640, 480).length,
      'word/media/image5.png': 0,
    })
  })

  it('keeps the pictures of one document within one budget, in the order the file holds them', async () => {
    // String keys keep the order they were added in, so image1 to image6 enter the archive, and
    // are charged to the budget, in that order.
    const parts = Object.fromEntries(Array.from({ length: 6 }, (_, index) => [`word/media/image${index + 1}.png`, LARGE_PNG]))
    const sizes = Object.values(await partsAfter({ 'word/document.xml': '<document/>', ...parts })).slice(1)
    // Four pictures of 16 M pixels fill the budget of 64 M exactly, which is still allowed; the
    // fifth would bring it to 80 M. A picture left out is not charged, but the sixth is as large
    // and does not fit either.
    expect(sizes).toEqual([...new Array<number>(4).fill(LARGE_PNG.length), 0, 0])
  })

  it('hands over the same bytes when every picture is within the bounds', async () => {
    const zip = new JSZip()
    zip.file('word/document.xml', '<document/>')
    zip.file('word/media/photo.png', SMALL_PNG)
    const document = await zip.generateAsync({ type: 'arraybuffer' })
    // Compares identity, not content: with no part replaced the archive is not packed again, and
    // the caller gets its own buffer back.
    expect(await withBoundedPictures(document)).toBe(document)
  })
})
