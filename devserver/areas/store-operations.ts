// The store operations service: the store checklists (counts and plans of a store, the remembered store, item records,
// execute and the standard of an item), their review (checklists to review, records by review status, the review) and
// the plan execute items that work orders relate to.

import { fail, ok } from '../envelope.ts'
import type { HandlerContext, HandlerResult, Router } from '../router.ts'
import type { DemoTenant } from '../seed.ts'
import { CHECKLIST_STANDARD_PICTURE_KEY, CHECKLIST_STANDARD_VIDEO_KEY, seedChecklistMedia } from '../seed-checklist-media.ts'
import { CHECKLIST_STAFF_ID, checklistsOfStore, dayText } from '../seed-store-checklists.ts'
import type { ChecklistItemSeed, ChecklistSeed } from '../seed-store-checklists.ts'
import { withSession } from '../session.ts'
import { demoOperationItems } from '../seed-work-orders.ts'

import { organisationSubtree, patrolStoreFacts } from './store-inspection-stores.ts'

/**
 * Serves executing and reviewing from one set of checklist objects per tenant, seeded store by
 * store when a store is first read. Executing an item and reviewing it change that object in
 * place, and all counts, tabs and statuses are worked out from it on each request, so both sides
 * agree at once. Lookups by checklist or record id search only stores that have already been read,
 * so a request that lists a store's checklists has to come before them. When the day changes,
 * ended executions move to a list of past ones and stay findable.
 */
const OPERATIONS = '/api/store-operations'
const REVIEW_MENU = 'MAST0200'
const MAX_REVIEW_REMARK = 200

/** A store's checklists: the executions of the periods that held `day`, and those of periods gone by, kept as left. */
interface StoreChecklists {
  day: string
  current: ChecklistSeed[]
  past: ChecklistSeed[]
}

/**
 * Both maps live as long as the tenant: the first goes from store id to its checklists, the second
 * from user id to the store that user last opened.
 */
interface ChecklistState {
  byStore: Map<string, StoreChecklists>
  remembered: Map<string, string>
}

/**
 * Held by tenant object, so executions and reviews belong to that object and don't carry over to
 * another one.
 */
const states = new WeakMap<DemoTenant, ChecklistState>()

function stateOf(tenant: DemoTenant): ChecklistState {
  let state = states.get(tenant)
  if (!state) {
    // Inside the first-use branch so that the media is seeded once per tenant, before any
    // checklist is answered.
    seedChecklistMedia(tenant)
    const first = tenant.stores[0]?.id
    // Only the checklist staff member starts with a remembered store, the tenant's first; a tenant
    // without stores starts with none.
    state = { byStore: new Map(), remembered: new Map(first ? [[CHECKLIST_STAFF_ID, first]] : []) }
    states.set(tenant, state)
  }
  return state
}

/**
 * A store's checklists as of now. Once the local day has changed since they were read, each plan whose period has ended
 * is executed anew over the period that holds today, as a server starts the new day's items, and its execution of the
 * period gone by stays behind with what was executed and reviewed on it.
 */
function storeChecklists(tenant: DemoTenant, storeId: string): StoreChecklists {
  const state = stateOf(tenant)
  const today = dayText(0, '00:00:00')
  const position = tenant.stores.findIndex((store) => store.id === storeId)
  // The seed is chosen by the store's position in the tenant's list, not by its id. An id that
  // isn't in the list gets no checklists.
  const checklists = state.byStore.get(storeId) ?? { day: today, current: position < 0 ? [] : checklistsOfStore(position), past: [] }
  // Stored before the early return, since otherwise each request would seed anew and lose what was
  // executed.
  state.byStore.set(storeId, checklists)
  if (checklists.day === today) return checklists
  const renewed = checklistsOfStore(position)
  // Old and new plans are paired by index, so `checklistsOfStore` has to give the same plans in
  // the same order each time.
  checklists.current = checklists.current.map((kept, index) => {
    // Compared as text, which works because the date leads. A week that ends tomorrow is kept with
    // its progress, while a day that ended yesterday moves to the past list and its fresh
    // counterpart takes its place.
    if (kept.period.end >= today) return kept
    checklists.past.push(kept)
    return renewed[index]!
  })
  // Set last, and it stops a second renewal on the same day, which would otherwise go through the
  // plans again.
  checklists.day = today
  return checklists
}

