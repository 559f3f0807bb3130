// The look for a new work order whose add answer was lost: the list the add would lead back to, filtered by the sent
// name, type and store and read to its end, holds the signed-in user's orders of that name; one that was not there before the add is its.

import { readEveryPage } from '@foundation/core/result/every-page.ts'
import { Result } from '@foundation/core/result/result.ts'
import { pageTotalCount } from '@foundation/core/values/page-json.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'

import { WORK_ORDER_PAGE_SIZE } from './work-order-constants.ts'
import type { WorkOrderListItem } from './work-order-records.ts'
import { findWorkOrderRepository } from './work-order-repository.ts'
import { currentSessionUser } from './work-order-session.ts'

/** What identifies the work order an add sent. */
export interface SentWorkOrder {
  readonly name: string
  readonly typeId: string
  readonly storeId: string
}

/** An add as it went: what identifies its order, and what the user gave it, which tells a retry of other content. */
export interface SentWorkOrderAdd extends SentWorkOrder {
  readonly content: string
}

/** The identity of the order an add makes, without its content. */
export function sentWorkOrderOf(sent: SentWorkOrder): SentWorkOrder {
  return { name: sent.name, typeId: sent.typeId, storeId: sent.storeId }
}

/** Whether a value read back from the phone is what an add sent. */
export function isSentWorkOrderRecord(value: unknown): value is SentWorkOrder {
  if (typeof value !== 'object' || value === null) return false
  const sent = value as Partial<SentWorkOrder>
  return typeof sent.name === 'string' && typeof sent.typeId === 'string' && typeof sent.storeId === 'string'
}

/** Whether a listed order is of the kind the user's add sent. */
export function isSentWorkOrder(item: WorkOrderListItem, sent: SentWorkOrder, userId: string | undefined): boolean {
  if (item.name !== sent.name || item.workOrderTypeId !== sent.typeId || item.storeId !== sent.storeId) return false
  return userId === undefined || item.createUserId === undefined || item.createUserId === userId
}

/** The ids of the listed orders of the sent kind; a failed list read is a failure. */
export async function findSentWorkOrder(sent: SentWorkOrder, _sentAt?: number, cancel?: CancelToken): Promise<Result<readonly string[]>> {
  const orders = await readEveryPage(
    WORK_ORDER_PAGE_SIZE,
    (page) => findWorkOrderRepository().fetchPage({ page, nameOrCode: sent.name, typeId: sent.typeId, storeIds: [sent.storeId], showLoading: false }, cancel),
    (page) => ({ items: page.content, total: pageTotalCount(page.total) }),
  )
  if (!orders.isSuccess || !orders.data) return Result.failure(orders.message ?? '', orders.code)
  const { userId } = currentSessionUser()
  return Result.success(orders.data.flatMap((item) => (item.workOrderId && isSentWorkOrder(item, sent, userId) ? [item.workOrderId] : [])))
}
