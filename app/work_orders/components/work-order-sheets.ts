// Opens the work order sheets that only their own buttons and the system back close: the rectify and review panels.

import { h } from 'vue'
import type { VNodeChild } from 'vue'

import { openAnsweringDialog } from '@foundation/ui/dialogs/dialog-back.ts'
import type { PageDialog } from '@foundation/ui/dialogs/page-dialog.ts'

import WorkOrderSheetFrame from './WorkOrderSheetFrame.vue'

/**
 * Shows the content in a bottom sheet that neither a tap outside nor a drag closes; resolves when it closes. The system
 * back goes to the content, which closes as its close icon does; a page the panel opens (the camera, a preview) hides
 * it until that page leaves.
 */
export function openWorkOrderPanelSheet(content: (sheet: PageDialog<never>) => VNodeChild): Promise<void> {
  return openAnsweringDialog<never>((dialog) =>
    h(
      WorkOrderSheetFrame,
      {
        show: dialog.isOpen.value,
        'onUpdate:show': (shown: boolean) => {
          if (!shown) dialog.close()
        },
        onClosed: () => dialog.remove(),
      },
      () => content(dialog),
    ),
  ).then(() => undefined)
}
