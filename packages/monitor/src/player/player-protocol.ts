// The player protocol of the vendor channels: enumerations, the player state built from native events, the preview
// request, and the small answer records.

import type { MonitorVendor } from '../vendor/monitor-vendor.ts'

export const PLAYER_STATUSES = ['idle', 'connecting', 'buffering', 'playing', 'paused', 'error', 'stopped'] as const
export type PlayerStatus = (typeof PLAYER_STATUSES)[number]

export const STREAM_DEFINITIONS = ['sd', 'hd', 'superHd'] as const
export type StreamDefinition = (typeof STREAM_DEFINITIONS)[number]

export const FISHEYE_MODES = ['panorama', 'quad', 'original'] as const
export type MonitorFisheyeMode = (typeof FISHEYE_MODES)[number]

export type PtzDirection = 'up' | 'down' | 'left' | 'right' | 'zoomIn' | 'zoomOut'
export type PtzAction = 'start' | 'stop'
export const PTZ_LIMITS = ['up', 'down', 'left', 'right'] as const
export type PtzLimit = (typeof PTZ_LIMITS)[number]
export type RecordType = 'normal' | 'alarm' | 'manual'
export type MonitorAndroidComposition = 'hybrid' | 'textureLayer'
export type RecordPhase = 'idle' | 'starting' | 'recording' | 'stopping'
export type TalkPhase = 'idle' | 'connecting' | 'talking' | 'stopping'
export type VideoStatusType = 'connecting' | 'failed' | 'paused'

/** The label key of a fisheye mode. */
export function fisheyeModeKey(mode: MonitorFisheyeMode): string {
  return `monitor.fisheye.${mode}`
}

function memberOf<T extends string>(members: readonly T[], text: unknown): T | undefined {
  return typeof text === 'string' && (members as readonly string[]).includes(text) ? (text as T) : undefined
}

/** The definition of that name, or undefined. */
export function parseStreamDefinition(text: unknown): StreamDefinition | undefined {
  return memberOf(STREAM_DEFINITIONS, text)
}

/** The fisheye mode whose stored value equals the text, or undefined. */
export function parseFisheyeMode(text: unknown): MonitorFisheyeMode | undefined {
  return memberOf(FISHEYE_MODES, text)
}

/** The player's state, immutable; each native event makes a new one. */
export interface ChannelPlayerState {
  readonly isFisheye: boolean | null
  readonly fisheyeMode: MonitorFisheyeMode | null
  readonly status: PlayerStatus
  readonly statusReported: boolean
  readonly isRecording: boolean
  readonly recordingReported: boolean
  readonly recordingFailed: boolean
  readonly isTalking: boolean
  readonly talkingReported: boolean
  readonly isMuted: boolean
  readonly definition: StreamDefinition
  readonly playbackSpeed: number
  readonly position: Date | null
  readonly error: string | null
  readonly errorCode: number | null
  readonly devicePasswordChallengeId: string | null
  readonly solution: string | null
  readonly vendorPrefix: string | null
}

export const IDLE_PLAYER_STATE: ChannelPlayerState = Object.freeze({
  isFisheye: null,
  fisheyeMode: null,
  status: 'idle',
  statusReported: false,
  isRecording: false,
  recordingReported: false,
  recordingFailed: false,
  isTalking: false,
  talkingReported: false,
  isMuted: false,
  definition: 'hd',
  playbackSpeed: 1,
  position: null,
  error: null,
  errorCode: null,
  devicePasswordChallengeId: null,
  solution: null,
  vendorPrefix: null,
})

export interface PlayerStateCopy {
  readonly status?: PlayerStatus
  readonly definition?: StreamDefinition
  readonly fisheyeMode?: MonitorFisheyeMode
  readonly isRecording?: boolean
  readonly isTalking?: boolean
  readonly error?: string
}

/** A copy: keeps what lasts, clears the one-shot reports and the error details. */
export function copyPlayerState(state: ChannelPlayerState, changes: PlayerStateCopy = {}): ChannelPlayerState {
  return {
    ...state,
    status: changes.status ?? state.status,
    definition: changes.definition ?? state.definition,
    fisheyeMode: changes.fisheyeMode ?? state.fisheyeMode,
    isRecording: changes.isRecording ?? state.isRecording,
    isTalking: changes.isTalking ?? state.isTalking,
    statusReported: false,
    recordingReported: false,
    recordingFailed: false,
    talkingReported: false,
    error: changes.error ?? null,
    errorCode: null,
    solution: null,
    vendorPrefix: null,
    devicePasswordChallengeId: changes.status === undefined ? state.devicePasswordChallengeId : null,
  }
}

class EventValueError extends Error {
  override readonly name = 'EventValueError'
}

