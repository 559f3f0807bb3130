// Session writes and the logout's clear take turns in one lane, so a write begun before a logout lands before its clear.

import type { SessionClaim } from './session-generation.ts'

let lane: Promise<unknown> = Promise.resolve()

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = lane.then(work)
  lane = turn.catch(() => undefined)
  return turn
}

/** Runs a write of the claim's session in its turn, unless a logout has left the claim behind by then; whether it ran. */
export function writeSessionInTurn(claim: SessionClaim, write: () => Promise<void>): Promise<boolean> {
  return inTurn(async () => {
    if (!claim.isCurrent()) return false
    await write()
    return true
  })
}

/** Runs a clear of the stored session in its turn, after every write queued before it. */
export function clearSessionInTurn(clear: () => Promise<void>): Promise<void> {
  return inTurn(clear)
}

/** Resolves once every session write and clear queued so far has run. */
export async function sessionWritesSettled(): Promise<void> {
  await lane
}
