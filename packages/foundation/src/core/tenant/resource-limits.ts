// The service package's limits as numbers, with their defaults, and the app-wide maximum recording time.

import { shallowRef } from 'vue'

import { logger } from '../diagnostics/app-logger.ts'
import { Generation } from '../generation.ts'
import { findTenantDataService } from './tenant-data-service.ts'
import type { TenantResourceLimit } from './tenant-records.ts'

const DEFAULT_RECORDING_SECONDS = 60

let maxRecordingSeconds = DEFAULT_RECORDING_SECONDS

/** The longest a recording may run, in seconds; the watermark camera stops there. */
export function maxRecordingDurationSecondsNow(): number {
  return maxRecordingSeconds
}

/** Replaces the maximum; below 1 s puts 60 s back. */
export function setMaxRecordingDuration(seconds: number): void {
  maxRecordingSeconds = seconds < 1 ? DEFAULT_RECORDING_SECONDS : seconds
}

function limitOf(list: readonly TenantResourceLimit[], key: string, minimum: number, fallback: number): number {
  const record = list.find((item) => item.resourceKey === key)
  const value = record?.limitValue ?? record?.defaultValue
  return value !== undefined && value >= minimum ? value : fallback
}

export const maxAttachmentsPerPatrol = (list: readonly TenantResourceLimit[]): number =>
  limitOf(list, 'res_max_attachments_for_once_patrol', 0, 9)
export const maxAttachmentsPerInspectionItem = (list: readonly TenantResourceLimit[]): number =>
  limitOf(list, 'res_max_attachments_for_inspection_items', 0, 6)
export const maxStoreSnapshotLibraryCount = (list: readonly TenantResourceLimit[]): number =>
  limitOf(list, 'res_max_store_snapshot_library_count', 0, 50)
export const maxRecordingDurationSeconds = (list: readonly TenantResourceLimit[]): number =>
  limitOf(list, 'res_max_recording_duration', 1, DEFAULT_RECORDING_SECONDS)

/** The limits of the current session, loaded after each login. */
export class TenantResourceLimitService {
  readonly generation = new Generation()
  readonly maxStoreSnapshotLibraryCount = shallowRef(50)
  readonly maxAttachmentsPerInspectionItem = shallowRef(6)
  readonly maxAttachmentsPerPatrol = shallowRef(9)

  /** Puts the defaults back, then loads the tenant's limits; a failure keeps the defaults. */
  async reload(tenantId: string | undefined): Promise<void> {
    const token = this.generation.advance()
    setMaxRecordingDuration(DEFAULT_RECORDING_SECONDS)
    this.maxStoreSnapshotLibraryCount.value = 50
    this.maxAttachmentsPerInspectionItem.value = 6
    this.maxAttachmentsPerPatrol.value = 9
    const id = tenantId?.trim()
    if (!id) {
      logger().warning('租户资源限额加载跳过：tenantId 为空，使用默认限额')
      return
    }
    const result = await findTenantDataService().fetchResourceLimits(id)
    if (!this.generation.isCurrent(token)) return
    if (!result.isSuccess || !result.data) {
      logger().warning(`租户资源限额加载失败，使用默认限额: ${result.message ?? ''}`)
      return
    }
    setMaxRecordingDuration(maxRecordingDurationSeconds(result.data))
    this.maxStoreSnapshotLibraryCount.value = maxStoreSnapshotLibraryCount(result.data)
    this.maxAttachmentsPerInspectionItem.value = maxAttachmentsPerInspectionItem(result.data)
    this.maxAttachmentsPerPatrol.value = maxAttachmentsPerPatrol(result.data)
    logger().info(`租户录像最大时长已更新: ${maxRecordingDurationSecondsNow()} 秒`)
  }
}
