// Copies the earlier app generation's settings, login data and token into this app's stores, once per installation.

import { currentEnvironment, currentEnvironmentConfig } from '../environment/environment.ts'
import { authStartupLog } from '../startup-log.ts'
import {
  writeLanguage,
  writeMonitorDefinition,
  writeMonitorMuted,
  writeReadAgreement,
  writeServerRegion,
  writeStoreSearchHistory,
  writeStrongReminderNoRemindDays,
} from '../storage/preference-writers.ts'
import { runtimeTypeName } from '../time-limit.ts'
import { LegacyAppDataChannel } from './legacy-app-data.ts'
import type { LegacyAppData } from './legacy-app-data.ts'
import { LegacyMigrationStore } from './legacy-migration-store.ts'
import {
  isValidDay,
  knownServerRegion,
  knownServerRegionOrUnknown,
  legacyDefinition,
  mapLegacyLanguage,
  serverRegionOfUrl,
} from './legacy-migration-rules.ts'
import type { KnownServerRegion } from './legacy-migration-rules.ts'
import type { MigrationMarker, MigrationOutcome } from './migration-marker.ts'
import { LEGACY_APP_DATA_MIGRATION_ID } from './migration-constants.ts'

/** Why the legacy token was not imported. */
export type TokenSkipReason =
  | 'NON_PRODUCTION'
  | 'CURRENT_TOKEN_EXISTS'
  | 'APP_SESSION_HANDLED'
  | 'NO_LEGACY_TOKEN'
  | 'V3_TOKEN_ALREADY_HANDLED'
  | 'UNKNOWN_SERVER'
  | 'REGION_MISMATCH'

type TokenDecision =
  | { readonly skip: TokenSkipReason }
  | {
      readonly skip?: undefined
      readonly token: string
      readonly region: KnownServerRegion
      readonly savedRegion: KnownServerRegion | undefined
    }

/** Awaits a write of the migration; one that reports failure fails the migration, naming what was written. */
export async function requireMigrationWrite(write: Promise<boolean>, name: string): Promise<void> {
  if (await write) return
  authStartupLog('MIGRATION_WRITE_FAILED', { field: name })
  throw new Error(`Failed to migrate legacy ${name}`)
}

/** One start's migration of the earlier app generation's data. */
export class LegacyAppDataMigrator {
  constructor(
    private readonly channel: LegacyAppDataChannel,
    private readonly store: LegacyMigrationStore,
    private readonly cnBaseUrl: string,
    private readonly seaBaseUrl: string,
  ) {}

  /** Migrates unless an attempt is on record; logs a failure and rethrows it, and the start goes on without the data. */
  async run(): Promise<void> {
    const startedMs = performance.now()
    const elapsedMs = (): number => Math.round(performance.now() - startedMs)
    let marker: MigrationMarker | undefined
    try {
      authStartupLog('MIGRATION_BEGIN', {
        id: LEGACY_APP_DATA_MIGRATION_ID,
        environment: currentEnvironment(),
        completed: this.store.isCompleted(),
        v3Completed: this.store.isMigrationFlagSet(3),
        hasCurrentToken: this.store.hasCurrentToken(),
        tokenHandled: this.store.isTokenHandled(),
      })
      marker = this.store.createMarker()
      const status = await marker.runOnce(() => this.migrate())
      authStartupLog('MIGRATION_END', {
        id: LEGACY_APP_DATA_MIGRATION_ID,
        status,
        completed: this.store.isCompleted(),
        hasCurrentToken: this.store.hasCurrentToken(),
        elapsedMs: elapsedMs(),
      })
    } catch (error) {
      const stored = marker?.readStatus()
      authStartupLog('MIGRATION_FAILED', {
        errorType: runtimeTypeName(error),
        elapsedMs: elapsedMs(),
        id: LEGACY_APP_DATA_MIGRATION_ID,
        status: stored,
        operationAttempted: stored !== undefined,
      })
      throw error
    }
  }

