// The store inspection service's on-site signs: the sign query of a visit (its signs and draft), sign-in and
// sign-out measured against the store's position and the tenant's signDistanceLimit, the manager's signature and the
// deletion of an abandoned visit. The sign-out files the inspection record into the record book.

import { fail, ok } from '../envelope.ts'
import type { HandlerContext, HandlerResult, Router } from '../router.ts'
import type { DemoTenant, DemoUser } from '../seed.ts'
import { withSession } from '../session.ts'

import { fileInspectionRecord } from './inspection-record-filing.ts'
import { draftOf, dropVisitDrafts, evaluationStateOf } from './store-inspection-evaluation.ts'
import { distanceKm, patrolStoreFacts } from './store-inspection-stores.ts'

/**
 * Keeps the visits of a tenant in memory, each as a list of sign records under one key of store,
 * task entry and inspect type. Sign-in puts its record at the head of that list and the manager's
 * signature goes to the end; sign-out demands the first, takes the second if there is one, files
 * both and then clears the visit. Drafts and evaluation signs belong to the evaluation area's
 * state, which the query reads and which sign-out, delete and forget trim along with the visit.
 * The control endpoints write to the same desk, so what they set takes effect on a later call of
 * the sign endpoints.
 */
const SIGN = '/api/store-inspection/inspect/task/record/sign'
/**
 * The businessType tells the records of one visit apart. The desk stores 0 and 2; a record of type
 * 1 is put together by the query from the evaluation area's signs and is not kept.
 */
const BUSINESS_SIGN_IN = 0
const BUSINESS_EVALUATION = 1
const BUSINESS_SIGNATURE = 2

interface OnsiteDesk {
  /** By visit (store, task entry, inspect type), its sign records in order. */
  visits: Map<string, Record<string, unknown>[]>
  /** A refusal code the next sign-in or sign-out answers with, set through the control. */
  refuseSignIn: string | undefined
  refuseSignOut: string | undefined
  /**
   * A bigint, because ids of this size lie beyond Number.MAX_SAFE_INTEGER, where adding 1 to a
   * plain number can be lost to rounding. Sign records and filed inspection records draw from the
   * same counter, so their ids do not collide.
   */
  nextId: bigint
  /** The bodies received, by endpoint name, for the tests. */
  received: Map<string, unknown[]>
  /** Patrol parameters one account sees over the tenant's, by user id, set through the control. */
  configByUser: Map<string, Record<string, unknown>>
}

/**
 * Keyed by the tenant object itself, so a desk lives as long as its tenant object and two tenant
 * objects do not share visits.
 */
const desks = new WeakMap<DemoTenant, OnsiteDesk>()

/**
 * Hands out the live desk, not a copy: callers change its fields and maps directly, and the next
 * request sees the change.
 */
function deskOf(tenant: DemoTenant): OnsiteDesk {
  let desk = desks.get(tenant)
  if (!desk) {
    desk = { visits: new Map(), refuseSignIn: undefined, refuseSignOut: undefined, nextId: 1790000000000700001n, received: new Map(), configByUser: new Map() }
    desks.set(tenant, desk)
  }
  return desk
}

/** The patrol parameters as the user sees them: the tenant's, under any the control set for that account. */
export function patrolConfigFor(tenant: DemoTenant, userId: string): Record<string, unknown> {
  // The clone keeps callers from writing into the tenant's nested parameters. The account's values
  // are spread last and win one top-level key at a time; an account without any adds nothing.
  return { ...structuredClone(tenant.patrolConfig), ...deskOf(tenant).configByUser.get(userId) }
}

/**
 * Brings ids to one form for comparing: 12 and " 12 " both become "12". Null, NaN, objects and
 * other values become the empty string, which the handlers treat as missing.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * A missing or non-object body becomes an empty object, so a handler ends in its 400 for required
 * fields instead of throwing on a read.
 */
function bodyOf(context: HandlerContext): Record<string, unknown> {
  return typeof context.body === 'object' && context.body !== null ? (context.body as Record<string, unknown>) : {}
}

