/*
 * Ties the early texts to the full locale tables, so a text cannot change wording once the full
 * table takes over.
 */
import { describe, expect, it } from 'vitest'

import { EARLY_TEXTS } from './early-texts.ts'
import type { EarlyTextKey } from './early-texts.ts'
import { TABLE_LOCALE_CODES } from './locale-loader.ts'
import { joinLocaleTable } from './text-sources.ts'
import { repositoryTextSources } from './test-support/repository-text-sources.ts'

describe('EARLY_TEXTS', () => {
  it('covers the six locales', () => {
    // Array equality also compares order, so the locales must stand in the order of
    // TABLE_LOCALE_CODES.
    expect(Object.keys(EARLY_TEXTS)).toEqual(TABLE_LOCALE_CODES)
  })

  it.each(TABLE_LOCALE_CODES)('%s says what its full table says, for every key the table holds', (code) => {
    const table = joinLocaleTable(code, repositoryTextSources)
    const early = EARLY_TEXTS[code]!
    const held = (Object.keys(early) as EarlyTextKey[]).filter((key) => key in table)
    // Only these two locales must hold every early key; elsewhere an absent key is left out of the
    // comparison.
    if (code === 'zh_CN' || code === 'en_US') expect(held).toHaveLength(Object.keys(early).length)
    expect(Object.fromEntries(held.map((key) => [key, early[key]]))).toEqual(
      Object.fromEntries(held.map((key) => [key, table[key]])),
    )
  })
})
