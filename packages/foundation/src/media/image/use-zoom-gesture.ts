// Follows the pointers over a zoomable picture: two pinch it, one pans it, lifting them lets it settle.

import { computed, shallowRef } from 'vue'
import type { CSSProperties } from 'vue'

import { initialZoomState, isPanHandled, panZoom, pinchZoom, releaseZoom } from './zoom-gesture.ts'
import type { ImageZoomConfig, ZoomBox, ZoomState } from './zoom-gesture.ts'

export const ZOOM_SETTLE_MS = 200

// Zoom kept per picture for configurations that ask to remember it.
const rememberedZooms = new Map<string, ZoomState>()

interface Point {
  readonly x: number
  readonly y: number
}

function distance(points: readonly Point[]): number {
  const [a, b] = points
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0
}

/** The picture's transform and the pointer handlers of its surface. */
export function useZoomGesture(config: () => ImageZoomConfig, pictureKey: () => string | undefined, box: () => ZoomBox) {
  // Gives nothing unless the configuration caches gestures and the picture has a key. It is read
  // once, for the first state, so a key that changes later does not bring its stored zoom in.
  const remembered = (): ZoomState | undefined => {
    const key = pictureKey()
    return config().cacheGesture && key !== undefined ? rememberedZooms.get(key) : undefined
  }
  const state = shallowRef<ZoomState>(remembered() ?? initialZoomState(config(), box()))
  const isSettling = shallowRef(false)
  // A Map keeps insertion order and updating a pointer keeps its place, so the distance is
  // measured between the two pointers that have been down longest.
  const pointers = new Map<number, Point>()
  let pinch: { distance: number; start: ZoomState } | undefined
  let lastMove: { point: Point; time: number } | undefined
  let velocity = { x: 0, y: 0 }

  function pointOf(event: PointerEvent): Point {
    return { x: event.clientX, y: event.clientY }
  }

  function onPointerDown(event: PointerEvent): void {
    pointers.set(event.pointerId, pointOf(event))
    isSettling.value = false
    velocity = { x: 0, y: 0 }
    lastMove = { point: pointOf(event), time: event.timeStamp }
    // A pinch begins with the second pointer and keeps the zoom of that moment; a third pointer
    // does not restart it.
    if (pointers.size === 2) pinch = { distance: distance([...pointers.values()]), start: state.value }
  }

  function onPointerMove(event: PointerEvent): void {
    if (!pointers.has(event.pointerId)) return
    pointers.set(event.pointerId, pointOf(event))
    const current = config()
    if (pinch && pointers.size >= 2) {
      // The factor is taken against the start of the pinch, not the last move, so steps do not
      // compound: fingers 100 px apart at first and 150 px now give 1.5. A start distance of 0 is
      // skipped, as it would divide by zero.
      if (pinch.distance > 0) state.value = pinchZoom(pinch.start, distance([...pointers.values()]) / pinch.distance, current, box())
      event.preventDefault()
      return
    }
    if (pointers.size !== 1 || !lastMove || !isPanHandled(state.value, current)) return
    const point = pointOf(event)
    const dx = point.x - lastMove.point.x
    const dy = point.y - lastMove.point.y
    const seconds = (event.timeStamp - lastMove.time) / 1000
    // Speed comes from the latest step alone: 8 px in 16 ms is 500 px per second, above the fling
    // limit of 400. Events with equal timestamps keep the earlier speed.
    if (seconds > 0) velocity = { x: dx / seconds, y: dy / seconds }
    lastMove = { point, time: event.timeStamp }
    state.value = panZoom(state.value, dx, dy, current, box())
    event.preventDefault()
  }

  function onPointerEnd(event: PointerEvent): void {
    // An end event for a pointer no longer held stops here, so one lift cannot settle the picture
    // twice.
    if (!pointers.delete(event.pointerId)) return
    if (pointers.size < 2) pinch = undefined
    if (pointers.size > 0) {
      // The finger still down goes on panning from where it is.
      const [rest] = pointers.values()
      lastMove = rest ? { point: rest, time: event.timeStamp } : undefined
      return
    }
    isSettling.value = true
    state.value = releaseZoom(state.value, velocity.x, velocity.y, config(), box())
    const key = pictureKey()
    // Stored after the release, so a remembered zoom lies within the settled limits.
    if (config().cacheGesture && key !== undefined) rememberedZooms.set(key, state.value)
  }

  const style = computed<CSSProperties>(() => ({
    transform: `translate(${state.value.x}px, ${state.value.y}px) scale(${state.value.scale})`,
    transition: isSettling.value ? `transform ${ZOOM_SETTLE_MS}ms ease-out` : 'none',
    // A page view around a picture that is not enlarged keeps its own swipes.
    touchAction: isPanHandled(state.value, config()) ? 'none' : 'pan-x pan-y',
  }))

  return {
    state,
    style,
    handlers: { pointerdown: onPointerDown, pointermove: onPointerMove, pointerup: onPointerEnd, pointercancel: onPointerEnd },
  }
}
