// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { EVALUATION_STORE_ID, EVALUATION_TASK_NOT_STARTED_ID } from '../../../devserver/seed-evaluation.ts'
import { ONSITE_FAR_STORE_ID, ONSITE_NEAR_STORE_ID } from '../../../devserver/seed-onsite.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { EMPTY_CONTENT, contentRequestForDraft, copyContent } from '@app/inspection/evaluation/content-records.ts'
import { findInspectionRepository } from '@app/inspection/evaluation/inspection-repository.ts'
import { findInspectionRecordRepository } from '@app/inspection/inspection-record-repository.ts'
import { keepLocalDraft, readLocalDraft } from '@app/inspection/evaluation/local-draft-copies.ts'
import { startEvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { LoadingOverlay } from '@foundation/core/result/loading-overlay.ts'
import { find, isRegistered } from '@foundation/core/locator.ts'
import { BindingScope } from '@foundation/core/navigation/binding-scope.ts'
import { StoreListController } from '@app/stores/store-list-controller.ts'
import { LocationManager } from '@foundation/device/location/location-manager.ts'
import { locationStrategyForRegion } from '@foundation/device/location/location-strategy.ts'
import { resolveAmapKeys } from '@foundation/device/location/map-keys.ts'
import { setMapWebApiBaseUrlForTests } from '@foundation/device/location/reverse-geocoding.ts'
import { freshLocationHost } from '@foundation/device/location/test-support/location-host.ts'
import type { LocationHost } from '@foundation/device/location/test-support/location-host.ts'
import { permissionRequestInProgress } from '@foundation/device/permissions/permission-queue.ts'
import { shanghaiFix } from '@foundation/host/simulated/amap-location-channel.ts'

import { sceneEvaluationBinding, STORE_CHOICE_TAG, storeChoiceBinding } from './onsite-bindings.ts'
import { startInspectionForStore } from './store-choice.ts'
import { SceneEvaluationArgs, SceneInspectionArgs } from './scene-args.ts'
import { SceneEvaluationController, SceneInspectionController } from './scene-controllers.ts'
import { SceneFlowActions } from './scene-flow-actions.ts'
import type { SceneFlowController } from './scene-flow-controller.ts'

/**
 * Set anew before each test and closed after it, so faults and sign records of one test do not
 * reach the next.
 */
let fixture: EvaluationFixture
let location: LocationHost
/**
 * Every controller made through start is kept here, so afterEach can close it even when the test
 * fails halfway.
 */
const controllers: SceneFlowController[] = []

async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${fixture.storage.server.url}${path}`, {
    method: 'POST',
    headers: { 'X-Devserver-Control': '1', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
}

async function received(endpoint: string): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${fixture.storage.server.url}/__devserver/onsite/received`, { headers: { 'X-Devserver-Control': '1' } })
  const envelope = (await response.json()) as { data: Record<string, Record<string, unknown>[]> }
  return envelope.data[endpoint] ?? []
}

/**
 * Calls init, which starts the load but is not awaited; a test goes on with loaded before it acts
 * on the controller.
 */
function start<C extends SceneFlowController>(controller: C): C {
  controllers.push(controller)
  controller.init()
  return controller
}

/**
 * Without a task id this is self-initiated work, with "-1" as the task detail id; with one the
 * detail id is "1". The store lies "1.1" kilometres away, which the distance test below relies on.
 */
function evaluation(storeId = ONSITE_NEAR_STORE_ID, taskId?: string): SceneEvaluationController {
  return start(new SceneEvaluationController(new SceneEvaluationArgs({ storeId, storeName: '门店', shopNumber: 'S1', distance: '1.1', taskDetailId: taskId ? '1' : '-1', taskId })))
}

/**
 * A refused load stays on the initial view and sets an error message, so waiting for the view
 * alone would run into the timeout.
 */
async function loaded(controller: SceneFlowController): Promise<void> {
  await vi.waitFor(() => expect(controller.subView.value !== 'initial' || controller.errorMessage.value !== undefined).toBe(true), { timeout: 10_000 })
}

beforeEach(async () => {
  fixture = await startEvaluationFixture()
  // The scene looks up the address of each fix; the stand-in answers for the map web APIs too.
  setMapWebApiBaseUrlForTests(`${fixture.storage.server.url}/`)
  location = freshLocationHost()
  // Granted before the location manager starts, so its start-up finds the permission in place.
  // Tests that need a refusal set it to denied later.
  location.permissions.statuses.location = 'granted'
  await LocationManager.init(resolveAmapKeys(undefined), locationStrategyForRegion('CN'))
  // Waits until no permission request is open, so that one left from the start-up cannot mix with
  // the test's own.
  await vi.waitFor(() => expect(permissionRequestInProgress.value).toBe(false))
})

