// @vitest-environment happy-dom
import { initAsTopPageController } from '@foundation/core/navigation/test-support/top-page-controller.ts'
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { ok } from '../../../devserver/envelope.ts'
import { patrolStoreFacts } from '../../../devserver/areas/store-inspection-stores.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { EVALUATION_STORE_ID, EVALUATION_TEMPLATE_ID } from '../../../devserver/seed-evaluation.ts'

import { tr } from '@app/i18n/translation-service.ts'

import { findInspectionRecordRepository } from '../inspection-record-repository.ts'

import { EMPTY_CONTENT } from './content-records.ts'
import type { InspectionRecordContent } from './content-records.ts'
import { DraftSaves } from './draft-saves.ts'
import { EvaluationResultArgs } from './evaluation-args.ts'
import type { EvaluationFiledBehind } from './evaluation-args.ts'
import { deadlineOfDay, EvaluationResultController, formatElapsedHms } from './evaluation-result-controller.ts'
import { EMPTY_SUMMARY } from './scoring-rules.ts'
import { findInspectionRepository } from './inspection-repository.ts'
import { readInspectionTemplate } from './template-records.ts'
import { readLocalDraft } from './local-draft-copies.ts'
import { settleKeptWork } from './local-draft-sends.ts'
import { startEvaluationFixture } from './test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from './test-support/evaluation-fixture.ts'

let fixture: EvaluationFixture

