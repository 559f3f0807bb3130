// Writes whose answer is cut on the way back, in Chromium as their users make them: the stand-in files a rectification,
// an installation audit submission and a construction progress entry, then breaks off its answer. The app says it is
// checking, finds what the server filed, ends as after the answer and shows it; the server holds each one once. A
// rectification the user leaves while the app checks still ends on the work order list, and the order opened again meanwhile
// takes no tap on its handle bar.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'

import { callControl } from '../devserver/control-client.ts'
import { CONSTRUCTION_RECORD_ID } from '../devserver/seed-members.ts'
import { seededWorkOrderId, seededWorkOrderName } from '../devserver/seed-work-order-ids.ts'
import { submitWithAnswerCut } from './support/answer-cut.ts'
import { answerQuestion, closeBrowser, openApp, screenshotOnBothPhones, setBrowserArgs, waitForPageToSettle, waitForQuestionToBeReadable } from './support/browser.ts'
import { WALK_MS } from './support/budgets.ts'
import { takeCameraPhoto } from './support/camera-photo.ts'
import { addAlbumPhoto } from './support/construction-progress.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStorePage } from './support/store-tab.ts'
import { noteText, textSeen } from './support/text-seen.ts'
import { wholeText } from './support/whole-text.ts'

beforeAll(() => setBrowserArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']))
afterAll(closeBrowser)

/**
 * The const tuple has a fixed length of two, so it spreads into the two picture arguments of
 * screenshotOnBothPhones. SHOT('audit-filed') gives test-results/lost-answer-audit-filed.png and
 * test-results/lost-answer-audit-filed-320.png.
 */
const SHOT = (name: string) => [{ path: `test-results/lost-answer-${name}.png` }, { path: `test-results/lost-answer-${name}-320.png` }] as const

/** Reads a stand-in endpoint as the signed-in user does. */
async function backendData<T>(path: string, authorization: string): Promise<T> {
  // Fetches from the test process, not from the page, so the page.route handlers below neither
  // count nor block these reads.
  const response = await fetch(`${inject('backendUrl')}${path}`, { headers: { authorization } })
  // T is a cast without a check at run time: the caller must name the shape the endpoint really
  // sends.
  return ((await response.json()) as { data: T }).data
}

/** Opens the order from the work order list, searched by its name, as the rectifier; answers the order's card. */
async function openOrderToRectify(page: Page, order: string): Promise<Locator> {
  await openHomeMenu(page, '工单')
  const list = page.locator('[data-route="/work-order/list"]')
  await list.locator('.app-search-bar input').fill(order)
  await list.locator('[data-key="app-search-bar-search"]').tap()
  const card = list.locator('[data-key="work-order-card"]').filter({ has: page.locator('.work-order-card__name', { hasText: wholeText(order) }) })
  await card.tap()
  // A locator is resolved anew on each use, so the caller can read this card again after the
  // detail page has closed over the list.
  return card
}

/** Fills the rectify panel with a camera photo and the remark. */
async function fillRectification(page: Page, remark: string): Promise<Locator> {
  // Expects the order's detail page to be open, since its handle bar opens the panel. Nothing is
  // sent here: the panel comes back filled, and the caller puts the fault in place before submit
  // is tapped.
  await page.locator('[data-route="/work-order/detail"] [data-key="work-order-handle"]').tap()
  const panel = page.locator('[data-key="work-order-rectify-panel"]')
  await waitForQuestionToBeReadable(panel)
  await panel.locator('[data-key="work-order-attachment-add"]').tap()
  await page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '拍照录像' }).tap()
  await takeCameraPhoto(page)
  await expect.poll(() => panel.locator('[data-key="work-order-attachment-tile"]').count()).toBe(1)
  await panel.locator('[data-key="work-order-panel-remark"]').fill(remark)
  await waitForPageToSettle(page)
  return panel
}

/** The rectifications of the order with the remark that the stand-in holds. */
async function filedRectifications(index: number, remark: string, authorization: string): Promise<number> {
  const record = await backendData<{ recordList: { event: string; remark: string | null }[] }>(
    `/api/work-order/work/order/record?workOrderId=${seededWorkOrderId(index)}`,
    authorization,
  )
  // Matching the remark as well as the event leaves out corrections the order may already have
  // had. A result of 0 means the write was lost, 2 that it was filed twice.
  return record.recordList.filter((entry) => entry.event === 'CORRECTION' && entry.remark === remark).length
}

