// The device actions of the bind entry as sheet options.

import { tr } from '@app/i18n/translation-service.ts'
import type { SheetOption } from '@foundation/ui/sheets/option-sheet.ts'

/** One option per action key, labelled by its translation. */
export function deviceActionOptions(keys: readonly string[]): SheetOption[] {
  return keys.map((key) => ({ title: tr(`store_detail.${key}`), key }))
}
