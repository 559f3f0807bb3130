// A second tap on a submit that files, 40–120 ms after the first, in Chromium as its users make it. The stand-in
// answers at once, so the second tap lands at the end of a fast write, while the form or panel that filed is still on
// its way out; the stand-in then holds one record.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { closeBrowser, openApp, setBrowserArgs, waitForHooks } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { followApiRequests, tapTwiceOn, writeEnded } from './support/double-tap.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { stockAlbum } from './support/photos.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import type { LoginCredentials } from './support/sign-in.ts'
import { noteText, textSeen } from './support/text-seen.ts'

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
async function backendData<T>(path: string, authorization: string, body?: unknown): Promise<T> {
  const response = await fetch(`${inject('backendUrl')}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await response.json()) as { data: T }).data
}

const LIST = '[data-route="/work-order/list"]'
const DETAIL = '[data-route="/work-order/detail"]'

/** The ids of the work orders the stand-in holds under the name. */
async function workOrdersNamed(name: string, authorization: string): Promise<string[]> {
  const page = await backendData<{ content: { workOrderId: string; name: string }[] }>('/api/work-order/work/order/page', authorization, {
    pager: { page: 0, size: 100 },
    nameOrCode: name,
  })
  return page.content.filter((order) => order.name === name).map((order) => order.workOrderId)
}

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
  await list.locator('[data-key="work-order-card"]').filter({ has: page.locator('.work-order-card__name', { hasText: name }) }).tap()
  const detail = page.locator(DETAIL)
  await detail.locator('[data-key="work-order-detail-status"]').waitFor()
  return detail
}

describe('a quick second tap on a submit that files', () => {
  it('files a new work order, its rectification and its review once each', { timeout: LONG_WALK_MS }, async () => {
    // The order is this walk's own: its creator reviews it, and no other walk's lists hold its creator's orders.
    const name = '门店招牌灯不亮'
    let workOrderId = ''

    const creator = await signedIn(SEEDED_ACCOUNTS.ordersViewer)
    try {
      const { page } = creator
      await openHomeMenu(page, '工单')
      const list = page.locator(LIST)
      await list.locator('[data-key="work-order-create"]').tap()
      // A type that asks for no photo, so that a second rectification could go out empty.
      await page.locator('[data-key="work-order-option-row"]').nth(1).tap()
      const form = page.locator('[data-route="/work-order/create"]')
      await form.locator('[data-key="work-order-name"] input').fill(name)
      await form.locator('[data-key="work-order-store"]').tap()
      await page.locator('[data-key^="transfer_node_"]').first().tap()
      await page.locator('[data-key="transfer_confirm"]').tap()
      await expect.poll(() => form.locator('[data-key="work-order-store"]').textContent()).not.toContain('请选择')
      await form.locator('[data-key="work-order-rectifiers"]').tap()
      await page.locator('[data-key="store-member-row-1790000000000100211"]').tap()
      await page.locator('[data-key="store-member-picker-confirm"]').tap()
      const submit = form.locator('[data-key="work-order-submit"]')
      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
      await tapTwiceOn(page, submit, 40)
      await form.waitFor({ state: 'detached' })
      await creator.requestsEnded()
      const created = await workOrdersNamed(name, creator.authorization())
      expect(created).toHaveLength(1)
      workOrderId = created[0]!
      expect(creator.session.pageErrors).toEqual([])
    } finally {
      await creator.session.close()
    }

    const rectifier = await signedIn(SEEDED_ACCOUNTS.ordersRectifier)
    try {
      const { page } = rectifier
      const detail = await openOrder(page, name)
      await detail.locator('[data-key="work-order-handle"]').tap()
      const panel = page.locator('[data-key="work-order-rectify-panel"]')
      await panel.locator('[data-key="work-order-panel-remark"]').fill('招牌灯已更换')
      const entries = detail.locator('[data-key="work-order-record-entry"]').filter({ hasText: '招牌灯已更换' })
      await tapTwiceOn(page, panel.locator('[data-key="work-order-panel-submit"]'), 60, async () => {
        await entries.waitFor()
        await rectifier.requestsEnded()
      })
      await panel.waitFor({ state: 'detached' })
      await expect.poll(() => detail.locator('[data-key="work-order-detail-status"]').textContent()).toContain('待审核')
      await rectifier.requestsEnded()
      expect(await recordEvents(workOrderId, rectifier.authorization())).toEqual(['CORRECTION'])

      // Corrected again while it waits for review; the second tap comes once this one is filed and nothing covers the
      // panel any more, which is still closing.
      await detail.locator('[data-key="work-order-current-status"] [role="button"]').tap()
      await panel.locator('[data-key="work-order-panel-remark"]').fill('灯箱线路已检修')
      const again = detail.locator('[data-key="work-order-record-entry"]').filter({ hasText: '灯箱线路已检修' })
      await tapTwiceOn(page, panel.locator('[data-key="work-order-panel-submit"]'), 0, () =>
        writeEnded(page, async () => {
          await again.waitFor()
          await rectifier.requestsEnded()
        }),
      )
      await panel.waitFor({ state: 'detached' })
      await rectifier.requestsEnded()
      expect(await recordEvents(workOrderId, rectifier.authorization())).toEqual(['CORRECTION', 'CORRECTION'])
      expect(rectifier.session.pageErrors).toEqual([])
    } finally {
      await rectifier.session.close()
    }

    const reviewer = await signedIn(SEEDED_ACCOUNTS.ordersViewer)
    try {
      const { page } = reviewer
      const detail = await openOrder(page, name)
      await detail.locator('[data-key="work-order-handle"]').tap()
      const panel = page.locator('[data-key="work-order-review-panel"]')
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
      expect(await recordEvents(workOrderId, reviewer.authorization())).toEqual(['CORRECTION', 'CORRECTION', 'REJECTED'])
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
      await page.locator('.kvt-permission-dialog .van-dialog__confirm').tap()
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
