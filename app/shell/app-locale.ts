// The app's locale: the saved language when it names a supported locale, else the system language, else en_US.

export interface AppLocale {
  readonly languageCode: string
  readonly countryCode: string
}

/** The supported locales; their order decides both matching passes. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'vi', countryCode: 'VN' },
  { languageCode: 'th', countryCode: 'TH' },
  { languageCode: 'id', countryCode: 'ID' },
  { languageCode: 'ms', countryCode: 'MY' },
]

export const FALLBACK_LOCALE: AppLocale = { languageCode: 'en', countryCode: 'US' }

// Deprecated language subtags still sent by some systems (IANA registry); of ours only "in" is affected.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' }

/** "zh_CN" for zh-CN: the form the saved language and the text tables use. */
export function localeCode(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`
}

/** The language code in its current form, lower-cased ("in" reads as "id"). */
export function currentLanguageCode(code: string): string {
  const lowered = code.toLowerCase()
  return DEPRECATED_LANGUAGES[lowered] ?? lowered
}

/** Picks the app locale from the saved language and the system locale. */
export function resolveAppLocale(saved: string | null | undefined, systemLocale: AppLocale): AppLocale {
  const exact = SUPPORTED_LOCALES.find((locale) => localeCode(locale) === saved)
  if (exact) return exact
  const language = currentLanguageCode(systemLocale.languageCode)
  return SUPPORTED_LOCALES.find((locale) => currentLanguageCode(locale.languageCode) === language) ?? FALLBACK_LOCALE
}

/** The platform's primary locale, split into language and country ("zh-Hans-CN" gives zh and CN). */
export function platformSystemLocale(): AppLocale {
  const tag = (typeof navigator === 'undefined' ? undefined : navigator.languages[0] ?? navigator.language) ?? 'en-US'
  const parts = tag.replace(/_/g, '-').split('-')
  const countryCode = parts.slice(1).find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part)) ?? ''
  return { languageCode: parts[0] ?? 'en', countryCode: countryCode.toUpperCase() }
}