/**
 * The parts must already be trimmed text, since the map compares whole strings. Store 12, entry -1
 * and type 2 give "12|-1|2".
 */
function visitKey(storeId: string, taskDetailId: string, inspectType: string): string {
  return `${storeId}|${taskDetailId}|${inspectType}`
}

/**
 * The time is UTC, cut to seconds: "2024-05-01T08:30:00.000Z" becomes "2024-05-01 08:30:00".
 */
function timestamp(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

function nextId(desk: OnsiteDesk): string {
  const id = String(desk.nextId)
  desk.nextId += 1n
  return id
}

/**
 * The limit is in kilometres. If it is missing or not a number it counts as 0, and then only a
 * distance that rounds to 0 is in range.
 */
function limitKm(tenant: DemoTenant): number {
  const limit = (tenant as { patrolConfig?: { signDistanceLimit?: unknown } }).patrolConfig?.signDistanceLimit
  return typeof limit === 'number' ? limit : 0
}

/** The distance in metres from the sent position to the store; undefined without a usable position or store. */
function measuredMetres(tenant: DemoTenant, storeId: string, longitude: unknown, latitude: unknown): number | undefined {
  const found = patrolStoreFacts(tenant, storeId)
  const lng = Number(text(longitude))
  const lat = Number(text(latitude))
  // The blank check is needed because Number('') is 0, which would otherwise pass as a real
  // coordinate.
  if (!found || text(longitude) === '' || text(latitude) === '' || !Number.isFinite(lng) || !Number.isFinite(lat)) return undefined
  // distanceKm rounds to a tenth of a kilometre, so the result moves in steps of about 100 metres:
  // 0.26 km is measured as 300, and 0.04 km as 0.
  return distanceKm({ longitude: lng, latitude: lat }, found.store) * 1000
}

/**
 * The extra fields are spread last, so a caller can override any default, such as signStatus, or
 * blank the position that would otherwise be copied from the body.
 */
function signRecord(desk: OnsiteDesk, body: Record<string, unknown>, businessType: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: nextId(desk), createBy: null, createTime: timestamp(), updateBy: null, updateTime: null, isDeleted: false,
    createUserId: null, updateUserId: null, companyId: null, inspectType: Number(text(body.inspectType)), storeId: text(body.storeId),
    businessType, isDone: true, inspectUserId: null, manageStoreSign: null, taskRecordId: null, taskDetailId: text(body.taskDetailId),
    locationLng: text(body.locationLng), locationLat: text(body.locationLat), coordinateType: 1, address: body.address ?? null,
    signStatus: true, operateTime: null, ...fields,
  }
}

/**
 * Sign records are shared by all users of the tenant, while the draft is looked up for the asking
 * user alone.
 */
function query(context: HandlerContext, user: DemoUser): HandlerResult {
  const get = (key: string): string => context.query.get(key)?.trim() ?? ''
  const [storeId, taskDetailId, inspectType] = [get('storeId'), get('taskDetailId'), get('inspectType')]
  if (!storeId || !taskDetailId || !inspectType) return fail('400', 'storeId、taskDetailId、inspectType 不能为空')
  // A copy, because the evaluation record is pushed onto this list below and must not end up in
  // the desk, where each query would add another.
  const list = [...(deskOf(context.tenant).visits.get(visitKey(storeId, taskDetailId, inspectType)) ?? [])]
  const evaluation = evaluationStateOf(context.tenant)
  // The evaluation area holds the signs of many visits in one list, so all three parts are
  // compared, and the last match is the latest. A visit with a sign but no stored record gets no
  // extra entry, as there is none to base it on.
  const lastSign = evaluation.signs.findLast((sign) => text(sign.storeId) === storeId && text(sign.taskDetailId) === taskDetailId && text(sign.inspectType) === inspectType)
  // The visit's one record of the signed step, made when it was first signed, dated by its latest sign.
  if (lastSign && list.length > 0) list.push({ ...list[0], id: `${text(list[0]!.id)}1`, businessType: BUSINESS_EVALUATION, createTime: lastSign.signedAt })
  const draft = draftOf(evaluation, user.id, storeId, taskDetailId, inspectType)
  // The draft's content is cloned so that the answer shares no objects with the stored draft.
  return ok({
    list,
    draft: draft ? { id: draft.id, createTime: draft.createTime, updateTime: draft.updateTime, contentData: structuredClone(draft.content) } : null,
  })
}

