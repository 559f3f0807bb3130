// The lost change's rule: after a lost answer the server is read before anything goes out again.

import { afterEach, describe, expect, it, vi } from 'vitest'

import type { CancelToken } from '../http/cancel-token.ts'
import { goneByRead, LostChange } from './lost-change.ts'
import { isWithdrawn } from './lost-create.ts'
import type { SendWait, SendWaiter } from './lost-look.ts'
import { Result } from './result.ts'

/**
 * A failure with a connection code is what both a change and a look give here when their answer is
 * lost. Typed as never, the one constant can stand in for the answer of a change and for that of a
 * look.
 */
const LOST = Result.failure<never>('网络连接失败', 'CONNECTION_ERROR')

/** A record whose state the change sets when it `applies`; its answer is lost unless `answers`; looks fail while `blind`. */
function server(applies: boolean, answers = false) {
  // The counters let a test tell a send that went out from one held back. `blind` is the number of
  // looks still to fail, not a flag: with 1 the first look fails and the second reads the record.
  const state = { changed: false, sends: 0, looks: 0, blind: 0 }
  return {
    state,
    change: () => {
      state.sends += 1
      // The record is set before the answer is given, so a change that applies and then loses its
      // answer leaves `changed` true. This is the state a later look has to discover.
      if (applies) state.changed = true
      return Promise.resolve(answers ? Result.success(null) : LOST)
    },
    /** A change that always answers, and sets the record. */
    answeredChange: () => {
      // Sets the record whatever `applies` says, so a retry can go through on a server where the
      // first change never did.
      state.sends += 1
      state.changed = true
      return Promise.resolve(Result.success(null))
    },
    look: () => {
      // A look that fails is counted too, so `looks` is the number of reads attempted.
      state.looks += 1
      if (state.blind > 0) {
        state.blind -= 1
        return Promise.resolve(LOST)
      }
      return Promise.resolve(Result.success(state.changed))
    },
  }
}

describe('a change whose answer was lost', () => {
  it.each([
    { case: 'made on the server', applies: true, outcome: 'applied' },
    { case: 'never made', applies: false, outcome: 'absent' },
  ])('when $case, ends $outcome after one look', async ({ applies, outcome }) => {
    // The change loses its answer either way; `applies` decides what the look then reads, true
    // giving 'applied' and false giving 'absent'.
    const backend = server(applies)
    const lost = new LostChange()
    let told = 0
    const sent = await lost.send(backend.change, backend.look, () => (told += 1))
    // Both results are certain, so the change is settled and no longer pending, even when it was
    // never made. `onLost` is called once, before the look.
    expect([sent, told, backend.state.looks, lost.isPending]).toEqual([{ kind: 'lost', outcome }, 1, 1, false])
  })

  it('answered, neither looks nor stays pending', async () => {
    // With an answer in hand `send` returns before it records a pending change, which is why no
    // look is made.
    const backend = server(true, true)
    const lost = new LostChange()
    const sent = await lost.send(backend.change, backend.look, () => {})
    expect([sent.kind, backend.state.looks, lost.isPending]).toEqual(['answered', 0, false])
  })
})

