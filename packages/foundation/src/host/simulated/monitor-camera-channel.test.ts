/*
 * Checks the session life of the simulated camera SDK: the account, the start of a preview, its
 * failures and the password challenge. Each case talks to a fresh host by channel name and method,
 * and reads the outcome from two places: the answer of the call and the events collected by the
 * listener. Timers are faked before the host is made, so a case decides itself when a stream
 * connects. An advance of 0 releases the events deferred past the call, and one of
 * SIMULATED_CONNECT_MS also completes the connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { MONITOR_LC_CHANNEL, MONITOR_TPLINK_CHANNEL } from '../channel-names.ts'
import { HostError } from '../transport.ts'
import type { MonitorCameraChannel } from './monitor-camera-channel.ts'
import { SIMULATED_CONNECT_MS } from './monitor-camera-channel.ts'
import { SimulatedHost } from './simulated-host.ts'

let host: SimulatedHost
let events: unknown[]

const TP_EVENTS = `${MONITOR_TPLINK_CHANNEL}_events`

function listen(channel: string): void {
  host.listen(channel, { onEvent: (event) => events.push(event), onError: () => {} })
}

beforeEach(() => {
  vi.useFakeTimers()
  host = new SimulatedHost()
  events = []
})
afterEach(() => vi.useRealTimers())

/**
 * Initialises first and listens afterwards, so a case finds an empty event list and an SDK that
 * accepts previews.
 */
async function readyTplink(): Promise<void> {
  await expect(host.invoke(MONITOR_TPLINK_CHANNEL, 'initSdk', { vendor: 'tplink', username: 'u', password: 'p' })).resolves.toBe(true)
  listen(TP_EVENTS)
}

