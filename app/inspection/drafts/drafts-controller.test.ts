// The drafts list against the stand-in: the query it sends, paging and its failure, delete and clear all, and the
// reopening of each type with the arguments its flow needs.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { register as registerDrafts } from '../../../devserver/areas/store-inspection-drafts.ts'
import { register as registerEvaluation } from '../../../devserver/areas/store-inspection-evaluation.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { holdableRequests } from '../../../devserver/test-support/held-requests.ts'
import { recordAreaRequests } from '../../../devserver/test-support/recorded-areas.ts'
import type { RecordedRequest } from '../../../devserver/test-support/recorded-areas.ts'
import type { HandlerResult } from '../../../devserver/router.ts'
import { DRAFT_TASK_WITHOUT_TEMPLATE_ID, REMOTE_STORE_ID, REMOTE_USER_ID } from '../../../devserver/seed-drafts.ts'
import { EVALUATION_TEMPLATE_ID } from '../../../devserver/seed-evaluation.ts'
import { NO_CAMERA_STORE_ID } from '../../../devserver/seed-records.ts'
import { translationService } from '@app/i18n/translation-service.ts'
import { InspectionApi } from '@app/inspection/inspection-api.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import * as toast from '@foundation/ui/toast.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import type { StackEntry } from '@foundation/core/navigation/stack-navigator.ts'
import { MonitorDeviceApi } from '@monitor/monitor-device-api.ts'

import commonTexts from '../../i18n/locales/zh_CN/common.json'
import inspectionTexts from '../../i18n/locales/zh_CN/inspection.json'
import storeTexts from '../../i18n/locales/zh_CN/store_detail.json'
import { contentRequestForDraft, EMPTY_CONTENT } from '../evaluation/content-records.ts'
import { EvaluationEditArgs } from '../evaluation/evaluation-args.ts'
import { findInspectionRepository } from '../evaluation/inspection-repository.ts'
import { InspectionAttachArgs } from '../onsite/patrol-args.ts'
import { SceneInspectionArgs } from '../onsite/scene-args.ts'
import { readDraftListItem, readDraftPage } from './draft-records.ts'
import type { DraftListItem } from './draft-records.ts'
import { DRAFT_WRITES } from './draft-writes.ts'
import { InspectionDraftsController } from './drafts-controller.ts'
import { findInspectionDraftRepository } from './inspection-draft-repository.ts'

// Runs the drafts controller against a local backend and records the requests, so the tests can
// judge both what the user is told and what was sent. The backend, navigator, service registry and
// controller are built anew before each test, and success and error texts go into one list in the
// order shown. Faults added to the backend cut off an answer or lose a request, which leads the
// controller to look for the outcome itself. Location permission is answered with yes.
vi.mock('@foundation/device/permissions/permission-service.ts', () => ({ ensureLocationPermission: () => Promise.resolve(true) }))

const QUERY = '/api/store-inspection/inspect/record/draft/query'
const CLEAR = '/api/store-inspection/inspect/record/draft/clear'
const DELETE = '/api/store-inspection/inspect/record/draft/delete'
/**
 * The navigator is built from these names, each with an empty page, so every route a test expects
 * to open has to be listed.
 */
const ROUTES = ['/main_tab', '/inspection/drafts', '/inspection/evaluation/offline/scene', '/inspection/scene_inspection', '/inspection/evaluation/online/evaluation_edit/live', '/inspection/online/live']

let backend: BackendFixture
let navigator: StackNavigator
let pushed: StackEntry[]
let requests: RecordedRequest[]
let controller: InspectionDraftsController
const messages: string[] = []

/**
 * Reads the expected text from the same locale files the translation service is given. An unknown
 * key comes back as itself and so shows up plainly in a failed comparison.
 */
function tr(key: string): string {
  return (inspectionTexts as Record<string, string>)[key] ?? (storeTexts as Record<string, string>)[key] ?? (commonTexts as Record<string, string>)[key] ?? key
}

