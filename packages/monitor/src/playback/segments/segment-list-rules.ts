// The recording list's rules: which card is focused, how a length reads, where a card lies.

import type { RecordSegment } from '../record-segments.ts'

export const SEGMENT_CARD_HEIGHT = 64
export const SEGMENT_CARD_PITCH = 70

/**
 * The display position to highlight (position 0 is the latest segment): the active segment's, else the first holding
 * the time, else the one whose start is nearest to it, the later one on a tie.
 */
export function focusedIndex(segments: readonly RecordSegment[], activeSegmentIndex: number | null, currentTime: Date): number | null {
  const count = segments.length
  if (count === 0) return null
  if (activeSegmentIndex !== null) return count - 1 - activeSegmentIndex
  const t = currentTime.getTime()
  for (let position = 0; position < count; position += 1) {
    const segment = segments[count - 1 - position]!
    if (segment.startTime.getTime() <= t && t < segment.endTime.getTime()) return position
  }
  let best = 0
  let bestDistance = Number.POSITIVE_INFINITY
  for (let position = 0; position < count; position += 1) {
    const distance = Math.abs(segments[count - 1 - position]!.startTime.getTime() - t)
    if (distance < bestDistance) {
      best = position
      bestDistance = distance
    }
  }
  return best
}

/** 05'09" under an hour, 01:05'09" from an hour on. */
export function segmentLengthText(segment: RecordSegment): string {
  const seconds = Math.max(0, Math.floor((segment.endTime.getTime() - segment.startTime.getTime()) / 1000))
  const pad = (value: number) => String(value).padStart(2, '0')
  const rest = `${pad(Math.floor((seconds % 3600) / 60))}'${pad(seconds % 60)}"`
  return seconds < 3600 ? rest : `${pad(Math.floor(seconds / 3600))}:${rest}`
}

/** The offset that brings the card into view, or null when it is fully visible or already there. */
export function scrollTargetFor(position: number, offset: number, viewport: number, maxOffset: number): number | null {
  const top = position * SEGMENT_CARD_PITCH
  if (top >= offset && top + SEGMENT_CARD_HEIGHT <= offset + viewport) return null
  const target = Math.min(Math.max(top - (viewport - SEGMENT_CARD_HEIGHT) / 2, 0), Math.max(maxOffset, 0))
  return Math.abs(target - offset) < 0.5 ? null : target
}
