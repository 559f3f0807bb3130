// HMAC-SHA1 in Base64, the signature of object-storage requests, over WebCrypto so that signing never blocks the page.

// Importing a key costs more than a signature; a few secrets are live at a time (the current credentials, the last ones).
const KEY_CACHE_SIZE = 4
const keys = new Map<string, Promise<CryptoKey>>()
const encoder = new TextEncoder()

function keyOf(secret: string): Promise<CryptoKey> {
  const cached = keys.get(secret)
  if (cached) return cached
  // WebCrypto refuses an empty key; HMAC pads every key with zeros to its block, so one zero byte is the same key.
  const bytes = secret === '' ? new Uint8Array(1) : encoder.encode(secret)
  const key = crypto.subtle.importKey('raw', bytes, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
  keys.set(secret, key)
  if (keys.size > KEY_CACHE_SIZE) keys.delete(keys.keys().next().value as string)
  // A failed import is not kept, so the next signature tries again.
  key.catch(() => keys.delete(secret))
  return key
}

/** Standard Base64 (RFC 4648) of bytes. */
export function base64OfBytes(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Base64 of the HMAC-SHA1 of the text's UTF-8 bytes, keyed with the secret's UTF-8 bytes. */
export async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const signature = await crypto.subtle.sign('HMAC', await keyOf(secret), encoder.encode(text))
  return base64OfBytes(new Uint8Array(signature))
}
