// The user's draft deletions outlive the drafts page: kept for the session, so that a lost deletion or clear is looked
// for by the page opened again, and the page follows what one ends in.

import { RecordWriteKind } from '@foundation/core/result/record-writes.ts'

/** The user's draft writes: each draft's deletion by its id, the clear of them all under `ALL_DRAFTS`. */
export const DRAFT_WRITES = new RecordWriteKind('inspection-drafts')

/** The key of the clear of every draft. */
export const ALL_DRAFTS = '*'
