/*
 * Drives a real DeviceSettingsController against an HTTP test backend and a simulated native host,
 * and checks both what the page would show and what reached the server or the camera. Each test
 * starts with a new backend, host and text lookup. `open` starts the controller without waiting
 * for its loads, so a test first waits for the state it relies on. Answers are steered by a route
 * override, a scripted native method or a fault added to the server. The format tests replace the
 * controller's data source with a fake one, and two of them also use fake timers because they
 * cover minutes of polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { FeatureFlagService, MonitorLocationNameFlagProvider } from '@foundation/core/tenant/feature-flag-service.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { fail, ok } from '../../../../devserver/envelope.ts'
import { ALL_MONITOR_PERMISSIONS } from '../devices/monitor-action-permissions.ts'
import { ChannelDeviceService } from '../services/channel-device-service.ts'
import type { DeviceNativeInfo, DeviceStorageInfo } from '../services/channel-device-service.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { DeviceSettingsController, submitDeviceTransfer } from './device-settings-controller.ts'
import type { DeviceSettingsOptions } from './device-settings-controller.ts'
import type { SettingsContext } from './device-settings-context.ts'
import { DeviceSettingsRepository } from './device-settings-repository.ts'
import type { DeviceSettingsDataSource } from './device-settings-repository.ts'
import { installSimulatedHost, makeChannel, startSettingsBackend } from './test-support/settings-fixture.ts'

/**
 * Both are replaced before each test, so a route, script or fault set in one test does not reach
 * the next.
 */
let backend: BackendFixture
let host: SimulatedHost
/**
 * Name under which the native methods are scripted and their calls counted on the simulated host.
 */
const TPLINK = 'com.quillmark.kvt/monitor_tplink'
const DEVICE = '/api/tenant-system/app/monitorDevice'

/**
 * Puts a provider with its own flag service into the locator. A test that needs the switch on
 * calls this again after the setup has turned it off, and the later registration is the one the
 * controller then meets.
 */
function locationSwitch(on: boolean): void {
  const flags = new FeatureFlagService()
  flags.forceUseMonitorLocationName.value = on
  put(MonitorLocationNameFlagProvider, new MonitorLocationNameFlagProvider(flags))
}

/**
 * Opens a controller with all rights and a device service for whichever vendor is asked for.
 * `options` is spread last, so a test can replace the rights or add a repository. The loads that
 * `init` starts are still running when this returns, so reading loaded state straight away would
 * race them.
 */
function open(args: unknown = makeChannel(), options: DeviceSettingsOptions = {}): DeviceSettingsController {
  const controller = new DeviceSettingsController(args, {
    deviceServiceOf: (vendor: MonitorVendor) => new ChannelDeviceService(vendor),
    actionPermissions: ALL_MONITOR_PERMISSIONS,
    ...options,
  })
  controller.init()
  return controller
}

beforeEach(async () => {
  // The lookup answers with the key itself, which lets the tests compare keys such as
  // 'monitor.settings.shortNameRequired' instead of translated text. It is installed anew each
  // time because one test swaps in its own lookup.
  installTextLookup((key) => key)
  backend = await startSettingsBackend()
  host = installSimulatedHost()
  locationSwitch(false)
})
afterEach(async () => {
  resetLocator()
  await backend.close()
  // Undoes the fake timers of the format tests; left on, they would stall the real waiting in
  // later tests.
  vi.useRealTimers()
})

