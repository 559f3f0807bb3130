// What the user is told of a write whose answer was lost when the look at the server did not find it done: that it was
// not made, or that it cannot be told yet. One pairing of texts per kind of write, whichever page sent it.

import type { LostChangeOutcome } from './lost-change.ts'
import type { LostCreateOutcome } from './lost-create.ts'
import type { SendWait } from './lost-look.ts'

/** What the write did: make a record, change one, or delete one. */
export type LostWrite = 'create' | 'change' | 'delete'

const UNSETTLED_KEYS: Readonly<Record<LostWrite, Readonly<Record<'absent' | 'unknown', string>>>> = {
  create: { absent: 'common.save_not_found', unknown: 'common.save_unconfirmed' },
  change: { absent: 'common.change_not_applied', unknown: 'common.save_unconfirmed' },
  delete: { absent: 'common.delete_not_applied', unknown: 'common.delete_unconfirmed' },
}

/**
 * The key of the text for a lost write its look did not find done: 'absent' when the look found it not made; any other
 * outcome that ends here (a failed look, or a record found that the page cannot show) says it could not be settled.
 */
export function unsettledWriteKey(write: LostWrite, outcome: LostChangeOutcome | LostCreateOutcome): string {
  return UNSETTLED_KEYS[write][outcome === 'absent' ? 'absent' : 'unknown']
}

const WAIT_KEYS: Readonly<Record<SendWait, string>> = {
  'earlier-send': 'common.send_waits_earlier',
  'earlier-look': 'common.send_waits_look',
}

/** The key of the text a page shows while its send waits for an earlier one. */
export function sendWaitKey(what: SendWait): string {
  return WAIT_KEYS[what]
}
