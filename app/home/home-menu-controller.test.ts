// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { fail, ok } from '../../devserver/envelope.ts'
import { put } from '@foundation/core/locator.ts'
import { trNetwork } from '@foundation/core/result/network-texts.ts'
import * as toast from '@foundation/ui/toast.ts'

import { HomeMenuController } from './home-menu-controller.ts'
import { HOME_MANAGER_ID, startHomeFixture } from './test-support/home-fixture.ts'
import type { HomeFixture } from './test-support/home-fixture.ts'

/**
 * The same three paths name the routes a test replaces, the faults it injects and the requests
 * that takePaths reports.
 */
const AVAILABLE = '/api/tenant-system/users/menusV2/listAvailable'
const BOUND = '/api/tenant-system/users/menusV2/listBound'
const SAVE = '/api/tenant-system/users/menusV2/save'

let fixture: HomeFixture

// Signing in comes before any controller exists: init watches the session's user, so a sign-in
// after it would start a refresh of its own and add requests to the counted ones.
beforeEach(async () => {
  fixture = await startHomeFixture()
  await fixture.signIn(HOME_MANAGER_ID)
})
afterEach(async () => {
  vi.useRealTimers()
  await fixture.close()
})

/**
 * init starts no load by itself, so each test decides when the first requests go out.
 */
function newController(): HomeMenuController {
  const controller = put(HomeMenuController, new HomeMenuController())
  controller.init()
  return controller
}

const ids = (items: readonly { companyMenuV2Id: string }[]): string[] => items.map((item) => item.companyMenuV2Id)

describe('the menu loads', () => {
  it('loads four bound menus and the menus of three modules, without the checklist review the user has no right to', async () => {
    const controller = newController()
    await controller.loadAll()
    expect(controller.homeMenus.value).toHaveLength(4)
    expect(controller.availableModules.value.map((module) => module.items.length)).toEqual([4, 7, 4])
    // The controller stores the fetched modules as they come, so the forbidden entry has to be
    // absent from what fetchAvailableMenus returns.
    expect(controller.availableModules.value.flatMap((module) => module.items.map((item) => item.menuCode))).not.toContain('MAST0200')
    expect([controller.homeLoading.value, controller.availableLoading.value]).toEqual([false, false])
  })

  it('answers a second available load within 300 s from the cache, and the refresh from the server', async () => {
    const controller = newController()
    await controller.loadAll()
    await controller.loadAll()
    // loadAll starts the bound load first, hence the order. The second loadAll adds just BOUND,
    // because its available menus come from the cache. Reading the paths also empties the record,
    // so the next expectation sees the refresh alone.
    expect(await fixture.takePaths()).toEqual([BOUND, AVAILABLE, BOUND])
    await controller.refresh()
    expect(await fixture.takePaths()).toEqual([BOUND, AVAILABLE])
  })

  it('keeps the bound menus of a slow load when the available ones are retried meanwhile, and ends both flags', async () => {
    const controller = newController()
    // The promise's executor runs at once, so release is the real resolver before the route can be
    // asked; the empty function merely satisfies the type checker.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    fixture.server.route('GET', BOUND, async () => {
      await held
      return ok([{ companyMenuV2Id: 'B1', menuName: 'bound', menuCode: 'MAWO0000' }])
    })
    const all = controller.loadAll()
    await vi.waitFor(() => expect(controller.homeLoading.value).toBe(true))
    // The retry advances the available list's generation and leaves the bound one alone, so the
    // held answer is still current and B1 is applied. With one generation for both lists that
    // answer would be dropped and homeLoading would stay true.
    await controller.retryAvailable()
    release()
    await all
    expect([ids(controller.homeMenus.value), controller.homeLoading.value, controller.availableLoading.value]).toEqual([['B1'], false, false])
  })

  it('keeps the modules and stores the message of a failed available load, or the data-format text for data that is no list', async () => {
    const controller = newController()
    await controller.loadAll()
    // The HTTP status is 200, so the failure has to be read from the envelope's code.
    // retryAvailable drops the cache first; otherwise the list loaded above would answer and this
    // route would never be asked.
    fixture.server.route('GET', AVAILABLE, () => ({ status: 200, body: { code: '500', message: 'no menus' } }))
    await controller.retryAvailable()
    expect([controller.availableModules.value.length, controller.availableError.value]).toEqual([3, 'no menus'])
    fixture.server.route('GET', AVAILABLE, () => ok({ not: 'a list' }))
    await controller.retryAvailable()
    expect([controller.availableModules.value.length, controller.availableError.value]).toEqual([3, trNetwork('network.data_format')])
  })
})

