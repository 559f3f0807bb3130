// A second tap on a submit whose panel or sheet stays on the screen on its way out, 40–120 ms after the first or at the
// end of the first's write, in Chromium as its users make it: the stand-in then holds one record. The walks of the
// other submits tap them twice the same way.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { seededWorkOrderId, seededWorkOrderName } from '../devserver/seed-work-order-ids.ts'
import { answerQuestion, closeBrowser, openApp, setBrowserArgs, waitForHooks, waitForQuestionToBeReadable } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { followApiRequests, tapTwiceOn, writeEnded } from './support/double-tap.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { stockAlbum } from './support/photos.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import type { LoginCredentials } from './support/sign-in.ts'
import { noteText, textSeen } from './support/text-seen.ts'
import { wholeText } from './support/whole-text.ts'

beforeAll(() => setBrowserArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']))
afterAll(closeBrowser)

/** A signed-in app whose requests to the stand-in are followed, so that a walk can wait for the last to end. */
interface Walk {
  readonly session: AppSession
  readonly page: Page
  readonly authorization: () => string
  /** Resolves once no request of the app to the stand-in is under way. */
  readonly requestsEnded: () => Promise<void>
}

async function signedIn(account: LoginCredentials, grantedPermissions: readonly string[] = []): Promise<Walk> {
  const session = await openApp({ grantedPermissions: [...grantedPermissions] })
  const { page } = session
  const headers: Record<string, string> = {}
  noteSessionAuthorization(page, headers)
  const requests = followApiRequests(page)
  await signIn(session, account)
  return {
    session,
    page,
    authorization: () => headers.authorization!,
    requestsEnded: requests.ended,
  }
}

/** Reads a stand-in endpoint as the signed-in user does. */
async function backendData<T>(path: string, authorization: string): Promise<T> {
  const response = await fetch(`${inject('backendUrl')}${path}`, { headers: { authorization } })
  return ((await response.json()) as { data: T }).data
}

const LIST = '[data-route="/work-order/list"]'
const DETAIL = '[data-route="/work-order/detail"]'

/** The events of the order's handling record, as the stand-in holds it. */
async function recordEvents(workOrderId: string, authorization: string): Promise<string[]> {
  const record = await backendData<{ recordList: { event: string }[] }>(`/api/work-order/work/order/record?workOrderId=${workOrderId}`, authorization)
  return record.recordList.map((entry) => entry.event)
}

/** Opens the order from the work order list, searched by its name. */
async function openOrder(page: Page, name: string): Promise<Locator> {
  await openHomeMenu(page, '工单')
  const list = page.locator(LIST)
  await list.locator('.app-search-bar input').fill(name)
  await list.locator('[data-key="app-search-bar-search"]').tap()
  await list.locator('[data-key="work-order-card"]').filter({ has: page.locator('.work-order-card__name', { hasText: wholeText(name) }) }).tap()
  const detail = page.locator(DETAIL)
  await detail.locator('[data-key="work-order-detail-status"]').waitFor()
  return detail
}

describe('a quick second tap on a submit that files', () => {
  it('files a rectification and a review once each', { timeout: LONG_WALK_MS }, async () => {
    // No other walk handles this order; it waits for review, and its type asks for no photo, so that a second
    // rectification could go out empty.
    const name = seededWorkOrderName(5)
    const workOrderId = seededWorkOrderId(5)
    const corrections = async (authorization: string) => (await recordEvents(workOrderId, authorization)).filter((event) => event === 'CORRECTION').length

    const rectifier = await signedIn(SEEDED_ACCOUNTS.ordersRectifier)
    try {
      const { page } = rectifier
      const detail = await openOrder(page, name)
      await expect.poll(() => detail.locator('[data-key="work-order-detail-status"]').textContent()).toContain('待审核')
      const before = await corrections(rectifier.authorization())
      const panel = page.locator('[data-key="work-order-rectify-panel"]')
      const rectifyAgain = async (remark: string, gapMs: number, afterFiled: (filed: () => Promise<void>) => Promise<void>) => {
        await detail.locator('[data-key="work-order-current-status"] [role="button"]').tap()
        await panel.locator('[data-key="work-order-panel-remark"]').fill(remark)
        const entry = detail.locator('[data-key="work-order-record-entry"]').filter({ hasText: remark })
        await tapTwiceOn(page, panel.locator('[data-key="work-order-panel-submit"]'), gapMs, () =>
          afterFiled(async () => {
            await entry.waitFor()
            await rectifier.requestsEnded()
          }),
        )
        await panel.waitFor({ state: 'detached' })
        await rectifier.requestsEnded()
      }

      await rectifyAgain('价签已补齐', 60, (filed) => filed())
      expect(await corrections(rectifier.authorization())).toBe(before + 1)
      // The second tap once this one is filed and nothing covers the panel any more, which is still closing.
      await rectifyAgain('价签已重新打印', 0, (filed) => writeEnded(page, filed))
      expect(await corrections(rectifier.authorization())).toBe(before + 2)
      expect(rectifier.session.pageErrors).toEqual([])
    } finally {
      await rectifier.session.close()
    }

    const reviewer = await signedIn(SEEDED_ACCOUNTS.ordersReviewer)
    try {
      const { page } = reviewer
      const detail = await openOrder(page, name)
      await detail.locator('[data-key="work-order-handle"]').tap()
      const panel = page.locator('[data-key="work-order-review-panel"]')
      await waitForQuestionToBeReadable(panel)
      await panel.locator('[data-key="work-order-review-reject"]').tap()
      await noteText(page, '请选择审核结果')
      const status = detail.locator('[data-key="work-order-detail-status"]')
      await tapTwiceOn(page, panel.locator('[data-key="work-order-panel-submit"]'), 90, () =>
        writeEnded(page, async () => {
          await expect.poll(() => status.textContent()).toContain('待整改')
          await reviewer.requestsEnded()
        }),
      )
      await panel.waitFor({ state: 'detached' })
      await reviewer.requestsEnded()
      expect((await recordEvents(workOrderId, reviewer.authorization())).filter((event) => event === 'REJECTED')).toHaveLength(1)
      // The filed review's panel takes no second submit, which would only ask for the result just sent.
      expect(await textSeen(page, '请选择审核结果')).toBe(false)
      expect(reviewer.session.pageErrors).toEqual([])
    } finally {
      await reviewer.session.close()
    }
  })

  it('adds a certificate once', { timeout: LONG_WALK_MS }, async () => {
    // The fifth store of the account's list: the certificate walks add and delete in the first three.
    const storeIndex = 4
    const walk = await signedIn(SEEDED_ACCOUNTS.certificates, ['photos'])
    try {
      const { page } = walk
      await waitForHooks(walk.session)
      await openHomeMenu(page, '证照管理')
      const stores = page.locator('[data-route="/license/list"] [data-key="certificate-store-card"]')
      await stores.nth(storeIndex).tap()
      const detail = page.locator('[data-route="/license/detail"]')
      await detail.locator('[data-key="license-detail-add"]').waitFor()
      const hygieneLicences = async () => {
        const list = await backendData<{ content: { dataList: { configName: string }[] }[] }>(
          '/api/tenant-system/certificate/data/storeList?status=&storeName=&page=0&size=10',
          walk.authorization(),
        )
        return list.content[storeIndex]!.dataList.filter((line) => line.configName === '卫生许可证').length
      }
      const before = await hygieneLicences()

      await detail.locator('[data-key="license-detail-add"]').tap()
      await page.locator('.van-popover__action').filter({ hasText: '门店证照' }).tap()
      const editor = page.locator('[data-key="license-edit-sheet"]')
      await editor.locator('[data-key="license-type-cell"]').tap()
      await page.locator('[data-key="license-type-picker-panel"] [data-key="license-type-row"]').filter({ hasText: '卫生许可证' }).tap()
      await editor.locator('[data-key="license-issue-date"]').tap()
      const picker = page.locator('[data-key="license-date-picker"]')
      await picker.locator('.van-picker__confirm').tap()
      await picker.waitFor({ state: 'detached' })
      await stockAlbum(page, ['TWICE_LICENCE'], { width: 800, height: 600 })
      await editor.locator('[data-key="license-add-image"]').tap()
      await page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '相册' }).tap()
      await answerQuestion(page, page.locator('.kvt-permission-dialog .van-dialog__confirm'))
      await expect.poll(() => editor.locator('[data-key="license-image-tile"]').count()).toBe(1)
      const submit = editor.locator('[data-key="license-edit-submit"]')
      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
      const added = page.waitForResponse((response) => response.request().method() === 'POST' && new URL(response.url()).pathname === '/api/tenant-system/certificate/data')
      await tapTwiceOn(page, submit, 120, () => writeEnded(page, () => added))
      await editor.waitFor({ state: 'detached' })
      await walk.requestsEnded()
      expect(await hygieneLicences()).toBe(before + 1)
      expect(walk.session.pageErrors).toEqual([])
    } finally {
      await walk.session.close()
    }
  })
})
