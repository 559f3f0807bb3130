// @vitest-environment happy-dom

// The loading overlay's holes: only the covered page's marked ways out, where they are drawn.

import { describe, expect, it } from 'vitest'

import { clipWithHoles, leaveHolesOf } from './leave-holes.ts'

/**
 * happy-dom computes no layout, so the element gets its own method returning the box the test
 * names.
 */
function drawn(element: Element, box: { x: number; y: number; width: number; height: number }): void {
  element.getBoundingClientRect = () => DOMRect.fromRect(box)
}

describe('the holes of the loading overlay', () => {
  it('are the marked controls drawn on the covered page, none of another page and none undrawn', () => {
    document.body.innerHTML = `
      <div data-entry-id="1"><button data-leaves id="under"></button></div>
      <div data-entry-id="2"><button data-leaves id="back"></button><button data-leaves id="hidden"></button><button id="submit"></button></div>`
    // All three share one box, so size cannot tell them apart: `under` drops out by its page,
    // `submit` by its missing mark.
    for (const id of ['under', 'back', 'submit']) drawn(document.getElementById(id)!, { x: 0, y: 44, width: 52, height: 48 })
    // A marked control on the right page, left out for its zero size alone.
    drawn(document.getElementById('hidden')!, { x: 0, y: 0, width: 0, height: 0 })
    expect(leaveHolesOf(document, 2)).toEqual([{ x: 0, y: 44, width: 52, height: 48 }])
    // No element carries entry id 3, which gives an empty list and no error.
    expect(leaveHolesOf(document, 3)).toEqual([])
  })

  it.each([
    { case: 'no hole', holes: [], clip: 'none' },
    {
      case: 'two holes',
      holes: [
        { x: 0, y: 44, width: 52, height: 48 },
        { x: 16, y: 780, width: 120, height: 40 },
      ],
      clip: 'path(evenodd, "M0 0H390V844H0ZM0 44h52v48h-52ZM16 780h120v40h-120Z")',
    },
  ])('cut $case out of the screen', ({ holes, clip }) => {
    // A point in a hole lies inside both the screen's rectangle and the hole's, an even count, so
    // evenodd cuts it out.
    expect(clipWithHoles(390, 844, holes)).toBe(clip)
  })
})
