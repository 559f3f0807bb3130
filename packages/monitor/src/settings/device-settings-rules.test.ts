/*
 * Checks the pure rules behind the settings page and the transfer sheet with fixed inputs and no
 * backend. The device rules turn raw values into display text or a yes/no answer; the store label
 * rules pick a store's name and split a sentence around it. Each case calls one rule directly, so
 * the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'

import { formatStorageSize, isSerialConfirmed, locationSummary, parseOnlineStatus } from './device-settings-rules.ts'
import { storeLabelOf, storeLabelRuns } from './transfer-sheet-rules.ts'

describe('the settings page values', () => {
  it('reads used 1024 and total 30720 as "1.0 GB / 30.0 GB", and 1536 as 1.5 GB', () => {
    expect(`${formatStorageSize(1024)} / ${formatStorageSize(30720)}`).toBe('1.0 GB / 30.0 GB')
    expect(formatStorageSize(1536)).toBe('1.5 GB')
  })

  // 2, "online" and null must give undefined rather than false, so an unreadable status stays
  // distinct from an offline one.
  it.each([
    [1, true],
    ['1', true],
    ['TRUE', true],
    [true, true],
    [0, false],
    ['0', false],
    [' false ', false],
    [2, undefined],
    ['online', undefined],
    [null, undefined],
  ])('reads the online status %j as %s', (value, online) => {
    expect(parseOnlineStatus(value)).toBe(online)
  })

  // The second row shows the separator, the first that equal names are not repeated.
  it.each([
    ['仓库', '仓库', '仓库'],
    ['仓库', '货架', '仓库/货架'],
    ['', '', '-'],
  ])('sums up location %s and short name %s as %s', (location, shortName, summary) => {
    expect(locationSummary(location, shortName)).toBe(summary)
  })
})

describe('the delete check', () => {
  // The last four characters are "34EF". " 34ef" fails because the typed text is not trimmed,
  // which leaves five characters to compare with four.
  it.each([
    ['34EF', true],
    ['34ef', true],
    ['ef', false],
    ['34eg', false],
    ['x34ef', false],
    [' 34ef', false],
  ])('for AB12CD34EF, %j confirms: %s', (typed, confirmed) => {
    expect(isSerialConfirmed('AB12CD34EF', typed)).toBe(confirmed)
  })

  // "ABC".slice(-4) is "ABC" again, so the two texts would match; the length check alone makes
  // this false.
  it('never confirms a serial of three characters', () => {
    expect(isSerialConfirmed('ABC', 'ABC')).toBe(false)
  })
})

describe('the transfer confirmation', () => {
  const node = (name: string, subtitle?: string) => ({ id: '77', name, subtitle, type: 'store' as const, hasChildren: false, ancestorIds: [] })

  it('names a store by its name, else its shop number, else its id', () => {
    expect([storeLabelOf(node('南京店', 'S1')), storeLabelOf(node('', 'S1')), storeLabelOf(node(''))]).toEqual(['南京店', 'S1', '77'])
  })

  // The texts of the runs, joined in order, give the input back, spaces included.
  it('marks the store in bold, and leaves a text without it plain', () => {
    expect(storeLabelRuns('转移到 S1 吗', 'S1')).toEqual([
      { text: '转移到 ', bold: false },
      { text: 'S1', bold: true },
      { text: ' 吗', bold: false },
    ])
    expect(storeLabelRuns('转移吗', 'S1')).toEqual([{ text: '转移吗', bold: false }])
  })
})
