// Which requests the response cache may keep, and the key that tells two requests apart.

import { fullUri, requestPath } from './request-options.ts'
import type { RequestOptions } from './request-options.ts'
import type { RequestCachePolicy } from './request-cache-policy.ts'

export type CachingPolicy = Exclude<RequestCachePolicy, 'realtime'>

/** Equal keys mean interchangeable answers; `id` holds all eight fields, so it alone compares them. */
export interface RequestCacheKey {
  readonly id: string
  readonly policy: CachingPolicy
  readonly ttl: number | undefined
  /** The path component of the uri, which path invalidation matches. */
  readonly path: string
}

class UnencodableValue extends Error {
  override readonly name = 'UnencodableValue'
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const prototype: unknown = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

function isStreamBody(body: unknown): boolean {
  return (
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body) ||
    (typeof Blob !== 'undefined' && body instanceof Blob) ||
    (typeof FormData !== 'undefined' && body instanceof FormData) ||
    (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream) ||
    body instanceof URLSearchParams
  )
}

function hasToJson(value: object): value is { toJSON(): unknown } {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function'
}

// The body as JSON would carry it: records through their JSON writers, anything JSON cannot express refused.
function toJsonValue(value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new UnencodableValue(String(value))
    return value
  }
  if (Array.isArray(value)) return value.map((item: unknown) => (item === undefined ? null : toJsonValue(item)))
  if (isPlainObject(value)) {
    const result: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) if (item !== undefined) result[key] = toJsonValue(item)
    return result
  }
  if (typeof value === 'object' && !isStreamBody(value) && hasToJson(value)) return toJsonValue(value.toJSON())
  throw new UnencodableValue(typeof value)
}

function sortedJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(sortedJson).join(',')}]`
  if (isPlainObject(value)) {
    const entries = Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${sortedJson(value[key])}`)
    return `{${entries.join(',')}}`
  }
  return JSON.stringify(value)
}

function formEntries(prefix: string, value: unknown, out: string[]): void {
  if (isPlainObject(value)) {
    for (const [key, item] of Object.entries(value)) formEntries(`${prefix}[${key}]`, item, out)
  } else if (Array.isArray(value)) {
    value.forEach((item: unknown, index) => formEntries(`${prefix}[${index}]`, item, out))
  } else if (value === null) {
    out.push(encodeURIComponent(prefix))
  } else {
    const text = typeof value === 'string' ? value : JSON.stringify(value)
    out.push(`${encodeURIComponent(prefix)}=${encodeURIComponent(text)}`)
  }
}

function headerValues(options: RequestOptions, lowerName: string): string[] {
  return Object.entries(options.headers)
    .filter(([name]) => name.toLowerCase() === lowerName)
    .map(([, value]) => String(value))
}

/** The content type the request goes out with; the client sends maps and lists as JSON when none is set. */
function effectiveContentType(options: RequestOptions): string | undefined {
  const declared = headerValues(options, 'content-type')[0]
  if (declared !== undefined) return declared
  return isPlainObject(options.body) || Array.isArray(options.body) ? 'application/json' : undefined
}

function isJsonType(contentType: string | undefined): boolean {
  const mime = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? ''
  return mime === 'application/json' || mime === 'text/json' || /^[^/]+\/[^/]*\+json$/.test(mime)
}

/** The "cacheTTL" extra in whole seconds, when it is a positive integer. */
export function cacheTtlOf(options: RequestOptions): number | undefined {
  const ttl = options.extras.cacheTTL
  return typeof ttl === 'number' && Number.isInteger(ttl) && ttl > 0 ? ttl : undefined
}

/** The policy of a request: realtime unless a GET without body or a POST asks for caching in its extras. */
export function decideCachePolicy(options: RequestOptions): RequestCachePolicy {
  if (options.method !== 'GET' && options.method !== 'POST') return 'realtime'
  if (options.method === 'GET' && options.body !== undefined && options.body !== null) return 'realtime'
  if (options.extras.cacheSession === true) return 'session'
  return cacheTtlOf(options) === undefined ? 'realtime' : 'ttl'
}

/** A text equal for equal bodies ("none" without body), or undefined when the body cannot be compared. */
export function requestBodyFingerprint(options: RequestOptions): string | undefined {
  const body = options.body
  if (body === undefined || body === null) return 'none'
  if (isStreamBody(body)) return undefined
  let normalised: unknown
  try {
    normalised = toJsonValue(body)
  } catch (error) {
    if (error instanceof UnencodableValue) return undefined
    throw error
  }
  if (isJsonType(effectiveContentType(options))) return `json:${sortedJson(normalised)}`
  if (!isPlainObject(normalised)) return undefined
  const entries: string[] = []
  for (const [key, item] of Object.entries(normalised)) formEntries(key, item, entries)
  return `form:${entries.join('&')}`
}

/** The key of a request under a caching policy, or undefined when its body cannot be compared. */
export function buildCacheKey(options: RequestOptions, policy: CachingPolicy): RequestCacheKey | undefined {
  const body = options.method === 'POST' ? requestBodyFingerprint(options) : ''
  if (body === undefined) return undefined
  const ttl = policy === 'ttl' ? cacheTtlOf(options) : undefined
  const fields = [
    headerValues(options, 'authorization').join('\n'),
    body,
    headerValues(options, 'content-type')[0] ?? null,
    options.method,
    policy,
    options.responseType,
    ttl ?? null,
    fullUri(options).toString(),
  ]
  return { id: JSON.stringify(fields), policy, ttl, path: requestPath(options) }
}
