// The confirmation before every selection is cleared, over the picker; the system back answers cancel.

import { translateKey } from '@foundation/core/text-lookup.ts'

import { askToConfirm } from '../dialogs/confirm-dialog.ts'

import { TransferTextKey } from './transfer-constants.ts'

// The kit's danger red, for the destructive choice.
const DANGER_COLOR = '#EE0A24'

/** Asks whether to clear every selection; true only for "transfer_clear_confirm". */
export function askToClearTransferSelection(): Promise<boolean> {
  return askToConfirm({
    title: translateKey(TransferTextKey.clearConfirmTitle),
    message: translateKey(TransferTextKey.clearConfirmContent),
    cancelText: translateKey(TransferTextKey.cancel),
    confirmText: translateKey(TransferTextKey.clearConfirm),
    confirmColor: DANGER_COLOR,
  })
}
