// @vitest-environment happy-dom
// The message centre against the stand-in: the requests it sends, paging, filters, unread flags and read marks.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { defaultTransferDimensions } from '@foundation/ui/transfer-picker/transfer-model.ts'
import type { TransferSelection } from '@foundation/ui/transfer-picker/transfer-model.ts'

import { EAST_REGION_ID } from '../../devserver/seed-organisation.ts'
import { findHomeApiService, MessageCenterController } from './message-center-controller.ts'
import { onMessagesRead } from './message-read-events.ts'
import { formatMessageTime, messageQueryTimeRange, readMessagePage, readMessageRecord } from './message-records.ts'
import type { MessageRecord } from './message-records.ts'
import { messagePlaceLine, messageTitle } from './message-rules.ts'
import { startTodoFixture } from './test-support/todo-fixture.ts'
import type { TodoFixture } from './test-support/todo-fixture.ts'

const PAGE = '/api/tenant-system/message/record/page'
const HAS_UNREAD = '/api/tenant-system/message/record/hasUnread'
const UPDATE_STATUS = '/api/tenant-system/message/record/updateStatus'
const AI_MODELS = '/api/image-sync/aiTenantModel/page'

let fixture: TodoFixture

// A fresh fixture for each test starts the request log empty; the exact request counts and the
// `toEqual([])` checks below rely on that.
beforeEach(async () => {
  fixture = await startTodoFixture()
})
afterEach(() => fixture.close())

/**
 * Runs `init()` but not `startLoad()`, so no request has gone out yet and each test decides which
 * one comes first.
 */
function started(args?: unknown): MessageCenterController {
  const controller = new MessageCenterController(args)
  controller.init()
  return controller
}

/**
 * Builds a new object on each call, so two selections with the same id are equal in content but
 * not identical.
 */
function area(id: string, name = '华东大区'): TransferSelection {
  return { node: { id, name, type: 'org', hasChildren: true, ancestorIds: [] }, dimension: defaultTransferDimensions().org }
}

// A reload ends with its unread check; waiting for it leaves nothing in flight when the test's server closes.
async function unreadChecked(count: number): Promise<void> {
  // The count is exact, not a minimum, and `done` leaves out checks still waiting for their
  // answer. Pass the number of reloads the test caused; a plain `loadMessages` is not counted.
  await vi.waitFor(() => expect(fixture.requests.filter((request) => request.path === HAS_UNREAD && request.done)).toHaveLength(count))
}

/**
 * The default id comes before the spread, so a test can override it. Going through
 * `readMessageRecord` gives the tests the same conversions as a server answer.
 */
const message = (fields: Record<string, unknown>): MessageRecord => readMessageRecord({ id: '1', ...fields })

describe('the requests', () => {
  it('fails an unread check of a category that is no integer without sending it', async () => {
    const result = await findHomeApiService().hasUnreadMessages('x')
    expect([result.isSuccess, result.message]).toEqual([false, 'Invalid message super type'])
    // An empty log shows that the category is refused before a request is made, not by the server.
    expect(fixture.requests).toEqual([])
  })

  it('sends the status filter as text, empty for all, and no area key without an area', async () => {
    const controller = started()
    await controller.loadMessages(0, true)
    controller.selectStatus(0)
    await vi.waitFor(() => expect(fixture.bodies(PAGE)).toHaveLength(2))
    const [all, unread] = fixture.bodies(PAGE) as Record<string, unknown>[]
    expect(all).toEqual({
      pager: { page: 0, size: 10 },
      superType: '2',
      type: '',
      algorithmId: '',
      startTime: '',
      endTime: messageQueryTimeRange('').endTime,
      status: '',
    })
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the area key
    // needs this check of its own.
    expect(Object.keys(all!)).not.toContain('storeGroupIdList')
    // Unread is 0, a falsy number. A plain truth test on the filter would send it as '', the same
    // as "all", whose value is -1.
    expect(unread!.status).toBe('0')
    await unreadChecked(1)
  })

  it('sends the AI model as algorithmId and an empty type on the AI tab', async () => {
    const controller = started({ kind: 'ai' })
    await controller.startLoad()
    // Index 2 is the AI tab, the third entry of `MESSAGE_TABS`. Its models load apart from the
    // messages, so the test waits for them before choosing model 9002.
    await vi.waitFor(() => expect(controller.tabs[2]!.aiModelsLoaded).toBe(true))
    controller.selectType('9002')
    await vi.waitFor(() => expect(fixture.bodies(PAGE)).toHaveLength(2))
    expect(fixture.bodies(PAGE)[1]).toMatchObject({ superType: '1', type: '', algorithmId: '9002' })
    await unreadChecked(2)
  })

  it('sends the chosen organisation as the one area id, and only the new choice reloads', async () => {
    const controller = started()
    await controller.loadMessages(0, true)
    controller.applyArea(area(EAST_REGION_ID))
    // The same area again must not reload. If it did, the third page request would still carry the
    // area id, and the check after clearing the area would fail.
    controller.applyArea(area(EAST_REGION_ID))
    await vi.waitFor(() => expect(fixture.bodies(PAGE)).toHaveLength(2))
    expect((fixture.bodies(PAGE)[1] as Record<string, unknown>).storeGroupIdList).toEqual([EAST_REGION_ID])
    controller.applyArea(undefined)
    await vi.waitFor(() => expect(fixture.bodies(PAGE)).toHaveLength(3))
    expect(Object.keys(fixture.bodies(PAGE)[2] as object)).not.toContain('storeGroupIdList')
    await unreadChecked(2)
  })
})

