// The watermark camera's states, modes and focus outcomes, and the refusal that ends its set-up.

import type { AppPermissionType } from '@foundation/device/permissions/permission-types.ts'

/** In this order; the camera page shows one face for each. */
export type WatermarkCameraState = 'initializing' | 'previewing' | 'capturing' | 'processing' | 'showingResult' | 'error'

/** What the camera was opened for. */
export type WatermarkCameraMode = 'photoOnly' | 'videoOnly' | 'both'

/** The outcome of one focus and metering request. */
export type WatermarkFocusResult = 'applied' | 'partial' | 'unsupported' | 'timedOut' | 'failed' | 'cancelled'

/** The camera or microphone permission was refused while the camera was set up. */
export class CameraPermissionDenied extends Error {
  override readonly name = 'CameraPermissionDenied'

  constructor(readonly type: AppPermissionType) {
    super(`CameraPermissionDenied(${type})`)
  }
}
