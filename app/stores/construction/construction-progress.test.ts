// @vitest-environment happy-dom
// The construction progress page's controller and the store page's progress section against the stand-in: stages,
// the user searches, the save with its uploads and body, a save whose answer is lost, and the section's loads and reload
// after a save.

import { initAsTopPageController } from '@foundation/core/navigation/test-support/top-page-controller.ts'
import 'fake-indexeddb/auto'

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { demoToken } from '../../../devserver/seed.ts'
import { CONSTRUCTION_RECORD_ID, CONSTRUCTION_STORE_ID, MEMBERS_MANAGER_ID, MEMBERS_STORE_ID } from '../../../devserver/seed-members.ts'
import { register as registerConstruction } from '../../../devserver/areas/store-construction.ts'
import type { HandlerContext } from '../../../devserver/router.ts'
import { holdableRequests } from '../../../devserver/test-support/held-requests.ts'
import type { HeldRequest } from '../../../devserver/test-support/held-requests.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { StoreApi } from '@app/stores/store-api.ts'
import { findStoreRepository } from '@app/stores/store-repository.ts'
import { StoreConstructionSection } from '@app/store_detail/store-construction-section.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { Result } from '@foundation/core/result/result.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import type { StackEntry } from '@foundation/core/navigation/stack-navigator.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { OssService } from '@foundation/media/oss-service.ts'
import { OssUploadResult } from '@foundation/media/oss-upload-result.ts'
import * as toast from '@foundation/ui/toast.ts'
import { Directory } from '@capacitor/filesystem'

import { constructionPlanPeriod, processEstimationBadge, progressBarShare, progressPercentText } from './construction-records.ts'
import { CONSTRUCTION_WRITES } from './construction-writes.ts'
import { ConstructionProgressEditController, USER_SEARCH_DEBOUNCE_MS } from './construction-progress-controller.ts'
import { addFromAlbum } from './construction-photo-actions.ts'
import { MediaPicker, SystemMediaPicker } from '@foundation/media/picking/media-picker.ts'
import type { MediaPickOptions } from '@foundation/media/picking/media-picker.ts'

const ADMIN_PATH = '/api/tenant-system/user/admin/list'
/**
 * '/main_tab' is the root the setup lands on, and '/store/progress/add' is the page the tests
 * open. Tests that check leaving read these names back from the navigator's current route.
 */
const ROUTES = ['/main_tab', '/store/detail', '/store/progress/add']

let backend: BackendFixture
let navigator: StackNavigator
let pushed: StackEntry[]
/**
 * Filled by editor() and emptied after each test, so a test that makes two pages gets both closed
 * without doing it itself.
 */
const closers: { close(): void }[] = []
/**
 * A business success is code '0' inside a 200 answer; the HTTP status alone does not carry it.
 */
const ok = (data: unknown) => ({ status: 200, body: { code: '0', message: '', data } })

/**
 * Takes over one route and returns the live list of requests it receives. The list is empty at
 * first and grows as they arrive, so read it only after the call under test has finished or has
 * been waited for. The context is stored before the answer is built.
 */
function record(method: 'GET' | 'POST', path: string, answer: (context: HandlerContext) => unknown): HandlerContext[] {
  const seen: HandlerContext[] = []
  backend.route(method, path, (context) => {
    seen.push(context)
    return ok(answer(context))
  })
  return seen
}

function file(name: string): FileLocation {
  return { directory: Directory.Cache, path: `photos/${name}.jpg` }
}

// Object storage as the page uses it: each upload answers its key, or fails for the paths listed.
function storage(failing: Set<string>): { uploaded: string[]; compressed: string[] } {
  // The same two arrays are returned and written to later, so a test sees uploads made after
  // storage() returned.
  const log = { uploaded: [] as string[], compressed: [] as string[] }
  // The path is logged before the outcome is decided, so a failed upload counts as an attempt. The
  // set is read on each call, which lets a test clear it between two submits and have the same
  // path succeed.
  const answer = (location: FileLocation): Promise<OssUploadResult> => {
    log.uploaded.push(location.path)
    return Promise.resolve(failing.has(location.path) ? OssUploadResult.failure('上传失败', 'other') : OssUploadResult.success(`decoration/submit-progress/${location.path}`))
  }
  // Registered in the locator, so it has to run before the first submit. An image sent through
  // uploadImage lands in both lists, one sent through uploadFileWithCallbacks only in uploaded;
  // the difference shows which route a photo took.
  put(OssService, {
    uploadImage: (location: FileLocation) => {
      log.compressed.push(location.path)
      return answer(location)
    },
    uploadFileWithCallbacks: answer,
  } as unknown as OssService)
  return log
}

