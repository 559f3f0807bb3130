// The endpoints of stores, store members, regions, construction, store statistics and store cameras.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

/**
 * These paths are kept apart from the methods that send them. Most are complete, but the
 * statistics ones further down also serve as prefixes, so editing one of those can move several
 * endpoints at once.
 */
const STORE_PAGE_PATH = '/api/store-inspection/patrol/store/appPage'
const STORE_BY_ID_PATH = '/api/store-inspection/patrol/store/getByStoreId'
const COLLECT_PATH = '/api/store-inspection/store/collections/save'
const UNCOLLECT_PATH = '/api/store-inspection/store/collections/delete'
const REGION_TREE_PATH = '/api/tenant-system/sysRegion/getRegionTree'
/**
 * Exported, unlike its neighbours, so that other modules can refer to the same endpoint without
 * repeating the string. A change here therefore reaches beyond this class.
 */
export const MANAGED_STORE_GROUP_TREE_PATH = '/api/tenant-system/store/group/getManagedStoreGroupTree'
const STORE_DETAIL_PATH = '/api/tenant-system/store/detail'
const STORE_ADD_PATH = '/api/tenant-system/store/add'
const STORE_UPDATE_PATH = '/api/tenant-system/store/update'
/**
 * 24 × 60 × 60 = 86,400, one full day. It goes out as the cacheTTL of getRegionTree, so region
 * edits may take that long to show wherever the cached tree is used.
 */
const REGION_TREE_CACHE_SECONDS = 86_400
/**
 * Five minutes, far shorter than the day given to the region tree.
 */
const STORE_GROUP_TREE_CACHE_SECONDS = 300
const SHOP_MANAGERS_PATH = '/api/tenant-system/user/listShopManagerByStoreIdAndKey'
const MEMBER_DETAIL_PATH = '/api/tenant-system/user/detailV2'
const PHONE_POLICY_PATH = '/api/tenant-system/user/checkPhoneRequiredForCreateUser'
const USER_LABELS_PATH = '/api/tenant-system/userLabel/list'
const IN_STORE_ROLES_PATH = '/api/tenant-system/companyRoleV2/listInStoreRoles'
const MEMBER_ADD_PATH = '/api/tenant-system/user/addV2'
const MEMBER_UPDATE_PATH = '/api/tenant-system/user/updateV2'
const MEMBER_DELETE_PATH = '/api/tenant-system/user/deleteV2'
const MEMBER_STATUS_PATH = '/api/tenant-system/user/statusV2'
const IN_STORE_ROLES_CACHE_SECONDS = 300
const CONSTRUCTION_STAGES_PATH = '/api/store-construction/constructionProgress/all'
const CONSTRUCTION_RECORDS_PATH = '/api/store-construction/constructionStore/detail'
const CONSTRUCTION_PAGE_PATH = '/api/store-construction/constructionStore/pageQuery'
const CONSTRUCTION_ADD_PATH = '/api/store-construction/constructionStore/add'
const CONSTRUCTION_UPDATE_PATH = '/api/store-construction/constructionStore/update'
const ADMIN_USERS_PATH = '/api/tenant-system/user/admin/list'
const SYNC_DEVICES_PATH = '/api/tenant-system/monitor/device/syncStoreDevice'
const YSY_AUTH_URL_PATH = '/api/tenant-system/monitor/device/ysyAuthUrl'
const LC_AUTH_URL_PATH = '/api/tenant-system/monitor/device/lcAuthUrl'
/**
 * A prefix only: inspectionScoreDistribution and storeInspectOverview each append their own last
 * segment. It must stay without a trailing slash, since they add the slash themselves.
 */
const INSPECT_STATISTICS = '/api/store-inspection/inspect/statistics'
/**
 * Used in two ways: storeOperationOverview posts to it as it stands, and
 * storeOperationUnqualifiedItems extends it. A change made for one method moves the other as well.
 */
const STORE_OPERATION_STATISTICS = '/api/store-operations/statistics/storeOperation/store/overview'
const LEARNING_STATISTICS = '/api/learning-center/statistics/overview'
/**
 * A prefix shared by the three work order methods, which add the slash and the final segment.
 */
const WORK_ORDER_STATISTICS = '/api/work-order/work/order'

/** The position entries of a single-store request; the ones without a value are left out. */
export interface StorePositionQuery {
  /**
   * The one required entry; a query with nothing else is valid and asks for the store without a
   * position.
   */
  readonly storeId: string
  /**
   * The coordinates travel as strings, so the caller chooses their format and precision; nothing
   * here parses or checks them.
   */
  readonly locationLng?: string
  readonly locationLat?: string
  readonly locationType?: string
}