describe('a write whose answer is cut', () => {
  it('files a rectification once and shows it on the order', { timeout: WALK_MS }, async () => {
    // No other walk handles this order.
    const order = '灭火器过期 #21'
    const session = await openApp({ grantedPermissions: ['camera', 'microphone', 'photos'] })
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      // Must come before signIn: the object starts empty, is filled while the session runs, and is
      // read later for the fault and for the direct reads.
      noteSessionAuthorization(page, headers)
      await signIn(session, SEEDED_ACCOUNTS.ordersRectifier)
      await openOrderToRectify(page, order)
      const detail = page.locator('[data-route="/work-order/detail"]')
      const status = detail.locator('[data-key="work-order-detail-status"]')
      // Checking the starting status first makes the later 待审核 a change that this walk brought
      // about.
      await expect.poll(() => status.textContent()).toContain('待整改')

      const panel = await fillRectification(page, '断网时整改')
      // The submit control is passed untapped, because the cut has to be in place before the
      // request leaves the page.
      await submitWithAnswerCut(page, panel.locator('[data-key="work-order-panel-submit"]'), headers.authorization!, {
        path: '/api/work-order/work/order/notify',
        // the record is read before the send, then by the look
        look: { path: '/api/work-order/work/order/record', skip: 1 },
        success: '整改提交成功',
        shots: SHOT('rectification-checking'),
      })

      await expect.poll(() => textSeen(page, '整改提交成功')).toBe(true)
      await expect.poll(() => status.textContent()).toContain('待审核')
      const entries = detail.locator('[data-key="work-order-record-entry"]').filter({ hasText: '断网时整改' })
      await expect.poll(() => entries.count()).toBe(1)
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, ...SHOT('rectification-filed'))
      expect(await filedRectifications(20, '断网时整改', headers.authorization!)).toBe(1)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('shows a rectification whose look ends after the user went back on the work order list', { timeout: WALK_MS }, async () => {
    // No other walk handles this order.
    const order = '地面清洁不到位 #25'
    const session = await openApp({ grantedPermissions: ['camera', 'microphone', 'photos'] })
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      await signIn(session, SEEDED_ACCOUNTS.ordersRectifier)
      const card = await openOrderToRectify(page, order)
      // Kept from the list before the detail page is left, so the same card can be compared while
      // the look is held and after it ends.
      const cardStatus = card.locator('[data-key="work-order-status"]')
      const detail = page.locator('[data-route="/work-order/detail"]')
      await expect.poll(() => detail.locator('[data-key="work-order-detail-status"]').textContent()).toContain('待整改')
      const panel = await fillRectification(page, '返回后核对的整改')

      // The record is read before the send, then by the look, which waits until the user has gone back.
      let reads = 0
      // The promise callback runs at once and puts its resolve function here, so holdLook is the
      // real one before the route below can call it.
      let holdLook: (route: Route) => void = () => {}
      const look = new Promise<Route>((resolve) => (holdLook = resolve))
      // The counter starts after the detail page has loaded, so earlier reads do not shift it.
      // Only GET requests raise it: read 1 continues, read 2 is handed to the promise unanswered,
      // and read 3, such as one from opening the order again, continues.
      await page.route(
        (url) => url.pathname === '/api/work-order/work/order/record',
        (route) => (route.request().method() === 'GET' && ++reads === 2 ? holdLook(route) : route.continue()),
      )
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [
        { path: '/api/work-order/work/order/notify', method: 'POST', kind: 'truncated', authorization: headers.authorization },
      ])
      // Watching begins before the tap, since a short message could come and go before a later
      // check looks for it.
      await noteText(page, '整改提交成功')
      await panel.locator('[data-key="work-order-panel-submit"]').tap()
      // Resolves when the second read arrives, which puts the step back right inside the app's
      // check. Going back without this wait could happen before the write was even sent.
      const heldLook = await look
      await detail.locator('[data-key="app-back-button"]').tap()
      await detail.waitFor({ state: 'detached' })
      // Read once, without polling: the look is still held, so the card must show the old status
      // at this moment.
      expect(await cardStatus.textContent()).toContain('待整改')

      // Opened again while the look runs, the order waits for its action: its handle bar takes no tap.
      await noteText(page, '您不是审核人，没有操作权限')
      await card.tap()
      // The freshly opened order already reads 待审核, which shows that the server filed the write
      // although its answer was cut.
      await expect.poll(() => detail.locator('[data-key="work-order-detail-status"]').textContent()).toContain('待审核')
      await detail.locator('[data-key="work-order-handle"]').tap()
      await detail.locator('[data-key="app-back-button"]').tap()
      await detail.waitFor({ state: 'detached' })
      // The watch was set before the order was opened again, so it covers the tap on the handle
      // bar. The refusal would appear if that tap were taken as a review by an account that may
      // not review.
      expect(await textSeen(page, '您不是审核人，没有操作权限')).toBe(false)
      // Releases the look only after the detail page has been left a second time, so its result
      // has to reach the user on the list.
      await heldLook.continue()

      await expect.poll(() => textSeen(page, '整改提交成功')).toBe(true)
      await expect.poll(() => cardStatus.textContent()).toContain('待审核')
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, ...SHOT('rectification-left-list'))
      expect(await filedRectifications(24, '返回后核对的整改', headers.authorization!)).toBe(1)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('never tells a review 驳回 retried as 通过 a success, and shows the order as the first review left it', { timeout: WALK_MS }, async () => {
    // No other walk handles this order, which waits for review.
    const index = 13
    const session = await openApp()
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      await signIn(session, SEEDED_ACCOUNTS.ordersReviewer)
      await openOrderToRectify(page, seededWorkOrderName(index))
      const detail = page.locator('[data-route="/work-order/detail"]')
      const status = detail.locator('[data-key="work-order-detail-status"]')
      await expect.poll(() => status.textContent()).toContain('待审核')
      const handle = detail.locator('[data-key="work-order-handle"]')
      const panel = page.locator('[data-key="work-order-review-panel"]')
      // Serves both attempts with the same steps. The panel's closing does not tell success: it
      // closes after the unconfirmed first attempt as well, so the callers go by the messages and
      // the status.
      const review = async (verdict: 'reject' | 'pass', remark: string): Promise<void> => {
        await handle.tap()
        // The panel files: it takes no tap until it could be read.
        await waitForQuestionToBeReadable(panel)
        await panel.locator(`[data-key="work-order-review-${verdict}"]`).tap()
        await panel.locator('[data-key="work-order-panel-remark"]').fill(remark)
        await waitForPageToSettle(page)
        await panel.locator('[data-key="work-order-panel-submit"]').tap()
        await panel.waitFor({ state: 'detached' })
      }

      // The record is read before the send, then by the look, whose read fails.
      let reads = 0
      // Only the second GET is cut off. The first attempt uses reads 1 and 2, so the later reads,
      // among them those of the second attempt, go through and can find the filed rejection.
      await page.route(
        (url) => url.pathname === '/api/work-order/work/order/record',
        (route) => (route.request().method() === 'GET' && ++reads === 2 ? route.abort('connectionreset') : route.continue()),
      )
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [
        { path: '/api/work-order/work/order/notify', method: 'POST', kind: 'truncated', authorization: headers.authorization },
      ])
      // The watches are set before the first attempt, so the success message is looked for across
      // both attempts, and its absence at the end speaks for the whole walk.
      for (const text of ['审核提交成功', '暂时无法确认是否已保存，请稍后再提交', '之前的提交已保存，这次填写的内容未能保存']) await noteText(page, text)
      await review('reject', '第一次：驳回')
      await expect.poll(() => textSeen(page, '暂时无法确认是否已保存，请稍后再提交')).toBe(true)
      // The server has filed the rejection by now, but the app could not confirm it and must keep
      // showing the status it last knew.
      expect(await status.textContent()).toContain('待审核')

      await review('pass', '第二次：改为通过')
      await expect.poll(() => textSeen(page, '之前的提交已保存，这次填写的内容未能保存')).toBe(true)
      // 待整改 is the outcome of the rejection. Had the second verdict been filed or merely assumed,
      // the order would not return to this status.
      await expect.poll(() => status.textContent()).toContain('待整改')
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, ...SHOT('review-retried-other-verdict'))
      const record = await backendData<{ recordList: { event: string; remark: string | null }[] }>(
        `/api/work-order/work/order/record?workOrderId=${seededWorkOrderId(index)}`,
        headers.authorization!,
      )
      // Keeps both verdicts, so that a wrongly filed 通过 would show up as a second element, such as
      // APPROVED|第二次：改为通过, instead of being filtered away.
      const reviews = record.recordList.filter((entry) => entry.event === 'APPROVED' || entry.event === 'REJECTED').map((entry) => `${entry.event}|${entry.remark}`)
      // Comparing the three results in one array lets a failure show the filed reviews, the
      // message and the page errors together.
      expect([reviews, await textSeen(page, '审核提交成功'), session.pageErrors]).toEqual([['REJECTED|第一次：驳回'], false, []])
    } finally {
      await session.close()
    }
  })

  it('files an installation audit once and the list no longer offers the store', { timeout: WALK_MS }, async () => {
    // No other walk submits this store; its one new camera gets its picture from the capture.
    const store = '装修待审门店 004'
    const session = await openApp()
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      await signIn(session, SEEDED_ACCOUNTS.decorationInstaller)
      const renovation = page.locator('.van-dialog').filter({ hasText: '15' })
      await answerQuestion(page, renovation.locator('.van-dialog__confirm'))
      const list = page.locator('[data-route="/decoration-management/installation-audit-list"]')
      const stores = list.locator('[data-key="installation-audit-store"]')
      await stores.filter({ hasText: store }).tap()
      const detail = page.locator('[data-route="/decoration-management/installation-audit-detail"]')
      // The picture comes from a capture and not from the test, hence the longer timeout. The row
      // must be in its picture state and hold an image.
      await expect.poll(() => detail.locator('[data-key="audit-row-screenshot"][data-state="picture"] img').count(), { timeout: 20_000 }).toBe(1)
      await detail.locator('[data-key="installation-audit-submitter"]').fill('装小夏')
      const submit = detail.locator('[data-key="installation-audit-submit"]')
      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
      await submitWithAnswerCut(page, submit, headers.authorization!, {
        path: '/api/renovation-management/deviceCheckRecord/submit',
        // the waiting cameras are read before the send, then by the look
        look: { path: '/api/renovation-management/deviceCheckRecord/storeDevices/v2', skip: 1 },
        success: '提交成功',
        shots: SHOT('audit-checking'),
      })

      // The test does not tap back here: the page has to close by itself once the look has
      // confirmed the submission.
      await detail.waitFor({ state: 'detached', timeout: 30_000 })
      expect(await textSeen(page, '提交成功')).toBe(true)
      await expect.poll(() => stores.filter({ hasText: store }).count()).toBe(0)
      // An empty list would also satisfy the check above, so other stores must still be offered.
      await expect.poll(() => stores.count()).toBeGreaterThan(0)
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, ...SHOT('audit-filed'))
      const { submissions } = await callControl<{ submissions: { deviceId: string }[][] }>(inject('backendUrl'), 'GET', '/__devserver/decoration/submissions')
      // Each submission is a list of items. Those holding the device 93004 are counted, so a
      // repeated submit would give two, while submissions for other devices do not matter.
      expect(submissions.filter((items) => items.some((item) => item.deviceId === '93004'))).toHaveLength(1)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('records a construction progress entry once and shows it on the store page', { timeout: WALK_MS }, async () => {
    // No other walk records this store's progress: its record takes the entry.
    const session = await openApp({ grantedPermissions: ['photos', 'location', 'locationWhenInUse'] })
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      await signIn(session, SEEDED_ACCOUNTS.membersManager)
      const detail = await openStorePage(page, '详情示范店')
      await detail.locator('[data-key="store-detail-entry-row"]').waitFor()
      await detail.locator('.sticky-tabs__tab').first().tap()
      await detail.locator('[data-key="store-detail-update-progress"]').tap()

      const progress = page.locator('[data-route="/store/progress/add"] [data-key="construction-progress-page"]')
      await progress.locator('[data-key="construction-submit"]').waitFor()
      await addAlbumPhoto(page, progress, 'LOST_1')
      await progress.locator('[data-key="construction-remark"]').fill('断网时记录进度')
      const submit = progress.locator('[data-key="construction-submit"]')
      // The photo and the remark have to be taken in before the page marks the button as enabled,
      // so the state is polled and not read once.
      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
      await waitForPageToSettle(page)
      await submitWithAnswerCut(page, submit, headers.authorization!, {
        path: '/api/store-construction/constructionStore/update',
        // the record's entries are read before the send, then by the look
        look: { path: '/api/store-construction/constructionStore/detail', skip: 1 },
        success: '提交成功',
        shots: SHOT('construction-checking'),
      })

      await progress.waitFor({ state: 'detached', timeout: 30_000 })
      expect(await textSeen(page, '提交成功')).toBe(true)
      // Looked up in the store page that opened the form, so the entry must appear there without
      // the test opening the store again.
      const entries = detail.locator('[data-key="construction-progress-card"]').filter({ hasText: '断网时记录进度' })
      await expect.poll(() => entries.count()).toBe(1)
      await waitForPageToSettle(page)
      await entries.scrollIntoViewIfNeeded()
      await screenshotOnBothPhones(page, ...SHOT('construction-filed'))
      // This endpoint's data is the array of entries itself, unlike the work order record, which
      // wraps its entries in recordList.
      const stored = await backendData<{ remark: string | null }[]>(`/api/store-construction/constructionStore/detail?constructionStoreId=${CONSTRUCTION_RECORD_ID}`, headers.authorization!)
      expect(stored.filter((entry) => entry.remark === '断网时记录进度')).toHaveLength(1)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
