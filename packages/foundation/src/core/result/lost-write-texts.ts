// What the user is told of a write whose answer was lost when the look at the server did not find it done: that it was
// not made, or that it cannot be told yet. One pairing of texts per kind of write, whichever page sent it.

/** What the write did: make a record, change one, or delete one. */
export type LostWrite = 'create' | 'change' | 'delete'

const UNSETTLED_KEYS: Readonly<Record<LostWrite, Readonly<Record<'absent' | 'unknown', string>>>> = {
  create: { absent: 'common.save_not_found', unknown: 'common.save_unconfirmed' },
  change: { absent: 'common.change_not_applied', unknown: 'common.save_unconfirmed' },
  delete: { absent: 'common.delete_not_applied', unknown: 'common.delete_unconfirmed' },
}

/** The key of the text for a lost write its look found not made ('absent') or could not settle ('unknown'). */
export function unsettledWriteKey(write: LostWrite, outcome: 'absent' | 'unknown'): string {
  return UNSETTLED_KEYS[write][outcome]
}
