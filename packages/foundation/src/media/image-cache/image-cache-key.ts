// File names of cache keys: a key that could name another directory or none is stored under its SHA-256 instead.

const HEX_DIGITS = 2
const HEX_RADIX = 16

function isPlainFileName(key: string): boolean {
  return key !== '' && key !== '.' && key !== '..' && !key.includes('/') && !key.includes('\\')
}

/** The SHA-256 of the text's UTF-8 bytes, in lower-case hexadecimal. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)))
  return Array.from(digest, (byte) => byte.toString(HEX_RADIX).padStart(HEX_DIGITS, '0')).join('')
}

/**
 * The file name of a key. Unsafe keys ("", ".", "..", or any with "/" or "\") are hashed rather than refused, so that
 * a caller passing a URL or a path still gets a cached picture, and the file system never sees such a key.
 */
export async function imageCacheFileName(key: string): Promise<string> {
  return isPlainFileName(key) ? key : sha256Hex(key)
}
