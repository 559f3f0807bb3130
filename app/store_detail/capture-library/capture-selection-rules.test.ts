/*
 * Checks the pure selection rules on plain sets and small item lists, without a host or a view.
 * Results are spread into arrays, so the order of positions is compared too.
 */
import { describe, expect, it } from 'vitest'

import type { CaptureLibraryItem } from './capture-library-records.ts'
import { isEverySelected, selectedEntryIds, toggledPosition, toggledSelectAll } from './capture-selection-rules.ts'

/**
 * An undefined id gives an entry with no id field at all.
 */
const items = (...ids: (string | undefined)[]): CaptureLibraryItem[] => ids.map((id) => (id === undefined ? {} : { id }))

describe('selection by position', () => {
  it.each([
    ['2 of 3 selects all 3', [0, 2], 3, [0, 1, 2]],
    ['all 3 clears the selection', [0, 1, 2], 3, []],
    ['an empty library selects nothing', [], 0, []],
  ])('select all: %s', (_case, selected, count, expected) => {
    expect([...toggledSelectAll(new Set(selected), count)]).toEqual(expected)
  })

  it('toggles one position', () => {
    expect([...toggledPosition(new Set([1]), 1)]).toEqual([])
    expect([...toggledPosition(new Set([1]), 2)]).toEqual([1, 2])
  })

  it('is all selected only for a library that is not empty', () => {
    expect([isEverySelected(new Set(), 0), isEverySelected(new Set([0]), 1)]).toEqual([false, true])
  })

  it('maps positions inside the list to ids, leaving out entries without one', () => {
    // 7 and -1 fall outside the three items; the rest are sorted to 0, 1, 2, and position 1 has no
    // id, leaving a and c.
    expect(selectedEntryIds(items('a', undefined, 'c'), new Set([7, 2, 1, 0, -1]))).toEqual(['a', 'c'])
    expect(selectedEntryIds(items(undefined), new Set([0]))).toEqual([])
  })
})
