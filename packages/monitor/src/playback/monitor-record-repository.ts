// The days of a month on which a channel's storage card holds recordings, read from the backend's month answer.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { find } from '@foundation/core/locator.ts'
import { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'

import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { vendorPlatformCode } from '../vendor/monitor-vendor.ts'
import { MonitorRecordApi } from './monitor-record-api.ts'

export interface RecordDay {
  readonly recDay: string | null
  readonly cloud: number
  readonly local: number
}

/** An integer as the backend may send it: numbers cut, true 1, false and anything unreadable -1, texts parsed. */
export function readRecordDayFlag(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : -1
  if (value === true) return 1
  if (typeof value === 'string') {
    const text = value.trim()
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : -1
  }
  return -1
}

/** One entry of the month answer. */
export function readRecordDay(json: unknown): RecordDay {
  const map = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {}
  return {
    recDay: typeof map.recDay === 'string' ? map.recDay : null,
    cloud: readRecordDayFlag(map.cloud),
    local: readRecordDayFlag(map.local),
  }
}

/** The entries; data that is no list gives none. */
export function readRecordDays(data: unknown): RecordDay[] {
  return Array.isArray(data) ? data.map(readRecordDay) : []
}

function dayOfMonth(recDay: string | null, year: number, month: number): number | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(recDay?.trim() ?? '')
  if (!match) return null
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(y, m - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null
  return y === year && m === month && d >= 1 && d <= 31 ? d : null
}

function platformTypeOf(vendor: MonitorVendor): string {
  return vendorPlatformCode(vendor)
}

export class MonitorRecordRepository {
  /** The day numbers of the month with recordings on the card; the API is looked up when asked. */
  async queryVideoExistByMonth(serial: string, channelNo: number, year: number, month: number, storageType: string, vendor: MonitorVendor): Promise<Result<Set<number>>> {
    const queryMonth = `${year}-${String(month).padStart(2, '0')}`
    const type = platformTypeOf(vendor)
    const recType = storageType === 'cloud' ? '1' : '2'
    const result = await safeRequest(
      () => find(MonitorRecordApi).queryVideoExistByMonth({ deviceSerial: serial, channelNo: String(channelNo), queryMonth, recType, type }, readRecordDays),
      { showLoading: false },
    )
    const device = `${serial}/${channelNo}`
    if (!result.isSuccess) {
      logger().warning(`[MonitorRecordRepository] queryVideoExistByMonth FAIL queryMonth=${queryMonth} type=${type} device=${device} err=${result.message ?? 'null'} code=${result.code ?? 'null'}`)
      return Result.failure(result.message || '查询录像日期失败', result.code)
    }
    const entries = result.data ?? []
    const days = new Set<number>()
    for (const entry of entries) {
      if (entry.local < 1) continue
      const day = dayOfMonth(entry.recDay, year, month)
      if (day !== null) days.add(day)
    }
    logger().info(
      `[MonitorRecordRepository] queryVideoExistByMonth OK queryMonth=${queryMonth} type=${type} device=${device} rawCount=${entries.length} hitCount=${days.size}(storage=${storageType}) days={${[...days].join(', ')}}`,
    )
    return Result.success(days)
  }
}
