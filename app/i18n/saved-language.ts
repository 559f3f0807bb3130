// The stored language choice ("config_language"): a locale code, or absent when the app follows the system language.

import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { CONFIG_LANGUAGE_KEY } from '@foundation/core/storage/storage-keys.ts'

/** The stored choice; absent while the preferences are not loaded, and also when the stored value is no text. */
export function readSavedLanguage(): string | undefined {
  const manager = StorageManager.instance
  if (!manager.isInitialized) return undefined
  try {
    return manager.findPreferenceStore().readPreferenceString(CONFIG_LANGUAGE_KEY)
  } catch {
    // Another writer's value of another type must not keep the app from starting in the system language.
    return undefined
  }
}