  /** The migration work: settings first, then the token. */
  async migrate(): Promise<MigrationOutcome> {
    if (this.store.isCompleted()) {
      authStartupLog('MIGRATION_SKIP', { reason: 'ALREADY_COMPLETED' })
      return 'skipped'
    }
    const data = await this.channel.readLegacyAppData()
    if (data === undefined) {
      authStartupLog('MIGRATION_SKIP', { reason: 'NO_LEGACY_DATA' })
      return 'skipped'
    }
    const loginDataDone = this.store.isMigrationFlagSet(1)
    // Earlier generations from v2 on took the settings over already and left only the token to decide.
    const tokenOnly = this.store.isMigrationFlagSet(2) || this.store.isMigrationFlagSet(3)
    const legacyRegion = this.inferLegacyServerRegion(data)
    authStartupLog('MIGRATION_SNAPSHOT', {
      hasLegacyToken: data.token !== undefined,
      serverInferred: data.serverUrlInferred,
      legacyRegion: knownServerRegionOrUnknown(legacyRegion),
      currentRegion: knownServerRegionOrUnknown(this.store.savedServerRegion()),
      tokenOnly,
    })
    if (!tokenOnly) await this.importSettings(data, legacyRegion, loginDataDone)
    const decision = this.decideToken(data, legacyRegion)
    if (decision.skip !== undefined) {
      authStartupLog('TOKEN_SKIP', { reason: decision.skip })
      // Without a known server nothing of the legacy data can be placed, so the whole migration counts as skipped.
      if (decision.skip === 'UNKNOWN_SERVER') return 'skipped'
    } else {
      // The token belongs to its server's region, so that region is where the first request must go.
      const { token, region, savedRegion } = decision
      if (savedRegion === undefined) await requireMigrationWrite(writeServerRegion(region), 'server region')
      await requireMigrationWrite(this.store.importToken(token), 'legacy production token')
      authStartupLog('TOKEN_IMPORTED', { region, serverInferred: data.serverUrlInferred, pendingValidation: true })
    }
    await this.store.finish()
    return 'succeeded'
  }

  /** The region of the server the earlier app talked to, when it is one of this environment's. */
  inferLegacyServerRegion(data: LegacyAppData): KnownServerRegion | undefined {
    return serverRegionOfUrl(data.serverUrl, this.cnBaseUrl, this.seaBaseUrl)
  }

  // Only what this app has not set itself is taken over.
  private async importSettings(
    data: LegacyAppData,
    legacyRegion: KnownServerRegion | undefined,
    loginDataDone: boolean,
  ): Promise<void> {
    const savedRegion = knownServerRegion(this.store.savedServerRegion())
    if (savedRegion === undefined && !this.store.hasSavedLanguage()) {
      const language = mapLegacyLanguage(data.language)
      if (language !== undefined) await requireMigrationWrite(writeLanguage(language), 'language')
    }
    if (savedRegion === undefined && legacyRegion !== undefined) {
      await requireMigrationWrite(writeServerRegion(legacyRegion), 'server region')
    }
    if (data.readAgreement !== undefined) {
      await requireMigrationWrite(writeReadAgreement(data.readAgreement), 'agreement choice')
    }
    if (data.monitorMuted !== undefined) {
      await requireMigrationWrite(writeMonitorMuted(data.monitorMuted), 'monitor mute preference')
    }
    const definition = legacyDefinition(data.monitorDefinition)
    if (definition !== undefined) {
      await requireMigrationWrite(writeMonitorDefinition(definition), 'monitor definition preference')
    }
    if (data.storeSearchHistory.length > 0) {
      await requireMigrationWrite(writeStoreSearchHistory(data.storeSearchHistory), 'store search history')
    }
    const reminderDays = Object.entries(data.strongReminderDates).filter(([, day]) => isValidDay(day))
    if (reminderDays.length > 0) {
      const days = Object.fromEntries(reminderDays)
      await requireMigrationWrite(writeStrongReminderNoRemindDays(days), 'strong reminder choice')
    }
    if (!loginDataDone && data.account !== undefined && legacyRegion !== undefined) {
      const imported = this.store.migrateLoginData(legacyRegion, data.account, data.password)
      await requireMigrationWrite(imported, 'login data')
    }
  }

  private decideToken(data: LegacyAppData, legacyRegion: KnownServerRegion | undefined): TokenDecision {
    const savedRegion = knownServerRegion(this.store.savedServerRegion())
    if (currentEnvironment() !== 'prod') return { skip: 'NON_PRODUCTION' }
    if (this.store.hasCurrentToken()) return { skip: 'CURRENT_TOKEN_EXISTS' }
    if (this.store.isTokenHandled()) return { skip: 'APP_SESSION_HANDLED' }
    if (data.token === undefined) return { skip: 'NO_LEGACY_TOKEN' }
    // A v3 generation decided about the token of a server it knew; one of an inferred server it left open.
    if (this.store.isMigrationFlagSet(3) && !data.serverUrlInferred) return { skip: 'V3_TOKEN_ALREADY_HANDLED' }
    if (legacyRegion === undefined) return { skip: 'UNKNOWN_SERVER' }
    if (savedRegion !== undefined && savedRegion !== legacyRegion) return { skip: 'REGION_MISMATCH' }
    return { token: data.token, region: legacyRegion, savedRegion }
  }
}

/** The migrator of one start, for the current environment's servers. */
export function createLegacyDataMigrator(): LegacyAppDataMigrator {
  const config = currentEnvironmentConfig()
  const store = new LegacyMigrationStore()
  return new LegacyAppDataMigrator(new LegacyAppDataChannel(), store, config.cnBaseUrl, config.seaBaseUrl)
}
