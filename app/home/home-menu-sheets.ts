// The all-apps sheet and the editor of the home apps, and the way between them.

import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import HomeMenuSheet from './components/HomeMenuSheet.vue'
import type { HomeMenuController } from './home-menu-controller.ts'
import type { HomeMenuItem } from './home-records.ts'

/** Opens the all-apps sheet; Edit swaps it for the editor. Resolves when the sheets are closed. */
export async function showHomeMenuSheet(controller: HomeMenuController, onTap: (item: HomeMenuItem) => void): Promise<void> {
  const answer = await openModalSheet<'edit'>(
    // An entry's page covers the sheet, which stays open below it and is there again when the user comes back.
    (sheet) => h(HomeMenuSheet, { controller, onTap, onEdit: () => sheet.close('edit') }),
    { transparent: true, guarded: false },
  )
  if (answer === 'edit') await showHomeMenuEditor(controller, onTap)
}

/** Opens the editor over a copy of the home menus; Cancel goes back to the all-apps sheet, a save closes it. */
export async function showHomeMenuEditor(controller: HomeMenuController, onTap: (item: HomeMenuItem) => void): Promise<void> {
  // The drag library loads with the editor, not with the home tab.
  const { default: HomeMenuEditor } = await import('./components/HomeMenuEditor.vue')
  const answer = await openModalSheet<'cancel' | 'saved'>(
    (sheet) =>
      h(HomeMenuEditor, {
        menus: controller.homeMenus.value,
        modules: controller.availableModules.value,
        onSave: (selection: readonly HomeMenuItem[]) => controller.saveSelection(selection),
        onCancel: () => sheet.close('cancel'),
        onSaved: () => sheet.close('saved'),
      }),
    { transparent: true, guarded: true },
  )
  if (answer === 'cancel') await showHomeMenuSheet(controller, onTap)
}
