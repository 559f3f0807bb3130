// A store's favourite mark, set from the list and from the store page. Setting the mark twice does no harm, so a lost
// answer needs no look before the next tap; it is settled at once by reading the store back, so that the star shows
// what the server holds.

import { LostChange } from '@foundation/core/result/lost-change.ts'
import type { ChangeOutcome } from '@foundation/core/result/lost-change.ts'
import { Result } from '@foundation/core/result/result.ts'

import { findStoreRepository } from './store-repository.ts'

/** Whether the server holds the store with the mark asked for; a failed read is a failure. */
async function holdsCollected(storeId: string, collect: boolean): Promise<Result<boolean>> {
  const read = await findStoreRepository().getPatrolStore(undefined, undefined, undefined, false, storeId)
  if (!read.isSuccess || !read.data) return Result.failure(read.message ?? '', read.code)
  return Result.success((read.data.isCollected === true) === collect)
}

/** Marks or unmarks the store; `onLost` is told when the answer was lost, before the store is read back. */
export function sendStoreCollection(storeId: string, collect: boolean, onLost: () => void): Promise<ChangeOutcome<null>> {
  const repository = findStoreRepository()
  return new LostChange().send(
    () => (collect ? repository.collectStore(storeId) : repository.uncollectStore(storeId)),
    () => holdsCollected(storeId, collect),
    onLost,
  )
}
