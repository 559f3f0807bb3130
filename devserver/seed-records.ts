// The inspection tasks and records of the demo tenant: tasks of every inspect type and status with their stores, the
// to-do tab's tasks, and thirty records over types and results with items, attachments, work orders, a signature and
// an abnormal sign-in.

import type { AccountCredentials, AccountHolder } from './seed-account-holders.ts'
import { EAST_REGION_ID } from './seed-organisation.ts'

type Json = Record<string, unknown>

export const RECORDS_USER_ID = '1790000000000100360'
export const RECORD_DELETE_PERMISSION = 'PASP03000001'
/** A store id the tenant no longer holds: its check answers "30302". */
export const DELETED_STORE_ID = '1790000000000369999'
/** A seeded store without cameras: its check answers "30315". */
export const NO_CAMERA_STORE_ID = '1790000000000300006'

// The stores' addresses as the store list gives them; 南京新街口店's is left blank, as a record may come without one.
const STORES: [id: string, name: string, number: string, address: string][] = [
  ['1790000000000300001', '上海南京东路店', 'DEMO-S001', '上海市黄浦区南京东路 300 号'],
  ['1790000000000300002', '上海徐家汇店', 'DEMO-S002', '上海市徐汇区漕溪北路 18 号'],
  ['1790000000000300003', '杭州湖滨店', 'DEMO-S003', '杭州市上城区延安路 258 号'],
  ['1790000000000300004', '南京新街口店', 'DEMO-S004', '  '],
  ['1790000000000300005', '苏州观前街店', 'DEMO-S005', '苏州市姑苏区观前街 88 号'],
  [NO_CAMERA_STORE_ID, '宁波天一广场店', 'DEMO-S006', '宁波市海曙区药行街 55 号'],
]

export function createRecordsUsers(credentials: () => AccountCredentials): AccountHolder[] {
  return [{
    id: RECORDS_USER_ID,
    account: 'records.inspector',
    name: '记录督导',
    phone: '13900000360',
    email: 'records.inspector@example.com',
    employeeNumber: 'E0360',
    gender: '1',
    sysUserId: '20360',
    roles: [{ id: '2', name: '区域督导', type: 2 }],
    // The video patrol its tasks run by, so that the autonomous patrol it holds offers a mode.
    menuCodes: ['MASM0000', 'MATD0000', 'MASP0100', 'MASP0101', 'MASP0200', 'MASP0300'],
    actionCodes: [RECORD_DELETE_PERMISSION],
    organizationId: EAST_REGION_ID,
    vendorKinds: [],
    todoCounts: { taskTodoCount: 6, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 0 },
    ...credentials(),
  }]
}

const pad = (n: number) => String(n).padStart(2, '0')

