// The endpoints of store certificates.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import { endpointCacheExtras } from '@foundation/core/http/cached-endpoints.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

import { CERTIFICATE_PAGE_SIZE, CERTIFICATE_TYPE_PAGE_SIZE } from './certificate-constants.ts'

const BASE_PATH = '/api/tenant-system/certificate/'
const STORE_LIST_PATH = `${BASE_PATH}data/storeList`
const DATA_PATH = `${BASE_PATH}data`
const STORE_COUNT_PATH = `${BASE_PATH}data/storeCount`
const CONFIG_PATH = `${BASE_PATH}config`
const UPDATE_STATUS_PATH = `${BASE_PATH}data/updateStatus`


type Body = Readonly<Record<string, unknown>>

/** One method per endpoint of store certificates; the caller hands in the reader of the answer's data. */
export class CertificateApi extends ApiService {
  /** Every key of the query is sent, empty texts included. */
  getStoreList<T>(query: Body, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: STORE_LIST_PATH, query }, read)
  }

  /** "storeIds" carries the one store's id. */
  getCertificates<T>(storeId: string, type: number | null, page: number | null, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: DATA_PATH, query: { storeIds: storeId, type, page, size: CERTIFICATE_PAGE_SIZE } }, read)
  }

  getStoreCount<T>(storeId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: STORE_COUNT_PATH, query: { storeId } }, read)
  }

  /** Kept for the session by the request cache, so each kind's types are fetched once. */
  getTypes<T>(type: number | null, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      {
        method: 'GET',
        path: CONFIG_PATH,
        query: { type, isTranslated: 0, page: 0, size: CERTIFICATE_TYPE_PAGE_SIZE },
        extras: endpointCacheExtras('GET', CONFIG_PATH),
      },
      read,
    )
  }

  addCertificate<T>(body: Body, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: DATA_PATH, body: { ...body } }, read)
  }

  updateCertificate<T>(body: Body, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'PUT', path: DATA_PATH, body: { ...body } }, read)
  }

  /** Deleting is a status update. */
  updateStatus<T>(body: Body, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: UPDATE_STATUS_PATH, body: { ...body } }, read)
  }
}
