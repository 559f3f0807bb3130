// The inspection calls of the evaluation pages: templates, items, task settings, drafts, submit and sign, and the
// store capture library through its own repository; each ends in a Result.

import { InspectionApi } from '@app/inspection/inspection-api.ts'
import { findCaptureLibraryRepository } from '@app/store_detail/capture-library/capture-library-repository.ts'
import type { CaptureLibraryItem, CaptureSaveRequest } from '@app/store_detail/capture-library/capture-library-records.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { find, findOrNull, put } from '@foundation/core/locator.ts'
import { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

import { readPatrolStore, readSignInResponse, readSignOutResponse, readSignQueryResult } from '../onsite/sign-records.ts'
import type { PatrolStore, SignInResponse, SignOutResponse, SignQueryResult, SignRequest } from '../onsite/sign-records.ts'

import {
  readDraftId,
  readOptionalDraft,
  writeContentRequest,
  writeInspectionRecordContent,
} from './content-records.ts'
import type { InspectionContentRequest, InspectionDraft, InspectionRecordContent } from './content-records.ts'
import { readInspectItem, readInspectionTemplate, readInspectParamConfig, readTaskInspectConfig, readTemplateList } from './template-records.ts'
import type { InspectItem, InspectionTemplate, InspectParamConfig, TaskInspectConfig, TemplateListEntry } from './template-records.ts'

/**
 * Wraps each InspectionApi call in safeRequest, paired with a reader that turns the raw answer
 * into a typed value, so that callers work with a Result and not with backend data. Request bodies
 * that need a wire form go through the writers of content-records first. The three store capture
 * methods skip that path and hand over to the capture library's repository, passing its Result on
 * unchanged. The class keeps no state of its own, and pages share one instance through the
 * locator. Callers must check both success and data, as several calls may succeed with nothing in
 * hand.
 */
const QUIET = { showLoading: false }

/**
 * Looked up anew inside each request callback, so the api registered at the moment of the call is
 * the one used, and this repository can be created before it.
 */
function api(): InspectionApi {
  return find(InspectionApi)
}

/**
 * An answer with no text form becomes an empty string, so a successful submit does not by itself
 * prove that a record id came back.
 */
function readRecordId(data: unknown): string {
  return toStringOrNull(data) ?? ''
}

/**
 * Strict on purpose of the delete's check: the text "true" or the number 1 reads as false.
 */
function readTrue(data: unknown): boolean {
  return data === true
}

export class InspectionRepository {
  fetchAutonomousTemplates(inspectType: string, storeId: string): Promise<Result<TemplateListEntry[]>> {
    return safeRequest(() => api().findTemplatesByAutonomous(inspectType, storeId, readTemplateList), QUIET)
  }

  fetchTemplateDetail(templateId: string): Promise<Result<InspectionTemplate>> {
    return safeRequest(() => api().findTemplateDetail(templateId, readInspectionTemplate), QUIET)
  }

  fetchItemDetail(itemId: string): Promise<Result<InspectItem>> {
    return safeRequest(() => api().fetchItemDetail(itemId, readInspectItem))
  }

  /**
   * Quiet unless the caller asks for the loading overlay.
   */
  fetchTaskInspectConfig(taskId: string, showLoading = false): Promise<Result<TaskInspectConfig>> {
    return safeRequest(() => api().fetchTaskDetail(taskId, readTaskInspectConfig), { showLoading })
  }

  /**
   * A success may carry undefined, meaning the work has no draft; that must be kept apart from a
   * failed read.
   */
  fetchTaskDraft(inspectType: string, storeId: string, taskDetailId: string): Promise<Result<InspectionDraft | undefined>> {
    return safeRequest(() => api().findTaskDraft(inspectType, storeId, taskDetailId, readOptionalDraft), QUIET)
  }

  saveDraft(request: InspectionContentRequest): Promise<Result<string | undefined>> {
    return safeRequest(() => api().saveDraft(writeContentRequest(request), readDraftId), QUIET)
  }

  /** Succeeds only when the backend answers true. */
  async deleteDraft(draftId: string): Promise<Result<boolean>> {
    // The backend call takes a list of ids, so the single id is wrapped.
    const result = await safeRequest(() => api().deleteDrafts([draftId], readTrue))
    // A request that succeeded with false is turned into a failure here, keeping its message and
    // code; without a message the text is empty, so a caller that shows it needs wording of its
    // own.
    return result.isSuccess && result.data === true ? result : Result.failure(result.message ?? '', result.code)
  }

  submitInspectionRecord(content: InspectionRecordContent): Promise<Result<string>> {
    return safeRequest(() => api().submitInspectionOrEvaluation(writeInspectionRecordContent(content), readRecordId))
  }

  /**
   * The reader ignores the answer's body, so success always carries null and isSuccess is the one
   * thing to test.
   */
  signPatrol(request: InspectionContentRequest): Promise<Result<null>> {
    return safeRequest(() => api().signPatrol(writeContentRequest(request), () => null))
  }

  /** The visit's sign records; `cancel` is a look's, which ends the read (and its overlay) once the look gives up. */
  querySignRecords(storeId: string, taskDetailId: string, inspectType: string, cancel?: CancelToken): Promise<Result<SignQueryResult>> {
    return safeRequest(() => api().querySignRecords(storeId, taskDetailId, inspectType, readSignQueryResult), { showLoading: true, cancelToken: cancel })
  }

  fetchInspectParamConfig(showLoading: boolean): Promise<Result<InspectParamConfig | undefined>> {
    // A null or undefined answer bypasses the record reader and ends as a success without a
    // config, so callers need a fallback for undefined.
    const read = (data: unknown): InspectParamConfig | undefined => (data === null || data === undefined ? undefined : readInspectParamConfig(data))
    return safeRequest(() => api().queryInspectParamConfig(read), { showLoading })
  }

  fetchPatrolStore(locationType: string, latitude: string, longitude: string, storeId: string): Promise<Result<PatrolStore | undefined>> {
    // The parameters take latitude before longitude and both are strings, so swapped arguments
    // would still compile; here each is bound to its field by name.
    const query = { storeId, locationLng: longitude, locationLat: latitude, locationType }
    return safeRequest(() => api().getPatrolStore(query, readPatrolStore), QUIET)
  }

  signIn(request: SignRequest): Promise<Result<SignInResponse | undefined>> {
    // The spread hands the api a new plain object, so the caller's read-only request is not the
    // one passed on.
    return safeRequest(() => api().signIn({ ...request }, readSignInResponse), QUIET)
  }

  /**
   * Sends the same written content as submitInspectionRecord, but to the sign-out call, whose
   * answer is a sign-out record and may be undefined.
   */
  signOut(content: InspectionRecordContent): Promise<Result<SignOutResponse | undefined>> {
    return safeRequest(() => api().signOut(writeInspectionRecordContent(content), readSignOutResponse), { showLoading: true })
  }

  deleteSign(request: SignRequest): Promise<Result<null>> {
    return safeRequest(() => api().deleteSign({ ...request }, () => null), { showLoading: true })
  }

  submitManageSign(request: InspectionContentRequest): Promise<Result<null>> {
    return safeRequest(() => api().submitManageSign(writeContentRequest(request), () => null), QUIET)
  }

  fetchStoreCaptures(storeId: string): Promise<Result<CaptureLibraryItem[]>> {
    return findCaptureLibraryRepository().fetchCaptures(storeId)
  }

  /** `onLost` is told when the save's answer was lost, as the library is looked at for it. */
  saveStoreCapture(request: CaptureSaveRequest, onLost?: () => void): Promise<Result<string>> {
    return findCaptureLibraryRepository().saveCapture(request, onLost)
  }

  deleteStoreCaptures(storeId: string, ids: readonly string[]): Promise<Result<boolean>> {
    return findCaptureLibraryRepository().deleteCaptures(storeId, ids)
  }
}

/** The registered repository, registered on first use, as the inspection code loads with its pages. */
export function findInspectionRepository(): InspectionRepository {
  // The lookup comes first so that a second call gets the instance the first one registered; a
  // test or page that registered its own beforehand also gets that one back.
  return findOrNull(InspectionRepository) ?? put(InspectionRepository, new InspectionRepository())
}
