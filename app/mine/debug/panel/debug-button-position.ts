// Where the floating debug button sits: inside the overlay, 16 points from every edge it would pass.

import { shallowRef } from 'vue'

export interface Point {
  readonly x: number
  readonly y: number
}

export const DEBUG_BUTTON_SIZE = 64
const EDGE_GAP = 16
const FIRST_BOTTOM_OFFSET = 148

function clampAxis(wanted: number, extent: number): number {
  const maxRoom = Math.max(0, extent - DEBUG_BUTTON_SIZE)
  const lower = Math.min(EDGE_GAP, maxRoom)
  const upper = Math.max(lower, maxRoom - EDGE_GAP)
  return Math.min(Math.max(wanted, lower), upper)
}

/** The button's top-left corner in an area of width × height; without a stored position, near the bottom right. */
export function clampDebugButtonPosition(position: Point | undefined, width: number, height: number): Point {
  const wanted = position ?? { x: width, y: height - FIRST_BOTTOM_OFFSET }
  return { x: clampAxis(wanted.x, width), y: clampAxis(wanted.y, height) }
}

/** Where the button was dropped last; kept while the app runs, never saved. */
export const droppedDebugButtonPosition = shallowRef<Point | undefined>(undefined)
