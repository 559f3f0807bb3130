// The home tab in Chromium: the reminder answered with Later, a pull-to-refresh, a period change, and the home menus
// reordered in their editor and saved.

import type { CDPSession, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'

import { answerQuestion, closeBrowser, openApp, waitForQuestionToBeReadable } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { waitUntilFingerLandsOn } from './support/touch.ts'

// Runs one long scenario in which each step starts from the state the step before left, so the
// steps cannot be reordered. Taps go through Playwright, while the pull and the drag are sent as
// raw touch events over a DevTools session. Those events go to fixed points that do not follow a
// moving element, so sheets and sections must have come to rest before centreOf measures them and
// swipe uses the result.
afterAll(closeBrowser)

const HOME = '.main-tab__page[data-tab="home"] [data-testid="home-page"]'

/**
 * A position in CSS pixels from the viewport's top left corner, the measure that both boundingBox
 * and the touch events use.
 */
interface Point {
  readonly x: number
  readonly y: number
}

/** Waits until the sheet has slid up to the share of the screen it takes. */
async function sheetRisen(page: Page, selector: string, share: number): Promise<void> {
  // The sheet's top edge has to reach the part of the 844 pixel height it leaves free, with one
  // pixel of tolerance: a share of 0.75 gives 211 and a limit of 212, a share of 0.85 gives 126.6,
  // rounded up to 127, and a limit of 128. A sheet without a box counts as 844, still at the
  // bottom, so polling goes on.
  await expect.poll(async () => Math.round((await page.locator(selector).boundingBox())?.y ?? 844)).toBeLessThanOrEqual(Math.ceil(844 * (1 - share)) + 1)
}

async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).boundingBox()
  // An element that is not visible has no box; stopping here names the selector instead of sending
  // a touch to a meaningless point.
  if (!box) throw new Error(`${selector} is not on screen`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A finger put down, moved in steps and lifted, as the phone's touch screen reports it. */
async function swipe(cdp: CDPSession, from: Point, to: Point, beforeMove?: () => Promise<void>): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Runs while the finger is down and has not moved, so a caller can wait for the page to react to
  // the hold.
  await beforeMove?.()
  const steps = 12
  for (let step = 1; step <= steps; step += 1) {
    // Each point is worked out from the start, so rounding does not add up. For a pull of 260
    // pixels, step 1 is about 21.7 down, step 6 is 130 and step 12 is exactly the target.
    const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('home tab', () => {
  it('answers the reminder with Later, refreshes, changes a period and reorders the home menus', async () => {
    const session = await openApp()
    try {
      const { page } = session
      // A DevTools session is needed because Playwright's tap cannot hold a finger down and move
      // it.
      const cdp = await page.context().newCDPSession(page)
      await signIn(session, SEEDED_ACCOUNTS.homeManager)
      const home = page.locator(HOME)
      await home.waitFor()

      // The strong reminder comes first; the renovation prompt waits for it to close.
      const reminder = page.locator('[data-key="strong_reminder_dialog_container"]')
      await reminder.waitFor()
      await page.locator('[data-key="strong_reminder_tab_learning"] [data-key="strong_reminder_tab_indicator_learning"]').waitFor()
      await page.screenshot({ path: 'test-results/home-reminder.png' })
      await answerQuestion(page, page.locator('[data-key="strong_reminder_later"]'))
      await reminder.waitFor({ state: 'detached' })
      const renovation = page.locator('.van-dialog').filter({ hasText: '2' })
      await renovation.waitFor()
      await answerQuestion(page, renovation.locator('.van-dialog__cancel'))
      await renovation.waitFor({ state: 'hidden' })

      // Every section of the home codes, in the fixed order.
      await expect
        .poll(() => home.locator('[data-section]').evaluateAll((sections) => sections.map((section) => section.getAttribute('data-section'))))
        .toEqual(['store', 'learning', 'storeOperation', 'patrol', 'workOrder'])
      await home.locator('[data-key="home-message-dot"]').waitFor()
      await page.screenshot({ path: 'test-results/home-tab.png' })
      await home.locator('[data-section="patrol"]').scrollIntoViewIfNeeded()
      await page.screenshot({ path: 'test-results/home-patrol.png' })
      await home.locator('[data-section="workOrder"]').scrollIntoViewIfNeeded()
      await page.screenshot({ path: 'test-results/home-work-orders.png' })
      await home.locator('[data-section="store"]').scrollIntoViewIfNeeded()
      // Filters the console lines anew at each call, so lines logged later are counted too.
      const timing = (): string[] => session.consoleLines.filter((line) => /\[StartupMetrics\]\[HOME_DATA_(GROUP_END|COMPLETE)\]/.test(line))
      // Three groups ending and one completion make four.
      await expect.poll(() => timing().length).toBe(4)
      expect(timing().filter((line) => line.includes('HOME_DATA_COMPLETE') && line.includes('scope=overview,quick_access,strong_reminder'))).toHaveLength(1)
      // Sorted, because the groups may finish in any order.
      expect(timing().filter((line) => line.includes('HOME_DATA_GROUP_END')).map((line) => /group=(\w+)/.exec(line)?.[1]).sort()).toEqual([
        'overview',
        'quick_access',
        'strong_reminder',
      ])

      // Pulling the dashboards down loads them again; "Later" is forgotten, so the reminder comes back.
      const sections = await centreOf(page, `${HOME} [data-section="store"]`)
      // The point was measured just before; the pull starts only when a touch there would land on
      // the section.
      await waitUntilFingerLandsOn(page.locator(`${HOME} [data-section="store"]`), sections)
      await swipe(cdp, sections, { x: sections.x, y: sections.y + 260 })
      await reminder.waitFor()
      // The system back puts it off as "Later" does.
      await page.goBack()
      await reminder.waitFor({ state: 'detached' })
      // Still the four lines of the first load: the refresh has brought the reminder back without
      // logging its timing again.
      expect(timing()).toHaveLength(4)

      // Last week's store figures.
      await home.locator('[data-key="home-period-store"]').tap()
      const picker = page.locator('[data-key="column-picker-sheet"]')
      await picker.waitFor()
      const rows = picker.locator('.van-picker-column__item')
      // Rows count from zero, so this is the fourth.
      await rows.nth(3).tap()
      await picker.locator('.van-picker__confirm').tap()
      await picker.waitFor({ state: 'detached' })
      await expect.poll(() => home.locator('[data-section="store"] [data-key="home-stat-value"]').first().textContent()).toBe('45')

      // All apps, then the editor: C dragged onto A and the order saved.
      await home.locator('[data-key="home-all-apps"]').tap()
      const allApps = page.locator('[data-key="home-menu-sheet"]')
      await allApps.locator('[data-module]').first().waitFor()
      // The sheet must have stopped rising before the screenshot and the tap on its edit button.
      await sheetRisen(page, '[data-key="home-menu-sheet"]', 0.75)
      await page.screenshot({ path: 'test-results/home-all-apps.png' })
      await allApps.locator('[data-key="home-menu-edit"]').tap()
      const editor = page.locator('[data-key="home-menu-edit-sheet"]')
      await editor.waitFor()
      await sheetRisen(page, '[data-key="home-menu-edit-sheet"]', 0.85)
      await waitForQuestionToBeReadable(editor)
      const selected = editor.locator('[data-key="edit-menu-selected"] .edit-sheet__selected')
      const before = await selected.evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-id')))
      // The second id is skipped: only the dragged tile and its target are needed by name.
      const [first, , third] = before
      // The fifteen menus the README gives this account: the home tab's four and eleven more to add.
      expect([before.length, await editor.locator('[data-key^="edit-menu-add-"]').count()]).toEqual([4, 11])
      await page.screenshot({ path: 'test-results/home-editor.png' })
      const from = await centreOf(page, `[data-key="edit-menu-${third}"]`)
      const to = await centreOf(page, `[data-key="edit-menu-${first}"]`)
      await waitUntilFingerLandsOn(page.locator(`[data-key="edit-menu-${third}"]`), from)
      // SortableJS marks a tile with this class once it has been picked up. Moving before that
      // could pass for a scroll and leave the order as it was.
      await swipe(cdp, from, to, () => editor.locator('.sortable-chosen').waitFor())
      // The dragged tile is inserted and not swapped: A, B, C, D becomes C, A, B, D. Whatever
      // follows the third place stays put.
      const after = [third, first, before[1], ...before.slice(3)]
      // The new order must show in the editor before it is saved.
      await expect.poll(() => selected.evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-id')))).toEqual(after)
      await editor.locator('[data-key="edit-menu-save"]').tap()
      await editor.waitFor({ state: 'detached' })
      // The prefix ends in 1 to pick tiles by their id and leave out keys such as home-menu-sheet,
      // so it relies on these ids beginning with 1. Polled, as the home may take up the saved
      // order after the editor has gone.
      await expect
        .poll(() => home.locator('[data-key^="home-menu-1"]').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-key'))))
        .toEqual(after.map((id) => `home-menu-${id}`))
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
