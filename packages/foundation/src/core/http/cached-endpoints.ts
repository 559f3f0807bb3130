// The endpoints whose answers the request cache keeps, with the extras their API service methods send.

import type { HttpMethod, RequestExtras } from './request-options.ts'

/** Kept until the session ends; identical requests in flight share one. */
export const CACHE_SESSION: RequestExtras = { cacheSession: true }

/** Kept for whole seconds. */
export function cacheTtl(seconds: number): RequestExtras {
  return { cacheTTL: seconds }
}

const FIVE_MINUTES = 300
const TEN_MINUTES = 600
const ONE_DAY = 86_400

interface CachedEndpoint {
  readonly method: HttpMethod
  /** The path as the endpoint writes it, fixed query included. */
  readonly path: string
  /** The path continues with an id ("…/feature-switches/" + company id). */
  readonly isPrefix?: boolean
  readonly extras: RequestExtras
}

const CACHED_ENDPOINTS: readonly CachedEndpoint[] = [
  { method: 'GET', path: '/api/tenant-system/tumsServerConfig/get', extras: CACHE_SESSION },
  { method: 'GET', path: '/api/tenant-system/tenant/resource/limit/getByTenantId', extras: CACHE_SESSION },
  { method: 'GET', path: '/api/store-inspection/inspect/param/config/query', extras: CACHE_SESSION },
  { method: 'GET', path: '/api/tenant-system/label/listV2', extras: CACHE_SESSION },
  { method: 'GET', path: '/api/tenant-system/tenant/feature-switches/', isPrefix: true, extras: CACHE_SESSION },
  { method: 'GET', path: '/api/tenant-system/device/location/listAll', extras: CACHE_SESSION },
  { method: 'GET', path: '/api/tenant-system/certificate/config', extras: CACHE_SESSION },
  { method: 'GET', path: '/api/store-construction/constructionProgress/all', extras: CACHE_SESSION },
  { method: 'GET', path: '/api/work-order/work/order/type/list', extras: CACHE_SESSION },
  { method: 'POST', path: '/api/tenant-system/userLabel/list', extras: CACHE_SESSION },
  { method: 'GET', path: '/api/common-service/sys/dictDetail/findByDictKey', extras: { ...cacheTtl(FIVE_MINUTES), skipAuthFailureCallback: true } },
  { method: 'GET', path: '/api/store-inspection/template/findTemplateByAutonomous', extras: cacheTtl(FIVE_MINUTES) },
  { method: 'GET', path: '/api/store-inspection/template/findTemplateDetailInInspect', extras: cacheTtl(FIVE_MINUTES) },
  { method: 'POST', path: '/api/image-sync/aiTenantModel/page', extras: cacheTtl(FIVE_MINUTES) },
  { method: 'GET', path: '/api/tenant-system/users/menusV2/listAvailable', extras: cacheTtl(FIVE_MINUTES) },
  { method: 'GET', path: '/api/tenant-system/companyRoleV2/listByStatus?status=true', extras: cacheTtl(FIVE_MINUTES) },
  { method: 'GET', path: '/api/tenant-system/companyRoleV2/listInStoreRoles', extras: cacheTtl(FIVE_MINUTES) },
  { method: 'GET', path: '/api/study-center/studyResourceGroup/getBaseTreeList', extras: cacheTtl(FIVE_MINUTES) },
  { method: 'GET', path: '/api/tenant-system/store/group/getManagedStoreGroupTree', extras: cacheTtl(FIVE_MINUTES) },
  { method: 'GET', path: '/api/store-inspection/inspect/item/detail', extras: cacheTtl(FIVE_MINUTES) },
  { method: 'POST', path: '/api/store-inspection/inspect/item/page', extras: cacheTtl(FIVE_MINUTES) },
  { method: 'GET', path: '/api/store-operations/planExecuteItem/page', extras: cacheTtl(FIVE_MINUTES) },
  { method: 'GET', path: '/api/store-operations/planExecuteItem/detail', extras: cacheTtl(FIVE_MINUTES) },
  { method: 'GET', path: '/api/tenant-system/device/model/query', extras: cacheTtl(TEN_MINUTES) },
  { method: 'GET', path: '/api/tenant-system/sysRegion/getRegionTree', extras: cacheTtl(ONE_DAY) },
]

/** The cache extras an endpoint sends; empty for an endpoint that is not cached. */
export function endpointCacheExtras(method: HttpMethod, path: string): RequestExtras {
  const entry = CACHED_ENDPOINTS.find(
    (candidate) => candidate.method === method && (candidate.isPrefix ? path.startsWith(candidate.path) : path === candidate.path),
  )
  return entry?.extras ?? {}
}
