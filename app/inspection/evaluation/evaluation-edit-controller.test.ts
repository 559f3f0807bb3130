// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { Directory } from '@capacitor/filesystem'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { ok } from '../../../devserver/envelope.ts'
import { demoToken } from '../../../devserver/seed.ts'
import type { HeldRequest } from '../../../devserver/test-support/held-requests.ts'
import {
  EVALUATION_LIBRARY_VIDEO_KEY,
  EVALUATION_QUICK_TEMPLATE_ID,
  EVALUATION_STORE_ID,
  EVALUATION_TASK_NOT_STARTED_ID,
  EVALUATION_TEMPLATE_ID,
} from '../../../devserver/seed-evaluation.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { BindingScope } from '@foundation/core/navigation/binding-scope.ts'
import { initAsTopPageController } from '@foundation/core/navigation/test-support/top-page-controller.ts'
import { isRegistered } from '@foundation/core/locator.ts'
import { writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { AppProcess } from '@foundation/core/test-support/app-process.ts'

import { findInspectionRecordRepository } from '../inspection-record-repository.ts'

import { EMPTY_CONTENT } from './content-records.ts'
import { EvaluationEditArgs, EvaluationResultArgs } from './evaluation-args.ts'
import { evaluationEditBinding } from './evaluation-bindings.ts'
import { EvaluationEditController } from './evaluation-edit-controller.ts'
import { EvaluationResultController } from './evaluation-result-controller.ts'
import { contentRequestForDraft } from './content-records.ts'
import { draftSendsEnded } from './draft-saves.ts'
import { findInspectionRepository } from './inspection-repository.ts'
import { readLocalDraft } from './local-draft-copies.ts'
import { allItemsOf } from './template-records.ts'
import type { InspectItem } from './template-records.ts'
import { startEvaluationFixture } from './test-support/evaluation-fixture.ts'
import type { EditorFields, EvaluationFixture } from './test-support/evaluation-fixture.ts'

/**
 * Drives the evaluation editor against a dev server with its own storage, navigator and toasts,
 * which a fixture starts anew for each test. Most tests open an editor, act on its controller, and
 * then read its refs, the requests sent, the server's draft or the copy on the phone. The kill
 * tests run the first editor inside an AppProcess, end that with kill(), and open a second editor
 * on what the phone and the server still hold. Faults and held requests fix the point of a save or
 * submit at which the kill or the next step comes, so they must be set before the action they are
 * to catch.
 */
const SAVE_PATH = '/api/store-inspection/inspect/record/draft/save'
/**
 * Requests to this path are counted to show that a refused task loads no template.
 */
const DETAIL_PATH = '/api/store-inspection/template/findTemplateDetailInInspect'
let fixture: EvaluationFixture

beforeEach(async () => {
  fixture = await startEvaluationFixture({ quiet: true })
})
// The lifecycle value and the faked timers are global, so both are put back here; otherwise a test
// that failed halfway would hand them to the next one.
afterEach(async () => {
  appLifecycle.value = 'resumed'
  vi.useRealTimers()
  await fixture.close()
})

/**
 * Only for an editor that is expected to show a template. One that refuses, asks for a choice or
 * gives way to a record would let the first wait run out, so those tests call openEditor
 * themselves. With an app given, the editor is opened in that process and ends with its kill().
 */
async function loaded(fields: EditorFields = {}, app?: AppProcess): Promise<EvaluationEditController> {
  const controller = fixture.openEditor(fields, app)
  await vi.waitFor(() => expect(controller.template.value).toBeDefined())
  await vi.waitFor(() => expect(controller.loading.value).toBe(false))
  return controller
}

/**
 * Searches the template of the given controller, so a reopened editor yields its own item.
 * Throwing names the absent item at once instead of failing later on undefined.
 */
function itemNamed(controller: EvaluationEditController, name: string): InspectItem {
  const item = allItemsOf(controller.template.value).find((candidate) => candidate.itemName === name)
  if (!item) throw new Error(`no item ${name}`)
  return item
}

/**
 * Looked up within one item, because the same option names occur on several items.
 */
function optionOf(item: InspectItem, name: string) {
  const option = item.inspectItemScoreConfigDTOList?.find((candidate) => candidate.scoreConfigName === name)
  if (!option) throw new Error(`no option ${name}`)
  return option
}

/**
 * Writes a draft straight through the repository, with a stay but no answers. The '-1' and '2' are
 * the values under which a default editor's draft is read elsewhere in these tests, so the next
 * loaded() finds it.
 */
async function saveDraft(stay: number): Promise<void> {
  const content = { ...EMPTY_CONTENT, templateId: EVALUATION_TEMPLATE_ID, pageStayTimeLength: stay, inspectRecordItemList: [] }
  const saved = await findInspectionRepository().saveDraft(contentRequestForDraft(content, EVALUATION_STORE_ID, '-1', '2'))
  expect(saved.isSuccess).toBe(true)
}

describe('the stay counter', () => {
  // 125 s is 2 minutes and 5 seconds, shown without an hour part; at 3600 s the hour part appears.
  it.each([
    [125, '02:05'],
    [3600, '01:00:00'],
  ])('shows a draft stay of %d s as %s', async (stay, text) => {
    await saveDraft(stay)
    const controller = await loaded()
    expect(controller.stayText.value).toBe(text)
  })

  // Times are in milliseconds and the stay in seconds, so a stay of 95 must leave at least 95 000
  // between start and end.
  it('starts a draft saved without a start time no later than its stay allows', async () => {
    await saveDraft(95)
    const controller = await loaded()
    const content = controller.buildRecordContent()
    expect((content.endTime ?? 0) - (content.startTime ?? 0)).toBeGreaterThanOrEqual(95_000)
  })

  it('does not count while the app is in the background', () => {
    // Faked before the editor opens, so that its counting interval is made on the fake clock.
    // Timeouts stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const controller = fixture.openEditor()
    vi.advanceTimersByTime(3000)
    appLifecycle.value = 'paused'
    vi.advanceTimersByTime(60_000)
    appLifecycle.value = 'resumed'
    vi.advanceTimersByTime(2000)
    // 3 seconds before the pause and 2 after it give 5; the 60 in the background add nothing.
    expect(controller.stay.seconds).toBe(5)
  })
})

describe('the load', () => {
  it('refuses a task that may not run yet and requests no template', async () => {
    const controller = fixture.openEditor({ taskId: EVALUATION_TASK_NOT_STARTED_ID, taskDetailId: '77', templateId: '' })
    // Comparing the whole list also proves that no second toast came. Waiting for the toast first
    // means the refusal has happened before the requests are counted.
    await vi.waitFor(() => expect(fixture.toasts).toEqual(['This task has not reached its start time']))
    expect(await fixture.requests(DETAIL_PATH)).toHaveLength(0)
    expect(controller.template.value).toBeUndefined()
  })

  it('asks for a template when self-initiated work has neither template nor draft', async () => {
    const controller = fixture.openEditor({ templateId: '' })
    await vi.waitFor(() => expect(controller.templateChoiceRequested.value).toBe(true))
    expect(controller.templates.value.map((entry) => entry.templateName)).toEqual(['门店日常评估', '门店快速评估'])
  })

  it('preselects the qualified option of every item of a preselecting template, without a draft save', async () => {
    const controller = await loaded({ templateId: '1790000000000610002' })
    // Two answers for two items: the preselection reaches each item and not just the first.
    expect([...controller.answers.value.values()].map((answer) => answer.option?.scoreConfigName)).toEqual(['合格', '合格'])
    expect(controller.summary.value.scoreText).toBe('20.00')
    // A save the preselection had scheduled would go out now.
    await controller.flushDraft()
    expect(await fixture.requests(SAVE_PATH)).toHaveLength(0)
  })
})

describe('the draft', () => {
  it('saves five quick edits once, a second after the last', async () => {
    const controller = await loaded()
    const item = itemNamed(controller, '货架陈列整齐')
    // All five run in one go, so each falls within the second started by the one before and only
    // the last wait can run out. They end on 合格.
    for (const name of ['合格', '不合格', '合格', '不合格', '合格']) controller.selectOption(item, optionOf(item, name))
    await vi.waitFor(async () => expect(await fixture.requests(SAVE_PATH)).toHaveLength(1))
    // A second save still pending would go out now.
    await controller.flushDraft()
    expect(await fixture.requests(SAVE_PATH)).toHaveLength(1)
    expect(controller.draftId.value).not.toBe('')
  })

  it('saves at once when the app goes to the background, without waiting for the second', async () => {
    const controller = await loaded()
    // the second's timer never fires here, and waiting turns the event loop without moving the clock
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const item = itemNamed(controller, '货架陈列整齐')
    controller.selectOption(item, optionOf(item, '合格'))
    appLifecycle.value = 'hidden'
    // vi.waitFor moves a faked clock forward at each check and could fire the very timer this test
    // rules out. setImmediate is not faked, so this loop lets requests proceed while the clock
    // stands still.
    while ((await fixture.requests(SAVE_PATH)).length === 0) await new Promise((resolve) => setImmediate(resolve))
    // Real timers return before the next wait, which needs the save's answer and no longer cares
    // about the clock.
    vi.useRealTimers()
    await vi.waitFor(() => expect(controller.draftId.value).not.toBe(''))
  })

  it('keeps a change on the phone until the server has it, and a reopened editor takes it back and saves it', async () => {
    const app = new AppProcess()
    const first = await loaded({}, app)
    const item = itemNamed(first, '货架陈列整齐')
    // Changes are made inside the process, so that the work they schedule belongs to it and stops
    // at the kill.
    app.run(() => {
      first.selectOption(item, optionOf(item, '不合格'))
      first.setComment(item, '货架缺货')
    })
    // The copy is written asynchronously; killing before it holds the comment would leave nothing
    // to restore.
    await vi.waitFor(async () => expect((await readLocalDraft(first.localDraftKey))?.content.inspectRecordItemList?.find((entry) => entry.inspectItemId === item.id)?.comment).toBe('货架缺货'))
    // killed before its save: nothing more runs
    await app.kill()
    // Shows that the kill came before the delayed save, so the phone copy is the only place the
    // change can come back from.
    expect(await fixture.requests(SAVE_PATH)).toHaveLength(0)

    const reopened = await loaded()
    const answer = reopened.answerFor(itemNamed(reopened, '货架陈列整齐'))
    expect([answer.option?.scoreConfigName, answer.comment]).toEqual(['不合格', '货架缺货'])
    // The restored change counts as unsaved and is sent without a further edit; once the server
    // has it, the phone copy is removed.
    await vi.waitFor(async () => expect(await fixture.requests(SAVE_PATH)).toHaveLength(1))
    await vi.waitFor(async () => expect(await readLocalDraft(reopened.localDraftKey)).toBeUndefined())
  })

  it('takes the server draft when it is newer than the phone copy', async () => {
    const app = new AppProcess()
    const first = await loaded({}, app)
    const item = itemNamed(first, '货架陈列整齐')
    // This answer stays on the phone only, so the two sources disagree on one item and the
    // reopened editor shows which it took.
    app.run(() => first.selectOption(item, optionOf(item, '不合格')))
    await vi.waitFor(async () => expect(await readLocalDraft(first.localDraftKey)).toBeDefined())
    // killed before its save
    await app.kill()
    // saved later elsewhere: the qualified answer
    const later = { ...first.buildRecordContent(), endTime: Date.now() + 1000 }
    // Only the one item differs from what the phone holds, with the option and its score changed
    // together.
    later.inspectRecordItemList = later.inspectRecordItemList?.map((entry) =>
      entry.inspectItemId === item.id ? { ...entry, inspectItemScoreConfigId: optionOf(item, '合格').id, score: optionOf(item, '合格').endScore } : entry,
    )
    expect((await findInspectionRepository().saveDraft(contentRequestForDraft(later, EVALUATION_STORE_ID, '-1', '2'))).isSuccess).toBe(true)

    const reopened = await loaded()
    // 合格 can only come from the server draft, since the phone copy says 不合格.
    expect(reopened.answerFor(itemNamed(reopened, '货架陈列整齐')).option?.scoreConfigName).toBe('合格')
  })

  it('deletes the draft by id on give up', async () => {
    const bodies: unknown[] = []
    // Replaces the server's own delete route in order to record the body that giveUp sends.
    fixture.storage.server.route('POST', '/api/store-inspection/inspect/record/draft/delete', (context) => {
      bodies.push(context.body)
      return ok(true)
    })
    void fixture.navigator.toNamed('/inspection/evaluation/offline/edit')
    const controller = await loaded()
    controller.selectOption(itemNamed(controller, '货架陈列整齐'), optionOf(itemNamed(controller, '货架陈列整齐'), '合格'))
    await controller.giveUp()
    // The exact list shows one delete request, carrying one id.
    expect(bodies).toEqual([{ ids: [controller.draftId.value] }])
  })
})

describe('a remote evaluation whose submit the app was killed in', () => {
  const SUBMIT_PATH = '/api/store-inspection/inspect/task/record/inspectionOrEvaluation'
  const REVIEWER = '1790000000000670003'

  // Finds filed records by their summary, which each test makes its own. It reads a single page of
  // 50, and a failed read looks the same as no record.
  async function recordsSummed(summary: string): Promise<string[]> {
    const query = { page: 0, size: 50, storeGroupIds: null, storeIds: [EVALUATION_STORE_ID], sort: 'updateTime,desc', inspectType: '1', inspectResult: null, blur: null, showLoading: false }
    const page = await findInspectionRecordRepository().fetchRecordPage(query)
    return (page.data?.content ?? []).filter((record) => record.summary === summary).flatMap((record) => (record.id ? [record.id] : []))
  }

  // The answer never comes within the test: a trickle files the record first, a delay never lets it reach the filing.
  it.each([
    { moment: 'after the server filed it', fault: { kind: 'trickle', chunkBytes: 1, everyMs: 600_000 }, reopens: 'on its record' },
    { moment: 'before it reached the server', fault: { kind: 'delay', ms: 600_000 }, reopens: 'in the editor with the work' },
  ] as const)('$moment reopens $reopens', async ({ fault, reopens }) => {
    // The result page below is built in the same process, so one kill ends the editor and the
    // submit together.
    const app = new AppProcess()
    const first = await loaded({ inspectType: '1' }, app)
    const item = itemNamed(first, '货架陈列整齐')
    app.run(() => first.selectOption(item, optionOf(item, '不合格')))
    // The step to the result page saves the editor's change first; nothing changes the editor under the result page.
    expect(await app.run(() => first.flushDraft())).toBe(true)
    const content = { ...first.buildRecordContent(), summary: '杀前提交', reviewUserList: [REVIEWER] }
    const result = app.run(() => {
      // The result page shares the editor's draftSaves and draft id, as the submit concerns the
      // same work as the draft saves.
      const opened = new EvaluationResultController(new EvaluationResultArgs('上海人民路店', 'DEMO-S013', false, first.draftId.value, first.draftSaves, first.template.value!, first.summary.value, content, () => {}))
      opened.init()
      return opened
    })
    await vi.waitFor(() => expect(result.loading.value).toBe(false))
    // Added only now and bound to the submit path, so that the flush and the loading of the result
    // page run undisturbed.
    fixture.storage.server.faults.add({ ...fault, path: SUBMIT_PATH })
    // Not awaited: with either fault the answer takes ten minutes.
    void app.run(() => result.submit())
    // The phone copy notes that a record is being sent. That note outlives the kill and tells the
    // next editor that a submit was under way.
    await vi.waitFor(async () => expect((await readLocalDraft(first.localDraftKey))?.sending?.kind).toBe('record'))
    // In the trickle case the kill must wait until the record exists. In the other case the
    // request is still delayed, and nothing has been filed.
    if (reopens === 'on its record') await vi.waitFor(async () => expect(await recordsSummed('杀前提交')).toHaveLength(1))
    // killed: nothing of the pages runs again
    await app.kill()

    // Puts the editor's route on the stack, so that the check below can show the record page
    // standing in its place and not on top of it.
    void fixture.navigator.toNamed('/inspection/evaluation/offline/edit')
    const reopened = fixture.openEditor({ inspectType: '1' })
    if (reopens === 'on its record') {
      await vi.waitFor(() => expect(fixture.navigator.stack.map((entry) => entry.route.name)).toEqual(['/start', '/inspection_record/detail']))
      expect(fixture.navigator.stack.at(-1)?.args).toEqual({ recordId: (await recordsSummed('杀前提交'))[0], inspectResult: content.inspectResult })
      // Three results at once: the editor showed no work, the phone copy is gone, and exactly one
      // record exists, so nothing was submitted twice.
      expect([reopened.template.value, await readLocalDraft(reopened.localDraftKey), await recordsSummed('杀前提交')]).toEqual([undefined, undefined, [expect.any(String)]])
    } else {
      await vi.waitFor(() => expect(reopened.template.value).toBeDefined())
      expect(reopened.answerFor(itemNamed(reopened, '货架陈列整齐')).option?.scoreConfigName).toBe('不合格')
      // The summary was added only to the submitted content, so its return shows that the copy
      // kept the submit and not just the last draft.
      expect(reopened.buildRecordContent().summary).toBe('杀前提交')
    }
  })

  it('shows nothing of the work while the records cannot be read, and opens the record on the retry', async () => {
    const app = new AppProcess()
    const first = await loaded({ inspectType: '1' }, app)
    // Nothing was edited, so there is no draft to flush and the result page gets an empty draft
    // id.
    const content = { ...first.buildRecordContent(), summary: '杀前读不到', reviewUserList: [REVIEWER] }
    const result = app.run(() => {
      const opened = new EvaluationResultController(new EvaluationResultArgs('上海人民路店', 'DEMO-S013', false, '', first.draftSaves, first.template.value!, first.summary.value, content, () => {}))
      opened.init()
      return opened
    })
    await vi.waitFor(() => expect(result.loading.value).toBe(false))
    fixture.storage.server.faults.add({ kind: 'trickle', chunkBytes: 1, everyMs: 600_000, path: SUBMIT_PATH })
    void app.run(() => result.submit())
    // The record must be filed before the kill; otherwise the retry would find nothing to open.
    await vi.waitFor(async () => expect(await recordsSummed('杀前读不到')).toHaveLength(1))
    await app.kill()

    const authorization = demoToken(fixture.storage.server.tenant.users[0]?.id ?? '')
    // One read of the records is dropped and the fault is then used up, which is why the retry
    // below succeeds without clearing it. The token limits it to this user's requests.
    fixture.storage.server.faults.add({ kind: 'drop', path: '/api/store-inspection/inspect/task/record/pageByApp', authorization })
    void fixture.navigator.toNamed('/inspection/evaluation/offline/edit')
    const reopened = fixture.openEditor({ inspectType: '1' })
    await vi.waitFor(() => expect(reopened.loading.value).toBe(false))
    // The note on the phone must survive the failed read, since retryLoad depends on it to look
    // for the record again.
    expect([reopened.unconfirmedText.value, reopened.template.value, (await readLocalDraft(reopened.localDraftKey))?.sending?.kind]).toEqual([tr('common.save_unconfirmed'), undefined, 'record'])
    reopened.retryLoad()
    await vi.waitFor(() => expect(fixture.navigator.stack.at(-1)?.route.name).toBe('/inspection_record/detail'))
  })
})

describe('answers', () => {
  it('stores a custom score within the option and refuses a lone point', async () => {
    const controller = await loaded()
    // A changed copy of the item allows custom scores whatever the seed says. The answer is still
    // found, as it belongs to the item's id.
    const item = { ...itemNamed(controller, '货架陈列整齐'), isAllowCustomizeScore: true }
    // The range is given from high to low, 10 to 0, and 5 lies within it.
    controller.selectOption(item, { ...optionOf(item, '合格'), startScore: '10', endScore: '0' })
    expect(controller.applyCustomScore(item, '5')).toBe(true)
    // The typed 5 is stored with two decimals.
    expect(controller.answerFor(item).score).toBe('5.00')
    expect(controller.applyCustomScore(item, '.')).toBe(false)
  })

  it('highlights the first incomplete item at next and names it', async () => {
    const controller = await loaded()
    const item = itemNamed(controller, '货架陈列整齐')
    // With the first item answered, the first incomplete one is the second, hence index 1 below.
    controller.selectOption(item, optionOf(item, '合格'))
    // Faked only after the load, so that the highlight's timer is the one on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await controller.proceedToResult()
    expect(controller.highlightIndex.value).toBe(1)
    expect(fixture.toasts.at(-1)).toContain('地面清洁无杂物')
    // The highlight lasts 2200 ms: still on at 2199, gone one millisecond later. An index of -1
    // means that no item is highlighted.
    vi.advanceTimersByTime(2199)
    expect(controller.highlightIndex.value).toBe(1)
    vi.advanceTimersByTime(1)
    expect(controller.highlightIndex.value).toBe(-1)
  })

  it('names the attachment kind an item still lacks at next', async () => {
    const controller = await loaded()
    // Gives each item both kinds of attachment and an option, so that the item changed below is
    // the only one left incomplete.
    for (const item of allItemsOf(controller.template.value)) {
      controller.setAnswer(item, { attachments: ['0', '1'].map((type) => ({ inspectItemId: item.id, url: `${type}.jpg`, type })) })
      controller.selectOption(item, item.inspectItemScoreConfigDTOList!.find((candidate) => candidate.isRemark !== true)!)
    }
    const floor = itemNamed(controller, '地面清洁无杂物')
    // Leaves the floor item with type '0' alone. The kind still lacking is then '1', which the
    // toast names as Video.
    controller.setAnswer(floor, { attachments: [{ inspectItemId: floor.id, url: 'p.jpg', type: '0' }] })
    controller.selectOption(floor, optionOf(floor, '不合格'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await controller.proceedToResult()
    expect(fixture.toasts.at(-1)).toMatch(/地面清洁无杂物.*Some items need attachments \(Video\)$/)
  })
})

describe('a double tap on next', () => {
  it('saves the draft once and opens the result page once', async () => {
    const saves: unknown[] = []
    // Answers with a fixed draft id and counts the saves by their bodies.
    fixture.storage.server.route('POST', SAVE_PATH, (context) => {
      saves.push(context.body)
      return ok('1790000000000680099')
    })
    void fixture.navigator.toNamed('/inspection/evaluation/offline/edit')
    const controller = await loaded({ templateId: EVALUATION_QUICK_TEMPLATE_ID })
    controller.selectOption(allItemsOf(controller.template.value)[0]!, allItemsOf(controller.template.value)[0]!.inspectItemScoreConfigDTOList![1]!)
    // Neither call is awaited, so the second starts while the first is still busy with its save.
    void controller.proceedToResult()
    void controller.proceedToResult()
    await vi.waitFor(() => expect(fixture.navigator.current?.route.name).toBe('/inspection/evaluation/offline/result'))
    // Counting the routes on the stack catches a second result page that a look at the current
    // page alone would not show.
    expect([saves.length, fixture.navigator.stack.filter((entry) => entry.route.name === '/inspection/evaluation/offline/result').length]).toEqual([1, 1])
  })
})

describe('the capture library', () => {
  it('refuses a capture into a library at its default limit of 50', async () => {
    const controller = await loaded()
    // Fills the list directly, so the limit is reached without uploads. The file named below is
    // never written: the refusal comes before it would be read.
    controller.captures.value = Array.from({ length: 50 }, (_, index) => ({ id: String(index), storeId: EVALUATION_STORE_ID, url: `k${index}`, type: '0', createTime: undefined }))
    const added = await controller.addMonitorCapture({ file: { directory: 'CACHE' as never, path: 'a.jpg' }, kind: 'picture', capturedAt: new Date() })
    expect(added).toBeUndefined()
    expect(fixture.toasts.at(-1)).toContain('50')
  })

  it('copies a library recording and its cover into the evaluation, deletes the entry and re-points the attachment', async () => {
    const controller = await loaded()
    // The library loads apart from the template, so loaded() does not guarantee its entries.
    await vi.waitFor(() => expect(controller.captures.value).toHaveLength(3))
    const item = itemNamed(controller, '货架陈列整齐')
    const video = controller.captures.value.find((entry) => entry.type === '1')!
    expect(await controller.attachFromCaptureLibrary(item, [video])).toBe(true)
    const url = controller.answerFor(item).attachments[0]?.url ?? ''
    // The attachment points at the copied cover, the name ending in .mp4.jpg, and not at the
    // recording itself.
    expect(url).toMatch(/^demo\/store-inspect\/evaluation\/\d{4}-\d{2}-\d{2}\/\d+_entrance_rec\.mp4\.jpg$/)
    const copies = (await fixture.storage.objectRequests()).filter((line) => line.method === 'PUT')
    // The replace strips the folder and the number before the file name, so a key ending in
    // /123_entrance_rec.mp4 becomes entrance_rec.mp4. The recording is written before its cover.
    expect(copies.map((line) => line.key.replace(/.*\/\d+_/, ''))).toEqual(['entrance_rec.mp4', 'entrance_rec.mp4.jpg'])
    expect(controller.captures.value.map((entry) => entry.id)).not.toContain(video.id)
    // Ties the file name in the checks above to the seeded key, so a changed seed shows up here.
    expect(EVALUATION_LIBRARY_VIDEO_KEY).toContain('entrance_rec.mp4')
  })

  it('lets an item with 5 of 6 attachments take one more', async () => {
    // The limit is set before the editor opens.
    fixture.limitTo(6)
    const controller = await loaded()
    const item = itemNamed(controller, '货架陈列整齐')
    // k0 to k4 make five, so 6 - 5 leaves room for one: k5 goes in and k6 is refused.
    for (let index = 0; index < 5; index++) controller.appendItemAttachment(item, `k${index}`, '0')
    expect(controller.itemAttachmentLimit - controller.answerFor(item).attachments.length).toBe(1)
    expect(controller.appendItemAttachment(item, 'k5', '0')).toBe(true)
    expect(controller.appendItemAttachment(item, 'k6', '0')).toBe(false)
  })
})

describe('an edited picture', () => {
  it('uploads under the evaluation and takes the old attachment’s place', async () => {
    const controller = await loaded()
    const item = itemNamed(controller, '货架陈列整齐')
    controller.appendItemAttachment(item, 'old/a.jpg', '0')
    controller.appendItemAttachment(item, 'old/b.jpg', '0')
    const file = { directory: Directory.Cache, path: 'edited.jpg' }
    // Six bytes, the same as the size passed with the media below.
    await writeFileBytes(file, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]))
    const old = controller.answerFor(item).attachments[0]!
    const replacement = await controller.replaceAttachment(item, old, { path: 'edited.jpg', file, type: 'image', size: 6 })
    expect(replacement?.url).toMatch(/^demo\/store-inspect\/evaluation\//)
    // The new url stands at index 0 and b stays second: the picture is replaced in place and not
    // removed and appended.
    expect(controller.answerFor(item).attachments.map((attachment) => attachment.url)).toEqual([replacement?.url, 'old/b.jpg'])
    expect(controller.attachmentUploading.value).toBe(false)
  })

  it('is busy and takes no second picture while one uploads, and uploads once', async () => {
    const controller = await loaded()
    const item = itemNamed(controller, '货架陈列整齐')
    controller.appendItemAttachment(item, 'old/a.jpg', '0')
    controller.appendItemAttachment(item, 'old/b.jpg', '0')
    const file = { directory: Directory.Cache, path: 'edited.jpg' }
    await writeFileBytes(file, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]))
    const [first, second] = controller.answerFor(item).attachments
    const media = { path: 'edited.jpg', file, type: 'image' as const, size: 6 }
    // Not awaited, so the upload is still running when the second picture is offered.
    const replacing = controller.replaceAttachment(item, first!, media)
    // The refused call settles first and isBusy is read after it, so true here belongs to the
    // first upload.
    expect([await controller.replaceAttachment(item, second!, media), controller.isBusy.value]).toEqual([undefined, true])
    const replacement = await replacing
    expect(controller.answerFor(item).attachments.map((attachment) => attachment.url)).toEqual([replacement?.url, 'old/b.jpg'])
    // One PUT shows that the refused picture was not uploaded either, and busy ends with the first
    // upload.
    expect([(await fixture.storage.objectRequests()).filter((line) => line.method === 'PUT').length, controller.isBusy.value]).toEqual([1, false])
  })
})