beforeEach(async () => {
  // a session of its own, so that nothing a test leaves pending reaches the next
  sessionGeneration.advance()
  // Cleared before the APIs are put in, so that a lookup finds the ones holding this test's
  // backend client.
  resetLocator()
  translationService.registerTranslations({ zh_CN: { ...inspectionTexts, ...storeTexts, ...commonTexts } })
  translationService.currentLocale.value = { languageCode: 'zh', countryCode: 'CN' }
  // Requests carry this user's token, and the faults further down are limited to the same token.
  backend = await startBackendFixture({ headerValues: { token: () => demoToken(REMOTE_USER_ID), platform: () => 'android', version: () => '2.1.0' } })
  put(InspectionApi, new InspectionApi(backend.client))
  put(MonitorDeviceApi, new MonitorDeviceApi(backend.client))
  // The answer helper pushes into this same array, so replaced endpoints are counted along with
  // the registered ones.
  requests = recordAreaRequests(backend.server, [registerDrafts, registerEvaluation])
  const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
  navigator = new StackNavigator(ROUTES.map((name) => ({ name, ...page })), undefined, undefined)
  // A first page has to lie beneath, so that going back from a reopened draft has somewhere to
  // return to.
  void navigator.offAllNamed('/main_tab')
  pushed = []
  navigator.addObserver({ didPush: (entry: StackEntry) => pushed.push(entry) })
  setAppNavigator(navigator)
  messages.length = 0
  controller = new InspectionDraftsController()
  controller.onError = (text) => messages.push(text)
  controller.onSuccess = (text) => messages.push(text)
})

afterEach(async () => {
  controller.close()
  setAppNavigator(undefined)
  await backend.close()
  resetLocator()
})

/**
 * Starting does not wait for the list, so the first load is polled for here. A test that wants
 * another first answer has to replace the endpoint before calling this.
 */
async function started(): Promise<InspectionDraftsController> {
  controller.init()
  await vi.waitFor(() => expect(controller.list.loaded.value).toBe(true))
  return controller
}

/**
 * Goes through the real reader, so fields left out get its defaults, such as an empty address. The
 * given fields come last and may override the id, store and name.
 */
function draftOf(fields: Partial<Record<string, unknown>>): DraftListItem {
  return readDraftListItem({ id: 'd1', storeId: REMOTE_STORE_ID, storeName: '北京新华路店', ...fields })
}

/**
 * Matches the path alone. Most counts are taken before an action and compared after it, since the
 * first load has already sent a query.
 */
function sent(path: string): RecordedRequest[] {
  return requests.filter((request) => request.path === path)
}

/** Replaces an endpoint's answer, still recording the requests. */
function answer(method: 'GET' | 'POST', path: string, reply: () => HandlerResult): void {
  backend.route(method, path, (context) => {
    requests.push({ method, path, query: context.query.toString(), body: context.body, bodyText: context.bodyText })
    return reply()
  })
}

/**
 * Gives the same rows for every page and search. The total defaults to the number of rows, which
 * makes the list complete after one page.
 */
function answerQuery(content: unknown[], total: unknown = content.length): void {
  answer('GET', QUERY, () => ({ code: '0', message: '', data: { content, total } }))
}

describe('draft records', () => {
  // The content is a text and no array, so each row also checks that it reads as an empty list. A
  // numeric text is parsed, 7.9 is cut to 7, and a word or an absent total gives 0.
  it.each([
    [{ total: '12' }, 12],
    [{ total: 'twelve' }, 0],
    [{}, 0],
    [{ total: 7.9 }, 7],
  ])('reads the total of %j as %s', (json, total) => {
    expect(readDraftPage({ content: 'none', ...json })).toEqual({ content: [], total })
  })

  // The content is the text "[]", which is not parsed but read as no content. The number 301
  // becomes "301", and the absent update time becomes an empty text.
  it('reads the old type key, numbers as text and content only from an object', () => {
    const draft = readDraftListItem({ id: 301, InspectType: '2', contentData: '[]' })
    expect(draft).toMatchObject({ id: '301', inspectType: '2', contentData: undefined, updateTime: '' })
  })
})

