// The period picker flow every statistics section runs: the sheet opens on the section's period, and a new pick is
// handed to the section's set-period operation.

import { tr } from '@app/i18n/translation-service.ts'

import { showColumnPickerSheet } from './column-picker-sheet.ts'
import { STATISTICS_PERIOD_ORDER, statisticsPeriodLabel } from './statistics-period.ts'
import type { StatisticsPeriod } from './statistics-period.ts'

/** The code a confirmed pick leads to, or none when the pick changes nothing. */
export function pickedPeriod(indexes: readonly number[], current: StatisticsPeriod): StatisticsPeriod | undefined {
  const index = indexes[0]
  if (index === undefined || index < 0 || index >= STATISTICS_PERIOD_ORDER.length) return undefined
  const code = STATISTICS_PERIOD_ORDER[index]
  return code === current ? undefined : code
}

/** The row the picker opens on: the code's place, or the first row for a code it does not list. */
export function periodPickerIndex(current: StatisticsPeriod): number {
  return Math.max(0, STATISTICS_PERIOD_ORDER.indexOf(current))
}

/** Opens the period picker on `current`; a different pick runs `setPeriod`. */
export function showStatisticsPeriodPicker(current: StatisticsPeriod, setPeriod: (code: StatisticsPeriod) => void): void {
  void showColumnPickerSheet<void>({
    title: tr('store_detail.select_period'),
    columns: [STATISTICS_PERIOD_ORDER.map(statisticsPeriodLabel)],
    initialIndexes: [periodPickerIndex(current)],
    onConfirm: (indexes, close) => {
      close()
      const code = pickedPeriod(indexes, current)
      if (code !== undefined) setPeriod(code)
    },
  })
}
