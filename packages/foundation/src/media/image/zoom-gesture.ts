// Pinch and pan of a zoomable picture: scale limits while the fingers move and after they lift, pan bounds and the fling.

/** Where a picture sits at first when its initial scale makes it larger than its box. */
export type ZoomAlignment =
  | 'center'
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight'

export interface ImageZoomConfig {
  /** The scale the picture settles back into after the fingers lift. */
  readonly minScale: number
  readonly maxScale: number
  /** The scale the fingers can reach while they move. */
  readonly animationMinScale: number
  readonly animationMaxScale: number
  /** Factor of every pinch and pan. */
  readonly speed: number
  /** How far a fling carries the picture on, in pixels. */
  readonly inertialSpeed: number
  readonly initialScale: number
  readonly initialAlignment: ZoomAlignment
  /** Inside a page view, drags of a picture that is not enlarged turn the page instead. */
  readonly inPageView: boolean
  /** Keeps each picture's zoom for when it is shown again. */
  readonly cacheGesture: boolean
}

/** The standalone zoom of a picture: settles between 0.9 and 4, may be pinched from 0.7 to 4.5 meanwhile. */
export const DEFAULT_ZOOM_CONFIG: ImageZoomConfig = {
  minScale: 0.9,
  maxScale: 4.0,
  animationMinScale: 0.7,
  animationMaxScale: 4.5,
  speed: 1,
  inertialSpeed: 100,
  initialScale: 1,
  initialAlignment: 'center',
  inPageView: false,
  cacheGesture: false,
}

/** Scale and the offset of the picture's centre from the box's centre. */
export interface ZoomState {
  readonly scale: number
  readonly x: number
  readonly y: number
}

export interface ZoomBox {
  readonly width: number
  readonly height: number
}

/** A release faster than this, in pixels per second, flings the picture on. */
export const FLING_MIN_SPEED = 400

const ALIGNMENT_FACTORS: Readonly<Record<ZoomAlignment, readonly [number, number]>> = {
  center: [0, 0],
  topLeft: [1, 1],
  topCenter: [0, 1],
  topRight: [-1, 1],
  centerLeft: [1, 0],
  centerRight: [-1, 0],
  bottomLeft: [1, -1],
  bottomCenter: [0, -1],
  bottomRight: [-1, -1],
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high)
}

function panLimits(scale: number, box: ZoomBox): { x: number; y: number } {
  return { x: Math.max(0, (box.width * scale - box.width) / 2), y: Math.max(0, (box.height * scale - box.height) / 2) }
}

function keepInside(state: ZoomState, box: ZoomBox): ZoomState {
  const limits = panLimits(state.scale, box)
  return { scale: state.scale, x: clamp(state.x, -limits.x, limits.x), y: clamp(state.y, -limits.y, limits.y) }
}

/** The first state: the initial scale, placed by the initial alignment. */
export function initialZoomState(config: ImageZoomConfig, box: ZoomBox): ZoomState {
  const limits = panLimits(config.initialScale, box)
  const [ax, ay] = ALIGNMENT_FACTORS[config.initialAlignment]
  return { scale: config.initialScale, x: ax * limits.x, y: ay * limits.y }
}

/** A pinch that has grown by `factor` since it began at `start`, kept within the bounds the fingers can reach. */
export function pinchZoom(start: ZoomState, factor: number, config: ImageZoomConfig, box: ZoomBox): ZoomState {
  const scale = clamp(start.scale * factor * config.speed, config.animationMinScale, config.animationMaxScale)
  return keepInside({ scale, x: start.x * (scale / start.scale), y: start.y * (scale / start.scale) }, box)
}

/** Whether a one-finger drag moves the picture; in a page view a picture that is not enlarged leaves it to the page. */
export function isPanHandled(state: ZoomState, config: ImageZoomConfig): boolean {
  return !config.inPageView || state.scale > 1
}

/** A drag by (dx, dy), kept so the enlarged picture still covers its box. */
export function panZoom(state: ZoomState, dx: number, dy: number, config: ImageZoomConfig, box: ZoomBox): ZoomState {
  return keepInside({ scale: state.scale, x: state.x + dx * config.speed, y: state.y + dy * config.speed }, box)
}

/** Where the picture settles when the fingers lift moving at (vx, vy) pixels per second. */
export function releaseZoom(state: ZoomState, vx: number, vy: number, config: ImageZoomConfig, box: ZoomBox): ZoomState {
  const scale = clamp(state.scale, config.minScale, config.maxScale)
  const speed = Math.hypot(vx, vy)
  const carry = speed >= FLING_MIN_SPEED ? config.inertialSpeed / speed : 0
  return keepInside({ scale, x: state.x + vx * carry, y: state.y + vy * carry }, box)
}

/** The zoom of pictures inside a page view: at the edge of a picture that is not enlarged, drags turn the page. */
export function pagedZoomConfig(): ImageZoomConfig {
  return { ...DEFAULT_ZOOM_CONFIG, inPageView: true }
}
