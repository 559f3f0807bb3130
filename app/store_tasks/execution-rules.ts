// The rules of executing an item: its display state, whether it may be executed now, missing evidence, time texts,
// evidence addresses and the submit body.

import type { ExecuteAttachment, ExecuteItemRecord } from './execute-item-record.ts'

export const STATE_ACTIVE = 0
export const STATE_DONE = 1
export const STATE_MISSED = 2
export const STATE_NOT_STARTED = 3
export const STATE_OVERDUE = 4
export const STATE_INVALID_TIME = 5

export type ExecutionRequirement = 'picture' | 'video' | 'remark'
export const MAX_ATTACHMENTS = 9

const STATE_LABEL_KEYS: Readonly<Record<number, string>> = {
  0: 'store_task_execution.status.active',
  1: 'store_task_execution.status.done',
  2: 'store_task_execution.status.missed',
  3: 'store_task_execution.status.not_started',
  4: 'store_task_execution.status.overdue',
  5: 'store_task_execution.status.invalid_time',
}

export const REQUIREMENT_PROMPT_KEYS: Readonly<Record<ExecutionRequirement, string>> = {
  picture: 'store_task_execution.required_picture_prompt',
  video: 'store_task_execution.required_video_prompt',
  remark: 'store_task_execution.required_remark_prompt',
}

/** The label key of a display state; unknown codes read as in progress. */
export function executeStateLabelKey(state: number): string {
  return STATE_LABEL_KEYS[state] ?? (STATE_LABEL_KEYS[0] as string)
}

const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?$/
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/

/** A date-time text as a moment; local time without a zone; none when blank or unreadable. */
export function parseExecuteTime(text: string | null | undefined): Date | undefined {
  const trimmed = text?.trim() ?? ''
  if (trimmed === '') return undefined
  const match = ISO_LOCAL.exec(trimmed)
  if (match) {
    const [, y, mo, d, h, mi, s, fraction, zone] = match
    const ms = fraction ? Number(`0.${fraction}`) * 1000 : 0
    if (zone) return validDate(new Date(`${y}-${mo}-${d}T${h}:${mi}:${s ?? '00'}${zone === 'Z' ? 'Z' : zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone}`))
    return validDate(new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms))
  }
  const day = DATE_ONLY.exec(trimmed)
  if (day) return validDate(new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])))
  return undefined
}

function validDate(date: Date): Date | undefined {
  return Number.isNaN(date.getTime()) ? undefined : date
}

function windowOf(record: ExecuteItemRecord): { start: Date; end: Date } | undefined {
  const start = parseExecuteTime(record.startTime)
  const end = parseExecuteTime(record.endTime)
  if (!start || !end || end.getTime() < start.getTime()) return undefined
  return { start, end }
}

/** The item's state: the server's status, worked out from the window for a pending one. */
export function displayState(record: ExecuteItemRecord, now: Date = new Date()): number {
  if (record.executeStatus === null) return STATE_ACTIVE
  if (record.executeStatus !== 0) return record.executeStatus
  const window = windowOf(record)
  if (!window) return STATE_INVALID_TIME
  if (now.getTime() < window.start.getTime()) return STATE_NOT_STARTED
  if (now.getTime() > window.end.getTime()) return STATE_OVERDUE
  return STATE_ACTIVE
}

/** Whether the item may be executed (or redone) now. */
export function canExecute(record: ExecuteItemRecord, allowOverdue: boolean, now: Date = new Date()): boolean {
  const state = displayState(record, now)
  if (state === STATE_ACTIVE) return true
  if (state === STATE_DONE) {
    const window = windowOf(record)
    if (!window) return false
    const inside = now.getTime() >= window.start.getTime() && now.getTime() <= window.end.getTime()
    return inside || allowOverdue
  }
  if (state === STATE_OVERDUE) return allowOverdue
  return false
}

function notBlank(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== ''
}

/** The first required evidence still missing, or none. */
export function missingRequirement(record: ExecuteItemRecord): ExecutionRequirement | undefined {
  const required = record.executeRequirements ?? []
  if (required.length === 0) return undefined
  const attachments = record.attachList ?? []
  if (required.includes(0) && !attachments.some((a) => a.type === 0 && notBlank(a.url))) return 'picture'
  if (required.includes(1) && !attachments.some((a) => a.type === 1 && (notBlank(a.videoUrl) || notBlank(a.url)))) return 'video'
  if (required.includes(2) && !notBlank(record.executeRemark)) return 'remark'
  return undefined
}

