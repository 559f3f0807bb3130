// How the debug panel reads a log record: its origin, body and copy text, its colour, and the log tab's filter.

import { APP_LOG_SOURCE } from '@foundation/core/diagnostics/app-logger.ts'
import type { LogRecord } from '@foundation/core/diagnostics/diagnostics-collector.ts'
import { levelLetter } from '@foundation/core/diagnostics/record-labels.ts'

export const ALL_FILTER = '全部'
export const LOG_SOURCES: readonly string[] = [ALL_FILTER, APP_LOG_SOURCE, 'Android', 'iOS']
export const LOG_LEVELS: readonly string[] = [ALL_FILTER, 'trace', 'debug', 'info', 'warning', 'error', 'fatal']
const OTHER_LEVEL_COLOUR = 'rgba(255, 255, 255, 0.7)'
const LEVEL_COLOURS: Readonly<Record<string, string>> = {
  trace: '#A0ADC0',
  debug: '#80BFFF',
  info: '#88D5AE',
  warning: '#FFD180',
  error: '#FF8A80',
  fatal: '#EA80FC',
}

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0')
}

/** Local time as "2026-12-27T09:05:03.042". */
export function localIsoTime(time: Date): string {
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`
  return `${date}T${localTimeOfDay(time)}`
}

/** Local time of day as "09:05:03.042". */
export function localTimeOfDay(time: Date): string {
  return `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
}

/** The level's colour; an unknown level is white at 70 %. */
export function logLevelColour(level: string): string {
  return LEVEL_COLOURS[level] ?? OTHER_LEVEL_COLOUR
}

/** "Android/tag", or the source alone without a tag. */
export function logRecordOrigin(record: LogRecord): string {
  return record.tag ? `${record.source}/${record.tag}` : record.source
}

/** The message, then the error and the stack when present, one per line. */
export function logRecordBody(record: LogRecord): string {
  return [record.message, record.error, record.stack].filter((part) => part !== undefined).join('\n')
}

/** The copy of a record: its time, letter and origin, then its body. */
export function logRecordText(record: LogRecord): string {
  return `${localIsoTime(record.time)} ${levelLetter(record.level)} ${logRecordOrigin(record)}\n${logRecordBody(record)}`
}

export interface LogFilter {
  readonly source: string
  readonly level: string
  readonly search: string
}

/** The records the log tab shows, in the order given. */
export function filterLogs(records: readonly LogRecord[], filter: LogFilter): LogRecord[] {
  const needle = filter.search.toLowerCase()
  return records.filter(
    (record) =>
      (filter.source === ALL_FILTER || record.source === filter.source) &&
      (filter.level === ALL_FILTER || record.level === filter.level) &&
      (needle === '' || logRecordText(record).toLowerCase().includes(needle)),
  )
}

/** The log tab's empty text: nothing matches, or nothing was recorded. */
export function emptyLogText(hasAnyRecord: boolean): string {
  return hasAnyRecord ? '没有匹配的日志' : '暂无日志，操作页面后在此查看'
}
