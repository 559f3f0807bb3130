// The secrets of this run that are known by value (the session's tokens, decrypted vendor credentials, storage keys):
// masked wherever they appear, as written, in Base64 or through any escape the logical text undoes.

import { countRead } from './scan-steps.ts'

const MIN_SECRET_LENGTH = 4
const HASH_MASK = 0xffff

let values: readonly string[] = []
// The known forms by a hash of their first four characters, longest first, so that a secret holding a shorter one is
// masked whole; a bit for each hash lets most places of a text pass at once.
const forms = new Map<number, string[]>()
const hashes = new Uint8Array(HASH_MASK + 1)

// The low bytes of four characters, one after another, folded into 16 bits.
function bytesOf(text: string, at: number): number {
  return ((text.charCodeAt(at) & 0xff) << 24) | ((text.charCodeAt(at + 1) & 0xff) << 16) | ((text.charCodeAt(at + 2) & 0xff) << 8) | (text.charCodeAt(at + 3) & 0xff)
}

function hashOf(bytes: number): number {
  return (bytes ^ (bytes >>> 16)) & HASH_MASK
}

function base64Forms(value: string): string[] {
  try {
    const base64 = btoa(value)
    return [base64, base64.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')]
  } catch {
    return []
  }
}

function remember(form: string): void {
  const hash = hashOf(bytesOf(form, 0))
  const known = forms.get(hash) ?? []
  if (known.includes(form)) return
  forms.set(hash, [...known, form].sort((a, b) => b.length - a.length))
  hashes[hash] = 1
}

/** Masks this value wherever it appears in a later log line, for the rest of the run. */
export function addRedactedSecret(value: string | null | undefined): void {
  if (!value || value.length < MIN_SECRET_LENGTH || values.includes(value)) return
  values = [...values, value]
  for (const form of [value, ...base64Forms(value)]) remember(form)
}

/** Calls `found` with the start and end of each known secret in the text, from its start on, never overlapping. */
export function findKnownSecrets(text: string, found: (start: number, end: number) => void): void {
  if (values.length === 0 || text.length < MIN_SECRET_LENGTH) return
  countRead(text.length)
  // The four characters from `at`, rolled on one character at a time.
  let bytes = bytesOf(text, 0)
  for (let at = 0; at + MIN_SECRET_LENGTH <= text.length; ) {
    const hash = hashOf(bytes)
    const end = hashes[hash] === 0 ? -1 : knownSecretEnd(text, at, hash)
    if (end >= 0) {
      found(at, end)
      at = end
      bytes = bytesOf(text, at)
      continue
    }
    bytes = (bytes << 8) | (text.charCodeAt(at + MIN_SECRET_LENGTH) & 0xff)
    at += 1
  }
}

function knownSecretEnd(text: string, at: number, hash: number): number {
  for (const form of forms.get(hash) ?? []) {
    countRead(form.length)
    if (text.startsWith(form, at)) return at + form.length
  }
  return -1
}
