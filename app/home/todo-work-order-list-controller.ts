// The work orders waiting for the user, by scope, with the counts of the three scopes.

import { shallowRef } from 'vue'

import { appNavigatorOrThrow } from '@foundation/core/navigation/navigation-context.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { WORK_ORDER_WRITES } from '@app/work_orders/work-order-writes.ts'
import { WorkOrderQueryType } from '@app/work_orders/work-order-records.ts'
import type { WorkOrderListItem, WorkOrderPage, WorkOrderTodoCounts } from '@app/work_orders/work-order-records.ts'

import { WORK_ORDER_DETAIL_ROUTE } from './todo-constants.ts'
import { TodoListController } from './todo-list-controller.ts'
import { findTodoRepository } from './todo-repository.ts'

export class TodoWorkOrderListController extends TodoListController<WorkOrderListItem, WorkOrderQueryType, WorkOrderPage> {
  /** Undefined until the first count request succeeds. */
  readonly counts = shallowRef<WorkOrderTodoCounts | undefined>()
  private stopFollowingChanges: (() => void) | undefined

  constructor() {
    super(WorkOrderQueryType.ownerByMe)
  }

  protected override onInit(): void {
    // An order's page closed before its action ended, so its result never came back here.
    this.stopFollowingChanges = WORK_ORDER_WRITES.onChanged(() => this.refreshAfterWrite())
  }

  protected override onClose(): void {
    this.stopFollowingChanges?.()
  }

  protected fetchPage(page: number, scope: WorkOrderQueryType, showLoading: boolean): Promise<Result<WorkOrderPage>> {
    return findTodoRepository().fetchWorkOrderTodos(page, scope, showLoading)
  }

  async loadCounts(): Promise<void> {
    const result = await findTodoRepository().fetchWorkOrderCounts()
    if (!this.isClosed && result.isSuccess && result.data) this.counts.value = result.data
  }

  /** Opens a work order's detail; an empty or absent id does nothing. What the detail changed shows on return. */
  async openDetail(workOrderId: string | undefined): Promise<void> {
    if (!workOrderId) return
    const changed = await appNavigatorOrThrow().toNamed(WORK_ORDER_DETAIL_ROUTE, { workOrderId })
    if (changed === true && !this.isClosed) await this.refreshAfterWrite()
  }
}