function checklistsOf(tenant: DemoTenant, storeId: string): ChecklistSeed[] {
  return storeChecklists(tenant, storeId).current
}

/** Every execution read so far, of today's periods and of earlier ones. */
function allChecklists(tenant: DemoTenant): ChecklistSeed[] {
  return [...stateOf(tenant).byStore.values()].flatMap((checklists) => [...checklists.current, ...checklists.past])
}

/**
 * Reads a key from a value of unknown shape; null, undefined and primitives give undefined, so
 * lookups can be nested, as for the pager.
 */
function field(body: unknown, key: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined
}

/**
 * Pages count from zero: page 1 of size 20 is later cut as entries 20 to 39. A missing or
 * non-numeric value, a negative page or a size of zero or less gives undefined, which callers
 * answer with a failure.
 */
function pagerOf(body: unknown): { page: number; size: number } | undefined {
  const pager = field(body, 'pager')
  const page = field(pager, 'page')
  const size = field(pager, 'size')
  if (typeof page !== 'number' || typeof size !== 'number' || page < 0 || size <= 0) return undefined
  return { page, size }
}

function isPast(item: ChecklistItemSeed): boolean {
  // With the T in place of the space, the text is read as local time, matching how `timestamp`
  // writes it. An item without an end time is never past.
  return item.endTime !== null && new Date(item.endTime.replace(' ', 'T')).getTime() < Date.now()
}

/** The status tab an item falls under: 0 pending, 1 executed, 2 overdue and not executable. */
function tabOf(checklist: ChecklistSeed, item: ChecklistItemSeed): number {
  // Execution is looked at before the clock, so an item done in time doesn't turn overdue later.
  if (item.executeStatus === 1) return 1
  if (item.executeStatus === 2) return 2
  // A pending item past its end moves to tab 2 only if the plan forbids late execution; otherwise
  // it stays in tab 0 and can still be done.
  return !checklist.isAllowOverdueExecute && isPast(item) ? 2 : 0
}

/**
 * The times shown are those of the first item, or null for a checklist without items. The item
 * numbers go out as text here, whereas the review list sends them as numbers.
 */
function planJson(checklist: ChecklistSeed): Record<string, unknown> {
  const completed = checklist.items.filter((item) => item.executeStatus === 1).length
  return {
    id: checklist.storeExecuteChecklistId,
    planName: checklist.planName,
    description: checklist.description,
    startTime: checklist.items[0]?.startTime ?? null,
    endTime: checklist.items[0]?.endTime ?? null,
    executeItemTotalNumber: String(checklist.items.length),
    executeItemCompletedNumber: String(completed),
    planId: checklist.planId,
    storeExecuteChecklistId: checklist.storeExecuteChecklistId,
    isAllowOverdueExecute: checklist.isAllowOverdueExecute,
    isAllowAlbum: checklist.isAllowAlbum,
  }
}

function counts(context: HandlerContext): HandlerResult {
  const storeId = field(context.body, 'storeId')
  if (typeof storeId !== 'string' || typeof field(context.body, 'dateTime') !== 'string') return fail('400', '参数错误')
  const list = checklistsOf(context.tenant, storeId)
  // Plan types 0, 1, 2 and 3 are the day, week, month and special checklists, and each number is
  // sent as text.
  const count = (type: number): string => String(list.filter((checklist) => checklist.planType === type).length)
  return ok({ dayCheckNumber: count(0), weekCheckNumber: count(1), monthCheckNumber: count(2), specialCheckNumber: count(3) })
}

