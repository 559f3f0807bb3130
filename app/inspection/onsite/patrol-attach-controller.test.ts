// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { patrolStoreFacts } from '../../../devserver/areas/store-inspection-stores.ts'
import { ok } from '../../../devserver/envelope.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { EVALUATION_LIBRARY_PHOTO_KEYS, EVALUATION_STORE_ID } from '../../../devserver/seed-evaluation.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { MEDIA_PICKER_CHANNEL, PERMISSIONS_CHANNEL } from '@foundation/host/channel-names.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import type { MediaPickerChannel } from '@foundation/host/simulated/media-picker-channel.ts'
import type { PermissionsChannel } from '@foundation/host/simulated/permissions-channel.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { KEPT_NOT_UPLOADED_TOAST_LINES } from '@foundation/ui/upload/kept-failed-uploads.ts'
import { contentRequestForDraft, EMPTY_CONTENT } from '@app/inspection/evaluation/content-records.ts'
import type { InspectionRecordContent } from '@app/inspection/evaluation/content-records.ts'
import { findInspectionRepository } from '@app/inspection/evaluation/inspection-repository.ts'
import { findInspectionRecordRepository } from '@app/inspection/inspection-record-repository.ts'
import { startEvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'

import type { InspectionEditArgs} from './patrol-args.ts';
import { InspectionAttachArgs, InspectionEditBackResult, InspectionEditSubmitResult } from './patrol-args.ts'
import { InspectionAttachController } from './patrol-attach-controller.ts'
import { readLocalDraft } from '@app/inspection/evaluation/local-draft-copies.ts'
import { childLocation, statEntry, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { storageAreaBaseDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { keepPendingAttachment, markPendingUploaded } from '@app/inspection/evaluation/pending-attachments.ts'
import { keptPatrolCaptures } from './patrol-kept-captures.ts'
import { AppProcess } from '@foundation/core/test-support/app-process.ts'
import { initAsTopPageController } from '@foundation/core/navigation/test-support/top-page-controller.ts'

/**
 * Drives InspectionAttachController against a simulated server and checks three things: what the
 * page shows (library, selectedIds, extras, messages), what the phone keeps (the local draft copy
 * and the kept captures), and what reached the server. Each test gets its own fixture. Pages
 * opened outside an AppProcess are closed before that fixture closes. The killed-app tests run a
 * first page inside an AppProcess, wait until its copy is written, kill the process and open a
 * second page for the same patrol. Lost, cut and late answers come from faults added to the
 * fixture's server, and the order in which they are added decides which request they hit.
 */
let fixture: EvaluationFixture
// Closed after each test; a page of a killed app is never closed.
const controllers: InspectionAttachController[] = []

/** The page started, in `app` when given. */
function started(controller: InspectionAttachController, app?: AppProcess): InspectionAttachController {
  // A page started in an app is left out of the controllers list, so the afterEach does not run
  // its close. Closing it would drop the local copy that a killed page has to leave behind. A page
  // started without an app is listed before it starts, so it is closed even when its test fails
  // later.
  if (app) return app.run(() => initAsTopPageController(InspectionAttachController, controller))
  controllers.push(controller)
  return initAsTopPageController(InspectionAttachController, controller)
}

/**
 * Each page opened here is for the same store and the task "-1", with no stay and no earlier
 * content. Two pages opened with the same inspectType therefore belong to the same patrol and
 * share its local copy, which the reopening tests depend on. The urls stand for attachments
 * already uploaded, as a restored draft would hand them over.
 */
function attachController(inspectType: string, urls: readonly string[] = [], app?: AppProcess): InspectionAttachController {
  const attachments = urls.map((url) => ({ url, type: '0', isUploaded: true }))
  return started(new InspectionAttachController(new InspectionAttachArgs(EVALUATION_STORE_ID, '门店', 'S1', '-1', 0, attachments, undefined, inspectType, false, false)), app)
}

beforeEach(async () => {
  fixture = await startEvaluationFixture()
})

afterEach(async () => {
  // splice(0) empties the list while handing out its pages, so the next test starts with none. The
  // pages go before the fixture, because their close still works on the storage the fixture set
  // up. A page that a test closed itself is closed a second time here, so close has to bear being
  // called twice.
  for (const controller of controllers.splice(0)) controller.close()
  await fixture.close()
  vi.restoreAllMocks()
})

describe('the patrol attachments', () => {
  it('restores a draft: the entries still in the library selected, the other kept as an extra', async () => {
    const controller = attachController('3', [...EVALUATION_LIBRARY_PHOTO_KEYS, 'demo/gone.jpg'])
    await vi.waitFor(() => expect(controller.library.value.length).toBeGreaterThan(0))
    // The ids are looked up in the loaded library by url, because the page was given only urls.
    // Both lists are sorted before they are compared, as the order in which the choices entered
    // the set is not what is tested.
    const photoIds = controller.library.value.filter((item) => EVALUATION_LIBRARY_PHOTO_KEYS.includes(item.url ?? '')).map((item) => item.id)
    expect([...controller.selectedIds.value].sort()).toEqual(photoIds.sort())
    expect(controller.extras.value.map((item) => item.url)).toEqual(['demo/gone.jpg'])
  })

  it('refuses more than the default limit of nine before asking anything', async () => {
    const controller = attachController('3')
    // The opening load has to end first, because the library and the selection are set by hand
    // below and a load finishing later could replace them.
    await vi.waitFor(() => expect(controller.libraryLoading.value).toBe(false))
    const messages: string[] = []
    controller.onMessage = (text) => messages.push(text)
    const ask = vi.fn()
    controller.askQualifiedSummary = ask
    // Two extras and eight chosen library entries make ten attachments, one over the limit of
    // nine. Extras count at the submit, so the eight library choices alone would have passed.
    controller.extras.value = [{ url: 'a.jpg', type: '0' }, { url: 'b.jpg', type: '0' }]
    controller.library.value = Array.from({ length: 8 }, (_, index) => ({ id: `e${index}`, url: `${index}.jpg`, type: '0' }))
    controller.selectedIds.value = new Set(controller.library.value.map((item) => item.id!))
    await controller.submitQualified()
    expect(messages).toEqual([tr('inspection.edit.max_submit_attachments', { count: '9' })])
    expect(ask).not.toHaveBeenCalled()
  })
})

describe('a patrol in progress', () => {
  // Killing and leaving must end differently. A killed page runs no close, so its copy stays and
  // the next page restores the choice. A page that is closed drops its copy, so the page after it
  // starts with nothing chosen.
  it('comes back with its choice after a killed app, and not after the page was left', async () => {
    const app = new AppProcess()
    const first = attachController('3', [], app)
    await vi.waitFor(() => expect(first.library.value.length).toBeGreaterThan(0))
    const chosen = first.library.value[0]!
    app.run(() => first.toggleAttachment(chosen))
    // The copy is written asynchronously after the toggle. Killing the app before the chosen url
    // is in the copy would leave nothing to restore, and the test would fail for the wrong reason.
    await vi.waitFor(async () => expect((await readLocalDraft(first.localDraftKey))?.content.inspectAttachList?.map((attach) => attach.url)).toEqual([chosen.url]))

    // killed: nothing of the first page runs again
    await app.kill()
    const reopened = attachController('3')
    await vi.waitFor(() => expect([...reopened.selectedIds.value]).toEqual([chosen.id]))
    reopened.close()
    // close does not hand back a promise to await here, so the removal of the copy is polled. The
    // third page may open only after that, or it could still read the old choice.
    await vi.waitFor(async () => expect(await readLocalDraft(reopened.localDraftKey)).toBeUndefined())

    const afterLeaving = attachController('3')
    await vi.waitFor(() => expect(afterLeaving.libraryLoading.value).toBe(false))
    expect(afterLeaving.selectedIds.value.size).toBe(0)
  })
})

describe('a patrol whose server draft may have gone while the app was killed', () => {
  // The stay, in seconds, that the server draft carries. A page reopened without the draft starts
  // from 0, so a stay of 100 or more shows that the copy was restored, and a smaller one shows
  // that it was not. This holds as long as the test itself takes less than 100 seconds.
  const STAY = 100

  // Saves a draft with no attachments, so a still found later in the phone's copy can only come
  // from the page's own choice. The content is returned with the id because the first page opens
  // with it, as it would from an existing draft.
  async function saveServerDraft(inspectType: '0' | '3'): Promise<{ id: string; content: InspectionRecordContent }> {
    const now = Date.now()
    const content = { ...EMPTY_CONTENT, inspectType, storeId: EVALUATION_STORE_ID, taskDetailId: '-1', startTime: now - 600_000, endTime: now - 60_000, pageStayTimeLength: STAY, inspectAttachList: [] }
    const saved = await findInspectionRepository().saveDraft(contentRequestForDraft(content, EVALUATION_STORE_ID, '-1', inspectType))
    expect(saved.data).toEqual(expect.any(String))
    return { id: saved.data ?? '', content }
  }

  // what the phone keeps of the patrol: the page keeps what it holds once its copy is settled
  async function keptChoice(controller: InspectionAttachController): Promise<string[]> {
    // A missing copy and a copy without attachments both give an empty list, so this answers what
    // is chosen in the copy and not whether a copy exists.
    return ((await readLocalDraft(controller.localDraftKey))?.content.inspectAttachList ?? []).flatMap((attach) => (attach.url ? [attach.url] : []))
  }

  // With a draft the page takes over its stay and content. Without one it gets a stay of 0 and no
  // content, so whatever a reopened page then shows was found on the phone or the server by the
  // page itself.
  function openPatrol(inspectType: string, draft?: InspectionRecordContent, app?: AppProcess): InspectionAttachController {
    const args = new InspectionAttachArgs(EVALUATION_STORE_ID, '门店', 'S1', '-1', draft?.pageStayTimeLength ?? 0, [], draft, inspectType, false, false)
    return started(new InspectionAttachController(args), app)
  }

  // Deleted on another phone, or here by a delete whose answer the kill cut: the server holds no draft of the patrol.
  it.each([
    { type: '0', deleted: true, reopens: 'with nothing chosen and a fresh stay' },
    { type: '3', deleted: true, reopens: 'with nothing chosen and a fresh stay' },
    { type: '0', deleted: false, reopens: 'whole' },
    { type: '3', deleted: false, reopens: 'whole' },
  ] as const)('type $type, its draft deleted: $deleted, reopens from the store $reopens', async ({ type, deleted }) => {
    const draft = await saveServerDraft(type)
    const app = new AppProcess()
    const first = openPatrol(type, draft.content, app)
    await vi.waitFor(() => expect([first.library.value.length > 0, first.libraryLoading.value]).toEqual([true, false]))
    const chosen = first.library.value[0]!
    app.run(() => first.toggleAttachment(chosen))
    // The copy has to name the server draft as well as hold the chosen still before the app is
    // killed. The draft id is what lets the reopened page notice that the draft its copy belongs
    // to is gone.
    await vi.waitFor(async () => expect(await readLocalDraft(first.localDraftKey)).toMatchObject({ draftId: draft.id, content: { inspectAttachList: [{ url: chosen.url }] } }))
    // killed: nothing of the first page runs again, its close included
    await app.kill()
    // The delete goes straight to the server after the kill, so the copy on the phone still names
    // the draft and still holds the choice.
    if (deleted) expect((await findInspectionRepository().deleteDraft(draft.id)).data).toBe(true)

    const reopened = openPatrol(type)
    await vi.waitFor(() => expect([reopened.library.value.length > 0, reopened.libraryLoading.value]).toEqual([true, false]))
    if (deleted) {
      // A deleted draft takes the copy with it: nothing is selected, the stay counts from 0 again
      // and stays below 100, and the phone's copy has no attachments left.
      expect([reopened.selectedIds.value.size, reopened.staySeconds < STAY, await keptChoice(reopened)]).toEqual([0, true, []])
    } else {
      // With the draft still on the server the copy counts. The still is selected again and the
      // stay goes on from the draft's 100 seconds, although the page was opened with a stay of 0.
      expect([[...reopened.selectedIds.value], reopened.staySeconds >= STAY]).toEqual([[chosen.id], true])
    }
  })

  it('shows nothing of a copy while the server draft cannot be read, and settles on the retry', async () => {
    const draft = await saveServerDraft('0')
    const app = new AppProcess()
    const first = openPatrol('0', draft.content, app)
    await vi.waitFor(() => expect([first.library.value.length > 0, first.libraryLoading.value]).toEqual([true, false]))
    app.run(() => first.toggleAttachment(first.library.value[0]!))
    await vi.waitFor(async () => expect((await readLocalDraft(first.localDraftKey))?.draftId).toBe(draft.id))
    await app.kill()
    await findInspectionRepository().deleteDraft(draft.id)

    // Added only after the kill and the delete, so the single drop meets the reopened page's read
    // of the draft. With times at 1 the retry gets through.
    fixture.storage.server.faults.add({ kind: 'drop', path: '/api/store-inspection/inspect/record/draft/findTaskDraft', times: 1 })
    const reopened = openPatrol('0')
    await vi.waitFor(() => expect(reopened.libraryError.value).not.toBe(''))
    // While it is unknown whether the draft still exists, the page shows neither the library nor a
    // choice, and the copy stays on the phone with its draft id. Dropping the copy here would lose
    // the choice if the draft turned out to exist.
    expect([reopened.library.value, (await readLocalDraft(reopened.localDraftKey))?.draftId]).toEqual([[], draft.id])
    await reopened.reloadCaptureLibrary()
    // The retry reads that the server has no draft, so the library loads and the choice in the
    // copy is given up, on the page and on the phone.
    expect([reopened.library.value.length > 0, reopened.selectedIds.value.size, await keptChoice(reopened)]).toEqual([true, 0, []])
  })

  // The page opens without a draft, so the draft id in its copy can only come from the save that
  // the submit makes before the sign. If the copy did not name that draft, the reopened page could
  // not tell that it was deleted and would bring the choice back.
  it('names the draft an on-site submit saved on its copy, so a delete of that draft still wins', async () => {
    const store = patrolStoreFacts(fixture.storage.server.tenant, EVALUATION_STORE_ID)?.store
    await findInspectionRepository().signIn({
      storeId: EVALUATION_STORE_ID, locationLng: String(store?.longitude), locationLat: String(store?.latitude), coordinateType: '1',
      address: null, monitorRecordId: null, remark: null, taskDetailId: '-1', signStatus: true, inspectType: '3',
    })
    const app = new AppProcess()
    const first = openPatrol('3', undefined, app)
    await vi.waitFor(() => expect([first.library.value.length > 0, first.libraryLoading.value]).toEqual([true, false]))
    app.run(() => first.toggleAttachment(first.library.value[0]!))
    first.askQualifiedSummary = () => Promise.resolve('签前被杀')
    // the sign never reaches the server within the test
    fixture.storage.server.faults.add({ kind: 'delay', ms: 600_000, path: '/api/store-inspection/inspect/task/record/sign/patrol' })
    // Not awaited, because the sign is held back for 600 seconds and the submit cannot end within
    // the test.
    void app.run(() => first.submitQualified())
    // The copy is marked as sending a sign before the sign is answered. By then the draft save has
    // gone through, so this is the moment at which the kill leaves a saved draft and an unsettled
    // sign.
    await vi.waitFor(async () => expect((await readLocalDraft(first.localDraftKey))?.sending?.kind).toBe('sign'))
    await app.kill()
    const saved = await findInspectionRepository().fetchTaskDraft('3', EVALUATION_STORE_ID, '-1')
    expect((await readLocalDraft(first.localDraftKey))?.draftId).toBe(saved.data?.id)
    await findInspectionRepository().deleteDraft(saved.data?.id ?? '')

    const reopened = openPatrol('3')
    await vi.waitFor(() => expect([reopened.library.value.length > 0, reopened.libraryLoading.value]).toEqual([true, false]))
    expect([reopened.selectedIds.value.size, await keptChoice(reopened)]).toEqual([0, []])
  })
})

describe('a patrol copy and another phone\'s later save of the same draft', () => {
  const SAVE_PATH = '/api/store-inspection/inspect/record/draft/save'
  const SIGN_PATH = '/api/store-inspection/inspect/task/record/sign/patrol'
  const MINUTE = 60_000

  // opened from the drafts list, with the server draft as the list read it
  async function loaded(inspectType: '0' | '3', app?: AppProcess): Promise<InspectionAttachController> {
    const draft = (await findInspectionRepository().fetchTaskDraft(inspectType, EVALUATION_STORE_ID, '-1')).data?.contentData
    const args = new InspectionAttachArgs(EVALUATION_STORE_ID, '门店', 'S1', '-1', 0, draft?.inspectAttachList ?? [], draft, inspectType, false, false)
    const controller = started(new InspectionAttachController(args), app)
    // More than two entries are needed because the first is chosen before the kill, the second
    // serves as the later change, and the third is the still the other phone chooses.
    await vi.waitFor(() => expect([controller.library.value.length > 2, controller.libraryLoading.value]).toEqual([true, false]))
    return controller
  }

  async function keptUrls(controller: InspectionAttachController): Promise<string[]> {
    return ((await readLocalDraft(controller.localDraftKey))?.content.inspectAttachList ?? []).flatMap((attach) => (attach.url ? [attach.url] : []))
  }

  // Reads what the server has stored, independently of the page. This is how a test sees that a
  // draft save arrived while the page is still waiting for its answer.
  async function serverUrls(inspectType: '0' | '3'): Promise<string[]> {
    const draft = await findInspectionRepository().fetchTaskDraft(inspectType, EVALUATION_STORE_ID, '-1')
    return (draft.data?.contentData?.inspectAttachList ?? []).flatMap((attach) => (attach.url ? [attach.url] : []))
  }

  function selectedUrls(controller: InspectionAttachController): string[] {
    // Goes through the library and not through the ids, so the urls come in library order and
    // extras are left out. An entry without an id cannot be selected.
    return controller.library.value.filter((item) => item.id !== undefined && controller.selectedIds.value.has(item.id)).flatMap((item) => (item.url ? [item.url] : []))
  }

  // The app is killed with the first still chosen; on site, after the qualified submit's draft save was stored and its
  // answer cut, or after it was answered (the sign refused) and a second still was chosen since; or, with nothing
  // chosen, while the qualified submit's sign was on its way. Answers what it chose and a still it did not.
  async function killedWhile(inspectType: '0' | '3', moment: string): Promise<{ mine: string[]; another: string }> {
    const app = new AppProcess()
    const first = await app.run(() => chosenBeforeKill(app, inspectType, moment))
    // killed: nothing of the first page runs again, its close included
    await app.kill()
    // Cleared after the kill, so a fault meant for the first page cannot hold up the second
    // phone's save or the reopened page.
    fixture.storage.server.faults.clear()
    // What the page chose is read from the phone's copy, the only thing that outlives the kill.
    // The third library entry is one that the first page does not choose in any of the moments, so
    // the two answers cannot be mistaken for each other.
    return { mine: await keptUrls(first), another: first.library.value[2]!.url! }
  }

  async function chosenBeforeKill(app: AppProcess, inspectType: '0' | '3', moment: string): Promise<InspectionAttachController> {
    const first = await loaded(inspectType, app)
    const [one, two] = first.library.value
    first.askQualifiedSummary = () => Promise.resolve('被杀的巡店')
    if (moment === 'its sign on its way, nothing chosen') {
      // The sign is delayed and the submit left running. Once the copy is marked as sending a
      // sign, the draft save before it is done, with an empty choice in both places.
      fixture.storage.server.faults.add({ kind: 'delay', ms: 600_000, path: SIGN_PATH })
      void first.submitQualified()
      await vi.waitFor(async () => expect((await readLocalDraft(first.localDraftKey))?.sending?.kind).toBe('sign'))
    } else {
      first.toggleAttachment(one!)
      await vi.waitFor(async () => expect(await keptUrls(first)).toEqual([one!.url]))
    }
    if (moment === 'its save stored, the answer cut' || moment === 'after its answer, a change since unsaved') {
      if (moment === 'its save stored, the answer cut') {
        // The trickle sends the answer one byte every 600 seconds. The server has stored the save,
        // as the next wait checks, but the page does not learn of it before the kill.
        fixture.storage.server.faults.add({ kind: 'trickle', chunkBytes: 1, everyMs: 600_000, path: SAVE_PATH })
        void first.submitQualified()
        await vi.waitFor(async () => expect(await serverUrls(inspectType)).toEqual([one!.url]))
      } else {
        // The refused sign lets the submit end, so this one can be awaited. The draft save before
        // it was answered, and the still chosen next is only in the phone's copy: two urls there
        // against one on the server.
        fixture.storage.server.faults.add({ kind: 'status', status: 500, path: SIGN_PATH })
        await first.submitQualified()
        expect(await serverUrls(inspectType)).toEqual([one!.url])
        first.toggleAttachment(two!)
        await vi.waitFor(async () => expect(await keptUrls(first)).toHaveLength(2))
      }
    }
    return first
  }

  // The rows with clocks behind and ahead expect the same winner, so which save came later cannot
  // be decided by comparing end times. With a clock 10 minutes behind, the other phone's save
  // carries an end time older than the draft it replaces, and still its choice is kept. Where
  // nobody else saved, the phone's own choice stays, also when the server already holds the page's
  // own save or an older state of it.
  it.each([
    { type: '0', moment: 'before its save went', other: 'no other save', keeps: 'its own' },
    { type: '0', moment: 'before its save went', other: 'a save by a clock 10 minutes behind', keeps: 'the other\'s' },
    { type: '0', moment: 'before its save went', other: 'a save by a clock 10 minutes ahead', keeps: 'the other\'s' },
    { type: '3', moment: 'before its save went', other: 'no other save', keeps: 'its own' },
    { type: '3', moment: 'before its save went', other: 'a save by a clock 10 minutes behind', keeps: 'the other\'s' },
    { type: '3', moment: 'before its save went', other: 'a save by a clock 10 minutes ahead', keeps: 'the other\'s' },
    { type: '3', moment: 'its save stored, the answer cut', other: 'no other save', keeps: 'its own' },
    { type: '3', moment: 'its save stored, the answer cut', other: 'a save by a clock 10 minutes behind', keeps: 'the other\'s' },
    { type: '3', moment: 'after its answer, a change since unsaved', other: 'no other save', keeps: 'its own' },
    { type: '3', moment: 'after its answer, a change since unsaved', other: 'a save by a clock 10 minutes behind', keeps: 'the other\'s' },
    { type: '3', moment: 'its sign on its way, nothing chosen', other: 'no other save', keeps: 'its own' },
    { type: '3', moment: 'its sign on its way, nothing chosen', other: 'a save by a clock 10 minutes behind', keeps: 'the other\'s' },
  ] as const)('type $type, killed $moment, then $other: the reopened patrol keeps $keeps choice', async ({ type, moment, other, keeps }) => {
    // The draft both phones start from has no attachments and ended a minute ago. It is saved
    // before the first page opens, so that page begins with a server draft it knows.
    const now = Date.now()
    const start = { ...EMPTY_CONTENT, inspectType: type, storeId: EVALUATION_STORE_ID, taskDetailId: '-1', startTime: now - 600_000, endTime: now - 60_000, inspectAttachList: [] }
    expect((await findInspectionRepository().saveDraft(contentRequestForDraft(start, EVALUATION_STORE_ID, '-1', type))).isSuccess).toBe(true)
    const { mine, another } = await killedWhile(type, moment)
    const others = [another]
    if (other !== 'no other save') {
      // the same account on a second phone chooses another still, ended by that phone's clock
      const skew = other === 'a save by a clock 10 minutes behind' ? -10 * MINUTE : 10 * MINUTE
      // Only the end time and the attachments differ from the starting draft. The end time is the
      // present moment shifted by the skew, as the other phone's clock would write it.
      const content = { ...start, endTime: Date.now() + skew, inspectAttachList: others.map((url) => ({ url, type: '0', isUploaded: true })) }
      expect((await findInspectionRepository().saveDraft(contentRequestForDraft(content, EVALUATION_STORE_ID, '-1', type))).isSuccess).toBe(true)
    }

    const reopened = await loaded(type)
    // For the rows killed with nothing chosen, the page's own choice is the empty list, so the
    // reopened page must then show no selection at all.
    const expected = keeps === 'its own' ? mine : others
    await vi.waitFor(() => expect(selectedUrls(reopened)).toEqual(expected))
    // The phone's copy has to agree with the selection shown. If it kept the losing choice,
    // another kill would bring that choice back.
    await vi.waitFor(async () => expect(await keptUrls(reopened)).toEqual(expected))
  })
})

describe('a remote patrol whose qualified submit the app was killed in', () => {
  const RECORD_PATH = '/api/store-inspection/inspect/task/record/inspectionOrEvaluation'

  // Finds records by their summary, so each test uses a text of its own and other records of the
  // store do not count. The page holds the 50 latest by update time, and a record without an id is
  // left out.
  async function recordsSummed(summary: string): Promise<string[]> {
    const query = { page: 0, size: 50, storeGroupIds: null, storeIds: [EVALUATION_STORE_ID], sort: 'updateTime,desc', inspectType: '0', inspectResult: null, blur: null, showLoading: false }
    const page = await findInspectionRecordRepository().fetchRecordPage(query)
    return (page.data?.content ?? []).filter((record) => record.summary === summary).flatMap((record) => (record.id ? [record.id] : []))
  }

  // The answer never comes within the test: a trickle files the record first, a delay never lets it reach the filing.
  it.each([
    { moment: 'after the server filed it', fault: { kind: 'trickle', chunkBytes: 1, everyMs: 600_000 }, reopens: 'on its record' },
    { moment: 'before it reached the server', fault: { kind: 'delay', ms: 600_000 }, reopens: 'with the still chosen' },
  ] as const)('$moment reopens $reopens', async ({ fault, reopens }) => {
    const app = new AppProcess()
    const first = attachController('0', [], app)
    await vi.waitFor(() => expect(first.library.value.length).toBeGreaterThan(0))
    const chosen = first.library.value[0]!
    app.run(() => first.toggleAttachment(chosen))
    first.askQualifiedSummary = () => Promise.resolve('杀前巡店')
    fixture.storage.server.faults.add({ ...fault, path: RECORD_PATH })
    void app.run(() => first.submitQualified())
    await vi.waitFor(async () => expect((await readLocalDraft(first.localDraftKey))?.sending?.kind).toBe('record'))
    // For the trickle the kill must wait until the record is really filed, or this row would test
    // the same as the other one. The delayed request has no such sign on the server, and the mark
    // in the copy is enough for it.
    if (reopens === 'on its record') await vi.waitFor(async () => expect(await recordsSummed('杀前巡店')).toHaveLength(1))
    // killed: nothing of the first page runs again, its close included
    await app.kill()

    // Puts the attachment page's route on the navigator, so that the page has an entry there to be
    // replaced by the record's detail page.
    void fixture.navigator.toNamed('/inspection/attach')
    const reopened = attachController('0')
    if (reopens === 'on its record') {
      // The stack has to end without the attachment entry, so going back from the record leads to
      // the start and not to a patrol that is already filed.
      await vi.waitFor(() => expect(fixture.navigator.stack.map((entry) => entry.route.name)).toEqual(['/start', '/inspection_record/detail']))
      expect(fixture.navigator.stack.at(-1)?.args).toEqual({ recordId: (await recordsSummed('杀前巡店'))[0], inspectResult: '0' })
      // The filed patrol leaves nothing to go on with: no selection and no copy on the phone.
      // Exactly one record with the summary shows that reopening did not file it a second time.
      expect([reopened.selectedIds.value.size, await readLocalDraft(reopened.localDraftKey), await recordsSummed('杀前巡店')]).toEqual([0, undefined, [expect.any(String)]])
    } else {
      // The records hold nothing of this submit, so the patrol counts as not sent and its choice
      // comes back for another try.
      await vi.waitFor(() => expect([...reopened.selectedIds.value]).toEqual([chosen.id]))
    }
  })

  it('restores nothing and sends nothing while the records cannot be read, and settles on the retry', async () => {
    const app = new AppProcess()
    const first = attachController('0', [], app)
    await vi.waitFor(() => expect(first.library.value.length).toBeGreaterThan(0))
    app.run(() => first.toggleAttachment(first.library.value[0]!))
    first.askQualifiedSummary = () => Promise.resolve('杀前读不到')
    fixture.storage.server.faults.add({ kind: 'trickle', chunkBytes: 1, everyMs: 600_000, path: RECORD_PATH })
    void app.run(() => first.submitQualified())
    // The record exists on the server before the kill, so a second filing after the reopening
    // would make a duplicate.
    await vi.waitFor(async () => expect(await recordsSummed('杀前读不到')).toHaveLength(1))
    await app.kill()

    const authorization = demoToken(fixture.storage.server.tenant.users[0]?.id ?? '')
    fixture.storage.server.faults.add({ kind: 'drop', path: '/api/store-inspection/inspect/task/record/pageByApp', authorization })
    void fixture.navigator.toNamed('/inspection/attach')
    const reopened = attachController('0')
    const messages: string[] = []
    reopened.onMessage = (text) => messages.push(text)
    await vi.waitFor(() => expect(reopened.libraryError.value).toBe(tr('common.save_unconfirmed')))
    // A summary different from the first one, so that a record filed by this second submit could
    // be told from the one already there.
    reopened.askQualifiedSummary = () => Promise.resolve('又一次')
    await reopened.submitQualified()
    // As long as it is unknown whether the earlier submit was filed, a new submit is answered with
    // the unconfirmed message and files nothing. The library and the selection stay empty, so the
    // user is not offered a patrol that may already be finished.
    expect([reopened.library.value, reopened.selectedIds.value.size, messages, await recordsSummed('又一次')]).toEqual([[], 0, [tr('common.save_unconfirmed')], []])
    // left before it was settled, the copy stays for the next opening
    reopened.close()
    // Closing normally drops the copy, but not while the submit it is marked with is unsettled.
    // Without that mark the next page could not find the filed record and would start a new
    // patrol.
    expect((await readLocalDraft(reopened.localDraftKey))?.sending?.kind).toBe('record')
    const again = attachController('0')
    await again.reloadCaptureLibrary()
    await vi.waitFor(() => expect(fixture.navigator.stack.at(-1)?.route.name).toBe('/inspection_record/detail'))
  })
})

describe('the selection', () => {
  const library = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `e${index}`, url: `${index}.jpg`, type: '0' }))

  // Two different counts meet here. Choosing looks only at library entries: with seven chosen, the
  // eighth and ninth are accepted and the tenth is refused. The submit limit counts extras too:
  // after the eighth there are ten attachments, after the ninth there are eleven, so the way to
  // the submit page is refused although each accepted choice was within its limit.
  it('counts only the library choices against the limit, so extras can take a patrol past it', async () => {
    const controller = attachController('3')
    await vi.waitFor(() => expect(controller.libraryLoading.value).toBe(false))
    const messages: string[] = []
    controller.onMessage = (text) => messages.push(text)
    controller.extras.value = [{ url: 'a.jpg', type: '0' }, { url: 'b.jpg', type: '0' }]
    controller.library.value = library(10)
    controller.selectedIds.value = new Set(['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6'])
    controller.toggleAttachment(controller.library.value[7]!)
    expect(controller.selectedAttachments.value).toHaveLength(10)
    controller.toggleAttachment(controller.library.value[8]!)
    controller.toggleAttachment(controller.library.value[9]!)
    expect(messages).toEqual([tr('inspection.attach.max_selected', { count: '9' })])
    const open = vi.fn()
    await controller.startInspection(open)
    expect(messages.at(-1)).toBe(tr('inspection.edit.max_submit_attachments', { count: '9' }))
    expect(open).not.toHaveBeenCalled()
  })

  it('drops a choice whose entry is gone at the next load', async () => {
    const controller = attachController('3', [...EVALUATION_LIBRARY_PHOTO_KEYS])
    await vi.waitFor(() => expect(controller.selectedIds.value.size).toBe(2))
    // Takes the first of the two chosen ids. The entry is then deleted directly on the server, so
    // the page still has it selected until its next load.
    const [gone] = [...controller.selectedIds.value]
    // Another phone deletes the entry.
    expect((await findInspectionRepository().deleteStoreCaptures(EVALUATION_STORE_ID, [gone!])).isSuccess).toBe(true)
    await controller.reloadCaptureLibrary()
    expect(controller.selectedIds.value.has(gone!)).toBe(false)
    // Only the choice whose entry is gone is dropped, and the other one survives the reload.
    expect(controller.selectedIds.value.size).toBe(1)
  })
})

