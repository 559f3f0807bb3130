// The lost create's rules: only a record that was not there before the send is taken for the lost one; a send is its
// form's, whatever the form holds; sends of one kind take turns; every look is bounded.

import { afterEach, describe, expect, it, vi } from 'vitest'

import { isWithdrawn, LostCreate, openingOrder } from './lost-create.ts'
import type { SendingForm } from './lost-create.ts'
import { LOST_WRITE_LOOK_LIMIT_MS, SEND_WAIT_SAYS_MS } from './lost-write-constants.ts'
import { Result } from './result.ts'

/**
 * The answer of a create or a read that got lost. As a failure of type never it fits both, though
 * one yields a key and the other a list of keys.
 */
const LOST = Result.failure<never>('网络连接失败', 'CONNECTION_ERROR')

/** A server of record keys; the create adds one when `saves`, and its answer is lost either way. */
function server(keys: string[], saves: boolean) {
  // Kept outside the returned object and read through a getter, so a test sees the count as it
  // stands when it asks.
  let reads = 0
  return {
    get reads() {
      return reads
    },
    find: () => {
      reads += 1
      // Returns a copy because the create adds to the same array. Were the array itself handed
      // out, the list read before the send would gain the new key too, and the new record would
      // look like an earlier one.
      return Promise.resolve(Result.success<readonly string[]>([...keys]))
    },
    create: () => {
      // The key is numbered by the records already there: one earlier record gives 'new-1', an
      // empty server gives 'new-0'.
      if (saves) keys.push(`new-${keys.length}`)
      return Promise.resolve(LOST)
    },
  }
}

describe('a create whose answer was lost', () => {
  // The first row carries the rule: 'old' is of the right kind but was there before the send, so
  // finding it again must end 'absent'.
  it.each([
    { case: 'an earlier record of the same kind, nothing saved', keys: ['old'], saves: false, outcome: 'absent', savedKey: undefined },
    { case: 'an earlier record of the same kind, the new one saved', keys: ['old'], saves: true, outcome: 'saved', savedKey: 'new-1' },
    { case: 'no earlier record, the new one saved', keys: [], saves: true, outcome: 'saved', savedKey: 'new-0' },
  ])('with $case, ends $outcome', async ({ keys, saves, outcome, savedKey }) => {
    const lost = new LostCreate<string>()
    const backend = server(keys, saves)
    const sent = await lost.send('order', backend.create, backend.find, () => {})
    // Two reads, one before the send to learn which records exist and one after the lost answer.
    // What the second has beyond the first is taken for the lost create's record.
    expect([sent, lost.savedKey, backend.reads]).toEqual([{ kind: 'lost', outcome }, savedKey, 2])
  })

  it('takes the keys the form knows instead of reading them first', async () => {
    const lost = new LostCreate<string>()
    const backend = server(['old'], false)
    // The form claims to know of no records although the server holds 'old'. Ending 'saved' with a
    // single read shows that the given list is what counts: 'old' is not on it, so it passes for
    // new.
    const sent = await lost.send('order', backend.create, backend.find, () => {}, [])
    expect([sent, backend.reads]).toEqual([{ kind: 'lost', outcome: 'saved' }, 1])
  })

  it('sends nothing when the records before it cannot be read', async () => {
    const lost = new LostCreate<string>()
    let created = 0
    const create = () => {
      created += 1
      return Promise.resolve(Result.success('id'))
    }
    // The finder fails from the first read on. Without the list of earlier records a lost create
    // could not be told from an old one, so the create must not go out.
    const sent = await lost.send('order', create, () => Promise.resolve(LOST), () => {})
    // The failed read is handed back as the answer, with its own code. Nothing was sent, so
    // nothing is pending and the form can simply try again.
    expect([sent.kind, sent.kind === 'answered' && sent.result.code, created, lost.isPending]).toEqual(['answered', 'CONNECTION_ERROR', 0, false])
  })
})

