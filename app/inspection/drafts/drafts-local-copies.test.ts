// @vitest-environment happy-dom
// Deleting or clearing drafts on the drafts page takes the phone's copies of their work and the files kept for it with
// them, so that the work does not come back when it is opened again.
import 'fake-indexeddb/auto'

import { Directory } from '@capacitor/filesystem'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { demoToken } from '../../../devserver/seed.ts'
import { REMOTE_STORE_ID, REMOTE_USER_ID } from '../../../devserver/seed-drafts.ts'
import { InspectionApi } from '@app/inspection/inspection-api.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'

import { EMPTY_CONTENT } from '../evaluation/content-records.ts'
import { keepLocalDraft, readLocalDraft } from '../evaluation/local-draft-copies.ts'
import { keepPendingAttachment, readPendingAttachments } from '../evaluation/pending-attachments.ts'
import { InspectionDraftsController } from './drafts-controller.ts'

let backend: BackendFixture
let controller: InspectionDraftsController

// The order matters. Locator and storage are renewed first, and the API is registered before the
// controller is built, because the controller looks up its draft repository while its fields are
// being initialised.
beforeEach(async () => {
  resetLocator()
  await freshStorage()
  await StorageManager.instance.init()
  backend = await startBackendFixture({ headerValues: { token: () => demoToken(REMOTE_USER_ID), platform: () => 'android', version: () => '2.1.0' } })
  // The list answers with this one row however often it is asked, even after a delete or clear. A
  // successful delete is therefore judged by its own answer, while a lost one is looked for in
  // this list and still finds d1 there.
  backend.route('GET', '/api/store-inspection/inspect/record/draft/query', () => ({
    code: '0',
    message: '',
    data: { content: [{ id: 'd1', storeId: REMOTE_STORE_ID, taskDetailId: '', inspectType: '1' }], total: 1 },
  }))
  put(InspectionApi, new InspectionApi(backend.client))
  controller = new InspectionDraftsController()
  // Opening starts the first load without waiting for it, so a test that needs the row must poll
  // for it or reload the list itself.
  controller.init()
})

afterEach(async () => {
  // DRAFT_WRITES is shared by the whole module, so a controller left open would go on reloading
  // its list for the writes of later tests.
  controller.close()
  await backend.close()
  resetLocator()
})

const copy = { draftId: 'd1', content: EMPTY_CONTENT }
/**
 * Matches the listed row: same type and store, with its blank task detail id standing as '-1'.
 * Copies are found by these three values.
 */
const draftWork = { inspectType: '1', storeId: REMOTE_STORE_ID, taskDetailId: '-1' }
/**
 * No listed row has store S2, so deleting d1 must leave this work alone, even though its copy also
 * names d1.
 */
const otherWork = { ...draftWork, storeId: 'S2' }

describe('the phone copies of deleted drafts', () => {
  it('go with the one draft deleted, and the others stay', async () => {
    await Promise.all([keepLocalDraft(draftWork, copy), keepLocalDraft(otherWork, copy)])
    // The works to drop are read from the loaded rows. With the list still empty, deleteDraft
    // would find no work for d1 and its copy would stay.
    await expect.poll(() => controller.list.items.value.length).toBe(1)
    expect(await controller.deleteDraft('d1')).toBe(true)
    expect([await readLocalDraft(draftWork), (await readLocalDraft(otherWork))?.draftId]).toEqual([undefined, 'd1'])
  })

  it('all go with a clear', async () => {
    await Promise.all([keepLocalDraft(draftWork, copy), keepLocalDraft(otherWork, copy)])
    await expect.poll(() => controller.list.items.value.length).toBe(1)
    expect(await controller.clearAll()).toBe(true)
    // A clear drops by user and not by listed row, so the S2 copy goes too.
    expect([await readLocalDraft(draftWork), await readLocalDraft(otherWork)]).toEqual([undefined, undefined])
  })
})

