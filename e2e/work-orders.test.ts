// Work orders in Chromium at a phone's size: the list with its filters, a detail with its record and actions, the
// rectify and review panels handled by each role, the create form and the pass-on page.

import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp, waitForAnimationsToEnd, waitForHooks } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

afterAll(closeBrowser)

const LIST = '[data-route="/work-order/list"]'
const DETAIL = '[data-route="/work-order/detail"]'
const ORDER_TO_HANDLE = '1790000000000900004'
const ORDER_TO_PASS_ON = '1790000000000900008'
const PUSH_CHANNEL = 'com.quillmark.kvt/kvt_push'

// The home entry that opens the list is not in this build yet, so the pages open as that entry and a card open them.
async function openRoute(session: AppSession, name: string, args?: Record<string, unknown>): Promise<void> {
  await waitForHooks(session)
  await session.page.evaluate(([route, routeArgs]) => window.kvtE2e!.openRoute(route, routeArgs), [name, args] as const)
}

async function settle(session: AppSession): Promise<void> {
  await waitForAnimationsToEnd(session.page)
  await session.page.locator('.van-toast--loading').waitFor({ state: 'detached' })
}

async function signedIn(account: { account: string; password: string }): Promise<AppSession> {
  const session = await openApp()
  await signIn(session, account)
  return session
}

