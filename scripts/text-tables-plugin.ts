// Vite plugin: joins each locale's text table from its sources and ships the tables as data, not as JavaScript.
// A build emits one JSON file per table; the dev server and Vitest get the same tables as data: URLs.

import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

import type { Plugin } from 'vite'

import { SUPPORTED_LOCALES, localeCode } from '../app/shell/app-locale.ts'
import { COMPONENT_TABLE_FILES, MODULE_TABLE_DIRECTORY, joinLocaleTable } from '../app/i18n/text-sources.ts'
import type { TextMap, TextSourceReader } from '../app/i18n/text-sources.ts'

const VIRTUAL_ID = 'virtual:text-tables'
const RESOLVED_ID = `\0${VIRTUAL_ID}`
// The component tables registered for all locales at the first step of start-up, before any locale's table.
const EARLY_COMPONENT_TABLES = ['permissionDialog', 'transferPicker'] as const

export interface TextTablesOptions {
  /** The repository root. */
  root: string
  /** The texts held in code, by source name and locale code. */
  codeTables: Readonly<Record<'network', Readonly<Record<string, TextMap>>>>
}

function checkedTextMap(value: unknown, where: string): TextMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`${where}: not a JSON object`)
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== 'string') throw new Error(`${where}: the text of "${key}" is not a string`)
  }
  return value as TextMap
}

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8'))
}

/** Reads a component table file: locale code -> table, each checked. */
function readComponentFile(path: string): Readonly<Record<string, TextMap>> {
  const parsed = readJson(path)
  if (typeof parsed !== 'object' || parsed === null) throw new Error(`${path}: not a JSON object`)
  return Object.fromEntries(Object.entries(parsed).map(([code, table]) => [code, checkedTextMap(table, `${path} ${code}`)]))
}

function fileReader(options: TextTablesOptions, watch: (path: string) => void): TextSourceReader {
  const componentFiles = new Map<string, Readonly<Record<string, TextMap>>>()
  return {
    moduleTable(code, name) {
      const path = join(options.root, MODULE_TABLE_DIRECTORY, code, `${name}.json`)
      if (!existsSync(path)) return undefined
      watch(path)
      return checkedTextMap(readJson(path), path)
    },
    componentTable(code, file) {
      let tables = componentFiles.get(file)
      if (!tables) {
        const path = join(options.root, file)
        watch(path)
        tables = readComponentFile(path)
        componentFiles.set(file, tables)
      }
      return tables[code]
    },
    codeTable: (code, name) => options.codeTables[name][code],
  }
}

/**
 * Serves `virtual:text-tables`: per locale the URL of its joined table and whether it holds every key,
 * and the URLs of the component tables that start-up registers for all locales at once.
 */
export function textTablesPlugin(options: TextTablesOptions): Plugin {
  let isBuild = false
  return {
    name: 'kvt-text-tables',
    configResolved(config) {
      isBuild = config.command === 'build'
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined
      const urlOf = (name: string, value: unknown): string => {
        const json = JSON.stringify(value)
        if (!isBuild) return JSON.stringify(`data:application/json;base64,${Buffer.from(json).toString('base64')}`)
        return `import.meta.ROLLUP_FILE_URL_${this.emitFile({ type: 'asset', name: `${name}.json`, source: json })}`
      }
      const reader = fileReader(options, (path) => this.addWatchFile(path))
      const codes = SUPPORTED_LOCALES.map(localeCode)
      const tables = codes.map((code) => joinLocaleTable(code, reader))
      const keyCount = new Set(tables.flatMap((table) => Object.keys(table))).size
      const localeEntries = codes.map((code, index) => {
        const table = tables[index]!
        const complete = Object.keys(table).length === keyCount
        return `  ${code}: { url: ${urlOf(`texts-${code}`, table)}, complete: ${complete} },`
      })
      const componentEntries = EARLY_COMPONENT_TABLES.map((name) => {
        const file = COMPONENT_TABLE_FILES[name]
        const byLocale = Object.fromEntries(codes.map((code) => [code, reader.componentTable(code, file) ?? {}]))
        return `  ${name}: ${urlOf(`${name}-texts`, byLocale)},`
      })
      return [
        `export const TEXT_TABLES = {\n${localeEntries.join('\n')}\n}`,
        `export const COMPONENT_TEXT_TABLES = {\n${componentEntries.join('\n')}\n}`,
        '',
      ].join('\n')
    },
  }
}
