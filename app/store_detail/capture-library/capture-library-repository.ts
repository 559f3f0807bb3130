// A store's capture library on the backend: load, save and delete, each ending in a Result without the loading overlay.
// A save or delete whose answer was lost is looked for in the store's library before its caller may send again, and
// the saves of one address go one after another: every page that files captures goes through here, so none of them
// files one twice (two pages handling one kept photo included) or takes a done delete for a failure; what such a look
// found reaches the pages that show the library, the sender's page perhaps gone meanwhile.

import { tr } from '@app/i18n/translation-service.ts'
import { InspectionApi } from '@app/inspection/inspection-api.ts'
import { find, findOrNull, put } from '@foundation/core/locator.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import { RecordWriteKind } from '@foundation/core/result/record-writes.ts'
import { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'

import {
  readCaptureDeleteAnswer,
  readCaptureLibraryItems,
  readSavedCaptureId,
  writeCaptureSaveRequest,
} from './capture-library-records.ts'
import type { CaptureLibraryItem, CaptureSaveRequest } from './capture-library-records.ts'

const QUIET = { showLoading: false }

/** The code of a failed save whose answer was lost and that no look found saved: the server refused nothing. */
export const CAPTURE_SAVE_UNSETTLED = 'CAPTURE_SAVE_UNSETTLED'

function lostSaveKey(request: CaptureSaveRequest): string {
  return JSON.stringify([request.storeId, request.url, request.id])
}

/** Every store's capture library writes, by store id, for the session: the pages that show a library follow them. */
export const CAPTURE_LIBRARY_WRITES = new RecordWriteKind('capture-library')

export class CaptureLibraryRepository {
  // The last save of each address, under way or ended: a page that saves an address another page is saving waits for
  // that save, whether or not its page is still open, and one saved since is saved again only if the library lost it.
  private readonly saves = new Map<string, Promise<Result<string>>>()

  /** The store's entries; data that is no list gives none. */
  /** The store's library; `cancel` is a look's, which ends the read once the look gives up. */
  fetchCaptures(storeId: string, cancel?: CancelToken): Promise<Result<CaptureLibraryItem[]>> {
    return safeRequest(() => find(InspectionApi).findCapturesByStoreId(storeId, readCaptureLibraryItems), { ...QUIET, cancelToken: cancel })
  }

  /**
   * The new entry's id (the replaced one's when the request names an entry). A save whose answer was lost is found by
   * its address, which every upload makes new, so no entry can have held it before; one not found saved fails with
   * `CAPTURE_SAVE_UNSETTLED`. A save of an address another save holds waits for it and takes its entry while the
   * library holds it. `onLost` is told when this save's answer was lost, as its look begins: the page says it checks.
   */
  saveCapture(request: CaptureSaveRequest, onLost: () => void = () => undefined): Promise<Result<string>> {
    const key = lostSaveKey(request)
    const saving = this.saveAfter(this.saves.get(key), request, key, onLost)
    this.saves.set(key, saving)
    return saving
  }

  private async saveAfter(earlier: Promise<Result<string>> | undefined, request: CaptureSaveRequest, key: string, onLost: () => void): Promise<Result<string>> {
    if ((await earlier?.catch(() => undefined))?.isSuccess) {
      const held = await this.entriesHolding(request)
      if (!held.isSuccess) return Result.failure(tr(unsettledWriteKey('create', 'unknown')), CAPTURE_SAVE_UNSETTLED)
      const [id] = held.data ?? []
      if (id !== undefined) return Result.success(id)
    }
    // A save whose look could not settle it is kept for the session: the next save of the same address, from any page,
    // looks first, never saving it twice.
    const writes = CAPTURE_LIBRARY_WRITES.writesOf(request.storeId)
    const lost = writes.lostCreate<CaptureSaveRequest>(key)
    const sent = await lost.send(
      request,
      () => safeRequest(() => find(InspectionApi).saveCapture(writeCaptureSaveRequest(request), readSavedCaptureId), QUIET),
      (saved, _sentAt, cancel) => this.entriesHolding(saved, cancel),
      onLost,
      [],
    )
    if (sent.kind === 'answered') return sent.result
    // Whatever the look found, the page that sent it may have gone meanwhile: the pages that show the library follow.
    if (!writes.isOfEndedSession) void CAPTURE_LIBRARY_WRITES.followChange(request.storeId)
    if (sent.outcome === 'saved' && lost.savedKey !== undefined) return Result.success(lost.savedKey)
    return Result.failure(tr(unsettledWriteKey('create', sent.outcome)), CAPTURE_SAVE_UNSETTLED)
  }

  /** A delete whose answer was lost went through when none of the entries is in the store's library any more. */
  async deleteCaptures(storeId: string, ids: readonly string[]): Promise<Result<boolean>> {
    const writes = CAPTURE_LIBRARY_WRITES.writesOf(storeId)
    const sent = await writes.lostChange(`delete:${JSON.stringify([...ids].sort())}`).send(
      () => safeRequest(() => find(InspectionApi).deleteCaptureList(ids, readCaptureDeleteAnswer), QUIET),
      async (cancel) => {
        const entries = await this.fetchCaptures(storeId, cancel)
        return entries.isSuccess ? Result.success(!(entries.data ?? []).some((entry) => entry.id !== undefined && ids.includes(entry.id))) : Result.failure(entries.message ?? '', entries.code)
      },
      () => undefined,
    )
    if (sent.kind === 'answered') return sent.result
    if (!writes.isOfEndedSession) void CAPTURE_LIBRARY_WRITES.followChange(storeId)
    if (sent.outcome === 'applied') return Result.success(true)
    return Result.failure(tr(unsettledWriteKey('delete', sent.outcome)))
  }

  // The ids of the store's entries with the sent address (and the sent id, for a replacement).
  private async entriesHolding(saved: CaptureSaveRequest, cancel?: CancelToken): Promise<Result<readonly string[]>> {
    const entries = await this.fetchCaptures(saved.storeId, cancel)
    if (!entries.isSuccess) return Result.failure(entries.message ?? '', entries.code)
    return Result.success(
      (entries.data ?? []).flatMap((entry) => (entry.id && entry.url === saved.url && (saved.id === null || entry.id === saved.id) ? [entry.id] : [])),
    )
  }
}

/** The registered repository, registered with the first use, as the library's code loads with its pages. */
export function findCaptureLibraryRepository(): CaptureLibraryRepository {
  return findOrNull(CaptureLibraryRepository) ?? put(CaptureLibraryRepository, new CaptureLibraryRepository())
}
