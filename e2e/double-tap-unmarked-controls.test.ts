// The rest of a double tap on a control nobody had marked as acting. The camera registration's store sheet closes
// under the finger on its 确认选择, and 绑定门店 lies where the second touch lands; the on-site store choice opens the
// visit's page, whose 签到 lies under the row's lower edge. A second touch 450 or 800 ms after the first registers
// nothing and signs in nowhere; a meant tap 1.5 s after the sheet's confirm registers the camera once; a store, its back
// and another store, each tapped within a second of the one before, open each.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { callControl } from '../devserver/control-client.ts'
import { ONSITE_NEAR_STORE_ID } from '../devserver/seed-onsite.ts'
import { closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd, waitForPageToSettle } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { LONG_WALK_MS, WALK_MS } from './support/budgets.ts'
import { followApiRequests } from './support/double-tap.ts'
import { openHomeMenu, openPatrolMode } from './support/home-menu.ts'
import { pickLabelInScannerAlbum } from './support/scanner-album.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { REGISTRATION_PERMISSIONS } from './support/store-registration.ts'
import { STORE_DETAIL, openStoreTabPastGuide } from './support/store-tab.ts'
import { middleOf, tapThenPressAgain } from './support/touch.ts'
import type { Point } from './support/touch.ts'

