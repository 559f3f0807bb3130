// A store member added in Chromium as the members' manager, its answer cut after the stand-in made the member and its
// look's read failed, the form then left: another person added next is a new member beside the first, never written
// over the first member's account.

import type { Locator, Page, Route } from 'playwright-core'
import { afterAll, describe, expect, inject, it } from 'vitest'

import { callControl } from '../devserver/control-client.ts'

import { answerQuestion, closeBrowser, openApp, screenshotOnBothPhones, waitForPageToSettle } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { openMemberAddForm } from './support/member-form.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStorePage } from './support/store-tab.ts'
import { noteText, textSeen } from './support/text-seen.ts'
import { pressHostBack } from './support/tray.ts'

const LIST = '[data-route="/store/members"] [data-key="store-member-list-page"]'
const ADD_PATH = '/api/tenant-system/user/addV2'
const UPDATE_PATH = '/api/tenant-system/user/updateV2'
const LIST_PATH = '/api/tenant-system/user/listShopManagerByStoreIdAndKey'
const UNCONFIRMED = '暂时无法确认是否已保存，请稍后再提交'
const ADDED = '成员添加成功'
const SHOT = (name: string) => [{ path: `test-results/member-add-forms-${name}.png` }, { path: `test-results/member-add-forms-${name}-320.png` }] as const

/** Opens the add form from the member list and fills a member of that name and phone, a clerk. */
async function fillMember(page: Page, list: Locator, name: string, phone: string): Promise<Locator> {
  const form = await openMemberAddForm(page, list)
  await form.locator('[data-key="store-member-name-field"] input').fill(name)
  await form.locator('[data-key="store-member-phone-field"] input').fill(phone)
  await form.locator('[data-key="store-member-role-field"] .form-field-row').tap()
  await page.locator('[data-key="store-member-option-3"]').tap()
  await page.locator('[data-key="store-member-option-confirm"]').tap()
  await form.locator('[data-key="store-member-gender-field"] .form-field-row').tap()
  await page.locator('[data-key="store-member-gender-0"]').tap()
  await expect.poll(() => form.locator('[data-key="store-member-submit"]').getAttribute('aria-disabled')).toBe('false')
  await waitForPageToSettle(page)
  return form
}

afterAll(closeBrowser)

describe('a member add whose answer was lost and whose look failed', () => {
  it('keeps the first member when the user leaves and adds another person, who is added beside', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp()
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      const writes: string[] = []
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname
        if (request.method() === 'POST' && (path === ADD_PATH || path === UPDATE_PATH)) writes.push(path)
      })
      await signIn(session, SEEDED_ACCOUNTS.membersManager)
      // No other walk adds members to this store.
      const detail = await openStorePage(page, '详情示范店')
      await detail.locator('[data-key="store-detail-entry-members"]').tap()
      const list = page.locator(LIST)
      await list.locator('[data-key="store-member-card"]').first().waitFor()
      const names = list.locator('[data-key="store-member-name"]')

      const first = await fillMember(page, list, '断网甲成员', '13900005801')
      // The store's list is read before the add, and then by its look, whose read fails.
      let reads = 0
      await page.route(
        (url) => url.pathname === LIST_PATH,
        (route: Route) => (++reads === 2 ? route.abort('connectionreset') : route.continue()),
      )
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [{ path: ADD_PATH, method: 'POST', kind: 'truncated', authorization: headers.authorization }])
      await noteText(page, UNCONFIRMED)
      await first.locator('[data-key="store-member-submit"]').tap()
      await expect.poll(() => textSeen(page, UNCONFIRMED)).toBe(true)
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      // The user gives the form up, and the list shows the member the server made.
      await pressHostBack(page)
      await answerQuestion(page, page.locator('.store-member-leave-dialog .van-dialog__confirm'))
      await first.waitFor({ state: 'detached' })
      await expect.poll(() => names.allTextContents()).toContain('断网甲成员')

      await noteText(page, ADDED)
      const other = await fillMember(page, list, '断网乙成员', '13900005802')
      await other.locator('[data-key="store-member-submit"]').tap()
      await other.waitFor({ state: 'detached' })
      await expect.poll(() => textSeen(page, ADDED)).toBe(true)
      await expect.poll(() => names.allTextContents()).toContain('断网乙成员')
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, ...SHOT('both-members'))

      const shown = (await names.allTextContents()).map((name) => name.trim()).filter((name) => name.startsWith('断网'))
      expect([shown.sort(), writes]).toEqual([['断网乙成员', '断网甲成员'], [ADD_PATH, ADD_PATH]])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
