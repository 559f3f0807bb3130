// The platform stage of the camera registration in Chromium, signed in on the login page as the administrator: a
// Hikvision camera identified from its label on the demo store's registration page is taken to the platform stage with
// its store step made; its registration's answer is lost on the way back, the stage shows the unknown outcome, and the
// retry settles it through the backend's detail of the device, with one registration in the stand-in's request log.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'

import type { MediaPickerChannel } from '@foundation/host/simulated/media-picker-channel.ts'

import { callControl } from '../devserver/control-client.ts'
import type { RequestLine } from '../devserver/server.ts'
import { closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd, waitForHooks } from './support/browser.ts'
import { qrPng } from './support/qr-code-images.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStoreTabPastGuide } from './support/store-tab.ts'

const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
const STORE_NAME = '北京人民路店'
const DETAIL = '[data-route="/store/detail"] [data-testid="store-detail-page"]'
const PAGE = '[data-route="/monitor/device-registration"]'
const SCANNER = '[data-route="/media/scanner"]'
const REGISTER_PATH = '/api/tenant-system/app/monitorDevice/registerMonitorDevice'
const DETAIL_PATH = '/api/tenant-system/app/monitorDevice/detail'
const SERIAL = 'HKDEMO001'
const SHOT = (name: string): { path: string } => ({ path: `test-results/registration-platform-${name}.png` })

beforeAll(() => setBrowserArgs(FAKE_CAMERA))
afterAll(closeBrowser)

/**
 * Answers the album picker in advance: the text is drawn as a QR picture, queued as the picker's
 * next asset, and only then is the album entry tapped. Queued after the tap, the picture could
 * come too late for the picker.
 */
async function pickAlbumLabel(page: Page, text: string): Promise<void> {
  await page.locator(`${SCANNER} [data-key="scanner.albumEntry"]`).waitFor()
  // A readyState of 2 or more means the preview already has a frame. Otherwise the wait ends on
  // the next playing event, so a video that started earlier does not hang the test.
  await page.locator(`${SCANNER} .qr-scanner-page__preview`).evaluate((video: HTMLVideoElement) =>
    new Promise<void>((resolve) => (video.readyState >= 2 ? resolve() : video.addEventListener('playing', () => resolve(), { once: true }))),
  )
  await waitForAnimationsToEnd(page)
  await page.evaluate(
    async ([name, base64]) => {
      // The picture crosses into the page as a base64 string; atob gives one character per byte,
      // so each char code is the byte itself.
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
      const picker = await window.kvtSimulatedHost!.loadChannel<MediaPickerChannel>('com.quillmark.kvt/media_picker')
      picker.nextAssets = [{ id: name, kind: 'image', title: name, width: 1, height: 1, createdAt: Date.now(), file: { name, bytes } }]
    },
    ['label.png', qrPng(text).toString('base64')] as const,
  )
  await page.locator(`${SCANNER} [data-key="scanner.albumEntry"]`).tap()
}

async function openStoreDetail(page: Page): Promise<void> {
  const tab = page.locator('.main-tab__page[data-tab="store"]')
  const search = tab.locator('[data-key="store-search-bar"] input')
  await search.tap()
  await search.fill(STORE_NAME)
  await search.press('Enter')
  // The filter can match several cards, and a tap on a locator with more than one match throws,
  // hence the first.
  const card = tab.locator('[data-key="store-card-surface"]', { hasText: STORE_NAME }).first()
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  // The position is an offset from the card's top left corner; without it the tap would land on
  // the card's centre.
  await card.tap({ position: { x: 40, y: 24 } })
  await page.locator(DETAIL).waitFor()
}

/**
 * Reads the log from the given sequence number on and keeps the lines whose method and path both
 * match exactly.
 */
async function requestsTo(method: string, path: string, since: number): Promise<RequestLine[]> {
  const { lines } = await callControl<{ lines: RequestLine[] }>(inject('backendUrl'), 'GET', `/__devserver/log?since=${since}`)
  return lines.filter((line) => line.method === method && line.path === path)
}

