// A create whose answer was lost after the request went out (a timeout, a dropped connection, a broken body) may still
// have been saved: before it is sent again, the form looks for the record it would have made. Only a record that was
// not there before the send counts, so an earlier record of the same kind is never taken for the lost one.

import type { CancelToken } from '../http/cancel-token.ts'
import { LoadingOverlay } from './loading-overlay.ts'
import type { LoadingPage } from './loading-overlay.ts'
import { boundedLook, SendTurns, waitTeller } from './lost-look.ts'
import type { SendWait, SendWaiter } from './lost-look.ts'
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

/**
 * The keys (ids) of the records on the server that match what a create sent at `sentAt`; every read it makes is given
 * `cancel`, which the look cancels once it gives up.
 */
export type LostCreateFinder<Sent> = (sent: Sent, sentAt: number, cancel: CancelToken) => Promise<Result<readonly string[]>>

/** How a send ended: with the server's answer, or with a look for a lost create. */
export type CreateOutcome<T> = { readonly kind: 'answered'; readonly result: Result<T> } | LostCreateEnd

/** A send that ended with a look for a lost create: its own, or an earlier send's it looked for first. */
export interface LostCreateEnd {
  readonly kind: 'lost'
  readonly outcome: LostCreateOutcome
}

/**
 * What a send's end finds when it looks once more: what the look found, or 'told' when another look (a retry's, or
 * another page's end) settled the same create first, and what it found was told there.
 */
export type LookAgainOutcome = LostCreateOutcome | 'told'

/** A send on its way: what went, when, and the keys of the records that matched it before. */
export interface SendInFlight<Sent> {
  readonly sent: Sent
  readonly sentAt: number
  readonly before: readonly string[]
}

/**
 * The form a create is sent from, made once when the form opens: its identity is the send's, whatever the form holds
 * at each 提交. Its own retry goes on with its earlier send; another form's send of the same record (`sameAdd`, which
 * holds for any two sends whose look can find the other's record) is held back while that send is unsettled, and once
 * settled, a record it found stays the form's that sent it while that form is open, the other being told. A send of
 * another record goes beside it. A form that has closed withdraws what it has not sent yet. Sends made without a form
 * are all one form's.
 */
export interface SendingForm<Sent> extends SendWaiter {
  readonly sameAdd: (earlier: Sent, later: Sent) => boolean
  /**
   * Its place among openings and tellings (`openingOrder()` as it opened). A form opened before a closed form's send was
   * told was filled while that send's end was unknown, as its retry: it goes on with that send's record. One without
   * a place, or opened after, is the user's own new add.
   */
  readonly opened?: number
}

// Forms' openings and sends' tellings in the order they came.
let lastOrder = 0

/** The next place among openings and tellings: a form takes one as it opens, a send one as its form is told. */
export function openingOrder(): number {
  lastOrder += 1
  return lastOrder
}

/** Whether `form` opened before `filed`'s form was told of it. */
function openedBeforeTold(form: { readonly opened?: number }, filed: { readonly toldAt?: number }): boolean {
  return form.opened !== undefined && filed.toldAt !== undefined && form.opened < filed.toldAt
}

/**
 * Where a create's sends are kept on the phone, from just before one goes until its answer came or a look settled it:
 * `ready` ends once what an earlier run of the app left is known (its looks going on), so that no send of it goes
 * before.
 */
export interface LostCreateKeeper<Sent> {
  readonly ready: () => Promise<void>
  readonly keep: (flight: SendInFlight<Sent>) => Promise<string | undefined>
  readonly drop: (kept: string) => Promise<void>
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
  /** The form whose send it is: the one that sent it, or the one that took it over once that had gone. */
  form?: SendingForm<Sent>
  /** How many reads look for it now. */
  looking?: number
  /** Its note on the phone, while it has one. */
  keptAs?: string
  /** Sent by an earlier run of the app, or an earlier sign-in, whose form never heard of its end. */
  readonly resumed?: boolean
  /** The other forms of the same add its look held back: found filed, they are told it is another form's record. */
  held?: Set<SendingForm<Sent>>
  /** What the first look that settled it found; every later look of it finds the same. */
  settled?: { readonly outcome: 'saved' | 'absent'; readonly key: string | undefined }
  /** Its form heard what the look that settled it found. */
  told?: boolean
  /** Its place among openings and tellings when its form was told. */
  toldAt?: number
}

