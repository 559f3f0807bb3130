// Store data through the store API: a page of stores, one store with its distance, and the favourite mark.

import { find, isRegistered, put } from '@foundation/core/locator.ts'
import { ignoreData } from '@foundation/core/http/api-service.ts'
import { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import { exactInteger } from '@foundation/core/http/json-encode.ts'
import type { ExactNumber } from '@foundation/core/http/json-encode.ts'

import { invalidateRequestCache } from '@foundation/core/http/request-cache-interceptor.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'

import { readRegionTree, readStoreGroupTree } from './form/store-form-trees.ts'
import type { RegionNode, StoreGroupNode } from './form/store-form-trees.ts'
import { MANAGED_STORE_GROUP_TREE_PATH, StoreApi } from './store-api.ts'
import { readLcAuthUrlResult, readOptionalText, readStoreMemberSummaries } from './store-member-records.ts'
import type { LcAuthUrlResult, StoreMemberSummary } from './store-member-records.ts'
import { patrolStoreQueryToJson, readStoreData, readStorePage, storeCollectionRequestToJson } from './store-records.ts'
import type { PatrolStoreQuery, Store, StorePageResult } from './store-records.ts'
import {
  listReader,
  readExamOption,
  readInspectionScoreDistribution,
  readStoreExamStatistics,
  readStoreInspectOverview,
  readStoreOperationOverview,
  readStoreTrainingStatistics,
  readTrainingPlanOption,
  readUnqualifiedExecuteItemRank,
} from '@app/store_detail/store-statistics-records.ts'
import type {
  ExamOption,
  InspectionScoreDistribution,
  StoreExamStatistics,
  StoreInspectOverview,
  StoreOperationOverview,
  StoreTrainingStatistics,
  TrainingPlanOption,
  UnqualifiedExecuteItemRank,
} from '@app/store_detail/store-statistics-records.ts'
import { readFrequentWorkOrderItem, readStoreWorkOrderStatistics, readWorkOrderSourceStatistics } from '@app/store_detail/store-work-order-statistics-records.ts'
import type { FrequentWorkOrderItem, StoreWorkOrderStatistics, WorkOrderSourceStatistics } from '@app/store_detail/store-work-order-statistics-records.ts'
import { tr } from '@app/i18n/translation-service.ts'

const FREQUENT_WORK_ORDER_LIMIT = 10
// Statistics run without the overlay, timeout or cancel handle, and the API sends them without cache extras.
const STATISTICS = { showLoading: false } as const

/** A store id as the work order statistics' integer, exact beyond 2^53; none when it is not a decimal integer. */
function storeIdAsInteger(storeId: string): ExactNumber | undefined {
  return /^-?\d+$/.test(storeId) ? exactInteger(storeId) : undefined
}

/** Filters of a page query beyond page, size, sort and position. */
export type StorePageFilters = Omit<PatrolStoreQuery, 'page' | 'size' | 'sort' | 'locationLat' | 'locationLng' | 'locationType'> & {
  readonly showLoading?: boolean
}

/** The store API client registered over the current HTTP client; looked up at each call. */
export function findStoreApi(): StoreApi {
  return find(StoreApi)
}

export class StoreRepository {
  /** One page of stores; the loading overlay is on unless asked otherwise. */
  pageStores(
    latitude: string | undefined,
    longitude: string | undefined,
    coordinateType: string | undefined,
    page: number,
    size: number,
    sort: number | undefined,
    { showLoading = true, ...filters }: StorePageFilters = {},
  ): Promise<Result<StorePageResult>> {
    const body = patrolStoreQueryToJson({ ...filters, page, size, sort, locationLat: latitude, locationLng: longitude, locationType: coordinateType })
    return safeRequest(() => findStoreApi().pagePatrolStores(body, readStorePage), { showLoading })
  }

  /** One store, its distance measured from the given position. */
  getPatrolStore(
    latitude: string | undefined,
    longitude: string | undefined,
    coordinateType: string | undefined,
    showLoading: boolean,
    storeId: string,
  ): Promise<Result<Store>> {
    const query = { storeId, locationLng: longitude, locationLat: latitude, locationType: coordinateType }
    return safeRequest(() => findStoreApi().getPatrolStore(query, readStoreData), { showLoading })
  }

  /** Marks the store as a favourite; no loading overlay. */
  saveCollection(storeId: string): Promise<Result<null>> {
    return safeRequest(() => findStoreApi().collectStores(storeCollectionRequestToJson(storeId), ignoreData), { showLoading: false })
  }

  /** Removes the favourite mark; no loading overlay. */
  deleteCollection(storeId: string): Promise<Result<null>> {
    return safeRequest(() => findStoreApi().uncollectStores(storeCollectionRequestToJson(storeId), ignoreData), { showLoading: false })
  }

  collectStore(storeId: string): Promise<Result<null>> {
    return this.saveCollection(storeId)
  }

  uncollectStore(storeId: string): Promise<Result<null>> {
    return this.deleteCollection(storeId)
  }

  /** The administrative region tree, cached for a day; no loading overlay. */
  getRegionTree(cancelToken: CancelToken | undefined): Promise<Result<RegionNode[]>> {
    return safeRequest(() => findStoreApi().getRegionTree(cancelToken, readRegionTree), { showLoading: false, cancelToken })
  }

  /** The store groups the user manages, cached for five minutes. */
  getManagedStoreGroupTree(): Promise<Result<StoreGroupNode[]>> {
    return safeRequest(() => findStoreApi().getManagedStoreGroupTree(readStoreGroupTree), { showLoading: true })
  }

  /** One store with every field the store form shows; no loading overlay. */
  getStoreDetail(storeId: string): Promise<Result<Store>> {
    return safeRequest(() => findStoreApi().getStoreDetail(storeId, readStoreData), { showLoading: false })
  }

  fetchInspectionScoreDistribution(storeId: string, period: string): Promise<Result<InspectionScoreDistribution>> {
    return safeRequest(() => findStoreApi().inspectionScoreDistribution({ type: period, storeIds: storeId }, readInspectionScoreDistribution), STATISTICS)
  }

  fetchInspectOverview(storeId: string, period: string): Promise<Result<StoreInspectOverview>> {
    return safeRequest(() => findStoreApi().storeInspectOverview({ storeId, type: period }, readStoreInspectOverview), STATISTICS)
  }

  fetchStoreOperationOverview(storeId: string, timeRange: number): Promise<Result<StoreOperationOverview>> {
    return safeRequest(() => findStoreApi().storeOperationOverview({ storeId, timeRange }, readStoreOperationOverview), STATISTICS)
  }

  fetchUnqualifiedExecuteItems(storeId: string, timeRange: number): Promise<Result<UnqualifiedExecuteItemRank[]>> {
    const read = listReader(readUnqualifiedExecuteItemRank, 'UnqualifiedExecuteItemRank')
    return safeRequest(() => findStoreApi().storeOperationUnqualifiedItems({ storeId, timeRange }, read), STATISTICS)
  }

  fetchTrainingPlans(storeId: string, timeDimension: number): Promise<Result<TrainingPlanOption[]>> {
    const read = listReader(readTrainingPlanOption, 'TrainingPlanOption')
    return safeRequest(() => findStoreApi().learningStatistics('training/list', { timeDimension, storeId }, read), STATISTICS)
  }

  fetchTrainingStatistics(planId: string, storeId: string, period: string): Promise<Result<StoreTrainingStatistics>> {
    const body = { storeId, planId, timeDimension: period }
    return safeRequest(() => findStoreApi().learningStatistics('store/training/detail', body, readStoreTrainingStatistics), STATISTICS)
  }

  fetchExams(storeId: string, timeDimension: number): Promise<Result<ExamOption[]>> {
    const read = listReader(readExamOption, 'ExamOption')
    return safeRequest(() => findStoreApi().learningStatistics('exam/list', { timeDimension, storeId }, read), STATISTICS)
  }

  fetchExamStatistics(examId: string, storeId: string): Promise<Result<StoreExamStatistics>> {
    return safeRequest(() => findStoreApi().learningStatistics('store/exam/detail', { storeId, examId }, readStoreExamStatistics), STATISTICS)
  }

  fetchWorkOrderStatistics(storeId: string, startTime: string, endTime: string): Promise<Result<StoreWorkOrderStatistics>> {
    return safeRequest(() => findStoreApi().workOrderStatisticsByStore({ storeId, startTime, endTime }, readStoreWorkOrderStatistics), STATISTICS)
  }

  /** Fails at once, without a request, for a store id that is no decimal integer. */
  async fetchWorkOrderSources(startMs: number, endMs: number, storeId: string): Promise<Result<WorkOrderSourceStatistics>> {
    const id = storeIdAsInteger(storeId)
    if (id === undefined) return Result.failure(tr('store_detail.error.no_store_id'))
    const body = { storeId: id, startTime: startMs, endTime: endMs }
    return safeRequest(() => findStoreApi().workOrderSourcesByStore(body, readWorkOrderSourceStatistics), STATISTICS)
  }

  /** The most frequent items, at most ten; fails at once for a store id that is no decimal integer. */
  async fetchFrequentWorkOrders(startMs: number, endMs: number, storeId: string): Promise<Result<FrequentWorkOrderItem[]>> {
    const id = storeIdAsInteger(storeId)
    if (id === undefined) return Result.failure(tr('store_detail.error.no_store_id'))
    const body = { storeId: id, startTime: startMs, endTime: endMs, limit: FREQUENT_WORK_ORDER_LIMIT }
    const read = listReader(readFrequentWorkOrderItem, 'FrequentWorkOrderItem')
    return safeRequest(() => findStoreApi().frequentWorkOrdersByStore(body, read), STATISTICS)
  }

  /** Adds a store; a new organisation shows at the next group tree load. */
  async addStore(body: Readonly<Record<string, unknown>>): Promise<Result<null>> {
    const result = await safeRequest(() => findStoreApi().addStore(body, ignoreData), { showLoading: true })
    if (result.isSuccess) invalidateRequestCache(MANAGED_STORE_GROUP_TREE_PATH)
    return result
  }

  /** Saves an edited store. */
  async updateStore(body: Readonly<Record<string, unknown>>): Promise<Result<null>> {
    const result = await safeRequest(() => findStoreApi().updateStore(body, ignoreData), { showLoading: true })
    if (result.isSuccess) invalidateRequestCache(MANAGED_STORE_GROUP_TREE_PATH)
    return result
  }

  /** The store's shop managers, narrowed by a key when one is given; no loading overlay. */
  listShopManagers(storeId: string, key?: string): Promise<Result<StoreMemberSummary[]>> {
    const trimmed = key?.trim()
    return safeRequest(() => findStoreApi().listShopManagers(storeId, trimmed ? trimmed : undefined, readStoreMemberSummaries), { showLoading: false })
  }

  /** Re-reads the store's cameras from the camera clouds; true when the backend did. */
  syncStoreDevice(storeId: string): Promise<Result<boolean | undefined>> {
    const readFlag = (data: unknown): boolean | undefined => (typeof data === 'boolean' ? data : undefined)
    return safeRequest(() => findStoreApi().syncStoreDevice({ storeId }, readFlag), { showLoading: true })
  }

  /** The EZVIZ cloud authorisation address of the store. */
  getYsyAuthUrl(storeId: string): Promise<Result<string | undefined>> {
    return safeRequest(() => findStoreApi().getYsyAuthUrl(storeId, readOptionalText), { showLoading: true })
  }

  /** The Imou cloud authorisation address of the store, with its remark. */
  getLcAuthUrl(storeId: string): Promise<Result<LcAuthUrlResult | undefined>> {
    return safeRequest(() => findStoreApi().getLcAuthUrl(storeId, readLcAuthUrlResult), { showLoading: true })
  }
}

/** The registered repository; the store code registers it on first use. */
export function findStoreRepository(): StoreRepository {
  return isRegistered(StoreRepository) ? find(StoreRepository) : put(StoreRepository, new StoreRepository(), { permanent: true })
}
