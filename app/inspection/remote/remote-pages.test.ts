// @vitest-environment happy-dom
// The remote pages' bindings and their live hand-off over the stand-in and its object storage: which arguments
// register both controllers, a live clip reaching its item, the patrol's library and selection limits (a still kept
// offline counted), and the
// capture library preview's photo edit.
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { Directory } from '@capacitor/filesystem'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { demoToken } from '../../../devserver/seed.ts'
import { EVALUATION_LIBRARY_PHOTO_KEYS, EVALUATION_STORE_ID, EVALUATION_TEMPLATE_ID } from '../../../devserver/seed-evaluation.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { find, isRegistered } from '@foundation/core/locator.ts'
import { BindingScope } from '@foundation/core/navigation/binding-scope.ts'
import { NAVIGATOR_KEY, setAppNavigator, STACK_ENTRY_KEY } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { childLocation, listDirectory, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'
import * as uploadExitGuard from '@foundation/ui/upload/upload-exit-guard.ts'
import { NO_MONITOR_PERMISSIONS } from '@monitor/devices/monitor-action-permissions.ts'

import { EvaluationEditArgs } from '../evaluation/evaluation-args.ts'
import { EvaluationEditController } from '../evaluation/evaluation-edit-controller.ts'
import { findInspectionRepository } from '../evaluation/inspection-repository.ts'
import { startEvaluationFixture } from '../evaluation/test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from '../evaluation/test-support/evaluation-fixture.ts'
import { allItemsOf } from '../evaluation/template-records.ts'
import { InspectionAttachArgs } from '../onsite/patrol-args.ts'
import { InspectionAttachController } from '../onsite/patrol-attach-controller.ts'
import { CaptureEditError, CaptureEditSession, captureMediaAddress, originalFileName } from '../capture-library-preview.ts'
import { OnlineEvaluationLiveController } from './online-evaluation-live-controller.ts'
import { OnlineInspectionLiveController } from './online-inspection-live-controller.ts'
import OnlineEvaluationPage from './OnlineEvaluationPage.vue'
import OnlineInspectionPage from './OnlineInspectionPage.vue'
import { onlineEvaluationBinding, onlineInspectionBinding } from './remote-bindings.ts'
import { OnlineEvaluationRouteArgs } from './remote-route-args.ts'

/**
 * Requests to this path are counted to prove that a full library sends no save and that an edited
 * photo is saved once.
 */
const SAVE_CAPTURE = '/api/store-inspection/store/capture/library/save'

let fixture: EvaluationFixture
let navigator: StackNavigator
const scopes: BindingScope[] = []
const closables: { close(): void }[] = []

beforeEach(async () => {
  fixture = await startEvaluationFixture()
  // Silenced to keep expected errors out of the test output, but also a spy: the binding tests
  // read from it what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The routes get a page that renders nothing. The remote pages under test are mounted by hand,
  // so the navigator merely has to keep the stack.
  const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
  navigator = new StackNavigator(['/start', '/media/image-editor', '/inspection_record/detail'].map((name) => ({ name, ...page })), undefined, undefined)
  // The start entry lies at the bottom of the stack, and the leaving tests check that the stack
  // has come back to it.
  void navigator.offAllNamed('/start')
  setAppNavigator(navigator)
})

afterEach(async () => {
  vi.useRealTimers()
  for (const closable of closables.splice(0)) closable.close()
  // The scopes are released while the fixture still runs, so controllers let go here do not lose
  // their server first.
  for (const scope of scopes.splice(0)) scope.release()
  await fixture.close()
  vi.restoreAllMocks()
})

/**
 * Runs a binding outside any route. The scope is listed before the binding runs, so it is released
 * after the test even if the binding throws.
 */
function bind(binding: typeof onlineEvaluationBinding, args: unknown): BindingScope {
  const scope = new BindingScope()
  scopes.push(scope)
  binding(scope, args)
  return scope
}

function attachArgs(): InspectionAttachArgs {
  return new InspectionAttachArgs(EVALUATION_STORE_ID, '上海人民路店', 'S13', '-1', 0, [], undefined, '0', false, false)
}

function evaluationArgs(): EvaluationEditArgs {
  return new EvaluationEditArgs({ storeId: EVALUATION_STORE_ID, storeName: '上海人民路店', templateId: EVALUATION_TEMPLATE_ID, inspectType: '1' })
}

/**
 * Writes a small real file, because the upload and attach paths read from the phone's storage;
 * callers choose the name, and a clip is made by overriding `kind`.
 */
async function stillFile(name: string): Promise<CapturedMedia> {
  const file = { directory: Directory.Cache, path: name }
  await writeFileBytes(file, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]))
  return { file, kind: 'picture', capturedAt: new Date() }
}

