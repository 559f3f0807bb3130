// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { setCurrentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import type { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { MONITOR_EZVIZ_CHANNEL, MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import { failWith } from '@foundation/host/simulated/simulated-host.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { HostError } from '@foundation/host/transport.ts'

import { ALL_MONITOR_PERMISSIONS, NO_MONITOR_PERMISSIONS } from '../devices/monitor-action-permissions.ts'
import type { StoreChannel } from '../devices/store-channel.ts'
import { ChannelAdapter } from '../player/channel-adapter.ts'
import { resetVendorEventHubsForTests } from '../player/vendor-event-hub.ts'
import { MonitorManager, resetMonitorManagerForTests } from '../services/monitor-manager.ts'
import { resetMonitorServiceFactoryForTests } from '../services/monitor-service-factory.ts'
import { FisheyeState, LivePreviewController } from './live-preview-controller.ts'

/**
 * Tests the live controller's session: which channel it takes from the route arguments, how it
 * pauses, resumes, switches, retries and leaves, and what it does with fisheye reports and failed
 * queries. A controller gets its player through `playing`, which binds an adapter and starts the
 * preview on a simulated host. Tests then script failures or emit events and compare the
 * controller's values with the calls the host received. The fisheye state is also tested alone,
 * fed directly by an adapter. Host, singletons and distribution channel are put back between
 * tests.
 */
let host: SimulatedHost
let controllers: LivePreviewController[] = []

/**
 * The serial doubles as the name, and the defaults give an online TP-Link camera, so a test writes
 * down only what differs.
 */
function channel(serial: string, vendor: StoreChannel['vendor'] = 'tplink', channelNo = 1): StoreChannel {
  return { vendor, deviceSerial: serial, channelNo, isOnline: true, name: serial }
}

/**
 * The arguments are typed `unknown` because a route can deliver anything; the tests pass malformed
 * ones on purpose.
 */
function controllerOf(args: unknown): LivePreviewController {
  const controller = new LivePreviewController(ALL_MONITOR_PERMISSIONS, args)
  controller.init()
  controllers.push(controller)
  return controller
}

/**
 * Needs a controller with a preview request and a camera that reaches `playing`; for a camera that
 * fails, the wait would time out, so the retry test sets its adapter up by hand.
 */
async function playing(controller: LivePreviewController): Promise<ChannelAdapter> {
  const request = controller.previewRequest.value!
  const adapter = new ChannelAdapter(request.vendor)
  adapter.bindView(`v${controllers.length}-${request.deviceSerial}`)
  await controller.onPlayerCreated(adapter)
  await adapter.startPreview(request)
  await vi.waitFor(() => expect(controller.playerState.value.status).toBe('playing'))
  return adapter
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  resetVendorEventHubsForTests()
  resetMonitorServiceFactoryForTests()
  resetMonitorManagerForTests()
  host = (await freshStorage()).host
  await StorageManager.instance.init()
  // The vendors register at once; the registration platforms after them need an HTTP client this test has no use for.
  void MonitorManager.init().catch(() => undefined)
  await host.invoke(MONITOR_TPLINK_CHANNEL, 'initSdk', { username: 'u', password: 'p' })
})
afterEach(() => {
  for (const controller of controllers) controller.close()
  controllers = []
  // One test moves to another distribution channel, and this value is shared by the module.
  setCurrentDistributionChannel('china')
})

describe('the route arguments', () => {
  // In the last row the list is not empty, but its entry lacks the fields of a channel. It is
  // dropped, which leaves the same result as no list at all.
  it.each([
    ['no arguments', undefined],
    ['an empty channel list', { channels: [] }],
    ['a list of something else', { channels: [{ name: 'x' }] }],
  ])('give no channel and no preview request for %s', (_, args) => {
    const controller = controllerOf(args)
    expect(controller.hasChannel).toBe(false)
    expect(controller.previewRequest.value).toBeNull()
  })

  it('gives nothing outside the china region when the chosen channel is not TP-Link', () => {
    setCurrentDistributionChannel('google')
    // The chosen index defaults to 0, the EZVIZ camera, so nothing is shown even though a TP-Link
    // camera stands second.
    expect(controllerOf({ channels: [channel('E1', 'ezviz'), channel('T1')] }).hasChannel).toBe(false)
    const kept = controllerOf({ channels: [channel('E1', 'ezviz'), channel('T1')], initialIndex: 1 })
    // With index 1 the TP-Link camera is chosen. The list is then filtered to that vendor, so the
    // index has to follow from 1 to 0.
    expect(kept.channels.value.map((entry) => entry.deviceSerial)).toEqual(['T1'])
    expect(kept.channelIndex.value).toBe(0)
  })

  it('selects the first channel for an initial index outside the list, in hd by default', () => {
    // Index 5 does not exist in a list of two, so the selection falls back to 0. No store id is
    // passed either, and the store's name takes its place.
    const controller = controllerOf({ storeName: '店', channels: [channel('TPC0DEMO0001'), channel('TPF0DEMO0001')], initialIndex: 5 })
    expect(controller.channelIndex.value).toBe(0)
    expect(controller.previewRequest.value).toMatchObject({ deviceSerial: 'TPC0DEMO0001', definition: 'hd', autoStart: true })
    expect(controller.storeId).toBe('店')
  })
})