describe('the device load', () => {
  it('shows a bare channel alone until the channel list arrives, then the backend channels', async () => {
    const channel = makeChannel()
    // The empty function only satisfies the type checker. A promise runs its executor at once, so
    // `release` already holds the real resolver on the next line.
    let release: () => void = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    // The handler waits at the gate, which keeps the channel list outstanding for as long as the
    // test needs to look at the state before it.
    backend.route('GET', `${DEVICE}/device/channel/list`, async () => {
      await gate
      return ok([{ channelNo: 1, channelName: '走廊', shortChannelName: '走廊简称', tums: { ipcTumsDeviceIndex: 'TMS0DEMO0001' } }])
    })
    const controller = open(channel)
    // With the list held back, the channel the page was opened with is the only one to show.
    expect(controller.visibleChannels).toEqual([channel])
    release()
    await controller.waitForFirstLoad()
    await vi.waitFor(() => expect(controller.channelsLoaded.value).toBe(true))
    expect(controller.visibleChannels.map((entry) => entry.name)).toEqual(['走廊'])
    // The short name comes from the backend's `shortChannelName`, separate from the `channelName`
    // checked above.
    expect(controller.shortChannelNameOf(controller.visibleChannels[0]!)).toBe('走廊简称')
  })

  it('shows the NVR\'s three channels with their own keys and locations', async () => {
    const nvr = makeChannel({ deviceSerial: 'TPN0DEMO0001', monitorDeviceSn: 'TPN0DEMO0001', platformType: 'TP', monitorId: 7001, deviceType: 'NVR' })
    // Opened with a list of one channel, the controller must still end with the three the backend
    // knows, so the given list is no more than a starting point.
    const controller = open({ channel: nvr, channels: [nvr] })
    await vi.waitFor(() => expect(controller.visibleChannels).toHaveLength(3))
    await vi.waitFor(() => expect(controller.isHostLoading.value).toBe(false))
    expect(controller.visibleChannels.map((channel) => controller.locationNameOf(channel))).toEqual(['仓库', '货架区', '试衣间'])
    expect(controller.isNvrDevice).toBe(true)
  })

  it('shows "monitor.settings.hostLoadFailed" for a channel without a monitor id', async () => {
    // Without a monitor id neither the host nor the channel list can be loaded, and each load
    // reports its own text.
    const controller = open(makeChannel({ monitorId: undefined }))
    await vi.waitFor(() => expect(controller.hostError.value).toBe('monitor.settings.hostLoadFailed'))
    expect(controller.channelListError.value).toBe('monitor.settings.channelLoadFailed')
  })

  it('empties the channels when the list has no items', async () => {
    backend.route('GET', `${DEVICE}/device/channel/list`, () => ok([]))
    const controller = open()
    await vi.waitFor(() => expect(controller.channelsLoaded.value).toBe(true))
    // An empty list that has arrived differs from a list still on its way: the opening channel no
    // longer stands in for it.
    expect(controller.visibleChannels).toEqual([])
  })

  it('shows "monitor.settings.storageQueryFailed" when the storage answer is null', async () => {
    // Null comes from the native side as an answer, not as a thrown error, and must still end in
    // the error text.
    host.script(TPLINK, 'getStorageInfo', () => null)
    const controller = open()
    await controller.waitForFirstLoad()
    await vi.waitFor(() => expect(controller.storageError.value).toBe('monitor.settings.storageQueryFailed'))
  })

  it('keeps the edited location and short name when a load overlaps their save', async () => {
    const controller = open()
    await vi.waitFor(() => expect(controller.isHostLoading.value).toBe(false))
    const channel = controller.visibleChannels[0]!
    let releaseSave: () => void = () => {}
    const saveGate = new Promise<void>((resolve) => (releaseSave = resolve))
    // Holding the save's answer keeps the change open while a load is started, which is the
    // overlap under test.
    backend.route('POST', `${DEVICE}/updateChannelLocationWithShortName`, async () => {
      await saveGate
      return ok(true)
    })
    const saving = controller.saveChannelLocationAndNames(channel, '新通道', '新设备', { deviceLocationId: 503, location: '仓库' })
    // The reload may start only once the save is under way; otherwise the two would run one after
    // the other and prove nothing.
    await vi.waitFor(() => expect(controller.isDeviceSaving.value).toBe(true))
    const reload = controller.ensureChannelsLoaded()
    releaseSave()
    await expect(saving).resolves.toBeUndefined()
    await reload
    // All three values must be the saved ones. The controller raises its generation counters
    // before and after the save, so that an overlapping load does not put older values back.
    expect([controller.locationNameOf(channel), controller.shortChannelNameOf(channel), controller.shortDeviceName]).toEqual(['仓库', '新通道', '新设备'])
  })
})

