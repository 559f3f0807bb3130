// Opens the exam or plan choice of the learning tab; a tapped row closes the sheet, then hands the option on.

import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import LearningOptionSheet from './LearningOptionSheet.vue'

/** Shows the options; closing the sheet otherwise selects nothing. */
export async function showLearningOptionSheet<T>(
  title: string,
  options: readonly T[],
  labelOf: (option: T) => string,
  isSelected: (option: T) => boolean,
  onSelected: (option: T) => void,
): Promise<void> {
  const rows = options.map((option) => ({ label: labelOf(option), selected: isSelected(option) }))
  const picked = await openModalSheet<number>((sheet) => h(LearningOptionSheet, { title, options: rows, onPicked: (index: number) => sheet.close(index) }), { guarded: false })
  const option = picked === undefined ? undefined : options[picked]
  if (option !== undefined) onSelected(option)
}
