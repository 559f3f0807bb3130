// The work order figures of one store: counts by status, by work order type and the most frequent items, with readers.

import { jsonFields } from '@foundation/core/values/json-readers.ts'
import type { JsonFields, JsonObject } from '@foundation/core/values/json-readers.ts'

export interface StoreWorkOrderStatistics {
  readonly pendingRectification?: number
  readonly pendingApproval?: number
  readonly complete?: number
  readonly cancel?: number
  readonly overdue?: number
  readonly notOverdue?: number
}

export const EMPTY_WORK_ORDER_STATISTICS: StoreWorkOrderStatistics = {}

export interface WorkOrderTypeCount {
  readonly workOrderTypeId?: string
  readonly workOrderTypeName?: string
  readonly workOrderCount: number
}

export interface WorkOrderSourceStatistics {
  readonly total: number
  readonly typeCounts: readonly WorkOrderTypeCount[]
}

export interface FrequentWorkOrderItem {
  readonly relatedItemId?: string
  readonly relatedItemName?: string
  readonly workOrderCount: number
}

/** A count sent as a number (truncated) or as a decimal integer text; anything else counts 0. */
function countField(r: JsonFields, key: string): number {
  const value = r.any(key)
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value)
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10)
  return 0
}

/** A status count: a whole JSON number, or a decimal integer text; a fraction or anything else reads as none. */
function statusCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^[-+]?\d+$/.test(value.trim())) return Number.parseInt(value, 10)
  return undefined
}

function firstStatusCount(r: JsonFields, keys: readonly string[]): number | undefined {
  for (const key of keys) {
    // 5.0 is a real number for the backend, so no count, though its value is whole.
    if (r.isWrittenAsReal(key)) continue
    const count = statusCount(r.any(key))
    if (count !== undefined) return count
  }
  return undefined
}

export function readStoreWorkOrderStatistics(json: unknown): StoreWorkOrderStatistics {
  const r = jsonFields(json, 'StoreWorkOrderStatistics')
  return {
    pendingRectification: firstStatusCount(r, ['pendingRectification', 'pendingRectificationCount']),
    pendingApproval: firstStatusCount(r, ['pendingApproval', 'pendingApprovalCount']),
    complete: firstStatusCount(r, ['complete', 'completeCount']),
    cancel: firstStatusCount(r, ['cancel', 'cancelCount']),
    overdue: firstStatusCount(r, ['overdue', 'workOrderOverdueCount', 'overdueCount']),
    notOverdue: firstStatusCount(r, ['notOverdue', 'workOrderNotOverdueCount', 'notOverdueCount']),
  }
}

/** The status total: the four statuses, a missing count taken as 0. */
export function workOrderStatusTotal(s: StoreWorkOrderStatistics): number {
  return (s.pendingRectification ?? 0) + (s.pendingApproval ?? 0) + (s.complete ?? 0) + (s.cancel ?? 0)
}

function readTypeCount(json: JsonObject): WorkOrderTypeCount {
  const r = jsonFields(json, 'WorkOrderTypeCount')
  return { workOrderTypeId: r.id('workOrderTypeId'), workOrderTypeName: r.text('workOrderTypeName'), workOrderCount: countField(r, 'workOrderCount') }
}

export function readWorkOrderSourceStatistics(json: unknown): WorkOrderSourceStatistics {
  const r = jsonFields(json, 'WorkOrderSourceStatistics')
  return { total: countField(r, 'total'), typeCounts: r.list('typeCounts', readTypeCount) ?? [] }
}

export function readFrequentWorkOrderItem(json: unknown): FrequentWorkOrderItem {
  const r = jsonFields(json, 'FrequentWorkOrderItem')
  return { relatedItemId: r.id('relatedItemId'), relatedItemName: r.text('relatedItemName'), workOrderCount: countField(r, 'workOrderCount') }
}

/** The shown source total: the sent total when above 0, else the sum of the type counts. */
export function sourceTotal(statistics: WorkOrderSourceStatistics): number {
  if (statistics.total > 0) return statistics.total
  return statistics.typeCounts.reduce((sum, entry) => sum + entry.workOrderCount, 0)
}

/** count ÷ total as a percentage with at most two decimals, "0%" for a total below 1. */
export function formatPercentOf(count: number, total: number): string {
  if (total < 1) return '0%'
  return `${formatTrimmedNumber((count / total) * 100)}%`
}

/** Two decimals, then trailing zeros and a trailing point removed. */
export function formatTrimmedNumber(value: number): string {
  const text = value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '')
  return text === '-0' ? '0' : text
}
