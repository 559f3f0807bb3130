// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { ACCOUNT_HOLDER_ACCOUNTS, OTHER_COMPANIES } from '../../../../../devserver/seed-account-holders.ts'
import { demoToken } from '../../../../../devserver/seed.ts'
import { listSentCodes } from '../../../../../devserver/sent-codes.ts'
import { debugPanelSwitch } from '../diagnostics/debug-panel-switch.ts'
import { DiagnosticsCollector } from '../diagnostics/diagnostics-collector.ts'
import { createAuthTrace } from './auth-trace.ts'
import { readSessionToken } from './session-token.ts'
import { startSessionFixture } from './test-support/session-fixture.ts'
import type { SessionFixture } from './test-support/session-fixture.ts'

/**
 * Rebuilt before each test and closed after it, so stored tokens and sent codes belong to one
 * test's own server.
 */
let fixture: SessionFixture

/**
 * Serialises the whole records, not just their bodies, so a secret in any recorded field is found.
 */
function recordsText(): string {
  return JSON.stringify(DiagnosticsCollector.instance.requests)
}

// The collector is reset only after the fixture has started, so the list starts from the test's
// own calls.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fixture = await startSessionFixture()
  DiagnosticsCollector.resetForTests()
  debugPanelSwitch.value = true
})
afterEach(async () => {
  // The switch is module-level state that outlives a test, so it is put back to off here.
  debugPanelSwitch.value = false
  await fixture.close()
})

describe('the request records of the account calls', () => {
  it('hold no token of a company switch', async () => {
    const user = fixture.server.tenant.users.find((candidate) => candidate.account === ACCOUNT_HOLDER_ACCOUNTS.multiCompany)!
    await fixture.storeToken(demoToken(user.id))
    const result = await fixture.repository.switchCompany(OTHER_COMPANIES[0]!.id, createAuthTrace('company_switch'))

    expect(result.isSuccess).toBe(true)
    // Ties the answer to the stored token: the value searched for below is the one now in use.
    expect(readSessionToken()).toBe(result.data)
    expect(recordsText()).not.toContain(result.data!)
    // Proves the call was recorded and its data masked; an empty record list would also pass the
    // check above.
    expect(DiagnosticsCollector.instance.requests.at(-1)?.responseBody).toMatch(/"data": "\*\*\*"/)
  })

  it('hold neither the SMS code nor the reset code of a forgotten-password check', async () => {
    const phone = fixture.server.tenant.users.find((user) => user.phone !== '')!.phone
    await fixture.repository.getCodeForgotPassword(phone)
    // The last entry for the phone is taken, as the list may hold earlier codes.
    const code = listSentCodes(fixture.server.tenant, phone).at(-1)!.code
    const reset = await fixture.repository.forgotPassValidate(phone, code)

    expect(reset.isSuccess).toBe(true)
    // Keeps just the secrets that leaked, so a failure names which of the two was found.
    expect([code, reset.data!].filter((secret) => recordsText().includes(secret))).toEqual([])
    // Guards against an empty pass: the latest call must have been recorded.
    expect(DiagnosticsCollector.instance.requests.at(-1)).toMatchObject({ status: 200, redacted: true })
  })
})
