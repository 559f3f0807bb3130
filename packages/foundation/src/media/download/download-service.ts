// Keeps a picture, video, audio file or document for the user in three stages, validation, download and save:
// pictures and videos go to the album, everything else to Downloads. It never fails; every outcome is a result.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileEntry, FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import { createGallerySaveService } from '../gallery/gallery-save-service.ts'
import { mediaCacheKey } from '../image-cache/media-cache-key.ts'
import { stackOf } from '@foundation/core/startup-log.ts'
import { registeredOssService } from '../oss-service.ts'
import type { OssService } from '../oss-service.ts'
import { DownloadCache } from './download-cache.ts'
import {
  buildDownloadFileName,
  classifyDownloadSource,
  describeDownloadSource,
  mimeTypeForFileName,
} from './download-file-names.ts'
import type { DownloadFileType } from './download-file-names.ts'
import { resolveDownloadSource } from './download-source.ts'
import { downloadToFile } from './download-to-file.ts'
import { saveFileToDownloads } from './save-to-downloads.ts'

export type DownloadResultStatus = 'success' | 'invalidSource' | 'downloadFailed' | 'saveFailed'
export type DownloadFailureStage = 'validation' | 'download' | 'save'
export type DownloadSaveLocation = 'gallery' | 'downloads'

export interface DownloadRequest {
  readonly source: string
  readonly fileType: DownloadFileType
  /** The name the user should see. */
  readonly fileName?: string
  /** A fallback object key for sources that are not objects of the bucket. */
  readonly objectKey?: string
}

/**
 * Failures carry a failureStage and success carries a saveLocation, never both. Only an invalid
 * source has no message, because it is refused before a name is built.
 */
export interface DownloadResult {
  readonly status: DownloadResultStatus
  /** The file name, once one was chosen. */
  readonly message?: string
  readonly failureStage?: DownloadFailureStage
  readonly saveLocation?: DownloadSaveLocation
}

/**
 * Everything the service touches outside itself, passed in so that it can be replaced. The two
 * saves report refusal as false; a rejection is also turned into a failed result by the service.
 */
export interface DownloadServiceParts {
  readonly cache: DownloadCache
  readonly ossService: OssService | undefined
  readonly httpDownload: (url: string, location: FileLocation) => Promise<FileEntry | undefined>
  readonly objectDownload: (text: string, location: FileLocation) => Promise<FileEntry>
  readonly gallerySave: (file: FileLocation, type: DownloadFileType) => Promise<boolean>
  readonly downloadsSave: (file: FileLocation, fileName: string, mimeType: string) => Promise<boolean>
  readonly now: () => number
}

/**
 * Used for names whose extension is not in the MIME table, such as "talk.wma".
 */
const OCTET_STREAM = 'application/octet-stream'

/** The gallery save of a download: a new gallery saver, pictures as pictures, everything else as videos. */
export async function saveDownloadToGallery(file: FileLocation, type: DownloadFileType): Promise<boolean> {
  const saver = createGallerySaveService()
  // Denied access answers false, which the service reports as a failed save.
  if (!(await saver.ensureAlbumAccess())) return false
  return type === 'image' ? saver.saveImage(file) : saver.saveVideo(file)
}

/**
 * Trims, cuts the query and fragment, then drops leading slashes: " /demo/a.pdf?v=1 " becomes
 * "demo/a.pdf". A blank key gives an empty string, which the caller's truth tests treat like a
 * missing one.
 */
function fallbackObjectKey(objectKey: string | undefined): string | undefined {
  if (objectKey === undefined) return undefined
  const key = (objectKey.trim().split('?', 1)[0] ?? '').split('#', 1)[0] ?? ''
  return key.replace(/^\/+/, '')
}

/**
 * Looks at the file on disk instead of trusting the reported entry. A missing or empty file
 * becomes undefined, so it leads to the fallback just as no answer does.
 */
async function nonEmptyFile(file: FileEntry | undefined): Promise<FileEntry | undefined> {
  const found = file && (await statEntry(file.location))
  return found?.kind === 'file' && found.size > 0 ? found : undefined
}

export class DownloadService {
  constructor(private readonly parts: DownloadServiceParts) {}

  /** A URL the learning centre's web pages ask to keep. */
  downloadUrl(url: string, fileType: DownloadFileType): Promise<DownloadResult> {
    return this.download({ source: url, fileType })
  }