function optional<T>(data: Readonly<Record<string, unknown>>, key: string, kind: 'boolean' | 'string' | 'number'): T | null | undefined {
  if (!(key in data)) return undefined
  const value = data[key]
  if (value === null) return null
  if (typeof value !== kind) throw new EventValueError(`event key ${key} holds ${typeof value}`)
  return value as T
}

// Imou reports codes such as "DV1007": a code that is no number stays out of the state; its text is already in "error".
function readErrorCode(value: unknown): number | null {
  if (value === undefined || value === null) return null
  if (typeof value === 'number') return Math.trunc(value)
  if (typeof value === 'string') return /^[+-]?\d+$/.test(value.trim()) ? Number.parseInt(value, 10) : null
  throw new EventValueError(`event key errorCode holds ${typeof value}`)
}

/** The state after one event's data, by the rules of each key; a value of another type throws and changes nothing. */
export function mergePlayerEvent(state: ChannelPlayerState, data: Readonly<Record<string, unknown>>): ChannelPlayerState {
  const isFisheye = optional<boolean>(data, 'isFisheye', 'boolean')
  const fisheyeText = optional<string>(data, 'fisheyeMode', 'string')
  const hasStatus = 'status' in data
  const statusText = optional<string>(data, 'status', 'string')
  const isRecording = optional<boolean>(data, 'isRecording', 'boolean')
  const recordingFailed = optional<boolean>(data, 'recordingFailed', 'boolean')
  const isTalking = optional<boolean>(data, 'isTalking', 'boolean')
  const isMuted = optional<boolean>(data, 'isMuted', 'boolean')
  const definitionText = optional<string>(data, 'definition', 'string')
  const playbackSpeed = optional<number>(data, 'playbackSpeed', 'number')
  const position = optional<number>(data, 'position', 'number')
  const error = optional<string>(data, 'error', 'string')
  const errorCode = readErrorCode(data.errorCode)
  const challenge = optional<string>(data, 'devicePasswordChallengeId', 'string')
  const solution = optional<string>(data, 'solution', 'string')
  const vendorPrefix = optional<string>(data, 'vendorPrefix', 'string')
  return {
    isFisheye: isFisheye ?? state.isFisheye,
    fisheyeMode: parseFisheyeMode(fisheyeText) ?? state.fisheyeMode,
    status: hasStatus ? (memberOf(PLAYER_STATUSES, statusText) ?? 'idle') : state.status,
    statusReported: hasStatus,
    isRecording: isRecording ?? state.isRecording,
    recordingReported: 'isRecording' in data,
    recordingFailed: recordingFailed === true,
    isTalking: isTalking ?? state.isTalking,
    talkingReported: 'isTalking' in data,
    isMuted: isMuted ?? state.isMuted,
    definition: parseStreamDefinition(definitionText) ?? state.definition,
    playbackSpeed: playbackSpeed ?? state.playbackSpeed,
    position: typeof position === 'number' ? new Date(Math.trunc(position)) : null,
    error: error ?? null,
    errorCode,
    devicePasswordChallengeId: challenge ?? (hasStatus ? null : state.devicePasswordChallengeId),
    solution: solution ?? null,
    vendorPrefix: vendorPrefix ?? null,
  }
}

/** What a player view plays. */
export interface PreviewRequest {
  readonly vendor: MonitorVendor
  readonly deviceSerial: string
  readonly channelNo: number
  readonly definition: StreamDefinition
  readonly autoStart: boolean
  readonly verifyCode?: string
  readonly deviceToken?: string
  readonly deviceTokenVideo?: string
  readonly deviceTokenGlobal?: string
  readonly streamTokenLive?: string
  readonly streamTokenRec?: string
  readonly streamTokenTalk?: string
}

export interface PtzResult {
  readonly success: boolean
  readonly limit: PtzLimit | null
}

export interface MonitorDeviceCapability {
  readonly talk: boolean
  readonly ptz: boolean
  readonly preset: boolean
  readonly videoLevels: readonly number[] | null
}

export const EMPTY_CAPABILITY: MonitorDeviceCapability = Object.freeze({ talk: false, ptz: false, preset: false, videoLevels: null })

/** "MonitorDeviceCapability(talk=…, ptz=…, preset=…, videoLevels=…)". */
export function capabilityText(capability: MonitorDeviceCapability): string {
  const levels = capability.videoLevels === null ? 'null' : `[${capability.videoLevels.join(', ')}]`
  return `MonitorDeviceCapability(talk=${capability.talk}, ptz=${capability.ptz}, preset=${capability.preset}, videoLevels=${levels})`
}

export interface PresetPoint {
  readonly index: number
  readonly name: string | null
}
