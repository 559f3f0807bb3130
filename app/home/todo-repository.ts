// The to-do lists and the work-order counts: each call through the safe call, ending in a Result.

import { find, findOrNull, put } from '@foundation/core/locator.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import { pagerToJson } from '@foundation/core/values/page-json.ts'
import { readInspectionTaskPage } from '@app/inspection/inspection-task-records.ts'
import type { InspectionTaskPage } from '@app/inspection/inspection-task-records.ts'
import { readWorkOrderPage, readWorkOrderTodoCounts } from '@app/work_orders/work-order-records.ts'
import type { WorkOrderPage, WorkOrderTodoCounts } from '@app/work_orders/work-order-records.ts'

import { TodoApi } from './todo-api.ts'
import { TODO_PAGE_SIZE } from './todo-constants.ts'

/** Holds nothing: the API service is looked up at each call, so a rebuilt client is used at once. */
export class TodoRepository {
  /** A page of the inspection tasks of a scope; the overlay shows only when asked. */
  fetchPatrolTaskTodos(page: number, queryType: string, showLoading: boolean, size = TODO_PAGE_SIZE): Promise<Result<InspectionTaskPage>> {
    const query = { pager: pagerToJson({ page, size }), queryType }
    return safeRequest(() => find(TodoApi).taskTodo(query, readInspectionTaskPage), { showLoading })
  }

  /** A page of ten work orders of a scope; the overlay shows only when asked. */
  fetchWorkOrderTodos(page: number, queryType: string, showLoading: boolean): Promise<Result<WorkOrderPage>> {
    const query = { pager: pagerToJson({ page, size: TODO_PAGE_SIZE }), queryType }
    return safeRequest(() => find(TodoApi).toDoContent(query, readWorkOrderPage), { showLoading })
  }

  /** The work-order counts by scope, never with the overlay. */
  fetchWorkOrderCounts(): Promise<Result<WorkOrderTodoCounts>> {
    return safeRequest(() => find(TodoApi).toDoCount(readWorkOrderTodoCounts), { showLoading: false })
  }
}

/** The registered repository; registered on first use, since it loads with the to-do page rather than at start. */
export function findTodoRepository(): TodoRepository {
  return findOrNull(TodoRepository) ?? put(TodoRepository, new TodoRepository(), { permanent: true })
}
