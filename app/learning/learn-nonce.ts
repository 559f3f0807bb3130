// The learning page's bridge nonce: 32 random bytes of the platform's secure generator, URL-safe base64 without "=".

import { bytesToBase64 } from '@foundation/core/values/base64.ts'

const NONCE_BYTES = 32

/** A new nonce of 43 characters. */
export function makeBridgeNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(NONCE_BYTES))
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}
