// Saving local pictures and videos into the app's album of the phone's gallery, after album access is granted.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { fileByteLength, locationUri } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { runtimeTypeName } from '@foundation/core/time-limit.ts'
import { formatFileSize } from '@foundation/core/values/value-format.ts'
import { runPermissionRequestExclusively } from '@foundation/device/permissions/permission-queue.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { GALLERY_CHANNEL } from '@foundation/host/channel-names.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'

/** Every picture and video goes into the album named after the app. */
export const GALLERY_ALBUM_NAME = 'KVT'

const gallery = new MethodChannel(GALLERY_CHANNEL)

export interface GallerySaveService {
  /** Whether the app may put pictures into albums, asking the user when needed. */
  ensureAlbumAccess(): Promise<boolean>
  /** Whether the picture reached the album; never fails. */
  saveImage(file: FileLocation): Promise<boolean>
  /** Whether the video reached the album; never fails. */
  saveVideo(file: FileLocation): Promise<boolean>
}

const TEXTS = {
  image: { missing: '图片文件不存在', empty: '图片文件为空', refused: '保存图片权限未授予', saved: '图片保存成功', failed: '保存图片异常' },
  video: { missing: '视频文件不存在', empty: '视频文件为空', refused: '保存视频权限未授予', saved: '视频保存成功', failed: '保存视频异常' },
} as const

class HostGallerySaveService implements GallerySaveService {
  ensureAlbumAccess(): Promise<boolean> {
    return runPermissionRequestExclusively(async () => {
      try {
        if ((await gallery.invokeMethod<boolean>('hasAccess', { toAlbum: true })) === true) return true
        return (await gallery.invokeMethod<boolean>('requestAccess', { toAlbum: true })) === true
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

  private async save(file: FileLocation, kind: 'image' | 'video'): Promise<boolean> {
    const texts = TEXTS[kind]
    try {
      const length = await fileByteLength(file)
      if (length === undefined) {
        logger().error(`[GalSave] ${texts.missing}: ${file.path}`)
        return false
      }
      if (length === 0) {
        logger().error(`[GalSave] ${texts.empty}: ${file.path}`)
        return false
      }
      if (!(await this.ensureAlbumAccess())) {
        logger().warning(`[GalSave] ${texts.refused}`)
        return false
      }
      await gallery.invokeMethod(kind === 'image' ? 'putImage' : 'putVideo', { path: await locationUri(file), album: GALLERY_ALBUM_NAME })
      logger().info(`[GalSave] ${texts.saved}: ${file.path} (${formatFileSize(length)})`)
      return true
    } catch (error) {
      logger().error(`[GalSave] ${texts.failed}: ${String(error)}, path=${file.path}`)
      return false
    }
  }
}

/** A new gallery saver. */
export function createGallerySaveService(): GallerySaveService {
  return new HostGallerySaveService()
}

/** Album access asked for on behalf of a view: false when the view is gone, before or after asking. */
export async function requestGalleryAccess(context: ViewContext): Promise<boolean> {
  if (!context.isMounted) return false
  const granted = await createGallerySaveService().ensureAlbumAccess()
  return granted && context.isMounted
}
