// Opens a short list of actions in a sheet at the bottom of the screen.

import { h } from 'vue'

import { openTopPageDialog } from '../dialogs/page-dialog.ts'
import ActionSheet from './ActionSheet.vue'
import type { ActionSheetItem, ActionSheetOptions } from './sheet-items.ts'

/**
 * Opens a modal bottom sheet of the items, under a header with the title and a close icon when one is given, over a
 * cancel entry when its text is given; resolves once the sheet has closed, picked or dismissed. The system back
 * closes it instead of the page under it.
 */
export function showActionSheet(items: readonly ActionSheetItem[], options: ActionSheetOptions = {}): Promise<void> {
  const { title, look = 'plain', cancelText } = options
  return new Promise((resolve) => {
    void openTopPageDialog<never>(
      (dialog) =>
        h(ActionSheet, {
          items,
          look,
          ...(title === undefined ? {} : { title }),
          ...(cancelText === undefined ? {} : { cancelText }),
          show: dialog.isOpen.value,
          transitionAppear: true,
          'onUpdate:show': (shown: boolean) => {
            if (!shown) dialog.close()
          },
          onClosed: () => {
            dialog.remove()
            resolve()
          },
        }),
      { closesOnBack: true },
    )
  })
}
