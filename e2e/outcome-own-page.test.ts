// A filed work's record takes the place of the work's own page, in Chromium as the remote inspector: while the answer
// to a remote evaluation's submit, a remote patrol's 合格 or the patrol submit page's submit is held, a notification
// tapped in the phone's tray opens the message centre. Once the answer comes, the message centre stays on top, the
// record lies beneath it in place of the work's pages, and no back leads to a 提交 of the filed work.

import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { callControl } from '../devserver/control-client.ts'
import { TRAY_WALK_STORE_ID } from '../devserver/seed-drafts.ts'

import { answerQuestion, closeBrowser, openApp, waitForAnimationsToEnd, waitForArrival } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { holdAll } from './support/held-requests.ts'
import { openPatrolMode } from './support/home-menu.ts'
import { scoreOption } from './support/score-option.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { searchRemoteStore, TRAY_WALK_STORE } from './support/store-choice.ts'
import { MESSAGE_CENTRE, pageStack, tapTrayNotification } from './support/tray.ts'

const SUBMIT_PATH = '/api/store-inspection/inspect/task/record/inspectionOrEvaluation'
const RECORD_DETAIL = '/inspection_record/detail'
const EVALUATION = '[data-key="online-evaluation-page"]'
const PATROL = '[data-key="online-inspection-page"]'
const EDIT = '[data-key="inspection-edit-page"]'
// Every button that would file the work once more: the evaluation's next and submit, the patrol's 合格, 整改 and submit.
const FILING_BUTTONS = [
  '[data-key="evaluation-next-button"]',
  '[data-key="evaluation-submit"]',
  '[data-key="online-patrol-qualified"]',
  '[data-key="online-patrol-rectify"]',
  '[data-key="inspection-edit-submit"]',
].join(', ')

afterAll(closeBrowser)
beforeEach(() => callControl(inject('backendUrl'), 'POST', '/__devserver/capture-library/clear', { storeId: TRAY_WALK_STORE_ID }))

async function enabled(button: Locator): Promise<void> {
  await expect.poll(() => button.getAttribute('data-enabled'), { timeout: 20_000 }).toBe('true')
}

/** The remote patrol's cameras playing, one still taken into the library and chosen for the patrol. */
async function patrolWithStill(page: Page): Promise<void> {
  await page.locator(`${PATROL} canvas[data-testid="monitor-test-picture"]`).waitFor({ timeout: 30_000 })
  await page.locator(`${PATROL} [data-testid="player-status-overlay"]`).waitFor({ state: 'detached', timeout: 30_000 })
  const capture = page.locator(`${PATROL} [data-testid="live-action-capture"]`)
  await enabled(capture)
  await capture.tap()
  await expect.poll(() => page.locator(`${PATROL} [data-key="online-patrol-library-item"][data-selected="true"]`).count(), { timeout: 30_000 }).toBe(1)
}

interface FiledWork {
  readonly name: string
  readonly mode: 'MASP0101' | 'MASP0102'
  readonly page: string
  /** Readies the work from its page as it opened, up to the tap that files it, which it leaves to `file`. */
  ready(page: Page, summary: string): Promise<void>
  file(page: Page): Promise<void>
}