const IMAGE_EXTENSIONS = ['.jpeg', '.jpg', '.png', '.webp'] as const

function parsedUrl(text: string): URL | undefined {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) return undefined
  try {
    return new URL(text)
  } catch {
    return undefined
  }
}

/** Whether the address's path ends in a picture extension. */
export function isImageUrl(text: string): boolean {
  const path = (parsedUrl(text)?.pathname ?? text).toLowerCase()
  return IMAGE_EXTENSIONS.some((extension) => path.endsWith(extension))
}

/** The cover of a video: ".jpg" appended to the path, query and fragment kept. */
export function videoCoverUrl(text: string): string {
  const url = parsedUrl(text)
  if (!url) return `${text}.jpg`
  url.pathname = `${url.pathname}.jpg`
  return url.toString()
}

/** The address without its picture extension; unchanged when it has none. */
export function stripImageExtension(text: string): string {
  const url = parsedUrl(text)
  const path = url?.pathname ?? text
  const extension = IMAGE_EXTENSIONS.find((e) => path.toLowerCase().endsWith(e))
  if (!extension) return text
  const shortened = path.slice(0, path.length - extension.length)
  if (!url) return shortened
  url.pathname = shortened
  return url.toString()
}

/** The thumbnail of a piece of evidence. */
export function attachmentThumbnailUrl(type: number | null, url: string | null, thumbnailUrl?: string | null, videoUrl?: string | null): string | undefined {
  if (notBlank(thumbnailUrl)) return thumbnailUrl.trim()
  if (type !== 1) return notBlank(url) ? url.trim() : undefined
  if (notBlank(url) && isImageUrl(url.trim())) return url.trim()
  if (notBlank(videoUrl)) return videoCoverUrl(videoUrl.trim())
  if (notBlank(url)) return videoCoverUrl(url.trim())
  return undefined
}

/** The playable address of a video piece. */
export function attachmentPlaybackUrl(url: string | null, videoUrl: string | null): string | undefined {
  if (notBlank(videoUrl)) return videoUrl.trim()
  if (notBlank(url)) return stripImageExtension(url.trim())
  return undefined
}

/** The execute request body: id and remark always, the URL lists only when not empty. */
export function executeBody(record: ExecuteItemRecord): Record<string, unknown> {
  const body: Record<string, unknown> = { executeItemRecordId: record.id, executeRemark: record.executeRemark ?? '' }
  const attachments: readonly ExecuteAttachment[] = record.attachList ?? []
  const pictures = attachments.filter((a) => a.type === 0).map((a) => a.url?.trim() ?? '').filter((u) => u !== '')
  const videos = attachments
    .filter((a) => a.type === 1)
    .map((a) => attachmentThumbnailUrl(a.type, a.url, undefined, a.videoUrl)?.trim() ?? '')
    .filter((u) => u !== '')
  if (pictures.length > 0) body.pictureUrlList = pictures
  if (videos.length > 0) body.videoUrlList = videos
  return body
}

const LEADING_DATE_TIME = /^\d{4}-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/

/** "MM-dd HH:mm" as written, else from the parsed time, else the text itself. */
export function formatExecuteTime(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim() ?? ''
  if (trimmed === '') return undefined
  const match = LEADING_DATE_TIME.exec(trimmed)
  if (match) return `${match[1]}-${match[2]} ${match[3]}:${match[4]}`
  const parsed = parseExecuteTime(trimmed)
  if (!parsed) return trimmed
  const two = (n: number): string => String(n).padStart(2, '0')
  return `${two(parsed.getMonth() + 1)}-${two(parsed.getDate())} ${two(parsed.getHours())}:${two(parsed.getMinutes())}`
}

/** The item's window as "a ~ b", one side alone when the other is missing. */
export function executeTimeRangeText(record: Pick<ExecuteItemRecord, 'startTime' | 'endTime'>): string {
  const a = formatExecuteTime(record.startTime)
  const b = formatExecuteTime(record.endTime)
  if (a && b) return `${a} ~ ${b}`
  return a ?? b ?? ''
}
