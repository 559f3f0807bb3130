// The text lookup of the start-up views, which show before the translation service exists.

import { EARLY_TEXTS } from '../i18n/early-texts.ts'
import type { EarlyTextKey } from '../i18n/early-texts.ts'
import { readSavedLanguage } from '../i18n/saved-language.ts'
import { localeCode, platformSystemLocale, resolveAppLocale } from './app-locale.ts'

/** The key's text in the locale resolved from "config_language" (when storage is ready) and the system locale. */
export function translateEarly(key: EarlyTextKey): string {
  const locale = localeCode(resolveAppLocale(readSavedLanguage(), platformSystemLocale()))
  return (EARLY_TEXTS[locale] ?? EARLY_TEXTS.en_US!)[key]
}
