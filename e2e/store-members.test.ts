// Store members and construction progress in Chromium: from a store page the member list is searched, a member added,
// edited and disabled; then the progress tab opens the construction progress page, which saves a stage, people, plan
// days and photos from the simulated album and the watermark camera, and the tab shows the summary.

import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { answerQuestion, closeBrowser, openApp, questionReadableOrGone, setBrowserArgs, waitForAnimationsToEnd, waitForArrival, waitForPageToSettle } from './support/browser.ts'
import { fakeCameraArgs } from './support/camera-feed.ts'
import { takeCameraPhoto } from './support/camera-photo.ts'
import { addAlbumPhoto } from './support/construction-progress.ts'
import { tapOpenerThenQuestion, tapTwiceOn } from './support/double-tap.ts'
import { openMemberAddForm } from './support/member-form.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStorePage } from './support/store-tab.ts'
import { noteText, tapUntilSeen, textSeen } from './support/text-seen.ts'
import { pressHostBack } from './support/tray.ts'
import { wholeText } from './support/whole-text.ts'

const LIST = '[data-route="/store/members"] [data-key="store-member-list-page"]'
const FORM = '[data-route="/store/members/add"] [data-key="store-member-form-page"]'
const PROGRESS = '[data-route="/store/progress/add"] [data-key="construction-progress-page"]'
const SHOT = (name: string): { path: string } => ({ path: `test-results/store-members-${name}.png` })

beforeAll(() => setBrowserArgs(fakeCameraArgs('members')))
afterAll(closeBrowser)

/** From the home page, the store's page with its entries drawn. */
async function openStore(page: Page, name: string): Promise<Locator> {
  const detail = await openStorePage(page, name)
  await detail.locator('[data-key="store-detail-entry-row"]').waitFor()
  return detail
}

async function confirmDayPicker(page: Page): Promise<void> {
  const picker = page.locator('[data-key="day-picker-sheet"]')
  await waitForArrival(picker)
  await picker.locator('.van-picker__confirm').tap()
  await expect.poll(() => picker.count()).toBe(0)
}

