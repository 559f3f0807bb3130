// The captures each store keeps on the phone: one JSON list per store key in box "monitor_captures", the files and
// covers deleted with their records. Writes of one key run one after another, so that none drops another's record.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { findOrNull, put } from '@foundation/core/locator.ts'
import { deleteFileIfPresent, statEntry } from '@foundation/core/storage-areas/file-system.ts'
import { fileLocationOfPath } from '@foundation/core/storage-areas/file-path.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'

import { KeyedSerialQueue } from './keyed-serial-queue.ts'
import { mediaRecordsFromText, mediaRecordToJson, newestFirst } from './monitor-media-record.ts'
import type { MonitorMediaRecord } from './monitor-media-record.ts'

export const MONITOR_CAPTURES_BOX = 'monitor_captures'

/** Whether a path text names an existing file. */
export async function fileExists(path: string): Promise<boolean> {
  const location = fileLocationOfPath(path)
  return location !== undefined && (await statEntry(location))?.kind === 'file'
}

export class CaptureRepository {
  private readonly writes = new KeyedSerialQueue<string>()

  private box() {
    return StorageManager.instance.requireBoxStore().openBox<string>(MONITOR_CAPTURES_BOX)
  }

  /** The store's records, newest first. */
  async loadEntries(storeKey: string): Promise<MonitorMediaRecord[]> {
    const text = (await this.box()).get(storeKey)
    return text === undefined ? [] : newestFirst(mediaRecordsFromText(text))
  }

  /** The files and covers every store's list names, for a clean-up that must leave them alone. */
  async keptFilePaths(): Promise<string[]> {
    const records = (await this.box()).values().flatMap(mediaRecordsFromText)
    return records.flatMap((record) => (record.coverPath ? [record.filePath, record.coverPath] : [record.filePath]))
  }

  /** Writes the list in the order given. */
  async saveEntries(storeKey: string, records: readonly MonitorMediaRecord[]): Promise<void> {
    await (await this.box()).put(storeKey, JSON.stringify(records.map(mediaRecordToJson)))
  }

  /** Drops the records whose file has gone; writes only when some went. */
  purgeMissingFiles(storeKey: string): Promise<void> {
    return this.writes.run(storeKey, async () => {
      const records = await this.loadEntries(storeKey)
      const present = await Promise.all(records.map((record) => fileExists(record.filePath)))
      const kept = records.filter((_, index) => present[index])
      if (kept.length === records.length) return
      logger().debug(`[CaptureRepository] 清理无效条目: ${records.length - kept.length} 条`)
      await this.saveEntries(storeKey, kept)
    })
  }

  /** Puts the record first, whatever its time. */
  prependEntry(storeKey: string, record: MonitorMediaRecord): Promise<void> {
    return this.writes.run(storeKey, async () => {
      await this.saveEntries(storeKey, [record, ...(await this.loadEntries(storeKey))])
    })
  }

  /** Removes the records, then deletes their files and covers; one failed deletion stops none of the others. */
  async deleteEntries(storeKey: string, records: readonly MonitorMediaRecord[]): Promise<void> {
    const paths = new Set(records.map((record) => record.filePath))
    await this.writes.run(storeKey, async () => {
      const kept = (await this.loadEntries(storeKey)).filter((record) => !paths.has(record.filePath))
      await this.saveEntries(storeKey, kept)
    })
    for (const record of records) {
      await deletePath(record.filePath, '[CaptureRepository] 删除文件失败: ')
      if (record.coverPath) await deletePath(record.coverPath, '[CaptureRepository] 删除封面图失败: ')
    }
  }
}

async function deletePath(path: string, failureLine: string): Promise<void> {
  const location = fileLocationOfPath(path)
  if (!location) return
  try {
    await deleteFileIfPresent(location)
  } catch (error) {
    logger().warning(`${failureLine}${String(error)}`)
  }
}

/** The one shared repository, registered on first use. */
export function findCaptureRepository(): CaptureRepository {
  return findOrNull(CaptureRepository) ?? put(CaptureRepository, new CaptureRepository(), { permanent: true })
}
