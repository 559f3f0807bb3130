// The home tab's endpoints: menus, dashboard statistics, pending tasks and the unread message count.

import { fail, ok } from '../envelope.ts'
import type { HandlerContext, HandlerResult, Router } from '../router.ts'
import type { DemoTenant, DemoUser } from '../seed.ts'
import { FIRST_BOUND_MENU_COUNT, HOME_ALL_CODES_USER_ID, HOME_MODULES, homeFigures, homeMenuSeeds, homePendingTasks } from '../seed-home.ts'
import type { HomeMenuSeed } from '../seed-home.ts'
import { picture, storeObject } from '../seed-evaluation.ts'
import { withSession } from '../session.ts'

/**
 * One tenant's menu choices, filled user by user on a first read or save. The order of each id
 * list is the order the menus are shown in.
 */
interface HomeState {
  /** Bound menu ids by user id. */
  bound: Map<string, string[]>
}

/**
 * Keyed by the tenant object itself, so the choices go when the tenant object does. An entry here
 * also tells that the tenant's icons have been stored.
 */
const states = new WeakMap<DemoTenant, HomeState>()

// Each menu its own colour, around the colour wheel, so the home tiles can be told apart by their icons too.
function seedMenuIcons(tenant: DemoTenant): void {
  // Dividing by the menu count spreads the turns evenly and keeps the last below 1, which would
  // give the first menu's colour again.
  menus.forEach((menu, index) => {
    const [red, green, blue] = hueColour(index / menus.length)
    storeObject(tenant, menu.iconUrl, picture(red, green, blue), 'image/png')
  })
}

/**
 * Turns a fraction of the colour wheel into red, green and blue: three cosines a third of a turn
 * apart, each between 60 and 240 and so within a byte. Turn 0 gives 240, 105, 105, a light red;
 * turn 1/3 gives 105, 240, 105, a light green.
 */
function hueColour(turn: number): [number, number, number] {
  const channel = (offset: number): number => Math.round(150 + 90 * Math.cos(2 * Math.PI * (turn - offset)))
  return [channel(0), channel(1 / 3), channel(2 / 3)]
}

/**
 * The first call for a tenant stores its icons and later calls skip that, so handlers may call
 * this on every request.
 */
function stateOf(tenant: DemoTenant): HomeState {
  let state = states.get(tenant)
  if (!state) {
    seedMenuIcons(tenant)
    state = { bound: new Map() }
    states.set(tenant, state)
  }
  return state
}

/**
 * Built once and shared by all tenants, so nothing may change it per request. Its order decides
 * both the icon colours and which menus the home account starts with.
 */
const menus = homeMenuSeeds()

// A user is offered the menus its own codes hold among the tenant's, as the backend answers: the app opens whatever
// it is offered.
function isOffered(tenant: DemoTenant, menu: HomeMenuSeed, user: DemoUser): boolean {
  return user.menuCodes.includes(menu.menuCode) && tenant.menus.some((granted) => granted.code === menu.menuCode)
}

/**
 * `index` becomes the sort order, so it must be the position in the list being answered, not the
 * one in `menus`.
 */
function menuJson(menu: HomeMenuSeed, index: number): Record<string, unknown> {
  return {
    companyMenuV2Id: menu.companyMenuV2Id,
    sysIconId: null,
    iconUrl: menu.iconUrl,
    menuName: menu.menuName,
    menuCode: menu.menuCode,
    menuIdentifier: menu.menuCode,
    sortOrder: index,
    quickAccessName: menu.quickAccessName,
  }
}

/**
 * The starting list is stored when first read. A user who saved an empty list keeps it, since an
 * empty array is not taken for a missing one.
 */
function boundOf(context: HandlerContext, userId: string): string[] {
  const state = stateOf(context.tenant)
  let ids = state.bound.get(userId)
  if (!ids) {
    // The home account starts with four home menus; every other user with none until it saves some.
    ids = userId === HOME_ALL_CODES_USER_ID ? menus.slice(0, FIRST_BOUND_MENU_COUNT).map((menu) => menu.companyMenuV2Id) : []
    state.bound.set(userId, ids)
  }
  return ids
}

/**
 * Replaces the user's whole list. Every check comes before the write, so a refused request leaves
 * the earlier choice as it was.
 */
function saveMenus(context: HandlerContext, user: DemoUser): HandlerResult {
  const body = context.body as { clientType?: unknown; menus?: unknown } | undefined
  if (!body || body.clientType !== 'app' || !Array.isArray(body.menus)) return fail('400', '参数错误')
  const entries = body.menus as { companyMenuV2Id?: unknown; sort?: unknown }[]
  // Only menus offered to this user may be bound; one other id refuses the whole request.
  const known = new Set(menus.filter((menu) => isOffered(context.tenant, menu, user)).map((menu) => menu.companyMenuV2Id))
  if (entries.some((entry) => typeof entry.companyMenuV2Id !== 'string' || !known.has(entry.companyMenuV2Id))) return fail('400', '菜单不存在')
  // Sorts a copy by number, so 10 comes after 2 even when sent as text. Entries A, B, C with sorts
  // 2, 0, 1 are kept as B, C, A; the sort values themselves are dropped.
  const ordered = [...entries].sort((a, b) => Number(a.sort) - Number(b.sort)).map((entry) => entry.companyMenuV2Id as string)
  stateOf(context.tenant).bound.set(user.id, ordered)
  return ok(true)
}