describe('store members and construction progress', () => {
  it('lists, searches, adds, edits and disables members, then records construction progress', async () => {
    const session = await openApp({ grantedPermissions: ['camera', 'location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.membersManager)
      const detail = await openStore(page, '详情无设备店')

      await detail.locator('[data-key="store-detail-entry-members"]').tap()
      const list = page.locator(LIST)
      const cards = list.locator('[data-key="store-member-card"]')
      await expect.poll(() => cards.count()).toBe(4)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('list'))
      const search = list.locator('.van-search input, input[type="search"]').first()
      await search.fill('赵')
      await expect.poll(() => list.locator('[data-key="store-member-name"]').allTextContents()).toEqual(['赵收银'])
      await list.locator('[data-key="app-search-bar-clear"]').tap()
      await expect.poll(() => cards.count()).toBe(4)

      const form = await openMemberAddForm(page, list)
      // The empty form's submit looks disabled; a tap on it names the first missing field and saves nothing.
      const submit = form.locator('[data-key="store-member-submit"]')
      expect(await submit.getAttribute('aria-disabled')).toBe('true')
      await tapUntilSeen(page, submit, '请输入姓名')
      await form.locator('[data-key="store-member-name-field"] input').fill('周新人')
      // Leaving a filled new member asks first; its cancel and the system back both keep the form as it was.
      const leaveDialog = page.locator('.store-member-leave-dialog')
      // A tap at its 放弃 200 ms after the back that asked, before the question could be read, drops nothing.
      const back = form.locator('[data-key="app-back-button"]')
      expect(await questionReadableOrGone(page, '.store-member-leave-dialog', () => tapOpenerThenQuestion(page, back, leaveDialog.locator('.van-dialog__confirm'), 200))).toBe('readable')
      await answerQuestion(page, leaveDialog.locator('.van-dialog__cancel'))
      await expect.poll(() => leaveDialog.isVisible()).toBe(false)
      await pressHostBack(page)
      await leaveDialog.waitFor()
      await pressHostBack(page)
      await expect.poll(() => leaveDialog.isVisible()).toBe(false)
      expect(await form.locator('[data-key="store-member-name-field"] input').inputValue()).toBe('周新人')
      await form.locator('[data-key="store-member-phone-field"] input').fill('13912345678')
      await form.locator('[data-key="store-member-role-field"] .form-field-row').tap()
      await page.locator('[data-key="store-member-option-3"]').tap()
      await page.locator('[data-key="store-member-option-confirm"]').tap()
      await form.locator('[data-key="store-member-gender-field"] .form-field-row').tap()
      await page.locator('[data-key="store-member-gender-0"]').tap()
      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('form'))
      // A quick second tap adds nothing more.
      await tapTwiceOn(page, submit, 90)
      await expect.poll(() => list.locator('[data-key="store-member-name"]').allTextContents()).toContain('周新人')
      expect((await list.locator('[data-key="store-member-name"]').allTextContents()).filter((name) => name.trim() === '周新人')).toHaveLength(1)

      await cards.filter({ has: page.locator('[data-key="store-member-name"]', { hasText: wholeText('周新人') }) }).tap()
      const member = page.locator(FORM).last()
      await member.locator('[data-key="store-member-edit"]').tap()
      // Another member's phone is refused, as when adding.
      const phone = member.locator('[data-key="store-member-phone-field"] input')
      await phone.fill('13900000352')
      await member.locator('[data-key="store-member-submit"]').tap()
      await page.locator('.van-toast', { hasText: '手机号已存在' }).waitFor()
      expect(await member.isVisible()).toBe(true)
      await phone.fill('13912345678')
      await member.locator('[data-key="store-member-name-field"] input').fill('周新人二')
      await member.locator('[data-key="store-member-submit"]').tap()
      await expect.poll(() => list.locator('[data-key="store-member-name"]').allTextContents()).toContain('周新人二')

      // The list reloaded for the save under the finger that saved, so it takes no tap for a moment: the member's page
      // opens on the first tap it takes.
      const edit = page.locator(FORM).last().locator('[data-key="store-member-edit"]')
      await expect
        .poll(async () => {
          if (await edit.isVisible()) return true
          await cards.filter({ hasText: '周新人二' }).tap({ timeout: 2_000 }).catch(() => undefined)
          return edit.isVisible()
        })
        .toBe(true)
      await edit.waitFor()
      await page.locator(FORM).last().locator('[data-key="store-member-more-action"]').tap()
      await waitForArrival(page.locator('[data-key="store-member-action-sheet"]'))
      await page.screenshot(SHOT('account-sheet'))
      await page.locator('[data-key="store-member-account-state-action"]').tap()
      // Back only once the change has landed: the list reloads as the form closes.
      await noteText(page, '账号已禁用')
      await answerQuestion(page, page.locator('.van-dialog__confirm'))
      await expect.poll(() => textSeen(page, '账号已禁用')).toBe(true)
      await page.locator(FORM).last().locator('[data-key="app-back-button"]').tap()
      await expect.poll(() => cards.filter({ hasText: '周新人二' }).locator('[data-key="store-member-status"]').textContent()).toContain('已禁用')
      await list.locator('[data-key="app-back-button"]').tap()

      await detail.locator('.sticky-tabs__tab').first().tap()
      await detail.locator('[data-key="store-detail-add-progress"]').tap()
      const progress = page.locator(PROGRESS)
      // Until every required field is filled the submit looks disabled, and a tap on it names the first one empty.
      const progressSubmit = progress.locator('[data-key="construction-submit"]')
      await progressSubmit.waitFor()
      expect(await progressSubmit.getAttribute('aria-disabled')).toBe('true')
      // The page reads its stages behind the loading overlay, which takes the taps meanwhile.
      await waitForPageToSettle(page)
      await tapUntilSeen(page, progressSubmit, '请选择施工阶段')
      await progress.locator('[data-key="construction-stage-field"] .form-field-row').tap()
      await answerQuestion(page, page.locator('[data-key="construction-stage-2"]'))
      for (const [field, keyword] of [['foreman', '王店'], ['supervisor', '李店']] as const) {
        await progress.locator(`[data-key="construction-${field}-field"] .form-field-row`).tap()
        await page.locator('[data-key="user-search-field"] input').fill(keyword)
        await page.locator('[data-key="user-search-result"]').first().tap()
        await expect.poll(() => page.locator('[data-key="user-search-field"]').count()).toBe(0)
      }
      await progress.locator('[data-key="construction-plan-start-field"] .form-field-row').tap()
      await confirmDayPicker(page)
      await progress.locator('[data-key="construction-plan-end-field"] .form-field-row').tap()
      await confirmDayPicker(page)

      await addAlbumPhoto(page, progress, 'SITE_1')

      await progress.locator('[data-key="construction-photo-add"]').tap()
      await page.locator('[data-key="option-sheet-camera"]').tap()
      await takeCameraPhoto(page)
      await expect.poll(() => progress.locator('[data-key="construction-photo-tile"]').count(), { timeout: 30_000 }).toBe(2)
      await progress.locator('[data-key="construction-remark"]').fill('水电进场')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('progress-page'))

      await expect.poll(() => progressSubmit.getAttribute('aria-disabled')).toBe('false')
      // A quick second tap records nothing more: one entry below.
      await tapTwiceOn(page, progressSubmit, 40)
      const summary = detail.locator('[data-key="construction-summary-card"]')
      await summary.waitFor({ timeout: 60_000 })
      await expect.poll(() => summary.textContent()).toContain('王店长')
      await expect.poll(() => detail.locator('[data-key="construction-progress-card"]').count()).toBe(1)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('progress-tab'))
    } finally {
      await session.close()
    }
  }, 240_000)

  it('opens the managers of the store page demo store', async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.membersManager)
      const detail = await openStore(page, '详情示范店')
      await detail.locator('[data-key="store-detail-entry-members"]').tap()
      const cards = page.locator(LIST).locator('[data-key="store-member-card"]')
      await cards.filter({ hasText: '店长甲' }).tap()
      const member = page.locator(FORM).last()
      await member.locator('[data-key="store-member-edit"]').waitFor()
      expect(await member.locator('[data-key="store-member-name-field"] input').inputValue()).toBe('店长甲')
      expect(await page.locator('.load-failed-view').count()).toBe(0)
    } finally {
      await session.close()
    }
  }, 120_000)
})
