// The numbers of the watermark camera page: its mode, where a tap lands on the preview, where the focus indicator
// stands, the recording clock and the processing percentage.

import type { PreviewPoint, PreviewSize } from './camera-facility.ts'
import type { WatermarkCameraPageArguments } from './watermark-camera-route.ts'
import type { WatermarkCameraMode } from './watermark-camera-types.ts'

const MODES: readonly WatermarkCameraMode[] = ['photoOnly', 'videoOnly', 'both']

/** The page's mode; photoOnly for anything else. */
export function pageModeOf(args: unknown): WatermarkCameraMode {
  const mode = (args as Partial<WatermarkCameraPageArguments> | null | undefined)?.mode
  return MODES.find((candidate) => candidate === mode) ?? 'photoOnly'
}

export interface Point {
  readonly x: number
  readonly y: number
}

function clamp(value: number, minimum: number, maximum: number): number {
  return Math.min(Math.max(value, minimum), maximum)
}

/** The preview point under a tap on an area the upright preview covers, centred; the centre for empty sizes. */
export function mapTapToPreviewPoint(tap: Point, area: PreviewSize, preview: PreviewSize): PreviewPoint {
  if (area.width <= 0 || area.height <= 0 || preview.width <= 0 || preview.height <= 0) return { x: 0.5, y: 0.5 }
  const k = Math.max(area.width / preview.width, area.height / preview.height)
  const x = (tap.x + (preview.width * k - area.width) / 2) / (preview.width * k)
  const y = (tap.y + (preview.height * k - area.height) / 2) / (preview.height * k)
  return { x: clamp(x, 0, 1), y: clamp(y, 0, 1) }
}

export const FOCUS_INDICATOR_SIZE = 64
const FOCUS_INDICATOR_INSET = 8

/** Top left corner of the indicator around a tap, kept 8 inside the face. */
export function focusIndicatorOrigin(tap: Point, face: PreviewSize): Point {
  const half = FOCUS_INDICATOR_SIZE / 2
  const far = FOCUS_INDICATOR_SIZE + FOCUS_INDICATOR_INSET
  return {
    x: clamp(tap.x - half, FOCUS_INDICATOR_INSET, Math.max(FOCUS_INDICATOR_INSET, face.width - far)),
    y: clamp(tap.y - half, FOCUS_INDICATOR_INSET, Math.max(FOCUS_INDICATOR_INSET, face.height - far)),
  }
}

function clockOf(seconds: number): string {
  const whole = Math.floor(seconds)
  const minutes = Math.floor(whole / 60) % 60
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`
}

/** "01:05 / 02:00"; minutes are taken modulo 60. */
export function formatRecordingClock(elapsedSeconds: number, maximumSeconds: number): string {
  return `${clockOf(elapsedSeconds)} / ${clockOf(maximumSeconds)}`
}

/** The whole percent of a progress 0 to 1: 0.999 reads 99%. */
export function processingPercent(progress: number): string {
  return `${Math.floor(progress * 100)}%`
}