  async download(request: DownloadRequest): Promise<DownloadResult> {
    const source = request.source.trim()
    const type = request.fileType
    const kind = classifyDownloadSource(source)
    if (!kind) {
      logger().warning(
        `[DownloadService] failed stage=validation status=invalidSource type=${type} source=${describeDownloadSource(source)}`,
      )
      return { status: 'invalidSource', failureStage: 'validation' }
    }
    // Built before the try block so that the catch below can still report the name.
    const fileName = buildDownloadFileName(source, type, request.fileName, this.parts.now())
    // Loading and saving both run inside the one getOrFetch call, so this flag is what tells the
    // catch which stage threw.
    let isSaving = false
    try {
      const described = await resolveDownloadSource(source, this.parts.ossService)
      // The key depends on the source's identity and not on the file name. A second request for
      // the same source under another name can reuse the cached file, which is why the Downloads
      // save is given the name separately.
      const key = await mediaCacheKey(described.identity, 'download', true)
      return await DownloadCache.getOrFetch(
        this.parts.cache,
        key,
        fileName,
        async (part) => {
          // An object of the current bucket has no second way to be fetched; its error goes
          // straight to the outer catch.
          if (described.objectKey !== undefined) return this.parts.objectDownload(described.fetchSource, part)
          const fallback = fallbackObjectKey(request.objectKey)
          try {
            const file = await nonEmptyFile(await this.parts.httpDownload(described.fetchSource, part))
            if (file) return file
          } catch (error) {
            // With a fallback key the first error is dropped and the object is tried. Without one
            // it is rethrown, so the log keeps the real cause.
            if (!fallback) throw error
          }
          // The fallback writes to the same part file as the first attempt. Undefined here reaches
          // the consumer below, which reports a failed download.
          return fallback ? this.parts.objectDownload(fallback, part) : undefined
        },
        async (file) => {
          // Checked again because the file may come from an existing cache entry or another
          // caller's load, not from this request's downloader.
          const found = file && (await statEntry(file.location))
          const bytes = found?.kind === 'file' ? found.size : 0
          if (!found || bytes <= 0) {
            // The last three fields tell the cases apart: nothing returned, a file that is gone,
            // or one with zero bytes.
            logger().warning(
              `[DownloadService] failed stage=download status=downloadFailed type=${type} sourceKind=${kind} fileName=${fileName}` +
                ` fileReturned=${file !== undefined} fileExists=${found?.kind === 'file'} bytes=${bytes}`,
            )
            return { status: 'downloadFailed', message: fileName, failureStage: 'download' }
          }
          // Must be set before the save starts, or an error thrown by it would be reported as a
          // download failure.
          isSaving = true
          const isGallery = type === 'image' || type === 'video'
          const isSaved = isGallery
            ? await this.parts.gallerySave(found.location, type)
            : await this.parts.downloadsSave(found.location, fileName, mimeTypeForFileName(fileName) ?? OCTET_STREAM)
          if (isSaved) return { status: 'success', message: fileName, saveLocation: isGallery ? 'gallery' : 'downloads' }
          logger().warning(
            `[DownloadService] failed stage=save status=saveFailed type=${type} sourceKind=${kind} fileName=${fileName} bytes=${bytes}`,
          )
          return { status: 'saveFailed', message: fileName, failureStage: 'save' }
        },
      )
    } catch (error) {
      const stage: DownloadFailureStage = isSaving ? 'save' : 'download'
      logger().error(
        `[DownloadService] failed stage=${stage} type=${type} sourceKind=${kind} fileName=${fileName}`,
        error,
        stackOf(error),
      )
      return { status: isSaving ? 'saveFailed' : 'downloadFailed', message: fileName, failureStage: stage }
    }
  }
}

/** The download service of a learning page, over the registered object-storage service and the downloads area. */
export function createDownloadService(): DownloadService {
  // Looked up once, so a service registered later is not seen by this instance.
  const ossService = registeredOssService()
  return new DownloadService({
    cache: new DownloadCache(),
    ossService,
    httpDownload: (url, location) => downloadToFile(url, location),
    objectDownload: (text, location) => {
      // Reached for a bare object key when no service is registered: the source still resolves to
      // a key, and this rejection ends as a failed download.
      if (!ossService) return Promise.reject(new Error('无法获取有效的 OSS Token'))
      return ossService.downloadObject(text, location)
    },
    gallerySave: saveDownloadToGallery,
    downloadsSave: saveFileToDownloads,
    now: () => Date.now(),
  })
}
