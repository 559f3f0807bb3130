// A second tap on a row's submit 300, 500 and 800 ms after the first, as an impatient user makes it, while the row
// below is ready to file too: once the first row has filed and left, its list reloads and the next row lies under the
// finger. The stand-in then holds the one record the user sent, and the next row waits as it was. A second tap on the
// confirm of a question over a list, once the question has gone, opens none of the rows beneath.

import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'

import { closeBrowser, openApp, setBrowserArgs, waitForArrival, waitForPageToSettle, waitForQuestionToBeReadable } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { fakeCameraArgs } from './support/camera-feed.ts'
import { takeItemPhoto, writeItemRemark } from './support/checklist-item.ts'
import { DOUBLE_TAP_REVIEWED_STORE, followApiRequests, tapTwiceOn } from './support/double-tap.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import type { LoginCredentials } from './support/sign-in.ts'
import { tapTwiceQuickly } from './support/touch.ts'

beforeAll(() => setBrowserArgs(fakeCameraArgs('checklist')))
afterAll(closeBrowser)

const OPERATIONS = '/api/store-operations'
const EXECUTE_PATH = `${OPERATIONS}/execute/item/record/execute`
const REVIEW_PATH = `${OPERATIONS}/execute/item/record/review`
const EXECUTION_LIST = `${OPERATIONS}/execute/item/record/appExecuteDetailList`
const REVIEW_LIST = `${OPERATIONS}/execute/item/record/appReviewDetailList`
const GAPS_MS = [300, 500, 800] as const

interface Walk {
  readonly session: AppSession
  readonly page: Page
  readonly posts: (path: string) => number
  readonly requestsEnded: () => Promise<void>
  /** The names of a checklist's records on one of its tabs, as the stand-in lists them to the signed-in user. */
  readonly listed: (list: string, checklistId: string, queryType: number) => Promise<string[]>
  /** The checklist ids the app read details of, newest last. */
  readonly checklistsRead: string[]
}

async function signedIn(account: LoginCredentials, grantedPermissions: readonly string[]): Promise<Walk> {
  const session = await openApp({ grantedPermissions: [...grantedPermissions] })
  const { page } = session
  const headers: Record<string, string> = {}
  noteSessionAuthorization(page, headers)
  const requests = followApiRequests(page)
  const checklistsRead: string[] = []
  page.on('request', (request) => {
    if (![EXECUTION_LIST, REVIEW_LIST].includes(new URL(request.url()).pathname)) return
    const id = (request.postDataJSON() as { storeExecuteChecklistId?: string } | null)?.storeExecuteChecklistId
    if (id) checklistsRead.push(id)
  })
  await signIn(session, account)
  return {
    session,
    page,
    posts: requests.posts,
    requestsEnded: requests.ended,
    checklistsRead,
    async listed(list, checklistId, queryType) {
      const response = await fetch(`${inject('backendUrl')}${list}`, {
        method: 'POST',
        headers: { authorization: headers.authorization!, 'content-type': 'application/json' },
        body: JSON.stringify({ storeExecuteChecklistId: checklistId, queryType, pager: { page: 0, size: 50 } }),
      })
      const body = (await response.json()) as { data: { currentContent: { planExecuteItemName: string }[] } }
      return body.data.currentContent.map((record) => record.planExecuteItemName)
    },
  }
}

/** Gives the execution item its photo, from the fake camera, and a remark. */
async function makeReady(page: Page, item: Locator, remark: string): Promise<void> {
  await takeItemPhoto(page, item, { fromSheet: true })
  await expect.poll(() => item.locator('[data-key="attachment-grid-cell"]').count(), { timeout: 30_000 }).toBe(1)
  await writeItemRemark(page, item, remark)
  await expect.poll(() => item.locator('[data-key="execution-remark-box"]').textContent()).toContain(remark)
}

/** Chooses 合格 on the review record; the list takes no tap for a moment after the review before, so it is tapped until it takes. */
async function choosePassed(record: Locator): Promise<void> {
  const passed = record.locator('[data-key="review-result-1"]')
  await expect
    .poll(async () => {
      await passed.tap()
      return passed.getAttribute('aria-pressed')
    })
    .toBe('true')
}

