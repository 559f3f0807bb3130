// The demo accounts the README offers sign in over real sockets with the passwords it gives.

import { readFileSync } from 'node:fs'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { STORE_STATUSES } from '../app/stores/store-codes.ts'
import { storeChoiceFilterFor } from '../app/stores/store-filter-config.ts'
import { DEMO_CAMERAS } from '../packages/foundation/src/host/simulated/monitor-demo-cameras.ts'
import { demoLanDevices } from '../packages/foundation/src/host/simulated/monitor-lan-discovery-channel.ts'
import type { Envelope } from './envelope.ts'
import { LOGIN_PASSWORD_PATH, LOGIN_PHONE_CODE_PATH, SEND_LOGIN_CODE_PATH } from './areas/tenant-system-login.ts'
import { demoToken } from './seed.ts'
import { EVALUATION_STORE_ID, EVALUATION_USER_ID } from './seed-evaluation.ts'
import { listSentCodes } from './sent-codes.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

/**
 * Resolved against this module, so the tests do not depend on the working directory. Parsing
 * happens on load because it.each needs its rows before any hook runs.
 */
const README = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
const STORE_TEXTS = JSON.parse(readFileSync(new URL('../app/i18n/locales/zh_CN/store_detail.json', import.meta.url), 'utf8')) as Record<string, string>
// Rows of the demo accounts table: | `account` | `password` | what it shows |
const ROWS = [...README.matchAll(/^\| `([^`]+)` \| `([^`]+)` \|(.*)$/gm)].map(([, account, password, shows]) => ({ account: account!, password: password!, shows: shows! }))
const ACCOUNTS = ROWS.map(({ account, password }) => [account, password] as const)
// "The SMS code login takes the phone of any of them but `new.clerk`, which has none (`bob`'s is 13900000001)."
const SMS_SENTENCE = /The SMS code login takes the phone of any of them but ((?:`[^`]+`(?:, | and )?)+), which ha(?:s|ve) none \(`([^`]+)`'s is (\d+)\)/.exec(README.replace(/\s+/g, ' '))
/**
 * If the sentence no longer matches the pattern, this list is empty, and the test of an account
 * without a phone then fails.
 */
const WITHOUT_PHONE = [...(SMS_SENTENCE?.[1] ?? '').matchAll(/`([^`]+)`/g)].map(([, account]) => account!)

// What the password login answers the accounts that show a path other than a ticket.
const NOT_ACTIVATED = '30016'
/**
 * Accounts not named here are expected to answer '0'.
 */
const EXPECTED_CODES: Readonly<Record<string, string>> = { dave: NOT_ACTIVATED, 'new.clerk': NOT_ACTIVATED, frank: '30062' }

let server: DevServer

beforeEach(async () => {
  server = await startDevServer()
})
afterEach(() => server.close())

describe('the demo accounts of the README', () => {
  it('lists the accounts of every path through the login', () => {
    // Compares names and order exactly, so a row added to the README table needs its account here
    // too. It also catches a row the pattern skips, for instance one whose password lost its
    // backticks.
    expect(ACCOUNTS.map(([account]) => account)).toEqual(['bob', 'carol', 'multi.company', 'erin', 'dave', 'new.clerk', 'frank', 'demo.changer', 'mine.owner', 'todo.lead', 'stores.manager', 'home.manager', 'learn.staff', 'certs.central', 'camera.viewer', 'captures.manager', 'orders.admin', 'checklist.staff', 'checklist.reviewer', 'form.editor', 'detail.manager', 'eval.inspector', 'members.manager', 'records.inspector', 'onsite.inspector', 'playback.viewer', 'remote.inspector', 'decoration.installer', 'device.installer', 'demo.admin', 'demo.east'])
  })

  it.each(ACCOUNTS)('takes the password it names for %s', async (account, password) => {
    const response = await fetch(`${server.url}${LOGIN_PASSWORD_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ loginSign: account, password, version: 'V2' }),
    })
    const envelope = (await response.json()) as Envelope<unknown>
    expect(envelope.code).toBe(EXPECTED_CODES[account] ?? '0')
  })
})

function holder(account: string): { phone: string } {
  const user = server.tenant.users.find((candidate) => candidate.account === account)
  // Throwing with the name makes an account that the README lists but the seed lacks easy to spot.
  if (!user) throw new Error(`no account ${account} in the demo tenant`)
  return user
}

/**
 * Sends no Authorization header, as these calls come before any login, and returns the whole
 * envelope because the tests read its code and message.
 */
