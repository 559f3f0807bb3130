// The one gateway of the home tab and the message centre to their endpoints: every call through safeRequest, without
// the loading overlay.

import { ignoreData } from '@foundation/core/http/api-service.ts'
import { find } from '@foundation/core/locator.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'
import { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import { pagerToJson } from '@foundation/core/values/page-json.ts'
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
import { MESSAGE_PAGE_SIZE } from './message-constants.ts'
import { readAiTenantModels, readMessagePage } from './message-records.ts'
import type { AiTenantModel, MessagePage } from './message-records.ts'
import { readTodoCounts } from './todo-counts.ts'
import type { TodoCounts } from './todo-counts.ts'

/**
 * Shared by the two calls that take a category as text and need it as an integer.
 */
export const INVALID_SUPER_TYPE_MESSAGE = 'Invalid message super type'
const AI_MODELS_FAILED_MESSAGE = 'Failed to load AI tenant models'

/** The filters of one page request; each is left empty when not chosen. */
export interface MessagePageQuery {
  readonly page: number
  /**
   * Also decides what typeFilter means: for "1" it is sent as the algorithm id, for others as the
   * type.
   */
  readonly superType: string
  readonly typeFilter?: string
  /** "" all, "0" unread, "1" read. */
  readonly statusFilter?: string
  readonly startTime?: string
  readonly endTime?: string
  /** The chosen organisation's id; the key is left out without one. */
  readonly areaId?: string
}

/** The body of the page request, keys in the backend's order. */
export function messagePageBody(query: MessagePageQuery): Record<string, unknown> {
  // The one filter goes into one of two keys and the other is sent empty. A typeFilter of "7"
  // gives algorithmId "7" for superType "1", but type "7" for superType "2".
  const isAi = query.superType === '1'
  const body: Record<string, unknown> = {
    pager: pagerToJson({ page: query.page, size: MESSAGE_PAGE_SIZE }),
    superType: query.superType,
    type: isAi ? '' : (query.typeFilter ?? ''),
    algorithmId: isAi ? (query.typeFilter ?? '') : '',
  }
  // Added at this point because JSON keeps the order in which keys are inserted; setting it later
  // would move it behind the times. The single id is wrapped in a list.
  if (query.areaId !== undefined) body.storeGroupIdList = [query.areaId]
  // From here on a filter that was not chosen is sent as empty text, whereas the organisation's
  // key is left out.
  body.startTime = query.startTime ?? ''
  body.endTime = query.endTime ?? ''
  body.status = query.statusFilter ?? ''
  return body
}

function parseSuperType(superType: string): number | undefined {
  // The whole text is tested first because parseInt alone would read "12abc" as 12 and "2.5" as 2.
  // Surrounding blanks and a sign are accepted: " 2 " gives 2 and "+3" gives 3.
  return /^[+-]?\d+$/.test(superType.trim()) ? Number.parseInt(superType, 10) : undefined
}

/**
 * Converts nothing: 1 or "true" throws, so a truthy value of another kind cannot pass as an
 * answer.
 */
function readBoolean(data: unknown): boolean {
  if (typeof data !== 'boolean') throw new TypeError('expected a boolean')
  return data
}

export const PENDING_TASK_LIMIT = 50
const PENDING_TASKS_FAILED = 'Failed to load pending tasks'
/**
 * Sent as the limit of the checklist ranking and of the exam and training details; the unqualified
 * item ranking sends null instead.
 */
const RANKING_LIMIT = 10

/**
 * Both the lookup of HomeApi and the building of the request run inside safeRequest. That is why a
 * period that cannot be converted ends as a failed Result and does not throw out of the method.
 * HomeApi is looked up at every call, so it must be registered before the first one.
 */
function call<T>(request: (api: HomeApi) => Promise<ApiResponse<T>>): Promise<Result<T>> {
  return safeRequest(() => request(find(HomeApi)), { showLoading: false })
}

/**
 * Must be called inside the callback given to call, because the conversion throws for a period
 * that is no number. A limit of null stays in the query as an explicit null.
 */
function storeOperationQuery(period: string, limit: number | null): { timeRange: number; limit: number | null } {
  return { timeRange: periodCodeAsInteger(period), limit }
}

/**
 * Carries the same numeric period under another key than storeOperationQuery, and throws alike for
 * one that is no number. The storeId stays in the query as null.
 */
function learningQuery(period: string): { timeDimension: number; storeId: null } {
  return { timeDimension: periodCodeAsInteger(period), storeId: null }
}

/**
 * Keeps no state: nothing is cached, and calling a method twice sends two requests. Failures come
 * back as a Result, so callers check isSuccess before using the data.
 */
export class HomeApiService {
  fetchTodoCounts(): Promise<Result<TodoCounts>> {
    return call((api) => api.getTodoCount(readTodoCounts))
  }

  fetchAvailableMenus(): Promise<Result<HomeMenuModule[]>> {
    return call((api) => api.listAvailable(listReader(readHomeMenuModule, 'data')))
  }

  /**
   * One entry the reader refuses fails the whole list, so a caller never gets a menu with gaps.
   */
  fetchBoundMenus(): Promise<Result<HomeMenuItem[]>> {
    return call((api) => api.listBound(listReader(readHomeMenuItem, 'data')))
  }

  /** Saves the home menus in the order of the ids. */
  saveHomeMenus(ids: readonly string[]): Promise<Result<boolean>> {
    // A success can still carry false, so callers have to look at the data as well as at
    // isSuccess.
    return call((api) => api.saveMenus(homeMenuSaveRequest(ids), readBooleanData))
  }

  /** The first 50 pending tasks in the order sent. */
  async fetchPendingTasks(): Promise<Result<HomeNotice[]>> {
    const result = await call((api) => api.getPendingTaskList(listReader(readHomeNotice, 'data')))
    // The fallback text replaces an empty message as well as a missing one; the code is passed on
    // unchanged so callers can still tell failures apart.
    if (!result.isSuccess) return Result.failure(result.message || PENDING_TASKS_FAILED, result.code)
    // The request carries no limit, so the cut is made here: of 80 tasks the first 50 stay. A
    // success without data becomes an empty list.
    return Result.success((result.data ?? []).slice(0, PENDING_TASK_LIMIT))
  }

  fetchStoreIndexData(period: string): Promise<Result<PatrolIndexData>> {
    return call((api) => api.indexPatrolData(period, readPatrolIndexData))
  }

  /**
   * Sends the same request as fetchStoreIndexData, as one summary holds both the store and the
   * patrol figures. The two share no result.
   */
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

  /**
   * The period goes on as text and is not checked here, unlike in the calls that build their query
   * with a converted number.
   */
  fetchWorkOrderIndexStatistics(period: string): Promise<Result<WorkOrderIndexStatistics>> {
    return call((api) => api.indexStatistics(period, readWorkOrderIndexStatistics))
  }

  /**
   * Takes a start and an end instead of a period code, so the caller has to work out the range
   * first.
   */
  fetchWorkOrderReportPage(start: string, end: string): Promise<Result<WorkOrderReportPage>> {
    return call((api) => api.reportPage(start, end, readWorkOrderReportPage))
  }

  /**
   * The period "x" fails here with "UNKNOWN" and nothing is sent.
   */
  fetchStoreOperationOverview(period: string): Promise<Result<StoreOperationOverview>> {
    return call((api) => api.storeOperationOverview(storeOperationQuery(period, null), readStoreOperationOverview))
  }

  fetchChecklistRanking(period: string): Promise<Result<ChecklistCompletionRank[]>> {
    return call((api) =>
      api.checklistRank(storeOperationQuery(period, RANKING_LIMIT), listReader(readChecklistCompletionRank, 'data')),
    )
  }

  /**
   * Asks with a limit of null, so a caller that shows only a few rows has to cut the list itself.
   */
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

  /**
   * The exam is named by its id alone; no period narrows the figures.
   */
  fetchExamDetail(examId: string): Promise<Result<StoreExamStatistics>> {
    return call((api) => api.examDetail({ examId, limit: RANKING_LIMIT }, readStoreExamStatistics))
  }

  /** The training detail is the one learning request that carries its period as text. */
  fetchTrainingDetail(planId: string, period: string): Promise<Result<StoreTrainingStatistics>> {
    // As the period is not converted, one that is no number is not refused here, unlike in
    // fetchTrainingPlans.
    return call((api) =>
      api.trainingDetail({ planId, limit: RANKING_LIMIT, timeDimension: period }, readStoreTrainingStatistics),
    )
  }

  /**
   * The count stays text; a caller that compares or adds must convert it.
   */
  fetchUnreadMessageCount(): Promise<Result<string>> {
    return call((api) => api.queryCount(readTextData))
  }

  /** One page of a category's messages. */
  fetchMessagePage(query: MessagePageQuery): Promise<Result<MessagePage>> {
    // The body is built inside the callback, so an error while building it is handled like one of
    // the request.
    return safeRequest(() => find(HomeApi).messageRecordPage(messagePageBody(query), readMessagePage), { showLoading: false })
  }

  /** Whether the category holds unread messages; a category that is no integer fails at once. */
  hasUnreadMessages(superType: string): Promise<Result<boolean>> {
    const n = parseSuperType(superType)
    // Wrapped in a promise because the method is not async; nothing is sent for a category such as
    // "abc".
    if (n === undefined) return Promise.resolve(Result.failure<boolean>(INVALID_SUPER_TYPE_MESSAGE))
    return safeRequest(() => find(HomeApi).hasUnread(n, readBoolean), { showLoading: false })
  }

  /** Marks one message read. */
  markMessagesRead(messageId: string): Promise<Result<null>> {
    // The endpoint takes a list of ids, so the single one is wrapped; the answer's data is
    // dropped.
    return safeRequest(() => find(HomeApi).updateStatus([messageId], ignoreData), { showLoading: false })
  }

  /** Marks every message of the category read; a category that is no integer fails at once. */
  markAllMessagesRead(superType: string): Promise<Result<boolean>> {
    // Parsed before the request so that a malformed category cannot reach a call that changes a
    // whole category.
    const n = parseSuperType(superType)
    if (n === undefined) return Promise.resolve(Result.failure<boolean>(INVALID_SUPER_TYPE_MESSAGE))
    return safeRequest(() => find(HomeApi).updateAllStatus(n, readBoolean), { showLoading: false })
  }

  /** The tenant's AI models. */
  async fetchAiTenantModels(): Promise<Result<AiTenantModel[]>> {
    const result = await safeRequest(() => find(HomeApi).aiTenantModelPage(readAiTenantModels), { showLoading: false })
    // A success without data becomes an empty list, so callers need not tell the two apart.
    if (result.isSuccess) return Result.success(result.data ?? [])
    return Result.failure(result.message || AI_MODELS_FAILED_MESSAGE, result.code)
  }
}
