// Store checklist data through the one store task API: plans, counts, the remembered store, item records, submits and
// reviews.

import { tr } from '@app/i18n/translation-service.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { find, findOrNull, isRegistered, put } from '@foundation/core/locator.ts'
import { ignoreData } from '@foundation/core/http/api-service.ts'
import { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'

import { StoreTaskApi } from './store-task-api.ts'
import { readStoreCheckCounts } from './store-task-records.ts'
import type { StoreCheckCounts } from './store-task-records.ts'

/** The client kind this app names itself by in the remembered-store calls. */
export const MACHINE_CODE = 'app'
export const STORE_TASK_MODULE = 'storeTask'

const rawData = (data: unknown): unknown => data

function readOptionalText(data: unknown): string | null {
  if (data === null || data === undefined) return null
  if (typeof data === 'string') return data
  throw new Error('remembered store id must be a text')
}

export class StoreChecklistRepository {
  constructor(private readonly builtWith: StoreTaskApi) {}

  /** The API registered now, so calls follow a rebuilt HTTP client. */
  private get api(): StoreTaskApi {
    return findOrNull(StoreTaskApi) ?? this.builtWith
  }

  /** The counts of each plan kind; a reply that cannot be read ends as a failed result, never as an error. */
  async fetchCheckCounts(dateTime: string, storeId: string): Promise<Result<StoreCheckCounts>> {
    const raw = await safeRequest(() => this.api.storeExecuteChecklistNumberByStoreId({ storeId, dateTime }, rawData), { showLoading: false })
    if (raw.isSuccess && isJsonObject(raw.data)) {
      try {
        return Result.success(readStoreCheckCounts(raw.data))
      } catch (error) {
        // The reader's detail is for the log; the user reads the plain failure.
        logger().warning('[StoreChecklistRepository] counts unreadable', error)
        return Result.failure(tr('store_task_execution.toast_load_failed'))
      }
    }
    return Result.failure(raw.message || tr('store_task_execution.toast_load_failed'), raw.code)
  }

  /** One page of plans as raw data; "dateTime" is left out without a day. */
  fetchPlans(dateTime: string | undefined, pager: { page: number; size: number }, planType: number, showLoading: boolean, storeId: string): Promise<Result<unknown>> {
    const body: Record<string, unknown> = { planType, storeId, pager: { page: pager.page, size: pager.size } }
    if (dateTime !== undefined) body.dateTime = dateTime
    return safeRequest(() => this.api.appExecuteListByStoreId(body, rawData), { showLoading })
  }

  rememberOpenedStore(storeId: string): Promise<Result<null>> {
    const body = { machineCode: MACHINE_CODE, businessModule: STORE_TASK_MODULE, storeId }
    return safeRequest(() => this.api.addUserOpenStoreCache(body, ignoreData), { showLoading: false })
  }

  fetchOpenedStore(businessModule: string, machineCode: string): Promise<Result<string | null>> {
    return safeRequest(() => this.api.getUserOpenStoreCache({ machineCode, businessModule }, readOptionalText), { showLoading: true })
  }

  /** A page of a checklist's items; `cancel` is a look's, which ends the read (and its overlay) once the look gives up. */
  fetchExecuteItemRecords(body: Readonly<Record<string, unknown>>, showLoading: boolean, cancel?: CancelToken): Promise<Result<unknown>> {
    return safeRequest(() => this.api.appExecuteDetailList(body, rawData), { showLoading, cancelToken: cancel })
  }

  fetchPlanExecuteItemDetail(query: { id: string }): Promise<Result<unknown>> {
    return safeRequest(() => this.api.planExecuteItemDetail(query, rawData), { showLoading: false })
  }

  executeItemRecord(body: Readonly<Record<string, unknown>>): Promise<Result<null>> {
    return safeRequest(() => this.api.execute(body, ignoreData), { showLoading: true })
  }

  /** One page of checklists to review, as raw data. */
  fetchReviewList(body: Readonly<Record<string, unknown>>): Promise<Result<unknown>> {
    return safeRequest(() => this.api.appReviewListByUserV2(body, rawData), { showLoading: false })
  }

  /** One page of a checklist's records of one review status, as raw data. */
  /** A page of a checklist's reviewed items; `cancel` is a look's, which ends the read once the look gives up. */
  fetchReviewDetailPage(body: Readonly<Record<string, unknown>>, showLoading: boolean, cancel?: CancelToken): Promise<Result<unknown>> {
    return safeRequest(() => this.api.appReviewDetailList(body, rawData), { showLoading, cancelToken: cancel })
  }

  reviewItemRecord(body: Readonly<Record<string, unknown>>): Promise<Result<null>> {
    return safeRequest(() => this.api.review(body, ignoreData), { showLoading: false })
  }
}

/** The one repository of store checklists, registered permanently on first use. */
export function findStoreChecklistRepository(): StoreChecklistRepository {
  if (isRegistered(StoreChecklistRepository)) return find(StoreChecklistRepository)
  return put(StoreChecklistRepository, new StoreChecklistRepository(find(StoreTaskApi)), { permanent: true })
}
