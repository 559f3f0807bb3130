// @vitest-environment happy-dom
// The opening date's wheels: the days of the shown month only, and a stored date outside the years offered opens at
// the nearer end of the range.

import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { AddStoreController } from './add-store-controller.ts'
import { showOpenDatePicker } from './store-form-sheets.ts'
import type { CalendarDate } from './store-form-rules.ts'

const PICKER = '[data-key="day-picker-sheet"]'

/**
 * Held outside the tests so that afterEach can close it even when an expectation fails.
 */
let controller: AddStoreController | undefined

afterEach(() => {
  controller?.close()
  controller = undefined
})

/** Opens the picker over a form holding `stored`; `closed` settles when the picker has answered. */
async function openPicker(stored: CalendarDate | undefined): Promise<{ closed: Promise<void> }> {
  controller = new AddStoreController()
  controller.openStoreDate.value = stored
  const shown = showOpenDatePicker(controller)
  // The sheet appears some time after the call, so its element is waited for before the wheels are
  // read.
  await vi.waitFor(() => expect(document.querySelector(PICKER)).not.toBeNull())
  await flushPromises()
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for the picker's answer, which the test has yet to give.
  return { closed: shown }
}

function columns(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`${PICKER} .van-picker-column`)]
}

function selectedTexts(): string[] {
  // A column without a selected item gives an empty text, so the comparison fails with a readable
  // difference.
  return columns().map((column) => column.querySelector('.van-picker-column__item--selected')?.textContent?.trim() ?? '')
}

describe('the opening date picker', () => {
  it.each([
    { case: 'a date before 2000', stored: { year: 1999, month: 5, day: 7 }, opens: ['2000', '01', '01'] },
    { case: 'a date after 2100', stored: { year: 2101, month: 3, day: 4 }, opens: ['2100', '12', '31'] },
    { case: 'a leap day', stored: { year: 2024, month: 2, day: 29 }, opens: ['2024', '02', '29'] },
  ])('opens $case at $opens', async ({ stored, opens }) => {
    const { closed } = await openPicker(stored)
    expect(selectedTexts()).toEqual(opens)
    document.querySelector<HTMLElement>(`${PICKER} .van-picker__confirm`)!.click()
    await closed
    // Confirming without turning a wheel must store the date shown: 1999-05-07 is replaced by
    // 2000-01-01.
    const [year, month, day] = opens.map(Number)
    expect(controller!.openStoreDate.value).toEqual({ year, month, day })
  })

  // February in a leap year and in a common year, and a month of 30 days.
  it.each([
    { month: { year: 2024, month: 2, day: 10 }, days: 29 },
    { month: { year: 2023, month: 2, day: 10 }, days: 28 },
    { month: { year: 2023, month: 4, day: 10 }, days: 30 },
  ])('offers $days days in $month.year-$month.month', async ({ month, days }) => {
    await openPicker(month)
    // The columns run year, month, day, so index 2 holds the days.
    expect(columns()[2]!.querySelectorAll('.van-picker-column__item')).toHaveLength(days)
  })
})