function signIn(context: HandlerContext): HandlerResult {
  const body = bodyOf(context)
  const storeId = text(body.storeId)
  if (!storeId || !text(body.taskDetailId) || !text(body.inspectType)) return fail('400', 'storeId、taskDetailId、inspectType 不能为空')
  const desk = deskOf(context.tenant)
  if (desk.refuseSignIn) {
    const code = desk.refuseSignIn
    // Cleared before answering, so the refusal hits one sign-in and the retry goes on to be
    // measured. A body without the required fields has already been turned away and does not use
    // it up.
    desk.refuseSignIn = undefined
    return fail(code, '不在签到范围内')
  }
  const metres = measuredMetres(context.tenant, storeId, body.locationLng, body.locationLat)
  if (metres === undefined) return fail('400', '定位信息缺失')
  // The limit itself is still in range: with a limit of 0.5, a distance of 500 passes and 600 does
  // not.
  const inRange = metres <= limitKm(context.tenant) * 1000
  const allowAnomaly = (context.tenant as { patrolConfig?: { allowStartWithAddressAnomaly?: unknown } }).patrolConfig?.allowStartWithAddressAnomaly === true
  // Out of range is answered as a success with isAble false, so that the caller gets the distance.
  // Nothing is stored, and the visit counts as not signed in.
  if (!inRange && !allowAnomaly) return ok({ distance: metres, isAble: false, signStatus: false })
  const key = visitKey(storeId, text(body.taskDetailId), text(body.inspectType))
  // Signing in again replaces the earlier sign-in but keeps a signature already given.
  const kept = (desk.visits.get(key) ?? []).filter((record) => record.businessType !== BUSINESS_SIGN_IN)
  // The sign-in goes first because the query takes the head of the list as the base of its
  // evaluation record. An anomalous sign-in that the tenant allows is kept with signStatus false.
  desk.visits.set(key, [signRecord(desk, body, BUSINESS_SIGN_IN, { signStatus: inRange }), ...kept])
  return ok({ distance: metres, isAble: true, signStatus: inRange })
}

