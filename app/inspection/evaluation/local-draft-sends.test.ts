// @vitest-environment happy-dom
// A submit of work the phone keeps, cut off before its answer was handled, and the copy settled on reopening against
// the stand-in: filed work is done, work never filed comes back as it was, the server wins over an older copy, and a
// copy of a draft deleted since goes with it.
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { Directory } from '@capacitor/filesystem'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { patrolStoreFacts } from '../../../devserver/areas/store-inspection-stores.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { EVALUATION_STORE_ID, EVALUATION_TEMPLATE_ID } from '../../../devserver/seed-evaluation.ts'

import { tr } from '@app/i18n/translation-service.ts'
import { LostCreate } from '@foundation/core/result/lost-create.ts'
import type { Result } from '@foundation/core/result/result.ts'

import { findInspectionRecordRepository } from '../inspection-record-repository.ts'

import { EMPTY_CONTENT } from './content-records.ts'
import type { InspectionRecordContent } from './content-records.ts'
import { findRecordsOfWork } from './evaluation-lost-create.ts'
import type { SentRecord, SentVisit } from './evaluation-lost-create.ts'
import { findInspectionRepository } from './inspection-repository.ts'
import { keepLocalDraft, readLocalDraft } from './local-draft-copies.ts'
import type { LocalDraftKey } from './local-draft-copies.ts'
import { sendKeptRecord, sendKeptSign, settleKeptWork } from './local-draft-sends.ts'
import { keepPendingAttachment, readPendingAttachments } from './pending-attachments.ts'
import { startEvaluationFixture } from './test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from './test-support/evaluation-fixture.ts'

/**
 * Where the records of a store are read. Two tests arm a dropped answer on this path, which leaves
 * settling unable to tell whether the work was filed.
 */
const RECORDS_PATH = '/api/store-inspection/inspect/task/record/pageByApp'
let fixture: EvaluationFixture

