// Copies of cached answers, so that no caller can change what the cache or another caller holds.

import type { HttpResponse, RequestOptions } from './request-options.ts'

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const prototype: unknown = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

/** Lists, maps and bytes copied at every depth; every other value is immutable or shared on purpose. */
function deepCopyBody(value: unknown): unknown {
  if (value instanceof Uint8Array) return value.slice()
  if (value instanceof ArrayBuffer) return value.slice(0)
  if (Array.isArray(value)) return value.map(deepCopyBody)
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) copy[key] = deepCopyBody(item)
    return copy
  }
  return value
}

/** A new answer for the given request with its own headers and body. */
export function copyResponse(response: HttpResponse, options: RequestOptions): HttpResponse {
  return {
    options,
    status: response.status,
    statusText: response.statusText,
    headers: { ...response.headers },
    data: deepCopyBody(response.data),
  }
}

/** A success status, and no failed business code in a JSON object body. */
export function isCacheableResponse(response: HttpResponse): boolean {
  if (response.status < 200 || response.status > 299) return false
  if (!isPlainObject(response.data)) return true
  const code = response.data.code
  if (code === undefined || code === null) return true
  const text = typeof code === 'string' || typeof code === 'number' || typeof code === 'boolean' ? String(code) : ''
  return text === '0' || text === '200'
}