describe('the changes', () => {
  it('flips the image through the camera, and a flip to the known value sends nothing', async () => {
    const controller = open()
    await controller.waitForFirstLoad()
    // The flip must be known first: only then may the controller skip a request for the value it
    // already holds.
    await vi.waitFor(() => expect(controller.isFlipStatusKnown(controller.currentChannel)).toBe(true))
    await expect(controller.setImageFlipped(controller.currentChannel, false)).resolves.toBe(true)
    // The call above answered true although nothing was sent: the image already had the wanted
    // direction.
    expect(host.callsOf(TPLINK, 'setImageFlipped')).toHaveLength(0)
    await expect(controller.setImageFlipped(controller.currentChannel, true)).resolves.toBe(true)
    expect(controller.imageFlippedOf(controller.currentChannel)).toBe(true)
  })

  it('restores the previous flip when the camera refuses', async () => {
    host.script(TPLINK, 'setImageFlipped', () => false)
    const controller = open()
    await vi.waitFor(() => expect(controller.isFlipStatusKnown(controller.currentChannel)).toBe(true))
    // The new direction is shown while the request runs, so a refusal has to bring the old one
    // back as well as answer false.
    await expect(controller.setImageFlipped(controller.currentChannel, true)).resolves.toBe(false)
    expect(controller.imageFlippedOf(controller.currentChannel)).toBe(false)
  })

  it('names the location alone in a failed save of only the location', async () => {
    installTextLookup((key) => ({ 'monitor.settings.configurationSaveFailed': '@field保存失败，请重试', 'monitor.settings.monitorLocation': '通道位置' })[key] ?? key)
    backend.route('POST', `${DEVICE}/updateChannelLocationWithShortName`, () => fail('500', 'no'))
    const controller = open()
    await vi.waitFor(() => expect(controller.isHostLoading.value).toBe(false))
    const channel = controller.visibleChannels[0]!
    // Both names are passed exactly as the controller holds them, which leaves the location as the
    // one difference: the changed flags are [false, false, true] and the label becomes
    // 'monitor.settings.monitorLocation'.
    const error = await controller.saveChannelLocationAndNames(channel, controller.shortChannelNameOf(channel), controller.shortDeviceName, { deviceLocationId: 506, location: '后厨' })
    expect(error).toBe('通道位置保存失败，请重试')
  })

  it('sends the location name as both short names of a single camera with the tenant switch on', async () => {
    locationSwitch(true)
    let body: unknown
    backend.route('POST', `${DEVICE}/updateChannelLocationWithShortName`, (context) => {
      body = context.body
      return ok(true)
    })
    const controller = open()
    await vi.waitFor(() => expect(controller.isHostLoading.value).toBe(false))
    // With the switch on, 'typed' is ignored for both names and ' 门口 ' is trimmed to '门口', which
    // then goes out as device and channel short name.
    await controller.saveChannelLocationAndNames(controller.visibleChannels[0]!, 'typed', 'typed', { deviceLocationId: 502, location: ' 门口 ' })
    expect(body).toEqual({ monitorId: 7004, channelNo: 1, locationId: 502, shortDeviceName: '门口', shortChannelName: '门口' })
  })

  it('requires a short name', async () => {
    const controller = open()
    await vi.waitFor(() => expect(controller.isHostLoading.value).toBe(false))
    // Two blanks trim to an empty channel name, so the save ends with the text before any request
    // is made.
    await expect(controller.saveChannelLocationAndNames(controller.visibleChannels[0]!, '  ', 'x', { deviceLocationId: 502, location: '门口' })).resolves.toBe(
      'monitor.settings.shortNameRequired',
    )
  })

  it('sends an NVR\'s transfer without a location and without a channel short name', async () => {
    let body: unknown
    let bodyText = ''
    backend.route('POST', `${DEVICE}/changeStoreWithShortName`, (context) => {
      body = context.body
      // The raw text is kept beside the parsed body because the store id is beyond 2^53, where a
      // JavaScript number cannot hold every integer. Only the text shows which digits were really
      // sent.
      bodyText = context.bodyText ?? ''
      return ok(true)
    })
    const nvr = makeChannel({ deviceSerial: 'TPN0DEMO0001', monitorDeviceSn: 'TPN0DEMO0001', platformType: 'TP', monitorId: 7001, deviceType: 'NVR' })
    const controller = open(nvr)
    await vi.waitFor(() => expect(controller.isHostLoading.value).toBe(false))
    // A location and a channel short name are passed on purpose: for an NVR the controller has to
    // drop them itself.
    const error = await submitDeviceTransfer({ controller, storeId: '1790000000000300172', deviceShortName: ' 录像机 ', location: { deviceLocationId: 501, location: '收银台' }, channelShortName: 'x' })
    expect(error).toBeUndefined()
    expect(Object.keys(body as object)).toEqual(['monitorId', 'storeInfoId', 'shortDeviceName'])
    // The store id goes out as a bare number with all its digits, not as a quoted string, and the
    // device name is trimmed.
    expect(bodyText).toBe('{"monitorId":7001,"storeInfoId":1790000000000300172,"shortDeviceName":"录像机"}')
  })

  it('refuses a delete and a transfer without their rights', async () => {
    // No wait is needed here, as both methods check the rights before they look at any loaded
    // data.
    const controller = open(makeChannel(), { actionPermissions: { ...ALL_MONITOR_PERMISSIONS, deleteDevice: false, transferDevice: false } })
    await expect(controller.deleteDevice()).resolves.toBe(false)
    await expect(submitDeviceTransfer({ controller, storeId: '1', deviceShortName: 'a', channelShortName: 'b', location: { deviceLocationId: 1 } })).resolves.toBe(
      'monitor.settings.operationFailed',
    )
  })

  it('denies every right when opened without any', () => {
    // Built directly, because `open` would hand in all the rights. Without options, each of the
    // seven must be false.
    const controller = new DeviceSettingsController(makeChannel())
    expect(Object.values(controller.actionPermissions)).toEqual([false, false, false, false, false, false, false])
  })
})

