/*
 * Checks that counting, cutting and splitting work on grapheme clusters, so a family emoji built
 * from several code points counts as one.
 */
import { describe, expect, it } from 'vitest'

import { countGraphemes, cutToGraphemes, graphemesOf } from './graphemes.ts'

describe('characters as the reader sees them', () => {
  it.each([
    ['', 0],
    ['门店', 2],
    ['abc', 3],
    ['😀', 1],
    ['👨‍👩‍👧', 1],
    ['🇨🇳', 1],
    ['é', 1],
    ['好😀a', 3],
  ])('counts %j as %i', (text, count) => {
    expect(countGraphemes(text)).toBe(count)
  })

  // A limit above the length returns the text whole, and a limit of 0 gives an empty text.
  it.each([
    ['abcdef', 3, 'abc'],
    ['好😀a', 2, '好😀'],
    ['😀😀😀', 2, '😀😀'],
    ['👨‍👩‍👧👨‍👩‍👧', 1, '👨‍👩‍👧'],
    ['ab', 5, 'ab'],
    ['abc', 0, ''],
  ])('cuts %j after %i characters to %j', (text, max, cut) => {
    expect(cutToGraphemes(text, max)).toBe(cut)
  })

  it('splits a text into its characters', () => {
    expect(graphemesOf('a👨‍👩‍👧é')).toEqual(['a', '👨‍👩‍👧', 'é'])
  })
})
