// A checklist item's execution and review outlive the page that sent them: kept for the session, so that a lost one is
// looked for by the next page that sends it, and the plan cards and the review list follow what it ends in.

import { RecordWriteKind } from '@foundation/core/result/record-writes.ts'

/** Every checklist item's executions, by the item's record id. */
export const CHECKLIST_ITEM_WRITES = new RecordWriteKind('checklist-item')

/** Every checklist's reviews, by the checklist's id, each item's review by the item's record id. */
export const CHECKLIST_REVIEW_WRITES = new RecordWriteKind('checklist-review')
