// The tenant configuration over real sockets, for a session in each seeded company.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import type { Envelope } from './envelope.ts'
import { ACCOUNT_HOLDER_ACCOUNTS, OTHER_COMPANIES } from './seed-account-holders.ts'
import { callControl } from './control-client.ts'
import { DEMO_COMPANY_ID } from './seed.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'
import { issueSessionToken } from './session.ts'

let server: DevServer

beforeEach(async () => {
  server = await startDevServer()
})
afterEach(() => server.close())

// The account that belongs to every company of the demo group.
function tokenIn(companyId: string): string {
  // One account serves all companies, so the cases differ in the session's company and not in the
  // user. It is looked up in the running server's tenant, so this works only inside a test.
  const user = server.tenant.users.find((candidate) => candidate.account === ACCOUNT_HOLDER_ACCOUNTS.multiCompany)!
  return issueSessionToken(server.tenant, user.id, companyId)
}

async function answer(path: string, token: string): Promise<{ status: number; envelope: Envelope<unknown> }> {
  const response = await fetch(`${server.url}${path}`, { headers: { Authorization: token } })
  return { status: response.status, envelope: (await response.json()) as Envelope<unknown> }
}

describe('the tenant calls after a sign-in or a company switch', () => {
  // The company ids come from seed constants, not from `server`, which does not exist yet when the
  // table is built.
  it.each([DEMO_COMPANY_ID, ...OTHER_COMPANIES.map((company) => company.id)])('answer for company %s', async (companyId) => {
    const token = tokenIn(companyId)
    const paths = [
      `/api/tenant-system/tenant/feature-switches/${companyId}`,
      `/api/tenant-system/tenant/resource/limit/getByTenantId?tenantId=${companyId}`,
      '/api/tenant-system/label/listV2',
      '/api/store-inspection/inspect/param/config/query',
    ]
    // The answers keep the order of `paths`, which the list of codes below and `answers[0]`, the
    // feature switches, rely on.
    const answers = await Promise.all(paths.map((path) => answer(path, token)))
    expect(answers.map(({ status, envelope }) => [status, envelope.code])).toEqual([
      [200, '0'],
      [200, '0'],
      [200, '200'],
      [200, '0'],
    ])
    expect(answers[0]!.envelope.data).toEqual(server.tenant.featureSwitches)
  })

  it('knows no switches of a company outside the demo group', async () => {
    // The session itself is valid, so the 404 comes from the company id in the path.
    const { status } = await answer('/api/tenant-system/tenant/feature-switches/1790000000000000099', tokenIn(DEMO_COMPANY_ID))
    expect(status).toBe(404)
  })
})

describe('the patrol parameters set through the control', () => {
  const CONFIG_PATH = '/api/store-inspection/inspect/param/config/query'
  const managerSignOf = async (token: string): Promise<unknown> =>
    ((await answer(CONFIG_PATH, token)).envelope.data as { needStoreManagerSign?: unknown }).needStoreManagerSign

  it('asks for the manager signature of the named account alone, and of everyone without one', async () => {
    // Any account but the named one will do; its session is for the demo company too, so the two
    // answers differ by account alone.
    const other = server.tenant.users.find((user) => user.account !== ACCOUNT_HOLDER_ACCOUNTS.multiCompany)!
    const otherToken = issueSessionToken(server.tenant, other.id, DEMO_COMPANY_ID)

    // Naming an account limits the setting to it: the same query then gives true for that session
    // and false for the other.
    await callControl(server.url, 'POST', '/__devserver/onsite/config', { needStoreManagerSign: true, account: ACCOUNT_HOLDER_ACCOUNTS.multiCompany })
    expect([await managerSignOf(tokenIn(DEMO_COMPANY_ID)), await managerSignOf(otherToken)]).toEqual([true, false])

    // This call comes after the other account was seen at false, so its change to true can only
    // come from the setting without an account.
    await callControl(server.url, 'POST', '/__devserver/onsite/config', { needStoreManagerSign: true })
    expect(await managerSignOf(otherToken)).toBe(true)
  })
})