describe('a second tap on a row that filed and left its list', () => {
  it('executes only the checklist item tapped, whichever the gap', { timeout: LONG_WALK_MS * 2 }, async () => {
    const walk = await signedIn(SEEDED_ACCOUNTS.checklistMulti, ['camera'])
    try {
      const { page } = walk
      await page.locator('.van-tabbar-item[data-tab="storeTask"]').tap()
      const tab = page.locator('.main-tab__page[data-tab="storeTask"]')
      for (const [store, gap] of GAPS_MS.entries()) {
        // Each gap in a store of its own, whose opening checklist holds its two items to execute.
        await tab.locator('[data-key="store-task-switch-store"], [data-key="store-task-choose-store-button"]').first().tap()
        const picker = page.locator('[data-key="store-task-store-picker"]')
        await picker.locator('[data-key="store-task-store-row"]').nth(store).tap()
        await picker.waitFor({ state: 'hidden' })
        await tab.locator('[data-key="store-task-plan-tab-0"]').tap()
        const plan = tab.locator('[data-key="store-task-plan-card"]').filter({ hasText: '每日开店检查' })
        await plan.locator('[data-key="store-task-plan-execute"]').tap()
        const execution = page.locator('[data-key="store-task-execution-page"]')
        const items = execution.locator('[data-key="execution-item-card"]')
        const first = items.filter({ hasText: '货架陈列整齐' })
        const next = items.filter({ hasText: '收银台卫生' })
        await makeReady(page, next, `收银台已整理 ${gap}`)
        await makeReady(page, first, `货架已整理 ${gap}`)
        const checklistId = walk.checklistsRead.at(-1)!
        const before = walk.posts(EXECUTE_PATH)
        // The list at its top, as it opened: the next item moves up by the whole first card when that leaves.
        await execution.locator('[data-key="execution-list"]').evaluate((list) => list.scrollTo({ top: 0 }))
        const submit = first.locator('[data-key="execution-submit"]')

        await tapTwiceOn(page, submit, gap)
        await expect.poll(() => first.count()).toBe(0)
        await waitForPageToSettle(page)
        await walk.requestsEnded()
        expect(walk.posts(EXECUTE_PATH) - before).toBe(1)
        expect(await walk.listed(EXECUTION_LIST, checklistId, 0)).toContain('收银台卫生')
        expect(await walk.listed(EXECUTION_LIST, checklistId, 1)).toContain('货架陈列整齐')
        await page.screenshot({ path: `test-results/double-tap-list-rows-execute-${gap}.png` })
        await page.goBack()
        await execution.waitFor({ state: 'detached' })
      }
      expect(walk.session.pageErrors).toEqual([])
    } finally {
      await walk.session.close()
    }
  })

  it('reviews only the checklist record tapped, whichever the gap', { timeout: LONG_WALK_MS * 2 }, async () => {
    const walk = await signedIn(SEEDED_ACCOUNTS.checklistReviewer, [])
    try {
      const { page } = walk
      await page.locator('[data-key="home-all-apps"]').tap()
      await page.locator('[data-key="home-menu-sheet"] .menu-tile', { hasText: '清单审核' }).locator('.menu-tile__name').tap()
      const cards = page.locator('[data-key="store-task-review-page"] [data-key="review-checklist-card"]')
      await expect.poll(() => cards.count()).toBeGreaterThan(0)
      await cards.filter({ hasText: DOUBLE_TAP_REVIEWED_STORE }).filter({ hasText: '每日闭店复核' }).tap()
      const detail = page.locator('[data-key="store-task-review-detail-page"]')
      const records = detail.locator('[data-role="review-item-card"]')
      await expect.poll(() => records.count()).toBe(GAPS_MS.length + 1)
      const checklistId = walk.checklistsRead.at(-1)!
      for (const gap of GAPS_MS) {
        const [first, next] = [records.nth(0), records.nth(1)]
        const [firstName, nextName] = [(await first.locator('.review-item__name').textContent())!.trim(), (await next.locator('.review-item__name').textContent())!.trim()]
        await choosePassed(next)
        await choosePassed(first)
        const before = walk.posts(REVIEW_PATH)
        const submit = first.locator('[data-key="review-submit"]')
        await submit.scrollIntoViewIfNeeded()

        await tapTwiceOn(page, submit, gap)
        await expect.poll(() => records.filter({ hasText: firstName }).count()).toBe(0)
        await waitForPageToSettle(page)
        await walk.requestsEnded()
        expect(walk.posts(REVIEW_PATH) - before).toBe(1)
        expect(await walk.listed(REVIEW_LIST, checklistId, 1)).toContain(nextName)
        expect(await walk.listed(REVIEW_LIST, checklistId, 2)).toContain(firstName)
        await page.screenshot({ path: `test-results/double-tap-list-rows-review-${gap}.png` })
      }
      expect(walk.session.pageErrors).toEqual([])
    } finally {
      await walk.session.close()
    }
  })
})

