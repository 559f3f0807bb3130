// @vitest-environment happy-dom
// The toolbox, the reassembly page and the audit history on the stand-in, through their routes: the rows by right, the
// dialogs and toasts of each outcome (a reassembly whose answer is lost among them), and the history's order, colours
// and rail.

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { currentAuthToken } from '@foundation/core/http/auth-token.ts'
import { put } from '@foundation/core/locator.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { preloadRoutesBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { QrScannerLauncher } from '@monitor/registration/qr-scanner-launcher.ts'
import { decorationRoutes } from '@app/shell/routes/decoration-routes.ts'

import { decorationStateOf } from '../../devserver/areas/renovation-management.ts'
import { CAMERA_SYNC_PERMISSION, CORRECTION_MONITOR_ID } from '../../devserver/seed-decoration.ts'
import { RECORD_GREY, RECORD_RED } from './decoration-status.ts'
import { reassemblyTipText } from './reassembly-controller.ts'
import { ScriptedQrScanner } from './test-support/scripted-qr-scanner.ts'
import { startDecorationFixture } from './test-support/decoration-fixture.ts'
import type { DecorationFixture } from './test-support/decoration-fixture.ts'

/**
 * Runs the decoration routes through a real StackNavigator mounted in the document, against a
 * fixture server on which a test can script an answer or a fault. Before each test the setup
 * starts a new fixture, registers a scripted scanner, and mounts the navigator's view over a blank
 * root page. A test then opens a route, acts on elements found by their data-key, and polls
 * toasts, dialogs or the navigator until the outcome appears. The four module variables are
 * refilled by that setup, so the helpers that read them work only inside a test.
 */
const Blank = defineComponent({ render: () => null })
const DEVICE = '/api/tenant-system/app/monitorDevice'
/**
 * Serves two checks in the reassembly cases: the line under the operator field and the toast of a
 * refused submit carry this same text.
 */
const OPERATOR_ERROR = 'Operator name requires at least 2 Chinese characters'

let fixture: DecorationFixture
let navigator: StackNavigator
let view: VueWrapper | undefined
let scanner: ScriptedQrScanner

/**
 * Registers a new logged-in session holding exactly these permission codes. The toolbox tests call
 * it before they open the page, so the codes are in place when the rows are first rendered.
 */
function signedInWith(codes: readonly string[]): void {
  const session = new SessionService()
  session.isLoggedIn.value = true
  session.permissionCodes.value = codes
  put(SessionService, session)
}

preloadRoutesBeforeAll(decorationRoutes)
beforeEach(async () => {
  // Silences warnings for the test; restoreAllMocks in the teardown gives the real console.warn
  // back.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  fixture = await startDecorationFixture()
  // The cast gives the tests back the scripted type, whose texts they fill with the coming scan
  // results and whose options they read afterwards.
  scanner = put(QrScannerLauncher, new ScriptedQrScanner()) as ScriptedQrScanner
  // The blank page is the bottom of the stack. A page that closes itself uncovers it, which is why
  // the reassembly tests read '/main_tab' as the sign of a closed page.
  navigator = new StackNavigator([{ name: '/main_tab', page: () => Promise.resolve(Blank) }, ...decorationRoutes], undefined, undefined)
  // The promise is not awaited: the view is mounted two lines further down, and flushPromises then
  // lets the pending navigation and rendering settle.
  void navigator.offAllNamed('/main_tab')
  setAppNavigator(navigator)
  // Attached to the body because the helpers below search document.body, which a detached mount
  // would not be part of.
  view = mount(StackNavigatorView, { props: { navigator }, attachTo: document.body })
  await flushPromises()
})
// The view is unmounted before the fixture closes, so no mounted page is left to send requests to
// a server that is going away.
afterEach(async () => {
  view?.unmount()
  setAppNavigator(undefined)
  await fixture.close()
  vi.restoreAllMocks()
})

/**
 * Resolves once the route's page holds an element with a data-testid, not when the navigation
 * promise settles. The page element alone would not do, since it can be there before its content.
 * The non-null assertion at the end rests on the poll having just matched inside that element.
 */
