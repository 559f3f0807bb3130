// Loads each locale's text table on first use. The tables ship as data files, fetched, so none costs JavaScript.

import { TEXT_TABLES } from 'virtual:text-tables'

import { KeyedSingleFlight } from '@foundation/core/single-flight.ts'
import { SUPPORTED_LOCALES, localeCode } from '@app/shell/app-locale.ts'

import { fetchTextTable } from './text-table-fetch.ts'
import type { TextTable } from './translation-service.ts'

/** The codes of the locales that have a text table, in registry order. */
export const TABLE_LOCALE_CODES: readonly string[] = SUPPORTED_LOCALES.map(localeCode)

const loaded = new Map<string, TextTable>()
const loading = new KeyedSingleFlight<string, TextTable>()

/** Whether the locale's table holds every key; a table still being translated needs the fallback's beside it. */
export function isCompleteTable(code: string): boolean {
  return TEXT_TABLES[code]?.complete ?? false
}

/** The locale's text table, loaded once and shared; callers asking while it loads share that load. */
export function loadLocaleTable(code: string): Promise<TextTable> {
  const table = loaded.get(code)
  if (table) return Promise.resolve(table)
  return loading.run(code, async () => {
    const source = TEXT_TABLES[code]
    if (!source) throw new Error(`No text table for locale ${code}`)
    const fetched = await fetchTextTable(source.url, code)
    loaded.set(code, fetched)
    return fetched
  })
}

/** New tables of all six locales, in registry order; loads every table, so only for callers that need them all. */
export async function buildTranslationRegistry(): Promise<Record<string, Record<string, string>>> {
  const tables = await Promise.all(TABLE_LOCALE_CODES.map(loadLocaleTable))
  return Object.fromEntries(TABLE_LOCALE_CODES.map((code, index) => [code, { ...tables[index] }]))
}
