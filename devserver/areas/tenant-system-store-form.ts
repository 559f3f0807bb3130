// The store form's endpoints: the region tree, the managed store group tree, one store's detail, add and update.
// Saves change the tenant's stores and their facts, so the store list and the store page show what was saved.

import { fail, ok } from '../envelope.ts'
import type { HandlerContext, HandlerResult, Router } from '../router.ts'
import type { DemoTenant } from '../seed.ts'
import type { DemoOrganization } from '../seed-organisation.ts'
import { createRegionTree } from '../seed-store-form.ts'
import { withSession } from '../session.ts'
import { tenantState } from '../tenant-state.ts'
import type { DemoUser } from '../seed.ts'
import { patrolStoreFacts, sampleStoreProfile } from './store-inspection-stores.ts'

/**
 * The counter for ids of added stores, kept per tenant. It only goes up, so an id is not given out
 * twice while this state lives.
 */
interface FormDesk {
  nextStoreNumber: number
}

const deskOf = tenantState<FormDesk>(() => ({ nextStoreNumber: 1 }))

/**
 * The form fields without a place of their own on the store or its facts; applyBody saves them
 * together as facts.profile. A new extra field needs its key here to be saved, and a line in
 * detail to be shown.
 */
const EXTRA_KEYS = ['storeArea', 'storePhone', 'openStoreTime', 'adCode', 'adCodePath', 'remark', 'addressAbbreviation', 'locationType'] as const

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
}

/**
 * Anything but a string reads as empty text, so a required field sent as a number counts as
 * missing.
 */
