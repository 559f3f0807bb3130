// The period choice of the statistics: this month, last month, this week, last week.

import { tr } from '@app/i18n/translation-service.ts'

import { showColumnPickerSheet } from './column-picker-sheet.ts'

/** The codes in the order the picker offers them. */
export const PERIOD_CHOICES = ['0', '2', '1', '3'] as const

const LABEL_KEYS: Readonly<Record<(typeof PERIOD_CHOICES)[number], string>> = {
  '0': 'home.time.month',
  '2': 'home.time.last_month',
  '1': 'home.time.week',
  '3': 'home.time.last_week',
}

/** The position the picker starts at for a code: its own, or the first for a code it does not offer. */
export function periodPickerStart(current: string): number {
  return Math.max(0, PERIOD_CHOICES.indexOf(current as (typeof PERIOD_CHOICES)[number]))
}

/** The code at a confirmed position; none for a position outside the choices. */
export function periodAtPosition(position: number | undefined): string | undefined {
  return position === undefined ? undefined : PERIOD_CHOICES[position]
}

/** Asks for a period; resolves with the chosen code, or none when the picker was cancelled or dismissed. */
export function showPeriodPicker(current: string): Promise<string | undefined> {
  return showColumnPickerSheet<string>({
    title: tr('store_detail.select_period'),
    columns: [PERIOD_CHOICES.map((code) => tr(LABEL_KEYS[code]))],
    initialIndexes: [periodPickerStart(current)],
    onConfirm: (indexes, close) => close(periodAtPosition(indexes[0])),
  })
}
