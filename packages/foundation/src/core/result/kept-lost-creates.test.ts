// @vitest-environment happy-dom
// A kind's creates kept on the phone for their account: what a send left unsettled is looked for at the account's next
// session before the same add goes again, and another account's session reads none of it.

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'

import { put } from '../locator.ts'
import { sessionGeneration } from '../session/session-generation.ts'
import { SessionService } from '../session/session-service.ts'
import type { SessionUser } from '../session/records/session-user.ts'
import { StorageManager } from '../storage/storage-manager.ts'
import { freshStorage } from '../storage/test-support/storage-fixture.ts'
import { resetLocator } from '../test-support/locator-reset.ts'
import { KEPT_LOST_CREATES_BOX } from './kept-lost-creates.ts'
import type { SendingForm } from './lost-create.ts'
import { RecordWriteKind } from './record-writes.ts'
import { Result } from './result.ts'

const LOST = Result.failure<never>('网络连接失败', 'CONNECTION_ERROR')
const FORM: SendingForm<string> = { isOpen: () => true, sameAdd: (earlier, later) => earlier === later }

function signedIn(userId: string): void {
  sessionGeneration.advance()
  put(SessionService, { user: shallowRef({ userId, companyId: '10001' } as SessionUser) } as unknown as SessionService)
}

/** A server of record keys whose reads fail while `down`; each create saves one and loses its answer. */
function server() {
  const keys: string[] = []
  const state = { down: false, creates: 0, reads: 0 }
  return {
    keys,
    state,
    find: () => {
      state.reads += 1
      return Promise.resolve(state.down ? LOST : Result.success<readonly string[]>([...keys]))
    },
    create: () => {
      state.creates += 1
      keys.push(`new-${state.creates}`)
      return Promise.resolve(LOST)
    },
  }
}

async function keptCount(): Promise<number> {
  return (await StorageManager.instance.requireBoxStore().openBox(KEPT_LOST_CREATES_BOX)).keys().length
}

beforeEach(async () => {
  resetLocator()
  await freshStorage()
  await StorageManager.instance.init()
})

afterEach(() => resetLocator())

describe('a create whose look could not settle it', () => {
  it('is looked for at the account’s next session, before the same add goes again, and not filed twice', async () => {
    const backend = server()
    const kind = new RecordWriteKind('kept-records')
    kind.keepCreates(backend.find)
    signedIn('u1')
    backend.state.down = true
    const first = await kind.writesOf('r1').lostCreate<string>('add').send('same', backend.create, backend.find, () => {}, [], undefined, FORM)
    expect([first.kind === 'lost' && first.outcome, await keptCount()]).toEqual(['unknown', 1])
    // the app killed, or the account signed out: the next session holds nothing of it in memory
    backend.state.down = false
    signedIn('u2')
    const readsBefore = backend.state.reads
    await kind.resumeKept()
    const readsOfOther = backend.state.reads - readsBefore
    signedIn('u1')
    const again = await kind.writesOf('r1').lostCreate<string>('add').send('same', backend.create, backend.find, () => {}, undefined, undefined, FORM)
    expect([readsOfOther, again.kind === 'lost' && again.outcome, backend.state.creates]).toEqual([0, 'saved', 1])
    // the note goes with the look that settled it, which may be the one begun at the sign-in
    await vi.waitFor(async () => expect(await keptCount()).toBe(0))
  })

  it('keeps its note when its look settles it after the session ended, for the account to look again', async () => {
    const backend = server()
    const kind = new RecordWriteKind('kept-records')
    kind.keepCreates(backend.find)
    signedIn('u1')
    const writes = kind.writesOf('r1')
    const sending = writes.lostCreate<string>('add').send(
      'same',
      async () => {
        const lost = await backend.create()
        sessionGeneration.advance()
        return lost
      },
      backend.find,
      () => {},
      [],
      undefined,
      FORM,
    )
    expect([(await sending).kind, await keptCount()]).toEqual(['lost', 1])
  })

  it('forgets the note once an answer came', async () => {
    const backend = server()
    const kind = new RecordWriteKind('kept-records')
    kind.keepCreates(backend.find)
    signedIn('u1')
    const sent = await kind.writesOf('r1').lostCreate<string>('add').send('same', () => Promise.resolve(Result.success('id')), backend.find, () => {}, [], undefined, FORM)
    expect([sent.kind, await keptCount()]).toEqual(['answered', 0])
  })

  it('are looked for side by side at the next session: a look that hangs holds back no other kept add’s look', async () => {
    const backend = server()
    const kind = new RecordWriteKind('kept-records')
    // every kept add's look at the next session hangs
    const looked: string[] = []
    kind.keepCreates((sent: string) => {
      looked.push(sent)
      return new Promise<Result<readonly string[]>>(() => {})
    })
    signedIn('u1')
    backend.state.down = true
    for (const [record, sent] of [
      ['r1', 'first'],
      ['r2', 'second'],
    ] as const)
      await kind.writesOf(record).lostCreate<string>('add').send(sent, backend.create, backend.find, () => {}, [], undefined, FORM)
    signedIn('u1')
    void kind.resumeKept()
    // half the first look's limit of five seconds, which the second would otherwise wait out
    await vi.waitFor(() => expect([...looked].sort()).toEqual(['first', 'second']), { timeout: 2_500 })
  })

  it('whose look hangs at the next session holds back no add of another record of its kind', async () => {
    const backend = server()
    const kind = new RecordWriteKind('kept-records')
    // the kept add's look never answers; every other record's reads do
    kind.keepCreates((sent: string) => (sent === 'hung' ? new Promise<Result<readonly string[]>>(() => {}) : backend.find()))
    signedIn('u1')
    backend.state.down = true
    await kind.writesOf('r1').lostCreate<string>('add').send('hung', backend.create, backend.find, () => {}, [], undefined, FORM)
    backend.state.down = false
    signedIn('u1')
    await kind.resumeKept()
    const other = await kind.writesOf('r2').lostCreate<string>('add').send('other', () => Promise.resolve(Result.success('id')), backend.find, () => {}, undefined, undefined, FORM)
    expect([other.kind, kind.writesOf('r1').hasLostWrite]).toEqual(['answered', true])
  })
})
