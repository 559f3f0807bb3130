// The device stage of the camera registration in Chromium, signed in on the login page as the administrator: from the
// demo store's detail the page opens the scanner; a TP-Link camera's label picked in the album fills its serial and
// type and is identified online; another company's device shows the other-company dialog, the Imou device bound to
// another account the unbinding guide; back returns to the store.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import type { MediaPickerChannel } from '@foundation/host/simulated/media-picker-channel.ts'

import { answerQuestion, closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd, waitForArrival } from './support/browser.ts'
import { qrPng } from './support/qr-code-images.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { REGISTRATION_PERMISSIONS, REGISTRATION_STORE } from './support/store-registration.ts'
import { openStorePage, STORE_DETAIL } from './support/store-tab.ts'

const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
const PAGE = '[data-route="/monitor/device-registration"]'
const SCANNER = '[data-route="/media/scanner"]'
const SHOT = (name: string): { path: string } => ({ path: `test-results/device-registration-${name}.png` })

beforeAll(() => setBrowserArgs(FAKE_CAMERA))
afterAll(closeBrowser)

/** The label picture the user picks next in the album. */
async function nextAlbumLabel(page: Page, text: string): Promise<void> {
  await page.evaluate(
    async ([name, base64]) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
      const picker = await window.kvtSimulatedHost!.loadChannel<MediaPickerChannel>('com.quillmark.kvt/media_picker')
      picker.nextAssets = [{ id: name, kind: 'image', title: name, width: 1, height: 1, createdAt: Date.now(), file: { name, bytes } }]
    },
    // Blanks around the text, as some labels print them; the code reader trims them.
    ['label.png', qrPng(` ${text} `).toString('base64')] as const,
  )
}

/** Waits for the scanner's camera preview to play, so its album entry answers. */
async function scannerReady(page: Page): Promise<void> {
  await page.locator(`${SCANNER} [data-key="scanner.albumEntry"]`).waitFor()
  await page.locator(`${SCANNER} .qr-scanner-page__preview`).evaluate((video: HTMLVideoElement) =>
    new Promise<void>((resolve) => (video.readyState >= 2 ? resolve() : video.addEventListener('playing', () => resolve(), { once: true }))),
  )
  await waitForAnimationsToEnd(page)
}

async function scanLabel(page: Page, text: string): Promise<void> {
  await page.locator(`${PAGE} [data-key="registration.scanCamera"]`).tap()
  await scannerReady(page)
  await nextAlbumLabel(page, text)
  await page.locator(`${SCANNER} [data-key="scanner.albumEntry"]`).tap()
  await expect.poll(() => page.locator(SCANNER).count()).toBe(0)
}

