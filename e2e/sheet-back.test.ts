// The system back over sheets and dialogs in Chromium: on the rectify panel it closes the panel as its close icon does
// (asking first while an upload runs) and keeps what was typed for the next opening; the toolbox's serial dialog hides
// under the scanner it opened, whose album and back arrow take the thumb, and is back with its text when it closes.

import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'

import { callControl } from '../devserver/control-client.ts'
import { answerQuestion, closeBrowser, openApp, setBrowserArgs, SMALLEST_PHONE, waitForAnimationsToEnd, waitForArrival, waitForPageToSettle, waitForQuestionToBeReadable, waitForStillness } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { WALK_MS } from './support/budgets.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { allowWhenAsked, shown } from './support/permission-dialog.ts'
import { stockAlbum } from './support/photos.ts'
import { qrPng } from './support/qr-code-images.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import type { LoginCredentials } from './support/sign-in.ts'
import { pageStack, pressHostBack } from './support/tray.ts'
import type { MediaPickerChannel } from '@foundation/host/simulated/media-picker-channel.ts'
import { wholeText } from './support/whole-text.ts'

beforeAll(() => setBrowserArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']))
afterAll(closeBrowser)

const DETAIL = '[data-route="/work-order/detail"]'
const PANEL = '[data-key="work-order-rectify-panel"]'
const SCANNER = '[data-route="/media/scanner"]'
const TOOLBOX = '[data-route="/decoration-management/toolbox"] [data-testid="decoration-toolbox-page"]'
// No walk handles this order: pending correction, past its deadline, of a type that allows late work and the album.
const ORDER = '冷柜温度异常 #29'
const PHONE_SCREEN = { width: 390, height: 844 }

const shot = (name: string): { path: string } => ({ path: `test-results/sheet-back-${name}.png` })

async function signedIn(account: LoginCredentials, language: 'zh_CN' | 'en_US', walk: (page: Page) => Promise<void>): Promise<void> {
  const session: AppSession = await openApp({ grantedPermissions: ['camera', 'photos'], preferences: { config_language: language } })
  try {
    await signIn(session, account)
    await walk(session.page)
    expect(session.pageErrors).toEqual([])
  } finally {
    await session.close()
  }
}

/** The order's detail, found in the work order list by its name as the rectifier searches it. */
async function openOrder(page: Page): Promise<void> {
  await openHomeMenu(page, '工单')
  const list = page.locator('[data-route="/work-order/list"]')
  await list.locator('.app-search-bar input').fill(ORDER)
  await list.locator('[data-key="app-search-bar-search"]').tap()
  await list.locator('[data-key="work-order-card"]').filter({ has: page.locator('.work-order-card__name', { hasText: wholeText(ORDER) }) }).tap()
  await page.locator(`${DETAIL} [data-key="work-order-detail-name"]`).filter({ hasText: ORDER }).waitFor()
}

async function openPanel(page: Page): Promise<Locator> {
  await page.locator(`${DETAIL} [data-key="work-order-handle"]`).tap()
  const panel = page.locator(PANEL)
  await waitForArrival(panel)
  await waitForQuestionToBeReadable(panel)
  return panel
}

/** Both phones' shots of what is on screen, the phone's screen given back after. */
async function shootBothPhones(page: Page, name: string): Promise<void> {
  await waitForPageToSettle(page)
  await page.screenshot(shot(`${name}-390`))
  await page.setViewportSize(SMALLEST_PHONE)
  await waitForAnimationsToEnd(page)
  await page.screenshot(shot(`${name}-320`))
  await page.setViewportSize(PHONE_SCREEN)
  await waitForAnimationsToEnd(page)
}

/** Taps the open scanner's album, answering the app's note on the album permission, and picks a label of `text` there. */
async function pickLabelInAlbum(page: Page, text: string): Promise<void> {
  await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
    const picker = await window.kvtSimulatedHost!.loadChannel<MediaPickerChannel>('com.quillmark.kvt/media_picker')
    picker.nextAssets = [{ id: 'label.png', kind: 'image', title: 'label.png', width: 1, height: 1, createdAt: Date.now(), file: { name: 'label.png', bytes } }]
  }, qrPng(text).toString('base64'))
  await page.locator(`${SCANNER} [data-key="scanner.albumEntry"]`).tap()
  await allowWhenAsked(page, async () => (await page.locator(SCANNER).count()) === 0)
  await expect.poll(() => page.locator(SCANNER).count()).toBe(0)
}

/** The element a thumb lands on at the centre of the locator's box is the locator's own, or inside it. */
function isTopmostAtCentre(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    return top !== null && element.contains(top)
  })
}