describe('the way to the submit page', () => {
  it('refuses to go on without attachments', async () => {
    const controller = attachController('3')
    await vi.waitFor(() => expect(controller.libraryLoading.value).toBe(false))
    const messages: string[] = []
    controller.onMessage = (text) => messages.push(text)
    const open = vi.fn()
    await controller.startInspection(open)
    expect(messages).toEqual([tr('inspection.attach.select_required')])
    expect(open).not.toHaveBeenCalled()
  })

  it('hands the choice on and, on site, takes back the list the submit page held', async () => {
    const controller = attachController('3', [...EVALUATION_LIBRARY_PHOTO_KEYS, 'demo/gone.jpg'])
    await vi.waitFor(() => expect(controller.selectedIds.value.size).toBe(2))
    const [first] = controller.library.value.filter((item) => item.url === EVALUATION_LIBRARY_PHOTO_KEYS[0])
    let opened: InspectionEditArgs | undefined
    const content = { ...EMPTY_CONTENT, summary: '留着' }
    await controller.startInspection((args) => {
      // Keeps what the page handed over and plays a submit page that was left without submitting:
      // one library photo kept, the other removed, and one new video or picture entry that the
      // library does not hold.
      opened = args
      return Promise.resolve(new InspectionEditBackResult(content, [first!, { url: 'demo/new.jpg', type: '1' }], ''))
    })
    // Extras come before the library choices in the list handed on, whatever order the page was
    // opened with.
    expect(opened?.attachments.map((attach) => attach.url)).toEqual(['demo/gone.jpg', ...EVALUATION_LIBRARY_PHOTO_KEYS])
    expect(opened).toMatchObject({ inspectType: '3', storeId: EVALUATION_STORE_ID, previousContent: undefined })
    // The returned list replaces the earlier choice. The second photo and demo/gone.jpg were not
    // returned and are dropped, while demo/new.jpg matches no library entry and becomes the only
    // extra.
    expect([...controller.selectedIds.value]).toEqual([first!.id])
    expect(controller.extras.value.map((item) => item.url)).toEqual(['demo/new.jpg'])
    expect(controller.previousContent).toBe(content)
  })

  it('finds a returned entry with a stale id by its url, so it is selected instead of kept as an extra', async () => {
    const controller = attachController('3', [...EVALUATION_LIBRARY_PHOTO_KEYS])
    await vi.waitFor(() => expect(controller.selectedIds.value.size).toBe(2))
    const [first] = controller.library.value.filter((item) => item.url === EVALUATION_LIBRARY_PHOTO_KEYS[0])
    // The id matches nothing in the library, so the url has to decide. Without that second look
    // the photo would show up twice, unselected in the library and again as an extra.
    controller.restoreFromReturned([{ ...first!, id: 'stale-id' }])
    expect([...controller.selectedIds.value]).toEqual([first!.id])
    expect(controller.extras.value).toEqual([])
  })

  it('remote keeps its choice when the submit page is left', async () => {
    const controller = attachController('0', [...EVALUATION_LIBRARY_PHOTO_KEYS])
    await vi.waitFor(() => expect(controller.selectedIds.value.size).toBe(2))
    // The returned list is empty, and a remote patrol does not take it over. On site the same
    // answer would clear the selection.
    await controller.startInspection(() => Promise.resolve(new InspectionEditBackResult(EMPTY_CONTENT, [], '')))
    expect(controller.selectedIds.value.size).toBe(2)
  })

  it('answers the content the submit page submitted', async () => {
    const controller = attachController('3', [EVALUATION_LIBRARY_PHOTO_KEYS[0]!])
    await vi.waitFor(() => expect(controller.selectedIds.value.size).toBe(1))
    const done = vi.fn()
    controller.onDone = done
    const content = { ...EMPTY_CONTENT, inspectResult: '1' }
    await controller.startInspection(() => Promise.resolve(new InspectionEditSubmitResult(content)))
    // The second argument is the record id. It is undefined for an on-site patrol, which ends in a
    // sign, and a string for a remote one, as the test of a lost answer checks.
    expect(done).toHaveBeenCalledWith(content, undefined)
  })
})

