// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { boundEmasToken } from '../../../../../devserver/areas/tenant-system-push.ts'
import { ok } from '../../../../../devserver/envelope.ts'
import { appLifecycle } from '../../core/app-lifecycle.ts'
import { failWith } from '../../host/simulated/simulated-host.ts'
import { sendForegroundMessage, tapNotification } from '../../host/simulated/kvt-push-channel.ts'
import { KVT_PUSH_CHANNEL } from '../../host/channel-names.ts'
import { HostError } from '../../host/transport.ts'
import { ADMIN_ID, MANAGER_ID, startPushFixture } from '../test-support/push-fixture.ts'
import type { PushFixture } from '../test-support/push-fixture.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

const BIND_PATH = '/api/tenant-system/user/updateEmasToken'
/**
 * User id and company id joined by "|", the form in which the host is given the signed-in account
 * and in which pending events name their owner.
 */
const ADMIN_KEY = `${ADMIN_ID}|1790000000000000001`
const MANAGER_KEY = `${MANAGER_ID}|1790000000000000001`

let fixture: PushFixture

function workOrderPayload(id: string): Record<string, unknown> {
  // extraMap is JSON text here, not a nested map, so the service has to decode it before it finds
  // the module and the id. The id comes out again as the workOrderId argument of the opened page.
  return { extraMap: JSON.stringify({ moduleType: 'workorder', bizPrimaryKey: id }) }
}

function openRoutes(): { name: string; args: unknown }[] {
  // Listed from the bottom of the stack up, so the main tab comes first, with undefined arguments,
  // and the page opened last is at the end.
  return fixture.stack.stack.map((entry) => ({ name: entry.route.name, args: entry.args }))
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fixture = await startPushFixture()
})

afterEach(async () => {
  await closeToasts()
  // The lifecycle is module state that outlives the fixture. A test that ends while paused would
  // otherwise leave the next one in the background, where taps open nothing.
  appLifecycle.value = 'resumed'
  document.body.innerHTML = ''
  await fixture.close()
})

describe('starting after privacy consent', () => {
  it('shares the run in flight when consent is given twice, and only logs the skip once registered', async () => {
    const first = fixture.service.startAfterPrivacyAccepted()
    // toBe compares the promise objects themselves: the second call has to return the run already
    // in flight, not a new promise that merely ends the same way.
    expect(fixture.service.startAfterPrivacyAccepted()).toBe(first)
    await first
    await fixture.service.startAfterPrivacyAccepted()
    expect(fixture.pushHost.initializeCount).toBe(1)
    expect(fixture.pushLines()).toContain('[Push][INIT_SKIP] coordinator is already registered')
  })

  it('tries a failed native registration again when the app returns to the foreground', async () => {
    // The script takes the place of the simulated handler, so the failed call is not counted in
    // initializeCount, and the 1 expected below is the retry alone.
    fixture.host.script(KVT_PUSH_CHANNEL, 'initialize', failWith(new HostError('EMAS_DOWN')))
    await expect(fixture.service.startAfterPrivacyAccepted()).rejects.toMatchObject({ code: 'EMAS_DOWN' })
    // Removed before the return to the foreground, so that the retry meets a working host. The
    // retry reaches the host at all because PushBridge forgets its stored promise when initialize
    // fails.
    fixture.host.unscript(KVT_PUSH_CHANNEL, 'initialize')
    appLifecycle.value = 'paused'
    await flushPromises()
    appLifecycle.value = 'resumed'
    await vi.waitFor(() => expect(fixture.pushHost.initializeCount).toBe(1))
    // One line for the one failure: the successful retry must not add another.
    expect(fixture.pushLines().filter((line) => line.startsWith('[Push][INIT_FAILED]'))).toHaveLength(1)
  })
})

