// The LAN search of the camera registration in Chromium, signed in on the login page as the administrator: the
// registration page's LAN search lists the store's seeded LAN, a picked Hikvision camera fills the device form, and
// the batch configuration re-addresses the three activated Hikvision devices from .10, the recorder reported with a
// wrong password; a remembered admin password is offered masked and never shown.

import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import type { MonitorLanDiscoveryChannel } from '@foundation/host/simulated/monitor-lan-discovery-channel.ts'

import { closeBrowser, openApp, waitForAnimationsToEnd } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openRegistrationFromStore, REGISTRATION_PERMISSIONS } from './support/store-registration.ts'
import { openStoreTabPastGuide } from './support/store-tab.ts'

/**
 * Locators below are scoped to these route roots, and a root whose count falls to 0 is how the
 * test knows that the page has closed.
 */
const REGISTRATION = '[data-route="/monitor/device-registration"]'
const SCANNER = '[data-route="/media/scanner"]'
const SEARCH = '[data-route="/monitor/lan-search"]'
const BATCH = '[data-route="/monitor/lan-batch-configuration"]'
/**
 * The password's last two characters come back in the mask expected near the end, so a change here
 * has to change that text too.
 */
const PASSWORD = 'Admin12345'
const SHOT = (name: string): { path: string } => ({ path: `test-results/lan-search-${name}.png` })
/**
 * These are the tails of the rows' data-key values and must match in full. They end in the
 * camera's address, so the Hikvision one is used only before the batch configuration hands out new
 * addresses.
 */
const EZVIZ_CAMERA = 'ezviz|34:c9:f0:00:00:04|EZDEMO001|192.168.1.70'
const HIK_CAMERA = 'hikvision|a4:14:37:00:00:01|DS-2CD2T47G2-L20230615AAWRHKDEMO001|192.168.1.64'

afterAll(closeBrowser)

async function openRegistration(page: Page): Promise<void> {
  await openRegistrationFromStore(page)
  // The page opens the scanner first; the installer leaves it to use the LAN search instead.
  await page.locator(`${SCANNER} [data-key="app-back-button"]`).tap()
  // A tap resolves before the page has left, so the scanner is polled away before the registration
  // page is used.
  await expect.poll(() => page.locator(SCANNER).count()).toBe(0)
  await page.locator(`${REGISTRATION} [data-key="registration.lanSearch"]`).waitFor()
}

/**
 * Waiting for the count first matters: the searching mark could also be missing before a search
 * has begun, so its absence alone would not prove a finished one. Callers read the list without
 * polling after this.
 */
async function searchListed(page: Page): Promise<void> {
  await expect.poll(() => page.locator(`${SEARCH} [data-key="registration.lan.count"]`).textContent(), { timeout: 20_000 }).toContain('6')
  await expect.poll(() => page.locator(`${SEARCH} [data-key="registration.lan.searching"]`).count(), { timeout: 20_000 }).toBe(0)
}

/** The page's visible text and every field's value apart from the password field's own. */
function pageTextBesidesPassword(page: Page, root: string): Promise<string> {
  // Text content leaves out what was typed into fields, so the inputs' live values are added by
  // hand. The markup is included so that a password copied into an attribute is found as well. A
  // password field switched to plain text would no longer be filtered out, and its value would
  // fail the check.
  return page.locator(root).evaluate((element) => {
    const values = [...element.querySelectorAll('input')].filter((input) => input.type !== 'password').map((input) => input.value)
    return `${element.textContent ?? ''} ${values.join(' ')} ${element.innerHTML}`
  })
}