describe('the binding', () => {
  it('registers nothing for arguments of another kind', () => {
    const scope = new BindingScope()
    // A plain object with a storeId is not an EvaluationEditArgs. The binding reports it through
    // console.error and does not throw.
    evaluationEditBinding(scope, { storeId: '1' })
    expect(isRegistered(EvaluationEditController)).toBe(false)
    expect(console.error).toHaveBeenCalled()
  })
})

describe('a phone copy and another phone\'s save of the same draft', () => {
  const MINUTE = 60_000

  /** Ends the editor the way a killed app does, at a moment of its save of 地面清洁无杂物 不合格. */
  async function killedWhile(moment: 'before its save went' | 'its save stored, the answer cut' | 'after its answer, a change since unsaved'): Promise<EvaluationEditController> {
    // The edits run in the process and are ended by its kill. The controller returned afterwards
    // serves only as a source of items and content.
    const app = new AppProcess()
    const first = await app.run(() => editedBeforeKill(app, moment))
    await app.kill()
    return first
  }

  // Each branch waits for proof that its moment has been reached, in the phone copy or in the
  // server's draft, since a kill that came too early would test another case.
  async function editedBeforeKill(app: AppProcess, moment: Parameters<typeof killedWhile>[0]): Promise<EvaluationEditController> {
    const first = await loaded({}, app)
    const floor = itemNamed(first, '地面清洁无杂物')
    const shelf = itemNamed(first, '货架陈列整齐')
    // Builds a check for vi.waitFor that the phone copy holds the given option for the floor item.
    const kept = (option: string) => async () =>
      expect((await readLocalDraft(first.localDraftKey))?.content.inspectRecordItemList?.find((entry) => entry.inspectItemId === floor.id)?.inspectItemScoreConfigId).toBe(optionOf(floor, option).id)
    if (moment === 'after its answer, a change since unsaved') {
      first.selectOption(floor, optionOf(floor, '合格'))
      // True means this save was answered, so the editor knows its draft before the later changes
      // are made.
      expect(await first.flushDraft()).toBe(true)
      first.selectOption(shelf, optionOf(shelf, '合格'))
      // The floor is changed after the shelf, so once the copy shows the floor's new option it
      // holds both changes.
      first.selectOption(floor, optionOf(floor, '不合格'))
      await vi.waitFor(kept('不合格'))
    } else if (moment === 'its save stored, the answer cut') {
      // The server stores the draft, but its answer arrives one byte every ten minutes, so the
      // editor does not learn the outcome before the kill.
      fixture.storage.server.faults.add({ kind: 'trickle', chunkBytes: 1, everyMs: 600_000, path: SAVE_PATH })
      first.selectOption(floor, optionOf(floor, '不合格'))
      void first.flushDraft()
      // Asks the server itself, because the flush above does not finish.
      await vi.waitFor(async () => expect((await serverAnswers())[floor.id ?? '']).toBe(optionOf(floor, '不合格').id))
    } else {
      first.selectOption(floor, optionOf(floor, '不合格'))
      await vi.waitFor(kept('不合格'))
    }
    return first
  }

  /** The options chosen in the server draft of the work, by item id. */
  async function serverAnswers(): Promise<Record<string, string>> {
    const draft = await findInspectionRepository().fetchTaskDraft('2', EVALUATION_STORE_ID, '-1')
    // Items without an option are left out, so an unanswered item is absent from the result and
    // the exact comparison below can rely on that. No draft gives an empty object.
    const chosen = (draft.data?.contentData?.inspectRecordItemList ?? []).filter((entry) => (entry.inspectItemScoreConfigId ?? '') !== '')
    return Object.fromEntries(chosen.map((entry) => [entry.inspectItemId ?? '', entry.inspectItemScoreConfigId ?? '']))
  }

  // Another phone's save wins whether its clock is 10 minutes behind or ahead, so the end times
  // alone cannot be what decides. Without such a save the phone's own change is kept, even if its
  // answer was lost.
  it.each([
    { moment: 'before its save went', other: 'no other save', keeps: 'its own' },
    { moment: 'before its save went', other: 'a save by a clock 10 minutes behind', keeps: 'the other\'s' },
    { moment: 'before its save went', other: 'a save by a clock 10 minutes ahead', keeps: 'the other\'s' },
    { moment: 'its save stored, the answer cut', other: 'no other save', keeps: 'its own' },
    { moment: 'its save stored, the answer cut', other: 'a save by a clock 10 minutes behind', keeps: 'the other\'s' },
    { moment: 'after its answer, a change since unsaved', other: 'no other save', keeps: 'its own' },
    { moment: 'after its answer, a change since unsaved', other: 'a save by a clock 10 minutes behind', keeps: 'the other\'s' },
  ] as const)('killed $moment, then $other: the reopened editor keeps $keeps answers', async ({ moment, other, keeps }) => {
    const first = await killedWhile(moment)
    const floor = itemNamed(first, '地面清洁无杂物')
    const staff = itemNamed(first, '店员着装规范')
    // The cut or dropped answers were meant for the killed editor only; the second phone and the
    // reopened editor must reach the server.
    fixture.storage.server.faults.clear()
    if (other !== 'no other save') {
      // the same account on a second phone: 店员着装规范 合格, ended by that phone's clock
      const skew = other === 'a save by a clock 10 minutes behind' ? -10 * MINUTE : 10 * MINUTE
      const content = { ...first.buildRecordContent(), endTime: Date.now() + skew }
      // The second phone's draft holds the staff answer alone and empties all others. The two
      // versions then share no answer, and a mix of both would show in the checks.
      content.inspectRecordItemList = content.inspectRecordItemList?.map((entry) =>
        entry.inspectItemId === staff.id
          ? { ...entry, inspectItemScoreConfigId: optionOf(staff, '合格').id, score: optionOf(staff, '合格').endScore }
          : { ...entry, inspectItemScoreConfigId: '', score: '' },
      )
      expect((await findInspectionRepository().saveDraft(contentRequestForDraft(content, EVALUATION_STORE_ID, '-1', '2'))).isSuccess).toBe(true)
    }

    const reopened = await loaded()
    const shown = [reopened.answerFor(itemNamed(reopened, '地面清洁无杂物')).option?.scoreConfigName, reopened.answerFor(itemNamed(reopened, '店员着装规范')).option?.scoreConfigName]
    if (keeps === 'its own') {
      expect(shown).toEqual(['不合格', undefined])
      // The kept change must also reach the server. objectContaining allows for the shelf answer,
      // which one of the moments adds.
      await vi.waitFor(async () => expect(await serverAnswers()).toEqual(expect.objectContaining({ [floor.id ?? '']: optionOf(floor, '不合格').id })))
    } else {
      expect(shown).toEqual([undefined, '合格'])
      // The server's draft is exactly the other phone's, with nothing of this phone's written over
      // it, and the outdated copy is removed.
      expect([await serverAnswers(), await readLocalDraft(reopened.localDraftKey)]).toEqual([{ [staff.id ?? '']: optionOf(staff, '合格').id }, undefined])
    }
  })
})