describe('the system back over a sheet', () => {
  it('closes the rectify panel as its close icon does, keeping the remark for the next opening', { timeout: WALK_MS }, async () => {
    await signedIn(SEEDED_ACCOUNTS.ordersRectifier, 'zh_CN', async (page) => {
      await openOrder(page)
      let panel = await openPanel(page)
      await panel.locator('[data-key="work-order-panel-remark"]').fill('冷柜已除霜，温度恢复')
      await shootBothPhones(page, 'rectify-panel-zh')

      // The browser's back closes the panel and leaves the detail where it was.
      await page.goBack()
      await panel.waitFor({ state: 'detached' })
      await expect.poll(() => pageStack(page)).toEqual(['/main_tab', '/work-order/list', '/work-order/detail'])
      panel = await openPanel(page)
      expect(await panel.locator('[data-key="work-order-panel-remark"]').inputValue()).toBe('冷柜已除霜，温度恢复')

      // The phone's back button too.
      await pressHostBack(page)
      await panel.waitFor({ state: 'detached' })
      expect(await page.locator(`${DETAIL} [data-key="work-order-detail-name"]`).isVisible()).toBe(true)
    })
  })

  it('asks during an upload: continue keeps the panel and the upload, cancel and exit cancels and closes', { timeout: WALK_MS }, async () => {
    await signedIn(SEEDED_ACCOUNTS.ordersRectifier, 'zh_CN', async (page) => {
      await openOrder(page)
      const panel = await openPanel(page)
      await panel.locator('[data-key="work-order-panel-remark"]').fill('上传中离开')
      await stockAlbum(page, ['BACK_PANEL_1'], { width: 1600, height: 1200 })
      // The hang applies to this picture's object alone, whatever other walks upload meanwhile.
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', { path: '/demo/work-order/*_BACK_PANEL_1.jpg', method: 'PUT', kind: 'delay', ms: 60_000, times: 1 })
      await panel.locator('[data-key="work-order-attachment-add"]').tap()
      await page.locator('[data-key="app-action-sheet-row"]', { hasText: '相册选择' }).tap()
      await allowWhenAsked(page, shown(panel.locator('.work-order-handling-panel__loading')))
      await panel.locator('.work-order-handling-panel__loading').waitFor()

      const question = page.locator('.upload-exit-dialog')
      await pressHostBack(page)
      await waitForArrival(question.locator('[data-key="upload-exit-dialog-content"]'))
      // A second back leaves the question open; only its buttons answer it.
      await page.goBack()
      await pressHostBack(page)
      await waitForStillness(page)
      expect(await question.isVisible()).toBe(true)
      await answerQuestion(page, question.locator('.van-dialog__cancel'))
      await question.waitFor({ state: 'detached' })
      expect([await panel.isVisible(), await panel.locator('.work-order-handling-panel__loading').isVisible()]).toEqual([true, true])

      await page.goBack()
      await answerQuestion(page, question.locator('.van-dialog__confirm'))
      await panel.waitFor({ state: 'detached' })
      expect(await page.locator(`${DETAIL} [data-key="work-order-detail-name"]`).isVisible()).toBe(true)
      const again = await openPanel(page)
      expect(await again.locator('[data-key="work-order-panel-remark"]').inputValue()).toBe('上传中离开')
      expect(await again.locator('[data-key="work-order-attachment-tile"]').count()).toBe(0)
      await shootBothPhones(page, 'rectify-panel-after-cancel')
      await again.locator('[data-key="work-order-panel-close"]').tap()
      await again.waitFor({ state: 'detached' })
    })
  })

  it('closes the actions sheet, and answers the delete question as cancel, on the detail that asked', { timeout: WALK_MS }, async () => {
    await signedIn(SEEDED_ACCOUNTS.ordersAdmin, 'zh_CN', async (page) => {
      await openOrder(page)
      const actions = page.locator('[data-key="app-action-sheet-row"]')
      // The phone's back button, then the browser's: each closes the sheet alone.
      for (const back of [() => pressHostBack(page), () => page.goBack()]) {
        await page.locator(`${DETAIL} [data-key="work-order-more"]`).tap()
        await waitForArrival(actions.first())
        await back()
        await actions.first().waitFor({ state: 'detached' })
        await waitForAnimationsToEnd(page)
        expect(await pageStack(page)).toEqual(['/main_tab', '/work-order/list', '/work-order/detail'])
      }

      await page.locator(`${DETAIL} [data-key="work-order-more"]`).tap()
      await actions.filter({ hasText: '删除' }).tap()
      const question = page.locator('.work-order-confirm-dialog')
      await waitForArrival(question)
      await pressHostBack(page)
      await question.waitFor({ state: 'hidden' })
      expect(await page.locator(`${DETAIL} [data-key="work-order-detail-name"]`).filter({ hasText: ORDER }).isVisible()).toBe(true)
      await page.goBack()
      await page.locator(DETAIL).waitFor({ state: 'detached' })
    })
  })

  it('closes the list\'s drop-down filter as a tap on its dimmed rest does, and the list stays', { timeout: WALK_MS }, async () => {
    await signedIn(SEEDED_ACCOUNTS.ordersRectifier, 'zh_CN', async (page) => {
      await openHomeMenu(page, '工单')
      const list = page.locator('[data-route="/work-order/list"]')
      await list.locator('[data-key="work-order-card"]').first().waitFor()
      const panel = list.locator('[data-key="work-order-filter-panel"]')
      await list.locator('[data-key="work-order-status-tab"]').tap()
      await panel.waitFor()
      await pressHostBack(page)
      await panel.waitFor({ state: 'detached' })
      await list.locator('[data-key="work-order-type-tab"]').tap()
      await panel.waitFor()
      await page.goBack()
      await panel.waitFor({ state: 'detached' })
      expect(await list.locator('[data-key="work-order-list-page"]').isVisible()).toBe(true)
    })
  })

  it('shows the panel in English on both phones', { timeout: WALK_MS }, async () => {
    await signedIn(SEEDED_ACCOUNTS.ordersRectifier, 'en_US', async (page) => {
      await openOrder(page)
      const panel = await openPanel(page)
      await panel.locator('[data-key="work-order-panel-remark"]').fill('Defrosted the freezer')
      await shootBothPhones(page, 'rectify-panel-en')
      await page.goBack()
      await panel.waitFor({ state: 'detached' })
    })
  })
})

describe('a dialog under the page it opened', () => {
  it.each(['zh_CN', 'en_US'] as const)('leaves the toolbox scanner to the thumb and comes back with the typed serial (%s)', { timeout: WALK_MS }, async (language) => {
    await signedIn(SEEDED_ACCOUNTS.decorationInstaller, language, async (page) => {
      const renovation = page.locator('.van-dialog').filter({ hasText: '15' })
      await renovation.waitFor()
      await answerQuestion(page, renovation.locator('.van-dialog__cancel'))
      await renovation.waitFor({ state: 'hidden' })
      await openHomeMenu(page, '装修工具箱')
      const toolbox = page.locator(TOOLBOX)
      await waitForArrival(toolbox)
      await toolbox.locator('[data-key="toolbox-serial-confirm"]').tap()
      const dialog = page.locator('.van-dialog').filter({ has: page.locator('[data-key="toolbox-confirm-dialog"]') })
      const serial = dialog.locator('[data-key="toolbox-confirm-serial"]')
      await serial.fill('YSY0ZXWJ')
      await waitForAnimationsToEnd(page)

      const album = page.locator(`${SCANNER} [data-key="scanner.albumEntry"]`)
      const backArrow = page.locator(`${SCANNER} .qr-scanner-page__top-bar button`).first()
      await answerQuestion(page, dialog.locator('[data-key="device-code-scan"]'))
      await allowWhenAsked(page, shown(album))
      await waitForArrival(album)
      expect([await isTopmostAtCentre(album), await isTopmostAtCentre(backArrow), await dialog.isVisible()]).toEqual([true, true, false])
      await shootBothPhones(page, `toolbox-scanner-${language}`)

      // Its back arrow, tapped where a thumb lands, returns to the dialog with its text.
      await backArrow.tap()
      await page.locator(SCANNER).waitFor({ state: 'detached' })
      await dialog.waitFor()
      expect(await serial.inputValue()).toBe('YSY0ZXWJ')

      // So does the system back over the scanner; a further back closes the dialog and stays on the toolbox.
      await answerQuestion(page, dialog.locator('[data-key="device-code-scan"]'))
      await waitForArrival(album)
      await page.goBack()
      await page.locator(SCANNER).waitFor({ state: 'detached' })
      await dialog.waitFor()
      expect(await serial.inputValue()).toBe('YSY0ZXWJ')
      await shootBothPhones(page, `toolbox-dialog-after-scanner-${language}`)

      // The album takes a tap too: a TP-Link label read from it fills the field with its middle group.
      await answerQuestion(page, dialog.locator('[data-key="device-code-scan"]'))
      await waitForArrival(album)
      await pickLabelInAlbum(page, 'TP1ABCDEFGHIJKLMNOPQ080')
      await expect.poll(() => serial.inputValue()).toBe('ABCDEFGHIJKLMNOPQ')
      await pressHostBack(page)
      await dialog.waitFor({ state: 'hidden' })
      expect(await toolbox.isVisible()).toBe(true)
    })
  })
})