describe('the LAN search of the registration', () => {
  it('lists the seeded LAN, fills the form from a picked camera and re-addresses three Hikvision devices', { timeout: 240_000 }, async () => {
    const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.admin)
      await openStoreTabPastGuide(page)
      await openRegistration(page)

      await page.locator(`${REGISTRATION} [data-key="registration.lanSearch"]`).tap()
      await searchListed(page)
      expect(await page.locator(`${SEARCH} [data-key="registration.lan.network"]`).textContent()).toContain('Store-WiFi')
      const rows = page.locator(`${SEARCH} [data-key^="registration.lan.device."]`)
      // The count text is matched loosely in searchListed; this pins the rows to exactly six.
      expect(await rows.count()).toBe(6)
      const camera = page.locator(`${SEARCH} [data-key="registration.lan.device.${HIK_CAMERA}"]`)
      expect(await camera.textContent()).toContain('HKDEMO001')
      expect(await camera.textContent()).toContain('192.168.1.64:80')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('search'))

      await camera.tap()
      await page.locator(`${SEARCH} [data-key="registration.lan.select"]`).tap()
      await expect.poll(() => page.locator(SEARCH).count()).toBe(0)
      // The form takes a shorter serial than the row's key carries: the key's third part ends in
      // L20230615AAWRHKDEMO001, and the field must hold exactly HKDEMO001.
      await expect.poll(() => page.locator(`${REGISTRATION} [data-key="registration.serialInput"]`).inputValue()).toBe('HKDEMO001')
      // The placeholder being gone shows that this pick set the device type without the sheet that
      // the EZVIZ camera needs below.
      expect(await page.locator(`${REGISTRATION} [data-key="registration.deviceTypeField"]`).textContent()).not.toContain('请选择')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('form-filled'))

      // An EZVIZ camera whose model tells no type asks for one of its brand's two types.
      await page.locator(`${REGISTRATION} [data-key="registration.lanSearch"]`).tap()
      await searchListed(page)
      await page.locator(`${SEARCH} [data-key="registration.lan.device.${EZVIZ_CAMERA}"]`).tap()
      await page.locator(`${SEARCH} [data-key="registration.lan.select"]`).tap()
      const sheet = page.locator('[data-key="registration.deviceTypeSheet"]')
      await sheet.waitFor()
      // Comparing the whole list pins the order too, and fails if a type of another brand is
      // offered.
      expect(await sheet.locator('[data-key^="registration.deviceType."]:not([data-key="registration.deviceTypeClose"])').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-key')))).toEqual([
        'registration.deviceType.ipc.ezviz',
        'registration.deviceType.nvr.ezviz',
      ])
      await sheet.locator('[data-key="registration.deviceType.ipc.ezviz"]').tap()
      // The field still held HKDEMO001 from the first pick, so this also shows that a second pick
      // replaces the earlier one.
      await expect.poll(() => page.locator(`${REGISTRATION} [data-key="registration.serialInput"]`).inputValue()).toBe('EZDEMO001')
      await expect.poll(() => page.locator(`${REGISTRATION} [data-key="registration.deviceTypeField"]`).textContent()).toContain('萤石')

      // The batch configuration: the three activated Hikvision devices, from 192.168.1.10.
      await page.locator(`${REGISTRATION} [data-key="registration.lanSearch"]`).tap()
      await searchListed(page)
      await page.locator(`${SEARCH} [data-key="registration.lan.batch"]`).tap()
      // A locator is resolved anew at each use, so this one serves again when the batch page is
      // opened a second time.
      const candidates = page.locator(`${BATCH} [data-key^="registration.lan.batch.candidate."]`)
      await expect.poll(() => candidates.count(), { timeout: 20_000 }).toBe(3)
      await page.locator(`${BATCH} [data-key="registration.lan.batch.all"]`).tap()
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('batch-select'))
      await page.locator(`${BATCH} [data-key="registration.lan.batch.next"]`).tap()

      await page.locator(`${BATCH} [data-key="registration.lan.batch.dhcp"]`).tap()
      const start = page.locator(`${BATCH} [data-key="lan.batch.start_ip"] input`)
      // The tap on the DHCP control has to leave the start address editable before it can be
      // filled.
      await expect.poll(() => start.isEnabled()).toBe(true)
      await start.fill('192.168.1.10')
      await page.locator(`${BATCH} [data-key="lan.batch.password"] input`).fill(PASSWORD)
      await page.locator(`${BATCH} [data-key="lan.batch.check"]`).tap()
      await page.locator(`${BATCH} [data-key="registration.lan.batch.notice.success"]`).waitFor()
      // The password has been typed by now, so its own field is the one place that may hold it.
      expect(await pageTextBesidesPassword(page, BATCH)).not.toContain(PASSWORD)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('batch-settings'))
      // On a phone too short for the settings, the card keeps its rows' height and the page scrolls to them.
      const form = page.locator(`${BATCH} .lan-batch__card--form`)
      // Rounding keeps a sub-pixel difference in layout from failing the exact comparison below.
      const cardHeight = async (): Promise<number> => Math.round((await form.boundingBox())!.height)
      // The width is narrowed first, at the full height, because it alone can rewrap the rows.
      // Both measurements are then taken at 320 wide, and only the height differs, 844 against
      // 480.
      await page.setViewportSize({ width: 320, height: 844 })
      await expect.poll(() => form.evaluate((card) => card.getBoundingClientRect().width)).toBeLessThan(320)
      const roomyHeight = await cardHeight()
      await page.setViewportSize({ width: 320, height: 480 })
      await expect.poll(() => page.evaluate(() => window.innerHeight)).toBe(480)
      expect(await cardHeight()).toBe(roomyHeight)
      await page.locator(`${BATCH} [data-key="lan.batch.password"]`).scrollIntoViewIfNeeded()
      await page.screenshot(SHOT('batch-settings-small'))
      await page.setViewportSize({ width: 390, height: 844 })
      // Each change takes a second here, so that the run's progress can be seen.
      await page.evaluate(async () => {
        // This runs inside the page, where the app's simulated host lives, and has to come before
        // the start tap. With three devices at 1000 ms each, 1/3 stays up long enough for the poll
        // to catch it.
        const channel = await window.kvtSimulatedHost!.loadChannel<MonitorLanDiscoveryChannel>('com.quillmark.kvt/monitor_lan_discovery')
        channel.modifyDelayMs = 1000
      })
      await page.locator(`${BATCH} [data-key="registration.lan.batch.start"]`).tap()
      const progress = page.locator(`${BATCH} [data-key="registration.lan.batch.progress"]`)
      await expect.poll(() => progress.textContent(), { timeout: 20_000 }).toContain('1/3')
      await page.screenshot(SHOT('batch-progress'))

      const success = page.locator(`${BATCH} [data-key="registration.lan.batch.tab.success"]`)
      await success.waitFor({ timeout: 30_000 })
      expect(await success.textContent()).toContain('(2)')
      const results = page.locator(`${BATCH} [data-key^="registration.lan.batch.result."]`)
      // The two successes take consecutive addresses from the start address, in list order: .10,
      // then .11.
      expect(await results.allTextContents()).toEqual([expect.stringContaining('192.168.1.10'), expect.stringContaining('192.168.1.11')])
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('batch-results'))
      await page.locator(`${BATCH} [data-key="registration.lan.batch.tab.failure"]`).tap()
      // The same locator now reads the failure tab's rows, since it is resolved after the tab was
      // switched.
      const failed = await results.allTextContents()
      expect(failed).toHaveLength(1)
      expect(failed[0]).toContain('SADP_2024')
      // The full-width colon is part of the match, because a bare 3 could be found elsewhere in
      // the row.
      expect(failed[0]).toContain('：3')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('batch-failure'))

      // Done closes the page; the search runs again and shows the new addresses.
      await page.locator(`${BATCH} [data-key="registration.lan.batch.done"]`).tap()
      await expect.poll(() => page.locator(BATCH).count()).toBe(0)
      await searchListed(page)
      expect(await page.locator(SEARCH).textContent()).toContain('192.168.1.10:80')

      // The remembered password is offered masked, fills the field unseen, and its text is nowhere on the page.
      await page.locator(`${SEARCH} [data-key="registration.lan.batch"]`).tap()
      // Still three: the changed devices and the failed one all remain candidates after the first
      // run.
      await expect.poll(() => candidates.count(), { timeout: 20_000 }).toBe(3)
      await candidates.first().tap()
      await page.locator(`${BATCH} [data-key="registration.lan.batch.next"]`).tap()
      await page.locator(`${BATCH} [data-key="registration.lan.batch.passwordHistory"]`).tap()
      const item = page.locator(`${BATCH} [data-key="registration.lan.batch.passwordItem.0"]`)
      // Six dots stand for the eight hidden characters of Admin12345, so the mask does not give
      // away the length.
      expect((await item.textContent())?.trim()).toBe('••••••45')
      expect(await pageTextBesidesPassword(page, BATCH)).not.toContain(PASSWORD)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('batch-password-menu'))
      await item.tap()
      const field = page.locator(`${BATCH} [data-key="lan.batch.password"] input`)
      // The field receives the real password, not the masked text that was tapped.
      expect(await field.inputValue()).toBe(PASSWORD)
      // The field has to stay a password field, which is also what keeps its value out of the text
      // searched next.
      expect(await field.getAttribute('type')).toBe('password')
      expect(await pageTextBesidesPassword(page, BATCH)).not.toContain(PASSWORD)
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      // The picture is taken before the session closes in the finally block, and the error is
      // thrown on so that the test still fails.
      await session.page.screenshot(SHOT('failure'))
      throw error
    } finally {
      await session.close()
    }
  })
})
