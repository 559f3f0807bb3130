// The look for a new store whose add answer was lost: the store list the add leads back to, searched by the sent shop
// number, holds the stores of that number and name; one that was not there before the add is its.

import { Result } from '@foundation/core/result/result.ts'

import { findStoreRepository } from '../store-repository.ts'

const LOOK_PAGE_SIZE = 20

/** What identifies the store an add sent. */
export interface SentStore {
  readonly storeName: string
  readonly shopNumber: string
}

/** The ids of the listed stores of the sent number and name; a failed list read is a failure. */
export async function findSentStore(sent: SentStore): Promise<Result<readonly string[]>> {
  const page = await findStoreRepository().pageStores(undefined, undefined, undefined, 0, LOOK_PAGE_SIZE, undefined, {
    storeNameOrCode: sent.shopNumber,
    showLoading: false,
  })
  if (!page.isSuccess || !page.data) return Result.failure(page.message ?? '', page.code)
  const stores = page.data.content ?? []
  return Result.success(
    stores.flatMap((store) => (store.storeId && store.shopNumber === sent.shopNumber && store.storeName === sent.storeName ? [store.storeId] : [])),
  )
}
