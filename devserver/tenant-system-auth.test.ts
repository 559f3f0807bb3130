// The session endpoints over real sockets, read back through the app's own record readers and credential decryption.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { collectSessionCodes } from '@foundation/core/session/permission-codes.ts'
import { readLoginSession } from '@foundation/core/session/records/login-session.ts'
import { writeCompanyCustomization } from '@foundation/core/session/records/company-customization.ts'
import { writeCompanyMenu, writeCompanyPermission } from '@foundation/core/session/records/role-menu-permission.ts'
import { writeSessionUser } from '@foundation/core/session/records/session-user.ts'
import { readTumsServerConfig } from '@foundation/core/session/records/tums-server-config.ts'
import { decryptVendorCredential } from '@foundation/core/session/vendor-credentials.ts'
import { VENDOR_CREDENTIALS_CHANNEL } from '@foundation/host/channel-names.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import type { VendorCredentialsChannel } from '@foundation/host/simulated/vendor-credentials-channel.ts'
import { readOssStsConfig } from '@foundation/media/oss-sts-config-reader.ts'

import { controlHeaders, controlRequest } from './control-client.ts'
import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import type { DemoUser } from './seed.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'
import { VENDOR_CREDENTIAL_DECRYPT_CONTROL } from './areas/tenant-system-auth.ts'
import { decryptVendorCiphertext, encryptVendorCredential } from './vendor-crypto.ts'

/**
 * Fetches the silent login, the private cloud settings and the storage credentials with seeded
 * tokens, then passes the answers to the readers the app uses, so a field the app cannot read
 * fails here. Encrypted values take the full way round: the app's decryption asks the simulated
 * host, which asks this same server. That is why the setup starts the server first and then points
 * a new host at it. `call` reports status and body as they are, while `dataOf` insists on success;
 * refusals are therefore tested through `call`. The logging test runs a second server whose lines
 * it can collect.
 */
const SILENCE = '/api/tenant-system/auth/silenceV3'
const TUMS_SERVER = '/api/tenant-system/tumsServerConfig/get'
const STS = '/api/tenant-system/sts/info'
const LOGOUT = '/api/tenant-system/auth/logout'

/**
 * Compared with `toEqual`, so a refusal must match in full; 401 appears here as text and again as
 * the HTTP status.
 */
const SESSION_EXPIRED: Envelope<null> = { code: '401', message: '登录已失效，请重新登录', data: null }

type Json = Record<string, unknown>

/**
 * Keeps the HTTP status beside the envelope because the two vary apart: a success is HTTP 200 with
 * code '0' on most endpoints here, but with '200' on the storage one.
 */
interface JsonAnswer {
  status: number
  body: Envelope
}

/**
 * The token goes into the header bare, with no scheme before it. Only `undefined` leaves the
 * header out, which is how the case without a token is made.
 */
async function call(path: string, token?: string, method = 'GET'): Promise<JsonAnswer> {
  const headers: Record<string, string> = token === undefined ? {} : { Authorization: token }
  const response = await fetch(`${server.url}${path}`, { method, headers })
  return { status: response.status, body: (await response.json()) as Envelope }
}

/**
 * Demands HTTP 200 and code '0', so the storage endpoint, which answers '200' in its envelope,
 * cannot be read through it.
 */
async function dataOf(path: string, token: string): Promise<Json> {
  const { status, body } = await call(path, token)
  expect(status).toBe(200)
  expect(body.code).toBe('0')
  return body.data as Json
}

/**
 * Needs an account name and no session. Two calls for one account yield two different tokens.
 */
async function issueToken(account: string): Promise<JsonAnswer> {
  const response = await fetch(`${server.url}/__devserver/tokens`, controlRequest('POST', { account }))
  return { status: response.status, body: (await response.json()) as Envelope }
}

/**
 * Searches the running server's tenant, so it must not be called while tests are still being
 * collected. A missing account throws with its name.
 */
function userWith(account: string): DemoUser {
  const user = server.tenant.users.find((candidate) => candidate.account === account)
  if (!user) throw new Error(`no seeded user ${account}`)
  return user
}

/**
 * Walks down one key at a time: `section(data, 'thirdApiInfo', 'hik')` gives
 * `data.thirdApiInfo.hik`. A gap on the way throws a TypeError, while a missing last key comes
 * back as undefined in spite of the return type.
 */
