// Reaching the stand-in's storage from Node: "*.localhost" names, which browsers send to the loopback address and
// Node does not resolve, go to 127.0.0.1 with the name kept as the Host.

import { lookup as dnsLookup } from 'node:dns'
import type { LookupAddress } from 'node:dns'
// Looked up on the module when a request starts, so that a test's stand-in for a killed app sees it.
import http from 'node:http'
import type { IncomingMessage } from 'node:http'
import { Readable } from 'node:stream'

import axios from 'axios'

import type { OssHttpTransport } from '../oss-http-client.ts'

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void

/** Whether a host name is one of the loopback names. */
export function isLoopbackName(hostname: string): boolean {
  return hostname === 'localhost' || hostname.endsWith('.localhost')
}

/** A DNS lookup that answers 127.0.0.1 for the loopback names and asks the system for the rest. */
export function loopbackLookup(hostname: string, options: { all?: boolean }, callback: LookupCallback): void {
  if (isLoopbackName(hostname)) {
    if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }])
    else callback(null, '127.0.0.1', 4)
    return
  }
  dnsLookup(hostname, options, callback as never)
}

/** Node's HTTP adapter (the DOM test environment would pick its own XMLHttpRequest) with the loopback names resolved. */
export const loopbackTransport: OssHttpTransport = (config) =>
  axios.request<string>({ ...config, adapter: 'http', lookup: loopbackLookup } as typeof config)

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304])

async function requestBytes(body: BodyInit | null | undefined): Promise<Buffer | undefined> {
  if (body === undefined || body === null) return undefined
  if (typeof body === 'string') return Buffer.from(body)
  if (body instanceof ArrayBuffer) return Buffer.from(body)
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength)
  if (body instanceof Blob) return Buffer.from(await body.arrayBuffer())
  throw new TypeError('the loopback fetch sends text, bytes or a Blob only')
}

function responseOf(message: IncomingMessage, method: string): Response {
  const headers = new Headers()
  for (const [name, value] of Object.entries(message.headers)) {
    if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value)
  }
  const status = message.statusCode ?? 0
  const hasBody = method !== 'HEAD' && !NULL_BODY_STATUSES.has(status)
  if (!hasBody) message.resume()
  const body = hasBody ? (Readable.toWeb(message) as ReadableStream<Uint8Array>) : null
  return new Response(body, { status, statusText: message.statusMessage ?? '', headers })
}

async function loopbackRequest(url: URL, init: RequestInit): Promise<Response> {
  const method = (init.method ?? 'GET').toUpperCase()
  const headers: Record<string, string> = {}
  new Headers(init.headers).forEach((value, name) => (headers[name] = value))
  const body = await requestBytes(init.body)
  const signal = init.signal ?? undefined
  signal?.throwIfAborted()
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, lookup: loopbackLookup }, (message) => resolve(responseOf(message, method)))
    const onAbort = (): void => {
      const reason = signal?.reason instanceof Error ? signal.reason : new Error('the request was aborted')
      request.destroy(reason)
      reject(reason)
    }
    signal?.addEventListener('abort', onAbort, { once: true })
    request.on('close', () => signal?.removeEventListener('abort', onAbort))
    request.on('error', reject)
    request.end(body)
  })
}

/** A fetch that sends http requests to loopback names itself and everything else to `fallback`. */
export function loopbackFetch(fallback: typeof fetch): typeof fetch {
  return (input, init) => {
    const request = typeof input === 'string' || input instanceof URL ? undefined : input
    const url = URL.parse(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
    // A relative address is the page's own, which `fallback` resolves.
    if (url?.protocol !== 'http:' || !isLoopbackName(url.hostname)) return fallback(input, init)
    const merged: RequestInit = { method: request?.method, headers: request?.headers, signal: request?.signal, ...init }
    return loopbackRequest(url, merged)
  }
}
