// A retry whose look found the form's earlier send filed sent nothing itself: when what it asks differs from what that
// send filed, its content is on no record, and the user is told so rather than of a save. Content is what the form
// sent, compared field by field; a clock's reading is never part of it.

import type { LostCreate, LostCreateEnd } from './lost-create.ts'

// Fields in one order, so that two copies of a form written in different orders compare as the same.
function ordered(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(ordered)
  if (typeof value !== 'object' || value === null) return value
  const fields = value as Record<string, unknown>
  return Object.fromEntries(
    Object.keys(fields)
      .sort()
      .map((name) => [name, ordered(fields[name])]),
  )
}

/** Whether two forms hold the same content; a field left undefined counts as absent. */
export function sameContent(first: unknown, second: unknown): boolean {
  return JSON.stringify(ordered(first)) === JSON.stringify(ordered(second))
}

/**
 * Whether an end is of an earlier send of the form (found filed, or not found yet) whose content differs from `sent`:
 * `contentOf` takes from a send what its form held, by default the whole send.
 */
export function filedOtherwise<Sent>(lost: LostCreate<Sent>, ended: LostCreateEnd, sent: Sent, contentOf: (sent: Sent) => unknown = (whole) => whole): boolean {
  const earlier = lost.earlierSentOf(ended)
  return earlier !== undefined && !sameContent(contentOf(earlier), contentOf(sent))
}
