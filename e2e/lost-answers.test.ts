// Writes whose answer is cut on the way back, in Chromium as their users make them: the stand-in files a rectification,
// an installation audit submission and a construction progress entry, then breaks off its answer. The app says it is
// checking, finds what the server filed, ends as after the answer and shows it; the server holds each one once.

import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'

import type { MediaPickerChannel } from '@foundation/host/simulated/media-picker-channel.ts'

import { callControl } from '../devserver/control-client.ts'
import { CONSTRUCTION_RECORD_ID } from '../devserver/seed-members.ts'
import { seededWorkOrderId } from '../devserver/seed-work-order-ids.ts'
import { closeBrowser, openApp, screenshotOnBothPhones, setBrowserArgs, waitForAnimationsToEnd } from './support/browser.ts'
import { WALK_MS } from './support/budgets.ts'
import { takeCameraPhoto } from './support/camera-photo.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { drawTestPhoto } from './support/photos.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { noteText, textSeen } from './support/text-seen.ts'

beforeAll(() => setBrowserArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']))
afterAll(closeBrowser)

const CHECKING = '网络中断，保存可能已到达服务器，正在核对…'
const SHOT = (name: string) => [{ path: `test-results/lost-answer-${name}.png` }, { path: `test-results/lost-answer-${name}-320.png` }] as const

/** Cuts the answer of the session's next request to `path`, and holds the look that follows for a moment to be seen. */
async function cutAnswer(path: string, look: { path: string; skip?: number }, authorization: string): Promise<void> {
  await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [
    { path, method: 'POST', kind: 'truncated', authorization },
    { path: look.path, method: look.path.endsWith('/pageQuery') ? 'POST' : 'GET', kind: 'delay', ms: 4000, skip: look.skip ?? 0, authorization },
  ])
}

/** Reads a stand-in endpoint as the signed-in user does. */
async function backendData<T>(path: string, authorization: string): Promise<T> {
  const response = await fetch(`${inject('backendUrl')}${path}`, { headers: { authorization } })
  return ((await response.json()) as { data: T }).data
}

async function settle(page: Page): Promise<void> {
  await waitForAnimationsToEnd(page)
  await page.locator('.van-toast--loading').waitFor({ state: 'detached' })
}

