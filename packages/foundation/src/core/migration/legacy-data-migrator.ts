// Reads what the earlier generation of the app left behind, through the host.

import { MethodChannel } from '@foundation/host/method-channel.ts'
import { LEGACY_APP_DATA_CHANNEL } from '@foundation/host/simulated/legacy-app-data-channel.ts'

import { withTimeLimit } from '../time-limit.ts'

export const LEGACY_READ_LIMIT_MS = 2_000

/** The earlier generation's data as the host hands it over, or none on a fresh install. */
export type LegacyAppDataMap = Readonly<Record<string, unknown>>

/** One start's migration of the earlier app generation's data. */
export class LegacyAppDataMigrator {
  constructor(private readonly channel: MethodChannel = new MethodChannel(LEGACY_APP_DATA_CHANNEL)) {}

  /** Asks the host for the legacy data; a host that fails or stays silent for 2 s fails the run. */
  async readLegacyAppData(): Promise<LegacyAppDataMap | null> {
    const answer = await withTimeLimit(this.channel.invokeMethod('readLegacyAppData'), LEGACY_READ_LIMIT_MS, {
      label: 'readLegacyAppData',
    })
    return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as LegacyAppDataMap) : null
  }

  /** Runs the migration of this start. */
  async run(): Promise<void> {
    await this.readLegacyAppData()
  }
}

/** The migrator of one start. */
export function createLegacyDataMigrator(): LegacyAppDataMigrator {
  return new LegacyAppDataMigrator()
}
