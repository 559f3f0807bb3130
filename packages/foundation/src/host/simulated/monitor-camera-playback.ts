// The simulated camera SDK's playback of a storage card: a run over a span that reports its position every 500 ms,
// advancing with the speed and skipping the gaps between the card's recordings, and stopping at the end of the span.

import { demoRecordSegmentsBetween } from './monitor-demo-recordings.ts'
import type { DemoRecordSegment } from './monitor-demo-recordings.ts'

/** How often a playing run reports its position. */
export const SIMULATED_POSITION_MS = 500
/** The speeds the simulated player accepts; others are refused. */
export const SIMULATED_PLAYBACK_SPEEDS: readonly number[] = [0.5, 1, 2, 4]

export interface PlaybackRun {
  position: number
  speed: number
  paused: boolean
  readonly endTime: number
  readonly segments: readonly DemoRecordSegment[]
  timer?: ReturnType<typeof setInterval>
}

/** A run of the span on the device's card, at its start. */
export function playbackRun(serial: string, channelNo: number, startTime: number, endTime: number): PlaybackRun {
  return { position: startTime, speed: 1, paused: false, endTime, segments: demoRecordSegmentsBetween(serial, channelNo, startTime, endTime) }
}

/** The played time at or after the position: the position inside a recording, else the next recording's start. */
export function playableAt(run: PlaybackRun, position: number): number {
  for (const segment of run.segments) {
    if (position < segment.startTime) return segment.startTime
    if (position < segment.endTime) return position
  }
  return position
}

/** Moves the run on by one report; false once it has passed the end of its span. */
export function advanceRun(run: PlaybackRun): boolean {
  if (run.paused) return true
  run.position = playableAt(run, run.position + SIMULATED_POSITION_MS * run.speed)
  return run.position < run.endTime
}
