// The patrol store service: the store page query with its filters and sorts, one store with its distance, the
// favourite marks, and a control that grows the tenant to a long list of stores.

import { fail, ok } from '../envelope.ts'
import type { HandlerContext, HandlerResult, Router } from '../router.ts'
import type { DemoTenant } from '../seed.ts'
import type { DemoStore } from '../seed-organisation.ts'
import { generatedStore, SEEDED_FAVOURITE_POSITIONS, storeFactsOf } from '../seed-stores.ts'
import type { DemoStoreFacts } from '../seed-stores.ts'
import { withSession } from '../session.ts'
import { tenantState } from '../tenant-state.ts'
import { detailCameras, detailStoreExtras } from '../seed-store-detail.ts'
import { CAMERA_DEMO_STORE_ID } from '../seed-camera.ts'

import { heldStoreCameras } from './store-cameras.ts'

/**
 * Joins the tenant's stores with facts that are made once per store and kept on a per-tenant desk.
 * The page query gives each store its facts, distance and favourite mark, then filters, sorts and
 * slices, and turns just the entries of that page into JSON. Seeded stores come before the bulk
 * ones, and a store's place in that order feeds the making of its facts. Other areas reach the
 * same kept facts through patrolStoreFacts, so a change made to them there shows in the next query
 * here.
 */
const NO_DISTANCE = 99999
/**
 * In kilometres, which makes the distances, the radius filter and the callers' limits kilometres
 * as well.
 */
const EARTH_RADIUS_KM = 6371
const BULK_STORE_MAX = 20_000

interface StoreDesk {
  /** Stores added by the long-list control, after the seeded ones. */
  bulk: DemoStore[]
  /** User id → favourite store ids; seeded on first use. */
  favourites: Map<string, Set<string>>
  /**
   * Facts by store id, filled as stores are first looked at.
   */
  facts: Map<string, DemoStoreFacts>
}

const deskOf = tenantState<StoreDesk>(() => ({ bulk: [], favourites: new Map(), facts: new Map() }))

/**
 * The order matters: a store's index in this list is passed on to factsOf, so the bulk stores have
 * to stay behind the seeded ones.
 */
function allStores(tenant: DemoTenant): DemoStore[] {
  return [...tenant.stores, ...deskOf(tenant).bulk]
}

/**
 * Turned into strings, the form in which the facts hold label ids and the filters compare them.
 */
function storeLabelIds(tenant: DemoTenant): string[] {
  return tenant.labels.filter((label) => label.type === 'store').map((label) => String(label.labelId))
}

/**
 * The index counts on the first call alone; after that the kept facts are returned whatever
 * position is passed.
 */
function factsOf(tenant: DemoTenant, store: DemoStore, index: number): DemoStoreFacts {
  const desk = deskOf(tenant)
  let facts = desk.facts.get(store.id)
  if (!facts) {
    facts = storeFactsOf(store, index, storeLabelIds(tenant))
    // Cameras from the detail seed replace the generated ones before the facts are kept, so the
    // list and the single store show the same ones.
    facts = { ...facts, cameras: detailCameras(store.id) ?? facts.cameras }
    desk.facts.set(store.id, facts)
  }
  return facts
}

/** The list's facts of one store (status, type, labels, number, hours), which the store form's saves change. */
export function patrolStoreFacts(tenant: DemoTenant, storeId: string): { store: DemoStore; facts: DemoStoreFacts } | undefined {
  const stores = allStores(tenant)
  const index = stores.findIndex((store) => store.id === storeId)
  // Returns the kept facts object itself, so writing to it changes what the list shows.
  return index < 0 ? undefined : { store: stores[index]!, facts: factsOf(tenant, stores[index]!, index) }
}

// The store's seeded cameras that the tenant's device list does not hold, then the devices the list has in the store
// (the demo store's own cameras among them, as the device settings left them).
function listedCameras(tenant: DemoTenant, store: DemoStore, facts: DemoStoreFacts): Record<string, unknown>[] {
  const seeded = store.id === CAMERA_DEMO_STORE_ID ? [] : facts.cameras
  return [...seeded, ...heldStoreCameras(tenant, store.id)]
}

/** The camera records of a store, the same its card lists; a store not in the list has only the devices held in it. */
export function storeCameraRecords(tenant: DemoTenant, storeId: string): Record<string, unknown>[] {
  const found = patrolStoreFacts(tenant, storeId)
  return found ? listedCameras(tenant, found.store, found.facts) : heldStoreCameras(tenant, storeId)
}

