// The home tab's small dialogs: a section's help and the renovation to-do prompt.

import { h } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { openTopPageDialog } from '@foundation/ui/dialogs/page-dialog.ts'

import HomeConfirmDialog from './components/HomeConfirmDialog.vue'

interface ConfirmOptions {
  readonly title: string
  readonly message: string
  readonly confirmText: string
  readonly cancelText?: string
  readonly closeOnOverlay?: boolean
}

/** Resolves true for the confirm button, false for cancel, undefined for a tap outside or the system back. */
export function showConfirmDialog(options: ConfirmOptions): Promise<boolean | undefined> {
  return openTopPageDialog<boolean>(
    (dialog) =>
      h(HomeConfirmDialog, {
        ...options,
        show: dialog.isOpen.value,
        onAnswer: (answer: boolean | undefined) => dialog.close(answer),
        onClosed: () => dialog.remove(),
      }),
    { closesOnBack: true },
  )
}

/** The section's help text with one button. */
export async function showSectionHelp(title: string, help: string): Promise<void> {
  await showConfirmDialog({ title, message: help, confirmText: tr('home.help.confirm'), closeOnOverlay: true })
}

/** The renovation to-do prompt; true when the user chose to open the installation audit list. */
export async function showRenovationTodoDialog(count: number): Promise<boolean | undefined> {
  return showConfirmDialog({
    title: tr('home.renovation_todo.title'),
    message: tr('home.renovation_todo.message').replace('%s', String(count)),
    confirmText: tr('common_permission_confirm'),
    cancelText: tr('home.menu.cancel'),
    closeOnOverlay: true,
  })
}