afterEach(async () => {
  // splice(0) empties the list while handing out its entries, so no controller is closed a second
  // time after the next test.
  for (const controller of controllers.splice(0)) controller.close()
  await LocationManager.dispose()
  setMapWebApiBaseUrlForTests(undefined)
  await fixture.close()
  vi.restoreAllMocks()
})

describe('the start-up load', () => {
  it('reads the tenant parameters without a task and shows the sign-in view', async () => {
    const controller = evaluation()
    await loaded(controller)
    expect(controller.subView.value).toBe('signIn')
    expect(controller.state.distanceLimitKm).toBe(3)
    expect(controller.state.needSummary.value).toBe(true)
    // Self-initiated work has no task to look up, so the task detail endpoint must stay untouched.
    expect(await fixture.requests('/api/store-inspection/inspect/task/detail')).toEqual([])
  })

  it('refuses a task whose start has not come', async () => {
    const controller = evaluation(EVALUATION_STORE_ID, EVALUATION_TASK_NOT_STARTED_ID)
    await loaded(controller)
    expect(controller.errorMessage.value).toBe(tr('inspection_task.detail.task_not_reached'))
    // The message comes with the view still at its start, so the inspector gets no sign-in button
    // for such a task.
    expect(controller.subView.value).toBe('initial')
  })

  it('resumes an evaluation with its draft and evaluation record as done, without the record in progress', async () => {
    // This first visit leaves a sign-in on the server. The second controller below starts with an
    // empty state and has to learn everything from the server's records.
    const first = evaluation()
    await loaded(first)
    await first.signIn()
    const content = copyContent(EMPTY_CONTENT, { storeId: ONSITE_NEAR_STORE_ID, taskDetailId: '-1', inspectType: '2', templateId: '1790000000000610002' })
    // Both the draft and the record are filed, since the controller calls the step done only when
    // it finds the two together.
    await findInspectionRepository().saveDraft(contentRequestForDraft(content, ONSITE_NEAR_STORE_ID, '-1', '2'))
    await findInspectionRepository().signPatrol(contentRequestForDraft(content, ONSITE_NEAR_STORE_ID, '-1', '2'))
    const resumed = evaluation()
    await loaded(resumed)
    expect(resumed.subView.value).toBe('flow')
    expect(resumed.state.stepStatus.value).toMatchObject({ signIn: 'done', evaluation: 'done' })
    expect(resumed.state.draftId).toBeTruthy()
    // The template name is loaded without being awaited by the resume, so it can arrive after the
    // view has already changed.
    await vi.waitFor(() => expect(resumed.state.templateName.value).toBe('门店快速评估'))
  })
})

describe('sign-in', () => {
  it('sends ten keys in order and accepts the sign-in in range', async () => {
    const controller = evaluation()
    await loaded(controller)
    const signedIn = vi.fn()
    controller.onSignedIn = signedIn
    await controller.signIn()
    // Takes the last body received, the one this sign-in has just sent.
    const [body] = (await received('signIn')).slice(-1)
    // Compares an ordered list, so a key added, dropped or moved fails the test, which
    // toMatchObject below would not notice.
    expect(Object.keys(body!)).toEqual(['storeId', 'locationLng', 'locationLat', 'coordinateType', 'address', 'monitorRecordId', 'remark', 'taskDetailId', 'signStatus', 'inspectType'])
    // The coordinates travel as text, with six decimals here, and the two unused fields are sent
    // as null rather than left out.
    expect(body).toMatchObject({ locationLng: '121.473701', locationLat: '31.230416', coordinateType: '1', monitorRecordId: null, remark: null, signStatus: true, inspectType: '2' })
    expect(controller.state.statusOf('signIn')).toBe('done')
    expect(controller.state.signInInfo.value?.status).toBe(true)
    expect(signedIn).toHaveBeenCalledTimes(1)
  })

  // A refusal for distance comes in two forms: an ordinary answer for a store too far away, or a
  // business code. Both must end in the same dialog, with the limit of 3 from the tenant
  // parameters, and leave the step not started.
  it.each([
    ['the distance answer', ONSITE_FAR_STORE_ID, undefined],
    ['the business code', ONSITE_NEAR_STORE_ID, '900084'],
  ])('opens the distance dialog with the limit on %s', async (_name, storeId, code) => {
    const controller = evaluation(storeId)
    await loaded(controller)
    if (code) await control('/__devserver/onsite/refuse', { signIn: code })
    const limit = vi.fn()
    controller.onSignInDistanceLimit = limit
    await controller.signIn()
    expect(limit).toHaveBeenCalledWith(3)
    expect(controller.state.statusOf('signIn')).toBe('notStart')
  })

  it('reports a failed fix and sends nothing, though a last position is known', async () => {
    const controller = evaluation()
    await loaded(controller)
    // The page's own first fix may still run on a slow machine; a sign-in then shares it rather than failing.
    await vi.waitFor(() => expect(LoadingOverlay.count.value).toBe(0), { timeout: 10_000 })
    // Both queued outcomes are failures, so a second attempt at a fix would not rescue the sign-in
    // either.
    location.amap.nextOutcomes.push({ kind: 'events', events: [{ errorCode: 12, errorInfo: 'no fix' }] }, { kind: 'events', events: [{ errorCode: 12, errorInfo: 'no fix' }] })
    const messages: string[] = []
    controller.onMessage = (text) => messages.push(text)
    const before = (await received('signIn')).length
    await controller.signIn()
    expect(messages).toEqual([tr('inspection.error.location_failed')])
    // The count is compared with the one from before the tap, so the test proves that no request
    // left the phone.
    expect(await received('signIn')).toHaveLength(before)
  })

  it('starts the patrol step with the patrol sign-in', async () => {
    const controller = start(new SceneInspectionController(new SceneInspectionArgs({ storeId: ONSITE_NEAR_STORE_ID })))
    await loaded(controller)
    await controller.signIn()
    // The patrol controller's afterSignIn moves the item step on. An evaluation has no such
    // override, and its step waits for the editor.
    expect(controller.state.stepStatus.value).toMatchObject({ signIn: 'done', evaluation: 'inProgress' })
    expect((await received('signIn')).at(-1)).toMatchObject({ inspectType: '3' })
  })
})

