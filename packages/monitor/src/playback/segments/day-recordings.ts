// What the day's side of the record section and the side panel shows: the day's recordings, their query under way,
// a query that failed (with its retry), or a day that holds none.

import type { PlaybackState } from '../playback-state.ts'

export type DayRecordings = 'segments' | 'loading' | 'failed' | 'none'

/** A failed query says nothing of the day's recordings; only an answered one without segments is a day without any. */
export function dayRecordings(state: PlaybackState): DayRecordings {
  if (state.segments.length > 0) return 'segments'
  if (state.isLoadingSegments) return 'loading'
  return state.isSegmentsFailed ? 'failed' : 'none'
}
