// One older learning resource shown: downloaded into a temporary folder for the phone's viewers (pictures, videos,
// texts, PDF files), or shown by the office preview page; and saved to the gallery or the Downloads folder.

import { ref, shallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { Controller } from '@foundation/core/controller.ts'
import { parentLocation } from '@foundation/core/storage-areas/file-path.ts'
import { childLocation, deleteEntry, deleteFileIfPresent, ensureDirectory, readFileStart, statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import type { DownloadSaveLocation } from '@foundation/media/download/download-service.ts'
import { tr } from '@app/i18n/translation-service.ts'

import type { LearnOldFileService } from './learn-old-file-service.ts'
import {
  isAbsoluteHttpUrl,
  joinPathSegments,
  learningResourceFileName,
  learnResourceDownloadUrl,
  learnResourceFileKind,
  needsLocalPreviewFile,
  urlPathWithoutLeadingSlashes,
  withHttpsScheme,
} from './learn-resource-files.ts'
import type { LearningResourceType } from './learn-resource-files.ts'
import type { LearnResource } from './learn-resource-records.ts'

export const PREVIEW_FOLDER_PREFIX = 'learn_old_preview_'
/**
 * The most of a text file the preview reads and draws: a page lays out a long text at many times its size, so a
 * longer file shows its beginning and says where it is cut.
 */
export const TEXT_PREVIEW_BYTES = 256 * 1024

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined
}

async function isNonEmptyFile(location: FileLocation): Promise<boolean> {
  const entry = await statEntry(location)
  return entry?.kind === 'file' && entry.size > 0
}

async function deleteFolder(folder: FileLocation): Promise<void> {
  try {
    const entry = await statEntry(folder)
    if (entry) await deleteEntry(entry)
  } catch (error) {
    logger().warning(`[LearnOld] failed to delete preview directory: ${String(error)}`)
  }
}

function lastSegment(path: string): string {
  return path.split('/').filter((segment) => segment !== '').at(-1) ?? ''
}

export class LearnOldPreviewController extends Controller {
  readonly kind: LearningResourceType
  readonly loading = ref(false)
  readonly saving = ref(false)
  readonly failed = ref(false)
  readonly errorMessage = ref('')
  readonly previewFile = shallowRef<FileLocation | undefined>()
  readonly textContent = ref('')
  /** The text file is longer than what `textContent` shows. */
  readonly textCut = ref(false)
  readonly savedDestination = shallowRef<DownloadSaveLocation | undefined>()
  toast: ((text: string) => void) | undefined

  constructor(
    readonly resource: LearnResource,
    private readonly files: LearnOldFileService,
  ) {
    super()
    this.kind = learnResourceFileKind(resource)
  }

  protected override onReady(): void {
    if (!this.isClosed) void this.loadPreview()
  }

  protected override onClose(): void {
    const file = this.previewFile.value
    if (file) void this.releasePreviewFile(file)
    this.textContent.value = ''
    this.savedDestination.value = undefined
    this.toast = undefined
  }

  async loadPreview(): Promise<void> {
    if (!needsLocalPreviewFile(this.kind) || this.loading.value) return
    this.loading.value = true
    this.failed.value = false
    this.errorMessage.value = ''
    try {
      const previous = this.previewFile.value
      if (previous) await this.releasePreviewFile(previous)
      this.previewFile.value = undefined
      this.textContent.value = ''
      this.textCut.value = false
      const file = await this.preparePreviewFile(this.resource)
      if (this.isClosed) {
        if (file) await this.releasePreviewFile(file)
        return
      }
      if (!file) {
        this.setError('learn_old.error.preview_download')
      } else {
        if (this.kind === 'text') await this.readText(file)
        this.previewFile.value = file
      }
    } catch (error) {
      logger().error('[LearnOld] failed to load preview', error, stackOf(error))
      if (!this.isClosed) this.setError(this.kind === 'text' ? 'learn_old.error.read_text' : 'learn_old.error.preview_download')
    }
    if (!this.isClosed) this.loading.value = false
  }

  // A text in a legacy encoding shows replacement characters rather than failing; a cut one ends at a whole character.
  private async readText(file: FileLocation): Promise<void> {
    const start = await readFileStart(file, TEXT_PREVIEW_BYTES + 1)
    const isCut = start.length > TEXT_PREVIEW_BYTES
    this.textContent.value = new TextDecoder('utf-8', { fatal: false }).decode(start.subarray(0, TEXT_PREVIEW_BYTES), { stream: isCut })
    this.textCut.value = isCut
  }

  setError(key: string): void {
    this.failed.value = true
    this.errorMessage.value = tr(key)
    if (this.errorMessage.value !== '') this.toast?.(this.errorMessage.value)
  }

  /** The resource downloaded into a new temporary folder of the preview area; none (and no folder) when that fails. */
  async preparePreviewFile(resource: LearnResource): Promise<FileLocation | undefined> {
    const url = learnResourceDownloadUrl(resource)
    if (url === '') return undefined
    let folder: FileLocation | undefined
    try {
      const area = await this.files.previewArea()
      folder = childLocation(area, `${PREVIEW_FOLDER_PREFIX}${Date.now()}_${crypto.randomUUID().slice(0, 8)}`)
      await ensureDirectory(folder)
      const file = await this.downloadPreviewFile(url, { directory: folder.directory, path: joinPathSegments([folder.path, learningResourceFileName(resource)]) })
      if (file && (await isNonEmptyFile(file))) return file
      await deleteFolder(folder)
      return undefined
    } catch (error) {
      logger().error('[LearnOld] failed to prepare preview', error, stackOf(error))
      if (folder) await deleteFolder(folder)
      return undefined
    }
  }

  /** A relative address is an object key; a direct download that fails or comes back empty is retried from storage. */
  async downloadPreviewFile(url: string, target: FileLocation): Promise<FileLocation | undefined> {
    if (!isAbsoluteHttpUrl(url)) return (await this.files.objectDownload(urlPathWithoutLeadingSlashes(url), target)).location
    try {
      const direct = await this.files.directDownload(withHttpsScheme(url), target)
      if (direct && (await isNonEmptyFile(direct.location))) return direct.location
    } catch (error) {
      logger().warning(`[LearnOld] direct preview download failed: ${String(error)}`)
    }
    try {
      await deleteFileIfPresent(target)
    } catch (error) {
      logger().warning(`[LearnOld] failed to delete partial preview file: ${String(error)}`)
    }
    const key = urlPathWithoutLeadingSlashes(url)
    return key === '' ? undefined : (await this.files.objectDownload(key, target)).location
  }

  /** Deletes the file's temporary folder; a file outside the preview area's own folders is left alone. */
  async releasePreviewFile(file: FileLocation): Promise<void> {
    const folder = parentLocation(file)
    const area = await this.files.previewArea()
    if (!lastSegment(folder.path).startsWith(PREVIEW_FOLDER_PREFIX)) return
    if (folder.directory !== area.directory || parentLocation(folder).path !== area.path) return
    await deleteFolder(folder)
  }

  /** Saves the resource: pictures and videos to the gallery, other kinds to the Downloads folder. */
  async save(): Promise<boolean> {
    if (this.saving.value) return false
    this.saving.value = true
    this.savedDestination.value = undefined
    try {
      const source = learnResourceDownloadUrl(this.resource)
      const fileType = this.kind === 'image' ? 'image' : this.kind === 'video' ? 'video' : 'document'
      const result = await this.files.downloads.download({
        source,
        fileType,
        fileName: this.resource.name,
        ...(isAbsoluteHttpUrl(source) ? { objectKey: urlPathWithoutLeadingSlashes(source) } : {}),
      })
      if (this.isClosed) return result.status === 'success'
      this.saving.value = false
      if (result.status === 'success') {
        this.savedDestination.value = result.saveLocation ?? (fileType === 'document' ? 'downloads' : 'gallery')
        return true
      }
      this.toast?.(tr('learn_old.error.save'))
      return false
    } catch (error) {
      logger().error('[LearnOld] failed to save resource', error, stackOf(error))
      if (!this.isClosed) {
        this.toast?.(tr('learn_old.error.save'))
        this.saving.value = false
      }
      return false
    }
  }

  clearSavedDestination(): void {
    this.savedDestination.value = undefined
  }
}