describe('the simulated camera SDK', () => {
  it('answers "initSdk" true only for a complete account', async () => {
    await expect(host.invoke(MONITOR_TPLINK_CHANNEL, 'initSdk', { vendor: 'tplink', username: 'u' })).resolves.toBe(false)
    await expect(host.invoke(MONITOR_LC_CHANNEL, 'initSdk', { accessToken: 't', appKey: 'k', appSecret: 's' })).resolves.toBe(true)
    await expect(host.invoke(MONITOR_TPLINK_CHANNEL, 'destroySdk', null)).resolves.toBeNull()
  })

  it('refuses a preview without a session', async () => {
    // The serial is a playable one, so the missing initSdk is what makes the call fail.
    await expect(host.invoke(MONITOR_TPLINK_CHANNEL, 'startPreview', { viewId: '1', deviceSerial: 'TPC0DEMO0001' })).rejects.toBeInstanceOf(HostError)
  })

  it('connects, then plays with the given definition and mute', async () => {
    await readyTplink()
    await host.invoke(MONITOR_TPLINK_CHANNEL, 'startPreview', { viewId: '1', deviceSerial: 'TPC0DEMO0001', channelNo: 1, definition: 'sd', initialMuted: true })
    // One advance covers both steps: the deferred start runs at 0 ms and sends connecting, and the
    // timer it sets fires at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(SIMULATED_CONNECT_MS)
    expect(events).toEqual([
      { viewId: '1', data: { status: 'connecting' } },
      { viewId: '1', data: { status: 'playing', definition: 'sd', isMuted: true, isFisheye: false } },
    ])
  })

  it.each([
    ['a registrable Imou camera once registered', '6J0DEMO00000002', 'playing'],
    ['an unknown device', 'IDX-6J0DEMO00000002', 'error'],
    ["a store list's camera seeded online", 'DEMO-S001-IPC-03', 'playing'],
    ["a store list's camera seeded offline", 'DEMO-S001-IPC-02', 'error'],
  ])('plays %s, and no other', async (_name, serial, status) => {
    await expect(host.invoke(MONITOR_LC_CHANNEL, 'initSdk', { accessToken: 't', appKey: 'k', appSecret: 's' })).resolves.toBe(true)
    listen(`${MONITOR_LC_CHANNEL}_events`)
    // Turns a refusal into a value at once; the promise is awaited after the timers have advanced,
    // and until then a rejection would have no handler.
    const started = host.invoke(MONITOR_LC_CHANNEL, 'startPreview', { viewId: '9', deviceSerial: serial, channelNo: 1 }).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(SIMULATED_CONNECT_MS)
    const answer = await started
    // An unknown serial is refused by the call itself, while an offline camera is accepted and
    // then reports an error event, so both count as error.
    expect(answer instanceof HostError || events.some((event) => (event as { data: { status: string } }).data.status === 'error') ? 'error' : 'playing').toBe(status)
  })

  it('reports an offline camera with the vendor\'s code, and plays it once it is online', async () => {
    await readyTplink()
    await host.invoke(MONITOR_TPLINK_CHANNEL, 'startPreview', { viewId: '2', deviceSerial: 'TPO0DEMO0001' })
    await vi.advanceTimersByTimeAsync(0)
    expect(events.at(-1)).toMatchObject({ data: { status: 'error', errorCode: -80301 } })
    // The switch sends no event and does not revive the failed view; the preview has to be started
    // again to pick it up.
    host.channel<MonitorCameraChannel>(MONITOR_TPLINK_CHANNEL).setOnline('TPO0DEMO0001', true)
    await host.invoke(MONITOR_TPLINK_CHANNEL, 'startPreview', { viewId: '2', deviceSerial: 'TPO0DEMO0001' })
    await vi.advanceTimersByTimeAsync(SIMULATED_CONNECT_MS)
    expect(events.at(-1)).toMatchObject({ data: { status: 'playing' } })
  })

  it('asks the password camera for its password: a wrong one fails with -20661, the seeded one plays', async () => {
    await readyTplink()
    await host.invoke(MONITOR_TPLINK_CHANNEL, 'startPreview', { viewId: '3', deviceSerial: 'TPP0DEMO0001' })
    await vi.advanceTimersByTimeAsync(0)
    const challengeId = (events.at(-1) as { data: { devicePasswordChallengeId: string } }).data.devicePasswordChallengeId
    expect(challengeId).toBeTruthy()
    // A wrong password leaves the challenge open, which is why the same id can be used for the
    // second try.
    const wrong = host.invoke(MONITOR_TPLINK_CHANNEL, 'authenticateDevicePassword', { viewId: '3', challengeId, password: 'x' })
    await expect(wrong).rejects.toMatchObject({ code: 'AUTH_FAILED', details: -20661 })
    await host.invoke(MONITOR_TPLINK_CHANNEL, 'authenticateDevicePassword', { viewId: '3', challengeId, password: 'Cam#2025' })
    await vi.advanceTimersByTimeAsync(SIMULATED_CONNECT_MS)
    expect(events.at(-1)).toMatchObject({ data: { status: 'playing' } })
  })

  it('answers a resume after a stop with "PLAYER_NOT_FOUND", the capability without a view and no presets before a camera', async () => {
    await readyTplink()
    await expect(host.invoke(MONITOR_TPLINK_CHANNEL, 'getPresetPoints', { viewId: '4' })).resolves.toEqual([])
    await host.invoke(MONITOR_TPLINK_CHANNEL, 'startPreview', { viewId: '4', deviceSerial: 'TPF0DEMO0001' })
    await vi.advanceTimersByTimeAsync(SIMULATED_CONNECT_MS)
    await expect(host.invoke(MONITOR_TPLINK_CHANNEL, 'switchDefinition', { viewId: '4', definition: 'superHd' })).resolves.toBe(true)
    await host.invoke(MONITOR_TPLINK_CHANNEL, 'setFisheyeMode', { viewId: '4', fisheyeMode: 'quad' })
    // isFisheye comes from the camera, not from the chosen mode.
    expect(events.at(-1)).toMatchObject({ data: { fisheyeMode: 'quad', isFisheye: true } })
    await host.invoke(MONITOR_TPLINK_CHANNEL, 'stopPreview', { viewId: '4' })
    await expect(host.invoke(MONITOR_TPLINK_CHANNEL, 'resumePreview', { viewId: '4' })).rejects.toMatchObject({ code: 'PLAYER_NOT_FOUND' })
    // The capability is looked up by serial alone; no view in this case has shown this camera.
    await expect(host.invoke(MONITOR_TPLINK_CHANNEL, 'getDeviceCapability', { deviceSerial: 'TPC0DEMO0001', channelNo: 1 })).resolves.toEqual({
      supportTalk: true,
      supportPtz: true,
      supportPreset: true,
      supportedVideoLevels: [1, 2, 3],
    })
  })
})
