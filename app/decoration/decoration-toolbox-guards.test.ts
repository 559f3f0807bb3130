// @vitest-environment happy-dom
// The toolbox runs one camera chore at a time against the stand-in: a double tap, or a second chore tapped while one
// runs, sends nothing more; a delete whose answer was lost is settled by the server before it goes again; the
// reassembly's look-up and its confirm go once for a double tap.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { tr } from '@app/i18n/translation-service.ts'
import { currentAuthToken } from '@foundation/core/http/auth-token.ts'
import * as toast from '@foundation/ui/toast.ts'

import { register as registerDecoration } from '../../devserver/areas/renovation-management.ts'
import { register as registerDeviceSettings } from '../../devserver/areas/tenant-system-device-settings.ts'
import { holdableRequests } from '../../devserver/test-support/held-requests.ts'

import { DecorationToolboxController } from './decoration-toolbox-controller.ts'
import { ReassemblyController } from './reassembly-controller.ts'
import { startDecorationFixture } from './test-support/decoration-fixture.ts'
import type { DecorationFixture } from './test-support/decoration-fixture.ts'

const DEVICE = '/api/tenant-system/app/monitorDevice'
const CONFIRM = '/v1/carrier/wing/endpoint/confirm/right'
/**
 * The serial of a device the dev server knows. It is confirmed and deleted below, while
 * 'bad-serial' is the one the cloud refuses.
 */
const SERIAL = 'YSY0ZXWJ0001'
const DELETE = `${DEVICE}/deleteDevice`
const BY_SERIAL = `${DEVICE}/listDeviceBySn`

type Chore = (toolbox: DecorationToolboxController) => Promise<unknown>
/**
 * Each row holds a label, the path whose requests are counted, and the call to make. The call
 * takes the toolbox as a parameter because the table is built while the tests are collected,
 * before beforeEach has created one.
 */
const CHORES: ReadonlyArray<[chore: string, path: string, run: Chore]> = [
  ['the online confirm', `${CONFIRM}/onlineconfirm`, (toolbox) => toolbox.confirmOnline(SERIAL)],
  ['the offline confirm', `${CONFIRM}/offlineconfirm`, (toolbox) => toolbox.confirmOffline(SERIAL)],
  ['turning off the encryption', `${DEVICE}/encryptTurnOffOrOn`, (toolbox) => toolbox.turnOffEncryption(SERIAL, 'ABCDEF')],
  ['the camera sync', `${DEVICE}/appSyncHkDevice`, (toolbox) => toolbox.syncCameras('BJ-ZX-001')],
  ['the delete', `${DEVICE}/deleteDevice`, (toolbox) => toolbox.deleteDevice(SERIAL, 'YS')],
]

let fixture: DecorationFixture
let toolbox: DecorationToolboxController

// A new server and a new toolbox for each test: the expected request counts are absolute, so
// nothing may carry over from the test before.
beforeEach(async () => {
  fixture = await startDecorationFixture()
  toolbox = new DecorationToolboxController()
  toolbox.init()
})
afterEach(async () => {
  toolbox.close()
  await fixture.close()
})