describe('a sign-in or a give-up whose answer was lost', () => {
  const SIGN = '/api/store-inspection/inspect/task/record/sign'
  // A "truncated" fault lets the server file the request and cuts its answer, while "drop" keeps
  // the request from arriving. To the phone both look the same: no usable answer. The token ties
  // the fault to requests of this one user.
  const ownFault = (path: string, kind: 'truncated' | 'drop') => ({ path, kind, authorization: demoToken(fixture.storage.server.tenant.users[0]?.id ?? '') })

  // Asks the server itself rather than the controller, so the tests compare the screen with what
  // was really filed. Records of type "0" are the sign-ins.
  async function signIns(): Promise<string[]> {
    const result = await findInspectionRepository().querySignRecords(ONSITE_NEAR_STORE_ID, '-1', '2')
    return (result.data?.list ?? []).filter((record) => record.businessType === '0').map((record) => record.id ?? '')
  }

  // The messages are collected in order, since these tests check what is said as well as how the
  // visit ends up.
  async function opened(): Promise<{ controller: SceneEvaluationController; shown: string[] }> {
    const controller = evaluation()
    await loaded(controller)
    const shown: string[] = []
    controller.onMessage = (text) => void shown.push(text)
    return { controller, shown }
  }

  it.each([
    { action: 'the sign-in', signedInFirst: false, run: (c: SceneFlowController) => c.signIn() },
    { action: 'a repeated sign-in', signedInFirst: true, run: (c: SceneFlowController) => c.reSignIn().then(() => undefined) },
  ])('finds $action the server filed and shows it signed in as the server holds it', async ({ signedInFirst, run }) => {
    const { controller, shown } = await opened()
    if (signedInFirst) await controller.signIn()
    const before = await signIns()
    const signedIn = vi.fn()
    controller.onSignedIn = signedIn
    // Added after the first sign-in of the repeated case, so that one goes through and the cut
    // answer falls on the sign-in under test.
    fixture.storage.server.faults.add(ownFault(`${SIGN}/signIn`, 'truncated'))
    await run(controller)
    const now = await signIns()
    // Exactly one new id: the lost answer must lead neither to a missing sign-in nor to a second
    // one.
    expect(now.filter((id) => !before.includes(id))).toHaveLength(1)
    // The user is told once that the answer was lost. onSignedIn fires for a first sign-in and not
    // for a repeated one, even when the success was found by looking it up.
    expect([shown, controller.state.statusOf('signIn'), signedIn.mock.calls.length]).toEqual([[tr('common.save_answer_lost')], 'done', signedInFirst ? 0 : 1])
    // Only the shape is checked, a date followed by a time, because the value depends on when the
    // test runs.
    expect(controller.state.signInInfo.value?.time).toMatch(/^\d{4}-\d{2}-\d{2} /)
  })

  it('says a sign-in that never arrived was not filed, and the next tap signs in', async () => {
    const { controller, shown } = await opened()
    fixture.storage.server.faults.add(ownFault(`${SIGN}/signIn`, 'drop'))
    await controller.signIn()
    // Two messages in a row: the answer was lost, then the look at the records found nothing. The
    // step stays open for another try.
    expect([shown, controller.state.statusOf('signIn')]).toEqual([[tr('common.save_answer_lost'), tr('common.save_not_found')], 'notStart'])
    await controller.signIn()
    // One sign-in in all, so the first tap really left nothing behind.
    expect([controller.state.statusOf('signIn'), await signIns()]).toEqual(['done', [expect.any(String)]])
  })

  it('sends no sign-in again while the records cannot be read, and the next tap finds the one filed', async () => {
    const { controller, shown } = await opened()
    // Two faults together: the sign-in is filed with its answer cut, and the look that should
    // settle it fails as well. The phone then cannot tell whether it is signed in.
    fixture.storage.server.faults.add([ownFault(`${SIGN}/signIn`, 'truncated'), ownFault(`${SIGN}/query/V2`, 'drop')])
    const before = (await received('signIn')).length
    await controller.signIn()
    expect([shown, controller.state.statusOf('signIn')]).toEqual([[tr('common.save_answer_lost'), tr('common.save_unconfirmed')], 'notStart'])
    await controller.signIn()
    // Two taps, one request: the second tap looks at the records first and finds the sign-in there
    // instead of sending another.
    expect([controller.state.statusOf('signIn'), (await received('signIn')).length - before]).toEqual(['done', 1])
  })

  // The first sign-in stays unsettled and the second comes with a changed fix. 121.474701 against
  // 121.473701 gives another address, so the user hears that the retry was not kept. 121.473705,
  // or the latitude 31.23042, still gives the same address, and nothing more is said.
  it.each([
    // the map gives the address of a fix; one of another place a hundred metres on, none of a second fix at the same one
    { retry: 'at another address', fix: { longitude: 121.474701 }, told: ['common.filed_earlier_not_kept'] },
    { retry: 'at the same address', fix: { longitude: 121.473705 }, told: [] },
    { retry: 'at the same address from a fix a metre north', fix: { latitude: 31.23042 }, told: [] },
  ])('retried $retry after the look failed shows the sign-in filed, saying whether the retry was kept', async ({ fix, told }) => {
    const { controller, shown } = await opened()
    fixture.storage.server.faults.add([ownFault(`${SIGN}/signIn`, 'truncated'), ownFault(`${SIGN}/query/V2`, 'drop')])
    await controller.signIn()
    // Changed between the two taps: the first sign-in has already been sent with the original fix,
    // and the second uses this one.
    location.amap.defaultOutcome = { kind: 'events', events: [shanghaiFix(fix)] }
    await controller.signIn()
    // In all three cases the address shown is the one filed first and one request was received, so
    // the retry neither replaces the sign-in nor adds another.
    expect([shown, controller.state.statusOf('signIn'), controller.state.signInInfo.value?.address, (await received('signIn')).length]).toEqual([
      [tr('common.save_answer_lost'), tr('common.save_unconfirmed'), ...told.map((key) => tr(key))],
      'done',
      '上海市黄浦区南京东路街道南京东路242号',
      1,
    ])
  })

  // The case with one close shows one message and leaves no sign-in. When the request never
  // arrived, the page stays open, a second message says that nothing was deleted, and the sign-in
  // is still on the server.
  it.each([
    { case: 'the server cleared the visit', kind: 'truncated' as const, closes: 1, texts: ['common.delete_answer_lost'], left: 0 },
    { case: 'the give-up never arrived', kind: 'drop' as const, closes: 0, texts: ['common.delete_answer_lost', 'common.delete_not_applied'], left: 1 },
  ])('gives up as the server holds it when $case', async ({ kind, closes, texts, left }) => {
    const { controller, shown } = await opened()
    await controller.signIn()
    const closed = vi.fn()
    controller.onClosePage = closed
    fixture.storage.server.faults.add(ownFault(`${SIGN}/delete`, kind))
    await controller.giveUp()
    expect([closed.mock.calls.length, shown, (await signIns()).length]).toEqual([closes, texts.map((key) => tr(key)), left])
  })
})

