// A create whose answer was lost after the request went out (a timeout, a dropped connection, a broken body) may still
// have been saved: before it is sent again, the form looks for the record it would have made. Only a record that was
// not there before the send counts, so an earlier record of the same kind is never taken for the lost one.

import { LoadingOverlay } from './loading-overlay.ts'
import type { LoadingPage } from './loading-overlay.ts'
import { Result } from './result.ts'

// The server said nothing the app could read: it may have saved. Its own refusals and statuses, and a cancel, say
// it did not.
const LOST_ANSWER_CODES: ReadonlySet<string> = new Set(['TIMEOUT', 'CONNECTION_ERROR', 'UNKNOWN'])

/** Whether a failed create may still have reached the server and been saved there. */
export function mayHaveBeenSaved(result: Result<unknown>): boolean {
  return !result.isSuccess && result.code !== undefined && LOST_ANSWER_CODES.has(result.code)
}

/** What a look for a lost create found: the record, no record, or nothing certain. */
export type LostCreateOutcome = 'saved' | 'absent' | 'unknown'

/** The keys (ids) of the records on the server that match what a create sent at `sentAt`. */
export type LostCreateFinder<Sent> = (sent: Sent, sentAt: number) => Promise<Result<readonly string[]>>

/** How a send ended: with the server's answer, or with a look for a lost create. */
export type CreateOutcome<T> = { readonly kind: 'answered'; readonly result: Result<T> } | { readonly kind: 'lost'; readonly outcome: LostCreateOutcome }

/** A send on its way: what went, when, and the keys of the records that matched it before. */
export interface SendInFlight<Sent> {
  readonly sent: Sent
  readonly sentAt: number
  readonly before: readonly string[]
}

/** What the owner of a lost write hears of it: the session's owner of a record's writes keeps one for each. */
export interface LostWriteWatch {
  /** Whether the write may still tell the user anything: not once the session it was made in has ended. */
  readonly mayTell: () => boolean
  /** A look at the server ended without settling the write. */
  readonly unsettled: () => void
}

interface LostSend<Sent> {
  readonly sent: Sent
  readonly sentAt: number
  readonly before: ReadonlySet<string>
  /** The page the send was made on: its looks read in that page's name, so one closed meanwhile covers no other. */
  readonly page?: LoadingPage
}

/** One form's create whose answer was lost: what was sent, when, and what matched it before, until a look settles it. */
export class LostCreate<Sent> {
  private lost: LostSend<Sent> | undefined
  private saved: string | undefined

  constructor(private readonly watch?: LostWriteWatch) {}

  /** Whether a lost create waits for its look. */
  get isPending(): boolean {
    return this.lost !== undefined
  }

  /** The key of the record the last look found saved. */
  get savedKey(): string | undefined {
    return this.saved
  }

  /** Takes up a send whose answer never came (the app was stopped meanwhile), to be settled like a lost one. */
  resume(flight: SendInFlight<Sent>): void {
    this.lost = { sent: flight.sent, sentAt: flight.sentAt, before: new Set(flight.before) }
  }

  /**
   * Looks for the lost create's record with `find` (a failed look is 'unknown' and keeps the create pending); a record
   * that was not there before the send, or its absence, settles it.
   */
  async settle(find: LostCreateFinder<Sent>): Promise<LostCreateOutcome> {
    const lost = this.lost
    if (!lost) return 'absent'
    const found = await LoadingOverlay.onBehalfOf(lost.page, () => find(lost.sent, lost.sentAt))
    if (!found.isSuccess) {
      this.watch?.unsettled()
      return 'unknown'
    }
    this.lost = undefined
    this.saved = (found.data ?? []).find((key) => !lost.before.has(key))
    return this.saved === undefined ? 'absent' : 'saved'
  }

  /**
   * Sends the create, unless an earlier one whose answer was lost turns out saved or cannot be looked for yet; when
   * this one's answer is lost, calls `onLost` and looks for its record at once. A retry so never makes a second record.
   * The matching records are read before the send unless the form knows them (`known`); when they cannot be read
   * nothing is sent, since a lost answer could then never be told from an earlier record. `beforeSend` is told what
   * goes just before it goes, so that a form can keep it where a stopped app finds it.
   */
  async send<T>(
    sent: Sent,
    create: () => Promise<Result<T>>,
    find: LostCreateFinder<Sent>,
    onLost: () => void,
    known?: readonly string[],
    beforeSend?: (flight: SendInFlight<Sent>) => Promise<void>,
  ): Promise<CreateOutcome<T>> {
    const page = LoadingOverlay.pageOnTop()
    if (this.isPending) {
      const earlier = await this.settle(find)
      if (earlier !== 'absent') return { kind: 'lost', outcome: earlier }
    }
    const sentAt = Date.now()
    let before = known
    if (before === undefined) {
      const existing = await LoadingOverlay.onBehalfOf(page, () => find(sent, sentAt))
      if (!existing.isSuccess) return { kind: 'answered', result: Result.failure(existing.message ?? '', existing.code) }
      before = existing.data ?? []
    }
    await beforeSend?.({ sent, sentAt, before })
    const result = await LoadingOverlay.onBehalfOf(page, create)
    if (!mayHaveBeenSaved(result)) return { kind: 'answered', result }
    this.lost = { sent, sentAt, before: new Set(before), page }
    if (this.watch?.mayTell() ?? true) onLost()
    return { kind: 'lost', outcome: await this.settle(find) }
  }
}
