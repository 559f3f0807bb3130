// How the debug panel reads a request record: its row, summary and detail, its duration class, and the network filter.

import type { NetworkRequestRecord } from '@foundation/core/diagnostics/diagnostics-collector.ts'
import { REQUEST_SPEED_STYLES, requestSpeedOf } from '@foundation/core/diagnostics/record-labels.ts'
import type { RequestSpeed } from '@foundation/core/diagnostics/record-labels.ts'
import { REQUEST_CACHE_POLICY_LABELS, REQUEST_DATA_SOURCE_LABELS } from '@foundation/core/http/request-cache-policy.ts'
import type { CacheDecision, RequestCachePolicy } from '@foundation/core/http/request-cache-policy.ts'

import { localIsoTime } from './log-record-text.ts'

export const REQUEST_POLICIES: readonly RequestCachePolicy[] = ['realtime', 'ttl', 'session']
export const REQUEST_SPEEDS: readonly RequestSpeed[] = ['fast', 'slow', 'verySlow']
const NO_CLASS_COLOUR = 'rgb(255 255 255 / 60%)'

/** One row of the network tab, made when the panel reloads its lists. */
export interface DiagnosticsRequestRow {
  readonly id: number
  readonly title: string
  readonly url: string
  readonly detail: string
  readonly durationMs: number | undefined
  readonly cache: CacheDecision
}

/** "实时请求" for the realtime policy, the policy's own label otherwise. */
export function requestPolicyLabel(policy: RequestCachePolicy): string {
  return policy === 'realtime' ? '实时请求' : REQUEST_CACHE_POLICY_LABELS[policy]
}

/** The label and colour of a duration's class; none without a duration. */
export function requestSpeedStyle(durationMs: number | undefined): { label: string; colour: string } | undefined {
  const speed = requestSpeedOf(durationMs)
  if (speed === undefined) return undefined
  return { label: REQUEST_SPEED_STYLES[speed].label, colour: requestSpeedColour(speed) }
}

/** A class's colour as CSS. */
export function requestSpeedColour(speed: RequestSpeed | undefined): string {
  if (speed === undefined) return NO_CLASS_COLOUR
  const [red, green, blue] = REQUEST_SPEED_STYLES[speed].rgb
  return `rgb(${red} ${green} ${blue})`
}

/** The status number, else "请求中" while running and "失败" after an error. */
export function requestStatusWord(record: NetworkRequestRecord): string {
  if (record.status !== undefined) return String(record.status)
  return record.error === undefined ? '请求中' : '失败'
}

/** "GET 200 120 ms", then the URL on the next line. */
export function requestSummaryText(record: NetworkRequestRecord): string {
  const duration = record.durationMs === undefined ? '' : `${record.durationMs} ms`
  return `${record.method} ${requestStatusWord(record)} ${duration}\n${record.url}`
}

function policyLine(cache: CacheDecision): string {
  const label = requestPolicyLabel(cache.policy)
  return cache.policy === 'ttl' ? `${label}（${cache.ttl ?? '—'} 秒）` : label
}

/** The copyable detail: time, summary, cache strategy and hit, then headers and bodies, then the error. */
export function requestDetailText(record: NetworkRequestRecord): string {
  const hit = `${record.cache.source === 'cache' ? '是' : '否'}${record.cache.source === 'shared' ? '（等待同一请求）' : ''}`
  return [
    `${localIsoTime(record.startTime)}\n`,
    requestSummaryText(record),
    `\n\n请求策略：${policyLine(record.cache)}`,
    `\n缓存命中：${hit}`,
    `\n\n请求头\n${record.requestHeaders}`,
    `\n\n请求内容\n${record.requestBody}`,
    `\n\n响应头\n${record.responseHeaders ?? ''}`,
    `\n\n响应内容\n${record.responseBody ?? ''}`,
    `\n${record.error ?? ''}`,
  ].join('')
}

/** The row of a record. */
export function requestRowOf(record: NetworkRequestRecord): DiagnosticsRequestRow {
  return {
    id: record.id,
    title: `#${record.id} ${record.method} · ${requestStatusWord(record)}`,
    url: record.url,
    detail: requestDetailText(record),
    durationMs: record.durationMs,
    cache: record.cache,
  }
}

/** The subtitle's first line: the strategy and where the answer came from. */
export function requestSourceLine(row: DiagnosticsRequestRow): string {
  return `${requestPolicyLabel(row.cache.policy)} · ${REQUEST_DATA_SOURCE_LABELS[row.cache.source]}`
}

/** What the duration badge measures, by the answer's source. */
export function requestTimingTooltip(row: DiagnosticsRequestRow): string {
  switch (row.cache.source) {
    case 'shared':
      return '本次等待共享请求耗时（非独立后台请求）'
    case 'cache':
      return '本次缓存读取耗时（非后台响应耗时）'
    default:
      return '本次请求耗时（含客户端处理）'
  }
}

/** The badge text: "120 ms · 快", or "计时中" while running. */
export function requestTimingText(durationMs: number | undefined): string {
  const style = requestSpeedStyle(durationMs)
  return durationMs === undefined || style === undefined ? '计时中' : `${durationMs} ms · ${style.label}`
}

export interface RequestFilter {
  readonly policy: RequestCachePolicy | undefined
  readonly speed: RequestSpeed | undefined
  readonly search: string
}

/** The rows the network tab shows, in the order given. */
export function filterRequestRows(rows: readonly DiagnosticsRequestRow[], filter: RequestFilter): DiagnosticsRequestRow[] {
  const needle = filter.search.toLowerCase()
  return rows.filter(
    (row) =>
      (filter.policy === undefined || row.cache.policy === filter.policy) &&
      (filter.speed === undefined || requestSpeedOf(row.durationMs) === filter.speed) &&
      (needle === '' || `${row.title}\n${row.detail}`.toLowerCase().includes(needle)),
  )
}

/** The network tab's empty text: nothing matches a search or filter, or nothing was recorded. */
export function emptyRequestText(filter: RequestFilter): string {
  return filter.search !== '' || filter.policy !== undefined || filter.speed !== undefined
    ? '没有匹配的记录'
    : '暂无请求记录，包含网络请求和缓存读取；Mock 不计入'
}
