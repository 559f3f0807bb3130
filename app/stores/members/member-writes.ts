// A store's member writes outlive the page that sent them: kept for the session by the store's id, so that a lost add,
// account change or offboarding is looked for by the next member page before it goes again, and the member list
// follows what one ends in after its page closed.

import { RecordWriteKind } from '@foundation/core/result/record-writes.ts'

import { findSentMember } from './member-lost-create.ts'

/** Every store's member writes, by store id: the add, and each member's status change and offboarding by user id. */
export const STORE_MEMBER_WRITES = new RecordWriteKind('store-members')
// An add outlives a kill or a sign-out until it is settled: the account's next run looks for it first.
STORE_MEMBER_WRITES.keepCreates(findSentMember)
