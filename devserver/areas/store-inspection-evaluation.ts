// The store inspection service's evaluation endpoints: templates, items, task settings, the server drafts (one per
// store, task entry and inspect type), the submitted records (filed into the record book) and the patrol sign.

import { fail, ok } from '../envelope.ts'
import type { HandlerContext, HandlerResult, Router } from '../router.ts'
import type { DemoTenant, DemoUser } from '../seed.ts'
import { createEvaluationTasks, createEvaluationTemplates, EVALUATION_STORE_ID, seedEvaluationTenant } from '../seed-evaluation.ts'
import { createPatrolTemplates, ONSITE_NEAR_STORE_ID } from '../seed-onsite.ts'
import { POPUP_WALK_STORE_ID, REMOTE_STORE_ID, TRAY_WALK_STORE_ID } from '../seed-drafts.ts'
import { PLAYBACK_STORE_ID } from '../seed-playback.ts'
import { withSession } from '../session.ts'

import { fileInspectionRecord } from './inspection-record-filing.ts'

/**
 * Runs a store evaluation from choosing a template to filing the result, over one in-memory state
 * per tenant. The template, item and task endpoints read seeded data. An inspector's unfinished
 * work is saved as a draft, found again by user, store, task entry and inspect type, and dropped
 * once the matching record is submitted. Submitted records are handed to fileInspectionRecord,
 * while patrol signs are collected in the state and read back through the control endpoint. The
 * drafts list area works on this same state through evaluationStateOf.
 */
const SERVICE = '/api/store-inspection'

/**
 * The user, store, task entry and inspect type together identify a draft: saveDraft overwrites the
 * one that matches instead of adding a second. The id is what deletion goes by.
 */
interface DemoDraft {
  id: string
  /** Who saved it: each user sees and continues only their own. */
  userId: string
  storeId: string
  taskDetailId: string
  inspectType: string
  /**
   * The parsed object, not the JSON text the client sent; answers carry a deep copy of it.
   */
  content: Record<string, unknown>
  createTime: string
  updateTime: string
}

/**
 * Deleting and dropping drafts assign a new array to drafts, so code should read it from the state
 * each time and not hold on to an earlier array.
 */
export interface EvaluationState {
  templates: Map<string, Record<string, unknown>>
  tasks: Map<string, Record<string, unknown>>
  drafts: DemoDraft[]
  /** The patrol signs received: each body with its `signedAt`, the server's time it came. */
  signs: Record<string, unknown>[]
  /**
   * Shared by drafts and records, so the two never get the same number from it. The values are
   * beyond what a plain number holds exactly, hence the bigint.
   */
  nextId: bigint
}

/**
 * Entries vanish with their tenant object, and each new tenant gets its own fresh state.
 */
const states = new WeakMap<DemoTenant, EvaluationState>()

/** The tenant's evaluation state, created (with its stored objects and staff) on first use. */
export function evaluationStateOf(tenant: DemoTenant): EvaluationState {
  let state = states.get(tenant)
  if (!state) {
    seedEvaluationTenant(tenant)
    // Templates from both seeds share one map keyed by id; if a key occurred in both, the patrol
    // template would win because it is spread last.
    state = { templates: new Map([...createEvaluationTemplates(), ...createPatrolTemplates()]), tasks: createEvaluationTasks(), drafts: [], signs: [], nextId: 1790000000000690001n }
    states.set(tenant, state)
  }
  return state
}

/**
 * Returns the current value and then advances: the first call gives "1790000000000690001", the
 * second ends in 2. The id leaves as text because JSON clients would round a number of this size.
 */
function nextId(state: EvaluationState): string {
  const id = String(state.nextId)
  state.nextId += 1n
  return id
}

/**
 * Turns ids and codes into trimmed text, so 3 and " 3 " both compare as "3". Anything unusable
 * becomes an empty string, which the callers' required-field checks then refuse.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * A missing or non-object body reads as an empty one, so the handlers answer with their own 400
 * instead of throwing.
 */
function bodyOf(context: HandlerContext): Record<string, unknown> {
  return typeof context.body === 'object' && context.body !== null ? (context.body as Record<string, unknown>) : {}
}

/**
 * UTC, cut to seconds: "2026-01-02T03:04:05.678Z" becomes "2026-01-02 03:04:05". The fixed width
 * lets the drafts list sort these times as text.
 */
