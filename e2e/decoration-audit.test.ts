// The installation audit in Chromium as the installer: the list from the renovation prompt, the store's captures, the
// correction camera's history and its screenshot in the installation monitor, the submission with its uploads, then a
// toolbox confirmation and a reassembly from the home menus; a screenshot whose upload failed kept through a killed app,
// and every screenshot of a submit whose uploads all fail, the captures' and the monitor's, kept and filed once.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, inject, it } from 'vitest'

import { callControl } from '../devserver/control-client.ts'
import type { MonitorCameraChannel } from '@foundation/host/simulated/monitor-camera-channel.ts'
import { answerQuestion, closeBrowser, openApp, screenshotOnBothPhones, SMALLEST_PHONE, waitForAnimationsToEnd, waitForArrival, waitForPageToSettle, waitForQuestionToBeReadable } from './support/browser.ts'
import { tapTwiceOn } from './support/double-tap.ts'
import { openKillableApp } from './support/killable-app.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { LONG_WALK_MS, WALK_MS } from './support/budgets.ts'
import { tapUntilSeen } from './support/text-seen.ts'

afterAll(closeBrowser)

const LIST = '[data-route="/decoration-management/installation-audit-list"] [data-testid="installation-audit-list-page"]'
const DETAIL = '[data-route="/decoration-management/installation-audit-detail"] [data-testid="installation-audit-detail-page"]'
const HISTORY = '[data-route="/decoration-management/installation-audit-history"] [data-testid="installation-audit-history-page"]'
const MONITOR = '[data-route="/decoration-management/installation-monitor"]'
const PLAYBACK = '[data-route="/monitor/playback"]'
const TOOLBOX = '[data-route="/decoration-management/toolbox"] [data-testid="decoration-toolbox-page"]'
const REASSEMBLY = '[data-route="/decoration-management/reassembly"] [data-testid="reassembly-page"]'
const STORE = '北京望京装修示范店'
const EZVIZ = 'com.quillmark.kvt/monitor_ezviz'

/** Signs the installer in and opens the audit of the store from the renovation prompt's list. */
async function openAuditStore(page: Page, store: string): Promise<void> {
  const renovation = page.locator('.van-dialog').filter({ hasText: '15' })
  await renovation.waitFor()
  await answerQuestion(page, renovation.locator('.van-dialog__confirm'))
  const list = page.locator(LIST)
  await waitForArrival(list.locator('[data-key="installation-audit-store"]').first())
  await page.screenshot({ path: 'test-results/decoration-audit-list.png' })
  await list.locator('[data-key="installation-audit-store"]').filter({ hasText: store }).tap()
}

/** Picks the location in the row's settings sheet and confirms it; the row's name becomes the location's. */
async function changeLocation(page: Page, row: Locator, locationId: number, location: string): Promise<void> {
  await row.locator('[data-key="audit-row-adjust"]').tap()
  const sheet = page.locator('[data-key="monitor-location-sheet"]')
  await waitForQuestionToBeReadable(sheet)
  await sheet.locator(`[data-key="monitor-location-${locationId}"]`).tap()
  await waitForAnimationsToEnd(page)
  await page.screenshot({ path: 'test-results/decoration-audit-location.png' })
  await sheet.locator('[data-key="monitor-location-confirm"]').tap()
  await sheet.waitFor({ state: 'detached' })
  await expect.poll(() => row.locator('.audit-row__name').textContent()).toContain(location)
}

/** The serials the simulated EZVIZ SDK plays. */
async function playedEzvizSerials(page: Page): Promise<string[]> {
  return page.evaluate((name) => [...window.kvtSimulatedHost!.channel<MonitorCameraChannel>(name).players.values()].map((player) => player.serial), EZVIZ)
}

async function openHomeMenu(page: Page, name: string): Promise<void> {
  // The sheet stays open under the pages it opened, so coming back from one finds it still there.
  const sheet = page.locator('[data-key="home-menu-sheet"]:visible')
  if (!(await sheet.isVisible())) await page.locator('[data-key="home-all-apps"]').tap()
  await sheet.waitFor()
  await sheet.getByText(name, { exact: true }).first().tap()
  await sheet.waitFor({ state: 'hidden' })
}

