// Construction progress recorded in Chromium by the store's manager, its answer cut after the stand-in filed it and
// the app reloaded while its look waited: the phone kept the save, so the same progress (the same photo and remark)
// recorded again after the reload is found filed, told as saved, and the record holds it once.

import type { Route } from 'playwright-core'
import { afterAll, describe, expect, inject, it } from 'vitest'

import { callControl } from '../devserver/control-client.ts'
import { CONSTRUCTION_RECORD_ID } from '../devserver/seed-members.ts'

import { closeBrowser, openApp, reloadHoldingRead, screenshotOnBothPhones, waitForPageToSettle } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { filledProgress } from './support/construction-progress.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { noteText, textSeen } from './support/text-seen.ts'

const UPDATE = '/api/store-construction/constructionStore/update'
const ENTRIES = '/api/store-construction/constructionStore/detail'
const REMARK = '重新打开前记录的进度'
const CHECKING = '网络中断，保存可能已到达服务器，正在核对…'
const NOT_KEPT = '之前的提交已保存，这次填写的内容未能保存'
const SHOT = (name: string) => [{ path: `test-results/construction-progress-reloaded-${name}.png` }, { path: `test-results/construction-progress-reloaded-${name}-320.png` }] as const

afterAll(closeBrowser)

describe('construction progress whose answer was lost', () => {
  it('recorded again after the app reloaded during its look is filed once', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['photos', 'location', 'locationWhenInUse'] })
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      let saves = 0
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname === UPDATE) saves += 1
      })
      await signIn(session, SEEDED_ACCOUNTS.membersManager)
      const first = await filledProgress(page, 'BEFORE_RELOAD', REMARK, true)

      // The record's entries are read before the save, then by its look, which is held until the app is stopped.
      let reads = 0
      const looking = new Promise<Route>((reached) => {
        void page.route(
          (url) => url.pathname === ENTRIES,
          (route: Route) => {
            if (++reads === 2) reached(route)
            else void route.continue()
          },
        )
      })
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [{ path: UPDATE, method: 'POST', kind: 'truncated', authorization: headers.authorization }])
      await first.locator('[data-key="construction-submit"]').tap()
      await page.getByText(CHECKING).waitFor()
      await reloadHoldingRead(session, await looking)

      const again = await filledProgress(page, 'BEFORE_RELOAD', REMARK, false)
      await noteText(page, '提交成功')
      await noteText(page, NOT_KEPT)
      await again.locator('[data-key="construction-submit"]').tap()
      await again.waitFor({ state: 'detached' })
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, ...SHOT('after-reload'))

      const stored = await fetch(`${inject('backendUrl')}${ENTRIES}?constructionStoreId=${CONSTRUCTION_RECORD_ID}`, { headers })
      const entries = ((await stored.json()) as { data: { remark: string | null }[] }).data
      expect([entries.filter((entry) => entry.remark === REMARK).length, saves, await textSeen(page, '提交成功'), await textSeen(page, NOT_KEPT)]).toEqual([1, 1, true, false])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
