// The dialogs of the task pages: the two-button confirmation and the one-button notice.

import { h } from 'vue'

import { openTopPageDialog } from '@foundation/ui/dialogs/page-dialog.ts'

import { showConfirmDialog } from '../evaluation/evaluation-dialogs.ts'
import TaskInfoDialog from './TaskInfoDialog.vue'

/** True only for the confirm button. */
export function showTaskConfirmDialog(title: string, content: string, confirmLabel: string): Promise<boolean> {
  return showConfirmDialog({ title, content, confirmLabel })
}

/** Resolves when the notice is closed. */
export async function showTaskInfoDialog(title: string, content: string): Promise<void> {
  await openTopPageDialog<boolean>(
    (dialog) =>
      h(TaskInfoDialog, {
        show: dialog.isOpen.value,
        title,
        content,
        onAnswer: () => dialog.close(true),
        onClosed: () => dialog.remove(),
      }),
    { closesOnBack: true },
  )
}
