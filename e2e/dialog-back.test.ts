// The system back while a question is open, in Chromium: it answers the question as cancel and nothing else, so the
// certificate editor stays closable, the notification switches stay open and the main tab does not hint at leaving.

import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'

import zhCommonTexts from '../app/i18n/locales/zh_CN/common.json'
import { answerQuestion, closeBrowser, openApp, waitForAnimationsToEnd, waitForArrival } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import type { LoginCredentials } from './support/sign-in.ts'
import { pageStack } from './support/tray.ts'

afterAll(closeBrowser)

/** The browser's back, once the question it answers is fully shown. */
async function backOverDialog(page: Page, dialog: string): Promise<void> {
  await waitForArrival(page.locator(dialog))
  await page.goBack()
  await page.locator(dialog).waitFor({ state: 'hidden' })
  await waitForAnimationsToEnd(page)
}

async function signedIn(credentials: LoginCredentials, run: (page: Page, session: AppSession) => Promise<void>): Promise<void> {
  const session = await openApp()
  try {
    await signIn(session, credentials)
    await run(session.page, session)
    expect(session.pageErrors).toEqual([])
  } finally {
    await session.close()
  }
}

async function openMineRow(page: Page, key: string): Promise<void> {
  await page.locator('.van-tabbar-item[data-tab="mine"]').tap()
  await page.locator(`[data-key="mine-tab"] [data-key="mine-row-${key}"]`).tap()
}

describe('the system back on an open question', () => {
  it('leaves the changed certificate editor closable by back, by its close button and by its leave question', async () => {
    await signedIn(SEEDED_ACCOUNTS.certificates, async (page) => {
      await openHomeMenu(page, '证照管理')
      await page.locator('[data-route="/license/list"] [data-key="certificate-store-card"]').first().tap()
      const detail = page.locator('[data-route="/license/detail"] [data-testid="certificate-detail-page"]')
      await detail.locator('[data-key="license-detail-card"] [data-key="license-detail-edit"]').first().tap()
      const editor = page.locator('[data-key="license-edit-sheet"]')
      // The other kind of validity than the certificate's own: a change to be asked about.
      const longTerm = editor.locator('[data-key="license-validity-long-term"]')
      await longTerm.waitFor()
      const isLongTerm = (await longTerm.getAttribute('aria-checked')) === 'true'
      await editor.locator(`[data-key="license-validity-${isLongTerm ? 'custom' : 'long-term'}"]`).tap()

      // Back asks, back again answers the question only; the editor stays and asks again at the next back.
      await waitForAnimationsToEnd(page)
      await page.goBack()
      await backOverDialog(page, '.certificate-dialog')
      expect(await editor.isVisible()).toBe(true)
      await page.goBack()
      await backOverDialog(page, '.certificate-dialog')

      // Its close button asks as well, and leaving closes it.
      await editor.locator('[data-key="certificate-sheet-close"]').tap()
      await answerQuestion(page, page.locator('.certificate-dialog .van-dialog__confirm'))
      await editor.waitFor({ state: 'detached' })
      await expect.poll(() => pageStack(page)).toEqual(['/main_tab', '/license/list', '/license/detail'])
    })
  })

  it('keeps the notification switches open when back answers the switch question', async () => {
    await signedIn(SEEDED_ACCOUNTS.mineOwner, async (page) => {
      await openMineRow(page, 'messageSwitch')
      const toggle = page.locator('[data-route="/message-switch"] [data-key="message-switch-row-1"] [data-key="message-switch-toggle"]')
      const checked = await toggle.getAttribute('aria-checked')
      await toggle.tap()
      await backOverDialog(page, '.message-switch-dialog')
      expect(await pageStack(page)).toEqual(['/main_tab', '/message-switch'])
      expect(await toggle.getAttribute('aria-checked')).toBe(checked)

      // The page's own back still works afterwards.
      await page.goBack()
      await expect.poll(() => pageStack(page)).toEqual(['/main_tab'])
    })
  })

  it('closes the logout question by back without the main tab hinting at leaving the app', async () => {
    await signedIn(SEEDED_ACCOUNTS.mineOwner, async (page, session) => {
      await page.locator('.van-tabbar-item[data-tab="mine"]').tap()
      await page.locator('[data-key="mine-logout"]').tap()
      await backOverDialog(page, '.van-dialog:has(.van-dialog__confirm:has-text("退出登录"))')
      expect(await pageStack(page)).toEqual(['/main_tab'])
      expect(await page.locator('.van-toast', { hasText: zhCommonTexts['common.press_back_again_to_exit'] }).count()).toBe(0)
      expect(session.consoleLines.filter((line) => line.includes('退出应用'))).toEqual([])
    })
  })
})
