// The looks for a work order write whose answer was lost. A handling action (a rectification, a review, a cancel, a
// pass-on) adds an entry to the order's handling record, so the record read back holds it once the server took it; a
// delete is settled by the order's detail, which the server refuses once the order is gone.

import { goneByRead } from '@foundation/core/result/lost-change.ts'
import type { MissingRecordRefusal } from '@foundation/core/result/lost-change.ts'
import { Result } from '@foundation/core/result/result.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'

import type { WorkOrderAttachmentEntry } from './work-order-api.ts'
import type { WorkOrderEvent } from './work-order-detail-records.ts'
import { findWorkOrderRepository } from './work-order-repository.ts'
import { currentSessionUser } from './work-order-session.ts'

/** What a handling panel sent: the event, the remark and the files. */
export interface WorkOrderEventContent {
  readonly event: string
  readonly remark: string
  readonly entries: readonly WorkOrderAttachmentEntry[]
}

/** What identifies the entries one action files: the order and the event codes it may add (a review adds either). */
export interface SentWorkOrderEvent {
  readonly workOrderId: string
  readonly events: readonly string[]
  /** What the action's form held, which a retry found filed is compared on. */
  readonly content?: WorkOrderEventContent
  /** The order's record entries of other actions the page sent it beside: another page's send is its retry only beside the same. */
  readonly basis?: string
}

/** Whether a value read back from the phone is what a handling action sent. */
export function isSentWorkOrderEvent(value: unknown): value is SentWorkOrderEvent {
  if (typeof value !== 'object' || value === null) return false
  const sent = value as Partial<SentWorkOrderEvent>
  return typeof sent.workOrderId === 'string' && Array.isArray(sent.events) && sent.events.every((event) => typeof event === 'string')
}

/** Whether a record entry is of the sent kind and, where both names are known, filed by the signed-in user. */
function isSentEvent(entry: WorkOrderEvent, sent: SentWorkOrderEvent, userName: string | undefined): boolean {
  if (entry.event === undefined || !sent.events.includes(entry.event)) return false
  return userName === undefined || entry.createBy === undefined || entry.createBy === userName
}

/** The ids of the order's record entries of the sent kind; a failed read is a failure. */
export async function findSentEvents(sent: SentWorkOrderEvent, _sentAt: number, cancel: CancelToken): Promise<Result<readonly string[]>> {
  const read = await findWorkOrderRepository().fetchRecord(sent.workOrderId, cancel)
  if (!read.isSuccess || !read.data) return Result.failure(read.message ?? '', read.code)
  const { name } = currentSessionUser()
  return Result.success(read.data.recordList.flatMap((entry) => (entry.id && isSentEvent(entry, sent, name) ? [entry.id] : [])))
}

// How the server refuses the detail of an order it does not hold.
const UNKNOWN_WORK_ORDER: MissingRecordRefusal = { code: '404' }

/** Whether the order is gone: true when the server refuses its detail as of an order it does not hold. */
export async function isWorkOrderGone(workOrderId: string, cancel: CancelToken): Promise<Result<boolean>> {
  return goneByRead(await findWorkOrderRepository().fetchDetail(workOrderId, cancel), UNKNOWN_WORK_ORDER)
}
