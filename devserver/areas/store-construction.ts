// The store construction service: the stages, the records of a store, a record's progress entries, adding and
// updating a record (each save adds a progress entry with its photos), and the administrative users for the foreman
// and supervisor searches.

import { fail, ok } from '../envelope.ts'
import type { HandlerResult, Router } from '../router.ts'
import type { DemoTenant } from '../seed.ts'
import { storeObject } from '../seed-evaluation.ts'
import { learningPicture } from '../seed-learning.ts'
import { CONSTRUCTION_CODE, CONSTRUCTION_PHOTO_KEY, constructionEntries, constructionRecords, constructionStages } from '../seed-members.ts'
import { withSession } from '../session.ts'

/**
 * Keeps construction records and the progress entries written against them in memory for each
 * tenant, and answers the endpoints that read and change both. stateOf builds that state on first
 * use, and the handlers then share the same object. A save is checked by problemOf before anything
 * is written; it then changes or adds one record and puts one entry in front of the list, linked
 * by constructionStoreId. The page query reads the records and the detail reads one record's
 * entries. The user search reads the tenant's users and staff, where a save also looks up names
 * and accounts.
 */
type Row = Record<string, unknown>

interface ConstructionState {
  records: Row[]
  /**
   * Each save puts its entry at the front, and the detail endpoint keeps this order.
   */
  entries: Row[]
  /**
   * Goes up with each save that passes problemOf and supplies the last digits of both record and
   * entry ids.
   */
  serial: number
}

/**
 * Weak keys let the state be collected together with its tenant; a new tenant object starts again
 * from the seed.
 */
const states = new WeakMap<DemoTenant, ConstructionState>()
const ADMIN_PAGE_SIZE = 20
const PLAN_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * Storing the photo in the same branch ties it to first use: later calls return the existing state
 * and don't store it again.
 */
function stateOf(tenant: DemoTenant): ConstructionState {
  let state = states.get(tenant)
  if (!state) {
    state = { records: constructionRecords(), entries: constructionEntries(), serial: 0 }
    states.set(tenant, state)
    storeObject(tenant, CONSTRUCTION_PHOTO_KEY, learningPicture(160, 90, [[226, 214, 196], [150, 160, 170], [96, 110, 124]]), 'image/png')
  }
  return state
}

/**
 * Null, text and arrays become an empty row, so reading a field gives undefined instead of
 * throwing.
 */
function objectOf(body: unknown): Row {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Row) : {}
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Local time in the layout PLAN_TIME accepts. getMonth counts from 0, so March is 2 + 1, padded to
 * "03".
 */
function nowText(): string {
  const now = new Date()
  const two = (value: number) => String(value).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
}

function userName(tenant: DemoTenant, id: string): { name: string; account: string } | undefined {
  const user = [...tenant.users, ...tenant.staff].find((candidate) => candidate.id === id)
  return user ? { name: user.name, account: user.account } : undefined
}

/**
 * Returns the message of the first check that fails, or undefined when the body can be saved. Both
 * non-null assertions on users in save, and its cast of pictureList to an array, depend on these
 * checks having passed.
 */
function problemOf(tenant: DemoTenant, body: Row): string | undefined {
  if (!tenant.stores.some((store) => store.id === textOf(body.storeId))) return '门店不存在'
  if (!userName(tenant, textOf(body.foremanUserId))) return '请选择施工负责人'
  if (!userName(tenant, textOf(body.supervisionUserId))) return '请选择监理'
  if (!PLAN_TIME.test(textOf(body.planStartTime)) || !PLAN_TIME.test(textOf(body.planEndTime))) return '计划时间格式不正确'
  if (!Array.isArray(body.pictureList) || body.pictureList.length === 0) return '请上传照片'
  // Only text passes: textOf turns a JSON number into an empty string, which fails. "45" and
  // "45.9" match, "45%" does not.
  if (!/^-?\d+(\.\d+)?$/.test(textOf(body.constructionProgress))) return '进度格式不正确'
  return undefined
}

