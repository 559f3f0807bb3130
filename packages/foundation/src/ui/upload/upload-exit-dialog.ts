// Opens the leave-while-uploading question over the whole app.

import { createApp, h } from 'vue'
import type { Ref } from 'vue'

import type { Translate } from '@foundation/core/text-lookup.ts'

import type { UploadExitDecision } from './upload-exit-decision.ts'
import UploadExitDialog from './UploadExitDialog.vue'

/** Shows the dialog watching `watched`; resolves with its decision, or undefined when it closed without one. */
export function openUploadExitDialog(
  watched: readonly Readonly<Ref<boolean>>[],
  translate: Translate,
): Promise<UploadExitDecision | undefined> {
  const host = document.body.appendChild(document.createElement('div'))
  return new Promise((resolve) => {
    const app = createApp({
      render: () =>
        h(UploadExitDialog, {
          watched,
          translate,
          onDecided: (decision: UploadExitDecision) => resolve(decision),
          onDismissed: () => resolve(undefined),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