describe('the live session', () => {
  it('rebuilds the session when the resume finds no native player', async () => {
    const controller = controllerOf({ channels: [channel('TPC0DEMO0001')] })
    await playing(controller)
    await controller.pausePreview()
    expect(controller.paused.value).toBe(true)
    // The host no longer knows the player the controller paused, so resuming it cannot work and a
    // new preview has to be started.
    host.script(MONITOR_TPLINK_CHANNEL, 'resumePreview', failWith(new HostError('PLAYER_NOT_FOUND')))
    await controller.resumeFromPause()
    // One start comes from `playing`, the second from the rebuilt session.
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'startPreview')).toHaveLength(2)
    await vi.waitFor(() => expect(controller.isPlaying).toBe(true))
  })

  it('switches channel once, ignoring the current index and a second switch meanwhile', async () => {
    const controller = controllerOf({ channels: [channel('TPC0DEMO0001'), channel('TPF0DEMO0001')] })
    const adapter = await playing(controller)
    // Selecting the channel already shown changes nothing, so the single stop counted at the end
    // belongs to the real switch.
    await controller.selectChannel(0)
    expect(controller.previewRequest.value?.deviceSerial).toBe('TPC0DEMO0001')
    const first = controller.selectChannel(1)
    // Made before the first switch has finished. Both promises must settle, but the old player is
    // stopped just once.
    const second = controller.selectChannel(1)
    await Promise.all([first, second])
    expect(controller.previewRequest.value?.deviceSerial).toBe('TPF0DEMO0001')
    expect(adapter.isDisposed).toBe(true)
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'stopPreview')).toHaveLength(1)
  })

  it('retries a failed camera in a new player view', async () => {
    const controller = controllerOf({ channels: [channel('TPO0DEMO0001')] })
    const request = controller.previewRequest.value!
    const adapter = new ChannelAdapter('tplink')
    adapter.bindView('retry-1')
    await controller.onPlayerCreated(adapter)
    await adapter.startPreview(request)
    // The simulated host answers this serial with an error, which is the state a retry starts
    // from.
    await vi.waitFor(() => expect(controller.playerState.value).toMatchObject({ status: 'error', errorCode: -80301 }))
    const version = controller.playerViewVersion.value
    await controller.retryPreview()
    // The raised version asks for a new player view. The failed adapter is disposed and the state
    // returns to `idle`, where it stays until a new adapter is handed over.
    expect(controller.playerViewVersion.value).toBe(version + 1)
    expect(adapter.isDisposed).toBe(true)
    expect(controller.playerState.value.status).toBe('idle')
  })

  it('leaves once although the exit is asked twice', async () => {
    const controller = controllerOf({ channels: [channel('TPC0DEMO0001')] })
    await playing(controller)
    // Both exits begin in the same turn, so the second finds the first still running and must not
    // stop the preview again.
    await Promise.all([controller.exitPage(), controller.exitPage()])
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'stopPreview')).toHaveLength(1)
    expect(controller.exiting.value).toBe(true)
  })

  it('hands its rights to the device settings page, and leaves with true when the device changed', async () => {
    // The settings page's result: `true` says that the device was changed, and the live page
    // passes it on when it leaves.
    const openAbove = vi.fn(() => Promise.resolve(true))
    const page = {}
    const leave = vi.fn(() => true)
    // Offers just the navigator calls this path uses. `entryOf` gives back the same `page` object,
    // so the checks can tell that both opening and leaving refer to this page.
    setAppNavigator({ openAbove, entryOf: () => page, leave } as unknown as StackNavigator)
    const rights = { ...NO_MONITOR_PERMISSIONS, playback: true, ptz: true }
    // Built without `controllerOf`, which grants every right; here two chosen rights must arrive
    // unchanged at the settings page.
    const controller = new LivePreviewController(rights, { storeName: '店', channels: [channel('TPC0DEMO0001')] })
    controller.init()
    controllers.push(controller)
    await controller.openSettings(controller.currentChannel!)
    expect(openAbove).toHaveBeenCalledWith(page, '/monitor/settings', expect.objectContaining({ storeName: '店', actionPermissions: rights }))
    expect(leave).toHaveBeenCalledWith(page, true)
    setAppNavigator(undefined)
  })

  it('denies every right by default', () => {
    expect(new LivePreviewController().permissions).toEqual(NO_MONITOR_PERMISSIONS)
  })
})

