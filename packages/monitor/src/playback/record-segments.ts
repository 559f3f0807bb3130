// The recordings of one day on a camera's storage card: the segment record, its reader, the clip to the day and the
// searches over an ordered list that say which segment holds a time and where playback goes instead.

import type { RecordType } from '../player/player-protocol.ts'

export interface RecordSegment {
  readonly recordId: string | null
  readonly startTime: Date
  readonly endTime: Date
  readonly recordType: RecordType
}

const MAX_EPOCH_MS = 8_640_000_000_000_000

/** The member of exactly that name; anything else is normal. */
export function parseRecordType(text: unknown): RecordType {
  return text === 'alarm' || text === 'manual' || text === 'normal' ? text : 'normal'
}

function epochOf(value: unknown, key: string): Date {
  if (typeof value !== 'number' || !Number.isInteger(value) || Math.abs(value) > MAX_EPOCH_MS) {
    throw new Error(`record segment ${key} is not an epoch integer: ${String(value)}`)
  }
  return new Date(value)
}

/** One native segment map; times that are not integers of epoch milliseconds fail the whole query. */
export function recordSegmentFromMap(map: unknown): RecordSegment {
  if (typeof map !== 'object' || map === null) throw new Error('record segment is not a map')
  const values = map as Record<string, unknown>
  return {
    recordId: typeof values.recordId === 'string' ? values.recordId : null,
    startTime: epochOf(values.startTime, 'startTime'),
    endTime: epochOf(values.endTime, 'endTime'),
    recordType: parseRecordType(values.recordType),
  }
}

/** Ordered by start (longer first on equal starts); segments inside the last kept one dropped, overlaps kept. */
export function normalizeSegments(segments: readonly RecordSegment[]): RecordSegment[] {
  const sorted = segments
    .map((segment, index) => ({ segment, index }))
    .sort((a, b) => a.segment.startTime.getTime() - b.segment.startTime.getTime() || b.segment.endTime.getTime() - a.segment.endTime.getTime() || a.index - b.index)
  const kept: RecordSegment[] = []
  for (const { segment } of sorted) {
    if (segment.startTime.getTime() >= segment.endTime.getTime()) continue
    const last = kept.at(-1)
    if (last && segment.endTime.getTime() <= last.endTime.getTime()) continue
    kept.push(segment)
  }
  return kept
}

/** The segments clipped to 00:00:00 … 23:59:59 of the day, empty ones dropped, normalised. */
export function clipSegmentsToDay(segments: readonly RecordSegment[], dayStart: Date, dayEnd: Date): RecordSegment[] {
  const clipped: RecordSegment[] = []
  for (const segment of segments) {
    const start = Math.max(segment.startTime.getTime(), dayStart.getTime())
    const end = Math.min(segment.endTime.getTime(), dayEnd.getTime())
    if (start < end) clipped.push({ ...segment, startTime: new Date(start), endTime: new Date(end) })
  }
  return normalizeSegments(clipped)
}

function holds(segment: RecordSegment, time: number): boolean {
  return segment.startTime.getTime() <= time && time < segment.endTime.getTime()
}

/** The highest index whose segment holds the time, or null. */
export function findSegmentAt(segments: readonly RecordSegment[], time: Date): number | null {
  const t = time.getTime()
  for (let index = segments.length - 1; index >= 0; index -= 1) if (holds(segments[index]!, t)) return index
  return null
}

/** After the segment holding the time, else the first starting after it. */
export function findNextSegment(segments: readonly RecordSegment[], time: Date): number | null {
  const t = time.getTime()
  for (let index = 0; index < segments.length; index += 1) {
    const segment = segments[index]!
    if (holds(segment, t)) return index + 1 < segments.length ? index + 1 : null
    if (segment.startTime.getTime() > t) return index
  }
  return null
}

/** From the end: the first segment that holds the time or ended at or before it. */
export function findPreviousSegment(segments: readonly RecordSegment[], time: Date): number | null {
  const t = time.getTime()
  for (let index = segments.length - 1; index >= 0; index -= 1) {
    const segment = segments[index]!
    if (holds(segment, t) || segment.endTime.getTime() <= t) return index
  }
  return null
}

/** The time itself inside a recording; in a gap the next recording's start; after the last, the last one's start. */
export function resolvePlayableTime(segments: readonly RecordSegment[], time: Date): Date {
  if (segments.length === 0 || findSegmentAt(segments, time) !== null) return time
  const next = findNextSegment(segments, time)
  if (next !== null) return segments[next]!.startTime
  const previous = findPreviousSegment(segments, time)
  return previous !== null ? segments[previous]!.startTime : time
}

/** The latest start among the segments that began before now. */
export function latestSegmentStart(segments: readonly RecordSegment[], now: Date): Date | null {
  let found: RecordSegment | null = null
  for (const segment of segments) {
    const start = segment.startTime.getTime()
    if (start < now.getTime() && start < segment.endTime.getTime() && (!found || start >= found.startTime.getTime())) found = segment
  }
  return found ? found.startTime : null
}
