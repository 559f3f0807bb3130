// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { Directory, Filesystem } from '@capacitor/filesystem'
import { MONITOR_TPLINK_CHANNEL } from '../channel-names.ts'
import { SIMULATED_PTZ_LIMIT_MS } from './monitor-camera-channel.ts'
import { SimulatedHost } from './simulated-host.ts'

let host: SimulatedHost
let events: Record<string, unknown>[]

/**
 * Brings a view to a running stream before the action under test. The account comes first, as a
 * preview is refused until initSdk has succeeded. The awaited event must match exactly, so the
 * serial has to name a camera without fisheye that plays with the defaults: definition hd and not
 * muted.
 */
async function playingView(viewId: string, serial = 'TPC0DEMO0001'): Promise<void> {
  await host.invoke(MONITOR_TPLINK_CHANNEL, 'initSdk', { username: 'u', password: 'p' })
  await host.invoke(MONITOR_TPLINK_CHANNEL, 'startPreview', { viewId, deviceSerial: serial, channelNo: 1 })
  await vi.waitFor(() => expect(events).toContainEqual({ status: 'playing', definition: 'hd', isMuted: false, isFisheye: false }))
}

/**
 * Takes the path as the channel returns it and strips the directory in front, because stat wants
 * it relative to the cache: /CACHE/monitor_sdk/captures/x.jpg becomes monitor_sdk/captures/x.jpg.
 */
async function fileSize(path: string): Promise<number> {
  return (await Filesystem.stat({ directory: Directory.Cache, path: path.slice(`/${Directory.Cache}/`.length) })).size
}

beforeEach(() => {
  host = new SimulatedHost()
  events = []
  // Keeps just the data part and drops the view id, so the expectations cannot tell views apart;
  // each test therefore works with a single view.
  host.listen(`${MONITOR_TPLINK_CHANNEL}_events`, { onEvent: (event) => events.push((event as { data: Record<string, unknown> }).data), onError: () => {} })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the simulated camera actions', () => {
  it('answers a capture with a written still while playing, and "" before', async () => {
    await host.invoke(MONITOR_TPLINK_CHANNEL, 'initSdk', { username: 'u', password: 'p' })
    await host.invoke(MONITOR_TPLINK_CHANNEL, 'startPreview', { viewId: 'a', deviceSerial: 'TPC0DEMO0001', channelNo: 1 })
    // The stream is still connecting here, and capture answers by the session's status.
    expect(await host.invoke(MONITOR_TPLINK_CHANNEL, 'capture', { viewId: 'a' })).toBe('')
    await vi.waitFor(() => expect(events.some((event) => event.status === 'playing')).toBe(true))
    const path = (await host.invoke(MONITOR_TPLINK_CHANNEL, 'capture', { viewId: 'a' })) as string
    expect(path).toMatch(/^\/CACHE\/monitor_sdk\/captures\/.*\.jpg$/)
    expect(await fileSize(path)).toBeGreaterThan(0)
  })

  it('records into a file, reports it, and reports the end on the stop', async () => {
    await playingView('b')
    const path = (await host.invoke(MONITOR_TPLINK_CHANNEL, 'startRecord', { viewId: 'b' })) as string
    await vi.waitFor(() => expect(events).toContainEqual({ isRecording: true }))
    // Without force the call waits for the file to be finished, so its size can be read straight
    // after.
    await host.invoke(MONITOR_TPLINK_CHANNEL, 'stopRecord', { viewId: 'b', force: false })
    expect(events.at(-1)).toEqual({ isRecording: false })
    expect(await fileSize(path)).toBeGreaterThan(0)
  })

  it('reports a talk after a short delay, and its end', async () => {
    await playingView('c')
    expect(await host.invoke(MONITOR_TPLINK_CHANNEL, 'startTalk', { viewId: 'c' })).toBe(true)
    // The talk is reported 400 ms after the call, so the event cannot be there yet.
    expect(events).not.toContainEqual({ isTalking: true })
    await vi.waitFor(() => expect(events).toContainEqual({ isTalking: true }))
    await host.invoke(MONITOR_TPLINK_CHANNEL, 'stopTalk', { viewId: 'c' })
    expect(events.at(-1)).toEqual({ isTalking: false })
  })

  it('ends a talk that never started, also once the preview has stopped', async () => {
    await playingView('t')
    await host.invoke(MONITOR_TPLINK_CHANNEL, 'stopPreview', { viewId: 't' })
    // The session is gone after stopPreview, so stopTalk answers null and sends no event; the last
    // one stays the stop of the preview.
    await expect(host.invoke(MONITOR_TPLINK_CHANNEL, 'stopTalk', { viewId: 't' })).resolves.toBeNull()
    expect(events.at(-1)).toEqual({ status: 'stopped' })
  })

  it('reaches a limit after a direction was held long enough, and lists two presets', async () => {
    await playingView('d')
    // The camera counts the time held in its movement frames; the clock is driven, so each frame comes on time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const start = { viewId: 'd', direction: 'up', action: 'start' }
    expect(await host.invoke(MONITOR_TPLINK_CHANNEL, 'ptzControl', start)).toEqual({ success: true })
    vi.advanceTimersByTime(SIMULATED_PTZ_LIMIT_MS - 1)
    // 45 frames of 66 ms fit into 2999 ms, which makes 2970 ms held and is short of the limit.
    // Starting again restarts the frames but keeps the held time, so the next frame already brings
    // it to 3036 ms.
    expect(await host.invoke(MONITOR_TPLINK_CHANNEL, 'ptzControl', start)).toEqual({ success: true })
    vi.advanceTimersByTime(SIMULATED_PTZ_LIMIT_MS)
    expect(await host.invoke(MONITOR_TPLINK_CHANNEL, 'ptzControl', start)).toEqual({ success: true, limit: 'up' })
    expect(await host.invoke(MONITOR_TPLINK_CHANNEL, 'getPresetPoints', { viewId: 'd' })).toHaveLength(2)
  })
})