describe('drafts list', () => {
  it('sends the type empty and the search trimmed, pages by ten and shows the old key\'s type', async () => {
    await started()
    controller.searchText.value = '  北京  '
    await controller.search()
    // The last query is the one to look at, because starting has already sent one without a
    // search.
    const last = new URLSearchParams(sent(QUERY).at(-1)!.query)
    expect([last.get('inspectType'), last.get('storeNameOrNumber'), last.get('page'), last.get('size')]).toEqual(['', '北京', '0', '10'])
    controller.searchText.value = ''
    await controller.refreshDrafts()
    expect(controller.list.items.value).toHaveLength(10)
    expect(controller.list.items.value.find((draft) => draft.storeName === '上海南京东路店')?.inspectType).toBe('2')
    // Page 0 brought ten drafts and page 1 brings the remaining two; with 12 of 12 shown, nothing
    // more is offered.
    await controller.loadMore()
    expect(new URLSearchParams(sent(QUERY).at(-1)!.query).get('page')).toBe('1')
    expect(controller.list.items.value).toHaveLength(12)
    expect(controller.list.hasMore.value).toBe(false)
  })

  it('lists a draft the editor saved, newest first, for the user who saved it', async () => {
    // Saved through the editor's repository before the list starts, so the first load must show it
    // on top of the twelve seeded drafts, which makes 13.
    const body = contentRequestForDraft({ ...EMPTY_CONTENT, templateId: EVALUATION_TEMPLATE_ID }, REMOTE_STORE_ID, '-1', '2')
    expect((await findInspectionRepository().saveDraft(body)).isSuccess).toBe(true)
    await started()
    expect(controller.list.items.value[0]).toMatchObject({ storeId: REMOTE_STORE_ID, storeName: '北京新华路店', inspectType: '2', taskDetailId: '-1' })
    expect(controller.list.total.value).toBe(13)
  })

  it('puts the page number back after a next page fails', async () => {
    await started()
    // Replaced after the first load, so only page 1 fails. Were the page number left at 1, the
    // next try would ask for page 2 and skip ten drafts.
    answer('GET', QUERY, () => ({ status: 500, body: {} }))
    await controller.loadMore()
    expect(controller.list.page.value).toBe(0)
    expect(controller.list.hasMore.value).toBe(true)
    expect(controller.list.items.value).toHaveLength(10)
  })

  it('deleting the last draft of total 1 leaves total 0 and the empty state; deleting at total 0 keeps 0', async () => {
    answerQuery([{ id: '1790000000000690300', storeName: 'A', inspectType: '1' }], 1)
    await started()
    expect(await controller.deleteDraft('1790000000000690300')).toBe(true)
    expect(sent(DELETE).map((request) => request.body)).toEqual([{ ids: ['1790000000000690300'] }])
    expect([controller.list.total.value, controller.list.hasMore.value, controller.list.phase.value]).toEqual([0, false, 'empty'])
    // Deleting the same id again succeeds as well, and the total must stop at 0 instead of
    // reaching -1. Each deletion is told, so the success text is expected twice.
    expect(await controller.deleteDraft('1790000000000690300')).toBe(true)
    expect(controller.list.total.value).toBe(0)
    expect(messages).toEqual([tr('inspection.draft.delete_success'), tr('inspection.draft.delete_success')])
  })

  it('keeps the list when a delete answers false', async () => {
    await started()
    answer('POST', DELETE, () => ({ code: '0', message: '', data: false }))
    // Compared by identity below: the very same array must still be there, so neither a removal
    // nor a reload has replaced it.
    const before = controller.list.items.value
    expect(await controller.deleteDraft(before[0]!.id)).toBe(false)
    expect(controller.list.items.value).toBe(before)
    expect(messages).toEqual([tr('inspection.draft.delete_failed')])
  })

  it('reloads when a delete ended behind a closed drafts page, holding the list\'s taps a moment after', async () => {
    await started()
    const loads = sent(QUERY).length
    // Signals the end of a deletion this controller did not start. Exactly one more query must
    // follow, and taps are held because the rows may just have moved.
    await DRAFT_WRITES.notifyChanged('d1')
    expect([sent(QUERY).length, controller.tapHold.isHeld]).toEqual([loads + 1, true])
  })

  it('clear all on an empty list sends nothing; a clear empties the list without a reload', async () => {
    // Set before the start, so the list has loaded and is known to be empty when the clear is
    // tried.
    answerQuery([])
    await started()
    expect(await controller.clearAll()).toBe(false)
    expect(sent(CLEAR)).toHaveLength(0)
    answerQuery([{ id: 'x', inspectType: '0' }], 1)
    await controller.refreshDrafts()
    // Counted after the refresh, so an unchanged count at the end shows that the clear emptied the
    // list by itself.
    const loads = sent(QUERY).length
    expect(await controller.clearAll()).toBe(true)
    expect(sent(CLEAR)).toHaveLength(1)
    expect([controller.list.items.value.length, controller.list.total.value, controller.list.hasMore.value, sent(QUERY).length]).toEqual([0, 0, false, loads])
    expect(messages).toEqual([tr('inspection.draft.clear_success')])
  })
})

