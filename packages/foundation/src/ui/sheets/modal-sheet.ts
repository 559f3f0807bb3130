// The one way shared views open a modal bottom sheet and wait for what it answers: the barrier, the system back
// and the sheet's own close button all end it without a result.

import { createApp, h, markRaw, ref } from 'vue'
import type { Component } from 'vue'

import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'

import ModalSheetFrame from './ModalSheetFrame.vue'

/** Handed to the sheet's content as its `sheet` prop. */
export interface ModalSheetHandle<T> {
  /** Slides the sheet out; the opener receives `result`, or nothing when it is left out. */
  close(result?: T): void
}

export interface ModalSheetOptions {
  /** CSS height of the panel; the content's own height when absent. */
  readonly height?: string
  /** Round top corners drawn by the sheet; off when the content draws its own panel. */
  readonly round?: boolean
  /** Leaves the sheet's background to the content (which draws its own rounded panel). */
  readonly transparent?: boolean
  /** Opacity of the black barrier, 0.5 when absent. */
  readonly barrierOpacity?: number
}

/**
 * Opens `content` in a modal bottom sheet with `props` and a `sheet` handle; resolves with the value the content
 * closes it with, or undefined when it is dismissed.
 */
export function openModalSheet<T>(
  content: Component,
  props: Record<string, unknown> = {},
  options: ModalSheetOptions = {},
): Promise<T | undefined> {
  const host = document.body.appendChild(document.createElement('div'))
  const isShown = ref(true)
  let result: T | undefined
  const handle: ModalSheetHandle<T> = {
    close(value?: T) {
      if (!isShown.value) return
      result = value
      isShown.value = false
    },
  }
  const navigator = appNavigatorOrNull()
  const page = navigator?.current
  const stopBackInterception = page ? navigator.interceptBack(page, () => handle.close()) : () => {}

  return new Promise((resolve) => {
    const app = createApp({
      render: () =>
        h(
          ModalSheetFrame,
          {
            show: isShown.value,
            options,
            onDismiss: () => handle.close(),
            onClosed: () => {
              stopBackInterception()
              app.unmount()
              host.remove()
              resolve(result)
            },
          },
          () => h(markRaw(content), { ...props, sheet: handle }),
        ),
    })
    app.mount(host)
  })
}