describe('a second tap while a lost change is unknown', () => {
  it('looks again first and, finding the change made, sends nothing', async () => {
    const backend = server(true)
    // Fails the first send's own look, so the change stays pending for the second tap to look at.
    backend.state.blind = 1
    const lost = new LostChange()
    expect(await lost.send(backend.change, backend.look, () => {})).toEqual({ kind: 'lost', outcome: 'unknown' })
    expect(lost.isPending).toBe(true)
    // The second tap asks for the same as the first, since both leave `asked` at its default. Its
    // look finds the change made, so it ends with that finding in place of sending: one send and
    // two looks in all.
    expect(await lost.send(backend.change, backend.look, () => {})).toEqual({ kind: 'lost', outcome: 'applied' })
    expect([backend.state.sends, backend.state.looks, lost.isPending]).toEqual([1, 2, false])
  })

  it('sends nothing while the look still fails', async () => {
    const backend = server(true)
    // Two failures cover the first send's own look and the look the second tap makes before it may
    // send. An unknown earlier change must block the retry, or the change could be made twice.
    backend.state.blind = 2
    const lost = new LostChange()
    await lost.send(backend.change, backend.look, () => {})
    expect(await lost.send(backend.change, backend.look, () => {})).toEqual({ kind: 'lost', outcome: 'unknown' })
    expect([backend.state.sends, lost.isPending]).toEqual([1, true])
  })

  it('sends again once the look finds the change not made', async () => {
    // Here the record is never set. The first look fails, the second tap's look reads false and
    // clears the way, and the second send then loses its own answer.
    const backend = server(false)
    backend.state.blind = 1
    const lost = new LostChange()
    await lost.send(backend.change, backend.look, () => {})
    const again = await lost.send(backend.change, backend.look, () => {})
    // The 'absent' is the finding of the second send's own look, not of the look at the first
    // change: the send count of 2 shows that the retry went out before it.
    expect([again, backend.state.sends]).toEqual([{ kind: 'lost', outcome: 'absent' }, 2])
  })
})

describe('a later tap while an earlier lost change is unknown', () => {
  // The earlier tap asked for 'A'; its answer was lost and its look failed. The later tap asks for 'A' or 'B' and gets
  // its answer; the earlier change's second look finds it made, not made, or fails again.
  it.each([
    { asks: 'A', earlier: 'made', sent: ['A'], outcome: { kind: 'lost', outcome: 'applied' }, pending: false },
    { asks: 'A', earlier: 'not made', sent: ['A', 'A'], outcome: { kind: 'answered', result: Result.success(null) }, pending: false },
    { asks: 'A', earlier: 'not seen', sent: ['A'], outcome: { kind: 'lost', outcome: 'unknown' }, pending: true },
    { asks: 'B', earlier: 'made', sent: ['A', 'B'], outcome: { kind: 'answered', result: Result.success(null) }, pending: false },
    { asks: 'B', earlier: 'not made', sent: ['A', 'B'], outcome: { kind: 'answered', result: Result.success(null) }, pending: false },
    { asks: 'B', earlier: 'not seen', sent: ['A'], outcome: { kind: 'lost', outcome: 'unknown' }, pending: true },
  ])('asking for $asks with the earlier one $earlier, sends $sent', async ({ asks, earlier, sent, outcome, pending }) => {
    // The first change reaches the server in the 'made' rows alone. For 'not seen' the record is
    // unset too, but no look gets far enough to read it.
    const backend = server(earlier === 'made')
    // One failure leaves the earlier change pending after its own look; a second one also fails
    // the look made by the later tap, which then has to stop.
    backend.state.blind = earlier === 'not seen' ? 2 : 1
    const asked: string[] = []
    const lost = new LostChange()
    // The comma expression notes the value at the moment the change is really called, so `asked`
    // lists what went out and not what was merely tapped.
    await lost.send(() => (asked.push('A'), backend.change()), backend.look, () => {}, 'A')
    // The later change answers at once without touching the backend's counters. Asking for 'B' it
    // goes even when 'A' turns out made, because a made change replaces a retry only when both ask
    // for the same value.
    const later = await lost.send(() => (asked.push(asks), Promise.resolve(Result.success(null))), backend.look, () => {}, asks)
    expect([later, asked, lost.isPending]).toEqual([outcome, sent, pending])
  })
})

