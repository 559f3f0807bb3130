// The look for a new work order whose add answer was lost: the list the add would lead back to, filtered by the sent
// name, type and store, holds an order of the signed-in user made since the add went out.

import { Result } from '@foundation/core/result/result.ts'

import type { WorkOrderListItem } from './work-order-records.ts'
import { findWorkOrderRepository } from './work-order-repository.ts'
import { currentSessionUser } from './work-order-session.ts'

// The server's clock may run behind the phone's; an order stamped this much before the add still counts as its own.
const CLOCK_SLACK_MS = 5 * 60 * 1000

/** What identifies the work order an add sent. */
export interface SentWorkOrder {
  readonly name: string
  readonly typeId: string
  readonly storeId: string
}

/** Whether a listed order is the one sent at `sentAt` by the user. */
export function isSentWorkOrder(item: WorkOrderListItem, sent: SentWorkOrder, userId: string | undefined, sentAt: number): boolean {
  if (item.name !== sent.name || item.workOrderTypeId !== sent.typeId || item.storeId !== sent.storeId) return false
  if (userId !== undefined && item.createUserId !== undefined && item.createUserId !== userId) return false
  const created = Number(item.createTime)
  return !Number.isFinite(created) || created >= sentAt - CLOCK_SLACK_MS
}

/** Whether the sent work order is in the list now; a failed list read is a failure. */
export async function findSentWorkOrder(sent: SentWorkOrder, sentAt: number): Promise<Result<boolean>> {
  const page = await findWorkOrderRepository().fetchPage({
    page: 0,
    nameOrCode: sent.name,
    typeId: sent.typeId,
    storeIds: [sent.storeId],
    showLoading: false,
  })
  if (!page.isSuccess || !page.data) return Result.failure(page.message ?? '', page.code)
  const { userId } = currentSessionUser()
  return Result.success(page.data.content.some((item) => isSentWorkOrder(item, sent, userId, sentAt)))
}
