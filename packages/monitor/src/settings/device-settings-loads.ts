// The device settings controller's state and its loads: device detail, channel list, native infos, locations and the
// SD card. Loads that overlap an edit keep the edited values (device, flip, location and name generations).

import { ref, shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { KeyedSingleFlight, SingleFlight } from '@foundation/core/single-flight.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { withTimeLimit } from '@foundation/core/time-limit.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

import { channelOperationsPolicy, needsPlatformResolution, resolveTplinkPolicyByIndex } from '../devices/device-operations-policy.ts'
import type { DeviceOperationsPolicy } from '../devices/device-operations-policy.ts'
import { NO_MONITOR_PERMISSIONS } from '../devices/monitor-action-permissions.ts'
import type { MonitorActionPermissions } from '../devices/monitor-action-permissions.ts'
import { channelDisplayName, isStoreChannel } from '../devices/store-channel.ts'
import type { StoreChannel } from '../devices/store-channel.ts'
import { parseNativeMonitorError } from '../errors/native-error-table.ts'
import { isForceMonitorLocationName } from '../registration/location-name-flag.ts'
import type { ChannelDeviceService, DeviceNativeInfo, DeviceStorageInfo } from '../services/channel-device-service.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { contextDeviceSerial, contextDeviceType, contextOperationsPolicy, settingsContext, trimmedTextOf } from './device-settings-context.ts'
import type { SettingsContext } from './device-settings-context.ts'
import { DeviceSettingsRepository } from './device-settings-repository.ts'
import type { DeviceSettingsDataSource } from './device-settings-repository.ts'
import { integerOf, locationSummary, parseOnlineStatus } from './device-settings-rules.ts'
import { MonitorChannelApi } from './monitor-channel-api.ts'
import { SETTINGS_REQUEST_TIMEOUT_MS, STORAGE_POLL_INTERVAL_MS, STORAGE_POLL_LIMIT } from './settings-constants.ts'

/**
 * A backend record whose fields are unchecked. Read values through integerOf, textOf,
 * toStringOrNull or parseOnlineStatus rather than casting them.
 */
type Entry = Readonly<Record<string, unknown>>

/**
 * Every option may be left out; the constructor fills the gaps. When a repository is given,
 * deviceServiceOf goes unused, as it is only passed on to the default repository.
 */
export interface DeviceSettingsOptions {
  readonly repository?: DeviceSettingsDataSource
  readonly channelApi?: MonitorChannelApi
  readonly deviceServiceOf?: (vendor: MonitorVendor) => ChannelDeviceService
  readonly requestTimeoutMs?: number
  readonly storagePollIntervalMs?: number
  readonly storagePollLimit?: number
  /** What the user may do; every right denied when left out. */
  readonly actionPermissions?: MonitorActionPermissions
}

/**
 * Stands in until the current channel's native info has loaded. Its isOnline of false means "not
 * loaded", not "offline", so deviceOnlineState first checks that channelInfos holds the current
 * channel.
 */
const EMPTY_NATIVE_INFO: DeviceNativeInfo = {
  isOnline: false,
  diskStatus: 'unknown',
  supportPtz: false,
  supportTalk: false,
  supportPreset: false,
  supportImageFlip: false,
  imageFlipped: false,
}

/** Vendor, trimmed SDK device id and channel number: the key of every per-channel map. */
export function settingsChannelKey(channel: StoreChannel): string {
  // A channel 3 with vendor "v" and serial " AB12 " gives "v:AB12:3". Trimming keeps one channel
  // from getting two keys when one source pads the serial.
  return `${channel.vendor}:${channel.deviceSerial.trim()}:${channel.channelNo}`
}

/**
 * A key without a count starts at 0, so its first bump stores 1. A load that saw undefined at its
 * start therefore notices the first edit as well as later ones.
 */
function bump(map: Map<string, number>, key: string): void {
  map.set(key, (map.get(key) ?? 0) + 1)
}

function textOf(value: unknown): string | undefined {
  return trimmedTextOf(value)
}

/**
 * Holds the refs that a settings view reads and the loads that fill them. Each load notes the
 * generations it depends on before its request and compares them afterwards, so a subclass that
 * edits a value must bump the matching generation. After each await the loads also check isClosed
 * before they write state.
 */
export abstract class DeviceSettingsLoads extends Controller {
  readonly repository: DeviceSettingsDataSource
  readonly channelApi: MonitorChannelApi
  readonly requestTimeoutMs: number
  readonly actionPermissions: MonitorActionPermissions
  protected readonly pollIntervalMs: number
  protected readonly pollLimit: number

  /**
   * Native info of the current channel only; channelInfos holds it per channel. These are shallow
   * refs, so a change is seen only when the whole value is replaced, never when a field is set in
   * place.
   */
  readonly nativeInfo = shallowRef<DeviceNativeInfo>(EMPTY_NATIVE_INFO)
  readonly deviceDetail = shallowRef<Entry>({})
  readonly isDeviceInfoLoading = ref(true)
  readonly deviceInfoError = ref('')
  readonly hostError = ref('')
  readonly channelListError = ref('')
  /**
   * The last known flip per channel key. A value can outlive its certainty: when a later load
   * can't tell the flip, only flipStatusKnown turns false and the value here stays.
   */
  readonly flipValues = shallowRef<Readonly<Record<string, boolean>>>({})
  readonly flipsInProgress = shallowRef<Readonly<Record<string, boolean>>>({})
  readonly channelInfoLoading = shallowRef<Readonly<Record<string, boolean>>>({})
  readonly flipStatusKnown = shallowRef<Readonly<Record<string, boolean>>>({})
  readonly channelInfos = shallowRef<Readonly<Record<string, DeviceNativeInfo>>>({})
  /**
   * An error is removed when that channel's info loads. While one is present, the channel list
   * load doesn't ask for that channel's info again.
   */
  readonly channelInfoErrors = shallowRef<Readonly<Record<string, string>>>({})
  readonly channels = shallowRef<readonly StoreChannel[]>([])
  /**
   * Switches visibleChannels from the route's channels to the loaded list. It is set even for an
   * empty list, and then no channel is visible.
   */
  readonly channelsLoaded = ref(false)
  readonly locationNames = shallowRef<ReadonlyMap<number, string>>(new Map())
  /**
   * The raw list item per channel key, with locally edited names and locations carried over by
   * applyItem.
   */
  readonly channelEntries = shallowRef<Readonly<Record<string, Entry>>>({})
  readonly isHostLoading = ref(false)
  readonly isDeviceSaving = ref(false)
  /**
   * Keyed by name target; the device's own name is looked up under hostKey.
   */
  readonly isDeviceNameSaving = shallowRef<Readonly<Record<string, boolean>>>({})
  readonly storageInfo = shallowRef<DeviceStorageInfo>({ status: 'unknown' })
  readonly isStorageLoading = ref(false)
  readonly storageError = ref('')
  readonly isFormatting = ref(false)
  readonly isDeviceActionRunning = ref(false)

  /**
   * Counts edits of the device as a whole; keepLocalName compares it with the number a load took
   * at its start.
   */
  protected deviceGeneration = 0
  protected readonly flipGenerations = new Map<string, number>()
  protected readonly locationGenerations = new Map<string, number>()
  protected readonly nameGenerations = new Map<string, number>()
  /**
   * Key of the channel whose save is under way. While it is set, applyItem keeps that channel's
   * previous location and short name whatever the generations say.
   */
  protected savingChannelKey: string | undefined
  /**
   * A storage query whose number no longer matches drops its result and leaves the loading flag
   * alone.
   */
  protected storageGeneration = 0
  protected pollTimer: ReturnType<typeof setTimeout> | undefined
  /**
   * Polls fired so far, checked against pollLimit. Only a fired timer raises it here, so queries
   * started another way don't use up the limit.
   */
  protected pollCount = 0
  /**
   * True from a format request until the card reports something other than unformatted or
   * formatting. Meanwhile a reported "unformatted" is shown as "formatting".
   */
  protected formatRequested = false
  private readonly deviceLoad = new SingleFlight<void>()
  private readonly reload = new SingleFlight<void>()
  private readonly storageQuery = new SingleFlight<void>()
  private readonly channelListLoad = new SingleFlight<void>()
  private readonly channelInfoLoads = new KeyedSingleFlight<string, void>()
  /**
   * Replaced by moveToChannel, so code that runs after an await must ask again which channel is
   * current.
   */
  private routeChannel: StoreChannel | undefined
  private routeChannels: readonly StoreChannel[] = []

  constructor(
    private readonly routeArguments: unknown,
    options: DeviceSettingsOptions = {},
  ) {
    super()
    this.requestTimeoutMs = options.requestTimeoutMs ?? SETTINGS_REQUEST_TIMEOUT_MS
    // Must be set before the repository, because the default repository is built on this same API
    // object.
    this.channelApi = options.channelApi ?? new MonitorChannelApi()
    this.repository =
      options.repository ??
      new DeviceSettingsRepository({ channelApi: this.channelApi, deviceServiceOf: options.deviceServiceOf, timeoutMs: this.requestTimeoutMs })
    this.pollIntervalMs = options.storagePollIntervalMs ?? STORAGE_POLL_INTERVAL_MS
    this.pollLimit = options.storagePollLimit ?? STORAGE_POLL_LIMIT
    this.actionPermissions = options.actionPermissions ?? NO_MONITOR_PERMISSIONS
  }

  protected override onInit(): void {
    // Accepts a bare channel or an object with a channel and an optional channels list. Any other
    // argument leaves the controller without a channel: nothing loads, and currentChannel throws.
    const args = this.routeArguments
    if (isStoreChannel(args)) {
      this.routeChannel = args
      this.routeChannels = [args]
    } else if (typeof args === 'object' && args !== null && isStoreChannel((args as Entry).channel)) {
      const map = args as Entry
      this.routeChannel = map.channel as StoreChannel
      const list = map.channels
      // One invalid element discards the whole list in favour of the single channel. An empty list
      // passes the check and is kept; visibleChannels then falls back to the current channel.
      this.routeChannels = Array.isArray(list) && list.every(isStoreChannel) ? list : [this.routeChannel]
    }
    if (this.routeChannel) void this.loadDevice()
  }

  protected override onClose(): void {
    // Outdates a storage query still in flight, and clearing the timer stops the next poll from
    // starting one.
    this.storageGeneration += 1
    clearTimeout(this.pollTimer)
    this.pollTimer = undefined
  }

  /** The channel the page was opened for, until the page moves the settings to another (`moveToChannel`). */
  get currentChannel(): StoreChannel {
    // Most getters below go through here and throw without a channel, so check hasChannel first.
    if (!this.routeChannel) throw new Error('DeviceSettingsController opened without a channel')
    return this.routeChannel
  }

  get hasChannel(): boolean {
    return this.routeChannel !== undefined
  }

  get hostKey(): string {
    return `host:${this.deviceSerial}`
  }

  get deviceSerial(): string {
    return contextDeviceSerial(this.contextOf(this.currentChannel))
  }

  get deviceType(): string {
    return contextDeviceType(this.contextOf(this.currentChannel))
  }

  get visibleChannels(): StoreChannel[] {
    // Hands out a copy, so a caller that sorts or trims it can't alter the shared list.
    if (this.channelsLoaded.value) return [...this.channels.value]
    const current = this.currentChannel
    // With a monitorDeviceSn the route's channels are grouped by that device serial; without one,
    // by equal deviceSerial. The vendor must match in both cases.
    const serial = current.monitorDeviceSn?.trim() ? this.deviceSerial : undefined
    const same = this.routeChannels.filter(
      (channel) =>
        channel.vendor === current.vendor &&
        (serial !== undefined ? channel.monitorDeviceSn?.trim() === serial : channel.deviceSerial === current.deviceSerial),
    )
    return same.length > 0 ? same : [current]
  }

  /**
   * Built anew from the refs on each call. A context kept across an await still describes the
   * state before it, so build another one after a load has written its result.
   */
  contextOf(channel: StoreChannel): SettingsContext {
    const key = settingsChannelKey(channel)
    return settingsContext({
      channel,
      deviceDetail: this.deviceDetail.value,
      channelEntry: this.channelEntries.value[key],
      nativeInfo: this.channelInfos.value[key],
      otherNativeInfos: [this.nativeInfo.value, ...Object.values(this.channelInfos.value)],
    })
  }

  get isNvrDevice(): boolean {
    return this.contextOf(this.currentChannel).isNvr
  }

  /**
   * An empty visible list is not a single-channel device. This gates the fallbacks from channel
   * values to device-wide ones, which would be wrong for one channel among several.
   */
  get isSingleChannelDevice(): boolean {
    return !this.isNvrDevice && this.visibleChannels.length === 1
  }

  isCurrentChannel(channel: StoreChannel): boolean {
    return settingsChannelKey(channel) === settingsChannelKey(this.currentChannel)
  }

  private entryOf(channel: StoreChannel): Entry | undefined {
    return this.channelEntries.value[settingsChannelKey(channel)]
  }

  locationIdOf(channel: StoreChannel): number | undefined {
    const entry = this.entryOf(channel)
    // A present id settles the matter even if integerOf can't read it. Only a missing or null id
    // falls through to the device's own, and only on a single-channel device.
    if (entry && 'locationId' in entry && entry.locationId !== undefined && entry.locationId !== null) return integerOf(entry.locationId)
    return this.isSingleChannelDevice ? integerOf(this.deviceDetail.value.locationId) : undefined
  }

  locationNameOf(channel: StoreChannel): string {
    const entry = this.entryOf(channel)
    // The order is the entry's name, the name looked up by location id, the device detail's name
    // for a single-channel device, then the channel's own. An empty string in the entry counts as
    // a name and ends the search; null doesn't.
    if (entry && entry.locationName !== undefined && entry.locationName !== null) return toStringOrNull(entry.locationName) ?? ''
    const id = this.locationIdOf(channel)
    const named = id === undefined ? undefined : this.locationNames.value.get(id)
    if (named !== undefined) return named
    const detailName = this.deviceDetail.value.locationName
    if (this.isSingleChannelDevice && detailName !== undefined && detailName !== null) return toStringOrNull(detailName) ?? ''
    return channel.locationName ?? ''
  }

  shortChannelNameOf(channel: StoreChannel): string {
    const entry = this.entryOf(channel)
    // Tests for the key, not the value: an entry whose shortChannelName is null yields an empty
    // name instead of bringing back the older one from the channel.
    const value = entry && 'shortChannelName' in entry ? entry.shortChannelName : channel.shortChannelName
    return toStringOrNull(value)?.trim() ?? ''
  }

  get shortDeviceName(): string {
    const detail = this.deviceDetail.value
    // The same key test as for channels, so a name cleared in the detail stays cleared and the
    // route's name doesn't reappear.
    const value = 'shortDeviceName' in detail ? detail.shortDeviceName : this.currentChannel.shortDeviceName
    return toStringOrNull(value)?.trim() ?? ''
  }

  monitorIdOf(channel: StoreChannel): number | undefined {
    return integerOf(this.entryOf(channel)?.monitorId) ?? this.currentChannel.monitorId
  }

  locationSummaryOf(channel: StoreChannel): string {
    return locationSummary(this.locationNameOf(channel), this.shortChannelNameOf(channel))
  }

  /**
   * Undefined means the state is not known, which callers must keep apart from false. The
   * channel's list entry wins, with deviceOnlineStatus before status.
   */
  channelOnlineState(channel: StoreChannel): boolean | undefined {
    const entry = this.entryOf(channel)
    const fromEntry = parseOnlineStatus(entry?.deviceOnlineStatus) ?? parseOnlineStatus(entry?.status)
    if (fromEntry !== undefined) return fromEntry
    const key = settingsChannelKey(channel)
    const info = this.channelInfos.value[key]
    // Native info that declares channel scope can be used as it is. Without that scope it may
    // describe the whole device, so it counts only for a lone channel of a device that isn't an
    // NVR; otherwise the route's value is used, if the route had this channel.
    if (info?.extra?.onlineStatusScope === 'channel') return info.isOnline
    if (this.isNvrDevice || this.visibleChannels.length !== 1 || !info) {
      return this.routeChannels.find((route) => settingsChannelKey(route) === key)?.isOnline
    }
    return info.isOnline
  }

  get deviceOnlineState(): boolean | undefined {
    const fromDetail = parseOnlineStatus(this.deviceDetail.value.status)
    if (fromDetail !== undefined) return fromDetail
    // Without a loaded info for the current channel, nativeInfo may still be the placeholder or
    // belong to the channel shown before a move.
    if (!this.channelInfos.value[settingsChannelKey(this.currentChannel)]) return undefined
    const info = this.nativeInfo.value
    if (info.extra?.onlineStatusScope === 'device' || this.isSingleChannelDevice) return info.isOnline
    return undefined
  }

  get canEditDeviceShortName(): boolean {
    return this.isNvrDevice || !isForceMonitorLocationName()
  }

  isChannelBusy(_channel: StoreChannel): boolean {
    // The answer is the same for all channels, as a device save or host load concerns them
    // together. A device name save blocks them only when the device isn't an NVR.
    return this.isDeviceSaving.value || this.isHostLoading.value || (!this.isNvrDevice && this.isDeviceNameSaving.value[this.hostKey] === true)
  }

  get shouldPromptFormat(): boolean {
    // A requested format shows as "formatting" even while the card still reports "unformatted", so
    // the prompt doesn't come back during the wait.
    return this.storageInfo.value.status === 'unformatted' && !this.isFormatting.value && !this.isStorageLoading.value
  }

  isFlipInProgress(channel: StoreChannel): boolean {
    return this.flipsInProgress.value[settingsChannelKey(channel)] === true
  }

  imageFlippedOf(channel: StoreChannel): boolean {
    return this.flipValues.value[settingsChannelKey(channel)] === true
  }

  isFlipStatusKnown(channel: StoreChannel): boolean {
    return this.flipStatusKnown.value[settingsChannelKey(channel)] === true
  }

  flipLoadErrorOf(channel: StoreChannel): string | undefined {
    return this.channelInfoErrors.value[settingsChannelKey(channel)]
  }

  isFlipStatusUnavailable(channel: StoreChannel): boolean {
    // A failed load isn't "unavailable": its error is shown through flipLoadErrorOf instead.
    if (this.isFlipStatusKnown(channel) || this.flipLoadErrorOf(channel) !== undefined) return false
    const context = this.contextOf(channel)
    // Compares with false on purpose. If no policy can be resolved the result is undefined, which
    // doesn't count as unsupported.
    return this.policyOf(context)?.imageFlipStatus(context).supported === false
  }

  canToggleImageFlip(channel: StoreChannel): boolean {
    if (this.isFlipInProgress(channel) || this.isFlipStatusUnavailable(channel)) return false
    return this.repository.canAddressDevice(this.contextOf(channel))
  }

  /**
   * Turns a policy resolution that throws into undefined, so getters used during rendering don't
   * fail; callers handle the missing policy themselves.
   */
  protected policyOf(context: SettingsContext): DeviceOperationsPolicy | undefined {
    try {
      return contextOperationsPolicy(context)
    } catch {
      return undefined
    }
  }

  protected setIn<T>(map: { value: Readonly<Record<string, T>> }, key: string, value: T | undefined): void {
    // Copies before changing, since a shallow ref reports only a new object. Passing undefined
    // removes the key, which the "=== undefined" tests on these maps rely on.
    const next = { ...map.value }
    if (value === undefined) delete next[key]
    else next[key] = value
    map.value = next
  }

  /**
   * True when a loaded device name must not replace the local one. If a load started at generation
   * 2 and an edit has since made it 3, the local name stays; it also stays during a name save, or
   * during a device save when the device isn't an NVR.
   */
  protected keepLocalName(generation: number): boolean {
    return (
      this.deviceGeneration !== generation ||
      this.isDeviceNameSaving.value[this.hostKey] === true ||
      (this.isDeviceSaving.value && !this.isNvrDevice)
    )
  }

  /** The whole device load; one runs at a time. */
  loadDevice(): Promise<void> {
    return this.deviceLoad.run(() => this.runDeviceLoad())
  }

  private async runDeviceLoad(): Promise<void> {
    this.isDeviceInfoLoading.value = true
    this.deviceInfoError.value = ''
    // Keyed by channel so that each is loaded once. The current channel is added explicitly
    // because a loaded channel list need not contain it.
    const byKey = new Map(this.visibleChannels.map((channel) => [settingsChannelKey(channel), channel]))
    byKey.set(settingsChannelKey(this.currentChannel), this.currentChannel)
    // Clears the loading flag as soon as the native infos settle, without waiting for a slower
    // host request.
    const infos = Promise.all([...byKey.values()].map((channel) => this.ensureChannelInfoLoaded(channel))).then(() => {
      if (!this.isClosed) this.isDeviceInfoLoading.value = false
    })
    const host = this.loadHost(true)
    // Decides when storage is queried. If the device must first be looked up on the host, the
    // query waits for the detail and channel list its context is built from; otherwise it starts
    // now, alongside the other loads.
    const needsLookup = this.repository.requiresHostLookup(this.contextOf(this.currentChannel))
    if (!needsLookup) void this.queryStorage()
    await Promise.all([infos, host])
    if (this.isClosed) return
    // Started but not awaited, so the device load ends without it. ensureDeviceLoaded and
    // waitForFirstLoad wait for it separately.
    if (needsLookup) void this.queryStorage()
    this.isDeviceInfoLoading.value = false
  }

  private async loadHost(reloadInfos: boolean): Promise<void> {
    // Stays true through the channel list load that follows, whose finally block clears it.
    this.isHostLoading.value = true
    this.hostError.value = ''
    this.channelListError.value = ''
    // Taken before the request, so an edit made while it runs is noticed when the detail arrives.
    const generation = this.deviceGeneration
    try {
      const monitorId = this.currentChannel.monitorId
      // Thrown inside the try so that a missing id ends in the same host error text as a failed
      // request.
      if (monitorId === undefined) throw new Error('Missing backend device ID')
      const detail = await withTimeLimit(this.channelApi.fetchDeviceDetail(monitorId), this.requestTimeoutMs)
      if (!this.isClosed) {
        const copy: Record<string, unknown> = { ...detail }
        const previous = this.deviceDetail.value
        // Needs a previous name to keep; if the old detail has no shortDeviceName key, the loaded
        // one is used.
        if (this.keepLocalName(generation) && 'shortDeviceName' in previous) copy.shortDeviceName = previous.shortDeviceName
        this.deviceDetail.value = copy
      }
    } catch (error) {
      logger().warning(`[DeviceSettings] 设备详情加载失败: ${String(error)}`)
      if (!this.isClosed) this.hostError.value = translateKey('monitor.settings.hostLoadFailed')
    }
    // Runs after a failed detail request too, as the channel list is useful without the detail and
    // reports its own error.
    await this.ensureChannelsLoaded(reloadInfos)
  }

  /** The channel list load; one runs at a time. */
  ensureChannelsLoaded(reloadInfos = true): Promise<void> {
    if (this.isClosed) return Promise.resolve()
    return this.channelListLoad.run(() => this.runChannelListLoad(reloadInfos))
  }

  private async runChannelListLoad(reloadInfos: boolean): Promise<void> {
    this.isHostLoading.value = true
    this.channelListError.value = ''
    // Copies, not references: the live maps change with each edit, and the differences show which
    // channels were edited during the request.
    const flipCopy = new Map(this.flipGenerations)
    const locationCopy = new Map(this.locationGenerations)
    const nameCopy = new Map(this.nameGenerations)
    const generation = this.deviceGeneration
    try {
      const monitorId = this.currentChannel.monitorId
      if (monitorId === undefined) throw new Error('Missing backend device ID')
      const items = await withTimeLimit(this.channelApi.fetchChannelList(monitorId), this.requestTimeoutMs)
      if (this.isClosed) return
      // Must come before channelFromItem, which reads the short device name from the detail this
      // updates.
      this.applyHostItem(items, generation)
      // Read before the list is replaced, because the new channels take over ids, tokens and names
      // from the old ones.
      const before = this.visibleChannels
      if (items.length > 0) {
        this.channels.value = items.map((item) => this.channelFromItem(item, items.length, before))
      } else {
        this.channels.value = []
        this.channelEntries.value = {}
      }
      this.channelsLoaded.value = true
      const visible = this.visibleChannels
      // Goes through the channels after the switch to the loaded list, so entries are stored under
      // the keys the new channels produce.
      for (const channel of visible) this.applyItem(channel, items, visible.length, { flipCopy, locationCopy, nameCopy })
      // Started after the entries are applied, since they decide whether any location name has to
      // be looked up.
      const waits: Promise<void>[] = [this.loadLocationNames()]
      if (reloadInfos) {
        for (const channel of visible) {
          const key = settingsChannelKey(channel)
          // Skips channels whose info has loaded or failed, so a list load doesn't repeat a
          // failure at once.
          if (!this.channelInfos.value[key] && this.channelInfoErrors.value[key] === undefined) waits.push(this.ensureChannelInfoLoaded(channel))
        }
      }
      await Promise.all(waits)
    } catch (error) {
      logger().warning(`[DeviceSettings] 通道列表加载失败: ${String(error)}`)
      if (!this.isClosed) this.channelListError.value = translateKey('monitor.settings.channelLoadFailed')
    } finally {
      if (!this.isClosed) this.isHostLoading.value = false
    }
  }

  private applyHostItem(items: readonly Entry[], generation: number): void {
    const channelNo = this.currentChannel.channelNo
    // Prefers the item with the current channel's number, then takes the first item that carries a
    // short device name at all.
    const host =
      items.find((item) => 'shortDeviceName' in item && integerOf(item.channelNo) === channelNo) ?? items.find((item) => 'shortDeviceName' in item)
    if (!host || this.keepLocalName(generation)) return
    this.deviceDetail.value = { ...this.deviceDetail.value, shortDeviceName: toStringOrNull(host.shortDeviceName) }
  }

  private applyItem(
    channel: StoreChannel,
    items: readonly Entry[],
    visibleCount: number,
    copies: { flipCopy: Map<string, number>; locationCopy: Map<string, number>; nameCopy: Map<string, number> },
  ): void {
    const key = settingsChannelKey(channel)
    let match = items.find((item) => integerOf(item.channelNo) === channel.channelNo)
    // On a device that isn't an NVR, a lone item belongs to the lone visible channel even if the
    // numbers differ, such as item 0 for channel 1.
    if (!match && !this.isNvrDevice && items.length === 1 && visibleCount === 1) match = items[0]
    // Without a match the previous entry stays as it was.
    if (!match) return
    const previous = this.channelEntries.value[key]
    // Location and short name are tracked apart, so editing one still lets the loaded value of the
    // other through.
    const keepLocation = this.savingChannelKey === key || this.locationGenerations.get(key) !== copies.locationCopy.get(key)
    const entry: Record<string, unknown> = { ...match }
    if (previous && 'shortChannelName' in previous && (this.savingChannelKey === key || this.nameGenerations.get(key) !== copies.nameCopy.get(key))) {
      entry.shortChannelName = previous.shortChannelName
    }
    if (keepLocation && previous) {
      // Copied by key, so a location the user cleared to null stays null instead of returning from
      // the list.
      if ('locationId' in previous) entry.locationId = previous.locationId
      if ('locationName' in previous) entry.locationName = previous.locationName
    }
    this.setIn(this.channelEntries, key, entry)
    // Only serial-addressed channels take their flip from the list item. An edit since the request
    // began, or one still running, makes the item's value stale, so it is skipped.
    if (channelOperationsPolicy(channel).serialAddressed && this.flipGenerations.get(key) === copies.flipCopy.get(key) && !this.isFlipInProgress(channel)) {
      const status = channelOperationsPolicy(channel).imageFlipStatus(settingsContext({ channel, channelEntry: match }))
      this.setIn(this.flipStatusKnown, key, status.flipped !== undefined)
      if (status.flipped !== undefined) this.setIn(this.flipValues, key, status.flipped)
    }
  }

  /**
   * Builds a channel from a list item, filling gaps from the matching known channel and then the
   * current one. reverseStatus and diskStatus have no such fallback, so an old status isn't
   * carried forward. Online is false when no source gives a state.
   */
  private channelFromItem(item: Entry, itemCount: number, before: readonly StoreChannel[]): StoreChannel {
    const current = this.currentChannel
    const number = integerOf(item.channelNo) ?? 1
    // Matches by number first; a lone item on a device that isn't an NVR takes the only earlier
    // channel. That channel's number then wins: item 0 with known channel 1 stays channel 1.
    const known =
      before.find((channel) => channel.channelNo === number) ?? (!this.isNvrDevice && itemCount === 1 && before.length === 1 ? before[0] : undefined)
    const detail = this.deviceDetail.value
    return {
      vendor: current.vendor,
      platformType: current.platformType,
      deviceSerial: this.sdkIdOfItem(item, known) ?? '',
      channelNo: known?.channelNo ?? number,
      monitorDeviceSn: textOf(item.monitorDeviceSn) ?? this.deviceSerial,
      monitorId: integerOf(item.monitorId) ?? known?.monitorId ?? current.monitorId,
      verifyCode: textOf(detail.validateCode) ?? known?.verifyCode,
      name: textOf(item.deviceName) ?? known?.name,
      deviceName: textOf(detail.deviceName) ?? current.deviceName ?? this.nativeInfo.value.deviceName ?? channelDisplayName(current),
      shortDeviceName: textOf(item.shortDeviceName) ?? textOf(detail.shortDeviceName) ?? known?.shortDeviceName,
      shortChannelName: textOf(item.shortChannelName) ?? known?.shortChannelName,
      deviceType: textOf(item.deviceType) ?? this.deviceType,
      deviceModel: textOf(detail.deviceModel) ?? known?.deviceModel,
      locationName: textOf(item.locationName) ?? known?.locationName,
      reverseStatus: textOf(item.reverseStatus),
      diskStatus: textOf(detail.diskStatus),
      deviceToken: textOf(item.ezvizDeviceToken) ?? known?.deviceToken,
      deviceTokenVideo: textOf(item.ezvizDeviceTokenVideo) ?? known?.deviceTokenVideo,
      deviceTokenGlobal: textOf(item.ezvizDeviceTokenGlobal) ?? known?.deviceTokenGlobal,
      streamTokenLive: textOf(item.ezvizStreamTokenLive) ?? known?.streamTokenLive,
      streamTokenRec: textOf(item.ezvizStreamTokenRec) ?? known?.streamTokenRec,
      streamTokenTalk: textOf(item.ezvizStreamTokenTalk) ?? known?.streamTokenTalk,
      isOnline: parseOnlineStatus(item.deviceOnlineStatus) ?? parseOnlineStatus(item.status) ?? known?.isOnline ?? false,
    }
  }

  private sdkIdOfItem(item: Entry, known: StoreChannel | undefined): string | undefined {
    const current = this.currentChannel
    let policy: DeviceOperationsPolicy | undefined
    if (needsPlatformResolution(current)) {
      // Here the policy follows from which of the item's two indexes the known id corresponds to,
      // so both are passed in.
      policy = resolveTplinkPolicyByIndex(known?.deviceSerial ?? current.deviceSerial, item.deviceIndex, item.tumsDeviceIndex)
    } else {
      policy = this.policyOf(settingsContext({ channel: current }))
    }
    // Without a policy there is no telling which field holds the SDK id, so the known one is kept.
    if (!policy) return known?.deviceSerial
    // For serial-addressed devices the id never comes from the item. The other policies read it
    // from one of the two index fields and fall back to the known id.
    if (policy.serialAddressed) return known?.deviceSerial ?? current.deviceSerial
    if (policy.name === 'TplinkPrivateCloudDevicePolicy') return textOf(item.tumsDeviceIndex) ?? known?.deviceSerial
    return textOf(item.deviceIndex) ?? known?.deviceSerial
  }

  /** The native info of one channel; one load per channel at a time. */
  ensureChannelInfoLoaded(channel: StoreChannel): Promise<void> {
    if (this.isClosed) return Promise.resolve()
    const key = settingsChannelKey(channel)
    return this.channelInfoLoads.run(key, () => this.runChannelInfoLoad(channel, key))
  }

  private async runChannelInfoLoad(channel: StoreChannel, key: string): Promise<void> {
    // Undefined for a channel never edited, which still compares equal later if no edit happens.
    const flipGeneration = this.flipGenerations.get(key)
    const perChannel = this.repository.hasPerChannelSettings(channel)
    // A function because it must be evaluated when the request settles, not when it starts.
    const flipUntouched = () => perChannel && this.flipGenerations.get(key) === flipGeneration && !this.isFlipInProgress(channel)
    if (perChannel) this.setIn(this.channelInfoLoading, key, true)
    try {
      const info = await withTimeLimit(this.repository.loadNativeInfo(channel), this.requestTimeoutMs)
      if (this.isClosed) return
      // Stored before the context is built below, because contextOf reads this channel's info from
      // the map.
      this.setIn(this.channelInfos, key, info)
      this.setIn(this.channelInfoErrors, key, undefined)
      if (flipUntouched()) {
        const context = this.contextOf(channel)
        // Without a policy the empty object leaves flipped undefined, so the status is recorded as
        // unknown.
        const status = this.policyOf(context)?.imageFlipStatus(context) ?? {}
        this.setIn(this.flipStatusKnown, key, status.flipped !== undefined)
        if (status.flipped !== undefined) this.setIn(this.flipValues, key, status.flipped)
      }
      // Checked after the request, so if the page has moved on, a late answer for the old channel
      // fills its own map entry but not the page-wide info.
      if (this.isCurrentChannel(channel)) {
        this.nativeInfo.value = info
        this.deviceInfoError.value = ''
      }
    } catch (error) {
      if (this.isClosed) return
      if (flipUntouched()) this.setIn(this.flipStatusKnown, key, false)
      const info = parseNativeMonitorError(channel.vendor, error, translateKey('monitor.settings.loadFailed'))
      // With prefixedCode "X12" and message "Offline" the text is "X12: Offline"; without a code
      // it is the message alone.
      const text = info.code ? `${info.prefixedCode}: ${info.message}` : info.message
      this.setIn(this.channelInfoErrors, key, text)
      if (this.isCurrentChannel(channel)) this.deviceInfoError.value = text
    } finally {
      if (!this.isClosed && perChannel) this.setIn(this.channelInfoLoading, key, false)
    }
  }

  private async loadLocationNames(): Promise<void> {
    // The request is made only if some visible channel has a location id but its entry has no
    // locationName key.
    const wanted = this.visibleChannels.some((channel) => {
      const entry = this.entryOf(channel)
      return this.locationIdOf(channel) !== undefined && !(entry && 'locationName' in entry)
    })
    if (!wanted) return
    try {
      const list = await withTimeLimit(this.channelApi.fetchLocations(), this.requestTimeoutMs)
      if (this.isClosed) return
      const names = new Map<number, string>()
      // Records lacking an id or a name are skipped; if an id occurs twice, the later record wins.
      for (const location of list) if (location.deviceLocationId !== undefined && location.location !== undefined) names.set(location.deviceLocationId, location.location)
      this.locationNames.value = names
    } catch {
      // The names are a nicety: the rows fall back to the entries' own names.
    }
  }

  /** The SD-card state; one query at a time. */
  queryStorage(): Promise<void> {
    if (this.isClosed) return Promise.resolve()
    return this.storageQuery.run(() => this.runStorageQuery())
  }

  private async runStorageQuery(): Promise<void> {
    const generation = this.storageGeneration
    const context = this.contextOf(this.currentChannel)
    const started = performance.now()
    let sdkId: string | undefined
    try {
      // Needed for the log line only, so a failure to work out the id must not stop the query.
      sdkId = this.repository.sdkDeviceIdOf(context)
    } catch {
      sdkId = undefined
    }
    const desc = `vendor=${context.channel.vendor}, serial=${contextDeviceSerial(context)}, sdkDeviceId=${sdkId ?? 'null'}, channel=${context.channel.channelNo}`
    // Checked after the request and again in the finally block, so an outdated query changes
    // neither the result nor the flags.
    const current = () => !this.isClosed && this.storageGeneration === generation
    this.isStorageLoading.value = true
    logger().info(`[StorageQuery] start ${desc}`)
    try {
      const info = await this.repository.queryStorage(context)
      if (!current()) return
      const elapsed = Math.round(performance.now() - started)
      logger().info(`[StorageQuery] result ${desc}, status=${info.status}, totalMB=${String(info.totalSpace)}, usedMB=${String(info.usedSpace)}, elapsedMs=${elapsed}`)
      // Sent down the failure path, so an unknown status shows an error and the last known storage
      // info stays in place.
      if (info.status === 'unknown') throw new Error('Storage status unavailable')
      this.storageError.value = ''
      // The card can still report "unformatted" just after a format request. Showing that would
      // end the progress display and prompt again, so it is replaced with "formatting".
      if (this.formatRequested && info.status === 'unformatted') {
        this.storageInfo.value = { ...info, status: 'formatting' }
      } else {
        this.storageInfo.value = info
        // Any other status, such as a normal one, ends the wait and lets isFormatting fall to
        // false below.
        if (info.status !== 'formatting') this.formatRequested = false
      }
      this.isFormatting.value = this.formatRequested || info.status === 'formatting'
    } catch (error) {
      if (!current()) return
      const elapsed = Math.round(performance.now() - started)
      logger().warning(`[StorageQuery] failed ${desc}, elapsedMs=${elapsed}`, error, error instanceof Error ? error.stack : undefined)
      this.storageError.value = translateKey('monitor.settings.storageQueryFailed')
    } finally {
      if (current()) {
        this.isStorageLoading.value = false
        // Also reached after a failed query: isFormatting keeps its earlier value, so one failed
        // poll doesn't end the polling.
        if (this.isFormatting.value) this.schedulePoll()
      }
    }
  }

  /** The next format status poll, or the unconfirmed text after the last one. */
  protected schedulePoll(): void {
    // Keeps at most one poll pending, however often this is called.
    clearTimeout(this.pollTimer)
    this.pollTimer = undefined
    // With a limit of 3, three polls fire and raise the count to 3; the next call then sets the
    // pending text and no timer. isFormatting is left as it is, because the outcome isn't known.
    if (this.pollCount >= this.pollLimit) {
      this.storageError.value = translateKey('monitor.settings.formatPending')
      return
    }
    this.pollTimer = setTimeout(() => {
      this.pollTimer = undefined
      if (this.isClosed) return
      // Counted before the query, so failed polls use up the limit too. The query's finally block
      // schedules the next one.
      this.pollCount += 1
      void this.queryStorage()
    }, this.pollIntervalMs)
  }

  /** A reload: the device load, then the running storage query. */
  ensureDeviceLoaded(): Promise<void> {
    if (this.isClosed) return Promise.resolve()
    return this.reload.run(async () => {
      // The order matters: the device load starts the storage query, so only after it has finished
      // is there surely a running query to wait for.
      await this.loadDevice()
      await this.runningStorageQuery()
    })
  }

  /** Waits for the running device load and the running storage query. */
  async waitForFirstLoad(): Promise<void> {
    // Waits in this order because the storage query may start only at the end of the device load.
    await this.runningDeviceLoad()
    await this.runningStorageQuery()
  }

  private runningDeviceLoad(): Promise<void> {
    // Calling loadDevice while one is running joins that run; the isRunning test keeps this from
    // starting a new one.
    return this.deviceLoad.isRunning ? this.loadDevice() : Promise.resolve()
  }

  private runningStorageQuery(): Promise<void> {
    return this.storageQuery.isRunning ? this.queryStorage() : Promise.resolve()
  }

  /**
   * Call this on each device-wide edit, so that a detail or list load already under way keeps the
   * local name.
   */
  protected bumpDevice(): void {
    this.deviceGeneration += 1
  }

  /**
   * For the flip, location and name generation maps; the key must come from settingsChannelKey, as
   * the loads look it up that way.
   */
  protected bumpKey(map: Map<string, number>, key: string): void {
    bump(map, key)
  }

  /**
   * Moves the settings to another channel, then loads that channel's facts, or the channel list. The settings page
   * never calls it: its channel stays the route's for the controller's life. The registration success page does, as its
   * settings panel sits under the live view and must follow the channel shown there; settings pinned to the first
   * channel would show and change another camera's.
   */
  moveToChannel(channel: StoreChannel): Promise<void> {
    if (this.isClosed || !this.routeChannel || settingsChannelKey(channel) === settingsChannelKey(this.routeChannel)) return Promise.resolve()
    // Set before loading, since the loads read the current channel when they start and compare
    // against it when they finish.
    this.routeChannel = channel
    // The error belonged to the previous channel. nativeInfo keeps the previous channel's values
    // until an info load for the new one succeeds.
    this.deviceInfoError.value = ''
    // Channels with per-channel settings need only their native info; the others get their facts
    // from the channel list.
    return this.repository.hasPerChannelSettings(channel) ? this.ensureChannelInfoLoaded(channel) : this.ensureChannelsLoaded()
  }
}
