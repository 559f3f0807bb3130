// When a lazy picture view first comes near the screen: one observer for the views of each scrolling container, each
// view watched only until then.

import { inject, onBeforeUnmount, provide, shallowRef, watch } from 'vue'
import type { InjectionKey, Ref } from 'vue'

/**
 * How far ahead of the screen a lazy picture starts loading: a screen's height above and below it, also inside a
 * scrolling container, so that a picture is usually in place by the time it scrolls in.
 */
export const NEAR_VIEW_MARGIN = '100% 0px'

// Whether the nearest lazy view around a view has come near: a picture inside one that has is near as well.
const AROUND: InjectionKey<Readonly<Ref<boolean>>> = Symbol('near view around')

const arrivals = new WeakMap<Element, { readonly observer: IntersectionObserver; readonly arrive: () => void }>()
const containerObservers = new WeakMap<Element, IntersectionObserver>()
// For views in no scrolling container of their own: they scroll with the page.
let screenObserver: IntersectionObserver | undefined
// The nearest scrolling container of elements looked at in this task: a grid's views mount together, under one.
let scrollersNow: Map<Element, Element | null> | undefined

// A container that may scroll but holds no more than it shows is not where its views scroll.
function isScrolling(element: Element): boolean {
  const { overflowY } = getComputedStyle(element)
  return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight
}

// Watched against their own scrolling container rather than the screen, views far down a long grid cost the browser
// half as much on each frame.
function scrollingContainerOf(element: Element): Element | null {
  if (!scrollersNow) {
    scrollersNow = new Map()
    queueMicrotask(() => (scrollersNow = undefined))
  }
  const passed: Element[] = []
  let container: Element | null = null
  for (let node = element.parentElement; node; node = node.parentElement) {
    const known = scrollersNow.get(node)
    if (known !== undefined) {
      container = known
      break
    }
    passed.push(node)
    if (isScrolling(node)) {
      container = node
      break
    }
  }
  for (const node of passed) scrollersNow.set(node, container)
  return container
}

function observerFor(container: Element | null): IntersectionObserver {
  let observer = container ? containerObservers.get(container) : screenObserver
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue
          const arrive = arrivals.get(entry.target)?.arrive
          unwatch(entry.target)
          arrive?.()
        }
      },
      // Against the screen, the margin reaches into scrolling containers too, should one start scrolling later; the
      // margin of a container's own scroll would come on top of its root margin.
      container ? { root: container, rootMargin: NEAR_VIEW_MARGIN } : { rootMargin: NEAR_VIEW_MARGIN, scrollMargin: NEAR_VIEW_MARGIN },
    )
    if (container) containerObservers.set(container, observer)
    else screenObserver = observer
  }
  return observer
}

function watchFor(element: Element, arrive: () => void): void {
  const observer = observerFor(scrollingContainerOf(element))
  arrivals.set(element, { observer, arrive })
  observer.observe(element)
}

function unwatch(element: Element): void {
  arrivals.get(element)?.observer.unobserve(element)
  arrivals.delete(element)
}

/**
 * True once the element has come near the screen, and from then on; at once when `isLazy` says no, when the lazy
 * view around it has come near, or when the browser cannot tell. The element is watched from its mounting until it
 * arrives or the view goes away.
 */
export function useNearView(element: Readonly<Ref<Element | null | undefined>>, isLazy: () => boolean): Readonly<Ref<boolean>> {
  const around = inject(AROUND, undefined)
  const isNear = shallowRef(!isLazy() || around?.value === true || typeof IntersectionObserver === 'undefined')
  provide(AROUND, isNear)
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
      watchFor(target, arrive)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    stop()
    if (watched) unwatch(watched)
  })
  return isNear
}
