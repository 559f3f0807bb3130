// Photos taken without a network: a rectification photo stays on its panel marked, a submit while still offline files
// nothing, says why and leaves the panel open on the photo, and once the phone is online again the next submit uploads
// it and files it with the order; a rectification photo kept when the app is killed is on the reopened panel, and filed
// once; a new work order's or a certificate's photo stays on its form marked; a checklist photo stays on its item
// marked, and its submit offline says the photo did not go up, whole and in unbroken words on the smallest phone.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import { answerQuestion, closeBrowser, openApp, screenshotOnBothPhones, setBrowserArgs, waitForPageToSettle, waitForQuestionToBeReadable } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { takeCameraPhoto } from './support/camera-photo.ts'
import { takeItemPhoto, writeItemRemark } from './support/checklist-item.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { openKillableApp } from './support/killable-app.ts'
import { localeTexts } from './support/locale-sweep.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { wholeText } from './support/whole-text.ts'

const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
beforeAll(() => setBrowserArgs(FAKE_CAMERA))
afterAll(closeBrowser)

const LIST = '[data-route="/work-order/list"]'
const DETAIL = '[data-route="/work-order/detail"]'
// No other walk handles these orders; the first one's type asks for a photo and a remark. The refused panels file
// nothing, so the rectify one shares the order the killed walk files after them.
const ORDER = '地面清洁不到位 #13'
const KILLED_ORDER = '冷柜温度异常 #17'
const SHOWN_ORDERS = { rectify: KILLED_ORDER, review: '员工未穿工服 #22' } as const
const CAMERA_PERMISSIONS = ['camera', 'microphone', 'photos']
const LANGUAGES = ['zh_CN', 'en_US', 'id_ID', 'ms_MY', 'th_TH', 'vi_VN']

// Every request off the app's own origin fails as it does on a phone without a network; the bundled pages still load,
// as a native build holds them.
async function goOffline(page: Page): Promise<() => Promise<void>> {
  const appOrigin = new URL(page.url()).origin
  const cut = (url: URL): boolean => url.origin !== appOrigin
  await page.route(cut, (route) => route.abort('internetdisconnected'))
  return () => page.unroute(cut)
}

/**
 * How the toast holding `text` lays it out: whether lines are cut off, and the words of `language` that run over two
 * lines (Chinese breaks between any two characters, so none of its words count).
 */
async function toastLayout(page: Page, text: string, language: string): Promise<{ cut: boolean, splitWords: string[] }> {
  return page.evaluate(({ text, language }) => {
    const box = [...document.querySelectorAll<HTMLElement>('.van-toast__text')].find((element) => element.textContent === text)
    if (!box) throw new Error(`no toast reads ${text}`)
    const words = box.firstChild as Text
    const splitWords = language.startsWith('zh') ? [] : [...new Intl.Segmenter(language, { granularity: 'word' }).segment(words.data)]
      .filter((word) => word.isWordLike)
      .filter(({ segment, index }) => {
        const range = document.createRange()
        range.setStart(words, index)
        range.setEnd(words, index + segment.length)
        return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size > 1
      })
      .map((word) => word.segment)
    return { cut: box.scrollHeight > box.clientHeight + 1, splitWords }
  }, { text, language })
}

/** From the home page to the detail of an order the user may handle, found by its name in the work order list. */
async function openOrder(page: Page, name: string): Promise<void> {
  await openHomeMenu(page, '工单')
  await page.locator(`${LIST} .app-search-bar input`).fill(name)
  await page.locator(`${LIST} [data-key="app-search-bar-search"]`).tap()
  const card = page.locator(`${LIST} [data-key="work-order-card"]`).filter({ has: page.locator('.work-order-card__name', { hasText: wholeText(name) }) })
  await card.tap()
  await page.locator(`${DETAIL} [data-key="work-order-detail-name"]`).waitFor()
  // The record tells whether the user may handle the order: until it is read the button only says not yet.
  await expect.poll(() => page.locator(`${DETAIL} [data-key="work-order-handle"]`).getAttribute('data-look')).toBe('primary')
}