describe('a change kept on the phone while the first save is on its way', () => {
  it('learns the draft its first save made when that save\'s answer is cut, so that a delete on another phone stays', async () => {
    const app = new AppProcess()
    // The inspectType '1' matches the first argument of fetchTaskDraft below; the default editor's
    // draft is read with '2'.
    const first = await loaded({ inspectType: '1' }, app)
    // The server stores the save, but its answer is cut off, so the draft id cannot come from that
    // answer.
    fixture.storage.server.faults.add({ kind: 'truncated', path: SAVE_PATH })
    const shelf = itemNamed(first, '货架陈列整齐')
    app.run(() => first.selectOption(shelf, optionOf(shelf, '合格')))
    await app.run(() => first.flushDraft())
    // The id is read from the server, to compare with what the phone copy has learned.
    const draftId = (await findInspectionRepository().fetchTaskDraft('1', EVALUATION_STORE_ID, '-1')).data?.id ?? ''
    // the next change never reaches the server, and the app is killed
    fixture.storage.server.faults.add({ kind: 'drop', path: SAVE_PATH, times: Infinity })
    const floor = itemNamed(first, '地面清洁无杂物')
    app.run(() => first.selectOption(floor, optionOf(floor, '不合格')))
    // The later change must be on the phone before the kill, otherwise the reopened editor would
    // have nothing it could wrongly bring back.
    await vi.waitFor(async () => expect((await readLocalDraft(first.localDraftKey))?.content.inspectRecordItemList?.find((entry) => entry.inspectItemId === floor.id)?.inspectItemScoreConfigId).toBe(optionOf(floor, '不合格').id))
    await app.kill()
    // The copy names the draft although no complete answer ever carried its id. Without that, a
    // draft deleted elsewhere would look like one never made.
    expect((await readLocalDraft(first.localDraftKey))?.draftId).toBe(draftId)
    fixture.storage.server.faults.clear()
    // deleted on another phone
    expect((await findInspectionRepository().deleteDraft(draftId)).isSuccess).toBe(true)

    const reopened = await loaded({ inspectType: '1' })
    // True although the draft is gone: there is nothing left to send.
    expect(await reopened.flushDraft()).toBe(true)
    const shown = [shelf, floor].map((item) => reopened.answerFor(item).option)
    // Neither answer returns and no draft is made again, so the delete on the other phone holds.
    expect([shown, (await findInspectionRepository().fetchTaskDraft('1', EVALUATION_STORE_ID, '-1')).data]).toEqual([[undefined, undefined], undefined])
  })

  it('learns the draft that save made, so that the copy can tell later that the draft went', async () => {
    const saves: unknown[] = []
    let answerFirst: () => void = () => {}
    // Hands the resolver out, so that the test decides when the first save is answered.
    const firstAnswered = new Promise<void>((resolve) => (answerFirst = resolve))
    fixture.storage.server.route('POST', SAVE_PATH, async (context) => {
      saves.push(context.body)
      // the second save is the one the app is killed in
      if (saves.length > 1) return new Promise(() => {})
      await firstAnswered
      return ok('1790000000000680077')
    })
    const app = new AppProcess()
    const controller = await loaded({}, app)
    const shelf = itemNamed(controller, '货架陈列整齐')
    app.run(() => controller.selectOption(shelf, optionOf(shelf, '合格')))
    // The first save is now waiting at the server, and the next change is made while no draft id
    // is known.
    await vi.waitFor(() => expect(saves).toHaveLength(1))
    const floor = itemNamed(controller, '地面清洁无杂物')
    app.run(() => controller.selectOption(floor, optionOf(floor, '不合格')))
    // Makes sure that the copy with the second change was written before the first answer, and so
    // without the id.
    await vi.waitFor(async () => expect((await readLocalDraft(controller.localDraftKey))?.content.inspectRecordItemList?.find((entry) => entry.inspectItemId === floor.id)?.inspectItemScoreConfigId).toBe(optionOf(floor, '不合格').id))
    answerFirst()
    // The second save goes out only after the first is answered. It never gets an answer itself,
    // so the id checked below can only come from the first.
    await vi.waitFor(() => expect(saves).toHaveLength(2))
    await app.kill()
    expect((await readLocalDraft(controller.localDraftKey))?.draftId).toBe('1790000000000680077')
  })
})