describe('the qualified submit', () => {
  it('saves the draft and then signs the patrol on site, and answers the content', async () => {
    const controller = attachController('3')
    await vi.waitFor(() => expect(controller.libraryLoading.value).toBe(false))
    controller.askQualifiedSummary = () => Promise.resolve('')
    const done = vi.fn()
    controller.onDone = done
    await controller.submitQualified()
    expect(done).toHaveBeenCalledTimes(1)
    // An empty summary is accepted and goes into the content as undefined, not as an empty text.
    expect(done.mock.calls[0]![0]).toMatchObject({ inspectResult: '0', inspectType: '3', summary: undefined })
    expect(await fixture.requests('/api/store-inspection/inspect/record/draft/save')).toHaveLength(1)
    expect(await fixture.requests('/api/store-inspection/inspect/task/record/sign/patrol')).toHaveLength(1)
    expect(await fixture.requests('/api/store-inspection/inspect/task/record/inspectionOrEvaluation')).toEqual([])
  })

  it('shows only the failure for a remote record answered without an id', async () => {
    // The server answers with success but with null where the record id belongs. Without an id
    // there is no record to go on to, so the page has to treat this as a failed submit and must
    // not call onDone.
    fixture.storage.server.route('POST', '/api/store-inspection/inspect/task/record/inspectionOrEvaluation', () => ok(null))
    const controller = attachController('0')
    await vi.waitFor(() => expect(controller.libraryLoading.value).toBe(false))
    controller.askQualifiedSummary = () => Promise.resolve('好')
    const messages: string[] = []
    controller.onMessage = (text) => messages.push(text)
    const done = vi.fn()
    controller.onDone = done
    await controller.submitQualified()
    expect(messages).toEqual([tr('inspection.common.submit_failed')])
    expect(done).not.toHaveBeenCalled()
  })
})

