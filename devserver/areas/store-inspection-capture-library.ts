// The store inspection service's capture library: each store's entries, kept beside the tenant, up to the tenant's
// limit; the pictures themselves are in the stand-in's object storage.

import { fail, ok } from '../envelope.ts'
import type { HandlerContext, HandlerResult, Router } from '../router.ts'
import type { DemoTenant } from '../seed.ts'
import { createCaptureLibrarySeed, FIRST_CAPTURE_ENTRY_ID, seedCaptureLibraryObjects } from '../seed-captures.ts'
import type { DemoCaptureEntry } from '../seed-captures.ts'
import { seedEvaluationTenant } from '../seed-evaluation.ts'
import { withSession } from '../session.ts'
import { tenantState } from '../tenant-state.ts'

/**
 * Serves each store's list of captured pictures: reading it, adding or replacing an entry, and
 * deleting entries by id. The lists live in one state per tenant, together with the counter for
 * new ids. Reading and saving reach a list through entriesOf, which first stores the seeded
 * pictures and hands out the live array, so changes made to that array are the stored changes. A
 * new entry must fit under the tenant's limit, while a replacement skips that check.
 */
const LIBRARY_PATH = '/api/store-inspection/store/capture/library'
const LIMIT_KEY = 'res_max_store_snapshot_library_count'
const DEFAULT_LIMIT = 50
/** The backend's code for a save into a full library. */
export const LIBRARY_FULL_CODE = '900029'

interface Libraries {
  byStore: Map<string, DemoCaptureEntry[]>
  nextId: bigint
}

/**
 * The counter is a bigint so that adding 1 stays exact however long the id is.
 */
const librariesOf = tenantState<Libraries>(() => ({ byStore: createCaptureLibrarySeed(), nextId: BigInt(FIRST_CAPTURE_ENTRY_ID) }))

// The seeded entries' pictures are stored with the evaluation's objects, which a library opened first must not miss.
function librariesWithPictures(tenant: DemoTenant): Libraries {
  // Both seeding calls run on each access, ahead of the lists being read, so that no entry is
  // answered before its picture is stored.
  seedEvaluationTenant(tenant)
  seedCaptureLibraryObjects(tenant)
  return librariesOf(tenant)
}

/**
 * Returns the stored array itself, creating an empty one for a store not seen before. Callers
 * change it in place; a replacement array would not reach the map.
 */
function entriesOf(tenant: DemoTenant, storeId: string): DemoCaptureEntry[] {
  const libraries = librariesWithPictures(tenant)
  let entries = libraries.byStore.get(storeId)
  if (!entries) {
    entries = []
    libraries.byStore.set(storeId, entries)
  }
  return entries
}

/**
 * A missing row gives NaN, and a negative or non-numeric value is refused too; these all end at
 * 50. A limit of 0 is valid and blocks every new entry.
 */
function limitOf(tenant: DemoTenant): number {
  const row = tenant.resourceLimits.find((limit) => limit.resourceKey === LIMIT_KEY)
  const value = Number(row?.limitValue ?? row?.defaultValue)
  return Number.isFinite(value) && value >= 0 ? value : DEFAULT_LIMIT
}

/**
 * Larger integers are turned away because a number beyond the safe range may already have lost its
 * last digits, and would name another id.
 */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  return undefined
}

function timestamp(date: Date): string {
  const two = (value: number): string => String(value).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

function findByStoreId(context: HandlerContext): HandlerResult {
  const storeId = context.query.get('storeId')?.trim()
  if (!storeId) return fail('400', 'storeId 不能为空')
  return ok(entriesOf(context.tenant, storeId).map((entry) => ({ ...entry })))
}

function save(context: HandlerContext): HandlerResult {
  const body = (context.body ?? {}) as Record<string, unknown>
  const storeId = text(body.storeId)
  const url = text(body.url)
  const type = text(body.type)
  if (!storeId) return fail('400', 'storeId 不能为空')
  if (!url) return fail('400', 'url 不能为空')
  if (type !== '0' && type !== '1') return fail('400', 'type 只能是 0 或 1')
  const entries = entriesOf(context.tenant, storeId)
  // Null or a missing id means a new entry; a given id means replacing that entry within this
  // store's list.
  const replacedId = body.id === null || body.id === undefined ? undefined : text(body.id)
  if (replacedId !== undefined) {
    const entry = entries.find((candidate) => candidate.id === replacedId)
    if (!entry) return fail('404', '抓拍记录不存在')
    // Only the picture and type change. The entry keeps its id, createTime and place, and a full
    // library still accepts the replacement.
    entry.url = url
    entry.type = type
    return ok(entry.id)
  }
  const limit = limitOf(context.tenant)
  // With a limit of 50, the entry that makes 50 is saved and the next one is refused.
  if (entries.length >= limit) return fail(LIBRARY_FULL_CODE, `门店抓拍库最多保存 ${limit} 条，请先清理`)
  const libraries = librariesOf(context.tenant)
  const id = String(libraries.nextId)
  libraries.nextId += 1n
  // New entries go to the front of the list.
  entries.unshift({ id, storeId, url, type, createTime: timestamp(new Date()) })
  return ok(id)
}

/**
 * Ids are looked for in every store's list, so the request names no store. Ids that match nothing
 * are ignored and the answer is still true.
 */
function deleteList(context: HandlerContext): HandlerResult {
  const idList = (context.body as { idList?: unknown } | undefined)?.idList
  if (!Array.isArray(idList) || idList.length === 0) return fail('400', 'idList 不能为空')
  const ids = new Set(idList.map(text).filter((id): id is string => id !== undefined))
  for (const entries of librariesOf(context.tenant).byStore.values()) {
    // Runs backwards because splice shifts what follows: after removing index 2, the old index 3
    // sits at 2, already checked.
    for (let index = entries.length - 1; index >= 0; index -= 1) {
      if (ids.has(entries[index]!.id)) entries.splice(index, 1)
    }
  }
  return ok(true)
}

/** Adds the capture library endpoints to `router`. */
export function register(router: Router): void {
  router.add('GET', `${LIBRARY_PATH}/findByStoreId`, (context) => withSession(context, () => findByStoreId(context)))
  router.add('POST', `${LIBRARY_PATH}/save`, (context) => withSession(context, () => save(context)))
  router.add('POST', `${LIBRARY_PATH}/deleteList`, (context) => withSession(context, () => deleteList(context)))
}

/** Test control: empties a store's library, for browser tests that count what they add to the one demo store. */
export function registerControl(router: Router): void {
  router.add('POST', '/__devserver/capture-library/clear', (context) => {
    const storeId = text((context.body as { storeId?: unknown } | undefined)?.storeId)
    if (!storeId) return fail('400', 'storeId 不能为空')
    // Setting the length empties the stored array in place, so the map keeps pointing at the same
    // list.
    entriesOf(context.tenant, storeId).length = 0
    return ok(true)
  })
}
