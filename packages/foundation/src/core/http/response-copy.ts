// Copies of cached answers, so that no caller can change what the cache or another caller holds.

import { isApiSuccess, readApiResponse } from '../result/api-response.ts'
import { ReadError } from '../values/json-readers.ts'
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

/** A success status, and a JSON object body that the envelope reader takes for a success (other bodies are kept). */
export function isCacheableResponse(response: HttpResponse): boolean {
  if (response.status < 200 || response.status > 299) return false
  if (!isPlainObject(response.data)) return true
  try {
    return isApiSuccess(readApiResponse(response.data, () => undefined))
  } catch (error) {
    // an envelope the reader rejects fails every caller, so keeping it would fail them for the whole session
    if (error instanceof ReadError) return false
    throw error
  }
}