describe('a second tap while a sign runs', () => {
  it.each([
    { action: 'the sign-in', signedInFirst: false, run: (c: SceneFlowController) => c.signIn() },
    { action: 'a repeated sign-in', signedInFirst: true, run: (c: SceneFlowController) => c.reSignIn() },
  ])('sends $action once', async ({ signedInFirst, run }) => {
    const controller = evaluation()
    await loaded(controller)
    if (signedInFirst) await controller.signIn()
    const signedIn = vi.fn()
    controller.onSignedIn = signedIn
    const before = (await received('signIn')).length
    // Both calls begin before either has an answer, as with a quick double tap. The second must be
    // held back by the run in progress, since the step's status has not changed yet.
    await Promise.all([run(controller), run(controller)])
    // The callback count matters as much as the request count: a first sign-in reports once, not
    // once per tap.
    expect([(await received('signIn')).length - before, signedIn.mock.calls.length]).toEqual([1, signedInFirst ? 0 : 1])
  })
})

describe('restoring an abnormal sign-in distance', () => {
  // The first row expects the "1.1" kilometres of the store arguments as 1100 metres. In the
  // second the coordinates are no numbers, and the distance stays undefined instead of becoming a
  // wrong figure.
  it.each([
    ['the store distance in metres', '121.473701', '31.230416', 1100],
    ['no distance for the unknown mark', 'x', 'y', undefined],
  ])('keeps %s', async (_name, longitude, latitude, metres) => {
    const controller = evaluation()
    await loaded(controller)
    // Puts an abnormal sign-in (status false) without a distance into the state, so whatever
    // distance is there afterwards comes from the restore.
    controller.state.signInInfo.value = { time: '2026-12-20 10:00:00', longitude, latitude, address: 'a', city: 'a', status: false, distance: undefined }
    await controller.restoreSignInDistance(1)
    expect(controller.state.signInInfo.value?.distance).toBe(metres)
  })
})

