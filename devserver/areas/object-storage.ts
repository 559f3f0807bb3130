// The stand-in's object storage: temporary credentials, and PUT, server-side copy, DELETE and ranged GET of objects kept
// in memory, every request's version 1 signature checked (header and query form) and refused with the service's XML error.

import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http'

import { fail, ok } from '../envelope.ts'
import type { HttpAnswer } from '../envelope.ts'
import type { HandlerContext, HandlerResult, Router } from '../router.ts'
import { withSession } from '../session.ts'
import type { DemoStorageCredentials, DemoTenant } from '../seed.ts'
import { storageErrorAnswer, storageRequestId, XML_TYPE } from '../storage-error.ts'

/** The envelope code of the credentials answer; the app takes no other. */
const STS_SUCCESS_CODE = '200'
/** The loopback name whose subdomains reach this server: the bucket's host is "<bucket>.localhost:<port>". */
const STORAGE_HOST = 'localhost'
/**
 * The limit works in both directions: a header-signed request dated 16 minutes ahead is refused
 * just like one 16 minutes behind. Query-signed requests carry their own expiry and are not
 * measured against it.
 */
const MAX_CLOCK_SKEW_MS = 15 * 60 * 1000

/**
 * Query parameters that belong to the signed text, matched by exact case. A name that is neither
 * here nor prefixed "x-oss-" is dropped by canonicalResource, so taking out a name that clients
 * sign makes their signatures mismatch.
 */
const SUB_RESOURCES = new Set([
  'acl', 'uploads', 'location', 'cors', 'logging', 'website', 'referer', 'lifecycle', 'delete', 'append', 'tagging',
  'objectMeta', 'uploadId', 'partNumber', 'security-token', 'position', 'response-cache-control',
  'response-content-disposition', 'response-content-encoding', 'response-content-language', 'response-content-type',
  'response-expires', 'img', 'style', 'styleName', 'replication', 'replicationProgress', 'replicationLocation', 'cname',
  'bucketInfo', 'comp', 'qos', 'live', 'status', 'vod', 'startTime', 'endTime', 'processConfiguration', 'symlink',
  'stat', 'udf', 'udfName', 'udfImage', 'udfImageDesc', 'udfApplication', 'udfApplicationLog', 'restore', 'versions',
  'versioning', 'versionId', 'encryption', 'policy', 'requestPayment', 'qosInfo', 'asyncFetch', 'sequential', 'vpcip',
  'vip', 'inventory', 'inventoryId', 'continuation-token', 'worm', 'wormId', 'wormExtend', 'callback', 'callback-var',
  'transferAcceleration', 'metaQuery', 'resourceGroup', 'regionList',
])

/** Adds the credentials endpoint to `router`; object requests come in by their host (see `isObjectRequest`). */
export function register(router: Router): void {
  // Issuing happens inside the callback, so the counter moves and credentials are stored only when
  // withSession runs it.
  router.add('GET', '/api/tenant-system/sts/info', (context) =>
    withSession(context, () => ok(issueStorageCredentials(context.tenant, context.headers.host), STS_SUCCESS_CODE)),
  )
}

/**
 * Takes the digits after the final colon: "localhost:8080" gives "8080", while "localhost" or a
 * missing header gives "80", the HTTP default.
 */
function portOf(hostHeader: string | undefined): string {
  return /:(\d+)$/.exec(hostHeader ?? '')?.[1] ?? '80'
}

