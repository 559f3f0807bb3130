// The device settings of the demo store's cameras in Chromium, signed in on the login page as the camera account:
// from the live page's device list into a camera's settings; image flip, location and short names, the SD-card
// format until it reads normal, the online history with the Wi-Fi reconfiguration, the move to another store, and
// the delete of another camera after its serial's last four characters. First, the registration success page of the
// private-cloud camera, opened the way the registration history opens it: the live picture over the settings tab,
// which offers once to format its unformatted card; cancelled, the common actions stay, the flip switch turns the
// picture and the format button formats the card until it reads normal. Then the Wi-Fi sheet and progress sheet of
// that camera's Wi-Fi reconfiguration, with the remembered password on the next run. They run in this one file, one
// after the other, because the move takes that camera out of the demo store on the stand-in they share.

import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import { CAMERA_DEMO_STORE_ID } from '../devserver/seed-camera.ts'
import { answerQuestion, closeBrowser, openApp, waitForAnimationsToEnd, waitForArrival, waitForHooks, waitForQuestionToBeReadable } from './support/browser.ts'
import { allowWhenAsked, wifiNameFilled } from './support/permission-dialog.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStoreTabPastGuide, searchStoreTab } from './support/store-tab.ts'

afterAll(closeBrowser)

const STORE_NAME = '北京人民路店'
const LIVE = '[data-route="/store/monitor/live"] [data-testid="store-live-page"]'
const SETTINGS = '[data-route="/monitor/settings"]'
const STATUS = '[data-route="/monitor/device-status"]'
const PRIVATE_CLOUD = '私有云走廊'
// No other browser test uses this camera, so deleting it here changes nothing another test runs on at the same time.
const DELETED_CAMERA = '海康货架'
const STORE = { id: CAMERA_DEMO_STORE_ID, name: STORE_NAME, shopNumber: 'BJ-001' }
const SUCCESS = '[data-route="/monitor/device-registration-success"]'
const PANEL = `${SUCCESS} [data-key="registration-success-settings"]`
const PLAYBACK = '[data-route="/monitor/playback"]'
const DIALOG = '.van-dialog:visible'
const WIFI_SHEET = '[data-key="wifi-credentials-sheet"]'
const SHOT = (name: string): { path: string } => ({ path: `test-results/device-preview-${name}.png` })

async function openSettingsOf(page: Page, name: string): Promise<void> {
  const row = page.locator(`${LIVE} [data-testid="live-channel-row"]`, { hasText: name }).first()
  await row.tap()
  await row.locator('[data-testid="live-channel-settings"]').tap()
  await page.locator(SETTINGS).waitFor()
  await page.locator(`${SETTINGS} .van-pull-refresh__head .van-loading`).waitFor({ state: 'detached' })
}

/** Opens the demo store's live page from its card's cashier camera; the settings then open from the device list. */
async function openLivePage(page: Page): Promise<void> {
  const tab = await searchStoreTab(page, '北京人民路')
  await tab.locator('[data-key="store-card-surface"]', { hasText: STORE_NAME }).first().locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
  await page.locator(LIVE).waitFor()
}