describe('the fisheye view', () => {
  it('is offered for a TP-Link fisheye camera and switches to a view other than the current one', async () => {
    const controller = controllerOf({ channels: [channel('TPF0DEMO0001')] })
    await playing(controller)
    // The player can be playing before it is known to be a fisheye camera, so the test waits for
    // the report before it switches.
    await vi.waitFor(() => expect(controller.fisheye.supported.value).toBe(true))
    await controller.fisheye.switchTo('quad')
    expect(controller.fisheye.mode.value).toBe('quad')
  })

  it.each([
    ['EZVIZ', 'ezviz', MONITOR_EZVIZ_CHANNEL],
    ['Imou', 'lc', 'com.quillmark.kvt/monitor_lc'],
  ] as const)('is never offered for an %s player, whatever its events say', async (_, vendor, channelName) => {
    // Used without a controller: `follow` takes in the player's states and `attach` names the
    // player, whose vendor decides whether the reports count.
    const fisheye = new FisheyeState()
    const adapter = new ChannelAdapter(vendor)
    adapter.bindView('9')
    adapter.listen((state) => fisheye.follow(state))
    fisheye.attach(adapter)
    // The event channel listens from its first subscriber on, so the report repeats until the player has it.
    await vi.waitFor(() => {
      host.emit(`${channelName}_events`, { viewId: '9', data: { status: 'playing', isFisheye: true, fisheyeMode: 'quad' } })
      expect(adapter.state.status).toBe('playing')
    })
    // The event claimed both fisheye support and the quad view, and now a switch is asked for as
    // well. Neither has an effect for these vendors, so the mode stays `original`.
    await fisheye.switchTo('panorama')
    expect([fisheye.supported.value, fisheye.mode.value]).toEqual([false, 'original'])
    await adapter.dispose()
  })

  it('drops what a TP-Link player reported once a player of another vendor is attached', async () => {
    const fisheye = new FisheyeState()
    const tplink = new ChannelAdapter('tplink')
    tplink.bindView('11')
    tplink.listen((state) => fisheye.follow(state))
    fisheye.attach(tplink)
    await vi.waitFor(() => {
      host.emit(`${MONITOR_TPLINK_CHANNEL}_events`, { viewId: '11', data: { status: 'playing', isFisheye: true } })
      expect(fisheye.supported.value).toBe(true)
    })
    // The support has to go at once on attaching, without waiting for an event from the new
    // player; otherwise the buttons of the old camera would stay for the new one.
    fisheye.attach(new ChannelAdapter('ezviz'))
    expect(fisheye.supported.value).toBe(false)
    await tplink.dispose()
  })
})

describe('capability and preset failures', () => {
  it('log the vendor-prefixed code and its text', async () => {
    const warning = vi.spyOn(logger(), 'warning')
    // Both failures are scripted before the player starts, as the two queries follow from its
    // start.
    host.script(MONITOR_TPLINK_CHANNEL, 'getDeviceCapability', failWith(new HostError('QUERY_FAILED', 'm', { errorCode: -40401 })))
    host.script(MONITOR_TPLINK_CHANNEL, 'getPresetPoints', failWith(new HostError('QUERY_FAILED', 'm', { errorCode: -40401 })))
    await playing(controllerOf({ channels: [channel('TPC0DEMO0001')] }))
    await vi.waitFor(() => {
      const lines = warning.mock.calls.map(([line]) => String(line))
      // The prefix `TP-` meets the negative code -40401, hence the double dash. Two matching lines
      // are expected, one from the capability query and one from the presets.
      expect(lines.filter((line) => /^(加载设备能力集失败|加载预置点失败): TP--40401: /.test(line))).toHaveLength(2)
    })
  })
})