describe('a delete or clear whose answer was lost', () => {
  // Limited to one path and the test user's token. With "truncated" the server makes the write and
  // its answer is cut off; with "drop" the request is lost and nothing is written.
  const ownFault = (path: string, kind: 'truncated' | 'drop') => ({ path, kind, authorization: demoToken(REMOTE_USER_ID) })
  // Asks the server without the controller, so what is stored can be held against what is shown.
  // Fifty rows are enough to get the seeded drafts in one page.
  const serverIds = async () => {
    const page = await findInspectionDraftRepository().queryDrafts(0, 50, '')
    return (page.data?.content ?? []).map((draft) => draft.id)
  }

  // The clear ignores the id it is handed, which lets both writes run through the same test body.
  it.each([
    { write: 'delete', path: DELETE, run: (c: InspectionDraftsController, id: string) => c.deleteDraft(id), text: 'inspection.draft.delete_success' },
    { write: 'clear', path: CLEAR, run: (c: InspectionDraftsController) => c.clearAll(), text: 'inspection.draft.clear_success' },
  ])('finds a $write the server made and ends as after one', async ({ path, run, text }) => {
    await started()
    const id = controller.list.items.value[0]!.id
    // The write is made but its answer is lost. The controller says so, looks the drafts up, finds
    // the id gone and then ends with the usual success text, so two messages are expected in this
    // order.
    backend.server.faults.add(ownFault(path, 'truncated'))
    expect(await run(controller, id)).toBe(true)
    expect([messages, (await serverIds()).includes(id), controller.list.items.value.some((draft) => draft.id === id)]).toEqual([
      [tr('common.delete_answer_lost'), tr(text)],
      false,
      false,
    ])
  })

  it('says a delete that never arrived did not, shows the drafts the server holds, and the next tap deletes', async () => {
    await started()
    const id = controller.list.items.value[0]!.id
    backend.server.faults.add(ownFault(DELETE, 'drop'))
    const loads = sent(QUERY).length
    expect(await controller.deleteDraft(id)).toBe(false)
    // At least two queries must follow the lost request: the look for the draft and the reload of
    // the list, which still holds it.
    expect([messages.at(-1), controller.list.items.value.some((draft) => draft.id === id), sent(QUERY).length > loads + 1]).toEqual([tr('common.delete_not_applied'), true, true])
    // The fault has been used up by now, so this second tap reaches the server.
    expect(await controller.deleteDraft(id)).toBe(true)
    expect((await serverIds()).includes(id)).toBe(false)
  })

  it.each([
    { write: 'delete', path: DELETE, run: (c: InspectionDraftsController, id: string) => c.deleteDraft(id), text: 'inspection.draft.delete_success', sentAgain: 1 },
    // the clear went through: the page opened again shows no draft and offers no clear
    { write: 'clear', path: CLEAR, run: (c: InspectionDraftsController) => c.clearAll().then(() => c.list.items.value.length === 0), text: undefined, sentAgain: 1 },
  ])('looks for a $write whose look failed from the page opened again, which sends nothing more', async ({ path, run, text, sentAgain }) => {
    await started()
    const id = controller.list.items.value[0]!.id
    // The first fault cuts off the write's answer and the second loses the query that looks for
    // it, so the outcome stays open and the first run ends in false.
    backend.server.faults.add([ownFault(path, 'truncated'), ownFault(QUERY, 'drop')])
    expect(await run(controller, id)).toBe(false)
    controller.close()
    // The session is not advanced here, so the open write is still known although its controller
    // is gone.
    controller = new InspectionDraftsController()
    controller.onError = (shown) => messages.push(shown)
    controller.onSuccess = (shown) => messages.push(shown)
    await started()
    const shownBefore = messages.length
    expect(await run(controller, id)).toBe(true)
    // The delete is found to be done and told without a second request, so one was sent in all.
    // The clear meets a list already empty, sends nothing and shows no text.
    expect([messages.slice(shownBefore), sent(path).length, (await serverIds()).includes(id)]).toEqual([text ? [tr(text)] : [], sentAgain, false])
  })

  it('tells a delete whose look ends after the page closed once, looking again, and a drafts page opened meanwhile follows', async () => {
    // Once the page is closed, the outcome is told through the app's general toast and not through
    // the controller's callbacks, so the toast is watched.
    const told = vi.spyOn(toast, 'showAppToast').mockImplementation(() => undefined)
    await started()
    const id = controller.list.items.value[0]!.id
    // A second open drafts page. It must show the draft first, or the draft's absence at the end
    // would prove nothing.
    const other = new InspectionDraftsController()
    other.init()
    await vi.waitFor(() => expect(other.list.items.value.some((draft) => draft.id === id)).toBe(true))
    backend.server.faults.add(ownFault(DELETE, 'truncated'))
    // Put on after both lists have loaded, so it holds the look that follows the lost answer and
    // not a first load.
    const look = holdableRequests(backend.server, [registerDrafts]).hold(QUERY)
    const running = controller.deleteDraft(id)
    // The order matters: the look must be under way before the page closes, and it is refused only
    // afterwards, so it fails with its page already gone.
    await look.reached
    controller.close()
    look.refuse()
    // The closed page's own call ends in false, yet the later look finds the deletion and tells it
    // exactly once.
    expect(await running).toBe(false)
    expect(told.mock.calls.map(([text]) => text)).toEqual([tr('inspection.draft.delete_success')])
    await vi.waitFor(() => expect(other.list.items.value.some((draft) => draft.id === id)).toBe(false))
    other.close()
  })

  it('sends no clear again while the drafts cannot be read, and the next tap finds them cleared', async () => {
    await started()
    backend.server.faults.add([ownFault(CLEAR, 'truncated'), ownFault(QUERY, 'drop')])
    expect(await controller.clearAll()).toBe(false)
    // The look failed, so neither a done nor a failed clear can be claimed, and the text says it
    // is unconfirmed.
    expect(messages.at(-1)).toBe(tr('common.delete_unconfirmed'))
    expect(await controller.clearAll()).toBe(true)
    // Only one clear was sent in all: the second tap looked first and found no drafts left.
    expect([sent(CLEAR).length, await serverIds()]).toEqual([1, []])
  })
})