describe('the toolbox', () => {
  it.each(CHORES)('sends %s once for a double tap', async (_chore, path, run) => {
    // Both calls start before either is awaited, so the second one meets a chore that has not yet
    // had its answer. One request passes only if the toolbox marks itself busy before its first
    // wait.
    await Promise.all([run(toolbox), run(toolbox)])
    expect(await fixture.requests(path)).toHaveLength(1)
    expect(toolbox.busy.value).toBe(false)
  })

  // The camera sync is left out of the rows because it is the chore already running here; its own
  // request would make the count 1 instead of 0.
  it.each(CHORES.filter(([chore]) => chore !== 'the camera sync'))('sends nothing for %s tapped while the camera sync runs', async (_chore, path, run) => {
    // Started without awaiting it, so the next chore is tapped while this one is open. It is
    // awaited afterwards so that no request is still running when the fixture closes.
    const sync = toolbox.syncCameras('BJ-ZX-001')
    await run(toolbox)
    await sync
    expect(await fixture.requests(path)).toHaveLength(0)
  })

  it.each([
    ['online', (serial: string) => toolbox.confirmOnline(serial)],
    ['offline', (serial: string) => toolbox.confirmOffline(serial)],
  ])('shows the cloud\'s refusal of an unknown serial in the %s confirm as an error, never as a success', async (_kind, confirm) => {
    const successes: string[] = []
    const errors: string[] = []
    toolbox.onSuccess = (text) => successes.push(text)
    toolbox.onError = (text) => errors.push(text)
    await confirm('bad-serial')
    // Comparing both lists at once shows that the refusal came exactly once as an error and that
    // no success was told beside it.
    expect([successes, errors]).toEqual([[], ['设备序列号不存在']])
  })
})

describe('a toolbox confirmation whose answer was lost', () => {
  // The number is how many answers are cut. With 1, the first request loses its answer and the
  // second brings the cloud's reply; with 2, both are lost and the user is told it is unconfirmed.
  // Either way 2 requests go out, so there is no third attempt.
  it.each([
    ['tells the cloud\'s own reply once asked again', 1, ['在线确权成功']],
    ['says it cannot be told yet when the second answer is lost too', 2, ['common.save_unconfirmed']],
  ])('%s', async (_case, cuts, told) => {
    const texts: string[] = []
    toolbox.onSuccess = (text) => texts.push(text)
    toolbox.onError = (text) => texts.push(text)
    // One entry for each answer to cut, so a request sent after the entries are used up gets its
    // full answer.
    fixture.server.faults.add(Array.from({ length: cuts }, () => ({ path: `${CONFIRM}/onlineconfirm`, kind: 'truncated' as const })))
    await toolbox.confirmOnline(SERIAL)
    // Expected texts that begin with 'common.' are translation keys and are translated here; the
    // others are the cloud's own words and are compared as they stand.
    expect([texts, (await fixture.requests(`${CONFIRM}/onlineconfirm`)).length]).toEqual([told.map((text) => (text.startsWith('common.') ? tr(text) : text)), 2])
  })
})

describe('a toolbox chore whose page closed before its answer', () => {
  // The fourth column names the toast function that must speak once the page is gone: successes go
  // through showSuccessToast, a refusal through showAppToast.
  it.each([
    ['the online confirm', `${CONFIRM}/onlineconfirm`, (box: DecorationToolboxController) => box.confirmOnline(SERIAL), 'showSuccessToast', '在线确权成功'],
    ['a confirm the cloud refuses', `${CONFIRM}/onlineconfirm`, (box: DecorationToolboxController) => box.confirmOnline('bad-serial'), 'showAppToast', '设备序列号不存在'],
    ['the delete', DELETE, (box: DecorationToolboxController) => box.deleteDevice(SERIAL, 'YS'), 'showSuccessToast', 'Delete successful'],
  ] as const)('tells the outcome of %s once it comes, the page gone', async (_chore, path, run, shown, told) => {
    const page: string[] = []
    toolbox.onSuccess = (text) => page.push(text)
    toolbox.onError = (text) => page.push(text)
    const toasts = vi.spyOn(toast, shown).mockImplementation(() => undefined)
    // The hold is placed before the chore starts. Waiting for reached puts the request at the
    // server before close(), and the release after it makes the answer arrive at a closed toolbox.
    const held = holdableRequests(fixture.server, [registerDecoration, registerDeviceSettings]).hold(path)
    const running = run(toolbox)
    await held.reached
    toolbox.close()
    held.release()
    await running
    // The page's callbacks stay silent after close(), and the outcome reaches the user through one
    // toast instead.
    expect([page, toasts.mock.calls.map(([text]) => text)]).toEqual([[], [told]])
  })
})

