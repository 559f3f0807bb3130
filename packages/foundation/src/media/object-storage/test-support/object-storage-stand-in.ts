// A stand-in of the object storage for tests: objects in memory, signed GETs checked against the credentials it
// knows, refusals in the storage service's XML; `route` sends the bucket's https host to it over plain http.

import { createHmac } from 'node:crypto'
import { createServer } from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

import { isOssSubResourceName } from '../../oss-signer.ts'

/**
 * The secret never travels in a request: the id selects the entry, the token is compared as text,
 * and the secret only keys the signature.
 */
export interface StandInCredentials {
  readonly accessKeyId: string
  readonly accessKeySecret: string
  readonly securityToken: string
}

/**
 * One answered request, with the key percent-decoded and the range header as it was sent. The
 * status is noted just before the answer is written; OPTIONS requests leave no entry.
 */
export interface StandInRequest {
  readonly method: string
  readonly key: string
  readonly query: URLSearchParams
  readonly range: string | undefined
  readonly status: number
}

/** A refusal the stand-in answers instead of checking the next GETs. */
export interface StandInRefusal {
  readonly status: number
  readonly code: string
  readonly message: string
  /** How many GETs it answers; every one when absent. */
  readonly times?: number
  /** Pads the error body to this many bytes. */
  readonly bodyBytes?: number
}

export interface ObjectStorageStandIn {
  /** "http://127.0.0.1:<port>". */
  readonly url: string
  readonly bucket: string
  /** The endpoint the credentials name, e.g. "oss-cn-hangzhou.aliyuncs.com". */
  readonly endpoint: string
  /**
   * Looked up at each GET under the decoded key, so a test may add or remove objects while the
   * server runs.
   */
  readonly objects: Map<string, Uint8Array>
  readonly requests: StandInRequest[]
  /** Credentials whose signatures it accepts, by access key id. */
  readonly credentials: Map<string, StandInCredentials>
  /** Security tokens it answers with "SecurityTokenExpired". */
  readonly expiredTokens: Set<string>
  /**
   * Replaces the refusal in force and restarts its count; one with `times: 0` answers nothing and
   * so lifts a standing refusal.
   */
  refuse(refusal: StandInRefusal): void
  /** The stand-in's own address for an https URL of the bucket's host, or undefined for any other URL. */
  route(url: string): string | undefined
  /** A fetch that reaches the stand-in for the bucket's host and the network for everything else. */
  readonly fetch: typeof fetch
  close(): Promise<void>
}

