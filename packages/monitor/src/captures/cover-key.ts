// The names of channel covers: the cover key of a device channel and the file name it is stored under.

import type { FileEntry } from '@foundation/core/storage-areas/file-system.ts'

import type { StoreChannel } from '../devices/store-channel.ts'

const COVER_PREFIX = 'b64_'
const COVER_SUFFIX = '.jpg'

/** The device id trimmed and upper-cased, "_", the channel number. */
export function coverKeyOf(deviceId: string, channelNo: number): string {
  return `${deviceId.trim().toUpperCase()}_${channelNo}`
}

/** The device id a channel's cover is kept under: its device serial number, else its SDK device id. */
export function coverDeviceIdOf(channel: StoreChannel): string {
  const serial = channel.monitorDeviceSn?.trim() ?? ''
  return serial !== '' ? channel.monitorDeviceSn ?? '' : channel.deviceSerial
}

/** The cover key of a channel. */
export function channelCoverKey(channel: StoreChannel): string {
  return coverKeyOf(coverDeviceIdOf(channel), channel.channelNo)
}

function urlSafeBase64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_')
}

/** "b64_" and the URL-safe base64 (padded) of the key's UTF-8 bytes, without the extension. */
export function coverFileNameOf(key: string): string {
  return `${COVER_PREFIX}${urlSafeBase64(key)}`
}

/** The file a key's cover is written to. */
export function coverFileOf(key: string): string {
  return `${coverFileNameOf(key)}${COVER_SUFFIX}`
}

/** Whether a listed entry of the monitor-frames area is a cover file (both tests are case-sensitive). */
export function isMonitorCoverFile(entry: Pick<FileEntry, 'kind' | 'name' | 'location'>): boolean {
  if (entry.kind !== 'file') return false
  return entry.name.startsWith(COVER_PREFIX) && entry.location.path.endsWith(COVER_SUFFIX)
}

/** The key a cover file name stands for; the undecoded text when it is no base64; "" for none. */
export function coverKeyOfFileName(name: string): string {
  const stem = name.slice(0, -COVER_SUFFIX.length)
  if (!stem.startsWith(COVER_PREFIX)) return stem
  const encoded = stem.slice(COVER_PREFIX.length)
  try {
    const standard = encoded.replaceAll('-', '+').replaceAll('_', '/')
    const binary = atob(standard.padEnd(Math.ceil(standard.length / 4) * 4, '='))
    return new TextDecoder('utf-8', { fatal: false }).decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)))
  } catch {
    return encoded
  }
}