describe('the registration success page', () => {
  it('offers the format once, flips the picture and formats from the common actions', async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.camera)
      await waitForHooks(session)
      await page.evaluate((store) => window.kvtE2eLivePreview!.openRegisteredDevice(store, 'TMS0DEMO0001'), STORE)
      await page.locator(PANEL).waitFor({ timeout: 20_000 })
      await expect.poll(() => page.locator(`${SUCCESS} .success-header__title`).textContent()).toBe('北京人民路店（BJ-001）')

      // The one automatic offer; cancelled, it does not come back.
      await page.locator(DIALOG).waitFor({ timeout: 20_000 })
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('format-offer'))
      await answerQuestion(page, page.locator(`${DIALOG} .van-dialog__cancel`))
      await page.locator(DIALOG).waitFor({ state: 'hidden' })

      expect((await page.locator(`${PANEL} [data-key="monitor-registration-success-common-actions-title"]`).textContent())?.trim()).toBe('监控设置')
      const status = page.locator(`${PANEL} [data-key="monitor-registration-success-storage-status"]`)
      await expect.poll(() => status.textContent()).toBe('未格式化')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('settings'))

      const flip = page.locator(`${PANEL} [data-key="monitor-registration-success-flip-1-switch"]`)
      await expect.poll(() => flip.getAttribute('aria-checked')).toBe('false')
      // The toast shows for two seconds: it is awaited from the tap on, not once the switch has been read.
      const flipped = page.locator('.van-toast', { hasText: '画面方向已更新' }).waitFor().then(() => true, () => false)
      await flip.tap()
      expect(await flipped).toBe(true)
      await expect.poll(() => flip.getAttribute('aria-checked')).toBe('true')

      await page.locator(`${PANEL} [data-key="monitor-registration-success-format"]`).tap()
      await answerQuestion(page, page.locator(`${DIALOG} .van-dialog__confirm`))
      await expect.poll(() => status.textContent(), { timeout: 60_000 }).toBe('存储正常')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('formatted'))

      // The new camera's recordings are only looked at: no capture or record item, no captures tab.
      await page.locator(`${SUCCESS} [data-testid="live-action-playback"][data-enabled="true"]`).tap({ timeout: 30_000 })
      const playback = page.locator(`${PLAYBACK} [data-testid="playback-page"]`)
      await playback.locator('[data-testid="playback-action-bar"]').waitFor()
      expect(await playback.locator('[data-testid="playback-action-bar"] [data-testid^="playback-action-"]').evaluateAll((items) => items.map((item) => item.dataset.testid))).toEqual([
        'playback-action-speed',
      ])
      expect(await playback.locator('[data-testid="playback-section-tabs"]').count()).toBe(0)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('playback'))
    } finally {
      await session.close()
    }
  }, 180_000)
})

async function openOnlineHistory(page: Page): Promise<void> {
  const tab = await searchStoreTab(page, '北京人民路')
  await tab.locator('[data-key="store-card-surface"]', { hasText: STORE_NAME }).first().locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
  await page.locator(LIVE).waitFor()
  const row = page.locator(`${LIVE} [data-testid="live-channel-row"]`, { hasText: '私有云走廊' }).first()
  await row.tap()
  await row.locator('[data-testid="live-channel-settings"]').tap()
  await page.locator(SETTINGS).waitFor()
  await page.locator(`${SETTINGS} [data-key="monitor-settings-device-status"]`).tap()
  await page.locator(STATUS).waitFor()
}

// Before the settings flow, which moves the private-cloud camera out of the store.
describe('the provisioning sheets', () => {
  it('fills the phone Wi-Fi, runs the progress sheet and fills the remembered password next time', { timeout: 120_000 }, async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.camera)
      await openStoreTabPastGuide(page)
      await openOnlineHistory(page)

      await page.locator(`${STATUS} [data-key="monitor-status-reconfigure"]`).tap()
      const wifi = page.locator(WIFI_SHEET)
      await allowWhenAsked(page, wifiNameFilled(wifi))
      await expect.poll(() => wifi.locator('[data-key="registration.hotspotWifiName"] input').inputValue()).toBe('Store-WiFi')
      await expect(wifi.locator('[data-key="registration.hotspotSubmit"]').isDisabled()).resolves.toBe(true)
      await wifi.locator('[data-key="registration.hotspotWifiPassword"] input').fill('store-pass-1')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/provisioning-wifi-sheet.png' })
      await answerQuestion(page, wifi.locator('[data-key="registration.hotspotSubmit"]'))

      const progress = page.locator('[data-key="provisioning-progress-sheet"]')
      await waitForArrival(progress.locator('[data-key="registration.provisioning.task.send_quick_config"]'))
      await page.screenshot({ path: 'test-results/provisioning-progress-sheet.png' })
      await progress.locator('[data-key="registration.quick.headerClose"]').tap()
      await progress.waitFor({ state: 'detached' })

      await page.locator(`${STATUS} [data-key="monitor-status-reconfigure"]`).tap()
      await allowWhenAsked(page, wifiNameFilled(page.locator(WIFI_SHEET)))
      await expect.poll(() => page.locator(`${WIFI_SHEET} [data-key="registration.hotspotWifiPassword"] input`).inputValue()).toBe('store-pass-1')
    } finally {
      await session.close()
    }
  })
})

