// Opens the work order sheets that only their own buttons close: the rectify and review panels.

import { h } from 'vue'
import type { VNodeChild } from 'vue'

import { currentPageContext, openTopPageDialog } from '@foundation/ui/dialogs/page-dialog.ts'
import type { PageDialog } from '@foundation/ui/dialogs/page-dialog.ts'

import WorkOrderSheetFrame from './WorkOrderSheetFrame.vue'

/**
 * Shows the content in a bottom sheet that neither a tap outside nor a drag closes; resolves when it closes. Overlays
 * are drawn above every page, so the sheet hides while a page it opened (the camera, the album) is on top.
 */
export function openWorkOrderPanelSheet(content: (sheet: PageDialog<never>) => VNodeChild): Promise<void> {
  const page = currentPageContext()
  return openTopPageDialog<never>((dialog) =>
    h(
      WorkOrderSheetFrame,
      {
        show: dialog.isOpen.value,
        covered: page !== undefined && page.navigator.current !== page.entry,
        'onUpdate:show': (shown: boolean) => {
          if (!shown) dialog.close()
        },
        onClosed: () => dialog.remove(),
      },
      () => content(dialog),
    ),
  ).then(() => undefined)
}