describe('work orders', () => {
  it('lists, filters and opens work orders, and starts one from a type', async () => {
    const session = await signedIn(SEEDED_ACCOUNTS.ordersAdmin)
    try {
      const { page } = session
      await openRoute(session, '/work-order/list')
      const cards = page.locator(`${LIST} [data-key="work-order-card"]`)
      await cards.first().waitFor()
      await expect.poll(() => cards.count()).toBe(10)
      await settle(session)
      await page.screenshot({ path: 'test-results/work-order-list.png' })

      await page.locator(`${LIST} [data-key="work-order-status-tab"]`).tap()
      await page.locator(`${LIST} [data-key="work-order-filter-panel"]`).waitFor()
      await settle(session)
      await page.screenshot({ path: 'test-results/work-order-filter-status.png' })
      await page.locator(`${LIST} [data-key="work-order-filter-panel"] .option-sheet-item, ${LIST} [data-key="work-order-filter-panel"] [role="button"]`).nth(2).tap()
      const statusTab = page.locator(`${LIST} [data-key="work-order-status-tab"]`)
      await expect.poll(() => statusTab.textContent()).toContain('待审核')
      const colour = await statusTab.locator('.filter-dropdown-tab__label').evaluate((element) => getComputedStyle(element).color)
      expect(colour).toBe('rgb(0, 82, 217)')
      await expect.poll(async () => (await cards.allTextContents()).every((text) => text.includes('待审核'))).toBe(true)

      await cards.first().tap()
      await page.locator(`${DETAIL} [data-key="work-order-record-tab"]`).waitFor()
      await settle(session)
      await page.screenshot({ path: 'test-results/work-order-detail-record.png' })
      await page.locator(`${DETAIL} [data-key="work-order-tab-1"]`).tap()
      await page.locator(`${DETAIL} [data-key="work-order-details-tab"]`).waitFor()
      await page.screenshot({ path: 'test-results/work-order-detail-details.png' })
      await page.locator(`${DETAIL} [data-key="work-order-more"]`).tap()
      await page.locator('[data-key="app-action-sheet-row"]').first().waitFor()
      await settle(session)
      await page.screenshot({ path: 'test-results/work-order-actions.png' })
      await page.goBack()
      await page.locator('[data-key="app-action-sheet-row"]').first().waitFor({ state: 'detached' })
      await page.goBack()
      await page.locator(`${LIST} [data-key="work-order-create"]`).waitFor()
      await settle(session)

      await page.locator(`${LIST} [data-key="work-order-create"]`).tap()
      await page.locator('[data-key="work-order-option-row"]').first().waitFor()
      await settle(session)
      await page.screenshot({ path: 'test-results/work-order-type-sheet.png' })
      await page.locator('[data-key="work-order-option-row"]').nth(1).tap()
      const form = page.locator('[data-route="/work-order/create"]')
      await form.locator('[data-key="work-order-name"] input').waitFor()
      await form.locator('[data-key="work-order-name"] input').fill('门口地垫破损')
      await expect.poll(() => form.locator('[data-key="work-order-reviewers"]').textContent()).toContain('韩立单')
      await expect.poll(() => form.locator('[data-key="work-order-priority"]').textContent()).toContain('高')
      await settle(session)
      await page.screenshot({ path: 'test-results/work-order-form.png' })
      await form.locator('[data-key="work-order-rectifiers"]').tap()
      await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请先选择关联门店')
    } finally {
      await session.close()
    }
  })

  it('lets the rectifier rectify, the reviewer reject, and the record show each step', async () => {
    const rectifier = await signedIn(SEEDED_ACCOUNTS.ordersRectifier)
    try {
      const { page } = rectifier
      await openRoute(rectifier, '/work-order/detail', { workOrderId: ORDER_TO_HANDLE })
      const handle = page.locator(`${DETAIL} [data-key="work-order-handle"]`)
      await handle.waitFor()
      await expect.poll(() => handle.getAttribute('data-look')).toBe('primary')
      await handle.tap()
      const panel = page.locator('[data-key="work-order-rectify-panel"]')
      await panel.waitFor()
      await panel.locator('[data-key="work-order-panel-remark"]').fill('地垫已更换')
      await settle(rectifier)
      await page.screenshot({ path: 'test-results/work-order-rectify-panel.png' })
      await panel.locator('[data-key="work-order-panel-submit"]').tap()
      await expect.poll(() => page.locator(`${DETAIL} [data-key="work-order-detail-status"]`).textContent()).toContain('待审核')
      await expect.poll(() => page.locator(`${DETAIL} [data-key="work-order-record-entry"]`).last().textContent()).toContain('地垫已更换')
    } finally {
      await rectifier.close()
    }

    const reviewer = await signedIn(SEEDED_ACCOUNTS.ordersReviewer)
    try {
      const { page } = reviewer
      await openRoute(reviewer, '/work-order/detail', { workOrderId: ORDER_TO_HANDLE })
      const handle = page.locator(`${DETAIL} [data-key="work-order-handle"]`)
      await expect.poll(() => handle.textContent()).toContain('审核工单')
      await handle.tap()
      const panel = page.locator('[data-key="work-order-review-panel"]')
      await panel.locator('[data-key="work-order-review-reject"]').tap()
      await panel.locator('[data-key="work-order-panel-remark"]').fill('边角仍有破损')
      await settle(reviewer)
      await page.screenshot({ path: 'test-results/work-order-review-panel.png' })
      await panel.locator('[data-key="work-order-panel-submit"]').tap()
      await expect.poll(() => page.locator(`${DETAIL} [data-key="work-order-detail-status"]`).textContent()).toContain('待整改')
      const entries = page.locator(`${DETAIL} [data-key="work-order-record-entry"]`)
      await expect.poll(async () => (await entries.allTextContents()).join('|')).toMatch(/转交.*整改.*地垫已更换.*审核不通过.*边角仍有破损/)
      await settle(reviewer)
      await page.screenshot({ path: 'test-results/work-order-record-steps.png' })
    } finally {
      await reviewer.close()
    }
  })

  it('shows a non-reviewer the light review button, and passes an order on', async () => {
    const session = await signedIn(SEEDED_ACCOUNTS.ordersPlain)
    try {
      const { page } = session
      await openRoute(session, '/work-order/detail', { workOrderId: '1790000000000900001' })
      const handle = page.locator(`${DETAIL} [data-key="work-order-handle"]`)
      await expect.poll(() => handle.getAttribute('data-look')).toBe('light')
      await handle.tap()
      await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('您不是审核人，没有操作权限')
    } finally {
      await session.close()
    }

    const admin = await signedIn(SEEDED_ACCOUNTS.ordersAdmin)
    try {
      const { page } = admin
      await openRoute(admin, '/work-order/detail', { workOrderId: ORDER_TO_PASS_ON })
      await page.locator(`${DETAIL} [data-key="work-order-more"]`).tap()
      await page.locator('[data-key="app-action-sheet-row"]', { hasText: '转交' }).tap()
      const passOn = page.locator('[data-route="/work-order/pass-on"]')
      await expect.poll(() => passOn.locator('[data-key="work-order-pass-on-rectifiers"]').textContent()).toContain('魏整改')
      await passOn.locator('[data-key="work-order-pass-on-remark"] textarea').fill('交给店长处理')
      await settle(admin)
      await page.screenshot({ path: 'test-results/work-order-pass-on.png' })
      await passOn.locator('[data-key="work-order-pass-on-submit"]').tap()
      const entries = page.locator(`${DETAIL} [data-key="work-order-record-entry"]`)
      await expect.poll(async () => (await entries.allTextContents()).join('|')).toContain('交给店长处理')
    } finally {
      await admin.close()
    }
  })

  it('opens the work order of a tapped push message', async () => {
    const session = await signedIn(SEEDED_ACCOUNTS.ordersAdmin)
    try {
      const { page } = session
      await page.evaluate(
        (channel) =>
          window.kvtSimulatedHost!.callApp(channel, 'foregroundMessage', {
            title: '工单待处理',
            body: '冷柜温度异常工单已转交给您',
            payload: { extraMap: JSON.stringify({ moduleType: 'workorder', bizPrimaryKey: '1790000000000900004' }) },
          }),
        PUSH_CHANNEL,
      )
      await page.locator('[data-key="push-banner-view"]').tap()
      await expect.poll(() => page.locator(`${DETAIL} [data-key="work-order-detail-name"]`).textContent()).toContain('冷柜温度异常 #5')
    } finally {
      await session.close()
    }
  })

  it('creates a work order with a store and a rectifier, and finds it in the list', async () => {
    const session = await signedIn(SEEDED_ACCOUNTS.ordersAdmin)
    try {
      const { page } = session
      await openRoute(session, '/work-order/list')
      await page.locator(`${LIST} [data-key="work-order-card"]`).first().waitFor()
      await settle(session)
      await page.locator(`${LIST} [data-key="work-order-create"]`).tap()
      await page.locator('[data-key="work-order-option-row"]').nth(1).tap()
      const form = page.locator('[data-route="/work-order/create"]')
      await form.locator('[data-key="work-order-name"] input').fill('收银台灯管损坏')
      await form.locator('[data-key="work-order-store"]').tap()
      await page.locator('[data-key^="transfer_node_"]').first().tap()
      await page.locator('[data-key="transfer_confirm"]').tap()
      await expect.poll(() => form.locator('[data-key="work-order-store"]').textContent()).not.toContain('请选择')
      await form.locator('[data-key="work-order-rectifiers"]').tap()
      await page.locator('[data-key="store-member-row-1790000000000100211"]').tap()
      await settle(session)
      await page.screenshot({ path: 'test-results/work-order-member-picker.png' })
      await page.locator('[data-key="store-member-picker-confirm"]').tap()
      await expect.poll(() => form.locator('[data-key="work-order-rectifiers"]').textContent()).toContain('魏整改')
      await settle(session)
      await page.screenshot({ path: 'test-results/work-order-form-filled.png' })
      await form.locator('[data-key="work-order-submit"]').tap()
      await expect.poll(() => page.locator(`${LIST} [data-key="work-order-card"]`).first().textContent()).toContain('收银台灯管损坏')
    } finally {
      await session.close()
    }
  })
})