describe('a second tap on the confirm of a question over a list', () => {
  it('opens no message once the category is marked read, and a tap meant for it then opens it', async () => {
    // The AI messages, which no other walk marks read.
    const walk = await signedIn(SEEDED_ACCOUNTS.todoLead, [])
    try {
      const { page } = walk
      await page.locator('.van-tabbar-item[data-tab="home"]').tap()
      await page.locator('.main-tab__page[data-tab="home"] [data-key="home-message-entry"]').tap()
      const centre = page.locator('[data-route="/home/device_message"]')
      await centre.locator('[data-key="device-message-tab-2"]').tap()
      const list = centre.locator('[data-key="message-list-1"]')
      await list.locator('[data-key^="message-item-"]').first().waitFor()
      const markAll = centre.locator('[data-key="device-message-mark-all-read"]')
      await expect.poll(() => markAll.getAttribute('aria-disabled')).toBe('false')
      await markAll.tap()
      const question = page.locator('.device-message-mark-all-dialog')
      const confirm = question.locator('.van-dialog__confirm')
      await waitForArrival(confirm)
      await waitForQuestionToBeReadable(confirm)
      const spot = await spotOverMessage(confirm, list)
      const messageAt = () => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-key^="message-item-"]')?.getAttribute('data-key'), spot)
      let underFinger: string | null | undefined

      // The second tap as soon as the question has gone, on the message that lay beneath its confirm.
      await tapTwiceQuickly(page, spot, async () => {
        await question.waitFor({ state: 'detached' })
        underFinger = await messageAt()
      })
      expect(underFinger).toMatch(/^message-item-/)
      await expect.poll(() => markAll.getAttribute('aria-disabled')).toBe('true')
      await waitForPageToSettle(page)
      await page.screenshot({ path: 'test-results/double-tap-list-rows-messages-marked-read.png' })
      const detail = page.locator('[data-route="/home/device_message/detail"]')
      expect([await detail.count(), await list.locator('[data-key="message-unread-dot"]').count()]).toEqual([0, 0])

      await page.touchscreen.tap(spot.x, spot.y)
      await detail.locator('[data-key="message-detail-content"]').waitFor()
      expect(walk.session.pageErrors).toEqual([])
    } finally {
      await walk.session.close()
    }
  })
})

/**
 * A point on the confirm that lies over a message, not over the gap between two, wherever the list's rows fall under
 * the question: the middle of the confirm's widest overlap with a message.
 */
async function spotOverMessage(confirm: Locator, list: Locator): Promise<{ x: number; y: number }> {
  const button = await confirm.boundingBox()
  if (!button) throw new Error('the confirm is not drawn')
  const rows = await list.locator('[data-key^="message-item-"]').evaluateAll((items) => items.map((item) => item.getBoundingClientRect().toJSON() as DOMRect))
  const overlaps = rows.map((row) => ({ top: Math.max(row.top, button.y), bottom: Math.min(row.bottom, button.y + button.height) }))
  const widest = overlaps.reduce((best, overlap) => (overlap.bottom - overlap.top > best.bottom - best.top ? overlap : best))
  if (widest.bottom - widest.top < 8) throw new Error('no message lies under the confirm')
  return { x: button.x + button.width / 2, y: (widest.top + widest.bottom) / 2 }
}
