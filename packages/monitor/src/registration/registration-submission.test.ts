/*
 * Submits registrations through the repository to a local backend and checks how many requests
 * really leave for each serial. Every test starts its own backend and repository, provokes a lost,
 * refused or successful answer, and then counts the register and detail requests in the server's
 * log. The last argument of a submission marks an explicit retry; much of the suite turns on what
 * may be sent without it. The closing group looks at the request body and at what reaches the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'

import { callControl } from '../../../../devserver/control-client.ts'
import { demoToken } from '../../../../devserver/seed.ts'
import type { RequestLine } from '../../../../devserver/server.ts'
import { MonitorDeviceApi } from '../monitor-device-api.ts'
import { MonitorRegistrationClient } from './monitor-registration-client.ts'
import { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import { RegistrationError } from './registration-error.ts'
import { deviceRegisterRequestJson } from './registration-submission.ts'
import type { DeviceRegisterRequest } from './registration-submission.ts'
import { captureLog } from './test-support/log-capture.ts'
import { DEMO_ADMIN_ID } from './test-support/registration-backend.ts'

const REGISTER_PATH = '/api/tenant-system/app/monitorDevice/registerMonitorDevice'
const DETAIL_PATH = '/api/tenant-system/app/monitorDevice/detail'

let backend: BackendFixture
let repo: MonitorRegistrationRepo
/**
 * Not reset between tests, so no two requests built here share a serial unless a test reuses a
 * body on purpose.
 */
let serialCounter = 0

/**
 * Without an argument the fixture keeps its own timeout. The repository takes no arguments, so the
 * clients bound to this backend are registered before it is built.
 */
async function startBackend(receiveTimeoutMs?: number): Promise<void> {
  backend = await startBackendFixture({
    headerValues: { token: () => demoToken(DEMO_ADMIN_ID), platform: () => 'android', version: () => '1.0.0' },
    ...(receiveTimeoutMs === undefined ? {} : { receiveTimeoutMs }),
  })
  put(MonitorRegistrationClient, new MonitorRegistrationClient(backend.client))
  put(MonitorDeviceApi, new MonitorDeviceApi(backend.client))
  repo = new MonitorRegistrationRepo()
}

/** A camera registration into the demo camera store at the till, with a serial of its own. */
function request(changes: Partial<DeviceRegisterRequest> = {}): DeviceRegisterRequest {
  // Counted up first and padded to five digits, so the first serial is LCSUB00001. The changes are
  // spread last in the object below and may replace the serial as well.
  serialCounter += 1
  return {
    shopNumber: 'DEMO-S171',
    storeName: '北京人民路店',
    deviceSerial: `LCSUB${String(serialCounter).padStart(5, '0')}`,
    deviceType: 'LC',
    locationId: 501,
    deviceName: '收银台',
    shortDeviceName: '收银台',
    shortChannelName: '收银台',
    isEnsure: false,
    ...changes,
  }
}

/**
 * Reads the log over the control route and compares the path exactly, so the query text stays on
 * the line for separate checks.
 */
async function requestsTo(path: string): Promise<RequestLine[]> {
  const { lines } = await callControl<{ lines: RequestLine[] }>(backend.server.url, 'GET', '/__devserver/log')
  return lines.filter((line) => line.path === path)
}

/**
 * A pre-send check that lets the submission go ahead, because it does not throw.
 */
const noCheck = (): void => {}

// Returns each key unchanged, so no text depends on a loaded dictionary.
beforeEach(() => installTextLookup((key) => key))
afterEach(async () => {
  vi.restoreAllMocks()
  resetLocator()
  await backend.close()
})

