// The long screenshot a learning page hands over: a data URL or base64 text of a PNG, JPEG or WebP picture.

import { decodeBase64Bytes, detectImageFormat } from '@foundation/media/image/image-format.ts'
import type { DetectedImageFormat } from '@foundation/media/image/image-format.ts'

export interface LongScreenshotImage {
  readonly bytes: Uint8Array
  readonly extension: DetectedImageFormat
}

export const MAX_SCREENSHOT_BYTES = 50 * 1024 * 1024
/** The base64 length of 50 MiB. */
export const MAX_SCREENSHOT_BASE64_CHARS = 69_905_068

const IMAGE_DATA_PREFIX = /^data:image\/[^;,]+;base64,/i

/** The picture's bytes and extension, or undefined for anything that is not a picture of a known kind within 50 MiB. */
export function decodeScreenshotImageData(data: string): LongScreenshotImage | undefined {
  let text = data.trim()
  if (text.startsWith('data:')) {
    const prefix = IMAGE_DATA_PREFIX.exec(text)
    if (!prefix) return undefined
    text = text.slice(prefix[0].length)
  }
  text = text.replace(/\s/g, '')
  if (text === '' || text.length > MAX_SCREENSHOT_BASE64_CHARS) return undefined
  let bytes: Uint8Array
  try {
    bytes = decodeBase64Bytes(text)
  } catch {
    return undefined
  }
  if (bytes.length === 0 || bytes.length > MAX_SCREENSHOT_BYTES) return undefined
  const extension = detectImageFormat(bytes)
  return extension ? { bytes, extension } : undefined
}