/**
 * Makes a handler that answers one entry of the figures, with the period taken from the query's
 * `type`, or "0" without one.
 */
const figure = (key: string) => (context: HandlerContext): HandlerResult =>
  withSession(context, () => ok(homeFigures(context.query.get('type') ?? '0')[key]))

/**
 * The same for POST endpoints, whose period lies in the body under a name that differs by service.
 */
const bodyFigure = (key: string, periodKey: 'timeRange' | 'timeDimension') => (context: HandlerContext): HandlerResult =>
  withSession(context, () => {
    const period = (context.body as Record<string, unknown> | undefined)?.[periodKey]
    // The number 1 and the text "1" pick the same figures; a missing body or any other kind of
    // value falls back to "0".
    return ok(homeFigures(typeof period === 'number' || typeof period === 'string' ? String(period) : '0')[key])
  })

/** Adds the home endpoints to `router`. */
export function register(router: Router): void {
  router.add('GET', '/api/tenant-system/users/menusV2/listAvailable', (context) =>
    withSession(context, ({ user }) => {
      // Called only for its effect: the icons must be stored before this answer names their
      // addresses. The bound list gets the same through `boundOf`.
      stateOf(context.tenant)
      // A module with no offered menu is still listed, with an empty list, and the menus' sort
      // order starts at 0 again in each module.
      return ok(
        HOME_MODULES.map(([moduleId, moduleName], index) => ({
          moduleId,
          moduleName,
          moduleKey: `module_${index}`,
          moduleSortOrder: index,
          quickAccessConfigDTOList: menus.filter((menu) => menu.moduleId === moduleId && isOffered(context.tenant, menu, user)).map(menuJson),
        })),
      )
    }),
  )
  router.add('GET', '/api/tenant-system/users/menusV2/listBound', (context) =>
    withSession(context, ({ user }) =>
      ok(boundOf(context, user.id).flatMap((id, index) => {
        // A bound menu no longer offered is left out of the answer but stays in the stored list,
        // so it returns with the right. Sort orders keep the stored positions: with the second of
        // three withheld, 0 and 2 remain.
        const menu = menus.find((candidate) => candidate.companyMenuV2Id === id)
        return menu && isOffered(context.tenant, menu, user) ? [menuJson(menu, index)] : []
      })),
    ),
  )
  router.add('POST', '/api/tenant-system/users/menusV2/save', (context) => withSession(context, ({ user }) => saveMenus(context, user)))
  router.add('GET', '/api/store-inspection/app/statistics/getPendingTaskList', (context) =>
    // The seeded pending tasks are the home account's own; whoever else holds the reminder right has none waiting.
    withSession(context, ({ user }) => ok(user.id === HOME_ALL_CODES_USER_ID && user.actionCodes.includes('PAHO00000001') ? homePendingTasks() : [])),
  )
  router.add('GET', '/api/store-inspection/inspect/statistics/indexPatrolData', figure('indexPatrolData'))
  router.add('GET', '/api/store-inspection/inspect/statistics/inspectionScoreDistribution', figure('scoreDistribution'))
  router.add('GET', '/api/store-inspection/inspect/statistics/problemProne', figure('problemProne'))
  router.add('GET', '/api/store-inspection/inspect/statistics/personExecution', figure('personExecution'))
  router.add('GET', '/api/work-order/work/order/indexStatistics', figure('indexStatistics'))
  router.add('GET', '/api/work-order/work/order/reportPage', figure('reportPage'))
  router.add('POST', '/api/store-operations/statistics/storeOperation/overview', bodyFigure('storeOperationOverview', 'timeRange'))
  router.add('POST', '/api/store-operations/statistics/storeOperation/overview/checklist-rank', bodyFigure('checklistRank', 'timeRange'))
  router.add('POST', '/api/store-operations/statistics/storeOperation/overview/unqualified-items', bodyFigure('unqualifiedItems', 'timeRange'))
  router.add('POST', '/api/learning-center/statistics/overview/overview', bodyFigure('learningOverview', 'timeDimension'))
  router.add('POST', '/api/learning-center/statistics/overview/exam/list', bodyFigure('examList', 'timeDimension'))
  router.add('POST', '/api/learning-center/statistics/overview/training/list', bodyFigure('trainingList', 'timeDimension'))
  router.add('POST', '/api/learning-center/statistics/overview/exam/detail', bodyFigure('examDetail', 'timeDimension'))
  router.add('POST', '/api/learning-center/statistics/overview/training/detail', bodyFigure('trainingDetail', 'timeDimension'))
  // The count is sent as text and is the same for every user.
  router.add('POST', '/api/tenant-system/message/record/queryCount', (context) => withSession(context, () => ok('12')))
}
