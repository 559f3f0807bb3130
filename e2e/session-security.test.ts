// The session as an attacker would look at it: a logout that a refused restart races leaves nothing of the session
// behind, and a sign-in with the debug switch on leaves no secret in clear in the browser's stores, the diagnostics or
// the console.

import { afterAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'

import { callControl } from '../devserver/control-client.ts'
import { createDemoTenant } from '../devserver/seed.ts'
import { loginPasswordSetting } from '../devserver/seed-login-accounts.ts'
import { closeBrowser, openApp } from './support/browser.ts'
import type { AppSession, OpenAppOptions } from './support/browser.ts'
import { readAppStorage, recordKeys } from './support/app-storage.ts'
import type { AppStorage } from './support/app-storage.ts'
import { dragDebugButton } from './support/debug-button.ts'
import { answerConsent } from './support/splash.ts'
import { WALK_MS } from './support/budgets.ts'

afterAll(closeBrowser)

const PASSWORD = loginPasswordSetting('standard')
const BOB_PHONE = '13900000001'
const UPDATE_PATH = '/api/tenant-system/workbench/queryByPlatformAndProject'
const SILENCE_PATH = '/api/tenant-system/auth/silenceV3'
const PASSWORD_LOGIN_PATH = '/api/tenant-system/auth/login/password'
const PHONE_LOGIN_PATH = '/api/tenant-system/auth/login/phoneCode'
const STS_PATH = '/api/tenant-system/sts/info'
const LOGIN_PAGE = '[data-route="/auth/login"] [data-testid="login-page"][data-busy="false"]'
const MAIN_TAB = '[data-route="/main_tab"] [data-testid="main-tab"]'
const SESSION_SECURE_ENTRIES = ['user_token', 'refresh_token', 'third_api_config']

/** One backend exchange as the page saw it, in order: what went out with which Authorization, and what came back. */
type Exchange =
  | { readonly kind: 'request'; readonly path: string; readonly authorization: string | undefined }
  | { readonly kind: 'response'; readonly path: string; readonly status: number; body: unknown }

async function openLoginPage(options: OpenAppOptions = {}): Promise<{ session: AppSession; exchanges: Exchange[] }> {
  const session = await openApp(options)
  const exchanges: Exchange[] = []
  const backend = inject('backendUrl')
  session.page.on('request', (request) => {
    if (!request.url().startsWith(`${backend}/api/`) || request.method() === 'OPTIONS') return
    exchanges.push({ kind: 'request', path: new URL(request.url()).pathname, authorization: request.headers().authorization })
  })
  session.page.on('response', async (response) => {
    if (!response.url().startsWith(`${backend}/api/`) || response.request().method() === 'OPTIONS') return
    // Listed at once, so that it stands before the requests sent after it; its body follows.
    const exchange: Exchange = { kind: 'response', path: new URL(response.url()).pathname, status: response.status(), body: undefined }
    exchanges.push(exchange)
    exchange.body = await response.json().catch(() => undefined)
  })
  await answerConsent(session.page, 'agree')
  await session.page.locator(LOGIN_PAGE).waitFor()
  return { session, exchanges }
}

async function tickAgreement(page: Page): Promise<void> {
  const agreement = page.locator(`${LOGIN_PAGE} [data-key="login-agreement-row"]`)
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.locator('.login-agreement-row__box').tap()
}

async function signInByPassword(page: Page): Promise<void> {
  await page.locator(`${LOGIN_PAGE} [data-key="login-account-field"] input`).fill('bob')
  await page.locator(`${LOGIN_PAGE} [data-key="login-password-field"] input`).fill(PASSWORD)
  await tickAgreement(page)
  await page.locator(`${LOGIN_PAGE} [data-key="login-button"]`).tap()
  await page.locator(MAIN_TAB).waitFor()
}

/** Signs in with the SMS code the stand-in sent, and answers that code. */
async function signInByPhoneCode(page: Page): Promise<string> {
  await page.locator('[data-key="login-other-methods"]').tap()
  await page.locator('[data-key="login-method-row"]').nth(1).tap()
  await page.locator('[data-key="phone-login-form"]').waitFor()
  await page.locator('[data-key="login-phone-field"] input').fill(BOB_PHONE)
  await tickAgreement(page)
  await page.locator('[data-key="send-code-button"]').tap()
  await expect.poll(() => page.locator('[data-key="send-code-button"]').textContent()).toMatch(/^\s*\d+s\s*$/)
  const sent = await callControl<{ codes: { code: string }[] }>(inject('backendUrl'), 'GET', `/__devserver/verification-codes?target=${BOB_PHONE}`)
  const code = sent.codes.at(-1)?.code ?? ''
  await page.locator('[data-key="login-code-field"] input').fill(code)
  await page.locator('[data-key="login-button"]').tap()
  await page.locator(MAIN_TAB).waitFor()
  return code
}

function tokenSentAfterSignIn(exchanges: readonly Exchange[]): string {
  const token = exchanges.findLast((exchange) => exchange.kind === 'request' && exchange.authorization !== undefined)
  if (token?.kind !== 'request' || token.authorization === undefined) throw new Error('no request carried a token')
  return token.authorization
}

/** What of a session the browser still keeps: secure entries, entries of the "user_info" box, preferences that hold the token. */
function sessionLeft(storage: AppStorage, token: string): Record<string, string[]> {
  return {
    secure: recordKeys(storage, 'kvt_secure_store').filter((key) => SESSION_SECURE_ENTRIES.includes(key)),
    boxes: recordKeys(storage, 'kvt_boxes').filter((key) => key.startsWith('["user_info"')),
    preferences: Object.entries(storage.localStorage)
      .filter(([key, value]) => value.includes(token) || /user_token|user_info|third_api_config/.test(key))
      .map(([key]) => key),
  }
}

describe('a logout that a refused restart races', () => {
  it.each([
    ['the update check and then the silent login', [UPDATE_PATH, SILENCE_PATH]],
    ['the update check alone, a passing refusal the silent login does not repeat', [UPDATE_PATH]],
  ])('leaves nothing of the session when the backend refuses %s', { timeout: WALK_MS }, async (_, refused) => {
    const { session, exchanges } = await openLoginPage()
    const { page } = session
    try {
      await signInByPassword(page)
      const token = tokenSentAfterSignIn(exchanges)
      // Armed for this session's token only: other test files share the stand-in.
      for (const path of refused) {
        await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', { path, kind: 'status', status: 401, authorization: token })
      }
      const restartedAt = exchanges.length
      await page.reload()
      await page.locator(LOGIN_PAGE).waitFor()
      await expect.poll(async () => sessionLeft(await readAppStorage(page), token)).toEqual({ secure: [], boxes: [], preferences: [] })

      const restart = exchanges.slice(restartedAt)
      const refusal = restart.findIndex((exchange) => exchange.kind === 'response' && exchange.path === UPDATE_PATH && exchange.status === 401)
      expect(refusal).toBeGreaterThanOrEqual(0)
      const afterLogout = restart.slice(refusal).filter((exchange) => exchange.kind === 'request' && exchange.authorization === token)
      expect(afterLogout).toEqual([])

      const loggedOutAt = exchanges.length
      await signInByPassword(page)
      const login = exchanges.slice(loggedOutAt).find((exchange) => exchange.kind === 'request' && exchange.path === PASSWORD_LOGIN_PATH)
      expect(login).toEqual({ kind: 'request', path: PASSWORD_LOGIN_PATH, authorization: undefined })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})

/** The vendor accounts' secrets of the demo tenant, as the backend holds them before it encrypts them. */
function vendorSecrets(): string[] {
  const secretFields = new Set(['token', 'httpToken', 'appSecret', 'password', 'validateCode', 'subAccount', 'key', 'secret'])
  const found: string[] = []
  const collect = (value: unknown, name: string): void => {
    if (typeof value === 'string' && secretFields.has(name) && value.length >= 6) found.push(value)
    else if (typeof value === 'object' && value !== null) for (const [key, item] of Object.entries(value)) collect(item, key)
  }
  collect(createDemoTenant().vendorAccounts, '')
  return found
}

function answerOf(exchanges: readonly Exchange[], path: string): Record<string, unknown> {
  const answer = exchanges.findLast((exchange) => exchange.kind === 'response' && exchange.path === path && exchange.status === 200)
  const data = answer?.kind === 'response' ? (answer.body as { data?: unknown } | undefined)?.data : undefined
  if (typeof data !== 'object' || data === null) throw new Error(`no answer of ${path}`)
  return data as Record<string, unknown>
}

/**
 * Whether the text holds the secret. A six-digit code stands alone: any stored timestamp or id may hold its digits
 * inside a longer number by chance.
 */
function holds(text: string, secret: string): boolean {
  if (!/^\d+$/.test(secret)) return text.includes(secret)
  return new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(text)
}

describe('secrets in clear after a sign-in with the debug switch on', () => {
  it.each([
    ['a password', PASSWORD_LOGIN_PATH],
    ['an SMS code', PHONE_LOGIN_PATH],
  ])('are nowhere after a sign-in by %s: not in the stores, the diagnostics or the console', async (method, loginPath) => {
    const { session, exchanges } = await openLoginPage({ preferences: { app_debug_panel_enabled: true } })
    const { page } = session
    try {
      // With the switch on the floating debug button lies over the right of the login form; a user moves it aside.
      await dragDebugButton(page, { x: 0, y: 0 })
      let code: string | undefined
      if (loginPath === PHONE_LOGIN_PATH) code = await signInByPhoneCode(page)
      else await signInByPassword(page)
      // The storage client asks for its temporary credentials after the sign-in; an answer's body is read after it is listed.
      await expect
        .poll(() => exchanges.some((exchange) => exchange.kind === 'response' && exchange.path === STS_PATH && exchange.body !== undefined))
        .toBe(true)
      const sts = answerOf(exchanges, STS_PATH)
      const secrets: Record<string, string> = {
        token: tokenSentAfterSignIn(exchanges),
        ticket: String(answerOf(exchanges, loginPath).uuid),
        'storage secret': String(sts.accessKeySecret),
        'storage token': String(sts.stsToken),
        ...(code === undefined ? { password: PASSWORD } : { code }),
        ...Object.fromEntries(vendorSecrets().map((secret, index) => [`vendor secret ${index}`, secret])),
      }
      const diagnostics = await page.evaluate(() => window.kvtE2eDiagnostics!.records())
      const storage = await readAppStorage(page)
      const places: Record<string, string> = {
        localStorage: JSON.stringify(storage.localStorage),
        IndexedDB: JSON.stringify(storage.indexedDb),
        diagnostics,
        console: session.consoleLines.join('\n'),
      }

      expect((JSON.parse(diagnostics) as { requests: unknown[] }).requests.length, `${method}: the switch records`).toBeGreaterThan(0)
      const inClear = Object.entries(places).flatMap(([place, text]) =>
        Object.entries(secrets)
          .filter(([, secret]) => holds(text, secret))
          .map(([name]) => `${name} in ${place}`),
      )
      expect(inClear).toEqual([])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