describe('a save whose answer never came', () => {
  const FIND_PATH = '/api/store-inspection/inspect/record/draft/findTaskDraft'
  // The name of the option an editor shows for an item, or undefined when it is unanswered.
  const chosen = (controller: EvaluationEditController, name: string) => controller.answerFor(itemNamed(controller, name)).option?.scoreConfigName

  it('keeps a change whose save never reached the server, though the server holds an older draft of the work', async () => {
    const app = new AppProcess()
    const first = await loaded({}, app)
    const floor = itemNamed(first, '地面清洁无杂物')
    app.run(() => first.selectOption(floor, optionOf(floor, '合格')))
    // Puts an older version of the work on the server, with 合格, which the reopened editor must not
    // prefer.
    expect(await app.run(() => first.flushDraft())).toBe(true)
    // the next save's connection drops before the server reads it
    fixture.storage.server.faults.add({ kind: 'drop', path: SAVE_PATH })
    app.run(() => first.selectOption(floor, optionOf(floor, '不合格')))
    const saved = await app.run(() => first.flushDraft())
    await app.kill()
    const reopened = await loaded()
    // The save reported its failure, and the phone's 不合格 stands over the server's 合格.
    expect([saved, chosen(reopened, '地面清洁无杂物')]).toEqual([false, '不合格'])
  })

  it('restores the latest change over the draft an earlier save of it wrote, though the saves after that failed', async () => {
    const app = new AppProcess()
    const first = await loaded({}, app)
    const floor = itemNamed(first, '地面清洁无杂物')
    // the first save is stored, but its answer is cut and the look for it fails too
    fixture.storage.server.faults.add([{ kind: 'truncated', path: SAVE_PATH }, { kind: 'drop', path: FIND_PATH }])
    app.run(() => first.selectOption(floor, optionOf(floor, '合格')))
    // False because both ways of learning the outcome failed: the save's answer was cut and the
    // look for the draft was dropped. The editor cannot know that its draft was stored.
    expect(await app.run(() => first.flushDraft())).toBe(false)
    // the next ones never reach the server, and the app is killed with the latest change on the phone
    fixture.storage.server.faults.add({ kind: 'drop', path: SAVE_PATH, times: Infinity })
    app.run(() => first.selectOption(floor, optionOf(floor, '不合格')))
    expect(await app.run(() => first.flushDraft())).toBe(false)
    const shelf = itemNamed(first, '货架陈列整齐')
    // A further change after the failed saves; the copy must hold this one too, not just what was
    // last sent.
    app.run(() => first.selectOption(shelf, optionOf(shelf, '合格')))
    await vi.waitFor(async () => expect((await readLocalDraft(first.localDraftKey))?.content.inspectRecordItemList?.find((entry) => entry.inspectItemId === shelf.id)?.inspectItemScoreConfigId).toBe(optionOf(shelf, '合格').id))
    await app.kill()
    fixture.storage.server.faults.clear()
    const server = (await findInspectionRepository().fetchTaskDraft('2', EVALUATION_STORE_ID, '-1')).data?.contentData?.inspectRecordItemList
    // Confirms the starting point: the server still has the first save's answer, so the restored
    // 不合格 can only come from the phone.
    expect(server?.find((entry) => entry.inspectItemId === floor.id)?.inspectItemScoreConfigId).toBe(optionOf(floor, '合格').id)
    const reopened = await loaded()
    // The draft on the server came from this phone's own save, so it must not pass for another
    // phone's work and displace the later changes.
    expect([chosen(reopened, '地面清洁无杂物'), chosen(reopened, '货架陈列整齐')]).toEqual(['不合格', '合格'])
  })
})

