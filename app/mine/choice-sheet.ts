// Opens the mine area's choice sheet and answers the code tapped, or nothing when it was closed without a choice.

import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import ChoiceSheetPanel from './components/ChoiceSheetPanel.vue'
import type { ChoiceOption } from './components/ChoiceSheetPanel.vue'

export interface ChoiceSheetParams {
  readonly title: string
  readonly options: readonly ChoiceOption[]
  /** Read while the sheet draws, so the mark follows a change of what it reads. */
  readonly selectedCode: () => string | undefined
  readonly sheetKey: string
}

/** The code tapped; undefined for the close button, a drag down, a tap outside or the back button. */
export function showChoiceSheet(params: ChoiceSheetParams): Promise<string | undefined> {
  return openModalSheet<string>((sheet) =>
    h(ChoiceSheetPanel, {
      title: params.title,
      options: params.options,
      sheetKey: params.sheetKey,
      selectedCode: params.selectedCode(),
      onChoose: (code: string) => sheet.close(code),
      onDismiss: () => sheet.close(),
    }),
    { guarded: false },
  )
}