describe('paging and filters', () => {
  it('loads 25 messages as pages of 10, 10 and 5', async () => {
    const controller = started()
    const { list } = controller.tabs[0]!
    await controller.loadMessages(0, true)
    // With 25 messages and pages of 10, this second call brings the list to 20, so more must
    // follow. The third brings 5, which ends the list at 25.
    await controller.loadMessages(0, false)
    expect(list.hasMore.value).toBe(true)
    await controller.loadMessages(0, false)
    expect([list.items.value.length, list.hasMore.value]).toEqual([25, false])
    // A call past the end sends nothing: the page numbers below stay 0, 1, 2.
    await controller.loadMessages(0, false)
    expect(fixture.bodies(PAGE).map((body) => (body as { pager: { page: number } }).pager.page)).toEqual([0, 1, 2])
  })

  it('shows only the answer of a second filter change made during a load', async () => {
    const controller = started()
    const release = fixture.hold(PAGE)
    controller.selectType('5')
    // The first request must have reached the server before the filter changes again; otherwise
    // the hold could catch the second one instead.
    await vi.waitFor(() => expect(fixture.bodies(PAGE)).toHaveLength(1))
    controller.selectType('9')
    // The second answer arrives while the first is still held back, so the list is loaded before
    // `release()` lets the outdated answer for type 5 through.
    await vi.waitFor(() => expect(controller.tabs[0]!.list.loaded.value).toBe(true))
    release()
    await vi.waitFor(() => expect(controller.tabs[0]!.list.loading.value).toBe(false))
    // Were the late answer accepted, entries of type 5 would stand here in place of the five of
    // type 9.
    expect(controller.tabs[0]!.messages.map((entry) => entry.type)).toEqual([9, 9, 9, 9, 9])
    await unreadChecked(2)
  })

  it('counts a success without data as a failed load', async () => {
    const controller = started()
    // Code '0' reports success, yet without data there is no page to show, so the load must end as
    // an error and not as an empty list.
    fixture.server.route('POST', PAGE, () => ({ code: '0', message: '', data: null }))
    await controller.loadMessages(0, true)
    expect(controller.tabs[0]!.list.error.value).toBe(true)
  })

  it('keeps the error line empty for a failed page whose message is empty', async () => {
    const controller = started()
    fixture.server.route('POST', PAGE, () => ({ code: '500', message: '', data: null }))
    await controller.loadMessages(0, true)
    // The error flag and its text are separate: the load has failed, but the empty server message
    // is kept and no other text takes its place.
    expect([controller.tabs[0]!.list.error.value, controller.tabs[0]!.list.errorText.value]).toEqual([true, ''])
  })

  it('only closes the panel when the chosen option is chosen again', () => {
    const controller = started()
    controller.toggleTimePanel()
    // The time filter starts as '', so this choice changes nothing: the open panel closes and no
    // page request is sent.
    controller.selectTime('')
    expect([controller.tabs[0]!.timePanelOpen.value, fixture.bodies(PAGE)]).toEqual([false, []])
  })
})