describe('installation audit', () => {
  it('keeps the monitor\'s tabs on the smallest phone in Thai, under a screenshot tab that scrolls', { timeout: WALK_MS }, async () => {
    const session = await openApp({ viewport: SMALLEST_PHONE, preferences: { config_language: 'th_TH' } })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.decorationInstaller)
      await openAuditStore(page, STORE)
      const correction = page.locator(DETAIL).locator('[data-key="installation-audit-row"]').nth(3)
      await correction.scrollIntoViewIfNeeded()
      await correction.locator('[data-key="audit-row-obtain"]').tap()
      const tabs = page.locator(`${MONITOR} [data-key^="device-preview-tab-"]`)
      await expect.poll(() => tabs.count()).toBe(2)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/decoration-installation-monitor-th_TH-320.png' })
      const bottoms = await tabs.evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().bottom <= window.innerHeight))
      expect(bottoms).toEqual([true, true])
    } finally {
      await session.close()
    }
  })

  it('audits a store from the renovation prompt, then runs a toolbox confirmation and a reassembly', { timeout: WALK_MS }, async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.decorationInstaller)
      await openAuditStore(page, STORE)
      const list = page.locator(LIST)

      const detail = page.locator(DETAIL)
      const rows = detail.locator('[data-key="installation-audit-row"]')
      await expect.poll(() => rows.count()).toBe(4)
      // The three new cameras' pictures arrive from the capture.
      await expect.poll(() => detail.locator('[data-key="audit-row-screenshot"][data-state="picture"] img').count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(3)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/decoration-audit-detail.png' })
      // Until every camera has a picture and a submitter is named the submit looks disabled, and a tap names what is missing.
      const submit = detail.locator('[data-key="installation-audit-submit"]')
      expect(await submit.getAttribute('aria-disabled')).toBe('true')
      await tapUntilSeen(page, submit, '暂无截图')

      // Change location: the settings sheet of the row's camera, and its summary as the row's name.
      await changeLocation(page, rows.nth(0), 501, '收银台')

      const correction = rows.nth(3)
      await correction.scrollIntoViewIfNeeded()
      await correction.locator('[data-key="audit-row-last-record"]').tap()
      const history = page.locator(HISTORY)
      await expect.poll(() => history.locator('[data-key="audit-history-row"]').count()).toBe(3)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/decoration-audit-history.png' })
      await page.goBack()
      await history.waitFor({ state: 'detached' })

      await correction.locator('[data-key="audit-row-obtain"]').tap()
      const monitor = page.locator(MONITOR)
      const capture = monitor.locator('[data-key="installation-monitor-capture-button"]')
      await expect.poll(() => capture.isEnabled(), { timeout: 30_000 }).toBe(true)
      // The correction camera's own stream, not the door camera's.
      expect(await playedEzvizSerials(page)).toEqual(['YSY0ZXWJ0004'])
      // The camera's recordings are only looked at from here: no capture or record item, no captures tab.
      await monitor.locator('[data-testid="live-action-playback"][data-enabled="true"]').tap()
      const playback = page.locator(`${PLAYBACK} [data-testid="playback-page"]`)
      await playback.locator('[data-testid="playback-action-bar"]').waitFor()
      expect(await playback.locator('[data-testid^="playback-action-"]:not([data-testid="playback-action-bar"])').count()).toBe(1)
      expect(await playback.locator('[data-testid="playback-section-tabs"]').count()).toBe(0)
      await page.goBack()
      await playback.waitFor({ state: 'detached' })
      await expect.poll(() => capture.isEnabled(), { timeout: 30_000 }).toBe(true)
      await capture.tap()
      await monitor.locator('[data-key="installation-monitor-capture-preview"] img').waitFor({ timeout: 20_000 })
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/decoration-installation-monitor.png' })
      await monitor.locator('[data-key="installation-monitor-confirm-button"]').tap()
      await monitor.waitFor({ state: 'detached' })

      await expect.poll(() => correction.locator('[data-key="audit-row-screenshot"][data-state="picture"]').count()).toBe(1)
      await tapUntilSeen(page, submit, '请输入提交人姓名')
      await detail.locator('[data-key="installation-audit-submitter"]').fill('名'.repeat(210))
      expect(await detail.locator('[data-key="installation-audit-submitter"]').inputValue()).toBe('名'.repeat(20))
      await detail.locator('[data-key="installation-audit-submitter"]').fill('装小夏')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/decoration-audit-ready.png' })
      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
      // A quick second tap submits nothing more.
      await tapTwiceOn(page, submit, 120)
      await detail.waitFor({ state: 'detached', timeout: 30_000 })
      // The list reloads without the submitted store.
      await expect.poll(() => list.locator('[data-key="installation-audit-store"]').filter({ hasText: STORE }).count()).toBe(0)
      const { submissions } = await callControl<{ submissions: { deviceId: string; pictureUrl: string; registerName: string }[][] }>(
        inject('backendUrl'),
        'GET',
        '/__devserver/decoration/submissions',
      )
      expect(submissions.filter((submitted) => submitted.some((item) => item.deviceId === '9101'))).toHaveLength(1)
      const items = submissions.filter((submitted) => submitted.some((item) => item.deviceId === '9101')).at(-1) ?? []
      expect(items.map((item) => item.deviceId)).toEqual(['9101', '9102', '9103', '9104'])
      expect(items.every((item) => item.pictureUrl.includes('others/installation/') && !item.pictureUrl.includes('demo-pictures'))).toBe(true)
      expect(items[0]?.registerName).toBe('装小夏')
      await page.goBack()
      await list.waitFor({ state: 'detached' })

      await openHomeMenu(page, '装修工具箱')
      const toolbox = page.locator(TOOLBOX)
      await waitForArrival(toolbox)
      await page.screenshot({ path: 'test-results/decoration-toolbox.png' })
      const confirmDialog = page.locator('.van-dialog').filter({ has: page.locator('[data-key="toolbox-confirm-dialog"]') })
      // The ownership dialog has no cancel button: a tap outside it and the system back each close it, on the toolbox.
      await toolbox.locator('[data-key="toolbox-serial-confirm"]').tap()
      await waitForArrival(confirmDialog)
      await waitForQuestionToBeReadable(confirmDialog)
      await page.mouse.click(195, 60)
      await confirmDialog.waitFor({ state: 'hidden' })
      await toolbox.locator('[data-key="toolbox-serial-confirm"]').tap()
      await confirmDialog.waitFor()
      await page.goBack()
      await confirmDialog.waitFor({ state: 'hidden' })
      expect(await toolbox.isVisible()).toBe(true)
      await toolbox.locator('[data-key="toolbox-serial-confirm"]').tap()
      await confirmDialog.locator('[data-key="toolbox-confirm-serial"]').fill('YSY0ZXWJ0001')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/decoration-toolbox-confirm.png' })
      await answerQuestion(page, confirmDialog.locator('.van-dialog__confirm'))
      await page.locator('.van-toast__text').filter({ hasText: '在线确权成功' }).waitFor()
      await page.goBack()
      await toolbox.waitFor({ state: 'detached' })

      await openHomeMenu(page, '重新安装')
      const reassembly = page.locator(REASSEMBLY)
      await waitForArrival(reassembly)
      await tapUntilSeen(page, reassembly.locator('[data-key="reassembly-submit"]'), '请输入或扫描任一设备序列号')
      await reassembly.locator('[data-key="reassembly-serial"]').fill('HIK0GMAO0001')
      // A name holds 20 characters at most.
      await reassembly.locator('[data-key="reassembly-operator"]').fill('张'.repeat(30))
      expect(await reassembly.locator('[data-key="reassembly-operator"]').inputValue()).toBe('张'.repeat(20))
      await reassembly.locator('[data-key="reassembly-operator"]').fill('张三')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/decoration-reassembly.png' })
      await reassembly.locator('[data-key="reassembly-submit"]').tap()
      const tip = page.locator('.van-dialog').filter({ hasText: '北京国贸改造店' })
      await waitForArrival(tip)
      await page.screenshot({ path: 'test-results/decoration-reassembly-tip.png' })
      await answerQuestion(page, tip.locator('.van-dialog__confirm'))
      await reassembly.waitFor({ state: 'detached' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('changes the location of the camera of a store that waits for its audit', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.decorationInstaller)
      await openAuditStore(page, '装修待审门店 003')
      const rows = page.locator(DETAIL).locator('[data-key="installation-audit-row"]')
      await expect.poll(() => rows.count()).toBe(1)
      await changeLocation(page, rows.nth(0), 502, '门口')
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('keeps a screenshot whose upload failed through a killed app, offers it on the reopened audit, marked, and files it once', { timeout: LONG_WALK_MS }, async () => {
    // No other walk submits this store; its one new camera gets its picture from the capture.
    const store = '装修待审门店 008'
    const profile = mkdtempSync(join(tmpdir(), 'kvt-kept-screenshot-'))
    let app = await openKillableApp(profile)
    try {
      await signIn(app, SEEDED_ACCOUNTS.decorationInstaller)
      // A browser closed in order has written the sign-in's preferences, which a kill soon after it would lose.
      await app.close()
      app = await openKillableApp(profile)
      const audit = (page: Page) => {
        const detail = page.locator(DETAIL)
        const row = detail.locator('[data-key="installation-audit-row"]')
        return { detail, row, kept: row.locator('[data-key="audit-row-kept"]'), submit: detail.locator('[data-key="installation-audit-submit"]') }
      }
      let { detail, row, kept, submit } = audit(app.page)
      await openAuditStore(app.page, store)
      await expect.poll(() => row.locator('[data-key="audit-row-screenshot"][data-state="picture"] img').count(), { timeout: 20_000 }).toBe(1)
      // The object storage refuses the picture, as a phone without a network would.
      await app.page.route('**/others/installation/**', (route) => (route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.fallback()))
      await detail.locator('[data-key="installation-audit-submitter"]').fill('装小夏')
      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
      await submit.tap()
      await expect.poll(() => app.page.locator('.van-toast').last().textContent()).toContain('上传失败，附件已保留，提交时将重新上传')
      await expect.poll(() => kept.count()).toBe(1)
      await app.kill()

      app = await openKillableApp(profile)
      const { page } = app
      ;({ detail, row, kept, submit } = audit(page))
      await openAuditStore(page, store)
      await expect.poll(() => kept.count()).toBe(1)
      expect(await kept.textContent()).toContain('上传失败')
      await expect.poll(() => row.locator('[data-key="audit-row-screenshot"][data-state="picture"] img').count()).toBe(1)
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, { path: 'test-results/decoration-audit-kept-after-kill.png' }, { path: 'test-results/decoration-audit-kept-after-kill-320.png' })

      await detail.locator('[data-key="installation-audit-submitter"]').fill('装小夏')
      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
      await submit.tap()
      await detail.waitFor({ state: 'detached', timeout: 30_000 })
      await expect.poll(() => page.locator(LIST).locator('[data-key="installation-audit-store"]').filter({ hasText: store }).count()).toBe(0)
      const { submissions } = await callControl<{ submissions: { deviceId: string; pictureUrl: string }[][] }>(inject('backendUrl'), 'GET', '/__devserver/decoration/submissions')
      const filed = submissions.filter((items) => items.some((item) => item.deviceId === '93008'))
      expect([filed.length, filed[0]?.[0]?.pictureUrl]).toEqual([1, expect.stringContaining('others/installation/')])
      expect(app.pageErrors).toEqual([])
    } finally {
      await app.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })

  it('keeps every screenshot of a submit whose uploads fail, captures and the monitor\'s, through a killed app, and files them once', { timeout: LONG_WALK_MS }, async () => {
    // No other walk opens this store: two new cameras captured, a correction camera shot in the monitor.
    const store = '装修待审门店 009'
    const profile = mkdtempSync(join(tmpdir(), 'kvt-kept-screenshots-'))
    let app = await openKillableApp(profile)
    try {
      await signIn(app, SEEDED_ACCOUNTS.decorationInstaller)
      // A browser closed in order has written the sign-in's preferences, which a kill soon after it would lose.
      await app.close()
      app = await openKillableApp(profile)
      const audit = (page: Page) => {
        const detail = page.locator(DETAIL)
        const rows = detail.locator('[data-key="installation-audit-row"]')
        return { detail, rows, kept: detail.locator('[data-key="audit-row-kept"]'), pictures: rows.locator('[data-key="audit-row-screenshot"][data-state="picture"] img'), submit: detail.locator('[data-key="installation-audit-submit"]') }
      }
      let { detail, rows, kept, pictures, submit } = audit(app.page)
      await openAuditStore(app.page, store)
      await expect.poll(() => rows.count()).toBe(3)
      await expect.poll(() => pictures.count(), { timeout: 20_000 }).toBe(2)
      const correction = rows.nth(2)
      await correction.scrollIntoViewIfNeeded()
      await correction.locator('[data-key="audit-row-obtain"]').tap()
      const monitor = app.page.locator(MONITOR)
      const capture = monitor.locator('[data-key="installation-monitor-capture-button"]')
      await expect.poll(() => capture.isEnabled(), { timeout: 30_000 }).toBe(true)
      await capture.tap()
      await monitor.locator('[data-key="installation-monitor-capture-preview"] img').waitFor({ timeout: 20_000 })
      await monitor.locator('[data-key="installation-monitor-confirm-button"]').tap()
      await monitor.waitFor({ state: 'detached' })
      await expect.poll(() => pictures.count()).toBe(3)

      // The object storage refuses every picture, as a phone without a network would.
      await app.page.route('**/others/installation/**', (route) => (route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.fallback()))
      await detail.locator('[data-key="installation-audit-submitter"]').fill('装小夏')
      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
      await submit.tap()
      await expect.poll(() => app.page.locator('.van-toast').last().textContent()).toContain('上传失败，附件已保留，提交时将重新上传')
      await expect.poll(() => kept.count()).toBe(3)
      await correction.scrollIntoViewIfNeeded()
      await waitForPageToSettle(app.page)
      await app.page.screenshot({ path: 'test-results/decoration-audit-all-kept.png' })
      await app.kill()

      app = await openKillableApp(profile)
      const { page } = app
      ;({ detail, rows, kept, pictures, submit } = audit(page))
      await openAuditStore(page, store)
      await expect.poll(() => kept.count()).toBe(3)
      await expect.poll(() => pictures.count()).toBe(3)
      expect(await submit.textContent()).toContain('提交 3/3')
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, { path: 'test-results/decoration-audit-all-kept-after-kill.png' }, { path: 'test-results/decoration-audit-all-kept-after-kill-320.png' })
      await rows.nth(2).scrollIntoViewIfNeeded()
      await waitForPageToSettle(page)
      await page.screenshot({ path: 'test-results/decoration-audit-all-kept-after-kill-end.png' })

      await detail.locator('[data-key="installation-audit-submitter"]').fill('装小夏')
      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
      await submit.tap()
      await detail.waitFor({ state: 'detached', timeout: 30_000 })
      await expect.poll(() => page.locator(LIST).locator('[data-key="installation-audit-store"]').filter({ hasText: store }).count()).toBe(0)
      const { submissions } = await callControl<{ submissions: { deviceId: string; pictureUrl: string }[][] }>(inject('backendUrl'), 'GET', '/__devserver/decoration/submissions')
      const filed = submissions.filter((items) => items.some((item) => item.deviceId === '93009'))
      const pictureUrls = filed[0]?.map((item) => item.pictureUrl) ?? []
      expect([filed.length, filed[0]?.map((item) => item.deviceId)]).toEqual([1, ['93009', '930091', '930092']])
      expect([new Set(pictureUrls).size, pictureUrls.every((url) => url.includes('others/installation/') && !url.includes('demo-pictures'))]).toEqual([3, true])
      expect(app.pageErrors).toEqual([])
    } finally {
      await app.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })
})
