// Files a finished inspection (a remote submit or an on-site sign-out) into the tenant's record book: the record with
// what was entered, its items and attachments, the rectification work orders of its problems, and the task's store
// marked inspected, so that the record list, the record detail, the work orders and the task's stores all read it.

import type { DemoTenant } from '../seed.ts'
import { INSPECTION_RESULTS } from '../seed-records.ts'

import { recordBookOf, recountTask } from './store-inspection-records.ts'
import { patrolStoreFacts } from './store-inspection-stores.ts'
import { fileRectificationOrders } from './work-order.ts'

type Json = Record<string, unknown>

/** What the finishing endpoint knows beyond the content it received. */
export interface FinishedInspection {
  readonly id: string
  /** The content's 25 keys, as the app sends them. */
  readonly content: Json
  readonly user: { readonly id: string; readonly name: string }
  /** The template the content names, when it names one. */
  readonly template: Json | undefined
  /** The on-site visit's sign-in record, with its address and whether it was in range. */
  readonly signIn?: Json
  readonly signOutStatus?: boolean
  /** The manager's signature of an on-site visit, with the time it was given. */
  readonly signature?: { readonly url: string; readonly time: string }
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function list(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter((entry): entry is Json => typeof entry === 'object' && entry !== null) : []
}

function number(value: unknown): number | null {
  const parsed = typeof value === 'number' ? value : Number(text(value))
  return text(value) !== '' && Number.isFinite(parsed) ? parsed : null
}

/** Local date and time as the record book writes them: "2026-12-28 09:30:00". */
function timeText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

function timeOf(value: unknown, fallback: Date): string {
  const millis = number(value)
  return timeText(millis === null ? fallback : new Date(millis))
}

function templateItems(template: Json | undefined): Map<string, Json> {
  const items = new Map<string, Json>()
  for (const group of list(template?.inspectItemGroupDTOList)) {
    for (const item of list(group.inspectItemDTOList)) items.set(text(item.id), { ...item, inspectItemGroupName: item.inspectItemGroupName ?? group.groupName })
  }
  return items
}

function attachmentsOf(recordId: string, entries: unknown): Json[] {
  return list(entries)
    .filter((entry) => text(entry.url) !== '')
    .map((entry) => ({ businessId: recordId, type: number(entry.type) ?? 0, url: text(entry.url) }))
}

function recordItems(recordId: string, content: Json, template: Json | undefined): Json[] {
  const known = templateItems(template)
  return list(content.inspectRecordItemList).map((entry, index) => {
    const item = known.get(text(entry.inspectItemId))
    const option = list(item?.inspectItemScoreConfigDTOList).find((candidate) => text(candidate.id) === text(entry.inspectItemScoreConfigId))
    return {
      id: `${recordId}${index}`,
      taskRecordId: recordId,
      inspectItemId: text(entry.inspectItemId),
      inspectItemName: text(entry.itemName) || text(item?.itemName),
      inspectItemGroupId: text(item?.inspectItemGroupId),
      inspectItemGroupName: text(entry.groupName) || text(item?.inspectItemGroupName),
      itemAttribute: number(entry.attribute) ?? number(item?.attribute) ?? 0,
      scoreConfigName: text(option?.scoreConfigName),
      // A patrol item without an option is a problem found, the only kind a patrol records.
      statisticalDimension: number(option?.statisticalDimension) ?? 1,
      score: number(entry.score),
      comment: text(entry.comment) || null,
      workOrderCode: null,
      inspectTaskRecordAttachDTOList: attachmentsOf(recordId, entry.evaluationAttachList),
    }
  })
}

function resultOf(content: Json, template: Json | undefined): { code: string; name: string; color: string } {
  const code = text(content.inspectResult)
  const level = list(template?.evaluationLevelRulesDTOList).find((rule) => text(rule.evaluationLevelRulesConfigId ?? rule.id) === code)
  if (level) return { code, name: text(level.evaluationLevelDisplayName), color: text(level.color) }
  const [, name = '', color = ''] = INSPECTION_RESULTS.find(([candidate]) => candidate === code) ?? []
  return { code, name, color }
}

/** Files the finished inspection under its id and marks its task's store inspected; answers the record. */
export function fileInspectionRecord(tenant: DemoTenant, finished: FinishedInspection): Json {
  const { id, content, template, user } = finished
  const book = recordBookOf(tenant)
  const storeId = text(content.storeId)
  const store = patrolStoreFacts(tenant, storeId)?.store
  const taskStore = book.taskStores.find((candidate) => candidate.id === text(content.taskDetailId))
  const task = taskStore && book.tasks.find((candidate) => candidate.id === taskStore.taskId)
  const items = recordItems(id, content, template)
  const problems = items.filter((item) => item.statisticalDimension === 1)
  const orders = fileRectificationOrders(tenant, user, {
    taskRecordId: id,
    storeId,
    description: text(content.summary) || null,
    items: problems.map((item) => ({
      id: text(item.inspectItemId),
      name: text(item.inspectItemName),
      attachments: list(item.inspectTaskRecordAttachDTOList).map((attachment) => ({ url: text(attachment.url), type: number(attachment.type) ?? 0 })),
    })),
    rectifierIds: content.rectificationUserList,
    reviewerIds: content.reviewUserList,
    copyUserIds: content.makeCopyUserList,
    deadline: number(content.rectificationDate),
  })
  orders.forEach((order, index) => Object.assign(problems[index]!, { workOrderCode: order.code }))
  const count = (dimension: number) => items.filter((item) => item.statisticalDimension === dimension).length
  const inspectType = number(content.inspectType) ?? 0
  const onSite = inspectType >= 2
  const now = new Date()
  const begin = timeOf(content.startTime, now)
  // An on-site visit ends with its sign-out, which files it: after the inspection's submit and the manager's signature.
  const endMs = finished.signOutStatus === undefined ? number(content.endTime) ?? now.getTime() : now.getTime()
  const end = timeText(new Date(endMs))
  const totalScore = number(template?.totalScore)
  const score = number(content.score)
  const result = resultOf(content, template)
  const record: Json = {
    id,
    code: `XJ${id.slice(-8)}`,
    inspectMethod: number(content.inspectMethod) ?? (taskStore ? 1 : 0),
    inspectSuperType: onSite ? 1 : 0,
    inspectType,
    planId: task?.planId ?? null,
    planName: task?.planName ?? null,
    taskId: task?.id ?? null,
    taskName: task?.taskName ?? null,
    taskDetailId: text(content.taskDetailId) || '-1',
    storeId,
    storeName: store?.name ?? taskStore?.storeName ?? '',
    storeAddress: store?.address ?? '',
    storeStatus: 1,
    shopNumber: store?.code ?? taskStore?.shopNumber ?? '',
    templateId: text(content.templateId) || null,
    templateName: text(template?.templateName) || null,
    inspectResult: result.code,
    inspectResultName: result.name,
    inspectResultColor: result.color,
    executeUserId: user.id,
    executeUserName: user.name,
    summary: text(content.summary),
    totalScore: score === null ? null : totalScore,
    score,
    scoreRate: score !== null && totalScore ? Math.round((score / totalScore) * 10_000) / 100 : null,
    qualifiedItemCount: count(0),
    unqualifiedItemCount: count(1),
    unsuitableItemCount: count(2),
    totalItemCount: items.length,
    executeTime: end,
    manageStoreSign: finished.signature?.url ?? null,
    manageStoreSignTime: finished.signature?.time ?? null,
    beginTime: begin,
    endTime: end,
    totalTimeLength: Math.max(0, Math.round((endMs - (number(content.startTime) ?? now.getTime())) / 1000)),
    pageStayTimeLength: number(content.pageStayTimeLength) ?? 0,
    beginAddress: onSite ? text(finished.signIn?.address) || null : null,
    endAddress: onSite ? text(content.address) || null : null,
    signInStatus: onSite ? finished.signIn?.signStatus !== false : null,
    signOutStatus: onSite ? finished.signOutStatus ?? true : null,
    workOrderNumber: orders.length,
    unqualifiedInspectTaskRecordItemDTOList: problems,
    inspectTaskRecordAttachDTOList: attachmentsOf(id, content.inspectAttachList),
    updateTime: timeText(now),
    createTime: begin,
    createBy: user.name,
  }
  book.records.push(record)
  book.recordItems.set(id, items)
  if (taskStore) {
    Object.assign(taskStore, {
      executeStatus: 1,
      executeUserId: user.id,
      executeUserName: user.name,
      executeTime: end,
      inspectResult: result.code,
      inspectResultName: result.name,
      inspectResultColor: result.color,
      taskRecordId: id,
      taskRecordCode: record.code,
    })
    recountTask(book, taskStore.taskId)
  }
  return record
}