/** One method per endpoint of stores, store members, regions, construction, store statistics and store cameras. */
export class StoreApi extends ApiService {
  /** A page of inspection records; the body's null filters are sent as JSON null. */
  pageInspectionRecords<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    // The spread makes a shallow copy: a change to the top level of the sent object can't reach
    // the caller's body, though nested objects and arrays are still shared.
    return this.request({ method: 'POST', path: '/api/store-inspection/inspect/task/record/pageByApp', body: { ...body } }, read)
  }

  /** Fails with "30302" for a deleted store and "30315" for a store without cameras. */
  checkStoreOrDeviceExists(storeId: string): Promise<ApiResponse<null>> {
    // The reader ignores the payload and yields null, so the answer lies entirely in whether the
    // response succeeded and, if not, in its code. Callers must look at those and not at the data.
    return this.request({ method: 'GET', path: '/api/tenant-system/monitor/device/findStoreOrDeviceExist', query: { storeId } }, () => null)
  }

  /**
   * The filters are passed on without being checked or dropped, so a null stays in the body,
   * unlike in getPatrolStore. The caller's reader turns the payload into T.
   */
  pagePatrolStores<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: STORE_PAGE_PATH, body: { ...body } }, read)
  }

  getPatrolStore<T>(query: StorePositionQuery, read: DataReader<T>): Promise<ApiResponse<T>> {
    // Null is tested as well as undefined because data from outside the type checker may hold it.
    // An empty string passes: storeId "7", locationLng undefined and locationLat "" leave storeId
    // and locationLat in the query.
    const entries = Object.entries(query).filter(([, value]) => value !== undefined && value !== null)
    return this.request({ method: 'GET', path: STORE_BY_ID_PATH, query: Object.fromEntries(entries) }, read)
  }

  /**
   * Works on a list, so a single store is passed as a list of one. The ids are copied into a new
   * array because the parameter is readonly; an empty list is still sent.
   */
  collectStores<T>(body: { storeIds: readonly string[] }, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: COLLECT_PATH, body: { storeIds: [...body.storeIds] } }, read)
  }

  uncollectStores<T>(body: { storeIds: readonly string[] }, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: UNCOLLECT_PATH, body: { storeIds: [...body.storeIds] } }, read)
  }

  /**
   * The only method here that accepts a cancel token. It comes first and has no default, so a
   * caller that never cancels must pass undefined explicitly.
   */
  getRegionTree<T>(cancelToken: CancelToken | undefined, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: REGION_TREE_PATH, extras: { cacheTTL: REGION_TREE_CACHE_SECONDS }, cancelToken }, read)
  }

  getManagedStoreGroupTree<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: MANAGED_STORE_GROUP_TREE_PATH, extras: { cacheTTL: STORE_GROUP_TREE_CACHE_SECONDS } }, read)
  }

  getStoreDetail<T>(storeId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: STORE_DETAIL_PATH, query: { storeId } }, read)
  }

  /**
   * storeIds is a single string here, not an array as in collectStores, so a caller with several
   * ids has to combine them before the call.
   */
  inspectionScoreDistribution<T>(query: { type: string; storeIds: string }, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: `${INSPECT_STATISTICS}/inspectionScoreDistribution`, query: { ...query } }, read)
  }

  storeInspectOverview<T>(query: { storeId: string; type: string }, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: `${INSPECT_STATISTICS}/storeInspectOverview`, query: { ...query } }, read)
  }

  storeOperationOverview<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: STORE_OPERATION_STATISTICS, body: { ...body } }, read)
  }

  /**
   * The segment goes after the whole overview path, giving
   * "/api/store-operations/statistics/storeOperation/store/overview/unqualified-items".
   */
  storeOperationUnqualifiedItems<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${STORE_OPERATION_STATISTICS}/unqualified-items`, body: { ...body } }, read)
  }

  /** One of the learning statistics: "training/list", "exam/list", "store/training/detail" or "store/exam/detail". */
  learningStatistics<T>(which: string, body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    // The value of which is inserted unchanged and must not begin with a slash: "exam/list" gives
    // "/api/learning-center/statistics/overview/exam/list". Its type is plain string, so the
    // compiler won't catch a misspelt name.
    return this.request({ method: 'POST', path: `${LEARNING_STATISTICS}/${which}`, body: { ...body } }, read)
  }

  /**
   * Both ends of the period are required strings and are sent as given; their format and order are
   * up to the caller.
   */
  workOrderStatisticsByStore<T>(query: { storeId: string; startTime: string; endTime: string }, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: `${WORK_ORDER_STATISTICS}/statisticsByStoreId`, query: { ...query } }, read)
  }

  workOrderSourcesByStore<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${WORK_ORDER_STATISTICS}/sourceStatisticsByStoreId`, body: { ...body } }, read)
  }

  frequentWorkOrdersByStore<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${WORK_ORDER_STATISTICS}/frequentStatisticsByStoreId`, body: { ...body } }, read)
  }

  addStore<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: STORE_ADD_PATH, body: { ...body } }, read)
  }

  updateStore<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: STORE_UPDATE_PATH, body: { ...body } }, read)
  }

  listShopManagers<T>(storeId: string, key: string | undefined, read: DataReader<T>): Promise<ApiResponse<T>> {
    // Without a key the entry is absent from the query altogether. An empty string is not
    // undefined, so it is still sent as a key.
    const query = key === undefined ? { storeId } : { storeId, key }
    return this.request({ method: 'GET', path: SHOP_MANAGERS_PATH, query }, read)
  }

  syncStoreDevice<T>(body: { storeId: string }, read: DataReader<T>): Promise<ApiResponse<T>> {
    // The body is rebuilt from storeId alone, so extra properties on the caller's object are not
    // sent.
    return this.request({ method: 'POST', path: SYNC_DEVICES_PATH, body: { storeId: body.storeId } }, read)
  }

  getYsyAuthUrl<T>(storeId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: YSY_AUTH_URL_PATH, query: { storeId } }, read)
  }

  getLcAuthUrl<T>(storeId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: LC_AUTH_URL_PATH, query: { storeId } }, read)
  }

  getUserDetail<T>(userId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: MEMBER_DETAIL_PATH, query: { userId } }, read)
  }

  checkPhoneRequiredForCreateUser<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: PHONE_POLICY_PATH }, read)
  }

  listUserLabels<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    // This POST only reads a list, which is why it can ask for caching. It sets cacheSession in
    // place of a cacheTTL, so no lifetime in seconds is given.
    return this.request({ method: 'POST', path: USER_LABELS_PATH, body: { ...body }, extras: { cacheSession: true } }, read)
  }

  listInStoreRoles<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    // The status filter is fixed at true, so callers can't ask for roles in another state through
    // this method.
    return this.request({ method: 'GET', path: IN_STORE_ROLES_PATH, query: { status: true }, extras: { cacheTTL: IN_STORE_ROLES_CACHE_SECONDS } }, read)
  }

  addUser<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: MEMBER_ADD_PATH, body: { ...body } }, read)
  }

  updateUser<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: MEMBER_UPDATE_PATH, body: { ...body } }, read)
  }

  /**
   * The ids are typed unknown and copied as they come, so numbers and strings are both accepted
   * and neither is converted.
   */
  deleteUsers<T>(body: { userIds: readonly unknown[] }, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: MEMBER_DELETE_PATH, body: { userIds: [...body.userIds] } }, read)
  }

  setUserStatus<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: MEMBER_STATUS_PATH, body: { ...body } }, read)
  }

  listConstructionStages<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: CONSTRUCTION_STAGES_PATH, extras: { cacheSession: true } }, read)
  }

  /**
   * Expects the id of the construction store entry, sent under that name, where getStoreDetail
   * sends a storeId.
   */
  getConstructionRecords<T>(constructionStoreId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: CONSTRUCTION_RECORDS_PATH, query: { constructionStoreId } }, read)
  }

  pageConstructionStores<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: CONSTRUCTION_PAGE_PATH, body: { ...body } }, read)
  }

  addConstructionStore<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: CONSTRUCTION_ADD_PATH, body: { ...body } }, read)
  }

  /**
   * The body is an open record, as in addConstructionStore, so the compiler checks no field names;
   * the caller must supply whatever identifies the entry to change.
   */
  updateConstructionStore<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: CONSTRUCTION_UPDATE_PATH, body: { ...body } }, read)
  }

  listAdminUsers<T>(blurry: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    // Page and size are fixed, so each call asks for page 0 with 20 entries. If 45 users match, at
    // most 20 are requested, and the caller reaches the others only by narrowing blurry.
    return this.request({ method: 'GET', path: ADMIN_USERS_PATH, query: { blurry, page: 0, size: 20 } }, read)
  }
}
