// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type * as EnvironmentModule from '@foundation/core/environment/environment.ts'
import { currentAuthToken } from '@foundation/core/http/auth-token.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { find } from '@foundation/core/locator.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { USER_TOKEN_KEY } from '@foundation/core/storage/storage-keys.ts'

import { ok } from '../../devserver/envelope.ts'
import { ACCOUNT_HOLDER_ACCOUNTS, OTHER_COMPANIES } from '../../devserver/seed-account-holders.ts'
import { demoToken } from '../../devserver/seed.ts'
import { switchCompany, switchCompanyFromMine } from './company-switch.ts'
import type { CompanySwitchOwner } from './company-switch.ts'
import { LoginController } from './login-controller.ts'
import { confirmLogout, logoutFromMine } from './logout.ts'
import { takePendingLoginSourceTrace } from './pending-login-source.ts'
import { startAccountFixture } from './test-support/account-fixture.ts'
import type { AccountFixture } from './test-support/account-fixture.ts'

// A rebuilt client takes the environment's address; here that is the stand-in of the test.
const backend = vi.hoisted(() => ({ url: '' }))
// Everything but the two address functions stays real. They read backend.url when called, so the
// address that beforeEach sets once the server runs is the one a rebuilt client gets.
vi.mock('@foundation/core/environment/environment.ts', async (importOriginal) => {
  const original = await importOriginal<typeof EnvironmentModule>()
  return { ...original, environmentCnBaseUrl: () => backend.url, environmentSeaBaseUrl: () => backend.url }
})

let fixture: AccountFixture
let owner: CompanySwitchOwner
const mounted = { isMounted: true }

beforeEach(async () => {
  // Keeps the output quiet; the console.warn spy is also read by the refusal test to check the
  // logged lines.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fixture = await startAccountFixture()
  backend.url = `${fixture.server.url}/`
  owner = { switchingCompany: false }
  // Drops a trace an earlier test may have left, which would otherwise break the checks that
  // expect none.
  takePendingLoginSourceTrace()
})
afterEach(() => fixture.close())

/**
 * Reads the persisted token, as opposed to currentAuthToken(), which gives the one in memory; the
 * tests compare both because a switch or logout has to change them together.
 */
function storedToken(): string | undefined {
  return StorageManager.instance.requireSecureStore().read(USER_TOKEN_KEY)
}

/**
 * The token this account holds after signIn, used as the "nothing changed" value.
 */
function multiCompanyToken(): string {
  return demoToken(fixture.server.tenant.users.find((user) => user.account === ACCOUNT_HOLDER_ACCOUNTS.multiCompany)!.id)
}

/**
 * The sheet appears some time after the switch is started, so the rows are read only once it is in
 * the document.
 */
async function sheetRows(): Promise<HTMLElement[]> {
  await vi.waitFor(() => expect(document.body.querySelector('[data-key="company-choice-sheet"]')).not.toBeNull())
  return [...document.body.querySelectorAll<HTMLElement>('[data-key="company-choice-row"]')]
}

function toasts(): string[] {
  return [...document.body.querySelectorAll('.van-toast__text')].map((toast) => toast.textContent ?? '')
}

