// The TP-Link private-cloud (TUMS) server settings of the company.

import { jsonFields } from '@foundation/core/values/json-readers.ts'
import { readIntOrText } from '@foundation/core/values/value-format.ts'

/** The server settings; serverIp is encrypted as received. */
export interface TumsServerConfig {
  readonly serverNode?: string
  readonly serverIp?: string
  readonly serverPort?: number
  readonly appPort?: number
}

/** Reads the server settings; loose throughout, so it never throws for a field. */
export function readTumsServerConfig(json: unknown): TumsServerConfig {
  const r = jsonFields(json, 'TumsServerConfig')
  return {
    serverNode: r.textForm('serverNode'),
    serverIp: r.textForm('serverIp'),
    serverPort: readIntOrText(r.any('serverPort')),
    appPort: readIntOrText(r.any('appPort')),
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
