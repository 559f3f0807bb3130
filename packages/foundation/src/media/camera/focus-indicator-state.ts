// The camera page's tap-to-focus indicator: where the user tapped, whether it shows, and the last request's outcome;
// a newer tap or a hide makes the replies of older ones count for nothing.

import { ref, shallowRef } from 'vue'

import type { PreviewSize } from './camera-facility.ts'
import { mapTapToPreviewPoint } from './camera-page-rules.ts'
import type { Point } from './camera-page-rules.ts'
import type { WatermarkCameraPreviewController } from './watermark-camera-preview-controller.ts'
import type { WatermarkFocusResult } from './watermark-camera-types.ts'

const RESULT_SHOWN_MS = 1_500

export interface FocusLook {
  readonly color: string
  readonly mark: 'spinner' | 'dot' | 'cross'
  readonly messageKey: string
}

/** Colour, mark and message of the indicator for a pending request (none) or an outcome. */
export function focusLookOf(result: WatermarkFocusResult | undefined): FocusLook {
  switch (result) {
    case undefined:
      return { color: '#FFD54F', mark: 'spinner', messageKey: 'media.focus_processing' }
    case 'applied':
      return { color: '#FFFFFF', mark: 'dot', messageKey: 'media.focus_applied' }
    case 'partial':
      return { color: '#FFAB40', mark: 'cross', messageKey: 'media.focus_partial' }
    case 'unsupported':
      return { color: '#FF5252', mark: 'cross', messageKey: 'media.focus_unsupported' }
    case 'timedOut':
      return { color: '#FF5252', mark: 'cross', messageKey: 'media.focus_timeout' }
    case 'failed':
    case 'cancelled':
      return { color: '#FF5252', mark: 'cross', messageKey: 'media.focus_failed' }
  }
}

export class FocusIndicatorState {
  /** Where the user last tapped, in the face's coordinates; no indicator without it. */
  readonly point = shallowRef<Point | undefined>()
  readonly visible = ref(false)
  readonly generation = ref(0)
  /** None while the request is pending. */
  readonly result = ref<WatermarkFocusResult | undefined>()
  private hideTimer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly isMounted: () => boolean) {}

  /** Focuses where the user tapped and shows the outcome for 1.5 s. */
  async tapToFocus(controller: WatermarkCameraPreviewController, tap: Point, area: PreviewSize, preview: PreviewSize): Promise<void> {
    const handle = controller.cameraController.value
    const point = mapTapToPreviewPoint(tap, area, preview)
    this.generation.value += 1
    const generation = this.generation.value
    clearTimeout(this.hideTimer)
    this.point.value = tap
    this.visible.value = true
    this.result.value = undefined
    const outcome = await controller.focusAt(point)
    if (!this.isMounted() || this.generation.value !== generation) return
    if (outcome !== 'cancelled' && controller.cameraController.value === handle && controller.state.value === 'previewing') {
      this.result.value = outcome
      this.hideTimer = setTimeout(() => {
        if (this.isMounted() && this.generation.value === generation) this.visible.value = false
      }, RESULT_SHOWN_MS)
      return
    }
    this.hide()
  }

  hide(): void {
    if (!this.visible.value) return
    clearTimeout(this.hideTimer)
    this.generation.value += 1
    this.visible.value = false
    this.result.value = 'cancelled'
  }

  dispose(): void {
    clearTimeout(this.hideTimer)
  }
}