/** A look's answer: what it found, and whether it was the one that settled the send. */
interface LookAnswer {
  readonly outcome: LostCreateOutcome
  readonly settledIt: boolean
}

/** Which lost send an end handed out is of, whether its look settled it, and whether it is an earlier send's. */
interface HandedEnd<Sent> {
  readonly send: LostSend<Sent>
  readonly settledIt: boolean
  readonly ofEarlier: boolean
  /** The earlier send is of another form, which the record it filed stays with. */
  readonly ofOtherForm: boolean
}

/** The answer of a look at a send another look settled first. */
function settledBefore<Sent>(lost: LostSend<Sent>): LookAnswer | undefined {
  return lost.settled && { outcome: lost.settled.outcome, settledIt: false }
}

/** A failed result of a send that never went: its form closed before its turn came. */
export const WITHDRAWN = 'WITHDRAWN'

/** Whether a send never went, its form having closed while it waited: nothing of it is told. */
export function isWithdrawn(outcome: { readonly kind: 'answered'; readonly result: Result<unknown> } | { readonly kind: 'lost' }): boolean {
  return outcome.kind === 'answered' && outcome.result.code === WITHDRAWN
}

/** The outcome of a send withdrawn before it went. */
export const withdrawn = <T>(): { readonly kind: 'answered'; readonly result: Result<T> } => ({ kind: 'answered', result: Result.failure<T>('', WITHDRAWN) })

/** A look's read for a send, given up as "unknown" once it passes its limit, its requests cancelled. */
function findWithin<Sent>(find: LostCreateFinder<Sent>, sent: Sent, sentAt: number, page: LoadingPage | undefined): Promise<Result<readonly string[]>> {
  return boundedLook((cancel) => find(sent, sentAt, cancel), page, 'lost create look')
}

/**
 * One kind of create's sends, of every form, whose answer may be lost: what was sent, when, and what matched it before,
 * until a look settles it. They take turns: a send waits while an earlier one is under way, until that one's answer
 * came, and is then judged against it, so two never both go as the first.
 */
export class LostCreate<Sent> {
  // The sends whose look has not settled them, oldest first.
  private lost: LostSend<Sent>[] = []
  // Sends found filed that a form is still to hear of: one an earlier run of the app sent, one another form's look
  // settled while its own form was open, or one whose look held another form back; and those whose form has closed
  // untold, so that the same add from another form goes on with the record rather than filing it again. One its form
  // was told of is settled for good: the add of a form opened after the telling is the user's own, and goes.
  private untold: LostSend<Sent>[] = []
  private saved: string | undefined
  private readonly handed = new WeakMap<LostCreateEnd, HandedEnd<Sent>>()
  // The send whose turn it is; the next waits for its answer.
  private readonly turns = new SendTurns()

  constructor(
    private readonly watch?: LostWriteWatch,
    private readonly keeper?: LostCreateKeeper<Sent>,
  ) {}

  /** Whether a lost create waits for its look. */
  get isPending(): boolean {
    return this.lost.length > 0
  }

  /** The key of the record the last look found saved. */
  get savedKey(): string | undefined {
    return this.saved
  }

  /**
   * Looks for a send whose answer never came (the app was stopped meanwhile), as for a lost one; a failed look is
   * 'unknown' and keeps it pending.
   */
  async settleResumed(flight: SendInFlight<Sent>, find: LostCreateFinder<Sent>): Promise<LostCreateOutcome> {
    const lost: LostSend<Sent> = { sent: flight.sent, sentAt: flight.sentAt, before: new Set(flight.before) }
    this.lost.push(lost)
    return (await this.lookFor(lost, find)).outcome
  }

  /**
   * Takes up a send an earlier run of the app (or an earlier sign-in of the account) kept and never heard the end of,
   * and looks for it: found filed, that add goes on with it; a failed look
   * keeps it pending, and on the phone, holding back only the same add.
   */
  resume(kept: string, flight: SendInFlight<Sent>, find: LostCreateFinder<Sent>): Promise<LostCreateOutcome> {
    // Looked for behind whatever page is on top, covering none.
    const lost: LostSend<Sent> = { sent: flight.sent, sentAt: flight.sentAt, before: new Set(flight.before), page: null, keptAs: kept, resumed: true }
    this.lost.push(lost)
    return this.lookFor(lost, find).then((answer) => answer.outcome)
  }