describe('a delete or clear whose answer is lost', () => {
  const FIND = '/api/store-inspection/inspect/record/draft/findTaskDraft'

  // Replaces the list route and waits for the reload, so d1 is in the list with the given type
  // when this returns.
  function listDraftOfType(type: string): Promise<void> {
    backend.route('GET', '/api/store-inspection/inspect/record/draft/query', () => ({
      code: '0',
      message: '',
      data: { content: [{ id: 'd1', storeId: REMOTE_STORE_ID, taskDetailId: '', inspectType: type }], total: 1 },
    }))
    return controller.refreshDrafts()
  }

  // Every page of the work reads the server draft before it settles its copy, so a named copy of a draft still there
  // comes back, and one of a draft gone goes.
  it.each(['0', '1', '2', '3'])('leaves the copy of a type %s draft kept before its draft was named naming it', async (type) => {
    await listDraftOfType(type)
    const work = { ...draftWork, inspectType: type }
    // The copy starts without a draft id, so the 'd1' expected below can only come from the naming
    // done before the delete is sent.
    await keepLocalDraft(work, { draftId: '', content: EMPTY_CONTENT })
    backend.server.faults.add({ kind: 'truncated', path: '/api/store-inspection/inspect/record/draft/delete' })
    // The answer is lost and the list still holds d1, so the delete does not count as gone through
    // and the copy is not dropped.
    expect(await controller.deleteDraft('d1')).toBe(false)
    expect(await readLocalDraft(work)).toEqual({ draftId: 'd1', content: EMPTY_CONTENT })
  })

  it('leaves each copy of a clear naming its listed draft, else the one the server holds, else none', async () => {
    await listDraftOfType('0')
    const listedPatrol = { ...draftWork, inspectType: '0' }
    // Type '3' at S2 matches no listed row, so its id has to be asked of the server, which gives
    // d2.
    const unlistedPatrol = { ...otherWork, inspectType: '3' }
    const neverSaved = { ...otherWork, storeId: 'S3' }
    // S3 gets null, which leaves the id empty, and a copy without an id is not named.
    backend.route('GET', FIND, ({ query }) => ({ code: '0', message: '', data: query.get('storeId') === 'S2' ? { id: 'd2', contentData: {} } : null }))
    await Promise.all([listedPatrol, unlistedPatrol, neverSaved].map((work) => keepLocalDraft(work, { draftId: '', content: EMPTY_CONTENT })))
    backend.server.faults.add({ kind: 'truncated', path: '/api/store-inspection/inspect/record/draft/clear' })
    expect(await controller.clearAll()).toBe(false)
    const names = await Promise.all([listedPatrol, unlistedPatrol, neverSaved].map(async (work) => (await readLocalDraft(work))?.draftId))
    expect(names).toEqual(['d1', 'd2', ''])
  })

  it("sends no clear while a copy's server draft cannot be asked for", async () => {
    await listDraftOfType('0')
    let cleared = 0
    // Counts the requests, since a false from clearAll alone would not tell a clear never sent
    // from one that failed.
    backend.route('POST', '/api/store-inspection/inspect/record/draft/clear', () => ((cleared += 1), { code: '0', message: '', data: true }))
    backend.server.faults.add({ kind: 'drop', path: FIND })
    // Only an unnamed copy of an unlisted work makes the clear ask the server, and here that
    // question fails.
    await keepLocalDraft(otherWork, { draftId: '', content: EMPTY_CONTENT })
    expect(await controller.clearAll()).toBe(false)
    expect([cleared, await readLocalDraft(otherWork), controller.list.items.value.length]).toEqual([0, { draftId: '', content: EMPTY_CONTENT }, 1])
  })
})

describe('the files kept for deleted drafts', () => {
  const keepFile = (work: typeof draftWork) => keepPendingAttachment({ work, itemId: 'I1', type: '0', file: { directory: Directory.Cache, path: 'a.jpg' }, asFile: false })
  // Counts come in the order listed work, unlisted work, so [0, 1] means only the deleted draft's
  // file went.
  const keptCounts = async () => [(await readPendingAttachments(draftWork)).length, (await readPendingAttachments(otherWork)).length]

  it('go with the one draft deleted, and the others stay', async () => {
    await keepFile(draftWork)
    await keepFile(otherWork)
    await expect.poll(() => controller.list.items.value.length).toBe(1)
    expect(await controller.deleteDraft('d1')).toBe(true)
    expect(await keptCounts()).toEqual([0, 1])
  })

  it('all go with a clear', async () => {
    await keepFile(draftWork)
    await keepFile(otherWork)
    await expect.poll(() => controller.list.items.value.length).toBe(1)
    expect(await controller.clearAll()).toBe(true)
    expect(await keptCounts()).toEqual([0, 0])
  })
})