async function open(route: string, args?: unknown): Promise<HTMLElement> {
  void navigator.toNamed(route, args)
  const page = `[data-route="${route}"]`
  await expect.poll(() => document.body.querySelector(page)?.querySelector('[data-testid]')).toBeTruthy()
  return document.body.querySelector<HTMLElement>(page)!
}

/**
 * The cast lets null and undefined through, so a missing element throws right here and fails the
 * test at the tap instead of at a later poll.
 */
const click = (element: Element | null | undefined): void => (element as HTMLElement).click()
/**
 * Reads every toast element still in the document, older ones included, so callers check with
 * toContain rather than for an exact list.
 */
const toasts = (): string[] => [...document.body.querySelectorAll('.van-toast__text')].map((toast) => toast.textContent ?? '')
/**
 * Tells toasts apart by element, not by text: a new toast counts even when an earlier one said the
 * same, as happens with the repeated operator error.
 */
const toastsSince = (earlier: ReadonlySet<Element>): string[] =>
  [...document.body.querySelectorAll('.van-toast__text')].filter((toast) => !earlier.has(toast)).map((toast) => toast.textContent ?? '')
/**
 * A closed dialog can stay in the document with an inline display of none, so being present is not
 * enough to count as shown.
 */
const shownDialogs = (): HTMLElement[] =>
  [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].filter((dialog) => dialog.style.display !== 'none')
/** The confirm button of the shown dialog that holds `content`, or of the shown dialog without content of its own. */
const confirmButton = (content?: string): Element | null | undefined =>
  content === undefined
    ? shownDialogs().find((dialog) => dialog.querySelector('.van-dialog__message'))?.querySelector('.van-dialog__confirm')
    : document.body.querySelector(content)?.closest('.van-dialog')?.querySelector('.van-dialog__confirm')
/**
 * Gives undefined while no shown dialog has a message, which keeps a poll waiting. Dialogs with a
 * form of their own and no message element are passed over.
 */
const dialogMessage = (): string | undefined =>
  shownDialogs()
    .map((dialog) => dialog.querySelector('.van-dialog__message')?.textContent?.trim())
    .find((text) => text !== undefined)

/**
 * Assigning value alone fires no event, and Vue's input listeners would miss the text; the
 * dispatched event makes the page take it over.
 */
function type(input: Element | null, text: string): void {
  const field = input as HTMLInputElement
  field.value = text
  field.dispatchEvent(new Event('input'))
}