beforeEach(async () => {
  fixture = await startEvaluationFixture()
  // The failure cases run with the console muted, so an unexpected error logged during a test is
  // hidden too; lift these two spies when a failure is hard to read.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// The result of close is returned, so that a promise from it would be awaited before the next test
// starts its own fixture.
afterEach(() => fixture.close())

/**
 * Equal arguments give equal keys, so a test can call this again instead of passing a key around.
 * Store and task are fixed, and the inspect type alone tells the record's work from the on-site
 * one.
 */
function workOf(inspectType: '1' | '2'): LocalDraftKey {
  return { inspectType, storeId: EVALUATION_STORE_ID, taskDetailId: '-1' }
}

/** What a copy continues after its first save, sent with no draft on the server: the work's records read before it. */
async function basisOfFirstSave(inspectType: '1' | '2', end: number | undefined) {
  // The moment of this read decides the outcome: a record filed before the call lands in
  // filedBefore and is no proof that the work is done, while one filed after it is.
  const filed = await findRecordsOfWork(workOf(inspectType))
  expect(filed.isSuccess).toBe(true)
  // With no records yet filedBefore is an empty list, not undefined. That matters, because
  // settleKeptWork looks for new records when the list exists and goes by the draft id when it
  // does not.
  return { madeFrom: undefined, sent: end === undefined ? [] : [end], filedBefore: filed.data ?? [] }
}

/**
 * The summary doubles as the mark by which recordsOf finds a test's records again. The default end
 * time is taken anew at each call, so tests that compare times derive them from one content's
 * endTime.
 */
function contentOf(inspectType: '1' | '2', summary: string, endTime = Date.now()): InspectionRecordContent {
  return { ...EMPTY_CONTENT, inspectType, storeId: EVALUATION_STORE_ID, taskDetailId: '-1', templateId: EVALUATION_TEMPLATE_ID, summary, endTime, inspectRecordItemList: [] }
}

/**
 * Files directly through the repository, past the kept copy, as another page or phone would; the
 * phone's copy learns nothing of it.
 */
async function fileRecord(content: InspectionRecordContent): Promise<string> {
  const filed = await findInspectionRepository().submitInspectionRecord(content)
  expect(filed.isSuccess).toBe(true)
  return filed.data ?? ''
}

async function recordsOf(summary: string): Promise<string[]> {
  const query = { page: 0, size: 50, storeGroupIds: null, storeIds: [EVALUATION_STORE_ID], sort: 'updateTime,desc', inspectType: null, inspectResult: null, blur: null, showLoading: false }
  const page = await findInspectionRecordRepository().fetchRecordPage(query)
  // The server is not asked for the summary, so matching happens here, over the first 50 records
  // of the store. A failed read gives an empty list, the same as no records.
  return (page.data?.content ?? []).filter((record) => record.summary === summary).flatMap((record) => (record.id ? [record.id] : []))
}

async function signInAtStore(): Promise<void> {
  // The sign-in uses the store's own coordinates from the server's data, so position is no ground
  // for refusing it.
  const store = patrolStoreFacts(fixture.storage.server.tenant, EVALUATION_STORE_ID)?.store
  const signedIn = await findInspectionRepository().signIn({
    storeId: EVALUATION_STORE_ID, locationLng: String(store?.longitude), locationLat: String(store?.latitude), coordinateType: '1',
    address: null, monitorRecordId: null, remark: null, taskDetailId: '-1', signStatus: true, inspectType: '2',
  })
  // Checked here so that a refused sign-in fails at its cause and not later, as a sign that was
  // never made.
  expect(signedIn.data?.isAble).toBe(true)
}

/**
 * Starts the submit and stops it the way a killed app does, once its request went: `reaches` says whether the
 * server got it. Nothing after the request runs.
 */
async function sendAndKill(kind: 'record' | 'sign', content: InspectionRecordContent, reaches: boolean): Promise<void> {
  let went: () => void = () => {}
  // Resolves once the fake request has done its part, which is the moment the app counts as
  // killed.
  const gone = new Promise<void>((resolve) => (went = resolve))
  const create = async (): Promise<Result<string | null>> => {
    // Awaited before the signal below, so that when the helper returns the server already holds
    // the record; without the wait a test could settle too early and find nothing.
    if (reaches && kind === 'record') await findInspectionRepository().submitInspectionRecord(content)
    if (reaches && kind === 'sign') await findInspectionRepository().signPatrol({ storeId: EVALUATION_STORE_ID, taskDetailId: '-1', inspectType: '2', manageStoreSign: undefined, content: undefined })
    went()
    // A promise that never settles stands for the answer that never came: the send stays waiting,
    // afterAnswer is not reached, and the note on the copy is neither cleared nor handled.
    return new Promise(() => {})
  }
  const common = { key: workOf(kind === 'record' ? '1' : '2'), draftId: '', content, create, onLost: () => {} }
  if (kind === 'record') {
    const sent: SentRecord = { storeId: EVALUATION_STORE_ID, taskDetailId: '-1', inspectType: '1', endTime: content.endTime, summary: content.summary ?? '' }
    // Not awaited, since this send never finishes and awaiting it would hang the test. Its
    // LostCreate is dropped with it, and settleKeptWork builds its own from the stored note, as a
    // restarted app must.
    void sendKeptRecord({ ...common, lost: new LostCreate<SentRecord>(), sent })
  } else {
    const sent: SentVisit = { storeId: EVALUATION_STORE_ID, taskDetailId: '-1' }
    void sendKeptSign({ ...common, lost: new LostCreate<SentVisit>(), sent })
  }
  await gone
}

describe('a submit cut off before its answer was handled', () => {
  it.each([
    { case: 'a record the server filed', kind: 'record', reaches: true, earlier: false, server: 'none', settles: 'filed', left: 'nothing' },
    { case: 'a record that never reached the server', kind: 'record', reaches: false, earlier: false, server: 'none', settles: 'restore', left: 'the work unsent' },
    { case: 'a record that never reached the server, the work filed by an earlier submit after its first save', kind: 'record', reaches: false, earlier: true, server: 'none', settles: 'filed', left: 'nothing' },
    { case: 'an on-site sign the server made', kind: 'sign', reaches: true, earlier: false, server: 'older', settles: 'filed', left: 'nothing' },
    { case: 'an on-site sign that never reached the server', kind: 'sign', reaches: false, earlier: false, server: 'older', settles: 'restore', left: 'the work unsent' },
  ] as const)('is settled on reopening: $case → $settles, the phone keeping $left', async ({ kind, reaches, earlier, server, settles, left }) => {
    const inspectType = kind === 'record' ? '1' : '2'
    const summary = `中断提交${kind}${String(reaches)}`
    const content = contentOf(inspectType, summary)
    // the copy's first save went before the same summary, ending at the same second, was filed and the submit went
    const copy = earlier ? { draftId: '', content, basis: await basisOfFirstSave(inspectType, content.endTime) } : { draftId: '', content }
    if (earlier) await fileRecord(content)
    // Both sign cases sign in, also the one whose sign never reaches the server, so the two differ
    // in nothing but whether the sign was made.
    if (kind === 'sign') await signInAtStore()
    await keepLocalDraft(workOf(inspectType), copy)
    await sendAndKill(kind, content, reaches)
    // Proves the cut came after the note was written and before it was cleared; without a note,
    // settling would skip the branch these cases are about.
    expect((await readLocalDraft(workOf(inspectType)))?.sending?.kind).toBe(kind)

    // The draft ends a minute before the copy: with the copy at T it ends at T - 60000. For the
    // sign the server made it plays no part, as a saved outcome returns before any draft is
    // compared.
    const serverContent = server === 'older' ? { ...content, endTime: (content.endTime ?? 0) - 60_000 } : undefined
    const settled = await settleKeptWork(workOf(inspectType), serverContent)
    const records = await recordsOf(summary)
    // A settled sign carries no record id, because settleSending gives one for records alone. A
    // restored copy must equal the one first kept, without the note of the submit.
    expect(settled).toEqual(
      settles === 'filed' ? { kind: 'filed', recordId: kind === 'record' ? records[0] : undefined, content } : { kind: 'restore', copy },
    )
    expect(await readLocalDraft(workOf(inspectType))).toEqual(left === 'nothing' ? undefined : copy)
    // Settling must not file anything itself: the earlier record and the one that reached the
    // server are all there is, so 0 + 1 for the first case, 0 + 0 for the second and 1 + 0 for the
    // third.
    expect(records).toHaveLength((earlier ? 1 : 0) + (kind === 'record' && reaches ? 1 : 0))
  })

  it('is shown nowhere while the records cannot be read, and settled by the next look', async () => {
    const content = contentOf('1', '中断提交读不到')
    await sendAndKill('record', content, true)
    const authorization = demoToken(fixture.storage.server.tenant.users[0]?.id ?? '')
    // Nothing removes this fault before the second settle, which expects a readable answer, so the
    // test relies on it striking one request.
    fixture.storage.server.faults.add({ path: RECORDS_PATH, kind: 'drop', authorization })
    expect(await settleKeptWork(workOf('1'), undefined)).toEqual({ kind: 'unknown', message: tr('common.save_unconfirmed') })
    // An unknown outcome returns before the note is cleared or the copy dropped. Losing the note
    // here would leave the next look nothing to resume from.
    expect((await readLocalDraft(workOf('1')))?.sending?.kind).toBe('record')
    expect(await settleKeptWork(workOf('1'), undefined)).toEqual({ kind: 'filed', recordId: (await recordsOf('中断提交读不到'))[0], content })
  })

  it('clears its note when the server refused it, leaving the work unsent', async () => {
    const content = contentOf('1', '')
    const sent: SentRecord = { storeId: EVALUATION_STORE_ID, taskDetailId: '-1', inspectType: '1', endTime: content.endTime, summary: '' }
    let noted: string | undefined
    const outcome = await sendKeptRecord({
      key: workOf('1'),
      draftId: 'D1',
      content,
      lost: new LostCreate<SentRecord>(),
      sent,
      // the server refuses a record without its template
      create: async () => {
        // Read from inside the request, this shows that the note is stored before anything goes
        // out, so a kill at any later point still finds it.
        noted = (await readLocalDraft(workOf('1')))?.sending?.kind
        // The template is missing from the request alone; the content handed to the send, which
        // the copy keeps, stays whole.
        return findInspectionRepository().submitInspectionRecord({ ...content, templateId: undefined })
      },
      onLost: () => {},
    })
    // No copy was kept beforehand, so the one read here was made by the noting itself. The refusal
    // then took the note off and left draft id and content.
    expect([outcome.kind === 'answered' && outcome.result.isSuccess, noted, await readLocalDraft(workOf('1'))]).toEqual([false, 'record', { draftId: 'D1', content }])
  })
})

// The copies here carry no submit's note, so settling goes straight to the server draft, the basis
// and the draft id the copy names.
describe('a copy of work whose server draft may have gone', () => {
  const MINUTE = 60_000

  // A copy naming a draft was kept beside that server draft; one naming none was kept before a save's answer came. A
  // copy that saved read the work's records before its first save went; a record is filed before that or after it.
  it.each([
    { case: 'no server draft, the work filed after the copy\'s first save', draftId: 'D1', saved: true, filed: 'after', settles: 'filed', kept: false },
    { case: 'no server draft, the work filed after a first save whose answer never came', draftId: '', saved: true, filed: 'after', settles: 'filed', kept: false },
    { case: 'no server draft, the last record filed before the first save of a copy of a draft since deleted', draftId: 'D1', saved: true, filed: 'before', settles: 'none', kept: false },
    { case: 'no server draft and no record, the copy of a draft since deleted', draftId: 'D1', saved: true, filed: undefined, settles: 'none', kept: false },
    { case: 'no server draft, the last record filed before a first save that never arrived', draftId: '', saved: true, filed: 'before', settles: 'restore', kept: true },
    { case: 'no server draft and no record, a copy whose first save never arrived', draftId: '', saved: true, filed: undefined, settles: 'restore', kept: true },
    { case: 'no server draft and no record, the copy never saved', draftId: '', saved: false, filed: undefined, settles: 'restore', kept: true },
    { case: 'no server draft, a record filed after a copy never saved, whose work never reached the server', draftId: '', saved: false, filed: 'after', settles: 'restore', kept: true },
    { case: 'no server draft, a record filed after a copy of a draft since gone that never saved', draftId: 'D1', saved: false, filed: 'after', settles: 'none', kept: false },
  ] as const)('with $case settles $settles', async ({ draftId, saved, filed, settles, kept }) => {
    const summary = `草稿已去${draftId}${String(saved)}${String(filed)}`
    const content = contentOf('1', summary)
    // Filed ahead of the basis below, so its id is already in filedBefore and cannot pass for the
    // copy's own work. Swapping the two steps would turn these cases into filed ones.
    let recordId = filed === 'before' ? await fileRecord(contentOf('1', summary, (content.endTime ?? 0) - MINUTE)) : undefined
    // A copy never saved has no basis, so no records are read for it, and a record filed later
    // does not stop it from being restored.
    const copy = saved ? { draftId, content, basis: await basisOfFirstSave('1', content.endTime) } : { draftId, content }
    // filed by another phone, whose clock is 10 minutes behind this one's
    if (filed === 'after') recordId = await fileRecord(contentOf('1', summary, (content.endTime ?? 0) - 10 * MINUTE))
    await keepLocalDraft(workOf('1'), copy)
    const settled = await settleKeptWork(workOf('1'), undefined)
    const expected = { filed: { kind: 'filed', recordId, content }, restore: { kind: 'restore', copy }, none: { kind: 'none' } }[settles]
    expect(settled).toEqual(expected)
    // Filed and none both remove the copy, so it cannot come back at the next opening; restore
    // leaves it stored until the work is sent.
    expect(await readLocalDraft(workOf('1'))).toEqual(kept ? copy : undefined)
  })

  // a copy an older version kept records nothing of the server's
  it.each([
    { case: 'a server draft newer than the copy', server: +MINUTE, settles: 'none' },
    { case: 'a server draft older than the copy', server: -MINUTE, settles: 'restore' },
  ])('kept by an older version, with $case settles $settles and stays', async ({ server, settles }) => {
    const copy = { draftId: 'D1', content: contentOf('1', `旧版草稿${server}`) }
    await keepLocalDraft(workOf('1'), copy)
    // No mark of the draft's saved state is passed and the copy has no basis, so the end times, a
    // minute apart either way, are what differs between the two cases.
    const settled = await settleKeptWork(workOf('1'), contentOf('1', `旧版草稿${server}`, (copy.content.endTime ?? 0) + server))
    expect(settled).toEqual(settles === 'restore' ? { kind: 'restore', copy } : { kind: 'none' })
    // The copy stays even when the newer server draft is shown: without a basis nothing proves
    // that another save replaced its work, so settleOverDraft returns before the drop.
    expect(await readLocalDraft(workOf('1'))).toEqual(copy)
  })

  it('restores and keeps a copy never saved that was begun before a record of the work and changed after it', async () => {
    const content = contentOf('1', '开始后有记录')
    const end = content.endTime ?? 0
    // The work runs from T - 10 minutes to T and the record ends at T - 1 minute, inside that
    // span. With no basis and no draft named, the copy is restored without the record being
    // weighed.
    const copy = { draftId: '', content: { ...content, startTime: end - 10 * MINUTE } }
    await fileRecord(contentOf('1', '开始后有记录', end - MINUTE))
    await keepLocalDraft(workOf('1'), copy)
    expect(await settleKeptWork(workOf('1'), undefined)).toMatchObject({ kind: 'restore', copy: { content: copy.content } })
    expect(await readLocalDraft(workOf('1'))).toMatchObject({ content: copy.content })
  })

  it('takes the files kept for the work of a deleted draft with its copy, and leaves those of other work', async () => {
    const other = { ...workOf('1'), taskDetailId: '77' }
    // Both files share item, type and path, so the work's key is all that can tell them apart when
    // one set is removed.
    const keepFile = (work: LocalDraftKey) => keepPendingAttachment({ work, itemId: 'I1', type: '0', file: { directory: Directory.Cache, path: 'a.jpg' }, asFile: false })
    await keepFile(workOf('1'))
    await keepFile(other)
    // The copy names a draft, has no basis and meets no server draft, which leads to the branch
    // that drops the copy and then its pending files.
    await keepLocalDraft(workOf('1'), { draftId: 'D1', content: contentOf('1', '草稿已删带文件') })
    expect(await settleKeptWork(workOf('1'), undefined)).toEqual({ kind: 'none' })
    expect([(await readPendingAttachments(workOf('1'))).length, (await readPendingAttachments(other)).length]).toEqual([0, 1])
  })

  it('with no server draft and the records unreadable shows nothing of the work and keeps the copy', async () => {
    const content = contentOf('1', '草稿已去记录读不到')
    // The basis is what makes settling read the records. Without it this copy, naming a draft that
    // is gone, would be dropped with no read at all.
    const copy = { draftId: 'D1', content, basis: await basisOfFirstSave('1', content.endTime) }
    await keepLocalDraft(workOf('1'), copy)
    const authorization = demoToken(fixture.storage.server.tenant.users[0]?.id ?? '')
    // Armed after the basis was taken, since that read asks for the work's records too and has to
    // succeed.
    fixture.storage.server.faults.add({ path: RECORDS_PATH, kind: 'drop', authorization })
    expect(await settleKeptWork(workOf('1'), undefined)).toEqual({ kind: 'unknown', message: tr('common.save_unconfirmed') })
    // A failed read must not count as no records: that would drop the copy as one of a deleted
    // draft, and the unsent work with it.
    expect(await readLocalDraft(workOf('1'))).toEqual(copy)
  })
})