describe('sign-out', () => {
  // Brings a visit to the point where the sign-out is allowed: loaded, signed in, evaluation done,
  // fresh fix taken. The evaluation is written straight into the state instead of going through
  // the editor, with an end time two minutes (120,000 ms) back.
  async function readyToSignOut(): Promise<SceneEvaluationController> {
    const controller = evaluation()
    await loaded(controller)
    await controller.signIn()
    // The evaluation ended a while before the sign-out, which ends the record.
    controller.state.recordContent = copyContent(EMPTY_CONTENT, { storeId: ONSITE_NEAR_STORE_ID, taskDetailId: '-1', inspectType: '2', inspectResult: '1', endTime: Date.now() - 120_000 })
    controller.state.setStatus('evaluation', 'done')
    // signOut works with the position this call stores, so it has to run first, as
    // SceneFlowActions does it.
    expect(await controller.refreshSignOutLocation()).toBe(true)
    // Readiness can follow the fix with a delay, hence the wait.
    await vi.waitFor(() => expect(controller.state.signOutReady.value).toBe(true))
    return controller
  }

  it('sends the content with the sign-out position and answers the new record', async () => {
    const controller = await readyToSignOut()
    const recordId = await controller.signOut()
    // A string of digits is the id of the new record; undefined would mean that no filed record is
    // known.
    expect(recordId).toMatch(/^\d+$/)
    expect(controller.state.statusOf('signOut')).toBe('done')
    // The address is the map web API's for the fix, as the stand-in answers it.
    expect((await received('signOut')).at(-1)).toMatchObject({ locationLng: '121.473701', coordinateType: '1', address: '上海市黄浦区南京东路街道南京东路242号' })
  })

  it('drops what the phone still keeps of the visit\'s evaluation once its record is filed', async () => {
    // The same inspect type, store and task detail id as the visit, so this copy is the one the
    // sign-out has to find.
    const work = { inspectType: '2', storeId: ONSITE_NEAR_STORE_ID, taskDetailId: '-1' }
    const controller = await readyToSignOut()
    await keepLocalDraft(work, { draftId: '', content: EMPTY_CONTENT })
    expect(await controller.signOut()).toMatch(/^\d+$/)
    expect(await readLocalDraft(work)).toBeUndefined()
  })

  it('opens the sign-out distance dialog for the business code', async () => {
    const controller = await readyToSignOut()
    await control('/__devserver/onsite/refuse', { signOut: '900085' })
    const limit = vi.fn()
    controller.onSignOutDistanceLimit = limit
    // A refusal answers undefined like any other failed sign-out, and the step stays open for a
    // try from nearer by.
    expect(await controller.signOut()).toBeUndefined()
    expect(limit).toHaveBeenCalledWith(3)
    expect(controller.state.statusOf('signOut')).toBe('notStart')
  })

  it('signs out once for a second tap while the first runs', async () => {
    const controller = await readyToSignOut()
    const before = (await received('signOut')).length
    // Promise.all keeps the order of the calls, so first belongs to the call that runs and second
    // to the one turned away, which answers undefined without waiting for an id.
    const [first, second] = await Promise.all([controller.signOut(), controller.signOut()])
    expect([first === undefined, second, (await received('signOut')).length - before]).toEqual([false, undefined, 1])
  })

  it('locates once for a second tap on 签退 while the first one\'s fix runs', async () => {
    const controller = await readyToSignOut()
    // the fix runs until the test ends it, or until a second one begins
    const fixes: ((located: boolean) => void)[] = []
    // Answers false, so signOutOnce returns before its confirmation dialog, and no question is
    // left open at the end of the test.
    const endFixes = () => fixes.forEach((fix) => fix(false))
    // Replaces the fix with a promise the test ends itself, which keeps the first sign-out running
    // for as long as the second tap needs.
    const locate = vi.spyOn(controller, 'refreshSignOutLocation').mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          fixes.push(resolve)
          // A second fix means the guard has failed. Ending them all then lets the test reach its
          // assertion instead of hanging until the timeout.
          if (fixes.length > 1) endFixes()
        }),
    )
    // The page counts as shown throughout, so a missing second fix is due to the running sign-out
    // and not to the page checks.
    const actions = new SceneFlowActions(controller, fixture.navigator, fixture.navigator.current!, () => true, () => undefined)
    const first = actions.signOut()
    await vi.waitFor(() => expect(locate).toHaveBeenCalledOnce())
    // Can be awaited while the first is still running, because the guard returns at once.
    await actions.signOut()
    endFixes()
    await first
    expect(locate).toHaveBeenCalledOnce()
  })

  describe('when its answer was lost', () => {
    const SIGN_OUT_PATH = '/api/store-inspection/inspect/task/record/sign/signOut'
    const RECORDS_PATH = '/api/store-inspection/inspect/task/record/pageByApp'
    // The same shape as the helper of the sign-in tests, here for the sign-out path and for the
    // record list that is read to settle a lost answer.
    const ownFault = (path: string, kind: 'truncated' | 'drop') => ({ path, kind, authorization: demoToken(fixture.storage.server.tenant.users[0]?.id ?? '') })

    // Reads the store's evaluation records from the server, newest first, up to 50 on one page,
    // which is plenty for the few a test files.
    async function storedRecordIds(): Promise<string[]> {
      const query = { page: 0, size: 50, storeGroupIds: null, storeIds: [ONSITE_NEAR_STORE_ID], sort: 'updateTime,desc', inspectType: '2', inspectResult: null, blur: null, showLoading: false }
      const page = await findInspectionRecordRepository().fetchRecordPage(query)
      return (page.data?.content ?? []).map((record) => record.id ?? '')
    }

    // The records the store has gained since `before`.
    async function filedSince(before: readonly string[]): Promise<string[]> {
      // Compares ids and not dates, so the result does not depend on the phone's clock, which some
      // tests move.
      return (await storedRecordIds()).filter((id) => !before.includes(id))
    }

    function shownMessages(controller: SceneEvaluationController): string[] {
      const shown: string[] = []
      controller.onMessage = (text) => void shown.push(text)
      return shown
    }

    /** Signs out with its answer cut: the record the server filed is answered, as after a success. */
    async function signOutThroughCutAnswer(controller: SceneEvaluationController, before: readonly string[]): Promise<void> {
      // Listens before the sign-out begins, so that the message about the lost answer is not
      // missed.
      const shown = shownMessages(controller)
      fixture.storage.server.faults.add(ownFault(SIGN_OUT_PATH, 'truncated'))
      const recordId = await controller.signOut()
      // recordId is wrapped in a list to compare it with all records filed since before: the
      // equation holds only if there is exactly one and it is the one answered.
      expect([shown, [recordId], controller.state.statusOf('signOut')]).toEqual([[tr('common.save_answer_lost')], await filedSince(before), 'done'])
    }

    /** Starts a sign-out whose answer never comes, and stops the app once the server has filed it. */
    async function stopWhileSigningOut(controller: SceneEvaluationController, before: readonly string[]): Promise<void> {
      // The kind set here overrides the "drop" of the spread. One byte a minute means that the
      // request arrives and is filed, but its answer does not end within the test.
      fixture.storage.server.faults.add({ ...ownFault(SIGN_OUT_PATH, 'drop'), kind: 'trickle', chunkBytes: 1, everyMs: 60_000 })
      // Not awaited, since it would not settle in time.
      void controller.signOut()
      // Stops only after the record exists on the server; closing earlier could test a sign-out
      // that was never filed.
      await vi.waitFor(async () => expect(await filedSince(before)).toHaveLength(1), { timeout: 10_000 })
      // The app is stopped here: nothing after the request runs.
      controller.close()
    }

    /** Opens the visit again after a stopped sign-out: it shows the sign-in, with the record the server filed. */
    async function expectReopenedOnFiled(before: readonly string[]): Promise<void> {
      // A new controller stands for the restarted app: it shares nothing in memory with the one
      // closed and has to find the sign-out through what the phone and the server kept.
      const reopened = evaluation()
      await loaded(reopened)
      // The sign-in view shows that the old visit is over. The "1" is the inspect result that
      // readyToSignOut put into the content.
      expect([reopened.subView.value, reopened.filedVisit.value]).toEqual(['signIn', { recordId: (await filedSince(before))[0], inspectResult: '1' }])
    }

    it('answers the record the server filed, as after a success', async () => {
      const controller = await readyToSignOut()
      await signOutThroughCutAnswer(controller, await storedRecordIds())
    })

    it('offers the sign-out again when nothing was filed, and the second one files one record', async () => {
      const controller = await readyToSignOut()
      const shown = shownMessages(controller)
      const before = await storedRecordIds()
      // The request does not arrive, so the look at the records finds nothing new and the sign-out
      // can be repeated without the risk of a second record.
      fixture.storage.server.faults.add(ownFault(SIGN_OUT_PATH, 'drop'))
      expect(await controller.signOut()).toBeUndefined()
      expect([shown, controller.state.statusOf('signOut')]).toEqual([[tr('common.save_answer_lost'), tr('common.save_not_found')], 'notStart'])
      const recordId = await controller.signOut()
      // One record after two taps, and it is the one the second tap answered.
      expect([[recordId], controller.state.statusOf('signOut')]).toEqual([await filedSince(before), 'done'])
    })

    it('says on the next opening of the visit that a sign-out stopped before its answer filed it', async () => {
      const controller = await readyToSignOut()
      const before = await storedRecordIds()
      await stopWhileSigningOut(controller, before)
      await expectReopenedOnFiled(before)
      // A third opening says nothing: the filed visit is told once and then counts as known.
      const again = evaluation()
      await loaded(again)
      expect(again.filedVisit.value).toBeUndefined()
    })

    // The stand-in dates what it files by its own clock (`new Date()`), so moving `Date.now` moves the phone's alone.
    function movePhoneClock(offsetMs: number): void {
      // The real function is bound before the spy goes in; read from inside the mock, Date.now
      // would be the mock itself and call itself without end. afterEach restores it.
      const serverNow = Date.now.bind(Date)
      vi.spyOn(Date, 'now').mockImplementation(() => serverNow() + offsetMs)
    }

    // Milliseconds; 10 * MINUTE is 600,000, ten minutes by which the phone runs ahead or behind.
    const MINUTE = 60_000
    // Six cases: three clocks, each with the answer cut while the app runs on and with the app
    // stopped. Picking the record by comparing the phone's time with the server's would fail with
    // the clock ten minutes off.
    it.each([
      { clock: '10 minutes ahead of the server', offsetMs: 10 * MINUTE, lost: 'its answer cut' },
      { clock: '10 minutes ahead of the server', offsetMs: 10 * MINUTE, lost: 'the app stopped before its answer' },
      { clock: '10 minutes behind the server', offsetMs: -10 * MINUTE, lost: 'its answer cut' },
      { clock: '10 minutes behind the server', offsetMs: -10 * MINUTE, lost: 'the app stopped before its answer' },
      { clock: 'right', offsetMs: 0, lost: 'its answer cut' },
      { clock: 'right', offsetMs: 0, lost: 'the app stopped before its answer' },
    ] as const)('finds the record of a sign-out with $lost, the phone\'s clock $clock', async ({ offsetMs, lost }) => {
      // Moved before the visit starts, so every time the phone notes through Date.now, the
      // evaluation's end included, carries the same offset.
      movePhoneClock(offsetMs)
      const controller = await readyToSignOut()
      const before = await storedRecordIds()
      if (lost === 'its answer cut') {
        await signOutThroughCutAnswer(controller, before)
        return
      }
      // The other half of the cases: the record is found by the next opening instead of by the
      // sign-out itself.
      await stopWhileSigningOut(controller, before)
      await expectReopenedOnFiled(before)
    })

    it('is still said filed at the next opening that can read the store\'s records', async () => {
      const controller = await readyToSignOut()
      const before = await storedRecordIds()
      await stopWhileSigningOut(controller, before)
      // The visit opens again while the store's records cannot be read.
      fixture.storage.server.faults.add({ ...ownFault(RECORDS_PATH, 'drop'), times: Infinity })
      const unread = evaluation()
      await loaded(unread)
      // Read before the controller is closed and compared at the end. It must be undefined, as an
      // opening that could not look has nothing to say.
      const first = unread.filedVisit.value
      unread.close()
      fixture.storage.server.faults.clear()
      const reopened = evaluation()
      await loaded(reopened)
      // The failed look must not use up the pending sign-out: the next opening that can read the
      // list still reports the record.
      expect([first, reopened.filedVisit.value]).toEqual([undefined, { recordId: (await filedSince(before))[0], inspectResult: '1' }])
    })

    // Both retries end the evaluation at a later time. A new end time alone is not reported as
    // lost, but a changed summary is, since the record filed does not contain it.
    it.each([
      { retry: 'another summary', summary: '改过的总结', told: ['common.filed_earlier_not_kept'] },
      { retry: 'the same summary', summary: undefined, told: [] },
    ])('retried with $retry after the look failed answers the record filed, saying whether the retry was kept', async ({ summary, told }) => {
      const controller = await readyToSignOut()
      const shown = shownMessages(controller)
      const before = await storedRecordIds()
      // skip: 1 lets one read of the record list through and drops the next, so the sign-out can
      // start normally and fails at the look after its lost answer.
      fixture.storage.server.faults.add([ownFault(SIGN_OUT_PATH, 'truncated'), { ...ownFault(RECORDS_PATH, 'drop'), skip: 1 }])
      expect(await controller.signOut()).toBeUndefined()
      // the evaluation taken up again, and ended later
      controller.state.recordContent = copyContent(controller.state.recordContent!, { summary, endTime: Date.now() })
      const recordId = await controller.signOut()
      // One request in two tries, and the id answered is that of the first. The extra message
      // appears only where the retry said something else than the record.
      expect([shown, [recordId], (await received('signOut')).length]).toEqual([
        [tr('common.save_answer_lost'), tr('common.save_unconfirmed'), ...told.map((key) => tr(key))],
        await filedSince(before),
        1,
      ])
    })

    it('whose look failed and which the visit opened again found filed is never taken for the sign-out of the next visit', async () => {
      const first = await readyToSignOut()
      const before = await storedRecordIds()
      fixture.storage.server.faults.add([ownFault(SIGN_OUT_PATH, 'truncated'), { ...ownFault(RECORDS_PATH, 'drop'), skip: 1 }])
      expect(await first.signOut()).toBeUndefined()
      first.close()
      // The one record filed by the first sign-out, though the controller had answered undefined
      // for it.
      const [filed] = await filedSince(before)
      // the visit opened again shows the first one filed, and the inspector visits the store once more
      const next = await readyToSignOut()
      expect(next.filedVisit.value?.recordId).toBe(filed)
      const recordId = await next.signOut()
      // A new id, two records and two requests: the second visit is really sent and does not get
      // the record of the first as its answer.
      expect([recordId === filed, (await filedSince(before)).length, (await received('signOut')).length]).toEqual([false, 2, 2])
    })

    it('signs out nothing again while the look fails, and answers the record the next look finds', async () => {
      const controller = await readyToSignOut()
      const shown = shownMessages(controller)
      const before = await storedRecordIds()
      fixture.storage.server.faults.add([ownFault(SIGN_OUT_PATH, 'truncated'), { ...ownFault(RECORDS_PATH, 'drop'), skip: 1 }])
      expect(await controller.signOut()).toBeUndefined()
      // The second message says that the outcome is unknown, unlike the one for a sign-out that
      // was looked for and not found.
      expect(shown).toEqual([tr('common.save_answer_lost'), tr('common.save_unconfirmed')])
      const recordId = await controller.signOut()
      // Still one request after the second tap, which settles the first sign-out by reading the
      // records.
      expect([[recordId], (await received('signOut')).length]).toEqual([await filedSince(before), 1])
    })
  })
})

