// The one way shared views open a modal bottom sheet and wait for what it answers: a page dialog in a sheet's frame,
// which the barrier, the system back, its page's leaving and the content's own close all end, with or without an answer.

import { h } from 'vue'
import type { Ref, VNodeChild } from 'vue'

import { openAnsweringDialog } from '../dialogs/dialog-back.ts'
import { currentPageContext } from '../dialogs/page-dialog.ts'

import ModalBottomSheet from './ModalBottomSheet.vue'

/** The open sheet as its content sees it. */
export interface ModalSheet<T> {
  /** True until the sheet starts to close: by a tap outside it, the back button, or `close`. */
  readonly isOpen: Readonly<Ref<boolean>>
  /** Closes the sheet with the answer (none when left out); only the first close counts. */
  close(answer?: T): void
  /** While refused, the system back leaves the sheet open (a sheet that is saving holds its page). */
  refuseBack(refused: boolean): void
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
  /** False keeps the sheet open on a tap outside it; true when absent. */
  readonly dismissible?: boolean
  /**
   * True for a sheet whose buttons act (file, delete, move, change what will be filed): like a question, it takes no tap
   * until it could be read, and shows its buttons held until then. Required, so that no sheet that acts is left
   * unguarded by default: each caller says which kind its content is.
   */
  readonly guarded: boolean
}

/**
 * Shows the content in a modal bottom sheet; resolves, as soon as the sheet starts to close, to the answer given to
 * `close`, or to undefined when the user dismissed the sheet or its page left the stack. The sheet leaves the screen
 * once it has slid out. While it is open the system back closes the sheet instead of the page under it, unless the
 * content refuses it for now.
 */
export function openModalSheet<T>(
  content: (sheet: ModalSheet<T>) => VNodeChild,
  options: ModalSheetOptions,
): Promise<T | undefined> {
  const page = currentPageContext()
  let releaseBack: (() => void) | undefined
  // A refusal is a back handler of its own over the sheet's, so the newest one takes the press and does nothing.
  const refuseBack = (refused: boolean): void => {
    if (refused && !releaseBack && page) releaseBack = page.navigator.interceptBack(page.entry, () => {})
    if (!refused && releaseBack) {
      releaseBack()
      releaseBack = undefined
    }
  }
  const answer = openAnsweringDialog<T>(
    (dialog) =>
      h(
        ModalBottomSheet,
        {
          show: dialog.isOpen.value,
          options,
          transitionAppear: true,
          'onUpdate:show': (shown: boolean) => {
            if (!shown) dialog.close()
          },
          onClosed: () => dialog.remove(),
        },
        () => content({ isOpen: dialog.isOpen, close: (reply) => dialog.close(reply), refuseBack }),
      ),
    { closesOnBack: true },
  )
  // However the sheet closes, a refusal it still holds goes with it.
  void answer.then(() => refuseBack(false))
  return answer
}
