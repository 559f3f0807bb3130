// The playback page's day, chosen the way a user picks one on its calendar. The demo cards record by a rule of the
// date, so today may hold nothing yet (just after midnight, or on one day in seven): a walk that must play picks a
// recorded day of the month before.

import { expect } from 'vitest'
import type { Page } from 'playwright-core'

import { waitForAnimationsToEnd } from './browser.ts'

const PAGE = '[data-route="/store/monitor/playback"] [data-testid="store-playback-page"]'

/**
 * Opens the open playback page's calendar, goes to the month before and confirms its first recorded day; `onCalendar`
 * runs with that day's cell shown, before the tap. Gives back the day of the month chosen.
 */
export async function chooseRecordedDayOfMonthBefore(page: Page, onCalendar?: () => Promise<void>): Promise<number> {
  await page.locator(`${PAGE} [data-testid="playback-day-row"]`).tap()
  const picker = page.locator('[data-testid="playback-date-picker"]')
  await picker.waitFor()
  const month = picker.locator('[data-testid="playback-date-month"]')
  const shownMonth = await month.getAttribute('data-month')
  await picker.locator('[data-testid="playback-date-previous"]').tap()
  await expect.poll(() => month.getAttribute('data-month')).not.toBe(shownMonth)
  const recorded = picker.locator('[data-testid="playback-date-day"][data-recorded="true"]')
  await expect.poll(() => recorded.count(), { timeout: 20_000 }).toBeGreaterThan(0)
  const chosen = recorded.first()
  const day = Number(await chosen.getAttribute('data-day'))
  await waitForAnimationsToEnd(page)
  await onCalendar?.()
  await chosen.tap()
  await picker.locator('[data-testid="playback-date-confirm"]').tap()
  await picker.waitFor({ state: 'detached' })
  await expect.poll(() => page.locator(`${PAGE} [data-testid="playback-day"]`).textContent()).toMatch(new RegExp(`-${String(day).padStart(2, '0')}$`))
  return day
}
