// Photos and videos the user took whose upload failed: kept where they were taken, marked, until an upload of them
// succeeds or the user removes them, so that a form never goes without a picture the user still sees.

import { shallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import type { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'

export interface KeptFailedUpload {
  readonly id: string
  readonly file: FileLocation
  readonly isVideo: boolean
  /** Uploaded as it is rather than compressed, as camera pictures are. */
  readonly uncompressed: boolean
}

/**
 * Lines the toast may take that refuses a submit while kept files are not up: it says how many, why and what to do,
 * and shows whole on the smallest phone in every language, with a line to spare for the phone's own font.
 */
export const KEPT_NOT_UPLOADED_TOAST_LINES = 5

/** Raised for a failed upload whose file is kept: the user is told it waits for a retry, not why it failed. */
export class UploadKeptForRetry extends Error {
  override readonly name = 'UploadKeptForRetry'
}

/**
 * Runs the upload of a file the user took; a failure other than a cancel hands the file to `keep` and raises
 * `UploadKeptForRetry`. Nothing when cancelled.
 */
export async function uploadOrKeep<T>(upload: () => Promise<T>, token: UploadCancelToken, keep: () => void): Promise<T | undefined> {
  try {
    return await upload()
  } catch (error) {
    if (token.isCancelled) return undefined
    keep()
    throw new UploadKeptForRetry(error instanceof Error ? error.message : String(error))
  }
}

let lastId = 0

export class KeptFailedUploads {
  readonly files = shallowRef<readonly KeptFailedUpload[]>([])

  get count(): number {
    return this.files.value.length
  }

  keep(file: FileLocation, isVideo: boolean, uncompressed: boolean): KeptFailedUpload {
    lastId += 1
    const kept = { id: `kept-${lastId}`, file, isVideo, uncompressed }
    this.files.value = [...this.files.value, kept]
    return kept
  }

  remove(id: string): void {
    this.files.value = this.files.value.filter((kept) => kept.id !== id)
  }

  clear(): void {
    this.files.value = []
  }

  /**
   * Uploads each kept file again, one after another; `upload` answers what went up, or none (a failure or a cancel).
   * What went up goes to `receive` unless the user removed the file meanwhile. Answers whether none is left.
   */
  async retry<T>(upload: (kept: KeptFailedUpload) => Promise<T | undefined>, receive: (uploaded: T) => void): Promise<boolean> {
    for (const kept of this.files.value) {
      let uploaded: T | undefined
      try {
        uploaded = await upload(kept)
      } catch (error) {
        logger().warning(`[KeptFailedUploads] upload failed again: ${String(error)}`)
      }
      if (uploaded === undefined || !this.files.value.some((file) => file.id === kept.id)) continue
      this.remove(kept.id)
      receive(uploaded)
    }
    return this.files.value.length === 0
  }
}
