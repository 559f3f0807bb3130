// When a lazy picture view first comes near the screen: one observer shared by every view, each watched only until then.

import { onBeforeUnmount, shallowRef, watch } from 'vue'
import type { Ref } from 'vue'

/**
 * How far ahead of the screen a lazy picture starts loading: a screen's height above and below it, also inside a
 * scrolling container, so that a picture is usually in place by the time it scrolls in.
 */
export const NEAR_VIEW_MARGIN = '100% 0px'

const arrivals = new WeakMap<Element, () => void>()
let observer: IntersectionObserver | undefined

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const arrive = arrivals.get(entry.target)
        unwatch(entry.target)
        arrive?.()
      }
    },
    { rootMargin: NEAR_VIEW_MARGIN, scrollMargin: NEAR_VIEW_MARGIN },
  )
  return observer
}

function unwatch(element: Element): void {
  if (!arrivals.delete(element)) return
  observer?.unobserve(element)
}

/**
 * True once the element has come near the screen, and from then on; at once when `isLazy` says no or the browser
 * cannot tell. The element is watched from its mounting until it arrives or the view goes away.
 */
export function useNearView(element: Readonly<Ref<Element | null | undefined>>, isLazy: () => boolean): Readonly<Ref<boolean>> {
  const isNear = shallowRef(!isLazy() || typeof IntersectionObserver === 'undefined')
  if (isNear.value) return isNear
  let watched: Element | undefined
  const arrive = (): void => {
    watched = undefined
    isNear.value = true
    stop()
  }
  const stop = watch(
    [element, isLazy],
    ([target, lazy]) => {
      if (watched) unwatch(watched)
      watched = undefined
      if (!lazy) return arrive()
      if (!target) return
      watched = target
      arrivals.set(target, arrive)
      sharedObserver().observe(target)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    stop()
    if (watched) unwatch(watched)
  })
  return isNear
}