/** On the open order's panel: a photo from the camera, which the phone without a network keeps marked. */
async function keepPanelPhoto(session: AppSession, texts: Record<string, string>, mode: 'rectify' | 'review' = 'rectify'): Promise<void> {
  const { page } = session
  await page.locator(`${DETAIL} [data-key="work-order-handle"]`).tap()
  const panel = page.locator(`[data-key="work-order-${mode}-panel"]`)
  await waitForQuestionToBeReadable(panel)
  await panel.locator('[data-key="work-order-attachment-add"]').tap()
  await page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: texts[mode === 'rectify' ? 'work_order.upload_capture' : 'work_order.upload_camera'] }).tap()
  await takeCameraPhoto(page)
  await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain(texts['common.upload_failed_kept'])
  await expect.poll(() => panel.locator('[data-key="work-order-attachment-kept"]').count()).toBe(1)
}

const recordEntries = (page: Page) => page.locator(`${DETAIL} [data-key="work-order-record-entry"]`)

describe('a photo taken offline', () => {
  it('stays on the rectify panel marked, holds the submit back while offline, and is filed with the order once online', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['camera', 'microphone', 'photos'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.ordersRectifier)
      await openOrder(page, ORDER)
      const status = page.locator(`${DETAIL} [data-key="work-order-detail-status"]`)
      await expect.poll(() => status.textContent()).toContain('待整改')

      const goOnline = await goOffline(page)
      await keepPanelPhoto(session, localeTexts('zh_CN'))
      const panel = page.locator('[data-key="work-order-rectify-panel"]')
      const kept = panel.locator('[data-key="work-order-attachment-kept"]')
      await expect.poll(() => kept.textContent()).toContain('上传失败')
      await expect.poll(() => panel.locator('[data-key="work-order-attachment-count"]').textContent()).toBe('1/9')
      await panel.locator('[data-key="work-order-panel-remark"]').fill('离线拍的整改照片')
      await waitForPageToSettle(page)
      await page.screenshot({ path: 'test-results/work-order-offline-photo-kept.png' })
      await page.setViewportSize({ width: 320, height: 568 })
      await waitForPageToSettle(page)
      await page.screenshot({ path: 'test-results/work-order-offline-photo-kept-320.png' })
      await page.setViewportSize({ width: 390, height: 844 })

      // Still offline: nothing is filed, the user is told the photo did not go up, and the panel stays on it.
      await panel.locator('[data-key="work-order-panel-submit"]').tap()
      await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('有 1 个附件未能上传')
      await expect.poll(() => status.textContent()).toContain('待整改')
      await expect.poll(() => kept.count()).toBe(1)
      expect(await panel.isVisible()).toBe(true)

      await goOnline()
      await panel.locator('[data-key="work-order-panel-submit"]').tap()
      await expect.poll(() => status.textContent()).toContain('待审核')
      const filed = page.locator(`${DETAIL} [data-key="work-order-record-entry"]`).last()
      await expect.poll(() => filed.textContent()).toContain('离线拍的整改照片')
      await expect.poll(() => filed.locator('img').count()).toBe(1)
      await waitForPageToSettle(page)
      await page.screenshot({ path: 'test-results/work-order-offline-photo-filed.png' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it.each([
    ['rectify', 'zh_CN'],
    ['rectify', 'en_US'],
    ['review', 'zh_CN'],
    ['review', 'en_US'],
  ] as const)('keeps the %s panel open on the photo a refused submit names (%s)', { timeout: LONG_WALK_MS }, async (mode, code) => {
    const texts = localeTexts(code)
    const session = await openApp({ preferences: { config_language: code }, grantedPermissions: CAMERA_PERMISSIONS })
    try {
      const { page } = session
      await signIn(session, mode === 'rectify' ? SEEDED_ACCOUNTS.ordersRectifier : SEEDED_ACCOUNTS.ordersReviewer)
      await openOrder(page, SHOWN_ORDERS[mode])
      const goOnline = await goOffline(page)
      await keepPanelPhoto(session, texts, mode)
      const panel = page.locator(`[data-key="work-order-${mode}-panel"]`)
      // Shown again as the camera leaves, the panel is read again before it takes a tap.
      if (mode === 'review') await answerQuestion(page, panel.locator('[data-key="work-order-review-reject"]'))
      await answerQuestion(page, panel.locator('[data-key="work-order-panel-submit"]'))
      await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain(texts['common.kept_not_uploaded']!.replace('@count', '1'))
      const kept = panel.locator('[data-key="work-order-attachment-kept"]')
      await expect.poll(() => kept.textContent()).toContain(texts['common.upload_failed_mark'])
      expect(await panel.isVisible()).toBe(true)
      await page.locator('.van-toast').last().waitFor({ state: 'hidden' })
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, { path: `test-results/work-order-${mode}-kept-refused-${code}.png` }, { path: `test-results/work-order-${mode}-kept-refused-320-${code}.png` })

      // Removed at the user's word, the photo is gone from the panel; nothing of this order was filed.
      await kept.locator('[data-key="kept-upload-remove"]').tap()
      await expect.poll(() => kept.count()).toBe(0)
      await goOnline()
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('kept on the rectify panel when the app is killed, is on the reopened panel, marked, and online is filed once', { timeout: LONG_WALK_MS }, async () => {
    const profile = mkdtempSync(join(tmpdir(), 'kvt-kept-photo-'))
    const options = { grantedPermissions: CAMERA_PERMISSIONS, args: FAKE_CAMERA }
    let app = await openKillableApp(profile, options)
    try {
      await signIn(app, SEEDED_ACCOUNTS.ordersRectifier)
      // A browser closed in order has written the sign-in's preferences, which a kill soon after it would lose.
      await app.close()
      app = await openKillableApp(profile, options)
      let { page } = app
      await page.locator('[data-route="/main_tab"] [data-testid="main-tab"]').waitFor()
      await openOrder(page, KILLED_ORDER)
      await goOffline(page)
      await keepPanelPhoto(app, localeTexts('zh_CN'))
      await app.kill()

      app = await openKillableApp(profile, options)
      page = app.page
      await page.locator('[data-route="/main_tab"] [data-testid="main-tab"]').waitFor()
      await openOrder(page, KILLED_ORDER)
      await page.locator(`${DETAIL} [data-key="work-order-handle"]`).tap()
      const panel = page.locator('[data-key="work-order-rectify-panel"]')
      const kept = panel.locator('[data-key="work-order-attachment-kept"]')
      await expect.poll(() => kept.count()).toBe(1)
      await expect.poll(() => kept.textContent()).toContain('上传失败')
      await expect.poll(() => kept.locator('img').count()).toBe(1)
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, { path: 'test-results/work-order-kept-after-kill.png' }, { path: 'test-results/work-order-kept-after-kill-320.png' })

      await answerQuestion(page, panel.locator('[data-key="work-order-panel-submit"]'))
      const status = page.locator(`${DETAIL} [data-key="work-order-detail-status"]`)
      await expect.poll(() => status.textContent()).toContain('待审核')
      await expect.poll(() => recordEntries(page).filter({ hasText: '整改提交' }).count()).toBe(1)
      await expect.poll(() => recordEntries(page).filter({ hasText: '整改提交' }).locator('img').count()).toBe(1)

      // Opened again, the order holds one rectification and the panel's photo does not come back.
      await page.goBack()
      await page.locator(DETAIL).waitFor({ state: 'detached' })
      await waitForPageToSettle(page)
      await page.locator(`${LIST} [data-key="work-order-card"]`).filter({ hasText: KILLED_ORDER }).tap()
      await expect.poll(() => status.textContent()).toContain('待审核')
      await expect.poll(() => recordEntries(page).filter({ hasText: '整改提交' }).count()).toBe(1)
      await waitForPageToSettle(page)
      await page.screenshot({ path: 'test-results/work-order-kept-after-kill-filed.png' })
      expect(app.pageErrors).toEqual([])
    } finally {
      await app.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })

  it('stays on the new work order\'s form marked, and goes when the form is cancelled', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['camera', 'microphone', 'photos'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.ordersAdmin)
      await openHomeMenu(page, '工单')
      await page.locator(`${LIST} [data-key="work-order-card"]`).first().waitFor()
      await waitForPageToSettle(page)
      await page.locator(`${LIST} [data-key="work-order-create"]`).tap()
      await page.locator('[data-key="work-order-option-row"]').nth(1).tap()
      const form = page.locator('[data-route="/work-order/create"]')
      await form.locator('[data-key="work-order-attachment-add"]').waitFor()
      const goOnline = await goOffline(page)
      await form.locator('[data-key="work-order-attachment-add"]').tap()
      await page.locator('[data-key="app-action-sheet-row"]', { hasText: '拍照录像' }).tap()
      await takeCameraPhoto(page)
      await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('上传失败，附件已保留，提交时将重新上传')
      const kept = form.locator('[data-key="work-order-attachment-kept"]')
      await expect.poll(() => kept.count()).toBe(1)
      await expect.poll(() => form.locator('[data-key="work-order-attachment-count"]').textContent()).toBe('1/9')
      await waitForPageToSettle(page)
      await page.screenshot({ path: 'test-results/work-order-form-offline-photo-kept.png' })

      // Cancelled, the form lets its photo go: the next new order's form, for another order, starts empty.
      await goOnline()
      await form.locator('[data-key="work-order-cancel"]').tap()
      await form.waitFor({ state: 'detached' })
      await page.locator(`${LIST} [data-key="work-order-create"]`).tap()
      await page.locator('[data-key="work-order-option-row"]').nth(1).tap()
      await form.locator('[data-key="work-order-attachment-add"]').waitFor()
      await waitForPageToSettle(page)
      expect([await form.locator('[data-key="work-order-attachment-count"]').textContent(), await kept.count()]).toEqual(['0/9', 0])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('stays on the certificate editor marked', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['camera', 'photos'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.certificates)
      await openHomeMenu(page, '证照管理')
      await page.locator('[data-route="/license/list"] [data-key="certificate-store-card"]').first().tap()
      const detail = page.locator('[data-route="/license/detail"]')
      await detail.locator('[data-key="license-detail-card"]').first().waitFor()
      await detail.locator('[data-key="license-detail-add"]').tap()
      await page.locator('.van-popover__action').filter({ hasText: '门店证照' }).tap()
      const editor = page.locator('[data-key="license-edit-sheet"]')
      await editor.locator('[data-key="license-type-cell"]').waitFor()
      await goOffline(page)
      await editor.locator('[data-key="license-add-image"]').tap()
      await page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '拍照' }).tap()
      await takeCameraPhoto(page)
      await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('上传失败，附件已保留，提交时将重新上传')
      const kept = editor.locator('[data-key="license-image-kept"]')
      await expect.poll(() => kept.count()).toBe(1)
      await waitForPageToSettle(page)
      await page.screenshot({ path: 'test-results/certificate-offline-photo-kept.png' })
      await kept.locator('[data-key="kept-upload-remove"]').tap()
      await expect.poll(() => kept.count()).toBe(0)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  // Only the offline part: the item stays pending, as the checklist walk that executes this plan counts on.
  it.each(LANGUAGES)('stays on its checklist item marked, and the submit offline says the photo did not go up (%s)', { timeout: LONG_WALK_MS }, async (code) => {
    const texts = localeTexts(code)
    const session = await openApp({ preferences: { config_language: code }, grantedPermissions: ['camera'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.checklistStaff)
      await page.locator('.van-tabbar-item[data-tab="storeTask"]').tap()
      const tab = page.locator('.main-tab__page[data-tab="storeTask"]')
      const cards = tab.locator('[data-key="store-task-plan-card"]')
      await expect.poll(() => cards.count()).toBe(2)
      await cards.first().locator('[data-key="store-task-plan-execute"]').tap()
      const item = page.locator('[data-key="store-task-execution-page"] [data-key="execution-item-card"]').filter({ hasText: '收银台卫生' })
      await item.waitFor()

      const goOnline = await goOffline(page)
      await takeItemPhoto(page, item, { fromSheet: true })
      await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain(texts['common.upload_failed_kept'])
      const kept = item.locator('[data-key="execution-kept-upload"]')
      await expect.poll(() => kept.count()).toBe(1)
      await expect.poll(() => kept.textContent()).toContain(texts['common.upload_failed_mark'])
      await waitForPageToSettle(page)
      await page.screenshot({ path: `test-results/checklist-offline-photo-kept-${code}.png` })

      await writeItemRemark(page, item, '离线拍照')
      // The refusal reads whole on the smallest phone, its words unbroken.
      await page.setViewportSize({ width: 320, height: 568 })
      await item.locator('[data-key="execution-submit"]').tap()
      const refusal = texts['common.kept_not_uploaded']!.replace('@count', '1')
      await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain(refusal)
      expect(await toastLayout(page, refusal, code.replace('_', '-'))).toEqual({ cut: false, splitWords: [] })
      await expect.poll(() => kept.count()).toBe(1)
      await waitForPageToSettle(page)
      await item.scrollIntoViewIfNeeded()
      await waitForPageToSettle(page)
      await page.screenshot({ path: `test-results/checklist-offline-photo-refused-320-${code}.png` })

      // Removed at the user's word, the photo is gone from the item.
      await kept.locator('[data-key="kept-upload-remove"]').tap()
      await expect.poll(() => kept.count()).toBe(0)
      await goOnline()
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
