// What kind of picture some bytes are, by their signature, and the bytes of base64 text from a data URL.

import { base64ToBytes } from '../../core/values/base64.ts'

export type DetectedImageFormat = 'png' | 'jpg' | 'webp'

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10]
const JPEG_SIGNATURE = [255, 216, 255]
const RIFF = [82, 73, 70, 70]
const WEBP = [87, 69, 66, 80]
const WEBP_TAG_AT = 8

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return bytes.length >= at + signature.length && signature.every((byte, index) => bytes[at + index] === byte)
}

/** "png", "jpg" or "webp" by the bytes' signature; undefined for anything else or too few bytes. */
export function detectImageFormat(bytes: Uint8Array): DetectedImageFormat | undefined {
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png'
  if (startsWith(bytes, JPEG_SIGNATURE)) return 'jpg'
  if (bytes.length >= WEBP_TAG_AT + WEBP.length && startsWith(bytes, RIFF) && startsWith(bytes, WEBP, WEBP_TAG_AT)) return 'webp'
  return undefined
}

/** Thrown for text that is not base64 of the standard alphabet. */
export class Base64FormatError extends Error {
  override readonly name = 'Base64FormatError'
}

const PADDING = 61

function isBase64Letter(code: number): boolean {
  // A-Z, a-z, 0-9, "+" and "/".
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || (code >= 48 && code <= 57) || code === 43 || code === 47
}

// A loop rather than a pattern: a pattern over tens of millions of characters runs out of the engine's backtracking.
function isBase64Text(text: string): boolean {
  let end = text.length
  if (end > 0 && text.charCodeAt(end - 1) === PADDING) end -= 1
  if (end > 0 && text.charCodeAt(end - 1) === PADDING) end -= 1
  if (end < text.length && text.length % 4 !== 0) return false
  if (end % 4 === 1) return false
  for (let index = 0; index < end; index += 1) if (!isBase64Letter(text.charCodeAt(index))) return false
  return true
}

/** The bytes of base64 text (RFC 4648, padding optional); throws `Base64FormatError` for anything else. */
export function decodeBase64Bytes(text: string): Uint8Array {
  if (!isBase64Text(text)) throw new Base64FormatError('invalid base64 text')
  try {
    return base64ToBytes(text)
  } catch (error) {
    throw new Base64FormatError(String(error))
  }
}
