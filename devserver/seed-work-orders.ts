// The work orders of the demo tenant: types with their rules, orders in every status with files and handling records,
// related items of both sources, and the demo accounts that create, rectify and review them.

import type { DemoTenant } from './seed.ts'
import type { AccountHolder } from './seed-account-holders.ts'
import { demoUserCredentials } from './seed-login-accounts.ts'
import { EAST_REGION_ID } from './seed-organisation.ts'
import { demoVideo } from './seed-demo-video.ts'
import { storeObject } from './seed-evaluation.ts'
import { createRecordBook, RECORDS_USER_ID } from './seed-records.ts'
import { seededWorkOrderId, seededWorkOrderName, todoWorkOrderOf } from './seed-work-order-ids.ts'
import { DETAIL_STORE_ID } from './seed-store-detail.ts'
import { todoSeedOf, WORK_ORDER_PICTURE_KEY } from './seed-todo.ts'

export const WORK_ORDER_ACCOUNTS = {
  admin: { id: '1790000000000100210', account: 'orders.admin', name: '韩立单', phone: '13900000210' },
  rectifier: { id: '1790000000000100211', account: 'orders.rectifier', name: '魏整改', phone: '13900000211' },
  reviewer: { id: '1790000000000100212', account: 'orders.reviewer', name: '严审核', phone: '13900000212' },
  plain: { id: '1790000000000100213', account: 'orders.plain', name: '苏无权', phone: '13900000213' },
  viewer: { id: '1790000000000100214', account: 'orders.viewer', name: '钱旁观', phone: '13900000214' },
} as const

export const WORK_ORDER_VIDEO_KEY = 'demo/work-order/clip.mp4'
export const INSPECTION_ITEM_COUNT = 45

export interface DemoWorkOrderUser {
  userId: string
  userName: string
}

export interface DemoWorkOrderEvent {
  id: string
  event: string
  eventName: string
  remark: string | null
  createTime: string
  createBy: string
  attachList: Record<string, unknown>[]
  sourceRectificationUserList?: DemoWorkOrderUser[]
  targetRectificationUserList?: DemoWorkOrderUser[]
  sourceReviewUserList?: DemoWorkOrderUser[]
  targetReviewUserList?: DemoWorkOrderUser[]
}

export interface DemoWorkOrder {
  workOrderId: string
  name: string
  code: string
  description: string | null
  workOrderTypeId: string
  priority: number
  currentStatus: number
  beOverdueStatus: number
  storeId: string
  relatedItemId: string | null
  relatedItemName: string | null
  relatedItemType: string | null
  expirationDate: string
  createTime: number
  updateTime: number
  createUserId: string
  createBy: string
  rectifiers: DemoWorkOrderUser[]
  reviewers: DemoWorkOrderUser[]
  copyUsers: DemoWorkOrderUser[]
  attachList: Record<string, unknown>[]
  records: DemoWorkOrderEvent[]
  /** The inspection record the order was raised from. */
  taskRecordId?: string
}

export interface DemoWorkOrderType {
  id: string
  name: string
  sourceType: number
  priority: number
  defaultTimeLimit: number | null
  timeUnit: number | null
  config: { isNeedUpload: boolean; isAllowAlbum: boolean; isNeedRemark: boolean; isAllowOverdueExecute: boolean }
}

export interface WorkOrderSeed {
  types: DemoWorkOrderType[]
  orders: DemoWorkOrder[]
  /** The to-do tab's orders per scope, which its cards, the messages and the detail all open. */
  todo: Readonly<Record<string, DemoWorkOrder[]>>
  /** The orders raised from the seeded inspection records, which their work order tab and the detail open. */
  recordOrders: DemoWorkOrder[]
  nextId: bigint
  /** The text of the last delete request's body, as it arrived. */
  lastDeleteBody: string | undefined
}

