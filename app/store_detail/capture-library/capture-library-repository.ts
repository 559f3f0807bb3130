// A store's capture library on the backend: load, save and delete, each ending in a Result without the loading overlay.

import { InspectionApi } from '@app/inspection/inspection-api.ts'
import { find, findOrNull, put } from '@foundation/core/locator.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'

import {
  readCaptureDeleteAnswer,
  readCaptureLibraryItems,
  readSavedCaptureId,
  writeCaptureSaveRequest,
} from './capture-library-records.ts'
import type { CaptureLibraryItem, CaptureSaveRequest } from './capture-library-records.ts'

const QUIET = { showLoading: false }

export class CaptureLibraryRepository {
  /** The store's entries; data that is no list gives none. */
  fetchCaptures(storeId: string): Promise<Result<CaptureLibraryItem[]>> {
    return safeRequest(() => find(InspectionApi).findCapturesByStoreId(storeId, readCaptureLibraryItems), QUIET)
  }

  /** The new entry's id. */
  saveCapture(request: CaptureSaveRequest): Promise<Result<string>> {
    return safeRequest(() => find(InspectionApi).saveCapture(writeCaptureSaveRequest(request), readSavedCaptureId), QUIET)
  }

  deleteCaptures(ids: readonly string[]): Promise<Result<boolean>> {
    return safeRequest(() => find(InspectionApi).deleteCaptureList(ids, readCaptureDeleteAnswer), QUIET)
  }
}

/** The registered repository, registered with the first use, as the library's code loads with its pages. */
export function findCaptureLibraryRepository(): CaptureLibraryRepository {
  return findOrNull(CaptureLibraryRepository) ?? put(CaptureLibraryRepository, new CaptureLibraryRepository())
}
