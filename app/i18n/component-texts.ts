// The texts of the permission dialogs and the transfer picker, registered for all six locales before the root app.

import { COMPONENT_TEXT_TABLES } from 'virtual:text-tables'

import { fetchTranslationTables } from './text-table-fetch.ts'
import { translationService } from './translation-service.ts'
import type { TranslationTables } from './translation-service.ts'

type ComponentTableName = keyof typeof COMPONENT_TEXT_TABLES

// Each prefetched load serves one registration; one that failed is dropped, so a retried start fetches afresh.
const prefetched = new Map<ComponentTableName, Promise<TranslationTables>>()

function fetchComponentTables(name: ComponentTableName): Promise<TranslationTables> {
  return fetchTranslationTables(COMPONENT_TEXT_TABLES[name], name)
}

async function registerComponentTable(name: ComponentTableName): Promise<void> {
  const loading = prefetched.get(name) ?? fetchComponentTables(name)
  prefetched.delete(name)
  translationService.registerTranslations(await loading)
}

/**
 * Starts loading both tables at once, ahead of the start-up step that registers them one after the other; a failure
 * is that step's to report.
 */
export function prefetchComponentTranslations(): void {
  for (const name of Object.keys(COMPONENT_TEXT_TABLES) as ComponentTableName[]) {
    if (prefetched.has(name)) continue
    const loading = fetchComponentTables(name)
    loading.catch(() => {
      if (prefetched.get(name) === loading) prefetched.delete(name)
    })
    prefetched.set(name, loading)
  }
}

/** Registers each locale's permission dialog table with the translation service. */
export function registerPermissionTranslations(): Promise<void> {
  return registerComponentTable('permissionDialog')
}

/** Registers each locale's transfer picker table with the translation service. */
export function registerTransferPickerTranslations(): Promise<void> {
  return registerComponentTable('transferPicker')
}