describe('give-up', () => {
  it('sends the deletion without address and with empty coordinates without a position, then closes', async () => {
    const controller = evaluation()
    await loaded(controller)
    // Denied after loading, so the give-up cannot take a position. It must not depend on one: the
    // deletion goes out with empty coordinates.
    location.permissions.statuses.location = 'denied'
    const closed = vi.fn()
    controller.onClosePage = closed
    await controller.giveUp()
    expect((await received('delete')).at(-1)).toMatchObject({ locationLng: '', locationLat: '', address: null, inspectType: '2' })
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('drops the phone copy of the visit\'s evaluation, so the next visit does not bring it back', async () => {
    const work = { inspectType: '2', storeId: ONSITE_NEAR_STORE_ID, taskDetailId: '-1' }
    // Kept before the controller exists, as if left over from an earlier stay in the editor, and
    // this visit does not even sign in before it gives up.
    await keepLocalDraft(work, { draftId: '', content: EMPTY_CONTENT })
    const controller = evaluation()
    await loaded(controller)
    await controller.giveUp()
    expect(await readLocalDraft(work)).toBeUndefined()
  })
})

describe('the bindings', () => {
  // Both a missing and a null argument are reported as null, and the binding still registers the
  // store list, so the page works despite the logged error.
  it.each([
    ['a null argument', null],
    ['no argument', undefined],
  ])('logs a store choice with %s as null and lists stores with devices', (_, args) => {
    const error = vi.spyOn(logger(), 'error')
    const scope = new BindingScope()
    storeChoiceBinding(scope, args)
    expect(error).toHaveBeenCalledWith('[StoreChoiceBinding] arguments must be InspectionMode, got: null')
    expect(isRegistered(StoreListController, STORE_CHOICE_TAG)).toBe(true)
    // Releases what the binding registered; a controller left in the locator could be found by the
    // tests that follow.
    scope.release()
  })

  it('registers no controller for arguments it cannot use', () => {
    const scope = new BindingScope()
    // A number holds no store id, so nothing may be registered for it. The map that follows has
    // one and is accepted, although its distance comes as a number and not as text.
    sceneEvaluationBinding(scope, 42)
    expect(isRegistered(SceneEvaluationController)).toBe(false)
    sceneEvaluationBinding(scope, { storeId: ONSITE_NEAR_STORE_ID, storeName: '门店', distance: 1.5 })
    expect(isRegistered(SceneEvaluationController)).toBe(true)
    scope.release()
  })

  it('answers the picture mode with the coming-soon text, asking for no location', async () => {
    const scope = new BindingScope()
    storeChoiceBinding(scope, 'picture')
    const controller = find(StoreListController, STORE_CHOICE_TAG)
    const messages: string[] = []
    controller.onMessage = (text) => messages.push(text)
    // With the permission denied, a start that asked for a position would show up as another
    // message.
    location.permissions.statuses.location = 'denied'
    await startInspectionForStore('picture', controller, { storeId: ONSITE_NEAR_STORE_ID })
    expect(messages).toEqual([tr('inspection.store_choice.coming_soon')])
    // The route is unchanged, so the picture mode has opened no page either.
    expect(fixture.navigator.current?.route.name).toBe('/start')
    scope.release()
  })
})
