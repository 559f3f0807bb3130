// Fails when a file of a build output holds a private key: `tsx scripts/check-no-private-key.ts <dist dir>`.

import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The PEM marker, and the opening of the bare Base64 body of a 2048-bit RSA key in PKCS#8 or PKCS#1. */
export const PRIVATE_KEY_PATTERN = /PRIVATE KEY|MIIEv|MIIEp|MIIEo/

/** The files under `dir` (paths relative to it, sorted) whose content matches the pattern or holds the text. */
export function filesHolding(dir: string, needle: RegExp | string): string[] {
  const matches = (text: string): boolean => (typeof needle === 'string' ? text.includes(needle) : needle.test(text))
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    // latin1 maps every byte to one character, so binary files are searched too
    .filter((path) => matches(readFileSync(path, 'latin1')))
    .map((path) => relative(dir, path))
    .sort()
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2]
  if (!dir) {
    console.error('usage: tsx scripts/check-no-private-key.ts <dist dir>')
    process.exit(2)
  }
  const found = filesHolding(dir, PRIVATE_KEY_PATTERN)
  for (const path of found) console.error(`[check-no-private-key] ${join(dir, path)} holds a private key`)
  process.exit(found.length === 0 ? 0 : 1)
}
