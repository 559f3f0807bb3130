// The text sources as they stand in the repository, read the way the build reads them, for the table tests.

import { chineseNetworkTexts } from '@foundation/core/result/network-texts.ts'
import permissionDialogTexts from '@foundation/device/permissions/permission-dialog-texts.json'
import mediaTexts from '@foundation/media/media-texts.json'
import transferPickerTexts from '@foundation/ui/transfer-picker/transfer-picker-texts.json'

import { englishNetworkTexts } from '../english/network-texts.ts'
import { indonesianNetworkTexts } from '../indonesian/network-texts.ts'
import { COMPONENT_TABLE_FILES } from '../text-sources.ts'
import type { TextMap, TextSourceReader } from '../text-sources.ts'

const moduleFiles = import.meta.glob<TextMap>('../locales/*/*.json', { eager: true, import: 'default' })

/** Locale code -> module name -> table, for every module file in the repository. */
export const MODULE_FILES: Readonly<Record<string, Readonly<Record<string, TextMap>>>> = (() => {
  const byLocale: Record<string, Record<string, TextMap>> = {}
  for (const [path, table] of Object.entries(moduleFiles)) {
    const [, code, name] = /locales\/([^/]+)\/([^/]+)\.json$/.exec(path)!
    ;(byLocale[code!] ??= {})[name!] = table
  }
  return byLocale
})()

/** Component table file -> locale code -> table. */
export const COMPONENT_FILES: Readonly<Record<string, Readonly<Record<string, TextMap>>>> = {
  [COMPONENT_TABLE_FILES.permissionDialog]: permissionDialogTexts,
  [COMPONENT_TABLE_FILES.media]: mediaTexts,
  [COMPONENT_TABLE_FILES.transferPicker]: transferPickerTexts,
}

const NETWORK_TEXTS: Readonly<Record<string, TextMap>> = {
  zh_CN: chineseNetworkTexts,
  en_US: englishNetworkTexts,
  id_ID: indonesianNetworkTexts,
}

/** Reads the repository's sources. */
export const repositoryTextSources: TextSourceReader = {
  moduleTable: (code, name) => MODULE_FILES[code]?.[name],
  componentTable: (code, file) => COMPONENT_FILES[file]?.[code],
  codeTable: (code) => NETWORK_TEXTS[code],
}