describe('opening with an inbox', () => {
  it('selects the AI tab and asks for the models with one page of 99', async () => {
    const controller = started({ kind: 'ai' })
    await controller.startLoad()
    expect(controller.selectedTab.value).toBe(2)
    // The leading '' is the "all" option that `aiTypeOptions` puts before the models; the other
    // three values are model ids.
    await vi.waitFor(() => expect(controller.tabs[2]!.typeOptions.value.map((option) => option.value)).toEqual(['', '9001', '9002', '9003']))
    expect(fixture.bodies(AI_MODELS)).toEqual([{ pager: { page: 0, size: 99 } }])
  })
})

describe('read marks', () => {
  it('marks a message read with its id, shows it read and tells the home dot', async () => {
    const controller = started()
    const told = vi.fn()
    // Listeners live in a set shared by the whole module, so each test must call `stop()` or its
    // listener would stay registered for the tests after it.
    const stop = onMessagesRead(told)
    await controller.loadMessages(0, true)
    const unread = controller.tabs[0]!.messages.find((entry) => entry.status === 0)!
    await controller.markRead(unread, 0)
    stop()
    // The body is a bare list of ids, here with one entry, inside the list of recorded bodies;
    // hence the double brackets.
    expect(fixture.bodies(UPDATE_STATUS)).toEqual([[unread.id]])
    // The entry is looked up again by id, because the mark is expected on the list's current entry
    // and not on the record picked before the call.
    expect(controller.tabs[0]!.messages.find((entry) => entry.id === unread.id)?.status).toBe(1)
    expect(told).toHaveBeenCalledOnce()
  })

  it('marks a category read: the success toast, no unread flag and the home dot told', async () => {
    const controller = started()
    const told = vi.fn()
    const stop = onMessagesRead(told)
    // `startLoad` also runs the unread check, which `canMarkAllRead` depends on; loading the
    // messages alone would not be enough.
    await controller.startLoad()
    expect(controller.canMarkAllRead).toBe(true)
    await expect(controller.markAllRead()).resolves.toBe(true)
    stop()
    expect([controller.tabs[0]!.hasUnread.value, controller.tabs[0]!.messages.some((entry) => entry.status === 0)]).toEqual([false, false])
    expect(told).toHaveBeenCalledOnce()
    // The toast reaches the document a little later, so the test polls for it. No translations are
    // loaded here, so the text is the key itself.
    await vi.waitFor(() => expect(document.querySelector('.van-toast__text')?.textContent).toBe('home.device_message.mark_all_success'))
  })

  it('keeps taps from the rows while the category is marked read after its question, and a moment after', async () => {
    const controller = started()
    await controller.startLoad()
    let confirm = (_: boolean): void => {}
    // The question must be asked before `confirmMarkAllRead` first waits. Only then does `confirm`
    // hold the promise's resolver when it is called below; otherwise the placeholder would run and
    // the marking would never end.
    const marking = controller.confirmMarkAllRead(() => new Promise((resolve) => (confirm = resolve)))
    expect(controller.tapHold.isHeld).toBe(false)
    confirm(true)
    await vi.waitFor(() => expect(controller.tapHold.isHeld).toBe(true))
    await marking
    // The hold outlasts the marking: the flag is already cleared while taps are still kept from
    // the rows.
    expect([controller.tabs[0]!.hasUnread.value, controller.tapHold.isHeld]).toEqual([false, true])
  })

  it('does nothing, not even ask, while the category has no unread messages', async () => {
    const controller = started()
    const ask = vi.fn(() => Promise.resolve(true))
    // Nothing was loaded, so the unread flag was never set, and the call ends before the question
    // and before a request.
    await controller.confirmMarkAllRead(ask)
    expect([ask.mock.calls.length, fixture.requests]).toEqual([0, []])
  })

  it('drops an unread answer that a mark-all overtook', async () => {
    const controller = started()
    // This first check sets the unread flag before the hold begins, so there is something for
    // `markAllRead` to clear.
    await controller.checkUnread(0)
    const release = fixture.hold(HAS_UNREAD)
    const late = controller.checkUnread(0)
    // The late check has to be on its way before the mark starts; only then is it the older of the
    // two when its answer arrives last.
    await vi.waitFor(() => expect(fixture.bodies(HAS_UNREAD)).toHaveLength(2))
    await controller.markAllRead()
    release()
    await late
    expect(controller.tabs[0]!.hasUnread.value).toBe(false)
  })
})

