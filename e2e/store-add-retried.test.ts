// A store added in Chromium by the store form editor, its answer cut after the stand-in filed it and its look's read
// failed, then sent again from the same page with another shop number: the store is filed once, as first sent, and the
// page says the change was not kept, never that a store was added, and stays with what it holds.

import type { Route } from 'playwright-core'
import { afterAll, describe, expect, inject, it } from 'vitest'

import { callControl } from '../devserver/control-client.ts'

import { closeBrowser, openApp, screenshotOnBothPhones, waitForAnimationsToEnd, waitForPageToSettle } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStoreTabPastGuide } from './support/store-tab.ts'
import { noteText, textSeen } from './support/text-seen.ts'

const FORM = '[data-key="add-store-page"]'
const ADD = '/api/tenant-system/store/add'
const PAGE = '/api/store-inspection/patrol/store/appPage'
const NAME = '断网后改过编号的门店'
const NUMBER = 'LS860001'
const RENUMBERED = 'LT860001'
const UNCONFIRMED = '暂时无法确认是否已保存，请稍后再提交'
const NOT_KEPT = '之前的提交已保存，这次填写的内容未能保存'
const ADDED = '门店添加成功'
/**
 * Gives the two targets of screenshotOnBothPhones, the second with a -320 suffix. "as const" makes
 * the pair a tuple, which lets the call spread it into two arguments.
 */
const SHOT = (name: string) => [{ path: `test-results/store-add-retried-${name}.png` }, { path: `test-results/store-add-retried-${name}-320.png` }] as const

afterAll(closeBrowser)

/**
 * A request without a body or without the field gives an empty string, which differs from NUMBER,
 * so the route below lets it through uncounted.
 */
const askedNumber = (route: Route): string => {
  const body = JSON.parse(route.request().postData() ?? '{}') as { storeNameOrCode?: string }
  return body.storeNameOrCode ?? ''
}

describe('a store add whose answer was lost and whose look failed', () => {
  it('sent again with another shop number keeps the store filed once and says the change was not kept', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      // Attached before the sign-in so that the session's requests can be noted. The same object
      // is read later, for the fault and for the test's own listing.
      noteSessionAuthorization(page, headers)
      let adds = 0
      page.on('request', (request) => {
        // Counts requests as they are sent, so the add whose answer is cut counts too.
        if (request.method() === 'POST' && new URL(request.url()).pathname === ADD) adds += 1
      })
      await signIn(session, SEEDED_ACCOUNTS.storeFormEditor)
      await openStoreTabPastGuide(page)
      await page.locator('[data-key="store-add-button"]').tap()
      const form = page.locator(FORM)
      await form.waitFor()
      await waitForAnimationsToEnd(page)
      await form.locator('[data-key="add-store-name"] input').fill(NAME)
      const number = form.locator('[data-key="add-store-shop-number"] input')
      await number.fill(NUMBER)
      await form.locator('[data-key="add-store-group-field"] .form-field-row').tap()
      const groups = page.locator('[data-key^="transfer_node_"]')
      await groups.first().waitFor()
      await waitForAnimationsToEnd(page)
      await page.locator('[data-key="transfer_node_1790000000000200001"]').tap()
      await page.locator('[data-key="transfer_confirm"]').tap()
      // The picker has to be gone before the form under it is used again.
      await groups.first().waitFor({ state: 'detached' })
      const submit = form.locator('[data-key="add-store-submit"]')
      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
      await waitForPageToSettle(page)

      // The stores of the number are read before the add, and then by its look, whose read fails.
      let reads = 0
      // The count moves for reads of NUMBER alone, because && stops at any other number. The first
      // such read makes it 1 and goes on, the second makes it 2 and is cut, a third would go on
      // again.
      await page.route(
        (url) => url.pathname === PAGE,
        (route: Route) => (askedNumber(route) === NUMBER && ++reads === 2 ? route.abort('connectionreset') : route.continue()),
      )
      // Placed after the sign-in, when the authorization has been noted, and before the tap that
      // sends the add.
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [{ path: ADD, method: 'POST', kind: 'truncated', authorization: headers.authorization }])
      // Noting starts before the tap, so a message that has left again by the time of the poll
      // still counts as seen.
      await noteText(page, UNCONFIRMED)
      await submit.tap()
      await expect.poll(() => textSeen(page, UNCONFIRMED)).toBe(true)
      await page.unrouteAll({ behavior: 'ignoreErrors' })

      await number.fill(RENUMBERED)
      await noteText(page, NOT_KEPT)
      // Noted although it is expected to stay away: the false at the end covers the whole time
      // from here, not just the last moment.
      await noteText(page, ADDED)
      await waitForPageToSettle(page)
      await submit.tap()
      await expect.poll(() => textSeen(page, NOT_KEPT)).toBe(true)
      await waitForPageToSettle(page)
      // The page stays open with LT860001 in the field, so the user's change is still there to
      // see.
      expect([await form.isVisible(), await number.inputValue()]).toEqual([true, RENUMBERED])
      await screenshotOnBothPhones(page, ...SHOT('after-retry-with-another-number'))

      // Asks from the test process, not the page, so these reads pass no page route and leave the
      // add count alone.
      const listed = async (shopNumber: string) => {
        const answer = await fetch(`${inject('backendUrl')}${PAGE}`, {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify({ storeNameOrCode: shopNumber, page: 0, size: 100 }),
        })
        const stores = ((await answer.json()) as { data?: { content?: { shopNumber?: string }[] } }).data?.content ?? []
        // Compares the number exactly, since the query also matches names. An answer without data
        // counts as 0.
        return stores.filter((store) => store.shopNumber === shopNumber).length
      }
      // In order: the first number is filed once, the second not at all, one add was sent over
      // both submits, and no success message showed. The 1 also proves that the listing works,
      // without which the 0 would mean little.
      expect([await listed(NUMBER), await listed(RENUMBERED), adds, await textSeen(page, ADDED)]).toEqual([1, 0, 1, false])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
