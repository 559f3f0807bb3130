/*
 * Runs the crash reporting start, its user context and its reports against a simulated host, so
 * the assertions can read what arrived on the APM and push channels. Each test gets a new host
 * whose component has not started, while the running flag and the sink held by the modules carry
 * over from one test to the next. Order therefore matters: the user context tests rely on an
 * earlier successful start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { setClientPlatformName } from '@foundation/core/client-info.ts'
import { buildAppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import { put } from '@foundation/core/locator.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { registerPushServices } from '@foundation/device/push/push-services.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { APM_CHANNEL, KVT_PUSH_CHANNEL } from '@foundation/host/channel-names.ts'
import type { ApmChannel } from '@foundation/host/simulated/apm-channel.ts'
import type { KvtPushChannel } from '@foundation/host/simulated/kvt-push-channel.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { CrashReportingComponent } from './crash-reporting-component.ts'
import { clearApmUserContext, placeholderFreeText, runApmStage, startApmAndPush, updateApmUserContext } from './crash-reporting.ts'
import { markConsentDialogShown } from './startup-settled.ts'

let host: SimulatedHost
let apm: ApmChannel
let infoLines: string[]

beforeEach(() => {
  host = new SimulatedHost()
  installHostTransport(host)
  apm = host.channel<ApmChannel>(APM_CHANNEL)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  infoLines = []
  // The app logger drops info lines; the test reads them where they are written.
  vi.spyOn(buildAppLogger(), 'info').mockImplementation((line: string) => void infoLines.push(line))
})

describe('placeholderFreeText', () => {
  it.each([
    [' key ', 'key'],
    ['${APM_KEY}', undefined],
    ['   ', undefined],
    [42, undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(placeholderFreeText(value)).toBe(expected)
  })
})

describe('starting crash reporting', () => {
  it.each([
    ['Android', 'android'],
    ['iOS', 'ios'],
  ])('skips when the host still holds an unresolved placeholder, naming the platform (%s)', async (platform, named) => {
    setClientPlatformName(platform)
    // One unusable half is enough: the key reads as undefined, so readApmCredentials drops the
    // usable secret too and startApm returns before invoking "start".
    host.channel<KvtPushChannel>(KVT_PUSH_CHANNEL).credentials = { appKey: '${EMAS_APP_KEY}', appSecret: 'secret' }
    await runApmStage()
    expect(apm.isStarted).toBe(false)
    expect(infoLines).toContain(`[EMAS_APM][INIT][SKIP] credentials are not configured platform=${named}`)
  })

  it('starts with the host credentials and dispatches the push start, which runs once start-up has settled', async () => {
    setClientPlatformName('iOS')
    put(SessionService, new SessionService())
    registerPushServices({})
    await startApmAndPush()
    expect(apm.startOptions).toMatchObject({ appKey: '335500001', channel: 'ravnet' })
    expect(infoLines).toContainEqual(expect.stringMatching(/^\[EMAS_APM\]\[INIT\]\[SUCCESS\] platform=ios elapsedMs=\d+$/))
    expect(console.log).toHaveBeenCalledWith('[Startup] PUSH_BACKGROUND_DISPATCHED')
    // startApmAndPush does not wait for the push services, so one timer turn lets pending promises
    // run; an initialize call sent too early would show up here.
    await new Promise((resolve) => setTimeout(resolve))
    expect(host.callsOf(KVT_PUSH_CHANNEL, 'initialize')).toHaveLength(0)
    markConsentDialogShown()
    await vi.waitFor(() => expect(host.callsOf(KVT_PUSH_CHANNEL, 'initialize')).toHaveLength(1))
  })
})

describe('the user context', () => {
  it('does nothing while crash reporting is off', async () => {
    await updateApmUserContext('1', 'Demo', '7', 'Lin')
    await clearApmUserContext()
    // The two calls come from isApmRunning, once for each function. The running flag is still true
    // from the earlier start, so the new host is asked and answers that it has not started; with
    // the flag false, no call would reach the host.
    expect(host.callsOf(APM_CHANNEL).map((call) => call.method)).toEqual(['isStarted', 'isStarted'])
  })

  it('sends the id and company but no nick for a user without a name, and signs out', async () => {
    await runApmStage()
    // Values are trimmed before sending: " 1 " arrives as "1", and the blank name skips
    // setUserNick, which leaves userNick null.
    await updateApmUserContext(' 1 ', 'Demo', '7', '  ')
    expect([apm.userId, apm.userNick, apm.customProperties]).toEqual(['7', null, { companyId: '1', companyName: 'Demo' }])
    await clearApmUserContext()
    expect([apm.userId, apm.userNick, apm.customProperties]).toEqual(['signed-out', 'signed-out', { companyId: 'signed-out', companyName: 'signed-out' }])
  })
})

describe('crash reports', () => {
  it('leave the device without the secrets an error text or its stack quotes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await runApmStage()
    const error = new Error('GET /api/x?token=tk-41 failed with Authorization: Bearer eyJ0.sig')
    // Text and stack are redacted separately, so the stack repeats the two tokens of the message
    // and adds a code that only it holds.
    error.stack = `${error.message}\n    at send (https://app/assets/index.js:1:2) {"smsCode":"482913"}`
    CrashReportingComponent.instance.handleZoneError(error)

    // The sink sends the report without awaiting it, so its arrival has to be polled for.
    await vi.waitFor(() => expect(apm.reports).toHaveLength(1))
    const sent = JSON.stringify(apm.reports)
    expect(['tk-41', 'eyJ0.sig', '482913'].filter((secret) => sent.includes(secret))).toEqual([])
    // Redaction must keep the code position readable, or a report could not locate the failure.
    expect(sent).toContain('at send (https://app/assets/index.js:1:2)')
  })
})
