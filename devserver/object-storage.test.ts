import { createHash } from 'node:crypto'
import { request as httpRequest } from 'node:http'

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'

import { OssRequest, OssSigner } from '@foundation/media/oss-signer.ts'
import { buildSignedObjectUrl } from '@foundation/media/oss-url-signature.ts'
import type { OssUrlSigning } from '@foundation/media/oss-url-signature.ts'
import { uploadHeaders } from '@foundation/media/oss-uploader.ts'

import { callControl, controlRequest } from './control-client.ts'
import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { startDevServer } from './server.ts'
import type { DevServer, RequestLine } from './server.ts'

const BUCKET = 'kvt-demo-bucket'
/**
 * The upload tests expect image/jpeg for this key, while uploadHeaders is given just the key and
 * the byte count, so another extension may change the texts they compare.
 */
const KEY = 'demo/store-inspect/inspect/2025-05-01/abcdefghij012345_a.jpg'

interface Credentials {
  accessKeyId: string
  accessKeySecret: string
  stsToken: string
  aliOssEndPoint: string
  /**
   * Epoch milliseconds, unlike the expiresAt of a signed URL, which is in epoch seconds.
   */
  expirationTimestampMs: number
}

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
  text: string
}

let server: DevServer
/**
 * Replaced before each test. The helpers read it when called, so they must not run while the test
 * tables are still being built.
 */
let credentials: Credentials

/** A request to the bucket's host, which is this server under "<bucket>.localhost". */
function objectRequest(method: string, path: string, headers: Record<string, string> = {}, body?: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: '127.0.0.1', port: server.port, method, path, headers: { host: `${BUCKET}.localhost:${server.port}`, ...headers } },
      (response) => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () => {
          // Joined before decoding, so a UTF-8 character split across two chunks survives; the raw
          // bytes are kept for length checks.
          const bytes = Buffer.concat(chunks)
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: bytes, text: bytes.toString('utf8') })
        })
      },
    )
    request.on('error', reject)
    request.end(body)
  })
}

function xmlCode(answer: Answer): string | undefined {
  // Takes the first Code element of the XML, or undefined when there is none, as with a plain
  // picture body.
  return /<Code>([^<]*)<\/Code>/.exec(answer.text)?.[1]
}

function signer(overrides: Partial<Credentials> = {}): OssSigner {
  // Overriding a single field leaves the others valid, so a refusal can be traced to that one
  // field.
  const used = { ...credentials, ...overrides }
  return new OssSigner(used.accessKeyId, used.accessKeySecret, used.stsToken, new Date(used.expirationTimestampMs).toISOString())
}

async function signedPut(key: string, bytes: Buffer, signWith: OssSigner = signer()): Promise<Answer> {
  // This URL has no port although the request is sent with one. That does no harm to the
  // signature, whose text ends in /bucket/key and holds no host.
  const request = OssRequest.put(`http://${BUCKET}.localhost/${key}`, uploadHeaders(key, bytes.length))
  // Signing changes the request in place, so it has to finish before headerTexts is read;
  // otherwise the PUT would go out unsigned.
  await signWith.sign(request, BUCKET, key)
  return objectRequest('PUT', `/${key}`, request.headerTexts(), bytes)
}

/**
 * The default expiry is ten minutes ahead in whole seconds: a clock of 1700000000500 ms gives
 * 1700000000 + 600 = 1700000600.
 */
function urlSigning(overrides: Partial<OssUrlSigning> = {}): OssUrlSigning {
  return {
    accessKeyId: credentials.accessKeyId,
    accessKeySecret: credentials.accessKeySecret,
    bucket: BUCKET,
    endpoint: credentials.aliOssEndPoint,
    expiresAt: Math.floor(Date.now() / 1000) + 600,
    securityToken: credentials.stsToken,
    ...overrides,
  }
}

