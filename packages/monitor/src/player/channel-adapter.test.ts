// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { MONITOR_FISHEYE_MODE_KEY } from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { MONITOR_EZVIZ_CHANNEL, MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import { failWith } from '@foundation/host/simulated/simulated-host.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { HostError } from '@foundation/host/transport.ts'

import { MonitorFisheyePreference } from '../preferences/monitor-preferences.ts'
import { ChannelAdapter, TP_QUERY_TIMEOUT_RETRY_MS } from './channel-adapter.ts'
import type { ChannelPlayerState, PreviewRequest } from './player-protocol.ts'
import { resetVendorEventHubsForTests } from './vendor-event-hub.ts'

/**
 * Replaced before each test, so scripted answers and recorded calls do not carry over.
 */
let host: SimulatedHost

const REQUEST: PreviewRequest = { vendor: 'tplink', deviceSerial: 'TP1', channelNo: 1, definition: 'hd', autoStart: true }

/**
 * Binds the view first, then collects the states in the order they are sent. Listening itself
 * delivers no state, so the list holds just what happens afterwards and its length can be compared
 * exactly.
 */
function adapterOf(vendor: 'tplink' | 'ezviz', viewId = '7'): { adapter: ChannelAdapter; states: ChannelPlayerState[] } {
  const adapter = new ChannelAdapter(vendor)
  adapter.bindView(viewId)
  const states: ChannelPlayerState[] = []
  adapter.listen((state) => states.push(state))
  return { adapter, states }
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The hubs outlive a single adapter, so they are reset before a new host takes the old one's
  // place.
  resetVendorEventHubsForTests()
  host = (await freshStorage()).host
  await StorageManager.instance.init()
})
afterEach(() => vi.useRealTimers())

describe('starting a preview', () => {
  it('starts a fresh install in hd, unmuted, with the original fisheye view', async () => {
    const { adapter } = adapterOf('tplink')
    host.script(MONITOR_TPLINK_CHANNEL, 'startPreview', () => null)
    await adapter.startPreview(REQUEST)
    // The whole argument map is compared: the request's vendor and autoStart are not passed on,
    // while the mute and fisheye values come from the defaults of an empty storage.
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'startPreview')[0]?.args).toEqual({
      viewId: '7',
      deviceSerial: 'TP1',
      channelNo: 1,
      definition: 'hd',
      initialMuted: false,
      fisheyeMode: 'original',
    })
    // Compared by identity: the adapter keeps the request object it was given, not a copy.
    expect(adapter.activeRequest).toBe(REQUEST)
  })

  it('retries a TP-Link device query timeout once after 200 ms, then shows the failure', async () => {
    // The faked clock also drives Date.now, so the gap between the two attempts can be checked to
    // the millisecond.
    vi.useFakeTimers()
    const { adapter, states } = adapterOf('tplink')
    const times: number[] = []
    host.script(MONITOR_TPLINK_CHANNEL, 'startPreview', () => {
      times.push(Date.now())
      return Promise.reject(new HostError('QUERY_TIMEOUT', 'query timed out'))
    })
    const start = adapter.startPreview(REQUEST)
    // The expectation is attached before time moves on. The start rejects while the timers
    // advance, and without a handler by then it would count as an unhandled rejection.
    const failure = expect(start).rejects.toThrow('query timed out')
    await vi.advanceTimersByTimeAsync(TP_QUERY_TIMEOUT_RETRY_MS)
    await failure
    // Two calls mean one retry: the second timeout is passed to the caller and to the state.
    expect(times).toHaveLength(2)
    expect(times[1]! - times[0]!).toBe(TP_QUERY_TIMEOUT_RETRY_MS)
    expect(states.at(-1)).toMatchObject({ status: 'error', error: 'query timed out' })
  })

  it('shows the failed start of any vendor as an error, never an endless connecting', async () => {
    const { adapter, states } = adapterOf('ezviz')
    host.script(MONITOR_EZVIZ_CHANNEL, 'startPreview', failWith(new HostError('SDK_NOT_READY', 'not ready')))
    await expect(adapter.startPreview({ ...REQUEST, vendor: 'ezviz' })).rejects.toThrow('not ready')
    // One call shows that this failure is not retried, unlike TP-Link's query timeout.
    expect(host.callsOf(MONITOR_EZVIZ_CHANNEL, 'startPreview')).toHaveLength(1)
    // The full sequence is checked, so "connecting" is followed by "error" and by nothing else.
    expect(states.map((state) => state.status)).toEqual(['connecting', 'error'])
  })

  it("shows a start refused for an SDK that is not ready with the host code's own text", async () => {
    const { adapter, states } = adapterOf('ezviz')
    host.script(MONITOR_EZVIZ_CHANNEL, 'startPreview', failWith(new HostError('SDK_NOT_READY', '监控 SDK 未初始化')))
    await expect(adapter.startPreview({ ...REQUEST, vendor: 'ezviz' })).rejects.toThrow('监控 SDK 未初始化')
    // The rejection keeps the host's message while the state carries the text looked up for the
    // code. The expected text goes through the same lookup, so the test does not depend on the
    // language.
    expect(states.at(-1)?.error).toBe(translateKey('monitor.error.sdk_not_ready'))
  })

  it('lets a start that ends after a stop change nothing', async () => {
    const { adapter } = adapterOf('tplink')
    let answer: () => void = () => {}
    // The script hands its resolver to the test, which keeps the native start open until after the
    // stop.
    host.script(MONITOR_TPLINK_CHANNEL, 'startPreview', () => new Promise<null>((resolve) => (answer = () => resolve(null))))
    host.script(MONITOR_TPLINK_CHANNEL, 'stopPreview', () => null)
    const start = adapter.startPreview(REQUEST)
    await adapter.stopPreview()
    answer()
    await start
    // The late success must not bring the stopped request back.
    expect(adapter.activeRequest).toBeNull()
    // Without an active request a PTZ command answers with a failure instead of throwing, and
    // nothing is sent to the device.
    await expect(adapter.ptzControl('up', 'start')).resolves.toEqual({ success: false, limit: null })
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'ptzControl')).toHaveLength(0)
  })
})

