/*
 * Runs decryptVendorCredential end to end against a simulated host whose credentials channel
 * forwards to a local dev server. Every test gets a new server and host plus a silenced
 * console.error spy, which serves both to check the log lines and to prove silence. Values
 * encrypted by the dev server's own helper go in. The result is then the trimmed text, or
 * undefined with at most one error line that names the field and the kind of failure.
 */
import { constants, publicEncrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MockInstance } from 'vitest'

import { startDevServer } from '../../../../../devserver/server.ts'
import type { DevServer } from '../../../../../devserver/server.ts'
import { encryptVendorCredential } from '../../../../../devserver/vendor-crypto.ts'
import { VENDOR_CREDENTIALS_CHANNEL } from '../../host/channel-names.ts'
import { installHostTransport } from '../../host/host.ts'
import { failWith, SimulatedHost } from '../../host/simulated/simulated-host.ts'
import type { VendorCredentialsChannel } from '../../host/simulated/vendor-credentials-channel.ts'
import { HostError } from '../../host/transport.ts'
import { redactSecrets } from '../diagnostics/redaction.ts'
import { decryptVendorCredential } from './vendor-credentials.ts'

/**
 * 22 bytes of prefix, 60 × 12 and 4 make 746 bytes of UTF-8, just over three blocks of 245. With
 * cuts every 245 bytes, the first falls one byte into an emoji, so decoding block by block would
 * corrupt the text.
 */
const LONG_TEXT = `门店摄像头凭据-${'账号😀ß'.repeat(60)}-end`

let server: DevServer
let host: SimulatedHost
let consoleError: MockInstance<typeof console.error>

/**
 * Flattens the arguments of every call, so a secret passed as a second argument is found as well.
 */
function loggedText(): string {
  return consoleError.mock.calls.flat().map(String).join('\n')
}

// One RSA block around no bytes at all, as a backend may send an empty value.
function emptyBlock(): string {
  // Padding fills the block even around zero bytes, so the value is not blank and gets past the
  // early checks to the host.
  const publicKey = readFileSync(new URL('../../../../../devserver/fixtures/vendor-credential-public.pem', import.meta.url), 'utf8')
  return publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.alloc(0)).toString('base64')
}

function wrapLines(base64: string): string {
  // The first replace breaks after each full 64 characters; the second has no g flag and puts a
  // space and tab after the first ten characters only.
  return base64.replace(/.{64}/g, (line) => `${line}\r\n`).replace(/(.{10})/, '$1 \t')
}

beforeEach(async () => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
  server = await startDevServer()
  host = new SimulatedHost()
  // The module under test creates its channel once on import, so this host must be installed
  // before a test decrypts.
  installHostTransport(host)
  ;(await host.loadChannel<VendorCredentialsChannel>(VENDOR_CREDENTIALS_CHANNEL)).standInUrl = `${server.url}/`
})
afterEach(() => server.close())

describe('decrypting through the host', () => {
  it('gives the plaintext trimmed, logs nothing, and masks it in later log lines', async () => {
    // Two trims are at work: one on the ciphertext before the host call, one on the answer.
    await expect(decryptVendorCredential('hik.token', `  ${encryptVendorCredential('  token-7a \n')}  `)).resolves.toBe('token-7a')
    expect(consoleError).not.toHaveBeenCalled()
    // Masking works only after the call above, which registers the plaintext as a secret.
    expect(redactSecrets('sent token-7a')).not.toContain('token-7a')
  })

  it('opens a text of several blocks with multi-byte characters split across blocks', async () => {
    expect(Buffer.byteLength(LONG_TEXT)).toBeGreaterThan(3 * 245)
    await expect(decryptVendorCredential('imov.appSecret', encryptVendorCredential(LONG_TEXT))).resolves.toBe(LONG_TEXT)
  })

  it('ignores blanks, tabs and line breaks anywhere in the Base64', async () => {
    const wrapped = wrapLines(encryptVendorCredential(LONG_TEXT))
    expect(wrapped).toMatch(/\s/)
    // Only the outer blanks are trimmed in the page; those inside reach the host with the
    // ciphertext.
    await expect(decryptVendorCredential('imov.appSecret', `\n ${wrapped}\n`)).resolves.toBe(LONG_TEXT)
  })

  it('hands the host the ciphertext only, never a key', async () => {
    const ciphertext = encryptVendorCredential('app-secret-1')
    await decryptVendorCredential('imov.appSecret', ciphertext)
    // Full equality also shows that the field name stays in the page and that one call is enough.
    expect(host.callsOf(VENDOR_CREDENTIALS_CHANNEL).map((call) => [call.method, call.args])).toEqual([['decrypt', { ciphertext }]])
  })
})