async function signedGet(signing: OssUrlSigning = urlSigning(), headers: Record<string, string> = {}): Promise<Answer> {
  // Only the path and query of the built URL are used; objectRequest supplies the address and the
  // Host header itself.
  const url = new URL(await buildSignedObjectUrl({ objectKey: KEY, parameters: new Map() }, signing))
  return objectRequest('GET', `${url.pathname}${url.search}`, headers)
}

beforeAll(async () => {
  server = await startDevServer()
})

afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  // Cleared straight in the server's memory, as the tenant outlives each test. The size and list
  // checks below count on starting from nothing.
  server.tenant.storageObjects.clear()
  const user = server.tenant.users[0]!
  const response = await fetch(`${server.url}/api/tenant-system/sts/info`, { headers: { Authorization: demoToken(user.id) } })
  credentials = ((await response.json()) as Envelope<Credentials>).data
})

describe('header-signed requests', () => {
  it('stores a correctly signed PUT and records the text it was checked against', async () => {
    const answer = await signedPut(KEY, Buffer.from('picture'))

    expect(answer.status).toBe(200)
    // The ETag is the MD5 of the body in upper-case hex, with the double quotes as part of the
    // value.
    expect(answer.headers.etag).toBe(`"${createHash('md5').update('picture').digest('hex').toUpperCase()}"`)
    const listed = await callControl<{ objects: Record<string, unknown>[] }>(server.url, 'GET', '/__devserver/objects')
    expect(listed.objects).toEqual([
      expect.objectContaining({ key: KEY, size: 7, contentType: 'image/jpeg', accessKeyId: credentials.accessKeyId }),
    ])
    // The array is compared whole, so order matters: method, an empty Content-MD5 line, content
    // type, date, the x-oss headers sorted by name, then the resource. A header added to the
    // upload must be added here in its sorted place.
    expect(String(listed.objects[0]?.stringToSign).split('\n')).toEqual([
      'PUT',
      '',
      'image/jpeg',
      expect.stringMatching(/GMT$/),
      expect.stringMatching(/^x-oss-date:/),
      'x-oss-forbid-overwrite:false',
      'x-oss-object-acl:default',
      `x-oss-security-token:${credentials.stsToken}`,
      'x-oss-storage-class:Standard',
      `/${BUCKET}/${KEY}`,
    ])
    const bytes = await fetch(`${server.url}/__devserver/object?key=${encodeURIComponent(KEY)}`, controlRequest('GET'))
    expect(await bytes.text()).toBe('picture')
  })

  it.each([
    ['a wrong secret', { accessKeySecret: 'guessed' }, 'SignatureDoesNotMatch'],
    ['an unknown key id', { accessKeyId: 'STS.unknown' }, 'InvalidAccessKeyId'],
    ['another security token', { stsToken: 'someone-else' }, 'InvalidSecurityToken'],
  ])('refuses %s with the storage’s XML error', async (_case, overrides, code) => {
    const answer = await signedPut(KEY, Buffer.from('x'), signer(overrides))

    expect(answer.status).toBe(403)
    expect(answer.headers['content-type']).toBe('application/xml')
    expect(xmlCode(answer)).toBe(code)
    // A refusal must come before anything is stored; the clearing before each test makes zero a
    // fair expectation.
    expect(server.tenant.storageObjects.size).toBe(0)
  })

  it('refuses credentials past their expiry and an unsigned request', async () => {
    // Only the server's record is aged. The client still holds the later expiry, so its signer
    // signs as usual and the refusal has to come from the server.
    server.tenant.storageCredentials.get(credentials.accessKeyId)!.expiresAtMs = Date.now() - 1

    expect(xmlCode(await signedPut(KEY, Buffer.from('x')))).toBe('SecurityTokenExpired')
    expect(xmlCode(await objectRequest('PUT', `/${KEY}`, {}, Buffer.from('x')))).toBe('AccessDenied')
  })

  it('shows the text it expected when a signature does not match', async () => {
    const answer = await signedPut(KEY, Buffer.from('x'), signer({ accessKeySecret: 'guessed' }))

    expect(answer.text).toContain(`<StringToSign>PUT\n\nimage/jpeg\n`)
  })
})

