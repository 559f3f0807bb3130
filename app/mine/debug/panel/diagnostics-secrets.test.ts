// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { loginPasswordSetting } from '../../../../devserver/seed-login-accounts.ts'
import { listSentCodes } from '../../../../devserver/sent-codes.ts'
import { LoginApi } from '@app/auth/login-api.ts'
import { startLoginFixture } from '@app/auth/test-support/login-fixture.ts'
import type { LoginFixture } from '@app/auth/test-support/login-fixture.ts'
import { MONITOR_DIAGNOSTICS_CHANNEL, watchDebugPanelSwitch } from '@app/shell/native-log-hook.ts'
import { debugPanelSwitch } from '@foundation/core/diagnostics/debug-panel-switch.ts'
import { debugPrint } from '@foundation/core/diagnostics/debug-print.ts'
import { DiagnosticsCollector } from '@foundation/core/diagnostics/diagnostics-collector.ts'
import { readSessionToken } from '@foundation/core/session/session-token.ts'

import DiagnosticsPanel from './DiagnosticsPanel.vue'
import { logRecordText } from './log-record-text.ts'

const PASSWORD = loginPasswordSetting('standard')
const BOB_PHONE = '13900000001'
// The vendor credentials the host decrypts for the demo company.
const DECRYPTED_VALIDATE_CODES = ['hik-demo-validate-001', 'ysy-demo-validate-001', 'imou-demo-validate-001', 'tplink-demo-validate-001']

/**
 * beforeEach starts a fresh fixture for each test, while the panel stays undefined until
 * panelTextAndCopies mounts one.
 */
let fixture: LoginFixture
let panel: VueWrapper | undefined

/** Everything the panel shows on both tabs with every row open, and everything its copy buttons put on the clipboard. */
async function panelTextAndCopies(): Promise<string> {
  const copies: string[] = []
  // The stub has to be in place before a copy button is clicked; each write lands in the copies
  // array and resolves at once.
  vi.stubGlobal('navigator', {
    ...globalThis.navigator,
    clipboard: { writeText: (text: string) => (copies.push(text), Promise.resolve()) },
  })
  // Attached to the body because everything below looks elements up through document, which can't
  // see a detached mount.
  panel = mount(DiagnosticsPanel, { props: { onClose: () => {} }, attachTo: document.body })
  await flushPromises()
  const shown: string[] = []
  for (const tab of ['logs', 'network']) {
    document.querySelector<HTMLElement>(`[data-key="diagnostics-tab-${tab}"]`)!.click()
    await flushPromises()
    // Rows are opened first and flushed, so that whatever the clicks reveal is rendered before the
    // next query collects the copy buttons.
    for (const row of document.querySelectorAll<HTMLElement>('[data-key^="diagnostic-request:"] > button')) row.click()
    await flushPromises()
    for (const copy of document.querySelectorAll<HTMLElement>('[data-key="diagnostic-log-copy"], [data-key="diagnostic-request-copy"]')) copy.click()
    await flushPromises()
    shown.push(document.querySelector('[data-key="diagnostics-panel"]')!.textContent ?? '')
  }
  // The newline keeps the end of one piece and the start of the next from forming a match that
  // neither holds alone.
  return [...shown, ...copies].join('\n')
}

/**
 * Returns the secrets found instead of a boolean, so a failed comparison with [] names them. An
 * empty secret would match any text.
 */
function leaked(text: string, secrets: readonly string[]): string[] {
  return secrets.filter((secret) => text.includes(secret))
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fixture = await startLoginFixture()
  // Reset after the fixture has started, so nothing recorded during its start counts towards a
  // test's requests.
  DiagnosticsCollector.resetForTests()
  debugPanelSwitch.value = true
})

afterEach(async () => {
  panel?.unmount()
  // Cleared so that a later test which mounts no panel doesn't unmount this one a second time.
  panel = undefined
  debugPanelSwitch.value = false
  await fixture.close()
})

describe('the panel after a sign-in with the switch on', () => {
  it('shows and copies no password, SMS code, ticket, token or decrypted credential', async () => {
    // A spy without a replacement still calls the real method, so sign-in works as usual while the
    // tickets passed to it are kept for the check.
    const tickets = vi.spyOn(LoginApi.prototype, 'getTokenV2')
    const passwordLogin = fixture.openLogin()
    passwordLogin.accountField.value = 'bob'
    passwordLogin.passwordField.value = PASSWORD
    passwordLogin.agreementAccepted.value = true
    await passwordLogin.loginWithPassword()
    // Read before the second sign-in, which may store another token; both readings go into the
    // list of secrets.
    const firstToken = readSessionToken()!

    const phoneLogin = fixture.openLogin()
    phoneLogin.loginMethod.value = 1
    phoneLogin.agreementAccepted.value = true
    phoneLogin.phoneField.value = BOB_PHONE
    await phoneLogin.sendLoginCode()
    // The dev server's own list supplies the code; the last entry for the phone is the one just
    // requested.
    const code = listSentCodes(fixture.app.server.tenant, BOB_PHONE).at(-1)!.code
    phoneLogin.codeField.value = code
    await phoneLogin.loginWithPhoneCode()

    const secrets = [PASSWORD, code, firstToken, readSessionToken()!, ...tickets.mock.calls.map(([ticket]) => ticket), ...DECRYPTED_VALIDATE_CODES]
    // One call per sign-in. Without this check an empty list of tickets would let the search below
    // pass without having looked for any.
    expect(tickets).toHaveBeenCalledTimes(2)
    // The raw records are searched as well as the panel's text, so a value that is recorded but
    // not rendered still fails the test.
    const records = JSON.stringify({ logs: DiagnosticsCollector.instance.logs, requests: DiagnosticsCollector.instance.requests })
    expect(DiagnosticsCollector.instance.requests.length).toBeGreaterThan(4)
    const shown = await panelTextAndCopies()
    // Both sign-in requests must be visible, otherwise the absence of secrets would prove nothing
    // about them.
    expect(shown).toContain('/api/tenant-system/auth/login/password')
    expect(shown).toContain('/api/tenant-system/auth/login/phoneCode')
    expect(leaked(records, secrets)).toEqual([])
    expect(leaked(shown, secrets)).toEqual([])
  })

  it('masks the token in a debug print and in a native log line', async () => {
    const token = 'tok-7f3a9c1e5b2d'
    await fixture.app.storeToken(token)
    watchDebugPanelSwitch()
    // Listening starts asynchronously, and an emit before that would reach no listener, so the
    // test waits for the host to report one.
    await vi.waitFor(() => expect(fixture.app.storage.host.isListened(MONITOR_DIAGNOSTICS_CHANNEL)).toBe(true))
    debugPrint(`silent login with ${token}`)
    // One emit carries two entries, the second without level or tag; each is expected to become
    // its own record.
    fixture.app.storage.host.emit(MONITOR_DIAGNOSTICS_CHANNEL, [{ level: 'warn', tag: 'SDK', message: `init token ${token}` }, { message: `header ${token}` }])

    const lines = DiagnosticsCollector.instance.listLogs().map(logRecordText)
    // logRecordText puts time, level letter and origin on the first line and the body after it, so
    // index 1 is the message: "init token tok-7f3a9c1e5b2d" must read "init token ***".
    expect(lines.map((line) => line.split('\n')[1])).toEqual(['silent login with ***', 'init token ***', 'header ***'])
    expect(leaked(await panelTextAndCopies(), [token])).toEqual([])
  })
})
