// Keys, limits and the marker id of the legacy data migration.

import { currentEnvironment } from '../environment/environment.ts'

/** The run-once marker's id; a new id would migrate every installation again. */
export const LEGACY_APP_DATA_MIGRATION_ID = 'legacy_app_data_v4'

/** How long the start waits for the host's legacy data. */
export const LEGACY_READ_LIMIT_MS = 2_000

/** The longest store search history taken over. */
export const LEGACY_SEARCH_HISTORY_LIMIT = 10

/** The longest login account history kept per region. */
export const LOGIN_ACCOUNT_HISTORY_LIMIT = 5

/** The generations of the earlier app whose completion flags are read. */
export type LegacyMigrationVersion = 1 | 2 | 3 | 4

/** Preference key of the run-once marker's status. */
export function migrationMarkerKey(id: string): string {
  return `app_migration_${currentEnvironment()}_${id}`
}

/** Preference key of the completion flag that an earlier app generation wrote for its migration. */
export function legacyMigrationFlagKey(version: LegacyMigrationVersion): string {
  return `legacy_app_data_migration_${currentEnvironment()}_v${version}`
}

/** Preference key of the login data import under way, so that an interrupted one is recognised. */
export function migrationInProgressKey(): string {
  return `legacy_app_data_migration_in_progress_${currentEnvironment()}_v1`
}
