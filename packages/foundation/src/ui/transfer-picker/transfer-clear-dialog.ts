// The confirmation before every selection is cleared; the kit's dialog code loads with its first use.

import { translateKey } from '@foundation/core/text-lookup.ts'

import { TransferTextKey } from './transfer-constants.ts'

// The kit's danger red, for the destructive choice.
const DANGER_COLOR = '#EE0A24'

/** Asks whether to clear every selection; true only for "transfer_clear_confirm". */
export async function askToClearTransferSelection(): Promise<boolean> {
  const [{ showConfirmDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  try {
    await showConfirmDialog({
      title: translateKey(TransferTextKey.clearConfirmTitle),
      message: translateKey(TransferTextKey.clearConfirmContent),
      cancelButtonText: translateKey(TransferTextKey.cancel),
      confirmButtonText: translateKey(TransferTextKey.clearConfirm),
      confirmButtonColor: DANGER_COLOR,
    })
    return true
  } catch {
    // The kit rejects when the dialog is cancelled.
    return false
  }
}
