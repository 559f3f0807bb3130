// Opens the year, month and day picker of the member, construction and store forms.

import { tr } from '@app/i18n/translation-service.ts'
import { showDayPickerSheet } from '@foundation/ui/pickers/day-picker-sheet.ts'

export const FIRST_PICKER_DAY = new Date(2000, 0, 1)
export const LAST_PICKER_DAY = new Date(2100, 11, 31)

/** The local midnight of the day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/** The picked day's local midnight, or none when the picker was dismissed. */
export function showDayPicker(title: string, initial: Date, minDate: Date = FIRST_PICKER_DAY, maxDate: Date = LAST_PICKER_DAY): Promise<Date | undefined> {
  return showDayPickerSheet({
    title,
    initial,
    minDate,
    maxDate,
    confirmText: tr('store_member.confirm'),
    cancelText: tr('store_member.cancel'),
    pickerKey: 'day-picker-sheet',
  })
}