describe('a read mark whose answer was lost', () => {
  const UPDATE_ALL = '/api/tenant-system/message/record/updateAllStatus'

  it('reads the list back after a mark of one message and shows it read as the server holds it', async () => {
    const controller = started()
    await controller.loadMessages(0, true)
    const unread = controller.tabs[0]!.messages.find((entry) => entry.status === 0)!
    // A truncated answer means the server carried out the change but the client cannot read the
    // result, so the list has to be fetched again to learn the status.
    fixture.server.faults.add({ path: UPDATE_STATUS, kind: 'truncated' })
    await controller.markRead(unread, 0)
    await unreadChecked(1)
    expect(controller.tabs[0]!.messages.find((entry) => entry.id === unread.id)?.status).toBe(1)
  })

  // A truncated answer leaves the messages marked, so the flag reads false and the result is true.
  // A dropped request leaves the flag set, so the result is false. If the flag cannot be read
  // either, the outcome is unknown and gets its own toast.
  it.each([
    { case: 'the server marked them', faults: [{ path: UPDATE_ALL, kind: 'truncated' as const }], marked: true, toast: 'home.device_message.mark_all_success' },
    { case: 'it never arrived', faults: [{ path: UPDATE_ALL, kind: 'drop' as const }], marked: false, toast: 'common.change_not_applied' },
    {
      case: 'the flag cannot be read',
      faults: [{ path: UPDATE_ALL, kind: 'truncated' as const }, { path: HAS_UNREAD, kind: 'drop' as const }],
      marked: false,
      toast: 'common.save_unconfirmed',
    },
  ])('asks the unread flag after marking all read when $case', async ({ faults, marked, toast }) => {
    const controller = started()
    await controller.startLoad()
    // The faults are added after `startLoad`, since that load makes an unread check of its own
    // which the `HAS_UNREAD` fault would hit.
    fixture.server.faults.add(faults)
    await expect(controller.markAllRead()).resolves.toBe(marked)
    await vi.waitFor(() => expect(document.querySelector('.van-toast__text')?.textContent).toBe(toast))
  })
})

describe('message texts', () => {
  // '2024-03-05 14:07' has no seconds, so the seconds pattern does not match and only the slashes
  // are put in. '14:07:09' loses its seconds but has no date to rewrite, and 'soon' matches
  // neither pattern and stays as it is.
  it.each([
    ['2024-03-05 14:07:09.250', '2024/03/05 14:07'],
    ['2024-03-05 14:07:09', '2024/03/05 14:07'],
    ['2024-03-05 14:07', '2024/03/05 14:07'],
    ['14:07:09', '14:07'],
    ['soon', 'soon'],
    [undefined, ''],
  ])('shows the time %j as %j', (text, shown) => {
    expect(formatMessageTime(text)).toBe(shown)
  })

  it('writes a device message as store（shop）｜device, an application message without the device', () => {
    const fields = { storeName: '上海店', shopNumber: 'S1', deviceName: '前台摄像头' }
    expect(messagePlaceLine(message({ ...fields, superType: '0' }))).toBe('上海店（S1）｜前台摄像头')
    expect(messagePlaceLine(message({ ...fields, superType: '2' }))).toBe('上海店（S1）')
  })

  it('titles an SD card message by its type', () => {
    expect(messageTitle(message({ superType: '0', type: 2 }), (key) => key)).toBe('home.device_message.type_sd_insert')
  })

  it('reads a status given as text or real, and fails a page holding a message without id', () => {
    expect([message({ status: '1' }).status, message({ status: 1.0 }).status]).toEqual([1, 1])
    // One message without an id fails the whole page, unlike the AI models, where an unusable
    // element is skipped.
    expect(() => readMessagePage({ content: [{ heading: 'x' }] })).toThrow()
  })

  it('gives the whole previous day for yesterday just after midnight', () => {
    // Month 2 is March, so now is 5 March, 00:00:05. One day back gives 4 March, 00:00:05, and
    // both bounds are then taken from that day.
    const range = messageQueryTimeRange('1', new Date(2024, 2, 5, 0, 0, 5))
    expect(range).toEqual({ startTime: '2024-03-04 00:00:00', endTime: '2024-03-04 23:59:59' })
  })
})
