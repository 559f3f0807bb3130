/*
 * These tests run the provisioning handler over a bridge whose channel calls reach a simulated
 * host, so each case can script the host's answers and then count the calls it received. The smart
 * configuration cases follow a run from the status check through sending to polling, and compare
 * the returned result with the step list, which should tell the same story. Cases that involve
 * waiting start the run under fake timers, advance the clock and await the result last. The
 * remaining groups cover the time budget by itself, cloud activation, and the section keys with
 * the indicator fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import { hang } from '@foundation/host/simulated/simulated-host.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { HostError } from '@foundation/host/transport.ts'

import { TplinkBridge } from '../../bridges/tplink-bridge.ts'
import { collectLogLines } from '../../provisioning/test-support/log-lines.ts'
import { installHost } from '../../provisioning/test-support/provisioning-fixture.ts'
import { deviceScanResult, withExtras } from '../device-scan-result.ts'
import { planPreparation } from '../preparation-plan.ts'
import { PROVISIONING_DEADLINE_TEXT, Stopwatch, withinProvisioningBudget } from '../preparation/tplink-preparation-rules.ts'
import { queryIndicatorPattern } from '../sections/provisioning-section-flows.ts'
import { TPLINK_SECTION_KEYS } from './tplink-section-settings.ts'
import { TplinkProvisioningHandler } from './tplink-provisioning-handler.ts'

const WIFI = { ssid: 'Store-WiFi', password: 'router-pass' }
const CREDENTIALS = { devicePassword: 'Tp-default1', tpProjectId: 'demo-project', optionalTaskFailed: false }

const camera = (serial: string) => withExtras(deviceScanResult({ rawCode: serial, serial, vendor: 'tplink' }), { configurationPlatform: 'TP' })

let host: SimulatedHost

beforeEach(async () => {
  host = installHost()
  // The channel loads its device table on first use; fake timers cannot wait for that load.
  await new TplinkBridge().isDeviceOnline('warm-up')
})

// Fake timers left on would reach the next test's setup, whose warm-up load cannot finish under
// them.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Reads `host` at call time, so it sees the host installed for the running test.
 */
const callsOf = (method: string) => host.callsOf(MONITOR_TPLINK_CHANNEL, method)