beforeEach(async () => {
  fixture = await startEvaluationFixture()
  // Several tests make requests fail on purpose; the mock keeps what is logged as an error out of
  // the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => fixture.close())

const LEVEL = { id: '2', evaluationLevel: 'B', evaluationLevelDisplayName: '良好', evaluationLevelRulesConfigId: '2', startPercentage: 75, endPercentage: 90, color: '#0052D9' }

/**
 * Builds a result page from empty content at the evaluation store, with the given fields laid over
 * it last so that they win. The draft saves are keyed by the same type, store and task as the
 * content. The type is narrowed to '1' or '2', with anything but '1' counted as '2'. Callers still
 * have to wait for loading to end before they submit.
 */
function start(content: Partial<InspectionRecordContent>): EvaluationResultController {
  const work = { ...EMPTY_CONTENT, storeId: EVALUATION_STORE_ID, taskDetailId: '-1', templateId: EVALUATION_TEMPLATE_ID, inspectRecordItemList: [], ...content }
  const saves = new DraftSaves({ inspectType: work.inspectType === '1' ? '1' : '2', storeId: work.storeId, taskDetailId: work.taskDetailId })
  const args = new EvaluationResultArgs(
    '上海人民路店', 'DEMO-S013', false, 'd1', saves, readInspectionTemplate({ id: EVALUATION_TEMPLATE_ID, templateName: '门店日常评估' }),
    { ...EMPTY_SUMMARY, scoreText: '33.00', level: LEVEL },
    work,
    () => {},
  )
  const controller = initAsTopPageController(EvaluationResultController, new EvaluationResultController(args))
  return controller
}

/** The on-site visit's sign-in at the evaluation store, which the offline result page is reached only inside. */
async function signInAtEvaluationStore(): Promise<void> {
  const store = patrolStoreFacts(fixture.storage.server.tenant, EVALUATION_STORE_ID)?.store
  // The position sent is the store's own, taken from the server's data. The check on isAble below
  // makes a refused sign-in fail here, and not later as a puzzling submit failure.
  const signed = await findInspectionRepository().signIn({
    storeId: EVALUATION_STORE_ID, locationLng: String(store?.longitude), locationLat: String(store?.latitude), coordinateType: '1',
    address: null, monitorRecordId: null, remark: null, taskDetailId: '-1', signStatus: true, inspectType: '2',
  })
  expect(signed.data?.isAble).toBe(true)
}

describe('the users', () => {
  // The id is checked before the users are asked for, so the error is set and the request count
  // stays at zero. Loading still has to end, or the page would wait for good.
  it('refuses a store id that is no number without a request', async () => {
    const controller = start({ storeId: 'x' })
    await vi.waitFor(() => expect(controller.loading.value).toBe(false))
    expect(controller.loadError.value).toBe('Invalid store id: x')
    expect(await fixture.requests('/api/tenant-system/store/getStoreRelatedUsersV2')).toHaveLength(0)
  })

  it('preselects the store’s system users as rectifiers and keeps stored choices in the users’ order', async () => {
    // Three stored ids give two users. The id that matches nobody is dropped, and the names come
    // in the order of the store's user list, not in the order in which the ids were stored.
    const controller = start({ makeCopyUserList: ['1790000000000670003', '1790000000000670002', 'gone'] })
    await vi.waitFor(() => expect(controller.loading.value).toBe(false))
    expect(controller.rectifiers.value.map((user) => user.userName)).toEqual(['任整改'])
    expect(controller.copyUsers.value.map((user) => user.userName)).toEqual(['门店长', '复核员'])
  })
})

describe('the submit', () => {
  // A reviewer is filled in because a submit without one stops at a toast. Loading is awaited
  // because the chosen users are resolved from the loaded list.
  async function ready(content: Partial<InspectionRecordContent>): Promise<EvaluationResultController> {
    const controller = start({ reviewUserList: ['1790000000000670003'], ...content })
    await vi.waitFor(() => expect(controller.loading.value).toBe(false))
    return controller
  }

  it('saves the on-site draft, then signs the patrol with the store and task only', async () => {
    const signs: unknown[] = []
    // This handler takes the place of the sign route and records each body, so the exact fields
    // can be compared. It has to be in place before the submit.
    fixture.storage.server.route('POST', '/api/store-inspection/inspect/task/record/sign/patrol', (context) => {
      signs.push(context.body)
      return ok(null)
    })
    void fixture.navigator.toNamed('/inspection/evaluation/offline/result')
    const controller = await ready({ inspectType: '2' })
    await controller.submit()
    expect(await fixture.requests('/api/store-inspection/inspect/record/draft/save')).toHaveLength(1)
    // The content is null here because the evaluation itself went with the draft save just before.
    // The order matters: the sign names just the store and task.
    expect(signs).toEqual([{ storeId: EVALUATION_STORE_ID, taskDetailId: '-1', inspectType: '2', manageStoreSign: null, content: null }])
  })

  it('submits a remote evaluation and puts the record in place of the editor', async () => {
    void fixture.navigator.toNamed('/inspection/evaluation/offline/edit')
    void fixture.navigator.toNamed('/inspection/evaluation/offline/result')
    const controller = await ready({ inspectType: '1' })
    await controller.submit()
    expect(await fixture.requests('/api/store-inspection/inspect/task/record/inspectionOrEvaluation')).toHaveLength(1)
    // Both the editor and the result page are gone from the stack, so going back from the new
    // record leads to the start page and not into work that has already been filed.
    expect(fixture.navigator.stack.map((entry) => entry.route.name)).toEqual(['/start', '/inspection_record/detail'])
  })

  it('keeps the summary on the phone as it is typed, and drops it once the remote record is made', async () => {
    void fixture.navigator.toNamed('/inspection/evaluation/offline/edit')
    void fixture.navigator.toNamed('/inspection/evaluation/offline/result')
    const controller = await ready({ inspectType: '1' })
    controller.summaryText.value = '陈列整齐'
    // The copy is written some time after the text changes, hence the wait. Submitting before it
    // would leave the keeping of typed text untested.
    await vi.waitFor(async () => expect((await readLocalDraft(controller.localDraftKey))?.content.summary).toBe('陈列整齐'))
    await controller.submit()
    await vi.waitFor(async () => expect(await readLocalDraft(controller.localDraftKey)).toBeUndefined())
  })

  it('notes on the phone\'s copy what the remote submit sent until its answer is handled', async () => {
    // Holds the server's answer to the submit, giving the test time to look at the phone's copy
    // between sending and the answer. The release must be called, or the awaited submit does not
    // end.
    const release = fixture.holdRecordSubmit()
    void fixture.navigator.toNamed('/inspection/evaluation/offline/edit')
    void fixture.navigator.toNamed('/inspection/evaluation/offline/result')
    const controller = await ready({ inspectType: '1' })
    controller.summaryText.value = '提交途中'
    const submitted = controller.submit()
    // While the request is out, the copy holds the work twice: as its own content, and under
    // sending as what was sent. The latter lets a later look compare a filed record with this
    // submit. Once the answer is handled, the whole copy goes.
    await vi.waitFor(async () => expect((await readLocalDraft(controller.localDraftKey))?.sending).toMatchObject({ kind: 'record', flight: { sent: { summary: '提交途中' }, before: [] } }))
    expect((await readLocalDraft(controller.localDraftKey))?.content.summary).toBe('提交途中')
    release()
    await submitted
    await vi.waitFor(async () => expect(await readLocalDraft(controller.localDraftKey)).toBeUndefined())
  })

  it('asks for a reviewer before anything is sent', async () => {
    const controller = start({ reviewUserList: [] })
    await vi.waitFor(() => expect(controller.loading.value).toBe(false))
    await controller.submit()
    expect(fixture.toasts.at(-1)).toBe('Please select reviewers')
  })
})

describe('deadline and durations', () => {
  // Months are counted from 1 here and from 0 by the date type: a slip moves the deadline a month, or more at a month's end.
  it.each([
    [2026, 12, 27],
    [2027, 1, 31],
    [2028, 2, 29],
  ])('stores %d-%d-%d as its last second', (year, month, day) => {
    // Reads the stored time back with local getters, so the day must end at 23:59:59 on the
    // phone's own clock. With month 1 passed on unchanged, 31 January 2027 would become 31
    // February and roll over to 3 March.
    const deadline = new Date(deadlineOfDay(year, month, day))
    expect([deadline.getFullYear(), deadline.getMonth() + 1, deadline.getDate(), deadline.getHours(), deadline.getMinutes(), deadline.getSeconds()]).toEqual([year, month, day, 23, 59, 59])
  })

  // 3725 seconds are 1 hour (3600), 2 minutes (120) and 5 seconds. Hours do not wrap at a day and
  // may take three digits, as 360,000 / 3600 = 100 shows. A negative time, possible when clocks
  // differ, is shown as zero.
  it.each([
    [3725, '01:02:05'],
    [360_000, '100:00:00'],
    [-5, '00:00:00'],
  ])('shows %d s as %s', (seconds, text) => expect(formatElapsedHms(seconds)).toBe(text))
})

describe('a double tap on the submit', () => {
  it.each([
    ['a remote evaluation', '1', '/api/store-inspection/inspect/task/record/inspectionOrEvaluation'],
    ['an on-site evaluation', '2', '/api/store-inspection/inspect/record/draft/save'],
  ])('sends %s once', async (_case, inspectType, path) => {
    void fixture.navigator.toNamed('/inspection/evaluation/offline/edit')
    void fixture.navigator.toNamed('/inspection/evaluation/offline/result')
    const controller = start({ reviewUserList: ['1790000000000670003'], inspectType })
    await vi.waitFor(() => expect(controller.loading.value).toBe(false))
    // The second call starts before the first has had any answer, so it can be stopped just by
    // something the first one sets at its very beginning. For the on-site type the draft save is
    // counted, as that is the first request it sends.
    await Promise.all([controller.submit(), controller.submit()])
    expect(await fixture.requests(path)).toHaveLength(1)
  })

  it('leaves the page at once for a back tap while the submit runs, which goes on and tells after', async () => {
    const release = fixture.holdRecordSubmit()
    void fixture.navigator.toNamed('/inspection/evaluation/offline/edit')
    void fixture.navigator.toNamed('/inspection/evaluation/offline/result')
    const controller = start({ reviewUserList: ['1790000000000670003'], inspectType: '1' })
    await vi.waitFor(() => expect(controller.loading.value).toBe(false))
    const submitted = controller.submit()
    await vi.waitFor(() => expect(controller.submitting.value).toBe(true))
    // Leaving does not cancel the submit or wait for it: the route changes in the same step, and
    // nothing is told until the held answer is released.
    controller.goToPreviousStep()
    expect(fixture.navigator.current?.route.name).toBe('/inspection/evaluation/offline/edit')
    expect(fixture.toasts).toEqual([])
    release()
    await submitted
    // what the answer said is told behind the page
    expect(fixture.toasts).toHaveLength(1)
  })
})

/**
 * Limits a fault to requests carrying the first seeded user's token. The two kinds differ in what
 * is left on the server: after 'truncated' the write has been done and its answer is cut, after
 * 'drop' nothing has been made.
 */
function ownFault(path: string, kind: 'truncated' | 'drop') {
  return { path, kind, authorization: demoToken(fixture.storage.server.tenant.users[0]?.id ?? '') }
}

describe('a remote evaluation whose submit answer was lost', () => {
  const SUBMIT_PATH = '/api/store-inspection/inspect/task/record/inspectionOrEvaluation'
  const RECORDS_PATH = '/api/store-inspection/inspect/task/record/pageByApp'

  async function readyRemote(): Promise<EvaluationResultController> {
    void fixture.navigator.toNamed('/inspection/evaluation/offline/edit')
    void fixture.navigator.toNamed('/inspection/evaluation/offline/result')
    const controller = start({ reviewUserList: ['1790000000000670003'], inspectType: '1', summary: '断网评估' })
    await vi.waitFor(() => expect(controller.loading.value).toBe(false))
    return controller
  }

  // Asks the server itself what was filed, by the summary that readyRemote puts in. A record filed
  // under another summary is not counted. The query goes to the same path as the page's own look,
  // so call it after any fault on that path is spent.
  async function storedRecords(): Promise<string[]> {
    const query = { page: 0, size: 50, storeGroupIds: null, storeIds: [EVALUATION_STORE_ID], sort: 'updateTime,desc', inspectType: '1', inspectResult: null, blur: null, showLoading: false }
    const page = await findInspectionRecordRepository().fetchRecordPage(query)
    return (page.data?.content ?? []).filter((record) => record.summary === '断网评估').map((record) => record.id ?? '')
  }

  const routes = () => fixture.navigator.stack.map((entry) => entry.route.name)
  it('finds the record the server made and opens it as after a success', async () => {
    fixture.storage.server.faults.add(ownFault(SUBMIT_PATH, 'truncated'))
    await (await readyRemote()).submit()
    const records = await storedRecords()
    // The lost answer is told once, then the page behaves as after a success. The record id can't
    // have come from the cut answer, so it must have been found by looking for the record.
    expect([fixture.toasts, records.length, routes(), fixture.navigator.stack.at(-1)?.args]).toEqual([
      [tr('common.save_answer_lost')],
      1,
      ['/start', '/inspection_record/detail'],
      { recordId: records[0], inspectResult: '2' },
    ])
  })

  it('offers the submit again when nothing was made, and the second submit makes one record', async () => {
    fixture.storage.server.faults.add(ownFault(SUBMIT_PATH, 'drop'))
    const controller = await readyRemote()
    await controller.submit()
    expect([fixture.toasts, controller.submitting.value, routes()]).toEqual([
      [tr('common.save_answer_lost'), tr('common.save_not_found')],
      false,
      ['/start', '/inspection/evaluation/offline/edit', '/inspection/evaluation/offline/result'],
    ])
    // The dropped request made nothing and the look confirmed that, so sending again can't create
    // a duplicate. The fault is spent by now, and this submit goes through.
    await controller.submit()
    expect([(await storedRecords()).length, routes()]).toEqual([1, ['/start', '/inspection_record/detail']])
  })

  it('submits nothing again while the look fails, and opens the record the next submit finds', async () => {
    // The look uses a path that the submit also reads before it sends. skip: 1 lets that first
    // read pass and drops the next request, which is the look after the cut answer. Without the
    // skip, the read before the send would fail instead.
    fixture.storage.server.faults.add([ownFault(SUBMIT_PATH, 'truncated'), { ...ownFault(RECORDS_PATH, 'drop'), skip: 1 }])
    const controller = await readyRemote()
    await controller.submit()
    expect(fixture.toasts).toEqual([tr('common.save_answer_lost'), tr('common.save_unconfirmed')])
    await controller.submit()
    // One request on the submit path after two submits: while it is unknown whether the first was
    // filed, the second begins by looking, finds the record and opens it.
    expect([(await storedRecords()).length, (await fixture.requests(SUBMIT_PATH)).length, routes()]).toEqual([1, 1, ['/start', '/inspection_record/detail']])
  })

  it.each([
    { retry: 'another summary', summary: '改过的总结', told: ['common.filed_earlier_not_kept'] },
    { retry: 'the same summary', summary: '断网评估', told: [] },
  ])('retried with $retry after the look failed opens the record filed, saying whether the retry was kept', async ({ summary, told }) => {
    fixture.storage.server.faults.add([ownFault(SUBMIT_PATH, 'truncated'), { ...ownFault(RECORDS_PATH, 'drop'), skip: 1 }])
    const controller = await readyRemote()
    await controller.submit()
    // The record on the server keeps the summary of the first submit, so a changed text is not in
    // it, and the user has to be told. With the same text nothing was lost, and no third toast
    // appears. The record count below finds the original summary in both cases.
    controller.summaryText.value = summary
    await controller.submit()
    expect([fixture.toasts, (await storedRecords()).length, (await fixture.requests(SUBMIT_PATH)).length, routes()]).toEqual([
      [tr('common.save_answer_lost'), tr('common.save_unconfirmed'), ...told.map((key) => tr(key))],
      1,
      1,
      ['/start', '/inspection_record/detail'],
    ])
  })

  it('whose look failed is looked for by the page opened again, which submits nothing more', async () => {
    fixture.storage.server.faults.add([ownFault(SUBMIT_PATH, 'truncated'), { ...ownFault(RECORDS_PATH, 'drop'), skip: 1 }])
    const first = await readyRemote()
    await first.submit()
    // Going back leaves the editor on top and the later back call removes it too, so readyRemote
    // can build the same stack again. That the first submit may have been filed is not known to
    // the new controller from the old one; it has to come from what was kept outside the page.
    first.goToPreviousStep()
    first.close()
    fixture.navigator.back()
    const again = await readyRemote()
    await again.submit()
    expect([(await storedRecords()).length, (await fixture.requests(SUBMIT_PATH)).length, routes()]).toEqual([1, 1, ['/start', '/inspection_record/detail']])
  })

  it('whose look failed and whose work the editor opened again found filed is never taken for the next evaluation of the store', async () => {
    fixture.storage.server.faults.add([ownFault(SUBMIT_PATH, 'truncated'), { ...ownFault(RECORDS_PATH, 'drop'), skip: 1 }])
    const first = await readyRemote()
    await first.submit()
    first.close()
    fixture.navigator.back()
    // Two steps back, because here the result page was not left by its own back button and both
    // pages are still on the stack.
    fixture.navigator.back()
    // the editor opened again settles the phone's copy of the work: filed, it shows the record
    expect((await settleKeptWork(first.localDraftKey, undefined)).kind).toBe('filed')
    const next = await readyRemote()
    next.summaryText.value = '第二次评估'
    await next.submit()
    // The first two toasts belong to the first submit and are cut off; the new one adds none. Two
    // requests on the submit path and a record id other than the first show that a fresh record
    // was made. The summary was changed, so storedRecords finds the first record alone.
    expect([fixture.toasts.slice(2), (await fixture.requests(SUBMIT_PATH)).length, fixture.navigator.stack.at(-1)?.args]).toEqual([
      [],
      2,
      { recordId: expect.not.stringMatching(`^${(await storedRecords())[0]}$`), inspectResult: '2' },
    ])
  })
})

describe('an on-site evaluation whose sign answer was lost', () => {
  const SIGN_PATH = '/api/store-inspection/inspect/task/record/sign/patrol'
  const SIGNS_PATH = '/api/store-inspection/inspect/task/record/sign/query/V2'

  // The result page is reached only inside a visit that has signed in at the store.
  let closed: Promise<unknown>

  // The sign-in comes first, as the submit needs a visit to belong to. The promise for the result
  // page is kept in closed: it settles with the page's outcome when that page closes, which is how
  // the tests read what the editor would receive.
  async function readyOnSite(): Promise<EvaluationResultController> {
    await signInAtEvaluationStore()
    void fixture.navigator.toNamed('/inspection/evaluation/offline/edit')
    closed = fixture.navigator.toNamed('/inspection/evaluation/offline/result')
    const controller = start({ reviewUserList: ['1790000000000670003'], inspectType: '2' })
    await vi.waitFor(() => expect(controller.loading.value).toBe(false))
    return controller
  }

  const routes = () => fixture.navigator.stack.map((entry) => entry.route.name)
  const EDITOR = ['/start', '/inspection/evaluation/offline/edit']

  it('finds the evaluation signed and closes with the submitted outcome', async () => {
    fixture.storage.server.faults.add(ownFault(SIGN_PATH, 'truncated'))
    await (await readyOnSite()).submit()
    // Unlike a remote evaluation, no record page is opened: the result page closes, the editor
    // stays on top and gets the outcome through the awaited promise.
    expect([fixture.toasts, routes(), await closed]).toEqual([[tr('common.save_answer_lost')], EDITOR, expect.objectContaining({ kind: 'submitted', draftId: expect.any(String) })])
  })

  it('offers the submit again when the step was not signed, and the second submit signs it', async () => {
    fixture.storage.server.faults.add(ownFault(SIGN_PATH, 'drop'))
    const controller = await readyOnSite()
    await controller.submit()
    expect([fixture.toasts, controller.submitting.value, routes()]).toEqual([
      [tr('common.save_answer_lost'), tr('common.save_not_found')],
      false,
      [...EDITOR, '/inspection/evaluation/offline/result'],
    ])
    await controller.submit()
    // Two requests here, because the dropped one is logged as well. The look found no sign, so
    // sending a second one is right.
    expect([(await fixture.requests(SIGN_PATH)).length, routes()]).toEqual([2, EDITOR])
  })

  it('signs nothing again while the look fails, and closes when the next submit finds the sign', async () => {
    // The same arrangement as for the remote submit: the first query of the signs, made before
    // sending, passes, and the second, made to look for the lost one, is dropped.
    fixture.storage.server.faults.add([ownFault(SIGN_PATH, 'truncated'), { ...ownFault(SIGNS_PATH, 'drop'), skip: 1 }])
    const controller = await readyOnSite()
    await controller.submit()
    expect(fixture.toasts).toEqual([tr('common.save_answer_lost'), tr('common.save_unconfirmed')])
    await controller.submit()
    expect([(await fixture.requests(SIGN_PATH)).length, routes()]).toEqual([1, EDITOR])
  })

  it('whose look failed is looked for by the page opened again, which signs nothing more', async () => {
    fixture.storage.server.faults.add([ownFault(SIGN_PATH, 'truncated'), { ...ownFault(SIGNS_PATH, 'drop'), skip: 1 }])
    const first = await readyOnSite()
    await first.submit()
    first.goToPreviousStep()
    first.close()
    // Just the result page is opened again, since going back left the editor in place. closed now
    // stands for this second page, so the last check awaits its outcome and not that of the page
    // already left.
    closed = fixture.navigator.toNamed('/inspection/evaluation/offline/result')
    const again = start({ reviewUserList: ['1790000000000670003'], inspectType: '2' })
    await vi.waitFor(() => expect(again.loading.value).toBe(false))
    await again.submit()
    expect([(await fixture.requests(SIGN_PATH)).length, routes(), await closed]).toEqual([1, EDITOR, expect.objectContaining({ kind: 'submitted' })])
  })
})

describe('a submit whose look runs long', () => {
  const RECORDS_PATH = '/api/store-inspection/inspect/task/record/pageByApp'
  const SIGNS_PATH = '/api/store-inspection/inspect/task/record/sign/query/V2'
  const EDITOR = ['/start', '/inspection/evaluation/offline/edit']
  const routes = () => fixture.navigator.stack.map((entry) => entry.route.name)

  /** The result page over the editor, its work's filing behind a closed page noted. */
  async function resultPage(inspectType: string, filed: EvaluationFiledBehind[]): Promise<EvaluationResultController> {
    void fixture.navigator.toNamed('/inspection/evaluation/offline/edit')
    void fixture.navigator.toNamed('/inspection/evaluation/offline/result')
    const work = { ...EMPTY_CONTENT, storeId: EVALUATION_STORE_ID, taskDetailId: '-1', templateId: EVALUATION_TEMPLATE_ID, inspectRecordItemList: [], reviewUserList: ['1790000000000670003'], inspectType, summary: '看时离开' }
    // Built here and not through start, because these tests pass one more callback, which is told
    // when the work is filed after its page was left. Each call is collected in the given list, so
    // filing twice would show as two entries.
    const args = new EvaluationResultArgs(
      '上海人民路店', 'DEMO-S013', false, 'd1', new DraftSaves({ inspectType, storeId: EVALUATION_STORE_ID, taskDetailId: '-1' }),
      readInspectionTemplate({ id: EVALUATION_TEMPLATE_ID, templateName: '门店日常评估' }), { ...EMPTY_SUMMARY, scoreText: '33.00', level: LEVEL }, work,
      () => {}, (done) => filed.push(done),
    )
    const controller = initAsTopPageController(EvaluationResultController, new EvaluationResultController(args))
    await vi.waitFor(() => expect(controller.loading.value).toBe(false))
    return controller
  }

  // The expected record differs by type: a remote submit creates a record and hands on its id,
  // while an on-site one is signed and has none to hand on.
  const works = [
    { work: 'a remote evaluation', inspectType: '1', write: '/api/store-inspection/inspect/task/record/inspectionOrEvaluation', look: RECORDS_PATH, record: expect.any(String) },
    { work: 'an on-site evaluation', inspectType: '2', write: '/api/store-inspection/inspect/task/record/sign/patrol', look: SIGNS_PATH, record: undefined },
  ]
  // Held: the submit's own request, or, its answer cut, the look for what it filed (the read before the send goes through).
  it.each(works.flatMap((work) => [
    { ...work, during: 'its own request', lost: false },
    { ...work, during: 'the look of its lost answer', lost: true },
  ]))('lets the page of $work be left at once during $during, files it once, and tells after', async ({ inspectType, write, look, record, lost }) => {
    if (inspectType === '2') await signInAtEvaluationStore()
    const filed: EvaluationFiledBehind[] = []
    const page = await resultPage(inspectType, filed)
    if (lost) fixture.storage.server.faults.add(ownFault(write, 'truncated'))
    // With a lost answer the look is held, and the skip lets the read before the send pass;
    // otherwise the write itself is held. Waiting for reached makes sure the page is left during
    // that very request and not before it.
    const held = lost ? fixture.hold(look, { skip: 1 }) : fixture.hold(write)
    const submitted = page.submit()
    await held.reached
    page.goToPreviousStep()
    expect([fixture.toasts, routes()]).toEqual([lost ? [tr('common.save_answer_lost')] : [], EDITOR])

    // the page opened again meanwhile sends nothing of the work
    const again = await resultPage(inspectType, [])
    await again.submit()
    // a held request is logged once it is answered
    expect([(await fixture.requests(write)).length, fixture.toasts.at(-1)]).toEqual([Number(lost), tr('common.save_answer_lost')])
    fixture.navigator.back()

    held.release()
    await submitted
    // After the release the work is filed once and reported once, with the summary it was sent
    // with. The write count is 1 in both cases now, as the held request has been logged. The
    // phone's copy is gone, so opening the editor again would not bring the filed work back.
    expect([filed, fixture.toasts.slice(-1), (await fixture.requests(write)).length, await readLocalDraft(page.localDraftKey)]).toEqual([
      [expect.objectContaining({ recordId: record, content: expect.objectContaining({ summary: '看时离开' }) })],
      [tr('inspection.common.submit_success')],
      1,
      undefined,
    ])
  })
})
