// The live page of a store's cameras in Chromium, signed in on the login page as the camera account: a TP-Link camera
// plays a moving picture; the NVR's second channel, pause and resume, full screen, the Imou camera's double-tap zoom,
// the password camera's prompt and the offline camera's retry.

import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import type { MonitorCameraChannel } from '@foundation/host/simulated/monitor-camera-channel.ts'

import { closeBrowser, openApp, waitForHooks, waitForQuestionToBeReadable } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { tapPlayerControl } from './support/player-controls.ts'
import { openStoreTabPastGuide, searchStoreTab } from './support/store-tab.ts'

afterAll(closeBrowser)

const STORE_NAME = '北京人民路店'
const LIVE = '[data-route="/store/monitor/live"] [data-testid="store-live-page"]'
const PLAYER = `${LIVE} [data-testid="monitor-live-player"]`

async function playingOverlayGone(page: Page): Promise<void> {
  await page.locator(`${PLAYER} canvas[data-testid="monitor-test-picture"]`).waitFor()
  await page.locator(`${PLAYER} [data-testid="player-status-overlay"]`).waitFor({ state: 'detached' })
}

async function tapRow(page: Page, name: string): Promise<void> {
  await page.locator(`${LIVE} [data-testid="live-channel-row"]`, { hasText: name }).first().tap()
}

/** The serial and channel the simulated TP-Link or Imou SDK plays in the newest player view. */
async function playedChannel(page: Page, channel: string): Promise<{ serial: string; channelNo: number; status: string } | undefined> {
  return page.evaluate((name) => {
    const players = [...window.kvtSimulatedHost!.channel<MonitorCameraChannel>(name).players.values()]
    return players.at(-1)
  }, channel)
}

const TPLINK = 'com.quillmark.kvt/monitor_tplink'
const IMOU = 'com.quillmark.kvt/monitor_lc'

