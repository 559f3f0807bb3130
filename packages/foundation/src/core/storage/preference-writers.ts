// One-key writers of the preferences that several features share; each needs initialised storage.

import {
  CONFIG_LANGUAGE_KEY,
  MONITOR_DEFINITION_KEY,
  MONITOR_MUTED_KEY,
  READ_AGREEMENT_KEY,
  SEARCH_HISTORY_STORE_KEY,
  SERVER_REGION_KEY,
  strongReminderNoRemindKey,
} from './storage-keys.ts'
import { StorageManager } from './storage-manager.ts'

/** The picture definitions of the camera player. */
export type MonitorDefinition = 'sd' | 'hd' | 'superHd'

function preferences() {
  return StorageManager.instance.findPreferenceStore()
}

/** Saves the server region ("CN" or "SEA"). */
export async function writeServerRegion(region: string): Promise<boolean> {
  return preferences().set(SERVER_REGION_KEY, region)
}

/** Saves the locale code of the app language ("zh_CN"). */
export async function writeLanguage(localeCode: string): Promise<boolean> {
  return preferences().set(CONFIG_LANGUAGE_KEY, localeCode)
}

/** Removes the saved app language, so that the app follows the system language. */
export async function removeLanguage(): Promise<boolean> {
  return preferences().remove(CONFIG_LANGUAGE_KEY)
}

/** Saves whether the user agreed to the terms, unless that is saved already. */
export async function writeReadAgreement(agreed: boolean): Promise<boolean> {
  return preferences().setIfAbsent(READ_AGREEMENT_KEY, agreed)
}

/** Saves whether the camera player is muted, unless that is saved already. */
export async function writeMonitorMuted(muted: boolean): Promise<boolean> {
  return preferences().setIfAbsent(MONITOR_MUTED_KEY, muted)
}

/** Saves the camera player's definition, unless one is saved already. */
export async function writeMonitorDefinition(definition: MonitorDefinition): Promise<boolean> {
  return preferences().setIfAbsent(MONITOR_DEFINITION_KEY, definition)
}

/** Saves the store search history, unless one is saved already. */
export async function writeStoreSearchHistory(history: readonly string[]): Promise<boolean> {
  return preferences().setIfAbsent(SEARCH_HISTORY_STORE_KEY, history)
}

/** Saves the days (reminder id to "yyyy-MM-dd") on which strong reminders were muted, unless saved already. */
export async function writeStrongReminderNoRemindDays(days: Readonly<Record<string, string>>): Promise<boolean> {
  return preferences().setIfAbsent(strongReminderNoRemindKey(), JSON.stringify(days))
}