beforeAll(() => setBrowserArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']))
afterAll(closeBrowser)

const SECOND_TOUCH_HELD_MS = 150
const SHOT = (name: string): { path: string } => ({ path: `test-results/double-tap-unmarked-${name}.png` })

const HISTORY = '[data-route="/monitor/device-registration-history"]'
const PAGE = '[data-route="/monitor/device-registration"]'
const SHEET = '[data-key="registration.storeSearchSheet"]'
const SERIAL = '6J0TAPS00000551'
const LABEL = `SN:${SERIAL},SC:LC551551,DT:IPC-A22`

async function registrationRequests(): Promise<number> {
  return (await callControl<{ requests: number }>(inject('backendUrl'), 'GET', `/__devserver/registrations?serial=${SERIAL}`)).requests
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** What a finger at the point would touch, by its key. */
function keyAt(page: Page, at: Point): Promise<string | undefined> {
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-key]')?.getAttribute('data-key') ?? undefined, at)
}

/** From the history's "register" to the store step of the online camera, its store chosen and its location too. */
async function toStoreStep(page: Page): Promise<Locator> {
  await page.locator(`${HISTORY} [data-key="registrationHistory.register"]`).tap({ timeout: 20_000 })
  await pickLabelInScannerAlbum(page, LABEL, 20_000)
  await expect.poll(() => page.locator(`${PAGE} [data-key="registration.identifiedOnline"]`).textContent(), { timeout: 20_000 }).toContain('在线')
  await page.locator(`${PAGE} [data-key="registration.continueFromDevice"]`).tap()
  await page.locator(`${PAGE} [data-key="registration.provisioningStage"] .provisioning-section__card--online`).waitFor({ timeout: 30_000 })
  await page.locator(`${PAGE} [data-key="registration.provisioningNext"]`).tap()
  const step = page.locator(`${PAGE} [data-key="registration.storeStep"]`)
  await step.locator('[data-key="registration.area.501"]').waitFor({ timeout: 20_000 })
  await confirmInSheet(page, (confirm) => confirm.tap())
  await step.locator('[data-key="registration.area.501"]').tap()
  await expect.poll(() => step.locator('[data-key="registration.area.501"]').getAttribute('class')).toContain('chosen')
  return step
}

/** Opens the store search, finds 上海人民路店 and hands the sheet's 确认选择 to `confirm`; resolves once the sheet is gone. */
async function confirmInSheet(page: Page, confirm: (button: Locator) => Promise<void>): Promise<void> {
  await page.locator(`${PAGE} [data-key="registration.storeStep"] [data-key="registration.searchStore"]`).tap()
  const sheet = page.locator(SHEET)
  await sheet.locator('[data-key="registration.storeSearchField"] input').fill('上海')
  await sheet.locator('[data-key="registration.storeSearchAction"]').tap()
  await sheet.locator('[data-key="registration.storeResult.DEMO-S013"]').tap({ timeout: 20_000 })
  await waitForAnimationsToEnd(page)
  await confirm(sheet.locator('[data-key="registration.storeSearchConfirm"]'))
  await expect.poll(() => page.locator(SHEET).count()).toBe(0)
}

describe('the rest of a double tap on a control nobody marked', () => {
  it('registers nothing from the store sheet’s 确认选择 onto 绑定门店, and once for a meant tap 1.5 s later', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.admin)
      await openHomeMenu(page, '设备绑定')
      const before = await registrationRequests()
      await toStoreStep(page)
      const bind = page.locator(`${PAGE} [data-key="registration.confirmStore"]`)
      for (const afterMs of [450, 800]) {
        await waitForPageToSettle(page)
        const bindAt = await middleOf(bind)
        await confirmInSheet(page, async (confirm) => tapThenPressAgain(page, await middleOf(confirm), afterMs, SECOND_TOUCH_HELD_MS, bindAt))
        await waitForPageToSettle(page)
        await pause(1_000)
        expect(await registrationRequests()).toBe(before)
        expect(await page.locator(`${PAGE} [data-key="registration.successView"]`).count()).toBe(0)
        // The second touch fell on 绑定门店, which took no part of it.
        expect(await keyAt(page, bindAt)).toBe('registration.confirmStore')
      }
      await page.screenshot(SHOT('store-step-after-double-taps'))

      await confirmInSheet(page, (confirm) => confirm.tap())
      await pause(1_500)
      await bind.tap()
      await page.locator(`${PAGE} [data-key="registration.successView"] [data-key="registration.enterPreview"]`).waitFor({ timeout: 60_000 })
      expect(await registrationRequests()).toBe(before + 1)
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      await session.page.screenshot(SHOT('registration-failure'))
      throw error
    } finally {
      await session.close()
    }
  })

  it('signs in nowhere from a store row of the on-site store choice onto the visit’s 签到', { timeout: WALK_MS }, async () => {
    const session: AppSession = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.onsiteInspector)
      await callControl(inject('backendUrl'), 'POST', '/__devserver/onsite/forget', { storeId: ONSITE_NEAR_STORE_ID, inspectType: '3', account: SEEDED_ACCOUNTS.onsiteInspector.account })
      const requests = followApiRequests(page)
      await openPatrolMode(page, 'MASP0103')
      const card = page.locator(`[data-key="store-choice-page"] [data-store-id="${ONSITE_NEAR_STORE_ID}"] [data-key="store-card-surface"]`)
      await card.waitFor({ timeout: 30_000 })
      await waitForPageToSettle(page)
      const box = (await card.boundingBox())!
      // The row's lower edge, where the visit's 签到 is drawn once the row opened it.
      const at = { x: box.x + box.width / 2, y: box.y + box.height - 5 }
      await tapThenPressAgain(page, at, 800, SECOND_TOUCH_HELD_MS)
      const scene = page.locator('[data-key="scene-inspection-page"]')
      await expect.poll(() => scene.getAttribute('data-sub-view'), { timeout: 30_000 }).toBe('signIn')
      await waitForPageToSettle(page)
      await pause(1_000)
      await requests.ended()
      expect(requests.posts('/api/store-inspection/inspect/task/record/sign/signIn')).toBe(0)
      expect(await scene.getAttribute('data-sub-view')).toBe('signIn')
      // The second touch fell on 签到, which took no part of it.
      expect(await keyAt(page, at)).toBe('scene-check-in-button')
      await page.screenshot(SHOT('onsite-sign-in-untouched'))
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      await session.page.screenshot(SHOT('onsite-failure'))
      throw error
    } finally {
      await session.close()
    }
  })

  it('opens a store, goes back and opens another store, each tapped within a second of the one before', { timeout: WALK_MS }, async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.membersManager)
      await openStoreTabPastGuide(page)
      const cards = page.locator('.main-tab__page[data-tab="store"] [data-key="store-card-surface"]')
      await expect.poll(() => cards.count(), { timeout: 30_000 }).toBeGreaterThan(1)
      await waitForPageToSettle(page)
      // Each store opens from its title: the card's middle holds its camera chips.
      const titles = await Promise.all([0, 1].map(async (index) => ({ name: (await cards.nth(index).locator('.store-card__name').textContent())!, box: (await cards.nth(index).boundingBox())! })))
      const detail = page.locator(STORE_DETAIL)
      const tappedAt: number[] = []
      const tap = async (at: Point): Promise<void> => {
        tappedAt.push(Date.now())
        await page.touchscreen.tap(at.x, at.y)
      }
      await tap({ x: titles[0]!.box.x + 40, y: titles[0]!.box.y + 24 })
      await expect.poll(() => detail.last().textContent()).toContain(titles[0]!.name)
      // Once the page has slid in: the navigator takes no tap while it moves.
      await waitForAnimationsToEnd(page)
      await tap(await middleOf(detail.last().locator('[data-key="app-back-button"]')))
      await detail.waitFor({ state: 'detached' })
      await tap({ x: titles[1]!.box.x + 40, y: titles[1]!.box.y + 24 })
      await expect.poll(() => detail.last().textContent(), { timeout: 10_000 }).toContain(titles[1]!.name)
      await waitForPageToSettle(page)
      expect(await detail.count()).toBe(1)
      expect([tappedAt[1]! - tappedAt[0]!, tappedAt[2]! - tappedAt[1]!].map((gap) => gap < 1_000)).toEqual([true, true])
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      await session.page.screenshot(SHOT('quick-navigation-failure'))
      throw error
    } finally {
      await session.close()
    }
  })
})
