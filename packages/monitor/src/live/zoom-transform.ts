// The player's digital zoom: scale and translation of the video area, and the double-tap toggle around a point.

export interface ZoomTransform {
  readonly scale: number
  readonly translateX: number
  readonly translateY: number
}

export const IDENTITY_ZOOM: ZoomTransform = Object.freeze({ scale: 1, translateX: 0, translateY: 0 })

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

/** Back to no zoom when zoomed; else twice the size with the tapped point (kept a quarter from the edges) centred. */
export function toggledZoom(current: ZoomTransform, x: number, y: number, width: number, height: number): ZoomTransform {
  if (current.scale > 1.01) return IDENTITY_ZOOM
  const fx = clamp(x, width / 4, (3 * width) / 4)
  const fy = clamp(y, height / 4, (3 * height) / 4)
  // translate(w/2, h/2) · scale(2) · translate(-fx, -fy)
  return { scale: 2, translateX: width / 2 - 2 * fx, translateY: height / 2 - 2 * fy }
}

/** Most a pinch may enlarge the picture. */
export const MAX_ZOOM_SCALE = 4

/** The zoom a pinch makes of where it started: scaled by the factor (1 to 4 times), the pinch centre kept in place. */
export function pinchedZoom(start: ZoomTransform, factor: number, centreX: number, centreY: number): ZoomTransform {
  const scale = clamp(start.scale * factor, 1, MAX_ZOOM_SCALE)
  if (scale === 1) return IDENTITY_ZOOM
  const ratio = scale / start.scale
  return { scale, translateX: centreX - (centreX - start.translateX) * ratio, translateY: centreY - (centreY - start.translateY) * ratio }
}

/** The CSS transform of a zoom (origin at the top left). */
export function zoomCss(zoom: ZoomTransform): string {
  return `translate(${zoom.translateX}px, ${zoom.translateY}px) scale(${zoom.scale})`
}