describe('native events', () => {
  it('reach the adapter of their view id only', async () => {
    const { states } = adapterOf('tplink', '7')
    // The event stream is subscribed asynchronously; an event emitted before that would find no
    // listener and the test would prove nothing.
    await vi.waitFor(() => expect(host.isListened(`${MONITOR_TPLINK_CHANNEL}_events`)).toBe(true))
    // The adapter was bound with the text '7' while the events carry numbers, so this also covers
    // matching ids of both types. The event for view 8 leaves no state behind, hence the single
    // state below.
    host.emit(`${MONITOR_TPLINK_CHANNEL}_events`, { viewId: 8, data: { status: 'playing' } })
    host.emit(`${MONITOR_TPLINK_CHANNEL}_events`, { viewId: 7, data: { status: 'playing', isMuted: true } })
    expect(states).toHaveLength(1)
    expect(states[0]).toMatchObject({ status: 'playing', isMuted: true, statusReported: true, vendorPrefix: 'TP-' })
  })

  it('keeps an Imou code that is no number out of the state, with its text', async () => {
    const adapter = new ChannelAdapter('lc')
    adapter.bindView('9')
    const states: ChannelPlayerState[] = []
    adapter.listen((state) => states.push(state))
    await vi.waitFor(() => expect(host.isListened('com.quillmark.kvt/monitor_lc_events')).toBe(true))
    // The code is text where the state holds a number. It becomes null, and the error status still
    // gets through.
    host.emit('com.quillmark.kvt/monitor_lc_events', { viewId: '9', data: { status: 'error', errorCode: 'DV1007', error: 'offline' } })
    expect(states[0]).toMatchObject({ status: 'error', errorCode: null, vendorPrefix: 'LC-' })
  })

  it('drops an event with a value of another type', async () => {
    const { states } = adapterOf('tplink')
    await vi.waitFor(() => expect(host.isListened(`${MONITOR_TPLINK_CHANNEL}_events`)).toBe(true))
    // The text 'yes' stands where a boolean belongs. The event is dropped as a whole, without a
    // state that leaves out the wrong field.
    host.emit(`${MONITOR_TPLINK_CHANNEL}_events`, { viewId: '7', data: { isRecording: 'yes' } })
    expect(states).toHaveLength(0)
  })
})

describe('disposing', () => {
  it('calls "dispose" once for two disposes', async () => {
    const { adapter } = adapterOf('tplink')
    host.script(MONITOR_TPLINK_CHANNEL, 'dispose', () => null)
    await adapter.dispose()
    await adapter.dispose()
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'dispose')).toHaveLength(1)
  })

  // Binding the same view id again passes the view to the newer adapter. If the older one still
  // sent its dispose, it would end the player the newer one is using.
  it('makes no native call when a newer adapter holds the view id', async () => {
    const { adapter } = adapterOf('tplink', '5')
    adapterOf('tplink', '5')
    await adapter.dispose()
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'dispose')).toHaveLength(0)
  })
})

describe('the fisheye view', () => {
  it('fails on a non-TP player without a native call', async () => {
    const { adapter } = adapterOf('ezviz')
    // The call rejects instead of being ignored, so a caller has to handle it or ask for the mode
    // on TP players alone.
    await expect(adapter.setFisheyeMode('quad')).rejects.toThrow('Fisheye modes are only available on TP players')
    expect(host.callsOf(MONITOR_EZVIZ_CHANNEL, 'setFisheyeMode')).toHaveLength(0)
  })

  it('shows the mode the native side switched to although the preference write was refused', async () => {
    const { adapter, states } = adapterOf('tplink')
    host.script(MONITOR_TPLINK_CHANNEL, 'setFisheyeMode', () => null)
    const preferences = StorageManager.instance.findPreferenceStore()
    // The real method is taken before the spy replaces it; calling preferences.set inside the mock
    // would call the mock again without end.
    const set = preferences.set.bind(preferences)
    // A refused write resolves to false and does not throw. Other keys still reach the real store.
    vi.spyOn(preferences, 'set').mockImplementation((key, value) => (key === MONITOR_FISHEYE_MODE_KEY ? Promise.resolve(false) : set(key, value)))
    await adapter.setFisheyeMode('quad')
    // The state follows what the player shows, the preference what was stored. After a refused
    // write the two differ, and a later load still reads 'original'.
    expect(states.at(-1)?.fisheyeMode).toBe('quad')
    expect(MonitorFisheyePreference.load()).toBe('original')
  })
})
