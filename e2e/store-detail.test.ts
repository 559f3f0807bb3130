// The store page in Chromium: opened from the store list, its tabs, a camera's live page, the star, navigation,
// contacts, the certificates, the inspection mode and device action sheets, the cloud authorisation page, and the
// bind-device guide of a store without cameras; its bar stays usable over the tabs stuck on scroll.

import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import type { MonitorCameraChannel } from '@foundation/host/simulated/monitor-camera-channel.ts'

import { closeBrowser, openApp, waitForAnimationsToEnd, waitForArrival, waitForStackToTakeTouch } from './support/browser.ts'
import { hasFetchedChunk } from './support/loaded-code.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStoreDetail, openStorePage, openStoreTabPastGuide, STORE_DETAIL } from './support/store-tab.ts'
import { WALK_MS } from './support/budgets.ts'
import { wholeText } from './support/whole-text.ts'

afterAll(closeBrowser)

const LIVE = '[data-route="/store/monitor/live"] [data-testid="store-live-page"]'
const PLAYER = `${LIVE} [data-testid="monitor-live-player"]`
const CERTIFICATES = '[data-route="/license/detail"] [data-testid="certificate-detail-page"]'
/** Waits until the live page's player shows a picture with no status over it. */
async function playing(page: Page): Promise<void> {
  await page.locator(`${PLAYER} canvas[data-testid="monitor-test-picture"]`).waitFor()
  await page.locator(`${PLAYER} [data-testid="player-status-overlay"]`).waitFor({ state: 'detached' })
}

/** The camera the simulated SDK of the vendor plays in its newest player view. */
async function playedBy(page: Page, vendor: string): Promise<{ serial: string; status: string } | undefined> {
  return page.evaluate((name) => [...window.kvtSimulatedHost!.channel<MonitorCameraChannel>(name).players.values()].at(-1), `com.quillmark.kvt/monitor_${vendor}`)
}

const SHOT = (name: string): { path: string } => ({ path: `test-results/store-detail-${name}.png` })

