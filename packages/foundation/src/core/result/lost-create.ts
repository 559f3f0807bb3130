// A create whose answer was lost after the request went out (a timeout, a dropped connection, a broken body) may still
// have been saved: before it is sent again, the form looks for the record it would have made.

import type { Result } from './result.ts'

// The server said nothing the app could read: it may have saved. Its own refusals and statuses, and a cancel, say
// it did not.
const LOST_ANSWER_CODES: ReadonlySet<string> = new Set(['TIMEOUT', 'CONNECTION_ERROR', 'UNKNOWN'])

/** Whether a failed create may still have reached the server and been saved there. */
export function mayHaveBeenSaved(result: Result<unknown>): boolean {
  return !result.isSuccess && result.code !== undefined && LOST_ANSWER_CODES.has(result.code)
}

/** What a look for a lost create found: the record, no record, or nothing certain. */
export type LostCreateOutcome = 'saved' | 'absent' | 'unknown'

/** Looks for the record a create sent at `sentAt` would have made. */
export type LostCreateFinder<Sent> = (sent: Sent, sentAt: number) => Promise<Result<boolean>>

/** How a send ended: with the server's answer, or with a look for a lost create. */
export type CreateOutcome<T> = { readonly kind: 'answered'; readonly result: Result<T> } | { readonly kind: 'lost'; readonly outcome: LostCreateOutcome }

/** One form's create whose answer was lost: what was sent and when, until a look settles it. */
export class LostCreate<Sent> {
  private lost: { readonly sent: Sent; readonly sentAt: number } | undefined

  /** Whether a lost create waits for its look. */
  get isPending(): boolean {
    return this.lost !== undefined
  }

  /** Remembers the create when its failure may hide a save; answers whether it did. */
  noteFailure(result: Result<unknown>, sent: Sent, sentAt: number): boolean {
    if (!mayHaveBeenSaved(result)) return false
    this.lost = { sent, sentAt }
    return true
  }

  /**
   * Looks for the lost create's record with `find` (a failed look is 'unknown' and keeps the create pending); a found
   * or absent record settles it.
   */
  async settle(find: LostCreateFinder<Sent>): Promise<LostCreateOutcome> {
    const lost = this.lost
    if (!lost) return 'absent'
    const found = await find(lost.sent, lost.sentAt)
    if (!found.isSuccess) return 'unknown'
    this.lost = undefined
    return found.data ? 'saved' : 'absent'
  }

  /**
   * Sends the create, unless an earlier one whose answer was lost turns out saved or cannot be looked for yet; when
   * this one's answer is lost, calls `onLost` and looks for its record at once. A retry so never makes a second record.
   */
  async send<T>(sent: Sent, create: () => Promise<Result<T>>, find: LostCreateFinder<Sent>, onLost: () => void): Promise<CreateOutcome<T>> {
    if (this.isPending) {
      const earlier = await this.settle(find)
      if (earlier !== 'absent') return { kind: 'lost', outcome: earlier }
    }
    const sentAt = Date.now()
    const result = await create()
    if (!this.noteFailure(result, sent, sentAt)) return { kind: 'answered', result }
    onLost()
    return { kind: 'lost', outcome: await this.settle(find) }
  }
}
