// Opens the management sheet of a library host: selection mode is on exactly while the sheet is open.

import { h } from 'vue'

import type { ViewContext } from '@foundation/device/view-context.ts'
import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import CaptureLibrarySheet from './components/CaptureLibrarySheet.vue'
import type { CaptureLibraryHost } from './capture-library-host.ts'

const SHEET_BARRIER_OPACITY = 0.6

/** Shows the sheet over the page; completes once it has closed and selection mode is off again. */
export async function showCaptureLibrarySheet(context: ViewContext, host: CaptureLibraryHost): Promise<void> {
  host.enterSelectionMode()
  try {
    if (!context.isMounted) return
    await openModalSheet<void>(
      (sheet) => h(CaptureLibrarySheet, { host, isOpen: sheet.isOpen.value, onClose: () => sheet.close() }),
      { transparent: true, barrierOpacity: SHEET_BARRIER_OPACITY, guarded: true },
    )
  } finally {
    host.exitSelectionMode()
  }
}
