// The laid-out height of an element, followed as it changes, for kit components that take an offset in pixels.

import { onBeforeUnmount, shallowRef, watch } from 'vue'
import type { Ref, ShallowRef } from 'vue'

/**
 * The element's border-box height in pixels, 0 while it is not laid out; read from resize reports, so that it
 * never forces a layout. The element may come and go (a page's content behind its loading state).
 */
export function useBorderBoxHeight(target: Readonly<Ref<HTMLElement | null | undefined>>): Readonly<ShallowRef<number>> {
  const height = shallowRef(0)
  const observer =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          const size = entries.at(-1)?.borderBoxSize[0]
          if (size) height.value = size.blockSize
        })
  watch(
    target,
    (element, previous) => {
      if (previous) observer?.unobserve(previous)
      if (element) observer?.observe(element)
      else height.value = 0
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => observer?.disconnect())
  return height
}
