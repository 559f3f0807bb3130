/*
 * Checks the path from screenshot text to picture: the data URL prefix is cut off, white space
 * removed, the base64 decoded and the format read from the leading bytes. The outcome is judged by
 * the extension, which is undefined for refused input, so no case needs to expect an exception.
 * The last group tests the two helpers directly.
 */
import { describe, expect, it } from 'vitest'

import { bytesToBase64 } from '@foundation/core/values/base64.ts'
import { decodeBase64Bytes, detectImageFormat } from '@foundation/media/image/image-format.ts'

import { decodeScreenshotImageData } from './learn-screenshot.ts'

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13])
const GIF = new Uint8Array([71, 73, 70, 56, 57, 97, 1, 0, 1, 0])

describe('the long screenshot data', () => {
  // The declared type and the bytes must both pass: PNG bytes under text/plain stop at the prefix,
  // while the GIF passes the prefix and fails on its signature.
  it.each([
    ['a gif data URL', `data:image/gif;base64,${bytesToBase64(GIF)}`, undefined],
    ['a text data URL', `data:text/plain;base64,${bytesToBase64(PNG)}`, undefined],
    ['plain base64 of a png', bytesToBase64(PNG), 'png'],
    ['a png data URL in capitals', `DATA:IMAGE/PNG;BASE64,${bytesToBase64(PNG)}`, undefined],
    ['a png data URL', `data:image/png;base64,${bytesToBase64(PNG)}`, 'png'],
    ['base64 broken by line breaks and blanks', ` ${bytesToBase64(PNG).replace(/(.{4})/g, '$1\n ')} `, 'png'],
    ['text that is not base64', 'data:image/png;base64,@@@@', undefined],
    ['nothing', '   ', undefined],
  ])('%s gives %s', (_, data, extension) => {
    expect(decodeScreenshotImageData(data)?.extension).toBe(extension)
  })
})

describe('a large screenshot', () => {
  it('of 8 MiB decodes whole, which a pattern check of its text could not', () => {
    // The rest stays zero, since the leading bytes alone settle the format. The text has
    // 11,184,812 characters, well under the limit of 69,905,068.
    const bytes = new Uint8Array(8 * 1024 * 1024)
    bytes.set(PNG)
    const image = decodeScreenshotImageData(`data:image/png;base64,${bytesToBase64(bytes)}`)
    expect([image?.extension, image?.bytes.length]).toEqual(['png', bytes.length])
  })
})

describe('the image signature', () => {
  // The first two rows mark the shortest accepted PNG start: five bytes are refused, six suffice.
  it.each([
    [[137, 80, 78, 71, 13], undefined],
    [[137, 80, 78, 71, 13, 10], 'png'],
    [[255, 216, 255, 0, 1], 'jpg'],
    [[82, 73, 70, 70, 0, 0, 0, 0, 87, 65, 86, 69], undefined],
    [[82, 73, 70, 70, 0, 0, 0, 0, 87, 69, 66], undefined],
    [[82, 73, 70, 70, 9, 9, 9, 9, 87, 69, 66, 80], 'webp'],
  ])('%j is %s', (bytes, format) => {
    expect(detectImageFormat(new Uint8Array(bytes))).toBe(format)
  })

  it('decodes empty text to no bytes and refuses five letters', () => {
    expect(decodeBase64Bytes('')).toEqual(new Uint8Array())
    // Five characters leave one over after a group of four, which cannot make up a byte. The
    // screenshot decoder catches this error and returns undefined.
    expect(() => decodeBase64Bytes('abcde')).toThrow()
  })
})
