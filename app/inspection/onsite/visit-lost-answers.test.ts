// @vitest-environment happy-dom
// An on-site visit's writes whose answer, or whose look for a lost answer, ends after the user left the page that sent
// them, against the stand-in: the outcome is told once, the visit's flow shows what the server holds, and the next
// page of the visit looks for a write left unsettled before it sends anything.
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { evaluationStateOf } from '../../../devserver/areas/store-inspection-evaluation.ts'
import { ONSITE_NEAR_STORE_ID } from '../../../devserver/seed-onsite.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { copyContent, EMPTY_CONTENT } from '@app/inspection/evaluation/content-records.ts'
import { readLocalDraft } from '@app/inspection/evaluation/local-draft-copies.ts'
import { findInspectionRecordRepository } from '@app/inspection/inspection-record-repository.ts'
import { InspectionRecordListController } from '@app/inspection/records/record-list-controller.ts'
import { startEvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import type { Controller } from '@foundation/core/controller.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import { LocationManager } from '@foundation/device/location/location-manager.ts'
import { locationStrategyForRegion } from '@foundation/device/location/location-strategy.ts'
import { resolveAmapKeys } from '@foundation/device/location/map-keys.ts'
import { setMapWebApiBaseUrlForTests } from '@foundation/device/location/reverse-geocoding.ts'
import { freshLocationHost } from '@foundation/device/location/test-support/location-host.ts'
import { permissionRequestInProgress } from '@foundation/device/permissions/permission-queue.ts'

import { InspectionAttachArgs } from './patrol-args.ts'
import { InspectionAttachController } from './patrol-attach-controller.ts'
import { InspectionSignatureArgs, SceneInspectionArgs } from './scene-args.ts'
import { SceneInspectionController } from './scene-controllers.ts'
import { SceneFlowActions } from './scene-flow-actions.ts'
import { InspectionSignatureController } from './signature-controller.ts'

const SIGN = '/api/store-inspection/inspect/task/record/sign'
const PATROL_SIGN = `${SIGN}/patrol`
const SIGNS = `${SIGN}/query/V2`
const RECORDS = '/api/store-inspection/inspect/task/record/pageByApp'

/**
 * Replaced before each test, so helpers that read it work inside a test and not while the tables
 * below are being built.
 */
let fixture: EvaluationFixture
/**
 * The controllers of the running test, filled by start() and emptied by afterEach.
 */
const opened: Controller[] = []

/**
 * A fault on one path, tied to the first seeded user's token. `skip` is how many requests pass
 * before it strikes. The two kinds differ in what the server keeps: the first table expects one
 * sign after 'truncated', where just the answer is lost, and none after 'drop'.
 */
const ownFault = (path: string, kind: 'truncated' | 'drop', skip = 0) => ({ path, kind, skip, authorization: demoToken(fixture.storage.server.tenant.users[0]?.id ?? '') })

/**
 * Noted before init(), so a controller whose init() throws is still closed after the test.
 */
function start<C extends Controller>(controller: C): C {
  opened.push(controller)
  controller.init()
  return controller
}

beforeEach(async () => {
  // the app logs the cut answers as errors on purpose
  fixture = await startEvaluationFixture({ quiet: true })
  // The server's address is known once the fixture has started, so this and the location set-up
  // have to follow it.
  setMapWebApiBaseUrlForTests(`${fixture.storage.server.url}/`)
  freshLocationHost().permissions.statuses.location = 'granted'
  await LocationManager.init(resolveAmapKeys(undefined), locationStrategyForRegion('CN'))
  // No test starts while a permission request is still running, which could otherwise reach into
  // its first steps.
  await vi.waitFor(() => expect(permissionRequestInProgress.value).toBe(false))
})

afterEach(async () => {
  // splice(0) hands the controllers over and empties the shared list in one go, so the next test
  // starts with none. Pages that a test closed itself are closed a second time here. This comes
  // before the fixture closes, while the server they talk to still runs.
  for (const controller of opened.splice(0)) controller.close()
  await LocationManager.dispose()
  setMapWebApiBaseUrlForTests(undefined)
  await fixture.close()
  vi.restoreAllMocks()
})

/** The patrol's flow of 上海南京东路店, signed in. */
async function signedInPatrol(): Promise<SceneInspectionController> {
  // The sign-in view has to show before signIn() is called, as it tells that the flow has settled
  // on its first step. The check after it makes a failed sign-in stop the test here, and not at a
  // later step that relies on it.
  const flow = start(new SceneInspectionController(new SceneInspectionArgs({ storeId: ONSITE_NEAR_STORE_ID, storeName: '上海南京东路店', shopNumber: 'DEMO-S001' })))
  await vi.waitFor(() => expect(flow.subView.value).toBe('signIn'), { timeout: 10_000 })
  await flow.signIn()
  expect(flow.state.statusOf('signIn')).toBe('done')
  return flow
}

/** The visit's patrol page, its library read, a qualified summary answered and its messages kept. */
async function patrolPage(): Promise<{ page: InspectionAttachController; messages: string[] }> {
  const page = start(new InspectionAttachController(new InspectionAttachArgs(ONSITE_NEAR_STORE_ID, '上海南京东路店', 'DEMO-S001', '-1', 0, [], undefined, '3', false, false)))
  // Waits out the library's load, so that a submit right after this helper does not meet a page
  // still loading.
  await vi.waitFor(() => expect(page.libraryLoading.value).toBe(false))
  // Answers the summary question at once; submitQualified() would otherwise have nobody to answer
  // it.
  page.askQualifiedSummary = () => Promise.resolve('合格')
  const messages: string[] = []
  // Messages of the open page gather here, while what is told after leaving arrives in
  // fixture.toasts. The tests tell the two apart by this.
  page.onMessage = (text) => void messages.push(text)
  return { page, messages }
}

/** The patrol signs the server holds for the visit. */
async function patrolSigns(): Promise<number> {
  // Asks the server's control path and not SIGNS, so this read uses up none of the requests that
  // the tests' `skip` values count.
  const response = await fetch(`${fixture.storage.server.url}/__devserver/evaluation/signs`, { headers: { 'X-Devserver-Control': '1' } })
  const signs = ((await response.json()) as { data: { storeId?: unknown; inspectType?: unknown }[] }).data
  // Both fields are typed unknown, so they are compared as text and a number 3 counts like '3'.
  return signs.filter((sign) => String(sign.storeId) === ONSITE_NEAR_STORE_ID && String(sign.inspectType) === '3').length
}

describe('a qualified patrol that ends after the user left it', () => {
  // `cut` is how the sign's answer is lost, if at all; `held` is the request kept waiting while
  // the page closes, after `skip` earlier ones passed. `refused` makes that held request fail, and
  // `again` makes the look after it fail too. The last three columns are the toast, the signs on
  // the server and the step's status in the flow.
  it.each([
    { ending: 'its answer, come late,', cut: undefined, held: PATROL_SIGN, skip: 0, refused: false, again: false, said: 'inspection.common.submit_success', signs: 1, step: 'done' },
    { ending: 'a look that finds the sign', cut: 'truncated' as const, held: SIGNS, skip: 1, refused: false, again: false, said: 'inspection.common.submit_success', signs: 1, step: 'done' },
    // the flow reads the signs again then, so the look is made once more: what is told is what it shows
    { ending: 'a look that fails, then the one made once the user left', cut: 'truncated' as const, held: SIGNS, skip: 1, refused: true, again: false, said: 'inspection.common.submit_success', signs: 1, step: 'done' },
    { ending: 'two looks that fail', cut: 'truncated' as const, held: SIGNS, skip: 1, refused: true, again: true, said: 'common.save_unconfirmed', signs: 1, step: 'done' },
    { ending: 'a look that finds nothing signed', cut: 'drop' as const, held: SIGNS, skip: 1, refused: false, again: false, said: 'common.save_not_found', signs: 0, step: 'inProgress' },
  ])('tells what $ending says once, and the flow shows the step as the server holds it', async ({ cut, held, skip, refused, again, said, signs, step }) => {
    // The flow stays open behind the patrol page, since the last checks read the step from it.
    const flow = await signedInPatrol()
    const { page } = await patrolPage()
    // Faults are set once both controllers have loaded, so the reads of their opening do not count
    // towards `skip`.
    if (cut) fixture.storage.server.faults.add(ownFault(PATROL_SIGN, cut))
    // Two reads pass, the one before the sign and the held look, so the drop meets the look made
    // after the page was left.
    if (again) fixture.storage.server.faults.add(ownFault(SIGNS, 'drop', 2))
    // the signs are read before the sign goes, then by the look
    const hold = fixture.hold(held, { skip })
    // Not awaited yet: the submit cannot end while its request is held.
    const running = page.submitQualified()
    // Closing before the request is under way would test a submit cut short, and not one whose
    // outcome is still to come.
    await hold.reached
    page.close()
    if (refused) hold.refuse()
    else hold.release()
    await running
    // The whole list is compared, so a second toast beside the expected one does not match.
    await vi.waitFor(() => expect(fixture.toasts).toEqual([tr(said)]))
    // Nothing here asks the flow to reload; it catches up by itself after the toast, hence the
    // wait.
    await vi.waitFor(() => expect(flow.state.statusOf('evaluation')).toBe(step))
    expect(await patrolSigns()).toBe(signs)
  })

  it('is looked for by the next patrol page once its look failed and the page was left, which signs nothing twice', async () => {
    const flow = await signedInPatrol()
    const actions = new SceneFlowActions(flow, fixture.navigator, fixture.navigator.current!, () => true, () => undefined)
    // The promise is kept and awaited after navigator.back(), as it ends with the return to the
    // flow. The controller that does the submitting is built separately by patrolPage().
    const first = actions.openItemPage(false)
    const { page, messages } = await patrolPage()
    // The sign is filed but its answer cut. The read before it passes, and the look that follows
    // is dropped, so the page can tell neither success nor failure.
    fixture.storage.server.faults.add([ownFault(PATROL_SIGN, 'truncated'), ownFault(SIGNS, 'drop', 1)])
    await page.submitQualified()
    // Two messages in order: first that the answer was lost and is being looked for, then that the
    // look settled nothing. They reach the page, not a toast, because it is still open.
    expect(messages).toEqual([tr('common.save_answer_lost'), tr('common.save_unconfirmed')])
    // the user goes back to the flow, which reads what the server holds
    page.close()
    fixture.navigator.back()
    await first
    expect(flow.state.statusOf('evaluation')).toBe('done')

    // A new controller has to learn of the unsettled sign from what outlived the first one.
    const again = actions.openItemPage(true)
    const next = await patrolPage()
    await next.page.submitQualified()
    // The single PATROL_SIGN request over both submits is the proof: the second page reported
    // success by finding the first sign, not by sending another.
    expect([next.messages, await patrolSigns(), (await fixture.requests(PATROL_SIGN)).length]).toEqual([[tr('inspection.common.submit_success')], 1, 1])
    fixture.navigator.back()
    await again
  })

  it('a redo of a signed patrol whose look failed is found by its next submit, which signs nothing more', async () => {
    await signedInPatrol()
    const first = await patrolPage()
    await first.page.submitQualified()
    first.page.close()
    // the first patrol was signed a while before the redo
    for (const sign of evaluationStateOf(fixture.storage.server.tenant).signs) sign.signedAt = '2020-01-02 08:00:00'
    // The redo starts from a visit already signed once, so finding just any patrol sign would not
    // prove that the redo arrived.
    const redo = await patrolPage()
    fixture.storage.server.faults.add([ownFault(PATROL_SIGN, 'truncated'), ownFault(SIGNS, 'drop', 1)])
    await redo.page.submitQualified()
    // The first of these two submits files the redo and loses track of it; the second has no fault
    // left to meet and finds it.
    await redo.page.submitQualified()
    // Two signs are the first patrol and its redo. A second submit that sent again would make
    // three.
    expect([redo.messages, await patrolSigns()]).toEqual([[tr('common.save_answer_lost'), tr('common.save_unconfirmed'), tr('inspection.common.submit_success')], 2])
  })

  it('keeps a patrol page opened again busy until the first ends, which sends nothing more', async () => {
    await signedInPatrol()
    const first = await patrolPage()
    fixture.storage.server.faults.add(ownFault(PATROL_SIGN, 'truncated'))
    // Holds the look and not the sign: by then the server has the sign, and the first page is
    // still waiting to learn so.
    const look = fixture.hold(SIGNS, { skip: 1 })
    const running = first.page.submitQualified()
    await look.reached
    first.page.close()
    const reopened = await patrolPage()
    // The new page has submitted nothing itself, so its busy state comes from the write still
    // running for the same visit.
    expect([reopened.page.submitting.value, reopened.page.busy.value]).toEqual([true, true])
    // Awaited while the look is still held, so the call has to return at once; one that queued
    // behind the first submit would hang the test here.
    await reopened.page.submitQualified()
    look.release()
    await running
    // The outcome is told as a toast by the page that sent it, the reopened page gets no message
    // of its own, and it is free again as soon as the first submit has ended.
    expect([fixture.toasts, reopened.messages, reopened.page.busy.value, (await fixture.requests(PATROL_SIGN)).length]).toEqual([
      [tr('inspection.common.submit_success')],
      [],
      false,
      1,
    ])
  })

  it('keeps the patrol on the phone while its sign runs behind the closed page, for a kill meanwhile, and lets it go once it ends', async () => {
    await signedInPatrol()
    const { page } = await patrolPage()
    // No fault here: the sign itself is held, so its answer is merely late and no look is needed.
    const answer = fixture.hold(PATROL_SIGN)
    const running = page.submitQualified()
    await answer.reached
    page.close()
    // the copy and its note of the sign on its way, which an opening after a kill settles against the server
    await vi.waitFor(async () => expect((await readLocalDraft(page.localDraftKey))?.sending?.kind).toBe('sign'))
    answer.release()
    await running
    // The copy has to go once the sign is answered, or a later opening would find a sign still
    // noted as on its way.
    await vi.waitFor(async () => expect(await readLocalDraft(page.localDraftKey)).toBeUndefined())
    expect(fixture.toasts).toEqual([tr('inspection.common.submit_success')])
  })

  it('tells nothing once the session it was made in has ended', async () => {
    await signedInPatrol()
    const { page } = await patrolPage()
    fixture.storage.server.faults.add(ownFault(PATROL_SIGN, 'truncated'))
    const look = fixture.hold(SIGNS, { skip: 1 })
    const running = page.submitQualified()
    await look.reached
    page.close()
    // Advanced before the release, so that the look ends in a session other than the one it began
    // in.
    sessionGeneration.advance()
    look.release()
    await running
    // Checked after the submit has fully ended, as an empty list would prove nothing while a toast
    // could still come.
    expect(fixture.toasts).toEqual([])
  })
})

describe('the visit\'s own writes that end after the user left the visit', () => {
  /** The store's patrol records on the server. */
  async function patrolRecords(): Promise<string[]> {
    // Newest first, so a record just filed falls within the single page of 50 that is read.
    const query = { page: 0, size: 50, storeGroupIds: null, storeIds: [ONSITE_NEAR_STORE_ID], sort: 'updateTime,desc', inspectType: '3', inspectResult: null, blur: null, showLoading: false }
    const page = await findInspectionRecordRepository().fetchRecordPage(query)
    return (page.data?.content ?? []).map((record) => record.id ?? '')
  }

  // Brings a visit to the point of signing out without going through the patrol page: the record
  // content and the step's status are written straight into the flow's state, with an end time one
  // minute back. The location is then refreshed and has to be accepted before signOut() can be
  // tried.
  async function readyToSignOut(): Promise<SceneInspectionController> {
    const flow = await signedInPatrol()
    flow.state.recordContent = copyContent(EMPTY_CONTENT, { storeId: ONSITE_NEAR_STORE_ID, taskDetailId: '-1', inspectType: '3', inspectResult: '0', endTime: Date.now() - 60_000 })
    flow.state.setStatus('evaluation', 'done')
    expect(await flow.refreshSignOutLocation()).toBe(true)
    return flow
  }

  it.each([
    { ending: 'a look that finds the record', refused: false },
    { ending: 'a look that fails, then the one made once the user left', refused: true },
  ])('a sign-out tells what $ending says, once, and the record list shows the record', async ({ refused }) => {
    const flow = await readyToSignOut()
    // The ids from before the sign-out let the check below pick out the new record, whatever the
    // server was seeded with.
    const before = await patrolRecords()
    const records = start(new InspectionRecordListController())
    await records.loadPage(true)
    // The total as listed before the sign-out; the list has to grow by one from here.
    const listed = records.pagedState.total.value
    // Set after the record reads above, so the hold's skip of 1 counts the sign-out's own reads
    // and not those of this test.
    fixture.storage.server.faults.add(ownFault(`${SIGN}/signOut`, 'truncated'))
    // the records are read before the sign-out goes, then by the look
    const look = fixture.hold(RECORDS, { skip: 1 })
    const running = flow.signOut()
    await look.reached
    flow.close()
    if (refused) look.refuse()
    else look.release()
    // A sign-out whose page was left resolves without a value; its outcome goes to the toast
    // instead.
    expect(await running).toBeUndefined()
    expect([fixture.toasts, (await patrolRecords()).filter((id) => !before.includes(id)).length]).toEqual([[tr('inspection.common.submit_success')], 1])
    // loadPage() is not called again here, so the open list has to pick the new record up on its
    // own.
    await vi.waitFor(() => expect(records.pagedState.total.value).toBe(listed + 1))
  })

  it('a sign-in tells it was made once its look ends, and the visit opened again shows it signed in', async () => {
    const flow = start(new SceneInspectionController(new SceneInspectionArgs({ storeId: ONSITE_NEAR_STORE_ID })))
    // Waiting for the sign-in view also puts the opening's read of the signs behind, so the hold
    // set next catches the look.
    await vi.waitFor(() => expect(flow.subView.value).toBe('signIn'), { timeout: 10_000 })
    fixture.storage.server.faults.add(ownFault(`${SIGN}/signIn`, 'truncated'))
    const look = fixture.hold(SIGNS)
    const running = flow.signIn()
    await look.reached
    flow.close()
    look.release()
    await running
    // A fresh controller has no memory of the sign-in, so landing on 'flow' shows that the server
    // holds it.
    const again = start(new SceneInspectionController(new SceneInspectionArgs({ storeId: ONSITE_NEAR_STORE_ID })))
    await vi.waitFor(() => expect(again.subView.value).toBe('flow'), { timeout: 10_000 })
    expect(fixture.toasts).toEqual([tr('inspection.scene.sign_in_success')])
  })

  it('a give-up tells the visit was given up once its look ends', async () => {
    const flow = await signedInPatrol()
    // Counts the requests to close the page. None may come, since the user has already left it and
    // a late one could close whatever is open by then.
    const closes = vi.fn()
    flow.onClosePage = closes
    fixture.storage.server.faults.add(ownFault(`${SIGN}/delete`, 'truncated'))
    const look = fixture.hold(SIGNS)
    const running = flow.giveUp()
    await look.reached
    flow.close()
    look.release()
    await running
    expect([fixture.toasts, closes.mock.calls.length]).toEqual([[tr('inspection.attach.abandoned')], 0])
  })

  // `ready` and `run` are functions because the fixture does not exist yet when this table is
  // built. The sign-out alone skips a request: it reads the records once before it sends, while
  // the first read of the other two is already the look.
  it.each([
    { write: 'sign-in', path: `${SIGN}/signIn`, ready: async () => {
      const flow = start(new SceneInspectionController(new SceneInspectionArgs({ storeId: ONSITE_NEAR_STORE_ID })))
      await vi.waitFor(() => expect(flow.subView.value).toBe('signIn'), { timeout: 10_000 })
      return flow
    }, held: SIGNS, skip: 0, run: (flow: SceneInspectionController) => flow.signIn() },
    { write: 'give-up', path: `${SIGN}/delete`, ready: signedInPatrol, held: SIGNS, skip: 0, run: (flow: SceneInspectionController) => flow.giveUp() },
    { write: 'sign-out', path: `${SIGN}/signOut`, ready: readyToSignOut, held: RECORDS, skip: 1, run: (flow: SceneInspectionController) => flow.signOut() },
  ])('a $write tells nothing once the account it was made in has logged out during its look', async ({ path, ready, held, skip, run }) => {
    const flow = await ready()
    fixture.storage.server.faults.add(ownFault(path, 'truncated'))
    const look = fixture.hold(held, { skip })
    const running = run(flow)
    await look.reached
    // Closed before the session changes, so the write ends on the path for a page that was left,
    // where the outcome would normally be told as a toast.
    flow.close()
    // a logout raises the session generation first
    sessionGeneration.advance()
    look.release()
    await running
    expect(fixture.toasts).toEqual([])
  })

  it('a signature tells it was kept once its look ends, and the flow shows the step signed', async () => {
    // The flow and the signature page are separate controllers of one visit, matched by store,
    // task and inspection type; neither is handed to the other.
    const flow = await signedInPatrol()
    const signature = start(new InspectionSignatureController(new InspectionSignatureArgs(ONSITE_NEAR_STORE_ID, '-1', '3')))
    // Replaces the pad. submit() turns away a missing or empty capture, and these eleven bytes
    // pass that check.
    signature.capture = () => Promise.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]))
    // Without this submit() returns at once, and the wait for the held look would not end.
    signature.hasSignature.value = true
    fixture.storage.server.faults.add(ownFault(`${SIGN}/manageSign`, 'truncated'))
    // No skip is needed: the signature is sent without reading the signs first, so the first read
    // is the look for its lost answer.
    const look = fixture.hold(SIGNS)
    const running = signature.submit()
    await look.reached
    // The upload guard has let go by now, as the upload is done, so closing cancels nothing and
    // submit() goes on to tell the outcome as a toast.
    signature.close()
    look.release()
    await running
    expect(fixture.toasts).toEqual([tr('inspection.signature.submit_success')])
    // The signature is the flow's 'summarize' step, which turns done when the flow reads the
    // server again after the toast.
    await vi.waitFor(() => expect(flow.state.statusOf('summarize')).toBe('done'))
  })
})
