/*
 * Checks that sameContent ignores the order in which a form's fields were written, at the top and
 * inside a list's items, as well as a field set to undefined, but tells apart forms whose remark
 * or file differs.
 */
import { describe, expect, it } from 'vitest'

import { sameContent } from './filed-otherwise.ts'

describe('the content of a retried form against what was filed', () => {
  const filed = { event: 'REJECTED', remark: '货架', entries: [{ url: 'a.jpg', type: 1 }] }

  it.each([
    { case: 'its fields in another order, also inside a list', retried: { entries: [{ type: 1, url: 'a.jpg' }], remark: '货架', event: 'REJECTED' }, same: true },
    { case: 'a field left undefined', retried: { ...filed, videoUrl: undefined }, same: true },
    { case: 'another remark', retried: { ...filed, remark: '别的' }, same: false },
    { case: 'another file', retried: { ...filed, entries: [{ url: 'b.jpg', type: 1 }] }, same: false },
  ])('is the same with $case: $same', ({ retried, same }) => {
    expect(sameContent(filed, retried)).toBe(same)
  })
})
