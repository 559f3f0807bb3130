// The time limits of the looks and waits of a write whose answer may have been lost.

/** How long one look for a lost write may read before it counts as "unknown": its reads are cancelled then. */
export const LOST_WRITE_LOOK_LIMIT_MS = 5_000

/** How long a send waits for an earlier one before its page says so: a look that answers at once shows nothing. */
export const SEND_WAIT_SAYS_MS = 600
