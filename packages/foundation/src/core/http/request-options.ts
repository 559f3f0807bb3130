// What one request to the backend carries through the interceptor chain.

import type { AuthTrace } from '../session/auth-trace.ts'
import type { CancelToken } from './cancel-token.ts'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type ResponseKind = 'json' | 'text' | 'bytes'

/** Request extras the interceptors read ("cacheTTL", "cacheSession", "skipAuthFailureCallback", "sessionToken"). */
export type RequestExtras = Readonly<Record<string, unknown>>

export interface RequestOptions {
  readonly method: HttpMethod
  /** Path with an optional fixed query ("/api/...?status=true"); an absolute URL goes elsewhere than the backend. */
  readonly path: string
  readonly baseUrl: string
  readonly query: Readonly<Record<string, unknown>>
  readonly body: unknown
  readonly headers: Readonly<Record<string, string>>
  readonly extras: RequestExtras
  readonly responseType: ResponseKind
  readonly connectTimeoutMs: number
  readonly receiveTimeoutMs: number
  readonly cancelToken: CancelToken | undefined
  /** The sign-in chain the request belongs to, carried explicitly. */
  readonly trace: AuthTrace | undefined
  /** One per sent request and kept through every copy along the chain, so interceptors can key their state by it. */
  readonly identity: object
}

export interface HttpResponse {
  readonly options: RequestOptions
  readonly status: number
  readonly statusText: string
  readonly headers: Readonly<Record<string, string>>
  /** Decoded JSON (big integers kept as text), text or bytes, by the response type. */
  readonly data: unknown
}

function appendQuery(url: URL, query: Readonly<Record<string, unknown>>): void {
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    const values = Array.isArray(value) ? (value as unknown[]) : [value]
    for (const item of values) url.searchParams.append(key, typeof item === 'string' ? item : JSON.stringify(item))
  }
}

/** The request's full URI, query included. */
export function fullUri(options: RequestOptions): URL {
  const url = new URL(options.path, options.baseUrl)
  appendQuery(url, options.query)
  return url
}

/** The request's address as logs and error texts show it: without its query, where phone numbers and codes ride. */
export function addressForLog(options: RequestOptions): string {
  const url = new URL(options.path, options.baseUrl)
  return `${url.origin}${url.pathname}`
}

/** The path component of the request's full URI, without query. */
export function requestPath(options: RequestOptions): string {
  return new URL(options.path, options.baseUrl).pathname
}

/** The same request with more extras. */
export function withExtras(options: RequestOptions, extras: RequestExtras): RequestOptions {
  return { ...options, extras: { ...options.extras, ...extras } }
}