/**
 * Builds a page controller whose messages are collected in arrays instead of being shown. With no
 * arguments it is an add for the members store, since no contentDTO is passed.
 */
function editor(args: Record<string, unknown> = { storeId: MEMBERS_STORE_ID, storeName: '详情无设备店' }): { controller: ConstructionProgressEditController; errors: string[]; successes: string[] } {
  const controller = new ConstructionProgressEditController(args)
  const errors: string[] = []
  const successes: string[] = []
  // Both hooks are replaced before the controller is initialised, so a message raised during
  // initialisation would be collected too.
  controller.showError = (text) => errors.push(text)
  controller.showSuccess = (text) => successes.push(text)
  closers.push(controller)
  initAsTopPageController(ConstructionProgressEditController, controller)
  return { controller, errors, successes }
}

/**
 * Fills in everything the form needs except a photo. That gap is deliberate: the first test relies
 * on it to show that a photo is what submit is waiting for.
 */
async function filled(args?: Record<string, unknown>) {
  const made = editor(args)
  const { controller } = made
  // The stages have to be there before the next line takes the first one; the list is read with a
  // non-null assertion and would hand over undefined otherwise.
  await controller.loadStages()
  controller.selectStage(controller.stages.value[0]!)
  controller.selectForeman({ userId: '1790000000000100352', name: '王店长' })
  controller.selectSupervisor({ userId: '1790000000000100353', name: '李店员' })
  // Months count from zero in the Date constructor, so (2024, 2, 5) is 5 March and (2024, 3, 30)
  // below is 30 April. The add test expects them in the body as '2024-03-05 00:00:00' and
  // '2024-04-30 23:59:59': the start opens its day and the end closes its day.
  controller.setPlanStart(new Date(2024, 2, 5))
  controller.setPlanEnd(new Date(2024, 3, 30))
  return made
}

beforeEach(async () => {
  // a session of its own, so that nothing a test leaves pending reaches the next
  sessionGeneration.advance()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Storage is renewed before the manager is initialised, so the manager starts from an empty
  // store and not from a lost save an earlier test kept on the phone.
  await freshStorage()
  await StorageManager.instance.init()
  // Requests carry the members manager's token. ownFault() names the same token, so the faults
  // match what this client sends.
  backend = await startBackendFixture({ headerValues: { token: () => demoToken(MEMBERS_MANAGER_ID), platform: () => 'android', version: () => '2.1.0' } })
  // The API needs the client of the backend just started, so the order of these two lines matters;
  // each test gets a new pair.
  put(StoreApi, new StoreApi(backend.client))
  const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
  navigator = new StackNavigator(ROUTES.map((name) => ({ name, ...page })), undefined, undefined)
  // The root is opened before the observer is added, so pushed holds just the pages a test opens
  // and its first entry is at index 0.
  void navigator.offAllNamed('/main_tab')
  pushed = []
  navigator.addObserver({ didPush: (entry: StackEntry) => pushed.push(entry) })
  setAppNavigator(navigator)
})

afterEach(async () => {
  // Comes first because a test that fails between switching to fake timers and back would
  // otherwise leave the cleanup below, and the next test, with a frozen setTimeout.
  vi.useRealTimers()
  // splice(0) hands over the whole list and empties it in one step, so the next test starts with
  // none. Tests that close a page themselves leave it in the list, so close() is then called on it
  // a second time.
  for (const closer of closers.splice(0)) closer.close()
  setAppNavigator(undefined)
  await backend.close()
  resetLocator()
  vi.restoreAllMocks()
})

