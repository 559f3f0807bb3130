// The work order admin's create form, opened from the work order list and filled with a name, the first store, its
// rectifier and a description, ready to submit.

import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

import { waitForAnimationsToEnd, waitForPageToSettle } from './browser.ts'
import { openHomeMenu } from './home-menu.ts'

const LIST = '[data-route="/work-order/list"]'
export const WORK_ORDER_FORM = '[data-route="/work-order/create"]'
export const WORK_ORDERS_PATH = '/api/work-order/work/order'

/** Opens the work orders from the home menu, once their list has come in. */
export async function openWorkOrderList(page: Page): Promise<void> {
  await openHomeMenu(page, '工单')
  await page.locator(`${LIST} [data-key="work-order-card"]`).first().waitFor()
  await waitForPageToSettle(page)
}

/** Opens a new form from the list and fills it; the form, its submit enabled. */
export async function fillNewWorkOrder(page: Page, name: string, description: string): Promise<Locator> {
  await page.locator(`${LIST} [data-key="work-order-create"]`).tap()
  await page.locator('[data-key="work-order-option-row"]').nth(1).tap()
  const form = page.locator(WORK_ORDER_FORM).last()
  await waitForAnimationsToEnd(page)
  await form.locator('[data-key="work-order-name"] input').fill(name)
  await form.locator('[data-key="work-order-store"]').tap()
  await page.locator('[data-key^="transfer_node_"]').first().tap()
  await page.locator('[data-key="transfer_confirm"]').tap()
  await expect.poll(() => form.locator('[data-key="work-order-store"]').textContent()).not.toContain('请选择')
  await form.locator('[data-key="work-order-rectifiers"]').tap()
  await page.locator('[data-key="store-member-row-1790000000000100211"]').tap()
  await page.locator('[data-key="store-member-picker-confirm"]').tap()
  await expect.poll(() => form.locator('[data-key="work-order-rectifiers"]').textContent()).toContain('魏整改')
  await form.locator('[data-key="work-order-description"] textarea').fill(description)
  await expect.poll(() => form.locator('[data-key="work-order-submit"]').getAttribute('aria-disabled')).toBe('false')
  await waitForPageToSettle(page)
  return form
}

/** The ids of the orders of exactly that name the stand-in lists for the session. */
export async function listedWorkOrders(backendUrl: string, headers: Record<string, string>, name: string): Promise<string[]> {
  const answer = await fetch(`${backendUrl}${WORK_ORDERS_PATH}/page`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ pager: { page: 0, size: 100 }, nameOrCode: name }),
  })
  const orders = ((await answer.json()) as { data: { content: { workOrderId: string; name?: string }[] } }).data.content
  return orders.filter((order) => order.name === name).map((order) => order.workOrderId)
}