describe('a registration submitted once per serial', () => {
  beforeEach(() => startBackend())

  it('answers a second submission for the same target with the first result and sends nothing', async () => {
    const body = request()
    const first = await repo.submitRegistration(body, noCheck, false)
    // A copy of the body shows that the target is recognised by its content and not by object
    // identity.
    const second = await repo.submitRegistration({ ...body }, noCheck, false)
    expect(first.isSuccess).toBe(true)
    // The same result object comes back, which a second answer from the backend could not give.
    expect(second).toBe(first)
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(1)
    expect(await requestsTo(DETAIL_PATH)).toHaveLength(0)
  })

  it('settles a lost answer by the bound detail on the next submission, with one registration sent', async () => {
    const body = request()
    // Damages the answer, not the request: the backend registers the device, but the app cannot
    // read the outcome.
    backend.server.faults.add({ path: REGISTER_PATH, kind: 'truncated' })
    const lost = await repo.submitRegistration(body, noCheck, false)
    expect(lost).toMatchObject({ isSuccess: false, code: 'REGISTRATION_RESULT_UNKNOWN', message: '注册状态暂时无法确认，请检查网络后重试。' })
    // The same target without the retry flag: the repository asks the backend for the device's
    // detail, finds it bound as wanted and reports success.
    const settled = await repo.submitRegistration(body, noCheck, false)
    expect(settled.isSuccess).toBe(true)
    expect(settled.data).toMatchObject({ deviceIndex: body.deviceSerial, deviceName: '收银台' })
    const posts = await requestsTo(REGISTER_PATH)
    // Just one registration was sent, the one whose answer was cut, so the success cannot come
    // from a second POST.
    expect(posts.map((line) => line.fault)).toEqual(['truncated'])
    expect((await requestsTo(DETAIL_PATH)).map((line) => line.query)).toEqual([`sn=${body.deviceSerial}`])
  })

  it.each([
    ['another location', { locationId: 502 }],
    ['another name', { deviceName: '门口', shortDeviceName: '门口', shortChannelName: '门口' }],
  ])('stays unconfirmed when the backend shows the device at %s, and sends again only when retrying', async (_, target) => {
    const lines = captureLog()
    // The first submission uses the differing location or name, and that is what the backend ends
    // up holding.
    const body = request(target)
    backend.server.faults.add({ path: REGISTER_PATH, kind: 'truncated' })
    await repo.submitRegistration(body, noCheck, false)
    // Back to location 501 and the default names, for the same serial. In the first row the
    // backend holds 502, so its record does not confirm this target.
    const retried = { ...body, locationId: 501, deviceName: '收银台', shortDeviceName: '收银台', shortChannelName: '收银台' }
    expect((await repo.submitRegistration(retried, noCheck, false)).code).toBe('REGISTRATION_RESULT_UNKNOWN')
    // The explicit retry is what permits a second registration for a serial whose first outcome
    // never became clear.
    const again = await repo.submitRegistration(retried, noCheck, true)
    expect(again.isSuccess).toBe(true)
    expect(lines.some((line) => line.message.includes('event=registration_submission_retry'))).toBe(true)
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(2)
    // One detail query over all three submissions.
    expect(await requestsTo(DETAIL_PATH)).toHaveLength(1)
  })

  it('gives the unknown result for a POST that times out; the backend never took it, so only a retry sends again', async () => {
    // The shared setup has already started a backend with the default timeout, so it is closed and
    // replaced by one whose client gives up after 400 ms.
    await backend.close()
    await startBackend(400)
    const body = request()
    // 900 ms is well past the 400 ms limit, so the client stops waiting before the answer can
    // come.
    backend.server.faults.add({ path: REGISTER_PATH, kind: 'delay', ms: 900 })
    const timedOut = await repo.submitRegistration(body, noCheck, false)
    expect(timedOut.code).toBe('REGISTRATION_RESULT_UNKNOWN')
    // The detail is asked for and shows no such device, yet this does not count as proof that
    // nothing was registered; the result stays unknown.
    expect((await repo.submitRegistration(body, noCheck, false)).code).toBe('REGISTRATION_RESULT_UNKNOWN')
    expect(await requestsTo(DETAIL_PATH)).toHaveLength(1)
    // Even a retry of the same target asks for the detail first, hence the second query, and sends
    // only because it confirms nothing.
    const retried = await repo.submitRegistration(body, noCheck, true)
    expect(retried.isSuccess).toBe(true)
    expect(await requestsTo(DETAIL_PATH)).toHaveLength(2)
    // Polled instead of read once, since the delayed first request may still be held in the server
    // when the retry has already succeeded.
    await vi.waitFor(async () => expect(await requestsTo(REGISTER_PATH)).toHaveLength(2))
  })

  it('forgets a definite refusal, so the next submission is a fresh one', async () => {
    // The demo backend refuses this store with code 30411 until the request carries isEnsure.
    const body = request({ shopNumber: 'DEMO-S288', storeName: '长沙长江路店' })
    const refused = await repo.submitRegistration(body, noCheck, false)
    expect(refused).toMatchObject({ isSuccess: false, code: '30411', message: '该门店已被其他装修公司安装，是否确认继续注册？' })
    // Sent with the retry flag off: a refusal is a clear answer, so nothing is left open for the
    // serial and the confirmed request goes out as a new one.
    const forced = await repo.submitRegistration({ ...body, isEnsure: true }, noCheck, false)
    expect(forced.isSuccess).toBe(true)
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(2)
    // No detail query, because there was no doubt to settle.
    expect(await requestsTo(DETAIL_PATH)).toHaveLength(0)
  })

  it('ends a failing pre-send check as the cancelled registration and leaves no attempt, so the next run sends', async () => {
    const body = request()
    const cancelled = await repo.submitRegistration(
      body,
      () => {
        // The thrown error must not escape from submitRegistration; its code and message come back
        // in a failed result.
        throw new RegistrationError({ code: 'REGISTRATION_CANCELLED', message: '已取消设备注册', stage: 'platform' })
      },
      false,
    )
    expect(cancelled).toMatchObject({ isSuccess: false, code: 'REGISTRATION_CANCELLED', message: '已取消设备注册' })
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(0)
    // Had the cancelled run left an attempt behind, this call would have to settle it first;
    // instead it sends at once and without a detail query.
    const next = await repo.submitRegistration(body, noCheck, false)
    expect(next.isSuccess).toBe(true)
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(1)
    expect(await requestsTo(DETAIL_PATH)).toHaveLength(0)
  })

  it('refuses another store after a success without asking the backend, unless retrying', async () => {
    const body = request()
    await repo.submitRegistration(body, noCheck, false)
    // Same serial, other store: the kept success belongs to a different target and may not be
    // replayed for it.
    const elsewhere = { ...body, shopNumber: 'DEMO-S006', storeName: '宁波天一广场店' }
    expect((await repo.submitRegistration(elsewhere, noCheck, false)).code).toBe('REGISTRATION_RESULT_UNKNOWN')
    // Both counts matter: the answer is given from the kept attempt alone, with neither a detail
    // query nor a second registration.
    expect(await requestsTo(DETAIL_PATH)).toHaveLength(0)
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(1)
  })

  it('re-sends changed short names after a lost answer only when retrying, without trusting the detail', async () => {
    const body = request()
    backend.server.faults.add({ path: REGISTER_PATH, kind: 'truncated' })
    await repo.submitRegistration(body, noCheck, false)
    // Only the short channel name differs from the lost submission, which is enough to make it
    // another target.
    const renamed = { ...body, shortChannelName: '收银台 2' }
    expect((await repo.submitRegistration(renamed, noCheck, false)).code).toBe('REGISTRATION_RESULT_UNKNOWN')
    // Without the retry flag the changed target is turned down before the backend is asked.
    expect(await requestsTo(DETAIL_PATH)).toHaveLength(0)
    const resent = await repo.submitRegistration(renamed, noCheck, true)
    expect(resent.isSuccess).toBe(true)
    // The retry does query the detail, but the record does not settle the changed short name, so a
    // second registration follows.
    expect(await requestsTo(DETAIL_PATH)).toHaveLength(1)
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(2)
  })

  it('keys a TP-Link recorder label by its 17-character serial while the body carries the whole label', async () => {
    // One letter and sixteen padded characters make 17. With the counter at 12 this is "A",
    // fourteen sevens and "12".
    const middle = `A${String(serialCounter).padStart(16, '7')}`
    // Three characters on each side of the serial give a label of 23.
    const label = `TP1${middle}N2X`
    const body = request({ deviceSerial: label, deviceType: 'TPNVR', locationId: undefined, shortChannelName: undefined })
    backend.server.faults.add({ path: REGISTER_PATH, kind: 'truncated' })
    await repo.submitRegistration(body, noCheck, false)
    const settled = await repo.submitRegistration(body, noCheck, false)
    expect(settled.isSuccess).toBe(true)
    // The detail is looked up by the inner serial, not by the label that was submitted.
    expect((await requestsTo(DETAIL_PATH)).map((line) => line.query)).toEqual([`sn=${middle}`])
    // The body keeps the full label, and the undefined location is written as null.
    expect(deviceRegisterRequestJson(body)).toMatchObject({ deviceSerial: label, locationId: null })
  })

  it('submits afresh a device the backend no longer holds, and replays the success while it does', async () => {
    const body = request()
    const first = await repo.submitRegistration(body, noCheck, false)
    expect(first.isSuccess).toBe(true)
    // The binding query also touches the kept attempts. While the backend still holds the device,
    // the kept success survives, as the replay two lines below shows.
    const held = await repo.querySystemBinding(body.deviceSerial, 'LC')
    expect(held.data).toMatchObject({ existKvtPlatform: true, shopNumber: body.shopNumber })
    expect(await repo.submitRegistration({ ...body }, noCheck, false)).toBe(first)
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(1)

    // Removes the device on the server only; the repository learns of it through the next binding
    // query.
    await callControl(backend.server.url, 'POST', '/__devserver/registered-devices/remove', { serial: body.deviceSerial })
    // This query is the step that drops the kept success. Without it the next submission would
    // compare with the old attempt and could replay a result for a device that is gone.
    const gone = await repo.querySystemBinding(body.deviceSerial, 'LC')
    expect(gone.data?.existKvtPlatform).toBe(false)
    const again = await repo.submitRegistration({ ...body }, noCheck, false)
    expect(again.isSuccess).toBe(true)
    // A new result object, together with the second POST, rules out a replay.
    expect(again).not.toBe(first)
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(2)
  })

  it('keeps an unconfirmed attempt when the backend holds no record of the device', async () => {
    const body = request()
    // A gateway error: the backend never took the request, so it holds no record of the device.
    backend.server.faults.add({ path: REGISTER_PATH, kind: 'status', status: 502, times: 1 })
    const lost = await repo.submitRegistration(body, noCheck, false)
    expect(lost.isSuccess).toBe(false)
    await repo.querySystemBinding(body.deviceSerial, 'LC')
    // Only a success is forgotten: an answer that may have been lost still needs the explicit retry to send again.
    expect((await repo.submitRegistration({ ...body }, noCheck, false)).code).toBe('REGISTRATION_RESULT_UNKNOWN')
    // The one line is the request that met the gateway error; the second submission added none.
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(1)
  })

  it('logs whether a reset cleared an attempt', async () => {
    const lines = captureLog()
    const body = request()
    // Nothing has been submitted for this serial yet, so the reset reports cleared=false; the one
    // after the submission reports true.
    repo.resetSubmission(body.deviceSerial, 'LC')
    await repo.submitRegistration(body, noCheck, false)
    repo.resetSubmission(body.deviceSerial, 'LC')
    const resets = lines.filter((line) => line.message.includes('event=registration_submission_reset')).map((line) => line.message)
    expect(resets).toEqual([`[Registration] event=registration_submission_reset serial=${body.deviceSerial} cleared=false`, `[Registration] event=registration_submission_reset serial=${body.deviceSerial} cleared=true`])
    // An identical body, which would otherwise be answered with the first result. The reset made
    // the repository forget it, so a second registration goes out.
    await repo.submitRegistration(body, noCheck, false)
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(2)
  })
})

