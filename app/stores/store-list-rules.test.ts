// The store list's pure rules: position validity, filter choices, the label tab and the add button's place.

import { describe, expect, it } from 'vitest'

import { defaultStoreFilterGroups, toggleFilterOption, toggleLabel } from './store-filter-config.ts'
import { clampAddButtonAxis, hasValidPosition, historyWith, initialAddButtonPosition, labelTabText } from './store-list-rules.ts'

/**
 * Takes the option from the real default groups, so a test breaks at the lookup if a group key or
 * id is no longer there.
 */
const option = (group: string, id: string) =>
  defaultStoreFilterGroups.find((item) => item.filterSortKey === group)!.filterChildList!.find((item) => item.filterId === id)!

describe('position validity', () => {
  // Spaces around a number are ignored, the limits 180 and 90 themselves are valid, and a zero on
  // either axis invalidates the pair.
  it.each([
    ['121.47', '31.23', true],
    [' 121.47 ', '31.23', true],
    ['0', '31.23', false],
    ['121.47', '0', false],
    ['181', '31.23', false],
    ['180', '90', true],
    ['121.47', '91', false],
    ['', '', false],
    ['abc', '31', false],
    ['Infinity', '31', false],
  ])('longitude %s and latitude %s: %s', (longitude, latitude, valid) => {
    expect(hasValidPosition(longitude, latitude)).toBe(valid)
  })
})

describe('filter choices', () => {
  it('removes the group key when the chosen option is tapped again', () => {
    const chosen = toggleFilterOption({}, option('store_status', '0'))
    expect(chosen).toEqual({ store_status: ['0'] })
    // The key disappears altogether; an empty array left under it would fail this comparison.
    expect(toggleFilterOption(chosen, option('store_status', '0'))).toEqual({})
  })

  it('replaces the choice of a group: 15 after 5', () => {
    const five = toggleFilterOption({}, option('store_distance', '5'))
    expect(toggleFilterOption(five, option('store_distance', '15'))).toEqual({ store_distance: ['15'] })
  })

  it('toggles labels, several at once', () => {
    // Adding b gives a and b, then toggling a leaves b.
    expect(toggleLabel(toggleLabel(['a'], 'b'), 'a')).toEqual(['b'])
  })

  it('keeps the history newest first without duplicates', () => {
    // A repeated keyword moves to the front instead of being added twice.
    expect(historyWith(['def', 'abc'], 'abc', 10)).toEqual(['abc', 'def'])
  })
})

describe('the label tab', () => {
  const labels = [
    { key: '1', label: '旗舰店' },
    { key: '2', label: '社区店' },
    { key: '3', label: '商场店' },
    { key: '4' },
  ]

  // An unknown key or a lone label without a name gives undefined, but a nameless first label
  // among several still yields the count after an empty name.
  it.each([
    [['1', '2', '3'], '旗舰店 +2'],
    [['2'], '社区店'],
    [['9'], undefined],
    [['4'], undefined],
    [['4', '1'], ' +1'],
    [[], undefined],
  ])('shows %j as %s', (chosen, text) => {
    expect(labelTabText(labels, chosen)).toBe(text)
  })
})

describe('the movable add button', () => {
  it('starts at the bottom-right corner 16 from the edges', () => {
    // 300 - 48 - 16 = 236 across and 500 - 48 - 16 = 436 down.
    expect(initialAddButtonPosition(300, 500)).toEqual({ x: 236, y: 436 })
  })

  // In an extent of 60 only 12 remain beside the button, less than the margin, so both limits
  // become 12. At 40 the button does not fit and the limit is 0.
  it.each([
    [-50, 300, 16],
    [999, 300, 236],
    [30, 60, 12],
    [30, 40, 0],
  ])('clamps %s in an extent of %s to %s', (value, extent, expected) => {
    expect(clampAddButtonAxis(value, extent)).toBe(expected)
  })
})
