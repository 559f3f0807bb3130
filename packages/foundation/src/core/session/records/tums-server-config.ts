// The TP-Link private-cloud (TUMS) server settings of the company.

import { jsonFields } from '@foundation/core/values/json-readers.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

/** The server settings; serverIp is encrypted as received. */
export interface TumsServerConfig {
  readonly serverNode?: string
  readonly serverIp?: string
  readonly serverPort?: number
  readonly appPort?: number
}

// A number is truncated; anything else must read as a decimal integer in its text form.
function readPort(value: unknown): number | undefined {
  if (typeof value === 'number') return Math.trunc(value)
  const text = toStringOrNull(value)?.trim()
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined
}

/** Reads the server settings; loose throughout, so it never throws for a field. */
export function readTumsServerConfig(json: unknown): TumsServerConfig {
  const r = jsonFields(json, 'TumsServerConfig')
  return {
    serverNode: r.id('serverNode'),
    serverIp: r.id('serverIp'),
    serverPort: readPort(r.any('serverPort')),
    appPort: readPort(r.any('appPort')),
  }
}

/** Writes the four keys, none as null. */
export function writeTumsServerConfig(value: TumsServerConfig): Record<string, unknown> {
  return {
    serverNode: value.serverNode ?? null,
    serverIp: value.serverIp ?? null,
    serverPort: value.serverPort ?? null,
    appPort: value.appPort ?? null,
  }
}
