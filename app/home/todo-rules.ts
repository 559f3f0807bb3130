// The pure rules of the to-do tab: its types by menu code, count suffixes and the texts of a work order card.

import { formatDateTime, readIntOrText } from '@foundation/core/values/value-format.ts'
import type { WorkOrderListItem } from '@app/work_orders/work-order-records.ts'

import { TODO_PATROL_TASK_MENU, TODO_WORK_ORDER_MENU } from './todo-constants.ts'

export type TodoTabType = 'STORE_WORK_ORDER' | 'PATROL_TASK_TODO'

/** One type tab of the to-do page. */
export interface TodoTab {
  readonly type: TodoTabType
  readonly labelKey: string
}

/** One scope tab above a to-do list: the scope and its label with the count suffix. */
export interface TodoScopeTab<S extends string> {
  readonly scope: S
  readonly label: string
  /** The count suffix after the label, `todoCountText`'s. */
  readonly count: string
}

/** The scope of the inspection-task list; each member is the queryType it sends. */
export const PatrolTaskQueryType = { handledByMe: '1', createdByMe: '2' } as const

export type PatrolTaskQueryType = (typeof PatrolTaskQueryType)[keyof typeof PatrolTaskQueryType]

/** The type tabs the permission codes allow, work orders first. */
export function buildTodoTabs(hasPermission: (code: string) => boolean): readonly TodoTab[] {
  const tabs: TodoTab[] = []
  if (hasPermission(TODO_WORK_ORDER_MENU)) tabs.push({ type: 'STORE_WORK_ORDER', labelKey: 'todo.work_order' })
  if (hasPermission(TODO_PATROL_TASK_MENU)) tabs.push({ type: 'PATROL_TASK_TODO', labelKey: 'todo.patrol_task' })
  return Object.freeze(tabs)
}

/** The suffix of a scope tab: none for 0 or no integer, "(n)" up to 99, "(99+)" above. */
export function todoCountText(count: number | string | undefined): string {
  const n = typeof count === 'number' ? Math.trunc(count) : (readIntOrText(count) ?? 0)
  if (n <= 0) return ''
  return n > 99 ? '(99+)' : `(${n})`
}

const DATE_TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/
const CARD_TIME_PATTERN = 'yyyy-MM-dd HH:mm'
const SECONDS_TEXT_LENGTH = 19

function parseDateTimeText(text: string): Date | undefined {
  const match = DATE_TIME_TEXT.exec(text.trim())
  if (!match) return undefined
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? '0'))
  const date = new Date(year!, month! - 1, day, hour, minute, second)
  return Number.isNaN(date.getTime()) || date.getMonth() !== month! - 1 ? undefined : date
}

/** A work order's creation time as "yyyy-MM-dd HH:mm": epoch milliseconds or a date-time text; else as received. */
export function workOrderTimeText(createTime: string | undefined): string {
  const text = createTime ?? ''
  if (/^[+-]?\d+$/.test(text)) {
    const date = new Date(Number(text))
    if (!Number.isNaN(date.getTime())) return formatDateTime(date, CARD_TIME_PATTERN)
    return text
  }
  const parsed = parseDateTimeText(text)
  if (parsed) return formatDateTime(parsed, CARD_TIME_PATTERN)
  return text.length === SECONDS_TEXT_LENGTH ? text.slice(0, 16) : text
}

/** The store line of a work order card: name, the shop number in brackets, "-" when both are empty. */
export function workOrderStoreText(item: Pick<WorkOrderListItem, 'storeName' | 'shopNumber'>): string {
  const name = item.storeName ?? ''
  const number = item.shopNumber ?? ''
  if (!name && !number) return '-'
  return number ? `${name}(${number})` : name
}

export interface StatusChipLook {
  readonly labelKey: string
  readonly color: string
  readonly background: string
}

const STATUS_CHIPS: Readonly<Record<number, StatusChipLook>> = {
  0: { labelKey: 'todo.status_to_rectified', color: '#E30000', background: '#FFE9E3' },
  1: { labelKey: 'todo.status_to_reviewed', color: '#DD6A02', background: '#FFE088' },
  2: { labelKey: 'todo.status_completed', color: '#00C641', background: '#D9FFE5' },
  3: { labelKey: 'todo.status_revoked', color: '#999999', background: '#E9E9E9' },
}

const PENDING_CHIP: StatusChipLook = { labelKey: 'todo.status_pending', color: '#FA8C16', background: '#FFF7E8' }

/** The status chip of a work order; an unknown or absent status reads as pending. */
export function workOrderStatusChip(currentStatus: number | undefined): StatusChipLook {
  return (currentStatus !== undefined && Object.hasOwn(STATUS_CHIPS, currentStatus) ? STATUS_CHIPS[currentStatus] : undefined) ?? PENDING_CHIP
}

/** The picture of a work order card: the first attachment's url, when it has one. */
export function workOrderPicture(item: Pick<WorkOrderListItem, 'attachList'>): string | undefined {
  const url = item.attachList?.[0]?.url
  return url ? url : undefined
}
