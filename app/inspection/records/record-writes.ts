// An inspection record's deletion outlives the record's page: kept for the session by the record's id, so that a lost
// one is looked for by the record opened again, and the record list follows what it ends in.

import { RecordWriteKind } from '@foundation/core/result/record-writes.ts'

/** Every inspection record's writes, by record id. */
export const INSPECTION_RECORD_WRITES = new RecordWriteKind('inspection-record')