describe('a write whose answer is cut', () => {
  it('files a rectification once and shows it on the order', { timeout: WALK_MS }, async () => {
    // No other walk handles this order.
    const order = '灭火器过期 #21'
    const session = await openApp({ grantedPermissions: ['camera', 'microphone', 'photos'] })
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      await signIn(session, SEEDED_ACCOUNTS.ordersRectifier)
      await openHomeMenu(page, '工单')
      const list = page.locator('[data-route="/work-order/list"]')
      await list.locator('.app-search-bar input').fill(order)
      await list.locator('[data-key="app-search-bar-search"]').tap()
      await list.locator('[data-key="work-order-card"]').filter({ has: page.locator('.work-order-card__name', { hasText: order }) }).tap()
      const detail = page.locator('[data-route="/work-order/detail"]')
      const status = detail.locator('[data-key="work-order-detail-status"]')
      await expect.poll(() => status.textContent()).toContain('待整改')

      await detail.locator('[data-key="work-order-handle"]').tap()
      const panel = page.locator('[data-key="work-order-rectify-panel"]')
      await panel.locator('[data-key="work-order-attachment-add"]').tap()
      await page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '拍照录像' }).tap()
      await takeCameraPhoto(page)
      await expect.poll(() => panel.locator('[data-key="work-order-attachment-tile"]').count()).toBe(1)
      await panel.locator('[data-key="work-order-panel-remark"]').fill('断网时整改')
      await settle(page)
      // the record is read before the send, then by the look
      await cutAnswer('/api/work-order/work/order/notify', { path: '/api/work-order/work/order/record', skip: 1 }, headers.authorization!)
      await noteText(page, '整改提交成功')
      await panel.locator('[data-key="work-order-panel-submit"]').tap()
      await page.getByText(CHECKING).waitFor()
      await screenshotOnBothPhones(page, ...SHOT('rectification-checking'))

      await expect.poll(() => textSeen(page, '整改提交成功')).toBe(true)
      await expect.poll(() => status.textContent()).toContain('待审核')
      const entries = detail.locator('[data-key="work-order-record-entry"]').filter({ hasText: '断网时整改' })
      await expect.poll(() => entries.count()).toBe(1)
      await settle(page)
      await screenshotOnBothPhones(page, ...SHOT('rectification-filed'))
      const record = await backendData<{ recordList: { event: string; remark: string | null }[] }>(
        `/api/work-order/work/order/record?workOrderId=${seededWorkOrderId(20)}`,
        headers.authorization!,
      )
      expect(record.recordList.filter((entry) => entry.event === 'CORRECTION' && entry.remark === '断网时整改')).toHaveLength(1)
      expect(session.pageErrors).toEqual([])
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
      await renovation.locator('.van-dialog__confirm').tap()
      const list = page.locator('[data-route="/decoration-management/installation-audit-list"]')
      const stores = list.locator('[data-key="installation-audit-store"]')
      await stores.filter({ hasText: store }).tap()
      const detail = page.locator('[data-route="/decoration-management/installation-audit-detail"]')
      await expect.poll(() => detail.locator('[data-key="audit-row-screenshot"][data-state="picture"] img').count(), { timeout: 20_000 }).toBe(1)
      await detail.locator('[data-key="installation-audit-submitter"]').fill('装小夏')
      const submit = detail.locator('[data-key="installation-audit-submit"]')
      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
      // the waiting cameras are read before the send, then by the look
      await cutAnswer('/api/renovation-management/deviceCheckRecord/submit', { path: '/api/renovation-management/deviceCheckRecord/storeDevices/v2', skip: 1 }, headers.authorization!)
      await noteText(page, '提交成功')
      await submit.tap()
      await page.getByText(CHECKING).waitFor({ timeout: 30_000 })
      await screenshotOnBothPhones(page, ...SHOT('audit-checking'))

      await detail.waitFor({ state: 'detached', timeout: 30_000 })
      expect(await textSeen(page, '提交成功')).toBe(true)
      await expect.poll(() => stores.filter({ hasText: store }).count()).toBe(0)
      await expect.poll(() => stores.count()).toBeGreaterThan(0)
      await settle(page)
      await screenshotOnBothPhones(page, ...SHOT('audit-filed'))
      const { submissions } = await callControl<{ submissions: { deviceId: string }[][] }>(inject('backendUrl'), 'GET', '/__devserver/decoration/submissions')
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
      await page.locator('.van-tabbar-item[data-tab="store"]').tap()
      for (const step of ['store-filter-guide', 'store-item-guide']) {
        const guide = page.locator(`[data-key="${step}"]`)
        await guide.waitFor()
        await guide.locator('[data-key="coach-mark-button"]').tap()
      }
      const tab = page.locator('.main-tab__page[data-tab="store"]')
      const search = tab.locator('[data-key="store-search-bar"] input')
      await search.tap()
      await search.fill('详情示范店')
      await search.press('Enter')
      const cards = tab.locator('[data-key="store-card-surface"]')
      await expect.poll(() => cards.first().textContent()).toContain('详情示范店')
      await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
      await cards.first().tap({ position: { x: 40, y: 24 } })
      const detail = page.locator('[data-route="/store/detail"] [data-testid="store-detail-page"]')
      await detail.locator('[data-key="store-detail-entry-row"]').waitFor()
      await detail.locator('.sticky-tabs__tab').first().tap()
      await detail.locator('[data-key="store-detail-update-progress"]').tap()

      const progress = page.locator('[data-route="/store/progress/add"] [data-key="construction-progress-page"]')
      await progress.locator('[data-key="construction-submit"]').waitFor()
      const photo = await drawTestPhoto(page, { width: 1200, height: 900 })
      await page.evaluate(async (base64) => {
        const channel = await window.kvtSimulatedHost!.loadChannel<MediaPickerChannel>('com.quillmark.kvt/media_picker')
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
        channel.nextAssets = [{ id: 'LOST_1', kind: 'image', title: 'LOST_1.jpg', width: 1200, height: 900, createdAt: Date.now(), file: { name: 'LOST_1.jpg', bytes } }]
      }, photo)
      await progress.locator('[data-key="construction-photo-add"]').tap()
      await page.locator('[data-key="option-sheet-album"]').tap()
      const permission = page.locator('.kvt-permission-dialog .van-dialog__confirm')
      await expect.poll(async () => (await permission.count()) > 0 || (await progress.locator('[data-key="construction-photo-tile"]').count()) > 0).toBe(true)
      if ((await permission.count()) > 0) await permission.tap()
      await expect.poll(() => progress.locator('[data-key="construction-photo-tile"]').count()).toBe(1)
      await progress.locator('[data-key="construction-remark"]').fill('断网时记录进度')
      const submit = progress.locator('[data-key="construction-submit"]')
      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
      await settle(page)
      // the record's entries are read before the send, then by the look
      await cutAnswer('/api/store-construction/constructionStore/update', { path: '/api/store-construction/constructionStore/detail', skip: 1 }, headers.authorization!)
      await noteText(page, '提交成功')
      await submit.tap()
      await page.getByText(CHECKING).waitFor({ timeout: 30_000 })
      await screenshotOnBothPhones(page, ...SHOT('construction-checking'))

      await progress.waitFor({ state: 'detached', timeout: 30_000 })
      expect(await textSeen(page, '提交成功')).toBe(true)
      const entries = detail.locator('[data-key="construction-progress-card"]').filter({ hasText: '断网时记录进度' })
      await expect.poll(() => entries.count()).toBe(1)
      await settle(page)
      await entries.scrollIntoViewIfNeeded()
      await screenshotOnBothPhones(page, ...SHOT('construction-filed'))
      const stored = await backendData<{ remark: string | null }[]>(`/api/store-construction/constructionStore/detail?constructionStoreId=${CONSTRUCTION_RECORD_ID}`, headers.authorization!)
      expect(stored.filter((entry) => entry.remark === '断网时记录进度')).toHaveLength(1)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
