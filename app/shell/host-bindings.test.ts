// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { find } from '@foundation/core/locator.ts'
import { startSessionFixture } from '@foundation/core/session/test-support/session-fixture.ts'
import type { SessionFixture } from '@foundation/core/session/test-support/session-fixture.ts'
import { VENDOR_CREDENTIALS_CHANNEL } from '@foundation/host/channel-names.ts'
import { failWith } from '@foundation/host/simulated/simulated-host.ts'
import { HostError } from '@foundation/host/transport.ts'
import { TpProjectIdProvider } from '@monitor/session-bindings.ts'

import { demoToken } from '../../devserver/seed.ts'
import { registerHostBindings } from './host-bindings.ts'

let fixture: SessionFixture

/**
 * Signs in from a stored token instead of a password: the token of the seeded user is saved, the
 * silent login reads the account back, and the session takes over the result. A login that fails
 * throws here, so a test does not go on to blame the bindings for it.
 */
async function signIn(account: string): Promise<void> {
  const user = fixture.server.tenant.users.find((candidate) => candidate.account === account)
  await fixture.storeToken(demoToken(user?.id ?? ''))
  const result = await fixture.repository.silentLoginV3()
  if (!result.isSuccess || !result.data) throw new Error(`silent login failed: ${result.code ?? ''}`)
  await fixture.session().applyLoginSession(result.data)
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fixture = await startSessionFixture()
  // Can run before anyone signs in, because the bindings look the session up when they are asked.
  registerHostBindings()
})
afterEach(() => fixture.close())

describe('the TP-Link project id after a sign-in', () => {
  it.each([
    ['the commercial cloud account', 'demo.admin', 'tplink-demo-project-001'],
    ['the private cloud account', 'demo.east', 'tums-demo-project-001'],
  ])('answers %s decrypted by the host', async (_, account, projectId) => {
    await signIn(account)
    // The account decides the credential: with TPTUMS among its kinds tpProjectId reads
    // tpTums.projectId, otherwise tpLink.projectId.
    await expect(find(TpProjectIdProvider).projectId()).resolves.toBe(projectId)
    // One call shows that just the chosen credential goes to the host, not both.
    expect(fixture.storage.host.callsOf(VENDOR_CREDENTIALS_CHANNEL, 'decrypt')).toHaveLength(1)
  })

  it('answers none with one error line when the host cannot decrypt', async () => {
    await signIn('demo.admin')
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Scripted after the sign-in, so it is the lookup below that meets the failure.
    fixture.storage.host.script(VENDOR_CREDENTIALS_CHANNEL, 'decrypt', failWith(new HostError('DECRYPT_FAILED')))
    // Resolves instead of rejecting, so the caller gets the same answer as with no vendor
    // accounts; the log line is what tells the two apart.
    await expect(find(TpProjectIdProvider).projectId()).resolves.toBeUndefined()
    expect(consoleError).toHaveBeenCalledExactlyOnceWith('[E] 监控凭据解密失败：tpLink.projectId', 'HostError DECRYPT_FAILED')
  })
})
