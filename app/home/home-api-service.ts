// The one gateway of the home tab to its endpoints: every call through safeRequest, without the loading overlay.

import { find } from '@foundation/core/locator.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'
import { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import {
  listReader,
  readExamOption,
  readInspectionScoreDistribution,
  readStoreExamStatistics,
  readStoreOperationOverview,
  readStoreTrainingStatistics,
  readTrainingPlanOption,
  readUnqualifiedExecuteItemRank,
} from '@app/store_detail/store-statistics-records.ts'
import type {
  ExamOption,
  InspectionScoreDistribution,
  StoreExamStatistics,
  StoreOperationOverview,
  StoreTrainingStatistics,
  TrainingPlanOption,
  UnqualifiedExecuteItemRank,
} from '@app/store_detail/store-statistics-records.ts'

import { HomeApi } from './home-api.ts'
import {
  homeMenuSaveRequest,
  periodCodeAsInteger,
  readBooleanData,
  readChecklistCompletionRank,
  readHomeMenuItem,
  readHomeMenuModule,
  readHomeNotice,
  readInspectionRankings,
  readLearningPublishOverview,
  readPatrolIndexData,
  readTextData,
  readWorkOrderIndexStatistics,
  readWorkOrderReportPage,
} from './home-records.ts'
import type {
  ChecklistCompletionRank,
  HomeMenuItem,
  HomeMenuModule,
  HomeNotice,
  InspectionRankings,
  LearningPublishOverview,
  PatrolIndexData,
  WorkOrderIndexStatistics,
  WorkOrderReportPage,
} from './home-records.ts'
import { readTodoCounts } from './todo-counts.ts'
import type { TodoCounts } from './todo-counts.ts'

export const PENDING_TASK_LIMIT = 50
const PENDING_TASKS_FAILED = 'Failed to load pending tasks'
const RANKING_LIMIT = 10

function call<T>(request: (api: HomeApi) => Promise<ApiResponse<T>>): Promise<Result<T>> {
  return safeRequest(() => request(find(HomeApi)), { showLoading: false })
}

function storeOperationQuery(period: string, limit: number | null): { timeRange: number; limit: number | null } {
  return { timeRange: periodCodeAsInteger(period), limit }
}

function learningQuery(period: string): { timeDimension: number; storeId: null } {
  return { timeDimension: periodCodeAsInteger(period), storeId: null }
}

export class HomeApiService {
  fetchTodoCounts(): Promise<Result<TodoCounts>> {
    return call((api) => api.getTodoCount(readTodoCounts))
  }

  fetchAvailableMenus(): Promise<Result<HomeMenuModule[]>> {
    return call((api) => api.listAvailable(listReader(readHomeMenuModule, 'data')))
  }

  fetchBoundMenus(): Promise<Result<HomeMenuItem[]>> {
    return call((api) => api.listBound(listReader(readHomeMenuItem, 'data')))
  }

  /** Saves the home menus in the order of the ids. */
  saveHomeMenus(ids: readonly string[]): Promise<Result<boolean>> {
    return call((api) => api.saveMenus(homeMenuSaveRequest(ids), readBooleanData))
  }

  /** The first 50 pending tasks in the order sent. */
  async fetchPendingTasks(): Promise<Result<HomeNotice[]>> {
    const result = await call((api) => api.getPendingTaskList(listReader(readHomeNotice, 'data')))
    if (!result.isSuccess) return Result.failure(result.message || PENDING_TASKS_FAILED, result.code)
    return Result.success((result.data ?? []).slice(0, PENDING_TASK_LIMIT))
  }

  fetchStoreIndexData(period: string): Promise<Result<PatrolIndexData>> {
    return call((api) => api.indexPatrolData(period, readPatrolIndexData))
  }

  fetchPatrolIndexData(period: string): Promise<Result<PatrolIndexData>> {
    return call((api) => api.indexPatrolData(period, readPatrolIndexData))
  }

  fetchProblemProneRanking(period: string): Promise<Result<InspectionRankings>> {
    return call((api) => api.problemProne(period, readInspectionRankings))
  }

  fetchPersonExecutionRanking(period: string): Promise<Result<InspectionRankings>> {
    return call((api) => api.personExecution(period, readInspectionRankings))
  }

  fetchInspectionScoreDistribution(period: string): Promise<Result<InspectionScoreDistribution>> {
    return call((api) => api.inspectionScoreDistribution(period, readInspectionScoreDistribution))
  }

  fetchWorkOrderIndexStatistics(period: string): Promise<Result<WorkOrderIndexStatistics>> {
    return call((api) => api.indexStatistics(period, readWorkOrderIndexStatistics))
  }

  fetchWorkOrderReportPage(start: string, end: string): Promise<Result<WorkOrderReportPage>> {
    return call((api) => api.reportPage(start, end, readWorkOrderReportPage))
  }

  fetchStoreOperationOverview(period: string): Promise<Result<StoreOperationOverview>> {
    return call((api) => api.storeOperationOverview(storeOperationQuery(period, null), readStoreOperationOverview))
  }

  fetchChecklistRanking(period: string): Promise<Result<ChecklistCompletionRank[]>> {
    return call((api) =>
      api.checklistRank(storeOperationQuery(period, RANKING_LIMIT), listReader(readChecklistCompletionRank, 'data')),
    )
  }

  fetchUnqualifiedItemRanking(period: string): Promise<Result<UnqualifiedExecuteItemRank[]>> {
    return call((api) =>
      api.unqualifiedItems(storeOperationQuery(period, null), listReader(readUnqualifiedExecuteItemRank, 'data')),
    )
  }

  fetchLearningOverview(period: string): Promise<Result<LearningPublishOverview>> {
    return call((api) => api.learningOverview(learningQuery(period), readLearningPublishOverview))
  }

  fetchExams(period: string): Promise<Result<ExamOption[]>> {
    return call((api) => api.examList(learningQuery(period), listReader(readExamOption, 'data')))
  }

  fetchTrainingPlans(period: string): Promise<Result<TrainingPlanOption[]>> {
    return call((api) => api.trainingList(learningQuery(period), listReader(readTrainingPlanOption, 'data')))
  }

  fetchExamDetail(examId: string): Promise<Result<StoreExamStatistics>> {
    return call((api) => api.examDetail({ examId, limit: RANKING_LIMIT }, readStoreExamStatistics))
  }

  /** The training detail is the one learning request that carries its period as text. */
  fetchTrainingDetail(planId: string, period: string): Promise<Result<StoreTrainingStatistics>> {
    return call((api) =>
      api.trainingDetail({ planId, limit: RANKING_LIMIT, timeDimension: period }, readStoreTrainingStatistics),
    )
  }

  fetchUnreadMessageCount(): Promise<Result<string>> {
    return call((api) => api.queryCount(readTextData))
  }
}
