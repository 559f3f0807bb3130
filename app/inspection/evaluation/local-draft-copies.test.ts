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
  isLocalDraftNewer,
  keepLocalDraft,
  markLocalDraftSending,
  readLocalDraft,
} from './local-draft-copies.ts'
import type { LocalDraftSending } from './local-draft-copies.ts'

const KEY = { inspectType: '2', storeId: 'S1', taskDetailId: '-1' }
const copyEndingAt = (endTime: number | undefined) => ({ draftId: 'D1', content: { ...EMPTY_CONTENT, endTime } })

beforeEach(async () => {
  await freshStorage()
  await StorageManager.instance.init()
})

describe('the copy on the phone', () => {
  it('outlives the process, one per work, until it is dropped', async () => {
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

  it.each([
    { server: 'none', serverEnd: undefined, hasServer: false, local: 5000, wins: 'the copy' },
    { server: 'without an end time', serverEnd: undefined, hasServer: true, local: 5000, wins: 'the copy' },
    { server: 'ended earlier', serverEnd: 4000, hasServer: true, local: 5000, wins: 'the copy' },
    { server: 'ended at the same time', serverEnd: 5000, hasServer: true, local: 5000, wins: 'the server draft' },
    { server: 'ended later', serverEnd: 6000, hasServer: true, local: 5000, wins: 'the server draft' },
  ])('against a server draft $server, $wins wins', ({ serverEnd, hasServer, local, wins }) => {
    const server = hasServer ? { ...EMPTY_CONTENT, endTime: serverEnd } : undefined
    expect(isLocalDraftNewer(copyEndingAt(local), server) ? 'the copy' : 'the server draft').toBe(wins)
  })
})

describe('a submit noted on the copy', () => {
  const SENDING: LocalDraftSending = {
    kind: 'record',
    flight: { sent: { storeId: 'S1', taskDetailId: '-1', inspectType: '1', endTime: 3000, summary: '' }, sentAt: 3000, before: ['R0'] },
  }

  it('stays through later keeps and the draft saver\'s drop, and goes once its answer is handled', async () => {
    await markLocalDraftSending(KEY, { ...copyEndingAt(3000), sending: SENDING })
    await keepLocalDraft(KEY, copyEndingAt(4000))
    await dropSavedLocalDraft(KEY)
    resetStorageManagerForTests()
    await StorageManager.instance.init()
    expect(await readLocalDraft(KEY)).toEqual({ ...copyEndingAt(4000), sending: SENDING })
    await clearLocalDraftSending(KEY)
    expect(await readLocalDraft(KEY)).toEqual(copyEndingAt(4000))
    await dropSavedLocalDraft(KEY)
    expect(await readLocalDraft(KEY)).toBeUndefined()
  })

  it('is written in the order asked, a keep not yet done included', async () => {
    void keepLocalDraft(KEY, copyEndingAt(1000))
    void markLocalDraftSending(KEY, { ...copyEndingAt(2000), sending: SENDING })
    void keepLocalDraft(KEY, copyEndingAt(3000))
    expect(await readLocalDraft(KEY)).toEqual({ ...copyEndingAt(3000), sending: SENDING })
    void clearLocalDraftSending(KEY)
    void dropLocalDraft(KEY)
    void keepLocalDraft(KEY, copyEndingAt(5000))
    expect(await readLocalDraft(KEY)).toEqual(copyEndingAt(5000))
  })
})
