// What a value read after a secret's name looks like: a credential or a word of prose; and Base64 read as the text it
// encodes. Each is given a stretch the scanner has read and counted, and reads it a fixed number of times.

import { SecretKind } from './secret-names.ts'

const PRINTABLE = /^[\t\n\r\x20-\x7e\x80-\xff]*$/

/** Whether a value written after a secret's name with no separator is a credential rather than a word of prose. */
export function looksLikeCredential(value: string, kind: SecretKind): boolean {
  if (value.length < 4 || /[^\x21-\x7e]/.test(value)) return false
  if (kind === SecretKind.Code && /^[A-Z\d]{4,12}$/.test(value)) return true
  if (/^[a-z]+$|^[A-Z]?[a-z]+$|^[A-Z]+$/.test(value)) return false
  return true
}

/** Whether a token after a secret's name in prose is its value: a credential, or capitals and digits as a code is. */
export function isTokenInProse(value: string, kind: SecretKind): boolean {
  if (!looksLikeCredential(value, SecretKind.Secret) && !/^[A-Z\d]{4,12}$/.test(value)) return false
  return looksLikeCredential(value, kind) && !(kind === SecretKind.Session && /^\d{1,6}$/.test(value))
}

/** The text a run of Base64 (standard or URL-safe, padded or not) encodes, when it is printable. */
export function base64Decoded(run: string): string | undefined {
  const standard = run.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '')
  try {
    const decoded = atob(standard.padEnd(Math.ceil(standard.length / 4) * 4, '='))
    return PRINTABLE.test(decoded) ? decoded : undefined
  } catch {
    return undefined
  }
}
