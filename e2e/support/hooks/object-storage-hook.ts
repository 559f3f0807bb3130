// Browser tests only (their build alone loads it): uploads files of the test and pictures picked in the album through
// the app's object-storage client, and signs read URLs with its credentials, until the pages that upload exist.

import { Directory } from '@capacitor/filesystem'

import { writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { rootViewContext } from '@foundation/device/view-context.ts'
import { AliyunOssImpl, findOssService } from '@foundation/media/aliyun-oss-impl.ts'
import { OssImageResize } from '@foundation/media/object-storage/oss-image-resize.ts'
import { OssUploadScene } from '@foundation/media/oss-object-keys.ts'
import type { OssUploadResult } from '@foundation/media/oss-upload-result.ts'

declare global {
  interface Window {
    kvtE2eObjectStorage?: {
      /** Writes a file into the app's temporary directory. */
      writeFile(path: string, bytes: Uint8Array): Promise<void>
      uploadImage(path: string, scenePath: string): Promise<OssUploadResult>
      uploadFile(path: string, scenePath: string): Promise<OssUploadResult>
      /** Picks one picture in the album, as a page's photo field does, and uploads it. */
      uploadAlbumPicture(scenePath: string): Promise<OssUploadResult>
      /** The security token requests are signed with now. */
      securityToken(): string | undefined
      /** A GET URL of the object signed in the query form, as picture views read it. */
      signedObjectUrl(objectKey: string): Promise<string>
      /** Deletes the object as the pages that replace an attachment do. */
      deleteObject(objectKey: string): Promise<boolean>
    }
  }
}

const SCENES = [
  OssUploadScene.inspect,
  OssUploadScene.evaluation,
  OssUploadScene.storeTask,
  OssUploadScene.workOrder,
  OssUploadScene.certificate,
  OssUploadScene.decorationProgress,
  OssUploadScene.installation,
  OssUploadScene.system,
]

function sceneOf(path: string): OssUploadScene {
  const scene = SCENES.find((candidate) => candidate.path === path)
  if (!scene) throw new Error(`no upload scene ${path}`)
  return scene
}

function fileAt(path: string): FileLocation {
  return { directory: Directory.Cache, path }
}

function client(): AliyunOssImpl {
  const service = findOssService()
  if (!(service instanceof AliyunOssImpl)) throw new Error('the storage service is no AliyunOssImpl')
  return service
}

async function signedObjectUrl(objectKey: string): Promise<string> {
  const url = await client().getSignedUrl(objectKey, OssImageResize.original)
  if (url === '') throw new Error('the object could not be signed')
  return url
}

async function uploadAlbumPicture(scenePath: string): Promise<OssUploadResult> {
  const context = rootViewContext()
  if (!context) throw new Error('the root app is not running')
  const { createMediaPicker } = await import('@foundation/media/picking/media-picker.ts')
  const picked = await createMediaPicker().pickMedia(context, { kind: 'images', maxCount: 1 })
  const file = picked?.[0]?.file
  if (!file) throw new Error('no picture was picked')
  return client().uploadImage(file, sceneOf(scenePath))
}

export function installE2eObjectStorageHook(): void {
  window.kvtE2eObjectStorage = {
    writeFile: (path, bytes) => writeFileBytes(fileAt(path), bytes),
    uploadImage: (path, scenePath) => client().uploadImage(fileAt(path), sceneOf(scenePath)),
    uploadFile: (path, scenePath) => client().uploadFile(fileAt(path), sceneOf(scenePath)),
    uploadAlbumPicture,
    securityToken: () => client().currentCredentials?.stsToken,
    signedObjectUrl,
    deleteObject: (objectKey) => client().deleteObject(objectKey),
  }
}