describe('binding the device to the account', () => {
  it('binds a device id with blanks as "ANDROID:" and the trimmed id, once per login', async () => {
    // The bridge returns the id of getDeviceId untrimmed, so the blanks have to be removed on the
    // way to the request body.
    fixture.pushHost.deviceId = ' abc '
    const bodies: unknown[] = []
    fixture.session.server.route('POST', BIND_PATH, ({ body }) => {
      bodies.push(body)
      return ok(null)
    })
    await fixture.service.startAfterPrivacyAccepted()
    await fixture.signIn(ADMIN_ID)
    await vi.waitFor(() => expect(fixture.pushLines()).toContain('[Push][SERVER_BIND_SUCCESS] current login binding confirmed'))
    // A second, explicit bind in the same login. It has to end in the skip line, which leaves the
    // single body recorded by the sign-in.
    await fixture.service.bindServer()
    expect(bodies).toEqual([{ emasToken: 'ANDROID:abc' }])
    expect(fixture.pushLines()).toContain('[Push][SERVER_BIND_SESSION_SKIP] current login is already bound')
    expect(fixture.pushHost.accountKey).toBe(ADMIN_KEY)
  })

  it('reaches the stand-in backend, which keeps the token for the signed-in user', async () => {
    fixture.pushHost.deviceId = 'dev-1'
    await fixture.service.startAfterPrivacyAccepted()
    await fixture.signIn(MANAGER_ID)
    await vi.waitFor(() => expect(boundEmasToken(fixture.session.server.tenant, MANAGER_ID)).toBe('ANDROID:dev-1'))
  })

  it('ignores an answer that arrives after a user switch and binds the new account by its own attempt', async () => {
    // The empty function only gives the variable a value. The promise executor runs synchronously,
    // so release is already the real resolver after the next statement.
    let release = (): void => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const bound: string[] = []
    fixture.session.server.route('POST', BIND_PATH, async ({ headers }) => {
      bound.push(String(headers.authorization))
      // Only the first request, the administrator's, is held. The manager's is answered at once
      // and therefore finishes first.
      if (bound.length === 1) await held
      return ok(null)
    })
    await fixture.service.startAfterPrivacyAccepted()
    await fixture.signIn(ADMIN_ID)
    await vi.waitFor(() => expect(bound).toHaveLength(1))
    // Signing in as another user while the first request is open makes that request's answer
    // belong to an ended login session.
    await fixture.signIn(MANAGER_ID)
    await vi.waitFor(() => expect(bound).toHaveLength(2))
    release()
    await vi.waitFor(() => expect(fixture.pushLines()).toContain('[Push][SERVER_BIND_STALE] login session changed during request'))
    // The one success is the manager's; the administrator's late answer is logged as stale
    // instead.
    expect(fixture.pushLines().filter((line) => line.startsWith('[Push][SERVER_BIND_SUCCESS]'))).toHaveLength(1)
    // The stale answer must not have undone the manager's binding: were it lost, this call would
    // send a third request.
    await fixture.service.bindServer()
    expect(bound).toHaveLength(2)
  })

  it('waits for a device id and binds when the host reports one', async () => {
    fixture.pushHost.deviceId = null
    await fixture.service.startAfterPrivacyAccepted()
    await fixture.signIn(ADMIN_ID)
    expect(fixture.pushLines()).toContain('[Push][SERVER_BIND_WAIT] Device ID is not available yet')
    // PushBridge trims a reported id before publishing it, and a blank one is not published at
    // all. This report alone has to trigger the bind, as nothing else happens after the sign-in.
    await fixture.host.callApp(KVT_PUSH_CHANNEL, 'deviceIdChanged', ' later ')
    await vi.waitFor(() => expect(boundEmasToken(fixture.session.server.tenant, ADMIN_ID)).toBe('ANDROID:later'))
  })
})

