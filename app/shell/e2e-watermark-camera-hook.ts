// Browser tests only (builds with VITE_E2E_HOOKS=true): opens the watermark camera the way a feature page does, since
// no page of the app opens it yet, and keeps what it answered and the watermark of its controller.

import { findOrNull } from '@foundation/core/locator.ts'
import { rootViewContext } from '@foundation/device/view-context.ts'
import type { WatermarkCameraMode } from '@foundation/media/camera/watermark-camera-types.ts'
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
    }
  }
}

let answer: CameraAnswer | undefined

function open(mode: WatermarkCameraMode = 'photoOnly'): void {
  answer = { state: 'open' }
  void Promise.all([import('@foundation/media/picking/media-picker.ts'), import('@foundation/media/watermark/watermark-settings.ts')])
    .then(([{ createMediaPicker }, { loadEffectiveWatermarkConfig }]) => {
      const context = rootViewContext()
      if (!context) throw new Error('the app has not started')
      return createMediaPicker().openWatermarkCamera(context, loadEffectiveWatermarkConfig(), mode)
    })
    .then((media) => {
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

export function installE2eWatermarkCameraHook(): void {
  window.kvtE2eWatermarkCamera = { open, answer: () => answer, watermark }
}
