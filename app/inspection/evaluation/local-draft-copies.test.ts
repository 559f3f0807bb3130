// @vitest-environment happy-dom
// The phone's copy of an inspection's unsaved change in the box store, and which of it and the server draft wins.
import 'fake-indexeddb/auto'

import { beforeEach, describe, expect, it } from 'vitest'

import { resetStorageManagerForTests, StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'

import { EMPTY_CONTENT } from './content-records.ts'
import {
  clearLocalDraftSending,
  dropLocalDraft,
  dropSavedLocalDraft,
  keepLocalDraft,
  markLocalDraftSending,
  mayRestoreOver,
  noteLocalDraftSend,
  readLocalDraft,
} from './local-draft-copies.ts'
import type { LocalDraftSending } from './local-draft-copies.ts'

/**
 * Exercises the stored copies through the real box store over a fake IndexedDB, and the restore
 * decision as a plain function on built values. A restart of the app is played by resetting the
 * storage manager and initialising it again, which forces a read from the database. The end time
 * of the content serves throughout as the label that tells one copy from another. Every test
 * starts on fresh storage, and the last group checks how a submit note survives or leaves the
 * copy.
 */
const KEY = { inspectType: '2', storeId: 'S1', taskDetailId: '-1' }
/**
 * All copies share the draft id and differ in end time alone, so an expectation shows which write
 * won.
 */
const copyEndingAt = (endTime: number | undefined) => ({ draftId: 'D1', content: { ...EMPTY_CONTENT, endTime } })

beforeEach(async () => {
  await freshStorage()
  await StorageManager.instance.init()
})

describe('the copy on the phone', () => {
  it('outlives the process, one per work, until it is dropped', async () => {
    // The third keep replaces the first, as both have the same key, while the S2 entry stands
    // apart: 3000 and 2000 are expected.
    await keepLocalDraft(KEY, copyEndingAt(1000))
    await keepLocalDraft({ ...KEY, storeId: 'S2' }, copyEndingAt(2000))
    await keepLocalDraft(KEY, copyEndingAt(3000))
    // a new process opens the database again and loads the box from it
    resetStorageManagerForTests()
    await StorageManager.instance.init()
    expect([(await readLocalDraft(KEY))?.content.endTime, (await readLocalDraft({ ...KEY, storeId: 'S2' }))?.content.endTime]).toEqual([3000, 2000])
    await dropLocalDraft(KEY)
    expect([await readLocalDraft(KEY), (await readLocalDraft({ ...KEY, storeId: 'S2' }))?.draftId]).toEqual([undefined, 'D1'])
  })

  // Used to shift an end time by far more than the copy's own 6000, in both directions, to show
  // that the size of the clock difference plays no part.
  const MINUTE = 60_000
  const D1 = { draftId: 'D1', updateTime: '2026-12-30 09:00:00', endTime: 5000 }
  // What a copy made at 6000 by this phone's clock continues, and the server draft's saved state when it is read.
  it.each([
    { case: 'the draft it was made from', madeFrom: D1, sent: [], server: D1, wins: 'the copy' },
    { case: 'what its own send whose answer was lost wrote', madeFrom: D1, sent: [5500], server: { ...D1, updateTime: '2026-12-30 09:00:07', endTime: 5500 }, wins: 'the copy' },
    { case: 'its own first send, made with no draft on the server', madeFrom: undefined, sent: [5500], server: { ...D1, endTime: 5500 }, wins: 'the copy' },
    { case: 'a draft without an end time it was made from', madeFrom: { ...D1, endTime: undefined }, sent: [], server: { ...D1, endTime: undefined }, wins: 'the copy' },
    { case: 'another phone\'s save, its clock 10 minutes behind', madeFrom: D1, sent: [5500], server: { ...D1, updateTime: '2026-12-30 09:10:00', endTime: 6000 - 10 * MINUTE }, wins: 'the server draft' },
    { case: 'another phone\'s save, its clock 10 minutes ahead', madeFrom: D1, sent: [5500], server: { ...D1, updateTime: '2026-12-30 09:10:00', endTime: 6000 + 10 * MINUTE }, wins: 'the server draft' },
    { case: 'another save in the second the copy was made from', madeFrom: D1, sent: [], server: { ...D1, endTime: 5001 }, wins: 'the server draft' },
    { case: 'another phone\'s draft, the copy made with none on the server', madeFrom: undefined, sent: [], server: { ...D1, endTime: 7000 }, wins: 'the server draft' },
    { case: 'another draft of the work, the one it was made from deleted', madeFrom: D1, sent: [], server: { ...D1, draftId: 'D2' }, wins: 'the server draft' },
  ])('over $case, $wins wins', ({ madeFrom, sent, server, wins }) => {
    // The copy's end time of 6000 does not decide these cases, because a copy with a basis is
    // weighed by its origin and its sends.
    const copy = { draftId: 'D1', content: { ...EMPTY_CONTENT, endTime: 6000 }, basis: { madeFrom, sent } }
    // The server's end time is first looked for among the sends: 5500 in [5500] restores the copy.
    // Otherwise the whole mark must match, so 5001 against 5000 with the same id and update time
    // leaves the server draft in place.
    expect(mayRestoreOver(copy, { ...EMPTY_CONTENT, endTime: server.endTime }, server) ? 'the copy' : 'the server draft').toBe(wins)
  })

  // a copy an older version kept records nothing of the server's
  it.each([
    { server: 'without an end time', serverEnd: undefined, local: 5000, wins: 'the copy' },
    { server: 'ended earlier', serverEnd: 4000, local: 5000, wins: 'the copy' },
    { server: 'ended at the same time', serverEnd: 5000, local: 5000, wins: 'the server draft' },
    { server: 'ended later', serverEnd: 6000, local: 5000, wins: 'the server draft' },
  ])('without a record of the server\'s, against a server draft $server, $wins wins', ({ serverEnd, local, wins }) => {
    // With no basis the copy must have ended strictly later: 5000 over 4000 wins, 5000 over 5000
    // does not. A server draft without an end time gives way.
    expect(mayRestoreOver(copyEndingAt(local), { ...EMPTY_CONTENT, endTime: serverEnd }, undefined) ? 'the copy' : 'the server draft').toBe(wins)
  })

  // The first keep stores an empty list of sends, the note replaces the basis with [5500], and the
  // last keep brings no basis, so it must inherit the noted one while its content moves on to
  // 6000.
  it('keeps what the copy continues through a keep that does not say, and its send noted before it goes', async () => {
    const basis = { madeFrom: D1, sent: [5500] }
    await keepLocalDraft(KEY, { ...copyEndingAt(5200), basis: { madeFrom: D1, sent: [] } })
    await noteLocalDraftSend(KEY, basis)
    await keepLocalDraft(KEY, copyEndingAt(6000))
    expect(await readLocalDraft(KEY)).toEqual({ ...copyEndingAt(6000), basis })
  })
})

describe('a submit noted on the copy', () => {
  // The flight must have a numeric sentAt, a before array and a sent object, or the stored copy
  // would be rejected as a whole when read back.
  const SENDING: LocalDraftSending = {
    kind: 'record',
    flight: { sent: { storeId: 'S1', taskDetailId: '-1', inspectType: '1', endTime: 3000, summary: '' }, sentAt: 3000, before: ['R0'] },
  }

  it('stays through later keeps and the draft saver\'s drop, and goes once its answer is handled', async () => {
    await markLocalDraftSending(KEY, { ...copyEndingAt(3000), sending: SENDING })
    // This copy carries no submit note, so keeping it must take over the one already stored.
    await keepLocalDraft(KEY, copyEndingAt(4000))
    // Has no effect while the note is there: the submit's outcome is open and the copy is still
    // needed.
    await dropSavedLocalDraft(KEY)
    resetStorageManagerForTests()
    await StorageManager.instance.init()
    // The content comes from the second keep and the note from the mark, both read back after a
    // restart.
    expect(await readLocalDraft(KEY)).toEqual({ ...copyEndingAt(4000), sending: SENDING })
    await clearLocalDraftSending(KEY)
    // Clearing removes the note alone; the content of 4000 stays as unsent work.
    expect(await readLocalDraft(KEY)).toEqual(copyEndingAt(4000))
    // The same call as before now deletes the entry, since no note holds it any longer.
    await dropSavedLocalDraft(KEY)
    expect(await readLocalDraft(KEY)).toBeUndefined()
  })

  it('is written in the order asked, a keep not yet done included', async () => {
    // None of the writes is awaited. Each queues behind the one before it for this work, and the
    // read waits for the last of them, so the order of the calls decides the outcome.
    void keepLocalDraft(KEY, copyEndingAt(1000))
    void markLocalDraftSending(KEY, { ...copyEndingAt(2000), sending: SENDING })
    void keepLocalDraft(KEY, copyEndingAt(3000))
    // The third write runs after the mark and so finds its note to inherit; run side by side, it
    // could read the entry too early and lose the note.
    expect(await readLocalDraft(KEY)).toEqual({ ...copyEndingAt(3000), sending: SENDING })
    void clearLocalDraftSending(KEY)
    void dropLocalDraft(KEY)
    void keepLocalDraft(KEY, copyEndingAt(5000))
    // The drop removed the entry before the last keep read it, so neither a note nor a basis is
    // carried over.
    expect(await readLocalDraft(KEY)).toEqual(copyEndingAt(5000))
  })
})