describe('the ends of a change whose answer was lost', () => {
  // The first tap asked for 'A'; its answer was lost and its look was held, or failed. A retry asking for `asks` went
  // meanwhile; then each end looks once more, the first's before the retry's. 'told' is nothing: the look that
  // settled the change told it, or a later change took its place.
  it.each([
    { moment: 'the retry finds the change made while the first look is held, and that read then fails', held: true, asks: 'A', made: true, ends: ['applied', 'applied', 'told', 'applied'], sent: 1 },
    { moment: 'the retry asks for another value while the first look is held', held: true, asks: 'B', made: true, ends: ['applied', 'answered', 'told', undefined], sent: 2 },
    { moment: 'the first look fails, then the retry finds the change not made and sends it', held: false, asks: 'A', made: false, ends: ['unknown', 'answered', 'told', undefined], sent: 2 },
    { moment: 'the retry finds the change not made while the first look is held, and sends it', held: true, asks: 'A', made: false, ends: ['unknown', 'answered', 'told', undefined], sent: 2 },
    { moment: 'no retry: the end looks again and finds the change made', held: false, asks: undefined, made: true, ends: ['unknown', undefined, 'applied', undefined], sent: 1 },
    { moment: 'no retry: the end looks again and finds it not made', held: false, asks: undefined, made: false, ends: ['unknown', undefined, 'absent', undefined], sent: 1 },
  ])('when $moment, the ends tell $ends', async ({ held, asks, made, ends, sent }) => {
    const backend = server(made)
    // Starts as a function that does nothing, so the later `release(false)` is harmless in the
    // rows where no look is held.
    let release: (answered: boolean) => void = () => undefined
    // A held look hands its resolver to `release`, so the test picks the moment the read ends.
    // Without holding, the first look fails right away and the change is left pending.
    const firstLook = held ? () => new Promise<Result<boolean>>((resolve) => (release = (answered) => resolve(answered ? Result.success(made) : LOST))) : () => Promise.resolve(LOST)
    const lost = new LostChange()
    let looks = 0
    // the first change's own look is held or fails; every later one reads the server
    const look = () => (looks++ === 0 ? firstLook() : backend.look())
    const sending = lost.send(backend.change, look, () => {}, 'A')
    // Being pending shows that the first change went out and lost its answer. A retry sent sooner
    // would wait for its turn instead of meeting a lost change.
    await vi.waitFor(() => expect(lost.isPending).toBe(true))
    // A held look must not be awaited here: it would run on until its time limit, and the retry
    // could no longer overtake it.
    const first = held ? undefined : await sending
    const retried = asks === undefined ? undefined : await lost.send(backend.answeredChange, look, () => {}, asks)
    // Released after the retry has ended, so the retry's look settles the change first. The failed
    // read then yields to that finding: 'applied' is passed on, while 'absent' becomes 'unknown'
    // for the first end, since the retry has already sent again.
    release(false)
    const firstEnd = first ?? (await sending)
    const told: (string | undefined)[] = [firstEnd.kind === 'lost' ? firstEnd.outcome : 'answered', retried && (retried.kind === 'lost' ? retried.outcome : 'answered')]
    // The ends look one after the other, as whoever settles the change first decides what the
    // other may tell. In the first row the retry's look settled it, so the first end gets 'told'
    // and the retry's end repeats 'applied'.
    for (const end of [firstEnd, retried]) told.push(end?.kind === 'lost' ? await lost.lookAgain(end) : undefined)
    expect([told, backend.state.sends]).toEqual([ends, sent])
  })
})

