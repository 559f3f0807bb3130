// The look for a new store whose add answer was lost: the store list the add leads back to, searched by the sent shop
// number and read to its end (the search matches numbers that contain it), holds the stores of that number and name; one that was not there before the add is its.

import { readEveryPage } from '@foundation/core/result/every-page.ts'
import { Result } from '@foundation/core/result/result.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'

import { findStoreRepository } from '../store-repository.ts'

const LOOK_PAGE_SIZE = 20

/** What identifies the store an add sent. */
export interface SentStore {
  readonly storeName: string
  readonly shopNumber: string
}

/** An add as it went: what identifies its store, and all it sent, which tells a retry of other content. */
export interface SentStoreAdd extends SentStore {
  readonly content: string
}

/** The ids of the listed stores of the sent number and name; a failed list read is a failure. */
export async function findSentStore(sent: SentStore, _sentAt: number, cancel: CancelToken): Promise<Result<readonly string[]>> {
  const stores = await readEveryPage(
    LOOK_PAGE_SIZE,
    (page) =>
      findStoreRepository().pageStores(undefined, undefined, undefined, page, LOOK_PAGE_SIZE, undefined, {
        storeNameOrCode: sent.shopNumber,
        showLoading: false,
        cancel,
      }),
    (page) => ({ items: page.content ?? [], total: page.totalCount }),
  )
  if (!stores.isSuccess || !stores.data) return Result.failure(stores.message ?? '', stores.code)
  return Result.success(
    stores.data.flatMap((store) => (store.storeId && store.shopNumber === sent.shopNumber && store.storeName === sent.storeName ? [store.storeId] : [])),
  )
}