function timestamp(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * The short form for the list: it leaves out the item groups, which the template detail delivers.
 * The status is always 1.
 */
function entryOf(template: Record<string, unknown>): Record<string, unknown> {
  const { id, templateName, totalScore, sort, description, automaticallySelectItems, isAllowLocalUpload, inspectType } = template
  return { id, templateName, totalScore, sort, description, status: 1, automaticallySelectItems, isAllowLocalUpload, inspectType }
}

/** The stores the demo's templates are published to: the evaluation, on-site and the camera stores of the north. */
const TEMPLATE_STORE_IDS: ReadonlySet<string> = new Set([EVALUATION_STORE_ID, ONSITE_NEAR_STORE_ID, REMOTE_STORE_ID, PLAYBACK_STORE_ID, TRAY_WALK_STORE_ID, POPUP_WALK_STORE_ID])

/**
 * A store outside the published set gets an empty list, not an error. A missing inspectType
 * becomes 0 through Number(null), so it selects the templates that include type 0.
 */
function templateList(context: HandlerContext): HandlerResult {
  const storeId = context.query.get('storeId')?.trim() ?? ''
  const inspectType = Number(context.query.get('inspectType'))
  if (!TEMPLATE_STORE_IDS.has(storeId)) return ok([])
  const templates = [...evaluationStateOf(context.tenant).templates.values()]
  return ok(templates.filter((template) => (template.inspectType as number[]).includes(inspectType)).map(entryOf))
}

function templateDetail(context: HandlerContext): HandlerResult {
  const template = evaluationStateOf(context.tenant).templates.get(context.query.get('templateId')?.trim() ?? '')
  // A deep copy, because the template's nested groups and items belong to the shared state.
  return template ? ok(structuredClone(template)) : fail('404', '模板不存在')
}

/**
 * Items have no index of their own, so this walks the templates and their groups in order; the
 * first item with the id is answered.
 */
function itemDetail(context: HandlerContext): HandlerResult {
  const id = context.query.get('id')?.trim() ?? ''
  for (const template of evaluationStateOf(context.tenant).templates.values()) {
    for (const group of template.inspectItemGroupDTOList as { inspectItemDTOList: { id: string }[] }[]) {
      const found = group.inspectItemDTOList.find((item) => item.id === id)
      if (found) return ok(structuredClone(found))
    }
  }
  return fail('404', '检查项不存在')
}

function taskDetail(context: HandlerContext): HandlerResult {
  const task = evaluationStateOf(context.tenant).tasks.get(context.query.get('id')?.trim() ?? '')
  // The copy is one level deep, so nested values are still the state's own.
  return task ? ok({ ...task }) : fail('404', '任务不存在')
}

/** The user's own draft of a visit: each inspector keeps theirs, even of the same store and task. */
export function draftOf(state: EvaluationState, userId: string, storeId: string, taskDetailId: string, inspectType: string): DemoDraft | undefined {
  // All four parts must be equal as text; the handlers here trim their input first so that the
  // comparison holds.
  return state.drafts.find((draft) => draft.userId === userId && draft.storeId === storeId && draft.taskDetailId === taskDetailId && draft.inspectType === inspectType)
}

function findDraft(context: HandlerContext, userId: string): HandlerResult {
  const query = (key: string): string => context.query.get(key)?.trim() ?? ''
  const draft = draftOf(evaluationStateOf(context.tenant), userId, query('storeId'), query('taskDetailId'), query('inspectType'))
  // Having no draft yet is a normal start of a visit, so the answer is a successful null.
  if (!draft) return ok(null)
  return ok({ id: draft.id, createTime: draft.createTime, updateTime: draft.updateTime, contentData: structuredClone(draft.content) })
}

/**
 * Creates the user's draft for this visit or overwrites the existing one, and answers the draft's
 * id in both cases.
 */
function saveDraft(context: HandlerContext, userId: string): HandlerResult {
  const body = bodyOf(context)
  const [storeId, taskDetailId, inspectType] = [text(body.storeId), text(body.taskDetailId), text(body.inspectType)]
  if (!storeId || !taskDetailId || !inspectType) return fail('400', 'storeId、taskDetailId、inspectType 不能为空')
  if (typeof body.content !== 'string') return fail('400', 'content 必须是 JSON 文本')
  let content: unknown
  try {
    content = JSON.parse(body.content)
  } catch {
    return fail('400', 'content 不是合法的 JSON')
  }
  // Valid JSON can still be null, a list or a bare value such as 3; only an object can serve as
  // draft content.
  if (typeof content !== 'object' || content === null || Array.isArray(content)) return fail('400', 'content 必须是对象')
  const state = evaluationStateOf(context.tenant)
  const known = draftOf(state, userId, storeId, taskDetailId, inspectType)
  // Saving again keeps the id and createTime and moves only updateTime, which is what orders the
  // drafts list.
  if (known) {
    known.content = content as Record<string, unknown>
    known.updateTime = timestamp()
    return ok(known.id)
  }
  // One reading of the clock, so a new draft starts with equal create and update times.
  const now = timestamp()
  const draft = { id: nextId(state), userId, storeId, taskDetailId, inspectType, content: content as Record<string, unknown>, createTime: now, updateTime: now }
  state.drafts.push(draft)
  return ok(draft.id)
}

/**
 * Ids that match no draft are ignored, and the answer is true even when nothing was removed.
 */
function deleteDrafts(context: HandlerContext): HandlerResult {
  const ids = bodyOf(context).ids
  if (!Array.isArray(ids) || ids.length === 0) return fail('400', 'ids 不能为空')
  const wanted = new Set(ids.map(text))
  const state = evaluationStateOf(context.tenant)
  state.drafts = state.drafts.filter((draft) => !wanted.has(draft.id))
  return ok(true)
}

/** Drops the user's drafts of one visit: a store, its task entry and the inspect type. */
export function dropVisitDrafts(state: EvaluationState, userId: string, storeId: string | undefined, taskDetailId: string | undefined, inspectType: string | undefined): void {
  // An undefined argument equals no draft's text, so a visit that isn't fully named drops nothing.
  state.drafts = state.drafts.filter(
    (draft) => !(draft.userId === userId && draft.storeId === storeId && draft.taskDetailId === taskDetailId && draft.inspectType === inspectType),
  )
}

function submitRecord(context: HandlerContext, user: DemoUser): HandlerResult {
  const body = bodyOf(context)
  // A patrol passed as qualified has no template; every other record names one.
  const qualifiedPatrol = (text(body.inspectType) === '0' || text(body.inspectType) === '3') && text(body.inspectResult) === '0'
  // Inspect type "3" with result "0" passes without a templateId; type "1" without one is refused
  // whatever its result.
  if (!text(body.storeId) || (!text(body.templateId) && !qualifiedPatrol)) return fail('400', 'storeId、templateId 不能为空')
  if (!Array.isArray(body.inspectRecordItemList)) return fail('400', 'inspectRecordItemList 不能为空')
  const state = evaluationStateOf(context.tenant)
  const id = nextId(state)
  // The template is undefined when the id names none, as for a qualified patrol sent without one.
  // Filing comes before the drafts are dropped, so if it throws, the inspector's draft is still
  // there.
  fileInspectionRecord(context.tenant, { id, content: body, user, template: state.templates.get(text(body.templateId)) })
  dropVisitDrafts(state, user.id, text(body.storeId), text(body.taskDetailId), text(body.inspectType))
  return ok(id)
}

/**
 * The server's time is written after the body's own fields, so it replaces a signedAt sent by the
 * client.
 */
function signPatrol(context: HandlerContext): HandlerResult {
  const body = bodyOf(context)
  if (!text(body.storeId) || !text(body.taskDetailId) || !text(body.inspectType)) return fail('400', 'storeId、taskDetailId、inspectType 不能为空')
  // A visit's step signed again keeps its record, which then carries the time of the latest sign.
  evaluationStateOf(context.tenant).signs.push({ ...body, signedAt: timestamp() })
  return ok(null)
}

/** Adds the evaluation endpoints to `router`. */
export function register(router: Router): void {
  // Wraps a handler in the session check and passes it the signed-in user's id; handlers that
  // don't need the id simply declare one parameter.
  const add = (method: 'GET' | 'POST', path: string, answer: (context: HandlerContext, userId: string) => HandlerResult): void =>
    router.add(method, `${SERVICE}${path}`, (context) => withSession(context, (session) => answer(context, session.user.id)))
  add('GET', '/template/findTemplateByAutonomous', templateList)
  add('GET', '/template/findTemplateDetailInInspect', templateDetail)
  add('GET', '/inspect/item/detail', itemDetail)
  add('GET', '/inspect/task/detail', taskDetail)
  add('GET', '/inspect/record/draft/findTaskDraft', findDraft)
  router.add('POST', `${SERVICE}/inspect/record/draft/save`, (context) => withSession(context, (session) => saveDraft(context, session.user.id)))
  add('POST', '/inspect/record/draft/delete', deleteDrafts)
  // Registered directly because filing a record needs the whole user, while add passes on only the
  // id.
  router.add('POST', `${SERVICE}/inspect/task/record/inspectionOrEvaluation`, (context) => withSession(context, (session) => submitRecord(context, session.user)))
  add('POST', '/inspect/task/record/sign/patrol', signPatrol)
}

/** GET "/__devserver/evaluation/signs" answers the bodies the patrol sign received with the time each came, oldest first. */
export function registerControl(router: Router): void {
  router.add('GET', '/__devserver/evaluation/signs', ({ tenant }) => ok(evaluationStateOf(tenant).signs))
}
