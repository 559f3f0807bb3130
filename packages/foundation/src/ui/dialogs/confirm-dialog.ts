// A yes-or-no question over the top page. The system back answers it as cancel, so whoever waits for the answer always
// gets one and the page behind keeps its own back, close and leave flows.

import { h } from 'vue'

import ConfirmDialog from './ConfirmDialog.vue'
import { openTopPageDialog } from './page-dialog.ts'

export interface ConfirmQuestion {
  readonly title?: string
  readonly message: string
  readonly confirmText: string
  readonly cancelText: string
  /** The confirm button's colour, e.g. the danger red of a destructive choice. */
  readonly confirmColor?: string
  /** A class on the dialog, for its page's styles. */
  readonly className?: string
}

/** True only for the confirm button; cancel, the system back and the page's leaving answer false. */
export async function askToConfirm(question: ConfirmQuestion): Promise<boolean> {
  const answer = await openTopPageDialog<boolean>(
    (dialog) =>
      h(ConfirmDialog, {
        ...question,
        show: dialog.isOpen.value,
        onAnswer: (confirmed: boolean) => dialog.close(confirmed),
        onClosed: () => dialog.remove(),
      }),
    { closesOnBack: true },
  )
  return answer === true
}