describe('the toolbox', () => {
  it.each([
    ['without the sync right', [], ['toolbox-serial-confirm', 'toolbox-close-encryption', 'toolbox-delete']],
    ['with it', [CAMERA_SYNC_PERMISSION], ['toolbox-serial-confirm', 'toolbox-close-encryption', 'toolbox-sync', 'toolbox-delete']],
  ])('shows its rows %s', async (_case, codes, rows) => {
    signedInWith(codes)
    const page = await open('/decoration-management/toolbox')
    // The equality fixes the order as well as the set: with the right, the sync row stands between
    // closing the encryption and deleting.
    expect([...page.querySelectorAll('.toolbox__row')].map((row) => row.getAttribute('data-key'))).toEqual(rows)
  })

  it('shows a sync result of only a device count as one line', async () => {
    signedInWith([CAMERA_SYNC_PERMISSION])
    // Only deviceCount is answered. The other counts, the sync time and the store stay undefined
    // in the result, and the dialog must leave out their lines.
    fixture.answerData('POST', `${DEVICE}/appSyncHkDevice`, { deviceCount: 3 })
    const page = await open('/decoration-management/toolbox')
    click(page.querySelector('[data-key="toolbox-sync"]'))
    await flushPromises()
    type(document.body.querySelector('[data-key="toolbox-sync-store"]'), ' BJ-ZX-001 ')
    click(confirmButton('[data-key="toolbox-sync-dialog"]'))
    await expect.poll(dialogMessage).toBe('Total Devices: 3')
  })

  it('deletes a scanned Imou camera after a confirmation whose button says only Delete, and refuses a code it cannot read', async () => {
    signedInWith([])
    const deleted = fixture.answer('POST', `${DEVICE}/deleteDevice`, { code: '0', message: '', data: null })
    const page = await open('/decoration-management/toolbox')
    // Two scans are queued and used in order: the first tap gets the unreadable text and ends in a
    // toast, the second gets the serial and reaches the dialog.
    scanner.texts.push('序列号-不可识别', 'LC00ZXWJ0003')
    click(page.querySelector('[data-key="toolbox-delete"]'))
    await expect.poll(toasts).toContain('Invalid QR code')
    click(page.querySelector('[data-key="toolbox-delete"]'))
    await expect.poll(dialogMessage).toBe('LC00ZXWJ0003')
    const dialog = shownDialogs()[0]
    expect([dialog?.querySelector('.van-dialog__header')?.textContent, confirmButton()?.textContent?.trim()]).toEqual(['Delete Device', 'Delete'])
    click(confirmButton())
    // The recorded bodies hold one request with a list of one device, so the refused scan sent
    // nothing. The type 'LC' goes along with the serial.
    await expect.poll(() => deleted.bodies).toEqual([[{ deviceSn: 'LC00ZXWJ0003', deviceType: 'LC' }]])
    await expect.poll(toasts).toContain('Delete successful')
    expect(scanner.options.map((options) => options.showAlbumEntry)).toEqual([false, false])
  })

  it('shows the backend\'s refusal of a camera it does not hold, and deletes one it holds', async () => {
    signedInWith([])
    const page = await open('/decoration-management/toolbox')
    // The first text is a whole QR content of four words, of which only the second, EZSECT520, is
    // shown as the serial; the second text is a bare serial.
    scanner.texts.push('ys7 EZSECT520 EZCODE CS-C6CN', 'HIK0PLAN0050')
    click(page.querySelector('[data-key="toolbox-delete"]'))
    await expect.poll(dialogMessage).toBe('EZSECT520')
    click(confirmButton())
    await expect.poll(toasts).toContain('设备不存在')
    // Also makes the last poll of this test meaningful: no success toast exists yet, so the one
    // found there belongs to the second deletion.
    expect(toasts()).not.toContain('Delete successful')
    click(page.querySelector('[data-key="toolbox-delete"]'))
    await expect.poll(dialogMessage).toBe('HIK0PLAN0050')
    click(confirmButton())
    await expect.poll(toasts).toContain('Delete successful')
  })

  it('keeps the confirmation dialog open on a blank serial, and shows the vendor\'s own refusal', async () => {
    signedInWith([])
    const page = await open('/decoration-management/toolbox')
    click(page.querySelector('[data-key="toolbox-serial-confirm"]'))
    await flushPromises()
    click(confirmButton('[data-key="toolbox-confirm-dialog"]'))
    await expect.poll(toasts).toContain('Please enter serial number')
    // The same dialog must survive the refusal, as the next lines type the serial into it and
    // confirm again.
    expect(document.body.querySelector('[data-key="toolbox-confirm-dialog"]')).not.toBeNull()
    type(document.body.querySelector('[data-key="toolbox-confirm-serial"]'), 'bad-serial')
    click(confirmButton('[data-key="toolbox-confirm-dialog"]'))
    await expect.poll(toasts).toContain('设备序列号不存在')
    // Two taps on confirm left a single entry, so the blank serial was stopped before a request
    // went out.
    expect((await fixture.submissions()).cloudAuthorizations).toEqual([''])
  })
})

