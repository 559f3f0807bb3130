// The account pages in Chromium against the stand-in: the forgotten password through the verification page, an
// activation that verifies the phone first, the password change behind its verification, the company switch and
// the logout, each reached from the mine tab. The stand-in serves every test file, so a test that changes an account's
// password is the only one to sign that account in; the two resets of one account each sign in with the password
// they set, whichever ran first.

import { afterAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'

import { callControl } from '../devserver/control-client.ts'
import { loginPasswordSetting } from '../devserver/seed-login-accounts.ts'
import { answerQuestion, closeBrowser, openApp, waitForHooks, waitForQuestionToBeReadable } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { reachLoginPage, reachMainTab, SEEDED_ACCOUNTS, signIn, submitLogin, tapLogin } from './support/sign-in.ts'
import { tapUntilSeen } from './support/text-seen.ts'
import { middleOf, tapThenTapAt } from './support/touch.ts'
import { pageStack } from './support/tray.ts'

afterAll(closeBrowser)

// Seeded account holders of the stand-in (devserver/seed-account-holders.ts, seed-login-accounts.ts).
const NOT_ACTIVATED = { account: 'dave', password: loginPasswordSetting('standard'), phone: '13900000003' }
const CHANGER = { ...SEEDED_ACCOUNTS.changer, phone: '13912340004', email: 'demo.changer@example.com' }
const PASSWORD_CHANGER = SEEDED_ACCOUNTS.multiCompany
// In the demo company and the franchise.
const TWO_COMPANIES = { account: 'carol', password: loginPasswordSetting('standard') }
// Not activated and without a phone: the activation sets a password over the initial one, with no code.
const NEW_CLERK = { account: 'new.clerk', password: '520131', newPassword: 'Clerk#2027a' }

// A fresh profile: the splash's consent is answered, and the splash has opened the login page.
async function started(): Promise<AppSession> {
  const session = await openApp()
  await reachLoginPage(session.page)
  return session
}

async function codesTo(target: string): Promise<string[]> {
  const sent = await callControl<{ codes: { code: string }[] }>(inject('backendUrl'), 'GET', `/__devserver/verification-codes?target=${target}`)
  return sent.codes.map((entry) => entry.code)
}

/** The code that a tap on the send button has the stand-in send: its request may still be on its way after the tap. */
async function codeSentBy(target: string, send: () => Promise<void>): Promise<string> {
  const before = (await codesTo(target)).length
  await send()
  await expect.poll(async () => (await codesTo(target)).length).toBeGreaterThan(before)
  return (await codesTo(target)).at(-1)!
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0)
}

