// Opens the leave-while-uploading question over the whole app.

import { h } from 'vue'
import type { Ref } from 'vue'

import type { Translate } from '@foundation/core/text-lookup.ts'

import { showOverlay } from '../overlays/overlay-host.ts'
import type { UploadExitDecision } from './upload-exit-decision.ts'
import UploadExitDialog from './UploadExitDialog.vue'

/** Shows the dialog watching `watched`; resolves with its decision, or undefined when it closed without one. */
export function openUploadExitDialog(
  watched: readonly Readonly<Ref<boolean>>[],
  translate: Translate,
): Promise<UploadExitDecision | undefined> {
  return new Promise((resolve) => {
    const overlay = showOverlay(() =>
      h(UploadExitDialog, {
        watched,
        translate,
        onDecided: (decision: UploadExitDecision) => resolve(decision),
        onDismissed: () => resolve(undefined),
        onClosed: () => overlay.remove(),
      }),
    )
  })
}
