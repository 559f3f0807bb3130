// A horizontal page view over a snapping scroller: the page in view, and a call once paging has come to rest.

import { onBeforeUnmount, onMounted, shallowRef } from 'vue'
import type { Ref } from 'vue'

/** Without a "scrollend" event, scrolling counts as ended after this long without a scroll event. */
export const SCROLL_QUIET_MS = 120

export interface PageView {
  /** The page nearest to the scroll position, updated while scrolling. */
  readonly currentIndex: Readonly<Ref<number>>
}

/**
 * Follows the scroller's position; `onRest` runs after the next frame once scrolling has ended at a page boundary.
 * Only the scroller's own scroll events count, never those of views inside a page.
 */
export function usePageView(
  scroller: Readonly<Ref<HTMLElement | null>>,
  pageCount: () => number,
  initialIndex: number,
  onRest: () => void = () => undefined,
): PageView {
  const currentIndex = shallowRef(initialIndex)
  let quietTimer: ReturnType<typeof setTimeout> | undefined

  function pageWidth(element: HTMLElement): number {
    return element.clientWidth || 1
  }

  function checkRest(): void {
    requestAnimationFrame(() => {
      const element = scroller.value
      if (!element) return
      const offset = element.scrollLeft / pageWidth(element)
      if (Math.abs(offset - Math.round(offset)) > 0.01) return
      onRest()
    })
  }

  function onScroll(): void {
    const element = scroller.value
    if (!element) return
    const index = Math.round(element.scrollLeft / pageWidth(element))
    currentIndex.value = Math.min(Math.max(index, 0), Math.max(pageCount() - 1, 0))
    clearTimeout(quietTimer)
    quietTimer = setTimeout(checkRest, SCROLL_QUIET_MS)
  }

  function onScrollEnd(): void {
    clearTimeout(quietTimer)
    checkRest()
  }

  onMounted(() => {
    const element = scroller.value
    if (!element) return
    element.scrollLeft = initialIndex * pageWidth(element)
    element.addEventListener('scroll', onScroll, { passive: true })
    element.addEventListener('scrollend', onScrollEnd)
  })
  onBeforeUnmount(() => {
    clearTimeout(quietTimer)
    scroller.value?.removeEventListener('scroll', onScroll)
    scroller.value?.removeEventListener('scrollend', onScrollEnd)
  })
  return { currentIndex }
}
