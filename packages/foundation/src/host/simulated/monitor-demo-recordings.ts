// The recordings on the demo cameras' storage cards: one deterministic rule per device, channel and day, read by the
// simulated camera host (the segments of a day) and by the stand-in backend (the recorded days of a month).

import { DEMO_CAMERAS } from './monitor-demo-cameras.ts'

export interface DemoRecordSegment {
  readonly recordId: string
  readonly startTime: number
  readonly endTime: number
  readonly recordType: 'normal' | 'alarm'
}

const MINUTE_MS = 60_000
/** How many months back the cards hold recordings, counted from the current month. */
export const DEMO_RECORDING_MONTHS = 6

/** A small string hash, enough to spread the days. */
function hashOf(text: string): number {
  let hash = 2166136261
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index)
    hash = Math.imul(hash, 16777619)
  }
  return hash >>> 0
}

function randomOf(seed: number): () => number {
  let state = seed || 1
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0
    return state / 4294967296
  }
}

function dayKey(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`
}

function startOfDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate())
}

/** Whether the device's card holds anything: the camera without a card ("4") and an unformatted one hold nothing. */
function hasCard(serial: string): boolean {
  const camera = DEMO_CAMERAS.find((entry) => entry.serial === serial)
  return camera !== undefined && camera.diskStatus !== '4' && camera.diskStatus !== '2'
}

/** Whether the day lies within the months the cards keep and is not after today. */
function withinKeptMonths(day: Date, now: Date): boolean {
  const first = new Date(now.getFullYear(), now.getMonth() - DEMO_RECORDING_MONTHS, 1)
  return day.getTime() >= first.getTime() && day.getTime() <= startOfDay(now).getTime()
}

/**
 * The segments of the day, ordered: on most days 20 to 50 minutes long with gaps of 5 to 40 minutes between them, one
 * of them an alarm recording; about one day in seven holds none; today only up to now.
 */
export function demoRecordSegments(serial: string, channelNo: number, day: Date, now: Date = new Date()): DemoRecordSegment[] {
  const dayStart = startOfDay(day)
  if (!hasCard(serial) || !withinKeptMonths(dayStart, now)) return []
  const seed = hashOf(`${serial}|${channelNo}|${dayKey(dayStart)}`)
  if (seed % 7 === 0) return []
  const random = randomOf(seed)
  const dayEnd = dayStart.getTime() + 24 * 60 * MINUTE_MS
  const limit = Math.min(dayEnd, now.getTime())
  const segments: DemoRecordSegment[] = []
  let cursor = dayStart.getTime() + Math.floor(random() * 40) * MINUTE_MS
  while (cursor < limit) {
    const length = (20 + Math.floor(random() * 31)) * MINUTE_MS
    const end = Math.min(cursor + length, limit, dayEnd - 1000)
    if (end > cursor) segments.push({ recordId: `${serial}-${channelNo}-${cursor}`, startTime: cursor, endTime: end, recordType: 'normal' })
    cursor = end + (5 + Math.floor(random() * 36)) * MINUTE_MS
  }
  const alarm = segments.length > 0 ? seed % segments.length : -1
  return segments.map((segment, index) => (index === alarm ? { ...segment, recordType: 'alarm' } : segment))
}

/** The segments that overlap the span, as the card answers a query of it. */
export function demoRecordSegmentsBetween(serial: string, channelNo: number, startTime: number, endTime: number, now: Date = new Date()): DemoRecordSegment[] {
  const found: DemoRecordSegment[] = []
  for (let day = startOfDay(new Date(startTime)); day.getTime() <= endTime; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
    for (const segment of demoRecordSegments(serial, channelNo, day, now)) {
      if (segment.endTime > startTime && segment.startTime < endTime) found.push(segment)
    }
  }
  return found
}

/** The day numbers of the month (1..12) on which the device's card holds recordings. */
export function demoRecordedDays(serial: string, channelNo: number, year: number, month: number, now: Date = new Date()): number[] {
  const days: number[] = []
  const count = new Date(year, month, 0).getDate()
  for (let day = 1; day <= count; day += 1) {
    if (demoRecordSegments(serial, channelNo, new Date(year, month - 1, day), now).length > 0) days.push(day)
  }
  return days
}
