// The work order tab of the demo store's page: its orders were created some days before the stand-in started, so in the
// first days of a month they lie in the month before, which a walk that looks at them then picks.

import type { Locator, Page } from 'playwright-core'
import { expect, inject } from 'vitest'

import { resolvePeriodRange, STATISTICS_PERIOD_ORDER } from '@app/store_detail/statistics-period.ts'
import type { StatisticsPeriod } from '@app/store_detail/statistics-period.ts'

import { demoToken } from '../../devserver/seed.ts'
import { DETAIL_STORE_ID, STORE_DETAIL_USER_ID } from '../../devserver/seed-store-detail.ts'
import { waitForAnimationsToEnd, waitForArrival } from './browser.ts'

const THIS_MONTH: StatisticsPeriod = '0'
const LAST_MONTH: StatisticsPeriod = '2'

/** How many items the stand-in ranks among the demo store's work orders of the period, which no other walk adds to. */
export async function frequentItemCount(period: StatisticsPeriod): Promise<number> {
  const { start, end } = resolvePeriodRange(period)
  const response = await fetch(`${inject('backendUrl')}/api/work-order/work/order/frequentStatisticsByStoreId`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: demoToken(STORE_DETAIL_USER_ID) },
    body: `{"storeId":${DETAIL_STORE_ID},"startTime":${start.getTime()},"endTime":${end.getTime()},"limit":10}`,
  })
  return ((await response.json()) as { data: unknown[] }).data.length
}

/**
 * On the open work order tab of the demo store's page, shows a month that holds its orders: this month, or the month
 * before when this one holds none yet. The period is picked by its place in the picker, in whatever language.
 */
export async function showMonthWithOrders(page: Page, detail: Locator): Promise<void> {
  if ((await frequentItemCount(THIS_MONTH)) > 0) return
  await detail.locator('[data-key="work-order-period-button"]').tap()
  const picker = page.locator('[data-key="column-picker-sheet"]')
  await waitForArrival(picker)
  await picker.locator('.van-picker-column__item').nth(STATISTICS_PERIOD_ORDER.indexOf(LAST_MONTH)).tap()
  await waitForAnimationsToEnd(page)
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'hidden' })
  await expect.poll(() => detail.locator('[data-key="work-order-frequent-row"]').count()).toBe(await frequentItemCount(LAST_MONTH))
}
