// Camera-vendor credentials encrypted as the backend sends them and decrypted as a host does, under fixtures/' key pair.

import { constants, publicEncrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

import forge from 'node-forge'

// PKCS#1 v1.5 padding takes 11 of the 2048-bit key's 256 bytes.
const PLAINTEXT_CHUNK_BYTES = 245
const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

let publicKey: string | undefined
let privateKey: forge.pki.rsa.PrivateKey | undefined

function fixture(name: string): string {
  // A path, not a URL object: tests under a DOM environment replace the global URL class.
  return readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'fixtures', name), 'utf8')
}

function vendorPublicKey(): string {
  publicKey ??= fixture('vendor-credential-public.pem')
  return publicKey
}

// Node 20 refuses PKCS#1 v1.5 private decryption, so forge does it.
function vendorPrivateKey(): forge.pki.rsa.PrivateKey {
  privateKey ??= forge.pki.privateKeyFromPem(fixture('vendor-credential-private.pem'))
  return privateKey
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

/** Whitespace anywhere dropped, Base64 decoded, RSA PKCS#1 v1.5 decrypted block by block, the joined blocks as UTF-8; throws when it cannot. */
export function decryptVendorCiphertext(ciphertext: string): string {
  const base64 = ciphertext.replace(/\s/g, '')
  if (!BASE64_TEXT.test(base64)) throw new Error('the ciphertext is no Base64')
  const key = vendorPrivateKey()
  const blockSize = Math.ceil(key.n.bitLength() / 8)
  // forge works on binary strings: one character per byte.
  const bytes = Buffer.from(base64, 'base64').toString('latin1')
  if (bytes.length % blockSize !== 0) throw new Error('the ciphertext is no whole number of blocks')
  let plaintext = ''
  for (let offset = 0; offset < bytes.length; offset += blockSize) {
    plaintext += key.decrypt(bytes.slice(offset, offset + blockSize), 'RSAES-PKCS1-V1_5')
  }
  return Buffer.from(plaintext, 'latin1').toString('utf8')
}
