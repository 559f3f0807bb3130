// @vitest-environment happy-dom
// The notification switches against the stand-in: reading them, confirming a change and the refusals.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { startTodoFixture } from '@app/home/test-support/todo-fixture.ts'
import type { TodoFixture } from '@app/home/test-support/todo-fixture.ts'

import { changeSwitch } from './message-switch-actions.ts'
import { MessageSwitchController } from './message-switch-controller.ts'
import { readNotificationGroupSwitch } from './notification-switch-records.ts'

const TOGGLE = '/api/tenant-system/sys/message/userNotificationGroupSwitch/toggle'
/**
 * The only part of the view context that changeSwitch reads.
 */
const mounted = { isMounted: true }

let fixture: TodoFixture

beforeEach(async () => {
  fixture = await startTodoFixture()
  document.body.innerHTML = ''
})
afterEach(() => fixture.close())

async function loaded(): Promise<MessageSwitchController> {
  const controller = new MessageSwitchController()
  controller.init()
  // init() starts the load without handing back its promise, so the filled list is the signal. The
  // controller lowers loading in the same step that follows the assignment, so a later load() is
  // not swallowed by its guard.
  await vi.waitFor(() => expect(controller.items.value.length).toBeGreaterThan(0))
  return controller
}

function lastToast(): string | null | undefined {
  // Several toasts can be in the document at once; the last one is the newest, and the result is
  // undefined while there is none.
  return [...document.querySelectorAll('.van-toast__text')].at(-1)?.textContent
}

describe('the switches', () => {
  it('reads an item without "enabled" as off', async () => {
    expect(readNotificationGroupSwitch({ moduleId: '3', moduleName: 'x' }).enabled).toBe(false)
    const controller = await loaded()
    expect(controller.items.value.find((item) => item.moduleId === '3')?.enabled).toBe(false)
  })

  it('sends nothing when the dialog is declined', async () => {
    const controller = await loaded()
    const item = controller.items.value[0]!
    // The last argument stands in for the dialog. Answering false ends changeSwitch before toggle,
    // so no body is posted and the switch stays on.
    await changeSwitch(mounted, controller, item, false, () => Promise.resolve(false))
    expect([fixture.bodies(TOGGLE), controller.items.value[0]!.enabled]).toEqual([[], true])
  })

  it('turns a module off once confirmed and says the setting was saved', async () => {
    const controller = await loaded()
    const item = controller.items.value[0]!
    const ask = vi.fn(() => Promise.resolve(true))
    await changeSwitch(mounted, controller, item, false, ask)
    expect(fixture.bodies(TOGGLE)).toEqual([{ moduleId: '1', enabled: false }])
    // Read from the list again because toggle puts a changed copy in place of the item; the item
    // held above still says enabled. The empty set shows that the module was released once the
    // change ended.
    expect([controller.items.value[0]!.enabled, controller.togglingModuleIds.value.size]).toEqual([false, 0])
    await vi.waitFor(() => expect(lastToast()).toBe('message_switch.setting_success'))
  })

  it('refuses a module without id without sending anything', async () => {
    const controller = await loaded()
    // An item without an id never counts as toggling, so the dialog is still asked. The refusal
    // comes from toggle itself, before any request, and changeSwitch shows its errorMessage as the
    // toast.
    const item = controller.items.value.find((entry) => entry.moduleId === undefined)!
    await changeSwitch(mounted, controller, item, false, () => Promise.resolve(true))
    expect([fixture.bodies(TOGGLE), controller.errorMessage.value]).toEqual([[], 'message_switch.request_failed'])
    await vi.waitFor(() => expect(lastToast()).toBe('message_switch.request_failed'))
  })

  it('keeps the switch and tells the server message when the change fails', async () => {
    const controller = await loaded()
    // An answer that refuses is not a lost one: the switches are not read back, and the server's
    // message is kept. The item is still on because toggle changes the list only after a success.
    fixture.server.route('POST', TOGGLE, () => ({ code: '500', message: '保存失败', data: null }))
    await expect(controller.toggle(controller.items.value[1]!, false)).resolves.toBe(false)
    expect([controller.items.value[1]!.enabled, controller.errorMessage.value]).toEqual([true, '保存失败'])
  })

  it('sends nothing once the page has gone before the answer', async () => {
    const controller = await loaded()
    // The dialog is confirmed, yet the page is gone by then; changeSwitch checks this after the
    // answer and before sending.
    await changeSwitch({ isMounted: false }, controller, controller.items.value[0]!, false, () => Promise.resolve(true))
    expect(fixture.bodies(TOGGLE)).toEqual([])
  })

  it('keeps the switches shown when a later load fails', async () => {
    const controller = await loaded()
    fixture.server.route('GET', '/api/tenant-system/sys/message/userNotificationGroupSwitch/queryList', () => ({ code: '500', message: '', data: null }))
    await controller.load()
    // The five switches come from the first load. The empty server message gives way to the
    // translated fallback.
    expect([controller.items.value.length, controller.failed.value, controller.errorMessage.value]).toEqual([5, true, 'message_switch.load_failed'])
  })
})

describe('a change whose answer was lost', () => {
  const LIST = '/api/tenant-system/sys/message/userNotificationGroupSwitch/queryList'

  // In the first case the change was made and only its answer lost, so reading back finds the
  // switch off and the call counts as accepted. In the second, reading back finds it still on. In
  // the third, nothing can be read, so the list stays as it was and the text says the outcome is
  // unconfirmed.
  it.each([
    { case: 'the server changed it', faults: [{ path: TOGGLE, kind: 'truncated' as const }], accepted: true, shown: false, error: '' },
    { case: 'it never arrived', faults: [{ path: TOGGLE, kind: 'drop' as const }], accepted: false, shown: true, error: 'common.change_not_applied' },
    {
      case: 'the switches cannot be read back',
      faults: [{ path: TOGGLE, kind: 'truncated' as const }, { path: LIST, kind: 'drop' as const }],
      accepted: false,
      shown: true,
      error: 'common.save_unconfirmed',
    },
  ])('reads the switches back when $case and shows them as the server holds them', async ({ faults, accepted, shown, error }) => {
    const controller = await loaded()
    // Added after the first load, since the third case also breaks the list request that loaded()
    // depends on.
    fixture.server.faults.add(faults)
    await expect(controller.toggle(controller.items.value[0]!, false)).resolves.toBe(accepted)
    expect([controller.items.value[0]!.enabled, controller.errorMessage.value]).toEqual([shown, error])
  })
})
