// The texts of the permission dialogs and the transfer picker, registered for all six locales before the root app.

import { COMPONENT_TEXT_TABLES } from 'virtual:text-tables'

import { fetchTranslationTables } from './text-table-fetch.ts'
import { translationService } from './translation-service.ts'

async function registerComponentTable(name: keyof typeof COMPONENT_TEXT_TABLES): Promise<void> {
  translationService.registerTranslations(await fetchTranslationTables(COMPONENT_TEXT_TABLES[name], name))
}

/** Registers each locale's permission dialog table with the translation service. */
export function registerPermissionTranslations(): Promise<void> {
  return registerComponentTable('permissionDialog')
}

/** Registers each locale's transfer picker table with the translation service. */
export function registerTransferPickerTranslations(): Promise<void> {
  return registerComponentTable('transferPicker')
}
