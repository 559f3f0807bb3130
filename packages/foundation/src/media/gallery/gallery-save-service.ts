// Saves local and remote pictures and videos into the app's album, after making sure the app may write there;
// remote media go through the download cache, so each object is downloaded once.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { runtimeTypeName } from '@foundation/core/time-limit.ts'
import { formatFileSize } from '@foundation/core/values/file-size.ts'
import { runPermissionRequestExclusively } from '@foundation/device/permissions/permission-queue.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'

import { DownloadCache } from '../download/download-cache.ts'
import { resolveDownloadSource } from '../download/download-source.ts'
import { fetchToFile } from '../download/http-file-download.ts'
import { mediaCacheKey } from '../image-cache/media-cache-key.ts'
import { registeredOssService } from '../oss-service.ts'
import { GalleryFacility } from './gallery-facility.ts'

/** The album every picture and video of the app goes into. */
export const GALLERY_ALBUM_NAME = 'KVT'
export const NETWORK_MEDIA_CONNECT_TIMEOUT_MS = 15_000
export const NETWORK_MEDIA_RECEIVE_TIMEOUT_MS = 30_000

type MediaKind = 'image' | 'video'

const TEXTS: Readonly<Record<MediaKind, { missing: string; empty: string; refused: string; saved: string; failed: string }>> = {
  image: {
    missing: '[GalSave] 图片文件不存在: ',
    empty: '[GalSave] 图片文件为空: ',
    refused: '[GalSave] 保存图片权限未授予',
    saved: '[GalSave] 图片保存成功: ',
    failed: '[GalSave] 保存图片异常: ',
  },
  video: {
    missing: '[GalSave] 视频文件不存在: ',
    empty: '[GalSave] 视频文件为空: ',
    refused: '[GalSave] 保存视频权限未授予',
    saved: '[GalSave] 视频保存成功: ',
    failed: '[GalSave] 保存视频异常: ',
  },
}

const LAST_EXTENSION = /\.[A-Za-z0-9]{1,10}$/

/** The extension of a fetch source's path, with its dot (in lower case unless told to keep it), or the kind's default. */
export function savedMediaExtension(fetchSource: string, isVideo: boolean, keepCase = false): string {
  const path = (fetchSource.split(/[?#]/, 1)[0] ?? '').replace(/^[a-z][a-z\d+.-]*:\/\/[^/]*/i, '')
  const extension = LAST_EXTENSION.exec(path.slice(path.lastIndexOf('/') + 1))?.[0]
  if (extension === undefined) return isVideo ? '.mp4' : '.jpg'
  return keepCase ? extension : extension.toLowerCase()
}

/** The app's gallery saver; every save answers a boolean and logs why it failed. */
export class GallerySaveService {
  constructor(
    readonly downloadCache: DownloadCache = new DownloadCache(),
    private readonly gallery: GalleryFacility = new GalleryFacility(),
  ) {}

  /** Whether the app may write to the albums, asked for when it may not yet; one permission request at a time. */
  ensureAlbumAccess(): Promise<boolean> {
    return runPermissionRequestExclusively(async () => {
      try {
        return (await this.gallery.hasAccess()) || (await this.gallery.requestAccess())
      } catch (error) {
        logger().warning(`[GalSave] 相册授权不可用: ${runtimeTypeName(error)}`)
        return false
      }
    })
  }

  saveImage(file: FileLocation): Promise<boolean> {
    return this.save(file, 'image')
  }

  saveVideo(file: FileLocation): Promise<boolean> {
    return this.save(file, 'video')
  }

  saveNetworkImage(url: string): Promise<boolean> {
    return this.saveNetworkMedia(url, false)
  }

  saveNetworkVideo(url: string): Promise<boolean> {
    return this.saveNetworkMedia(url, true)
  }

  /** Downloads a URL or object key (once per object) and saves it. */
  async saveNetworkMedia(text: string, isVideo: boolean): Promise<boolean> {
    try {
      if (!(await this.ensureAlbumAccess())) return false
      const service = registeredOssService()
      const source = await resolveDownloadSource(text, service)
      const key = await mediaCacheKey(source.identity, 'download', true)
      return await DownloadCache.getOrFetch(
        this.downloadCache,
        key,
        `${key}${savedMediaExtension(source.fetchSource, isVideo)}`,
        async (part) => {
          if (source.objectKey !== undefined) return service ? service.downloadObject(source.fetchSource, part) : undefined
          return fetchToFile(source.fetchSource, part, {
            connectTimeoutMs: NETWORK_MEDIA_CONNECT_TIMEOUT_MS,
            receiveTimeoutMs: NETWORK_MEDIA_RECEIVE_TIMEOUT_MS,
            acceptStatus: (status) => status >= 200 && status <= 299,
          })
        },
        async (file) => (file ? (isVideo ? this.saveVideo(file.location) : this.saveImage(file.location)) : false),
      )
    } catch (error) {
      logger().warning(`[GalSave] 网络媒体保存失败: ${runtimeTypeName(error)}`)
      return false
    }
  }

  private async save(file: FileLocation, kind: MediaKind): Promise<boolean> {
    const texts = TEXTS[kind]
    try {
      const entry = await statEntry(file)
      if (entry?.kind !== 'file') {
        logger().error(`${texts.missing}${file.path}`)
        return false
      }
      if (entry.size === 0) {
        logger().error(`${texts.empty}${file.path}`)
        return false
      }
      if (!(await this.ensureAlbumAccess())) {
        logger().warning(texts.refused)
        return false
      }
      await (kind === 'image' ? this.gallery.putImage(file, GALLERY_ALBUM_NAME) : this.gallery.putVideo(file, GALLERY_ALBUM_NAME))
      logger().info(`${texts.saved}${file.path} (${formatFileSize(entry.size)})`)
      return true
    } catch (error) {
      logger().error(`${texts.failed}${String(error)}, path=${file.path}`)
      return false
    }
  }
}

/** A new gallery saver over its own download cache. */
export function createGallerySaveService(): GallerySaveService {
  return new GallerySaveService()
}

/** Album access asked for on behalf of a page; false when the page is gone, before or after asking. */
export async function requestGalleryAccess(page: ViewContext): Promise<boolean> {
  if (!page.isMounted) return false
  const granted = await createGallerySaveService().ensureAlbumAccess()
  return granted && page.isMounted
}