async function post(path: string, body: unknown): Promise<Envelope<unknown>> {
  const response = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await response.json()) as Envelope<unknown>
}

describe('the phones the README gives', () => {
  it('are the phones of the accounts whose rows name them, and the SMS sentence names the one it gives', () => {
    // Takes each eleven-digit number starting with 1 from a row's last column. A row without one
    // adds nothing, and a row with two adds two pairs.
    const named = ROWS.flatMap(({ account, shows }) => [...shows.matchAll(/\b1\d{10}\b/g)].map(([phone]) => [account, phone]))
    // Rebuilds each pair with the phone the tenant holds, so a mismatch shows the account beside
    // both numbers.
    expect(named.map(([account]) => [account, holder(account!).phone])).toEqual(named)
    // Dropping the full match and the list of names leaves the example account and its phone.
    expect(SMS_SENTENCE?.slice(2)).toEqual(['bob', holder('bob').phone])
  })

  it.each(ROWS.map(({ account }) => account))('sign %s in by an SMS code, or the sentence names it as without a phone', async (account) => {
    const { phone } = holder(account)
    // Checks both ways: an account without a phone must be named in the sentence, and one with a
    // phone must not be.
    expect(WITHOUT_PHONE.includes(account)).toBe(phone === '')
    if (phone === '') return
    // The phone is all that identifies the user in this login, so two accounts sharing one would
    // make the result ambiguous.
    expect(server.tenant.users.filter((user) => user.phone === phone).map((user) => user.account)).toEqual([account])
    expect((await post(SEND_LOGIN_CODE_PATH, { phone })).code).toBe('0')
    // The code exists only once the send call has been made; the last entry is the newest.
    const code = listSentCodes(server.tenant, phone).at(-1)?.code
    const login = await post(LOGIN_PHONE_CODE_PATH, { phone, code })
    // Only the not-activated code carries over from the password login, so frank, refused there
    // with 30062, is expected to get '0' here. A not-activated answer must also carry the account
    // name as its message; for other answers that half compares the account with itself.
    expect([login.code, login.code === NOT_ACTIVATED ? login.message : account]).toEqual([EXPECTED_CODES[account] === NOT_ACTIVATED ? NOT_ACTIVATED : '0', account])
  })
})

describe('the device passwords the README gives', () => {
  it('names the password camera\'s device password and each LAN device\'s admin password', () => {
    const passwordCamera = DEMO_CAMERAS.find((camera) => camera.password !== undefined)!
    expect(README).toContain(`a password camera whose device password is \`${passwordCamera.password}\``)
    // Other brands are left out, so their admin passwords need not appear in the README.
    for (const device of demoLanDevices().filter((entry) => entry.brand === 'hikvision')) {
      expect(README).toContain(`\`${device.adminPassword}\``)
    }
    expect(README).toContain(`the recorder HKLAN0003's \`${demoLanDevices().find((entry) => entry.serial.endsWith('HKLAN0003'))!.adminPassword}\``)
  })
})

describe("the evaluator's store as the README names it", () => {
  it('is suspended, so the on-site choice of open stores hides it, and the filter path the row names lists it', async () => {
    const response = await fetch(`${server.url}/api/store-inspection/patrol/store/getByStoreId?storeId=${EVALUATION_STORE_ID}`, { headers: { Authorization: demoToken(EVALUATION_USER_ID) } })
    const { data } = (await response.json()) as Envelope<{ storeName: string; storeStatus: number }>
    const suspension = STORE_STATUSES.find((status) => status.member === 'suspension')!.code
    // The second value must be false: the status that the on-site choice filters by is not the
    // suspended one, which is why this store is hidden there.
    expect([data?.storeStatus, storeChoiceFilterFor(true).storeStatus === suspension]).toEqual([suspension, false])
    // A missing row becomes an empty string, so the checks below report false instead of throwing.
    const row = README.split('\n').find((line) => line.startsWith('| `eval.inspector`')) ?? ''
    // Built from the app's own Chinese texts, so renaming a filter label there without changing
    // the README fails this test.
    const path = [STORE_TEXTS['store.filter_filter'], STORE_TEXTS['store.filter_store_status'], STORE_TEXTS['store.filter_status_suspension']].join(' → ')
    expect([row.includes(`${data?.storeName ?? ''}, a suspended (${STORE_TEXTS['store.status_suspension']})`), row.includes(`${path} lists it`)]).toEqual([true, true])
  })
})
