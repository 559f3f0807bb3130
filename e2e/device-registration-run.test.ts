// A whole camera registration in Chromium, signed in on the login page as the administrator: the home menu opens the
// empty history; "register" opens the registration page and its scanner; the online Imou camera's label picked in the
// album is identified, shown online on the provisioning stage, bound to the store found near the phone in the search
// sheet, named after the chosen location and registered on the platform stage; "Enter Preview" opens its live view, and
// back twice returns to the history, which lists it first and reopens its preview. A Hikvision camera whose
// registration answer is lost on the way back is settled by the reconcile on the retry, with one registration sent.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'

import { callControl } from '../devserver/control-client.ts'
import type { RequestLine } from '../devserver/server.ts'
import { answerQuestion, closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd } from './support/browser.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { pickLabelInScannerAlbum } from './support/scanner-album.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { REGISTRATION_PERMISSIONS } from './support/store-registration.ts'
import { pressHostBack } from './support/tray.ts'

const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
const HISTORY = '[data-route="/monitor/device-registration-history"]'
const PAGE = '[data-route="/monitor/device-registration"]'
const SUCCESS = '[data-route="/monitor/device-registration-success"]'
const SHEET = '[data-key="registration.storeSearchSheet"]'
const SERIAL = '6J0DEMO00000002'
const HIK_SERIAL = 'HKDEMO001'
const REGISTER_PATH = '/api/tenant-system/app/monitorDevice/registerMonitorDevice'
const DETAIL_PATH = '/api/tenant-system/app/monitorDevice/detail'
const SHOT = (name: string): { path: string } => ({ path: `test-results/device-registration-run-${name}.png` })

beforeAll(() => setBrowserArgs(FAKE_CAMERA))
afterAll(closeBrowser)

/** From the history's "register" to the store stage with the store near the phone and the cashier location chosen. */
async function registerUpToStore(page: Page, label: string, serial: string, shots: boolean): Promise<void> {
  await page.locator(`${HISTORY} [data-key="registrationHistory.register"]`).tap()
  await pickLabelInScannerAlbum(page, label, 20_000)
  await expect.poll(() => page.locator(`${PAGE} [data-key="registration.serialInput"]`).inputValue(), { timeout: 20_000 }).toBe(serial)
  await expect.poll(() => page.locator(`${PAGE} [data-key="registration.identifiedOnline"]`).textContent(), { timeout: 20_000 }).toContain('在线')
  if (shots) await shot(page, 'device')
  await page.locator(`${PAGE} [data-key="registration.continueFromDevice"]`).tap()

  const provisioning = page.locator(`${PAGE} [data-key="registration.provisioningStage"]`)
  await provisioning.locator('.provisioning-section__card--online').waitFor({ timeout: 30_000 })
  expect(await provisioning.locator('[data-key="registration.provisioning.deviceSerial"]').textContent()).toBe(serial)
  if (shots) await shot(page, 'provisioning')
  await page.locator(`${PAGE} [data-key="registration.provisioningNext"]`).tap()

  const step = page.locator(`${PAGE} [data-key="registration.storeStep"]`)
  await step.locator('[data-key="registration.area.501"]').waitFor({ timeout: 20_000 })
  const sheet = page.locator(SHEET)
  if (shots) {
    const chips = await step.locator('[data-key^="registration.area."]').allTextContents()
    expect(chips.map((text) => text.trim())).toEqual(['前台', '收银台', '门口', '仓库', '货架区', '试衣间', '后厨', '走廊'])
    // A store far from the phone carries the warning; the administrator's empty field searches nothing.
    await step.locator('[data-key="registration.searchStore"]').tap()
    await sheet.locator('[data-key="registration.storeSearchEmpty"]').waitFor()
    await sheet.locator('[data-key="registration.storeSearchField"] input').fill('徐家汇')
    await sheet.locator('[data-key="registration.storeResult.DEMO-S002"]').tap({ timeout: 20_000 })
    await sheet.locator('[data-key="registration.storeSearchConfirm"]').tap()
    await step.locator('[data-key="registration.storeTooFar"]').waitFor()
    await shot(page, 'store-too-far')
  }
  await step.locator('[data-key="registration.searchStore"]').tap()
  await sheet.locator('[data-key="registration.storeSearchField"] input').fill('上海')
  const nearest = sheet.locator('[data-key="registration.storeResult.DEMO-S013"]')
  await nearest.waitFor({ timeout: 20_000 })
  await nearest.tap()
  if (shots) await shot(page, 'search-sheet')
  await sheet.locator('[data-key="registration.storeSearchConfirm"]').tap()
  await expect.poll(() => page.locator(SHEET).count()).toBe(0)
  await expect.poll(() => step.locator('[data-key="registration.storeName"]').textContent()).toBe('上海人民路店')
  await step.locator('[data-key="registration.area.501"]').tap()
  await expect.poll(() => step.locator('[data-key="registration.area.501"]').getAttribute('class')).toContain('chosen')
  expect(await step.locator('[data-key="registration.storeTooFar"]').count()).toBe(0)
  if (shots) await shot(page, 'store')
}