describe('the menu save', () => {
  it('sends [C, A] with their positions and shows the reloaded order', async () => {
    const controller = newController()
    await controller.loadAll()
    const [a, , c] = controller.homeMenus.value
    const bodies: unknown[] = []
    // save takes nothing but data that is exactly true as success, so the replaced route has to
    // answer ok(true) for the reload to follow.
    fixture.server.route('POST', SAVE, (context) => {
      bodies.push(context.body)
      return ok(true)
    })
    expect(await controller.saveSelection([c!, a!])).toBe(true)
    // The body carries the whole selection, not a difference: of the menus loaded, only c and a
    // are sent, with sort counted from 0 in the selection's order. A single body also shows that
    // the save went out once.
    expect(bodies).toEqual([
      { clientType: 'app', menus: [{ companyMenuV2Id: c!.companyMenuV2Id, sort: 0 }, { companyMenuV2Id: a!.companyMenuV2Id, sort: 1 }] },
    ])
    expect(controller.saving.value).toBe(false)
  })

  // ok(false) is a successful envelope without a message, so the general text stands in; a refusal
  // brings its own message, which is told unchanged.
  it.each([
    { case: 'the answer false', answer: () => ok(false), told: 'home.error.request_failed' },
    { case: 'a refusal of the server', answer: () => fail('400', '菜单不存在'), told: '菜单不存在' },
  ])('counts $case as a failure, tells it and keeps the home menus', async ({ answer, told }) => {
    const controller = newController()
    await controller.loadAll()
    const before = ids(controller.homeMenus.value)
    fixture.server.route('POST', SAVE, answer)
    const toasts = vi.spyOn(toast, 'showAppToast').mockImplementation(() => undefined)
    // An empty selection is sent like any other. The failure leaves homeMenus alone, while
    // editingMenus already holds the empty list.
    expect(await controller.saveSelection([])).toBe(false)
    expect(ids(controller.homeMenus.value)).toEqual(before)
    expect(toasts.mock.calls.map(([text]) => text)).toEqual([told])
  })

  it('refuses a second save while one runs, without a request', async () => {
    const controller = newController()
    await controller.loadAll()
    await fixture.takePaths()
    // The first call sets saving before it awaits anything, so the second, made in the same turn,
    // finds it set and returns false. SAVE and the BOUND reload both belong to the first.
    const [first, second] = await Promise.all([controller.save(), controller.save()])
    expect([first, second]).toEqual([true, false])
    expect(await fixture.takePaths()).toEqual([SAVE, BOUND])
  })
})

describe('a menu save whose answer was lost', () => {
  // A truncated answer means the server did the save, a dropped request that it never saw it. The
  // read-back decides: [c, a] equals the sent ids and counts as applied; the four old menus differ
  // in length from the two sent, so the change was not applied; a failed read-back leaves it
  // unconfirmed, and the home keeps the old order although the server has the new one.
  it.each([
    { case: 'the server saved the order', faults: [{ path: SAVE, kind: 'truncated' as const }], saved: true, error: undefined, order: 'new' },
    { case: 'it never arrived', faults: [{ path: SAVE, kind: 'drop' as const }], saved: false, error: 'common.change_not_applied', order: 'old' },
    {
      case: 'the menus cannot be read back',
      faults: [{ path: SAVE, kind: 'truncated' as const }, { path: BOUND, kind: 'drop' as const }],
      saved: false,
      error: 'common.save_unconfirmed',
      order: 'old',
    },
  ])('reads the menus back when $case and shows the order the server holds', async ({ faults, saved, error, order }) => {
    const controller = newController()
    await controller.loadAll()
    const before = ids(controller.homeMenus.value)
    const [a, , c] = controller.homeMenus.value
    // The faults are added after the first load, so a dropped BOUND hits the read-back and not
    // loadAll.
    fixture.server.faults.add(faults)
    const toasts = vi.spyOn(toast, 'showAppToast').mockImplementation(() => undefined)
    expect(await controller.saveSelection([c!, a!])).toBe(saved)
    expect([controller.homeError.value, ids(controller.homeMenus.value)]).toEqual([error, order === 'new' ? [c!.companyMenuV2Id, a!.companyMenuV2Id] : before])
    expect(toasts.mock.calls.map(([text]) => text)).toEqual(error === undefined ? [] : [error])
  })
})
