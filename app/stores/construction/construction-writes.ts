// A store's construction progress saves outlive the page that sent them: kept for the session by the store's id, so
// that a lost one is looked for by the next progress page of the store, and the store page follows what it ends in.

import { RecordWriteKind } from '@foundation/core/result/record-writes.ts'

/** Every store's construction progress saves, by store id: the add, and each record's update by its id. */
export const CONSTRUCTION_WRITES = new RecordWriteKind('store-construction')
