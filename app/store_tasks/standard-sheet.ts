// Opens the standard of an execute item in a bottom sheet.

import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import ExecutionStandardSheet from './components/ExecutionStandardSheet.vue'

/** The sheet of one plan execute item's standard; resolves when it closes. */
export async function showExecutionStandardSheet(planExecuteItemId: string | null, title: string | null): Promise<void> {
  await openModalSheet<never>((sheet) => h(ExecutionStandardSheet, { planExecuteItemId: planExecuteItemId ?? '', title, close: () => sheet.close() }), {
    transparent: true,
    guarded: false,
  })
}
