// The home menus each account is offered, as the backend answers them: only the menus its own codes hold, since the
// app opens whatever it is offered; the administrator is offered every one.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import type { Envelope } from './envelope.ts'
import { createDemoTenant, demoToken } from './seed.ts'
import { homeMenuSeeds } from './seed-home.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

type Menu = { companyMenuV2Id: string; menuCode: string }

const MENUS = '/api/tenant-system/users/menusV2'
const PATROL = 'MASP0100'
const PATROL_MODES = ['MASP0101', 'MASP0102', 'MASP0103', 'MASP0104', 'MASP0105']
/**
 * Computed while the file loads, because it.each needs its rows before beforeAll has started the
 * server. The accounts therefore come from a separately built tenant, not from the running one.
 */
const ACCOUNTS = createDemoTenant().users.map((user) => user.account)

let server: DevServer

// One server is shared by all tests here, so what a test saves stays visible to those after it.
// The only saving test stands last.
beforeAll(async () => {
  server = await startDevServer()
})

afterAll(async () => {
  await server.close()
})

/**
 * An unknown account gives undefined despite the assertion, and the failure then shows where its
 * id or codes are read.
 */
function userOf(account: string): { id: string; menuCodes: string[] } {
  return server.tenant.users.find((user) => user.account === account)!
}

/**
 * Returns the envelope without checking the HTTP status, so a test can read a refusal from its
 * code. The body stays undefined for GET, since fetch rejects a GET that has one.
 */
async function call<T>(account: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Envelope<T>> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: demoToken(userOf(account).id), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as Envelope<T>
}

/**
 * Flattens the modules in the order answered, which the expected lists below rely on.
 */
async function offered(account: string): Promise<Menu[]> {
  const { data } = await call<{ quickAccessConfigDTOList: Menu[] }[]>(account, 'GET', `${MENUS}/listAvailable?clientType=app`)
  return data.flatMap((module) => module.quickAccessConfigDTOList)
}

async function bound(account: string): Promise<string[]> {
  return (await call<Menu[]>(account, 'GET', `${MENUS}/listBound?clientType=app`)).data.map((menu) => menu.menuCode)
}

const codes = (menus: readonly Menu[]): string[] => menus.map((menu) => menu.menuCode)

describe('the home menus an account is offered', () => {
  it.each(ACCOUNTS)('are for %s only menus its codes hold, and the autonomous patrol only with a mode to run', async (account) => {
    const held = userOf(account).menuCodes
    // Bound menus are checked together with offered ones, so a menu already on the home tab
    // without its code fails as well.
    const menus = [...codes(await offered(account)), ...(await bound(account))]
    expect(menus.filter((code) => !held.includes(code))).toEqual([])
    // Holding MASP0100 alone is not enough: with none of the five mode codes the filter gives an
    // empty list and the test fails. Accounts without the patrol skip this check.
    if (menus.includes(PATROL)) expect(held.filter((code) => PATROL_MODES.includes(code))).not.toEqual([])
  })

  it.each([
    ['stores.manager', []],
    ['decoration.installer', ['MADM0100', 'MAOT0300', 'MADM0200']],
    ['checklist.reviewer', ['MAST0200']],
    ['learn.staff', ['MAHO0600', 'MASC0000']],
  ])('are for %s the menus of its own work', async (account, expected) => {
    expect(codes(await offered(account))).toEqual(expected)
  })

  it("are menus of the tenant's, each of its codes naming one menu", () => {
    const tenantCodes = server.tenant.menus.map((menu) => menu.code)
    // indexOf finds the first position, so only repeats remain: A, B, A leaves the A at index 2.
    // An empty list means no code occurs twice.
    expect(tenantCodes.filter((code, index) => tenantCodes.indexOf(code) !== index)).toEqual([])
    expect(homeMenuSeeds().map((menu) => menu.menuCode).filter((code) => !tenantCodes.includes(code))).toEqual([])
  })

  it('are every menu for the administrator', async () => {
    // Both sides are sorted because only the set of menus matters here, not the order of modules.
    expect(codes(await offered('demo.admin')).sort()).toEqual(homeMenuSeeds().map((menu) => menu.menuCode).sort())
  })

  it('are the only menus an account may put on its home tab', async () => {
    // Taken from another account's offer, so its id is a real one and the refusal below can't come
    // from an unknown menu.
    const [review] = (await offered('checklist.reviewer')).filter((menu) => menu.menuCode === 'MAST0200')
    const save = (menus: readonly Menu[]) => call<boolean>('home.manager', 'POST', `${MENUS}/save`, { clientType: 'app', menus: menus.map((menu, sort) => ({ companyMenuV2Id: menu.companyMenuV2Id, sort })) })
    const own = (await offered('home.manager')).slice(0, 2)
    // One foreign menu refuses the list although the other two entries are the account's own. The
    // same two are then accepted without it, and the bound list has to equal them in order.
    expect((await save([...own, review!])).code).toBe('400')
    expect((await save(own)).data).toBe(true)
    expect(await bound('home.manager')).toEqual(codes(own))
  })
})