/** New temporary credentials, valid for the account's interval from now, for the storage on this server's port. */
export function issueStorageCredentials(tenant: DemoTenant, hostHeader: string | undefined): Record<string, unknown> {
  // Counted up before use, so a count of 0 makes the first issue "0001". The padding sets a
  // minimum width, and issue 10000 keeps its five digits.
  tenant.storageCredentialsIssued += 1
  const issue = String(tenant.storageCredentialsIssued).padStart(4, '0')
  // The prefix is split off here because the rest of the account is spread into the answer below.
  // A field added to the storage account therefore reaches the app as well.
  const { accessKeyIdPrefix, ...account } = tenant.storageAccount
  // The interval is in seconds and the expiry in milliseconds: an interval of 900 puts the expiry
  // 900,000 ms from now.
  const credentials: DemoStorageCredentials = {
    accessKeySecret: `demo-access-key-secret-${issue}-${randomBytes(6).toString('hex')}`,
    securityToken: `demo-sts-token-${issue}-${randomBytes(12).toString('base64url')}`,
    expiresAtMs: Date.now() + account.refreshSTSTokenInterval * 1000,
  }
  const accessKeyId = `${accessKeyIdPrefix}-${issue}`
  // Earlier issues stay in the map, so a client still holding older credentials can go on using
  // them until their own expiry.
  tenant.storageCredentials.set(accessKeyId, credentials)
  return {
    accessKeyId,
    accessKeySecret: credentials.accessKeySecret,
    stsToken: credentials.securityToken,
    aliOssEndPoint: `http://${STORAGE_HOST}:${portOf(hostHeader)}/`,
    expirationTimestampMs: credentials.expiresAtMs,
    ...account,
  }
}

/** Whether a request is addressed to the demo bucket's host rather than to the backend. */
export function isObjectRequest(request: IncomingMessage, tenant: DemoTenant): boolean {
  // Host names ignore case, hence the lowering on both sides. Comparing the start lets the port
  // follow: bucket "demo" matches "demo.localhost:8080".
  const host = (request.headers.host ?? '').toLowerCase()
  return host.startsWith(`${tenant.storageAccount.bucket.toLowerCase()}.${STORAGE_HOST}`)
}

/** The stored object an address of the demo bucket names, for the stand-in's own pages, which read the bucket as its owner. */
export function storedObjectAt(tenant: DemoTenant, address: string): { bytes: Buffer; contentType: string } | undefined {
  let url: URL
  // The URL constructor throws on a relative or malformed address; callers get the same undefined
  // as for an object that is not there.
  try {
    url = new URL(address)
  } catch {
    return undefined
  }
  // hostname leaves out the port, so an address with another port still matches. Neither signature
  // nor expiry in the query is looked at on this path.
  if (url.hostname.toLowerCase() !== `${tenant.storageAccount.bucket.toLowerCase()}.${STORAGE_HOST}`) return undefined
  return tenant.storageObjects.get(objectKeyOf(url))
}

/**
 * One request as the checks and handlers share it. The body is already read in full, and the
 * header names are lower case, as Node delivers them, which the lookups here depend on.
 */
export interface ObjectRequest {
  method: string
  url: URL
  headers: IncomingHttpHeaders
  body: Buffer
  tenant: DemoTenant
}

/**
 * Bytes travel in `raw` with `body` undefined, so no envelope goes around them. The caller's
 * headers are spread last and win over the request id on a clash.
 */
function raw(status: number, bytes: Buffer, headers: Record<string, string> = {}): HttpAnswer {
  return { status, body: undefined, raw: { bytes, headers: { 'x-oss-request-id': storageRequestId(), ...headers } } }
}

/**
 * Gives every storage refusal its HostId from the Host header. `extra` adds elements that belong
 * to one error code, such as the rejected key id.
 */
function storageError(
  status: number,
  code: string,
  message: string,
  request: ObjectRequest,
  extra: Record<string, string> = {},
): HttpAnswer {
  return storageErrorAnswer(status, code, message, { HostId: request.headers.host ?? '', ...extra })
}

/**
 * Repeated values are joined with a comma and a missing header becomes empty text, so callers
 * compare with '' rather than undefined. Pass the name in lower case.
 */
function header(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name]
  return (Array.isArray(value) ? value.join(',') : (value ?? '')).trim()
}

