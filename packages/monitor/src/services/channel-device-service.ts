// Asks a vendor SDK about one device (storage, facts, capability) and tells it to format the card or flip the image.

import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'

import type { MonitorDeviceCapability, PresetPoint } from '../player/player-protocol.ts'
import { monitorMethodChannelName } from '../vendor/monitor-vendor.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'

/**
 * One list serves both as the runtime values that parsing searches and as the source of the type
 * below, so a status added here is accepted in both places.
 */
export const DISK_STATUSES = ['normal', 'abnormal', 'none', 'unformatted', 'unknown', 'formatting'] as const
export type DiskStatus = (typeof DISK_STATUSES)[number]

export interface DeviceStorageInfo {
  readonly status: DiskStatus
  /**
   * Undefined when the answer carries no number for it, which is different from a reported 0.
   */
  readonly totalSpace?: number
  readonly usedSpace?: number
}

export interface DeviceNativeInfo {
  readonly deviceSerial?: string
  readonly deviceName?: string
  readonly deviceType?: string
  readonly deviceModel?: string
  readonly isOnline: boolean
  readonly diskStatus: DiskStatus
  readonly diskTotalSpace?: number
  readonly diskUsedSpace?: number
  readonly supportPtz: boolean
  readonly supportTalk: boolean
  readonly supportPreset: boolean
  readonly supportImageFlip: boolean
  readonly imageFlipped: boolean
  /**
   * Undefined when the answer has no list, while an empty list stays an empty list.
   */
  readonly supportedVideoLevels?: readonly number[]
  readonly presetPoints?: readonly PresetPoint[]
  readonly extra?: Readonly<Record<string, unknown>>
}

/** The member whose name the text equals exactly; anything else is unknown. */
export function parseDiskStatus(text: unknown): DiskStatus {
  // The comparison is strict and case-sensitive: "formatting" passes, "Normal" or a number falls
  // through to unknown.
  return DISK_STATUSES.find((status) => status === text) ?? 'unknown'
}

/** A boolean as it is, a number when not zero, else "true" or "1" in any letter case. */
export function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  // The text is not trimmed, so "TRUE" and "1" give true, while " true", "yes" and "0" give false.
  const text = String(value).toLowerCase()
  return value !== undefined && value !== null && (text === 'true' || text === '1')
}

/**
 * A missing or null member is undefined, but any other non-string throws, so a numeric device name
 * rejects the whole getDeviceInfo call instead of being converted.
 */
function text(map: JsonObject, key: string): string | undefined {
  const value = map[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`)
  return value
}

/**
 * More lenient than the text and list readers: a wrong type such as "1024" gives undefined rather
 * than an error. Fractions are cut toward zero, so 1024.7 becomes 1024.
 */
function integer(map: JsonObject, key: string): number | undefined {
  const value = map[key]
  return typeof value === 'number' ? Math.trunc(value) : undefined
}

/**
 * Checks only that the value is an array; its elements stay unknown and the caller has to convert
 * or filter them.
 */
function list(map: JsonObject, key: string): unknown[] | undefined {
  const value = map[key]
  if (value === undefined || value === null) return undefined
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`)
  return value
}

/**
 * Turns null or any other non-object answer into an empty map, so the callers need no null check
 * and their fields fall to defaults: status unknown, flags false, sizes undefined.
 */
function answerMap(answer: unknown): JsonObject {
  return isJsonObject(answer) ? answer : {}
}

export class ChannelDeviceService {
  private readonly channel: MethodChannel

  constructor(readonly vendor: MonitorVendor) {
    this.channel = new MethodChannel(monitorMethodChannelName(vendor))
  }

  async getStorageInfo(deviceSerial: string, deviceToken?: string): Promise<DeviceStorageInfo> {
    const args: Record<string, unknown> = { deviceSerial }
    // The key is added only when a token was given, so the host never receives a deviceToken
    // member holding undefined.
    if (deviceToken !== undefined) args.deviceToken = deviceToken
    const map = answerMap(await this.channel.invokeMethod('getStorageInfo', args))
    return { status: parseDiskStatus(map.diskStatus), totalSpace: integer(map, 'diskTotalSpace'), usedSpace: integer(map, 'diskUsedSpace') }
  }

  async getDeviceInfo(deviceSerial: string, channelNo: number, initialImageFlipped?: boolean): Promise<DeviceNativeInfo> {
    // Storage is not requested here, so the disk fields below are filled only if the host sends
    // them anyway; getStorageInfo is the call that asks for them.
    const args: Record<string, unknown> = { deviceSerial, channelNo, includeStorage: false }
    if (initialImageFlipped !== undefined) args.initialImageFlipped = initialImageFlipped
    const map = answerMap(await this.channel.invokeMethod('getDeviceInfo', args))
    // The readers differ in strictness: texts and lists of the wrong type throw, while flags,
    // sizes and the disk status fall back to a default. Level and preset numbers go through Number
    // first, so "2" becomes 2. Preset entries that are not objects are dropped, and a preset name
    // that is not a string becomes null.
    return {
      deviceSerial: text(map, 'deviceSerial'),
      deviceName: text(map, 'deviceName'),
      deviceType: text(map, 'deviceType'),
      deviceModel: text(map, 'deviceModel'),
      isOnline: readFlag(map.isOnline),
      diskStatus: parseDiskStatus(map.diskStatus),
      diskTotalSpace: integer(map, 'diskTotalSpace'),
      diskUsedSpace: integer(map, 'diskUsedSpace'),
      supportPtz: readFlag(map.supportPtz),
      supportTalk: readFlag(map.supportTalk),
      supportPreset: readFlag(map.supportPreset),
      supportImageFlip: readFlag(map.supportImageFlip),
      imageFlipped: readFlag(map.imageFlipped),
      supportedVideoLevels: list(map, 'supportedVideoLevels')?.map((level) => Math.trunc(Number(level))),
      presetPoints: list(map, 'presetPoints')?.filter(isJsonObject).map((point) => ({
        index: Math.trunc(Number(point.index)),
        name: typeof point.name === 'string' ? point.name : null,
      })),
      extra: isJsonObject(map.extra) ? map.extra : undefined,
    }
  }

  async formatStorage(deviceSerial: string): Promise<boolean> {
    // Only a literal true is success; null, "true" or 1 all come back as false. A rejected channel
    // call is not caught and reaches the caller.
    return (await this.channel.invokeMethod('formatStorage', { deviceSerial })) === true
  }

  /** The device's talk, PTZ and preset support and its video levels; asked without a view. */
  async getDeviceCapability(deviceSerial: string, channelNo: number): Promise<MonitorDeviceCapability> {
    const map = answerMap(await this.channel.invokeMethod('getDeviceCapability', { deviceSerial, channelNo }))
    // Read without the list helper, so a missing or malformed value gives null here, where
    // getDeviceInfo would give undefined or throw. The three flags are also stricter than
    // readFlag: 1 or "true" counts as unsupported.
    const levels = map.supportedVideoLevels
    return {
      talk: map.supportTalk === true,
      ptz: map.supportPtz === true,
      preset: map.supportPreset === true,
      videoLevels: Array.isArray(levels) ? levels.map((level) => Math.trunc(Number(level))) : null,
    }
  }

  async setImageFlipped(deviceSerial: string, flipped: boolean, channelNo: number): Promise<boolean> {
    // False covers any answer but true, so it does not tell a refusal from an empty reply.
    return (await this.channel.invokeMethod('setImageFlipped', { deviceSerial, flipped, channelNo })) === true
  }
}
