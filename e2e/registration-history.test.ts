// The registration history in Chromium, signed in on the login page as the administrator: the home menu opens it
// empty; "register" opens the registration page and its scanner; a run that ends on the success stage is recorded,
// "Enter Preview" opens the device's success page, and back twice returns to the history, which lists the device first
// and reopens its preview.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import { PLATFORM_CHANNEL } from '@foundation/host/channel-names.ts'
import type { PlatformChannel } from '@foundation/host/simulated/platform-channel.ts'

import { closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd, waitForHooks } from './support/browser.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

/**
 * One session leads from an empty history to a recorded device and back to its preview. It needs
 * an account and app state with no recorded device, because the empty list is asserted first. No
 * label is scanned: the kvtE2eRegistrationCompletion hook ends the run with a given store and
 * serial. The pages lie on each other as history, registration and success page, and pressBack
 * takes them off one by one, with each removal awaited before the next press.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
const HISTORY = '[data-route="/monitor/device-registration-history"]'
const REGISTRATION = '[data-route="/monitor/device-registration"]'
const SCANNER = '[data-route="/media/scanner"]'
const SUCCESS = '[data-route="/monitor/device-registration-success"]'
const SHOT = (name: string): { path: string } => ({ path: `test-results/registration-history-${name}.png` })
/**
 * The storeId is a string because a number this long exceeds what JavaScript can hold exactly. The
 * name and shop number come back later in the success page's header as 北京人民路店（DEMO-S171）.
 */
const STORE = { storeId: '1790000000000300171', shopNumber: 'DEMO-S171', storeName: '北京人民路店', pendingCreate: false, openPreviewAfterRegistration: true }

beforeAll(() => setBrowserArgs(FAKE_CAMERA))
afterAll(closeBrowser)

/**
 * Presses back through the simulated host's platform channel. The channel name is passed as an
 * argument because the function runs in the page, where the test's imports do not exist.
 */
const pressBack = (page: Page) => page.evaluate((channel) => window.kvtSimulatedHost!.channel<PlatformChannel>(channel).pressBackButton(), PLATFORM_CHANNEL)

describe('the registration history', () => {
  it('opens empty from the home menu, starts a registration, and lists and reopens the device it registered', { timeout: 180_000 }, async () => {
    const session = await openApp({ grantedPermissions: ['camera', 'photos', 'videos', 'location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.admin)
      // Must come before the first pressBack and the completion call, both of which use objects
      // that the hooks put on the window.
      await waitForHooks(session)
      await openHomeMenu(page, '设备绑定')
      await page.locator(`${HISTORY} [data-key="registrationHistory.empty"]`).waitFor({ timeout: 20_000 })
      expect(await page.locator(`${HISTORY} [data-key="registrationHistory.empty"]`).textContent()).toContain('暂无最近注册的设备')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('empty'))

      await page.locator(`${HISTORY} [data-key="registrationHistory.register"]`).tap()
      await page.locator(`${SCANNER} [data-key="scanner.albumEntry"]`).waitFor({ timeout: 20_000 })
      await pressBack(page)
      // Back may close only the scanner: the registration page below it has to remain, which the
      // next wait checks, as the run is completed there.
      await expect.poll(() => page.locator(SCANNER).count()).toBe(0)
      await page.locator(`${REGISTRATION} [data-key="registration.continueFromDevice"]`).waitFor()

      // The run ends as the platform stage ends it once the device is registered.
      await page.evaluate((store) => window.kvtE2eRegistrationCompletion!.complete({ store, serial: 'TPC0DEMO0001', labelSerial: 'TPC0DEMO0001', deviceType: 'IPC', deviceName: '收银台' }), STORE)
      const view = page.locator(`${REGISTRATION} [data-key="registration.successView"]`)
      await view.locator('[data-key="registration.enterPreview"]').waitFor()
      // The deviceType passed in was just IPC; the view has to show it with its label, IPC 摄像机.
      expect(await view.locator('[data-key="registration.success.deviceType"]').textContent()).toContain('IPC 摄像机')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('success-view'))

      await view.locator('[data-key="registration.enterPreview"]').tap()
      await page.locator(`${SUCCESS} [data-key="monitor-registration-success-common-actions-title"]`).waitFor({ timeout: 30_000 })
      expect(await page.locator(`${SUCCESS} [data-key="monitor-registration-success-header-title"]`).textContent()).toContain('北京人民路店（DEMO-S171）')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('success-page'))

      await pressBack(page)
      // Without this wait the second press could arrive while the success page is still closing,
      // and the registration page would stay open.
      await expect.poll(() => page.locator(SUCCESS).count()).toBe(0)
      await pressBack(page)
      await expect.poll(() => page.locator(REGISTRATION).count()).toBe(0)
      const rows = page.locator(`${HISTORY} [data-key^="registrationHistory.device."]`)
      // The row's key ends in the serial, so reading the first row's key checks both that the
      // device was recorded and that it is at the top. Polling allows for the list being refreshed
      // after the return.
      await expect.poll(() => rows.first().getAttribute('data-key'), { timeout: 20_000 }).toBe('registrationHistory.device.TPC0DEMO0001')
      expect(await rows.first().locator('[data-key="registrationHistory.status"]').textContent()).toContain('在线')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('listed'))

      await rows.first().tap()
      // The same title as after the first preview is awaited, but this time the page is opened
      // from the history's row alone.
      await page.locator(`${SUCCESS} [data-key="monitor-registration-success-common-actions-title"]`).waitFor({ timeout: 30_000 })
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      await session.page.screenshot(SHOT('failure'))
      throw error
    } finally {
      await session.close()
    }
  })
})
