// When a painted box draws: at mount, on each change of its size, and for a painter that differs from the last.
import { onBeforeUnmount, onMounted, watch } from 'vue'
import type { Ref } from 'vue'

import type { DrawingSize, Painter } from './drawing-context.ts'

/** Calls `paint` with the box's size at those moments. */
export function usePaintedBox(box: Readonly<Ref<HTMLElement | null>>, painter: () => Painter, paint: (size: DrawingSize) => void): void {
  let size: DrawingSize = { width: 0, height: 0 }
  let observer: ResizeObserver | undefined

  function measure(): void {
    const element = box.value
    if (!element) return
    const next = { width: element.clientWidth, height: element.clientHeight }
    if (next.width === size.width && next.height === size.height) return
    size = next
    paint(size)
  }

  watch(painter, (next, previous) => {
    if (next.shouldRepaint(previous)) paint(size)
  })

  onMounted(() => {
    size = { width: box.value?.clientWidth ?? 0, height: box.value?.clientHeight ?? 0 }
    paint(size)
    if (typeof ResizeObserver !== 'undefined' && box.value) {
      observer = new ResizeObserver(measure)
      observer.observe(box.value)
    }
  })
  onBeforeUnmount(() => observer?.disconnect())
}