describe('reopening a draft', () => {
  // Opening a draft settles only after its page has closed, so it cannot be awaited at once. This
  // waits until a page is pushed or the draft is no longer opening, goes back if there is a page,
  // and then lets the call finish. No page gives undefined.
  async function reopen(draft: DraftListItem): Promise<StackEntry | undefined> {
    const opening = controller.openDraft(draft)
    const before = pushed.length
    await vi.waitFor(() => expect(pushed.length > before || !controller.openingIds.value.has(draft.id)).toBe(true))
    const entry = pushed.length > before ? pushed.at(-1) : undefined
    if (entry) navigator.back()
    await opening
    return entry
  }

  it('opens a blank task entry as self-initiated work and reloads the list after the page closed', async () => {
    await started()
    const loads = sent(QUERY).length
    // Blank texts count as absent: the two spaces of the task entry are trimmed and become "-1",
    // and the blank task id becomes undefined.
    const entry = await reopen(draftOf({ inspectType: '3', taskDetailId: '  ', taskId: ' ', storeAddress: '路1号' }))
    expect(entry?.route.name).toBe('/inspection/scene_inspection')
    expect(entry?.args).toBeInstanceOf(SceneInspectionArgs)
    expect(entry?.args).toMatchObject({ taskDetailId: '-1', taskId: undefined, address: '路1号' })
    // Polled, since the request of the reload may arrive only after the helper has returned.
    await vi.waitFor(() => expect(sent(QUERY).length).toBe(loads + 1))
  })

  it('does nothing for an unknown type and does not reload', async () => {
    await started()
    const loads = sent(QUERY).length
    expect(await reopen(draftOf({ inspectType: '9' }))).toBeUndefined()
    expect(sent(QUERY).length).toBe(loads)
  })

  it('opens one page for two quick taps', async () => {
    await started()
    const draft = draftOf({ inspectType: '2' })
    // Neither call is awaited before the other, so the second meets a draft that is still being
    // opened.
    const first = controller.openDraft(draft)
    const second = controller.openDraft(draft)
    await vi.waitFor(() => expect(pushed).toHaveLength(1))
    navigator.back()
    await Promise.all([first, second])
    // Checked again once both calls have ended, which would reveal a second page pushed late.
    expect(pushed).toHaveLength(1)
  })

  it('refuses a remote task draft whose task has not started with the task\'s own message, not a retry', async () => {
    await started()
    const entry = await reopen(draftOf({ inspectType: '1', taskDetailId: '1790000000000630391', taskId: '1790000000000620001' }))
    expect(entry).toBeUndefined()
    expect(messages).toEqual([tr('inspection_task.detail.task_not_reached')])
  })

  it('gives a remote task draft without a task template the content\'s template, wrapped with the store\'s channels', async () => {
    await started()
    // The draft's task has no template of its own, so the template id can only come from this
    // saved content.
    const content = { templateId: EVALUATION_TEMPLATE_ID, storeId: REMOTE_STORE_ID }
    const entry = await reopen(draftOf({ id: 'd5', inspectType: '1', taskDetailId: 'td5', taskId: DRAFT_TASK_WITHOUT_TEMPLATE_ID, contentData: content }))
    expect(entry?.route.name).toBe('/inspection/evaluation/online/evaluation_edit/live')
    // The page's arguments wrap those of the evaluation together with the store and its channels.
    // The entry td5 is a real task entry, unlike "-1", so the work is not self-initiated.
    const args = entry?.args as { evaluationArgs: EvaluationEditArgs; storeId: string; channels: unknown[]; initialIndex: number }
    expect(args.evaluationArgs).toBeInstanceOf(EvaluationEditArgs)
    expect(args.evaluationArgs).toMatchObject({ templateId: EVALUATION_TEMPLATE_ID, taskDetailId: 'td5', selfInitiated: false, inspectType: '1', draftId: 'd5' })
    expect([args.storeId, args.initialIndex, args.channels.length > 0]).toEqual([REMOTE_STORE_ID, 0, true])
  })

  it('reopens a remote patrol with its stay and attachments', async () => {
    await started()
    const content = { pageStayTimeLength: 40, inspectAttachList: [{ url: 'a.jpg', type: '0' }] }
    // The stay of 40 and the attachment must pass into the patrol's arguments unchanged, while the
    // empty task entry becomes "-1".
    const entry = await reopen(draftOf({ inspectType: '0', taskDetailId: '', contentData: content }))
    const args = (entry?.args as { attachArgs: InspectionAttachArgs }).attachArgs
    expect(args).toBeInstanceOf(InspectionAttachArgs)
    expect(args).toMatchObject({ taskDetailId: '-1', pageStayTimeLength: 40, inspectType: '0', attachments: [{ url: 'a.jpg', type: '0' }] })
  })

  it('says so when the store has no camera', async () => {
    await started()
    // The entry "-1" makes this self-initiated work, so the refusal comes from the store's missing
    // camera and not from a task.
    expect(await reopen(draftOf({ inspectType: '1', storeId: NO_CAMERA_STORE_ID, taskDetailId: '-1' }))).toBeUndefined()
    expect(messages).toEqual([tr('store_detail.no_device')])
  })
})