describe('the store live page', () => {
  it('plays, switches, pauses, goes full screen, zooms, asks for a device password and retries an offline camera', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.camera)
      // The demo store's card in the store tab, and its cashier camera.
      await openStoreTabPastGuide(page)
      const tab = await searchStoreTab(page, '北京人民路')
      const card = tab.locator('[data-key="store-card-surface"]', { hasText: STORE_NAME }).first()
      await card.locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
      await page.locator(LIVE).waitFor()
      await playingOverlayGone(page)
      await page.screenshot({ path: 'test-results/store-live-playing.png' })
      const player = page.locator(PLAYER)
      // The picture moves: a later frame differs, however long a busy machine takes to draw it.
      const first = await player.screenshot()
      await expect.poll(async () => Buffer.compare(first, await player.screenshot())).not.toBe(0)
      await page.screenshot({ path: 'test-results/store-live-playing-later.png' })

      // The NVR's second channel gets a view of its own.
      await tapRow(page, '后仓录像机-2')
      await playingOverlayGone(page)
      await expect.poll(() => playedChannel(page, TPLINK)).toMatchObject({ serial: 'TPN0DEMO0001', channelNo: 2, status: 'playing' })

      // Pause from the controls, resume from the paused overlay.
      await tapPlayerControl(page, PLAYER, 'player-control-play')
      await page.locator(`${PLAYER} [data-testid="player-status-overlay"][data-kind="paused"]`).waitFor()
      await expect.poll(() => playedChannel(page, TPLINK)).toMatchObject({ status: 'paused' })
      await page.screenshot({ path: 'test-results/store-live-paused.png' })
      await page.locator(`${PLAYER} [data-testid="player-status-overlay"]`).tap()
      await page.locator(`${PLAYER} [data-testid="player-status-overlay"]`).waitFor({ state: 'detached' })
      await expect.poll(() => playedChannel(page, TPLINK)).toMatchObject({ status: 'playing' })

      // Full screen and back.
      await tapPlayerControl(page, PLAYER, 'player-control-rotate')
      await page.locator(`${LIVE} [data-testid="monitor-live-view"][data-landscape="true"]`).waitFor()
      await page.screenshot({ path: 'test-results/store-live-landscape.png' })
      await page.locator(`${LIVE} [data-testid="monitor-landscape-back"]`).tap()
      await page.locator(`${LIVE} [data-testid="monitor-live-view"][data-landscape="false"]`).waitFor()

      // The Imou camera zooms twice its size on a double tap, and back on the next.
      await tapRow(page, '乐橙试衣间')
      await playingOverlayGone(page)
      await expect.poll(() => playedChannel(page, IMOU)).toMatchObject({ serial: 'LC00DEMO0001', status: 'playing' })
      const layer = page.locator(`${PLAYER} [data-testid="player-gesture-layer"]`)
      await layer.tap({ position: { x: 60, y: 60 } })
      await layer.tap({ position: { x: 60, y: 60 } })
      await page.locator(`${PLAYER} [data-testid="monitor-live-zoom"][data-zoom="2"]`).waitFor()
      await page.screenshot({ path: 'test-results/store-live-zoomed.png' })
      await layer.tap({ position: { x: 60, y: 60 } })
      await layer.tap({ position: { x: 60, y: 60 } })
      await page.locator(`${PLAYER} [data-testid="monitor-live-zoom"][data-zoom="1"]`).waitFor()

      // The password camera asks once; a wrong password keeps the dialog with the native message, the right one plays.
      await tapRow(page, '仓库门口')
      const dialog = page.locator('[data-key="device-password-dialog"]')
      await waitForQuestionToBeReadable(dialog)
      await dialog.locator('[data-key="device-password-input"] input').fill('wrong-password')
      await dialog.locator('[data-key="device-password-confirm"]').tap()
      await dialog.getByText('设备密码错误，请重新输入').waitFor()
      await page.screenshot({ path: 'test-results/store-live-password.png' })
      await dialog.locator('[data-key="device-password-input"] input').fill('Cam#2025')
      await dialog.locator('[data-key="device-password-confirm"]').tap()
      await dialog.waitFor({ state: 'detached' })
      await playingOverlayGone(page)
      await expect.poll(() => playedChannel(page, TPLINK)).toMatchObject({ serial: 'TPP0DEMO0001', status: 'playing' })

      // The offline camera fails readably; once it is online again the retry brings its video.
      await tapRow(page, '停车场')
      const failed = page.locator(`${PLAYER} [data-testid="player-status-overlay"][data-kind="failed"]`)
      await failed.waitFor()
      await expect(failed.locator('[data-testid="player-failed-details"]').textContent()).resolves.toContain('TP--80301')
      await page.screenshot({ path: 'test-results/store-live-offline.png' })
      await page.evaluate((name) => window.kvtSimulatedHost!.channel<MonitorCameraChannel>(name).setOnline('TPO0DEMO0001', true), TPLINK)
      await failed.tap()
      await playingOverlayGone(page)
      await expect.poll(() => playedChannel(page, TPLINK)).toMatchObject({ serial: 'TPO0DEMO0001', status: 'playing' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('shows only the invalid-arguments screen without channels, and its button goes back', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.camera)
      await waitForHooks(session)
      // No page opens the live page without channels: it is pushed directly.
      await page.evaluate(() => window.kvtE2e!.openRoute('/store/monitor/live', { storeId: '1', storeName: '空店', channels: [] }))
      const invalid = page.locator('[data-route="/store/monitor/live"] [data-key="monitor-invalid-arguments"]')
      await invalid.waitFor()
      await page.screenshot({ path: 'test-results/store-live-invalid.png' })
      await invalid.locator('[data-key="monitor-invalid-back"]').tap()
      await invalid.waitFor({ state: 'detached' })
      await page.locator('[data-route="/main_tab"]').waitFor()
    } finally {
      await session.close()
    }
  })
})