function text(body: unknown, key: string): string {
  const value = field(body, key)
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * Calls itself for each child, so the whole subtree comes nested in one answer. A leaf has an
 * empty children list, and value repeats id.
 */
function groupNode(tenant: DemoTenant, organisation: DemoOrganization): Record<string, unknown> {
  const children = tenant.organizations.filter((child) => child.parentId === organisation.id).map((child) => groupNode(tenant, child))
  return { id: organisation.id, parentId: organisation.parentId, label: organisation.name, fixed: false, children, value: organisation.id }
}

/**
 * The tree starts at the user's own organisation, not at the head office. If that organisation is
 * not found the list is empty.
 */
function managedGroups(tenant: DemoTenant, user: DemoUser): Record<string, unknown>[] {
  const own = tenant.organizations.find((organisation) => organisation.id === user.organizationId)
  return own ? [groupNode(tenant, own)] : []
}

function detail(tenant: DemoTenant, storeId: string): HandlerResult {
  const found = patrolStoreFacts(tenant, storeId)
  if (!found) return fail('404', '门店不存在')
  const { store, facts } = found
  // A seeded store shows sample extras until the form saves it; after a save only what the form sent.
  const extras = facts.profile ?? sampleStoreProfile(facts.storeStatus)
  // Label ids in the facts are strings, hence the conversion. An id that matches no tenant label
  // is dropped without an error.
  const labels = tenant.labels.filter((label) => facts.labelIds.includes(String(label.labelId)))
  // Coordinates go out as strings, and an extra without a value as null. Before the first save
  // addressAbbreviation shows the store's address; afterwards it shows the saved value, or null if
  // the form sent none.
  return ok({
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
    storeType: facts.storeType,
    addressAbbreviation: facts.profile ? (facts.profile.addressAbbreviation ?? null) : store.address,
    storeArea: extras.storeArea ?? null,
    storePhone: extras.storePhone ?? null,
    labelList: labels.map((label) => ({ labelId: String(label.labelId), labelName: label.labelName, storeInfoId: store.id, type: 'store' })),
    openStoreTime: extras.openStoreTime ?? null,
    adCode: extras.adCode ?? null,
    adCodePath: extras.adCodePath ?? null,
    remark: extras.remark ?? null,
  })
}

/**
 * Returns the message of the first rule broken, or undefined when the body may be saved. The
 * number is checked after trimming: " S171 " passes, while "S-171" or 16 characters fail.
 */
function validationError(tenant: DemoTenant, body: unknown): string | undefined {
  if (text(body, 'storeName') === '') return '门店名称不能为空'
  if (!/^[A-Za-z0-9]{1,15}$/.test(text(body, 'shopNumber'))) return '门店编号格式错误'
  if (!tenant.organizations.some((organisation) => organisation.id === text(body, 'storeGroupId'))) return '所属组织不存在'
  return undefined
}

// The list's records take what the form sent; a position the form left out keeps the store's.
function applyBody(tenant: DemoTenant, storeId: string, body: unknown): void {
  // The assertion holds only because callers make sure the store exists: updateStore looks it up
  // first, and addStore puts it in the list before calling.
  const found = patrolStoreFacts(tenant, storeId)!
  const { store, facts } = found
  store.name = text(body, 'storeName')
  store.organizationId = text(body, 'storeGroupId')
  const position = field(body, 'storePosition')
  if (typeof position === 'string' && position !== '') store.address = position
  const lat = Number(field(body, 'locationLat'))
  const lng = Number(field(body, 'locationLng'))
  // Number(null) is 0, a finite value, so a null latitude is tested separately. A coordinate left
  // out becomes NaN and fails the finite test. Both are written together or not at all.
  if (field(body, 'locationLat') !== null && Number.isFinite(lat) && Number.isFinite(lng)) {
    store.latitude = lat
    store.longitude = lng
  }
  facts.shopNumber = text(body, 'shopNumber')
  const status = field(body, 'storeStatus')
  if (typeof status === 'number') facts.storeStatus = status
  const type = field(body, 'storeType')
  if (typeof type === 'number') facts.storeType = type
  const labelIds = field(body, 'labelIds')
  // Labels are replaced, not merged: a body without a labelIds array clears them, unlike status
  // and type, which keep their old values.
  facts.labelIds = Array.isArray(labelIds) ? labelIds.map(String) : []
  facts.businessStartTime = text(body, 'businessStartTime')
  facts.businessEndTime = text(body, 'businessEndTime')
  // The profile is replaced as a whole, with null for each key the form left out. Once it is set,
  // detail no longer falls back to the sample extras.
  facts.profile = Object.fromEntries(EXTRA_KEYS.map((key) => [key, field(body, key) ?? null]))
}

function addStore(context: HandlerContext): HandlerResult {
  const { tenant, body } = context
  // Validation comes before any change, so a refused form neither uses up a number nor leaves a
  // blank store in the list.
  const error = validationError(tenant, body)
  if (error) return fail('400', error)
  const desk = deskOf(tenant)
  // The first store gets 1790000000000890001, the second ends in 002. The id stays a string
  // because 19 digits exceed what a JavaScript number holds exactly.
  const id = `1790000000000890${String(desk.nextStoreNumber++).padStart(3, '0')}`
  // Pushed with blanks because applyBody finds the store through the tenant's list and then fills
  // in the rest; code is set here since applyBody does not write it.
  tenant.stores.push({ id, name: '', code: text(body, 'shopNumber'), address: '', latitude: 0, longitude: 0, organizationId: '' })
  applyBody(tenant, id, body)
  return ok(null)
}

function updateStore(context: HandlerContext): HandlerResult {
  const { tenant, body } = context
  const storeId = text(body, 'storeId')
  // Existence is tested before the form's fields, so an unknown store answers 404 even when the
  // body is invalid as well.
  if (!patrolStoreFacts(tenant, storeId)) return fail('404', '门店不存在')
  const error = validationError(tenant, body)
  if (error) return fail('400', error)
  applyBody(tenant, storeId, body)
  return ok(null)
}

/** Adds the store form endpoints to `router`. */
export function register(router: Router): void {
  router.add('GET', '/api/tenant-system/sysRegion/getRegionTree', (context) => withSession(context, () => ok(createRegionTree())))
  router.add('GET', '/api/tenant-system/store/group/getManagedStoreGroupTree', (context) =>
    withSession(context, ({ user }) => ok(managedGroups(context.tenant, user))),
  )
  router.add('GET', '/api/tenant-system/store/detail', (context) => withSession(context, () => detail(context.tenant, context.query.get('storeId') ?? '')))
  router.add('POST', '/api/tenant-system/store/add', (context) => withSession(context, () => addStore(context)))
  router.add('POST', '/api/tenant-system/store/update', (context) => withSession(context, () => updateStore(context)))
}
