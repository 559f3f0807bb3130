// A store's add outlives the form that sent it: kept for the session and on the phone, so that the same store added
// again, from its form or a new one, looks for a lost one first and adds no second store.

import { RecordWriteKind } from '@foundation/core/result/record-writes.ts'

import { findSentStore } from './store-lost-create.ts'

/** The stores' writes: the adds of new stores under `NEW_STORES`, taking turns. */
export const STORE_WRITES = new RecordWriteKind('stores')
// An add outlives a kill or a sign-out until it is settled: the account's next run looks for it first.
STORE_WRITES.keepCreates(findSentStore)

/** The key the adds of new stores are kept under. */
export const NEW_STORES = 'new'
