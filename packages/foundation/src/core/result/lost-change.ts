// A change of a record (a review, a new status, a deletion, a new value) whose answer was lost may still have been made:
// before it is sent again, the page reads the record back, and what the server holds says whether it went through.

import { LoadingOverlay } from './loading-overlay.ts'
import type { LoadingPage } from './loading-overlay.ts'
import { mayHaveBeenSaved } from './lost-create.ts'
import type { LostWriteWatch } from './lost-create.ts'
import { Result } from './result.ts'

/** What a look at a lost change found: made, not made, or nothing certain. */
export type LostChangeOutcome = 'applied' | 'absent' | 'unknown'

/**
 * Reads the record on the server: true when it holds the change, false when it does not; a read that fails is a
 * failure. It decides from the server's state alone (the new status, the record gone, the value sent), never from a clock.
 */
export type LostChangeLook = () => Promise<Result<boolean>>

/** How a change ended: with the server's answer, or with a look for a lost one. */
export type ChangeOutcome<T> = { readonly kind: 'answered'; readonly result: Result<T> } | { readonly kind: 'lost'; readonly outcome: LostChangeOutcome }

/** One record's change whose answer was lost, until a look at the server settles it. */
export class LostChange {
  private look: LostChangeLook | undefined
  private asked = ''
  // The page the change was sent on: its looks read in that page's name, so one closed meanwhile covers no other.
  private page: LoadingPage | undefined

  constructor(private readonly watch?: LostWriteWatch) {}

  /** Whether a lost change waits for its look. */
  get isPending(): boolean {
    return this.look !== undefined
  }

  /** Looks at the server with the lost change's own look; a failed look is 'unknown' and keeps it pending. */
  async settle(): Promise<LostChangeOutcome> {
    const look = this.look
    if (!look) return 'absent'
    const found = await LoadingOverlay.onBehalfOf(this.page, look)
    if (!found.isSuccess) {
      this.watch?.unsettled()
      return 'unknown'
    }
    this.look = undefined
    return found.data === true ? 'applied' : 'absent'
  }

  /**
   * Sends the change, unless an earlier one whose answer was lost cannot be looked at yet, or turns out made and asked
   * for the same (`asked`: what the change asks for, comparable between taps; left out by a change that always asks the
   * same). An earlier change that asked for something else only holds this one back until a look settles it. When this
   * one's answer is lost, calls `onLost` and looks at once. `look` is built by the caller around what it sends and what
   * the record held before, so that a retry never sends blindly.
   */
  async send<T>(change: () => Promise<Result<T>>, look: LostChangeLook, onLost: () => void, asked = ''): Promise<ChangeOutcome<T>> {
    if (this.isPending) {
      const sameAsked = asked === this.asked
      const earlier = await this.settle()
      if (earlier === 'unknown' || (earlier === 'applied' && sameAsked)) return { kind: 'lost', outcome: earlier }
    }
    const page = LoadingOverlay.pageOnTop()
    const result = await change()
    if (!mayHaveBeenSaved(result)) return { kind: 'answered', result }
    this.look = look
    this.asked = asked
    this.page = page
    if (this.watch?.mayTell() ?? true) onLost()
    return { kind: 'lost', outcome: await this.settle() }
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

/** The lost change of `key` in `changes`, made on first use: a page keeps one per record it changes. */
export function lostChangeOf(changes: Map<string, LostChange>, key: string): LostChange {
  let change = changes.get(key)
  if (!change) {
    change = new LostChange()
    changes.set(key, change)
  }
  return change
}
