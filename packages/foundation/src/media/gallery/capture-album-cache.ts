// Puts a capture that was just uploaded into the download cache under its remote URL, so that saving that remote
// capture to the album later needs no download.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { copyFile } from '@foundation/core/storage-areas/file-writes.ts'
import { statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import { DownloadCache } from '../download/download-cache.ts'
import { resolveDownloadSource } from '../download/download-source.ts'
import { mediaCacheKey } from '../image-cache/media-cache-key.ts'
import { stackOf } from '@foundation/core/startup-log.ts'
import { registeredOssService } from '../oss-service.ts'
import { videoUrlFromCoverUrl } from '../oss-object-keys.ts'
import type { OssService } from '../oss-service.ts'
import { savedMediaExtension } from './gallery-save-service.ts'

export class CaptureAlbumCache {
  constructor(
    readonly ossService: OssService | undefined = registeredOssService(),
    readonly downloadCache: DownloadCache = new DownloadCache(),
  ) {}

  /** Copies the local capture into the download cache under its remote URL; never fails. */
  static async seedFromLocalFile(cache: CaptureAlbumCache, remoteUrl: string, localFile: FileLocation, isVideo: boolean): Promise<void> {
    try {
      const local = await statEntry(localFile)
      if (local?.kind !== 'file' || local.size <= 0) return
      const source = await resolveDownloadSource(videoUrlFromCoverUrl(remoteUrl, isVideo), cache.ossService)
      const key = await mediaCacheKey(source.identity, 'download', true)
      await DownloadCache.getOrFetch(
        cache.downloadCache,
        key,
        `${key}${savedMediaExtension(source.fetchSource, isVideo, true)}`,
        async (part) => {
          await copyFile(localFile, part)
          return statEntry(part)
        },
        () => Promise.resolve(),
      )
    } catch (error) {
      logger().warning('[CaptureAlbum] local cache failed', error, stackOf(error))
    }
  }
}