describe('query-signed reads', () => {
  beforeEach(async () => {
    // Runs after the outer hook, which it needs for the credentials. Each digit equals its own
    // offset, so a returned slice shows at once which bytes were read.
    await signedPut(KEY, Buffer.from('0123456789'))
  })

  // Of ten bytes, "7-" runs to the last offset, 9, and "-2" means the final two, starting at 10 -
  // 2 = 8. The empty row sends no Range header and gets the whole object with status 200.
  it.each([
    ['bytes=0-0', 206, '0', 'bytes 0-0/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-2', 206, '89', 'bytes 8-9/10'],
    ['', 200, '0123456789', undefined],
  ])('answers the range %j', async (range, status, text, contentRange) => {
    const answer = await signedGet(urlSigning(), range === '' ? {} : { range })

    expect([answer.status, answer.text, answer.headers['content-range']]).toEqual([status, text, contentRange])
  })

  // The signings are functions because this table is built before any hook has run; calling
  // urlSigning here directly would read credentials that are still undefined.
  it.each([
    ['an expired URL', () => urlSigning({ expiresAt: Math.floor(Date.now() / 1000) - 1 }), 'AccessDenied', 'Request has expired.'],
    ['a tampered signature', () => urlSigning({ accessKeySecret: 'guessed' }), 'SignatureDoesNotMatch', undefined],
    ['an older security token', () => urlSigning({ securityToken: 'old' }), 'InvalidSecurityToken', undefined],
  ])('refuses %s', async (_case, signing, code, message) => {
    const answer = await signedGet(signing())

    expect(answer.status).toBe(403)
    expect(xmlCode(answer)).toBe(code)
    if (message) expect(answer.text).toContain(`<Message>${message}</Message>`)
  })

  it('answers a missing object with NoSuchKey and a range past its end with InvalidRange', async () => {
    // Offsets end at 9, so 10 is the first one out of range. This check needs the stored object
    // and must come before the clearing.
    expect(xmlCode(await signedGet(urlSigning(), { range: 'bytes=10-' }))).toBe('InvalidRange')
    server.tenant.storageObjects.clear()
    const missing = await signedGet()
    expect([missing.status, xmlCode(missing)]).toEqual([404, 'NoSuchKey'])
  })
})

describe('the browser’s view', () => {
  it('lets the app’s page send the upload headers across origins', async () => {
    const answer = await objectRequest('OPTIONS', `/${KEY}`, {
      origin: 'http://127.0.0.1:5173',
      'access-control-request-method': 'PUT',
      'access-control-request-headers': 'authorization,content-type,x-oss-date,x-oss-forbid-overwrite',
    })

    expect(answer.status).toBe(204)
    const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase()
    // Of these names the preflight above asks for the first alone, so an answer that just echoed
    // the requested headers would fail.
    for (const name of ['x-oss-forbid-overwrite', 'x-oss-object-acl', 'x-oss-storage-class', 'x-oss-security-token', 'range']) {
      expect(allowed).toContain(name)
    }
  })
})

