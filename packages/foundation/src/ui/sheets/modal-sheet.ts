// The one way shared views open a modal bottom sheet and wait for what it answers: the barrier, the system back
// and the content's own close all end it, with or without an answer.

import { createApp, h, readonly, ref } from 'vue'
import type { Ref, VNodeChild } from 'vue'

import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'

import ModalBottomSheet from './ModalBottomSheet.vue'

/** The open sheet as its content sees it. */
export interface ModalSheet<T> {
  /** True until the sheet starts to close: by a tap outside it, the back button, or `close`. */
  readonly isOpen: Readonly<Ref<boolean>>
  /** Closes the sheet with the answer (none when left out); only the first close counts. */
  close(answer?: T): void
}

/** How the sheet sits on the screen. */
export interface ModalSheetOptions {
  /** Rises with the soft keyboard, for sheets with a text field. */
  readonly followsKeyboard?: boolean
  /** CSS height of the sheet; the content's own height when absent. */
  readonly height?: string
  /** False draws a white sheet with round top corners; true (the default) leaves the panel to the content. */
  readonly transparent?: boolean
  /** Opacity of the black barrier over the page, 0.5 when absent. */
  readonly barrierOpacity?: number
}

/**
 * Shows the content in a modal bottom sheet; resolves, as soon as the sheet starts to close, to the answer given to
 * `close`, or to undefined when the user dismissed the sheet. The sheet leaves the page once it has slid out.
 * While it is open the system back closes the sheet instead of the page under it.
 */
export function openModalSheet<T>(
  content: (sheet: ModalSheet<T>) => VNodeChild,
  options: ModalSheetOptions = {},
): Promise<T | undefined> {
  const host = document.body.appendChild(document.createElement('div'))
  const isOpen = ref(true)
  return new Promise((resolve) => {
    const navigator = appNavigatorOrNull()
    const page = navigator?.current
    let stopBackInterception = (): void => {}
    const sheet: ModalSheet<T> = {
      isOpen: readonly(isOpen),
      close(answer?: T) {
        if (!isOpen.value) return
        isOpen.value = false
        stopBackInterception()
        resolve(answer)
      },
    }
    if (navigator && page) stopBackInterception = navigator.interceptBack(page, () => sheet.close())
    const app = createApp({
      render: () =>
        h(
          ModalBottomSheet,
          {
            show: isOpen.value,
            options,
            transitionAppear: true,
            'onUpdate:show': (shown: boolean) => {
              if (!shown) sheet.close()
            },
            onClosed: () => {
              app.unmount()
              host.remove()
            },
          },
          () => content(sheet),
        ),
    })
    app.mount(host)
  })
}