describe('tapped notifications', () => {
  beforeEach(async () => {
    await fixture.service.startAfterPrivacyAccepted()
    await fixture.signIn(ADMIN_ID)
    // The account sync of the sign-in ends with a scan of its own.
    await vi.waitFor(() => expect(fixture.pushLines()).toContain('[Push][SERVER_BIND_SUCCESS] current login binding confirmed'))
    // The success line can appear before that scan is over. Waiting for the end keeps it from
    // running into the events a test queues next.
    await fixture.accountSyncsEnded()
  })

  // The events pending, as many as one listing of the host holds; held, the first listing waits for a tap made meanwhile.
  async function scanListing(count: number, isListingHeld: boolean): Promise<string[]> {
    // Distinct ids make the order visible: a count of 2 gives orders "41" and "42" in events e41
    // and e42.
    const orders = Array.from({ length: count }, (_, index) => String(41 + index))
    // Put straight into the host's list, without a pendingChanged call, so that opening the main
    // tab is what starts the scan.
    fixture.pushHost.pending.push(...orders.map((order) => ({ eventId: `e${order}`, accountKey: ADMIN_KEY, payload: workOrderPayload(order) })))
    // The spy still runs the real method and keeps each returned promise, which lets the helper
    // wait for every recorded scan at the end.
    const scans = vi.spyOn(fixture.service, 'scanPending')
    let release = (): void => {}
    if (isListingHeld) {
      const held = new Promise<void>((resolve) => (release = resolve))
      // Taken before the script replaces it, since the script hands over to the original once
      // released. The list is therefore read after the release, not when the call came in.
      const listPending = fixture.pushHost.methods.listPending!
      fixture.host.script(KVT_PUSH_CHANNEL, 'listPending', async (args) => {
        await held
        return listPending(args)
      })
    }
    fixture.openMainTab()
    if (isListingHeld) {
      // One recorded call means that the scan is now waiting inside its listing, which is the
      // moment the next call has to hit.
      await vi.waitFor(() => expect(fixture.host.callsOf(KVT_PUSH_CHANNEL, 'listPending')).toHaveLength(1))
      // Announces a change without adding an event. The running scan may only note that another
      // pass is wanted; a second scan beside it could open the same events twice.
      await fixture.host.callApp(KVT_PUSH_CHANNEL, 'pendingChanged', null)
      expect(fixture.pushLines()).toContain('[Push][PENDING_RESCAN_REQUESTED] scan already in progress')
      release()
    }
    await vi.waitFor(() => expect(fixture.pushHost.acks).toHaveLength(count))
    // The last acknowledgement can arrive before the scan that sent it has ended. Waiting here
    // means the caller's next tap meets an idle service.
    await Promise.all(scans.mock.results.map((result) => result.value as Promise<void>))
    return orders
  }

  it.each([
    { count: 2, isListingHeld: false },
    { count: 3, isListingHeld: false },
    { count: 2, isListingHeld: true },
    { count: 3, isListingHeld: true },
  ])(
    'opens each of $count events one listing holds in turn, each acknowledged consumed (listing held for a tap: $isListingHeld), and a later tap opens its own page',
    async ({ count, isListingHeld }) => {
      const orders = await scanListing(count, isListingHeld)
      // Each page is stacked on the one before and nothing is left pending. For a count of 2 the
      // arguments are undefined, then order 41, then order 42.
      expect([fixture.pushHost.acks, fixture.pushHost.pending, openRoutes().map((entry) => entry.args)]).toEqual([
        orders.map((order) => ({ eventId: `e${order}`, disposition: 'consumed' })),
        [],
        [undefined, ...orders.map((order) => ({ workOrderId: order }))],
      ])
      // One more tap after the batch shows that the scans left no state behind that would block a
      // new event or open an old one again.
      await tapNotification(fixture.host, { eventId: 'later', accountKey: ADMIN_KEY, payload: workOrderPayload('99') })
      await vi.waitFor(() => expect(fixture.pushHost.acks.at(-1)).toEqual({ eventId: 'later', disposition: 'consumed' }))
      expect([openRoutes().at(-1), fixture.pushHost.pending]).toEqual([{ name: '/work-order/detail', args: { workOrderId: '99' } }, []])
    },
  )

  it.each([
    { taps: 2, agreed: true },
    { taps: 3, agreed: true },
    { taps: 3, agreed: false },
  ])(
    'runs each of $taps taps made while the first one\'s question is open as its own pass, in turn (agreed: $agreed), never in place of a later tap',
    async ({ taps, agreed }) => {
      // This target closes the pages above the main tab, so a page that intercepts its back gets
      // to ask first.
      const checklist = { moduleType: 'store_task', childType: '/store_task?type=week' }
      fixture.openMainTab()
      await flushPromises()
      void fixture.stack.toNamed('/work-order/detail', { workOrderId: '40' })
      const page = fixture.stack.current!
      // Holds the resolver of each question asked. Its length is the number of questions so far,
      // and the test answers them by index.
      const answers: ((agreed: boolean) => void)[] = []
      // The page's back asks; a close from elsewhere runs it, one question at a time.
      fixture.stack.interceptBack(page, async () => {
        if (await new Promise<boolean>((resolve) => answers.push(resolve))) fixture.stack.leave(page)
      })
      const scans = vi.spyOn(fixture.service, 'scanPending')
      const eventIds = Array.from({ length: taps }, (_, index) => `e${index + 1}`)
      await tapNotification(fixture.host, { eventId: eventIds[0]!, accountKey: ADMIN_KEY, payload: checklist })
      // The first question has to be open before the other taps are made; otherwise they would not
      // meet a navigation in progress.
      await vi.waitFor(() => expect(answers).toHaveLength(1))
      for (const eventId of eventIds.slice(1)) await tapNotification(fixture.host, { eventId, accountKey: ADMIN_KEY, payload: checklist })
      answers[0]!(agreed)
      // Runs only after a refusal. The page then stays, so each later tap asks again: with 3 taps,
      // the answers at index 1 and 2 are refused here, each once its question has appeared. After
      // an agreement the page is gone and the remaining taps have nothing to ask.
      for (let asked = 1; asked < taps && !agreed; asked += 1) {
        await vi.waitFor(() => expect(answers).toHaveLength(asked + 1))
        answers[asked]!(false)
      }
      await vi.waitFor(() => expect(fixture.pushHost.acks).toHaveLength(taps))
      await Promise.all(scans.mock.results.map((result) => result.value as Promise<void>))
      // Agreed, a single question serves all the taps and each is acknowledged consumed. Refused,
      // there are as many questions as taps and each is ignored. Either way the acknowledgements
      // keep the order of the taps.
      expect([fixture.pushHost.acks, fixture.pushHost.pending, answers.length]).toEqual([
        eventIds.map((eventId) => ({ eventId, disposition: agreed ? 'consumed' : 'ignored' })),
        [],
        agreed ? 1 : taps,
      ])
      await tapNotification(fixture.host, { eventId: 'later', accountKey: ADMIN_KEY, payload: workOrderPayload('43') })
      await vi.waitFor(() => expect(fixture.pushHost.acks.at(-1)).toEqual({ eventId: 'later', disposition: 'consumed' }))
      expect(openRoutes().at(-1)).toEqual({ name: '/work-order/detail', args: { workOrderId: '43' } })
    },
  )

  it.each([
    { answer: 'leave', asked: 1 },
    { answer: 'stay', asked: 2 },
  ])(
    "keeps a tap made while the page's own back question is open, and runs its close once that question is answered ($answer)",
    async ({ answer, asked }) => {
      fixture.openMainTab()
      await flushPromises()
      void fixture.stack.toNamed('/work-order/detail', { workOrderId: '40' })
      const page = fixture.stack.current!
      const answers: ((agreed: boolean) => void)[] = []
      fixture.stack.interceptBack(page, async () => {
        if (await new Promise<boolean>((resolve) => answers.push(resolve))) fixture.stack.leave(page)
      })
      // The first question comes from the page's own back, not from a push, so the tap below finds
      // a question it did not cause.
      fixture.stack.handleHostBack()
      const checklist = { moduleType: 'store_task', childType: '/store_task?type=week' }
      await tapNotification(fixture.host, { eventId: 'e1', accountKey: ADMIN_KEY, payload: checklist })
      // The listing shows that the tap's scan has begun, so the check below does not pass merely
      // because nothing has happened yet.
      await vi.waitFor(() => expect(fixture.host.callsOf(KVT_PUSH_CHANNEL, 'listPending').length).toBeGreaterThan(0))
      await flushPromises()
      // Still the one question and no acknowledgement: the event waits for the answer instead of
      // asking a second time or being given up.
      expect([answers.length, fixture.pushHost.acks]).toEqual([1, []])
      answers[0]!(answer === 'leave')
      // Stayed, the close runs the page's back again, which asks once more.
      if (asked > 1) await vi.waitFor(() => expect(answers).toHaveLength(2))
      // Does nothing in the 'leave' case, where the first answer removed the page and no second
      // question exists. In the 'stay' case it agrees to the close the tap asked for.
      answers[1]?.(true)
      await vi.waitFor(() => expect(fixture.pushHost.acks).toEqual([{ eventId: 'e1', disposition: 'consumed' }]))
      expect([answers.length, openRoutes().map((entry) => entry.name)]).toEqual([asked, ['/main_tab']])
    },
  )

  it('acknowledges an event without a page "ignored" and opens the next one', async () => {
    fixture.openMainTab()
    await flushPromises()
    // An unsupported module must still be acknowledged, or it would stay pending and come back
    // with each scan.
    await tapNotification(fixture.host, { eventId: 'e1', payload: { moduleType: 'unknown' } })
    await tapNotification(fixture.host, { eventId: 'e2', payload: { moduleType: 'device' } })
    await vi.waitFor(() =>
      expect(fixture.pushHost.acks).toEqual([
        { eventId: 'e1', disposition: 'ignored' },
        { eventId: 'e2', disposition: 'consumed' },
      ]),
    )
    expect(fixture.pushLines()).toContain('[Push][PENDING_IGNORED] unsupported action acknowledged')
  })

  it('claims an event without account for the signed-in one and leaves another account’s event untouched', async () => {
    // The other account's event stands first on purpose: it has to be passed over without holding
    // up the one behind it.
    fixture.pushHost.pending.push(
      { eventId: 'other', accountKey: MANAGER_KEY, payload: workOrderPayload('1') },
      { eventId: 'mine', payload: workOrderPayload('2') },
    )
    fixture.openMainTab()
    await vi.waitFor(() => expect(fixture.pushHost.acks).toEqual([{ eventId: 'mine', disposition: 'consumed' }]))
    // Only the event without an owner is bound, and to the signed-in account. The foreign one is
    // neither bound nor acknowledged, so it is still there for its own user.
    expect(fixture.host.callsOf(KVT_PUSH_CHANNEL, 'bindPending').map((call) => call.args)).toEqual([
      { eventId: 'mine', accountKey: ADMIN_KEY },
    ])
    expect(fixture.pushHost.pending.map((event) => event.eventId)).toEqual(['other'])
  })

  it('opens work order B over the detail of work order A', async () => {
    fixture.openMainTab()
    await flushPromises()
    void fixture.stack.toNamed('/work-order/detail', { workOrderId: 'A' })
    // Same route as the page on top but another id, so a second detail page is stacked and A stays
    // beneath it.
    await tapNotification(fixture.host, { eventId: 'b', payload: workOrderPayload('B') })
    await vi.waitFor(() => expect(fixture.pushHost.acks).toEqual([{ eventId: 'b', disposition: 'consumed' }]))
    expect(openRoutes().map((entry) => entry.args)).toEqual([undefined, { workOrderId: 'A' }, { workOrderId: 'B' }])
  })

  it('acknowledges "ignored" rather than "consumed" when the page on top already shows the object', async () => {
    fixture.openMainTab()
    await flushPromises()
    void fixture.stack.toNamed('/work-order/detail', { workOrderId: 'A' })
    // The same id as the page on top, unlike the case of A and B: no page is opened, and the stack
    // keeps its two entries.
    await tapNotification(fixture.host, { eventId: 'a', payload: workOrderPayload('A') })
    await vi.waitFor(() => expect(fixture.pushHost.acks).toEqual([{ eventId: 'a', disposition: 'ignored' }]))
    expect(openRoutes()).toHaveLength(2)
  })

  it('opens nothing in the background and scans again on the return to the foreground', async () => {
    fixture.openMainTab()
    appLifecycle.value = 'paused'
    await flushPromises()
    await tapNotification(fixture.host, { eventId: 'e1', payload: workOrderPayload('5') })
    await flushPromises()
    // The event is neither opened nor acknowledged while paused, so it is still in the host's list
    // when the app resumes.
    expect(fixture.pushHost.acks).toEqual([])
    // No second tap is sent: the return to the foreground has to start the scan by itself.
    appLifecycle.value = 'resumed'
    await vi.waitFor(() => expect(fixture.pushHost.acks).toEqual([{ eventId: 'e1', disposition: 'consumed' }]))
  })

  it('keeps the event pending when the navigation cannot start', async () => {
    fixture.openMainTab()
    await flushPromises()
    // Fails a single launch, the one this tap leads to.
    vi.spyOn(fixture.navigator, 'launch').mockRejectedValueOnce(new Error('no navigator'))
    await tapNotification(fixture.host, { eventId: 'e1', payload: workOrderPayload('5') })
    // Waiting for the received line proves that the event got as far as being handled. Without it
    // the empty list of acknowledgements would also fit a scan that never ran.
    await vi.waitFor(() => expect(fixture.pushLines().some((line) => line.startsWith('[Push][PENDING_RECEIVED]'))).toBe(true))
    await flushPromises()
    expect([fixture.pushHost.acks, fixture.pushHost.pending.length]).toEqual([[], 1])
  })

  it('discards every pending event before a manual login and goes on when the host fails', async () => {
    // None of these has an owner, and the main tab is closed, so no scan opens them before the
    // discard.
    fixture.pushHost.pending.push({ eventId: 'e1', payload: {} }, { eventId: 'e2', payload: {} }, { eventId: 'e3', payload: {} })
    await fixture.service.discardPendingOnManualLogin()
    expect(fixture.pushHost.acks).toEqual(['e1', 'e2', 'e3'].map((eventId) => ({ eventId, disposition: 'ignored' })))
    const acks = fixture.pushLines().filter((line) => line.includes('[ACK_'))
    // Each index from 1 to 3 gives a BEGIN and an END line, six in all. Their strict alternation
    // shows that one acknowledgement ends before the next begins.
    expect(acks).toEqual(
      [1, 2, 3].flatMap((index) => [`BEGIN] index=${index} total=3`, `END] index=${index} total=3`]).map(
        (tail) => `[Push][PENDING_DISCARD_ON_MANUAL_LOGIN][ACK_${tail}`,
      ),
    )
    expect(fixture.pushLines()).toContainEqual(expect.stringMatching(/^\[Push\]\[PENDING_DISCARDED_ON_MANUAL_LOGIN\] count=3 elapsedMs=\d+$/))
    // With the listing itself failing, the discard still has to resolve: a rejection here would
    // stop the manual login that waits for it.
    fixture.host.script(KVT_PUSH_CHANNEL, 'listPending', failWith(new HostError('GONE')))
    await expect(fixture.service.discardPendingOnManualLogin()).resolves.toBeUndefined()
    expect(fixture.pushLines()).toContain('[Push][PENDING_DISCARD_FAILED] manual login will continue')
  })
})

describe('foreground messages', () => {
  it('shows nothing and logs the suppression while the login page is shown', async () => {
    // Push is running but nobody has signed in, so the message is received and read, and only the
    // banner is held back.
    await fixture.service.startAfterPrivacyAccepted()
    await sendForegroundMessage(fixture.host, { title: 'Hi', body: 'There', payload: workOrderPayload('1') })
    // The log describes the message without quoting it: "Hi" appears as length 2, "There" as
    // length 5, and the order id only as present. childType is none because the payload carries
    // just a module and an id.
    expect(fixture.pushLines()).toEqual(
      expect.arrayContaining([
        '[Push][FOREGROUND_RECEIVED] moduleType="workorder" childType=none businessId=present action=OpenWorkOrderAction titleLength=2 bodyLength=5',
        '[Push][FOREGROUND_SUPPRESSED] session or active workflow blocks banner',
      ]),
    )
  })
})
