// The screenshot paths of the audit pages: which name local files, which name uploaded pictures, and their deletion.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { fileLocationOfPath } from '@foundation/core/storage-areas/file-path.ts'
import { deleteFileIfPresent } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

export const SCREENSHOT_ERROR = 'error'

const DRIVE_PATH = /^[A-Za-z]:[\\/]/

/** A "file://" URI, an absolute path or a drive path. */
export function isLocalFilePath(path: string): boolean {
  return path.startsWith('file://') || path.startsWith('/') || DRIVE_PATH.test(path)
}

/** A picture uploaded before: a key that is no URL, no local path and no failure mark. */
export function isUploadedPictureKey(path: string): boolean {
  return path !== '' && path !== SCREENSHOT_ERROR && !path.startsWith('http') && !isLocalFilePath(path)
}

/** Whether the row has a picture to submit. */
export function hasScreenshot(path: string): boolean {
  return path !== '' && path !== SCREENSHOT_ERROR
}

/** The file a local path names ("file://" URIs converted to their path), or none. */
export function localFileOf(path: string): FileLocation | undefined {
  if (!isLocalFilePath(path)) return undefined
  return fileLocationOfPath(path.startsWith('file://') ? decodeURI(path.slice('file://'.length)) : path)
}

/** Deletes the local file a path names, if it exists; a failure is logged with `warningPrefix` and swallowed. */
export async function deleteLocalPath(path: string, warningPrefix: string): Promise<void> {
  const file = localFileOf(path)
  if (!file) return
  try {
    await deleteFileIfPresent(file)
  } catch (error) {
    logger().warning(`${warningPrefix}${path}`, error)
  }
}