const TYPES: DemoWorkOrderType[] = [
  {
    id: '1',
    name: '卫生问题',
    sourceType: 0,
    priority: 2,
    defaultTimeLimit: 3,
    timeUnit: 1,
    config: { isNeedUpload: true, isAllowAlbum: false, isNeedRemark: true, isAllowOverdueExecute: false },
  },
  {
    id: '2',
    name: '陈列问题',
    sourceType: 0,
    priority: 1,
    defaultTimeLimit: 3,
    timeUnit: 2,
    config: { isNeedUpload: false, isAllowAlbum: true, isNeedRemark: false, isAllowOverdueExecute: true },
  },
  {
    id: '3',
    name: '巡店整改',
    sourceType: 1,
    priority: 0,
    defaultTimeLimit: null,
    timeUnit: null,
    config: { isNeedUpload: false, isAllowAlbum: true, isNeedRemark: false, isAllowOverdueExecute: false },
  },
]

const HOUR_MS = 3_600_000
const ORDER_COUNT = 24
// The store page's demo store has orders of every status, older than the list's first page.
const DETAIL_STORE_ORDER_COUNT = 7
/** The to-do tab's work orders per scope ("0" waiting, "1" created, "2" copied); the waiting count is above 99. */
export const WORK_ORDER_SCOPE_SIZES: Readonly<Record<string, number>> = { '0': 105, '1': 12, '2': 0 }
// The head office administrator creates and reviews the to-do orders, the east region's supervisor rectifies them.
const TODO_CREATOR: DemoWorkOrderUser = { userId: '1790000000000100001', userName: '林知远' }
const TODO_RECTIFIER: DemoWorkOrderUser = { userId: '1790000000000100002', userName: '沈清禾' }
const seeds = new WeakMap<DemoTenant, WorkOrderSeed>()

const user = (holder: { id: string; name: string }): DemoWorkOrderUser => ({ userId: holder.id, userName: holder.name })
const picture = (id: number): Record<string, unknown> => ({ id: String(id), url: WORK_ORDER_PICTURE_KEY, type: 0, signUrl: null, videoUrl: null })
const video = (id: number): Record<string, unknown> => ({ id: String(id), url: WORK_ORDER_PICTURE_KEY, type: 1, signUrl: null, videoUrl: WORK_ORDER_VIDEO_KEY })

