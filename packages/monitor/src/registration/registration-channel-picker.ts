// The success page's channel choice: a sheet of the live controller's channels, then the switch to the chosen one.

import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import type { LivePreviewController } from '../live/live-preview-controller.ts'
import RegistrationChannelPickerSheet from './RegistrationChannelPickerSheet.vue'

/** Completes once the sheet has closed and a channel other than the one shown has been switched to. */
export async function showRegistrationSuccessChannelPicker(controller: LivePreviewController): Promise<void> {
  const shownIndex = controller.channelIndex.value
  const picked = await openModalSheet<number>((sheet) =>
    h(RegistrationChannelPickerSheet, {
      channels: controller.channels.value,
      selectedIndex: shownIndex,
      onPicked: (index: number) => sheet.close(index),
    }),
    { guarded: false },
  )
  if (picked !== undefined && picked !== shownIndex) await controller.selectChannel(picked)
}