/**
 * Returns the live set that changeFavourites edits. A user who removes every favourite keeps an
 * empty set and is not seeded again.
 */
function favouritesOf(tenant: DemoTenant, userId: string): Set<string> {
  const desk = deskOf(tenant)
  let favourites = desk.favourites.get(userId)
  if (!favourites) {
    const positions = SEEDED_FAVOURITE_POSITIONS[userId] ?? []
    // A seeded position beyond the tenant's stores gives undefined and is dropped.
    favourites = new Set(positions.map((position) => tenant.stores[position]?.id).filter((id): id is string => id !== undefined))
    desk.favourites.set(userId, favourites)
  }
  return favourites
}

interface Position {
  latitude: number
  longitude: number
}

function positionOf(longitude: unknown, latitude: unknown): Position | undefined {
  const lng = Number(longitude)
  const lat = Number(latitude)
  // Needed besides the number check, because Number(null) is 0 and would pass as a coordinate.
  if (longitude === null || latitude === null || longitude === undefined || latitude === undefined) return undefined
  // Just the pair (0, 0) counts as no position; a single 0, as on the prime meridian, is valid.
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || (lng === 0 && lat === 0)) return undefined
  return { latitude: lat, longitude: lng }
}

// A store saved without a map position (0, 0) has no distance to anyone.
function distanceOf(from: Position | undefined, store: DemoStore): number {
  return from && !(store.latitude === 0 && store.longitude === 0) ? distanceKm(from, store) : NO_DISTANCE
}

/**
 * The haversine formula, which gives the great-circle distance on a sphere. One degree of latitude
 * along a meridian comes to 6371 × π / 180, about 111.19, and is returned as 111.2.
 */
export function distanceKm(from: Position, store: DemoStore): number {
  const radians = (degrees: number): number => (degrees * Math.PI) / 180
  const dLat = radians(store.latitude - from.latitude)
  const dLng = radians(store.longitude - from.longitude)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.latitude)) * Math.cos(radians(store.latitude)) * Math.sin(dLng / 2) ** 2
  // Rounded to a tenth of a kilometre, so points less than about 50 metres apart have distance 0.
  // The sign-in range check builds on this rounded value.
  return Math.round(2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(a)) * 10) / 10
}

/** The organisations under the given ones, the given ones included. */
export function organisationSubtree(tenant: DemoTenant, rootIds: readonly string[]): Set<string> {
  const ids = new Set(rootIds)
  let grew = true
  // Passes over the list until one adds nothing, because a child may stand before its parent. With
  // C under B listed before B under A, and A given, the first pass adds B, the second C, and the
  // third ends the loop. Skipping ids already held also ends it if parents form a circle.
  while (grew) {
    grew = false
    for (const organisation of tenant.organizations) {
      if (organisation.parentId !== null && ids.has(organisation.parentId) && !ids.has(organisation.id)) {
        ids.add(organisation.id)
        grew = true
      }
    }
  }
  return ids
}

/** The area, phone and opening day a seeded store shows until the store form saves it. */
const SAMPLE_STORE_PROFILE: Readonly<Record<string, unknown>> = {
  storeArea: '120',
  storePhone: '021-60000000',
  openStoreTime: '2024-05-01',
  adCode: null,
  adCodePath: null,
  remark: null,
}

const NOT_OPENED_STATUS = 2

/** The sample profile of a seeded store: one not opened yet opens next year, after its construction. */
export function sampleStoreProfile(storeStatus: number | null): Readonly<Record<string, unknown>> {
  // Spreads into a new object for the other opening day, so the shared sample stays as it is.
  return storeStatus === NOT_OPENED_STATUS ? { ...SAMPLE_STORE_PROFILE, openStoreTime: '2027-03-01' } : SAMPLE_STORE_PROFILE
}

interface ListedStore {
  store: DemoStore
  facts: DemoStoreFacts
  /**
   * Kilometres from the asking position, or NO_DISTANCE when either side has none.
   */
  distance: number
  /**
   * Belongs to the asking user, so an entry is built anew for each request and not kept.
   */
  collected: boolean
}

