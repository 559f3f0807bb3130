// The stored language choice ("config_language"): a locale code, or absent when the app follows the system language.

import type { PreferenceStore } from '@foundation/core/storage/preference-store.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { CONFIG_LANGUAGE_KEY } from '@foundation/core/storage/storage-keys.ts'

/** The choice stored in `preferences`; absent also when the stored value is no text. */
export function readSavedLanguageIn(preferences: PreferenceStore): string | undefined {
  try {
    return preferences.readPreferenceString(CONFIG_LANGUAGE_KEY)
  } catch {
    // Another writer's value of another type must not keep the app from starting in the system language.
    return undefined
  }
}

/** The stored choice; absent while the preferences are not loaded, and also when the stored value is no text. */
export function readSavedLanguage(): string | undefined {
  const manager = StorageManager.instance
  return manager.isInitialized ? readSavedLanguageIn(manager.findPreferenceStore()) : undefined
}