describe('smart configuration of a commercial-cloud camera', () => {
  it('never sends smart configuration to a camera that is already online', async () => {
    const handler = new TplinkProvisioningHandler(new TplinkBridge())
    const result = await handler.provision(camera('TPDEMOCAM00000001'), WIFI)
    expect(result.success).toBe(true)
    expect(callsOf('startSmartConfig')).toHaveLength(0)
    expect(callsOf('stopSmartConfig')).toHaveLength(0)
    // The sending step ends as skipped, not success: nothing was sent, yet the list still has no
    // step left open.
    expect(handler.steps.steps.value.map((step) => [step.id, step.status])).toEqual([
      ['check_current_status', 'success'],
      ['send_quick_config', 'skipped'],
      ['check_online', 'success'],
    ])
  })

  it('brings the offline demo camera online after a few polls and stops smart configuration', async () => {
    vi.useFakeTimers()
    const handler = new TplinkProvisioningHandler(new TplinkBridge())
    // The run is not awaited here: it waits on faked timers, so awaiting it before the clock moves
    // would never return.
    const run = handler.provision(camera('TPOFFLINE00000001'), WIFI)
    await vi.advanceTimersByTimeAsync(30_000)
    const result = await run
    // The first status check finds the camera offline and records `set_account`; coming online
    // during the polls does not turn that into `check_account`.
    expect(result).toMatchObject({ success: true, device: { isOnline: true, extras: { operation: 'set_account' } } })
    expect(callsOf('startSmartConfig')).toHaveLength(1)
    expect(callsOf('startSmartConfig')[0]!.args).toMatchObject({ qrString: 'TPOFFLINE00000001', ssid: 'Store-WiFi' })
    expect(callsOf('stopSmartConfig')).toHaveLength(1)
    expect(handler.steps.statusOf('check_online')).toBe('success')
    // The first status check uses the same channel method as the polls, so this count is not the
    // number of polls alone.
    expect(callsOf('queryDeviceSdkStatus')).toHaveLength(4)
  })

  it('ends a camera that stays offline with PROVISION_TIMEOUT on the running step', async () => {
    vi.useFakeTimers()
    // The answer never turns online, so only a limit inside the handler can end the run.
    host.script(MONITOR_TPLINK_CHANNEL, 'queryDeviceSdkStatus', () => ({ isOnline: false }))
    const lines = collectLogLines()
    const handler = new TplinkProvisioningHandler(new TplinkBridge())
    const run = handler.provision(camera('TPNEVER0000000001'), WIFI)
    // 70 s lies beyond the 60 s budget, so the run must have ended by the time it is awaited.
    await vi.advanceTimersByTimeAsync(70_000)
    const result = await run
    expect(result.success).toBe(false)
    expect(result.error).toMatchObject({ code: 'PROVISION_TIMEOUT', message: '设备配网超时，请确认指示灯状态后重试' })
    expect(handler.steps.stepOf('check_online')).toMatchObject({ status: 'failed', message: '设备配网超时，请确认指示灯状态后重试' })
    // The handler writes this line in its branch for an exceeded budget; other failures log
    // "provision failed" instead.
    expect(lines().some((line) => line.startsWith('[TplinkRegistration] provision timeout: serial='))).toBe(true)
    expect(callsOf('stopSmartConfig')).toHaveLength(1)
    // The start of a run logs facts about the password, its presence and length, so the text
    // itself must not turn up in any line.
    expect(lines().join('\n')).not.toContain('router-pass')
  })

  // The handler notes that smart configuration was sent before it makes the call, so a refused
  // start is still followed by a stop. No fake timers are needed, because the run fails before its
  // first wait.
  it('still stops smart configuration when its start is refused, with the SDK text on the step', async () => {
    host.script(MONITOR_TPLINK_CHANNEL, 'queryDeviceSdkStatus', () => ({ isOnline: false }))
    host.script(MONITOR_TPLINK_CHANNEL, 'startSmartConfig', () => {
      throw new HostError('-1001', '')
    })
    const handler = new TplinkProvisioningHandler(new TplinkBridge())
    const result = await handler.provision(camera('TPNEVER0000000001'), WIFI)
    expect(result.error).toMatchObject({ code: '-1001', message: 'TP SDK 操作失败' })
    expect(handler.steps.stepOf('send_quick_config')).toMatchObject({ status: 'failed', message: 'TP SDK 操作失败' })
    expect(callsOf('stopSmartConfig')).toHaveLength(1)
  })

  // The refusal comes from the status refresh, the first thing a run asks of the host. It carries
  // the stage `device`, unlike the handler's other errors, which use `provisioning`.
  it('refuses a camera bound to another account before anything is sent', async () => {
    const result = await new TplinkProvisioningHandler(new TplinkBridge()).provision(camera('TPBOUNDOT00000001'), WIFI)
    expect(result.error).toMatchObject({ code: 'DEVICE_BOUND_OTHER', message: '该设备已被其他用户注册，请先解绑后重试', stage: 'device' })
    expect(callsOf('startSmartConfig')).toHaveLength(0)
  })

  it('ends a run the workflow cancelled while it waited with CANCELLED, and the newer state is left alone', async () => {
    vi.useFakeTimers()
    host.script(MONITOR_TPLINK_CHANNEL, 'queryDeviceSdkStatus', () => ({ isOnline: false }))
    const handler = new TplinkProvisioningHandler(new TplinkBridge())
    const run = handler.provision(camera('TPNEVER0000000001'), WIFI)
    // One second is enough to get past the status check and the start of smart configuration, and
    // leaves the run in its polling phase.
    await vi.advanceTimersByTimeAsync(1_000)
    await handler.cancel()
    expect((await run).error).toMatchObject({ code: 'CANCELLED', message: '设备配网已取消' })
    // The cancelled run returns its error but may no longer write to the step list, which could
    // already belong to a newer run. The step therefore stays as the run left it, not failed.
    expect(handler.steps.stepOf('check_online')?.status).toBe('running')
  })
})

