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

const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2,3})?$/

/** The bytes of base64 text (RFC 4648, padding optional); throws `Base64FormatError` for anything else. */
export function decodeBase64Bytes(text: string): Uint8Array {
  if (!BASE64_TEXT.test(text)) throw new Base64FormatError('invalid base64 text')
  try {
    return base64ToBytes(text)
  } catch (error) {
    throw new Base64FormatError(String(error))
  }
}
