// The video export job as uploads use it: prepares a picked video for upload under a cancellable task.

import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

/** Thrown when an export notices that its task was cancelled. */
export class VideoExportCancelled extends Error {
  override readonly name = 'VideoExportCancelled'
}

/** Controls one export: cancelling wakes a waiting export and stops the running one. */
export class VideoExportTask {
  private isCancelled = false

  /** Registered on an upload's cancel token. */
  readonly cancelHook = (): void => this.cancel()

  cancel(): void {
    this.isCancelled = true
  }

  /** Throws `VideoExportCancelled` once the task was cancelled. */
  throwIfCancelled(): void {
    if (this.isCancelled) throw new VideoExportCancelled()
  }
}

/** The file to upload: the input itself, as long as no re-encoding is built into the app. */
export function exportVideo(
  task: VideoExportTask,
  input: FileLocation,
  _onProgress?: (fraction: number) => void,
): Promise<FileLocation> {
  task.throwIfCancelled()
  return Promise.resolve(input)
}

/** Deletes a file an export produced; the input itself is never produced, so there is nothing to do. */
export function releaseExportedFile(_file: FileLocation): Promise<void> {
  return Promise.resolve()
}
