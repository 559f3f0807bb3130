// A write whose answer is cut and whose look the user does not wait for, in Chromium as its user makes it: a checklist
// item executed and left while its look runs shows on the plan card once the look ends, and the look's reads, however
// long they hang, hold no tap of the page the user went to.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { callControl } from '../devserver/control-client.ts'
import { closeBrowser, openApp, screenshotOnBothPhones, setBrowserArgs, waitForPageToSettle } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { fakeCameraArgs } from './support/camera-feed.ts'
import { holdAll, holdNth } from './support/held-requests.ts'
import { takeItemPhoto, writeItemRemark } from './support/checklist-item.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { noteText, textSeen } from './support/text-seen.ts'

beforeAll(() => setBrowserArgs(fakeCameraArgs('checklist')))
afterAll(closeBrowser)

const SHOT = (name: string) => [{ path: `test-results/lost-answer-left-${name}.png` }, { path: `test-results/lost-answer-left-${name}-320.png` }] as const

/** Signs the checklist staff in and opens the checklist tab; answers the session's authorization, noted as it is sent. */
async function onChecklistTab(session: AppSession): Promise<Record<string, string>> {
  const headers: Record<string, string> = {}
  noteSessionAuthorization(session.page, headers)
  await signIn(session, SEEDED_ACCOUNTS.checklistStaff)
  await session.page.locator('.van-tabbar-item[data-tab="storeTask"]').tap()
  return headers
}

/** Gives the checklist item its photo from the camera and its remark, so that its submit can go. */
async function readyToSubmit(page: Page, item: Locator, remark: string): Promise<void> {
  await takeItemPhoto(page, item, { fromSheet: false })
  await expect.poll(() => item.locator('[data-key="attachment-grid-cell"]').count(), { timeout: 30_000 }).toBe(1)
  await writeItemRemark(page, item, remark)
  await waitForPageToSettle(page)
}

describe('a checklist execution left while its look runs', () => {
  it('shows a checklist item executed and left while its look runs on the plan card', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['camera'] })
    try {
      const { page } = session
      const headers = await onChecklistTab(session)
      const tab = page.locator('.main-tab__page[data-tab="storeTask"]')
      const cards = tab.locator('[data-key="store-task-plan-card"]')
      await expect.poll(() => cards.count()).toBe(2)
      // No other walk executes the second daily plan.
      const plan = cards.nth(1)
      const progress = plan.locator('[data-key="store-task-plan-progress"]')
      await expect.poll(() => progress.textContent()).toMatch(/^\d+\/\d+$/)
      const [done, total] = (await progress.textContent())!.split('/').map(Number)
      await plan.locator('[data-key="store-task-plan-execute"]').tap()

      const execution = page.locator('[data-key="store-task-execution-page"]')
      const item = execution.locator('[data-key="execution-item-card"]').filter({ hasText: '货架陈列整齐' })
      await item.waitFor()
      // The plan takes no album: the photo requirement opens the camera at once.
      await readyToSubmit(page, item, '断网时执行')

      // The answer is cut after the server took it; the look reads the item's tab, and the user goes back meanwhile.
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [
        { path: '/api/store-operations/execute/item/record/execute', method: 'POST', kind: 'truncated', authorization: headers.authorization },
      ])
      const look = await holdNth(page, '/api/store-operations/execute/item/record/appExecuteDetailList', 'POST', 1)
      await noteText(page, '提交成功')
      await item.locator('[data-key="execution-submit"]').tap()
      const heldLook = await look.held
      await page.goBack()
      await execution.waitFor({ state: 'detached' })
      expect(await progress.textContent()).toBe(`${done}/${total}`)
      await heldLook.continue()
      await page.unrouteAll({ behavior: 'ignoreErrors' })

      await expect.poll(() => textSeen(page, '提交成功')).toBe(true)
      await expect.poll(() => progress.textContent()).toBe(`${(done ?? 0) + 1}/${total}`)
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, ...SHOT('checklist-plan'))
      // Opened again, the item is no longer to execute.
      await plan.locator('[data-key="store-task-plan-execute"]').tap()
      await execution.locator('[data-key="execution-item-card"]').first().waitFor()
      expect(await item.count()).toBe(0)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('leaves the main tab free to tap while the look of an execution left behind hangs', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['camera'] })
    try {
      const { page } = session
      const headers = await onChecklistTab(session)
      const cards = page.locator('.main-tab__page[data-tab="storeTask"] [data-key="store-task-plan-card"]')
      await expect.poll(() => cards.count()).toBe(2)
      await cards.nth(1).locator('[data-key="store-task-plan-execute"]').tap()
      const execution = page.locator('[data-key="store-task-execution-page"]')
      const item = execution.locator('[data-key="execution-item-card"]').filter({ hasText: '收银台卫生' })
      await item.waitFor()
      await readyToSubmit(page, item, '看时离开')

      // The answer is cut after the server took it, and every read of the look hangs.
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [
        { path: '/api/store-operations/execute/item/record/execute', method: 'POST', kind: 'truncated', authorization: headers.authorization },
      ])
      const look = await holdAll(page, '/api/store-operations/execute/item/record/appExecuteDetailList')
      await noteText(page, '提交成功')
      await item.locator('[data-key="execution-submit"]').tap()
      await expect.poll(() => look.count()).toBe(1)
      await page.goBack()
      await execution.waitFor({ state: 'detached' })

      // Back on the main tab, a tab and 我的 answer the first tap, long before the hanging read gives up.
      const quickTap = { timeout: 5_000 }
      await page.locator('.van-tabbar-item[data-tab="home"]').tap(quickTap)
      await page.locator('.van-tabbar-item[data-tab="mine"]').tap(quickTap)
      await page.locator('.main-tab__page[data-tab="mine"]').waitFor({ state: 'visible', ...quickTap })
      expect([look.count(), await page.getByTestId('loading-overlay').count()]).toEqual([1, 0])
      await screenshotOnBothPhones(page, ...SHOT('main-tab-free'))

      await look.release()
      await expect.poll(() => textSeen(page, '提交成功')).toBe(true)
      await waitForPageToSettle(page)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