async function requestsTo(method: string, path: string, since: number): Promise<RequestLine[]> {
  const { lines } = await callControl<{ lines: RequestLine[] }>(inject('backendUrl'), 'GET', `/__devserver/log?since=${since}`)
  return lines.filter((line) => line.method === method && line.path === path)
}

async function shot(page: Page, name: string): Promise<void> {
  await waitForAnimationsToEnd(page)
  await page.screenshot(SHOT(name))
}

describe('a whole registration run', () => {
  it('registers the online Imou camera from the history, opens its preview and lists it first', { timeout: 300_000 }, async () => {
    const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.admin)
      await openHomeMenu(page, '设备绑定')
      await page.locator(`${HISTORY} [data-key="registrationHistory.empty"]`).waitFor({ timeout: 20_000 })
      expect(await page.locator(`${HISTORY} [data-key="registrationHistory.empty"]`).textContent()).toContain('暂无最近注册设备')
      await shot(page, 'history-empty')

      await registerUpToStore(page, `SN:${SERIAL},SC:LC654321,DT:IPC-A22`, SERIAL, true)
      await page.locator(`${PAGE} [data-key="registration.confirmStore"]`).tap()

      // An online camera's platform stage starts its tasks at once and ends on the success stage.
      const view = page.locator(`${PAGE} [data-key="registration.successView"]`)

      await view.locator('[data-key="registration.enterPreview"]').waitFor({ timeout: 60_000 })
      expect(await view.locator('[data-key="registration.success.deviceType"]').textContent()).toContain('IPC 摄像机')
      await shot(page, 'success-view')
      await view.locator('[data-key="registration.enterPreview"]').tap()
      const player = page.locator(`${SUCCESS} [data-testid="monitor-live-player"]`)
      await player.locator('canvas[data-testid="monitor-test-picture"]').waitFor({ timeout: 30_000 })
      await player.locator('[data-testid="player-status-overlay"]').waitFor({ state: 'detached', timeout: 30_000 })
      expect(await page.locator(`${SUCCESS} [data-key="monitor-registration-success-header-title"]`).textContent()).toContain('上海人民路店（DEMO-S013）')
      await shot(page, 'preview')
      // The picture moves: a later frame differs, however long a busy machine takes to draw it.
      const first = await player.screenshot()
      await expect.poll(async () => Buffer.compare(first, await player.screenshot())).not.toBe(0)
      // The new camera's first settings read from the stand-in and the simulated camera: the flip row knows its state.
      const panel = page.locator(`${SUCCESS} [data-key="registration-success-settings"]`)
      await panel.waitFor()
      await expect.poll(() => panel.textContent(), { timeout: 20_000 }).not.toContain('状态查询失败')

      await pressHostBack(page)
      await expect.poll(() => page.locator(SUCCESS).count()).toBe(0)
      await pressHostBack(page)
      await expect.poll(() => page.locator(PAGE).count()).toBe(0)
      const rows = page.locator(`${HISTORY} [data-key^="registrationHistory.device."]`)
      await expect.poll(() => rows.first().getAttribute('data-key'), { timeout: 20_000 }).toBe(`registrationHistory.device.${SERIAL}`)
      expect(await rows.first().locator('[data-key="registrationHistory.status"]').textContent()).toContain('在线')
      await shot(page, 'history-listed')
      await rows.first().tap()
      await page.locator(`${SUCCESS} [data-testid="monitor-live-player"]`).waitFor({ timeout: 30_000 })
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      await session.page.screenshot(SHOT('failure'))
      console.error('LINES', session.consoleLines.slice(-30).join('\n'))
      throw error
    } finally {
      await session.close()
    }
  })
  it('settles a registration whose answer was lost by reconciling on the retry, with one registration sent', { timeout: 300_000 }, async () => {
    const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      const { page } = session
      let authorization: string | undefined
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/api/tenant-system/app/monitorDevice/')) authorization ??= request.headers().authorization
      })
      await signIn(session, SEEDED_ACCOUNTS.admin)
      await openHomeMenu(page, '设备绑定')
      await page.locator(`${HISTORY} [data-key="registrationHistory.register"]`).waitFor({ timeout: 20_000 })
      await registerUpToStore(page, `https://hik.example.com/d?SN=${HIK_SERIAL}HKCODEDS-2CD1021`, HIK_SERIAL, false)

      const { lines: before } = await callControl<{ lines: RequestLine[] }>(inject('backendUrl'), 'GET', '/__devserver/log')
      const since = before.at(-1)?.seq ?? 0
      expect(authorization).toBeDefined()
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [
        { path: REGISTER_PATH, method: 'POST', kind: 'truncated', authorization, times: 1 },
        { path: DETAIL_PATH, method: 'GET', kind: 'delay', ms: 2500, authorization, times: 1 },
      ])
      await page.locator(`${PAGE} [data-key="registration.confirmStore"]`).tap()
      const stage = page.locator(`${PAGE} [data-key="registration.platformStage"]`)
      const retry = stage.locator('[data-key="registration.retryPlatformTask.register_and_bind_store"]')
      await retry.waitFor({ timeout: 30_000 })
      expect(await stage.locator('[data-key="registration.platformStoreName"]').textContent()).toBe('上海人民路店')
      expect(await stage.locator('[data-key="registration.storeBindingFeedback"]').textContent()).toContain('暂时无法确认注册状态')
      const failed = page.locator('[data-key="registration.registerFailedDialog"]')
      await failed.waitFor()
      await shot(page, 'unknown')
      await answerQuestion(page, failed.locator('[data-key="registration.registerFailedDialog.confirm"]'))
      await expect.poll(() => failed.isVisible()).toBe(false)
      await shot(page, 'platform')

      await retry.tap()
      await stage.locator('[data-key="registration.bindingLoading"]').waitFor()
      await page.locator(`${PAGE} [data-key="registration.successView"] [data-key="registration.enterPreview"]`).waitFor({ timeout: 30_000 })
      // Other tests register side by side: the log shows the one lost answer, the stand-in counts this serial's requests.
      expect((await requestsTo('POST', REGISTER_PATH, since)).filter((line) => line.fault === 'truncated')).toHaveLength(1)
      expect((await callControl<{ requests: number }>(inject('backendUrl'), 'GET', `/__devserver/registrations?serial=${HIK_SERIAL}`)).requests).toBe(1)
      expect((await requestsTo('GET', DETAIL_PATH, since)).filter((line) => line.query === `sn=${HIK_SERIAL}`)).toHaveLength(1)
      // The derived default administrator password is tried first and never written to the log.
      expect(session.consoleLines.filter((line) => line.includes('HikHKCODE'))).toEqual([])
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      await session.page.screenshot(SHOT('failure'))
      console.error('LINES', session.consoleLines.slice(-30).join('\n'))
      throw error
    } finally {
      await session.close()
    }
  })
})
