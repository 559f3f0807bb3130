// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { statEntry } from '@foundation/core/storage-areas/file-system.ts'
import { fileLocationOfPath, filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { storageAreaBaseDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { demoRecordSegments } from '@foundation/host/simulated/monitor-demo-recordings.ts'

import { ALL_MONITOR_PERMISSIONS } from '../devices/monitor-action-permissions.ts'
import type { StoreChannel } from '../devices/store-channel.ts'
import { ChannelAdapter } from '../player/channel-adapter.ts'
import { resetVendorEventHubsForTests } from '../player/vendor-event-hub.ts'
import { MonitorRecordRepository } from './monitor-record-repository.ts'
import { PlaybackController } from './playback-controller.ts'

/**
 * Drives a real playback controller and its engine against the simulated host, from the route
 * arguments through playing, speed, background, landscape, clips and frames. Timers and the date
 * are faked, so tests move playback by advancing the clock, and calls reads back what reached the
 * host's channel. Most scenarios begin with playingController, which leaves a controller already
 * playing. Clips and frames also need asynchronous file work, so their tests poll until the result
 * appears.
 */
const CHANNEL: StoreChannel = { name: '收银台', vendor: 'tplink', deviceSerial: 'TPC0DEMO0001', channelNo: 1, isOnline: true, monitorDeviceSn: 'TPC0DEMO0001', diskStatus: '0' }
/**
 * Noon on 15 June 2026, as months count from zero. The set-up checks that the demo camera has
 * recordings up to then, for playback needs something to start on.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0)

let host: SimulatedHost
let controller: PlaybackController

function calls(method: string): Record<string, unknown>[] {
  return host.callsOf(MONITOR_TPLINK_CHANNEL, method).map((call) => call.args as Record<string, unknown>)
}

/** A controller on the demo cashier camera whose player plays today's latest recording. */
async function playingController(args: unknown = { channel: CHANNEL, storeId: 'S1', storeName: '北京人民路店' }): Promise<void> {
  controller = new PlaybackController(ALL_MONITOR_PERMISSIONS, args)
  controller.init()
  const adapter = new ChannelAdapter('tplink')
  adapter.bindView('v1')
  // Not awaited: the engine's start may wait on faked timers, which move only with the next line.
  void controller.onPlayerCreated(adapter)
  await vi.advanceTimersByTimeAsync(1000)
  expect(controller.state.value.phase).toBe('playing')
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  resetVendorEventHubsForTests()
  host = (await freshStorage()).host
  await StorageManager.instance.init()
  put(MonitorRecordRepository, new MonitorRecordRepository())
  await host.invoke(MONITOR_TPLINK_CHANNEL, 'initSdk', { username: 'u', password: 'p' })
  // Faked only after storage and the SDK are ready, so their set-up runs on real time. Functions
  // not in the list, such as setImmediate, stay real for storage work during the tests.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  expect(demoRecordSegments('TPC0DEMO0001', 1, NOW, NOW).length).toBeGreaterThan(0)
})
afterEach(() => {
  // Closed before the real timers return, so the controller clears its timer on the same clock
  // that made it, and before the lifecycle value changes, so its watch no longer reacts.
  controller.close()
  appLifecycle.value = 'resumed'
  vi.useRealTimers()
  resetLocator()
})

describe('the arguments', () => {
  // The cases are no arguments, a map without a channel, a channel without a vendor and a bare
  // text. No preview request means the page has nothing to build a player from.
  it.each([undefined, {}, { channel: { name: 'no vendor' } }, 'TPC0DEMO0001'])('show the invalid-arguments page for %j, without a player', (args) => {
    controller = new PlaybackController(ALL_MONITOR_PERMISSIONS, args)
    controller.init()
    expect([controller.hasChannel, controller.previewRequest.value]).toEqual([false, null])
  })

  it('takes a bare channel with an empty capture key', () => {
    controller = new PlaybackController(ALL_MONITOR_PERMISSIONS, CHANNEL)
    controller.init()
    // A bare channel carries no store, so the key stays empty and no captures are loaded.
    expect([controller.hasChannel, controller.captureKey, controller.previewRequest.value?.autoStart]).toEqual([true, '', false])
  })
})

describe('the playback operations', () => {
  it('puts a refused speed back and says so with "½"', async () => {
    // Gives the one text its placeholder, which is filled with the speed's label; other keys come
    // back as they are.
    installTextLookup((key) => (key === 'monitor.ui.speed_unsupported' ? '不支持 @speed 倍速' : key))
    await playingController()
    host.script(MONITOR_TPLINK_CHANNEL, 'setPlaybackSpeed', () => false)
    await controller.selectSpeed(0.5)
    // The host refused 0.5, so the state is back at 1, the speed before the choice.
    expect([controller.state.value.speed, controller.message.value]).toEqual([1, '不支持 ½ 倍速'])
  })

  it('stops playback in the background and plays on from the same time in the foreground', async () => {
    await playingController()
    await vi.advanceTimersByTimeAsync(3000)
    // Read before the app goes to the background, to compare with the seek after the return.
    const remembered = controller.state.value.currentTime.getTime()
    appLifecycle.value = 'paused'
    await vi.advanceTimersByTimeAsync(100)
    expect(calls('stopPlayback').length).toBeGreaterThan(1)
    const starts = calls('startPlayback').length
    appLifecycle.value = 'resumed'
    await vi.advanceTimersByTimeAsync(1000)
    // Exactly one more start: the return rebuilds playback once, and the last seek aims at the
    // remembered time.
    expect(calls('startPlayback')).toHaveLength(starts + 1)
    expect(calls('seekPlayback').at(-1)?.targetTime).toBe(remembered)
    expect(controller.state.value.phase).toBe('playing')
  })

  it('leaves landscape on back instead of the page', async () => {
    await playingController()
    await controller.enterLandscape()
    await controller.requestExit()
    // The first back step only ends landscape; canLeave stays false because no exit clean-up has
    // run.
    expect([controller.isLandscape.value, controller.canLeave.value]).toEqual([false, false])
  })
})

describe('a clip', () => {
  it('stops itself at the tenant\'s limit and comes first in the captures', async () => {
    await playingController()
    void controller.startRecording()
    // Each round moves the fake clock a little and then looks again, since the start passes
    // through both timers and plain promises.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(10)
      expect(controller.state.value.isRecording).toBe(true)
    })
    // A full minute brings the recorded seconds to the limit of 60, at which the controller's
    // state watch stops the clip without a call from here.
    await vi.advanceTimersByTimeAsync(60_000)
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(100)
      expect(controller.captures.value[0]?.type).toBe('video')
    })
    expect([controller.state.value.isRecording, controller.captures.value[0]?.durationSeconds, controller.latestCapture.value?.kind]).toEqual([false, 60, 'video'])
  })

  it('keeps no clip whose file is not complete by the last check', async () => {
    await playingController()
    let saved: boolean | undefined
    // Started without awaiting, because the wait for the file runs on the faked clock that the
    // loop below advances.
    void controller.saveStoppedRecording('/CACHE/monitor_sdk/recordings/never-written.webm', 5).then((value) => (saved = value))
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(50)
      expect(saved).toBe(false)
    })
    expect(controller.captures.value).toEqual([])
  })
})

describe('a frame', () => {
  it('is copied from the frozen frame of a paused playback into a task folder of the capture area', async () => {
    await playingController()
    await controller.togglePlayPause()
    // The frame's path is set before the pause, but the flag follows only after an asynchronous
    // look at the file.
    await vi.waitFor(() => expect(controller.hasFrozenFrame.value).toBe(true))
    expect(controller.state.value.phase).toBe('paused')
    expect(await controller.capture()).toBe(true)
    const kept = controller.captures.value[0]!
    // The picture must be a file of its own: the frozen frame's path is dropped once playback goes
    // on.
    expect([kept.type, kept.filePath === controller.frozenFramePath.value]).toEqual(['image', false])
    // The folder name ends in digits that vary by run, so the path is matched by pattern.
    expect(kept.filePath).toMatch(new RegExp(`^${filePathOf(storageAreaBaseDirectory(PrivateDirectory.captures))}/task_\\d+/capture\\.jpg$`))
    const entry = await statEntry(fileLocationOfPath(kept.filePath)!)
    expect([entry?.kind, (entry?.size ?? 0) > 0]).toEqual(['file', true])
  })
})
