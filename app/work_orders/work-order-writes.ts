// The work orders' writes outlive the page that began them: one order's rectification, review, cancel, pass-on and
// delete, kept for the session, with the to-do counts and the pages that show orders following what they end in.

import { refreshTodoCounts } from '@app/home/todo-count-service.ts'
import { RecordWriteKind } from '@foundation/core/result/record-writes.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'

import type { SentWorkOrder } from './work-order-lost-create.ts'
import { findSentWorkOrder } from './work-order-lost-create.ts'
import { findSentEvents, isSentWorkOrderEvent } from './work-order-lost-events.ts'
import type { SentWorkOrderEvent } from './work-order-lost-events.ts'

/** Every work order's writes, by order id. */
export const WORK_ORDER_WRITES = new RecordWriteKind('work-order', refreshTodoCounts)
// An add or a handling action outlives a kill or a sign-out until it is settled: the account's next run looks for it
// first, an action in its order's handling record, an add in the list of orders.
WORK_ORDER_WRITES.keepCreates((sent: SentWorkOrder | SentWorkOrderEvent, sentAt: number, cancel: CancelToken) =>
  isSentWorkOrderEvent(sent) ? findSentEvents(sent, sentAt, cancel) : findSentWorkOrder(sent, sentAt, cancel),
)

/** The key the adds of new orders are kept under, beside the orders' own. */
export const NEW_WORK_ORDERS = 'new'