describe('work another phone filed after this phone saved it', () => {
  const MINUTE = 60_000
  // Undefined when the work has no draft, which is how the tests see that filing removed it.
  const serverDraft = async () => (await findInspectionRepository().fetchTaskDraft('1', EVALUATION_STORE_ID, '-1')).data

  /** Saves 货架陈列整齐 合格 and ends the editor the way a killed app does; `moment` says what it knew of the save. */
  async function killedAfterSave(moment: 'its first save stored, its answer on the way' | 'its first save\'s answer cut, a later change unsaved'): Promise<EvaluationEditController> {
    const app = new AppProcess()
    const first = await app.run(() => savedBeforeKill(app, moment))
    await app.kill()
    // Clears the faults so that the second phone's filing and the reopened editor get through.
    fixture.storage.server.faults.clear()
    return first
  }

  async function savedBeforeKill(app: AppProcess, moment: Parameters<typeof killedAfterSave>[0]): Promise<EvaluationEditController> {
    const first = await loaded({ inspectType: '1' }, app)
    const shelf = itemNamed(first, '货架陈列整齐')
    if (moment === 'its first save stored, its answer on the way') {
      // The first save is stored but its answer does not complete, so the editor is killed without
      // knowing its draft.
      fixture.storage.server.faults.add({ kind: 'trickle', chunkBytes: 1, everyMs: 600_000, path: SAVE_PATH })
      first.selectOption(shelf, optionOf(shelf, '合格'))
      void first.flushDraft()
      await vi.waitFor(async () => expect(await serverDraft()).toBeTruthy())
    } else {
      fixture.storage.server.faults.add({ kind: 'truncated', path: SAVE_PATH })
      first.selectOption(shelf, optionOf(shelf, '合格'))
      // True although the answer was cut, because here nothing stops the editor from looking up
      // the draft it made.
      expect(await first.flushDraft()).toBe(true)
      fixture.storage.server.faults.add({ kind: 'drop', path: SAVE_PATH, times: Infinity })
      const floor = itemNamed(first, '地面清洁无杂物')
      first.selectOption(floor, optionOf(floor, '不合格'))
      // Waits until the unsaved change is on the phone; it is the one that must give way to the
      // record later.
      await vi.waitFor(async () => expect((await readLocalDraft(first.localDraftKey))?.content.inspectRecordItemList?.find((entry) => entry.inspectItemId === floor.id)?.inspectItemScoreConfigId).toBe(optionOf(floor, '不合格').id))
    }
    return first
  }

  // Before a first save the editor reads the work's records, as the work may already be filed and
  // a save would then make a new draft of it. An unreadable list therefore blocks the save and
  // does not count as empty.
  it('sends no first save while the work\'s records cannot be read, keeping the change on the phone until they can', async () => {
    const first = await loaded({ inspectType: '1' })
    const shelf = itemNamed(first, '货架陈列整齐')
    const authorization = demoToken(fixture.storage.server.tenant.users[0]?.id ?? '')
    fixture.storage.server.faults.add({ kind: 'drop', path: '/api/store-inspection/inspect/task/record/pageByApp', authorization })
    first.selectOption(shelf, optionOf(shelf, '合格'))
    const refused = await first.flushDraft()
    const kept = await readLocalDraft(first.localDraftKey)
    // The flush reports false, no save request went out, and the change is kept in the phone copy.
    expect([refused, (await fixture.requests(SAVE_PATH)).length, kept?.content.inspectRecordItemList?.find((entry) => entry.inspectItemId === shelf.id)?.inspectItemScoreConfigId]).toEqual([false, 0, optionOf(shelf, '合格').id])
    // The fault dropped one read only, so the same change now goes through without a new edit.
    expect(await first.flushDraft()).toBe(true)
    expect([(await fixture.requests(SAVE_PATH)).length, (await serverDraft())?.contentData?.inspectRecordItemList?.some((entry) => entry.inspectItemScoreConfigId === optionOf(shelf, '合格').id)]).toEqual([1, true])
  })

  // Both moments are crossed with a clock behind, ahead and right. The outcome is the same in all
  // six, so it cannot depend on the end time of the filed work.
  it.each([
    { moment: 'its first save stored, its answer on the way', clock: '10 minutes behind', skew: -10 * MINUTE },
    { moment: 'its first save stored, its answer on the way', clock: '10 minutes ahead', skew: 10 * MINUTE },
    { moment: 'its first save stored, its answer on the way', clock: 'right', skew: 0 },
    { moment: 'its first save\'s answer cut, a later change unsaved', clock: '10 minutes behind', skew: -10 * MINUTE },
    { moment: 'its first save\'s answer cut, a later change unsaved', clock: '10 minutes ahead', skew: 10 * MINUTE },
    { moment: 'its first save\'s answer cut, a later change unsaved', clock: 'right', skew: 0 },
  ] as const)('killed with $moment, the work filed by a phone whose clock is $clock: reopens on its record', async ({ moment, skew }) => {
    const first = await killedAfterSave(moment)
    // the same account on a second phone opens the draft and files it, ended by that phone's clock
    const draft = await serverDraft()
    // Files the content of the draft as the second phone would have read it, with its own summary
    // and end time.
    const content = { ...draft!.contentData!, summary: '另一台手机提交', endTime: Date.now() + skew }
    const filed = await findInspectionRepository().submitInspectionRecord(content)
    // Filing also removes the draft, so the reopened editor finds none and has to learn from the
    // records what became of it.
    expect([filed.isSuccess, await serverDraft()]).toEqual([true, undefined])

    void fixture.navigator.toNamed('/inspection/evaluation/offline/edit')
    const reopened = fixture.openEditor({ inspectType: '1' })
    await vi.waitFor(() => expect(fixture.navigator.stack.map((entry) => entry.route.name)).toEqual(['/start', '/inspection_record/detail']))
    // The record opened is the very one the second phone filed.
    expect(fixture.navigator.stack.at(-1)?.args).toEqual({ recordId: filed.data, inspectResult: content.inspectResult ?? '' })
    // The editor showed no work, dropped its copy together with any unsaved change, and made no
    // new draft of filed work.
    expect([reopened.template.value, await readLocalDraft(first.localDraftKey), await serverDraft()]).toEqual([undefined, undefined, undefined])
  })
})

