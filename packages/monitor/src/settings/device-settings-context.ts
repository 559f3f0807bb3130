// What the settings page knows of one device, and the rules that address it: its serial, type, NVR test and policy.

import { toStringOrNull } from '@foundation/core/values/value-format.ts'

import {
  channelOperationsPolicy,
  needsPlatformResolution,
  resolveTplinkPolicyByIndex,
} from '../devices/device-operations-policy.ts'
import type { DeviceOperationsPolicy, DeviceSettingsContext } from '../devices/device-operations-policy.ts'
import { channelIsNvr } from '../devices/store-channel.ts'
import type { StoreChannel } from '../devices/store-channel.ts'
import type { DeviceNativeInfo } from '../services/channel-device-service.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'

/** The settings context: the policy's view of a device with the SDK's full facts. */
export interface SettingsContext extends DeviceSettingsContext {
  readonly nativeInfo?: DeviceNativeInfo
  readonly otherNativeInfos: readonly (DeviceNativeInfo | undefined)[]
}

export interface SettingsContextParts {
  readonly channel: StoreChannel
  readonly deviceDetail?: Readonly<Record<string, unknown>>
  readonly channelEntry?: Readonly<Record<string, unknown>>
  readonly nativeInfo?: DeviceNativeInfo
  readonly otherNativeInfos?: readonly (DeviceNativeInfo | undefined)[]
}

const VENDOR_DEVICE_TYPES: Readonly<Record<MonitorVendor, string>> = { lc: 'LC', hikcloud: 'HK', ezviz: 'YSY', tplink: 'TP' }

/** The value's text form trimmed; undefined when absent or empty. */
export function trimmedTextOf(value: unknown): string | undefined {
  return toStringOrNull(value)?.trim() || undefined
}

function endsWithNvr(text: string | undefined): boolean {
  return (text ?? '').toUpperCase().endsWith('NVR')
}

function typeOf(parts: SettingsContextParts): string {
  const fromDetail = toStringOrNull(parts.deviceDetail?.deviceType)
  return fromDetail ?? parts.channel.deviceType ?? VENDOR_DEVICE_TYPES[parts.channel.vendor]
}

/** Builds the context, with its NVR test, from its parts. */
export function settingsContext(parts: SettingsContextParts): SettingsContext {
  const others = parts.otherNativeInfos ?? []
  const isNvr =
    channelIsNvr(parts.channel) ||
    endsWithNvr(typeOf(parts)) ||
    endsWithNvr(parts.nativeInfo?.deviceType) ||
    others.some((info) => endsWithNvr(info?.deviceType))
  return {
    channel: parts.channel,
    isNvr,
    deviceDetail: parts.deviceDetail ?? {},
    channelEntry: parts.channelEntry,
    nativeInfo: parts.nativeInfo,
    otherNativeInfos: others,
  }
}

/** The device's serial: the detail's, else the channel's device serial, else its SDK device id; trimmed. */
export function contextDeviceSerial(context: SettingsContext): string {
  return trimmedTextOf(context.deviceDetail.monitorDeviceSn) ?? trimmedTextOf(context.channel.monitorDeviceSn) ?? context.channel.deviceSerial.trim()
}

/** The device's type: the detail's, else the channel's, else the vendor's code. */
export function contextDeviceType(context: SettingsContext): string {
  return typeOf(context)
}

/** The policy addressing this device; a TP-Link channel without an explicit platform is resolved by its indexes. */
export function contextOperationsPolicy(context: SettingsContext): DeviceOperationsPolicy | undefined {
  if (!needsPlatformResolution(context.channel)) return channelOperationsPolicy(context.channel)
  const entry = context.channelEntry
  const source = entry && ('deviceIndex' in entry || 'tumsDeviceIndex' in entry) ? entry : context.deviceDetail
  return resolveTplinkPolicyByIndex(context.channel.deviceSerial, source.deviceIndex, source.tumsDeviceIndex)
}