function section(json: Json, ...keys: string[]): Json {
  return keys.reduce((value, key) => value[key] as Json, json)
}

/**
 * Declared below the helpers that read it, which works because they run only after the setup hook
 * has assigned it.
 */
let server: DevServer

beforeEach(async () => {
  server = await startDevServer()
  // The app opens vendor credentials through the host; the simulated one asks this stand-in.
  const host = new SimulatedHost()
  // Has to happen before a test decrypts anything. A host kept from an earlier test would still
  // ask a server that has been closed.
  installHostTransport(host)
  ;(await host.loadChannel<VendorCredentialsChannel>(VENDOR_CREDENTIALS_CHANNEL)).standInUrl = `${server.url}/`
})

afterEach(async () => {
  await server.close()
})

describe('silent login', () => {
  it.each(['demo.admin', 'demo.east', 'demo.clerk'])('answers %s a session the app reads as that user', async (account) => {
    const user = userWith(account)

    const data = await dataOf(SILENCE, demoToken(user.id))
    const session = readLoginSession(data)

    // Expected values come from the seeded user, so the seed can change without edits here. Menus
    // and actions are compared as arrays, so their order counts too.
    expect(session.user).toMatchObject({ userId: user.id, account, companyId: server.tenant.company.id, isInit: false })
    expect(session.isMx).toBe(false)
    expect(session.vendorAccounts?.type).toEqual(user.vendorKinds)
    expect(session.roleMenuPermission?.companyMenuV2DTOS?.map((menu) => menu.menuCode)).toEqual(user.menuCodes)
    expect(session.roleMenuPermission?.companyPermissionV2DTOS?.map((item) => item.code)).toEqual(user.actionCodes)
  })

  it('sends every key the app writes back, with small ids as numbers and long ones as texts', async () => {
    const data = await dataOf(SILENCE, demoToken(userWith('demo.admin').id))
    const session = readLoginSession(data)
    const rawUser = section(data, 'userSelfV2DTO')
    const rawMenus = section(data, 'companyRoleV2MenuPermissionDTO', 'companyMenuV2DTOS') as unknown as Json[]
    const rawPermissions = section(data, 'companyRoleV2MenuPermissionDTO', 'companyPermissionV2DTOS') as unknown as Json[]

    // The expected keys come from the app's own writers, so a key added to or dropped from a
    // writer fails here until the endpoint follows. `Object.keys` gives an array, which makes the
    // order part of the check.
    expect(Object.keys(rawUser)).toEqual(Object.keys(writeSessionUser(session.user ?? {})))
    expect(Object.keys(section(data, 'companyCustomizeDTO'))).toEqual(Object.keys(writeCompanyCustomization({})))
    // The right side repeats the writer's key list once per received row, so a single differing
    // row is enough to fail.
    expect(rawMenus.map((menu) => Object.keys(menu))).toEqual(rawMenus.map(() => Object.keys(writeCompanyMenu({}))))
    expect(rawPermissions.map((item) => Object.keys(item))).toEqual(
      rawPermissions.map(() => Object.keys(writeCompanyPermission({}))),
    )
    // `companyId` has 19 digits, more than a JavaScript number holds exactly: sent as a JSON
    // number it would be read as 1790000000000000000, losing the final 1. `sysUserId` is small
    // enough to travel as a number, and the reader then turns 20001 into '20001', as the next
    // check shows.
    expect(rawUser).toMatchObject({ sysUserId: 20001, gender: 1, companyId: '1790000000000000001', companyNumber: 1 })
    expect(session.user).toMatchObject({ sysUserId: '20001', gender: '1', roles: [{ roleId: '1', type: 1 }] })
    expect(session.companyCustomization).toMatchObject({ featureWatermark: true, watermark: '澜栖舟示范连锁 内部资料' })
  })

  // Accounts with one company and an account with three together rule out a fixed number in the
  // answer.
  it.each([
    ['demo.admin', 1],
    ['todo.lead', 1],
    ['mine.owner', 3],
  ])("counts %s's companies as the companies it may enter", async (account, count) => {
    const rawUser = section(await dataOf(SILENCE, demoToken(userWith(account).id)), 'userSelfV2DTO')
    expect(rawUser.companyNumber).toBe(count)
  })

  it('gives the first user menu, patrol-mode and action codes', async () => {
    const data = await dataOf(SILENCE, demoToken(userWith('demo.admin').id))

    const codes = collectSessionCodes(readLoginSession(data).roleMenuPermission)

    expect(codes.menuCodes).toEqual(expect.arrayContaining(['MASP0100', 'MALC0000']))
    // Patrol modes must match exactly and in order, whereas the `arrayContaining` checks around it
    // leave room for further codes.
    expect(codes.patrolModeCodes).toEqual(['MASP0101', 'MASP0102', 'MASP0103', 'MASP0104', 'MASP0105'])
    expect(codes.permissionCodes).toEqual(expect.arrayContaining(['PAWO00000001', 'MASM0000', 'MATD0000']))
  })

  // One test per vendor and field, so a failure names the value that did not open. Field names
  // differ between vendors; the token of `ysy`, for one, is `httpToken`.
  it.each([
    ['imov', 'token'],
    ['imov', 'appId'],
    ['imov', 'appSecret'],
    ['imov', 'url'],
    ['imov', 'subAccount'],
    ['hik', 'token'],
    ['ysy', 'httpToken'],
    ['ysy', 'appId'],
    ['tpLink', 'username'],
    ['tpLink', 'password'],
    ['tpLink', 'projectId'],
    ['tpTums', 'username'],
    ['tpTums', 'password'],
    ['tpTums', 'projectId'],
    ['ysy', 'validateCode'],
    ['hik', 'validateCode'],
    ['imov', 'validateCode'],
    ['tpLink', 'validateCode'],
    ['tpTums', 'validateCode'],
  ])('sends %s %s encrypted so that the app opens it through the host to the seeded value', async (vendor, field) => {
    const data = await dataOf(SILENCE, demoToken(userWith('demo.admin').id))
    const sent = section(data, 'thirdApiInfo', vendor)[field] as string
    const plain = (server.tenant.vendorAccounts as unknown as Record<string, Json>)[vendor]?.[field]

    // Both checks are needed: the first fails if the value was sent in plain text, the second if
    // it was encrypted in a way the app cannot open. Without the `await`, the test would end
    // before the decryption had settled.
    expect(sent).not.toContain(plain)
    await expect(decryptVendorCredential(`${vendor}.${field}`, sent)).resolves.toBe(plain)
  })

  it('opens a credential longer than one block with characters split across blocks', () => {
    // 13 bytes of prefix, 60 times 10 bytes (3 + 3 + 4 in UTF-8) and 4 bytes of ending make 617
    // bytes, above the 490 asserted next. A cut at byte 245 falls two bytes into 账, and one at 490
    // falls one byte into the emoji, so blocks must be joined as bytes before they are decoded as
    // text.
    const plain = `门店凭据-${'账号😀'.repeat(60)}-end`

    expect(Buffer.byteLength(plain)).toBeGreaterThan(2 * 245)
    expect(decryptVendorCiphertext(encryptVendorCredential(plain))).toBe(plain)
  })

  it('sends the map keys and tutorials as plain values', async () => {
    const data = await dataOf(SILENCE, demoToken(userWith('demo.admin').id))

    // No decryption step stands between the answer and these values, unlike the vendor credentials
    // above.
    expect(readLoginSession(data).vendorAccounts).toMatchObject({
      gaodeKeyDTO: { webKey: 'amap-demo-web-key', webSecret: 'amap-demo-web-secret', serviceKey: 'amap-demo-service-key' },
      googleKeyDTO: { androidKey: 'google-demo-android-key', iosKey: 'google-demo-ios-key' },
      tutorial: { HK: 'https://help.example.com/tutorial/hik-cloud' },
    })
  })
})

