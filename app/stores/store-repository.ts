// Store data through the store API: a page of stores, one store with its distance, and the favourite mark.

import { find, isRegistered, put } from '@foundation/core/locator.ts'
import { ignoreData } from '@foundation/core/http/api-service.ts'
import { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import { asJsonObject } from '@foundation/core/values/json-readers.ts'
import { exactInteger } from '@foundation/core/http/json-encode.ts'
import type { ExactNumber } from '@foundation/core/http/json-encode.ts'

import { invalidateRequestCache } from '@foundation/core/http/request-cache-interceptor.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'

import { readRegionTree, readStoreGroupTree } from './form/store-form-trees.ts'
import type { RegionNode, StoreGroupNode } from './form/store-form-trees.ts'
import { MANAGED_STORE_GROUP_TREE_PATH, StoreApi } from './store-api.ts'
import { readLcAuthUrlResult, readOptionalText, readStoreMemberSummaries } from './store-member-records.ts'
import type { LcAuthUrlResult, StoreMemberSummary } from './store-member-records.ts'
import {
  readBooleanData,
  readMemberLabelOption,
  readOptionList,
  readPhonePolicy,
  readStoreMemberDetail,
  readStoreRoleOption,
  readTextData,
  storeMemberSaveRequestToJson,
} from './members/member-records.ts'
import type { MemberLabelOption, PhonePolicy, StoreMemberDetail, StoreMemberSaveRequest, StoreRoleOption } from './members/member-records.ts'
import {
  constructionStoreSaveRequestToJson,
  readAdminUser,
  readConstructionProgressRecord,
  readConstructionStage,
  readConstructionStore,
  readConstructionStorePage,
  readListOrEmpty,
} from './construction/construction-records.ts'
import type {
  AdminUser,
  ConstructionProgressRecord,
  ConstructionStage,
  ConstructionStore,
  ConstructionStorePage,
  ConstructionStoreSaveRequest,
} from './construction/construction-records.ts'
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
  /** A look's cancel, which ends the read once the look gives up. */
  readonly cancel?: CancelToken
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
    { showLoading = true, cancel, ...filters }: StorePageFilters = {},
  ): Promise<Result<StorePageResult>> {
    const body = patrolStoreQueryToJson({ ...filters, page, size, sort, locationLat: latitude, locationLng: longitude, locationType: coordinateType })
    return safeRequest(() => findStoreApi().pagePatrolStores(body, readStorePage), { showLoading, cancelToken: cancel })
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
  /** The store's members; `cancel` is a look's, which ends the read once the look gives up. */
  listShopManagers(storeId: string, key?: string, cancel?: CancelToken): Promise<Result<StoreMemberSummary[]>> {
    const trimmed = key?.trim()
    return safeRequest(() => findStoreApi().listShopManagers(storeId, trimmed ? trimmed : undefined, readStoreMemberSummaries), { showLoading: false, cancelToken: cancel })
  }

  /** One member with the roles, labels and scopes the member form shows; no loading overlay. */
  getMemberDetail(userId: string, cancel?: CancelToken): Promise<Result<StoreMemberDetail>> {
    return safeRequest(() => findStoreApi().getUserDetail(userId, readStoreMemberDetail), { showLoading: false, cancelToken: cancel })
  }

  fetchMemberDetail(userId: string): Promise<Result<StoreMemberDetail>> {
    return this.getMemberDetail(userId)
  }

  /** Whether a new user needs a phone number. */
  checkPhoneRequired(): Promise<Result<PhonePolicy>> {
    return safeRequest(() => findStoreApi().checkPhoneRequiredForCreateUser(readPhonePolicy), { showLoading: false })
  }

  fetchPhonePolicy(): Promise<Result<PhonePolicy>> {
    return this.checkPhoneRequired()
  }

  /** The company's user labels, cached for the session; a company id that is no integer sends an empty body. */
  listMemberLabels(companyId: string | undefined): Promise<Result<MemberLabelOption[]>> {
    const id = exactInteger(companyId)
    const body = id === undefined ? {} : { companyId: id }
    return safeRequest(() => findStoreApi().listUserLabels(body, readOptionList(readMemberLabelOption)), { showLoading: false })
  }

  fetchUserLabels(companyId: string | undefined): Promise<Result<MemberLabelOption[]>> {
    return this.listMemberLabels(companyId)
  }

  /** The roles a store member can hold, cached for five minutes. */
  listInStoreRoles(): Promise<Result<StoreRoleOption[]>> {
    return safeRequest(() => findStoreApi().listInStoreRoles(readOptionList(readStoreRoleOption)), { showLoading: false })
  }

  fetchInStoreRoles(): Promise<Result<StoreRoleOption[]>> {
    return this.listInStoreRoles()
  }

  /** Creates a member. */
  addMember(request: StoreMemberSaveRequest): Promise<Result<string>> {
    return safeRequest(() => findStoreApi().addUser(storeMemberSaveRequestToJson(request), readTextData), { showLoading: false })
  }

  /** Saves an existing member from its update body. */
  updateMember(body: Readonly<Record<string, unknown>>): Promise<Result<string>> {
    return safeRequest(() => findStoreApi().updateUser(body, readTextData), { showLoading: false })
  }

  /** Offboards a member; true when the backend did. */
  deleteMembers(userId: ExactNumber): Promise<Result<boolean>> {
    return safeRequest(() => findStoreApi().deleteUsers({ userIds: [userId] }, readBooleanData), { showLoading: false })
  }

  resignMember(userId: ExactNumber): Promise<Result<boolean>> {
    return this.deleteMembers(userId)
  }

  /** Disables (isEnabled true, the backend's sense) or enables an account, with an expiry date only when given. */
  setMemberStatus(isEnabled: boolean, expiryDate: number | undefined, userId: ExactNumber): Promise<Result<boolean>> {
    const body = expiryDate === undefined ? { userId, isEnabled } : { userId, isEnabled, expiryDate }
    return safeRequest(() => findStoreApi().setUserStatus(body, readBooleanData), { showLoading: false })
  }

  /** The progress entries of a construction record; no loading overlay. */
  listConstructionRecords(constructionStoreId: string, cancel?: CancelToken): Promise<Result<ConstructionProgressRecord[]>> {
    return safeRequest(() => findStoreApi().getConstructionRecords(constructionStoreId, readListOrEmpty(readConstructionProgressRecord)), { showLoading: false, cancelToken: cancel })
  }

  /** The first hundred construction records of a store; no loading overlay. `cancel` is a look's. */
  pageConstructionStores(storeId: string, cancel?: CancelToken): Promise<Result<ConstructionStorePage>> {
    const body = { page: 0, size: 100, storeIds: [storeId] }
    return safeRequest(() => findStoreApi().pageConstructionStores(body, readConstructionStorePage), { showLoading: false, cancelToken: cancel })
  }

  /** The tenant's construction stages, cached for the session. */
  listConstructionStages(): Promise<Result<ConstructionStage[]>> {
    return safeRequest(() => findStoreApi().listConstructionStages(readListOrEmpty(readConstructionStage)), { showLoading: true })
  }

  addConstructionStore(request: ConstructionStoreSaveRequest): Promise<Result<ConstructionStore>> {
    return safeRequest(() => findStoreApi().addConstructionStore(constructionStoreSaveRequestToJson(request), readConstructionStoreData), { showLoading: true })
  }

  updateConstructionStore(request: ConstructionStoreSaveRequest): Promise<Result<ConstructionStore>> {
    return safeRequest(() => findStoreApi().updateConstructionStore(constructionStoreSaveRequestToJson(request), readConstructionStoreData), { showLoading: true })
  }

  /** The first twenty administrative users matching the keyword. */
  searchAdminUsers(keyword: string): Promise<Result<AdminUser[]>> {
    return safeRequest(() => findStoreApi().listAdminUsers(keyword, readListOrEmpty(readAdminUser)), { showLoading: true })
  }

  searchConstructionUsers(keyword: string): Promise<Result<AdminUser[]>> {
    return this.searchAdminUsers(keyword)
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

function readConstructionStoreData(data: unknown): ConstructionStore {
  return readConstructionStore(asJsonObject(data, 'ConstructionStore'))
}

/** The registered repository; the store code registers it on first use. */
export function findStoreRepository(): StoreRepository {
  return isRegistered(StoreRepository) ? find(StoreRepository) : put(StoreRepository, new StoreRepository(), { permanent: true })
}