function errorXml(code: string, message: string, padTo = 0): string {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n  <RequestId>5F1A2B3C4D5E6F7A8B9C0D1E</RequestId>\n</Error>\n`
  // Spaces after the root element keep the XML well formed. The length counts characters, which
  // equals bytes only while code and message are ASCII.
  return xml.length >= padTo ? xml : `${xml}${' '.repeat(padTo - xml.length)}`
}

function isSubResource(name: string): boolean {
  return isOssSubResourceName(name)
}

/** The signature text of a query-signed GET, as the storage service computes it. */
export function queryStringToSign(bucket: string, key: string, query: URLSearchParams): string {
  // A repeated parameter yields its name once here, and `get` below takes its first value. Sorting
  // compares code units, so the order doesn't depend on the locale.
  const names = [...new Set(query.keys())].filter(isSubResource).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  const entries = names.map((name) => {
    const value = query.get(name) ?? ''
    // A parameter without a value is signed as its bare name: with x=1 and an empty y passing the
    // filter, the resource ends in "?x=1&y".
    return value === '' ? name : `${name}=${value}`
  })
  const resource = `/${bucket}/${key}${entries.length > 0 ? `?${entries.join('&')}` : ''}`
  // The two blank lines stand for the content MD5 and content type, which are empty here; a
  // query-signed request puts its expiry where the date would go.
  return `GET\n\n\n${query.get('Expires') ?? ''}\n${resource}`
}

export interface ObjectStorageStandInOptions {
  readonly bucket?: string
  readonly endpoint?: string
  /** Credentials it accepts besides those in its map, for key ids issued by someone else (the stand-in backend). */
  readonly resolveCredentials?: (accessKeyId: string) => StandInCredentials | undefined
}

export async function startObjectStorageStandIn(options: ObjectStorageStandInOptions = {}): Promise<ObjectStorageStandIn> {
  const bucket = options.bucket ?? 'kvt-test-bucket'
  const endpoint = options.endpoint ?? 'oss-cn-hangzhou.aliyuncs.com'
  const objects = new Map<string, Uint8Array>()
  const requests: StandInRequest[] = []
  const credentials = new Map<string, StandInCredentials>()
  const expiredTokens = new Set<string>()
  let refusal: StandInRefusal | undefined
  // Zero means no refusal is pending; a negative count never reaches zero and so lasts until the
  // next `refuse`.
  let refusalsLeft = 0
  const credentialsOf = (accessKeyId: string): StandInCredentials | undefined =>
    credentials.get(accessKeyId) ?? options.resolveCredentials?.(accessKeyId)

  // Checks everything but the signature, which `answer` compares afterwards. An expired token is
  // tested before a mismatched one, so a token in `expiredTokens` gets its own code even if the
  // credentials have since changed.
  function refusalOf(query: URLSearchParams): { status: number; code: string; message: string } | undefined {
    const accessKeyId = query.get('OSSAccessKeyId')
    const known = accessKeyId === null ? undefined : credentialsOf(accessKeyId)
    const token = query.get('security-token')
    if (!known || !query.get('Signature') || !query.get('Expires')) {
      return { status: 403, code: 'AccessDenied', message: 'AccessDenied' }
    }
    if (token !== null && expiredTokens.has(token)) {
      return { status: 403, code: 'SecurityTokenExpired', message: 'The security token you provided has expired.' }
    }
    // A missing token is null here and is refused as well.
    if (token !== known.securityToken) {
      return { status: 403, code: 'InvalidSecurityToken', message: 'The security token you provided is invalid.' }
    }
    // `Expires` is in seconds and the clock in milliseconds: 1700000000 becomes 1700000000000.
    if (Number(query.get('Expires')) * 1000 < Date.now()) {
      return { status: 403, code: 'AccessDenied', message: 'Request has expired.' }
    }
    return undefined
  }

  function answer(request: IncomingMessage, response: ServerResponse): void {
    // Set before any branch, so refusals carry the headers too and a browser page can read their
    // status and body.
    response.setHeader('Access-Control-Allow-Origin', '*')
    response.setHeader('Access-Control-Allow-Headers', 'Range')
    // A preflight carries no signature of its own; answering it here keeps it out of the request
    // list and from using up a counted refusal.
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end()
      return
    }
    const url = new URL(request.url ?? '/', 'http://stand-in')
    // "/p/a%20b.jpg" becomes "p/a b.jpg", the form used both for signing and for the object
    // lookup.
    const key = url.pathname.slice(1).split('/').map(decodeURIComponent).join('/')
    const range = request.headers.range
    const record = (status: number): void => {
      requests.push({ method: request.method ?? 'GET', key, query: url.searchParams, range, status })
    }
    const refuseWith = (status: number, code: string, message: string, padTo?: number): void => {
      record(status)
      response.writeHead(status, { 'Content-Type': 'application/xml' }).end(errorXml(code, message, padTo))
    }
    // With `times: 2` the count goes 2, 1, 0 and the third GET is checked normally; without
    // `times` it goes -1, -2 and on.
    if (refusal && refusalsLeft !== 0) {
      refusalsLeft -= 1
      refuseWith(refusal.status, refusal.code, refusal.message, refusal.bodyBytes)
      return
    }
    const refused = refusalOf(url.searchParams)
    if (refused) {
      refuseWith(refused.status, refused.code, refused.message)
      return
    }
    const accessKeyId = url.searchParams.get('OSSAccessKeyId') ?? ''
    const secret = credentialsOf(accessKeyId)?.accessKeySecret ?? ''
    // The query is already decoded, so a "+" in the base64 signature must arrive as %2B; a bare
    // one would read as a space and not match.
    const expected = createHmac('sha1', secret).update(queryStringToSign(bucket, key, url.searchParams)).digest('base64')
    if (expected !== url.searchParams.get('Signature')) {
      refuseWith(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
      return
    }
    // Looked up after the signature check, so only a correctly signed request learns that a key is
    // absent. An empty object still counts as found.
    const body = objects.get(key)
    if (!body) {
      refuseWith(404, 'NoSuchKey', 'The specified key does not exist.')
      return
    }
    // Only a single range with a start is honoured; other forms, such as "bytes=-5", get the whole
    // object with status 200.
    const match = range ? /^bytes=(\d+)-(\d*)$/.exec(range) : null
    if (match) {
      const start = Number(match[1])
      // The end is inclusive and capped at the last byte: for 10 bytes, "bytes=4-" and
      // "bytes=4-99" both give 4 to 9, a length of 6.
      const end = match[2] === '' ? body.length - 1 : Math.min(Number(match[2]), body.length - 1)
      record(206)
      response
        .writeHead(206, { 'Content-Range': `bytes ${start}-${end}/${body.length}`, 'Content-Length': end - start + 1 })
        .end(Buffer.from(body.subarray(start, end + 1)))
      return
    }
    record(200)
    response.writeHead(200, { 'Content-Length': body.length }).end(Buffer.from(body))
  }

  const server = createServer(answer)
  // Port 0 lets the system pick a free one, known only once listening has begun, so the address is
  // read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const standInUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const host = `${bucket}.${endpoint}`.toLowerCase()
  // Taken before a caller installs the returned `fetch` as the global one; looking it up at call
  // time would then make that function call itself.
  const originalFetch = globalThis.fetch.bind(globalThis)

  const route = (url: string): string | undefined => {
    // Parsing lower-cases the host, hence the lower-cased `host` above. A relative URL throws
    // here.
    const parsed = new URL(url)
    return parsed.protocol === 'https:' && parsed.host === host ? `${standInUrl}${parsed.pathname}${parsed.search}` : undefined
  }

  return {
    url: standInUrl,
    bucket,
    endpoint,
    objects,
    requests,
    credentials,
    expiredTokens,
    refuse(next) {
      refusal = next
      refusalsLeft = next.times ?? -1
    },
    route,
    fetch: (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      return originalFetch(route(url) ?? input, init)
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Idle keep-alive connections could otherwise hold up the `close` callback.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