  /**
   * The end of a send that left its page looks once more, unless its look already settled the create: a record that
   * was not there before the send, or its absence, settles it; a failed look is 'unknown'. When another look settled
   * the same create first, the end has nothing to tell ('told'): that look's end told it.
   */
  async lookAgain(ended: LostCreateEnd, find: LostCreateFinder<Sent>): Promise<LookAgainOutcome> {
    const end = this.handed.get(ended)
    if (!end) return ended.outcome
    if (end.send.settled) return end.settledIt ? end.send.settled.outcome : 'told'
    const again = await this.lookFor(end.send, find, end.send.form)
    return again.outcome === 'unknown' || again.settledIt ? again.outcome : 'told'
  }

  /**
   * What the earlier send whose answer was lost had sent, when an end is of that one: the send that ended so found it
   * saved, or could not look for it, and sent nothing itself. What its form holds may differ from what was saved.
   */
  earlierSentOf(ended: LostCreateEnd): Sent | undefined {
    const end = this.handed.get(ended)
    return end?.ofEarlier ? end.send.sent : undefined
  }

  /** The key of the record the send an end is of was found saved as, when that record is the end's form's own. */
  savedKeyOf(ended: LostCreateEnd): string | undefined {
    const end = this.handed.get(ended)
    return end?.ofOtherForm === true ? undefined : end?.send.settled?.key
  }

  /** Whether an end found the same record filed by another form's send: it stays that form's, and this one sent nothing. */
  isOthersRecord(ended: LostCreateEnd): boolean {
    return this.handed.get(ended)?.ofOtherForm === true
  }

  // A failed or timed-out look keeps the send pending; a look whose read ends after another settled the send answers
  // what that one found, since only the first look to settle it is the one that tells it.
  private async lookFor(lost: LostSend<Sent>, find: LostCreateFinder<Sent>, by?: SendingForm<Sent>): Promise<LookAnswer> {
    const already = settledBefore(lost)
    if (already) return already
    lost.looking = (lost.looking ?? 0) + 1
    try {
      return await this.readFor(lost, find, by)
    } finally {
      lost.looking -= 1
    }
  }

  private async readFor(lost: LostSend<Sent>, find: LostCreateFinder<Sent>, by: SendingForm<Sent> | undefined): Promise<LookAnswer> {
    const found = await findWithin(find, lost.sent, lost.sentAt, lost.page)
    const meanwhile = settledBefore(lost)
    if (meanwhile) return meanwhile
    if (!found.isSuccess) {
      this.watch?.unsettled()
      return { outcome: 'unknown', settledIt: false }
    }
    const key = (found.data ?? []).find((candidate) => !lost.before.has(candidate))
    lost.settled = { outcome: key === undefined ? 'absent' : 'saved', key }
    lost.told = by !== undefined && by === lost.form
    if (lost.told) lost.toldAt = openingOrder()
    this.lost = this.lost.filter((pending) => pending !== lost)
    if (key !== undefined) this.untold.push(lost)
    if (lost.keptAs !== undefined) await this.keeper?.drop(lost.keptAs)
    this.saved = key
    return { outcome: lost.settled.outcome, settledIt: true }
  }

  // Only a look that itself found nothing says so: one another look settled as absent had a retry send again.
  private hand(send: LostSend<Sent>, answer: LookAnswer, ofEarlier: boolean, ofOtherForm = false): LostCreateEnd {
    const ended: LostCreateEnd = { kind: 'lost', outcome: answer.outcome === 'absent' && !answer.settledIt ? 'unknown' : answer.outcome }
    this.handed.set(ended, { send, settledIt: answer.settledIt, ofEarlier, ofOtherForm })
    return ended
  }

