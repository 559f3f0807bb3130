// A modal bottom sheet with a multi-column wheel picker; the caller's confirm decides what the sheet answers.

import { h } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import ColumnPickerSheet from './ColumnPickerSheet.vue'

/** A label over part of the columns, with its own data-key. */
export interface ColumnPickerHeader {
  readonly text: string
  readonly key: string
}

export interface ColumnPickerOptions<T> {
  readonly title: string
  readonly columns: readonly (readonly string[])[]
  readonly initialIndexes: readonly number[]
  /** Labels centred over equal parts of the columns, just below the title bar (two: the left and the right half). */
  readonly headers?: readonly ColumnPickerHeader[]
  /** Given the chosen index of each column and the sheet's close; the sheet stays open until it is closed. */
  readonly onConfirm: (indexes: readonly number[], close: (answer?: T) => void) => void
}

/** Shows the picker; resolves with what the confirm closed the sheet with, or undefined on cancel or dismissal. */
export function showColumnPickerSheet<T>(options: ColumnPickerOptions<T>): Promise<T | undefined> {
  return openModalSheet<T>((sheet) =>
    h(ColumnPickerSheet, {
      title: options.title,
      columns: options.columns,
      initialIndexes: options.initialIndexes,
      headers: options.headers ?? [],
      cancelText: tr('home.menu.cancel'),
      confirmText: tr('common_permission_confirm'),
      onConfirm: (indexes: number[]) => options.onConfirm(indexes, (answer) => sheet.close(answer)),
      onCancel: () => sheet.close(),
    }),
    { guarded: false },
  )
}
