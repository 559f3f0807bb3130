// The files of a resource preview: downloads into a temporary folder of the preview area, directly or from object
// storage, and the save of a resource to the phone.

import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import type { FileEntry, FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import type { DownloadService } from '@foundation/media/download/download-service.ts'

export interface LearnOldFileParts {
  readonly downloads: DownloadService
  readonly previewArea: () => Promise<FileLocation>
  readonly directDownload: (url: string, target: FileLocation) => Promise<FileEntry | undefined>
  readonly objectDownload: (key: string, target: FileLocation) => Promise<FileEntry>
}

export class LearnOldFileService {
  constructor(readonly parts: LearnOldFileParts) {}

  get downloads(): DownloadService {
    return this.parts.downloads
  }

  previewArea(): Promise<FileLocation> {
    return this.parts.previewArea()
  }

  directDownload(url: string, target: FileLocation): Promise<FileEntry | undefined> {
    return this.parts.directDownload(url, target)
  }

  objectDownload(key: string, target: FileLocation): Promise<FileEntry> {
    return this.parts.objectDownload(key, target)
  }
}

/** The preview area's directory, created when missing. */
export function learnPreviewArea(): Promise<FileLocation> {
  return ensureStorageAreaDirectory(PrivateDirectory.preview)
}