  /**
   * Sends the create, unless an earlier one whose answer was lost turns out saved or cannot be looked for yet; when
   * this one's answer is lost, calls `onLost` and looks for its record at once. A retry so never makes a second record.
   * The matching records are read before the send unless the form knows them (`known`); when they cannot be read
   * nothing is sent, since a lost answer could then never be told from an earlier record. `beforeSend` is told what
   * goes just before it goes, so that a form can keep it where a stopped app finds it. A form closed before its send
   * went withdraws it (`isWithdrawn`).
   */
  async send<T>(
    sent: Sent,
    create: () => Promise<Result<T>>,
    find: LostCreateFinder<Sent>,
    onLost: () => void,
    known?: readonly string[],
    beforeSend?: (flight: SendInFlight<Sent>) => Promise<void>,
    form?: SendingForm<Sent>,
  ): Promise<CreateOutcome<T>> {
    const page = LoadingOverlay.pageOnTop()
    const waits = waitTeller(form)
    let endTurn: (() => void) | undefined = await this.turns.take(waits)
    const passTurn = (): void => {
      endTurn?.()
      endTurn = undefined
    }
    try {
      const isLeft = (): boolean => form !== undefined && !form.isOpen()
      if (isLeft()) return withdrawn()
      await this.keeper?.ready()
      const earlier = await this.earlierOf(sent, find, form, waits)
      waits(undefined)
      if (earlier) return earlier
      if (isLeft()) return withdrawn()
      const sentAt = Date.now()
      let before = known
      if (before === undefined) {
        const existing = await findWithin(find, sent, sentAt, page)
        if (!existing.isSuccess) return { kind: 'answered', result: Result.failure(existing.message ?? '', existing.code) }
        before = existing.data ?? []
        if (isLeft()) return withdrawn()
      }
      await beforeSend?.({ sent, sentAt, before })
      const keptAs = await this.keeper?.keep({ sent, sentAt, before })
      const result = await LoadingOverlay.onBehalfOf(page, create)
      // Under way no more: a later send is judged against this one, held back while its look runs.
      passTurn()
      if (!mayHaveBeenSaved(result)) {
        if (keptAs !== undefined) await this.keeper?.drop(keptAs)
        return { kind: 'answered', result }
      }
      const lost: LostSend<Sent> = { sent, sentAt, before: new Set(before), page, form, keptAs }
      this.lost.push(lost)
      if (this.watch?.mayTell() ?? true) onLost()
      return this.hand(lost, await this.lookFor(lost, find, form), false)
    } finally {
      waits(undefined)
      passTurn()
    }
  }

  // Not handed: what the earlier send's look finds is the form's that sent it.
  private holdBack(earlier: LostSend<Sent>, form: SendingForm<Sent> | undefined): LostCreateEnd {
    if (form !== undefined) (earlier.held ??= new Set()).add(form)
    return { kind: 'lost', outcome: 'unknown' }
  }

  // The earlier send this one is judged against, once looked for: the form's own, whatever it held; or the same add of
  // another form, which holds this one back while unsettled and, once found filed, stays with the form that sent it
  // while that form is open or has heard of it. A send of another record goes beside it unlooked for: no look of the
  // one finds the other's record.
  private async earlierOf(
    sent: Sent,
    find: LostCreateFinder<Sent>,
    form: SendingForm<Sent> | undefined,
    waits: (what: SendWait | undefined) => void,
  ): Promise<LostCreateEnd | undefined> {
    const untold = this.untold.filter(
      (filed) =>
        (filed.form === form && filed.told !== true) ||
        (filed.resumed === true && filed.form === undefined) ||
        (form !== undefined && filed.held?.has(form) === true) ||
        (form !== undefined && filed.form !== form && filed.form?.isOpen() === false && (filed.told !== true || openedBeforeTold(form, filed))),
    )
    for (const earlier of [...this.lost, ...untold]) {
      const own = earlier.form === form
      if (!own && (form === undefined || !form.sameAdd(earlier.sent, sent))) continue
      const held = !own && form !== undefined && earlier.held?.has(form) === true
      const formsOwn = !own && (held || earlier.form?.isOpen() === true)
      if (formsOwn && (earlier.looking ?? 0) > 0) return this.holdBack(earlier, form)
      if (earlier.settled === undefined) waits('earlier-look')
      const answer = await this.lookFor(earlier, find, form)
      if (answer.outcome === 'absent') continue
      if (answer.outcome === 'unknown' && formsOwn) return this.holdBack(earlier, form)
      if (formsOwn && answer.outcome === 'saved') return this.hand(earlier, answer, true, true)
      earlier.form = form
      this.untold = this.untold.filter((filed) => filed !== earlier)
      return this.hand(earlier, answer, true)
    }
    return undefined
  }
}
