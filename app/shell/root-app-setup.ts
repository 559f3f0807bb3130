// What the root app needs before it renders: the translations of the resolved locale.

import { currentEnvironment } from '@foundation/core/environment/environment.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { PreferenceStore } from '@foundation/core/storage/preference-store.ts'
import { prefetchTranslations, startTranslations } from '@app/i18n/locale-switch.ts'
import { readSavedLanguage, readSavedLanguageIn } from '@app/i18n/saved-language.ts'

import { platformSystemLocale } from './app-locale.ts'
import type { AppLocale } from './app-locale.ts'

/** Resolves the locale from "config_language" and the system locale and loads its texts. */
export function prepareRootApp(): Promise<AppLocale> {
  return startTranslations(readSavedLanguage(), platformSystemLocale())
}

/**
 * Starts loading the texts that `prepareRootApp` will load, for the language stored so far; the stages may still change
 * it (the legacy data migration), and then `prepareRootApp` loads the other locale's texts itself.
 */
export async function prefetchRootAppTexts(): Promise<void> {
  try {
    prefetchTranslations(readSavedLanguageIn(await PreferenceStore.instance()), platformSystemLocale())
  } catch {
    // Unreadable preferences leave the loading to `prepareRootApp`, which meets the same failure in its own step.
  }
}

/** "Dev" or "Stag" followed by "Release"; none in prod. */
export function environmentBannerText(): string | undefined {
  const environment = currentEnvironment()
  if (environment === 'prod') return undefined
  return `${environment === 'dev' ? 'Dev' : 'Stag'}Release`
}

const ROUTE_TAG = '[Route]'
const TOOLKIT_TAG = '[Navigator]'

/** The navigator's log lines: route changes at info level, errors at error level, the rest at debug level. */
export function logRoutingMessage(text: string, isError = false): void {
  if (isError) logger().error(`${TOOLKIT_TAG} ${text}`)
  else if (text.includes('GOING TO ROUTE') || text.includes('CLOSE TO ROUTE')) logger().info(`${ROUTE_TAG} ${text}`)
  else logger().debug(`${TOOLKIT_TAG} ${text}`)
}