function signOut(context: HandlerContext, user: DemoUser): HandlerResult {
  const body = bodyOf(context)
  const storeId = text(body.storeId)
  const [taskDetailId, inspectType] = [text(body.taskDetailId), text(body.inspectType)]
  if (!storeId || !taskDetailId || !inspectType) return fail('400', 'storeId、taskDetailId、inspectType 不能为空')
  const desk = deskOf(context.tenant)
  if (desk.refuseSignOut) {
    const code = desk.refuseSignOut
    desk.refuseSignOut = undefined
    return fail(code, '不在签退范围内')
  }
  const key = visitKey(storeId, taskDetailId, inspectType)
  // Looks for the sign-in by its type, since a list holding just a manager's signature does not
  // count as a started visit.
  if (!(desk.visits.get(key) ?? []).some((record) => record.businessType === BUSINESS_SIGN_IN)) return fail('400', '请先签到')
  const metres = measuredMetres(context.tenant, storeId, body.locationLng, body.locationLat)
  if (metres === undefined) return fail('400', '定位信息缺失')
  const allowAnomaly = (context.tenant as { patrolConfig?: { allowEndWithAddressAnomaly?: unknown } }).patrolConfig?.allowEndWithAddressAnomaly === true
  const inRange = metres <= limitKm(context.tenant) * 1000
  if (!inRange && !allowAnomaly) return ok({ inspectTaskRecordId: null, isAble: false, signStatus: false, distance: metres })
  const evaluation = evaluationStateOf(context.tenant)
  // Drawn once every check has passed, so a refused sign-out uses up no id. The same id names the
  // filed record and is returned to the caller.
  const recordId = nextId(desk)
  const visit = desk.visits.get(key) ?? []
  const signature = visit.find((record) => record.businessType === BUSINESS_SIGNATURE)
  // Filing has to come before the cleanup below, because the sign-in and the signature are read
  // from the visit. An unknown templateId passes undefined as the template.
  fileInspectionRecord(context.tenant, {
    id: recordId,
    content: body,
    user,
    template: evaluation.templates.get(text(body.templateId)),
    signIn: visit.find((record) => record.businessType === BUSINESS_SIGN_IN),
    signOutStatus: inRange,
    signature: signature ? { url: text(signature.manageStoreSign), time: text(signature.createTime) } : undefined,
  })
  // With the list gone, a second sign-out of the same visit is answered with the demand to sign in
  // first.
  desk.visits.delete(key)
  dropVisitDrafts(evaluation, user.id, storeId, taskDetailId, inspectType)
  // Signs are dropped whoever made them, unlike the drafts above, which are dropped for this user.
  evaluation.signs = evaluation.signs.filter((sign) => !(text(sign.storeId) === storeId && text(sign.taskDetailId) === taskDetailId && text(sign.inspectType) === inspectType))
  return ok({ inspectTaskRecordId: recordId, isAble: true, signStatus: inRange, distance: metres })
}

/**
 * Does not ask for a sign-in first. A new signature replaces the former one, and its createTime
 * becomes the signature time in the filed record.
 */
function manageSign(context: HandlerContext): HandlerResult {
  const body = bodyOf(context)
  const storeId = text(body.storeId)
  const url = text(body.manageStoreSign)
  if (!storeId || !text(body.taskDetailId) || !text(body.inspectType) || !url) return fail('400', 'storeId、taskDetailId、inspectType、manageStoreSign 不能为空')
  const desk = deskOf(context.tenant)
  const key = visitKey(storeId, text(body.taskDetailId), text(body.inspectType))
  const kept = (desk.visits.get(key) ?? []).filter((record) => record.businessType !== BUSINESS_SIGNATURE)
  desk.visits.set(key, [...kept, signRecord(desk, body, BUSINESS_SIGNATURE, { manageStoreSign: url, locationLng: null, locationLat: null, address: null })])
  return ok(null)
}

function deleteSign(context: HandlerContext, user: DemoUser): HandlerResult {
  const body = bodyOf(context)
  const storeId = text(body.storeId)
  const [taskDetailId, inspectType] = [text(body.taskDetailId), text(body.inspectType)]
  if (!storeId || !taskDetailId || !inspectType) return fail('400', 'storeId、taskDetailId、inspectType 不能为空')
  // Deleting a visit that does not exist is no error: the deletions simply find nothing and the
  // answer is still a success.
  deskOf(context.tenant).visits.delete(visitKey(storeId, taskDetailId, inspectType))
  const evaluation = evaluationStateOf(context.tenant)
  dropVisitDrafts(evaluation, user.id, storeId, taskDetailId, inspectType)
  evaluation.signs = evaluation.signs.filter((sign) => !(text(sign.storeId) === storeId && text(sign.taskDetailId) === taskDetailId && text(sign.inspectType) === inspectType))
  return ok(null)
}

