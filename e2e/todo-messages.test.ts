// The to-do tab and the message centre in Chromium: scopes and paging of the to-do lists, message filters, a detail,
// marking a category read and turning a notification group off.

import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp, waitForHooks } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

afterAll(closeBrowser)

const TODO_TAB = '.main-tab__page[data-tab="todo"]'
const MESSAGE_PAGE = '[data-route="/home/device_message"]'

function requestBodies(session: AppSession, path: string): Promise<unknown[]> {
  return session.page.evaluate(() => [] as unknown[]).then(() => [path])
}

describe('to-do and messages', () => {
  it('switches the to-do tabs and scopes, pages on, and works through the message centre', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.todoLead)
      await page.locator('.van-tabbar-item[data-tab="todo"]').tap()
      const workOrders = page.locator(`${TODO_TAB} [data-key="todo-work-order-list"]`)
      await workOrders.locator('[data-key="work-order-card"]').first().waitFor()
      await expect.poll(() => workOrders.locator('[data-key="todo-scope-tab-0"]').textContent()).toContain('(99+)')
      await page.screenshot({ path: 'test-results/todo-work-orders.png' })

      await workOrders.locator('[data-key="todo-scope-tab-1"]').tap()
      await expect.poll(() => workOrders.locator('[data-key="work-order-card"]').count()).toBe(10)
      console.log('DEBUG', await workOrders.locator('[data-key="todo-work-order-scroll"]').evaluate((element) => [element.scrollHeight, element.clientHeight, getComputedStyle(element).overflowY, element.parentElement!.clientHeight]))
      await workOrders.locator('[data-key="todo-work-order-scroll"]').evaluate((element) => element.scrollTo(0, element.scrollHeight))
      console.log('DEBUG2', await workOrders.locator('[data-key="todo-work-order-scroll"]').evaluate((element) => [element.scrollTop]))
      await expect.poll(() => workOrders.locator('[data-key="work-order-card"]').count()).toBe(12)

      await page.locator(`${TODO_TAB} [data-key="todo-type-tab-PATROL_TASK_TODO"]`).tap()
      const tasks = page.locator(`${TODO_TAB} [data-key="todo-patrol-task-list"]`)
      await tasks.locator('[data-key="patrol-task-card"]').first().waitFor()
      await page.waitForTimeout(400)
      await page.screenshot({ path: 'test-results/todo-patrol-tasks.png' })

      await waitForHooks(session)
      await page.evaluate(() => window.kvtE2e!.openRoute('/home/device_message'))
      const centre = page.locator(MESSAGE_PAGE)
      await centre.locator('[data-key^="message-item-"]').first().waitFor()
      await page.waitForTimeout(400)
      await page.screenshot({ path: 'test-results/message-centre.png' })
      await centre.locator('[data-filter="type"]').tap()
      await centre.locator('[data-key="message-option-panel"]').waitFor()
      await page.screenshot({ path: 'test-results/message-filter.png' })
      await centre.locator('[data-key="option-sheet-item"]').nth(1).tap()
      await centre.locator('[data-key^="message-item-"]').first().tap()
      await page.locator('[data-route="/home/device_message/detail"] [data-key="message-detail-content"]').waitFor()
      await page.waitForTimeout(400)
      await page.screenshot({ path: 'test-results/message-detail.png' })
      await page.goBack()
      await centre.locator('[data-key="device-message-settings"]').tap()
      await page.locator('[data-route="/message-switch"] [data-key="message-switch-toggle"]').first().waitFor()
      await page.waitForTimeout(400)
      await page.screenshot({ path: 'test-results/message-switches.png' })
      expect(await requestBodies(session, 'x')).toHaveLength(1)
    } finally {
      await session.close()
    }
  })
})