describe('the 60 s provisioning budget', () => {
  it('fails at once with "Provisioning deadline exceeded" once 60 s have passed, without starting the operation', async () => {
    vi.useFakeTimers()
    const stopwatch = new Stopwatch()
    vi.advanceTimersByTime(61_000)
    // The budget takes a function, not a promise, which is what lets it refuse before any work
    // begins; the spy proves that it was never called.
    const operation = vi.fn(() => Promise.resolve('late'))
    await expect(withinProvisioningBudget(stopwatch, operation)).rejects.toThrow(PROVISIONING_DEADLINE_TEXT)
    expect(operation).not.toHaveBeenCalled()
  })

  it('gives the operation only what is left of the 60 s', async () => {
    vi.useFakeTimers()
    const stopwatch = new Stopwatch()
    // 20 s of the 60 s are used up, which leaves 40 s: the operation must still be pending after
    // 39,999 ms and be rejected one millisecond later.
    vi.advanceTimersByTime(20_000)
    const waiting = withinProvisioningBudget(stopwatch, () => new Promise<never>(() => {}))
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs and is not reported as unhandled.
    const outcome = expect(waiting).rejects.toThrow(PROVISIONING_DEADLINE_TEXT)
    await vi.advanceTimersByTimeAsync(39_999)
    let settled = false
    void waiting.catch(() => (settled = true))
    // Yields once so that a rejection which had already happened could set the flag; without this
    // the check could pass too early.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
  })

  it('ends a run whose status query hangs past 60 s with the timeout result', async () => {
    vi.useFakeTimers()
    // The query never answers, so the run does not reach its polls and the poll limit cannot end
    // it; only the budget can. The failure lands on the status check because that is the step
    // running at 60 s.
    host.script(MONITOR_TPLINK_CHANNEL, 'queryDeviceSdkStatus', hang)
    const handler = new TplinkProvisioningHandler(new TplinkBridge())
    const run = handler.provision(camera('TPNEVER0000000001'), WIFI)
    await vi.advanceTimersByTimeAsync(60_000)
    expect((await run).error).toMatchObject({ code: 'PROVISION_TIMEOUT' })
    expect(handler.steps.stepOf('check_current_status')).toMatchObject({ status: 'failed', message: '设备配网超时，请确认指示灯状态后重试' })
  })
})

describe('cloud activation', () => {
  const activation = planPreparation('TP', camera('TPOFFLINE00000001')).tasks[0]!

  it('activates an unactivated camera with the platform password, then skips it once activated', async () => {
    // Both calls go to the same host, which remembers the activation: the first finds the camera
    // unactivated and answers with the password used, the second finds it activated and skips.
    const handler = new TplinkProvisioningHandler(new TplinkBridge())
    expect(activation.id).toBe('activate_device')
    expect(await handler.executeHardwareTask(activation, camera('TPOFFLINE00000001'), CREDENTIALS)).toEqual({ message: 'Tp-default1' })
    expect(callsOf('activateDevice')[0]!.args).toMatchObject({ deviceId: 'TPOFFLINE00000001', projectId: 'demo-project', isNvr: false })
    expect(await handler.executeHardwareTask(activation, camera('TPOFFLINE00000001'), CREDENTIALS)).toEqual({ status: 'skipped' })
  })

  // Both rows are answers that report failure, not channel errors. The first keeps the code it was
  // given and gains a recovery from the classification; the second has no code or text, so the
  // handler's defaults fill in.
  it.each([
    [{ success: false, errorCode: '-80301' }, { code: '-80301', recovery: 'retryPassword', stage: 'provisioning' }],
    [{ success: false }, { code: 'ACTIVATE_FAILED', message: '设备激活失败', stage: 'provisioning' }],
  ])('classifies a refused activation %j', async (answer, expected) => {
    host.script(MONITOR_TPLINK_CHANNEL, 'activateDevice', () => answer)
    await expect(new TplinkProvisioningHandler(new TplinkBridge()).executeHardwareTask(activation, camera('TPOFFLINE00000001'), CREDENTIALS)).rejects.toMatchObject(expected)
  })

  it('refuses a task it does not know', async () => {
    // Only the id differs from the valid task; the handler compares it before it asks the host
    // anything.
    await expect(new TplinkProvisioningHandler(new TplinkBridge()).executeHardwareTask({ ...activation, id: 'dispatch' }, camera('X'), CREDENTIALS)).rejects.toMatchObject({
      code: 'UNKNOWN_PROVISIONING_TASK',
      message: '未知的 TP 商云设备准备任务：dispatch',
    })
  })
})

describe('the TP-Link sections', () => {
  it('gives the private-cloud section its online card key', () => {
    expect(TPLINK_SECTION_KEYS.TPTUMS).toMatchObject({ onlineCardKey: 'registration.tums.online', recheckKey: 'registration.tums.recheck', methodKeys: { quickConfig: 'registration.tums.startQuick' } })
    expect(TPLINK_SECTION_KEYS.TP.onlineCardKey).toBeUndefined()
  })

  it('shows the red and green pattern when the TP-Link indicator query fails', async () => {
    // `purple` is not a pattern the query accepts, so the flow falls back to the pattern of the
    // vendor's hardware and logs that it did.
    host.script(MONITOR_TPLINK_CHANNEL, 'getProvisioningIndicatorPattern', () => 'purple')
    const lines = collectLogLines()
    const handler = new TplinkProvisioningHandler(new TplinkBridge())
    expect(await queryIndicatorPattern(camera('TPOFFLINE00000001'), handler)).toBe('redGreenSlowAlternating')
    expect(lines()).toContain('[ProvisioningSection] indicator query failed; use hardware fallback vendor=tplink')
  })
})