function localDateTime(date: Date): string {
  const pad = (value: number): string => String(value).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** A record entry at the time given. */
export function demoEvent(id: string, event: string, by: string, time: Date, extra: Partial<DemoWorkOrderEvent> = {}): DemoWorkOrderEvent {
  const names: Record<string, string> = { CORRECTION: '整改提交', APPROVED: '审核通过', REJECTED: '审核不通过', CANCEL: '工单已撤销', PASS_ON: '转交' }
  return { id, event, eventName: names[event] ?? event, remark: null, createTime: localDateTime(time), createBy: by, attachList: [], ...extra }
}

// The demo store's orders come from inspection items, so its page ranks them by item.
const DETAIL_STORE_ITEMS: readonly (readonly [id: string, name: string])[] = [
  ['1790000000000960001', '货架陈列'],
  ['1790000000000960000', '地面清洁'],
  ['1790000000000960001', '货架陈列'],
  ['1790000000000960002', '员工着装'],
  ['1790000000000960000', '地面清洁'],
  ['1790000000000960003', '价签准确'],
  ['1790000000000960001', '货架陈列'],
]

function relatedItemOf(index: number): Pick<DemoWorkOrder, 'relatedItemId' | 'relatedItemName' | 'relatedItemType'> {
  const item = index >= ORDER_COUNT ? DETAIL_STORE_ITEMS[(index - ORDER_COUNT) % DETAIL_STORE_ITEMS.length] : index % 4 === 0 ? (['1790000000000950001', '收银台整洁'] as const) : undefined
  return item ? { relatedItemId: item[0], relatedItemName: item[1], relatedItemType: 'ravnet-store-inspection' } : { relatedItemId: null, relatedItemName: null, relatedItemType: null }
}

function buildOrders(tenant: DemoTenant, now: number): DemoWorkOrder[] {
  const { admin, rectifier, reviewer, plain } = WORK_ORDER_ACCOUNTS
  const stores = tenant.stores.slice(0, 3)
  const storeOf = (index: number): string => (index < ORDER_COUNT ? stores[index % stores.length]!.id : DETAIL_STORE_ID)
  return Array.from({ length: ORDER_COUNT + DETAIL_STORE_ORDER_COUNT }, (_, index) => {
    const status = index % 4
    const created = now - (index + 1) * 5 * HOUR_MS
    const isPlainCreator = index % 6 === 5
    const creator = isPlainCreator ? plain : admin
    const records: DemoWorkOrderEvent[] = []
    if (status >= 1) records.push(demoEvent(`${index}01`, 'CORRECTION', rectifier.name, new Date(created + HOUR_MS), { remark: '已清理完毕', attachList: [picture(index * 10 + 1)] }))
    if (status === 2) records.push(demoEvent(`${index}02`, 'APPROVED', reviewer.name, new Date(created + 2 * HOUR_MS), { remark: '整改合格' }))
    if (status === 3) records.push(demoEvent(`${index}03`, 'CANCEL', admin.name, new Date(created + 2 * HOUR_MS)))
    if (index === 1) {
      records.push(demoEvent('102', 'REJECTED', reviewer.name, new Date(created + 2 * HOUR_MS), { remark: '角落仍有污渍' }))
      records.push(demoEvent('103', 'CORRECTION', rectifier.name, new Date(created + 3 * HOUR_MS), { attachList: [video(13)] }))
    }
    if (index === 4) {
      records.push(
        demoEvent('401', 'PASS_ON', admin.name, new Date(created + HOUR_MS), {
          sourceRectificationUserList: [user(plain)],
          targetRectificationUserList: [user(rectifier)],
        }),
      )
    }
    // A cancelled order has no deadline left to miss.
    const overdue = index % 5 === 3 && status !== 3 ? 1 : 0
    return {
      workOrderId: seededWorkOrderId(index),
      name: seededWorkOrderName(index),
      code: `GD${String(202600 + index)}`,
      description: index % 3 === 0 ? '请在截止时间前完成整改并上传整改照片。' : null,
      workOrderTypeId: TYPES[index % TYPES.length]!.id,
      priority: index % 4,
      currentStatus: status,
      beOverdueStatus: overdue,
      storeId: storeOf(index),
      ...relatedItemOf(index),
      expirationDate: overdue === 1 ? String(created + HOUR_MS) : localDateTime(new Date(now + (index + 1) * 24 * HOUR_MS)),
      createTime: created,
      updateTime: created + HOUR_MS,
      createUserId: creator.id,
      createBy: creator.name,
      rectifiers: [user(rectifier)],
      reviewers: [user(reviewer), ...(index % 2 === 0 ? [user(admin)] : [])],
      copyUsers: index % 3 === 0 ? [user(plain)] : [],
      attachList: index % 3 === 0 ? [picture(index * 10)] : index % 3 === 1 ? [video(index * 10)] : [],
      records,
    }
  })
}

function buildTodoOrder(tenant: DemoTenant, scope: string, index: number, now: number): DemoWorkOrder {
  const { id, storeId } = todoWorkOrderOf(tenant, scope, index)
  const created = now - index * HOUR_MS
  // What waits for someone's action is to be rectified or reviewed; only the created and copied lists hold finished ones.
  const status = scope === '0' ? [0, 1][index % 2]! : [0, 1, 0, 1, 2][index % 5]!
  // A finished order missed no deadline.
  const overdue = index % 4 === 0 && status !== 2 ? 1 : 0
  return {
    workOrderId: id,
    name: `${['地面清洁不到位', '货架陈列不规范', '灭火器过期', '员工未穿工服'][index % 4]!} #${index + 1}`,
    code: `WO${scope}${String(index + 1).padStart(5, '0')}`,
    description: index % 3 === 1 ? '请在截止时间前完成整改并上传整改照片。' : null,
    workOrderTypeId: TYPES[index % TYPES.length]!.id,
    priority: index % 4,
    currentStatus: status,
    beOverdueStatus: overdue,
    storeId,
    relatedItemId: null,
    relatedItemName: null,
    relatedItemType: null,
    expirationDate: localDateTime(new Date(overdue === 1 ? created + HOUR_MS : now + (index + 1) * 24 * HOUR_MS)),
    createTime: created,
    updateTime: created,
    createUserId: TODO_CREATOR.userId,
    createBy: TODO_CREATOR.userName,
    rectifiers: [TODO_RECTIFIER],
    reviewers: [TODO_CREATOR],
    copyUsers: [],
    attachList: index % 3 === 0 ? [picture(Number(id.slice(-6)))] : [],
    // An order under review or done was rectified first.
    records: status >= 1 ? [demoEvent(`${id}01`, 'CORRECTION', TODO_RECTIFIER.userName, new Date(created + HOUR_MS / 2), { remark: '已整改' })] : [],
  }
}

function buildTodoOrders(tenant: DemoTenant, now: number): Record<string, DemoWorkOrder[]> {
  return Object.fromEntries(
    Object.entries(WORK_ORDER_SCOPE_SIZES).map(([scope, size]) => [scope, Array.from({ length: size }, (_, index) => buildTodoOrder(tenant, scope, index, now))]),
  )
}

// The inspection records' orders are of the type raised by inspections.
const INSPECTION_TYPE_ID = TYPES.find((type) => type.sourceType === 1)!.id

// Halfway between the filing and now.
function correctedAt(filedAt: number, now: number): number {
  return filedAt + Math.floor((now - filedAt) / 2)
}

function buildRecordOrders(now: number): DemoWorkOrder[] {
  return createRecordBook().rectificationOrders.map((seed) => ({
    workOrderId: seed.workOrderId,
    name: seed.name,
    code: seed.code,
    description: '巡店发现问题，请按期整改',
    workOrderTypeId: INSPECTION_TYPE_ID,
    priority: 1,
    currentStatus: seed.currentStatus,
    beOverdueStatus: 0,
    storeId: seed.storeId,
    relatedItemId: seed.relatedItemId,
    relatedItemName: seed.relatedItemName,
    relatedItemType: 'ravnet-store-inspection',
    expirationDate: localDateTime(new Date(now + 5 * 24 * HOUR_MS)),
    // Filed with the record that raised it, and rectified since.
    createTime: seed.filedAt,
    updateTime: seed.currentStatus === 1 ? correctedAt(seed.filedAt, now) : seed.filedAt,
    createUserId: RECORDS_USER_ID,
    createBy: '记录督导',
    rectifiers: [TODO_RECTIFIER],
    reviewers: [{ userId: RECORDS_USER_ID, userName: '记录督导' }],
    copyUsers: [],
    attachList: seed.photos.map((url, index) => ({ id: `${seed.workOrderId}${index}`, url, type: 0, signUrl: null, videoUrl: null })),
    records: seed.currentStatus === 1 ? [demoEvent(`${seed.workOrderId}1`, 'CORRECTION', TODO_RECTIFIER.userName, new Date(correctedAt(seed.filedAt, now)), { remark: '已整改' })] : [],
    taskRecordId: seed.recordId,
  }))
}

function everyOrder(seed: WorkOrderSeed): DemoWorkOrder[] {
  return [...seed.orders, ...Object.values(seed.todo).flat(), ...seed.recordOrders]
}

/** The order of the id among the tenant's orders, its to-do orders and those raised from inspection records. */
export function findWorkOrder(seed: WorkOrderSeed, id: string | undefined): DemoWorkOrder | undefined {
  return everyOrder(seed).find((order) => order.workOrderId === id)
}

/** The orders raised from the inspection record, oldest first. */
export function workOrdersOfRecord(seed: WorkOrderSeed, taskRecordId: string): DemoWorkOrder[] {
  return everyOrder(seed).filter((order) => order.taskRecordId === taskRecordId).sort((a, b) => a.createTime - b.createTime)
}

/** Takes the order off every list that holds it. */
export function removeWorkOrder(seed: WorkOrderSeed, order: DemoWorkOrder): void {
  const others = (orders: DemoWorkOrder[]): DemoWorkOrder[] => orders.filter((candidate) => candidate !== order)
  seed.orders = others(seed.orders)
  seed.recordOrders = others(seed.recordOrders)
  seed.todo = Object.fromEntries(Object.entries(seed.todo).map(([scope, orders]) => [scope, others(orders)]))
}

/** The work order data of a tenant, created on first use. */
export function workOrderSeedOf(tenant: DemoTenant): WorkOrderSeed {
  let seed = seeds.get(tenant)
  if (!seed) {
    // The orders' pictures lie in the demo bucket once the to-do data exists.
    todoSeedOf(tenant)
    const now = Date.now()
    seed = {
      types: structuredClone(TYPES),
      orders: buildOrders(tenant, now),
      todo: buildTodoOrders(tenant, now),
      recordOrders: buildRecordOrders(now),
      nextId: 1790000000000910000n,
      lastDeleteBody: undefined,
    }
    seeds.set(tenant, seed)
    storeObject(tenant, WORK_ORDER_VIDEO_KEY, demoVideo(), 'video/mp4')
  }
  return seed
}

/** The checklist execute items of the related-item picker. */
export function demoOperationItems(name: string): Record<string, unknown>[] {
  const items = ['收银台整洁', '货架补货', '冷柜温度记录', '门头灯箱检查', '消防通道畅通'].map((itemName, index) => ({
    id: String(1790000000000960000n + BigInt(index)),
    code: `OP${String(index + 1).padStart(3, '0')}`,
    name: null,
    itemName,
    description: index % 2 === 0 ? `${itemName}的执行标准` : null,
    attachDTOList: index === 0 ? [{ type: '0', picturePath: WORK_ORDER_PICTURE_KEY, url: null }] : [],
    inspectItemAttachDTOList: [],
  }))
  return items.filter((item) => name === '' || item.itemName.includes(name) || item.code.includes(name))
}

/** One inspection item of the related-item picker. */
export function demoInspectionItem(index: number): Record<string, unknown> {
  return {
    id: String(1790000000000950001n + BigInt(index)),
    code: `IN${String(index + 1).padStart(3, '0')}`,
    name: `检查项 ${index + 1}`,
    itemName: null,
    description: index % 3 === 0 ? '地面无垃圾、无积水' : null,
    attachDTOList: [],
    inspectItemAttachDTOList: index % 4 === 0 ? [{ type: '0', picturePath: null, url: WORK_ORDER_PICTURE_KEY }] : [],
  }
}

/** The demo accounts: one holding both work order codes, a rectifier, a reviewer, a creator and an onlooker. */
export function createWorkOrderAccounts(): AccountHolder[] {
  const rows: [keyof typeof WORK_ORDER_ACCOUNTS, string[]][] = [
    ['admin', ['PAWO00000001', 'PAWO00000002']],
    ['rectifier', []],
    ['reviewer', ['PAWO00000002']],
    ['plain', []],
    ['viewer', ['PAWO00000001']],
  ]
  return rows.map(([key, actionCodes], index) => {
    const holder = WORK_ORDER_ACCOUNTS[key]
    return {
      id: holder.id,
      account: holder.account,
      name: holder.name,
      phone: holder.phone,
      email: `${holder.account}@example.com`,
      employeeNumber: `E0${210 + index}`,
      gender: '1',
      sysUserId: String(20210 + index),
      roles: [{ id: '2', name: '区域督导', type: 2 }],
      todoCounts: { taskTodoCount: 0, workOrderToDoCount: 2, renovationTodo: 0, learningCenterTodo: 0 },
      menuCodes: ['MASM0000', 'MAWO0000'],
      actionCodes,
      organizationId: EAST_REGION_ID,
      vendorKinds: [],
      ...demoUserCredentials(),
    }
  })
}
