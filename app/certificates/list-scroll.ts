// When a scrolled list is close enough to its end to load its next page.

import { LOAD_MORE_THRESHOLD_PX } from './certificate-constants.ts'

/** The scroll position of a list, as its element reports it. */
export interface ScrollPosition {
  readonly scrollTop: number
  readonly scrollHeight: number
  readonly clientHeight: number
}

/** True when the position is at least at the end of the scroll range less 100 pixels. */
export function isNearListEnd(position: ScrollPosition): boolean {
  const maxScroll = Math.max(0, position.scrollHeight - position.clientHeight)
  return position.scrollTop >= maxScroll - LOAD_MORE_THRESHOLD_PX
}
