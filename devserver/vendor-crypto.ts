// Encrypts camera-vendor credentials the way the backend sends them, under the public half of the app's built-in key.

import { constants, publicEncrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// PKCS#1 v1.5 padding takes 11 of the 2048-bit key's 256 bytes.
const PLAINTEXT_CHUNK_BYTES = 245

let publicKey: string | undefined

function vendorPublicKey(): string {
  // A path, not a URL object: tests under a DOM environment replace the global URL class.
  publicKey ??= readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'vendor-credential-public.pem'), 'utf8')
  return publicKey
}

/** UTF-8 bytes in 245-byte chunks, one RSA PKCS#1 v1.5 block each, the blocks concatenated in Base64; "" stays "". */
export function encryptVendorCredential(plain: string): string {
  const bytes = Buffer.from(plain, 'utf8')
  const blocks: Buffer[] = []
  for (let offset = 0; offset < bytes.length; offset += PLAINTEXT_CHUNK_BYTES) {
    const chunk = bytes.subarray(offset, offset + PLAINTEXT_CHUNK_BYTES)
    blocks.push(publicEncrypt({ key: vendorPublicKey(), padding: constants.RSA_PKCS1_PADDING }, chunk))
  }
  return Buffer.concat(blocks).toString('base64')
}
