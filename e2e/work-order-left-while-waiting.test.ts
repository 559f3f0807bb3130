// Two work orders created in Chromium as the work order admin: the first form is left while its add is still on its
// way, and a second form's add of another order waits for it, saying so. Left by the back during that wait, the second
// form's order is never filed, also once the first add's answer came.

import type { Locator, Page, Route } from 'playwright-core'
import { afterAll, describe, expect, inject, it } from 'vitest'

import { answerQuestion, closeBrowser, openApp, screenshotOnBothPhones, waitForPageToSettle } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { noteText, textSeen } from './support/text-seen.ts'
import { pressHostBack } from './support/tray.ts'
import { fillNewWorkOrder, listedWorkOrders, openWorkOrderList, WORK_ORDERS_PATH } from './support/work-order-form.ts'

const FIRST = '先走的工单'
const SECOND = '等待中离开的工单'
const WAITING = '正在等待之前的提交完成…'
const SHOT = (name: string) => [{ path: `test-results/work-order-left-while-waiting-${name}.png` }, { path: `test-results/work-order-left-while-waiting-${name}-320.png` }] as const

afterAll(closeBrowser)

/**
 * Leaves the form by the system back, answering its question about unsaved changes when it asks: a form still there
 * once the back's slide would have ended has kept itself to ask, and its question is answered once drawn.
 */
async function leaveForm(page: Page, form: Locator): Promise<void> {
  await pressHostBack(page)
  if ((await form.count()) > 0) await answerQuestion(page, page.locator('.van-dialog__confirm', { hasText: '退出' }))
  await form.waitFor({ state: 'detached' })
}

describe('a work order add waiting for an earlier add still on its way', () => {
  it('says so, and left by the back during the wait is never filed', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp()
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      const adds: string[] = []
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname === `${WORK_ORDERS_PATH}/add`) adds.push(request.postData() ?? '')
      })
      await signIn(session, SEEDED_ACCOUNTS.ordersAdmin)
      await openWorkOrderList(page)

      // The first add is held at the network until let go.
      let letGo: () => void = () => {}
      const held = new Promise<void>((reached) => {
        void page.route(
          (url) => url.pathname === `${WORK_ORDERS_PATH}/add`,
          (route: Route) => {
            letGo = () => void route.continue()
            reached()
          },
          { times: 1 },
        )
      })
      const first = await fillNewWorkOrder(page, FIRST, '第一张')
      await first.locator('[data-key="work-order-submit"]').tap()
      await held
      await leaveForm(page, first)

      const second = await fillNewWorkOrder(page, SECOND, '第二张')
      await noteText(page, WAITING)
      await second.locator('[data-key="work-order-submit"]').tap()
      await expect.poll(() => textSeen(page, WAITING)).toBe(true)
      await screenshotOnBothPhones(page, ...SHOT('waiting'))
      await leaveForm(page, second)

      const answered = page.waitForResponse((response) => new URL(response.url()).pathname === `${WORK_ORDERS_PATH}/add`)
      letGo()
      await answered
      await waitForPageToSettle(page)
      const backendUrl = inject('backendUrl')
      expect([(await listedWorkOrders(backendUrl, headers, FIRST)).length, (await listedWorkOrders(backendUrl, headers, SECOND)).length, adds.length]).toEqual([1, 0, 1])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
