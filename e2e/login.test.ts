// Signing in on the login page against the stand-in backend: by password, with a company choice, a wrong password,
// and by an SMS code read back from the stand-in.

import { afterAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'

import zhAuthTexts from '../app/i18n/locales/zh_CN/auth.json'
import { callControl } from '../devserver/control-client.ts'
import { loginPasswordSetting } from '../devserver/seed-login-accounts.ts'
import { answerQuestion, closeBrowser, openApp, waitForConsoleLine } from './support/browser.ts'
import { answerConsent } from './support/splash.ts'
import type { AppSession } from './support/browser.ts'
import { pageStack } from './support/tray.ts'

// Each test closes its own session in a finally block; this hook runs once, after the last test of
// the file has ended.
afterAll(closeBrowser)

/**
 * bob and carol both sign in with this one value, and the first test also expects to find it in
 * the password field after logout.
 */
const PASSWORD = loginPasswordSetting('standard')
// 蔡可拍's phone: the session security test signs bob in by SMS at the same time, and a newer code replaces the older.
const SMS_PHONE = '13900000200'

// A fresh profile: the splash asks for consent, then opens the login page by itself.
async function openLoginPage(): Promise<AppSession> {
  // Called without preferences or permissions. The caller owns the returned session and has to
  // close it.
  const session = await openApp()
  await waitForConsoleLine(session, (line) => line === '[Startup] INITIALIZE_SUCCESS')
  await answerConsent(session.page, 'agree')
  // The page is handed over only once it is marked as not busy, so the callers can fill its fields
  // at once.
  await session.page.locator('[data-testid="login-page"][data-busy="false"]').waitFor()
  return session
}

/**
 * Waits for the loading overlay to leave the DOM and then for the document to have no animation
 * left, so that a screenshot shows a page at rest. An animation that repeats forever would hold
 * this until Playwright's timeout.
 */
async function settled(page: Page): Promise<void> {
  await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' })
  await page.waitForFunction(() => document.getAnimations().length === 0)
}

async function typeCredentials(page: Page, account: string, password: string): Promise<void> {
  await page.locator('[data-key="login-account-field"] input').fill(account)
  await page.locator('[data-key="login-password-field"] input').fill(password)
  // The box is tapped without reading its state first, so this helper belongs on a freshly opened
  // login page, once per session.
  await page.locator('[data-key="login-agreement-row"] .login-agreement-row__box').tap()
}

/**
 * Asks the backend's control endpoint for the codes sent to this phone and takes the last of the
 * list. With no code listed it answers an empty string, which the caller's six-digit check turns
 * into a failure before anything is typed.
 */
async function latestSmsCode(phone: string): Promise<string> {
  const sent = await callControl<{ codes: { code: string }[] }>(inject('backendUrl'), 'GET', `/__devserver/verification-codes?target=${phone}`)
  return sent.codes.at(-1)?.code ?? ''
}

describe('login page', () => {
  it('signs the one-company account in by password, and that account heads the saved accounts', async () => {
    const session = await openLoginPage()
    try {
      const { page } = session
      await settled(page)
      await page.screenshot({ path: 'test-results/login.png' })
      await typeCredentials(page, 'bob', PASSWORD)
      await page.locator('[data-key="login-button"]').tap()
      await page.locator('[data-testid="main-tab"]').waitFor()
      // The whole stack is compared: a login page left underneath the main tab would fail here
      // even though the main tab is visible.
      await expect.poll(() => pageStack(page)).toEqual(['/main_tab'])

      // The mine tab's logout leads back here.
      await page.locator('.van-tabbar-item[data-tab="mine"]').tap()
      await page.locator('[data-key="mine-logout"]').tap()
      await answerQuestion(page, page.locator('.van-dialog__confirm', { hasText: '退出登录' }))
      await expect.poll(() => pageStack(page)).toEqual(['/auth/login'])
      const account = page.locator('[data-route="/auth/login"] [data-key="login-account-field"] input')
      await expect.poll(() => account.inputValue()).toBe('bob')
      // The remembered password fills its hidden field; a password typed there replaces it, and then grows as typed.
      const password = page.locator('[data-route="/auth/login"] [data-key="login-password-field"] input')
      // Polled, because the field can be on the page before its remembered value is filled in.
      await expect.poll(() => password.inputValue()).toBe(PASSWORD)
      await page.screenshot({ path: 'test-results/login-after-logout.png' })
      await password.tap()
      // Typed key by key, since fill() would replace the value by itself and prove nothing. If the
      // remembered password stayed, the field would hold it together with "new1"; instead it reads
      // "new1", and "new" after one Backspace.
      await page.keyboard.type('new1')
      expect(await password.inputValue()).toBe('new1')
      await page.keyboard.press('Backspace')
      expect(await password.inputValue()).toBe('new')
      await page.locator('[data-key="login-account-clear"]').tap()
      await page.locator('[data-key="login-account-history"]').tap()
      const entries = page.locator('[data-key="login-history-entry-text"]')
      await entries.first().waitFor()
      // The full list is compared, so a second entry or a duplicate of bob would fail too.
      expect((await entries.allTextContents()).map((text) => text.trim())).toEqual(['bob'])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('offers the companies of the several-companies account and signs in to the one chosen', async () => {
    const session = await openLoginPage()
    try {
      const { page } = session
      await typeCredentials(page, 'carol', PASSWORD)
      await page.locator('[data-key="login-button"]').tap()
      const sheet = page.locator('[data-key="company-choice-sheet"]')
      await sheet.waitFor()
      await settled(page)
      expect(await sheet.locator('.company-choice-sheet__title').textContent()).toBe(zhAuthTexts['auth.company.select_title'])
      // The order matters as well as the names, because the row is picked by position below.
      expect(await sheet.locator('.company-choice-sheet__name').allTextContents()).toEqual(['澜栖舟示范连锁', '澜栖舟华北加盟'])
      await page.screenshot({ path: 'test-results/login-company-sheet.png' })
      // nth() counts from zero, so this is the second company, 澜栖舟华北加盟.
      await answerQuestion(page, sheet.locator('[data-key="company-choice-row"]').nth(1))
      await page.locator('[data-testid="main-tab"]').waitFor()
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('shows the wrong-credentials text with the region hint for a wrong password', async () => {
    const session = await openLoginPage()
    try {
      const { page } = session
      await typeCredentials(page, 'bob', 'not-the-password')
      await page.locator('[data-key="login-button"]').tap()
      const toast = page.locator('.kvt-login-toast')
      await toast.waitFor()
      const hint = zhAuthTexts['auth.error.login_region_switch'].replace('@region', zhAuthTexts['auth.login.region_china'])
      // innerText keeps the rendered line break between the error and its hint, which textContent
      // could drop. It is read as soon as the toast appears, before settled() spends any time
      // waiting.
      expect(await toast.innerText()).toBe(`${zhAuthTexts['auth.error.invalid_credentials']}\n${hint}`)
      expect(await pageStack(page)).toEqual(['/auth/login'])
      await settled(page)
      await page.screenshot({ path: 'test-results/login-wrong-password.png' })
    } finally {
      await session.close()
    }
  })

  it('signs in by phone with the SMS code the stand-in sent', async () => {
    const session = await openLoginPage()
    try {
      const { page } = session
      await page.locator('[data-key="login-other-methods"]').tap()
      await page.locator('[data-key="login-method-row"]').nth(1).tap()
      await page.locator('[data-key="phone-login-form"]').waitFor()
      await page.locator('[data-key="login-phone-field"] input').fill(SMS_PHONE)
      await page.locator('[data-key="login-agreement-row"] .login-agreement-row__box').tap()
      await page.locator('[data-key="send-code-button"]').tap()
      // The button turning into a count of seconds, such as "59s", shows that the request was
      // taken up. Asking for the code straight after the tap could come before the backend has
      // recorded one.
      await expect.poll(() => page.locator('[data-key="send-code-button"]').textContent()).toMatch(/^\s*\d+s\s*$/)
      const code = await latestSmsCode(SMS_PHONE)
      expect(code).toMatch(/^\d{6}$/)
      await page.locator('[data-key="login-code-field"] input').fill(code)
      await settled(page)
      await page.screenshot({ path: 'test-results/login-phone.png' })
      await page.locator('[data-key="login-button"]').tap()
      await page.locator('[data-testid="main-tab"]').waitFor()
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