function plans(context: HandlerContext): HandlerResult {
  const storeId = field(context.body, 'storeId')
  const planType = field(context.body, 'planType')
  const pager = pagerOf(context.body)
  if (typeof storeId !== 'string' || typeof planType !== 'number' || !pager) return fail('400', '参数错误')
  const matching = checklistsOf(context.tenant, storeId).filter((checklist) => checklist.planType === planType)
  const content = matching.slice(pager.page * pager.size, (pager.page + 1) * pager.size).map(planJson)
  // The total covers all matches and not just this page, so the client can tell whether more pages
  // follow.
  return ok({ content, total: String(matching.length) })
}

function itemJson(item: ChecklistItemSeed): Record<string, unknown> {
  // Removes the review result and remark from what the executing side gets; the other fields,
  // including the reviewer's id, remain.
  const { reviewerResult: _result, reviewerRemark: _remark, ...shown } = item
  return { ...shown, attachList: item.attachList.map((a) => ({ ...a })) }
}

function findChecklist(tenant: DemoTenant, id: unknown): ChecklistSeed | undefined {
  // Past executions are searched too, so a checklist opened before midnight can still be read
  // after its period has been renewed.
  return typeof id === 'string' ? allChecklists(tenant).find((checklist) => checklist.storeExecuteChecklistId === id) : undefined
}

function records(context: HandlerContext): HandlerResult {
  const checklist = findChecklist(context.tenant, field(context.body, 'storeExecuteChecklistId'))
  const queryType = field(context.body, 'queryType')
  const pager = pagerOf(context.body)
  if (!checklist || typeof queryType !== 'number' || !pager) return fail('400', '执行项不存在')
  const inTab = checklist.items.filter((item) => tabOf(checklist, item) === queryType)
  const statusNumberMap: Record<string, string> = {}
  // Counted over the whole checklist whatever tab was asked for. Each item falls under exactly one
  // tab, so the three numbers add up to the item count: five items could give 2, 2 and 1.
  for (const tab of [0, 1, 2]) statusNumberMap[String(tab)] = String(checklist.items.filter((item) => tabOf(checklist, item) === tab).length)
  const currentContent = inTab.slice(pager.page * pager.size, (pager.page + 1) * pager.size).map(itemJson)
  return ok({ currentContent, statusNumberMap })
}

function textList(value: unknown): string[] {
  // Drops blank and non-text entries without trimming the rest; anything but an array gives an
  // empty list.
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '') : []
}

function timestamp(): string {
  const now = new Date()
  // Two-digit padding keeps the text in the same fixed layout as the seeded times, in local time.
  const pad = (n: number): string => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
}

/**
 * The item found is the stored object itself, so the assignments below are the whole save;
 * everything is checked before the first of them.
 */
function execute(context: HandlerContext, userName: string): HandlerResult {
  const id = field(context.body, 'executeItemRecordId')
  const remark = field(context.body, 'executeRemark')
  const item = allChecklists(context.tenant)
    .flatMap((checklist) => checklist.items)
    .find((candidate) => candidate.id === id)
  if (!item || typeof remark !== 'string') return fail('400', '执行项不存在')
  // A review closes the item. Before that, executing again is allowed and replaces the earlier
  // remark, attachments, name and time.
  if (item.reviewerId !== null) return fail('400', '已点评的执行项不能重新提交')
  const pictures = textList(field(context.body, 'pictureUrlList')).map((url) => ({ type: 0, url, videoUrl: null }))
  // A video arrives as its cover picture, and its own address is the cover's without ".jpg" at the
  // end or before a query: "clip.mp4.jpg?v=1" becomes "clip.mp4?v=1".
  const videos = textList(field(context.body, 'videoUrlList')).map((cover) => ({ type: 1, url: cover, videoUrl: cover.replace(/\.jpg(?=$|\?)/, '') }))
  item.executeStatus = 1
  item.executeRemark = remark
  // Pictures come before videos, whatever order they were added in, and the old list is replaced,
  // not extended.
  item.attachList = [...pictures, ...videos]
  item.executeUserName = userName
  item.executeTime = timestamp()
  return ok(null)
}

