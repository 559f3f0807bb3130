// The 24-hour strip's arithmetic: pixels per hour by zoom, where a time of day lies and which time lies at an offset.
// Time runs upwards: offset 0 brings 24:00 under the cursor, the whole height brings 00:00 there.

export const TIMELINE_PIXELS_PER_HOUR: readonly number[] = [30, 80, 200, 600, 2400]
/** The cursor sits this far above the middle of the strip. */
export const TIMELINE_CURSOR_LIFT = 80
export const TIMELINE_BAND_WIDTH = 16
export const TIMELINE_WIDE_WIDTH = 113
export const TIMELINE_COMPACT_WIDTH = 97

export function pixelsPerHourOf(zoomLevel: number): number {
  return TIMELINE_PIXELS_PER_HOUR[Math.min(Math.max(zoomLevel, 0), TIMELINE_PIXELS_PER_HOUR.length - 1)]!
}

/** The day's height at a zoom level. */
export function timelineTotal(zoomLevel: number): number {
  return pixelsPerHourOf(zoomLevel) * 24
}

/** Minutes after midnight of the time's clock. */
export function minutesOfDay(time: Date): number {
  return time.getHours() * 60 + time.getMinutes() + time.getSeconds() / 60
}

/** Where the time's clock lies; its date is not looked at. */
export function offsetForTime(time: Date, total: number): number {
  return total - (minutesOfDay(time) * total) / 1440
}

/** The time of the day at the offset, held within 00:00:00 … 23:59:59 of that day. */
export function timeAtOffset(offset: number, total: number, day: Date): Date {
  const minutes = Math.min(Math.max(((total - offset) / total) * 1440, 0), 1439.99)
  const hour = Math.min(Math.max(Math.floor(minutes / 60), 0), 23)
  const minute = Math.min(Math.max(Math.floor(minutes % 60), 0), 59)
  const second = Math.min(Math.max(Math.floor((minutes - Math.floor(minutes)) * 60), 0), 59)
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, second)
}

/** The cursor's height in a strip of that height. */
export function cursorYOf(height: number): number {
  return Math.max(0, height / 2 - TIMELINE_CURSOR_LIFT)
}

/** "HH:mm:ss". */
export function clockText(time: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`
}