/** Adds the on-site sign endpoints to `router`. */
export function register(router: Router): void {
  const add = (method: 'GET' | 'POST', path: string, answer: (context: HandlerContext, user: DemoUser) => HandlerResult): void =>
    router.add(method, `${SIGN}${path}`, (context) =>
      withSession(context, (session) => {
        if (method === 'POST') {
          // Kept before the handler runs, so bodies that are then refused with a 400 or a primed
          // code are listed too.
          const received = deskOf(context.tenant).received
          // The slice drops the slash, so "/signIn" is listed under "signIn".
          received.set(path.slice(1), [...(received.get(path.slice(1)) ?? []), context.body])
        }
        return answer(context, session.user)
      }),
    )
  add('GET', '/query/V2', query)
  add('POST', '/signIn', signIn)
  add('POST', '/signOut', signOut)
  add('POST', '/delete', deleteSign)
  add('POST', '/manageSign', manageSign)
}

/**
 * "/__devserver/onsite/refuse" with {"signIn": "900084"} or {"signOut": "900085"} makes the next sign-in or sign-out
 * fail with that code; "/__devserver/onsite/config" with {"needStoreManagerSign": true} changes the tenant's parameter,
 * and with an "account" too that account's alone, so that a test changes it for its own account;
 * GET "/__devserver/onsite/received" answers the bodies the sign endpoints received, by endpoint ("signIn", "delete" …);
 * "/__devserver/onsite/forget" with {storeId, inspectType, account} drops that store's self-initiated visit, its patrol
 * sign and the account's draft of it (other accounts' drafts of the store stay), so that a test starts the visit afresh.
 */
export function registerControl(router: Router): void {
  // Both codes can be set in one call. A code stays until the matching sign call uses it, and a
  // field that is not a string leaves the present one alone.
  router.add('POST', '/__devserver/onsite/refuse', ({ tenant, body }) => {
    const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
    const desk = deskOf(tenant)
    if (typeof fields.signIn === 'string') desk.refuseSignIn = fields.signIn
    if (typeof fields.signOut === 'string') desk.refuseSignOut = fields.signOut
    return ok(null)
  })
  router.add('POST', '/__devserver/onsite/forget', ({ tenant, body }) => {
    const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
    const [storeId, inspectType] = [text(fields.storeId), text(fields.inspectType)]
    if (!storeId || !inspectType) return fail('400', 'storeId、inspectType 不能为空')
    const userId = tenant.users.find((user) => user.account === text(fields.account))?.id
    if (!userId) return fail('400', 'account 不存在')
    deskOf(tenant).visits.delete(visitKey(storeId, '-1', inspectType))
    const evaluation = evaluationStateOf(tenant)
    const isVisit = (candidate: { readonly storeId?: unknown; readonly taskDetailId?: unknown; readonly inspectType?: unknown }): boolean =>
      text(candidate.storeId) === storeId && text(candidate.taskDetailId) === '-1' && text(candidate.inspectType) === inspectType
    evaluation.signs = evaluation.signs.filter((sign) => !isVisit(sign))
    // A draft stays if it is another user's or belongs to another visit; it goes when both the
    // user and the visit match.
    evaluation.drafts = evaluation.drafts.filter((draft) => draft.userId !== userId || !isVisit(draft))
    return ok(null)
  })
  // A Map would turn into an empty object in JSON, hence the plain object.
  router.add('GET', '/__devserver/onsite/received', ({ tenant }) => ok(Object.fromEntries(deskOf(tenant).received)))
  router.add('POST', '/__devserver/onsite/config', ({ tenant, body }) => {
    const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
    // A missing or non-boolean value makes an empty change, so the call alters nothing and just
    // answers the present parameters.
    const change = typeof fields.needStoreManagerSign === 'boolean' ? { needStoreManagerSign: fields.needStoreManagerSign } : {}
    if (fields.account === undefined) {
      Object.assign(tenant.patrolConfig, change)
      return ok({ ...tenant.patrolConfig })
    }
    const userId = tenant.users.find((user) => user.account === text(fields.account))?.id
    if (!userId) return fail('400', 'account 不存在')
    const desk = deskOf(tenant)
    // Merged over what the account already had. From then on a change of the tenant's parameter no
    // longer reaches this account for that key.
    desk.configByUser.set(userId, { ...desk.configByUser.get(userId), ...change })
    return ok(patrolConfigFor(tenant, userId))
  })
}