/**
 * Looks up by the plan's item id, not the record id that `execute` uses. Several executions may
 * share it; the first one found supplies the texts, and the standard media is the same for all
 * items.
 */
function itemDetail(context: HandlerContext): HandlerResult {
  const id = context.query.get('id') ?? ''
  const item = allChecklists(context.tenant)
    .flatMap((checklist) => checklist.items)
    .find((candidate) => candidate.planExecuteItemId === id)
  if (!item) return fail('400', '执行项不存在')
  return ok({
    id,
    name: item.planExecuteItemName,
    description: `${item.planExecuteItemName}：${item.planExecuteItemDescription}`,
    attachDTOList: [
      { type: 0, picturePath: CHECKLIST_STANDARD_PICTURE_KEY },
      { type: 1, picturePath: `${CHECKLIST_STANDARD_VIDEO_KEY}.jpg` },
    ],
  })
}

const isExecuted = (item: ChecklistItemSeed): boolean => item.executeStatus === 1
/**
 * Tests for null because a result of 0 is a valid review, which a plain truth check would miss.
 */
const isReviewed = (item: ChecklistItemSeed): boolean => isExecuted(item) && item.reviewerResult !== null

/** The review status a record is listed under: 0 not executed, 1 to review, 2 reviewed. */
function reviewTabOf(item: ChecklistItemSeed): number {
  if (!isExecuted(item)) return 0
  return isReviewed(item) ? 2 : 1
}

interface ReviewRow {
  checklist: ChecklistSeed
  storeId: string
  organizationId: string
  json: Record<string, unknown>
}

/**
 * Builds the row sent to the client together with the store and organization ids, which only the
 * filters need and which stay out of the answer.
 */
function reviewRow(tenant: DemoTenant, storeId: string, checklist: ChecklistSeed): ReviewRow {
  const facts = patrolStoreFacts(tenant, storeId)
  const total = checklist.items.length
  const completed = checklist.items.filter(isExecuted).length
  const reviewed = checklist.items.filter(isReviewed).length
  const { period } = checklist
  return {
    checklist,
    storeId,
    organizationId: facts?.store.organizationId ?? '',
    json: {
      storeExecuteChecklistId: checklist.storeExecuteChecklistId,
      storeName: facts?.store.name ?? null,
      shopNumber: facts?.facts.shopNumber ?? null,
      planName: checklist.planName,
      planType: checklist.planType,
      startTime: period.start,
      endTime: period.end,
      description: checklist.description,
      executeItemTotalNumber: total,
      executeItemCompletedNumber: completed,
      executeItemReviewNumber: reviewed,
      executeStatus: completed === 0 ? 0 : completed < total ? 1 : 2,
      reviewerStatus: reviewed === 0 ? 0 : reviewed < completed ? 1 : 2,
    },
  }
}

/**
 * All filters must hold. One that is missing, empty or of the wrong type is skipped, so a body
 * with just a date and a pager lists everything running on that day.
 */
function matchesReview(row: ReviewRow, body: unknown, day: string, groups: Set<string> | undefined): boolean {
  const { json } = row
  const text = (key: string): string | undefined => {
    const value = field(body, key)
    return typeof value === 'string' && value !== '' ? value : undefined
  }
  const planName = text('planName')
  if (planName !== undefined && !String(json.planName).includes(planName.trim())) return false
  const checklistId = text('storeExecuteChecklistId')
  if (checklistId !== undefined && json.storeExecuteChecklistId !== checklistId) return false
  const storeId = text('storeId')
  if (storeId !== undefined && row.storeId !== storeId) return false
  // No set means no group filter, while an empty set would exclude every row.
  if (groups && !groups.has(row.organizationId)) return false
  for (const key of ['reviewerStatus', 'executeStatus']) {
    const wanted = field(body, key)
    // Checked by type and not by truth, so that filtering for status 0 works.
    if (typeof wanted === 'number' && json[key] !== wanted) return false
  }
  // Both ends are included. The first ten characters are the date, and dates in year-month-day
  // form sort correctly as text.
  return String(json.startTime).slice(0, 10) <= day && day <= String(json.endTime).slice(0, 10)
}