describe('the editor\'s page while a save or submit of its work waits for the server', () => {
  const RECORDS_PATH = '/api/store-inspection/inspect/task/record/pageByApp'
  const EDITOR = '/inspection/evaluation/offline/edit'
  const routes = () => fixture.navigator.stack.map((entry) => entry.route.name)

  /** An editor on its page, as its binding opens it, with what it shows while a back waits noted. */
  async function onPage(app?: AppProcess, fields: EditorFields = {}): Promise<{ editor: EvaluationEditController; notices: string[]; shown: () => number }> {
    void fixture.navigator.toNamed(EDITOR)
    // Builds the controller as the top page's own, so that its leaving acts on the route put on
    // the stack above.
    const build = () => initAsTopPageController(EvaluationEditController, new EvaluationEditController(new EvaluationEditArgs({ storeId: EVALUATION_STORE_ID, templateId: EVALUATION_TEMPLATE_ID, ...fields })))
    const editor = app ? app.run(build) : build()
    const notices: string[] = []
    let open = 0
    // The hook returns the function that takes its notice away again. notices keeps each text,
    // while the counter is 1 as long as a notice shows and 0 after it closes.
    editor.waitingHook = (text) => {
      notices.push(text)
      open += 1
      return () => void (open -= 1)
    }
    await vi.waitFor(() => expect([editor.template.value === undefined, editor.loading.value]).toEqual([false, false]))
    return { editor, notices, shown: () => open }
  }

  /** An editor whose shelf item was answered 不合格, left by a second back while the first save of that is held. */
  async function leftWhileFirstSaveHeld(): Promise<{ editor: EvaluationEditController; shelf: InspectItem; save: HeldRequest }> {
    const { editor } = await onPage()
    const shelf = itemNamed(editor, '货架陈列整齐')
    editor.selectOption(shelf, optionOf(shelf, '不合格'))
    // The hold is set before the first back, so that the save it sends is caught.
    const save = fixture.hold(SAVE_PATH)
    // Not awaited: this back waits for the save that is being held.
    void editor.leaveWithDraft()
    await save.reached
    // The second back does not wait and answers true while the save is still at the server. The
    // caller decides when to release it.
    expect(await editor.leaveWithDraft()).toBe(true)
    return { editor, shelf, save }
  }

  it('says what it waits for, and the next back leaves at once with the change on the phone, which survives a kill and comes back', async () => {
    const app = new AppProcess()
    const { editor, notices, shown } = await onPage(app)
    const shelf = itemNamed(editor, '货架陈列整齐')
    app.run(() => editor.selectOption(shelf, optionOf(shelf, '不合格')))
    // the first save's read of the work's records hangs
    const records = fixture.hold(RECORDS_PATH)
    // This back waits on the records read that comes before a first save, so no save request has
    // been sent yet.
    const first = app.run(() => editor.leaveWithDraft())
    await records.reached
    // The editor is still on the stack, with one notice showing.
    expect([routes(), notices, shown()]).toEqual([['/start', EDITOR], [tr('inspection.evaluation.draft_saving_leave')], 1])
    expect(await app.run(() => editor.leaveWithDraft())).toBe(true)
    // The page is gone and its notice with it, although the first back has not finished.
    expect([routes(), shown()]).toEqual([['/start'], 0])
    await app.kill()
    // Released only after the kill, so the waiting save cannot go on and store the change by
    // itself.
    records.release()
    void first

    const reopened = await loaded()
    // No save request has gone out, so the answer shown comes from the phone copy alone.
    expect([reopened.answerFor(itemNamed(reopened, '货架陈列整齐')).option?.scoreConfigName, (await fixture.requests(SAVE_PATH)).length]).toEqual(['不合格', 0])
    expect(await reopened.flushDraft()).toBe(true)
    expect((await findInspectionRepository().fetchTaskDraft('2', EVALUATION_STORE_ID, '-1')).data?.contentData?.inspectRecordItemList?.find((entry) => entry.inspectItemId === shelf.id)?.inspectItemScoreConfigId).toBe(optionOf(shelf, '不合格').id)
  })

  it('has the next opening of the work read its draft once a save left on its way has landed, so that the later change stays', async () => {
    const { shelf, save } = await leftWhileFirstSaveHeld()

    // The spy counts the draft reads and still lets them through.
    const reads = vi.spyOn(findInspectionRepository(), 'fetchTaskDraft')
    const reopened = fixture.openEditor()
    // Once the library has loaded, the opening has had time to get going, so a draft read count of
    // 0 means that it is held back and not merely late.
    await vi.waitFor(() => expect(reopened.captureLibraryLoading.value).toBe(false))
    expect([reads.mock.calls.length, reopened.loading.value]).toEqual([0, true])
    save.release()
    await vi.waitFor(() => expect([reopened.template.value === undefined, reopened.loading.value]).toEqual([false, false]))
    const landed = (await findInspectionRepository().fetchTaskDraft('2', EVALUATION_STORE_ID, '-1')).data
    // The new editor carries the id of the draft that the left save made, so its own saves go to
    // that draft.
    expect([reopened.draftId.value, reopened.answerFor(itemNamed(reopened, '货架陈列整齐')).option?.scoreConfigName]).toEqual([landed?.id, '不合格'])
    const floor = itemNamed(reopened, '地面清洁无杂物')
    reopened.selectOption(floor, optionOf(floor, '合格'))
    expect(await reopened.flushDraft()).toBe(true)
    const held = (await findInspectionRepository().fetchTaskDraft('2', EVALUATION_STORE_ID, '-1')).data?.contentData?.inspectRecordItemList
    // Both answers are in one draft: the later save did not lose the one sent by the page left
    // before.
    expect([shelf, floor].map((item) => held?.find((entry) => entry.inspectItemId === item.id)?.inspectItemScoreConfigId)).toEqual([optionOf(shelf, '不合格').id, optionOf(floor, '合格').id])
    await vi.waitFor(async () => expect(await readLocalDraft(reopened.localDraftKey)).toBeUndefined())
  })

  it('keeps on the phone the work as it stands at the second back, ended then', async () => {
    const { editor } = await onPage()
    const shelf = itemNamed(editor, '货架陈列整齐')
    editor.selectOption(shelf, optionOf(shelf, '不合格'))
    const save = fixture.hold(SAVE_PATH)
    void editor.leaveWithDraft()
    await save.reached
    // Only Date is faked, so timers and requests run on while the clock jumps a minute between the
    // two backs.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(Date.now() + 60_000)
      const leftAt = Date.now()
      expect(await editor.leaveWithDraft()).toBe(true)
      // An end time at or after the second back shows that the copy was written anew then and not
      // left over from the first.
      expect((await readLocalDraft(editor.localDraftKey))?.content.endTime).toBeGreaterThanOrEqual(leftAt)
    } finally {
      vi.useRealTimers()
    }
    save.release()
    // Lets the released save finish within this test, so that nothing of it runs on into the next
    // one.
    await draftSendsEnded(editor.localDraftKey)
  })

  it('keeps a clip being recorded, then says what its back (on every road) waits for while the draft saves', async () => {
    const { editor, notices, shown } = await onPage()
    // Notes its call in the same list as the waiting texts, which makes the order of the two
    // visible below.
    editor.beforeLeaveHook = () => {
      notices.push('clip kept')
      return Promise.resolve()
    }
    const shelf = itemNamed(editor, '货架陈列整齐')
    editor.selectOption(shelf, optionOf(shelf, '不合格'))
    const save = fixture.hold(SAVE_PATH)
    const closing = editor.leaveWithDraft()
    await save.reached
    expect([notices, shown()]).toEqual([['clip kept', tr('inspection.evaluation.draft_saving_leave')], 1])
    save.release()
    // Once the save is answered, the first back leaves by itself and its notice is taken away.
    expect([await closing, shown()]).toEqual([true, 0])
  })

  it('keeps what the phone held at the leave when the save the page had sent lands after it', async () => {
    const { editor, save } = await leftWhileFirstSaveHeld()
    // Read while the save is still held, as the state to compare with after it has landed.
    const kept = await readLocalDraft(editor.localDraftKey)
    save.release()
    await vi.waitFor(async () => expect((await findInspectionRepository().fetchTaskDraft('2', EVALUATION_STORE_ID, '-1')).data).toBeTruthy())
    await draftSendsEnded(editor.localDraftKey)
    // The first check makes sure that a copy existed at all; otherwise two undefined values would
    // pass as equal.
    expect([kept?.content, (await readLocalDraft(editor.localDraftKey))?.content]).toEqual([expect.objectContaining({ templateId: EVALUATION_TEMPLATE_ID }), kept?.content])
  })

  it('opens no second result page while one it left still looks, and gives way to the record that look found', async () => {
    const SUBMIT_PATH = '/api/store-inspection/inspect/task/record/inspectionOrEvaluation'
    const RESULT = '/inspection/evaluation/offline/result'
    const { editor } = await onPage(undefined, { inspectType: '1', templateId: EVALUATION_QUICK_TEMPLATE_ID })
    const [item] = allItemsOf(editor.template.value)
    editor.selectOption(item!, item!.inspectItemScoreConfigDTOList![1]!)
    // Kept as a promise, because it ends only once the result page has been left again.
    const toResult = editor.proceedToResult()
    await vi.waitFor(() => expect(fixture.navigator.current?.route.name).toBe(RESULT))
    // Uses the arguments the route carries, so the result page works with the editor's own draft
    // saves.
    const result = initAsTopPageController(EvaluationResultController, new EvaluationResultController(fixture.navigator.current!.args as EvaluationResultArgs))
    await vi.waitFor(() => expect(result.loading.value).toBe(false))
    result.reviewers.value = [{ userId: '1790000000000670003', userName: '复核员' }]
    const authorization = demoToken(fixture.storage.server.tenant.users[0]?.id ?? '')
    // The record is filed but the answer is cut, so the result page has to look through the
    // records to learn the outcome.
    fixture.storage.server.faults.add({ kind: 'truncated', path: SUBMIT_PATH, authorization })
    // Lets one read of the records through and holds the next, which is the look after the cut
    // answer.
    const look = fixture.hold(RECORDS_PATH, { skip: 1 })
    const submitted = result.submit()
    await look.reached
    // Leaves the result page while its look is still held, which brings the editor back with an
    // unsettled submit.
    result.goToPreviousStep()
    await toResult
    expect(routes()).toEqual(['/start', EDITOR])

    await editor.proceedToResult()
    // The second next opens no page and only shows that the answer was lost. A new result page
    // would allow a second submit of work that may already be filed.
    expect([routes(), fixture.toasts.at(-1), (await fixture.requests(SUBMIT_PATH)).length]).toEqual([['/start', EDITOR], tr('common.save_answer_lost'), 1])
    look.release()
    await submitted
    // When the look finds the record, the editor's page gives way to it without a further tap.
    await vi.waitFor(() => expect(routes()).toEqual(['/start', '/inspection_record/detail']))
    // Still a single submit request, and the user is told that it succeeded.
    expect([(await fixture.requests(SUBMIT_PATH)).length, fixture.toasts.at(-1)]).toEqual([1, tr('inspection.common.submit_success')])
  })
})
