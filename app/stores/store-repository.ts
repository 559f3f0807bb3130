// Store data through the store API: a page of stores, one store with its distance, and the favourite mark.

import { find, isRegistered, put } from '@foundation/core/locator.ts'
import { ignoreData } from '@foundation/core/http/api-service.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'

import { invalidateRequestCache } from '@foundation/core/http/request-cache-interceptor.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'

import { readRegionTree, readStoreGroupTree } from './form/store-form-trees.ts'
import type { RegionNode, StoreGroupNode } from './form/store-form-trees.ts'
import { MANAGED_STORE_GROUP_TREE_PATH, StoreApi } from './store-api.ts'
import { readLcAuthUrlResult, readOptionalText, readStoreMemberSummaries } from './store-member-records.ts'
import type { LcAuthUrlResult, StoreMemberSummary } from './store-member-records.ts'
import { patrolStoreQueryToJson, readStoreData, readStorePage, storeCollectionRequestToJson } from './store-records.ts'
import type { PatrolStoreQuery, Store, StorePageResult } from './store-records.ts'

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
