// The look for a new work order whose add answer was lost: the list the add would lead back to, filtered by the sent
// name, type and store, holds the signed-in user's orders of that name; one that was not there before the add is its.

import { Result } from '@foundation/core/result/result.ts'

import type { WorkOrderListItem } from './work-order-records.ts'
import { findWorkOrderRepository } from './work-order-repository.ts'
import { currentSessionUser } from './work-order-session.ts'

/** What identifies the work order an add sent. */
export interface SentWorkOrder {
  readonly name: string
  readonly typeId: string
  readonly storeId: string
}

/** Whether a listed order is of the kind the user's add sent. */
export function isSentWorkOrder(item: WorkOrderListItem, sent: SentWorkOrder, userId: string | undefined): boolean {
  if (item.name !== sent.name || item.workOrderTypeId !== sent.typeId || item.storeId !== sent.storeId) return false
  return userId === undefined || item.createUserId === undefined || item.createUserId === userId
}

/** The ids of the listed orders of the sent kind; a failed list read is a failure. */
export async function findSentWorkOrder(sent: SentWorkOrder): Promise<Result<readonly string[]>> {
  const page = await findWorkOrderRepository().fetchPage({
    page: 0,
    nameOrCode: sent.name,
    typeId: sent.typeId,
    storeIds: [sent.storeId],
    showLoading: false,
  })
  if (!page.isSuccess || !page.data) return Result.failure(page.message ?? '', page.code)
  const { userId } = currentSessionUser()
  return Result.success(page.data.content.flatMap((item) => (item.workOrderId && isSentWorkOrder(item, sent, userId) ? [item.workOrderId] : [])))
}
