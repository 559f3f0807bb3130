// The app-wide text lookup: registered locale tables, the reactive current locale, and the fill rules of parameters.

import { shallowRef } from 'vue'

import { fillNamedParams } from '@foundation/core/text-lookup.ts'
import { currentLanguageCode } from '@app/shell/app-locale.ts'
import type { AppLocale } from '@app/shell/app-locale.ts'

/** Key -> text of one locale. */
export type TextTable = Readonly<Record<string, string>>

/** Locale code ("zh_CN") -> that locale's text table, in registration order. */
export type TranslationTables = Readonly<Record<string, TextTable>>

/** The locale's code with its language in current form: "in"/"ID" gives "id_ID". */
export function canonicalLocaleCode(locale: AppLocale): string {
  return `${currentLanguageCode(locale.languageCode)}_${locale.countryCode}`
}

function languagePart(code: string): string {
  return code.split('_')[0] ?? code
}

function fillPositional(text: string, args: readonly string[]): string {
  let filled = text
  for (const arg of args) {
    const at = filled.indexOf('%s')
    if (at < 0) break
    filled = filled.slice(0, at) + arg + filled.slice(at + 2)
  }
  return filled
}

// One locale's registered tables, newest last, held as given rather than copied: a locale's table holds thousands of
// texts and is registered on the way to the first page. Only own members are texts, so "constructor" is none.
class LocaleTexts {
  private readonly layers: TextTable[] = []

  /** Makes `table` the newest, so its text wins a key another table holds too. */
  add(table: TextTable): void {
    const at = this.layers.indexOf(table)
    if (at >= 0) this.layers.splice(at, 1)
    this.layers.push(table)
  }

  get(key: string): string | undefined {
    for (let index = this.layers.length - 1; index >= 0; index -= 1) {
      const layer = this.layers[index]!
      if (Object.hasOwn(layer, key)) return layer[key]
    }
    return undefined
  }
}

/** Holds the registered tables and answers texts for the current locale. */
export class TranslationService {
  private readonly tables = new Map<string, LocaleTexts>()

  /** The locale whose texts pages show; reading it in a render makes the page follow a change of language. */
  readonly currentLocale = shallowRef<AppLocale | undefined>(undefined)

  /** The locale asked when neither the current locale nor its language has the key. */
  fallbackLocale: AppLocale | undefined = undefined

  /**
   * Merges each given table into the texts of its locale; a key already held takes the new text, none is removed.
   * The tables are kept as they are, so they must not change afterwards.
   */
  registerTranslations(tables: TranslationTables): void {
    for (const [code, table] of Object.entries(tables)) {
      let held = this.tables.get(code)
      if (!held) {
        held = new LocaleTexts()
        this.tables.set(code, held)
      }
      held.add(table)
    }
  }

  /** The key's text for the current locale, its language, then the fallback locale; else the key itself. */
  translate(key: string): string {
    const locale = this.currentLocale.value
    if (!locale) return key
    const code = canonicalLocaleCode(locale)
    const text =
      this.tables.get(code)?.get(key) ??
      this.lastTableOfLanguage(languagePart(code))?.get(key) ??
      this.fallbackText(key)
    return text ?? key
  }

  /** The key's text with every "@name" replaced by its value, in the order of `params`. */
  translateNamed(key: string, params: Readonly<Record<string, string>>): string {
    return fillNamedParams(this.translate(key), params)
  }

  /** The key's text with its first remaining "%s" replaced by each argument in turn; surplus arguments are dropped. */
  translatePositional(key: string, args: readonly string[]): string {
    return fillPositional(this.translate(key), args)
  }

  private lastTableOfLanguage(language: string): LocaleTexts | undefined {
    let found: LocaleTexts | undefined
    for (const [code, table] of this.tables) if (languagePart(code) === language) found = table
    return found
  }

  private fallbackText(key: string): string | undefined {
    const fallback = this.fallbackLocale
    if (!fallback) return undefined
    return this.tables.get(canonicalLocaleCode(fallback))?.get(key) ?? this.tables.get(fallback.languageCode)?.get(key)
  }
}

/** The app's one translation service. */
export const translationService = new TranslationService()

/** The key's text in the current locale, with its "@name" parameters filled in. */
export function tr(key: string, params: Readonly<Record<string, string>> = {}): string {
  return translationService.translateNamed(key, params)
}

/** The key's text in the current locale, with its "%s" placeholders filled by `args` in order. */
export function trPositional(key: string, args: readonly string[]): string {
  return translationService.translatePositional(key, args)
}
