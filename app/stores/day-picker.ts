// Opens the year, month and day picker of the member and construction forms.

import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import DayPickerSheet from './components/DayPickerSheet.vue'

export const FIRST_PICKER_DAY = new Date(2000, 0, 1)
export const LAST_PICKER_DAY = new Date(2100, 11, 31)

/** The local midnight of the day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/** The picked day's local midnight, or none when the picker was dismissed. */
export function showDayPicker(title: string, initial: Date, minDate: Date = FIRST_PICKER_DAY, maxDate: Date = LAST_PICKER_DAY): Promise<Date | undefined> {
  const start = initial < minDate ? minDate : initial > maxDate ? maxDate : initial
  return openModalSheet<Date>(
    (sheet) => h(DayPickerSheet, { title, initial: start, minDate, maxDate, onPick: (date: Date) => sheet.close(date), onClose: () => sheet.close() }),
    { transparent: true },
  )
}