describe('values that stay empty', () => {
  it.each([undefined, null, ''])('gives none for %j without asking the host or logging', async (value) => {
    await expect(decryptVendorCredential('hik.token', value)).resolves.toBeUndefined()
    expect(host.callsOf(VENDOR_CREDENTIALS_CHANNEL)).toEqual([])
    expect(consoleError).not.toHaveBeenCalled()
  })

  // The first two rows are opened by the host; the third trims to nothing and skips it, yet ends
  // in the same log line.
  it.each([
    ['an empty plaintext', () => emptyBlock()],
    ['a blank plaintext', () => encryptVendorCredential(' \n\t ')],
    ['a blank value', () => '   '],
  ])('gives none and logs the empty result for %s', async (_name, value) => {
    await expect(decryptVendorCredential('tpTums.password', value())).resolves.toBeUndefined()
    expect(consoleError).toHaveBeenCalledExactlyOnceWith('[E] 监控凭据解密失败：tpTums.password，解密结果为空')
  })
})

describe('a host that fails to decrypt', () => {
  // Forty Base64 characters decode to only 30 bytes, while the last row has a full block's 256
  // bytes, so its length alone does not give it away.
  it.each([
    ['garbage', () => 'not base64 ***'],
    ['a truncated ciphertext', () => encryptVendorCredential('secret-password').slice(0, 40)],
    ['a valid Base64 block that the key did not encrypt', () => Buffer.alloc(256, 7).toString('base64')],
  ])('leaves the account empty with one error line naming the field for %s', async (_name, value) => {
    await expect(decryptVendorCredential('ysy.appId', value())).resolves.toBeUndefined()
    expect(consoleError).toHaveBeenCalledExactlyOnceWith('[E] 监控凭据解密失败：ysy.appId', 'HostError DECRYPT_FAILED')
  })

  it('leaves the account empty when the stand-in does not answer', async () => {
    const ciphertext = encryptVendorCredential('secret-password')
    // An unreachable server gives the same code as a bad ciphertext, so the log line does not tell
    // the two apart.
    await server.close()
    await expect(decryptVendorCredential('tpLink.password', ciphertext)).resolves.toBeUndefined()
    expect(consoleError).toHaveBeenCalledExactlyOnceWith('[E] 监控凭据解密失败：tpLink.password', 'HostError DECRYPT_FAILED')
  })

  it('logs neither the ciphertext, the plaintext nor the host message', async () => {
    const ciphertext = encryptVendorCredential('secret-password')
    // The scripted message quotes the ciphertext, so logging the error itself instead of its name
    // and code would fail the checks below.
    host.script(VENDOR_CREDENTIALS_CHANNEL, 'decrypt', failWith(new HostError('KEY_MISSING', `cannot open ${ciphertext}`)))
    await expect(decryptVendorCredential('tpLink.password', ciphertext)).resolves.toBeUndefined()
    expect(consoleError).toHaveBeenCalledOnce()
    const logged = loggedText()
    expect(logged).toContain('KEY_MISSING')
    // A short prefix also catches a message that was cut off.
    expect(logged).not.toContain(ciphertext.slice(0, 20))
    expect(logged).not.toContain('secret-password')
  })
})
