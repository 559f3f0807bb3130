// @vitest-environment happy-dom
import { initAsTopPageController } from '@foundation/core/navigation/test-support/top-page-controller.ts'
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { ok } from '../../../devserver/envelope.ts'
import { EVALUATION_STORE_ID } from '../../../devserver/seed-evaluation.ts'
import { PATROL_FLOOR_ITEM as FLOOR_ITEM, PATROL_TEMPLATE_ID } from '../../../devserver/seed-onsite.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { EMPTY_CONTENT } from '@app/inspection/evaluation/content-records.ts'
import type { InspectionRecordContent } from '@app/inspection/evaluation/content-records.ts'
import { DraftSaves } from '@app/inspection/evaluation/draft-saves.ts'
import { startEvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import type { CaptureLibraryItem } from '@app/store_detail/capture-library/capture-library-records.ts'

import { InspectionEditArgs, InspectionEditBackResult, InspectionEditSubmitResult } from './patrol-args.ts'
import { InspectionEditController } from './patrol-edit-controller.ts'
import { findInspectionRepository } from '@app/inspection/evaluation/inspection-repository.ts'
import { markOfDraft, mayRestoreOver, readLocalDraft } from '@app/inspection/evaluation/local-draft-copies.ts'
import { settleKeptWork } from '@app/inspection/evaluation/local-draft-sends.ts'

/**
 * No content built in this file sets this id, yet the restore test expects it among the page's
 * rectifiers and the on-site submit sends it, so a change to the seeded users can break both.
 */
const RECTIFIER_ID = '1790000000000670001'
const REVIEWER_ID = '1790000000000670003'

let fixture: EvaluationFixture
/**
 * Holds the controllers a test has created, so that teardown can close them even when an assertion
 * fails midway. A test that builds one without open() has to push it here itself.
 */
const controllers: InspectionEditController[] = []

interface Options {
  /**
   * '3' runs the on-site path, which saves a draft and signs the patrol. '0' runs the remote path,
   * which posts an inspection record. open() falls back to '3'.
   */
  inspectType?: string
  items?: readonly CaptureLibraryItem[]
  /**
   * Merged over the defaults of previousContent, so a test names just the fields it cares about.
   * Left out, the page still gets the default template, reviewer and floor item.
   */
  previous?: Partial<InspectionRecordContent>
  needSummary?: boolean
  allowManyItem?: boolean
}

/**
 * The url follows from the id: photo('p1') gives 'demo/p1.jpg', which is the value the draft and
 * submit tests compare against.
 */
const photo = (id: string): CaptureLibraryItem => ({ id, url: `demo/${id}.jpg`, type: '0' })

/**
 * The spread of fields comes last, so a given field replaces the default whole. Passing
 * inspectRecordItemList, for example, drops the floor item instead of adding to it. The names and
 * group of that item are left undefined here, which lets the submit test show that they get filled
 * in from the template.
 */
function previousContent(fields: Partial<InspectionRecordContent> = {}): InspectionRecordContent {
  return {
    ...EMPTY_CONTENT,
    templateId: PATROL_TEMPLATE_ID,
    reviewUserList: [REVIEWER_ID],
    inspectRecordItemList: [{ inspectItemId: FLOOR_ITEM, comment: '入口有水渍', inspectItemScoreConfigId: undefined, score: undefined, itemName: undefined, groupName: undefined, attribute: undefined, evaluationAttachList: undefined }],
    ...fields,
  }
}

/**
 * Brings up a loaded edit page and returns its controller with the promise of the page's result.
 * The 30 and 1_700_000_000_000 among the arguments come back in the submit test as the lower bound
 * of the stay time and as the start time.
 */
async function open(options: Options = {}): Promise<{ controller: InspectionEditController; answer: Promise<unknown> }> {
  const args = new InspectionEditArgs(
    EVALUATION_STORE_ID, '上海人民路店', 'DEMO-S013', '-1',
    [], options.items ?? [photo('p1')], 30, 1_700_000_000_000, options.inspectType ?? '3',
    options.allowManyItem ?? false, options.needSummary ?? false,
    options.previous === undefined ? previousContent() : previousContent(options.previous),
    '', new DraftSaves({ inspectType: options.inspectType ?? '3', storeId: EVALUATION_STORE_ID, taskDetailId: '-1' }),
  )
  // Deliberately not awaited: the promise settles with the page's result once the page closes, so
  // awaiting it here would hang the test before it had a controller to act on.
  const answer = fixture.navigator.toNamed('/inspection/edit', args)
  const controller = new InspectionEditController(args)
  controllers.push(controller)
  initAsTopPageController(InspectionEditController, controller)
  // Items, people and the template are filled in while the page initializes. A test that changed
  // them earlier could have its change overwritten by the restore.
  await vi.waitFor(() => expect(controller.initializing.value).toBe(false))
  return { controller, answer }
}

beforeEach(async () => {
  fixture = await startEvaluationFixture()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(async () => {
  // splice(0) empties the shared array and hands back its former entries, so the next test starts
  // with an empty list. The controllers are closed before the fixture they talk to.
  for (const controller of controllers.splice(0)) controller.close()
  await fixture.close()
  vi.restoreAllMocks()
})

describe('a killed app', () => {
  it('finds the summary typed on the submit page on the phone, for the attachment page to hand back', async () => {
    const { controller } = await open()
    controller.setSummary('入口地面湿滑')
    // Must carry the same three values that open() gives to DraftSaves, otherwise the lookup reads
    // another piece of work and finds nothing.
    const key = { inspectType: '3', storeId: EVALUATION_STORE_ID, taskDetailId: '-1' }
    // setSummary returns before the phone copy is written, so the copy is polled until the text
    // shows up. Until the first write there may be no draft, hence the optional chaining.
    await vi.waitFor(async () => expect((await readLocalDraft(key))?.content.summary).toBe('入口地面湿滑'))
    expect((await readLocalDraft(key))?.content.inspectAttachList?.map((attach) => attach.url)).toEqual(['demo/p1.jpg'])
  })

  it('finds the draft an on-site submit stored, its answer cut, as the phone copy\'s own send', async () => {
    const { controller } = await open()
    controller.setSummary('入口地面湿滑')
    const key = { inspectType: '3', storeId: EVALUATION_STORE_ID, taskDetailId: '-1' }
    await vi.waitFor(async () => expect((await readLocalDraft(key))?.content.summary).toBe('入口地面湿滑'))
    // the save's answer is cut and the look for it fails too: the app may be killed now
    fixture.storage.server.faults.add([
      { kind: 'truncated', path: '/api/store-inspection/inspect/record/draft/save' },
      { kind: 'drop', path: '/api/store-inspection/inspect/record/draft/findTaskDraft', times: 1 },
    ])
    // The drop fault has times: 1, so the look made during this submit uses it up and the fetch
    // below gets through to the stored draft.
    await controller.submit()
    const stored = (await findInspectionRepository().fetchTaskDraft('3', EVALUATION_STORE_ID, '-1')).data!
    expect(stored.contentData?.summary).toBe('入口地面湿滑')
    // the copy is restored over that draft, and over no draft another phone saves later
    const copy = (await readLocalDraft(key))!
    // Stands for a draft saved by another phone: the same content, but with a newer update time on
    // the server and an end time 600,000 ms, or ten minutes, before the stored one.
    const later = { ...stored, updateTime: '2099-01-01 00:00:00', contentData: { ...stored.contentData!, endTime: (stored.contentData?.endTime ?? 0) - 600_000 } }
    // The first check pairs the copy with the draft its own send stored and must allow the
    // restore. The second pairs it with the later draft and must refuse, or work from another
    // phone would be overwritten.
    expect([mayRestoreOver(copy, stored.contentData!, markOfDraft(stored)), mayRestoreOver(copy, later.contentData, markOfDraft(later))]).toEqual([true, false])
  })
})

describe('the start', () => {
  it('restores the summary, deadline, people and the previous items of a template that still loads', async () => {
    // Months count from 0 in the Date constructor, so this is 5 January 2027, 23:59:59 local time.
    // The restored deadline has to match it to the millisecond.
    const deadline = new Date(2027, 0, 5, 23, 59, 59).getTime()
    const { controller } = await open({ previous: { summary: '地面湿滑', rectificationDate: deadline, makeCopyUserList: ['1790000000000670002'] } })
    expect(controller.summary).toBe('地面湿滑')
    expect(controller.summaryLength.value).toBe(4)
    expect(controller.deadline.value).toBe(deadline)
    expect(controller.items.value.map((item) => [item.id, item.inspectItemGroupName])).toEqual([[FLOOR_ITEM, '陈列与卫生']])
    expect(controller.comments.value.get(FLOOR_ITEM)).toBe('入口有水渍')
    expect(controller.rectifiers.value.map((user) => user.userId)).toEqual([RECTIFIER_ID])
    expect(controller.reviewers.value.map((user) => user.userId)).toEqual([REVIEWER_ID])
    expect(controller.copyUsers.value.map((user) => user.userName)).toEqual(['门店长'])
  })

  // An id the server has no template for must not leave the page stuck: open() still has to see
  // initializing turn false, and the previous floor item is dropped along with its template.
  it('opens without items and template when the previous template no longer loads', async () => {
    const { controller } = await open({ previous: { templateId: '1790000000000619999' } })
    expect(controller.items.value).toEqual([])
    expect(controller.template.value).toBeUndefined()
  })

  it('takes at most the patrol limit of attachments', async () => {
    // Eleven photos, p0 to p10, go in and nine remain, so the limit is applied when the page takes
    // over the library items and not first at the submit.
    const { controller } = await open({ items: Array.from({ length: 11 }, (_, index) => photo(`p${index}`)) })
    expect(controller.attachments.value).toHaveLength(9)
  })
})

describe('the submit checks, in order', () => {
  // Flattens the template's groups and takes the first two items. It relies on the template being
  // loaded, which open() has waited for.
  const twoItems = (controller: InspectionEditController): void => {
    const template = controller.template.value!
    controller.items.value = (template.inspectItemGroupDTOList ?? []).flatMap((group) => group.inspectItemDTOList ?? []).slice(0, 2)
  }
  // Each row breaks one check, except the two-item row: it also asks for a summary, so the
  // expected message proves that the item count is checked first. allowManyItem stays at its
  // default of false there.
  it.each<[string, Options, (controller: InspectionEditController) => void | Promise<void>, string]>([
    ['no attachments', { items: [] }, () => undefined, 'inspection.edit.attach_required'],
    ['no items', {}, (controller) => void (controller.items.value = []), 'inspection.edit.item_required'],
    ['two items of a single-item patrol, before the summary', { needSummary: true }, twoItems, 'inspection.template.single_item_required'],
    ['a summary of blanks only', { needSummary: true }, (controller) => controller.setSummary('   '), 'inspection.edit.summary_required'],
    ['no rectifier', {}, (controller) => void (controller.rectifiers.value = []), 'inspection.edit.rectifier_required'],
    ['no reviewer', {}, (controller) => void (controller.reviewers.value = []), 'inspection.edit.reviewer_required'],
  ])('refuses %s', async (_name, options, change, expected) => {
    const { controller } = await open(options)
    await change(controller)
    const messages: string[] = []
    // Hooked up after open(), so the list holds just what the submit reports and not messages from
    // loading.
    controller.onMessage = (text) => messages.push(text)
    await controller.submit()
    // Comparing the whole list also proves that the submit stops at the first failed check, since
    // a second message would fail the test.
    expect(messages).toEqual([tr(expected)])
    expect(await fixture.requests('/api/store-inspection/inspect/record/draft/save')).toEqual([])
  })
})

describe('the submit', () => {
  it('on site saves the draft, signs the patrol and answers the content with findings', async () => {
    // The blanks around the summary are there on purpose: the submitted content below must hold it
    // trimmed.
    const { controller, answer } = await open({ previous: { summary: '  地面湿滑  ' } })
    controller.setDeadline(2027, 1, 5)
    await controller.submit()
    const result = await answer
    expect(result).toBeInstanceOf(InspectionEditSubmitResult)
    const content = (result as InspectionEditSubmitResult).content
    expect(content).toMatchObject({
      inspectType: '3', inspectMethod: '0', inspectResult: '1', templateId: PATROL_TEMPLATE_ID, summary: '地面湿滑', isPictureInspection: false,
      startTime: 1_700_000_000_000, rectificationUserList: [RECTIFIER_ID], reviewUserList: [REVIEWER_ID], makeCopyUserList: [],
      inspectAttachList: [{ url: 'demo/p1.jpg', type: '0', isUploaded: true }],
    })
    // Characters 0 to 8 of toTimeString are the local HH:MM:SS. The chosen day must run to its
    // last second, so a deadline set for a date does not expire as that day begins.
    expect(new Date(content.rectificationDate!).toTimeString().slice(0, 8)).toBe('23:59:59')
    // itemName, groupName and attribute were undefined in the previous content, so their values
    // here show that the submit completes the kept item from the loaded template.
    expect(content.inspectRecordItemList).toEqual([expect.objectContaining({ inspectItemId: FLOOR_ITEM, comment: '入口有水渍', itemName: '地面不洁', groupName: '陈列与卫生', attribute: 1 })])
    // open() passes 30 as the stay time so far. The page adds its own time to it, so the exact
    // total depends on how fast the test runs and only the lower bound is fixed.
    expect(content.pageStayTimeLength).toBeGreaterThanOrEqual(30)
    const saves = await fixture.requests('/api/store-inspection/inspect/record/draft/save')
    expect(saves).toHaveLength(1)
    expect(await fixture.requests('/api/store-inspection/inspect/task/record/sign/patrol')).toHaveLength(1)
    expect(await fixture.requests('/api/store-inspection/inspect/task/record/inspectionOrEvaluation')).toEqual([])
  })

  it('remote shows the failure for a record answered without an id and stays', async () => {
    // The request itself succeeds but carries no record id. Without an id there is no record to
    // open, so the page has to treat the answer as a failure.
    fixture.storage.server.route('POST', '/api/store-inspection/inspect/task/record/inspectionOrEvaluation', () => ok(null))
    const { controller } = await open({ inspectType: '0' })
    const messages: string[] = []
    controller.onMessage = (text) => messages.push(text)
    await controller.submit()
    expect(messages).toEqual([tr('inspection.common.submit_failed')])
    expect(fixture.navigator.current?.route.name).toBe('/inspection/edit')
  })

  it('remote opens the new record in place of the page below', async () => {
    // Puts the attachment page below the edit page. The stack check at the end then shows that
    // both are gone and the record sits directly on the start page.
    void fixture.navigator.toNamed('/inspection/attach')
    const { controller } = await open({ inspectType: '0' })
    await controller.submit()
    await vi.waitFor(() => expect(fixture.navigator.current?.route.name).toBe('/inspection_record/detail'))
    expect(fixture.navigator.current?.args).toMatchObject({ inspectResult: '1' })
    expect(fixture.navigator.stack.map((entry) => entry.route.name)).toEqual(['/start', '/inspection_record/detail'])
  })
})

describe('a remote submit whose answer was lost and whose look failed, retried', () => {
  const RECORD_PATH = '/api/store-inspection/inspect/task/record/inspectionOrEvaluation'
  const RECORDS_PATH = '/api/store-inspection/inspect/task/record/pageByApp'

  // The retry either repeats the filed summary or changes it. As the first send already filed the
  // record, a changed text is not in it and the user must be told so; an unchanged one needs no
  // extra message.
  it.each([
    { retry: 'another summary', summary: '改过的巡检总结', told: ['common.filed_earlier_not_kept'] },
    { retry: 'the same summary', summary: '断网巡检', told: [] },
  ])('with $retry opens the record filed, saying whether the retry was kept', async ({ summary, told }) => {
    void fixture.navigator.toNamed('/inspection/attach')
    const { controller } = await open({ inspectType: '0', previous: { summary: '断网巡检' } })
    const messages: string[] = []
    controller.onMessage = (text) => messages.push(text)
    // The record request reaches the server but its answer is cut. skip: 1 lets the first look at
    // the record list pass and drops the next, so the page cannot tell whether the record was
    // filed.
    fixture.storage.server.faults.add([{ path: RECORD_PATH, kind: 'truncated' }, { path: RECORDS_PATH, kind: 'drop', skip: 1 }])
    await controller.submit()
    controller.summary = summary
    await controller.submit()
    await vi.waitFor(() => expect(fixture.navigator.current?.route.name).toBe('/inspection_record/detail'))
    // Two submits but a single record request: the retry finds the record already filed instead of
    // posting it twice.
    expect([messages, (await fixture.requests(RECORD_PATH)).length]).toEqual([[tr('common.save_answer_lost'), tr('common.save_unconfirmed'), ...told.map((key) => tr(key))], 1])
  })

  it('is never taken for the next patrol of the store once the work opened again found it filed', async () => {
    void fixture.navigator.toNamed('/inspection/attach')
    const first = await open({ inspectType: '0', previous: { summary: '断网巡检' } })
    fixture.storage.server.faults.add([{ path: RECORD_PATH, kind: 'truncated' }, { path: RECORDS_PATH, kind: 'drop', skip: 1 }])
    await first.controller.submit()
    // Closes the first page as if the work had been left, so that the settling below works from
    // the phone's copy alone.
    first.controller.close()
    // the patrol opened again settles the phone's copy of the work: filed, it shows the record
    expect((await settleKeptWork({ inspectType: '0', storeId: EVALUATION_STORE_ID, taskDetailId: '-1' }, undefined)).kind).toBe('filed')
    const { controller } = await open({ inspectType: '0', previous: { summary: '' } })
    controller.setSummary('第二次巡检')
    const messages: string[] = []
    controller.onMessage = (text) => messages.push(text)
    await controller.submit()
    await vi.waitFor(() => expect(fixture.navigator.current?.route.name).toBe('/inspection_record/detail'))
    // Two requests and no messages: the second patrol is sent as a record of its own, although
    // store, type and task id equal those of the first.
    expect([messages, (await fixture.requests(RECORD_PATH)).length]).toEqual([[], 2])
  })
})

describe('the way back', () => {
  it('hands back what the page holds with its attachments', async () => {
    const { controller, answer } = await open()
    controller.setSummary('货架')
    controller.back()
    const result = (await answer) as InspectionEditBackResult
    expect(result).toBeInstanceOf(InspectionEditBackResult)
    expect(result.content).toMatchObject({ summary: '货架', inspectResult: '1', templateId: PATROL_TEMPLATE_ID })
    expect(result.libraryItems.map((item) => item.id)).toEqual(['p1'])
  })

  it('keeps the previous content while the page is still loading', async () => {
    // Built by hand because open() waits for loading to end, and this test has to call back()
    // before that.
    const args = new InspectionEditArgs(EVALUATION_STORE_ID, '店', 'S', '-1', [], [photo('p1')], 0, 1, '3', false, false, previousContent({ summary: '旧' }), '', new DraftSaves({ inspectType: '3', storeId: EVALUATION_STORE_ID, taskDetailId: '-1' }))
    const answer = fixture.navigator.toNamed('/inspection/edit', args)
    const controller = new InspectionEditController(args)
    controllers.push(controller)
    initAsTopPageController(InspectionEditController, controller)
    controller.back()
    expect(((await answer) as InspectionEditBackResult).content.summary).toBe('旧')
  })
})

describe('a double tap on the submit', () => {
  it.each([
    ['an on-site patrol', '3', '/api/store-inspection/inspect/record/draft/save'],
    ['a remote patrol', '0', '/api/store-inspection/inspect/task/record/inspectionOrEvaluation'],
  ])('sends %s once', async (_case, inspectType, path) => {
    void fixture.navigator.toNamed('/inspection/attach')
    const { controller } = await open({ inspectType })
    // Both calls start before either is awaited, so the second one meets a submit still in flight,
    // as a quick double tap would.
    await Promise.all([controller.submit(), controller.submit()])
    expect(await fixture.requests(path)).toHaveLength(1)
  })

  it('stays on the page for a back tap while the submit runs', async () => {
    // Holding the record request keeps the submit pending for as long as the test needs to try the
    // back tap.
    const release = fixture.holdRecordSubmit()
    void fixture.navigator.toNamed('/inspection/attach')
    const { controller } = await open({ inspectType: '0' })
    const submitted = controller.submit()
    await vi.waitFor(() => expect(controller.submitting.value).toBe(true))
    controller.back()
    expect(fixture.navigator.current?.route.name).toBe('/inspection/edit')
    // The held request is let go and the submit awaited, so no work is still running when teardown
    // closes the fixture.
    release()
    await submitted
  })
})