describe('the remote bindings', () => {
  it('registers both patrol controllers for a map holding "attachArgs", the live one without rights when nobody is signed in', () => {
    bind(onlineInspectionBinding, { attachArgs: attachArgs(), storeId: EVALUATION_STORE_ID, storeName: '上海人民路店', channels: [], initialIndex: 0 })
    expect([isRegistered(InspectionAttachController), isRegistered(OnlineInspectionLiveController)]).toEqual([true, true])
    const live = find(OnlineInspectionLiveController)
    // Nobody has signed in within this test, so the rights read while the live controller is built
    // are the empty set.
    expect(live.permissions).toEqual(NO_MONITOR_PERMISSIONS)
    // Both names must lead to one patrol. If the live controller held another instance, its stills
    // would be selected on a patrol the page does not show.
    expect(live.patrol).toBe(find(InspectionAttachController))
  })

  it('takes the plain patrol fields the task detail pushes', () => {
    // A plain object, not an `InspectionAttachArgs`: the binding has to build the record from it.
    // `pageStayTimeLength` is absent here and is expected to come out as 0.
    const fields = { storeId: EVALUATION_STORE_ID, storeName: '上海人民路店', shopNumber: 'S13', taskDetailId: 'td1', itemCount: 0, chosenItemIds: [], inspectType: '0', allowManyItem: true, needSummary: true }
    bind(onlineInspectionBinding, { attachArgs: fields, storeId: EVALUATION_STORE_ID, storeName: '上海人民路店', channels: [], initialIndex: 0 })
    expect(find(InspectionAttachController).args).toMatchObject({ taskDetailId: 'td1', inspectType: '0', allowManyItem: true, needSummary: true, pageStayTimeLength: 0 })
  })

  it('logs the whole map without "attachArgs" and registers nothing', () => {
    const map = { storeId: EVALUATION_STORE_ID, channels: [] }
    bind(onlineInspectionBinding, map)
    // The binding returns before it removes earlier registrations, so refused arguments neither
    // register a controller nor take away one that is already there.
    expect(isRegistered(InspectionAttachController)).toBe(false)
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining(`[OnlineInspectionBinding] missing InspectionAttachArgs: ${JSON.stringify(map)}`))
  })

  // The last column says whether the binding should accept the arguments. The launch record passes
  // as it is and a map needs `evaluationArgs`; the editor's own record without that wrapping is
  // refused.
  it.each([
    ['the launch record', new OnlineEvaluationRouteArgs(evaluationArgs(), []), true],
    ['a map with the record', { evaluationArgs: evaluationArgs() }, true],
    ['a map with the store page\'s plain fields', { evaluationArgs: { storeId: EVALUATION_STORE_ID, inspectType: '1', selfInitiated: true } }, true],
    ['the task detail\'s map', { evaluationArgs: { storeId: EVALUATION_STORE_ID, storeName: 'S', shopNumber: 'N', taskDetailId: 'td', taskId: 't', templateId: EVALUATION_TEMPLATE_ID, selfInitiated: false, needSummary: true, inspectType: '1' }, storeId: EVALUATION_STORE_ID, storeName: 'S', channels: [], initialIndex: 0 }, true],
    ['the editor\'s arguments unwrapped', evaluationArgs(), false],
    ['nothing', undefined, false],
  ])('the remote evaluation takes %s: %s', (_name, args, registers) => {
    bind(onlineEvaluationBinding, args)
    // Both controllers or neither: the live one looks up the editor while it is built, so it could
    // not stand alone.
    expect([isRegistered(EvaluationEditController), isRegistered(OnlineEvaluationLiveController)]).toEqual([registers, registers])
    if (!registers) expect(console.error).toHaveBeenCalledWith(expect.stringContaining('[OnlineEvaluationBinding] missing EvaluationEditArgs: '))
  })
})

