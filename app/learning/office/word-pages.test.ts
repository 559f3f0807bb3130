import { describe, expect, it } from 'vitest'

import { repeatedDrawing } from './word-pages.ts'

// The parsed document as docx-preview gives it (the test page cannot parse the prefixed attributes of a real file):
// a header of 500 one-run lines, and 199 paragraphs of the style `Title`, drawn on as many pages as breaks start.
const LINE = { type: 'paragraph', children: [{ type: 'run', children: [{ type: 'text' }] }] }
const HEADER = { type: 'header', children: Array.from({ length: 500 }, () => LINE) }
const HEADER_ELEMENTS = 1 + 500 * 3

function documentWithStyles(styles: readonly Record<string, unknown>[]): unknown {
  return {
    stylesPart: { styles },
    documentPart: { body: { type: 'body', children: Array.from({ length: 199 }, () => ({ type: 'paragraph', styleName: 'Title' })) } },
    parts: [{ rootElement: HEADER }],
  }
}

const BREAKING = { id: 'Chapter', paragraphProps: { pageBreakBefore: true } }

describe('the pages a Word style breaks', () => {
  it.each([
    ['a style that breaks the page itself', [{ id: 'Title', paragraphProps: { pageBreakBefore: true } }], 200],
    ['a style with properties of its own, based on one that breaks the page', [BREAKING, { id: 'Title', basedOn: 'Chapter', paragraphProps: { textAlignment: 'center' } }], 200],
    ['a style two bases away from the break, each with properties', [BREAKING, { id: 'Part', basedOn: 'Chapter', paragraphProps: {} }, { id: 'Title', basedOn: 'Part', paragraphProps: {} }], 200],
    // docx-preview merges a base's properties into the derived style's own, and leaves a style without any as it is.
    ['a style without properties of its own, based on one that breaks the page', [BREAKING, { id: 'Title', basedOn: 'Chapter' }], 1],
    ['a style based on one without properties, whose own base breaks the page', [BREAKING, { id: 'Part', basedOn: 'Chapter' }, { id: 'Title', basedOn: 'Part', paragraphProps: {} }], 1],
    ['styles based on each other in a loop', [{ id: 'Title', basedOn: 'Part', paragraphProps: {} }, { id: 'Part', basedOn: 'Title', paragraphProps: {} }], 1],
  ])('counts %s', (_, styles, pages) => {
    expect(repeatedDrawing(documentWithStyles(styles)).headers).toBe(pages * HEADER_ELEMENTS)
  })
})
