// A change of a record (a review, a new status, a deletion, a new value) whose answer was lost may still have been made:
// before it is sent again, the page reads the record back, and what the server holds says whether it went through.

import type { CancelToken } from '../http/cancel-token.ts'
import { LoadingOverlay } from './loading-overlay.ts'
import type { LoadingPage } from './loading-overlay.ts'
import { mayHaveBeenSaved, withdrawn } from './lost-create.ts'
import type { LostWriteWatch } from './lost-create.ts'
import { boundedLook, SendTurns, waitTeller } from './lost-look.ts'
import type { SendWaiter } from './lost-look.ts'
import { Result } from './result.ts'

/** What a look at a lost change found: made, not made, or nothing certain. */
export type LostChangeOutcome = 'applied' | 'absent' | 'unknown'

/**
 * Reads the record on the server: true when it holds the change, false when it does not; a read that fails is a
 * failure. It decides from the server's state alone (the new status, the record gone, the value sent), never from a clock.
 * Every read it makes is given `cancel`, which the look cancels once it gives up.
 */
export type LostChangeLook = (cancel: CancelToken) => Promise<Result<boolean>>

/** How a change ended: with the server's answer, or with a look for a lost one. */
export type ChangeOutcome<T> = { readonly kind: 'answered'; readonly result: Result<T> } | LostChangeEnd

/** A change that ended with a look for a lost one: its own, or an earlier change's it looked at first. */
export interface LostChangeEnd {
  readonly kind: 'lost'
  readonly outcome: LostChangeOutcome
}

/**
 * What a change's end finds when it looks once more: what the look found, or 'told' when another look (a retry's, or
 * another page's end) settled the same change first, and what it found was told there or given way to a later change.
 */
export type LookAgainChangeOutcome = LostChangeOutcome | 'told'

interface PendingChange {
  readonly look: LostChangeLook
  readonly asked: string
  // The page the change was sent on: its looks read in that page's name, so one closed meanwhile covers no other.
  readonly page: LoadingPage | undefined
  /** What the first look that settled it found; every later look of it finds the same. */
  settled?: 'applied' | 'absent'
}

interface ChangeLookAnswer {
  readonly outcome: LostChangeOutcome
  readonly settledIt: boolean
}

/** The answer of a look at a change another look settled first. */
function settledBefore(change: PendingChange): ChangeLookAnswer | undefined {
  return change.settled && { outcome: change.settled, settledIt: false }
}

/**
 * One record's change whose answer was lost, until a look at the server settles it. Its sends take turns as a create's
 * do, and its looks have a create's bound.
 */
export class LostChange {
  private pending: PendingChange | undefined
  private readonly turns = new SendTurns()
  private readonly handed = new WeakMap<LostChangeEnd, { readonly change: PendingChange; readonly settledIt: boolean }>()

  constructor(private readonly watch?: LostWriteWatch) {}

  /** Whether a lost change waits for its look. */
  get isPending(): boolean {
    return this.pending !== undefined
  }

  /**
   * The end of a change that left its page looks once more with the change's own look, unless its look already
   * settled it; a failed look is 'unknown'. When another look settled the same change first, the end has nothing to
   * tell ('told').
   */
  async lookAgain(ended: LostChangeEnd): Promise<LookAgainChangeOutcome> {
    const end = this.handed.get(ended)
    if (!end) return ended.outcome
    if (end.change.settled) return end.settledIt ? end.change.settled : 'told'
    const again = await this.lookAt(end.change)
    return again.outcome === 'unknown' || again.settledIt ? again.outcome : 'told'
  }

  // A failed look keeps the change pending; one whose read ends after another settled it answers what that one found.
  private async lookAt(change: PendingChange): Promise<ChangeLookAnswer> {
    const already = settledBefore(change)
    if (already) return already
    const found = await boundedLook(change.look, change.page, 'lost change look')
    const meanwhile = settledBefore(change)
    if (meanwhile) return meanwhile
    if (!found.isSuccess) {
      this.watch?.unsettled()
      return { outcome: 'unknown', settledIt: false }
    }
    change.settled = found.data === true ? 'applied' : 'absent'
    if (this.pending === change) this.pending = undefined
    return { outcome: change.settled, settledIt: true }
  }

  // Only a look that itself found the change not made says so: one another look settled so had a retry send again.
  private hand(change: PendingChange, answer: ChangeLookAnswer): LostChangeEnd {
    const ended: LostChangeEnd = { kind: 'lost', outcome: answer.outcome === 'absent' && !answer.settledIt ? 'unknown' : answer.outcome }
    this.handed.set(ended, { change, settledIt: answer.settledIt })
    return ended
  }

  /**
   * Sends the change, unless an earlier one whose answer was lost cannot be looked at yet, or turns out made and asked
   * for the same (`asked`: what the change asks for, comparable between taps; left out by a change that always asks the
   * same). An earlier change that asked for something else only holds this one back until a look settles it. When this
   * one's answer is lost, calls `onLost` and looks at once. `look` is built by the caller around what it sends and what
   * the record held before, so that a retry never sends blindly. A send waits for the one before to have its answer;
   * `from`, the page it is sent from, is told what it waits for, and a page closed before its send went withdraws it
   * (`isWithdrawn`).
   */
  async send<T>(change: () => Promise<Result<T>>, look: LostChangeLook, onLost: () => void, asked = '', from?: SendWaiter): Promise<ChangeOutcome<T>> {
    const page = LoadingOverlay.pageOnTop()
    const waits = waitTeller(from)
    let passTurn: (() => void) | undefined = await this.turns.take(waits)
    const isLeft = (): boolean => from !== undefined && !from.isOpen()
    try {
      if (isLeft()) return withdrawn()
      const earlier = this.pending
      if (earlier) {
        if (earlier.settled === undefined) waits('earlier-look')
        const answer = await this.lookAt(earlier)
        waits(undefined)
        if (answer.outcome === 'unknown' || (answer.outcome === 'applied' && asked === earlier.asked)) return this.hand(earlier, answer)
        if (isLeft()) return withdrawn()
      }
      const result = await LoadingOverlay.onBehalfOf(page, change)
      // Under way no more: a later send looks at this one when its answer was lost.
      passTurn()
      passTurn = undefined
      if (!mayHaveBeenSaved(result)) return { kind: 'answered', result }
      const sent: PendingChange = { look, asked, page }
      this.pending = sent
      if (this.watch?.mayTell() ?? true) onLost()
      return this.hand(sent, await this.lookAt(sent))
    } finally {
      waits(undefined)
      passTurn?.()
    }
  }
}

/**
 * How the server refuses to read a record it does not hold: its own code, and its message where that code is one it
 * also sends for other refusals.
 */
export interface MissingRecordRefusal {
  readonly code: string
  readonly message?: string
}

/**
 * A deletion's look from a read of the record: gone only when the server refuses the read as of a record it does not
 * hold, still there when the record comes; any other failure (a lost answer, an HTTP status, a body that cannot be
 * read, another refusal) says nothing and is a failure.
 */
export function goneByRead(read: Result<unknown>, missing: MissingRecordRefusal): Result<boolean> {
  if (read.isSuccess) return Result.success(false)
  const refused = read.code === missing.code && (missing.message === undefined || read.message?.trim() === missing.message)
  return refused ? Result.success(true) : Result.failure(read.message ?? '', read.code)
}
