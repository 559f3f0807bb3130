// Adding a store in Chromium from the store list, with organisation, label, hours, opening date and a position found by
// place search on the map, finding it in the list, then editing it read-only first and saving a new status.

import type { Locator } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp, SMALLEST_PHONE, waitForConsoleLine } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStoreTabPastGuide } from './support/store-tab.ts'
import { tapUntilSeen } from './support/text-seen.ts'
import { WALK_MS } from './support/budgets.ts'

afterAll(closeBrowser)

const STORE_NAME = '南山科技园店'
const SHOP_NUMBER = 'SZ0088'
const STORE_TAB = '.main-tab__page[data-tab="store"]'

async function settle(session: AppSession): Promise<void> {
  await session.page.waitForFunction(() => document.getAnimations().length === 0)
}

/** Turns the wheel to `text` by tapping the rows shown, at most two from the middle at a time, as a thumb would. */
async function turnTo(column: Locator, text: string): Promise<void> {
  const items = column.locator('.van-picker-column__item')
  const target = (await items.allTextContents()).findIndex((entry) => entry.includes(text))
  expect(target).toBeGreaterThanOrEqual(0)
  const selected = (): Promise<number> =>
    column.evaluate((wheel) => [...wheel.querySelectorAll('.van-picker-column__item')].findIndex((item) => item.classList.contains('van-picker-column__item--selected')))
  for (let at = await selected(); at !== target; at = await selected()) {
    const next = at + Math.max(-2, Math.min(2, target - at))
    await items.nth(next).tap()
    await expect.poll(selected).toBe(next)
  }
}

/** Picks `text` in each given column of the open wheel sheet, then `beforeConfirm` looks at it, then it confirms. */
async function pickWheel(
  session: AppSession,
  picks: readonly (readonly [number, string])[],
  sheetKey = 'column-picker-sheet',
  beforeConfirm: (sheet: Locator) => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  const sheet = session.page.locator(`[data-key="${sheetKey}"]`)
  await sheet.waitFor()
  await settle(session)
  for (const [column, text] of picks) await turnTo(sheet.locator('.van-picker-column').nth(column), text)
  await settle(session)
  await session.page.screenshot({ path: `test-results/store-form-${sheetKey}.png` })
  await beforeConfirm(sheet)
  await sheet.locator('.van-picker__confirm').tap()
  await expect.poll(() => sheet.count()).toBe(0)
}

/** The card of the store in the list, after searching its name. */
async function findInList(session: AppSession): Promise<ReturnType<AppSession['page']['locator']>> {
  const tab = session.page.locator(STORE_TAB)
  const search = tab.locator('[data-key="store-search-bar"] input')
  await search.tap()
  await search.fill(STORE_NAME)
  await search.press('Enter')
  const card = tab.locator('.store-card', { hasText: STORE_NAME })
  await card.waitFor()
  return card
}

