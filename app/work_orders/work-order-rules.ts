// The pure rules of the work order pages: labels and colours of the codes, time texts, ids and the rights of a user.

import { formatDateTime } from '@foundation/core/values/value-format.ts'

import { WORK_ORDER_CREATE_PERMISSION, WORK_ORDER_OPERATE_PERMISSION } from './work-order-constants.ts'
import type { WorkOrderDetail, WorkOrderDetailAttachment, WorkOrderEvent, WorkOrderUser } from './work-order-detail-records.ts'

/** What the rights ask of the session: its codes and the signed-in user's id. */
export interface WorkOrderSession {
  hasPermission(code: string): boolean
  readonly userId: string | undefined
}

export const STATUS_KEYS: Readonly<Record<number, string>> = {
  0: 'work_order.status_pending_rectification',
  1: 'work_order.status_pending_approval',
  2: 'work_order.status_completed',
  3: 'work_order.status_cancelled',
}

const STATUS_COLOURS: Readonly<Record<number, string>> = { 0: '#E30000', 1: '#FF8800', 2: '#0052D9', 3: '#999999' }

export const PRIORITY_KEYS: Readonly<Record<number, string>> = {
  0: 'work_order.priority_urgent',
  1: 'work_order.priority_high',
  2: 'work_order.priority_medium',
  3: 'work_order.priority_low',
}

export const OVERDUE_KEYS: Readonly<Record<number, string>> = { 0: 'work_order.overdue_no', 1: 'work_order.overdue_yes' }

const EVENT_KEYS: Readonly<Record<string, string>> = {
  CORRECTION: 'work_order.event_correction',
  APPROVED: 'work_order.event_approved',
  REJECTED: 'work_order.event_rejected',
  CANCEL: 'work_order.record_cancelled',
  PASS_ON: 'work_order.event_pass_on',
}

type Translate = (key: string, params?: Readonly<Record<string, string>>) => string

/** The status label's key; undefined for a status without label. */
export function statusKey(status: number | undefined): string | undefined {
  return status === undefined ? undefined : STATUS_KEYS[status]
}

export function statusColour(status: number | undefined): string {
  return (status === undefined ? undefined : STATUS_COLOURS[status]) ?? '#999999'
}

/** The priority's name, "-" for an unknown one. */
export function priorityText(priority: number | undefined, translate: Translate): string {
  const key = priority === undefined ? undefined : PRIORITY_KEYS[priority]
  return key ? translate(key) : '-'
}

/** The title of a record entry: the code's label, else the backend's name, else nothing. */
export function eventTitle(event: WorkOrderEvent, translate: Translate): string {
  const key = event.event === undefined ? undefined : EVENT_KEYS[event.event]
  return key ? translate(key) : (event.eventName ?? '')
}

export function eventColour(code: string | undefined): string {
  if (code === 'APPROVED') return '#00C641'
  if (code === 'REJECTED') return '#E30000'
  return '#1D2129'
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/

/** A time value as a local date: digits are epoch milliseconds, else an ISO date-time in which a blank may stand for "T". */
export function parseWorkOrderTime(value: string | undefined): Date | undefined {
  const text = value?.trim() ?? ''
  if (text === '') return undefined
  if (/^-?\d+$/.test(text)) return new Date(Number(text))
  const match = DATE_TIME.exec(text)
  if (!match) return undefined
  const date = match[7] ? new Date(text.replace(' ', 'T')) : new Date(`${text.slice(0, 10)}T${text.slice(11)}`)
  return Number.isNaN(date.getTime()) ? undefined : date
}

/** "yyyy-MM-dd HH:mm" of a time value; an unreadable text is shown trimmed, a missing one empty. */
export function formatWorkOrderTime(value: string | undefined): string {
  const text = value?.trim() ?? ''
  if (text === '') return ''
  const date = parseWorkOrderTime(text)
  return date ? formatDateTime(date, 'yyyy-MM-dd HH:mm') : text
}

/** Whether the text is a whole number a request may carry. */
export function isIntegerText(text: string | undefined): text is string {
  return text !== undefined && /^-?\d+$/.test(text.trim())
}

/** Addresses that begin with a scheme are full URLs; anything else is an object key of the bucket. */
export function isFullUrl(address: string): boolean {
  return address.startsWith('http://') || address.startsWith('https://')
}

/** The address of the video itself: its videoUrl, else the cover's url without its picture extension. */
export function videoAddressOf(attachment: Pick<WorkOrderDetailAttachment, 'url' | 'videoUrl'>): string | undefined {
  if (attachment.videoUrl) return attachment.videoUrl
  if (attachment.url) return attachment.url.replace(/\.(jpe?g|png|gif|webp|bmp|tiff?)$/i, '')
  return undefined
}

/** Names of a user list, trimmed, empty ones dropped. */
export function userNames(users: readonly Pick<WorkOrderUser, 'userName'>[]): string[] {
  return users.map((user) => (user.userName ?? '').trim()).filter((name) => name !== '')
}

/** The sentence of a pass-on entry: who changed to whom, for rectifiers and reviewers. */
export function passOnChangeText(event: WorkOrderEvent, translate: Translate): string {
  const sentences: string[] = []
  const pairs: [readonly WorkOrderUser[], readonly WorkOrderUser[], string][] = [
    [event.sourceRectificationUserList, event.targetRectificationUserList, 'work_order.record_rectifier_changed'],
    [event.sourceReviewUserList, event.targetReviewUserList, 'work_order.record_reviewer_changed'],
  ]
  for (const [source, target, key] of pairs) {
    const from = userNames(source).join(', ')
    const to = userNames(target).join(', ')
    if (from !== '' && to !== '') sentences.push(translate(key, { source: from, target: to }))
  }
  return sentences.join(translate('work_order.record_change_separator'))
}

/** The user may create work orders. */
export function canCreate(session: WorkOrderSession | undefined): boolean {
  return session !== undefined && session.hasPermission(WORK_ORDER_CREATE_PERMISSION)
}

export function isCreator(session: WorkOrderSession | undefined, detail: WorkOrderDetail | undefined): boolean {
  const userId = session?.userId ?? ''
  return detail !== undefined && userId !== '' && userId === (detail.createUserId ?? '')
}

export function hasOperatePermission(session: WorkOrderSession | undefined): boolean {
  return session !== undefined && session.hasPermission(WORK_ORDER_OPERATE_PERMISSION)
}

export function hasOperateRight(session: WorkOrderSession | undefined, detail: WorkOrderDetail | undefined): boolean {
  return hasOperatePermission(session) || isCreator(session, detail)
}

/** Edit, pass on and cancel: a pending work order, for a holder of the operate code or its creator. */
export function canOperate(session: WorkOrderSession | undefined, detail: WorkOrderDetail | undefined): boolean {
  if (!detail || !session) return false
  if (detail.currentStatus !== 0 && detail.currentStatus !== 1) return false
  return hasOperateRight(session, detail)
}

/** Delete: a work order of a known status, for a holder of the operate code or its creator. */
export function canDelete(session: WorkOrderSession | undefined, detail: WorkOrderDetail | undefined): boolean {
  if (!detail || detail.currentStatus === undefined || ![0, 1, 2, 3].includes(detail.currentStatus)) return false
  return hasOperateRight(session, detail)
}
