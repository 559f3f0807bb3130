// The drafts list's calls: a page of drafts, clear all and delete, each without the loading overlay; registered on first use.

import { InspectionApi } from '@app/inspection/inspection-api.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { find, findOrNull, put } from '@foundation/core/locator.ts'
import { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'

import { readDraftPage } from './draft-records.ts'
import { InspectionDraftApi } from './inspection-draft-api.ts'
import type { DraftPage } from './draft-records.ts'

const QUIET = { showLoading: false }

/** Over the current client, so that one rebuilt in between is used at once; the list's calls load with its page. */
function draftApi(): InspectionDraftApi {
  return new InspectionDraftApi(HttpClient.require())
}

function readTrue(data: unknown): boolean {
  return data === true
}

/** A call that answered anything but true failed, keeping the server's message. */
function trueOnly(result: Result<boolean>): Result<boolean> {
  return result.isSuccess && result.data === true ? result : Result.failure(result.isSuccess ? '' : (result.message ?? ''), result.code)
}

export class InspectionDraftRepository {
  /** Drafts of every type (inspectType sent empty), by store name or number. */
  /** A page of the user's drafts; `cancel` is a look's, which ends the read once the look gives up. */
  queryDrafts(page: number, size: number, keyword: string, cancel?: CancelToken): Promise<Result<DraftPage>> {
    const query = { page: String(page), size: String(size), inspectType: '', storeNameOrNumber: keyword }
    return safeRequest(() => draftApi().queryDrafts(query, readDraftPage), { ...QUIET, cancelToken: cancel })
  }

  async clearDrafts(): Promise<Result<boolean>> {
    return trueOnly(await safeRequest(() => draftApi().clearDrafts(readTrue), QUIET))
  }

  async deleteDrafts(ids: readonly string[]): Promise<Result<boolean>> {
    return trueOnly(await safeRequest(() => find(InspectionApi).deleteDrafts(ids, readTrue), QUIET))
  }
}

export function findInspectionDraftRepository(): InspectionDraftRepository {
  return findOrNull(InspectionDraftRepository) ?? put(InspectionDraftRepository, new InspectionDraftRepository())
}
