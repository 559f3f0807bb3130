// An inspector's work at a store (an on-site visit, a remote patrol or evaluation) writes through pages that may close
// before their writes end: its sign-in, signs, signature, submits and sign-out are kept here for the session, so that a
// lost one is looked for by whatever page sends it next, and the pages that show the work follow what they end in.

import { refreshTodoCounts } from '@app/home/todo-count-service.ts'
import { RecordWriteKind } from '@foundation/core/result/record-writes.ts'
import type { RecordWrites } from '@foundation/core/result/record-writes.ts'

import type { InspectionWork } from './evaluation-lost-create.ts'

/** Every inspection work's writes, by its store, task entry and inspect type. */
export const INSPECTION_WORK_WRITES = new RecordWriteKind('inspection-work', refreshTodoCounts)

/** The key of a work among the kind's records. */
function inspectionWorkKey(work: InspectionWork): string {
  return JSON.stringify([work.inspectType, work.storeId, work.taskDetailId])
}

/** The work's writes in the current session. */
export function inspectionWorkWritesOf(work: InspectionWork): RecordWrites {
  return INSPECTION_WORK_WRITES.writesOf(inspectionWorkKey(work))
}
