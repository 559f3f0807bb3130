// The endpoint of the days of a month that hold recordings, and the services the playback pages register for it.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

export interface MonthQuery {
  readonly deviceSerial: string
  readonly channelNo: string
  /** "2024-05". */
  readonly queryMonth: string
  /** "1" cloud, "2" the storage card. */
  readonly recType: string
  readonly type: string
}

/** One method per endpoint of the recording calendar. */
export class MonitorRecordApi extends ApiService {
  queryVideoExistByMonth<T>(query: MonthQuery, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/app/monitorDevice/queryVideoExistByMonth', query: { ...query } }, read)
  }
}

/** The vendors' extra per-device facts the camera pages share; the playback pages only make sure it exists. */
export class MonitorVendorExtrasService {
  readonly deviceExtras = new Map<string, Readonly<Record<string, unknown>>>()
  readonly channelExtras = new Map<string, Readonly<Record<string, unknown>>>()
}