describe('tokens', () => {
  const guarded = [
    { method: 'GET', path: SILENCE },
    { method: 'GET', path: TUMS_SERVER },
    { method: 'GET', path: STS },
    { method: 'POST', path: LOGOUT },
  ]
  // The last case puts a scheme before a token that would work alone, so the server has to take
  // the header value as a whole.
  const refused = [
    { case: 'no token', token: undefined },
    { case: 'an unknown token', token: 'demo-token-404' },
    { case: 'a seeded token behind a scheme', token: `Bearer ${demoToken('1790000000000100001')}` },
  ]

  // Crosses 4 routes with 3 refusals into 12 tests. The spread merges both objects, which is where
  // the `$method`, `$path` and `$case` of the title come from.
  it.each(guarded.flatMap((route) => refused.map((refusal) => ({ ...route, ...refusal }))))(
    'answers $method $path with $case with HTTP 401',
    async ({ method, path, token }) => {
      expect(await call(path, token, method)).toEqual({ status: 401, body: SESSION_EXPIRED })
    },
  )

  it('ends only the session that logs out', async () => {
    // The cast turns the mapped array into a pair, so neither token is typed as possibly
    // undefined.
    const [admin, east] = ['demo.admin', 'demo.east'].map((account) => demoToken(userWith(account).id)) as [string, string]

    const logout = await call(LOGOUT, admin, 'POST')

    expect(logout).toEqual({ status: 200, body: { code: '0', message: '', data: null } })
    expect(await call(SILENCE, admin)).toEqual({ status: 401, body: SESSION_EXPIRED })
    // The other user's token still works, so logging out must drop one token and not clear them
    // all.
    expect((await call(SILENCE, east)).status).toBe(200)
  })

  it('issues a fresh working token for an account over the control endpoint', async () => {
    const east = userWith('demo.east')

    const first = await issueToken('demo.east')
    const second = await issueToken('demo.east')
    const token = (first.body.data as { token: string }).token

    expect(first.status).toBe(200)
    expect(token).not.toBe((second.body.data as { token: string }).token)
    expect(token).not.toBe(demoToken(east.id))
    // Uses the first token after a second was issued for the same account, so issuing a token must
    // not end earlier sessions.
    expect(readLoginSession(await dataOf(SILENCE, token)).user?.userId).toBe(east.id)
  })

  // Bodies are ready-made strings because the last one must reach the server as broken JSON, which
  // a helper that serialises objects could not produce.
  it.each([
    { case: 'an unknown account', body: JSON.stringify({ account: 'nobody' }), status: 404 },
    { case: 'no account', body: JSON.stringify({ user: 'demo.admin' }), status: 400 },
    { case: 'a body that is not JSON', body: '{"account":', status: 400 },
  ])('refuses a token for $case', async ({ body, status }) => {
    const response = await fetch(`${server.url}/__devserver/tokens`, { method: 'POST', headers: controlHeaders(true), body })

    expect(response.status).toBe(status)
    expect(await response.json()).toMatchObject({ code: String(status), data: null })
  })
})

