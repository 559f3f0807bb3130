// The video export job as uploads use it: a picked video prepared for upload under a cancellable task.

import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import { exportVideo as runVideoExport, releaseExportedFile } from './export/video-export.ts'
import type { VideoExportTask } from './export/video-export-task.ts'

export { VideoExportCancelled, VideoExportTask } from './export/video-export-task.ts'
export { releaseExportedFile }

/** The file to upload: the input itself when nothing had to be done, else the re-encoded copy. */
export function exportVideo(task: VideoExportTask, input: FileLocation, onProgress?: (fraction: number) => void): Promise<FileLocation> {
  return runVideoExport(task, input, { onProgress })
}
