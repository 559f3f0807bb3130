// Opens the work order option sheet (types, priorities) and answers the chosen option.

import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import WorkOrderOptionSheet from './WorkOrderOptionSheet.vue'

/** The option tapped, or none when the sheet was closed otherwise. */
export async function showWorkOrderOptionSheet<T>(title: string, options: readonly T[], label: (option: T) => string): Promise<T | undefined> {
  const index = await openModalSheet<number>((sheet) =>
    h(WorkOrderOptionSheet, {
      title,
      labels: options.map(label),
      onPicked: (picked: number) => sheet.close(picked),
      onClosed: () => sheet.close(),
    }),
    { guarded: false },
  )
  return index === undefined ? undefined : options[index]
}
