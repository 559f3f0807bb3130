// Opens the camera-vendor credentials that the backend sends RSA-encrypted (PKCS#1 v1.5) under the app's built-in key.

import type { pki } from 'node-forge'
import forge from 'node-forge/lib/forge'
import 'node-forge/lib/rsa'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { addRedactedSecret } from '@foundation/core/diagnostics/redaction.ts'

import { VENDOR_CREDENTIAL_PRIVATE_KEY } from './vendor-credential-key.ts'

let privateKey: pki.rsa.PrivateKey | undefined

// Parsing the key is slow big-number work, so it waits for the first credential.
function vendorPrivateKey(): pki.rsa.PrivateKey {
  privateKey ??= forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(decodeBase64(VENDOR_CREDENTIAL_PRIVATE_KEY)))
  return privateKey
}

// forge works on binary strings: one character per byte.
function decodeBase64(text: string): string {
  return atob(text.replace(/\s/g, ''))
}

function decodeUtf8(bytes: string): string {
  return new TextDecoder().decode(Uint8Array.from(bytes, (byte) => byte.charCodeAt(0)))
}

/** Base64 ciphertext (whitespace anywhere) → RSA PKCS#1 v1.5 decrypted block by block → UTF-8 text; throws when it cannot. */
export function rsaDecryptCredential(text: string): string {
  const key = vendorPrivateKey()
  const blockSize = Math.ceil(key.n.bitLength() / 8)
  const ciphertext = decodeBase64(text)
  let plaintext = ''
  for (let offset = 0; offset < ciphertext.length; offset += blockSize) {
    plaintext += key.decrypt(ciphertext.slice(offset, offset + blockSize), 'RSAES-PKCS1-V1_5')
  }
  return decodeUtf8(plaintext)
}

/** The trimmed plaintext of an encrypted account field; undefined (and an error line naming the field) when it cannot be opened. */
export function decryptVendorCredential(fieldName: string, value: string | null | undefined): string | undefined {
  if (!value) return undefined
  try {
    const plaintext = rsaDecryptCredential(value.trim()).trim()
    if (plaintext) {
      // A decrypted credential is masked in every later log line.
      addRedactedSecret(plaintext)
      return plaintext
    }
    logger().error(`监控凭据解密失败：${fieldName}，解密结果为空`)
  } catch (error) {
    logger().error(`监控凭据解密失败：${fieldName}`, error)
  }
  return undefined
}