describe('company switch', () => {
  it('installs the token of the chosen company, rebuilds the client and starts again under the switch trace', async () => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.multiCompany)
    const generation = HttpClient.networkGeneration
    // Left pending, since it settles only after a row has been picked in the sheet.
    const switching = switchCompanyFromMine(mounted, owner)
    const rows = await sheetRows()
    expect(rows.map((row) => row.textContent?.trim())).toEqual(['澜栖舟示范连锁DEMO', ...OTHER_COMPANIES.map((company) => `${company.name}${company.code}`)])
    expect(rows.map((row) => row.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false'])
    // The current company comes first, so row 2 is OTHER_COMPANIES[1], the id expected on the new
    // token below.
    rows[2]!.click()
    await switching
    const token = storedToken()
    expect(token).not.toBe(multiCompanyToken())
    expect(fixture.server.tenant.tokens.get(token!)).toMatchObject({ companyId: OTHER_COMPANIES[1]!.id })
    // Memory holds the same token as storage, the client was rebuilt exactly once, the app is back
    // at the splash page and the owner's flag is released for a later switch.
    expect([currentAuthToken(), HttpClient.networkGeneration, fixture.routes(), owner.switchingCompany]).toEqual([
      token,
      generation + 1,
      ['/auth/splash'],
      false,
    ])
    expect(takePendingLoginSourceTrace()?.source).toBe('company_switch')
  })

  it('does nothing when the current company is chosen', async () => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.multiCompany)
    const switching = switchCompanyFromMine(mounted, owner)
    ;(await sheetRows())[0]!.click()
    // Row 0 is the company already in use: the token stays, and the route is still the login page
    // where signIn leaves the fixture.
    await switching
    expect([storedToken(), fixture.routes()]).toEqual([multiCompanyToken(), ['/auth/login']])
  })

  it('installs nothing and keeps the session when the answer brings no token', async () => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.multiCompany)
    // A successful answer with no data, which must be treated as a failed switch and not as an
    // empty token.
    fixture.server.route('POST', '/api/tenant-system/auth/switchCompany/V2', () => ok(null))
    const generation = HttpClient.networkGeneration
    // Called directly with an id, so no sheet takes part in this test.
    await switchCompany(OTHER_COMPANIES[0]!.id, owner)
    await flushPromises()
    expect([storedToken(), currentAuthToken(), HttpClient.networkGeneration, fixture.routes()]).toEqual([
      multiCompanyToken(),
      multiCompanyToken(),
      generation,
      ['/auth/login'],
    ])
    await vi.waitFor(() => expect(toasts()).toContain('belonging_company.error'))
    expect(takePendingLoginSourceTrace()).toBeUndefined()
  })

  it('keeps the token of a switch answered after a logout out of memory and storage, and stays on the login page', async () => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.multiCompany)
    let answer: () => void = () => {}
    // Resolves once the request has reached the server, which then holds its answer until answer()
    // is called. The inner promise sets answer in the same run as resolve(), so it is ready before
    // the test continues past asked.
    const asked = new Promise<void>((resolve) => {
      fixture.server.route('POST', '/api/tenant-system/auth/switchCompany/V2', async () => {
        resolve()
        await new Promise<void>((done) => (answer = done))
        return ok('token-answered-after-the-logout')
      })
    })
    const switching = switchCompany(OTHER_COMPANIES[0]!.id, owner)
    await asked
    // The order matters: the switch request is under way, the session ends, and only then does the
    // server hand out a token that belongs to no session.
    await find(SessionService).logout(false)
    answer()
    await switching

    // An empty token in memory and none in storage show that the late answer was dropped; the
    // route shows that no restart followed.
    expect([currentAuthToken(), storedToken(), fixture.routes()]).toEqual(['', undefined, ['/auth/login']])
    expect(takePendingLoginSourceTrace()).toBeUndefined()
  })

  it('shows the refusal of the server, and a second switch while one runs is skipped', async () => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
    // Not awaited, so the second call meets the same owner while its first switch is still
    // running.
    const first = switchCompany(OTHER_COMPANIES[0]!.id, owner)
    await switchCompany(OTHER_COMPANIES[1]!.id, owner)
    await first
    // Matches the two lines wherever they stand among the warnings, so other warnings do not
    // disturb the test.
    expect(vi.mocked(console.warn).mock.calls.map((call) => String(call[0]))).toEqual(
      expect.arrayContaining([
        expect.stringContaining('[Auth][COMPANY_SWITCH][SKIP] reason=already_switching'),
        expect.stringContaining('[Auth][COMPANY_SWITCH][FAILED] stage=switch_api code=30063 error=当前账号不属于该企业'),
      ]),
    )
    await vi.waitFor(() => expect(toasts()).toContain('当前账号不属于该企业'))
    // The flag must be released after a refusal too, or the owner could not switch again.
    expect([owner.switchingCompany, fixture.routes()]).toEqual([false, ['/auth/login']])
  })
})

describe('logout', () => {
  it('opens the login page at once and lets the server revoke the ending token before the client is rebuilt', async () => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
    const token = currentAuthToken()
    // Leaves the login page that signIn ends on, so that reaching it again proves the logout
    // navigated.
    void fixture.navigator.offAllNamed('/main_tab')
    // Holds the server's logout for 300 ms, which opens a window where the login page already
    // shows while the token is still valid on the server.
    fixture.server.faults.add({ path: '/api/tenant-system/auth/logout', kind: 'delay', ms: 300 })
    const generation = HttpClient.networkGeneration
    const loggingOut = logoutFromMine()
    await vi.waitFor(() => expect(fixture.routes()).toEqual(['/auth/login']))
    expect(fixture.server.tenant.tokens.has(token)).toBe(true)
    await loggingOut
    expect([fixture.server.tenant.tokens.has(token), currentAuthToken(), storedToken()]).toEqual([false, '', undefined])
    // Two rebuilds are expected by the end of a logout, against the single one of a company
    // switch.
    expect(HttpClient.networkGeneration).toBe(generation + 2)
  })

  it('lets the server logout end before the login page rebuilds the client for its region', async () => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
    const token = currentAuthToken()
    void fixture.navigator.offAllNamed('/main_tab')
    fixture.server.faults.add({ path: '/api/tenant-system/auth/logout', kind: 'delay', ms: 300 })
    const loggingOut = logoutFromMine()
    await vi.waitFor(() => expect(fixture.routes()).toEqual(['/auth/login']))
    const login = find(LoginController)
    // The login page has already begun applying its region while the delayed logout is still
    // running.
    expect(login.isApplyingRegion.value).toBe(true)
    await login.applyInitialRegion()
    // Checked before loggingOut is awaited: the token being gone at this point shows that applying
    // the region waited for the server's logout.
    expect(fixture.server.tenant.tokens.has(token)).toBe(false)
    await loggingOut
  })

  // The kit keeps one dialog instance per test file, so the file asks once.
  it('asks first, with the mine tab texts, and logs out on the danger button', async () => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
    void fixture.navigator.offAllNamed('/main_tab')
    // Stays pending until a button is pressed.
    const asking = confirmLogout(mounted)
    await vi.waitFor(() => expect(document.body.querySelector('.van-dialog__message')?.textContent).toBe('mine.confirm_log_out'))
    const buttons = [...document.body.querySelectorAll<HTMLElement>('.van-dialog__footer button')]
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['mine.cancel', 'mine.logout'])
    // The question alone must not log out, so the main tab is still open before the click.
    expect(fixture.routes()).toEqual(['/main_tab'])
    // Button 0 cancels and button 1 logs out, as the texts above confirm.
    buttons[1]!.click()
    await asking
    expect(fixture.routes()).toEqual(['/auth/login'])
  })
})
