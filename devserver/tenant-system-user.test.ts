// The own-user endpoints over real sockets: the avatar and the profile fields that the next silent login carries, and
// the management scope of the signed-in user only.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { companiesOf } from './seed-account-holders.ts'
import { MINE_ACCOUNTS, MINE_USER_IDS } from './seed-mine.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

let server: DevServer

beforeEach(async () => {
  server = await startDevServer()
})
afterEach(() => server.close())

type Json = Record<string, unknown>

/**
 * The owner is signed in unless a token is given, which the refusal tests below rely on. Only the
 * envelope is returned, so a test that needs the HTTP status calls fetch itself.
 */
async function call<T = unknown>(method: string, path: string, body?: unknown, token = demoToken(MINE_USER_IDS.owner)): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: token }
  const response = await fetch(`${server.url}${path}`, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) })
  return (await response.json()) as Envelope<T>
}

/**
 * Signs in silently again as the owner and returns the user record from that answer. A saved value
 * seen here was kept by the server and not merely echoed by the update.
 */
async function silentUser(): Promise<Json> {
  const answer = await call<{ userSelfV2DTO: Json }>('GET', '/api/tenant-system/auth/silenceV3')
  return answer.data.userSelfV2DTO
}

describe('the profile', () => {
  it('saves name, gender and remark, which the next silent login carries', async () => {
    // The name is stored without its outer spaces, and the gender sent as '0' comes back as the
    // number 0. `companyNumber` is not part of the request; it is the owner's number of companies.
    const answer = await call('POST', '/api/tenant-system/user/center/update', { id: MINE_USER_IDS.owner, name: ' 莫心怡改 ', phone: '13900000180', gender: '0', remark: '晚班' })
    expect(answer.code).toBe('0')
    expect(await silentUser()).toMatchObject({ name: '莫心怡改', gender: 0, remark: '晚班', companyNumber: 3 })
  })

  // All rows are sent with the owner's session, so the first fails for its foreign id. The others
  // use the owner's id and break one field each, which ties each code to one rule.
  it.each([
    ['another user', { id: MINE_USER_IDS.single, name: '单一', phone: '', gender: '1', remark: '' }, '40301'],
    ['a blank name', { id: MINE_USER_IDS.owner, name: ' ', phone: '', gender: '1', remark: '' }, '30101'],
    ['gender "2"', { id: MINE_USER_IDS.owner, name: '莫', phone: '', gender: '2', remark: '' }, '30102'],
  ])('refuses %s', async (_, body, code) => {
    expect((await call('POST', '/api/tenant-system/user/center/update', body)).code).toBe(code)
  })

  it('registers the avatar for the next silent login', async () => {
    expect((await call('POST', '/api/tenant-system/user/updateAvatar', { avatarName: 'avatar', avatarUrl: 'demo/system/a.jpg' })).code).toBe('0')
    expect(await silentUser()).toMatchObject({ avatarName: 'avatar', avatarUrl: 'demo/system/a.jpg' })
  })

  it('answers 401 without a session', async () => {
    // `call` sends a token by default and hides the status, so this request is written out.
    const response = await fetch(`${server.url}/api/tenant-system/user/updateAvatar`, { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } })
    expect(response.status).toBe(401)
  })
})

describe('the user detail', () => {
  // The owner's row leaves out `refType`, and `toMatchObject` then does not check it. The owner
  // gets `manageUserType` 1, the other two 0.
  it.each([
    [MINE_USER_IDS.single, { refType: 'StoreGroup', manageUserInfo: { manageUserType: 0 } }],
    [MINE_USER_IDS.scope, { refType: 'ORGANIZATION', manageUserInfo: { manageUserType: 0 } }],
    [MINE_USER_IDS.owner, { manageUserInfo: { manageUserType: 1 } }],
  ])('answers the scope of %s', async (userId, expected) => {
    // The same id goes into the query and the token, since users may read just their own detail.
    const answer = await call<Json>('GET', `/api/tenant-system/user/detailV2?userId=${userId}`, undefined, demoToken(userId))
    expect(answer.data).toMatchObject(expected)
  })

  it('gives the chosen lists without manageUserInfo', async () => {
    const answer = await call<Json>('GET', `/api/tenant-system/user/detailV2?userId=${MINE_USER_IDS.chooser}`, undefined, demoToken(MINE_USER_IDS.chooser))
    // Comparing the keys as an array fixes their order as well as their set, so an added field
    // fails the test even if it is harmless to the app.
    expect(Object.keys(answer.data)).toEqual(['refType', 'refName', 'selectStore', 'selectStoreGroup', 'selectUser', 'selectDepartment'])
  })

  it('refuses the detail of another user', async () => {
    // The session is the owner's and the id another user's; the code is the one the profile update
    // gives for the same mismatch.
    expect((await call('GET', `/api/tenant-system/user/detailV2?userId=${MINE_USER_IDS.single}`)).code).toBe('40301')
  })

  it('seeds the mine users with one and three companies, without phone and without the notification right', () => {
    const users = server.tenant.users.filter((user) => user.account.startsWith('mine.'))
    // This reads the tenant directly, without a request. The columns are account, number of
    // companies, whether a phone is set and whether the action code is held, so 'single' has
    // neither and 'chooser' has a phone but no code.
    expect(users.map((user) => [user.account, companiesOf(server.tenant, user).length, user.phone !== '', user.actionCodes.includes('PAOT01000001')])).toEqual([
      [MINE_ACCOUNTS.owner, 3, true, true],
      [MINE_ACCOUNTS.single, 1, false, false],
      [MINE_ACCOUNTS.scope, 1, true, true],
      [MINE_ACCOUNTS.chooser, 1, true, false],
    ])
  })
})
