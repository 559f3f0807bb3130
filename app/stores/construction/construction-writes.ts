// A store's construction progress saves outlive the page that sent them: kept for the session by the store's id and on
// the phone, so that a lost one is looked for by the next progress page of the store, after a kill or a sign-in too,
// and the store page follows what it ends in.

import { RecordWriteKind } from '@foundation/core/result/record-writes.ts'

import { constructionFinderOf } from './construction-lost-create.ts'

/** Every store's construction progress saves, by store id: the add, and each record's update by its id. */
export const CONSTRUCTION_WRITES = new RecordWriteKind('store-construction')
// A save outlives a kill or a sign-out until it is settled: the account's next run looks for it first.
CONSTRUCTION_WRITES.keepCreatesBy(constructionFinderOf)