describe('the reassembly page', () => {
  it('replaces the three markers of the tip as plain text', () => {
    const template = '{storeName}（{shopNumber}）门店的 {deviceCount} 台监控将变为“待提交”。之后需通过“安装审核”重新提交设备画面，确定继续？'
    expect(reassemblyTipText(template, { storeName: 'North', shopNumber: 'A01', deviceCount: '6' })).toBe(
      'North（A01）门店的 6 台监控将变为“待提交”。之后需通过“安装审核”重新提交设备画面，确定继续？',
    )
  })

  // The fourth column says whether the line under the field shows. An empty name shows none, yet a
  // tap on submit refuses it with the same text; a missing serial is named when the name is valid.
  it.each([
    ['one Chinese character', 'HIK0GMAO0001', '张', true, OPERATOR_ERROR],
    ['a Latin letter between', 'HIK0GMAO0001', '张a三', true, OPERATOR_ERROR],
    ['no name', 'HIK0GMAO0001', '', false, OPERATOR_ERROR],
    ['no serial', '', '张三', false, 'Enter or scan any device serial number'],
  ])('with %s looks disabled, shows the error line %s, and a tap on submit names what is wrong', async (_case, serial, name, error, refusal) => {
    const page = await open('/decoration-management/reassembly')
    type(page.querySelector('[data-key="reassembly-serial"]'), serial)
    type(page.querySelector('[data-key="reassembly-operator"]'), name)
    await flushPromises()
    // A missing error element gives undefined, which compares as false, so the cases without an
    // error pass whether the line is absent or has another text.
    expect(page.querySelector('[data-key="reassembly-operator-error"]')?.textContent === OPERATOR_ERROR).toBe(error)
    const submit = page.querySelector('[data-key="reassembly-submit"]')
    // The button is marked disabled for assistive technology only and still takes the tap, which
    // has to explain the refusal.
    expect(submit?.getAttribute('aria-disabled')).toBe('true')
    // A toast of an earlier case may still show: only the ones this tap brings count.
    const earlier = new Set(document.body.querySelectorAll('.van-toast__text'))
    click(submit)
    await expect.poll(() => toastsSince(earlier)).toEqual([refusal])
  })

  /** Opens the page, types the serial and the operator's name, and taps submit. */
  async function submitReassembly(serial: string, operator: string): Promise<void> {
    const page = await open('/decoration-management/reassembly')
    type(page.querySelector('[data-key="reassembly-serial"]'), serial)
    type(page.querySelector('[data-key="reassembly-operator"]'), operator)
    // Lets the page take over both typed values before the tap. The helper returns right after
    // tapping, so callers poll for the dialog.
    await flushPromises()
    click(page.querySelector('[data-key="reassembly-submit"]'))
  }

  it('shows the tip dialog with the server\'s message for a store that already waits', async () => {
    // Blanks around the name are no part of it.
    await submitReassembly('YSY0ZXWJ0001', ' 张三 ')
    await expect.poll(dialogMessage).toBe('门店北京望京装修示范店（BJ-ZX-001）已在安装审核中，无需重新安装')
  })

  it('confirms the store it found and closes', async () => {
    const page = await open('/decoration-management/reassembly')
    scanner.texts.push('HIK0GMAO0001')
    click(page.querySelector('[data-key="reassembly-scan"]'))
    // The scan result arrives asynchronously, so the field is polled before the name is typed.
    await expect.poll(() => page.querySelector<HTMLInputElement>('[data-key="reassembly-serial"]')?.value).toBe('HIK0GMAO0001')
    type(page.querySelector('[data-key="reassembly-operator"]'), '张三')
    await flushPromises()
    click(page.querySelector('[data-key="reassembly-submit"]'))
    await expect.poll(dialogMessage).toBe('The 6 cameras at 北京国贸改造店 (BJ-GM-001) will change to “Pending submission”. You will need to resubmit device images through “Installation approval”. Continue?')
    click(confirmButton())
    await expect.poll(toasts).toContain('Reinstall requested')
    await expect.poll(() => navigator.current?.route.name).toBe('/main_tab')
  })

  it.each([
    ['finds a confirmation the server took in the waiting list and closes as after a success', false, 'decoration_management.reassembly_success', '/main_tab'],
    ['stays, saying it cannot tell yet, when the look fails too', true, 'common.save_unconfirmed', '/decoration-management/reassembly'],
  ])('with its answer lost, %s', async (_case, lookFails, outcomeKey, route) => {
    await submitReassembly('HIK0GMAO0001', '张三')
    await expect.poll(dialogMessage).toContain('北京国贸改造店')
    // Ties the fault to the auth token in use at this moment, so it is aimed at this session's own
    // requests.
    const ownFault = (path: string, kind: 'truncated' | 'drop') => ({ path, kind, authorization: currentAuthToken() })
    // Added only after the dialog is up, so the store lookup before it is answered normally. The
    // truncated confirmation loses the answer; the second fault also breaks the read of the
    // waiting list that would settle the question.
    fixture.server.faults.add([
      ownFault('/api/renovation-management/deviceCheckRecord/redoConfirm', 'truncated'),
      ...(lookFails ? [ownFault('/api/renovation-management/deviceCheckRecord/storeDevices/v2', 'drop')] : []),
    ])
    click(confirmButton())
    await expect.poll(toasts).toContain(tr(outcomeKey))
    expect(toasts()).toContain(tr('common.save_answer_lost'))
    await expect.poll(() => navigator.current?.route.name).toBe(route)
    // Holds in both cases: the server took the confirmation and lists the store once, although the
    // page in the second case cannot know it.
    expect(decorationStateOf(fixture.server.tenant).waiting.filter((store) => store.storeId === '1790000000000342001')).toHaveLength(1)
  })
})