describe('a toolbox delete whose answer was lost', () => {
  const DELETED = 'Delete successful'

  // A truncated delete is carried out and only its answer is lost; a dropped one changes nothing.
  // The dropped case therefore counts 2 delete requests, the lost one and the next tap's, while
  // the failed look keeps the count at 1 because the next tap looks before it sends.
  it.each([
    {
      case: 'finds the device gone when the server deleted it, and tells so',
      faults: [[DELETE, 'truncated']] as const,
      first: ['common.delete_answer_lost', DELETED],
    },
    {
      case: 'says the delete never arrived when the server still holds the device, and the next tap deletes it',
      faults: [[DELETE, 'drop']] as const,
      first: ['common.delete_answer_lost', 'common.delete_not_applied'],
      second: [DELETED],
      deletes: 2,
    },
    {
      case: 'sends nothing again while the look fails, and the next tap finds the device gone',
      faults: [[DELETE, 'truncated'], [BY_SERIAL, 'drop']] as const,
      first: ['common.delete_answer_lost', 'common.delete_unconfirmed'],
      second: [DELETED],
      deletes: 1,
    },
  ])('$case', async ({ faults, first, second = [], deletes = 1 }) => {
    const texts: string[] = []
    toolbox.onSuccess = (text) => texts.push(text)
    toolbox.onError = (text) => texts.push(text)
    fixture.server.faults.add(faults.map(([path, kind]) => ({ path, kind, authorization: currentAuthToken() })))
    await toolbox.deleteDevice(SERIAL, 'YS')
    expect(texts).toEqual(first.map((text) => (text.startsWith('common.') ? tr(text) : text)))
    // Emptied in place, since both callbacks keep pushing to this same array; what follows belongs
    // to the second tap alone.
    texts.length = 0
    // Rows without a second list are settled by the first tap, so nothing is tapped again and the
    // texts stay empty like the default.
    if (second.length > 0) await toolbox.deleteDevice(SERIAL, 'YS')
    expect([texts, (await fixture.requests(DELETE)).length]).toEqual([second, deletes])
  })
})

describe('the reassembly', () => {
  it('looks the store of the serial up once for a double tap on submit', async () => {
    const reassembly = new ReassemblyController()
    reassembly.init()
    reassembly.onSerialChanged(SERIAL)
    reassembly.onOperatorChanged('夏小满')
    const mounted = { isMounted: false }
    await Promise.all([reassembly.submit(mounted), reassembly.submit(mounted)])
    expect(await fixture.requests('/api/renovation-management/deviceCheckRecord/redoBySn')).toHaveLength(1)
    reassembly.close()
  })

  it.each([
    ['without a serial', '', '夏小满'],
    ['without an operator', SERIAL, ''],
  ])('looks nothing up %s, whatever the page let through', async (_, serial, operator) => {
    // The controller is called directly, without a page that could disable its button, so the
    // check for an empty field has to be its own.
    const reassembly = new ReassemblyController()
    reassembly.init()
    reassembly.onSerialChanged(serial)
    reassembly.onOperatorChanged(operator)
    await reassembly.submit({ isMounted: false })
    expect(await fixture.requests('/api/renovation-management/deviceCheckRecord/redoBySn')).toHaveLength(0)
    reassembly.close()
  })

  it('confirms once for a double tap', async () => {
    const reassembly = new ReassemblyController()
    reassembly.init()
    reassembly.onOperatorChanged('装 小夏')
    const mounted = { isMounted: false }
    const store = { storeInfoId: '9101', shopNumber: '' }
    // confirm() is called here with no submit() before it and no serial set: the store handed in
    // and the operator are enough for the request to go out.
    await Promise.all([reassembly.confirm(mounted, store), reassembly.confirm(mounted, store)])
    expect(await fixture.requests('/api/renovation-management/deviceCheckRecord/redoConfirm')).toHaveLength(1)
    reassembly.close()
  })
})
