// Pure rules of the legacy data migration: server origins, regions, languages, definitions and days.

import type { MonitorDefinition } from '../storage/preference-writers.ts'

/** The server regions the app knows. */
export type KnownServerRegion = 'CN' | 'SEA'

const LEGACY_DEFINITIONS: readonly MonitorDefinition[] = ['sd', 'hd', 'superHd']
const SYSTEM_LANGUAGE_WORDS = new Set(['', 'auto', 'default', 'system'])
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' }

// A "?" or "#" anywhere means a query or a fragment, which no server origin carries.
const URL_PARTS = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)([^?#]*)$/i
const HOST_AND_PORT = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

// URL.canParse is missing from the older WebViews the app still runs in.
function parses(url: string): boolean {
  try {
    new URL(url)
    return true
  } catch {
    return false
  }
}

/**
 * Scheme, lower-cased host, port and path without trailing "/"; none for a URL that is no plain http(s) server address.
 * Trailing slashes, letter case of scheme and host, and an explicit default port make no difference.
 */
export function normalizedServerOrigin(url: string): string | undefined {
  const parts = URL_PARTS.exec(url)
  if (!parts || !parses(url)) return undefined
  const [, scheme = '', authority = '', path = ''] = parts
  const defaultPort = DEFAULT_PORTS[scheme.toLowerCase()]
  if (defaultPort === undefined || authority.includes('@')) return undefined
  const hostAndPort = HOST_AND_PORT.exec(authority)
  const host = hostAndPort?.[1]
  if (!hostAndPort || !host) return undefined
  const port = hostAndPort[2] ? String(Number(hostAndPort[2])) : defaultPort
  return `${scheme.toLowerCase()}://${host.toLowerCase()}:${port}${path.replace(/\/+$/, '')}`
}

/** The region whose base URL the server URL points at, or none. */
export function serverRegionOfUrl(
  serverUrl: string | undefined,
  cnBaseUrl: string,
  seaBaseUrl: string,
): KnownServerRegion | undefined {
  if (serverUrl === undefined) return undefined
  const origin = normalizedServerOrigin(serverUrl)
  const cnOrigin = normalizedServerOrigin(cnBaseUrl)
  const seaOrigin = normalizedServerOrigin(seaBaseUrl)
  if (origin === undefined || cnOrigin === undefined || seaOrigin === undefined) return undefined
  if (origin === cnOrigin) return 'CN'
  return origin === seaOrigin ? 'SEA' : undefined
}

/** "CN" or "SEA" for those words in any case and padding, else none. */
export function knownServerRegion(text: string | undefined): KnownServerRegion | undefined {
  const region = text?.trim().toUpperCase()
  return region === 'CN' || region === 'SEA' ? region : undefined
}

/** "CN" and "SEA" unchanged, anything else "UNKNOWN", for log lines. */
export function knownServerRegionOrUnknown(region: string | undefined): string {
  return region === 'CN' || region === 'SEA' ? region : 'UNKNOWN'
}

/** The app's locale code for the earlier app's language setting; none when it followed the system. */
export function mapLegacyLanguage(text: string | undefined): string | undefined {
  const language = text?.trim().toLowerCase()
  if (language === undefined || SYSTEM_LANGUAGE_WORDS.has(language)) return undefined
  return language.startsWith('zh') ? 'zh_CN' : 'en_US'
}

/** The camera player definition the earlier app saved, exactly as spelt, or none. */
export function legacyDefinition(text: string | undefined): MonitorDefinition | undefined {
  const trimmed = text?.trim()
  return LEGACY_DEFINITIONS.find((definition) => definition === trimmed)
}

/** Whether the text is a real calendar day written "yyyy-MM-dd". */
export function isValidDay(text: string): boolean {
  const parts = DAY.exec(text)
  if (!parts) return false
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number]
  const date = new Date(0)
  // setUTCFullYear keeps years below 100 as they are, which Date.UTC would move into the 1900s.
  date.setUTCFullYear(year, month - 1, day)
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}
