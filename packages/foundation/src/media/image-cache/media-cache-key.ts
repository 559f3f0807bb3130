// Cache keys of remote media: one key per object and use, whatever signature its URL carries.

import { sha256Hex } from './image-cache-key.ts'

/** The SHA-256 key of a URL for one kind of use ("image", "video", "download" …). */
export function mediaCacheKey(url: string, kind = 'image'): Promise<string> {
  return sha256Hex(JSON.stringify([kind, url.trim(), {}]))
}
