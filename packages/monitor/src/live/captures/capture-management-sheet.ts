// Opens the management sheet of the local captures: selection mode on before, off after, however it closes.

import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import type { LivePreviewController } from '../live-preview-controller.ts'
import CaptureManagementSheet from './CaptureManagementSheet.vue'

/** Completes when the sheet has closed. */
export async function showCaptureManagementSheet(controller: LivePreviewController): Promise<void> {
  controller.enterSelection()
  try {
    await openModalSheet<void>((sheet) => h(CaptureManagementSheet, { controller, onClose: () => sheet.close() }))
  } finally {
    controller.exitSelection()
  }
}