/** The key an object request names: its path without the leading "/", decoded. */
export function objectKeyOf(url: URL): string {
  // Just the first slash goes; later ones are part of the key: "/a/b%20c.png" becomes "a/b c.png".
  // Storing, reading and signing all use this one function, so they agree on the key.
  return decodeURIComponent(url.pathname.replace(/^\//, ''))
}

/**
 * Sorted by name because client and server must build the same text whatever order the headers
 * arrived in. With no such header the list is empty and adds no line to the signed text.
 */
function canonicalHeaders(headers: IncomingHttpHeaders): string[] {
  return Object.keys(headers)
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${header(headers, name)}`)
}

/**
 * Builds the last line of the signed text. For bucket "demo", key "a.png" and query
 * "foo=1&security-token=T" it gives "/demo/a.png?security-token=T": "foo" is not a signed name.
 */
function canonicalResource(bucket: string, key: string, query: URLSearchParams): string {
  // The set makes a repeated parameter count once, and `get` below then takes its first value.
  const names = [...new Set(query.keys())].filter((name) => SUB_RESOURCES.has(name) || name.startsWith('x-oss-')).sort()
  const entries = names.map((name) => {
    const value = query.get(name) ?? ''
    // A parameter without a value is signed as its bare name, so "?acl" and "?acl=" produce the
    // same text.
    return value === '' ? name : `${name}=${value}`
  })
  return `/${bucket}/${key}${entries.length > 0 ? `?${entries.join('&')}` : ''}`
}

/** The signature text of the request, the date line being the given date or expiry. */
function stringToSignOf(request: ObjectRequest, dateLine: string, query: URLSearchParams): string {
  // The order of the lines is fixed. A missing MD5 or content type still leaves its empty line, so
  // a plain GET signs "GET", two empty lines, the date line and the resource.
  const { headers, tenant } = request
  return [
    request.method,
    header(headers, 'content-md5'),
    header(headers, 'content-type'),
    dateLine,
    ...canonicalHeaders(headers),
    canonicalResource(tenant.storageAccount.bucket, objectKeyOf(request.url), query),
  ].join('\n')
}

/**
 * The text is hashed as UTF-8, which matters for keys with characters outside ASCII; the client
 * has to encode them the same way.
 */
function signatureOf(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64')
}

/**
 * Either the facts a stored object records about its upload, or a finished error answer that is
 * returned unchanged. Test `kind` before reading the other fields.
 */
type Verification = { kind: 'verified'; accessKeyId: string; stringToSign: string } | { kind: 'refused'; answer: HttpAnswer }

function refused(answer: HttpAnswer): Verification {
  return { kind: 'refused', answer }
}

/**
 * Returns undefined when the token passes. The token is compared before the expiry, so a wrong
 * token on expired credentials is reported as invalid, not as expired.
 */
function checkToken(request: ObjectRequest, credentials: DemoStorageCredentials, token: string): HttpAnswer | undefined {
  if (token !== credentials.securityToken) {
    return storageError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.', request)
  }
  // The expiry millisecond itself still counts as valid, which is why expireCredentials sets a
  // time one millisecond back.
  if (Date.now() > credentials.expiresAtMs) {
    return storageError(403, 'SecurityTokenExpired', 'The security token you provided has expired.', request)
  }
  return undefined
}

/**
 * The first failing check decides the answer: header present, its form, key id, token, date, clock
 * difference, signature. The signature comes last because it needs the secret found through the
 * key id.
 */
function verifyHeaderSignature(request: ObjectRequest): Verification {
  const authorization = header(request.headers, 'authorization')
  if (authorization === '') {
    return refused(storageError(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.', request))
  }
  // The key id ends at the first colon and everything after it is the signature: "OSS
  // id-0001:abc=" gives "id-0001" and "abc=".
  const match = /^OSS ([^:]+):(.+)$/.exec(authorization)
  if (!match) return refused(storageError(400, 'InvalidArgument', 'Authorization header is invalid.', request))
  const [, accessKeyId = '', provided = ''] = match
  const credentials = request.tenant.storageCredentials.get(accessKeyId)
  if (!credentials) {
    return refused(
      storageError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.', request, {
        OSSAccessKeyId: accessKeyId,
      }),
    )
  }
  const tokenRefusal = checkToken(request, credentials, header(request.headers, 'x-oss-security-token'))
  if (tokenRefusal) return refused(tokenRefusal)
  // "x-oss-date" wins over "date" when both are sent. The chosen text goes into the signature
  // exactly as received; the parsed number serves the clock check alone.
  const date = header(request.headers, 'x-oss-date') || header(request.headers, 'date')
  const dateMs = Date.parse(date)
  if (Number.isNaN(dateMs)) return refused(storageError(403, 'AccessDenied', 'OSS authentication requires a valid Date.', request))
  if (Math.abs(Date.now() - dateMs) > MAX_CLOCK_SKEW_MS) {
    return refused(
      storageError(403, 'RequestTimeTooSkewed', 'The difference between the request time and the current time is too large.', request),
    )
  }
  const stringToSign = stringToSignOf(request, date, request.url.searchParams)
  if (signatureOf(credentials.accessKeySecret, stringToSign) !== provided) return refused(signatureMismatch(request, accessKeyId, provided, stringToSign))
  return { kind: 'verified', accessKeyId, stringToSign }
}

/**
 * The signed-URL form: key id, expiry, signature and token all come from the query. The expiry
 * takes the place of the date line, and no clock difference is checked.
 */
function verifyQuerySignature(request: ObjectRequest): Verification {
  const query = request.url.searchParams
  const accessKeyId = query.get('OSSAccessKeyId') ?? ''
  const expires = query.get('Expires') ?? ''
  const provided = query.get('Signature') ?? ''
  const credentials = request.tenant.storageCredentials.get(accessKeyId)
  if (!credentials) {
    return refused(
      storageError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.', request, {
        OSSAccessKeyId: accessKeyId,
      }),
    )
  }
  const expiresAt = Number(expires)
  // Number turns blank text into 0 and accepts forms such as "1e9" or "-5", so the digit test
  // decides what is a proper expiry.
  if (!/^\d+$/.test(expires)) return refused(storageError(403, 'AccessDenied', 'Invalid argument: Expires.', request))
  // Both sides are whole seconds, so a URL with Expires=1000 is accepted throughout second 1000
  // and refused from 1001 on.
  const nowSeconds = Math.floor(Date.now() / 1000)
  if (nowSeconds > expiresAt) {
    return refused(
      storageError(403, 'AccessDenied', 'Request has expired.', request, { Expires: expires, ServerTime: String(nowSeconds) }),
    )
  }
  // The credentials' own expiry applies too, so a signed URL stops working at whichever of the two
  // times comes first.
  const tokenRefusal = checkToken(request, credentials, query.get('security-token') ?? '')
  if (tokenRefusal) return refused(tokenRefusal)
  // The signature cannot cover itself, and the expiry is already the date line. The security token
  // stays in the query and is signed as part of the resource.
  const signed = new URLSearchParams([...query].filter(([name]) => !['OSSAccessKeyId', 'Expires', 'Signature'].includes(name)))
  const stringToSign = stringToSignOf(request, expires, signed)
  if (signatureOf(credentials.accessKeySecret, stringToSign) !== provided) return refused(signatureMismatch(request, accessKeyId, provided, stringToSign))
  return { kind: 'verified', accessKeyId, stringToSign }
}

/**
 * Sends back the text the server signed, so a client can compare it line by line with its own.
 */
function signatureMismatch(request: ObjectRequest, accessKeyId: string, provided: string, stringToSign: string): HttpAnswer {
  return storageError(
    403,
    'SignatureDoesNotMatch',
    'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    request,
    { OSSAccessKeyId: accessKeyId, SignatureProvided: provided, StringToSign: stringToSign },
  )
}

/**
 * Upper-case hex, the form in which ETags are stored and sent; uploaded and seeded objects both
 * get theirs here.
 */
function md5Hex(bytes: Buffer): string {
  return createHash('md5').update(bytes).digest('hex').toUpperCase()
}

/**
 * The double quotes are part of the ETag header's syntax; the stored etag has none. Last-Modified
 * carries whole seconds, so the milliseconds of the stored time are lost.
 */
function objectHeaders(etag: string, storedAtMs: number): Record<string, string> {
  return { ETag: `"${etag}"`, 'Last-Modified': new Date(storedAtMs).toUTCString() }
}

/**
 * Handles both kinds of PUT: with "x-oss-copy-source" an object is copied inside the bucket,
 * otherwise the body is stored. The verified key id and signed text are kept with the object for
 * the control listing.
 */
function putObject(request: ObjectRequest, verified: { accessKeyId: string; stringToSign: string }): HttpAnswer {
  const { tenant } = request
  const key = objectKeyOf(request.url)
  const objects = tenant.storageObjects
  // Placed before the copy branch so that it guards copies as well as uploads. Without the header,
  // or with a value other than "true", an existing object is replaced.
  if (header(request.headers, 'x-oss-forbid-overwrite') === 'true' && objects.has(key)) {
    return storageError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.', request)
  }
  const copySource = header(request.headers, 'x-oss-copy-source')
  // Read once, so the stored time and the time in the answer are the same.
  const now = Date.now()
  if (copySource !== '') {
    const sourcePrefix = `/${tenant.storageAccount.bucket}/`
    // The source is written "/<bucket>/<encoded key>": for bucket "demo", "/demo/a%20b.png" finds
    // "a b.png". Another bucket's name finds nothing and ends in the same NoSuchKey as an absent
    // key.
    const source = copySource.startsWith(sourcePrefix) ? objects.get(decodeURIComponent(copySource.slice(sourcePrefix.length))) : undefined
    if (!source) return storageError(404, 'NoSuchKey', 'The specified key does not exist.', request)
    // The copy shares the source's bytes and keeps its type and etag, but gets its own time and
    // signer. Sharing holds because objects are replaced whole here, not edited in place.
    objects.set(key, { ...source, storedAtMs: now, accessKeyId: verified.accessKeyId, stringToSign: verified.stringToSign })
    const xml =
      '<?xml version="1.0" encoding="UTF-8"?>\n<CopyObjectResult>\n' +
      `  <ETag>"${source.etag}"</ETag>\n  <LastModified>${new Date(now).toISOString()}</LastModified>\n</CopyObjectResult>\n`
    return raw(200, Buffer.from(xml), { 'Content-Type': XML_TYPE, ETag: `"${source.etag}"` })
  }
  const etag = md5Hex(request.body)
  // The type stored here is what a later GET answers, so an upload without one comes back as plain
  // binary data.
  const contentType = header(request.headers, 'content-type') || 'application/octet-stream'
  objects.set(key, {
    bytes: request.body,
    contentType,
    etag,
    storedAtMs: now,
    accessKeyId: verified.accessKeyId,
    stringToSign: verified.stringToSign,
  })
  return raw(200, Buffer.alloc(0), objectHeaders(etag, now))
}

/** The bytes a Range header asks for; none for a missing or malformed one (the whole object is sent). */
function byteRange(rangeHeader: string, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  // One range is understood. A list such as "bytes=0-1,5-6" does not match and leads to the whole
  // object.
  const match = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader)
  if (!match || (match[1] === '' && match[2] === '')) return undefined
  const [, first = '', last = ''] = match
  if (first === '') {
    // Without a start the number counts from the end: of 100 bytes, "bytes=-30" gives 70 to 99,
    // and "bytes=-500" is capped to 0 to 99. "bytes=-0" or an empty object leaves nothing to send.
    const length = Math.min(Number(last), size)
    return length === 0 ? 'unsatisfiable' : { start: size - length, end: size - 1 }
  }
  const start = Number(first)
  // Offsets start at 0, so a start equal to the size is already past the last byte; for an empty
  // object every start is.
  if (start >= size) return 'unsatisfiable'
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1)
  // Of 100 bytes, "bytes=90-500" becomes 90 to 99. A backward range such as "bytes=50-20" is
  // ignored and the whole object is sent.
  return end < start ? undefined : { start, end }
}

function getObject(request: ObjectRequest): HttpAnswer {
  const stored = request.tenant.storageObjects.get(objectKeyOf(request.url))
  if (!stored) return storageError(404, 'NoSuchKey', 'The specified key does not exist.', request)
  // Image processing ("x-oss-process") is not done here: the object comes back as it was stored.
  const headers = { 'Content-Type': stored.contentType, 'Accept-Ranges': 'bytes', ...objectHeaders(stored.etag, stored.storedAtMs) }
  const range = byteRange(header(request.headers, 'range'), stored.bytes.length)
  if (range === 'unsatisfiable') {
    return storageError(416, 'InvalidRange', 'The requested range cannot be satisfied', request)
  }
  if (!range) return raw(200, stored.bytes, headers)
  // The range's end is inclusive and subarray's is not, hence the added 1: 0 to 9 yields ten
  // bytes. The result is a view of the stored buffer, not a copy.
  return raw(206, stored.bytes.subarray(range.start, range.end + 1), {
    ...headers,
    'Content-Range': `bytes ${range.start}-${range.end}/${stored.bytes.length}`,
  })
}

/** Answers one request to the bucket's host, after checking its signature. */
export function answerObjectRequest(request: ObjectRequest): HttpAnswer {
  // Method and empty key are refused before the signature is looked at, so these answers do not
  // depend on credentials. HEAD is refused here too.
  if (!['GET', 'PUT', 'DELETE'].includes(request.method)) {
    return storageError(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.', request)
  }
  if (objectKeyOf(request.url) === '') return storageError(403, 'AccessDenied', 'Listing the bucket is not allowed.', request)
  // The key id's presence in the query picks the form; an Authorization header sent along with it
  // is then not read.
  const isQuerySigned = request.url.searchParams.has('OSSAccessKeyId')
  const verification = isQuerySigned ? verifyQuerySignature(request) : verifyHeaderSignature(request)
  if (verification.kind === 'refused') return verification.answer
  switch (request.method) {
    case 'PUT':
      return putObject(request, verification)
    case 'DELETE':
      // Deleting a key that is not stored gives the same 204, so a repeated DELETE succeeds.
      request.tenant.storageObjects.delete(objectKeyOf(request.url))
      return raw(204, Buffer.alloc(0))
    default:
      return getObject(request)
  }
}

/** A control's request for the stored objects, with its body read on demand. */
export interface ObjectControlRequest {
  method: string
  url: URL
  tenant: DemoTenant
  /** The request's JSON body, read on demand. */
  body: () => Promise<unknown>
}

/** Puts {"base64", "contentType"} in place under the key. */
function seedObject(request: ObjectControlRequest, key: string, body: unknown): HttpAnswer {
  // A body that is not an object becomes an empty one, so it fails the base64 test below with the
  // same message.
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  if (typeof fields.base64 !== 'string') return fail('400', 'an object needs {"base64": <bytes>, "contentType": <type>}', 400)
  const bytes = Buffer.from(fields.base64, 'base64')
  const stored = {
    bytes,
    contentType: typeof fields.contentType === 'string' && fields.contentType !== '' ? fields.contentType : 'application/octet-stream',
    etag: md5Hex(bytes),
    storedAtMs: Date.now(),
    accessKeyId: '',
    stringToSign: '',
  }
  request.tenant.storageObjects.set(key, stored)
  return { status: 200, body: ok({ key, size: bytes.length, etag: stored.etag }) }
}

/**
 * The control endpoints under "/__devserver/" for the stored objects: their list, and one object's bytes to read
 * (GET) or to put in place without a signed upload (PUT {"base64", "contentType"}).
 */
export async function answerObjectControl(request: ObjectControlRequest): Promise<HttpAnswer | undefined> {
  const { method, url, tenant } = request
  if (method === 'GET' && url.pathname === '/__devserver/objects') {
    // Listed in the order the keys were first stored; replacing an object keeps its place. The
    // bytes stay out and just their length is shown.
    const objects = [...tenant.storageObjects].map(([key, stored]) => ({
      key,
      size: stored.bytes.length,
      contentType: stored.contentType,
      etag: stored.etag,
      storedAt: new Date(stored.storedAtMs).toISOString(),
      accessKeyId: stored.accessKeyId,
      stringToSign: stored.stringToSign,
    }))
    return { status: 200, body: ok({ objects }) }
  }
  // Undefined tells the caller that these endpoints did not take the request; other methods on the
  // object path end the same way below.
  if (url.pathname !== '/__devserver/object') return undefined
  // Compared as given, without objectKeyOf, so the key has to be written without a leading slash
  // to find an uploaded object.
  const key = url.searchParams.get('key') ?? ''
  if (method === 'PUT') {
    if (key === '') return fail('400', 'an object needs ?key=<key>', 400)
    return seedObject(request, key, await request.body())
  }
  if (method !== 'GET') return undefined
  const stored = tenant.storageObjects.get(key)
  if (!stored) return fail('404', 'no such object', 404)
  return { status: 200, body: undefined, raw: { bytes: stored.bytes, headers: { 'Content-Type': stored.contentType } } }
}

/**
 * Without an access key id in the body every issue is ended. An unknown id is refused before the
 * loop, so nothing has changed by then.
 */
function expireCredentials({ tenant, body }: HandlerContext): HandlerResult {
  const requested = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).accessKeyId : undefined
  if (requested !== undefined && typeof requested !== 'string') return fail('400', 'accessKeyId must be text', 400)
  if (requested !== undefined && !tenant.storageCredentials.has(requested)) {
    return fail('404', `no credentials with the access key id ${requested}`, 404)
  }
  const expired: string[] = []
  // The entries are altered but kept, so a later request with them is answered as an expired token
  // rather than as an unknown key id.
  for (const [accessKeyId, credentials] of tenant.storageCredentials) {
    if (requested !== undefined && accessKeyId !== requested) continue
    // A millisecond in the past: the storage refuses once now is past the expiry.
    credentials.expiresAtMs = Date.now() - 1
    expired.push(accessKeyId)
  }
  return ok({ expired })
}

function setValidity({ tenant, body }: HandlerContext): HandlerResult {
  const seconds = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).seconds : undefined
  // Zero, negative numbers, fractions and numeric text such as "60" are all refused.
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds <= 0) {
    return fail('400', 'a validity needs {"seconds": <whole number > 0>}', 400)
  }
  // The next issue computes its expiry from this value and also reports it to the app. Credentials
  // already issued keep the expiry they have.
  tenant.storageAccount.refreshSTSTokenInterval = seconds
  return ok({ seconds })
}

/**
 * Test controls of the temporary credentials: "/__devserver/sts/expire" ends issued credentials now on the storage's
 * side ({"accessKeyId"} for one issue, every issue without it), while the app still holds them as valid;
 * "/__devserver/sts/validity" ({"seconds"}) sets how long the credentials issued from then on are valid.
 */
export function registerControl(router: Router): void {
  router.add('POST', '/__devserver/sts/expire', expireCredentials)
  router.add('PUT', '/__devserver/sts/validity', setValidity)
}
