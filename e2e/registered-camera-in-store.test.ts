// Cameras registered into a store from the store page, in Chromium as the installer: a TP-Link and an EZVIZ camera,
// each by its label picked in the scanner's album, the device, provisioning and store stages to the success view; its
// preview opens the store's live page on the new camera, which plays, and back on the store page the store lists it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd } from './support/browser.ts'
import { pickLabelInScannerAlbum } from './support/scanner-album.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { REGISTRATION_PERMISSIONS, REGISTRATION_STORE } from './support/store-registration.ts'
import { openStorePage, openStoreTabPastGuide, searchStoreTab, STORE_DETAIL } from './support/store-tab.ts'
import { pressHostBack } from './support/tray.ts'

const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
const PAGE = '[data-route="/monitor/device-registration"]'
const LIVE = '[data-route="/store/monitor/live"] [data-testid="store-live-page"]'
const PLAYER = `${LIVE} [data-testid="monitor-live-player"]`
const SHOT = (vendor: string, name: string): { path: string } => ({ path: `test-results/registered-camera-${vendor}-${name}.png` })

beforeAll(() => setBrowserArgs(FAKE_CAMERA))
afterAll(closeBrowser)

// Each named apart from the location, so that its row is told from the store's other door cameras.
const CAMERAS = [
  { vendor: 'tplink', label: 'TP1TPDEMOCAM00000001080', shortName: '门口新摄像机' },
  { vendor: 'ezviz', label: 'ys7 EZDEMO001 EZCODE CS-C6CN', shortName: '门口新萤石' },
]

/** From the store page's bind entry through the label in the album and the three stages to the success view. */
async function registerFromStorePage(page: Page, label: string, shortName: string): Promise<Locator> {
  await page.locator(`${STORE_DETAIL} [data-key="store-detail-entry-bindDevice"]`).tap()
  // The installer's only way to bind is the scan registration, which opens at once.
  await page.locator('[data-route="/media/scanner"]').waitFor()

  await pickLabelInScannerAlbum(page, label, 20_000)
  await expect.poll(() => page.locator(`${PAGE} [data-key="registration.identifiedOnline"]`).textContent(), { timeout: 20_000 }).toContain('在线')
  await page.locator(`${PAGE} [data-key="registration.continueFromDevice"]`).tap()
  await page.locator(`${PAGE} [data-key="registration.provisioningStage"] .provisioning-section__card--online`).waitFor({ timeout: 30_000 })
  await page.locator(`${PAGE} [data-key="registration.provisioningNext"]`).tap()

  const step = page.locator(`${PAGE} [data-key="registration.storeStep"]`)
  await step.locator('[data-key^="registration.area."]', { hasText: '门口' }).tap()
  await step.locator('[data-key="registration.syncShortNames"]').tap()
  await step.locator('[data-key="registration.deviceName"] input').fill(shortName)
  await step.locator('[data-key="registration.channelShortName"] input').fill(shortName)
  await page.locator(`${PAGE} [data-key="registration.confirmStore"]`).tap()
  const view = page.locator(`${PAGE} [data-key="registration.successView"]`)
  await view.locator('[data-key="registration.enterPreview"]').waitFor({ timeout: 60_000 })
  await waitForAnimationsToEnd(page)
  return view
}

describe('a camera registered into a store', () => {
  it.each(CAMERAS)('opens the $vendor camera in the store live page from the success view, plays it, and the store page lists it', { timeout: 240_000 }, async ({ vendor, label, shortName }) => {
    const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.installer)
      await openStorePage(page, REGISTRATION_STORE)
      const rows = page.locator(`${STORE_DETAIL} [data-key="store-device-row"]`)
      await expect.poll(() => rows.count()).toBeGreaterThan(0)
      // The device settings walk moves and deletes this store's cameras side by side: the new camera is told by its row.
      const row = rows.filter({ hasText: shortName })
      expect(await row.count()).toBe(0)
      const view = await registerFromStorePage(page, label, shortName)
      await page.screenshot(SHOT(vendor, 'success'))
      await view.locator('[data-key="registration.enterPreview"]').tap()

      // The store page reloads under the registration and opens its live page on the new camera, which plays.
      await page.locator(LIVE).waitFor({ timeout: 30_000 })
      await expect.poll(() => page.locator(PAGE).count(), { timeout: 30_000 }).toBe(0)
      const channel = page.locator(`${LIVE} [data-testid="live-channel-row"]`, { hasText: shortName })
      await expect.poll(() => channel.count()).toBe(1)
      await expect.poll(() => channel.getAttribute('class')).toContain('live-channel-row--selected')
      await page.locator(`${PLAYER} canvas[data-testid="monitor-test-picture"]`).waitFor({ timeout: 30_000 })
      await page.locator(`${PLAYER} [data-testid="player-status-overlay"]`).waitFor({ state: 'detached', timeout: 30_000 })
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT(vendor, 'live'))

      // Back on the store page, which lists the new camera.
      await pressHostBack(page)
      await page.locator(STORE_DETAIL).waitFor()
      await expect.poll(() => row.count()).toBe(1)
      await row.scrollIntoViewIfNeeded()
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT(vendor, 'store'))
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      await session.page.screenshot(SHOT(vendor, 'failure'))
      throw error
    } finally {
      await session.close()
    }
  })

  it('plays the Hikvision camera the installer registers for an account on the Hikvision cloud', { timeout: 240_000 }, async () => {
    const shortName = '门口新海康'
    const installer = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      await signIn(installer, SEEDED_ACCOUNTS.installer)
      await openStorePage(installer.page, REGISTRATION_STORE)
      await registerFromStorePage(installer.page, 'https://hik.example.com/d?SN=HKPLAY001HKCODEDS-2CD1021', shortName)
    } finally {
      await installer.close()
    }
    const viewer = await openApp()
    try {
      const { page } = viewer
      await signIn(viewer, SEEDED_ACCOUNTS.camera)
      await openStoreTabPastGuide(page)
      const card = (await searchStoreTab(page, '北京人民路')).locator('[data-key="store-card-surface"]', { hasText: '北京人民路店' }).first()
      // The card shows the store's first cameras only: the live page, opened from a camera that always leads, lists every camera.
      await card.locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
      await page.locator(`${LIVE} [data-testid="live-channel-row"]`, { hasText: shortName }).first().tap()
      await page.locator(`${LIVE} [data-testid="live-channel-row"][data-selected="true"]`, { hasText: shortName }).waitFor()
      await page.locator(`${PLAYER} canvas[data-testid="monitor-test-picture"]`).waitFor({ timeout: 30_000 })
      await page.locator(`${PLAYER} [data-testid="player-status-overlay"]`).waitFor({ state: 'detached', timeout: 30_000 })
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('hikvision', 'live'))
      expect(viewer.pageErrors).toEqual([])
    } finally {
      await viewer.close()
    }
  })
})
