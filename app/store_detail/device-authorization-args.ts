// The arguments of the cloud authorisation page and the check that its address is a secure web address.

import { toStringOrNull } from '@foundation/core/values/value-format.ts'

export type DeviceAuthorizationProvider = 'ysy' | 'lc'

export const DEVICE_AUTHORIZATION_ROUTE = '/store/device/authorization'

export interface DeviceAuthorizationArgs {
  readonly provider: DeviceAuthorizationProvider
  readonly url: string
  readonly title: string
  readonly remark?: string
}

const textOf = toStringOrNull

/** The map the page is opened with; the remark only when there is one. */
export function deviceAuthorizationArgsToMap(args: DeviceAuthorizationArgs): Record<string, string> {
  return { provider: args.provider, url: args.url, title: args.title, ...(args.remark === undefined ? {} : { remark: args.remark }) }
}

/** Reads the page's map; an unknown or missing provider is ysy, anything but a map is an empty one. */
export function deviceAuthorizationArgsFromMap(value: unknown): DeviceAuthorizationArgs {
  const map = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Readonly<Record<string, unknown>>) : {}
  const remark = textOf(map['remark'])
  return {
    provider: textOf(map['provider']) === 'lc' ? 'lc' : 'ysy',
    url: textOf(map['url']) ?? '',
    title: textOf(map['title']) ?? '',
    ...(remark === undefined ? {} : { remark }),
  }
}

// Loopback traffic never leaves the device, so browsers count it as secure as https; the stand-in serves there.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** Whether the address is https with a host, or http on the loopback interface; any other scheme, or none, is refused. */
export function isSecureWebAddress(address: string): boolean {
  const text = address.trim()
  if (/^http:\/\//i.test(text)) return isLoopbackAddress(text)
  // The URL parser would take the path of "https:///x" for its host.
  if (!/^https:\/\/[^/?#\\]/i.test(text)) return false
  try {
    const url = new URL(text)
    return url.protocol.toLowerCase() === 'https:' && url.hostname !== ''
  } catch {
    return false
  }
}

function isLoopbackAddress(text: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(text).hostname)
  } catch {
    return false
  }
}

/** Whether the page may load the arguments' address. */
export function isAuthorizationUrlValid(args: DeviceAuthorizationArgs): boolean {
  return isSecureWebAddress(args.url)
}
