// The language choice: storing it under "config_language" and switching the running app to the locale it gives.

import { h, triggerRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { removeLanguage, writeLanguage } from '@foundation/core/storage/preference-writers.ts'
import { showAppToast } from '@foundation/ui/toast.ts'
import { platformSystemLocale, resolveAppLocale } from '@app/shell/app-locale.ts'

import { SYSTEM_LANGUAGE } from './language-options.ts'
import { activateLocale } from './locale-switch.ts'
import { readSavedLanguage } from './saved-language.ts'
import { tr, translationService } from './translation-service.ts'

/**
 * Stores the choice ("system" removes the stored one), lets `closeSheet` close the sheet, then switches the app
 * to the locale the choice and the system locale resolve to and rebuilds every page.
 */
export async function applyLanguageChoice(code: string, closeSheet: () => void = () => {}): Promise<void> {
  if (code === SYSTEM_LANGUAGE) await removeLanguage()
  else await writeLanguage(code)
  closeSheet()
  await activateLocale(resolveAppLocale(code, platformSystemLocale()))
  // Choosing the locale already shown rebuilds the pages as well, so that what reads the stored choice follows it.
  triggerRef(translationService.currentLocale)
}

/** Opens the language sheet with the stored choice marked ("system" when none); resolves once it closes. */
export async function showLanguageSheet(): Promise<void> {
  const selectedCode = readSavedLanguage() ?? SYSTEM_LANGUAGE
  // The sheet's code loads when it first opens, not with the pages that offer it.
  const [{ default: LanguageSheetPanel }, { openModalSheet }] = await Promise.all([
    import('./LanguageSheetPanel.vue'),
    import('@foundation/ui/sheets/modal-sheet.ts'),
  ])
  await openModalSheet<never>((sheet) =>
    h(LanguageSheetPanel, {
      selectedCode,
      onDismiss: () => sheet.close(),
      onChoose: (code: string) => {
        applyLanguageChoice(code, () => sheet.close()).catch((error: unknown) => {
          logger().warning(`[Language] switching to ${code} failed`, error)
          showAppToast(tr('common.load_failed'))
        })
      },
    }),
    { guarded: true },
  )
}