function reviewList(context: HandlerContext): HandlerResult {
  const { tenant, body } = context
  const pager = pagerOf(body)
  const executeDate = field(body, 'executeDate')
  // The day must be sent as its midnight; another time of day is refused rather than cut off.
  if (!pager || typeof executeDate !== 'string' || !/^\d{4}-\d{2}-\d{2} 00:00:00$/.test(executeDate)) return fail('400', '参数错误')
  const groupId = field(body, 'storeGroupId')
  // A group stands for its whole subtree, so stores of the organizations below it are listed too.
  const groups = typeof groupId === 'string' && groupId !== '' ? organisationSubtree(tenant, [groupId]) : undefined
  const rows = tenant.stores
    .flatMap((store) => {
      // Reads every store, which seeds those not opened yet and renews ended periods. This is what
      // makes each listed checklist findable by id in the requests that follow.
      const { current, past } = storeChecklists(tenant, store.id)
      return [...current, ...past].map((checklist) => reviewRow(tenant, store.id, checklist))
    })
    .filter((row) => matchesReview(row, body, executeDate.slice(0, 10), groups))
  const content = rows.slice(pager.page * pager.size, (pager.page + 1) * pager.size).map((row) => row.json)
  return ok({ content, total: String(rows.length) })
}

/**
 * Gives the reviewer the result and remark that `itemJson` holds back. Being overdue depends only
 * on the end time, so an executed item is marked too once that has passed.
 */
function reviewItemJson(item: ChecklistItemSeed): Record<string, unknown> {
  return {
    id: item.id,
    planExecuteItemId: item.planExecuteItemId,
    planExecuteItemName: item.planExecuteItemName,
    planExecuteItemDescription: item.planExecuteItemDescription,
    startTime: item.startTime,
    endTime: item.endTime,
    executeRemark: item.executeRemark,
    executeUserName: item.executeUserName,
    executeTime: item.executeTime,
    reviewerRemark: item.reviewerRemark,
    reviewerResult: item.reviewerResult,
    reviewerName: item.reviewerName,
    reviewerTime: item.reviewerTime,
    executeItemRecordAttachDtoList: item.attachList.map((a) => ({ url: a.url, type: a.type, thumbnailUrl: a.type === 1 ? a.url : null, videoUrl: a.videoUrl })),
    isOverdue: isPast(item),
  }
}

/**
 * Works like `records` but sorts items by review state instead of deadline, and sends the tab
 * counts as numbers, not text.
 */
function reviewRecords(context: HandlerContext): HandlerResult {
  const checklist = findChecklist(context.tenant, field(context.body, 'storeExecuteChecklistId'))
  const queryType = field(context.body, 'queryType')
  const pager = pagerOf(context.body)
  if (!checklist || typeof queryType !== 'number' || !pager) return fail('400', '清单不存在')
  const statusNumberMap: Record<string, number> = {}
  for (const tab of [0, 1, 2]) statusNumberMap[String(tab)] = checklist.items.filter((item) => reviewTabOf(item) === tab).length
  const inTab = checklist.items.filter((item) => reviewTabOf(item) === queryType)
  const currentContent = inTab.slice(pager.page * pager.size, (pager.page + 1) * pager.size).map(reviewItemJson)
  return ok({ currentContent, statusNumberMap })
}

/**
 * Changes the stored item, which also blocks `execute` for it from then on. A second review is
 * accepted and overwrites the first.
 */