describe('the wait of a change whose answer was lost', () => {
  /** A page sending the change: open until closed, noting every wait it is told of. */
  function sendingPage() {
    // `waits` also takes undefined, which marks the end of a wait, so the last entry shows whether
    // a wait is still on.
    const state = { open: true, waits: [] as (SendWait | undefined)[] }
    const page: SendWaiter = { isOpen: () => state.open, waits: (what) => state.waits.push(what) }
    return { state, page }
  }

  /** A server whose changes and looks each wait for the walk's word; each look's cancel handle is kept. */
  function heldServer() {
    const state = { sends: 0, changed: false, cancels: [] as CancelToken[] }
    // Queues of resolvers, oldest first. A change or look enters its queue when it is called, so
    // the test has to let pending promises run before it answers one.
    const changes: ((lost: boolean) => void)[] = []
    const looks: ((made: boolean) => void)[] = []
    return {
      state,
      change: () => {
        state.sends += 1
        return new Promise<Result<null>>((resolve) => changes.push((lost) => resolve(lost ? LOST : Result.success(null))))
      },
      look: (cancel: CancelToken) => {
        state.cancels.push(cancel)
        return new Promise<Result<boolean>>((resolve) => looks.push((made) => resolve(Result.success(made))))
      },
      // Answers the oldest change under way and does nothing when there is none, which lets one
      // test body serve both sent and withdrawn taps.
      answer: (lost: boolean) => changes.shift()?.(lost),
      see: (made: boolean) => looks.shift()?.(made),
    }
  }

  // Fake timers would otherwise stay on for the tests that follow, including those that set none
  // themselves.
  afterEach(() => vi.useRealTimers())

  it('gives a look that hangs up as unknown at 5 s and cancels its read then, not before', async () => {
    vi.useFakeTimers()
    const backend = heldServer()
    const lost = new LostChange()
    const sending = lost.send(backend.change, backend.look, () => {})
    // Moving the clock by zero runs the waiting promise steps. The send first takes its turn, so
    // without this the change would not yet be queued and the answer would be dropped.
    await vi.advanceTimersByTimeAsync(0)
    backend.answer(true)
    await vi.advanceTimersByTimeAsync(4_999)
    // Taken as plain values at 4,999 ms, because the handles themselves change when the look is
    // cancelled one millisecond later.
    const cancelledBefore = backend.state.cancels.map((cancel) => cancel.isCancelled)
    await vi.advanceTimersByTimeAsync(1)
    expect([cancelledBefore, backend.state.cancels.map((cancel) => cancel.isCancelled), await sending, lost.isPending]).toEqual([
      [false],
      [true],
      { kind: 'lost', outcome: 'unknown' },
      true,
    ])
  })

  it('gives up again on the end’s look once more and on a later tap’s look of the earlier change', async () => {
    vi.useFakeTimers()
    const backend = heldServer()
    const lost = new LostChange()
    const sending = lost.send(backend.change, backend.look, () => {})
    await vi.advanceTimersByTimeAsync(0)
    backend.answer(true)
    // The first look reaches its limit and ends unknown, which leaves the change unsettled for the
    // two looks that follow.
    await vi.advanceTimersByTimeAsync(5_000)
    const ended = await sending
    if (ended.kind !== 'lost') throw new Error('an answer came')
    // Neither this nor the later tap is awaited yet: both looks hang, and nothing ends them until
    // the clock moves on by their limit.
    const again = lost.lookAgain(ended)
    const later = lost.send(backend.change, backend.look, () => {})
    await vi.advanceTimersByTimeAsync(5_000)
    // The later tap ends unknown without sending, so the server still counts one send, and the
    // reads that were given up are all cancelled.
    expect([await again, await later, backend.state.sends, backend.state.cancels.every((cancel) => cancel.isCancelled)]).toEqual([
      'unknown',
      { kind: 'lost', outcome: 'unknown' },
      1,
      true,
    ])
  })

  // A second tap comes while the first change is on its way, or while its look runs; the page is left meanwhile, or
  // not. Each wait is said once it lasted 600 ms, and ends once the second goes, or is withdrawn.
  it.each([
    { moment: 'the first change is on its way', waits: 'earlier-send', left: false, firstLost: false, sends: 2, end: 'answered' },
    { moment: 'the first change is on its way, and the page is left', waits: 'earlier-send', left: true, firstLost: false, sends: 1, end: 'withdrawn' },
    { moment: 'the first change’s look runs', waits: 'earlier-look', left: false, firstLost: true, sends: 2, end: 'answered' },
    { moment: 'the first change’s look runs, and the page is left', waits: 'earlier-look', left: true, firstLost: true, sends: 1, end: 'withdrawn' },
  ] as const)('a second tap while $moment says $waits after 600 ms and sends $sends in all', async ({ waits, left, firstLost, sends, end }) => {
    vi.useFakeTimers()
    const backend = heldServer()
    const lost = new LostChange()
    const [first, second] = [sendingPage(), sendingPage()]
    const firstSending = lost.send(backend.change, backend.look, () => {}, 'A', first.page)
    await vi.advanceTimersByTimeAsync(0)
    // A lost answer passes the turn on and starts the first change's look, so the second tap waits
    // for a look. Otherwise the first change keeps its turn and the second tap waits for a send.
    if (firstLost) backend.answer(true)
    await vi.advanceTimersByTimeAsync(0)
    const secondSending = lost.send(backend.change, backend.look, () => {}, 'B', second.page)
    await vi.advanceTimersByTimeAsync(599)
    // Copied, since the page's list goes on growing and the final comparison would otherwise see
    // later entries.
    const saidBefore = [...second.state.waits]
    await vi.advanceTimersByTimeAsync(1)
    const saidThen = [...second.state.waits]
    // Closed while the tap still waits. `send` checks the page again after the wait for its turn
    // and after the look at the earlier change, so both kinds of wait can end in a withdrawal.
    if (left) second.state.open = false
    if (firstLost) {
      // the first change's own look, and the second tap's look at it
      backend.see(false)
      backend.see(false)
    } else backend.answer(false)
    await vi.advanceTimersByTimeAsync(0)
    // Answers the second tap's change if it went. For a page that was left nothing is queued, and
    // the call has no effect.
    backend.answer(false)
    const [, secondEnd] = await Promise.all([firstSending, secondSending])
    // The first page's list stays empty because its tap had nothing before it to wait for.
    expect([saidBefore, saidThen, second.state.waits.at(-1), isWithdrawn(secondEnd) ? 'withdrawn' : secondEnd.kind, backend.state.sends, first.state.waits]).toEqual([
      [],
      [waits],
      undefined,
      end,
      sends,
      [],
    ])
  })

  it('says nothing of a wait shorter than 600 ms', async () => {
    vi.useFakeTimers()
    const backend = heldServer()
    const lost = new LostChange()
    const second = sendingPage()
    const firstSending = lost.send(backend.change, backend.look, () => {})
    await vi.advanceTimersByTimeAsync(0)
    // The empty `asked` equals the default the first tap uses; it is written out to reach the page
    // argument after it.
    const secondSending = lost.send(backend.change, backend.look, () => {}, '', second.page)
    await vi.advanceTimersByTimeAsync(599)
    backend.answer(false)
    await vi.advanceTimersByTimeAsync(0)
    backend.answer(false)
    await Promise.all([firstSending, secondSending])
    // Runs the clock well past 600 ms, so a notice still scheduled after the wait had ended would
    // show up in the list.
    await vi.advanceTimersByTimeAsync(1_000)
    expect([second.state.waits, backend.state.sends]).toEqual([[], 2])
  })

  it('withdraws a tap whose page was left before its turn came, an earlier change being settled', async () => {
    const backend = server(true, true)
    const lost = new LostChange()
    const left = sendingPage()
    left.state.open = false
    const sent = await lost.send(backend.change, backend.look, () => {}, '', left.page)
    // Zero looks and zero sends: a closed page is noticed as soon as the turn comes, ahead of any
    // request.
    expect([isWithdrawn(sent), backend.state.sends, backend.state.looks]).toEqual([true, 0, 0])
  })
})