describe('the construction progress form', () => {
  it('keeps submit disabled without a photo', async () => {
    const { controller } = await filled()
    expect(controller.canSubmit()).toBe(false)
    controller.addConstructionPhoto(file('a'), 'a')
    expect(controller.canSubmit()).toBe(true)
  })

  it('sends an add with "id" null, the plan days, "0" for a stage without a percentage and null for a blank remark', async () => {
    storage(new Set())
    const seen = record('POST', '/api/store-construction/constructionStore/add', () => ({ id: '9' }))
    // The page is pushed before the submit so that a successful save has a page to leave. The
    // promise settles with that page's result, checked as true at the end.
    const opened = navigator.toNamed<unknown>('/store/progress/add')
    const { controller, successes } = await filled()
    // Replaces the stage chosen by filled() with one that has no percentage, which has to be sent
    // as the string '0' and not as null or a missing key.
    controller.selectStage({ id: '5', name: '收尾' })
    controller.remark.value = '   '
    controller.addConstructionPhoto(file('a'), 'a')
    await controller.submit()
    const body = JSON.parse(seen[0]!.bodyText!) as Record<string, unknown>
    expect(body).toMatchObject({ id: null, storeId: MEMBERS_STORE_ID, constructionProgress: '0', planStartTime: '2024-03-05 00:00:00', planEndTime: '2024-04-30 23:59:59', remark: null })
    // JSON keeps keys that are null and drops keys that are undefined, so the count of eleven also
    // proves that the null id and remark are really sent. A field added to the body has to be
    // counted here.
    expect(Object.keys(body)).toHaveLength(11)
    expect(successes).toEqual([tr('store.progress_saved_success')])
    expect(await opened).toBe(true)
  })

  it('uploads and sends an add once for a double tap, busy until it is sent', async () => {
    const uploads = storage(new Set())
    const seen = record('POST', '/api/store-construction/constructionStore/add', () => ({ id: '9' }))
    const { controller } = await filled()
    controller.addConstructionPhoto(file('a'), 'a')
    void navigator.toNamed<unknown>('/store/progress/add')
    // Both calls start in the same turn, before any upload can finish. The second is held off only
    // if the first marks itself busy before its first await, which the next line checks.
    const both = Promise.all([controller.submit(), controller.submit()])
    expect(controller.submitting.value).toBe(true)
    await both
    expect([uploads.uploaded.length, seen.length]).toEqual([1, 1])
  })

  it('after the third of five uploads fails, the next submit uploads three to five and sends all five in order', async () => {
    // Kept in a variable because the test empties it between the two submits, turning the failing
    // third photo into one that succeeds.
    const failing = new Set(['photos/p3.jpg'])
    const log = storage(failing)
    const seen = record('POST', '/api/store-construction/constructionStore/add', () => ({ id: '9' }))
    const { controller, errors } = await filled()
    // Only p2 is marked as coming from the camera, so it is the one photo expected to be uploaded
    // without compression.
    for (const name of ['p1', 'p2', 'p3', 'p4', 'p5']) controller.addConstructionPhoto(file(name), name, { fromCamera: name === 'p2' })
    await controller.submit()
    expect(errors).toEqual([tr('store.failed_upload_attachment')])
    // Uploads run one after another and stop at the first failure: p3 was tried, p4 and p5 were
    // not. No add may be sent at this point.
    expect(log.uploaded).toEqual(['photos/p1.jpg', 'photos/p2.jpg', 'photos/p3.jpg'])
    expect(log.compressed).toEqual(['photos/p1.jpg', 'photos/p3.jpg'])
    failing.clear()
    await controller.submit()
    // The first three log entries belong to the failed submit. What follows starts at p3, so the
    // keys p1 and p2 received earlier were kept and not fetched again.
    expect(log.uploaded.slice(3)).toEqual(['photos/p3.jpg', 'photos/p4.jpg', 'photos/p5.jpg'])
    const pictures = (JSON.parse(seen[0]!.bodyText!) as { pictureList: { pictureUrl: string }[] }).pictureList.map((picture) => picture.pictureUrl)
    // The order follows the photos as added, even though the keys were gathered over two submits.
    expect(pictures).toEqual(['p1', 'p2', 'p3', 'p4', 'p5'].map((name) => `decoration/submit-progress/photos/${name}.jpg`))
  })

  it('holds at most nine photos and ignores a stale position', () => {
    const { controller } = editor()
    // Ten are offered, f0 to f9; the tenth is turned away and the list stays at nine.
    for (let index = 0; index < 10; index++) controller.addConstructionPhoto(file(`f${index}`), `f${index}`)
    expect(controller.photos.value).toHaveLength(9)
    // With nine photos the positions run from 0 to 8, so 9 points just past the end and must
    // change nothing.
    controller.removePhoto(9)
    expect(controller.photos.value).toHaveLength(9)
    controller.removePhoto(0)
    expect(controller.photos.value).toHaveLength(8)
  })

  it('offers the album the free places and adds no more than fit', async () => {
    const asked: number[] = []
    // Returns five items whatever maxCount says, like a picker that does not honour the limit. The
    // cut to the free places therefore has to happen after the pick.
    const pick = (_context: unknown, options: MediaPickOptions) => {
      asked.push(options.maxCount)
      return Promise.resolve(Array.from({ length: 5 }, (_, index) => ({ path: `a${index}`, type: 'image' as const, size: 0, file: file(`a${index}`) })))
    }
    // Both prototypes get the same answer, so the result does not depend on which of the two
    // classes handles the pick.
    vi.spyOn(MediaPicker.prototype, 'pickMedia').mockImplementation(pick)
    vi.spyOn(SystemMediaPicker.prototype, 'pickMedia').mockImplementation(pick)
    const { controller } = editor()
    for (let index = 0; index < 6; index++) controller.addConstructionPhoto(file(`f${index}`), `f${index}`)
    await addFromAlbum({ isMounted: true }, controller)
    // Nine places less the six taken leaves three. Of the five items returned, a0 to a2 fit and a3
    // and a4 are dropped.
    expect(asked).toEqual([3])
    expect(controller.photos.value.map((photo) => photo.localPath).slice(6)).toEqual(['a0', 'a1', 'a2'])
  })

  it('sends one search for "abc" after "a", "ab", "abc" within 300 ms', async () => {
    const seen = record('GET', ADMIN_PATH, () => [])
    const { controller } = editor()
    // Only the timeout functions are faked, so the debounce can be stepped by hand while promises
    // and other timers keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (const text of ['a', 'ab', 'abc']) controller.searchForeman(text)
    // No time passes between the three calls, so one step of the debounce length would fire all
    // three searches if each new text did not cancel the timer before it.
    vi.advanceTimersByTime(USER_SEARCH_DEBOUNCE_MS)
    // The debounce has fired by now; the request and the polling of waitFor need real time again.
    vi.useRealTimers()
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    expect(seen[0]!.query.get('blurry')).toBe('abc')
    expect([seen[0]!.query.get('page'), seen[0]!.query.get('size')]).toEqual(['0', '20'])
  })

  it('drops a reply for "ab" that arrives after the one for "abc"', async () => {
    let releaseSlow: (() => void) | undefined
    // The answer for 'ab' waits until the test releases it, while any other text is answered at
    // once. The reply repeats the keyword as the user's name, so the result list shows which
    // search filled it.
    backend.route('GET', ADMIN_PATH, async (context) => {
      if (context.query.get('blurry') === 'ab') await new Promise<void>((resolve) => (releaseSlow = resolve))
      return ok([{ userId: '1', name: context.query.get('blurry') }])
    })
    const { controller } = editor()
    // The spy has no replacement, so the real call still runs. It is there to keep the returned
    // promises, which lets the test wait for the overtaken one.
    const lists = vi.spyOn(StoreApi.prototype, 'listAdminUsers')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    controller.searchSupervisor('ab')
    vi.advanceTimersByTime(USER_SEARCH_DEBOUNCE_MS)
    vi.useRealTimers()
    // releaseSlow is set only once the server has the 'ab' request. Typing 'abc' sooner could
    // cancel that search in its debounce, and no late reply would exist to drop.
    await vi.waitFor(() => expect(releaseSlow).toBeDefined())
    controller.searchSupervisor('abc')
    await vi.waitFor(() => expect(controller.supervisor.results.value.map((user) => user.name)).toEqual(['abc']))
    releaseSlow!()
    // The overtaken answer arrives and is dropped.
    await lists.mock.results[lists.mock.calls.findIndex(([keyword]) => keyword === 'ab')]!.value
    // The API promise has settled, but the controller's own steps after it may still be queued.
    // Without this flush the check could pass before a wrong overwrite had a chance to happen.
    await flushPromises()
    expect(controller.supervisor.results.value.map((user) => user.name)).toEqual(['abc'])
  })

  it('prefills an edited record and chooses its stage once the stages arrive', async () => {
    const { controller } = editor({ storeId: CONSTRUCTION_STORE_ID, contentDTO: { id: 7, foremanUserId: 3, foremanUserName: '甲', planStartTime: '2024-03-01 00:00:00', constructionProgressId: '2' } })
    // The record is applied while the stages are still unknown, so its stage id '2' has to be
    // remembered and matched to '水电' when loadStages() brings the list.
    controller.prefillFromRecord()
    await controller.loadStages()
    expect(controller.foreman.name.value).toBe('甲')
    expect(controller.planStart.value?.getDate()).toBe(1)
    expect(controller.selectedStage.value?.name).toBe('水电')
    expect(controller.isEditing).toBe(true)
  })
})

