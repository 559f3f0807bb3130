// The settings page's data side: asks the vendor SDK through the vendor's device service with the id it wants, and
// looks that id up at the backend when the channel alone does not give it.

import { withTimeLimit } from '@foundation/core/time-limit.ts'

import { channelOperationsPolicy, needsPlatformResolution } from '../devices/device-operations-policy.ts'
import { channelImageFlipped } from '../devices/store-channel.ts'
import type { StoreChannel } from '../devices/store-channel.ts'
import { readIntOrText } from '@foundation/core/values/value-format.ts'
import type { ChannelDeviceService, DeviceNativeInfo, DeviceStorageInfo } from '../services/channel-device-service.ts'
import { MonitorManager } from '../services/monitor-manager.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { contextDeviceSerial, contextDeviceType, contextOperationsPolicy, settingsContext, trimmedTextOf } from './device-settings-context.ts'
import type { SettingsContext } from './device-settings-context.ts'
import { MonitorChannelApi } from './monitor-channel-api.ts'
import { SETTINGS_REQUEST_TIMEOUT_MS } from './settings-constants.ts'

/** Where the settings controller gets its device facts from; the repository below is the one implementation. */
export interface DeviceSettingsDataSource {
  hasPerChannelSettings(channel: StoreChannel): boolean
  /**
   * True when the platform is still open or the device is an NVR that is not addressed by serial.
   */
  requiresHostLookup(context: SettingsContext): boolean
  sdkDeviceIdOf(context: SettingsContext): string | undefined
  canAddressDevice(context: SettingsContext): boolean
  loadNativeInfo(channel: StoreChannel): Promise<DeviceNativeInfo>
  /**
   * Unlike sdkDeviceIdOf this may ask the host and the backend, and it rejects when no id is
   * found.
   */
  resolveHostSdkId(context: SettingsContext): Promise<string>
  queryStorage(context: SettingsContext): Promise<DeviceStorageInfo>
  formatStorage(context: SettingsContext): Promise<boolean>
  setImageFlipped(context: SettingsContext, flipped: boolean): Promise<boolean>
}

export interface DeviceSettingsRepositoryOptions {
  readonly deviceServiceOf?: (vendor: MonitorVendor) => ChannelDeviceService
  readonly channelApi?: MonitorChannelApi
  readonly timeoutMs?: number
}

/**
 * Judges by the channel's own policy alone, whereas requiresHostLookup first tries the policy
 * drawn from the whole context.
 */
function isSerialAddressed(channel: StoreChannel): boolean {
  return channelOperationsPolicy(channel).serialAddressed
}

export class DeviceSettingsRepository implements DeviceSettingsDataSource {
  private readonly deviceServiceOf: (vendor: MonitorVendor) => ChannelDeviceService
  private readonly channelApi: MonitorChannelApi
  private readonly timeoutMs: number

  constructor(options: DeviceSettingsRepositoryOptions = {}) {
    // MonitorManager is asked on each use, not here, so a repository can be constructed before any
    // device service is needed.
    this.deviceServiceOf = options.deviceServiceOf ?? ((vendor) => MonitorManager.getDeviceService(vendor))
    this.channelApi = options.channelApi ?? new MonitorChannelApi()
    this.timeoutMs = options.timeoutMs ?? SETTINGS_REQUEST_TIMEOUT_MS
  }

  hasPerChannelSettings(channel: StoreChannel): boolean {
    return !isSerialAddressed(channel)
  }

  /**
   * The order matters: an unresolved platform needs the lookup whatever else is known, a
   * serial-addressed device then needs none, and of the rest it is the NVRs that do.
   */
  requiresHostLookup(context: SettingsContext): boolean {
    if (needsPlatformResolution(context.channel)) return true
    const policy = contextOperationsPolicy(context) ?? channelOperationsPolicy(context.channel)
    if (policy.serialAddressed) return false
    return context.isNvr
  }

  sdkDeviceIdOf(context: SettingsContext): string | undefined {
    const policy = contextOperationsPolicy(context)
    if (!policy) return undefined
    // A serial-addressed device takes its id straight from the channel; other policies work theirs
    // out from the whole context, such as an NVR's index in the detail.
    if (policy.serialAddressed) return trimmedTextOf(context.channel.deviceSerial)
    return policy.sdkDeviceId(context)
  }

  /**
   * setImageFlipped relies on this to refuse a blank serial. Serial-addressed devices are judged
   * by the context's serial, the others by the channel's own.
   */
  canAddressDevice(context: SettingsContext): boolean {
    if (isSerialAddressed(context.channel)) return contextDeviceSerial(context) !== ''
    return context.channel.deviceSerial.trim() !== ''
  }