function top(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`)
}

// No page shows whether a token is stored.
async function hasStoredToken(session: AppSession): Promise<boolean> {
  await waitForHooks(session)
  return session.page.evaluate(() => window.kvtE2e!.hasStoredToken())
}

async function openMineRow(page: Page, key: string): Promise<void> {
  await page.locator('.van-tabbar-item[data-tab="mine"]').tap()
  await page.locator(`[data-key="mine-tab"] [data-key="${key}"]`).tap()
}

/** The login page that a password set returns to holds the phone and the new password: its login signs in. */
async function signInAsFilled(page: Page, phone: string): Promise<void> {
  await expect.poll(() => pageStack(page)).toEqual(['/auth/login'])
  expect(await page.locator('[data-key="login-account-field"] input').inputValue()).toBe(phone)
  await tapLogin(page)
  await reachMainTab(page)
}

async function typeNewPassword(page: Page, route: string, password: string): Promise<void> {
  await top(page, route).locator('[data-key="new-password"]').fill(password)
  await top(page, route).locator('[data-key="confirm-password"]').fill(password)
}

describe('account pages', () => {
  it.each([
    { method: 'phone', target: CHANGER.phone, newPassword: 'Reset#2025sms' },
    { method: 'email', target: CHANGER.email, newPassword: 'Reset#2025mail' },
  ])('resets a forgotten password after the $method code of the verification page and signs in with it', async ({ method, target, newPassword }) => {
    const session = await started()
    try {
      const { page } = session
      await page.locator('[data-key="login-forgot-password"]').tap()
      const verify = top(page, '/auth/security_verify')
      await verify.locator(`[data-key="security-verify-tab-${method}"]`).tap()
      await verify.locator(`[data-key="security-verify-${method}"]`).fill(target)
      const code = await codeSentBy(target, () => verify.locator('[data-key="send-code-button"]').tap())
      await expect.poll(() => verify.locator('[data-key="send-code-button"]').textContent()).toMatch(/^\d+s$/)
      await verify.locator('[data-key="security-verify-code"]').fill(code)
      await settled(page)
      await page.screenshot({ path: `test-results/account-verification-${method}.png` })
      await verify.locator('[data-key="security-verify-next"]').tap()

      const reset = top(page, '/auth/forgot_password/reset')
      await reset.locator('[data-key="account-card-title"]').waitFor()
      expect(await reset.locator('[data-key="account-card-title"]').textContent()).toContain(target)
      await typeNewPassword(page, '/auth/forgot_password/reset', newPassword)
      await reset.locator('[data-key="credential-submit"]').tap()
      await page.locator('[data-key="password-set-dialog"]').waitFor()
      expect(await page.locator('[data-key="password-set-account"]').textContent()).toBe(CHANGER.account)
      await answerQuestion(page, page.locator('[data-key="password-set-go-login"]'))
      await signInAsFilled(page, CHANGER.phone)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('offers the activation for a login refused as not activated, verifies the phone first, sets the first password and signs in with it', async () => {
    const session = await started()
    try {
      const { page } = session
      await submitLogin(page, NOT_ACTIVATED)
      await answerQuestion(page, page.locator('.kvt-login-dialog .van-dialog__confirm'))
      const verify = top(page, '/auth/security_verify')
      await verify.locator('[data-key="security-verify-masked"]').waitFor()
      expect(await verify.locator('[data-key="security-verify-masked"]').textContent()).toContain('139****0003')
      const code = await codeSentBy(NOT_ACTIVATED.phone, () => verify.locator('[data-key="send-code-button"]').tap())
      await verify.locator('[data-key="security-verify-code"]').fill(code)
      await verify.locator('[data-key="security-verify-next"]').tap()

      const activation = top(page, '/auth/activation')
      await activation.locator('[data-key="new-password"]').waitFor()
      const rules = activation.locator('.password-rule-list__row')
      await typeNewPassword(page, '/auth/activation', 'abcdef123')
      expect(await rules.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-met')))).toEqual(['true', 'true', 'false', 'true'])
      // The submit only looks disabled: a tap names the rule the password breaks.
      expect(await activation.locator('[data-key="credential-submit"]').getAttribute('aria-disabled')).toBe('true')
      await tapUntilSeen(page, activation.locator('[data-key="credential-submit"]'), '密码末尾三位不能是连续递增或递减的数字')
      await typeNewPassword(page, '/auth/activation', 'abcdef901')
      expect(await rules.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-met')))).toEqual(['true', 'true', 'true', 'true'])
      await settled(page)
      await page.screenshot({ path: 'test-results/account-activation.png' })
      await activation.locator('[data-key="credential-submit"]').tap()

      await page.locator('[data-key="password-set-dialog"]').waitFor()
      await settled(page)
      expect(await page.locator('[data-key="password-set-phone"]').textContent()).toBe(NOT_ACTIVATED.phone)
      await page.screenshot({ path: 'test-results/account-activation-success.png' })
      await answerQuestion(page, page.locator('[data-key="password-set-go-login"]'))
      await signInAsFilled(page, NOT_ACTIVATED.phone)
    } finally {
      await session.close()
    }
  })

  it('copies nothing when the second tap of a slow double tap on 确定 lands on the new password\'s copy, and copies once asked', async () => {
    const session = await started()
    try {
      const { page } = session
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('appUrl')).origin })
      await submitLogin(page, NEW_CLERK)
      await answerQuestion(page, page.locator('.kvt-login-dialog .van-dialog__confirm'))
      const activation = top(page, '/auth/activation')
      await activation.locator('[data-key="new-password"]').waitFor()
      await typeNewPassword(page, '/auth/activation', NEW_CLERK.newPassword)
      await settled(page)
      // 确定 takes a tap once a double tap's time has passed since the tap on the question that opened the page.
      await expect.poll(() => activation.locator('[data-key="credential-submit"]').getAttribute('aria-disabled')).toBe('false')
      // The second tap of a slow double tap on 确定 lands on the popup's 复制密码 as it rises, 300 ms after the first.
      const copy = page.locator('[data-key="password-set-copy"]')
      await tapThenTapAt(page, await middleOf(activation.locator('[data-key="credential-submit"]')), async () => {
        await copy.waitFor()
        await new Promise((resolve) => setTimeout(resolve, 300))
        return middleOf(copy)
      })
      await waitForQuestionToBeReadable(copy)
      expect([await page.evaluate(() => navigator.clipboard.readText()), await page.locator('.van-toast').filter({ hasText: '密码已复制' }).count()]).toEqual(['', 0])

      await copy.tap()
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(NEW_CLERK.newPassword)
      await answerQuestion(page, page.locator('[data-key="password-set-go-login"]'))
      await expect.poll(() => pageStack(page)).toEqual(['/auth/login'])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('opens the password change only after the current password, and signs out after the change', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, PASSWORD_CHANGER)
      await openMineRow(page, 'mine-row-password')
      const verify = top(page, '/auth/security_verify')
      await verify.locator('[data-key="security-verify-password"]').waitFor()
      expect(await verify.locator('[role="tab"]').count()).toBe(3)
      await verify.locator('[data-key="security-verify-password"]').fill(PASSWORD_CHANGER.password)
      await verify.locator('[data-key="security-verify-next"]').tap()

      await top(page, '/modify-password').locator('[data-key="new-password"]').waitFor()
      // A Chinese character meets all four rules shown, yet no password may hold it: a tap on the submit says so.
      await typeNewPassword(page, '/modify-password', '密Change#2026')
      const rules = top(page, '/modify-password').locator('.password-rule-list__row')
      expect(await rules.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-met')))).toEqual(['true', 'true', 'true', 'true'])
      await tapUntilSeen(page, top(page, '/modify-password').locator('[data-key="credential-submit"]'), '密码包含不支持的字符')
      await typeNewPassword(page, '/modify-password', 'Change#2026x')
      await top(page, '/modify-password').locator('[data-key="credential-submit"]').tap()
      await answerQuestion(page, page.locator('[data-key="password-set-go-login"]'))
      await expect.poll(() => pageStack(page)).toEqual(['/auth/login'])
      expect(await hasStoredToken(session)).toBe(false)
    } finally {
      await session.close()
    }
  })

  it('switches to another company of the account and starts again at the splash', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, TWO_COMPANIES)
      await openMineRow(page, 'mine-row-company')
      const rows = page.locator('[data-key="company-choice-row"]')
      await rows.nth(1).waitFor()
      await settled(page)
      await page.screenshot({ path: 'test-results/account-company-switch.png' })
      await answerQuestion(page, rows.nth(1))
      await expect.poll(() => pageStack(page)).toEqual(['/auth/splash'])
      expect(await hasStoredToken(session)).toBe(true)
    } finally {
      await session.close()
    }
  })

  it('logs out to the login page with the token gone, on the server too', async () => {
    const session = await openApp()
    try {
      const { page } = session
      // The token the login gave this session, which the app sends with the session's first call.
      const silentLoginOfSignIn = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/tenant-system/auth/silenceV3')
      await signIn(session, SEEDED_ACCOUNTS.clerk)
      const token = (await silentLoginOfSignIn).headers().authorization ?? ''
      const silentLogin = () => fetch(`${inject('backendUrl')}/api/tenant-system/auth/silenceV3`, { headers: { Authorization: token } })
      expect((await silentLogin()).status).toBe(200)
      await openMineRow(page, 'mine-logout')
      // The consent dialog of the start may still be leaving; only the logout dialog's confirm counts.
      const confirm = page.locator('.van-dialog__confirm', { hasText: '退出登录' })
      await answerQuestion(page, confirm)
      await expect.poll(() => pageStack(page)).toEqual(['/auth/login'])
      expect(await hasStoredToken(session)).toBe(false)
      await expect.poll(async () => (await silentLogin()).status).toBe(401)
    } finally {
      await session.close()
    }
  })
})
