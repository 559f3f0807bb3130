// Opens the management sheet of the local captures: selection mode on before, off after, however it closes.

import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import type { LivePreviewController } from '../live-preview-controller.ts'
import CaptureManagementSheet from './CaptureManagementSheet.vue'

/** What the sheet manages: a camera page's local captures with their selection. */
export type CaptureSelectionHost = Pick<LivePreviewController, 'captures' | 'selected' | 'toggleSelectAll' | 'toggleSelected' | 'deleteSelected' | 'enterSelection' | 'exitSelection'>

/** What the landscape captures panel shows and drives: the selection host with its mode and the preview. */
export type CapturePanelHost = CaptureSelectionHost & Pick<LivePreviewController, 'allSelected' | 'selectionMode' | 'openCapturePreview'>

/** Completes when the sheet has closed. */
export async function showCaptureManagementSheet(controller: CaptureSelectionHost): Promise<void> {
  controller.enterSelection()
  try {
    await openModalSheet<void>((sheet) => h(CaptureManagementSheet, { controller, onClose: () => sheet.close() }), { guarded: true })
  } finally {
    controller.exitSelection()
  }
}