describe('a remote page opened without its arguments', () => {
  it.each([
    ['the remote evaluation', OnlineEvaluationPage, onlineEvaluationBinding],
    ['the remote patrol', OnlineInspectionPage, onlineInspectionBinding],
  ])('%s shows the translated invalid-arguments text and starts no player', async (_name, page, binding) => {
    // Neither binding accepts the bare editor record: one looks for `evaluationArgs`, the other
    // for `attachArgs`. Both pages are therefore mounted with no controllers registered.
    bind(binding, evaluationArgs())
    // The page needs a stack entry of its own to be provided below; the image editor's route
    // merely lends its name for it.
    void navigator.toNamed('/media/image-editor')
    await flushPromises()
    const wrapper = mount(page, { global: { provide: { [NAVIGATOR_KEY]: navigator, [STACK_ENTRY_KEY]: navigator.current } } })
    expect(wrapper.find('[data-key="invalid-arguments-view"]').text()).toContain(tr('inspection.common.invalid_arguments'))
    expect(wrapper.find('[data-testid="monitor-live-view"]').exists()).toBe(false)
    wrapper.unmount()
  })
})

/** The remote patrol mounted under the image editor, one library still chosen, its qualified summary to be `summary`. */
async function patrolReadyToPass(summary: string): Promise<{ scope: BindingScope; live: OnlineInspectionLiveController; wrapper: ReturnType<typeof mount> }> {
  // This scope is not the stack entry's, so leaving the page does not release it. It is returned
  // for the test to release at the moment it wants.
  const scope = bind(onlineInspectionBinding, { attachArgs: attachArgs() })
  void navigator.toNamed('/media/image-editor')
  // The push is started without waiting, so this lets it settle before `navigator.current` is read
  // for the mounted page.
  await flushPromises()
  const live = find(OnlineInspectionLiveController)
  // The still toggled below is the first of the library, so the library must have loaded.
  await vi.waitFor(() => expect(live.patrol.library.value.length).toBeGreaterThan(0))
  const wrapper = mount(OnlineInspectionPage, { global: { provide: { [NAVIGATOR_KEY]: navigator, [STACK_ENTRY_KEY]: navigator.current } } })
  live.patrol.toggleAttachment(live.patrol.library.value[0]!)
  // Answers in place of the summary dialog, so `submitQualified` goes on to its request without
  // anyone typing.
  live.patrol.askQualifiedSummary = () => Promise.resolve(summary)
  return { scope, live, wrapper }
}

