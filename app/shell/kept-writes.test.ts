// @vitest-environment happy-dom
// The sign-in's look for what the account left unsettled: the app's hook takes up every kind's kept sends, each then
// its record's lost send, looked for before the same add goes again.

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'

import { CERTIFICATE_WRITES } from '@app/certificates/certificate-writes.ts'
import { STORE_WRITES } from '@app/stores/form/store-writes.ts'
import { CONSTRUCTION_WRITES } from '@app/stores/construction/construction-writes.ts'
import { STORE_MEMBER_WRITES } from '@app/stores/members/member-writes.ts'
import { WORK_ORDER_WRITES } from '@app/work_orders/work-order-writes.ts'
import { put } from '@foundation/core/locator.ts'
import { keepLostCreate, keptCreatesAccount } from '@foundation/core/result/kept-lost-creates.ts'
import type { RecordWriteKind } from '@foundation/core/result/record-writes.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import { resetSessionHooksForTests, sessionHooks } from '@foundation/core/session/session-hooks.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import type { SessionUser } from '@foundation/core/session/records/session-user.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'

import { registerAppServices } from './register-app-services.ts'

/**
 * Each kind's name is also the key its sends are kept under and the one resumeKeptWrites looks up
 * in its loader table. A name without an entry there is skipped silently, so its row here would
 * fail on the last expectation.
 */
const KINDS: readonly [string, RecordWriteKind][] = [
  ['work orders', WORK_ORDER_WRITES],
  ['stores', STORE_WRITES],
  ['store members', STORE_MEMBER_WRITES],
  ['certificates', CERTIFICATE_WRITES],
  ['construction progress', CONSTRUCTION_WRITES],
]

beforeEach(async () => {
  resetLocator()
  resetSessionHooksForTests()
  await freshStorage()
  await StorageManager.instance.init()
  sessionGeneration.advance()
  // Only user is filled in, and the cast hides that: any other member read from this session is
  // undefined. The test and the hook both call keptCreatesAccount(), so the session must stay the
  // same between keeping and resuming.
  put(SessionService, { user: shallowRef({ userId: 'u1', companyId: '10001' } as SessionUser) } as unknown as SessionService)
})

afterEach(() => {
  resetSessionHooksForTests()
  resetLocator()
})

describe('the KEPT_WRITES step of a sign-in', () => {
  it.each(KINDS)('takes up the kept sends of %s, whatever their look finds', async (_kind, writes) => {
    // Kept before the hook runs, because resumeKeptWrites reads the account's kinds once and loads
    // code for those alone.
    await keepLostCreate({ account: keptCreatesAccount(), kind: writes.name, record: 'r1', write: 'add', flight: { sent: { storeId: 's1' }, sentAt: 1, before: [] } })
    registerAppServices()
    // The optional call passes quietly when no hook is registered, so the expectation after it has
    // to catch that.
    await sessionHooks().resumeKeptWrites?.()
    // The loader imports the same module as this test, so the state the hook changed is visible on
    // this very object.
    expect(writes.writesOf('r1').hasLostWrite).toBe(true)
  })
})