  loadNativeInfo(channel: StoreChannel): Promise<DeviceNativeInfo> {
    // The method is not async, so it returns a rejected promise instead of throwing;
    // resolveHostSdkId can then handle this case with the same catch as a failed host call.
    if (!channel.deviceSerial.trim()) return Promise.reject(new Error('Missing SDK device identity'))
    const service = this.deviceServiceOf(channel.vendor)
    return withTimeLimit(service.getDeviceInfo(channel.deviceSerial, channel.channelNo, channelImageFlipped(channel)), this.timeoutMs)
  }

  /**
   * Tries the cheapest source first and stops at the first id: the context as it is, then the
   * native info, then the backend detail. For a TP NVR whose native info reports the parent
   * "PARENT", that id is returned and the backend is not asked.
   */
  async resolveHostSdkId(context: SettingsContext): Promise<string> {
    const direct = this.sdkDeviceIdOf(context)
    if (direct) return direct
    if (context.isNvr || this.requiresHostLookup(context)) {
      // Info already in the context is reused. A failed load becomes undefined, so an unreachable
      // device still leaves the backend detail its turn.
      const info = context.nativeInfo ?? (await this.loadNativeInfo(context.channel).catch(() => undefined))
      // The info goes into a new context; the caller's own is left as it was.
      const withInfo = this.safeSdkDeviceIdOf(settingsContext({ ...context, nativeInfo: info }))
      if (withInfo) return withInfo
      const monitorId = context.channel.monitorId
      // The detail is requested by monitorId, so without one the search ends here with its own
      // message.
      if (monitorId === undefined) throw new Error('Missing backend device ID')
      const detail = await withTimeLimit(this.channelApi.fetchDeviceDetail(monitorId), this.timeoutMs)
      const withDetail = this.safeSdkDeviceIdOf(settingsContext({ ...context, deviceDetail: detail }))
      if (withDetail) return withDetail
    }
    // Reached when the lookups brought no id, or when the device needed none and the context gave
    // no id either.
    throw new Error('Host SDK identity unavailable')
  }

  async queryStorage(context: SettingsContext): Promise<DeviceStorageInfo> {
    // The lookups run when the context gives no id; an id already known costs no extra request.
    const id = this.sdkDeviceIdOf(context) ?? (await this.resolveHostSdkId(context))
    const service = this.deviceServiceOf(context.channel.vendor)
    return withTimeLimit(service.getStorageInfo(id, this.storageTokenOf(context)), this.timeoutMs)
  }

  async formatStorage(context: SettingsContext): Promise<boolean> {
    const id = this.sdkDeviceIdOf(context) ?? (await this.resolveHostSdkId(context))
    // Nothing but a real true counts as formatted; the text "true" comes out as false.
    return (await withTimeLimit(this.deviceServiceOf(context.channel.vendor).formatStorage(id), this.timeoutMs)) === true
  }

  async setImageFlipped(context: SettingsContext, flipped: boolean): Promise<boolean> {
    if (!this.canAddressDevice(context)) return false
    const channel = context.channel
    // Serial-addressed devices are flipped through the backend's mirror endpoint, the others
    // through the vendor's device service.
    if (isSerialAddressed(channel)) {
      // The entry's channel number takes precedence when it can be read as a number or text;
      // otherwise the channel's own is sent.
      const channelId = readIntOrText(context.channelEntry?.channelNo) ?? channel.channelNo
      return this.channelApi.setMirror(contextDeviceSerial(context), channelId, flipped, contextDeviceType(context))
    }
    return this.deviceServiceOf(channel.vendor).setImageFlipped(channel.deviceSerial, flipped, channel.channelNo)
  }

  private storageTokenOf(context: SettingsContext): string | undefined {
    // Other platforms get no token, even if the channel happens to carry one.
    if (!channelOperationsPolicy(context.channel).carriesEzvizDeviceToken) return undefined
    return trimmedTextOf(context.channelEntry?.ezvizDeviceToken) ?? trimmedTextOf(context.channel.deviceToken)
  }

  /**
   * Used after a lookup has added facts: a policy that throws on them counts as having found no
   * id, so resolveHostSdkId goes on to its next source or its final error.
   */
  private safeSdkDeviceIdOf(context: SettingsContext): string | undefined {
    try {
      return this.sdkDeviceIdOf(context)
    } catch {
      return undefined
    }
  }
}
