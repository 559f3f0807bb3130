// The watermark camera's route and what it is pushed with; kept apart so the route table loads nothing else of the camera.

import type { WatermarkCameraMode } from './watermark-camera-types.ts'

export const WATERMARK_CAMERA_ROUTE = '/media/watermark-camera'

export interface WatermarkCameraPageArguments {
  readonly mode: WatermarkCameraMode
  /** Seconds; the controller's own maximum is what the timer shows. */
  readonly maxRecordingDuration?: number
  /** Set by every opener, read by nobody. */
  readonly option?: boolean
}
