// A work order created in Chromium as the work order admin, its answer cut after the stand-in filed it and its look's
// read failed, then sent again from the same form with another description or another name: the order is filed once,
// as first sent, and the page says what it holds, never that the changed order was created, and stays with it.

import type { Route } from 'playwright-core'
import { afterAll, describe, expect, inject, it } from 'vitest'

import { callControl } from '../devserver/control-client.ts'

import { closeBrowser, openApp, screenshotOnBothPhones, waitForPageToSettle } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { noteText, textSeen } from './support/text-seen.ts'
import { fillNewWorkOrder, listedWorkOrders, openWorkOrderList, WORK_ORDERS_PATH } from './support/work-order-form.ts'

const ORDERS = WORK_ORDERS_PATH
const RENAMED = '断网后改了名的工单'
const UNCONFIRMED = '暂时无法确认是否已保存，请稍后再提交'
const NOT_KEPT = '之前的提交已保存，这次填写的内容未能保存'
const CREATED = '新建工单成功'
const SHOT = (name: string) => [{ path: `test-results/work-order-create-retried-${name}.png` }, { path: `test-results/work-order-create-retried-${name}-320.png` }] as const

afterAll(closeBrowser)

describe('a work order create whose answer was lost and whose look failed', () => {
  it.each([
    { change: 'description', name: '断网后改过描述的工单', field: '[data-key="work-order-description"] textarea', text: '第二次改过的描述' },
    { change: 'name', name: '断网后改过名字的工单', field: '[data-key="work-order-name"] input', text: RENAMED },
  ])('sent again with another $change keeps the order filed once and says the change was not kept', { timeout: LONG_WALK_MS }, async ({ change, name: NAME, field, text }) => {
    const session = await openApp()
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      let adds = 0
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname === `${ORDERS}/add`) adds += 1
      })
      await signIn(session, SEEDED_ACCOUNTS.ordersAdmin)
      await openWorkOrderList(page)
      const form = await fillNewWorkOrder(page, NAME, '第一次填写的描述')
      const submit = form.locator('[data-key="work-order-submit"]')

      // The list is read before the add, and then by its look, whose read fails.
      let reads = 0
      await page.route(
        (url) => url.pathname === `${ORDERS}/page`,
        (route: Route) => (++reads === 2 ? route.abort('connectionreset') : route.continue()),
      )
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [{ path: `${ORDERS}/add`, method: 'POST', kind: 'truncated', authorization: headers.authorization }])
      await noteText(page, UNCONFIRMED)
      await submit.tap()
      await expect.poll(() => textSeen(page, UNCONFIRMED)).toBe(true)
      await page.unrouteAll({ behavior: 'ignoreErrors' })

      await form.locator(field).fill(text)
      await noteText(page, NOT_KEPT)
      await noteText(page, CREATED)
      await waitForPageToSettle(page)
      await submit.tap()
      await expect.poll(() => textSeen(page, NOT_KEPT)).toBe(true)
      await waitForPageToSettle(page)
      expect([await form.isVisible(), await form.locator(field).inputValue()]).toEqual([true, text])
      await screenshotOnBothPhones(page, ...SHOT(`after-retry-with-another-${change}`))

      const orders = await listedWorkOrders(inject('backendUrl'), headers, NAME)
      const detail = await fetch(`${inject('backendUrl')}${ORDERS}/detail?workOrderId=${orders[0] ?? ''}`, { headers })
      const held = ((await detail.json()) as { data?: { description?: string } }).data?.description
      expect([orders.length, (await listedWorkOrders(inject('backendUrl'), headers, RENAMED)).length, held, adds, await textSeen(page, CREATED)]).toEqual([1, 0, '第一次填写的描述', 1, false])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