describe('a double tap on the qualified submit', () => {
  it('asks for one summary and sends the patrol once', async () => {
    const controller = attachController('3')
    await vi.waitFor(() => expect(controller.libraryLoading.value).toBe(false))
    const ask = vi.fn(() => Promise.resolve(''))
    controller.askQualifiedSummary = ask
    // Both calls start before either has ended, so the second meets a submit in progress. A guard
    // set only after the summary was answered would come too late, as both calls would have asked
    // by then.
    await Promise.all([controller.submitQualified(), controller.submitQualified()])
    expect(ask).toHaveBeenCalledTimes(1)
    expect(await fixture.requests('/api/store-inspection/inspect/record/draft/save')).toHaveLength(1)
  })
})

describe('a tap while the patrol kept on the phone is still being read', () => {
  // The read of the server's draft is held back, so each tap below comes before the patrol's copy is settled.
  const DRAFT_PATH = '/api/store-inspection/inspect/record/draft/findTaskDraft'

  it.each([
    ['the qualified submit', (controller: InspectionAttachController) => controller.submitQualified()],
    ['the way to the submit page', (controller: InspectionAttachController) => controller.startInspection(() => Promise.resolve(new InspectionEditSubmitResult(EMPTY_CONTENT)))],
  ])('%s waits for it and goes on, once for a double tap', async (_, tap) => {
    // Set before the page opens, so that the opening's own read of the draft is the one held back
    // and both taps come in during it.
    fixture.storage.server.faults.add({ kind: 'delay', ms: 1500, path: DRAFT_PATH })
    const controller = attachController('3', [EVALUATION_LIBRARY_PHOTO_KEYS[0]!])
    const messages: string[] = []
    controller.onMessage = (text) => messages.push(text)
    controller.askQualifiedSummary = () => Promise.resolve('')
    const done = vi.fn()
    controller.onDone = done
    await Promise.all([tap(controller), tap(controller)])
    // The success message is filtered out so that one expectation fits both kinds of tap. Any
    // other message would mean that a tap was refused instead of waiting, and a count of 2 would
    // mean that both taps went on.
    expect([messages.filter((text) => text !== tr('inspection.common.submit_success')), done.mock.calls.length]).toEqual([[], 1])
  })
})

