// The vendor credentials of a sign-in open in the browser: the simulated host, which holds no key, asks the stand-in
// through its control endpoint, from the app's own origin.

import { afterAll, describe, expect, it } from 'vitest'

import { VENDOR_CREDENTIALS_CHANNEL } from '@foundation/host/channel-names.ts'

import { encryptVendorCredential } from '../devserver/vendor-crypto.ts'
import { closeBrowser, openApp } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

afterAll(closeBrowser)

describe('vendor credentials in the browser', () => {
  it('opens a credential after a sign-in on the login page, and refuses one the key did not encrypt', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.manager)

      const decrypt = (ciphertext: string): Promise<string> =>
        page.evaluate(
          ([channel, value]) =>
            window.kvtSimulatedHost!.invoke(channel, 'decrypt', { ciphertext: value }).then(
              (answer) => `opened:${String(answer)}`,
              (error: unknown) => `failed:${(error as { code?: string }).code ?? ''}`,
            ),
          [VENDOR_CREDENTIALS_CHANNEL, ciphertext] as const,
        )
      expect(await decrypt(encryptVendorCredential('hik-demo-token-001'))).toBe('opened:hik-demo-token-001')
      expect(await decrypt(Buffer.alloc(256, 7).toString('base64'))).toBe('failed:DECRYPT_FAILED')
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
