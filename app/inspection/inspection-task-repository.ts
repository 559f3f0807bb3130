// Every inspection task call through the safe call, ending in a Result; registered on first use.

import { find, findOrNull, put } from '@foundation/core/locator.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import { StoreApi } from '@app/stores/store-api.ts'

import { InspectionTaskApi } from './inspection-task-api.ts'
import { readInspectionTask, readInspectionTaskPage, readTaskStorePage } from './inspection-task-records.ts'
import type { InspectionTask, InspectionTaskPage, TaskStorePage } from './inspection-task-records.ts'

export const TASK_PAGE_SIZE = 10

/** Holds nothing: a client rebuilt in between is used at once. */
export class InspectionTaskRepository {
  fetchTaskDetail(id: string): Promise<Result<InspectionTask>> {
    return safeRequest(() => find(InspectionTaskApi).taskDetail(id, readInspectionTask as (data: unknown) => InspectionTask))
  }

  findTaskExecutionList(page: number, queryType: string, showLoading: boolean, taskName: string | null = null, size = TASK_PAGE_SIZE): Promise<Result<InspectionTaskPage>> {
    const body = { pager: { page, size }, queryType, taskName }
    return safeRequest(() => find(InspectionTaskApi).findTaskExecutionList(body, readInspectionTaskPage), { showLoading })
  }

  fetchTaskStores(executeStatus: string, page: number, size: number, taskId: string): Promise<Result<TaskStorePage>> {
    const body = { pager: { page, size }, taskId, executeStatus }
    return safeRequest(() => find(InspectionTaskApi).taskStores(body, readTaskStorePage), { showLoading: false })
  }

  updateProgress(taskId: string): Promise<Result<null>> {
    return safeRequest(() => find(InspectionTaskApi).updateProgress(taskId))
  }

  /** Through the store client, as the store's own endpoints are. */
  checkStoreOrDeviceExists(storeId: string): Promise<Result<null>> {
    return safeRequest(() => find(StoreApi).checkStoreOrDeviceExists(storeId))
  }
}

/** The registered repository, registered on first use since it loads with the task pages. */
export function findInspectionTaskRepository(): InspectionTaskRepository {
  return findOrNull(InspectionTaskRepository) ?? put(InspectionTaskRepository, new InspectionTaskRepository(), { permanent: true })
}
