// A store's add outlives the form that sent it: kept for the session by what it adds, so that the same store added
// again from a new form looks for a lost one first and adds no second store.

import { RecordWriteKind } from '@foundation/core/result/record-writes.ts'

/** The stores' writes: the adds of new stores under `NEW_STORES`, each by the name and number it sent. */
export const STORE_WRITES = new RecordWriteKind('stores')

/** The key the adds of new stores are kept under. */
export const NEW_STORES = 'new'
