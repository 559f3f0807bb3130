// Opens the year, month and day picker as a bottom sheet, between two days.

import { h } from 'vue'

import { openModalSheet } from '../sheets/modal-sheet.ts'
import DayPickerSheet from './DayPickerSheet.vue'

export interface DayPickerOptions {
  readonly title: string
  readonly initial: Date
  readonly minDate: Date
  readonly maxDate: Date
  readonly confirmText: string
  readonly cancelText: string
  /** The sheet's data-key. */
  readonly pickerKey: string
}

/** The picked day's local midnight, or none when the picker was dismissed; the first day shown is kept in bounds. */
export function showDayPickerSheet(options: DayPickerOptions): Promise<Date | undefined> {
  const { initial, minDate, maxDate } = options
  const start = initial < minDate ? minDate : initial > maxDate ? maxDate : initial
  return openModalSheet<Date>(
    (sheet) => h(DayPickerSheet, { ...options, initial: start, onPick: (date: Date) => sheet.close(date), onClose: () => sheet.close() }),
    { transparent: true, guarded: false },
  )
}