describe('the platform stage of the registration', () => {
  it('registers a camera whose answer was lost by reconciling on the retry, with one registration sent', { timeout: 180_000 }, async () => {
    const session = await openApp({ grantedPermissions: ['camera', 'photos', 'videos', 'location', 'locationWhenInUse'] })
    try {
      const { page } = session
      let authorization: string | undefined
      page.on('request', (request) => {
        // The listener is attached before sign-in so that no early request is missed. A request
        // without the header leaves the value undefined, and the first one carrying it is kept.
        if (new URL(request.url()).pathname.startsWith('/api/tenant-system/app/monitorDevice/')) authorization ??= request.headers().authorization
      })
      await signIn(session, SEEDED_ACCOUNTS.admin)
      await waitForHooks(session)
      await openStoreTabPastGuide(page)
      await openStoreDetail(page)
      await page.locator(`${DETAIL} [data-key="store-detail-entry-bindDevice"]`).tap()
      await page.locator('[data-key="option-sheet-scan_register"]').tap()
      // The label's SN parameter runs on past the serial: of HKDEMO001HKCODEDS-2CD1021 the serial
      // field must show just HKDEMO001.
      await pickAlbumLabel(page, `https://hik.example.com/d?SN=${SERIAL}HKCODEDS-2CD1021`)
      await expect.poll(() => page.locator(`${PAGE} [data-key="registration.serialInput"]`).inputValue(), { timeout: 20_000 }).toBe(SERIAL)
      await expect.poll(() => page.locator(`${PAGE} [data-key="registration.identifiedOnline"]`).textContent(), { timeout: 20_000 }).toContain('在线')
      await page.locator(`${PAGE} [data-key="registration.continueFromDevice"]`).tap()
      await page.locator(`${PAGE} [data-key="registration.provisioningStage"]`).waitFor({ timeout: 20_000 })

      await page.evaluate(() => window.kvtE2eRegistrationPlatform!.enterPlatform({ locationId: 501, locationName: '收银台', deviceName: '收银台', channelShortName: '收银台' }))
      const stage = page.locator(`${PAGE} [data-key="registration.platformStage"]`)
      await stage.waitFor()
      expect(await stage.locator('[data-key="registration.platformStoreName"]').textContent()).toBe(STORE_NAME)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('stage'))

      const { lines: before } = await callControl<{ lines: RequestLine[] }>(inject('backendUrl'), 'GET', '/__devserver/log')
      // The last logged number marks the start of the part under test; an empty log gives 0.
      const since = before.at(-1)?.seq ?? 0
      expect(authorization).toBeDefined()
      // Armed only now, so the earlier steps run undisturbed. Each fault applies once: the first
      // registration's answer is cut off, and the first detail read is held for 2.5 seconds, which
      // gives the loading state on the retry time to be seen.
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [
        { path: REGISTER_PATH, method: 'POST', kind: 'truncated', authorization, times: 1 },
        { path: DETAIL_PATH, method: 'GET', kind: 'delay', ms: 2500, authorization, times: 1 },
      ])
      await stage.locator('[data-key="registration.registerPlatform"]').tap()
      const retry = stage.locator('[data-key="registration.retryPlatformTask.register_and_bind_store"]')
      await retry.waitFor({ timeout: 30_000 })
      expect(await stage.locator('[data-key="registration.storeBindingFeedback"]').textContent()).toContain('注册状态暂时无法确认')
      await waitForAnimationsToEnd(page)
      const failed = page.locator('[data-key="registration.registerFailedDialog"]')
      await failed.waitFor()
      await page.screenshot(SHOT('unknown'))
      // The dialog has to be gone before the retry button under it can be tapped.
      await failed.locator('[data-key="registration.registerFailedDialog.confirm"]').tap()
      await expect.poll(() => failed.isVisible()).toBe(false)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('unknown-task'))

      await retry.tap()
      await stage.locator('[data-key="registration.bindingLoading"]').waitFor()
      await page.screenshot(SHOT('binding'))
      await expect.poll(() => page.locator(`${PAGE} [data-key="registration.platformStage"]`).count(), { timeout: 30_000 }).toBe(0)
      await page.screenshot(SHOT('registered'))

      // A single entry marked truncated proves two things: the fault did hit the registration, and
      // the retry sent no second one.
      expect((await requestsTo('POST', REGISTER_PATH, since)).map((line) => line.fault)).toEqual(['truncated'])
      expect(await requestsTo('GET', DETAIL_PATH, since)).toHaveLength(1)
      // The derived default administrator password is tried first and never written to the log.
      expect(session.consoleLines.filter((line) => line.includes('HikHKCODE'))).toEqual([])
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      await session.page.screenshot(SHOT('failure'))
      // Rethrown after the screenshot so that the test still fails; the session is closed either
      // way.
      throw error
    } finally {
      await session.close()
    }
  })
})
