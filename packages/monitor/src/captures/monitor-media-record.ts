// A capture kept on the phone (a still or a recording of a camera page) and its stored JSON form.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

export type CaptureType = 'image' | 'video'

export interface MonitorMediaRecord {
  /** Path text of the picture or video file ("/CACHE/…"). */
  readonly filePath: string
  readonly type: CaptureType
  readonly createTime: Date
  /** Bytes; 0 when unknown. */
  readonly fileSize: number
  /** Whole seconds of a recording. */
  readonly durationSeconds?: number
  readonly channelName?: string
  /** Path text of a recording's cover picture. */
  readonly coverPath?: string
}

/** The record as its JSON object, every key present, absent values null. */
export function mediaRecordToJson(record: MonitorMediaRecord): Record<string, unknown> {
  return {
    filePath: record.filePath,
    type: record.type,
    createTime: record.createTime.getTime(),
    fileSize: record.fileSize,
    durationSeconds: record.durationSeconds ?? null,
    channelName: record.channelName ?? null,
    coverPath: record.coverPath ?? null,
  }
}

/** The record of one stored element; throws on an element that is none. */
export function mediaRecordFromJson(value: unknown): MonitorMediaRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('capture record is not an object')
  const json = value as Record<string, unknown>
  if (typeof json.filePath !== 'string') throw new TypeError('capture record without filePath')
  if (typeof json.createTime !== 'number' || !Number.isInteger(json.createTime)) throw new TypeError('capture record without createTime')
  const fileSize = json.fileSize ?? 0
  if (typeof fileSize !== 'number') throw new TypeError('capture record with a bad fileSize')
  const optionalText = (name: string): string | undefined => (typeof json[name] === 'string' ? (json[name]) : undefined)
  const duration = json.durationSeconds
  return {
    filePath: json.filePath,
    type: json.type === 'video' ? 'video' : 'image',
    createTime: new Date(json.createTime),
    fileSize,
    ...(typeof duration === 'number' ? { durationSeconds: Math.trunc(duration) } : {}),
    ...(optionalText('channelName') !== undefined ? { channelName: optionalText('channelName') } : {}),
    ...(optionalText('coverPath') !== undefined ? { coverPath: optionalText('coverPath') } : {}),
  }
}

/**
 * The records of a stored list text. Text that is no JSON array reads as empty; a bad element is skipped and logged
 * while the others stay, for an empty reading would erase the whole list at the next write.
 */
export function mediaRecordsFromText(text: string): MonitorMediaRecord[] {
  let decoded: unknown
  try {
    decoded = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(decoded)) return []
  const records: MonitorMediaRecord[] = []
  decoded.forEach((element, index) => {
    try {
      records.push(mediaRecordFromJson(element))
    } catch (error) {
      logger().warning(`[CaptureRepository] 跳过无效条目 index=${index}: ${String(error)}`)
    }
  })
  return records
}

/** Newest first. */
export function newestFirst(records: readonly MonitorMediaRecord[]): MonitorMediaRecord[] {
  return [...records].sort((a, b) => b.createTime.getTime() - a.createTime.getTime())
}
