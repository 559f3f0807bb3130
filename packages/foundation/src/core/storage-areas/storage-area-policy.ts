// How the storage panel describes sizes and each area's clean-up rule.

import { PrivateDirectory } from './private-directory.ts'
import { storageAreaLimits } from './storage-limits.ts'

const SIZE_UNITS = ['B', 'KiB', 'MiB', 'GiB'] as const
const BYTES_PER_UNIT = 1024

/** A byte count in binary units: "1023 B", "1.5 KiB", "300.0 MiB"; GiB is the largest unit. */
export function formatStorageSize(bytes: number): string {
  let value = bytes
  let index = 0
  while (value >= BYTES_PER_UNIT && index < SIZE_UNITS.length - 1) {
    value /= BYTES_PER_UNIT
    index += 1
  }
  return `${value.toFixed(index === 0 ? 0 : 1)} ${SIZE_UNITS[index]}`
}

function limitedPolicy(area: PrivateDirectory, countUnit: string, rule: string): string {
  const limits = storageAreaLimits(area)
  if (!limits) throw new Error(`${String(area)} has no limits`)
  return `${formatStorageSize(limits.maxBytes)} / ${limits.maxFiles} ${countUnit}；${rule}`
}

/** The clean-up rule of an area, with the current environment's limits. */
export function storageAreaPolicyText(area: PrivateDirectory): string {
  switch (area) {
    case PrivateDirectory.images:
      return limitedPolicy(area, '文件', 'LRU')
    case PrivateDirectory.videos:
      return limitedPolicy(area, '资源', '播放器负责释放')
    case PrivateDirectory.downloads:
      return limitedPolicy(area, '资源', '跳过下载和导出中的文件')
    case PrivateDirectory.monitorFrames:
      return '最多 100 项；可重新生成'
    case PrivateDirectory.player:
      return '播放器管理；仅统计，不直接删除'
    default:
      return area.kind === 'work'
        ? '按任务清理；批量释放仅处理以前会话，保留本次会话'
        : '业务保留；仅由业务删除，不随缓存清理'
  }
}