function review(context: HandlerContext, reviewer: { id: string; name: string }): HandlerResult {
  const id = field(context.body, 'executeItemRecordId')
  const result = field(context.body, 'reviewerResult')
  const remark = field(context.body, 'reviewerRemark')
  const item = allChecklists(context.tenant)
    .flatMap((checklist) => checklist.items)
    .find((candidate) => candidate.id === id)
  if (!item) return fail('400', '执行项不存在')
  if (!isExecuted(item)) return fail('400', '执行项尚未执行')
  // The remark may be empty and hold up to 200 characters as a reader sees them: an emoji built
  // from several code units counts once, where `length` would count each unit.
  if ((result !== 0 && result !== 1) || typeof remark !== 'string' || [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(remark)].length > MAX_REVIEW_REMARK) return fail('400', '参数错误')
  item.reviewerId = reviewer.id
  item.reviewerName = reviewer.name
  item.reviewerTime = timestamp()
  item.reviewerResult = result
  item.reviewerRemark = remark
  return ok(null)
}

/** Answers only reviewers of store checklists. */
function asReviewer(context: HandlerContext, answer: (user: { id: string; name: string }) => HandlerResult): HandlerResult {
  // The session is checked before the menu code, so `answer` runs only for a signed-in user who
  // has the review menu.
  return withSession(context, ({ user }) => (user.menuCodes.includes(REVIEW_MENU) ? answer(user) : fail('403', '无点评权限')))
}

function remember(context: HandlerContext, userId: string): HandlerResult {
  const storeId = field(context.body, 'storeId')
  if (field(context.body, 'businessModule') !== 'storeTask' || typeof storeId !== 'string') return fail('400', '参数错误')
  // One store per user: opening another replaces the earlier one.
  stateOf(context.tenant).remembered.set(userId, storeId)
  return ok(null)
}

function remembered(context: HandlerContext, userId: string): HandlerResult {
  if (field(context.body, 'businessModule') !== 'storeTask') return fail('400', '参数错误')
  // Null tells the client that this user has no remembered store yet.
  return ok(stateOf(context.tenant).remembered.get(userId) ?? null)
}

/**
 * Executing needs just a session, while the three review endpoints go through `asReviewer`. User
 * name and id come from the session, never from the body, so a request can't act under another
 * name.
 */
export function register(router: Router): void {
  router.add('POST', `${OPERATIONS}/store/execute/checklist/storeExecuteChecklistNumberByStoreId`, (c) => withSession(c, () => counts(c)))
  router.add('POST', `${OPERATIONS}/store/execute/checklist/appExecuteListByStoreId`, (c) => withSession(c, () => plans(c)))
  router.add('POST', `${OPERATIONS}/execute/item/record/appExecuteDetailList`, (c) => withSession(c, () => records(c)))
  router.add('POST', `${OPERATIONS}/execute/item/record/execute`, (c) => withSession(c, ({ user }) => execute(c, user.name)))
  router.add('POST', `${OPERATIONS}/store/execute/checklist/appReviewListByUserV2`, (c) => asReviewer(c, () => reviewList(c)))
  router.add('POST', `${OPERATIONS}/execute/item/record/appReviewDetailList`, (c) => asReviewer(c, () => reviewRecords(c)))
  router.add('POST', `${OPERATIONS}/execute/item/record/review`, (c) => asReviewer(c, (user) => review(c, user)))
  router.add('GET', `${OPERATIONS}/planExecuteItem/detail`, (c) => withSession(c, () => itemDetail(c)))
  router.add('GET', `${OPERATIONS}/planExecuteItem/page`, (c) =>
    withSession(c, () => {
      const items = demoOperationItems((c.query.get('name') ?? '').trim())
      // This list isn't paged, so the total is simply the number of items that match the name.
      return ok({ content: items, total: items.length })
    }),
  )
  router.add('POST', '/api/tenant-system/store/addUserOpenStoreCache', (c) => withSession(c, ({ user }) => remember(c, user.id)))
  router.add('POST', '/api/tenant-system/store/getUserOpenStoreCache', (c) => withSession(c, ({ user }) => remembered(c, user.id)))
}
