// Browser tests only (their build alone loads it): opens the watermark camera the way a feature page does, since
// no page of the app opens it yet, keeps what it answered and the watermark of its controller, and uploads the
// approved photo or video as an inspection attachment would be.

import { findOrNull } from '@foundation/core/locator.ts'
import { rootViewContext } from '@foundation/device/view-context.ts'
import type { WatermarkCameraMode } from '@foundation/media/camera/watermark-camera-types.ts'
import type { OssUploadResult, VideoUploadResult } from '@foundation/media/oss-upload-result.ts'
import type { PickedMedia } from '@foundation/media/picking/picked-media.ts'
import type { WatermarkConfig } from '@foundation/media/watermark/watermark-config.ts'

/** The picked media as a browser test reads it. */
export interface E2ePickedMedia {
  readonly type: string
  readonly size: number
  readonly fileName: string | null
  readonly path: string
}

type CameraAnswer = { readonly state: 'open' } | { readonly state: 'closed'; readonly media: E2ePickedMedia | null }

declare global {
  interface Window {
    kvtE2eWatermarkCamera?: {
      open(mode?: WatermarkCameraMode): void
      answer(): CameraAnswer | undefined
      /** The watermark the open camera shows and burns in. */
      watermark(): Promise<WatermarkConfig | null>
      /** Uploads the approved picture under the inspection scene through the app's storage service. */
      uploadPicture(): Promise<OssUploadResult>
      /** Uploads the approved video and its cover under the inspection scene. */
      uploadVideo(): Promise<VideoUploadResult>
    }
  }
}

let answer: CameraAnswer | undefined
let approved: PickedMedia | undefined

function open(mode: WatermarkCameraMode = 'photoOnly'): void {
  answer = { state: 'open' }
  void Promise.all([import('@foundation/media/picking/media-picker.ts'), import('@foundation/media/watermark/watermark-settings.ts')])
    .then(([{ createMediaPicker }, { loadEffectiveWatermarkConfig }]) => {
      const context = rootViewContext()
      if (!context) throw new Error('the app has not started')
      return createMediaPicker().openWatermarkCamera(context, loadEffectiveWatermarkConfig(), mode)
    })
    .then((media) => {
      approved = media
      answer = {
        state: 'closed',
        media: media ? { type: media.type, size: media.size, fileName: media.fileName ?? null, path: media.path } : null,
      }
    })
}

async function watermark(): Promise<WatermarkConfig | null> {
  const { WatermarkCameraController } = await import('@foundation/media/camera/watermark-camera-controller.ts')
  return findOrNull(WatermarkCameraController)?.watermarkConfig.value ?? null
}

// Loaded with the first upload, as the pages that upload load them.
function loadStorage() {
  return Promise.all([import('@foundation/media/aliyun-oss-impl.ts'), import('@foundation/media/oss-object-keys.ts')])
}

async function uploadPicture(): Promise<OssUploadResult> {
  const file = approved?.type === 'image' ? approved.file : undefined
  if (!file) throw new Error('no approved picture')
  const [{ findOssService }, { OssUploadScene }] = await loadStorage()
  return findOssService().uploadImage(file, OssUploadScene.inspect)
}

async function uploadVideo(): Promise<VideoUploadResult> {
  const file = approved?.type === 'video' ? approved.file : undefined
  if (!file) throw new Error('no approved video')
  const [{ findOssService }, { OssUploadScene }] = await loadStorage()
  return findOssService().uploadVideo(file, OssUploadScene.inspect)
}

export function installE2eWatermarkCameraHook(): void {
  window.kvtE2eWatermarkCamera = { open, answer: () => answer, watermark, uploadPicture, uploadVideo }
}
