// The store operations service: the store checklists (counts and plans of a store, the remembered store, item records,
// execute and the standard of an item) and the plan execute items that work orders relate to.

import { fail, ok } from '../envelope.ts'
import type { HandlerContext, HandlerResult, Router } from '../router.ts'
import type { DemoTenant } from '../seed.ts'
import { CHECKLIST_STAFF_ID, checklistsOfStore } from '../seed-store-checklists.ts'
import type { ChecklistItemSeed, ChecklistSeed } from '../seed-store-checklists.ts'
import { withSession } from '../session.ts'
import { demoOperationItems } from '../seed-work-orders.ts'

const OPERATIONS = '/api/store-operations'

interface ChecklistState {
  byStore: Map<string, ChecklistSeed[]>
  remembered: Map<string, string>
}

const states = new WeakMap<DemoTenant, ChecklistState>()

function stateOf(tenant: DemoTenant): ChecklistState {
  let state = states.get(tenant)
  if (!state) {
    const first = tenant.stores[0]?.id
    state = { byStore: new Map(), remembered: new Map(first ? [[CHECKLIST_STAFF_ID, first]] : []) }
    states.set(tenant, state)
  }
  return state
}

function checklistsOf(tenant: DemoTenant, storeId: string): ChecklistSeed[] {
  const state = stateOf(tenant)
  let list = state.byStore.get(storeId)
  if (!list) {
    const position = tenant.stores.findIndex((store) => store.id === storeId)
    list = position < 0 ? [] : checklistsOfStore(position)
    state.byStore.set(storeId, list)
  }
  return list
}

function allChecklists(tenant: DemoTenant): ChecklistSeed[] {
  return [...stateOf(tenant).byStore.values()].flat()
}

function field(body: unknown, key: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined
}

function pagerOf(body: unknown): { page: number; size: number } | undefined {
  const pager = field(body, 'pager')
  const page = field(pager, 'page')
  const size = field(pager, 'size')
  if (typeof page !== 'number' || typeof size !== 'number' || page < 0 || size <= 0) return undefined
  return { page, size }
}

function isPast(item: ChecklistItemSeed): boolean {
  return item.endTime !== null && new Date(item.endTime.replace(' ', 'T')).getTime() < Date.now()
}

/** The status tab an item falls under: 0 pending, 1 executed, 2 overdue and not executable. */
function tabOf(checklist: ChecklistSeed, item: ChecklistItemSeed): number {
  if (item.executeStatus === 1) return 1
  if (item.executeStatus === 2) return 2
  return !checklist.isAllowOverdueExecute && isPast(item) ? 2 : 0
}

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
  return ok({ content, total: String(matching.length) })
}

function itemJson(item: ChecklistItemSeed): Record<string, unknown> {
  const { reviewerResult: _result, reviewerRemark: _remark, ...shown } = item
  return { ...shown, attachList: item.attachList.map((a) => ({ ...a })) }
}

function findChecklist(tenant: DemoTenant, id: unknown): ChecklistSeed | undefined {
  return typeof id === 'string' ? allChecklists(tenant).find((checklist) => checklist.storeExecuteChecklistId === id) : undefined
}

function records(context: HandlerContext): HandlerResult {
  const checklist = findChecklist(context.tenant, field(context.body, 'storeExecuteChecklistId'))
  const queryType = field(context.body, 'queryType')
  const pager = pagerOf(context.body)
  if (!checklist || typeof queryType !== 'number' || !pager) return fail('400', '执行项不存在')
  const inTab = checklist.items.filter((item) => tabOf(checklist, item) === queryType)
  const statusNumberMap: Record<string, string> = {}
  for (const tab of [0, 1, 2]) statusNumberMap[String(tab)] = String(checklist.items.filter((item) => tabOf(checklist, item) === tab).length)
  const currentContent = inTab.slice(pager.page * pager.size, (pager.page + 1) * pager.size).map(itemJson)
  return ok({ currentContent, statusNumberMap })
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '') : []
}

function execute(context: HandlerContext, userName: string): HandlerResult {
  const id = field(context.body, 'executeItemRecordId')
  const remark = field(context.body, 'executeRemark')
  const item = allChecklists(context.tenant)
    .flatMap((checklist) => checklist.items)
    .find((candidate) => candidate.id === id)
  if (!item || typeof remark !== 'string') return fail('400', '执行项不存在')
  if (item.reviewerId !== null) return fail('400', '已点评的执行项不能重新提交')
  const pictures = textList(field(context.body, 'pictureUrlList')).map((url) => ({ type: 0, url, videoUrl: null }))
  const videos = textList(field(context.body, 'videoUrlList')).map((cover) => ({ type: 1, url: cover, videoUrl: cover.replace(/\.jpg(?=$|\?)/, '') }))
  item.executeStatus = 1
  item.executeRemark = remark
  item.attachList = [...pictures, ...videos]
  item.executeUserName = userName
  const now = new Date()
  const pad = (n: number): string => String(n).padStart(2, '0')
  item.executeTime = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  return ok(null)
}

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
      { type: 0, picturePath: 'https://picsum.photos/seed/checklist-standard/640/360.jpg' },
      { type: 1, picturePath: 'https://example.com/store-task/standard/demo.mp4.jpg' },
    ],
  })
}

function remember(context: HandlerContext, userId: string): HandlerResult {
  const storeId = field(context.body, 'storeId')
  if (field(context.body, 'businessModule') !== 'storeTask' || typeof storeId !== 'string') return fail('400', '参数错误')
  stateOf(context.tenant).remembered.set(userId, storeId)
  return ok(null)
}

function remembered(context: HandlerContext, userId: string): HandlerResult {
  if (field(context.body, 'businessModule') !== 'storeTask') return fail('400', '参数错误')
  return ok(stateOf(context.tenant).remembered.get(userId) ?? null)
}

export function register(router: Router): void {
  router.add('POST', `${OPERATIONS}/store/execute/checklist/storeExecuteChecklistNumberByStoreId`, (c) => withSession(c, () => counts(c)))
  router.add('POST', `${OPERATIONS}/store/execute/checklist/appExecuteListByStoreId`, (c) => withSession(c, () => plans(c)))
  router.add('POST', `${OPERATIONS}/execute/item/record/appExecuteDetailList`, (c) => withSession(c, () => records(c)))
  router.add('POST', `${OPERATIONS}/execute/item/record/execute`, (c) => withSession(c, ({ user }) => execute(c, user.name)))
  router.add('GET', `${OPERATIONS}/planExecuteItem/detail`, (c) => withSession(c, () => itemDetail(c)))
  router.add('GET', `${OPERATIONS}/planExecuteItem/page`, (c) =>
    withSession(c, () => {
      const items = demoOperationItems((c.query.get('name') ?? '').trim())
      return ok({ content: items, total: items.length })
    }),
  )
  router.add('POST', '/api/tenant-system/store/addUserOpenStoreCache', (c) => withSession(c, ({ user }) => remember(c, user.id)))
  router.add('POST', '/api/tenant-system/store/getUserOpenStoreCache', (c) => withSession(c, ({ user }) => remembered(c, user.id)))
}
