// The recording date picker's calendar: the months that can be shown, the grid of a month, which days can be chosen.

/** How many months back the picker goes from the current one. */
export const PICKER_MONTHS_BACK = 6

export interface MonthGrid {
  /** Empty cells before the first day, Sunday first. */
  readonly leading: number
  readonly days: number
  readonly rows: number
}

export function firstOfMonth(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), 1)
}

/** The first day of the month six months before the current one. */
export function firstSelectableDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - PICKER_MONTHS_BACK, 1)
}

export function monthGrid(month: Date): MonthGrid {
  const leading = firstOfMonth(month).getDay()
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate()
  return { leading, days, rows: Math.ceil((leading + days) / 7) }
}

function monthIndex(time: Date): number {
  return time.getFullYear() * 12 + time.getMonth()
}

/** The month before, or null at the first month that can be shown. */
export function previousMonth(displayed: Date, first: Date): Date | null {
  return monthIndex(displayed) > monthIndex(first) ? new Date(displayed.getFullYear(), displayed.getMonth() - 1, 1) : null
}

/** The month after, or null at the last month that can be shown. */
export function nextMonth(displayed: Date, last: Date): Date | null {
  return monthIndex(displayed) < monthIndex(last) ? new Date(displayed.getFullYear(), displayed.getMonth() + 1, 1) : null
}

function dateValue(time: Date): number {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime()
}

export function isSelectableDay(day: Date, first: Date, last: Date): boolean {
  return dateValue(day) >= dateValue(first) && dateValue(day) <= dateValue(last)
}

export function isSameDate(a: Date, b: Date): boolean {
  return dateValue(a) === dateValue(b)
}