describe('a construction save whose answer was lost', () => {
  const CONSTRUCTION = '/api/store-construction/constructionStore'
  // A fault for this manager's requests to one path. With 'truncated' the server does the work and
  // the answer is cut; with 'drop' the request has no effect there. skip lets that many requests
  // through first, so { skip: 1 } on a look path spares the first read and hits the second.
  const ownFault = (path: string, kind: 'truncated' | 'drop', more: { skip?: number } = {}) => ({ path, kind, authorization: demoToken(MEMBERS_MANAGER_ID), ...more })
  // The same loss is tested for both kinds of save. path is the write, look is the read used to
  // find out whether it was made, and saved counts what the server holds, so a test compares
  // counts before and after.
  const SAVES = [
    {
      save: 'an add',
      path: `${CONSTRUCTION}/add`,
      look: `${CONSTRUCTION}/pageQuery`,
      args: { storeId: MEMBERS_STORE_ID, storeName: '详情无设备店' },
      saved: async () => (await findStoreRepository().pageConstructionStores(MEMBERS_STORE_ID)).data?.content?.length ?? 0,
    },
    {
      save: 'an update',
      path: `${CONSTRUCTION}/update`,
      look: `${CONSTRUCTION}/detail`,
      args: { storeId: CONSTRUCTION_STORE_ID, storeName: '详情示范店', contentDTO: { id: CONSTRUCTION_RECORD_ID, foremanUserId: '1790000000000100352' } },
      // An update is counted by the entries of its record, because each update that arrives adds
      // one entry and leaves the number of records alone.
      saved: async () => (await findStoreRepository().listConstructionRecords(CONSTRUCTION_RECORD_ID)).data?.length ?? 0,
    },
  ]

  // Fills the form with the same values and the same photo each time. Two calls with the same
  // arguments therefore hold the same content, which is what lets a page opened again count as a
  // retry of the earlier save.
  async function ready(args: Record<string, unknown>) {
    storage(new Set())
    const made = await filled(args)
    made.controller.addConstructionPhoto(file('lost-answer'), 'lost-answer')
    return made
  }

  // The save's answer cut and its look held at the stand-in until the page has closed; the records are read once
  // before the send, then by the look.
  async function closedDuringItsLook(args: Record<string, unknown>, path: string, look: string): Promise<{ held: HeldRequest; running: Promise<void> }> {
    const { controller } = await ready(args)
    backend.server.faults.add(ownFault(path, 'truncated'))
    // The hold has to be in place before submit() starts, or the look could pass before it is set.
    const held = holdableRequests(backend.server, [registerConstruction]).hold(look, { skip: 1 })
    // Not awaited, because the submit cannot finish until the look is let go.
    const running = controller.submit()
    await held.reached
    controller.close()
    // The running promise is wrapped in an object on purpose: an async function that returned it
    // directly would wait for it, and the caller would never get held to release it.
    return { held, running }
  }

  it.each(SAVES)('finds $save the server made and closes as after a success', async ({ path, args, saved }) => {
    // The seeded store may already hold records, so the tests compare the difference and not the
    // total.
    const before = await saved()
    const opened = navigator.toNamed<unknown>('/store/progress/add')
    const { controller, errors, successes } = await ready(args)
    backend.server.faults.add(ownFault(path, 'truncated'))
    await controller.submit()
    // The user is told first that the answer was lost, then that the save succeeded. The count of
    // 1 shows that it was found and not sent a second time.
    expect([errors, successes, (await saved()) - before]).toEqual([[tr('common.save_answer_lost')], [tr('store.progress_saved_success')], 1])
    expect(await opened).toBe(true)
  })

  it.each(SAVES)('sends $save nothing again while the look fails, and the next tap finds it', async ({ path, look, args, saved }) => {
    const before = await saved()
    const { controller, errors, successes } = await ready(args)
    // the records are read once before the send, then by the look
    backend.server.faults.add([ownFault(path, 'truncated'), ownFault(look, 'drop', { skip: 1 })])
    await controller.submit()
    // After a failed look the outcome stays open: no success is shown, but submit remains possible
    // so the user can ask again.
    expect([errors, successes, controller.canSubmit()]).toEqual([[tr('common.save_answer_lost'), tr('common.save_unconfirmed')], [], true])
    await controller.submit()
    // The second tap reports success while the count is still 1, so it found the first save and
    // did not make another.
    expect([successes, (await saved()) - before]).toEqual([[tr('store.progress_saved_success')], 1])
  })

  it.each(SAVES)('says nothing was saved when $save never reached the server, and the next tap saves one', async ({ path, args, saved }) => {
    const before = await saved()
    const { controller, errors, successes } = await ready(args)
    backend.server.faults.add(ownFault(path, 'drop'))
    await controller.submit()
    // Here the look works and finds nothing, so the message is definite and differs from the
    // unconfirmed one after a failed look. The next tap is then free to send.
    expect([errors, (await saved()) - before]).toEqual([[tr('common.save_answer_lost'), tr('common.save_not_found')], 0])
    await controller.submit()
    expect([successes, (await saved()) - before]).toEqual([[tr('store.progress_saved_success')], 1])
  })

  it.each(SAVES)('whose look failed is looked for by the progress page opened again, which makes $save once', async ({ path, look, args, saved }) => {
    const before = await saved()
    const first = await ready(args)
    backend.server.faults.add([ownFault(path, 'truncated'), ownFault(look, 'drop', { skip: 1 })])
    await first.controller.submit()
    // Leaves the page with its save still unconfirmed; what is known about it has to outlive this
    // controller.
    first.controller.close()
    const again = await ready(args)
    await again.controller.submit()
    // The new page holds the same content, so it finds the earlier save: no error is shown and the
    // count rises by 1, not 2.
    expect([again.errors, again.successes, (await saved()) - before]).toEqual([[], [tr('store.progress_saved_success')], 1])
  })

  it.each(SAVES)('whose look failed is found once the app was killed, or the account signed in again, and $save is made once', async ({ path, look, args, saved }) => {
    const before = await saved()
    const first = await ready(args)
    backend.server.faults.add([ownFault(path, 'truncated'), ownFault(look, 'drop', { skip: 1 })])
    await first.controller.submit()
    first.controller.close()
    // nothing of the session that sent it is left in memory; the phone kept it
    sessionGeneration.advance()
    const again = await ready(args)
    await again.controller.submit()
    expect([again.errors, again.successes, (await saved()) - before]).toEqual([[], [tr('store.progress_saved_success')], 1])
  })

  // The first page's save is lost and its look fails; the page is left, and the store's next page records its own.
  const ANOTHER_PROGRESS = [
    { other: 'another picture', fill: (controller: ConstructionProgressEditController) => controller.addConstructionPhoto(file('taken-again'), 'taken-again') },
    { other: 'another remark', fill: (controller: ConstructionProgressEditController) => (controller.remark.value = '另一条进度') },
  ]
  it.each(SAVES.flatMap((save) => ANOTHER_PROGRESS.map((progress) => ({ ...save, ...progress }))))(
    'whose look failed is no retry of the page opened again with $other, which files its own ($save)',
    async ({ path, look, args, saved, fill }) => {
      const before = await saved()
      const first = await ready(args)
      backend.server.faults.add([ownFault(path, 'truncated'), ownFault(look, 'drop', { skip: 1 })])
      await first.controller.submit()
      first.controller.close()
      const again = await ready(args)
      // Changes the form after ready() made it equal to the lost one. A second photo or a
      // different remark is enough to make it a save of its own.
      fill(again.controller)
      await again.controller.submit()
      // Two are expected: the lost save that did reach the server and the one this page files.
      expect([again.errors, again.successes, (await saved()) - before]).toEqual([[], [tr('store.progress_saved_success')], 2])
    },
  )

  it.each(SAVES.flatMap((save) => ANOTHER_PROGRESS.map((progress) => ({ ...save, ...progress }))))(
    'retried with $other after its look failed, is told the earlier was kept and stays with what it holds ($save)',
    async ({ path, look, args, saved, fill }) => {
      const before = await saved()
      // Puts the page on the stack so that staying and leaving can be told apart by the current
      // route.
      void navigator.toNamed('/store/progress/add')
      const { controller, errors, successes } = await ready(args)
      // Gives the first attempt a remark of its own, so the second variant replaces one text with
      // another instead of filling an empty field.
      controller.remark.value = '第一次进度'
      backend.server.faults.add([ownFault(path, 'truncated'), ownFault(look, 'drop', { skip: 1 })])
      await controller.submit()
      fill(controller)
      const holds = () => [controller.remark.value, controller.photos.value.map((photo) => photo.localPath)]
      // Taken after the change and before the retry, to prove that the retry neither clears nor
      // restores anything in the form.
      const held = holds()
      await controller.submit()
      // The count of 1 shows that this tap sent nothing: it found the earlier save, said that the
      // changed content was not filed, and kept the page open.
      expect([errors.at(-1), navigator.current?.route.name, holds(), (await saved()) - before]).toEqual([tr('common.filed_earlier_not_kept'), '/store/progress/add', held, 1])
      // filed on the next tap, as the user asks
      await controller.submit()
      expect([successes, navigator.current?.route.name, (await saved()) - before]).toEqual([[tr('store.progress_saved_success')], '/main_tab', 2])
    },
  )

  it.each(SAVES)('found and told after its page closed is no retry of the store\'s next page, which files its own ($save)', async ({ path, look, args, saved }) => {
    const before = await saved()
    const { held, running } = await closedDuringItsLook(args, path, look)
    held.release()
    await running
    // The earlier save was found and reported, so nothing is left unconfirmed; this page starts
    // clean and its save must add a second one.
    const again = await ready(args)
    again.controller.remark.value = '另一条进度'
    await again.controller.submit()
    expect([again.errors, again.successes, (await saved()) - before]).toEqual([[], [tr('store.progress_saved_success')], 2])
  })

  it.each(SAVES)('whose look ends after the page closed tells what it found once, looking again when the look failed ($save)', async ({ path, look, args, saved }) => {
    const before = await saved()
    const told = [vi.spyOn(toast, 'showSuccessToast'), vi.spyOn(toast, 'showAppToast')]
    const { held, running } = await closedDuringItsLook(args, path, look)
    // Fails only the look being held. The success toast expected below can therefore only come
    // from another look made after it.
    held.refuse()
    await running
    // Exactly one success toast and no other toast: the failed look is not reported, since a later
    // one settled the outcome.
    expect([told.map((spy) => spy.mock.calls.map(([text]) => text)), (await saved()) - before]).toEqual([[[tr('store.progress_saved_success')], []], 1])
  })

  it.each(SAVES)('lets the page go at once during the look of $save, and tells the outcome after', async ({ path, look, args, saved }) => {
    const before = await saved()
    const told = vi.spyOn(toast, 'showSuccessToast')
    void navigator.toNamed('/store/progress/add')
    const { controller, errors } = await ready(args)
    backend.server.faults.add(ownFault(path, 'truncated'))
    const held = holdableRequests(backend.server, [registerConstruction]).hold(look, { skip: 1 })
    const running = controller.submit()
    await held.reached
    // Checked while the look is still held: the user already knows the answer was lost and is not
    // kept waiting for the result.
    expect(errors).toEqual([tr('common.save_answer_lost')])
    // Going back closes the controller at once, although its submit is still running. The outcome
    // then reaches the user through the toast, which is why the spy is on the toast module.
    navigator.back()
    expect([navigator.current?.route.name, controller.isClosed]).toEqual(['/main_tab', true])
    held.release()
    await running
    expect([told.mock.calls.map(([text]) => text), (await saved()) - before]).toEqual([[tr('store.progress_saved_success')], 1])
  })

  it.each(SAVES)('tells nothing of $save once the account it was made in has logged out during its look', async ({ path, look, args }) => {
    const told = [vi.spyOn(toast, 'showSuccessToast'), vi.spyOn(toast, 'showAppToast')]
    const { held, running } = await closedDuringItsLook(args, path, look)
    // a logout raises the session generation first
    sessionGeneration.advance()
    // The look is let go only after the session has changed, so it can succeed and still must not
    // show anything to whoever is signed in now.
    held.release()
    await running
    expect(told.map((spy) => spy.mock.calls.map(([text]) => text))).toEqual([[], []])
  })

  it('never takes the store\'s earlier record of the same people and stage for a lost add', async () => {
    const { controller, errors } = await ready({ storeId: CONSTRUCTION_STORE_ID, storeName: '详情示范店' })
    // This store is seeded with a record at stage '2', so the lost add resembles one that already
    // exists. Only a record that was not there before the send may count as the save.
    controller.selectStage(controller.stages.value.find((stage) => stage.id === '2')!)
    backend.server.faults.add(ownFault(`${CONSTRUCTION}/add`, 'drop'))
    await controller.submit()
    expect(errors).toEqual([tr('common.save_answer_lost'), tr('common.save_not_found')])
  })
})