function storeJson(tenant: DemoTenant, listed: ListedStore): Record<string, unknown> {
  const { store, facts } = listed
  // Goes through the tenant's labels, so an id in the facts whose label no longer exists is left
  // out of the card.
  const labels = tenant.labels.filter((label) => facts.labelIds.includes(String(label.labelId)))
  // Later spreads win: the sample profile comes first, the detail extras override it, and a saved
  // profile overrides everything before it, the listed fields included. The score is derived from
  // the inspection count and stays between 80 and 99; 47 inspections give 80 + 7 = 87.
  return {
    storeId: store.id,
    storeName: store.name,
    address: store.address,
    shopNumber: facts.shopNumber,
    storeGroupId: store.organizationId,
    storeStatus: facts.storeStatus,
    businessStartTime: facts.businessStartTime,
    businessEndTime: facts.businessEndTime,
    locationLng: String(store.longitude),
    locationLat: String(store.latitude),
    score: 80 + (facts.inspectNumber % 20),
    inspectCount: facts.inspectNumber,
    lastInspectTime: facts.lastInspectTime,
    lastInspectResult: null,
    lastEvaluationTime: facts.lastEvaluationTime,
    lastEvaluationResult: null,
    rectifyStatus: null,
    storeType: facts.storeType,
    addressAbbreviation: store.address,
    inspectNumber: facts.inspectNumber,
    evaluationNumber: facts.evaluationNumber,
    isCollected: listed.collected,
    distance: listed.distance,
    monitorDeviceDtoList: listedCameras(tenant, store, facts),
    labelStoreDtoList: labels.map((label) => ({ storeId: store.id, labelId: label.labelId, labelName: label.labelName })),
    labelList: labels.map((label) => ({ labelId: String(label.labelId), labelName: label.labelName, storeInfoId: store.id, type: 'store' })),
    ...sampleStoreProfile(facts.storeStatus),
    ...detailStoreExtras(store.id),
    // Once the form saved the store, exactly what it sent.
    ...facts.profile,
  }
}

type SortKey = (entry: ListedStore) => number | string

/**
 * Each fact has a pair of codes, the even one ascending and the odd one descending: 4 puts the
 * fewest evaluations first and 5 the most.
 */
const SORTS: Readonly<Record<number, [SortKey, 1 | -1]>> = {
  0: [(entry) => entry.facts.lastEvaluationTime, 1],
  1: [(entry) => entry.facts.lastEvaluationTime, -1],
  2: [(entry) => entry.facts.lastInspectTime, 1],
  3: [(entry) => entry.facts.lastInspectTime, -1],
  4: [(entry) => entry.facts.evaluationNumber, 1],
  5: [(entry) => entry.facts.evaluationNumber, -1],
  6: [(entry) => entry.facts.inspectNumber, 1],
  7: [(entry) => entry.facts.inspectNumber, -1],
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
}

function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map(String) : undefined
}

/**
 * The filters add up, and one that is absent or of the wrong type is skipped, so an empty body
 * matches every store.
 */
function matches(tenant: DemoTenant, listed: ListedStore, body: unknown, groups: Set<string> | undefined, position: Position | undefined): boolean {
  const { store, facts } = listed
  const keyword = field(body, 'storeNameOrCode')
  // The keyword may appear in the name or the shop number; case and spaces count, as it is not
  // trimmed.
  if (typeof keyword === 'string' && keyword !== '' && !store.name.includes(keyword) && !facts.shopNumber.includes(keyword)) return false
  const status = field(body, 'storeStatus')
  if (typeof status === 'number' && facts.storeStatus !== status) return false
  const type = field(body, 'storeType')
  if (typeof type === 'number' && facts.storeType !== type) return false
  const haveDevice = field(body, 'haveDevice')
  // Uses the same camera list as the card, so the filter agrees with what the card shows. False
  // asks for stores without a camera.
  if (typeof haveDevice === 'boolean' && listedCameras(tenant, store, facts).length > 0 !== haveDevice) return false
  // False does not ask for the unmarked stores; it leaves the list unfiltered.
  if (field(body, 'isCollected') === true && !listed.collected) return false
  const radius = field(body, 'distance')
  // A radius without a usable position matches nothing, as no distance can be told. A store
  // exactly at the radius is kept.
  if (typeof radius === 'number' && (position === undefined || listed.distance > radius)) return false
  if (groups && !groups.has(store.organizationId)) return false
  const labelIds = textList(field(body, 'labelIds'))
  // One shared label is enough; an empty list does not filter.
  if (labelIds && labelIds.length > 0 && !labelIds.some((id) => facts.labelIds.includes(id))) return false
  return true
}