function save(tenant: DemoTenant, body: Row, creatorName: string, adding: boolean): HandlerResult {
  // Adding takes an explicit null: a body without the key gives undefined here and is refused too.
  if (adding && body.id !== null) return fail('400', '新增时ID须为空')
  const problem = problemOf(tenant, body)
  if (problem) return fail('400', problem)
  const state = stateOf(tenant)
  // Cuts the fraction toward zero, so "45.9" is stored as 45.
  const progress = Math.trunc(Number(textOf(body.constructionProgress)))
  const foreman = userName(tenant, textOf(body.foremanUserId))!
  const supervisor = userName(tenant, textOf(body.supervisionUserId))!
  // Counted before the record is looked up, so an update naming an unknown record also uses a
  // number and ids may have gaps.
  state.serial += 1
  const existing = adding ? undefined : state.records.find((record) => record.id === textOf(body.id))
  if (!adding && !existing) return fail('400', '施工记录不存在')
  // The third save numbers its entry 1790000000000600503 and, if it adds a record, that record
  // 1790000000000600403.
  const record: Row = existing ?? { id: `17900000000006004${String(state.serial).padStart(2, '0')}`, createTime: nowText() }
  // Assigning into the found object updates it in place: its id, createTime and position in the
  // list stay as they were.
  Object.assign(record, {
    storeId: textOf(body.storeId),
    storeName: tenant.stores.find((store) => store.id === textOf(body.storeId))?.name ?? null,
    constructionProgress: progress,
    constructionProgressName: textOf(body.constructionProgressName) || null,
    planStartTime: body.planStartTime,
    planEndTime: body.planEndTime,
    foremanUserName: foreman.name,
    supervisionUserName: supervisor.name,
    foremanUserId: body.foremanUserId,
    supervisionUserId: body.supervisionUserId,
    foremanUserAccountName: foreman.account,
    supervisionUserAccountName: supervisor.account,
    constructionProgressId: textOf(body.constructionProgressId) || null,
    processEstimation: 0,
    updateTime: nowText(),
  })
  if (!existing) state.records.push(record)
  // The entry copies the progress as it stands now, so a later save of the same record leaves the
  // earlier entries unchanged.
  state.entries.unshift({
    id: `17900000000006005${String(state.serial).padStart(2, '0')}`,
    constructionStoreId: record.id,
    constructionProgress: progress,
    constructionProgressName: record.constructionProgressName,
    content: null,
    picture: null,
    createTime: nowText(),
    createUserName: creatorName,
    remark: typeof body.remark === 'string' ? body.remark : null,
    picList: (body.pictureList as unknown[]).map((picture) => ({ pictureUrl: textOf(objectOf(picture).pictureUrl), type: 0 })),
  })
  return ok({ ...record })
}

/**
 * Pages count from 0: page 1 of size 20 takes matches 20 to 39. An empty search text matches
 * everyone; otherwise it must occur, in the same case, in the name, phone or account.
 */
function adminUsers(tenant: DemoTenant, blurry: string, page: number, size: number): Row[] {
  const matches = [...tenant.users, ...tenant.staff].filter((user) => blurry === '' || user.name.includes(blurry) || user.phone.includes(blurry) || user.account.includes(blurry))
  return matches.slice(page * size, (page + 1) * size).map((user) => ({
    userId: user.id,
    name: user.name,
    phone: user.phone || null,
    account: user.account,
    email: 'email' in user ? user.email : null,
    avatar: null,
  }))
}

/** Adds the construction endpoints to `router`. */
export function register(router: Router): void {
  router.add('GET', '/api/store-construction/constructionProgress/all', (context) => withSession(context, () => ok(constructionStages())))
  router.add('POST', '/api/store-construction/constructionStore/pageQuery', (context) =>
    withSession(context, () => {
      const body = objectOf(context.body)
      // Ids are compared as text, so numbers in the request match too. A missing or empty list
      // means no store filter.
      const storeIds = Array.isArray(body.storeIds) ? body.storeIds.map(String) : []
      const page = typeof body.page === 'number' ? body.page : 0
      const size = typeof body.size === 'number' ? body.size : 10
      const matching = stateOf(context.tenant).records.filter((record) => storeIds.length === 0 || storeIds.includes(String(record.storeId)))
      // The total counts the matches before paging. Rows are copied so the answer doesn't share
      // its record objects with the state.
      return ok({ content: matching.slice(page * size, (page + 1) * size).map((record) => ({ ...record })), total: matching.length })
    }),
  )
  router.add('GET', '/api/store-construction/constructionStore/detail', (context) =>
    withSession(context, () => {
      const id = context.query.get('constructionStoreId') ?? ''
      return ok(stateOf(context.tenant).entries.filter((entry) => entry.constructionStoreId === id).map((entry) => ({ ...entry })))
    }),
  )
  // Both save paths need the construction menu code, checked before the body is looked at; the
  // reading endpoints go through withSession alone.
  const saving = (path: string, adding: boolean) =>
    router.add('POST', path, (context) =>
      withSession(context, ({ user }) => (user.menuCodes.includes(CONSTRUCTION_CODE) ? save(context.tenant, objectOf(context.body), user.name, adding) : fail('403', '无权限'))),
    )
  saving('/api/store-construction/constructionStore/add', true)
  saving('/api/store-construction/constructionStore/update', false)
  router.add('GET', '/api/tenant-system/user/admin/list', (context) =>
    withSession(context, () => {
      const page = Number.parseInt(context.query.get('page') ?? '0', 10) || 0
      // Text that isn't a number, and 0 as well, falls back to the default size.
      const size = Number.parseInt(context.query.get('size') ?? String(ADMIN_PAGE_SIZE), 10) || ADMIN_PAGE_SIZE
      return ok(adminUsers(context.tenant, (context.query.get('blurry') ?? '').trim(), page, size))
    }),
  )
}