/**
 * A data source with fixed answers, for tests that need control over storage. Only
 * `hasPerChannelSettings` asks the real repository. The default card is unformatted, and
 * `overrides` comes last so that a test can replace any single method.
 */
function fakeSource(overrides: Partial<DeviceSettingsDataSource>): DeviceSettingsDataSource {
  const real = new DeviceSettingsRepository()
  const info: DeviceNativeInfo = { isOnline: true, diskStatus: 'unknown', supportPtz: false, supportTalk: false, supportPreset: false, supportImageFlip: true, imageFlipped: false }
  return {
    hasPerChannelSettings: (channel) => real.hasPerChannelSettings(channel),
    requiresHostLookup: () => false,
    sdkDeviceIdOf: (context: SettingsContext) => context.channel.deviceSerial,
    canAddressDevice: () => true,
    loadNativeInfo: () => Promise.resolve(info),
    resolveHostSdkId: (context) => Promise.resolve(context.channel.deviceSerial),
    queryStorage: () => Promise.resolve({ status: 'unformatted', totalSpace: 30720, usedSpace: 0 }),
    formatStorage: () => Promise.resolve(true),
    setImageFlipped: () => Promise.resolve(true),
    ...overrides,
  }
}

describe('a change whose answer was lost', () => {
  // Makes a fault for one device route. In the cases below 'truncated' lets the server carry out
  // the request but spoils its answer, while 'drop' leaves the request without effect. The
  // controller cannot tell the two apart from the failure alone, which is why it has to read back.
  const cut = (path: string, kind: 'truncated' | 'drop' = 'truncated') => ({ path: `${DEVICE}/${path}`, kind })
  // Reads the server's own record, so a test can compare what the controller claims with what was
  // really stored.
  const device = (monitorId = 7004) => backend.server.tenant.devices.byId.get(monitorId)
  const ezviz = () => makeChannel({ vendor: 'ezviz', platformType: 'YSY', deviceSerial: 'YSY0DEMO0001', monitorDeviceSn: 'YSY0DEMO0001', monitorId: 7005, name: '萤石门头', shortDeviceName: '萤石门头' })

  // Waits for both the host and the channel list before returning. Faults are added after this, so
  // they hit the change and its read-back and are not used up by the opening loads.
  async function loaded(channel = makeChannel()): Promise<DeviceSettingsController> {
    const controller = open(channel)
    await vi.waitFor(() => expect(controller.isHostLoading.value).toBe(false))
    await vi.waitFor(() => expect(controller.channelsLoaded.value).toBe(true))
    return controller
  }

  // The three answers follow the read-back: the sent value is found (no text), the old value is
  // found ('common.change_not_applied'), or nothing can be read ('common.save_unconfirmed'). In
  // the last case the server does hold 506, so the text must not claim that the save failed.
  it.each([
    { case: 'the server saved it', faults: [cut('updateChannelLocationWithShortName')], answer: undefined, held: 506 },
    { case: 'it never arrived', faults: [cut('updateChannelLocationWithShortName', 'drop')], answer: 'common.change_not_applied', held: null },
    {
      case: 'the channel cannot be read back',
      faults: [cut('updateChannelLocationWithShortName'), cut('device/channel/list', 'drop')],
      answer: 'common.save_unconfirmed',
      held: 506,
    },
  ])('reads the channel back after a location save whose answer was lost when $case', async ({ faults, answer, held }) => {
    const controller = await loaded()
    const channel = controller.visibleChannels[0]!
    backend.server.faults.add(faults)
    // Since the names stay as they are, the read-back needs the channel list alone and not the
    // device detail. That is why the third case cuts 'device/channel/list'.
    await expect(controller.saveChannelLocationAndNames(channel, controller.shortChannelNameOf(channel), controller.shortDeviceName, { deviceLocationId: 506, location: '后厨' })).resolves.toBe(answer)
    expect(device()?.channels[0]?.locationId).toBe(held)
  })

  it.each([
    { case: 'the server saved it', kind: 'truncated' as const, answer: undefined, held: '新简称' },
    { case: 'it never arrived', kind: 'drop' as const, answer: 'common.change_not_applied', held: '私有云走廊' },
  ])('reads the device back after a short name whose answer was lost when $case', async ({ kind, answer, held }) => {
    const controller = await loaded()
    backend.server.faults.add(cut('updateDeviceShortName', kind))
    // The blanks are trimmed before sending, and the read-back compares with the trimmed text.
    await expect(controller.saveDeviceShortName(' 新简称 ')).resolves.toBe(answer)
    expect(device()?.shortDeviceName).toBe(held)
  })

  it('counts a move the server made as done, and sends no second one while the look fails', async () => {
    const controller = await loaded()
    const request = { controller, storeId: '1790000000000300172', deviceShortName: '走廊', location: { deviceLocationId: 501, location: '收银台' }, channelShortName: '走廊' }
    backend.server.faults.add([cut('changeStoreWithShortName'), cut('device/detail/V2', 'drop')])
    // The move was made but its answer was cut, and the look at the detail was dropped too, so the
    // controller can neither confirm nor deny it.
    await expect(submitDeviceTransfer(request)).resolves.toBe('common.save_unconfirmed')
    let moves = 0
    // Takes over the move route and only counts. From here on a store id found on the server can
    // stem from the first move alone.
    backend.route('POST', `${DEVICE}/changeStoreWithShortName`, () => ((moves += 1), ok(true)))
    // The repeated submit looks before it sends. This time the detail can be read and names the
    // target store, so it ends as done with `moves` still 0.
    await expect(submitDeviceTransfer(request)).resolves.toBeUndefined()
    expect([moves, device()?.storeInfoId]).toEqual([0, '1790000000000300172'])
  })

  it('sends a move to another store once the look finds the earlier lost move made', async () => {
    const controller = await loaded()
    const request = { controller, storeId: '1790000000000300172', deviceShortName: '走廊', location: { deviceLocationId: 501, location: '收银台' }, channelShortName: '走廊' }
    backend.server.faults.add([cut('changeStoreWithShortName'), cut('device/detail/V2', 'drop')])
    await expect(submitDeviceTransfer(request)).resolves.toBe('common.save_unconfirmed')
    // The look settles the earlier move first. The new request names a different store, so that
    // result cannot stand for it and a second move has to go out.
    await expect(submitDeviceTransfer({ ...request, storeId: '1790000000000300101' })).resolves.toBeUndefined()
    expect(device()?.storeInfoId).toBe('1790000000000300101')
  })

  // Only the refusal that says the device does not exist proves the deletion. A 502, an answer
  // without a device and a refusal with another message leave it open, and a device that is still
  // found means it was not deleted.
  it.each([
    { case: 'the server deleted it', faults: [cut('deleteDevice')], refused: undefined, gone: true },
    { case: 'it never arrived', faults: [cut('deleteDevice', 'drop')], refused: 'common.delete_not_applied', gone: false },
    {
      case: 'the detail read gets a 502',
      faults: [cut('deleteDevice', 'drop'), { path: `${DEVICE}/device/detail/V2`, kind: 'status' as const, status: 502 }],
      refused: 'common.delete_unconfirmed',
      gone: false,
    },
    {
      case: 'the detail answer holds no device',
      faults: [cut('deleteDevice', 'drop'), { path: `${DEVICE}/device/detail/V2`, kind: 'status' as const, status: 200, body: ok([]) }],
      refused: 'common.delete_unconfirmed',
      gone: false,
    },
    {
      case: 'the detail is refused for another reason',
      faults: [cut('deleteDevice', 'drop'), { path: `${DEVICE}/device/detail/V2`, kind: 'status' as const, status: 200, body: fail('500', '系统繁忙').body }],
      refused: 'common.delete_unconfirmed',
      gone: false,
    },
  ])('reads the device back after a delete whose answer was lost when $case', async ({ faults, refused, gone }) => {
    const controller = await loaded()
    backend.server.faults.add(faults)
    const deleting = controller.deleteDevice()
    // Unlike the saves, a delete reports failure by throwing, so the expected text is matched
    // against the error's message.
    if (refused === undefined) await expect(deleting).resolves.toBe(true)
    else await expect(deleting).rejects.toThrow(refused)
    expect(device() === undefined).toBe(gone)
  })

  it.each([
    { case: 'the server flipped it', kind: 'truncated' as const, answer: true, held: 'reverse' },
    { case: 'it never arrived', kind: 'drop' as const, answer: false, held: 'normal' },
  ])('reads the channel back after a cloud flip whose answer was lost when $case', async ({ kind, answer, held }) => {
    const controller = await loaded(ezviz())
    const channel = controller.currentChannel
    // Makes sure that the earlier direction has been loaded, because it is the value to return to
    // when the flip did not arrive.
    await vi.waitFor(() => expect(controller.isFlipStatusKnown(channel)).toBe(true))
    backend.server.faults.add(cut('mirror/V2', kind))
    await expect(controller.setImageFlipped(channel, true)).resolves.toBe(answer)
    // `answer` serves twice: a confirmed flip also shows as flipped, and one that never arrived
    // shows false again. The second value is the direction the server stores.
    expect([controller.imageFlippedOf(channel), device(7005)?.channels[0]?.reverseStatus]).toEqual([answer, held])
  })
})

