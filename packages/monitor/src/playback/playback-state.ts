// The one value the playback engine publishes on every change, its phases, and the small enumerations of playback.

import type { PlaybackError } from '../errors/playback-error.ts'
import type { RecordPhase } from '../player/player-protocol.ts'
import type { StoreStorageStatus } from '../devices/storage-card-status.ts'
import type { RecordSegment } from './record-segments.ts'

export type PlayPhase = 'idle' | 'loading' | 'playing' | 'paused' | 'seeking' | 'error' | 'ended'

export type PlaybackStorageStatus = 'normal' | 'damaged' | 'unformatted' | 'formatting' | 'noCard' | 'unknown'

export interface PlaybackState {
  readonly phase: PlayPhase
  readonly currentTime: Date
  /** 00:00:00 of the day shown. */
  readonly selectedDay: Date
  readonly segments: readonly RecordSegment[]
  readonly activeSegmentIndex: number | null
  readonly speed: number
  readonly muted: boolean
  readonly isRecording: boolean
  readonly recordPhase: RecordPhase
  readonly recordSeconds: number
  readonly storageType: 'local'
  readonly recordDays: ReadonlySet<number>
  readonly recordDaysMonth: Date | null
  readonly isLoadingRecordDays: boolean
  readonly recordDaysError: string | null
  readonly error: PlaybackError | null
  readonly isLoadingSegments: boolean
  /** The last query of the day's segments failed: the day is not known to hold no recordings. */
  readonly isSegmentsFailed: boolean
}

/** Fields a copy may change; for the four clearable ones null clears, for the others null keeps. */
export type PlaybackStateChanges = {
  readonly [K in Exclude<keyof PlaybackState, 'storageType'>]?: PlaybackState[K] | null
} & { readonly storageType?: string | null }

const CLEARABLE = ['activeSegmentIndex', 'recordDaysMonth', 'recordDaysError', 'error'] as const

/** Midnight of the time's day. */
export function startOfDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate())
}

/** The first state of a page: idle, now, today, muted until the engine reads the preference. */
export function initialPlaybackState(now: Date = new Date()): PlaybackState {
  return {
    phase: 'idle',
    currentTime: now,
    selectedDay: startOfDay(now),
    segments: [],
    activeSegmentIndex: null,
    speed: 1,
    muted: true,
    isRecording: false,
    recordPhase: 'idle',
    recordSeconds: 0,
    storageType: 'local',
    recordDays: new Set(),
    recordDaysMonth: null,
    isLoadingRecordDays: false,
    recordDaysError: null,
    error: null,
    isLoadingSegments: false,
    isSegmentsFailed: false,
  }
}

/** A new value: fields not named keep theirs; storage stays "local". */
export function copyPlaybackState(state: PlaybackState, changes: PlaybackStateChanges): PlaybackState {
  const next: Record<string, unknown> = { ...state }
  for (const [key, value] of Object.entries(changes)) {
    if (key === 'storageType') continue
    if ((CLEARABLE as readonly string[]).includes(key)) next[key] = value ?? null
    else if (value !== null && value !== undefined) next[key] = value
  }
  return next as unknown as PlaybackState
}

function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed)
}

/** "PlaybackState(phase: PlayPhase.idle, time: …, segment: null/0, speed: 1.0)". */
export function playbackStateText(state: PlaybackState): string {
  return `PlaybackState(phase: PlayPhase.${state.phase}, time: ${state.currentTime.toISOString()}, segment: ${state.activeSegmentIndex ?? 'null'}/${state.segments.length}, speed: ${speedText(state.speed)})`
}

/** The playback page's judgement of a card the backend reports. */
export function playbackStorageStatusOf(status: StoreStorageStatus): PlaybackStorageStatus {
  const table: Record<StoreStorageStatus, PlaybackStorageStatus> = {
    normal: 'normal',
    abnormal: 'damaged',
    unformatted: 'unformatted',
    formatting: 'formatting',
    noCard: 'noCard',
  }
  return table[status]
}

/** Whether a phase counts as playback under way. */
export function isActivePhase(phase: PlayPhase): boolean {
  return phase === 'playing' || phase === 'seeking' || phase === 'loading'
}