describe('the remote patrol left while its qualified submit runs', () => {
  it('asks no upload question, as nothing uploads, leaves at once, and tells after what the submit ended in', async () => {
    const { scope, live, wrapper } = await patrolReadyToPass('离开时提交')
    let release: () => void = () => {}
    // Keeps the submit unanswered until the test calls `release`, which gives a span in which the
    // page can be left while the request is under way.
    const filing = new Promise<void>((resolve) => (release = resolve))
    let reached = 0
    fixture.storage.server.route('POST', '/api/store-inspection/inspect/task/record/inspectionOrEvaluation', async () => {
      reached += 1
      await filing
      return { code: '0', message: '', data: '1790000000099000001' }
    })
    // Spied on before the back is pressed, as the claim is that leaving does not reach the upload
    // question at all.
    const asked = vi.spyOn(uploadExitGuard, 'showUploadExitGuard')
    const submitting = live.patrol.submitQualified()
    // The back must come after the request has reached the server; earlier, the test would cover
    // leaving before the submit rather than during it.
    await vi.waitFor(() => expect(reached).toBe(1))
    navigator.handleHostBack()
    // The stack is back at the start while `filing` is still unresolved, so leaving did not wait
    // for the submit.
    await vi.waitFor(() => expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/start']))
    expect(asked).not.toHaveBeenCalled()
    wrapper.unmount()
    // Page and controllers are gone before the answer is let through. The success message expected
    // below thus comes from a submit that outlived both.
    scope.release()
    release()
    await submitting
    expect([fixture.toasts, reached, navigator.stack.map((entry) => entry.route.name)]).toEqual([[tr('inspection.common.submit_success')], 1, ['/start']])
  })
})

describe('the remote patrol whose qualified submit lost its answer', () => {
  const SUBMIT = '/api/store-inspection/inspect/task/record/inspectionOrEvaluation'

  it('leaves at the back at once during the look, files once and tells after', async () => {
    const { scope, live, wrapper } = await patrolReadyToPass('看时离开')
    // The server files the record but its answer arrives cut off, so the patrol cannot tell from
    // the answer whether the submit worked and has to look.
    fixture.storage.server.faults.add({ path: SUBMIT, kind: 'truncated', authorization: demoToken(fixture.storage.server.tenant.users[0]?.id ?? '') })
    // the look's read hangs; the read before the send goes through
    const look = fixture.hold('/api/store-inspection/inspect/task/record/pageByApp', { skip: 1 })
    const submitting = live.patrol.submitQualified()
    // The look is now hanging, so the back that follows falls inside it.
    await look.reached
    navigator.handleHostBack()
    await vi.waitFor(() => expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/start']))
    // While the look is still held, the lost answer is the one thing told; the outcome follows
    // once the look can finish.
    expect(fixture.toasts).toEqual([tr('common.save_answer_lost')])
    // the page's binding lets its controllers go once the page has gone
    wrapper.unmount()
    scope.release()
    look.release()
    await submitting
    // `slice(1)` leaves out the lost-answer message checked above. A single submit request shows
    // that the look found the filed record, so nothing was sent a second time.
    expect([fixture.toasts.slice(1), (await fixture.requests(SUBMIT)).length, navigator.stack.map((entry) => entry.route.name)]).toEqual([
      [tr('inspection.common.submit_success')], 1, ['/start'],
    ])
  })
})

describe('the remote evaluation\'s item clips', () => {
  // Opens the evaluation without mounting its page, so no player runs; the template must have
  // loaded, as the tests pick their items from it.
  async function started(): Promise<OnlineEvaluationLiveController> {
    bind(onlineEvaluationBinding, { evaluationArgs: evaluationArgs() })
    const live = find(OnlineEvaluationLiveController)
    await vi.waitFor(() => expect(live.evaluation.template.value).toBeDefined())
    return live
  }

  it('drops a clip whose item left the template and still clears the recording item', async () => {
    const live = await started()
    // An id that no item of the template has. Setting it directly stands for a recording whose
    // item vanished, without a real recording having to run.
    live.recordingItemId.value = 'gone'
    // The hook reads the id, finds no item for it and returns early. Its `finally` still clears
    // the id, which would otherwise block the start of the next item recording.
    await live.onRecordingFinished(false, { ...(await stillFile('clip.mp4')), kind: 'video' })
    // Every item is checked, not just the first, so a clip attached to the wrong item would be
    // noticed as well.
    expect(allItemsOf(live.evaluation.template.value).every((item) => live.evaluation.answerFor(item).attachments.length === 0)).toBe(true)
    expect(live.recordingItemId.value).toBeUndefined()
  })

  it('starts no recording for a full item and says why', async () => {
    fixture.limitTo(1)
    const live = await started()
    const item = allItemsOf(live.evaluation.template.value)[0]!
    // With the limit at 1, this one attachment fills the item, and the next is refused.
    live.evaluation.appendItemAttachment(item, 'k0', '0')
    await live.startItemRecording(item)
    // The limit is checked before the id is set, so a refused start leaves no trace and the record
    // button keeps its ordinary meaning.
    expect(live.recordingItemId.value).toBeUndefined()
    expect(fixture.toasts.at(-1)).toBe(tr('inspection.evaluation.max_item_attachments', { count: '1' }))
  })
})

describe('leaving the remote evaluation', () => {
  it('finishes the recording before the draft is saved and stops the player after it', async () => {
    bind(onlineEvaluationBinding, { evaluationArgs: evaluationArgs() })
    const live = find(OnlineEvaluationLiveController)
    const evaluation = live.evaluation
    await vi.waitFor(() => expect(evaluation.template.value).toBeDefined())
    // Each hook notes how many draft saves the server had seen when it ran, which turns the order
    // of leaving into plain numbers: 0 before the save, 1 after it.
    const steps: string[] = []
    // With no page mounted, the test supplies both hooks itself. This one stands where the
    // recording ends, and its clip can join the draft only if the save comes later.
    evaluation.beforeLeaveHook = async () => {
      steps.push(`recording finished, ${(await fixture.requests('/api/store-inspection/inspect/record/draft/save')).length} saves`)
    }
    evaluation.liveExitHook = async () => {
      steps.push(`player stopped, ${(await fixture.requests('/api/store-inspection/inspect/record/draft/save')).length} saves`)
    }
    evaluation.selectOption(allItemsOf(evaluation.template.value)[0]!, allItemsOf(evaluation.template.value)[0]!.inspectItemScoreConfigDTOList![0]!)
    // Puts a second entry on the stack, so that the evaluation is not left from the bottom one.
    void navigator.toNamed('/start')
    expect(await evaluation.leaveWithDraft()).toBe(true)
    // Stopping the player first, or saving before the recording had ended, would change the order
    // or the counts in this list.
    expect(steps).toEqual(['recording finished, 0 saves', 'player stopped, 1 saves'])
  })
})

describe('the remote pages left by every road', () => {
  // Functions rather than values, because `navigator` is assigned in `beforeEach`, after this
  // object has been made.
  const roads = {
    // Wrapped in a promise so that both roads can be awaited in the same way.
    back: () => Promise.resolve(navigator.handleHostBack()),
    'a close from elsewhere': () => navigator.closeDownTo((entry) => entry.route.name === '/start'),
  }
  async function opened(page: 'evaluation' | 'patrol'): Promise<{ live: OnlineEvaluationLiveController | OnlineInspectionLiveController; wrapper: ReturnType<typeof mount> }> {
    void navigator.toNamed('/media/image-editor')
    // Bound in the page's own scope, as its route binds it: the back leaves the page its controller belongs to.
    const scope = navigator.current!.scope
    // Also listed for `afterEach`, so the scope is released even when a case fails before the page
    // is left.
    scopes.push(scope)
    if (page === 'evaluation') onlineEvaluationBinding(scope, { evaluationArgs: evaluationArgs() })
    else onlineInspectionBinding(scope, { attachArgs: attachArgs() })
    await flushPromises()
    const live = page === 'evaluation' ? find(OnlineEvaluationLiveController) : find(OnlineInspectionLiveController)
    // Only the evaluation has a template to wait for; the `instanceof` check also narrows the
    // union type so that `evaluation` can be read.
    if (live instanceof OnlineEvaluationLiveController) await vi.waitFor(() => expect(live.evaluation.template.value).toBeDefined())
    const wrapper = mount(page === 'evaluation' ? OnlineEvaluationPage : OnlineInspectionPage, { global: { provide: { [NAVIGATOR_KEY]: navigator, [STACK_ENTRY_KEY]: navigator.current } } })
    return { live, wrapper }
  }

  it.each([
    ['evaluation', 'back'],
    ['evaluation', 'a close from elsewhere'],
    ['patrol', 'back'],
    ['patrol', 'a close from elsewhere'],
  ] as const)('the remote %s keeps the clip being recorded when left by %s', async (page, road) => {
    const { live, wrapper } = await opened(page)
    // The spy calls through to the real method, so leaving still does its work while the calls are
    // counted.
    const finished = vi.spyOn(live, 'finishPendingRecording')
    expect(await roads[road]()).toBe(true)
    // Exactly once: a road that passed through two leaving hooks and ended the recording twice
    // would fail here as much as one that skipped it.
    await vi.waitFor(() => expect(finished).toHaveBeenCalledOnce())
    wrapper.unmount()
  })
})

describe('the remote patrol\'s live media', () => {
  it('reloads the library when the preview resumes, as after the playback page', async () => {
    bind(onlineInspectionBinding, { attachArgs: attachArgs() })
    const live = find(OnlineInspectionLiveController)
    // The first load must have ended before requests are counted, or it could be taken for the
    // reload.
    await vi.waitFor(() => expect(live.patrol.libraryLoading.value).toBe(false))
    const before = (await fixture.requests('/api/store-inspection/store/capture/library/findByStoreId')).length
    await live.resumePreview()
    // Resuming reads the library one more time. The controller does so after the base resume, and
    // not once it has been closed.
    expect((await fixture.requests('/api/store-inspection/store/capture/library/findByStoreId')).length).toBe(before + 1)
  })

  async function started(): Promise<OnlineInspectionLiveController> {
    bind(onlineInspectionBinding, { attachArgs: attachArgs() })
    const live = find(OnlineInspectionLiveController)
    await vi.waitFor(() => expect(live.patrol.libraryLoading.value).toBe(false))
    // No page is mounted to show the patrol's messages, so they go into the fixture's list, where
    // the tests read the last one.
    live.patrol.onMessage = (text) => fixture.toasts.push(text)
    return live
  }

  it('saves a still when nine are chosen but does not choose it', async () => {
    const live = await started()
    // Extras count as chosen. Nine of them reach the limit of nine, and since 9 is not below 9,
    // the new still is not selected.
    live.patrol.extras.value = Array.from({ length: 9 }, (_, index) => ({ url: `x${index}.jpg`, type: '0' }))
    const before = live.patrol.library.value.length
    // True although the still is not selected: the result says that the library holds it, and
    // selection is told by the message alone.
    expect(await live.media.addMonitorMedia(await stillFile('still.jpg'))).toBe(true)
    expect(live.patrol.library.value).toHaveLength(before + 1)
    expect(live.patrol.selectedIds.value.size).toBe(0)
    expect(fixture.toasts.at(-1)).toBe(tr('inspection.attach.monitor_saved_unselected', { count: '9' }))
  })

  it('counts a still kept offline among the chosen: with eight chosen and one kept, the next still is saved but not chosen', async () => {
    const live = await started()
    live.patrol.extras.value = Array.from({ length: 8 }, (_, index) => ({ url: `x${index}.jpg`, type: '0' }))
    // Drops every upload to the object storage, however often it is tried, so the still cannot get
    // through and stays kept on the phone.
    fixture.storage.server.faults.add({ kind: 'drop', path: '/*', method: 'PUT', times: Infinity })
    expect(await live.media.addMonitorMedia(await stillFile('offline.jpg'))).toBe(false)
    // Eight extras and one kept still make nine chosen. The message says that the still was kept,
    // unlike the plain failure text for one that was not.
    expect([live.patrol.keptUploads.count, live.patrol.chosenCount.value, fixture.toasts.at(-1)]).toEqual([1, 9, tr('common.upload_failed_kept')])

    fixture.storage.server.faults.clear()
    expect(await live.media.addMonitorMedia(await stillFile('still.jpg'))).toBe(true)
    // The kept still already holds the ninth place, so the new one is saved without being
    // selected; otherwise the patrol would exceed its limit once the kept still uploads.
    expect([live.patrol.selectedIds.value.size, fixture.toasts.at(-1)]).toEqual([0, tr('inspection.attach.monitor_saved_unselected', { count: '9' })])
  })

  it('chooses a still while there is room', async () => {
    const live = await started()
    expect(await live.media.addMonitorMedia(await stillFile('still.jpg'))).toBe(true)
    // Nothing was chosen before, so the count of 0 is below the limit and the new entry's id joins
    // the selection.
    expect(live.patrol.selectedIds.value.size).toBe(1)
    expect(fixture.toasts.at(-1)).toBe(tr('inspection.attach.monitor_added', { type: tr('inspection.attach.monitor_snapshot') }))
  })

  it('uploads nothing into a full library', async () => {
    const live = await started()
    // Fills the page's own list to the limit of 50 without touching the server, because the check
    // reads that list's length.
    live.patrol.library.value = Array.from({ length: 50 }, (_, index) => ({ id: String(index), url: `k${index}`, type: '0' }))
    expect(await live.media.addMonitorMedia(await stillFile('still.jpg'))).toBe(false)
    expect(fixture.toasts.at(-1)).toBe(tr('inspection.attach.max_library', { count: '50' }))
    // The limit is checked before the file is copied or an upload begins, so no save is sent for a
    // still the library could not take.
    expect(await fixture.requests(SAVE_CAPTURE)).toEqual([])
  })
})

describe('the capture library preview', () => {
  // A stored key of type '1' loses its trailing `.jpg`, so `demo/a/x.jpg` is shown at `demo/a/x`.
  // Type '0' keeps its key, and a full web address stays as it is.
  it.each([
    [{ url: 'demo/a/x.jpg', type: '1' }, 'demo/a/x'],
    [{ url: 'demo/a/x.jpg', type: '0' }, 'demo/a/x.jpg'],
    [{ url: 'https://h/x.mp4', type: '1' }, 'https://h/x.mp4'],
  ])('shows %j at %s', (entry, address) => {
    expect(captureMediaAddress(entry)).toBe(address)
  })

  // The extension is lowercased and the query ignored, so `photo.JPEG?x=1` gives `original.jpeg`.
  // A missing extension, one as long as `abcdef` or one with a dash like `p-g` falls back to
  // `jpg`.
  it.each([
    ['https://h/b/photo.JPEG?x=1', 'original.jpeg'],
    ['demo/a/photo', 'original.jpg'],
    ['demo/a/a.verylongext', 'original.jpg'],
    ['demo/a/shot.png', 'original.png'],
    ['demo/a/b.abcdef', 'original.jpg'],
    ['demo/a/b.p-g', 'original.jpg'],
  ])('downloads %s to %s', (url, name) => {
    expect(originalFileName(url)).toBe(name)
  })

  const context: ViewContext = { isMounted: true }

  // The first row is refused for its type '1' and the second for having no id; the third differs
  // in the store alone.
  it.each([
    [{ id: '1', url: 'demo/v.mp4.jpg', type: '1' }, 'S'],
    [{ url: 'demo/p.jpg', type: '0' }, 'S'],
    [{ id: '1', url: 'demo/p.jpg', type: '0' }, ''],
  ])('refuses to edit %j of store "%s"', async (entry, storeId) => {
    const session = new CaptureEditSession(context)
    // The refusal is an error carrying the text for the user, and it comes before any editor is
    // opened.
    await expect(session.editEntry(entry, () => undefined, storeId)).rejects.toEqual(new CaptureEditError(tr('inspection.capture.incomplete_image')))
  })

  it('finishes an edit whose preview closed during the upload, then deletes its work folder', async () => {
    const session = new CaptureEditSession(context)
    const area = await ensureStorageAreaDirectory(PrivateDirectory.attachmentEdit)
    // The observer plays the image editor: when the route is pushed it writes a changed picture
    // and goes back with its location as the result.
    navigator.addObserver({
      didPush: (pushed) => {
        if (pushed.route.name !== '/media/image-editor') return
        const { file } = pushed.args as { file: FileLocation }
        const edited = childLocation(area, 'edited.png')
        // Going back waits for the write to finish, as the session reads the file as soon as it
        // has the result.
        void writeFileBytes(edited, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])).then(() => navigator.back(edited))
        // The original must lie in a numbered work folder of its own, under the name
        // `originalFileName` gives; that folder is what the end of the test looks for.
        expect(file.path).toMatch(/capture_library_edit_\d+\/original\.jpg$/)
      },
    })
    let progressCalls = 0
    const progress = (busy: boolean): void => {
      if (!busy) return
      // Counts the calls that announce work, not those that end it, so the upload can be told from
      // the step before it.
      progressCalls += 1
      // The second progress is the upload's: the preview closes now.
      if (progressCalls === 2) void session.dispose()
    }
    // The stand-in puts the library's photos into its storage with the evaluation's first call.
    await findInspectionRepository().fetchAutonomousTemplates('1', EVALUATION_STORE_ID)
    const library = await findInspectionRepository().fetchStoreCaptures(EVALUATION_STORE_ID)
    const entry = library.data!.find((found) => found.url === EVALUATION_LIBRARY_PHOTO_KEYS[0])!
    const result = await session.editEntry(entry, progress, EVALUATION_STORE_ID)
    expect(result?.entry).toMatchObject({ id: entry.id, storeId: EVALUATION_STORE_ID, type: '0' })
    expect(result?.entry.url).toMatch(/^demo\/store-inspect\/inspect\//)
    // Closing the preview in the middle neither stopped the save nor caused a second one.
    expect(await fixture.requests(SAVE_CAPTURE)).toHaveLength(1)
    const updated = await findInspectionRepository().fetchStoreCaptures(EVALUATION_STORE_ID)
    // Read again from the server under the same id: the edit replaced the entry's picture rather
    // than adding another entry.
    expect(updated.data?.find((found) => found.id === entry.id)?.url).toBe(result?.entry.url)
    const left = (await listDirectory(area)).map((found) => found.name)
    // Filtered by the folder's prefix, because the edited picture written by the observer lies
    // directly in this area and is not part of the work folder.
    expect(left.filter((name) => name.startsWith('capture_library_edit_'))).toEqual([])
  })
})
