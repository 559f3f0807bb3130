// The choices of the language sheet and the label of a stored choice.

/** The choice that stores nothing and follows the system language. */
export const SYSTEM_LANGUAGE = 'system'

/** One option of the language sheet. */
export interface LanguageOption {
  /** "system" or a locale code ("zh_CN"). */
  readonly code: string
  readonly labelKey: string
  readonly descriptionKey: string
  /** The short mark in the option's round badge; empty for "system", which shows the globe instead. */
  readonly badge: string
  /** The language's name in its own script, the same in every locale; none for "system", whose label is translated. */
  readonly selfName?: string
}

/** The seven options, in the order of the sheet. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: SYSTEM_LANGUAGE, labelKey: 'auth.login.follow_system', descriptionKey: 'auth.login.follow_system_desc', badge: '' },
  { code: 'zh_CN', labelKey: 'auth.login.simplified_chinese', descriptionKey: 'auth.login.simplified_chinese_desc', badge: '中', selfName: '简体中文' },
  { code: 'en_US', labelKey: 'auth.login.english', descriptionKey: 'auth.login.english_desc', badge: 'EN', selfName: 'English' },
  { code: 'vi_VN', labelKey: 'auth.login.vietnamese', descriptionKey: 'auth.login.vietnamese_desc', badge: 'VN', selfName: 'Tiếng Việt' },
  { code: 'th_TH', labelKey: 'auth.login.thai', descriptionKey: 'auth.login.thai_desc', badge: 'TH', selfName: 'ไทย' },
  { code: 'id_ID', labelKey: 'auth.login.indonesian', descriptionKey: 'auth.login.indonesian_desc', badge: 'ID', selfName: 'Bahasa Indonesia' },
  { code: 'ms_MY', labelKey: 'auth.login.malay', descriptionKey: 'auth.login.malay_desc', badge: 'MY', selfName: 'Bahasa Melayu' },
]

/** The label key of a stored choice: its language's label, or the follow-system label for anything else. */
export function languageLabelKey(saved: string | null | undefined): string {
  const option = LANGUAGE_OPTIONS.find((candidate) => candidate.code === saved)
  return option && option.code !== SYSTEM_LANGUAGE ? option.labelKey : 'auth.login.follow_system'
}

const LANGUAGE_LABEL_KEYS: Readonly<Record<string, string>> = {
  zh: 'auth.login.simplified_chinese',
  vi: 'auth.login.vietnamese',
  th: 'auth.login.thai',
  id: 'auth.login.indonesian',
  ms: 'auth.login.malay',
}

/** The label key of the language in use (its language code, "th"); any other language reads as English. */
export function currentLanguageLabelKey(languageCode: string | undefined): string {
  return LANGUAGE_LABEL_KEYS[languageCode ?? ''] ?? 'auth.login.english'
}