describe('a retry of a create whose answer was lost', () => {
  // A look that cannot run (its finder's code not ready yet, a repository not registered) settles nothing either: it is
  // never taken for a look that found no record.
  const cannotLook: Record<string, () => Promise<Result<readonly string[]>>> = {
    'its read fails': () => Promise.resolve(LOST),
    'its finder throws': () => Promise.reject(new Error('CertificateRepository is not registered')),
  }

  it.each(Object.keys(cannotLook))('sends nothing and stays pending while the earlier create cannot be looked for: %s', async (how) => {
    // Keeps warnings logged during these cases out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const keys: string[] = []
    let finds = 0
    let created = 0
    // the look right after the lost answer and the one at the retry cannot be made; every other look works
    const find = () => {
      finds += 1
      // Read 1 lists the records before the first send, read 2 is the look after its lost answer
      // and read 3 the look at the retry. Failing 2 and 3 leaves the retry with no knowledge of
      // the first create.
      return finds === 2 || finds === 3 ? cannotLook[how]!() : Promise.resolve(Result.success<readonly string[]>([...keys]))
    }
    const create = () => {
      created += 1
      // The record is saved although its answer is lost, so a retry that sent blindly would add a
      // second key, 'new-2'.
      keys.push(`new-${created}`)
      return Promise.resolve(LOST)
    }
    const lost = new LostCreate<string>()
    expect(await lost.send('order', create, find, () => {})).toEqual({ kind: 'lost', outcome: 'unknown' })
    const retry = await lost.send('order', create, find, () => {})
    // The single key and the count of one create show that the retry was held back. The create
    // stays pending, so a later try can still look for it.
    expect([retry, created, keys, lost.isPending]).toEqual([{ kind: 'lost', outcome: 'unknown' }, 1, ['new-1'], true])
  })
})

/**
 * A create whose answer was lost, its record saved by the server unless `saves` is false, and whose reads go as
 * scripted: 'fail' answers as a lost read, 'hold' waits until `release`, any read past the script reads the server.
 */
function scriptedServer(script: ('fail' | 'hold')[], saves = true) {
  const keys: string[] = []
  // The resolvers of the reads on hold, each waiting to be told whether it fails or answers.
  const held: ((fails: boolean) => void)[] = []
  let creates = 0
  let reads = 0
  return {
    get creates() {
      return creates
    },
    get reads() {
      return reads
    },
    find: () => {
      reads += 1
      // Takes the next step off the script and so uses up the caller's array; tests that get their
      // script from a table pass a copy.
      const read = script.shift()
      // A function and not a value, so a held read lists the keys as they are when it is released,
      // including any saved while it waited.
      const found = (): Result<readonly string[]> => Result.success([...keys])
      if (read === 'fail') return Promise.resolve(LOST)
      if (read === 'hold') return new Promise<Result<readonly string[]>>((resolve) => held.push((fails) => resolve(fails ? LOST : found())))
      return Promise.resolve(found())
    },
    create: () => {
      creates += 1
      // With `saves` false the first create is dropped, but a second one is saved. That lets a
      // retry succeed after a first send that never reached the records, under the key 'new-2'.
      if (saves || creates > 1) keys.push(`new-${creates}`)
      return Promise.resolve(LOST)
    },
    // Empties the list while answering, so a read is released once; with nothing on hold the call
    // does nothing.
    release: (fails: boolean) => held.splice(0).forEach((answer) => answer(fails)),
  }
}

