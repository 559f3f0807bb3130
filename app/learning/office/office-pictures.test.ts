// @vitest-environment happy-dom
// The pictures of an office file as the renderer gets them: within the bounds of a picture opened alone, and no SVG.

import JSZip from 'jszip'
import { describe, expect, it } from 'vitest'

import { learningPicture } from '../../../devserver/seed-learning.ts'
import { withBoundedPictures } from './office-pictures.ts'

const le16 = (value: number): number[] => [value & 0xff, value >> 8]
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><rect width="10" height="10"/></svg>'
const GIF_SIGNATURE = [...'GIF89a'].map((letter) => letter.charCodeAt(0))
// A 16 x 16 screen whose one frame is 20,000 pixels square.
const WIDE_GIF = Uint8Array.from([...GIF_SIGNATURE, ...le16(16), ...le16(16), 0, 0, 0, 0x2c, 0, 0, 0, 0, ...le16(20_000), ...le16(20_000), 0, 2, 2, 0x4c, 0x01, 0, 0x3b])
const SMALL_PNG = new Uint8Array(learningPicture(32, 24, [[0, 0, 255]]))
const TYPES = [
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">',
  '<Default Extension="xml" ContentType="application/xml"/><Default Extension="png" ContentType="image/png"/>',
  '<Default Extension="pic" ContentType="image/svg+xml"/>',
  '<Override PartName="/word/media/logo.png" ContentType="image/svg+xml"/>',
  '</Types>',
].join('')

async function partsAfter(parts: Readonly<Record<string, Uint8Array | string>>): Promise<Record<string, number>> {
  const zip = new JSZip()
  zip.file('[Content_Types].xml', TYPES)
  for (const [name, content] of Object.entries(parts)) zip.file(name, content)
  const bounded = await JSZip.loadAsync(await withBoundedPictures(await zip.generateAsync({ type: 'arraybuffer' })))
  const sizes: Record<string, number> = {}
  for (const name of Object.keys(parts)) sizes[name] = (await bounded.file(name)!.async('uint8array')).length
  return sizes
}

describe('the pictures of an office file', () => {
  it('leaves out every SVG a renderer would draw and every picture beyond the bounds, and keeps the rest as it is', async () => {
    const sizes = await partsAfter({
      'word/document.xml': '<document/>',
      'ppt/media/image1.svg': SVG,
      'word/media/image2.pic': SVG,
      'word/media/logo.png': SVG,
      'word/media/image3.png': WIDE_GIF,
      'word/media/photo.png': SMALL_PNG,
    })
    expect(sizes).toEqual({
      'word/document.xml': 11,
      'ppt/media/image1.svg': 0,
      'word/media/image2.pic': 0,
      'word/media/logo.png': 0,
      'word/media/image3.png': 0,
      'word/media/photo.png': SMALL_PNG.length,
    })
  })

  it('hands over the same bytes when every picture is within the bounds', async () => {
    const zip = new JSZip()
    zip.file('word/document.xml', '<document/>')
    zip.file('word/media/photo.png', SMALL_PNG)
    const document = await zip.generateAsync({ type: 'arraybuffer' })
    expect(await withBoundedPictures(document)).toBe(document)
  })
})