const WORKS: readonly FiledWork[] = [
  {
    name: "the remote evaluation's submit",
    mode: 'MASP0102',
    page: EVALUATION,
    async ready(page, summary) {
      const picker = page.locator('[data-key="template-picker-sheet"]')
      await waitForArrival(picker)
      await picker.locator('[data-key="template-picker-row"]').filter({ hasText: '门店快速评估' }).tap()
      // the template starts answered qualified: one item is found unqualified
      await scoreOption(page.locator(`${EVALUATION} [data-key="evaluation-item-card"]`).filter({ hasText: '灯光正常' }), '不合格').tap()
      await page.locator(`${EVALUATION} [data-key="evaluation-next-button"]`).tap()
      const result = page.locator('[data-key="evaluation-result-page"]')
      await expect.poll(() => result.locator('[data-key="evaluation-rectifier-row"]').textContent()).toContain('邓整改')
      await result.locator('[data-key="evaluation-result-summary-field"]').fill(summary)
      await waitForAnimationsToEnd(page)
    },
    file: (page) => page.locator('[data-key="evaluation-result-page"] [data-key="evaluation-submit"]').tap(),
  },
  {
    name: "the remote patrol's 合格",
    mode: 'MASP0101',
    page: PATROL,
    async ready(page, summary) {
      await patrolWithStill(page)
      await page.locator(`${PATROL} [data-key="online-patrol-qualified"]`).tap()
      const sheet = page.locator('[data-key="qualified-confirm-sheet"]')
      await sheet.waitFor()
      await sheet.locator('[data-key="qualified-summary"]').fill(summary)
    },
    file: (page) => answerQuestion(page, page.locator('[data-key="qualified-confirm-sheet"] [data-key="qualified-submit"]')),
  },
  {
    name: "the patrol submit page's submit",
    mode: 'MASP0101',
    page: PATROL,
    async ready(page, summary) {
      await patrolWithStill(page)
      await page.locator(`${PATROL} [data-key="online-patrol-rectify"]`).tap()
      const edit = page.locator(EDIT)
      await edit.locator('[data-key="inspection-edit-add-item"]').waitFor({ timeout: 20_000 })
      await expect.poll(() => edit.locator('[data-key="inspection-edit-attachment"]').count()).toBe(1)
      await edit.locator('[data-key="inspection-edit-add-item"]').tap()
      const templates = page.locator('[data-key="inspection-template-page"]')
      await templates.locator('[data-key^="inspection-select-"]').first().waitFor({ timeout: 30_000 })
      await waitForAnimationsToEnd(page)
      await templates.locator('[data-key^="inspection-select-"]').first().tap()
      await templates.locator('[data-key="template-confirm"]').tap()
      await templates.waitFor({ state: 'detached' })
      await edit.locator('[data-key^="inspection-selected-item-"]').first().waitFor()
      await edit.locator('[data-key="inspection-edit-summary-field"]').fill(summary)
      for (const row of ['rectifier', 'reviewer']) await expect.poll(() => edit.locator(`[data-key="inspection-edit-${row}-row"]`).textContent()).not.toContain('请选择')
      await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10_000 }).toBe(0)
      await waitForAnimationsToEnd(page)
    },
    file: (page) => page.locator(`${EDIT} [data-key="inspection-edit-submit"]`).tap(),
  },
]

describe('the record of work filed while a page opened from the tray lay over it', () => {
  it.each(WORKS)('lies beneath the message centre in place of the work: $name', { timeout: LONG_WALK_MS }, async (work) => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse', 'photos'], preferences: { store_list_guide_completed_v1: true } })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.remoteInspector)
      await openPatrolMode(page, work.mode)
      const card = await searchRemoteStore(page, TRAY_WALK_STORE)
      await card.waitFor({ timeout: 30_000 })
      // What lay under the work before it began: the record takes the work's place there.
      const under = await pageStack(page)
      await card.tap()
      await page.locator(work.page).waitFor()
      const summary = `托盘下提交${Date.now() % 100_000}`
      await work.ready(page, summary)

      const submit = await holdAll(page, SUBMIT_PATH)
      await work.file(page)
      await expect.poll(() => submit.count()).toBe(1)
      expect(await tapTrayNotification(page, `filed-under-tray-${work.mode}-${Date.now()}`)).toBe('consumed')
      await expect.poll(() => pageStack(page).then((routes) => routes.at(-1))).toBe(MESSAGE_CENTRE)
      await submit.release()

      await expect.poll(() => pageStack(page), { timeout: 30_000 }).toEqual([...under, RECORD_DETAIL, MESSAGE_CENTRE])
      await page.locator(`[data-route="${RECORD_DETAIL}"] [data-key="inspection-record-detail-page"]`).waitFor({ state: 'attached' })
      // The work's pages leave the screen with it.
      await expect.poll(() => page.locator(FILING_BUTTONS).count()).toBe(0)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: `test-results/outcome-own-page-${WORKS.indexOf(work)}-message-centre.png` })

      // Back from the message centre shows the filed record, and back from it the store choice the work began on.
      await page.goBack()
      await expect.poll(() => pageStack(page)).toEqual([...under, RECORD_DETAIL])
      await expect.poll(() => page.locator('[data-key="overview-summary"]').textContent()).toContain(summary)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: `test-results/outcome-own-page-${WORKS.indexOf(work)}-record.png` })
      await page.goBack()
      await expect.poll(() => pageStack(page)).toEqual(under)
      expect(await page.locator(FILING_BUTTONS).count()).toBe(0)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