describe('a deletion looked at by reading the record', () => {
  // This refusal needs its message as well as its code, because another row has the same '500'
  // with a different message and must not count as gone.
  const UNKNOWN_DEVICE = { code: '500', message: '设备不存在' }
  it.each([
    { read: Result.success({}), missing: UNKNOWN_DEVICE, gone: false },
    { read: Result.failure('设备不存在', '500'), missing: UNKNOWN_DEVICE, gone: true },
    { read: Result.failure('工单不存在', '404'), missing: { code: '404' }, gone: true },
    { read: Result.failure('系统繁忙', '500'), missing: UNKNOWN_DEVICE, gone: undefined },
    { read: Result.failure('服务器错误 502', 'HTTP_502'), missing: { code: '404' }, gone: undefined },
    { read: LOST, missing: { code: '404' }, gone: undefined },
    { read: Result.failure('设备详情返回格式错误'), missing: UNKNOWN_DEVICE, gone: undefined },
  ])('reads $read.code "$read.message" as gone: $gone', ({ read, missing, gone }) => {
    const look = goneByRead(read, missing)
    // A failed look becomes undefined, which keeps "cannot tell" apart from false, "still there".
    // Taking one for the other would let a lost read pass as proof that the deletion was not made.
    expect(look.isSuccess ? look.data : undefined).toBe(gone)
  })
})