describe('the ends of a create whose answer was lost', () => {
  // `first` is the form's send; `retry` the same create sent again (from the next form) while or after the first's look
  // ran; each end then looks once more, the first's before the retry's. What each end tells: 'told' is nothing, since
  // the look that settled the create told it.
  it.each([
    { moment: 'the retry finds the record while the first look is held, and that read then fails', script: ['hold'], retryFirst: true, heldFails: true, ends: ['saved', 'saved', 'told', 'saved'], creates: 1 },
    { moment: 'the retry finds the record while the first look is held, and that read then answers', script: ['hold'], retryFirst: true, heldFails: false, ends: ['saved', 'saved', 'told', 'saved'], creates: 1 },
    { moment: 'the first look fails, then the retry finds the record', script: ['fail'], retryFirst: false, ends: ['unknown', 'saved', 'told', 'saved'], creates: 1 },
    { moment: 'both looks fail, and the first end finds the record', script: ['fail', 'fail'], retryFirst: false, ends: ['unknown', 'unknown', 'saved', 'told'], creates: 1 },
    { moment: 'the retry finds nothing while the first look is held, and sends again', script: ['hold'], saves: false, retryFirst: true, heldFails: true, ends: ['unknown', 'saved', 'told', 'saved'], creates: 2 },
    { moment: 'no retry: the end looks again and finds the record', script: ['fail'], ends: ['unknown', undefined, 'saved', undefined], creates: 1 },
    { moment: 'no retry: the end looks again and finds nothing', script: ['fail'], saves: false, ends: ['unknown', undefined, 'absent', undefined], creates: 1 },
  ])('when $moment, the ends tell $ends', async ({ script, saves = true, retryFirst, heldFails = false, ends, creates }) => {
    const backend = scriptedServer([...(script as ('fail' | 'hold')[])], saves)
    const lost = new LostCreate<string>()
    // The empty list of earlier records spares the read before the send, so the first step of the
    // script falls on the look after the lost answer.
    const sending = lost.send('first', backend.create, backend.find, () => {}, [])
    // the first send's answer is lost and its look begins
    await vi.waitFor(() => expect(lost.isPending).toBe(true))
    // `retryFirst` has three states: true sends the retry while the first look is held, false
    // sends it once the first send has ended, and undefined means no retry at all.
    const first = retryFirst ? undefined : await sending
    const retry = retryFirst === undefined ? undefined : await lost.send('retry', backend.create, backend.find, () => {}, [])
    // Comes after the retry has ended, so the held read finishes last. Where the retry had found
    // the record, the first end still says 'saved', even if its own read then fails.
    backend.release(heldFails)
    const firstEnd = first ?? (await sending)
    const again = [firstEnd, retry].map((end) => (end?.kind === 'lost' ? end : undefined))
    const told: (string | undefined)[] = [again[0]?.outcome, again[1]?.outcome]
    // Looked at in turn, not together, because the order decides who tells. When both looks had
    // failed, the first end finds the record and says 'saved', and the retry's end is left with
    // 'told'.
    for (const end of again) told.push(end && (await lost.lookAgain(end, backend.find)))
    // With `saves` false and a retry, two creates are right: the look found nothing, so sending
    // again makes no duplicate. In the rows where the first create was saved, the count stays at
    // one.
    expect([told, backend.creates]).toEqual([ends, creates])
  })

  it('says which earlier send a retry found saved, and under which key', async () => {
    // One failed read leaves the first send unknown; the retry's look is past the script and finds
    // its record.
    const backend = scriptedServer(['fail'])
    const lost = new LostCreate<string>()
    const first = await lost.send('first', backend.create, backend.find, () => {}, [])
    const retry = await lost.send('retry', backend.create, backend.find, () => {}, [])
    if (first.kind !== 'lost' || retry.kind !== 'lost') throw new Error('an answer came')
    // The first end concerns its own send, so it names no earlier one. The retry's end names the
    // content 'first' and the key 'new-1', which lets the form go on with that record rather than
    // the content it just sent.
    expect([lost.earlierSentOf(first), lost.earlierSentOf(retry), lost.savedKeyOf(retry)]).toEqual([undefined, 'first', 'new-1'])
  })

  it.each([
    { case: 'saved', script: [], outcome: 'saved' },
    { case: 'not found', script: [], saves: false, outcome: 'absent' },
    { case: 'not readable', script: ['fail'], outcome: 'unknown' },
  ])('of a send the app was stopped during, is $case when looked for again', async ({ script, saves = true, outcome }) => {
    const backend = scriptedServer([...(script as 'fail'[])], saves)
    // Called on the server directly, so the record exists without any `LostCreate` having seen the
    // send, as after a restart of the app.
    await backend.create()
    // A fresh instance knows nothing of the send; the content and the list of earlier records
    // passed in are all it has to go by. A failed read must end 'unknown' here as well, not
    // 'absent'.
    expect(await new LostCreate<string>().settleResumed({ sent: 'first', sentAt: 0, before: [] }, backend.find)).toBe(outcome)
  })
})

