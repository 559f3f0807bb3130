// Opens the transfer picker as a modal bottom sheet and answers the confirmed selection.

import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import TransferPickerSheet from './TransferPickerSheet.vue'
import { TRANSFER_SHEET_COMPACT_RATIO, TRANSFER_SHEET_COMPACT_SCREEN_PX, TRANSFER_SHEET_HEIGHT_PX } from './transfer-constants.ts'
import type { TransferPickerOptions, TransferSelection } from './transfer-model.ts'

/** 92% of a low screen, else the fixed height. */
export function transferSheetHeight(screenHeight: number): number {
  return screenHeight < TRANSFER_SHEET_COMPACT_SCREEN_PX ? Math.round(screenHeight * TRANSFER_SHEET_COMPACT_RATIO) : TRANSFER_SHEET_HEIGHT_PX
}

/**
 * Shows the picker; resolves with the selections in the order they were made when the user confirms, and with
 * undefined when the sheet is closed any other way (close button, drag, barrier, system back).
 */
export function showTransferPickerSheet(options: TransferPickerOptions): Promise<TransferSelection[] | undefined> {
  return openModalSheet<TransferSelection[]>((sheet) => h(TransferPickerSheet, { options, sheet }), {
    height: `${transferSheetHeight(window.innerHeight)}px`,
    guarded: false,
  })
}
