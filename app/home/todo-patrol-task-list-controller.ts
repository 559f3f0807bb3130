// The inspection tasks waiting for the user, by scope, with the totals of both scopes.

import { shallowRef } from 'vue'

import { findOrNull } from '@foundation/core/locator.ts'
import { appNavigatorOrThrow } from '@foundation/core/navigation/navigation-context.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { inspectionTaskTotalCount } from '@app/inspection/inspection-task-records.ts'
import type { InspectionTask, InspectionTaskPage } from '@app/inspection/inspection-task-records.ts'

import { INSPECTION_TASK_DETAIL_ROUTE, TODO_PAGE_SIZE, TODO_TOTAL_PAGE_SIZE } from './todo-constants.ts'
import { TodoCountService } from './todo-count-service.ts'
import { TodoListController } from './todo-list-controller.ts'
import { findTodoRepository } from './todo-repository.ts'
import { PatrolTaskQueryType } from './todo-rules.ts'

export class TodoPatrolTaskListController extends TodoListController<InspectionTask, PatrolTaskQueryType, InspectionTaskPage> {
  readonly handledCount = shallowRef(0)
  readonly createdCount = shallowRef(0)

  constructor() {
    super(PatrolTaskQueryType.handledByMe)
  }

  protected fetchPage(page: number, scope: PatrolTaskQueryType, showLoading: boolean): Promise<Result<InspectionTaskPage>> {
    return findTodoRepository().fetchPatrolTaskTodos(page, scope, showLoading, TODO_PAGE_SIZE)
  }

  protected override onPageLoaded(answer: InspectionTaskPage, refresh: boolean, scope: PatrolTaskQueryType): void {
    if (refresh) this.setCount(scope, inspectionTaskTotalCount(answer))
  }

  // The first page goes before the two totals, so the list's own request leads.
  override async initialLoad(): Promise<void> {
    await Promise.all([this.loadPage(true), this.loadCounts()])
  }

  override async pullRefresh(): Promise<void> {
    await Promise.all([this.loadPage(true), this.loadCounts(), findOrNull(TodoCountService)?.refresh()])
  }

  async loadCounts(): Promise<void> {
    const repository = findTodoRepository()
    const scopes = [PatrolTaskQueryType.handledByMe, PatrolTaskQueryType.createdByMe]
    const results = await Promise.all(scopes.map((scope) => repository.fetchPatrolTaskTodos(0, scope, false, TODO_TOTAL_PAGE_SIZE)))
    if (this.isClosed) return
    results.forEach((result, index) => {
      if (result.isSuccess && result.data) this.setCount(scopes[index]!, inspectionTaskTotalCount(result.data))
    })
  }

  /**
   * Opens the task's detail and, once it has closed, refreshes the list, the totals and the home counts: what was done
   * there may have moved the task or taken it from the list.
   */
  async openTask(taskId: string): Promise<void> {
    if (!taskId) return
    await appNavigatorOrThrow().toNamed(INSPECTION_TASK_DETAIL_ROUTE, taskId)
    if (!this.isClosed) await this.refreshAfterWrite()
  }

  private setCount(scope: PatrolTaskQueryType, total: number): void {
    if (scope === PatrolTaskQueryType.handledByMe) this.handledCount.value = total
    else this.createdCount.value = total
  }
}
