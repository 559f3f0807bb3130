// A titled sheet of options, each with a title and an optional hint; a tapped option closes the sheet, then is handed on.

import { h } from 'vue'

import { openModalSheet } from './modal-sheet.ts'
import OptionSheet from './OptionSheet.vue'

/** One option of an option sheet: its title, the key its handler reads, an optional hint under the title. */
export interface SheetOption {
  readonly title: string
  readonly key: string
  readonly hint?: string
}

/**
 * Shows the options in a modal bottom sheet; a tap closes the sheet first and then calls `onSelected` with the option.
 * Resolves when the sheet has closed.
 */
export async function showOptionSheet(
  onSelected: (option: SheetOption) => void,
  options: readonly SheetOption[],
  title?: string,
): Promise<void> {
  const picked = await openModalSheet<SheetOption>((sheet) =>
    h(OptionSheet, { title, options, onPicked: (option: SheetOption) => sheet.close(option) }),
    { guarded: false },
  )
  if (picked) onSelected(picked)
}