describe('the forms a create is sent from', () => {
  /** A form of `add`s, open until closed; two sends make the same record when they name the same one. */
  function form(open = true) {
    // `isOpen` reads this object on each call, so a test closes the form by changing `state.open`
    // even after the form has been handed to a send.
    const state = { open }
    return { state, isOpen: () => state.open, sameAdd: (earlier: string, later: string) => earlier === later }
  }

  // The first form's add is lost and its look fails; then `later` is sent from the form `from` names.
  it.each([
    { case: 'the same form sent again with other content', from: 'first', later: 'other', firstOpen: true, end: 'saved', earlier: 'same', others: false, creates: 1 },
    { case: 'another form of the same add, the first form left', from: 'second', later: 'same', firstOpen: false, end: 'saved', earlier: 'same', others: false, creates: 1 },
    { case: 'another form of the same add, the first form open and done looking', from: 'second', later: 'same', firstOpen: true, end: 'saved', earlier: 'same', others: true, creates: 1 },
    { case: 'another form of another add, the first form left', from: 'second', later: 'other', firstOpen: false, end: 'saved', earlier: undefined, others: false, creates: 2 },
  ])('$case: ends $end', async ({ from, later, firstOpen, end, earlier, others, creates }) => {
    const backend = scriptedServer(['fail'])
    const lost = new LostCreate<string>()
    const first = form()
    const second = form()
    // The single scripted failure falls on this send's look, so its record 'new-1' is saved but
    // not yet known when the next send comes.
    await lost.send('same', backend.create, backend.find, () => {}, [], undefined, first)
    first.state.open = firstOpen
    // No list of earlier records is given this time, so a send that does go out first has to read
    // which records exist. In the last row that read lists 'new-1', and the record found
    // afterwards is the second one.
    const sent = await lost.send(later, backend.create, backend.find, () => {}, undefined, undefined, from === 'first' ? first : second)
    if (sent.kind !== 'lost') throw new Error('an answer came')
    // The same form goes on with its earlier send even with other content, while another form does
    // so when the add is the same. If the first form is still open, the record is marked as
    // another's; for a different add a second create goes out.
    expect([sent.outcome, lost.earlierSentOf(sent), lost.isOthersRecord(sent), backend.creates]).toEqual([end, earlier, others, creates])
  })

  it('holds another form of the same add back while the first form is open and its look runs, which tells, and then tells it the record is the first form’s', async () => {
    const backend = scriptedServer(['hold'])
    const lost = new LostCreate<string>()
    const sending = lost.send('same', backend.create, backend.find, () => {}, [], undefined, form())
    // The second form must send while the first look is held. Before the create is pending there
    // would be no look to be held back by.
    await vi.waitFor(() => expect(lost.isPending).toBe(true))
    const secondForm = form()
    // Ends without waiting for the held read, as `release` is called after it. The unknown outcome
    // with no earlier send named tells the second form nothing about a record it could take over.
    const second = await lost.send('same', backend.create, backend.find, () => {}, undefined, undefined, secondForm)
    backend.release(false)
    const first = await sending
    // told filed by the first form, the same add sent again from the second sends nothing and edits nothing
    const retry = await lost.send('same', backend.create, backend.find, () => {}, undefined, undefined, secondForm)
    if (second.kind !== 'lost' || first.kind !== 'lost' || retry.kind !== 'lost') throw new Error('an answer came')
    expect([second.outcome, lost.earlierSentOf(second), first.outcome, retry.outcome, lost.isOthersRecord(retry), lost.savedKeyOf(retry), backend.creates]).toEqual([
      'unknown',
      undefined,
      'saved',
      'saved',
      true,
      undefined,
      1,
    ])
  })

  // A left form's look failed; its end looks once more and tells what it found, then another form sends the same add:
  // one opened after the telling, or one opened while the send's end was still unknown (filled as its retry).
  it.each([
    { case: 'told the record its end found, the send is settled for good: a form opened after it adds its own', reads: ['fail'], openedBefore: false, told: 'saved', earlier: undefined, creates: 2 },
    { case: 'told the record its end found, a form opened before the telling goes on with it', reads: ['fail'], openedBefore: true, told: 'saved', earlier: 'same', creates: 1 },
    { case: 'told only that its end could not look, the other form’s same add goes on with it', reads: ['fail', 'fail'], openedBefore: false, told: 'unknown', earlier: 'same', creates: 1 },
  ] as const)('$case', async ({ reads, openedBefore, told, earlier, creates }) => {
    const backend = scriptedServer([...reads])
    const lost = new LostCreate<string>()
    // The opening order is taken when this is called, so where the call stands relative to the
    // first end's telling is what tells the cases apart.
    const opening = (): SendingForm<string> => ({ ...form(), opened: openingOrder() })
    const first = form()
    const firstEnd = await lost.send('same', backend.create, backend.find, () => {}, [], undefined, first)
    // Opened after the first send ended unknown but before its end looks again, so this form
    // counts as one filled in to retry that send.
    const retrying = openedBefore ? opening() : undefined
    first.state.open = false
    if (firstEnd.kind !== 'lost') throw new Error('an answer came')
    // The left form's end looks once more. With one scripted failure this look finds 'new-1'; with
    // two it fails as well and the send stays open for others to settle.
    const endTold = await lost.lookAgain(firstEnd, backend.find)
    // Without a form from before, one is opened here, after the telling. If the record was told by
    // then, the same add is meant as a new one and creates 'new-2'; if the look had failed, it
    // goes on with the earlier send.
    const sent = await lost.send('same', backend.create, backend.find, () => {}, undefined, undefined, retrying ?? opening())
    if (sent.kind !== 'lost') throw new Error('an answer came')
    expect([endTold, sent.outcome, lost.earlierSentOf(sent), lost.isOthersRecord(sent), backend.creates]).toEqual([told, 'saved', earlier, false, creates])
  })

  it('takes a send its own open form was told of for no other form’s add once that form has closed', async () => {
    // An empty script lets the first look succeed at once, so the first form learns of its record
    // while it is still open.
    const backend = scriptedServer([])
    const lost = new LostCreate<string>()
    const first = form()
    const firstEnd = await lost.send('same', backend.create, backend.find, () => {}, [], undefined, first)
    first.state.open = false
    const sent = await lost.send('same', backend.create, backend.find, () => {}, undefined, undefined, form())
    if (firstEnd.kind !== 'lost' || sent.kind !== 'lost') throw new Error('an answer came')
    // Two creates and no earlier send named: the first record was already told to its own form, so
    // an equal add from another form is a record of its own and not a retry.
    expect([firstEnd.outcome, sent.outcome, lost.earlierSentOf(sent), backend.creates]).toEqual(['saved', 'saved', undefined, 2])
  })

  it('lets another add go beside an earlier form’s unsettled send, whose own look then settles it', async () => {
    const backend = scriptedServer(['fail'])
    const lost = new LostCreate<string>()
    const first = form()
    const firstEnd = await lost.send('one', backend.create, backend.find, () => {}, [], undefined, first)
    first.state.open = false
    // Noted before the second add goes, so that just the reads this add causes are compared.
    const reads = backend.reads
    const other = await lost.send('two', backend.create, backend.find, () => {}, undefined, undefined, form())
    if (firstEnd.kind !== 'lost' || other.kind !== 'lost') throw new Error('an answer came')
    // Two reads (the other add's records before it, and its own look): none for the first form's send.
    expect([backend.reads - reads, other.outcome, lost.savedKeyOf(other), await lost.lookAgain(firstEnd, backend.find), lost.isPending]).toEqual([2, 'saved', 'new-2', 'saved', false])
  })
})