describe('session settings', () => {
  it('answers the private cloud server settings with the address encrypted', async () => {
    const data = await dataOf(TUMS_SERVER, demoToken(userWith('demo.east').id))
    const config = readTumsServerConfig(data)

    expect(config).toMatchObject({ serverNode: 'tums-node-1', serverPort: 8443, appPort: 9443 })
    // The raw port is text, while the reader gave the number 9443 above. This pins the form sent
    // over the wire, which the reader's conversion hides.
    expect(data.appPort).toBe('9443')
    await expect(decryptVendorCredential('tumsServerConfig.serverIp', config.serverIp)).resolves.toBe('10.20.30.40')
  })

  it('answers storage credentials the app reads, for its own storage, distinct on every call', async () => {
    const token = demoToken(userWith('demo.clerk').id)
    const fetchCredentials = async (): Promise<ReturnType<typeof readOssStsConfig>> => {
      const { status, body } = await call(STS, token)
      // Success is code '200' here, not '0', so this closure does its own checks instead of
      // calling `dataOf`.
      expect([status, body.code]).toEqual([200, '200'])
      return readOssStsConfig(body.data)
    }

    // Taken before the first request, so an expiry one hour from the time of answering cannot fall
    // below `before` + 3,600,000 ms. No tolerance is needed.
    const before = Date.now()
    const [first, second] = [await fetchCredentials(), await fetchCredentials()]

    // The endpoint must name the port of this very server, so that the app's storage requests come
    // back to it.
    expect(first).toMatchObject({
      aliOssEndPoint: `http://localhost:${server.port}/`,
      bucket: 'kvt-demo-bucket',
      refreshSTSTokenInterval: 3600,
      region: 'oss-cn-hangzhou',
      prefix: 'demo',
    })
    expect(first.expirationTimestampMs).toBeGreaterThanOrEqual(before + 3_600_000)
    expect(second.accessKeyId).not.toBe(first.accessKeyId)
    expect(second.accessKeySecret).not.toBe(first.accessKeySecret)
    expect(second.stsToken).not.toBe(first.stsToken)
  })
})

