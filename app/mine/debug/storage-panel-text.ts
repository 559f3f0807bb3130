// How the storage panel words each directory: its subtitle, its text block and the managed-cache total.

import type { StorageAreaUsage } from '@foundation/core/storage-areas/storage-usage.ts'
import { formatStorageSize } from '@foundation/core/storage-areas/storage-area-policy.ts'

const NOT_CREATED = '尚未创建'
const MANAGED_CACHE_PREFIX = 'cache/'

/** The line under a directory's title: its note, else its size and files, else that it was never created. */
export function storageAreaSubtitle(usage: StorageAreaUsage): string {
  if (usage.note !== undefined) return usage.note
  if (!usage.exists) return NOT_CREATED
  return `${formatStorageSize(usage.totalBytes)} · ${usage.fileCount} 个文件`
}

/** A directory's block: title, path, purpose, usage, clean-up rule and any note, one per line. */
export function storageAreaUsageText(usage: StorageAreaUsage): string {
  const lines = [
    usage.title,
    usage.directoryPath,
    usage.description,
    `占用：${formatStorageSize(usage.totalBytes)} / ${usage.fileCount} 个文件${usage.exists ? '' : `（${NOT_CREATED}）`}`,
    `清理：${usage.policy}`,
  ]
  if (usage.note !== undefined) lines.push(usage.note)
  return lines.join('\n')
}

/** Every directory's block, separated by an empty line. */
export function storageUsageCopyText(usages: readonly StorageAreaUsage[]): string {
  return usages.map(storageAreaUsageText).join('\n\n')
}

/** Bytes of the cache areas (images, videos, downloads, monitor frames); work, media and other directories don't count. */
export function managedCacheBytes(usages: readonly StorageAreaUsage[]): number {
  return usages
    .filter((usage) => usage.area?.path.startsWith(MANAGED_CACHE_PREFIX) === true)
    .reduce((sum, usage) => sum + usage.totalBytes, 0)
}
