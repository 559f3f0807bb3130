// The question a page asks before it is left while its uploads run; one such question at a time in the whole app.

import type { Ref } from 'vue'

import { translateKey } from '@foundation/core/text-lookup.ts'

import { UploadExitDecision } from './upload-exit-decision.ts'
import { openUploadExitDialog } from './upload-exit-dialog.ts'

let openDialog: Promise<UploadExitDecision> | undefined

/**
 * Asks whether to leave while `busy` (or any of `further`) is true. A second request while the question is open
 * answers continueUpload at once; a close without a decision answers continueUpload too. A question the uploads' end
 * closed answers uploadCompleted: nothing is left to cancel, and the back goes on as it goes without an upload.
 */
export async function showUploadExitGuard(
  busy: Readonly<Ref<boolean>>,
  further: readonly Readonly<Ref<boolean>>[] = [],
): Promise<UploadExitDecision> {
  if (openDialog) return UploadExitDecision.continueUpload
  const asking = openUploadExitDialog([busy, ...further], translateKey).then((decision) => decision ?? UploadExitDecision.continueUpload)
  openDialog = asking
  try {
    return await asking
  } finally {
    openDialog = undefined
  }
}
