// A yes-or-no question, or a notice, over the top page. The system back answers it as the caller chose (cancel unless
// told otherwise), so whoever waits for the answer gets one and the page behind keeps its own back, close and leave
// flows.

import { h } from 'vue'

import ConfirmDialog from './ConfirmDialog.vue'
import { openAnsweringDialog } from './dialog-back.ts'

export interface ConfirmQuestion {
  readonly title?: string
  readonly message: string
  readonly confirmText: string
  readonly cancelText: string
  /** The confirm button's colour, e.g. the danger red of a destructive choice. */
  readonly confirmColor?: string
  readonly cancelColor?: string
  readonly messageAlign?: 'left' | 'center' | 'right'
  /** A class on the dialog, for its page's styles. */
  readonly className?: string
  /**
   * What the system back answers: cancel (the default); confirm, where the right button only closes a notice; or
   * nothing, for a question the user must answer with a button.
   */
  readonly backAnswers?: 'cancel' | 'confirm' | 'nothing'
  /** Run by the confirm button with the dialog open, its button spinning and back taking nothing, until it ends. */
  readonly whileConfirming?: () => Promise<unknown>
  /** What the system back does while that work runs, in place of nothing: the page may let the user leave it. */
  readonly backWhileConfirming?: () => void
}

interface Notice {
  readonly title?: string
  readonly message: string
  readonly confirmText: string
  readonly confirmColor?: string
  readonly messageAlign?: 'left' | 'center' | 'right'
  readonly className?: string
  /** Whether a tap on the dimmed ground closes it, as its button does. */
  readonly closesOnOverlay?: boolean
}

/** True only for the confirm button (after its work); cancel, the system back and the page's leaving answer false. */
export async function askToConfirm(question: ConfirmQuestion): Promise<boolean> {
  const { backAnswers = 'cancel', ...shown } = question
  const answer = await openAnsweringDialog<boolean>((dialog) =>
    h(ConfirmDialog, {
      ...shown,
      show: dialog.isOpen.value,
      onAnswer: (confirmed: boolean) => dialog.close(confirmed),
      onBack: () => {
        if (backAnswers !== 'nothing') dialog.close(backAnswers === 'confirm')
      },
      onClosed: () => dialog.remove(),
    }),
  )
  return answer === true
}

/** Shows the notice until its button, the system back, the page's leaving or (when allowed) its dimmed ground closes it. */
export async function showNotice(notice: Notice): Promise<void> {
  const { closesOnOverlay, ...shown } = notice
  await openAnsweringDialog<boolean>(
    (dialog) =>
      h(ConfirmDialog, {
        ...shown,
        closeOnOverlay: closesOnOverlay,
        show: dialog.isOpen.value,
        onAnswer: () => dialog.close(true),
        onBack: () => dialog.close(true),
        onClosed: () => dialog.remove(),
      }),
  )
}