describe('a qualified submit whose answer was lost', () => {
  const RECORD_PATH = '/api/store-inspection/inspect/task/record/inspectionOrEvaluation'
  const SIGN_PATH = '/api/store-inspection/inspect/task/record/sign/patrol'
  const RECORDS_PATH = '/api/store-inspection/inspect/task/record/pageByApp'
  const SIGNS_PATH = '/api/store-inspection/inspect/task/record/sign/query/V2'

  // The two kinds differ in what the server did. With truncated it handled the request and only
  // the answer is cut, and with drop the request has no effect. The page cannot tell them apart
  // and has to look. The token limits the fault to the requests of the tenant's first user.
  function ownFault(path: string, kind: 'truncated' | 'drop') {
    return { path, kind, authorization: demoToken(fixture.storage.server.tenant.users[0]?.id ?? '') }
  }

  async function ready(inspectType: string): Promise<{ controller: InspectionAttachController; messages: string[]; done: ReturnType<typeof vi.fn> }> {
    // An on-site patrol is signed inside a visit that has signed in at the store, and its signs are read from that visit.
    if (inspectType === '3') {
      const store = patrolStoreFacts(fixture.storage.server.tenant, EVALUATION_STORE_ID)?.store
      const signedIn = await findInspectionRepository().signIn({
        storeId: EVALUATION_STORE_ID, locationLng: String(store?.longitude), locationLat: String(store?.latitude), coordinateType: '1',
        address: null, monitorRecordId: null, remark: null, taskDetailId: '-1', signStatus: true, inspectType: '3',
      })
      expect(signedIn.data?.isAble).toBe(true)
    }
    const controller = attachController(inspectType)
    await vi.waitFor(() => expect(controller.libraryLoading.value).toBe(false))
    controller.askQualifiedSummary = () => Promise.resolve('断网巡检')
    const messages: string[] = []
    controller.onMessage = (text) => messages.push(text)
    const done = vi.fn()
    controller.onDone = done
    return { controller, messages, done }
  }

  it.each([
    ['a remote record the server made', '0', RECORD_PATH],
    ['an on-site patrol sign the server made', '3', SIGN_PATH],
  ])('finds %s and ends as after a success', async (_case, inspectType, path) => {
    fixture.storage.server.faults.add(ownFault(path, 'truncated'))
    const { controller, messages, done } = await ready(inspectType)
    await controller.submitQualified()
    // The page first says that the answer was lost, then looks on the server and reports success.
    // The single request shows that it was found by looking and not by sending again.
    expect([messages, done.mock.calls.length, (await fixture.requests(path)).length]).toEqual([
      [tr('common.save_answer_lost'), tr('inspection.common.submit_success')],
      1,
      1,
    ])
    if (inspectType === '0') expect(done.mock.calls[0]![1]).toEqual(expect.any(String))
  })

  it.each([
    ['remote', '0', RECORD_PATH],
    ['on site', '3', SIGN_PATH],
  ])('offers the submit again %s when nothing was made, and the second submit goes', async (_case, inspectType, path) => {
    fixture.storage.server.faults.add(ownFault(path, 'drop'))
    const { controller, messages, done } = await ready(inspectType)
    await controller.submitQualified()
    expect([messages, done.mock.calls.length]).toEqual([[tr('common.save_answer_lost'), tr('common.save_not_found')], 0])
    await controller.submitQualified()
    // The fixture counts the dropped request as well, so two requests stand for one that was lost
    // and one that was handled.
    expect([done.mock.calls.length, (await fixture.requests(path)).length]).toEqual([1, 2])
  })

  it.each([
    ['remote', '0', RECORD_PATH, RECORDS_PATH],
    ['on site', '3', SIGN_PATH, SIGNS_PATH],
  ])('sends nothing again %s while the look fails, and ends when the next submit finds it', async (_case, inspectType, path, lookPath) => {
    // With skip at 1 the first read of the look's path passes and the next one is dropped. As the
    // messages show, the dropped read is the one that should have settled the lost answer.
    fixture.storage.server.faults.add([ownFault(path, 'truncated'), { ...ownFault(lookPath, 'drop'), skip: 1 }])
    const { controller, messages, done } = await ready(inspectType)
    await controller.submitQualified()
    expect([messages, done.mock.calls.length]).toEqual([[tr('common.save_answer_lost'), tr('common.save_unconfirmed')], 0])
    await controller.submitQualified()
    // The second submit settles the earlier one before it would send. It finds the record or sign
    // already made and ends there, so the count of requests stays at 1.
    expect([done.mock.calls.length, (await fixture.requests(path)).length]).toEqual([1, 1])
  })

  // The record on the server carries the summary of the first submit. When the retry comes with
  // another text, the user has to be told that it was not kept. When the text is the same, nothing
  // was lost and the plain success message is right.
  it.each([
    { retry: 'another summary', summary: '改过的巡检总结', told: 'common.filed_earlier_not_kept' },
    { retry: 'the same summary', summary: '断网巡检', told: 'inspection.common.submit_success' },
  ])('retried remote with $retry after the look failed ends on the record filed, saying whether the retry was kept', async ({ summary, told }) => {
    fixture.storage.server.faults.add([ownFault(RECORD_PATH, 'truncated'), { ...ownFault(RECORDS_PATH, 'drop'), skip: 1 }])
    const { controller, messages, done } = await ready('0')
    await controller.submitQualified()
    controller.askQualifiedSummary = () => Promise.resolve(summary)
    await controller.submitQualified()
    expect([messages.at(-1), done.mock.calls.length, (await fixture.requests(RECORD_PATH)).length]).toEqual([tr(told), 1, 1])
  })
})