function pageStores(context: HandlerContext, userId: string): HandlerResult {
  const { tenant, body } = context
  const pager = field(body, 'pager')
  const page = Number(field(pager, 'page') ?? 0)
  const size = Number(field(pager, 'size') ?? 10)
  // Unlike the record lists, this query refuses a bad page or size instead of falling back to
  // defaults.
  if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size <= 0) return fail('400', '分页参数错误')
  const position = positionOf(field(body, 'locationLng'), field(body, 'locationLat'))
  const groupIds = textList(field(body, 'storeGroupIds'))
  const groups = groupIds && groupIds.length > 0 ? organisationSubtree(tenant, groupIds) : undefined
  const favourites = favouritesOf(tenant, userId)
  // The entries are built before filtering so that index is the place in the whole list. Taken
  // after the filter, it would give a store different facts depending on which query saw it first.
  const listed = allStores(tenant)
    .map((store, index) => ({
      store,
      facts: factsOf(tenant, store, index),
      distance: distanceOf(position, store),
      collected: favourites.has(store.id),
    }))
    .filter((entry) => matches(tenant, entry, body, groups, position))
  const sort = SORTS[Number(field(body, 'sort'))]
  // Number(null) is 0, so without the null check a null sort would order by code 0. A missing or
  // unknown code finds no entry and keeps the list order.
  if (sort && field(body, 'sort') !== null) {
    const [key, direction] = sort
    // With direction -1 a smaller key returns 1 and moves back, giving descending order. Equal
    // keys return 0 and keep their list order, as the sort is stable.
    listed.sort((a, b) => (key(a) < key(b) ? -direction : key(a) > key(b) ? direction : 0))
  }
  // Cutting before building the JSON spares the cameras and labels of stores outside the page,
  // while the total below still counts all matches.
  const content = listed.slice(page * size, page * size + size).map((entry) => storeJson(tenant, entry))
  return ok({ content, total: String(listed.length) })
}

function storeById(context: HandlerContext, userId: string): HandlerResult {
  const { tenant, query } = context
  const storeId = query.get('storeId') ?? ''
  const stores = allStores(tenant)
  // Searches the same combined list as the page query, so the index handed to factsOf agrees with
  // it.
  const index = stores.findIndex((store) => store.id === storeId)
  if (index < 0) return fail('404', '门店不存在')
  const store = stores[index]!
  const position = positionOf(query.get('locationLng'), query.get('locationLat'))
  return ok(
    storeJson(tenant, {
      store,
      facts: factsOf(tenant, store, index),
      distance: distanceOf(position, store),
      collected: favouritesOf(tenant, userId).has(store.id),
    }),
  )
}

function changeFavourites(context: HandlerContext, userId: string, collect: boolean): HandlerResult {
  const ids = textList(field(context.body, 'storeIds'))
  if (!ids || ids.length === 0) return fail('400', '请选择门店')
  const known = new Set(allStores(context.tenant).map((store) => store.id))
  // All ids are checked before the set is touched, so one unknown id fails the whole request and
  // changes nothing.
  if (ids.some((id) => !known.has(id))) return fail('404', '门店不存在')
  const favourites = favouritesOf(context.tenant, userId)
  for (const id of ids) {
    // Working on a set makes repeats harmless: adding a marked store or removing an unmarked one
    // still ends in success.
    if (collect) favourites.add(id)
    else favourites.delete(id)
  }
  return ok(null)
}

/** Adds the store endpoints to `router`. */
export function register(router: Router): void {
  router.add('POST', '/api/store-inspection/patrol/store/appPage', (context) => withSession(context, ({ user }) => pageStores(context, user.id)))
  router.add('GET', '/api/store-inspection/patrol/store/getByStoreId', (context) => withSession(context, ({ user }) => storeById(context, user.id)))
  router.add('POST', '/api/store-inspection/store/collections/save', (context) =>
    withSession(context, ({ user }) => changeFavourites(context, user.id, true)),
  )
  router.add('POST', '/api/store-inspection/store/collections/delete', (context) =>
    withSession(context, ({ user }) => changeFavourites(context, user.id, false)),
  )
}

/** "/__devserver/stores/bulk" with {"count": n} adds n generated stores around the first Shanghai city; 0 removes them. */
export function registerControl(router: Router): void {
  router.add('POST', '/__devserver/stores/bulk', ({ tenant, body }) => {
    const count = field(body, 'count')
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > BULK_STORE_MAX) {
      return fail('400', `count must be an integer from 0 to ${BULK_STORE_MAX}`, 400)
    }
    const anchor = tenant.stores[0]
    const desk = deskOf(tenant)
    // Replaces the former bulk stores instead of adding to them: 5 after 10 leaves 5. The index
    // starts at 0 each time, and a tenant without a store to place them around gets none.
    desk.bulk = anchor ? Array.from({ length: count }, (_, index) => generatedStore(index, anchor.organizationId, anchor.latitude, anchor.longitude)) : []
    return ok({ stores: allStores(tenant).length })
  })
}