describe('the audit history', () => {
  it('shows types 0, 3 and 2 newest first, the rejection in red, and the rail between the dots only', async () => {
    const page = await open('/decoration-management/installation-audit-history', CORRECTION_MONITOR_ID)
    await expect.poll(() => page.querySelectorAll('[data-key="audit-history-row"]').length).toBe(3)
    const types = [...page.querySelectorAll<HTMLElement>('.audit-history__type')]
    expect(types.map((element) => [element.dataset.key, element.textContent?.trim()])).toEqual([
      ['status_2', 'Submitted for approval'],
      ['status_1', 'Self-check rejected'],
      ['status_0', 'Submitted for approval'],
    ])
    // The style's colours are upper-cased before the comparison, so the two constants have to be
    // written in upper case.
    expect(types.map((element) => element.style.color.toUpperCase())).toEqual([RECORD_GREY, RECORD_RED, RECORD_GREY])
    // Three rows make two lines of each kind: the first row has none above its dot and the last
    // none below, 3 - 1 = 2.
    expect(page.querySelectorAll('[data-key="audit-history-line-above"]')).toHaveLength(2)
    expect(page.querySelectorAll('[data-key="audit-history-line-below"]')).toHaveLength(2)
    expect(page.querySelector('[data-key="audit-history-time"]')?.textContent).toBe('2026/12/22 15:30:00')
    expect(page.querySelectorAll('[data-key="audit-history-picture"]')).toHaveLength(2)
  })

  it('shows the failure view with the server\'s text and a retry when the history does not load, and the retry shows it', async () => {
    // The HTTP status is 200 and the failure stands only in the body's code, so the page must
    // judge the answer by its envelope.
    fixture.server.faults.add({ kind: 'status', status: 200, body: { code: '500', message: 'history down', data: null }, path: '/api/renovation-management/deviceCheckRecord/listByDeviceId' })
    const page = await open('/decoration-management/installation-audit-history', CORRECTION_MONITOR_ID)
    await expect.poll(() => page.querySelector('.load-failed-view__message')?.textContent).toBe('history down')
    click(page.querySelector('.load-failed-view__retry'))
    // The fault is never removed, so a retry that loads the rows shows that it struck the first
    // request only.
    await expect.poll(() => page.querySelectorAll('[data-key="audit-history-row"]').length).toBe(3)
  })

  it('shows the invalid page data at once without an id, and sends nothing', async () => {
    // The page expects the id as text, as the tests above pass it; a number counts as no id.
    const page = await open('/decoration-management/installation-audit-history', 9104)
    await expect.poll(() => page.querySelector('.load-failed-view__message')?.textContent).toBe('Invalid page data. Please go back and try again.')
    expect(await fixture.requests('/api/renovation-management/deviceCheckRecord/listByDeviceId')).toEqual([])
  })
})
