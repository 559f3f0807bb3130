// Opens the leave-while-uploading question over the page that asks it, in that page's layer: a page pushed over it
// hides the question until the user is back, and the page's leaving closes it without a decision.

import { h } from 'vue'
import type { Ref } from 'vue'

import type { Translate } from '@foundation/core/text-lookup.ts'

import { openTopPageDialog } from '../dialogs/page-dialog.ts'
import type { UploadExitDecision } from './upload-exit-decision.ts'
import UploadExitDialog from './UploadExitDialog.vue'

/** Shows the dialog watching `watched`; resolves with its decision, or undefined when it closed without one. */
export function openUploadExitDialog(
  watched: readonly Readonly<Ref<boolean>>[],
  translate: Translate,
): Promise<UploadExitDecision | undefined> {
  return openTopPageDialog<UploadExitDecision>((dialog) =>
    h(UploadExitDialog, {
      show: dialog.isOpen.value,
      watched,
      translate,
      onDecided: (decision: UploadExitDecision) => dialog.close(decision),
      onDismissed: () => dialog.close(),
      onClosed: () => dialog.remove(),
    }),
  )
}
