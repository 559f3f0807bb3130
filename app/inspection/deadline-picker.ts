// The rectification deadline's day picker of the on-site record and the evaluation result: from today to the end of next year.

import { tr } from '@app/i18n/translation-service.ts'
import { showDayPickerSheet } from '@foundation/ui/pickers/day-picker-sheet.ts'

/** The picked day's local midnight, or none when the picker was dismissed; an initial day out of range starts at its bound. */
export function pickRectificationDeadline(initial: number | undefined): Promise<Date | undefined> {
  const today = new Date()
  const minDate = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  return showDayPickerSheet({
    title: tr('inspection.edit.deadline'),
    initial: initial === undefined ? minDate : new Date(initial),
    minDate,
    maxDate: new Date(today.getFullYear() + 1, 11, 31),
    confirmText: tr('inspection.common.confirm'),
    cancelText: tr('inspection.common.cancel'),
    pickerKey: 'inspection-deadline-picker',
  })
}
