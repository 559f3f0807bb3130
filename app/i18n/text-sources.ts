// Where each locale's text table comes from, in merge order, and the join of those sources into one table.
// The build joins every locale's table once (a data file fetched at run time); the table tests join the same sources.

/** Key -> text of one source or one locale. */
export type TextMap = Readonly<Record<string, string>>

/** A source of every locale's table, at its merge position. */
export type TextSource =
  /** A module table: app/i18n/locales/<locale code>/<name>.json. */
  | { readonly module: string }
  /** A shared component's table beside the component: one JSON file, locale code -> table. */
  | { readonly component: string }
  /** Texts held in code, because the core services need them before any table is loaded. */
  | { readonly code: 'network' }

/** The directory of the module tables, from the repository root. */
export const MODULE_TABLE_DIRECTORY = 'app/i18n/locales'

/** The component tables, from the repository root. */
export const COMPONENT_TABLE_FILES = {
  permissionDialog: 'packages/foundation/src/device/permissions/permission-dialog-texts.json',
  media: 'packages/foundation/src/media/media-texts.json',
  transferPicker: 'packages/foundation/src/ui/transfer-picker/transfer-picker-texts.json',
} as const

/** The sources of every locale, in merge order; a later source would win a shared key, but none shares one. */
export const TEXT_SOURCES: readonly TextSource[] = [
  { module: 'common' },
  { module: 'inspection' },
  { module: 'auth' },
  { component: COMPONENT_TABLE_FILES.permissionDialog },
  { component: COMPONENT_TABLE_FILES.media },
  { code: 'network' },
  { component: COMPONENT_TABLE_FILES.transferPicker },
  { module: 'home' },
  { module: 'store_detail' },
  { module: 'work_order_detail' },
  { module: 'learn' },
  { module: 'learn_old' },
  { module: 'store_task_execution' },
  { module: 'mine' },
  { module: 'inspection_task' },
  { module: 'inspection_record' },
  { module: 'license_edit' },
  { module: 'work_order' },
  { module: 'decoration_management' },
  { module: 'monitor' },
  { module: 'registration' },
  { module: 'push' },
]

/** The module table names, in merge order. */
export const MODULE_TABLE_NAMES: readonly string[] = TEXT_SOURCES.flatMap((source) =>
  'module' in source ? [source.module] : [],
)

/** Reads the sources of one locale; a source that the locale does not have yet answers undefined. */
export interface TextSourceReader {
  moduleTable(localeCode: string, name: string): TextMap | undefined
  componentTable(localeCode: string, file: string): TextMap | undefined
  codeTable(localeCode: string, name: 'network'): TextMap | undefined
}

function sourceTable(localeCode: string, source: TextSource, reader: TextSourceReader): TextMap | undefined {
  if ('module' in source) return reader.moduleTable(localeCode, source.module)
  if ('component' in source) return reader.componentTable(localeCode, source.component)
  return reader.codeTable(localeCode, source.code)
}

/** A new table holding every source of the locale, copied in merge order. */
export function joinLocaleTable(localeCode: string, reader: TextSourceReader): Record<string, string> {
  const table: Record<string, string> = {}
  for (const source of TEXT_SOURCES) Object.assign(table, sourceTable(localeCode, source, reader))
  return table
}
