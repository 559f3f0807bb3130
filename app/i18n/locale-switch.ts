// Switches the app's language: the tables a locale reads are registered before it becomes current.

import { currentLanguageTag, setCurrentLocaleCode } from '@foundation/core/environment/environment.ts'
import { Generation } from '@foundation/core/generation.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { FALLBACK_LOCALE, resolveAppLocale } from '@app/shell/app-locale.ts'
import type { AppLocale } from '@app/shell/app-locale.ts'

import { showKitTextsIn } from './kit-texts.ts'
import { TABLE_LOCALE_CODES, isCompleteTable, loadLocaleTable } from './locale-loader.ts'
import { canonicalLocaleCode, translationService } from './translation-service.ts'

// A slow table load must not undo a later choice of language.
const activations = new Generation()

function ownTableCode(locale: AppLocale): string | undefined {
  const code = canonicalLocaleCode(locale)
  if (TABLE_LOCALE_CODES.includes(code)) return code
  const language = code.split('_')[0]
  return TABLE_LOCALE_CODES.findLast((candidate) => candidate.split('_')[0] === language)
}

// A complete table answers every key; the fallback's table is needed beside it only while a locale is being translated.
function tableCodesFor(locale: AppLocale, fallbackLocale = translationService.fallbackLocale): string[] {
  const own = ownTableCode(locale)
  if (own && isCompleteTable(own)) return [own]
  const fallback = fallbackLocale && ownTableCode(fallbackLocale)
  const codes = own ? [own] : []
  if (fallback && fallback !== own) codes.push(fallback)
  return codes
}

/** Registers the tables that `locale` reads, then makes it the current locale (unless a later activation overtook it). */
export async function activateLocale(locale: AppLocale): Promise<void> {
  const token = activations.advance()
  const codes = tableCodesFor(locale)
  const tables = await Promise.all(codes.map(loadLocaleTable))
  translationService.registerTranslations(Object.fromEntries(codes.map((code, index) => [code, tables[index]!])))
  if (!activations.isCurrent(token)) return
  translationService.currentLocale.value = locale
  setCurrentLocaleCode(canonicalLocaleCode(locale))
  showKitTextsIn(currentLanguageTag())
  // Screen readers, hyphenation and the browser's font choice for shared Han characters follow the page's language.
  if (typeof document !== 'undefined') document.documentElement.lang = currentLanguageTag()
}

/**
 * Starts loading the tables that `startTranslations` will register for the same saved language and system locale;
 * a failure is left to it.
 */
export function prefetchTranslations(savedLanguage: string | null | undefined, systemLocale: AppLocale): void {
  for (const code of tableCodesFor(resolveAppLocale(savedLanguage, systemLocale), FALLBACK_LOCALE)) {
    loadLocaleTable(code).catch(() => {})
  }
}

/** Sets up translations for the app locale resolved from the saved language and the system locale, and answers it. */
export async function startTranslations(
  savedLanguage: string | null | undefined,
  systemLocale: AppLocale,
): Promise<AppLocale> {
  translationService.fallbackLocale = FALLBACK_LOCALE
  installTextLookup((key) => translationService.translate(key))
  const locale = resolveAppLocale(savedLanguage, systemLocale)
  await activateLocale(locale)
  return locale
}