describe('the device stage of the registration', () => {
  it('fills a demo label picked by the user in the simulated phone album, with nothing scripted', { timeout: 120_000 }, async () => {
    const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.admin)
      await openStorePage(page, REGISTRATION_STORE)
      await page.locator(`${STORE_DETAIL} [data-key="store-detail-entry-bindDevice"]`).tap()
      await page.locator('[data-key="option-sheet-scan_register"]').tap()
      await scannerReady(page)
      await page.locator(`${SCANNER} [data-key="scanner.albumEntry"]`).tap()
      const album = page.locator('[data-testid="simulated-album"]')
      await album.locator('[data-testid="simulated-album-picture"]').first().waitFor()
      await page.screenshot(SHOT('simulated-album'))
      await album.locator('[data-testid="simulated-album-picture"][title="label-TPDEMOCAM00000001.png"]').tap()
      await expect.poll(() => page.locator(`${PAGE} [data-key="registration.serialInput"]`).inputValue(), { timeout: 20_000 }).toBe('TPDEMOCAM00000001')
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('scans a label from the album, identifies it and stops other owners with their dialogs', { timeout: 180_000 }, async () => {
    const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.admin)
      await openStorePage(page, REGISTRATION_STORE)

      await page.locator(`${STORE_DETAIL} [data-key="store-detail-entry-bindDevice"]`).tap()
      await page.locator('[data-key="option-sheet-scan_register"]').tap()
      // Opened with the store preset and no device, the page opens the scanner after its first frame.
      await scannerReady(page)
      await page.screenshot(SHOT('scanner'))
      await nextAlbumLabel(page, 'TP1TPDEMOCAM00000001080')
      // The caption under the album's icon opens the album as the icon does.
      await page.locator(SCANNER).getByText('相册', { exact: true }).tap()

      const serial = page.locator(`${PAGE} [data-key="registration.serialInput"]`)
      await expect.poll(() => serial.inputValue()).toBe('TPDEMOCAM00000001')
      await expect.poll(() => page.locator(`${PAGE} [data-key="registration.deviceTypeField"]`).textContent()).toContain('TP-Link')
      const online = page.locator(`${PAGE} [data-key="registration.identifiedOnline"]`)
      await expect.poll(() => online.textContent(), { timeout: 20_000 }).toContain('在线')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('form'))

      // Another company's device stops on continue with that company's name.
      await scanLabel(page, 'TP1TPOTHERCO00000001080')
      await expect.poll(() => page.locator(`${PAGE} [data-key="registration.identifiedDevice"]`).textContent(), { timeout: 20_000 }).toContain('TPOTHERCO00000001')
      await page.locator(`${PAGE} [data-key="registration.continueFromDevice"]`).tap()
      const otherTenant = page.locator('[data-key="registration.otherTenantDialog"]')
      await otherTenant.waitFor({ timeout: 20_000 })
      expect(await otherTenant.locator('[data-key="registration.otherTenantMessage"]').textContent()).toContain('远川商贸有限公司')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('other-company'))
      await answerQuestion(page, otherTenant.locator('[data-key="registration.otherTenantDialog.confirm"]'))
      await expect.poll(() => otherTenant.isVisible()).toBe(false)

      // The Imou device bound to another account shows the unbinding guide.
      await scanLabel(page, 'SN:6J0DEMO00000001,SC:LC123456,DT:IPC-A22')
      await expect.poll(() => page.locator(`${PAGE} [data-key="registration.deviceValidateCode"]`).inputValue(), { timeout: 20_000 }).toBe('LC123456')
      await page.locator(`${PAGE} [data-key="registration.continueFromDevice"]`).tap()
      const boundOther = page.locator('[data-key="registration.boundOtherDialog"]')
      await boundOther.waitFor({ timeout: 20_000 })
      await waitForArrival(boundOther.locator('[data-key="registration.unbindGuideLink"]'))
      await page.screenshot(SHOT('bound-other'))
      // Its guide opens the rules' unbinding tutorial in the app's tutorial page; back returns to the dialog.
      await page.route('https://help.example.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<html><body><h1>解绑教程</h1><p>Hold the reset button for 5 s.</p></body></html>' }),
      )
      await answerQuestion(page, boundOther.locator('[data-key="registration.unbindGuideLink"]'))
      const tutorial = page.locator('[data-route="/monitor/registration-tutorial"] [data-testid="registration-tutorial-page"]')
      await waitForArrival(tutorial.getByText('解绑指引'))
      await page.screenshot(SHOT('unbind-tutorial'))
      await tutorial.locator('[data-key="app-back-button"]').tap()
      await expect.poll(() => tutorial.count()).toBe(0)
      await answerQuestion(page, boundOther.locator('[data-key="registration.boundOtherDialog.confirm"]'))
      await expect.poll(() => boundOther.isVisible()).toBe(false)

      // Back while idle closes the page and returns to the store.
      await page.locator(`${PAGE} [data-key="app-back-button"]`).tap()
      await expect.poll(() => page.locator(PAGE).count()).toBe(0)
      await page.locator(STORE_DETAIL).waitFor()
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      await session.page.screenshot(SHOT('failure'))
      throw error
    } finally {
      await session.close()
    }
  })
})
