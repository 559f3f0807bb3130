// The fisheye view choice of the live page in Chromium, for a user whose company has TP-Link and EZVIZ cameras: the
// TP-Link fisheye camera offers its view button, an EZVIZ camera never does, even when its player reports a fisheye.

import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import { closeBrowser, openApp, waitForAnimationsToEnd, waitForArrival } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStoreTabPastGuide, searchStoreTab } from './support/store-tab.ts'

afterAll(closeBrowser)

const LIVE = '[data-route="/store/monitor/live"] [data-testid="store-live-page"]'
const PLAYER = `${LIVE} [data-testid="monitor-live-player"]`
const EZVIZ = 'com.quillmark.kvt/monitor_ezviz'

async function playing(page: Page): Promise<void> {
  await page.locator(`${PLAYER} canvas[data-testid="monitor-test-picture"]`).waitFor()
  await page.locator(`${PLAYER} [data-testid="player-status-overlay"]`).waitFor({ state: 'detached' })
}

describe('the live fisheye button', () => {
  it('shows for the TP-Link fisheye camera and not for an EZVIZ camera', async () => {
    const session = await openApp()
    try {
      const { page } = session
      // A company runs either Hikvision or EZVIZ cameras: this one's session leaves Hikvision out, so EZVIZ starts.
      await page.route('**/api/tenant-system/auth/silenceV3', async (route) => {
        const response = await route.fetch()
        const body = (await response.json()) as { data?: { thirdApiInfo?: { type?: string[] } } }
        const kinds = body.data?.thirdApiInfo
        if (kinds?.type) kinds.type = kinds.type.filter((kind) => kind !== 'HK')
        await route.fulfill({ response, json: body })
      })
      await signIn(session, SEEDED_ACCOUNTS.storeManager)
      await openStoreTabPastGuide(page)
      const tab = await searchStoreTab(page, '北京人民路')
      const card = tab.locator('[data-key="store-card-surface"]', { hasText: '北京人民路店' }).first()
      // The card shows the store's first cameras only, and other tests register new ones into this store: the live
      // page, opened from a camera that always leads, lists every camera.
      await card.locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
      await page.locator(`${LIVE} [data-testid="live-channel-row"]`, { hasText: '大堂全景' }).first().tap()
      await page.locator(`${LIVE} [data-testid="live-channel-row"][data-selected="true"]`, { hasText: '大堂全景' }).waitFor()
      await playing(page)
      const button = page.locator(`${PLAYER} [data-testid="fisheye-mode-button"]`)
      await waitForArrival(button)
      await page.screenshot({ path: 'test-results/live-fisheye-tplink.png' })

      await page.locator(`${LIVE} [data-testid="live-channel-row"]`, { hasText: '萤石门头' }).first().tap()
      await page.locator(`${LIVE} [data-testid="live-channel-row"][data-selected="true"]`, { hasText: '萤石门头' }).waitFor()
      await playing(page)
      // The EZVIZ player reports a fisheye along with a mute: the mute shows, the fisheye button does not.
      const controls = page.locator(`${PLAYER} [data-testid="player-controls-row"]`)
      await expect
        .poll(async () => {
          // The controls hide on their own a few seconds after the picture starts; a tap brings them back for good.
          if (!(await controls.isVisible())) await page.locator(`${PLAYER} [data-testid="player-gesture-layer"]`).tap({ position: { x: 60, y: 60 } })
          const viewId = await page.locator(`${PLAYER} [data-view-id]`).getAttribute('data-view-id')
          await page.evaluate(
            ([name, id]) => window.kvtSimulatedHost!.emit(`${name}_events`, { viewId: id, data: { isFisheye: true, fisheyeMode: 'quad', isMuted: true } }),
            [EZVIZ, viewId] as const,
          )
          return page.locator(`${PLAYER} [data-testid="player-control-mute"][data-muted="true"]`).count()
        })
        .toBe(1)
      expect(await button.count()).toBe(0)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/live-fisheye-ezviz.png' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