describe('an album import', () => {
  const SAVE_PATH = '/api/store-inspection/store/capture/library/save'
  const LIBRARY_PATH = '/api/store-inspection/store/capture/library/findByStoreId'

  // Installs a new simulated host whose album answers the next pick with as many images as asked
  // for, named p1.jpg, p2.jpg and so on. The photos permission is already granted on the host, so
  // the only question left is the app's own explanation, which each test has to confirm.
  async function pickThree(count = 3): Promise<void> {
    const host = new SimulatedHost()
    installHostTransport(host)
    Object.assign(host.channel<PermissionsChannel>(PERMISSIONS_CHANNEL).statuses, { photos: 'granted' })
    const picker = await host.loadChannel<MediaPickerChannel>(MEDIA_PICKER_CHANNEL)
    const bytes = new Uint8Array(2_000).fill(7)
    picker.nextAssets = Array.from({ length: count }, (_, index) => index + 1).map((n) => ({ id: `a${n}`, kind: 'image', title: `p${n}.jpg`, width: 40, height: 30, createdAt: 0, file: { name: `p${n}.jpg`, bytes } }))
  }

  /** Picks that many album photos into a fresh patrol's library with the faults `arm` sets. */
  async function importWith(count: number, arm: () => void): Promise<{ controller: InspectionAttachController; messages: string[]; before: Set<string | undefined> }> {
    await pickThree(count)
    // The faults are set before the page opens, so the opening's own requests can meet them. A
    // fault on the library's load has to allow for that and skip the first one.
    arm()
    const controller = attachController('3')
    await vi.waitFor(() => expect(controller.libraryLoading.value).toBe(false))
    const before = new Set(controller.library.value.map((item) => item.id))
    const messages: string[] = []
    controller.onMessage = (text) => messages.push(text)
    // Kept as a promise and awaited only after the click. The import waits for the dialog, so
    // awaiting it here would never end.
    const importing = controller.importMedia({ isMounted: true }, 'album')
    // The album asks for the photos permission with its own explanation first.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await importing
    return { controller, messages, before }
  }

  it('counts no upload running while an uploaded photo is saved into the library, so the back asks no upload question then', async () => {
    await pickThree(1)
    // Lets the test decide when the library save is answered, which holds the page in the state
    // between the finished upload and the finished save.
    let release: () => void = () => {}
    const saving = new Promise<void>((resolve) => (release = resolve))
    let reached = 0
    fixture.storage.server.route('POST', SAVE_PATH, async () => {
      reached += 1
      await saving
      return { code: '0', message: '', data: 'capture-saved-late' }
    })
    const controller = attachController('3')
    await vi.waitFor(() => expect(controller.libraryLoading.value).toBe(false))
    const importing = controller.importMedia({ isMounted: true }, 'album')
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(reached).toBe(1))
    // The save route is reached only with the photo already uploaded, so the import is still going
    // on while no upload is. The two values must stay apart, because leaving at this point
    // interrupts no upload.
    expect([controller.importing.value, controller.uploadRunning.value]).toEqual([true, false])
    release()
    await importing
    expect([controller.importing.value, controller.uploadRunning.value]).toEqual([false, false])
  })

  it('counts a picture the library refused in one message and selects the saved ones', async () => {
    const authorization = demoToken(fixture.storage.server.tenant.users[0]?.id ?? '')
    // The refusal comes as a normal 200 answer with an error code in its body, so it is the code
    // and not the status that marks it. The fault is used up by one of the three saves, which
    // leaves two photos in the library and a count of 1 in the message.
    const { controller, messages, before } = await importWith(3, () =>
      fixture.storage.server.faults.add({ path: SAVE_PATH, kind: 'status', status: 200, body: { code: '900029', message: '抓拍库已满' }, authorization }),
    )
    const added = controller.library.value.filter((item) => !before.has(item.id))
    expect(messages).toEqual([tr('inspection.attach.partial_save_failed', { count: '1' }), tr('inspection.attach.library_added')])
    expect(added).toHaveLength(2)
    expect([...controller.selectedIds.value].sort()).toEqual(added.map((item) => item.id).sort())
    expect(controller.importing.value).toBe(false)
  })

  it('saves a photo whose upload a killed page did not see end into the library once reopened, and chooses it', async () => {
    await pickThree(1)
    fixture.storage.server.faults.add({ path: '/demo/store-inspect/inspect/*', method: 'PUT', kind: 'delay', ms: 60_000 })
    const app = new AppProcess()
    const first = attachController('3', [], app)
    await vi.waitFor(() => expect(first.libraryLoading.value).toBe(false))
    const before = new Set(first.library.value.map((item) => item.id))
    void app.run(() => first.importMedia({ isMounted: true }, 'album'))
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(async () => expect(await keptPatrolCaptures(first.localDraftKey)).toHaveLength(1))
    // An empty fault list means that the delay has been taken up by the first page's upload. If
    // the app were killed earlier, the delay would meet the reopened page's upload and hold it for
    // a minute.
    await vi.waitFor(() => expect(fixture.storage.server.faults.list()).toEqual([]), { timeout: 10_000 })

    // killed during the upload: nothing of the first page runs again
    await app.kill()
    const reopened = attachController('3')
    // The reopened page goes on by itself: it uploads the kept file, saves it into the library and
    // selects it, with no tap from the user.
    await vi.waitFor(() => expect(reopened.library.value.filter((item) => !before.has(item.id))).toHaveLength(1), { timeout: 10_000 })
    const [added] = reopened.library.value.filter((item) => !before.has(item.id))
    await vi.waitFor(() => expect([...reopened.selectedIds.value]).toEqual([added!.id]))
    expect([await keptPatrolCaptures(reopened.localDraftKey), reopened.importing.value]).toEqual([[], false])
  })

  it('chooses a kept photo the library already holds once reopened, without saving it again', async () => {
    // killed after the library saved the photo and before the phone dropped its note
    const [url] = EVALUATION_LIBRARY_PHOTO_KEYS
    const file = childLocation(childLocation(storageAreaBaseDirectory(PrivateDirectory.captures), `task_${Date.now() * 1000}`), 'photo.jpg')
    await writeFileBytes(file, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))
    // These three values have to match the page opened below, as kept photos are found by the
    // patrol they belong to.
    const work = { inspectType: '3', storeId: EVALUATION_STORE_ID, taskDetailId: '-1' }
    // The note is marked as uploaded with the url of a photo the library already holds. The
    // reopened page therefore has nothing to upload and has to recognise the entry by its url.
    await markPendingUploaded(await keepPendingAttachment({ work, itemId: '', type: '0', file, asFile: true }), url!)
    const reopened = attachController('3')
    await vi.waitFor(async () => expect(await keptPatrolCaptures(reopened.localDraftKey)).toEqual([]))
    const held = reopened.library.value.find((item) => item.url === url)
    await vi.waitFor(() => expect([...reopened.selectedIds.value]).toEqual([held?.id]))
    // No save request and a single entry with this url: saving on the strength of the note alone
    // would have put the photo into the library twice.
    expect([(await fixture.requests(SAVE_PATH)).length, reopened.library.value.filter((item) => item.url === url).length]).toEqual([0, 1])
  })

  function importOffline(): ReturnType<typeof importWith> {
    // The fault does not run out, so each further try to upload fails too until the test clears
    // the faults.
    return importWith(1, () => fixture.storage.server.faults.add({ path: '/demo/store-inspect/inspect/*', method: 'PUT', kind: 'drop', times: Infinity }))
  }

  it('keeps a photo whose upload failed, marked, leaves nothing while it cannot go up, and goes on with it once it does', async () => {
    const { controller, messages, before } = await importOffline()
    expect([messages, controller.keptUploads.count, (await keptPatrolCaptures(controller.localDraftKey)).length]).toEqual([[tr('common.upload_failed_kept')], 1, 1])
    const openEditPage = vi.fn((_args: InspectionEditArgs) => Promise.resolve(undefined))
    const lines: (number | undefined)[] = []
    controller.onMessage = (text, maxLines) => {
      messages.push(text)
      lines.push(maxLines)
    }
    // Going on tries the kept photo again first. As it fails, the submit page is not opened and
    // the photo stays kept, because leaving now would send the patrol without it.
    await controller.startInspection(openEditPage)
    expect([messages.at(-1), lines.at(-1), openEditPage.mock.calls.length, controller.keptUploads.count]).toEqual([tr('common.kept_not_uploaded', { count: '1' }), KEPT_NOT_UPLOADED_TOAST_LINES, 0, 1])

    fixture.storage.server.faults.clear()
    await controller.startInspection(openEditPage)
    const added = controller.library.value.filter((item) => !before.has(item.id))
    expect(added).toHaveLength(1)
    // Once the upload works, the same call uploads the photo, saves it into the library and hands
    // it to the submit page. Nothing had to be chosen by hand.
    expect([openEditPage.mock.calls[0]?.[0].attachments.map((attach) => attach.url), controller.keptUploads.count]).toEqual([[added[0]!.url], 0])
    expect(await keptPatrolCaptures(controller.localDraftKey)).toEqual([])
  })

  // Both cases leave the photo marked, but the next try must act differently. After the cut answer
  // the photo is already in the library and only has to be found, so there is one save request in
  // all. After the dropped connection it has to be saved again, which makes two requests, the lost
  // one included. In both cases it ends up in the library once.
  it.each([
    { case: 'its answer was cut and the library could not be read', cut: 'truncated', libraryDrops: Infinity, saves: 1 },
    { case: 'the connection dropped before it reached the server', cut: 'drop', libraryDrops: 0, saves: 2 },
  ] as const)('keeps an uploaded photo marked when its save ends unsettled ($case), and saves it once on the next try', async ({ cut, libraryDrops, saves }) => {
    const authorization = demoToken(fixture.storage.server.tenant.users[0]?.id ?? '')
    const { controller, messages, before } = await importWith(1, () => {
      fixture.storage.server.faults.add({ path: SAVE_PATH, kind: cut, authorization })
      // The opening's load passes; no later read does (the look for the lost save, the load after the import, the
      // reload that the look's end asks of the pages showing the library), in whatever order they come.
      if (libraryDrops > 0) fixture.storage.server.faults.add({ path: LIBRARY_PATH, kind: 'drop', skip: 1, times: libraryDrops, authorization })
    })
    const [note] = await keptPatrolCaptures(controller.localDraftKey)
    // The note already has the url, so the next try need not upload again, and the file is still
    // on the phone. Neither may go before the save is settled.
    expect([messages.at(-1), controller.keptUploads.count, note?.url, await statEntry(note!.file)]).toEqual([
      tr('common.upload_failed_kept'), 1, expect.any(String), expect.anything(),
    ])
    expect(controller.library.value.filter((item) => !before.has(item.id))).toEqual([])

    fixture.storage.server.faults.clear()
    const openEditPage = vi.fn((_args: InspectionEditArgs) => Promise.resolve(undefined))
    await controller.startInspection(openEditPage)
    const added = controller.library.value.filter((item) => !before.has(item.id))
    expect([added.map((item) => item.url), openEditPage.mock.calls[0]?.[0].attachments.map((attach) => attach.url)]).toEqual([[note!.url], [note!.url]])
    expect([(await fixture.requests(SAVE_PATH)).length, controller.keptUploads.count, await keptPatrolCaptures(controller.localDraftKey)]).toEqual([saves, 0, []])
  })

  it('says it checks when the library save\'s answer was lost, and chooses the photo the look found saved', async () => {
    const authorization = demoToken(fixture.storage.server.tenant.users[0]?.id ?? '')
    const { controller, messages, before } = await importWith(1, () => fixture.storage.server.faults.add({ path: SAVE_PATH, kind: 'truncated', authorization }))
    const added = controller.library.value.filter((item) => !before.has(item.id))
    // Finding the saved photo counts as a success: it is chosen like any other import, and the
    // single save request shows that it was not sent twice.
    expect([messages, added.length, added.every((item) => controller.selectedIds.value.has(item.id ?? '')), (await fixture.requests(SAVE_PATH)).length]).toEqual([
      [tr('common.save_answer_lost'), tr('inspection.attach.library_added')], 1, true, 1,
    ])
  })

  it('shows a photo a killed page left marked once reopened while its upload still fails, and keeps it on the phone', async () => {
    const file = childLocation(childLocation(storageAreaBaseDirectory(PrivateDirectory.captures), `task_${Date.now() * 1000}`), 'photo.jpg')
    await writeFileBytes(file, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))
    const work = { inspectType: '3', storeId: EVALUATION_STORE_ID, taskDetailId: '-1' }
    // Written without marking it as uploaded, so the note has no url and the reopened page has to
    // start with the upload.
    await keepPendingAttachment({ work, itemId: '', type: '0', file, asFile: true })
    fixture.storage.server.faults.add({ path: '/demo/store-inspect/inspect/*', method: 'PUT', kind: 'drop', times: Infinity })
    const reopened = attachController('3')
    await vi.waitFor(() => expect([reopened.keptUploads.count, reopened.importing.value]).toEqual([1, false]), { timeout: 10_000 })
    // A failed try on reopening must not cost the photo. Its note stays, and nothing is selected
    // because the photo is not in the library yet.
    expect([(await keptPatrolCaptures(reopened.localDraftKey)).length, reopened.selectedIds.value.size]).toEqual([1, 0])
  })

  it('forgets a photo whose upload failed once the user removes it, and then wants a choice', async () => {
    const { controller, messages } = await importOffline()
    const [note] = await keptPatrolCaptures(controller.localDraftKey)
    controller.removeKept(controller.keptUploads.files.value[0]!.id)
    // Removing has to take both the note and the file. A note left behind would bring the photo
    // back at the next opening, and a file left behind would take up space with nothing pointing
    // to it.
    await vi.waitFor(async () => expect([await keptPatrolCaptures(controller.localDraftKey), await statEntry(note!.file)]).toEqual([[], undefined]))
    const openEditPage = vi.fn((_args: InspectionEditArgs) => Promise.resolve(undefined))
    await controller.startInspection(openEditPage)
    // With the kept photo gone nothing holds the page back for an upload, so it asks for a choice
    // like a page on which nothing was picked.
    expect([messages.at(-1), openEditPage.mock.calls.length, controller.keptUploads.count]).toEqual([tr('inspection.attach.select_required'), 0, 0])
  })

  it('forgets the file of an upload its page was left in', async () => {
    await pickThree(1)
    fixture.storage.server.faults.add({ path: '/demo/store-inspect/inspect/*', method: 'PUT', kind: 'delay', ms: 60_000 })
    const controller = attachController('3')
    await vi.waitFor(() => expect(controller.libraryLoading.value).toBe(false))
    // Not awaited, because the upload is held for 60 seconds and the page is left before it ends.
    void controller.importMedia({ isMounted: true }, 'album')
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(async () => expect(await keptPatrolCaptures(controller.localDraftKey)).toHaveLength(1))
    // The note is read before the close, since it is the only place that tells where the file lies
    // and the close removes it.
    const [kept] = await keptPatrolCaptures(controller.localDraftKey)
    // Leaving on purpose gives the patrol up, so the photo goes with it even though its upload is
    // still running. This is the opposite of a kill, after which the note and the file have to
    // stay for the next opening.
    controller.close()
    await vi.waitFor(async () => expect([await keptPatrolCaptures(controller.localDraftKey), await statEntry(kept!.file)]).toEqual([[], undefined]))
  })
})
