// The looks for a construction save whose answer was lost. An add makes a construction record of the store, found
// among the store's records by its foreman, supervisor and stage; an update adds a progress entry to its record, found
// among the record's entries by a picture it carries, since every save uploads pictures of its own. Two saves are the
// same progress when the user put the same in them: the same fields and photos of the same names.

import type { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { sameContent } from '@foundation/core/result/filed-otherwise.ts'
import type { LostCreateFinder } from '@foundation/core/result/lost-create.ts'
import { Result } from '@foundation/core/result/result.ts'
import { uploadedFileName } from '@foundation/media/oss-object-keys.ts'

import { findStoreRepository } from '../store-repository.ts'
import type { ConstructionStoreSaveRequest } from './construction-records.ts'

/** The ids of the store's construction records that the sent add would have made; a failed read is a failure. */
export async function findSentConstructionStores(sent: ConstructionStoreSaveRequest, _sentAt: number, cancel: CancelToken): Promise<Result<readonly string[]>> {
  const read = await findStoreRepository().pageConstructionStores(sent.storeId, cancel)
  if (!read.isSuccess || !read.data) return Result.failure(read.message ?? '', read.code)
  return Result.success(
    (read.data.content ?? []).flatMap((record) =>
      record.id &&
      record.foremanUserId === sent.foremanUserId &&
      record.supervisionUserId === sent.supervisionUserId &&
      (record.constructionProgressId ?? '') === sent.constructionProgressId
        ? [record.id]
        : [],
    ),
  )
}

/** The ids of the record's progress entries that carry a picture of the sent update; a failed read is a failure. */
export async function findSentConstructionEntries(sent: ConstructionStoreSaveRequest, _sentAt: number, cancel: CancelToken): Promise<Result<readonly string[]>> {
  const pictures = new Set((sent.pictureList ?? []).map((picture) => picture.pictureUrl))
  const read = await findStoreRepository().listConstructionRecords(sent.id ?? '', cancel)
  if (!read.isSuccess || !read.data) return Result.failure(read.message ?? '', read.code)
  return Result.success(read.data.flatMap((entry) => (entry.id && (entry.picList ?? []).some((picture) => pictures.has(picture.pictureUrl ?? '')) ? [entry.id] : [])))
}

/** What the user put in a save: its photos by name, since the same photo uploaded again gets another address. */
export function progressContent(sent: ConstructionStoreSaveRequest): unknown {
  return { ...sent, pictureList: (sent.pictureList ?? []).map((picture) => uploadedFileName(picture.pictureUrl ?? '')).sort() }
}

/** Whether a later save records the same progress as an earlier one, from whichever page. */
export function isSameProgress(earlier: ConstructionStoreSaveRequest, later: ConstructionStoreSaveRequest): boolean {
  return sameContent(progressContent(earlier), progressContent(later))
}

/** The look for a save of the write named so: an update's (`update:…`) among its record's entries, else an add's. */
export function constructionFinderOf(write: string): LostCreateFinder<ConstructionStoreSaveRequest> {
  return write.startsWith('update') ? findSentConstructionEntries : findSentConstructionStores
}
