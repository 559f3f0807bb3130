// A slow double tap on the watermark camera's 使用: the camera page slides away, and the second touch, put down on the
// same spot 450 ms after the first, lands on the submit of the panel, editor or page the photo was taken for. It is the
// rest of the tap that closed the camera, so nothing is filed; the photo waits on the form for a meant 提交.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { seededWorkOrderName } from '../devserver/seed-work-order-ids.ts'
import { closeBrowser, openApp, setBrowserArgs, waitForPageToSettle, waitForQuestionToBeReadable } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { WALK_MS } from './support/budgets.ts'
import { takeCameraShot } from './support/camera-photo.ts'
import { followApiRequests } from './support/double-tap.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import type { LoginCredentials } from './support/sign-in.ts'
import { openStorePage } from './support/store-tab.ts'
import { middleOf, tapThenPressAgain } from './support/touch.ts'

beforeAll(() => setBrowserArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']))
afterAll(closeBrowser)

const SECOND_TOUCH_AFTER_MS = 450
const SECOND_TOUCH_HELD_MS = 150

interface Walk {
  readonly session: AppSession
  readonly page: Page
  readonly requests: ReturnType<typeof followApiRequests>
}

async function signedIn(account: LoginCredentials): Promise<Walk> {
  const session = await openApp({ grantedPermissions: ['camera', 'microphone', 'photos', 'location', 'locationWhenInUse'] })
  const requests = followApiRequests(session.page)
  await signIn(session, account)
  return { session, page: session.page, requests }
}

/**
 * Opens the camera, takes a photo, taps 使用, and touches the same spot again 450 ms later, as a slow double tap; then
 * waits for the touch to have acted, if it did, and for every request it started to end.
 */
async function doubleTapUse(walk: Walk, submit: Locator, openCamera: () => Promise<unknown>): Promise<void> {
  const { page } = walk
  await waitForPageToSettle(page)
  const submitBox = await submit.boundingBox()
  await openCamera()
  await takeCameraShot(page)
  const use = await middleOf(page.locator('[data-key="watermark-camera-use"]'))
  // The second touch lands on the submit once the camera has gone.
  expect(submitBox && use.x >= submitBox.x && use.x <= submitBox.x + submitBox.width && use.y >= submitBox.y && use.y <= submitBox.y + submitBox.height).toBe(true)
  await tapThenPressAgain(page, use, SECOND_TOUCH_AFTER_MS, SECOND_TOUCH_HELD_MS)
  await page.locator('[data-testid="watermark-camera-page"]').waitFor({ state: 'detached' })
  await waitForPageToSettle(page)
  await walk.requests.ended()
}

describe('a slow double tap on the camera’s 使用', () => {
  it('files no rectification from the rectify panel shown again', { timeout: WALK_MS }, async () => {
    // A waiting order of the rectifier, of a type whose evidence comes from the camera; no walk files it.
    const name = seededWorkOrderName(0)
    const walk = await signedIn(SEEDED_ACCOUNTS.ordersRectifier)
    try {
      const { page } = walk
      await openHomeMenu(page, '工单')
      const list = page.locator('[data-route="/work-order/list"]')
      await list
        .locator('[data-key="work-order-card"]')
        .filter({ has: page.locator('.work-order-card__name', { hasText: new RegExp(`^\\s*${name}\\s*$`) }) })
        .tap()
      const handle = page.locator('[data-route="/work-order/detail"] [data-key="work-order-handle"]')
      await expect.poll(() => handle.getAttribute('data-look')).toBe('primary')
      await handle.tap()
      const panel = page.locator('[data-key="work-order-rectify-panel"]')
      await waitForQuestionToBeReadable(panel)
      await panel.locator('[data-key="work-order-panel-remark"]').fill('地面已清洁')
      await doubleTapUse(walk, panel.locator('[data-key="work-order-panel-submit"]'), async () => {
        await panel.locator('[data-key="work-order-attachment-add"]').tap()
        await page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '拍照录像' }).tap()
      })
      expect(walk.requests.posts('/api/work-order/work/order/notify')).toBe(0)
      await expect.poll(() => panel.locator('[data-key="work-order-attachment-tile"]').count()).toBe(1)
      expect(await panel.locator('[data-key="work-order-panel-remark"]').inputValue()).toBe('地面已清洁')
      expect(walk.session.pageErrors).toEqual([])
    } finally {
      await walk.session.close()
    }
  })

  it('adds no certificate from the editor beneath the camera', { timeout: WALK_MS }, async () => {
    const walk = await signedIn(SEEDED_ACCOUNTS.certificates)
    try {
      const { page } = walk
      await openHomeMenu(page, '证照管理')
      await page.locator('[data-route="/license/list"] [data-key="certificate-store-card"]').nth(3).tap()
      const detail = page.locator('[data-route="/license/detail"]')
      await detail.locator('[data-key="license-detail-add"]').tap()
      await page.locator('.van-popover__action').filter({ hasText: '门店证照' }).tap()
      const editor = page.locator('[data-key="license-edit-sheet"]')
      await editor.locator('[data-key="license-type-cell"]').tap()
      const types = page.locator('[data-key="license-type-picker-panel"]')
      await waitForQuestionToBeReadable(types)
      await types.locator('[data-key="license-type-row"]').filter({ hasText: '营业执照' }).tap()
      await editor.locator('[data-key="license-issue-date"]').tap()
      const picker = page.locator('[data-key="license-date-picker"]')
      await picker.locator('.van-picker__confirm').tap()
      await picker.waitFor({ state: 'detached' })
      await doubleTapUse(walk, editor.locator('[data-key="license-edit-submit"]'), async () => {
        await editor.locator('[data-key="license-add-image"]').tap()
        await page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '拍照' }).tap()
      })
      expect(walk.requests.posts('/api/tenant-system/certificate/data')).toBe(0)
      expect(await editor.locator('[data-key="license-image-tile"]').count()).toBe(1)
      expect(walk.session.pageErrors).toEqual([])
    } finally {
      await walk.session.close()
    }
  })

  it('records no construction progress from the page beneath the camera', { timeout: WALK_MS }, async () => {
    const walk = await signedIn(SEEDED_ACCOUNTS.membersManager)
    try {
      const { page } = walk
      const detail = await openStorePage(page, '详情示范店')
      await detail.locator('[data-key="store-detail-entry-row"]').waitFor()
      await detail.locator('.sticky-tabs__tab').first().tap()
      await detail.locator('[data-key="store-detail-update-progress"]').tap()
      const progress = page.locator('[data-route="/store/progress/add"] [data-key="construction-progress-page"]')
      await progress.locator('[data-key="construction-remark"]').fill('吊顶完工')
      await doubleTapUse(walk, progress.locator('[data-key="construction-submit"]'), async () => {
        await progress.locator('[data-key="construction-photo-add"]').tap()
        await page.locator('[data-key="option-sheet-camera"]').tap()
      })
      expect(walk.requests.posts('/api/store-construction/constructionStore/update')).toBe(0)
      await expect.poll(() => progress.locator('[data-key="construction-photo-tile"]').count()).toBe(1)
      expect(walk.session.pageErrors).toEqual([])
    } finally {
      await walk.session.close()
    }
  })
})
