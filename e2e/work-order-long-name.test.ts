// A work order with a name of the full 50 characters, created in the app: its detail's title cuts the name and keeps
// the status badge and the more button in view, side by side.

import type { Locator } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp, waitForArrival } from './support/browser.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { wholeText } from './support/whole-text.ts'

afterAll(closeBrowser)

const LIST = '[data-route="/work-order/list"]'
const DETAIL = '[data-route="/work-order/detail"]'
/**
 * Six characters repeated eight times make 48, which the slice keeps whole, and the two added at
 * the end bring the name to 50. A name cut in the title loses this ending first.
 */
const LONG_NAME = '超长名称工单'.repeat(8).slice(0, 48) + '结尾'

async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox()
  // Playwright gives null for an element that isn't visible. Throwing here names that case, where
  // the comparisons below would otherwise fail on a missing x.
  if (!box) throw new Error('not on screen')
  return box
}

describe('a work order with a long name', () => {
  it('keeps its status and the more button in view beside the cut name', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.ordersAdmin)
      await openHomeMenu(page, '工单')
      await page.locator(`${LIST} [data-key="work-order-card"]`).first().waitFor()
      await page.locator(`${LIST} [data-key="work-order-create"]`).tap()
      await page.locator('[data-key="work-order-option-row"]').nth(1).tap()
      const form = page.locator('[data-route="/work-order/create"]')
      await form.locator('[data-key="work-order-name"] input').fill(LONG_NAME)
      await form.locator('[data-key="work-order-store"]').tap()
      await page.locator('[data-key^="transfer_node_"]').first().tap()
      await page.locator('[data-key="transfer_confirm"]').tap()
      // The store must stand in the form before the rectifier picker is opened, since the form
      // refuses to pick rectifiers without one.
      await expect.poll(() => form.locator('[data-key="work-order-store"]').textContent()).not.toContain('请选择')
      await form.locator('[data-key="work-order-rectifiers"]').tap()
      await page.locator('[data-key="store-member-row-1790000000000100211"]').tap()
      await page.locator('[data-key="store-member-picker-confirm"]').tap()
      await form.locator('[data-key="work-order-submit"]').tap()

      // The card is matched by its whole name, so a card that shows another name can't be opened
      // in its place.
      const card = page.locator(`${LIST} [data-key="work-order-card"]`).filter({ has: page.locator('.work-order-card__name', { hasText: wholeText(LONG_NAME) }) })
      await card.tap()
      const detail = page.locator(DETAIL)
      const badge = detail.locator('[data-key="work-order-detail-status"]')
      // The three boxes below are each read once, without polling, so the badge has to be in its
      // final place first.
      await waitForArrival(badge)
      await page.screenshot({ path: 'test-results/work-order-long-name.png' })
      const name = await boxOf(detail.locator('[data-key="work-order-detail-name"]'))
      const status = await boxOf(badge)
      const more = await boxOf(detail.locator('[data-key="work-order-more"]'))
      // The status may start only where the name ends: a name at x 50 and 180 wide needs a status
      // at 230 or further right. The next line asks the same between status and more button.
      expect(status.x).toBeGreaterThanOrEqual(name.x + name.width)
      expect(status.x + status.width).toBeLessThanOrEqual(more.x)
      // Content wider than its box proves that the name is really cut. Without this check, a title
      // wide enough for all 50 characters would pass the position checks too.
      expect(await detail.locator('[data-key="work-order-detail-name"]').evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true)
      // The name is cut however short the status gets, so the status keeps its three characters whole.
      expect(await badge.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
