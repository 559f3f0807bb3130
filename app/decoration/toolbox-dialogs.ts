// Opens the toolbox's input dialogs over its page: each with fields of its own, emptied at every opening, hidden under
// the scanner its serial field opens and back with what was typed when the scanner closes.

import { h } from 'vue'

import { openTopPageDialog } from '@foundation/ui/dialogs/page-dialog.ts'

import ToolboxInputDialog from './components/ToolboxInputDialog.vue'

export type ToolboxDialogKind = 'confirm' | 'encryption' | 'sync'

/** What a dialog was closed with: the texts as typed, checked only for being blank. */
export type ToolboxDialogAnswer =
  | { readonly kind: 'confirm'; readonly serial: string; readonly offline: boolean }
  | { readonly kind: 'encryption'; readonly serial: string; readonly code: string }
  | { readonly kind: 'sync'; readonly storeNumber: string }

/** Shows the dialog; resolves with its answer, or undefined when it was cancelled, dismissed by back or its page left. */
export function openToolboxDialog(kind: ToolboxDialogKind): Promise<ToolboxDialogAnswer | undefined> {
  return openTopPageDialog<ToolboxDialogAnswer>(
    (dialog) =>
      h(ToolboxInputDialog, {
        kind,
        show: dialog.isOpen.value,
        onAnswer: (answer: ToolboxDialogAnswer | undefined) => dialog.close(answer),
        onClosed: () => dialog.remove(),
      }),
    { closesOnBack: true },
  )
}
