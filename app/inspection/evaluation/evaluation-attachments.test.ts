/*
 * Checks the text rules that turn an attachment's address into a storage key, a local file
 * extension, the name of a copy and a video's own address. Each case calls one function with plain
 * strings and compares its answer, so no storage is set up and the cases share no state.
 */
import { describe, expect, it } from 'vitest'

import { attachmentFileExtension, attachmentObjectKey, captureCopyName, videoAddressOfCover } from './evaluation-attachments.ts'

describe('attachment keys and names', () => {
  // The "+" survives in the second case because decodeURIComponent decodes only percent escapes.
  it.each([
    ['https://h/a/b.jpg?x', 'a/b.jpg'],
    ['https://h/a/%E5%BA%97+1.jpg', 'a/店+1.jpg'],
    ['demo/a/b.jpg?x-oss-process=1', 'demo/a/b.jpg'],
    ['  demo/k.png  ', 'demo/k.png'],
    ['', undefined],
    ['https://h/', undefined],
  ])('gives %j the key %j', (url, key) => expect(attachmentObjectKey(url)).toBe(key))

  // Escapes stay encoded here: "demo/a.j%2Fp" yields ".j%2Fp", whose "%" fails the pattern, so
  // ".jpg" is answered.
  it.each([
    ['https://h/a/b.JPEG?x=1', '.jpeg'],
    ['demo/key-without-dot', '.jpg'],
    ['demo/a.abcdef', '.jpg'],
    ['demo/a.', '.jpg'],
    ['https://h/a/b.?x=1', '.jpg'],
    ['demo/a.mp4', '.mp4'],
    ['demo/a.j%2Fp', '.jpg'],
    ['https://h/a/b.jpg%3F..%2F..%2Fx', '.jpg'],
  ])('takes only a short extension of letters and digits from %j', (url, extension) => expect(attachmentFileExtension(url)).toBe(extension))

  it('names the copy of a picture from its cleaned stem', () => {
    expect(captureCopyName('demo/x/a b(1).png', false, '123').name).toBe('123_a_b_1_.png')
  })

  it('copies a recording kept by its cover as the video itself', () => {
    expect(captureCopyName('demo/x/rec.mp4.jpg', true, '123')).toEqual({ sourceKey: 'demo/x/rec.mp4', name: '123_rec.mp4' })
  })

  it.each([
    ['k/rec.mp4.jpg', 'k/rec.mp4'],
    ['k/rec.mp4.JPG', 'k/rec.mp4'],
    ['k/rec.mp4', 'k/rec.mp4'],
  ])('previews the video of cover %j at %j', (cover, video) => expect(videoAddressOfCover(cover)).toBe(video))
})