function day(offset: number, time = '09:30:00'): string {
  const date = new Date(Date.now() + offset * 86_400_000)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${time}`
}

/** Local "yyyy-MM-dd HH:mm:ss" of the moment. */
function momentText(moment: number): string {
  const date = new Date(moment)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

const MINUTE_MS = 60_000

/** When a record's inspection ran: from 09:00 of its day for its total time, and over a minute ago at the latest. */
function inspectionTimes(offset: number, totalSeconds: number): { begin: number; end: number } {
  const date = new Date(Date.now() + offset * 86_400_000)
  const begin = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 9).getTime()
  const latestEnd = Date.now() - MINUTE_MS
  const shift = Math.max(0, begin + totalSeconds * 1000 - latestEnd)
  return { begin: begin - shift, end: begin - shift + totalSeconds * 1000 }
}

export interface DemoTaskStore extends Json {
  id: string
  taskId: string
  storeId: string
  executeStatus: number
}

export interface DemoInspectionTask extends Json {
  id: string
  executeStatus: number
}

interface TaskSeed {
  name: string
  inspectType: number
  executeStatus: number
  isExecute: boolean
  isStartTime?: boolean
  startOffset?: number
  endOffset?: number
  isOverdue?: boolean
  overdueDays?: number
  allowOverdue?: boolean
  /** Indexes into STORES with whether each was inspected; -1 is the deleted store. */
  stores: [store: number, done: boolean][]
}

const TASK_SEEDS: TaskSeed[] = [
  { name: '华东视频巡店任务', inspectType: 0, executeStatus: 1, isExecute: true, stores: [[0, false], [-1, false], [5, false], [1, true]] },
  { name: '门店现场巡检任务', inspectType: 3, executeStatus: 1, isExecute: true, stores: [[5, false], [2, false], [3, true]] },
  { name: '季度视频评估任务', inspectType: 1, executeStatus: 0, isExecute: false, isStartTime: false, startOffset: 3, stores: [[0, false], [1, false]] },
  { name: '现场评估任务（已过期）', inspectType: 2, executeStatus: 1, isExecute: false, isOverdue: true, overdueDays: 4, allowOverdue: false, startOffset: -20, endOffset: -4, stores: [[2, false], [4, true]] },
  { name: '图片巡店任务', inspectType: 4, executeStatus: 1, isExecute: true, stores: [[4, false]] },
  { name: '月度巡店任务（已完成）', inspectType: 0, executeStatus: 2, isExecute: true, stores: [[0, true], [1, true]] },
  { name: '逾期可执行巡店任务', inspectType: 3, executeStatus: 1, isExecute: true, isOverdue: true, overdueDays: 2, startOffset: -10, endOffset: -2, stores: [[3, false], [0, true]] },
  { name: '全部完成仍可巡店任务', inspectType: 3, executeStatus: 1, isExecute: true, stores: [[1, true], [2, true]] },
  ...Array.from({ length: 6 }, (_, index): TaskSeed => ({ name: `日常巡店任务 ${index + 1}`, inspectType: index % 4, executeStatus: index % 2, isExecute: true, stores: [[index % 5, false]] })),
]

function taskJson(seed: TaskSeed, index: number, stores: DemoTaskStore[]): DemoInspectionTask {
  const id = `1790000000000361${String(index + 1).padStart(3, '0')}`
  const done = stores.filter((store) => store.executeStatus !== 0).length
  const task: DemoInspectionTask = {
    id,
    code: `XD${String(20260001 + index)}`,
    taskCode: `TK${index + 1}`,
    taskId: id,
    taskName: seed.name,
    planId: '1790000000000362001',
    planName: '华东巡店计划',
    planType: 0,
    inspectType: seed.inspectType,
    executeStatus: seed.executeStatus,
    isOverdue: seed.isOverdue ?? false,
    overdueDays: seed.overdueDays ?? null,
    remainingDays: seed.isOverdue ? null : 12,
    directorId: RECORDS_USER_ID,
    directorName: '记录督导',
    startTime: day(seed.startOffset ?? -5),
    endTime: day(seed.endOffset ?? 12, '18:00:00'),
    templateId: '1790000000000363001',
    templateName: '标准巡店模板',
    needSummary: index % 2 === 0,
    needStoreManagerSign: false,
    isAll: false,
    minimumCompleteStoresNumber: 1,
    totalStoreNumber: stores.length,
    shouldCompleteStoreNumber: stores.length,
    completeStoreNumber: done,
    notCompleteStoreNumber: stores.length - done,
    storeCompletionRate: stores.length === 0 ? '0%' : `${Math.round((done / stores.length) * 100)}%`,
    taskCollaboratorDTOList: [
      { id: `${id}1`, taskId: id, collaboratorId: '1790000000000100002', collaboratorName: '沈清禾' },
      { id: `${id}2`, taskId: id, collaboratorId: '1790000000000100001', collaboratorName: '林知远' },
    ],
    inspectTaskUserStoreScopeDTOList: null,
    isExecute: seed.isExecute,
    isStartTime: seed.isStartTime ?? true,
  }
  // Absent on this task: readers must treat a missing rule as allowing overdue work.
  if (seed.allowOverdue !== undefined) task.isAllowOverdueInspect = seed.allowOverdue
  return task
}

export interface DemoRecordBook {
  tasks: DemoInspectionTask[]
  /** The to-do tab's tasks per scope ("1" handled, "2" created), which its cards and the task detail both open. */
  todoTasks: Readonly<Record<string, DemoInspectionTask[]>>
  taskStores: DemoTaskStore[]
  records: Json[]
  recordItems: Map<string, Json[]>
  /** The work orders raised from the seeded records. */
  rectificationOrders: RecordOrderSeed[]
}

/** The patrol results by code: name and colour. */
export const INSPECTION_RESULTS: readonly [code: string, name: string, color: string][] = [
  ['0', '合格', '#22B863'],
  ['1', '不合格', '#E30000'],
  ['2', '良好', '#0052D9'],
]

const SUMMARIES: Readonly<Record<string, string>> = { '0': '整体良好。', '1': '消防通道堵塞，需全面整改。', '2': '整体良好，个别项需整改。' }

function attach(recordId: string, index: number): Json[] {
  return [
    { businessId: recordId, type: 0, url: `inspection/records/${recordId}/photo-${index}.jpg` },
    { businessId: recordId, type: 1, url: `inspection/records/${recordId}/clip-${index}.mp4.jpg` },
  ]
}

// A failed negation item fails the whole record, so only a record judged 不合格 has one; a 良好 one fails a red-line item.
function recordItems(recordId: string, inspectType: number, failed: boolean, vetoed = failed): Json[] {
  const evaluation = inspectType === 1 || inspectType === 2
  const rows: [name: string, group: string, attribute: number, dimension: number, option: string, score: number | null, order: string | null][] = [
    ['门头灯箱完好', '门店形象', 0, 0, '合格', evaluation ? 10 : null, null],
    ['收银台整洁', '门店形象', 1, failed ? 1 : 0, failed ? '不合格' : '合格', evaluation ? 0 : null, failed ? `GD${recordId.slice(-4)}1` : null],
    ['消防通道畅通', '安全', 2, vetoed ? 1 : 2, vetoed ? '不合格' : '不适用', evaluation ? 0 : null, vetoed ? `GD${recordId.slice(-4)}2` : null],
  ]
  return rows.map(([name, group, attribute, dimension, option, score, order], index) => ({
    id: `${recordId}${index}`,
    taskRecordId: recordId,
    // Items of the evaluation templates, so that their detail sheet opens.
    inspectItemId: `179000000000064000${index + 1}`,
    inspectItemName: name,
    inspectItemGroupId: '1790000000000365001',
    inspectItemGroupName: group,
    itemAttribute: attribute,
    scoreConfigName: option,
    statisticalDimension: dimension,
    score,
    comment: index === 1 ? '台面有杂物，请当班整理' : null,
    workOrderCode: order,
    inspectTaskRecordAttachDTOList: index === 2 ? [] : attach(recordId, index),
  }))
}

/** A rectification work order raised from a seeded record; the work order service serves it. */
export interface RecordOrderSeed {
  recordId: string
  workOrderId: string
  name: string
  code: string
  currentStatus: number
  storeId: string
  relatedItemId: string
  relatedItemName: string
  /** The object keys of its item's photos, which go with the order. */
  photos: string[]
  /** When the record that raised it was submitted, in ms. */
  filedAt: number
}

// One order for each unqualified item of a failed record: the first waits for rectification, the second for review.
function workOrders(recordId: string, store: RecordVisit['store'], items: Json[], filedAt: number): RecordOrderSeed[] {
  const failed = items.filter((item) => item.statisticalDimension === 1)
  return failed.map((item, index) => ({
    recordId,
    workOrderId: `179000000000036${6 - index * 2}${recordId.slice(-3)}`,
    name: `${String(item.inspectItemName).slice(0, -2)}整改`,
    code: String(item.workOrderCode),
    currentStatus: index,
    storeId: store[0],
    relatedItemId: String(item.inspectItemId),
    relatedItemName: String(item.inspectItemName),
    photos: (item.inspectTaskRecordAttachDTOList as Json[]).filter((attachment) => attachment.type === 0).map((attachment) => String(attachment.url)),
    filedAt,
  }))
}

/** Where and for what a record was made: its store, inspect type and task entry. */
interface RecordVisit {
  id: string
  store: readonly [id: string, name: string, number: string, address: string]
  inspectType: number
  taskId: string
  taskName: string
  taskDetailId: string
  /** How many days ago the visit was made; the record's kind index when absent. */
  daysAgo?: number
}

/** How many records the book holds beside those of the tasks' stores. */
export const OWN_RECORD_COUNT = 30

/** The id and store of the `index`th of the book's own records. */
export function ownRecordOf(index: number): { id: string; storeId: string } {
  return { id: ownVisit(index).id, storeId: ownVisit(index).store[0] }
}

/** The id and store of the `position`th of the book's own records of the inspect type, round those records. */
export function ownRecordOfType(inspectType: number, position: number): { id: string; storeId: string } {
  const indices = Array.from({ length: OWN_RECORD_COUNT }, (_, index) => index).filter((index) => ownVisit(index).inspectType === inspectType)
  return ownRecordOf(indices[position % indices.length]!)
}

function ownVisit(index: number): RecordVisit {
  return {
    id: `1790000000000367${String(index + 1).padStart(3, '0')}`,
    store: STORES[index % STORES.length]!,
    inspectType: index % 4,
    taskId: '1790000000000361001',
    taskName: '华东视频巡店任务',
    taskDetailId: index % 2 === 0 ? '-1' : `1790000000000368${String(index + 1).padStart(3, '0')}`,
  }
}

/** The record of the `index`th kind (result, items, times), made on the visit. */
function recordJson(index: number, visit: RecordVisit = ownVisit(index)): { record: Json; items: Json[]; orders: RecordOrderSeed[] } {
  const { id, store, inspectType } = visit
  const [resultCode, resultName, resultColor] = INSPECTION_RESULTS[index % 3]!
  const failed = resultCode !== '0'
  const items = failed ? recordItems(id, inspectType, true, resultCode === '1') : []
  const totalTimeLength = 3725 + index * 60
  // Submitted as the inspection ended; its orders are filed with it.
  const { begin, end } = inspectionTimes(-(visit.daysAgo ?? index), totalTimeLength)
  const orders = workOrders(id, store, items, end)
  const evaluation = inspectType === 1 || inspectType === 2
  const onSite = inspectType >= 2
  const qualified = failed ? 1 : 3
  const record: Json = {
    id,
    code: `XJ${20261200 + index}`,
    inspectMethod: index % 2,
    inspectSuperType: onSite ? 1 : 0,
    inspectType,
    planId: '1790000000000362001',
    planName: '华东巡店计划',
    planType: 0,
    taskId: visit.taskId,
    taskName: visit.taskName,
    taskDetailId: visit.taskDetailId,
    storeId: store[0],
    storeName: store[1],
    storeAddress: store[3],
    storeStatus: 1,
    shopNumber: store[2],
    templateId: '1790000000000363001',
    templateName: '标准巡店模板',
    inspectResult: resultCode,
    inspectResultName: resultName,
    inspectResultColor: resultColor,
    executeUserId: RECORDS_USER_ID,
    executeUserName: '记录督导',
    summary: index % 5 === 4 ? '   ' : `第 ${index + 1} 次巡店：${SUMMARIES[resultCode] ?? ''}`,
    totalScore: evaluation ? 100 : null,
    // The failed negation item of a record judged 不合格 takes its whole score.
    score: evaluation ? (resultCode === '1' ? 0 : 85 - index) : null,
    scoreRate: evaluation ? (resultCode === '1' ? 0 : 85 - index) : null,
    qualifiedItemCount: qualified,
    unqualifiedItemCount: failed ? 2 : 0,
    unsuitableItemCount: 0,
    totalItemCount: qualified + (failed ? 2 : 0),
    executeTime: momentText(end),
    manageStoreSign: onSite ? `inspection/records/${id}/signature.png` : null,
    manageStoreSignTime: onSite ? momentText(end - 3 * MINUTE_MS) : null,
    beginTime: momentText(begin),
    endTime: momentText(end),
    totalTimeLength,
    pageStayTimeLength: 3100 + index * 30,
    beginAddress: onSite ? store[3].trim() || '南京市秦淮区新街口' : null,
    endAddress: onSite ? store[3].trim() || '南京市秦淮区新街口' : null,
    // One on-site visit signed in too far from its store.
    signInStatus: onSite ? index !== 2 : null,
    signOutStatus: onSite ? true : null,
    workOrderNumber: orders.length,
    unqualifiedInspectTaskRecordItemDTOList: items.filter((item) => item.statisticalDimension === 1),
    inspectTaskRecordAttachDTOList: attach(id, 9),
    updateTime: momentText(end + MINUTE_MS),
    createTime: momentText(begin),
    createBy: '记录督导',
  }
  return { record, items, orders }
}

/** The to-do tab's inspection tasks per scope ("1" handled, "2" created). */
export const PATROL_TASK_SCOPE_SIZES: Readonly<Record<string, number>> = { '1': 23, '2': 7 }
const TODO_TASK_ID_BASE = 1790000000000600000n
const TODO_TASK_NAMES = ['季度门店巡检', '食品安全抽查', '陈列标准巡店']

// A to-do task is a task like the others, with two stores still to inspect and an id of its own range.
function todoTask(scope: string, index: number, taskStores: DemoTaskStore[]): DemoInspectionTask {
  const id = String(TODO_TASK_ID_BASE + BigInt(Number(scope) * 1000 + index))
  const isOverdue = index % 5 === 4
  const seed: TaskSeed = {
    name: `${TODO_TASK_NAMES[index % TODO_TASK_NAMES.length]!} ${index + 1}`,
    inspectType: index % 4,
    executeStatus: index % 2,
    isExecute: true,
    isOverdue,
    ...(isOverdue ? { overdueDays: 2, startOffset: -10, endOffset: -2 } : {}),
    allowOverdue: index % 2 === 0,
    stores: [[index % STORES.length, false], [(index + 1) % STORES.length, false]],
  }
  const stores = seed.stores.map(([storeIndex], position): DemoTaskStore => {
    const [storeId, storeName, shopNumber, address] = STORES[storeIndex]!
    return { id: `${id}${position}`, taskId: id, storeId, storeName, shopNumber, address, executeStatus: 0, executeUserId: null, executeUserName: null, executeTime: null, inspectResult: null, inspectResultName: null, inspectResultColor: null, taskRecordId: null, taskRecordCode: null }
  })
  taskStores.push(...stores)
  const task = taskJson(seed, index, stores)
  return { ...task, id, taskId: id, code: `XD${scope}${String(index + 1).padStart(5, '0')}`, planName: '华东区巡店计划', directorName: '沈清禾' }
}

/** A fresh copy of the tasks and records, dated around today; each inspected store of a task has its own record. */
export function createRecordBook(): DemoRecordBook {
  const records: Json[] = []
  const recordItemsById = new Map<string, Json[]>()
  const rectificationOrders: RecordOrderSeed[] = []
  const file = ({ record, items, orders }: ReturnType<typeof recordJson>): Json => {
    records.push(record)
    recordItemsById.set(record.id as string, items)
    rectificationOrders.push(...orders)
    return record
  }
  for (let index = 0; index < OWN_RECORD_COUNT; index += 1) file(recordJson(index))
  const taskStores: DemoTaskStore[] = []
  let taskRecords = 0
  const tasks = TASK_SEEDS.map((seed, index) => {
    const taskId = `1790000000000361${String(index + 1).padStart(3, '0')}`
    const stores = seed.stores.map(([storeIndex, done], position): DemoTaskStore => {
      const store = storeIndex < 0 ? [DELETED_STORE_ID, '已关闭的旧店', 'DEMO-X01', '上海市静安区'] as const : STORES[storeIndex]!
      const id = `${taskId}${position}`
      taskRecords += done ? 1 : 0
      // A task's store is inspected while the task runs: from the day after its start (it starts at 09:30, a visit at
      // 09:00) to its end, or today when it runs on.
      const latest = Math.max(0, -(seed.endOffset ?? 12))
      const earliest = Math.max(latest, -(seed.startOffset ?? -5) - 1)
      const daysAgo = latest + ((index + position) % (earliest - latest + 1))
      const visit = { id: `1790000000000367${100 + taskRecords}`, store, inspectType: seed.inspectType, taskId, taskName: seed.name, taskDetailId: id, daysAgo }
      // Record kinds cycle the results qualified, unqualified and level over the tasks' stores.
      const record = done ? file(recordJson(3 * ((index + position) % 10) + (position % 2), visit)) : undefined
      return {
        id,
        taskId,
        storeId: store[0],
        storeName: store[1],
        shopNumber: store[2],
        address: store[3],
        executeStatus: done ? 1 : 0,
        executeUserId: done ? RECORDS_USER_ID : null,
        executeUserName: done ? '记录督导' : null,
        executeTime: record?.executeTime ?? null,
        inspectResult: record?.inspectResult ?? null,
        inspectResultName: record?.inspectResultName ?? null,
        inspectResultColor: record?.inspectResultColor ?? null,
        taskRecordId: record?.id ?? null,
        taskRecordCode: record?.code ?? null,
      }
    })
    taskStores.push(...stores)
    return taskJson(seed, index, stores)
  })
  const todoTasks = Object.fromEntries(
    Object.entries(PATROL_TASK_SCOPE_SIZES).map(([scope, size]) => [scope, Array.from({ length: size }, (_, index) => todoTask(scope, index, taskStores))]),
  )
  return { tasks, todoTasks, taskStores, records, recordItems: recordItemsById, rectificationOrders }
}
