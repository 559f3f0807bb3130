// The text lookup of the start-up views, which show before the translation service exists.

import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { CONFIG_LANGUAGE_KEY } from '@foundation/core/storage/storage-keys.ts'

import { EARLY_TEXTS } from '../i18n/early-texts.ts'
import type { EarlyTextKey } from '../i18n/early-texts.ts'
import { localeCode, platformSystemLocale, resolveAppLocale } from './app-locale.ts'

function savedLanguage(): string | undefined {
  const manager = StorageManager.instance
  return manager.isInitialized ? manager.findPreferenceStore().readPreferenceString(CONFIG_LANGUAGE_KEY) : undefined
}

/** The key's text in the locale resolved from "config_language" (when storage is ready) and the system locale. */
export function translateEarly(key: EarlyTextKey): string {
  const locale = localeCode(resolveAppLocale(savedLanguage(), platformSystemLocale()))
  return (EARLY_TEXTS[locale] ?? EARLY_TEXTS.en_US!)[key]
}
