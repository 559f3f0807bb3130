// How a channel's device is addressed towards its vendor SDK, and where its image-flip state comes from.

import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import type { StoreChannel } from './store-channel.ts'

/** What the SDK reports of one channel's device; the device settings fill more of it. */
export interface DeviceNativeInfoFacts {
  readonly supportImageFlip: boolean
  readonly imageFlipped: boolean
  readonly extra?: Readonly<Record<string, unknown>>
}

/** What a policy reads about the device it addresses. */
export interface DeviceSettingsContext {
  readonly channel: StoreChannel
  readonly isNvr: boolean
  readonly deviceDetail: Readonly<Record<string, unknown>>
  readonly channelEntry?: Readonly<Record<string, unknown>>
  readonly nativeInfo?: DeviceNativeInfoFacts
  readonly otherNativeInfos: readonly (DeviceNativeInfoFacts | undefined)[]
}

export interface ImageFlipStatus {
  /** Undefined: unknown. */
  readonly flipped?: boolean
  readonly supported?: boolean
}

export interface DeviceOperationsPolicy {
  readonly name: string
  readonly serialAddressed: boolean
  readonly carriesEzvizDeviceToken: boolean
  sdkDeviceId(context: DeviceSettingsContext): string | undefined
  imageFlipStatus(context: DeviceSettingsContext): ImageFlipStatus
}

function trimmedText(value: unknown): string | undefined {
  const text = (typeof value === 'string' || typeof value === 'number' ? String(value) : '').trim()
  return text || undefined
}

function serialPolicy(name: string, carriesEzvizDeviceToken: boolean): DeviceOperationsPolicy {
  return {
    name,
    serialAddressed: true,
    carriesEzvizDeviceToken,
    sdkDeviceId: (context) => trimmedText(context.channel.deviceSerial),
    imageFlipStatus: (context) => {
      if (!context.channelEntry) return { supported: true }
      const status = trimmedText(context.channelEntry.reverseStatus)?.toLowerCase()
      if (status === undefined || status === 'normal') return { flipped: false, supported: true }
      if (status === 'reverse') return { flipped: true, supported: true }
      return { supported: true }
    },
  }
}

function tplinkPolicy(name: string, indexKey: 'deviceIndex' | 'tumsDeviceIndex'): DeviceOperationsPolicy {
  return {
    name,
    serialAddressed: false,
    carriesEzvizDeviceToken: false,
    sdkDeviceId: (context) => {
      if (!context.isNvr) return trimmedText(context.channel.deviceSerial)
      const fromDetail = trimmedText(context.deviceDetail[indexKey])
      if (fromDetail) return fromDetail
      for (const info of [context.nativeInfo, ...context.otherNativeInfos]) {
        const parent = trimmedText(info?.extra?.parentDeviceId) ?? trimmedText(info?.extra?.parentId)
        if (parent) return parent
      }
      return undefined
    },
    imageFlipStatus: (context) => {
      const info = context.nativeInfo
      if (!info) return {}
      if (!info.supportImageFlip) return { supported: info.supportImageFlip }
      return { supported: true, flipped: info.extra?.imageFlipStatusKnown === true ? info.imageFlipped : undefined }
    },
  }
}

export const SerialDevicePolicy = serialPolicy('SerialDevicePolicy', false)
export const HikEzvizDevicePolicy = serialPolicy('HikEzvizDevicePolicy', true)
export const TplinkDevicePolicy = tplinkPolicy('TplinkDevicePolicy', 'deviceIndex')
export const TplinkPrivateCloudDevicePolicy = tplinkPolicy('TplinkPrivateCloudDevicePolicy', 'tumsDeviceIndex')

const BUILT_IN_VENDOR_POLICIES: Readonly<Record<MonitorVendor, DeviceOperationsPolicy>> = {
  lc: SerialDevicePolicy,
  hikcloud: HikEzvizDevicePolicy,
  ezviz: HikEzvizDevicePolicy,
  tplink: TplinkDevicePolicy,
}

const PLATFORM_POLICIES: ReadonlyMap<string, DeviceOperationsPolicy> = new Map([
  ['tplink|TPTUMS', TplinkPrivateCloudDevicePolicy],
  ['tplink|TUMS', TplinkPrivateCloudDevicePolicy],
])

const EXPLICIT_TPLINK_PLATFORMS = new Set(['TP', 'TPNVR', 'TPLINK', 'TP-LINK'])

/** The vendors' policies as the factory registered them, over a built-in table. */
export class DeviceOperationsPolicyRegistry {
  private static readonly byVendor = new Map<MonitorVendor, DeviceOperationsPolicy>()

  static removeVendor(vendor: MonitorVendor): void {
    this.byVendor.delete(vendor)
  }

  static register(vendor: MonitorVendor, policy: DeviceOperationsPolicy): void {
    this.byVendor.set(vendor, policy)
  }

  /** The vendor's policy; every known vendor has a built-in one. */
  static forVendor(vendor: MonitorVendor): DeviceOperationsPolicy {
    const policy = this.byVendor.get(vendor) ?? BUILT_IN_VENDOR_POLICIES[vendor]
    if (!policy) throw new Error(`No device operations policy for ${String(vendor)}`)
    return policy
  }
}

function platformOf(channel: StoreChannel): string {
  return channel.platformType?.trim().toUpperCase() ?? ''
}

/** The channel's policy: its platform's, else its vendor's. */
export function channelOperationsPolicy(channel: StoreChannel): DeviceOperationsPolicy {
  const platform = platformOf(channel)
  const byPlatform = platform ? PLATFORM_POLICIES.get(`${channel.vendor}|${platform}`) : undefined
  return byPlatform ?? DeviceOperationsPolicyRegistry.forVendor(channel.vendor)
}

/** Whether the channel's platform names its TP-Link policy itself. */
export function hasExplicitPlatformPolicy(channel: StoreChannel): boolean {
  if (channel.platformType === undefined) return false
  const platform = platformOf(channel)
  if (channel.vendor === 'tplink' && EXPLICIT_TPLINK_PLATFORMS.has(platform)) return true
  return PLATFORM_POLICIES.has(`${channel.vendor}|${platform}`)
}

/** Whether a TP-Link channel's cloud must be found from its device indexes. */
export function needsPlatformResolution(channel: StoreChannel): boolean {
  return channel.vendor === 'tplink' && !hasExplicitPlatformPolicy(channel)
}

/** The TP-Link policy whose index equals the SDK device id, when exactly one does. */
export function resolveTplinkPolicyByIndex(
  sdkDeviceId: string,
  deviceIndex: unknown,
  tumsDeviceIndex: unknown,
): DeviceOperationsPolicy | undefined {
  const id = sdkDeviceId.trim()
  if (!id) return undefined
  const a = id === trimmedText(deviceIndex)
  const b = id === trimmedText(tumsDeviceIndex)
  if (a === b) return undefined
  return a ? DeviceOperationsPolicyRegistry.forVendor('tplink') : TplinkPrivateCloudDevicePolicy
}
