// Reaching a feature as a user does from the home tab: its all-apps sheet, then the menu's icon.

import type { Page } from 'playwright-core'

import { answerQuestion, waitForArrival, waitForStillness } from './browser.ts'
import { wholeText } from './whole-text.ts'

/** Opens the home tab's all-apps sheet and taps the icon of the menu whose name is `name`. */
export async function openHomeMenu(page: Page, name: string): Promise<void> {
  // The sheet stays open under the pages it opened, so coming back from one finds it still there.
  const allApps = page.locator('[data-key="home-menu-sheet"]:visible')
  // Decided once all stands still: a sheet sliding shut still shows, and one a tap opened a frame ago not yet.
  await waitForStillness(page)
  if (!(await allApps.isVisible())) {
    await page.locator('.van-tabbar-item[data-tab="home"]').tap()
    await page.locator('[data-key="home-all-apps"]').tap()
  }
  await waitForArrival(allApps.locator('[data-module]').first())
  // The icon itself, as a thumb lands on it; the seeded menus have no picture and show the small logo.
  // The sheet stays under what the entry opens: a page covers it, a sheet such as the patrol mode choice lies over it.
  // By its whole name: 巡店 is also the start of 巡店任务, 巡店草稿 and 巡店记录.
  await allApps.locator('.menu-tile').filter({ has: page.locator('.menu-tile__name', { hasText: wholeText(name) }) }).first().locator('.home-menu-icon').tap()
}

/**
 * Opens the home's patrol menu and taps one of its modes once the mode sheet has come to rest: a tap while the sheet
 * still slides up lands where the row is no longer, on the backdrop, which closes the sheet and opens nothing.
 */
export async function openPatrolMode(page: Page, mode: string): Promise<void> {
  await openHomeMenu(page, '巡店')
  const option = page.locator(`[data-key="option-sheet-${mode}"]`)
  await waitForArrival(option)
  await option.tap()
}

/** The prompts the home tab opens with for the home manager: the strong reminder put off till later, then the renovation prompt cancelled. */
export async function putOffHomePrompts(page: Page): Promise<void> {
  const reminder = page.locator('[data-key="strong_reminder_dialog_container"]')
  await reminder.waitFor()
  await answerQuestion(page, page.locator('[data-key="strong_reminder_later"]'))
  await reminder.waitFor({ state: 'detached' })
  const renovation = page.locator('.van-dialog').filter({ hasText: '2' })
  await renovation.waitFor()
  await answerQuestion(page, renovation.locator('.van-dialog__cancel'))
  await renovation.waitFor({ state: 'hidden' })
}
