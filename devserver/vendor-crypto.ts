// Camera-vendor credentials encrypted as the backend sends them and decrypted as a host does, under fixtures/' key pair.

import { constants, createPrivateKey, privateDecrypt, publicEncrypt } from 'node:crypto'
import type { KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// PKCS#1 v1.5 padding takes 11 of the 2048-bit key's 256 bytes.
const PLAINTEXT_CHUNK_BYTES = 245
const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

let publicKey: string | undefined
let privateKey: KeyObject | undefined

function fixture(name: string): string {
  // A path, not a URL object: tests under a DOM environment replace the global URL class.
  return readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'fixtures', name), 'utf8')
}

function vendorPublicKey(): string {
  publicKey ??= fixture('vendor-credential-public.pem')
  return publicKey
}

function vendorPrivateKey(): KeyObject {
  privateKey ??= createPrivateKey(fixture('vendor-credential-private.pem'))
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

/**
 * The message of one PKCS#1 v1.5 encryption block, `00 02`, padding bytes that are not zero, `00`, the message; throws
 * on any other block. Node 20 refuses PKCS#1 v1.5 private decryption, so the key's raw decryption gives the block and
 * the padding is taken off here: natively, for every sign-in of the simulated host asks for several of them, and the
 * stand-in answers every browser test's requests on one thread.
 */
function pkcs1Message(block: Buffer): Buffer {
  const separator = block.indexOf(0, 2)
  if (block[0] !== 0 || block[1] !== 2 || separator < 0) throw new Error('the block holds no PKCS#1 v1.5 message')
  return block.subarray(separator + 1)
}

/** Whitespace anywhere dropped, Base64 decoded, RSA PKCS#1 v1.5 decrypted block by block, the joined blocks as UTF-8; throws when it cannot. */
export function decryptVendorCiphertext(ciphertext: string): string {
  const base64 = ciphertext.replace(/\s/g, '')
  if (!BASE64_TEXT.test(base64)) throw new Error('the ciphertext is no Base64')
  const key = vendorPrivateKey()
  const blockSize = Math.ceil(key.asymmetricKeyDetails!.modulusLength! / 8)
  const bytes = Buffer.from(base64, 'base64')
  if (bytes.length % blockSize !== 0) throw new Error('the ciphertext is no whole number of blocks')
  const messages: Buffer[] = []
  for (let offset = 0; offset < bytes.length; offset += blockSize) {
    const block = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, bytes.subarray(offset, offset + blockSize))
    messages.push(pkcs1Message(block))
  }
  return Buffer.concat(messages).toString('utf8')
}
