import { constants, publicEncrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'

import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MockInstance } from 'vitest'

import { decryptVendorCredential, rsaDecryptCredential } from './vendor-credentials.ts'

const PUBLIC_KEY_PEM = readFileSync(
  new URL('../../../../../devserver/fixtures/vendor-credential-public.pem', import.meta.url),
  'utf8',
)

// PKCS#1 v1.5 takes at most the 256-byte block minus 11 bytes of padding.
const PLAINTEXT_CHUNK = 245

/** Encrypts as the backend does: UTF-8 bytes in 245-byte chunks, one RSA block each, Base64 of the whole. */
function encryptCredential(plaintext: string): string {
  const bytes = Buffer.from(plaintext, 'utf8')
  const blocks: Buffer[] = []
  for (let offset = 0; offset === 0 || offset < bytes.length; offset += PLAINTEXT_CHUNK) {
    const chunk = bytes.subarray(offset, offset + PLAINTEXT_CHUNK)
    blocks.push(publicEncrypt({ key: PUBLIC_KEY_PEM, padding: constants.RSA_PKCS1_PADDING }, chunk))
  }
  return Buffer.concat(blocks).toString('base64')
}

function wrapLines(base64: string): string {
  return base64.replace(/.{64}/g, (line) => `${line}\r\n`).replace(/(.{10})/, '$1 \t')
}

const LONG_TEXT = `门店摄像头凭据-${'账号😀ß'.repeat(60)}-end`

describe('rsaDecryptCredential', () => {
  it('opens a short text', () => {
    expect(rsaDecryptCredential(encryptCredential('app-secret-1'))).toBe('app-secret-1')
  })

  it('opens a text of several blocks with multi-byte characters split across blocks', () => {
    expect(Buffer.byteLength(LONG_TEXT)).toBeGreaterThan(3 * PLAINTEXT_CHUNK)
    expect(rsaDecryptCredential(encryptCredential(LONG_TEXT))).toBe(LONG_TEXT)
  })

  it('ignores blanks, tabs and line breaks anywhere in the Base64', () => {
    const wrapped = wrapLines(encryptCredential(LONG_TEXT))
    expect(wrapped).toMatch(/\s/)
    expect(rsaDecryptCredential(`\n ${wrapped}\n`)).toBe(LONG_TEXT)
  })

  it.each([
    ['text that is no Base64', 'not base64 ***'],
    ['a block of the wrong length', Buffer.from('short').toString('base64')],
    ['a block without valid padding', Buffer.alloc(256, 7).toString('base64')],
  ])('throws for %s', (_name, text) => {
    expect(() => rsaDecryptCredential(text)).toThrow()
  })
})

describe('decryptVendorCredential', () => {
  let consoleError: MockInstance<typeof console.error>

  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  function loggedText(): string {
    return consoleError.mock.calls
      .flat()
      .map((part) => (part instanceof Error ? `${part.message} ${part.stack ?? ''}` : String(part)))
      .join('\n')
  }

  it('gives the plaintext trimmed and logs nothing', () => {
    expect(decryptVendorCredential('hik.token', `  ${encryptCredential('  token-7 \n')}  `)).toBe('token-7')
    expect(consoleError).not.toHaveBeenCalled()
  })

  it.each([undefined, null, ''])('gives none for %j without decrypting or logging', (value) => {
    expect(decryptVendorCredential('hik.token', value)).toBeUndefined()
    expect(consoleError).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty plaintext', encryptCredential('')],
    ['a blank plaintext', encryptCredential(' \n\t ')],
    ['a blank value', '   '],
  ])('gives none and logs the empty result for %s', (_name, value) => {
    expect(decryptVendorCredential('tpTums.password', value)).toBeUndefined()
    expect(consoleError).toHaveBeenCalledExactlyOnceWith('[E] 监控凭据解密失败：tpTums.password，解密结果为空')
  })

  it.each([
    ['garbage', 'not base64 ***'],
    ['a truncated ciphertext', encryptCredential('secret-password').slice(0, 40)],
    ['a valid Base64 block that the key did not encrypt', Buffer.alloc(256, 7).toString('base64')],
  ])('gives none and logs the error with the field name for %s', (_name, value) => {
    expect(decryptVendorCredential('ysy.appId', value)).toBeUndefined()
    expect(consoleError).toHaveBeenCalledExactlyOnceWith('[E] 监控凭据解密失败：ysy.appId', expect.any(String))
  })

  it('never logs the ciphertext or the plaintext', () => {
    const ciphertext = encryptCredential('secret-password')
    decryptVendorCredential('tpLink.password', ciphertext.slice(0, 100))
    decryptVendorCredential('tpLink.password', encryptCredential(' '))
    const logged = loggedText()
    expect(logged).not.toContain(ciphertext.slice(0, 20))
    expect(logged).not.toContain('secret-password')
  })
})
