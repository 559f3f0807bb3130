// Opens a view as a modal bottom sheet over the page and answers what the view closed it with.

import { createApp, h, readonly, ref } from 'vue'
import type { Ref, VNodeChild } from 'vue'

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
}

/**
 * Shows the content in a modal bottom sheet; resolves, as soon as the sheet starts to close, to the answer given to
 * `close`, or to undefined when the user dismissed the sheet. The sheet leaves the page once it has slid out.
 */
export function openModalSheet<T>(
  content: (sheet: ModalSheet<T>) => VNodeChild,
  options: ModalSheetOptions = {},
): Promise<T | undefined> {
  const host = document.body.appendChild(document.createElement('div'))
  const isOpen = ref(true)
  return new Promise((resolve) => {
    const sheet: ModalSheet<T> = {
      isOpen: readonly(isOpen),
      close(answer?: T) {
        if (!isOpen.value) return
        isOpen.value = false
        resolve(answer)
      },
    }
    const app = createApp({
      render: () =>
        h(
          ModalBottomSheet,
          {
            show: isOpen.value,
            followsKeyboard: options.followsKeyboard ?? false,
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