describe('store page', () => {
  it('opens a store from the list and walks its entries and tabs', { timeout: WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.storeDetailManager)
      await openStoreTabPastGuide(page)
      // The store page's code loads once the list has drawn its first cards, before any card is tapped.
      await expect
        .poll(() => hasFetchedChunk(page, 'StoreDetailPage'))
        .toBe(true)
      const detail = await openStoreDetail(page, '详情示范店')
      await waitForArrival(detail.locator('[data-key="store-devices-section"]'))
      await page.screenshot(SHOT('devices'))
      expect(await detail.locator('[data-key="store-device-row"]').count()).toBe(8)
      // Offline are the private-cloud camera and one Hikvision camera, as their records say.
      const offlineRows = detail.locator('[data-key="store-device-row"]').filter({ has: page.locator('[data-key="store-device-online"]', { hasText: '离线' }) })
      expect((await offlineRows.locator('.store-device-row__title').allTextContents()).map((title) => title.trim()).sort()).toEqual(['货架区', '走廊'].sort())

      await detail.locator('[data-key="store-device-row"]').filter({ has: page.locator('.store-device-row__title', { hasText: wholeText('仓库') }) }).tap()
      await page.locator(LIVE).waitFor()
      await playing(page)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('live'))
      // The recorder's channel, the Imou and the Hikvision camera play too; switching stops no talk that never ran.
      for (const [name, vendor, serial] of [['收银台', 'hik', 'DETAIL-NVR-01'], ['后厨', 'lc', 'DETAIL-LC-01'], ['前台', 'hik', 'DETAIL-HK-02']] as const) {
        await page.locator(`${LIVE} [data-testid="live-channel-row"]`, { hasText: name }).first().tap()
        await expect.poll(() => playedBy(page, vendor)).toMatchObject({ serial, status: 'playing' })
        await playing(page)
      }
      expect(session.consoleLines.filter((line) => line.includes('停止对讲失败'))).toEqual([])
      await page.goBack()
      await detail.waitFor()
      await expect.poll(() => page.locator(LIVE).count()).toBe(0)

      await detail.getByRole('tab').nth(1).tap()
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('second-tab'))
      await detail.getByRole('tab').first().tap()

      const star = detail.locator('[data-key="store-detail-favorite-icon"]')
      await star.tap()
      await expect.poll(() => star.getAttribute('data-collected')).toBe('true')

      await detail.locator('[data-key="store-detail-phone"]').tap()
      await waitForArrival(page.locator('[data-key="store-contact-sheet"]'))
      await page.screenshot(SHOT('contacts'))
      await page.goBack()
      await expect.poll(() => page.locator('[data-key="store-contact-sheet"]').count()).toBe(0)

      await detail.locator('[data-key="store-detail-entry-certificates"]').tap()
      await waitForArrival(page.locator(CERTIFICATES))
      await page.screenshot(SHOT('certificates'))
      await page.goBack()
      await expect.poll(() => page.locator(CERTIFICATES).count()).toBe(0)

      await detail.locator('[data-key="store-detail-entry-inspect"]').tap()
      await waitForArrival(page.locator('[data-key="option-sheet"]'))
      await page.screenshot(SHOT('inspection-modes'))
      await page.goBack()
      await expect.poll(() => page.locator('[data-key="option-sheet"]').count()).toBe(0)

      await detail.locator('[data-key="store-detail-entry-bindDevice"]').tap()
      await waitForArrival(page.locator('[data-key="option-sheet"]'))
      await page.screenshot(SHOT('device-actions'))
      await page.locator('[data-key="option-sheet-ysy_authorize"]').tap()
      const authorization = page.locator('[data-testid="device-authorization-page"]')
      await authorization.waitFor()
      // The stand-in serves the vendor's page: its consent leads to the confirmation inside the same view.
      const vendorPage = authorization.frameLocator('iframe')
      await vendorPage.locator('#authorize').waitFor()
      // The loading layer lies over the frame until the view reports the load's end.
      await expect.poll(() => authorization.locator('.device-authorization-page__layer').count()).toBe(0)
      await waitForStackToTakeTouch(page)
      // A pointer click: this Chromium maps a touch into the sandboxed frame a frame's offset too high.
      await vendorPage.locator('#authorize').click()
      await vendorPage.locator('#authorized').waitFor()
      expect(await authorization.locator('[data-key="device-authorization-error"]').count()).toBe(0)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('authorization'))
      await authorization.locator('[data-key="app-back-button"]').tap()
      await detail.waitFor()

      await detail.locator('[data-key="store-detail-navigate"]').tap()
      const navigation = page.locator('[data-testid="store-navigation-page"]')
      await waitForArrival(navigation)
      await page.screenshot(SHOT('navigation'))
      expect(await navigation.locator('[data-key="store-navigation-info-panel"]').textContent()).toContain('详情示范店')
      await page.goBack()
      await expect.poll(() => navigation.count()).toBe(0)
      await page.goBack()
      await expect.poll(() => detail.count()).toBe(0)

      // A store without cameras: the empty tab's bind button points at the bind-device entry until done.
      await openStoreDetail(page, '详情无设备店')
      await detail.locator('[data-key="empty-device-bind-button"]').tap()
      const guide = page.locator('[data-key="store-device-bind-guide"]')
      await waitForArrival(guide)
      await page.screenshot(SHOT('bind-guide'))
      await guide.locator('[data-key="coach-mark-button"]').tap()
      await expect.poll(() => guide.count()).toBe(0)
    } finally {
      await session.close()
    }
  })

  it('keeps its back arrow usable under the tabs stuck at the end of a long tab', { timeout: WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.storeDetailManager)
      const detail = await openStorePage(page, '详情示范店')
      // The learning tab's exam ranking of twenty is the longest tab of the store.
      await detail.locator('.store-detail-tab-learning').tap()
      await detail.locator('[data-key="store-learning-exam-rank-card"] [data-key="learning-ranking-row"]').first().waitFor()
      const scroller = detail.locator('.store-detail-page__scroll')
      const box = await scroller.boundingBox()
      if (!box) throw new Error('the store page does not scroll')
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      const atEnd = (): Promise<boolean> => scroller.evaluate((element) => element.scrollTop > 0 && element.scrollTop + element.clientHeight >= element.scrollHeight - 1)
      // The tab's sections may still arrive and lengthen it after an end was reached: swipe on until the tabs stick to
      // the top of the scroller, right under the bar, while the content has scrolled on beneath them.
      const tabBar = detail.getByRole('tablist')
      const isStuck = async (): Promise<boolean> => {
        const [bar, view, header] = await Promise.all([
          tabBar.boundingBox(),
          scroller.boundingBox(),
          detail.locator('[data-key="store-detail-info-header"]').boundingBox(),
        ])
        return bar !== null && view !== null && Math.abs(bar.y - view.y) < 1 && (header === null || header.y + header.height <= view.y)
      }
      await expect
        .poll(async () => {
          await page.mouse.wheel(0, 400)
          return (await atEnd()) && (await isStuck())
        })
        .toBe(true)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('tabs-stuck'))

      // A finger where the back arrow is drawn reaches the arrow, not the tabs stuck below the bar.
      const arrow = await detail.locator('[data-key="store-detail-nav-bar"] [data-key="app-back-button"]').boundingBox()
      if (!arrow) throw new Error('the back arrow is not drawn')
      await page.touchscreen.tap(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2)
      await expect.poll(() => page.locator(STORE_DETAIL).count()).toBe(0)
    } finally {
      await session.close()
    }
  })
})