describe('the format', () => {
  it('ends with "monitor.settings.formatPending" after 60 polls still formatting', async () => {
    // Must come before `open`, so that the timers the controller starts are fake ones.
    vi.useFakeTimers()
    let polls = 0
    const storage = (): Promise<DeviceStorageInfo> => {
      polls += 1
      // The first query reports an unformatted card, which makes the format possible; later ones
      // keep reporting 'formatting', so the format never seems to finish.
      return Promise.resolve({ status: polls === 1 ? 'unformatted' : 'formatting' })
    }
    const controller = open(makeChannel({ monitorId: undefined }), { repository: fakeSource({ queryStorage: storage }) })
    await vi.waitFor(() => expect(controller.shouldPromptFormat).toBe(true))
    await expect(controller.formatStorage()).resolves.toBe(true)
    // One step of 5 s for each of the 60 polls and one more to pass the limit: 61 × 5 s = 305 s.
    for (let poll = 0; poll < 61; poll += 1) await vi.advanceTimersByTimeAsync(5_000)
    expect(controller.storageError.value).toBe('monitor.settings.formatPending')
    const count = polls
    await vi.advanceTimersByTimeAsync(60_000)
    // Another minute without a new query shows that polling has stopped for good, not just paused.
    expect(polls).toBe(count)
  })

  it('answers false with "monitor.settings.formatPending" for a command over 120 s while polling goes on', async () => {
    vi.useFakeTimers()
    let polls = 0
    const storage = (): Promise<DeviceStorageInfo> => {
      polls += 1
      return Promise.resolve({ status: polls === 1 ? 'unformatted' : 'formatting' })
    }
    const controller = open(makeChannel({ monitorId: undefined }), {
      repository: fakeSource({ queryStorage: storage, formatStorage: () => new Promise<boolean>(() => {}) }),
    })
    await vi.waitFor(() => expect(controller.shouldPromptFormat).toBe(true))
    // A later poll that still sees the card formatting clears the text again, so it is read as the answer arrives.
    const answer = controller.formatStorage().then((ok) => [ok, controller.storageError.value])
    // The command's promise never settles, so only the time limit can end the call.
    await vi.advanceTimersByTimeAsync(120_000)
    await expect(answer).resolves.toEqual([false, 'monitor.settings.formatPending'])
    const count = polls
    await vi.advanceTimersByTimeAsync(5_000)
    // One more interval brings exactly one more query, and the card still counts as formatting:
    // running out of time ends the wait for the command, not the format.
    expect(polls).toBe(count + 1)
    expect(controller.isFormatting.value).toBe(true)
  })

  it('refuses a format unless the card is unformatted and idle', async () => {
    // A card with status 'normal' gives no reason to prompt, so the format is refused before a
    // command is sent.
    const controller = open(makeChannel({ monitorId: undefined }), { repository: fakeSource({ queryStorage: () => Promise.resolve({ status: 'normal' }) }) })
    await controller.waitForFirstLoad()
    await expect(controller.formatStorage()).resolves.toBe(false)
  })
})
