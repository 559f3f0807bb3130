// Construction progress recorded in Chromium by the store's manager, its answer cut after the stand-in filed it: its
// look fails, or is held until the page was left and then finds it and tells it saved. Another progress of the store
// (another photo and remark) recorded on a new page is filed as an entry of its own, with its photo and remark, never
// taken for the first one's retry.

import type { Route } from 'playwright-core'
import { afterAll, describe, expect, inject, it } from 'vitest'

import { callControl } from '../devserver/control-client.ts'
import { CONSTRUCTION_RECORD_ID } from '../devserver/seed-members.ts'

import { closeBrowser, openApp, screenshotOnBothPhones, waitForPageToSettle } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { filledProgress } from './support/construction-progress.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { pressHostBack } from './support/tray.ts'
import { noteText, textSeen } from './support/text-seen.ts'

const UPDATE = '/api/store-construction/constructionStore/update'
const ENTRIES = '/api/store-construction/constructionStore/detail'
const FIRST_REMARK = '网络中断时记录的进度'
const ANOTHER_REMARK = '之后记录的另一条进度'
const UNCONFIRMED = '暂时无法确认是否已保存，请稍后再提交'
const NOT_KEPT = '之前的提交已保存，这次填写的内容未能保存'
const SHOT = (name: string) => [{ path: `test-results/construction-progress-another-${name}.png` }, { path: `test-results/construction-progress-another-${name}-320.png` }] as const

afterAll(closeBrowser)

interface StoredEntry {
  readonly remark: string | null
  readonly picList?: readonly { readonly pictureUrl?: string }[]
}

describe('construction progress after a lost one', () => {
  it.each([
    { moment: 'whose look failed', lookFails: true, tag: 'FAILED' },
    { moment: 'whose look told it saved after its page was left', lookFails: false, tag: 'TOLD' },
  ])('another progress recorded on a new page after one $moment is filed with its photo and remark', { timeout: LONG_WALK_MS }, async ({ lookFails, tag }) => {
    // The walk's own remarks and photos: the other one records on the same record.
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
      const [firstRemark, anotherRemark] = [`${FIRST_REMARK}（${tag}）`, `${ANOTHER_REMARK}（${tag}）`]
      const first = await filledProgress(page, `FIRST_PROGRESS_${tag}`, firstRemark, true)

      // The record's entries are read before the save, then by its look, whose read fails or is held.
      let reads = 0
      let lookRead: (route: Route) => void = () => {}
      const looking = new Promise<Route>((reached) => (lookRead = reached))
      await page.route(
        (url) => url.pathname === ENTRIES,
        (route: Route) => (++reads === 2 ? lookRead(route) : void route.continue()),
      )
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [{ path: UPDATE, method: 'POST', kind: 'truncated', authorization: headers.authorization }])
      await noteText(page, UNCONFIRMED)
      await noteText(page, '提交成功')
      await first.locator('[data-key="construction-submit"]').tap()
      const look = await looking
      if (lookFails) {
        await look.abort('connectionreset')
        await expect.poll(() => textSeen(page, UNCONFIRMED)).toBe(true)
      }
      await pressHostBack(page)
      await first.waitFor({ state: 'detached' })
      // and the store page, back to the store tab
      await pressHostBack(page)
      await page.locator('[data-route="/store/detail"]').waitFor({ state: 'detached' })
      if (!lookFails) {
        await look.continue()
        await expect.poll(() => textSeen(page, '提交成功')).toBe(true)
      }
      await page.unrouteAll({ behavior: 'ignoreErrors' })

      const another = await filledProgress(page, `ANOTHER_PROGRESS_${tag}`, anotherRemark, false)
      await noteText(page, '提交成功')
      await noteText(page, NOT_KEPT)
      await another.locator('[data-key="construction-submit"]').tap()
      await another.waitFor({ state: 'detached' })
      await expect.poll(() => textSeen(page, '提交成功')).toBe(true)
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, ...SHOT(lookFails ? 'after-another' : 'after-another-told'))

      const stored = await fetch(`${inject('backendUrl')}${ENTRIES}?constructionStoreId=${CONSTRUCTION_RECORD_ID}`, { headers })
      const entries = ((await stored.json()) as { data: StoredEntry[] }).data
      const photosOf = (remark: string) => entries.filter((entry) => entry.remark === remark).map((entry) => (entry.picList ?? []).map((picture) => /(FIRST|ANOTHER)_PROGRESS/.exec(picture.pictureUrl ?? '')?.[1]))
      expect([photosOf(firstRemark), photosOf(anotherRemark), saves, await textSeen(page, NOT_KEPT)]).toEqual([[['FIRST']], [['ANOTHER']], 2, false])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
