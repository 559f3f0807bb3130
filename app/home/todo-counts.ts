// The to-do counts shown as badges on the main tab and on home.

import { jsonFields } from '@foundation/core/values/json-readers.ts'

export interface TodoCounts {
  readonly taskTodoCount: number
  readonly workOrderToDoCount: number
  readonly renovationTodo: number
  readonly learningCenterTodo: number
}

/** Reads the counts; a missing count is 0. */
export function readTodoCounts(json: unknown): TodoCounts {
  const r = jsonFields(json, 'TodoCounts')
  return {
    taskTodoCount: r.integer('taskTodoCount') ?? 0,
    workOrderToDoCount: r.integer('workOrderToDoCount') ?? 0,
    renovationTodo: r.integer('renovationTodo') ?? 0,
    learningCenterTodo: r.integer('learningCenterTodo') ?? 0,
  }
}