describe('store form', () => {
  it('adds a store found by place search, lists it, edits it and saves a new status', { timeout: WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.storeFormEditor)
      await waitForConsoleLine(session, (line) => line.startsWith('[LocationDiag] stage=sdk_init_dispatched provider=amap'))
      await openStoreTabPastGuide(page)

      // The new store's form: starts opening, franchise, with the company's hours.
      await page.locator('[data-key="store-add-button"]').tap()
      const form = page.locator('[data-key="add-store-page"]')
      await form.waitFor()
      await expect.poll(() => form.locator('[data-key="add-store-status-field"] input').inputValue()).toContain('营业')
      await expect.poll(() => form.locator('[data-key="add-store-business-time-field"] input').inputValue()).toContain('09:00')
      // The empty form's submit looks disabled; a tap on it names the first missing field and adds nothing.
      const submit = form.locator('[data-key="add-store-submit"]')
      expect(await submit.getAttribute('aria-disabled')).toBe('true')
      await tapUntilSeen(page, submit, '请输入门店名称')
      await form.locator('[data-key="add-store-name"] input').fill(STORE_NAME)
      await form.locator('[data-key="add-store-shop-number"] input').fill(SHOP_NUMBER)

      await form.locator('[data-key="add-store-group-field"] .form-field-row').tap()
      const groups = page.locator('.transfer-picker-sheet')
      await groups.locator('[data-key^="transfer_node_"]').first().waitFor()
      await settle(session)
      await page.screenshot({ path: 'test-results/store-form-group-picker.png' })
      await groups.locator('[data-key="transfer_node_1790000000000200001"]').tap()
      await groups.locator('[data-key="transfer_confirm"]').tap()
      await expect.poll(() => groups.count()).toBe(0)

      // The add button: an 88 square whose dotted ring lies on its centre 56, around a 28 plus.
      const add = form.locator('[data-key="store-label-add-button"]')
      const box = async (locator: typeof add): Promise<readonly number[]> => {
        const rect = (await locator.boundingBox())!
        return [Math.round(rect.width), Math.round(rect.height)]
      }
      expect([await box(add), await box(add.locator('canvas')), await add.locator('.van-icon').evaluate((icon) => getComputedStyle(icon).fontSize)]).toEqual([[88, 88], [56, 56], '28px'])
      await add.tap()
      const labels = page.locator('[data-key="store-label-picker"]')
      await labels.locator('[data-key="store-label-option-1790000000000300001"]').tap()
      await settle(session)
      await page.screenshot({ path: 'test-results/store-form-labels.png' })
      await labels.locator('[data-key="store-label-confirm"]').tap()
      await form.locator('[data-key="store-label-chip-1790000000000300001"]').waitFor()

      await form.locator('[data-key="add-store-business-time-field"]').tap()
      // The opening time's wheels on the left half, the closing time's on the right, each named above them.
      const headers = page.locator('[data-key="column-picker-sheet"] [data-key="column-picker-headers"]')
      await expect.poll(() => headers.locator('[data-key="business-time-start-label"]').textContent()).toBe('开始时间')
      await expect.poll(() => headers.locator('[data-key="business-time-end-label"]').textContent()).toBe('结束时间')
      await pickWheel(session, [
        [0, '08'],
        [1, '30'],
      ])
      await expect.poll(() => form.locator('[data-key="add-store-business-time-field"] input').inputValue()).toContain('08:30')
      await form.locator('[data-key="add-store-open-time-field"]').tap()
      // The days follow the month: February of a leap year has 29.
      await pickWheel(session, [[0, '2024'], [1, '02']], 'day-picker-sheet', async (sheet) => {
        await expect.poll(() => sheet.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').count()).toBe(29)
      })
      await expect.poll(() => form.locator('[data-key="add-store-open-time-field"] input').inputValue()).toMatch(/^2024-02-/)

      // The position: searched on the map, its region matched by itself.
      // Without a position the sheet offers the current place and the map, and nothing else.
      await form.locator('[data-key="add-store-gps-field"]').tap()
      const locationSheet = page.locator('.van-action-sheet')
      await expect.poll(() => locationSheet.locator('.van-action-sheet__item').allTextContents()).toEqual(['获取当前位置', '在地图上选择'])
      expect(await locationSheet.locator('.van-action-sheet__cancel').count()).toBe(0)
      await page.locator('.van-action-sheet__item', { hasText: '在地图上选择' }).tap()
      await page.locator('[data-testid="store-location-picker-address"]').waitFor()
      await page.locator('[data-testid="store-location-picker-search"]').fill('科技园')
      const result = page.locator('[data-testid="store-location-picker-result"]', { hasText: '科技园(南山店)' })
      await result.waitFor()
      await settle(session)
      await page.screenshot({ path: 'test-results/store-form-place-search.png' })
      await result.tap()
      await expect.poll(() => page.locator('[data-testid="browser-map"]').getAttribute('data-centre')).toBe('22.532968,113.930290')
      await page.locator('[data-testid="store-location-picker-confirm"]').tap()
      await expect.poll(() => page.locator('[data-testid="store-location-picker"]').count()).toBe(0)
      await expect.poll(() => form.locator('[data-key="add-store-gps-field"] input').inputValue()).toBe('113.930290, 22.532968')
      await expect.poll(() => form.locator('[data-key="add-store-region-field"] input').inputValue()).toContain('南山区')
      // The detail address grows a line at a time up to its fourth, then scrolls.
      const address = form.locator('[data-key="add-store-detail-address"] textarea')
      const found = await address.inputValue()
      const lines = ['深南大道', '1号', '2栋', '3楼', '301室']
      const heights: number[] = []
      for (let count = 1; count <= lines.length; count += 1) {
        await address.fill(lines.slice(0, count).join('\n'))
        heights.push(await address.evaluate((area) => Math.round(area.getBoundingClientRect().height)))
        if (count === 4) await page.screenshot({ path: 'test-results/store-form-detail-address.png' })
      }
      expect(heights).toEqual([45, 66, 87, 108, 108])
      expect(await address.evaluate((area) => area.scrollHeight > area.clientHeight)).toBe(true)
      await address.fill(found)
      await settle(session)
      await page.screenshot({ path: 'test-results/store-form-filled.png', fullPage: true })

      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
      await submit.tap()
      await expect.poll(() => form.count()).toBe(0)
      const card = await findInList(session)
      expect(await card.textContent()).toContain(SHOP_NUMBER)
      await expect.poll(() => card.locator('[data-key="store-card-status"]').textContent().then((text) => text?.trim())).toBe('营业')

      // The editor opens from the store page's edit icon.
      await card.tap()
      const storePage = page.locator('[data-route="/store/detail"] [data-testid="store-detail-page"]')
      await expect.poll(() => storePage.locator('[data-key="store-detail-status"]').textContent().then((text) => text?.trim())).toBe('营业')
      // What was saved, not sample facts: no phone and no area, opened in February 2024.
      const header = storePage.locator('[data-key="store-detail-info-header"]')
      expect(await header.locator('[data-key="store-detail-phone"]').textContent()).toBe('-')
      expect(await header.textContent()).not.toContain('㎡')
      expect(await header.textContent()).toContain('2024')
      await storePage.locator('[data-key="store-detail-edit-icon"]').tap()
      const editor = page.locator('[data-key="edit-store-page"]')
      await expect.poll(() => editor.locator('[data-key="add-store-name"] input').inputValue()).toBe(STORE_NAME)
      expect(await editor.locator('[data-key="add-store-name"] input').getAttribute('readonly')).not.toBeNull()
      await expect.poll(() => editor.locator('[data-key="add-store-business-time-field"] input').inputValue()).toContain('08:30')
      await editor.locator('[data-key="store-label-chip-1790000000000300001"]').waitFor()
      // Left empty when added, so still empty.
      expect(await editor.locator('[data-key="add-store-area"] input').inputValue()).toBe('')
      expect(await editor.locator('[data-key="add-store-phone"] input').inputValue()).toBe('')
      await settle(session)
      await page.screenshot({ path: 'test-results/store-form-edit-read-only.png' })

      await editor.locator('[data-key="edit-store-edit"]').tap()
      const save = editor.locator('[data-key="edit-store-save"]')
      // Unchanged, the save looks disabled; a tap on it says so and sends nothing.
      await expect.poll(() => save.getAttribute('aria-disabled')).toBe('true')
      await tapUntilSeen(page, save, '未做任何修改')
      await editor.locator('[data-key="add-store-status-field"]').tap()
      await pickWheel(session, [[0, '歇业']])
      await expect.poll(() => save.getAttribute('aria-disabled')).toBe('false')
      // Only what a phone keyboard types stays in the phone field.
      await editor.locator('[data-key="add-store-phone"] input').fill('abc021-1234😀5678')
      await expect.poll(() => editor.locator('[data-key="add-store-phone"] input').inputValue()).toBe('021-12345678')
      await editor.locator('[data-key="add-store-area"] input').fill('88')
      await settle(session)
      await page.screenshot({ path: 'test-results/store-form-edit.png' })
      await save.tap()
      await expect.poll(() => editor.count()).toBe(0)
      // The store page shows the saved status, and so does the list.
      await expect.poll(() => storePage.locator('[data-key="store-detail-status"]').textContent().then((text) => text?.trim())).toBe('歇业')
      await expect.poll(() => header.locator('[data-key="store-detail-phone"]').textContent().then((text) => text?.trim())).toBe('021-12345678')
      expect(await header.textContent()).toContain('88㎡')
      await page.goBack()
      await expect.poll(() => storePage.count()).toBe(0)

      const edited = await findInList(session)
      await expect.poll(() => edited.locator('[data-key="store-card-status"]').textContent().then((text) => text?.trim())).toBe('歇业')
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('on the smallest phone in English, takes a tap on the shop number\'s wrapping hint into its input, and shows the typed value without the hint', { timeout: WALK_MS }, async () => {
    const session = await openApp({ preferences: { config_language: 'en_US' }, grantedPermissions: ['location', 'locationWhenInUse'], viewport: SMALLEST_PHONE })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.storeFormEditor)
      await openStoreTabPastGuide(page)
      await page.locator('[data-key="store-add-button"]').tap()
      const row = page.locator('[data-key="add-store-page"] [data-key="add-store-shop-number"]')
      const hint = row.locator('.wrapping-hint-field__hint')
      const input = row.locator('input')
      await hint.waitFor()
      await settle(session)
      // The hint lies over the input, taller than one line of it: a thumb on its words is a thumb on the input.
      const box = (await hint.boundingBox())!
      expect(box.height).toBeGreaterThan(20)
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await expect.poll(() => input.evaluate((field) => field === document.activeElement)).toBe(true)
      await page.keyboard.type(SHOP_NUMBER)
      await expect.poll(() => input.inputValue()).toBe(SHOP_NUMBER)
      expect(await hint.count()).toBe(0)
      await settle(session)
      await page.screenshot({ path: 'test-results/store-form-shop-number-typed-320.png' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
