// Reads the text tables that ship as data files of the bundle, checking that they hold texts only.

import type { TextTable, TranslationTables } from './translation-service.ts'

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function asTextTable(value: unknown, what: string): TextTable {
  if (!isPlainObject(value)) throw new TypeError(`Text table ${what} is not an object`)
  // A parsed object has own members only, and for-in reads them without building an entry per text.
  for (const key in value) {
    if (typeof value[key] !== 'string') throw new TypeError(`Text table ${what}: "${key}" is not a text`)
  }
  return Object.freeze(value as Record<string, string>)
}

async function fetchJson(url: string, what: string): Promise<unknown> {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`Text table ${what} answered HTTP ${response.status}`)
  return (await response.json()) as unknown
}

/** The one locale's table at `url`. */
export async function fetchTextTable(url: string, what: string): Promise<TextTable> {
  return asTextTable(await fetchJson(url, what), what)
}

/** The tables of several locales at `url` (locale code -> table). */
export async function fetchTranslationTables(url: string, what: string): Promise<TranslationTables> {
  const value = await fetchJson(url, what)
  if (!isPlainObject(value)) throw new TypeError(`Text tables ${what} are not an object`)
  return Object.fromEntries(Object.entries(value).map(([code, table]) => [code, asTextTable(table, `${what} ${code}`)]))
}