describe('the device settings', () => {
  it('flips, names, formats, shows the history, reconfigures Wi-Fi, moves one camera and deletes another', { timeout: 180_000 }, async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.camera)
      await openStoreTabPastGuide(page)
      await openLivePage(page)
      await openSettingsOf(page, PRIVATE_CLOUD)
      const status = page.locator(`${SETTINGS} [data-key="monitor-settings-storage-status"]`)
      await expect.poll(() => status.textContent()).toContain('未格式化')
      await page.screenshot({ path: 'test-results/device-settings.png' })

      // The image flip goes through the camera and is remembered.
      const flip = page.locator(`${SETTINGS} [data-key="monitor-settings-flip-1-switch"]`)
      await flip.tap()
      await expect.poll(() => flip.getAttribute('aria-checked')).toBe('true')

      // Location and both short names follow the chosen location.
      // The row takes a tap once the flip is saved (it says so by becoming a button).
      await page.locator(`${SETTINGS} [data-key="monitor-settings-location-1"][role="button"]`).tap()
      const sheet = page.locator('[data-key="monitor-location-sheet"]')
      await waitForQuestionToBeReadable(sheet)
      await sheet.locator('[data-key="monitor-location-503"]').tap()
      // Names of their own hold 20 characters at most, as at the registration.
      await sheet.locator('[data-key="monitor-location-sync-names"]').tap()
      const ownName = sheet.locator('[data-key="monitor-location-channel-name"] input')
      await ownName.fill('收银台'.repeat(10))
      expect(await ownName.inputValue()).toBe('收银台'.repeat(10).slice(0, 20))
      await sheet.locator('[data-key="monitor-location-sync-names"]').tap()
      await page.screenshot({ path: 'test-results/device-settings-location.png' })
      await sheet.locator('[data-key="monitor-location-confirm"]').tap()
      await sheet.waitFor({ state: 'detached' })
      await expect.poll(() => page.locator(`${SETTINGS} [data-key="monitor-settings-location-1"]`).textContent()).toContain('仓库')
      await expect.poll(() => page.locator(`${SETTINGS} [data-key="monitor-settings-device-short-name"]`).textContent()).toContain('仓库')

      // The unformatted card formats and reads normal after the polls.
      await page.locator(`${SETTINGS} [data-key="monitor-settings-storage"]`).tap()
      await answerQuestion(page, page.locator('.van-dialog__confirm'))
      await expect.poll(() => status.textContent()).toContain('正在格式化')
      await page.screenshot({ path: 'test-results/device-settings-formatting.png' })
      await expect.poll(() => status.textContent(), { timeout: 30_000 }).toContain('正常')

      // The online history shows ten records, then two more at the end of the list.
      await page.locator(`${SETTINGS} [data-key="monitor-settings-device-status"]`).tap()
      await page.locator(STATUS).waitFor()
      await expect.poll(() => page.locator(`${STATUS} [data-key="monitor-status-record"]`).count()).toBe(10)
      await page.screenshot({ path: 'test-results/device-settings-history.png' })
      await page.locator(`${STATUS} [data-key="monitor-status-load-more"]`).waitFor()
      // Scrolling near the end loads the next page.
      await page.locator(`${STATUS} [data-key="monitor-status-list"]`).evaluate((list) => list.scrollTo(0, list.scrollHeight))
      await page.locator(`${STATUS} [data-key="monitor-status-no-more"]`).waitFor()
      await expect(page.locator(`${STATUS} [data-key="monitor-status-record"]`).count()).resolves.toBe(12)

      // Wi-Fi again: the phone's network is filled in; the camera comes back after its offline answers.
      await page.locator(`${STATUS} [data-key="monitor-status-reconfigure"]`).tap()
      const wifi = page.locator('[data-key="wifi-credentials-sheet"]')
      await answerQuestion(page, page.locator('.kvt-permission-dialog .van-dialog__confirm'))
      await expect.poll(() => wifi.locator('[data-key="registration.hotspotWifiName"] input').inputValue()).toBe('Store-WiFi')
      await wifi.locator('[data-key="registration.hotspotWifiPassword"] input').fill('store-pass-1')
      await page.screenshot({ path: 'test-results/device-settings-wifi.png' })
      await answerQuestion(page, wifi.locator('[data-key="registration.hotspotSubmit"]'))
      const progress = page.locator('[data-key="provisioning-progress-sheet"]')
      await progress.waitFor()
      await page.screenshot({ path: 'test-results/device-settings-provisioning.png' })
      // The online check asks again every 3 s until the camera answers (after two offline answers here), which takes
      // longer on a busy machine. The run ends in the check's success or in a failed step, whose text tells why.
      const steps = await page.waitForFunction(
        () => {
          const rows = [...document.querySelectorAll('[data-key="provisioning-progress-sheet"] [data-key^="registration.provisioning.task."][data-status]')]
          const steps = rows.map((row) => ({ step: `${row.getAttribute('data-key')}: ${row.getAttribute('data-status')}`, text: row.textContent?.trim() ?? '' }))
          const ended = steps.some(({ step }) => step.endsWith(': failed') || step === 'registration.provisioning.task.check_online: success')
          return ended && steps
        },
        undefined,
        { timeout: 90_000 },
      )
      // The wait ends on a truthy answer, so this is the list of steps.
      const outcome = (await steps.jsonValue()) || []
      expect(outcome.filter(({ step }) => step.endsWith(': failed'))).toEqual([])
      expect(outcome.map(({ step }) => step)).toContain('registration.provisioning.task.check_online: success')
      await progress.waitFor({ state: 'detached' })
      await page.screenshot({ path: 'test-results/device-settings-reconfigured.png' })
      await page.getByText('配网成功，设备已在线').waitFor()
      await page.goBack()
      await page.locator(STATUS).waitFor({ state: 'detached' })

      // The move to another store closes the settings and the live page with true.
      await page.locator(`${SETTINGS} [data-key="monitor-settings-transfer"]`).tap()
      const picker = page.locator('.transfer-picker-sheet')
      // The camera's own store is not offered: a search for it finds nothing.
      const search = picker.locator('.transfer-picker-sheet__search input')
      await search.fill(STORE_NAME)
      await picker.getByText('暂无数据').waitFor()
      await search.fill('')
      const storeRow = picker.locator('[data-key^="transfer_node_"]').filter({ hasNotText: STORE_NAME }).first()
      await storeRow.tap()
      await picker.locator('[data-key="transfer_confirm"]').tap()
      const transfer = page.locator('[data-key="monitor-transfer-sheet"]')
      await waitForQuestionToBeReadable(transfer)
      await transfer.locator('[data-key="monitor-transfer-location-504"]').tap()
      await page.screenshot({ path: 'test-results/device-settings-transfer.png' })
      await transfer.locator('[data-key="monitor-transfer-confirm"]').tap()
      await page.locator(SETTINGS).waitFor({ state: 'detached' })
      await page.locator(LIVE).waitFor({ state: 'detached' })

      // Another camera is deleted after its serial's last four characters.
      await openLivePage(page)
      await expect(page.locator(`${LIVE} [data-testid="live-channel-row"]`, { hasText: PRIVATE_CLOUD }).count()).resolves.toBe(0)
      await openSettingsOf(page, DELETED_CAMERA)
      await page.locator(`${SETTINGS} [data-key="monitor-settings-delete"]`).tap()
      const dialog = page.locator('[data-key="monitor-delete-dialog"]')
      await dialog.locator('[data-key="monitor-delete-serial-input"] input').fill('0002')
      await dialog.getByText('序列号后四位不匹配').waitFor()
      await dialog.locator('[data-key="monitor-delete-serial-input"] input').fill('0001')
      await page.screenshot({ path: 'test-results/device-settings-delete.png' })
      await answerQuestion(page, dialog.locator('[data-key="monitor-delete-confirm"]'))
      await page.locator(SETTINGS).waitFor({ state: 'detached' })
      await page.locator(LIVE).waitFor({ state: 'detached' })
    } finally {
      await session.close()
    }
  })
})
