// Waits after a recording stops until its file is complete on disk: its length must have stopped changing.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

export const RECORDED_FILE_CHECKS = 40
export const RECORDED_FILE_CHECK_INTERVAL_MS = 50

/** A picture or recording produced by the camera player. */
export interface CapturedMedia {
  readonly file: FileLocation
  readonly kind: 'picture' | 'video'
  readonly capturedAt: Date
  readonly cover?: FileLocation
  readonly durationSeconds?: number
}

function wait(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds))
}

/**
 * The recording once two checks 50 ms apart find the same non-zero length, for at most 40 checks; nothing when it
 * never appeared or was still growing at the last check, for a file still being written is not handed on.
 */
export async function waitForRecordedFile(
  file: FileLocation,
  cover: FileLocation | undefined,
  durationSeconds: number,
): Promise<CapturedMedia | undefined> {
  let previous: number | undefined
  for (let check = 1; check <= RECORDED_FILE_CHECKS; check += 1) {
    const entry = await statEntry(file)
    if (entry?.kind === 'file') {
      if (entry.size > 0 && entry.size === previous) {
        return { file, kind: 'video', capturedAt: new Date(), ...(cover ? { cover } : {}), durationSeconds: Math.trunc(durationSeconds) }
      }
      previous = entry.size
    }
    if (check < RECORDED_FILE_CHECKS) await wait(RECORDED_FILE_CHECK_INTERVAL_MS)
  }
  logger().error(`录像文件未就绪: ${file.path}`)
  return undefined
}
