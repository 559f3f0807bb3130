// The work orders' writes outlive the page that began them: one order's rectification, review, cancel, pass-on and
// delete, kept for the session, with the to-do counts and the pages that show orders following what they end in.

import { refreshTodoCounts } from '@app/home/todo-count-service.ts'
import { RecordWriteKind } from '@foundation/core/result/record-writes.ts'

import { findSentWorkOrder } from './work-order-lost-create.ts'

/** Every work order's writes, by order id. */
export const WORK_ORDER_WRITES = new RecordWriteKind('work-order', refreshTodoCounts)
// An add outlives a kill or a sign-out until it is settled: the account's next run looks for it first.
WORK_ORDER_WRITES.keepCreates(findSentWorkOrder)

/** The key the adds of new orders are kept under, beside the orders' own. */
export const NEW_WORK_ORDERS = 'new'
