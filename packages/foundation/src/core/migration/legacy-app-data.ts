// What the earlier app generation left behind, as the host hands it over, and the channel that asks for it.

import { MethodChannel } from '@foundation/host/method-channel.ts'
import { LEGACY_APP_DATA_CHANNEL } from '@foundation/host/channel-names.ts'

import { isJsonObject } from '../values/json-readers.ts'
import type { JsonObject } from '../values/json-readers.ts'
import { withTimeLimit } from '../time-limit.ts'
import { LEGACY_READ_LIMIT_MS, LEGACY_SEARCH_HISTORY_LIMIT } from './migration-constants.ts'

/** The earlier app's settings, login data and token; a field the host left out or gave another type is none. */
export interface LegacyAppData {
  readonly account: string | undefined
  readonly password: string | undefined
  readonly token: string | undefined
  readonly serverUrl: string | undefined
  readonly serverUrlInferred: boolean
  readonly language: string | undefined
  readonly readAgreement: boolean | undefined
  readonly monitorMuted: boolean | undefined
  readonly monitorDefinition: string | undefined
  readonly storeSearchHistory: readonly string[]
  readonly strongReminderDates: Readonly<Record<string, string>>
}

// Own keys only: a key such as "constructor" must not reach the map's prototype.
function field(map: JsonObject, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined
}

function trimmedText(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim() || undefined : undefined
}

// Passwords and tokens are taken as they are: blanks may belong to them.
function exactText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

function optionalBool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined
}

function searchHistory(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  const texts = new Set<string>()
  for (const item of value) {
    const text = trimmedText(item)
    if (text !== undefined) texts.add(text)
    if (texts.size === LEGACY_SEARCH_HISTORY_LIMIT) break
  }
  return [...texts]
}

function textMap(value: unknown): Record<string, string> {
  if (!isJsonObject(value)) return {}
  const entries: [string, string][] = []
  for (const [key, item] of Object.entries(value)) {
    const trimmedKey = key.trim()
    const text = trimmedText(item)
    if (trimmedKey !== '' && text !== undefined) entries.push([trimmedKey, text])
  }
  return Object.fromEntries(entries)
}

/** Reads the host's map by the rules of each field; no field fails the whole. */
export function legacyAppDataFromMap(map: JsonObject): LegacyAppData {
  return {
    account: trimmedText(field(map, 'account')),
    password: exactText(field(map, 'password')),
    token: exactText(field(map, 'token')),
    serverUrl: trimmedText(field(map, 'serverUrl')),
    serverUrlInferred: field(map, 'serverUrlInferred') === true,
    language: trimmedText(field(map, 'language')),
    readAgreement: optionalBool(field(map, 'readAgreement')),
    monitorMuted: optionalBool(field(map, 'monitorMuted')),
    monitorDefinition: trimmedText(field(map, 'monitorDefinition')),
    storeSearchHistory: searchHistory(field(map, 'storeSearchHistory')),
    strongReminderDates: textMap(field(map, 'strongReminderDates')),
  }
}

/** The host channel of the legacy data. */
export class LegacyAppDataChannel {
  constructor(
    private readonly channel: MethodChannel = new MethodChannel(LEGACY_APP_DATA_CHANNEL),
    private readonly readLimitMs: number = LEGACY_READ_LIMIT_MS,
  ) {}

  /** The host's legacy data, none on an installation without any; a host error or silence past the limit fails. */
  async readLegacyAppData(): Promise<LegacyAppData | undefined> {
    const answer = await withTimeLimit(this.channel.invokeMethod('readLegacyAppData'), this.readLimitMs, {
      label: 'readLegacyAppData',
    })
    if (answer === null) return undefined
    // An answer of another shape is a broken host, not an installation without legacy data.
    if (!isJsonObject(answer)) throw new TypeError('The host answered readLegacyAppData with no map')
    return legacyAppDataFromMap(answer)
  }
}
