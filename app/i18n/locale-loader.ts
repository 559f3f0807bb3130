// Loads each locale's text table on first use, one chunk per locale, so that start-up reads only the current one.

import { KeyedSingleFlight } from '@foundation/core/single-flight.ts'
import { SUPPORTED_LOCALES, localeCode } from '@app/shell/app-locale.ts'

import type { TextTable } from './translation-service.ts'

interface LocaleTableModule {
  buildTable(): Record<string, string>
}

// One literal import() per locale: that is what makes Vite emit a chunk for each.
const LOCALE_TABLE_IMPORTS: Readonly<Record<string, () => Promise<LocaleTableModule>>> = {
  zh_CN: () => import('./locales/zh-CN.ts'),
  en_US: () => import('./locales/en-US.ts'),
  vi_VN: () => import('./locales/vi-VN.ts'),
  th_TH: () => import('./locales/th-TH.ts'),
  id_ID: () => import('./locales/id-ID.ts'),
  ms_MY: () => import('./locales/ms-MY.ts'),
}

/** The codes of the locales that have a text table, in registry order. */
export const TABLE_LOCALE_CODES: readonly string[] = SUPPORTED_LOCALES.map(localeCode)

const loaded = new Map<string, TextTable>()
const loading = new KeyedSingleFlight<string, TextTable>()

async function importLocaleModule(code: string): Promise<LocaleTableModule> {
  const importModule = LOCALE_TABLE_IMPORTS[code]
  if (!importModule) throw new Error(`No text table for locale ${code}`)
  return importModule()
}

/** The locale's text table, loaded once and shared; callers asking while it loads share that load. */
export function loadLocaleTable(code: string): Promise<TextTable> {
  const table = loaded.get(code)
  if (table) return Promise.resolve(table)
  return loading.run(code, async () => {
    const built = (await importLocaleModule(code)).buildTable()
    loaded.set(code, built)
    return built
  })
}

/** New tables of all six locales, in registry order; loads every chunk, so only for callers that need them all. */
export async function buildTranslationRegistry(): Promise<Record<string, Record<string, string>>> {
  const modules = await Promise.all(TABLE_LOCALE_CODES.map(importLocaleModule))
  return Object.fromEntries(TABLE_LOCALE_CODES.map((code, index) => [code, modules[index]!.buildTable()]))
}
