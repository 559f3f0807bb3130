// The home's two prompts in Chromium: the renovation prompt never opens over a page a reminder's task opened, and
// waits for the home to be back; a work order task opens its order; a checklist task the account cannot open from the
// home is shown as such.

import { afterAll, describe, expect, it } from 'vitest'

import { answerQuestion, closeBrowser, openApp, waitForAnimationsToEnd, waitForArrival, waitForQuestionToBeReadable } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { middleOf, tapThenPressAgain } from './support/touch.ts'
import type { Point } from './support/touch.ts'
import { pageStack, pressHostBack } from './support/tray.ts'

// Each test signs the same seeded manager into a session of its own, waits for the reminder and
// answers it differently: through a task, its close button or another tab. The session is closed
// in a finally, so a failed check leaves none open, while closeBrowser runs once after the last
// test. Locators are built early and looked up again at every use, so one made before its prompt
// exists still finds it later. Checks that something is absent read the page once, so they come
// after a wait that gives it time to show up.
afterAll(closeBrowser)

const HOME = '.main-tab__page[data-tab="home"] [data-testid="home-page"]'
const LEARN_PAGE = '[data-route="/learn"] [data-testid="learn-page"]'
/**
 * Matches the container whether or not it is visible, so the check beside the renovation prompt
 * adds :visible to it.
 */
const REMINDER = '[data-key="strong_reminder_dialog_container"]'
// The seeded exam task of home.manager, the first row of the reminder's learning tab.
const EXAM_TASK = '[data-key="strong_reminder_task_1790000000000800001"]'
const CHECKLIST_TASK = '[data-key="strong_reminder_task_1790000000000800003"]'

/** Where the renovation prompt's confirm is drawn, as an earlier session opened it once the reminder was closed. */
async function renovationConfirmSpot(): Promise<Point> {
  // Measured in a second session, because the prompt is drawn only after the reminder closes and
  // the calling test still needs its own reminder open. Both sessions are opened with the same
  // defaults, so the point carries over.
  const session = await openApp()
  try {
    const { page } = session
    await signIn(session, SEEDED_ACCOUNTS.homeManager)
    await answerQuestion(page, page.locator('[data-key="strong_reminder_close"]'))
    const confirm = page.locator('.van-dialog:visible', { hasText: '家门店待提交' }).locator('.van-dialog__confirm')
    await confirm.waitFor()
    // A middle taken during the opening animation would not be where the button comes to rest.
    await waitForAnimationsToEnd(page)
    // The await matters: without it the finally would close the session while the button is still
    // being measured.
    return await middleOf(confirm)
  } finally {
    await session.close()
  }
}

describe('home prompts', () => {
  it('keeps the renovation prompt off the page a reminder task opened and shows it once the home is back', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.homeManager)
      const renovation = page.locator('.van-dialog:visible', { hasText: '家门店待提交' })
      await page.locator(REMINDER).waitFor()
      await answerQuestion(page, page.locator(EXAM_TASK))

      const learn = page.locator(LEARN_PAGE)
      await learn.waitFor()
      // Once the loading mark is gone the page has settled, which gives a wrongly timed prompt the
      // chance to appear before the single count below.
      await page.locator('[data-testid="learn-loading"]').waitFor({ state: 'detached' })
      await page.screenshot({ path: 'test-results/home-dialogs-learn.png' })
      expect(await renovation.count()).toBe(0)

      await pressHostBack(page)
      await learn.waitFor({ state: 'detached' })
      await page.locator(HOME).waitFor()
      await renovation.waitFor()
      // The two prompts take turns: while the renovation prompt is up, no reminder may be visible,
      // though the task is still pending.
      expect(await page.locator(`${REMINDER}:visible`).count()).toBe(0)
      await page.screenshot({ path: 'test-results/home-dialogs-renovation.png' })
      await answerQuestion(page, renovation.locator('.van-dialog__cancel'))
      await renovation.waitFor({ state: 'detached' })
      // The task is still pending, so the reminder follows the prompt.
      await page.locator(REMINDER).waitFor()
    } finally {
      await session.close()
    }
  })

  it('takes no touch put down before the renovation prompt opened, which follows the closed reminder by itself', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.homeManager)
      const renovation = page.locator('.van-dialog:visible', { hasText: '家门店待提交' })
      await waitForArrival(page.locator(REMINDER))
      await waitForQuestionToBeReadable(page.locator(REMINDER))
      // A finger put down where the prompt's confirm will be, over the closing reminder, and lifted once it is drawn.
      const onConfirm = await renovationConfirmSpot()
      // The close button's middle is measured before the gesture starts, while the reminder is
      // still in place. The second point cannot be measured on this page, as the prompt it belongs
      // to is not drawn yet.
      await tapThenPressAgain(page, await middleOf(page.locator('[data-key="strong_reminder_close"]')), 110, 180, onConfirm)
      await renovation.waitFor()
      await waitForQuestionToBeReadable(renovation)
      expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.van-dialog__confirm') !== null, onConfirm)).toBe(true)
      // A stack of the main tab alone shows that the early press opened no page.
      expect(await pageStack(page)).toEqual(['/main_tab'])
      await answerQuestion(page, renovation.locator('.van-dialog__cancel'))
      await renovation.waitFor({ state: 'detached' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it("opens the work order a reminder's work order task names", async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.homeManager)
      await page.locator(REMINDER).waitFor()
      await answerQuestion(page, page.locator('[data-key="strong_reminder_tab_workOrder"]'))
      // The indicator shows that the tab has switched; a row picked earlier could belong to the
      // tab shown before.
      await page.locator('[data-key="strong_reminder_tab_indicator_workOrder"]').waitFor()
      // The list's own key begins with the same prefix as its rows, so the rows are looked up as
      // descendants of the list.
      const task = page.locator('[data-key="strong_reminder_task_list"] [data-key^="strong_reminder_task_"]').first()
      // Read before the tap, since the title is compared with the order only after the detail page
      // has opened.
      const title = (await task.textContent()) ?? ''
      await task.tap()
      const detail = page.locator('[data-route="/work-order/detail"] [data-key="work-order-detail-page"]')
      await detail.locator('[data-key="work-order-detail-status"]').waitFor()
      const name = (await detail.locator('[data-key="work-order-detail-name"]').textContent())?.trim() ?? ''
      // Every string contains the empty one, so without this check a blank name would pass the
      // comparison below.
      expect(name).not.toBe('')
      expect(title).toContain(name)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/home-dialogs-work-order-task.png' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('greys a checklist task for an account without the store checklist tab, with 立即处理 disabled', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.homeManager)
      await page.locator(REMINDER).waitFor()
      await answerQuestion(page, page.locator('[data-key="strong_reminder_tab_storeOperations"]'))
      await page.locator('[data-key="strong_reminder_tab_indicator_storeOperations"]').waitFor()
      const task = page.locator(CHECKLIST_TASK)
      // Polled, so the class may arrive after the row is drawn. The two checks below read once and
      // rely on this wait.
      await expect.poll(() => task.getAttribute('class')).toContain('strong-reminder__task--idle')
      expect(await task.locator('.van-icon-arrow').count()).toBe(0)
      expect(await page.locator('[data-key="strong_reminder_handle_now"]').isDisabled()).toBe(true)
      await page.screenshot({ path: 'test-results/home-dialogs-checklist-task.png' })
    } finally {
      await session.close()
    }
  })
})