describe('the host\'s credential decryption', () => {
  // Both headers are required: with another content type the endpoint answers 415, and without the
  // control header 403.
  const CONTROL_HEADERS = { 'Content-Type': 'application/json', 'X-Devserver-Control': '1' }

  // Takes headers and body raw, so that a test can leave out or spoil either of them.
  async function decrypt(headers: Record<string, string>, body: string): Promise<JsonAnswer> {
    const response = await fetch(`${server.url}${VENDOR_CREDENTIAL_DECRYPT_CONTROL}`, { method: 'POST', headers, body })
    return { status: response.status, body: (await response.json()) as Envelope }
  }

  it('answers the plaintext of a ciphertext', async () => {
    const answer = await decrypt(CONTROL_HEADERS, JSON.stringify({ ciphertext: encryptVendorCredential('hik-demo-token-001') }))

    expect(answer).toEqual({ status: 200, body: { code: '0', message: '', data: { plaintext: 'hik-demo-token-001' } } })
  })

  // Browsers let a page post forms and plain text across origins without a preflight, but not JSON
  // or a custom header. The first two rows carry the control header, so the content type alone
  // must be enough to refuse them.
  it.each([
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Devserver-Control': '1' }, 415],
    ['a text post, which a page may send without asking', { 'Content-Type': 'text/plain', 'X-Devserver-Control': '1' }, 415],
    ['a JSON post without the control header', { 'Content-Type': 'application/json' }, 403],
  ])('refuses %s', async (_, headers, status) => {
    const answer = await decrypt(headers, JSON.stringify({ ciphertext: encryptVendorCredential('hik-demo-token-001') }))

    expect(answer.status).toBe(status)
    // A refusal must not carry the plaintext in any part of its body.
    expect(JSON.stringify(answer.body)).not.toContain('hik-demo-token-001')
  })

  // A missing field is a malformed request, 400; a ciphertext that cannot be opened is 422. The
  // last row is valid Base64 of 256 equal bytes, so it gets past decoding and fails at decryption.
  it.each([
    ['no ciphertext', JSON.stringify({ value: 'x' }), 400],
    ['text that is no Base64', JSON.stringify({ ciphertext: 'not base64 ***' }), 422],
    ['a block the key did not encrypt', JSON.stringify({ ciphertext: Buffer.alloc(256, 7).toString('base64') }), 422],
  ])('fails for %s', async (_, body, status) => {
    expect((await decrypt(CONTROL_HEADERS, body)).status).toBe(status)
  })

  it('lets the app\'s page ask from its own origin, custom header included', async () => {
    // Node's fetch sends no preflight, so the test plays the browser's part by hand. If the answer
    // did not allow the custom header, a browser would hold back the actual POST.
    const response = await fetch(`${server.url}${VENDOR_CREDENTIAL_DECRYPT_CONTROL}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-devserver-control',
      },
    })

    expect(response.headers.get('access-control-allow-headers')).toContain('X-Devserver-Control')
  })
})

describe('logging', () => {
  it('logs no token, credential or key secret', async () => {
    const lines: string[] = []
    // A separate server, because the shared one is started without a `log` function. The teardown
    // hook does not know it, hence the `finally`.
    const logged = await startDevServer({ log: (line) => lines.push(line) })
    try {
      // The extra `clientSecret` field is there to be masked: the logged body must show asterisks
      // in its place.
      const response = await fetch(`${logged.url}/__devserver/tokens`, controlRequest('POST', { account: 'demo.admin', clientSecret: 'posted-secret' }))
      const { token } = ((await response.json()) as Envelope<{ token: string }>).data
      for (const path of [SILENCE, STS, TUMS_SERVER]) {
        await fetch(`${logged.url}${path}`, { headers: { Authorization: token } })
      }

      // One line per request: the token post and three GETs make 4. The exact count also keeps the
      // negative checks below from passing on an empty log.
      expect(lines).toHaveLength(4)
      expect(lines[0]).toContain('"clientSecret":"***"')
      expect(lines.join('\n')).not.toContain(token)
      expect(lines.join('\n')).not.toMatch(/posted-secret|demo-sts-token|demo-access-key-secret/)
    } finally {
      await logged.close()
    }
  })
})