describe('the sends of one kind', () => {
  /** A form that sends `add`s and hears what its sends wait for. */
  function waitingForm() {
    const state = { open: true, waits: [] as (string | undefined)[] }
    // `waits` notes what the send is told it waits for; undefined marks that the wait is over.
    const sending: SendingForm<string> = { isOpen: () => state.open, sameAdd: (earlier, later) => earlier === later, waits: (what) => state.waits.push(what) }
    return { state, sending }
  }

  /** A server whose creates wait until let go, each saving a record and losing its answer. */
  function slowServer() {
    const keys: string[] = []
    const going: (() => void)[] = []
    let creates = 0
    return {
      get creates() {
        return creates
      },
      find: () => Promise.resolve(Result.success<readonly string[]>([...keys])),
      create: () => {
        creates += 1
        // The record is saved when the create starts and not when it is answered, so a look made
        // after the lost answer can find it.
        keys.push(`new-${creates}`)
        return new Promise<Result<never>>((resolve) => going.push(() => resolve(LOST)))
      },
      // Lets go of the creates under way at that moment; one sent later has to be let go by
      // another call.
      answer: () => going.splice(0).forEach((lose) => lose()),
    }
  }

  afterEach(() => vi.useRealTimers())

  it('take turns: a later form’s send of the same record waits while the earlier is under way, says so, is held back while its look runs, and is then told the record is the earlier form’s', async () => {
    vi.useFakeTimers()
    const backend = slowServer()
    const lost = new LostCreate<string>()
    const [first, second] = [waitingForm(), waitingForm()]
    const firstSending = lost.send('same', backend.create, backend.find, () => {}, [], undefined, first.sending)
    await vi.waitFor(() => expect(backend.creates).toBe(1))
    const secondSending = lost.send('same', backend.create, backend.find, () => {}, undefined, undefined, second.sending)
    // The second send has to wait this long before its form hears of it, so the notice is due
    // exactly now.
    await vi.advanceTimersByTimeAsync(SEND_WAIT_SAYS_MS)
    const toldWhileWaiting = [...second.state.waits]
    // The first create loses its answer and its look starts. The second send's turn comes then,
    // and the same record is still being looked for, so it ends 'unknown' without a create.
    backend.answer()
    const [firstEnd, secondEnd] = await Promise.all([firstSending, secondSending])
    // By now the first form's look has found 'new-1'. The second form is told that the record
    // belongs to the other form, and the create count stays at one.
    const secondAgain = await lost.send('same', backend.create, backend.find, () => {}, undefined, undefined, second.sending)
    if (firstEnd.kind !== 'lost' || secondEnd.kind !== 'lost' || secondAgain.kind !== 'lost') throw new Error('an answer came')
    expect([toldWhileWaiting, second.state.waits.at(-1), firstEnd.outcome, secondEnd.outcome, lost.isOthersRecord(secondAgain), lost.savedKeyOf(firstEnd), backend.creates]).toEqual([
      ['earlier-send'],
      undefined,
      'saved',
      'unknown',
      true,
      'new-1',
      1,
    ])
  })

  it('withdraw a send whose form closed while it waited: it never goes', async () => {
    const backend = slowServer()
    const lost = new LostCreate<string>()
    const [first, second] = [waitingForm(), waitingForm()]
    const firstSending = lost.send('one', backend.create, backend.find, () => {}, [], undefined, first.sending)
    await vi.waitFor(() => expect(backend.creates).toBe(1))
    // A different add from the first, so it is not held back as the same record: waiting for its
    // turn is the sole reason it has not gone.
    const secondSending = lost.send('two', backend.create, backend.find, () => {}, undefined, undefined, second.sending)
    // Closed before the first create is answered, so the form is already gone when the turn
    // reaches it.
    second.state.open = false
    backend.answer()
    await firstSending
    const secondEnd = await secondSending
    expect([isWithdrawn(secondEnd), backend.creates]).toEqual([true, 1])
  })

  it('give a look that hangs up as unknown at its limit, holding back only the same record', async () => {
    vi.useFakeTimers()
    const keys: string[] = []
    // The finder is given what was sent, so one function can hang for one add and answer for
    // another. For the rest it lists just the keys that begin with the add's own name.
    const find = (sent: string) => (sent === 'hung' ? new Promise<Result<readonly string[]>>(() => {}) : Promise.resolve(Result.success<readonly string[]>(keys.filter((key) => key.startsWith(sent)))))
    const create = (sent: string) => () => {
      keys.push(`${sent}-${keys.length}`)
      return Promise.resolve(LOST)
    }
    const lost = new LostCreate<string>()
    const first = waitingForm()
    // The empty list matters here: a read of the earlier records would hang as well, before the
    // create was ever sent.
    const hungSending = lost.send('hung', create('hung'), find, () => {}, [], undefined, first.sending)
    await vi.advanceTimersByTimeAsync(LOST_WRITE_LOOK_LIMIT_MS)
    const hungEnd = await hungSending
    // another record goes at once, though the hung one's look would hang again
    const other = await lost.send('other', create('other'), find, () => {}, undefined, undefined, waitingForm().sending)
    // Names the record whose fate is unknown, so it has to be looked for first. That look hangs
    // too, which is why the clock moves by another limit before the result is read.
    const same = lost.send('hung', create('hung'), find, () => {}, undefined, undefined, waitingForm().sending)
    await vi.advanceTimersByTimeAsync(LOST_WRITE_LOOK_LIMIT_MS)
    // The keys show which creates went out: 'hung-0' and 'other-1', with no second key for the
    // hung add.
    expect([hungEnd, other, await same, keys]).toEqual([
      { kind: 'lost', outcome: 'unknown' },
      { kind: 'lost', outcome: 'saved' },
      { kind: 'lost', outcome: 'unknown' },
      ['hung-0', 'other-1'],
    ])
  })

  // Counted in seconds, not by the bound's name: a user waits five seconds at most for a look that hangs.
  it('give a look that hangs up as unknown five seconds after it began, and not before', async () => {
    vi.useFakeTimers()
    const lost = new LostCreate<string>()
    let ended: unknown
    // Not awaited, since it cannot end until the clock moves; the outcome is stored when it comes.
    // With an empty list of earlier records, the finder that never answers serves the look alone.
    void lost.send('hung', () => Promise.resolve(LOST), () => new Promise<Result<readonly string[]>>(() => {}), () => {}, [], undefined, waitingForm().sending).then((end) => (ended = end))
    await vi.advanceTimersByTimeAsync(4_900)
    // Still undefined at 4.9 seconds. Together with the outcome at 5 seconds this pins the limit
    // from both sides, so a shorter bound fails the test as surely as a longer one.
    const atFourNine = ended
    await vi.advanceTimersByTimeAsync(100)
    expect([atFourNine, ended]).toEqual([undefined, { kind: 'lost', outcome: 'unknown' }])
  })

  it('keep a record another form’s look found for the form that sent it: its next send goes on with it', async () => {
    const backend = scriptedServer(['fail'])
    const lost = new LostCreate<string>()
    const [first, second] = [waitingForm(), waitingForm()]
    await lost.send('same', backend.create, backend.find, () => {}, [], undefined, first.sending)
    // The second form's look finds 'new-1' while the first form is still open, so the record is
    // reported as another's and its key is withheld.
    const secondEnd = await lost.send('same', backend.create, backend.find, () => {}, undefined, undefined, second.sending)
    // Sent with changed content from the form that made the record. It goes on with 'new-1', names
    // 'same' as what was sent earlier, and creates nothing, although another form's look was the
    // one that found it.
    const firstAgain = await lost.send('changed', backend.create, backend.find, () => {}, undefined, undefined, first.sending)
    if (secondEnd.kind !== 'lost' || firstAgain.kind !== 'lost') throw new Error('an answer came')
    expect([lost.isOthersRecord(secondEnd), lost.savedKeyOf(secondEnd), lost.isOthersRecord(firstAgain), lost.savedKeyOf(firstAgain), lost.earlierSentOf(firstAgain), backend.creates]).toEqual([
      true,
      undefined,
      false,
      'new-1',
      'same',
      1,
    ])
  })
})