describe('test controls', () => {
  const control = (method: string, path: string, body?: unknown): Promise<Response> => fetch(`${server.url}${path}`, controlRequest(method, body))

  let seededValidity = 0
  beforeEach(() => {
    seededValidity = server.tenant.storageAccount.refreshSTSTokenInterval
  })
  // The server is shared, so a leftover fault or a changed validity would reach later tests.
  afterEach(() => {
    server.faults.clear()
    server.tenant.storageAccount.refreshSTSTokenInterval = seededValidity
  })

  it('puts an object in place that a signed read then gets, and logs the read with its secrets masked', async () => {
    const seeded = await control('PUT', `/__devserver/object?key=${encodeURIComponent(KEY)}`, {
      base64: Buffer.from('0123456789').toString('base64'),
      contentType: 'image/jpeg',
    })
    // The size counts the ten decoded bytes, not the sixteen characters of their base64 text.
    expect(((await seeded.json()) as Envelope<{ size: number }>).data.size).toBe(10)
    const before = (await callControl<{ lines: RequestLine[] }>(server.url, 'GET', '/__devserver/log')).lines

    const answer = await signedGet(urlSigning(), { range: 'bytes=2-3' })

    expect([answer.status, answer.text, answer.headers['content-type']]).toEqual([206, '23', 'image/jpeg'])
    // Asking from the last sequence number seen before the read leaves out earlier requests, so
    // the first line returned is the read itself; 0 stands in for an empty log.
    const [line] = (await callControl<{ lines: RequestLine[] }>(server.url, 'GET', `/__devserver/log?since=${before.at(-1)?.seq ?? 0}`)).lines
    expect(line).toMatchObject({ method: 'GET', objectKey: KEY, range: 'bytes=2-3', status: 206 })
    const query = new URLSearchParams(line?.query)
    expect([query.get('OSSAccessKeyId'), query.get('Signature'), query.get('security-token')]).toEqual([
      credentials.accessKeyId,
      '***',
      '***',
    ])
  })

  it('ends issued credentials on the storage’s side only, one issue or all', async () => {
    // With an object in place, the later refusal cannot be mistaken for a missing key.
    await signedPut(KEY, Buffer.from('x'))
    const unknown = await control('POST', '/__devserver/sts/expire', { accessKeyId: 'STS.unknown' })
    expect(unknown.status).toBe(404)

    const expired = await control('POST', '/__devserver/sts/expire', { accessKeyId: credentials.accessKeyId })

    expect(((await expired.json()) as Envelope<{ expired: string[] }>).data.expired).toEqual([credentials.accessKeyId])
    // The URL itself is good for another ten minutes, so this refusal comes from the expired
    // credentials.
    const refused = await signedGet()
    expect([refused.status, xmlCode(refused)]).toEqual([403, 'SecurityTokenExpired'])
    // Without a key id the call covers all issues, and its answer also lists the one already
    // expired above.
    const all = await control('POST', '/__devserver/sts/expire')
    expect(((await all.json()) as Envelope<{ expired: string[] }>).data.expired).toEqual([...server.tenant.storageCredentials.keys()])
  })

  it('issues credentials of the validity it was given', async () => {
    expect((await control('PUT', '/__devserver/sts/validity', { seconds: 0 })).status).toBe(400)
    await control('PUT', '/__devserver/sts/validity', { seconds: 600 })

    // A new issue is requested because the credentials from the hook were given out before the
    // validity changed.
    const response = await fetch(`${server.url}/api/tenant-system/sts/info`, { headers: { Authorization: demoToken(server.tenant.users[0]!.id) } })
    const issued = ((await response.json()) as Envelope<Credentials & { refreshSTSTokenInterval: number }>).data

    expect(issued.refreshSTSTokenInterval).toBe(600)
    // An upper bound, since time passes between issue and check: after 40 ms, 599960 ms remain.
    expect(issued.expirationTimestampMs - Date.now()).toBeLessThanOrEqual(600_000)
  })

  it('refuses the next reads with the storage error a fault names, padded to the size asked', async () => {
    await signedPut(KEY, Buffer.from('x'))
    await control('POST', '/__devserver/faults', {
      path: `/${KEY}`,
      method: 'GET',
      kind: 'storageError',
      status: 403,
      code: 'SecurityTokenExpired',
      message: 'The security token you provided has expired.',
      padToBytes: 20_000,
    })

    const refused = await signedGet()
    // The fault was set without a count and is spent by the first read, so this one reaches the
    // object stored above.
    const next = await signedGet()

    expect([refused.status, refused.headers['content-type'], refused.body.length, xmlCode(refused)]).toEqual([
      403,
      'application/xml',
      20_000,
      'SecurityTokenExpired',
    ])
    expect(next.status).toBe(200)
  })
})