describe('the registration body', () => {
  beforeEach(() => startBackend())

  it('writes the always-keys as null when empty and leaves the others out', () => {
    // The blank shortChannelName is given on purpose: it must vanish from the body, whereas the
    // missing locationId and deviceName must appear as null.
    const json = deviceRegisterRequestJson({ shopNumber: 'S', storeName: 'N', deviceSerial: 'X', deviceType: 'HKNVR', shortChannelName: '', isEnsure: true })
    // Compares the order of the keys as well as their presence.
    expect(Object.keys(json)).toEqual(['shopNumber', 'storeName', 'deviceSerial', 'deviceType', 'locationId', 'deviceName', 'locationType', 'adCode', 'deviceIndex', 'storeLng', 'storeLat', 'isEnsure'])
    expect(json).toMatchObject({ locationId: null, deviceName: null, isEnsure: true })
  })

  it('keeps the verification codes out of the registration log lines', async () => {
    const lines = captureLog()
    // Both codes share the beginning SECRETVC, so one search finds either of them.
    await repo.submitRegistration(request({ validateCode: 'SECRETVC1', originValidCode: 'SECRETVC2' }), noCheck, false)
    expect(lines.some((line) => line.message.includes('SECRETVC'))).toBe(false)
    // Proves that the registration was logged at all; with no captured lines the check above would
    // pass without showing anything.
    expect(lines.some((line) => line.message.includes('[MonitorRegistrationRepo] registerDevice OK: serial='))).toBe(true)
  })
})
