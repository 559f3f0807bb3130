// The usage breakdown of the storage panel: bytes and files of every area and of the rest of the app's directories.

import { Capacitor } from '@capacitor/core'
import { Directory } from '@capacitor/filesystem'

import { childLocation, isDirectory, listDirectory, locationUri } from './file-system.ts'
import type { FileLocation } from './file-system.ts'
import { PrivateDirectory } from './private-directory.ts'
import {
  APPLICATION_DOCUMENTS_DIRECTORY,
  APPLICATION_SUPPORT_DIRECTORY,
  STORAGE_AREAS_ROOT,
  TEMPORARY_DIRECTORY,
  storageAreaBaseDirectory,
} from './storage-area-directories.ts'
import { storageAreaPolicyText } from './storage-area-policy.ts'

/** One line of the breakdown. */
export interface StorageAreaUsage {
  readonly title: string
  readonly directoryPath: string
  readonly description: string
  readonly policy: string
  /** None for directories that are not areas. */
  readonly area: PrivateDirectory | undefined
  readonly totalBytes: number
  readonly fileCount: number
  /** The path is a directory. */
  readonly exists: boolean
  /** Why the figures may be incomplete. */
  readonly note: string | undefined
}

export const USAGE_NOTE_PARTIAL = '部分文件变化或无法读取，统计可能不完整'
export const USAGE_NOTE_UNREADABLE = '目录无法读取'
export const TEMPORARY_DIRECTORY_TITLE = '其他缓存（SDK / 历史目录）'
export const SUPPORT_DIRECTORY_TITLE = '其他应用数据（SDK / 历史目录）'
export const DOCUMENTS_DIRECTORY_TITLE = '应用文档与本地数据库'
const BASE_DIRECTORY_DESCRIPTION = '仅统计；排除已单独登记的 kvt 子目录'
const BASE_DIRECTORY_POLICY = '只读，不随缓存清理'
const VIDEO_COMPRESS_FOLDER = 'video_compress'
const VIDEO_COMPRESS_TITLE = '视频压缩 SDK 工作区'
const VIDEO_COMPRESS_DESCRIPTION = '插件原生中间文件；完成输出转入视频导出目录'
const VIDEO_COMPRESS_POLICY = 'SDK 管理，只读'

interface Tally {
  bytes: number
  files: number
  isPartial: boolean
}

async function walk(directory: FileLocation, tally: Tally, skippedName: string | undefined): Promise<void> {
  for (const entry of await listDirectory(directory)) {
    if (entry.name === skippedName) continue
    if (entry.kind === 'file') {
      tally.bytes += entry.size
      tally.files += 1
    } else {
      try {
        await walk(entry.location, tally, undefined)
      } catch {
        // Files come and go while the panel counts; the line says so and the walk goes on.
        tally.isPartial = true
      }
    }
  }
}

/** Sizes up one directory and everything below it; with `skipOwnFolder`, its "kvt" folder is left to the area lines. */
export async function scanStorageDirectory(
  directory: FileLocation,
  description: string,
  title: string,
  policy: string,
  area?: PrivateDirectory,
  skipOwnFolder = false,
): Promise<StorageAreaUsage> {
  const tally: Tally = { bytes: 0, files: 0, isPartial: false }
  const exists = await isDirectory(directory)
  let note: string | undefined
  if (exists) {
    try {
      await walk(directory, tally, skipOwnFolder ? STORAGE_AREAS_ROOT : undefined)
      if (tally.isPartial) note = USAGE_NOTE_PARTIAL
    } catch {
      note = USAGE_NOTE_UNREADABLE
    }
  }
  return {
    title,
    directoryPath: await locationUri(directory),
    description,
    policy,
    area,
    totalBytes: tally.bytes,
    fileCount: tally.files,
    exists,
    note,
  }
}

/** The breakdown: the areas in order, then the base directories once each, then the video compressor's folder. */
export async function collectStorageUsage(): Promise<StorageAreaUsage[]> {
  const lines: StorageAreaUsage[] = []
  for (const area of PrivateDirectory.values) {
    const directory = storageAreaBaseDirectory(area)
    lines.push(await scanStorageDirectory(directory, area.description, area.title, storageAreaPolicyText(area), area))
  }
  const temporaryPath = await locationUri(TEMPORARY_DIRECTORY)
  const supportPath = await locationUri(APPLICATION_SUPPORT_DIRECTORY)
  const documentsPath = await locationUri(APPLICATION_DOCUMENTS_DIRECTORY)
  // Keyed by path: on Android the support and documents directories are one folder, counted once.
  const bases = new Map<string, { directory: FileLocation; title: string }>()
  bases.set(temporaryPath, { directory: TEMPORARY_DIRECTORY, title: TEMPORARY_DIRECTORY_TITLE })
  bases.set(supportPath, { directory: APPLICATION_SUPPORT_DIRECTORY, title: SUPPORT_DIRECTORY_TITLE })
  if (documentsPath !== supportPath && documentsPath !== temporaryPath) {
    bases.set(documentsPath, { directory: APPLICATION_DOCUMENTS_DIRECTORY, title: DOCUMENTS_DIRECTORY_TITLE })
  }
  for (const { directory, title } of bases.values()) {
    lines.push(
      await scanStorageDirectory(directory, BASE_DIRECTORY_DESCRIPTION, title, BASE_DIRECTORY_POLICY, undefined, true),
    )
  }
  // Only Android has an external storage directory of the app's own.
  if (Capacitor.getPlatform() === 'android') {
    const videoCompress = childLocation({ directory: Directory.External, path: '' }, VIDEO_COMPRESS_FOLDER)
    lines.push(
      await scanStorageDirectory(videoCompress, VIDEO_COMPRESS_DESCRIPTION, VIDEO_COMPRESS_TITLE, VIDEO_COMPRESS_POLICY),
    )
  }
  return lines
}