describe('the progress section', () => {
  function section(storeId: string): StoreConstructionSection {
    const errors: string[] = []
    return new StoreConstructionSection({ isClosed: false, storeId, storeName: () => 'A', sectionError: (text) => errors.push(text) })
  }

  it('summarises the first record of a store with its entries', async () => {
    const loaded = section(CONSTRUCTION_STORE_ID)
    await loaded.loadConstructionProgress()
    expect(loaded.constructionSection.data.value?.[0]?.constructionProgressName).toBe('水电')
    expect(loaded.constructionRecords.value).toHaveLength(2)
  })

  it('reloads after a save on the progress page, and not after back', async () => {
    const empty = section(MEMBERS_STORE_ID)
    await empty.loadConstructionProgress()
    expect(empty.constructionSection.data.value).toEqual([])
    // Set up after the first load, so seen counts reloads alone.
    const seen = record('POST', '/api/store-construction/constructionStore/pageQuery', () => ({ content: [{ id: '1', storeId: MEMBERS_STORE_ID }] }))
    // Not awaited yet, since it settles only when the progress page is left.
    const back = empty.openProgressPage()
    await vi.waitFor(() => expect(pushed).toHaveLength(1))
    expect(pushed[0]!.args).toEqual({ storeId: MEMBERS_STORE_ID, storeName: 'A' })
    navigator.back()
    await back
    expect(seen).toHaveLength(0)
    const saved = empty.openProgressPage()
    await vi.waitFor(() => expect(pushed).toHaveLength(2))
    // The true result is what the page gives after a save; the plain back() above gives none and
    // leaves the count at 0.
    navigator.back(true)
    await saved
    expect(seen).toHaveLength(1)
    expect(empty.constructionSection.data.value).toHaveLength(1)
  })

  it('reloads after the progress page was left with a save whose look failed, and once a save ends behind a closed page', async () => {
    const shown = section(MEMBERS_STORE_ID)
    await shown.loadConstructionProgress()
    // From here the section also reacts to writes reported for its store, not just to the page it
    // opened itself.
    const stopFollowing = shown.followWrites()
    const seen = record('POST', '/api/store-construction/constructionStore/pageQuery', () => ({ content: [] }))
    const leaving = shown.openProgressPage()
    await vi.waitFor(() => expect(pushed).toHaveLength(1))
    // Uses the shared registry under the same store id as the section, so the section can see this
    // save without being handed it.
    const lost = CONSTRUCTION_WRITES.writesOf(MEMBERS_STORE_ID).lostCreate('add')
    // A save whose answer was lost, its look held until the page has been left.
    let endLook: (found: Result<readonly string[]>) => void = () => undefined
    // endLook does nothing until the look has been started, and from then on it ends that look.
    const look = () => new Promise<Result<readonly string[]>>((resolve) => (endLook = resolve))
    // The send fails with a connection error, which leaves open whether the server made the
    // record, so the save turns to its look.
    const sending = lost.send(null, () => Promise.resolve(Result.failure<never>('网络连接失败', 'CONNECTION_ERROR')), look, () => undefined, [])
    await vi.waitFor(() => expect(lost.isPending).toBe(true))
    navigator.back()
    await leaving
    endLook(Result.success([]))
    await sending
    // One reload so far, although back() carried no result: leaving with a save still open is
    // enough to make the shown list doubtful.
    expect(seen).toHaveLength(1)
    await CONSTRUCTION_WRITES.followChange(MEMBERS_STORE_ID)
    await CONSTRUCTION_WRITES.followChange('another store')
    // The change reported for this store adds one reload and the one for another store adds none,
    // so the total goes from 1 to 2.
    expect(seen).toHaveLength(2)
    stopFollowing()
  })

  // A period is shown only when both ends are known; with one of them missing the text is empty,
  // not half a range. The times of day are left out.
  it.each([
    [{ planStartTime: '2024-03-01 00:00:00', planEndTime: '2024-06-30 23:59:59' }, '2024/03/01-2024/06/30'],
    [{ planStartTime: '2024-03-01 00:00:00' }, ''],
    [{ planEndTime: '2024-06-30 23:59:59' }, ''],
  ])('reads the plan %j as %j', (plan, period) => {
    expect(constructionPlanPeriod(plan)).toBe(period)
  })

  // Only 0 and 1 have a text of their own; any other number, here 2, and a missing value share the
  // unknown one.
  it.each([
    [0, 'store_detail.process_estimation_normal'],
    [1, 'store_detail.expected_extension'],
    [2, 'store_detail.unknown'],
    [undefined, 'store_detail.unknown'],
  ])('shows the estimate %s as %s', (value, key) => {
    expect(processEstimationBadge(value).key).toBe(key)
  })

  // The bar's share is kept between 0 and 1 while the text keeps the real figure: 120 fills the
  // bar with share 1, not 1.2, yet reads '120%', and -5 draws an empty bar but reads '-5%'. A
  // missing value counts as 0.
  it.each([
    [120, 1, '120%'],
    [-5, 0, '-5%'],
    [undefined, 0, '0%'],
  ])('draws an entry at %s as a bar of %s with %s', (value, share, text) => {
    expect(progressBarShare(value)).toBe(share)
    expect(progressPercentText(value)).toBe(text)
  })
})
