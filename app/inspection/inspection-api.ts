// The endpoints of inspections, templates, drafts, sign-in and sign-out and the capture library.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

const CAPTURE_LIBRARY_PATH = '/api/store-inspection/store/capture/library'
const SERVICE_PATH = '/api/store-inspection'
const SIGN_PATH = `${SERVICE_PATH}/inspect/task/record/sign`
const TEMPLATE_CACHE_SECONDS = 300
const TEMPLATE_CACHE = { cacheTTL: TEMPLATE_CACHE_SECONDS }

/** One method per endpoint of inspections, templates, drafts, sign-in and sign-out and the capture library. */
export class InspectionApi extends ApiService {
  /** The capture library entries of a store, in the backend's order. */
  findCapturesByStoreId<T>(storeId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: `${CAPTURE_LIBRARY_PATH}/findByStoreId`, query: { storeId } }, read)
  }

  /** Adds a library entry (id null) or replaces one; the data is the entry's id. */
  saveCapture<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${CAPTURE_LIBRARY_PATH}/save`, body }, read)
  }

  /** Deletes library entries by id. */
  deleteCaptureList<T>(idList: readonly string[], read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${CAPTURE_LIBRARY_PATH}/deleteList`, body: { idList } }, read)
  }

  /** The templates a store may use for an inspect type. */
  findTemplatesByAutonomous<T>(inspectType: string, storeId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    const path = `${SERVICE_PATH}/template/findTemplateByAutonomous`
    return this.request({ method: 'GET', path, query: { inspectType, storeId }, extras: TEMPLATE_CACHE }, read)
  }

  /** One template with its groups, items and level rules. */
  findTemplateDetail<T>(templateId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    const path = `${SERVICE_PATH}/template/findTemplateDetailInInspect`
    return this.request({ method: 'GET', path, query: { templateId }, extras: TEMPLATE_CACHE }, read)
  }

  /** One inspection item with its standard. */
  fetchItemDetail<T>(id: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: `${SERVICE_PATH}/inspect/item/detail`, query: { id }, extras: TEMPLATE_CACHE }, read)
  }

  /** The inspection settings of a task. */
  fetchTaskDetail<T>(id: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: `${SERVICE_PATH}/inspect/task/detail`, query: { id } }, read)
  }

  /** The server draft of a store, task entry and inspect type; null data when there is none. */
  findTaskDraft<T>(inspectType: string, storeId: string, taskDetailId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    const path = `${SERVICE_PATH}/inspect/record/draft/findTaskDraft`
    return this.request({ method: 'GET', path, query: { inspectType, storeId, taskDetailId } }, read)
  }

  /** Saves the draft of a store, task entry and inspect type; the data is its id. */
  saveDraft<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${SERVICE_PATH}/inspect/record/draft/save`, body }, read)
  }

  /** Deletes drafts by id; the data is true on success. */
  deleteDrafts<T>(ids: readonly string[], read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${SERVICE_PATH}/inspect/record/draft/delete`, body: { ids } }, read)
  }

  /** Submits a remote inspection or evaluation; the data is the new record's id. */
  submitInspectionOrEvaluation<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${SERVICE_PATH}/inspect/task/record/inspectionOrEvaluation`, body }, read)
  }

  /** Marks the on-site patrol or evaluation of a store as done. */
  signPatrol<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${SERVICE_PATH}/inspect/task/record/sign/patrol`, body }, read)
  }

  /** The signs already recorded for a store, task entry and inspect type, with the work's draft. */
  querySignRecords<T>(storeId: string, taskDetailId: string, inspectType: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    const path = `${SIGN_PATH}/query/V2`
    return this.request({ method: 'GET', path, query: { storeId, taskDetailId, inspectType } }, read)
  }

  /** Signs in at a store; the backend judges the distance. */
  signIn<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${SIGN_PATH}/signIn`, body }, read)
  }

  /** Signs out with the record content; the data names the record it created. */
  signOut<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${SIGN_PATH}/signOut`, body }, read)
  }

  /** Deletes the signs of an abandoned on-site visit. */
  deleteSign<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${SIGN_PATH}/delete`, body }, read)
  }

  /** Registers the store manager's signature of a visit. */
  submitManageSign<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${SIGN_PATH}/manageSign`, body }, read)
  }

  /** One store as seen from a position, with its distance in kilometres. */
  getPatrolStore<T>(query: Readonly<Record<string, string>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: `${SERVICE_PATH}/patrol/store/getByStoreId`, query }, read)
  }

  /** The tenant's inspection parameters, kept for the session. */
  queryInspectParamConfig<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    const path = `${SERVICE_PATH}/inspect/param/config/query`
    return this.request({ method: 'GET', path, extras: { cacheSession: true } }, read)
  }
}
