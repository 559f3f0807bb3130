// Opens the store chooser over the checklist list; true after a choice, false after the close button.

import { h } from 'vue'

import { find } from '@foundation/core/locator.ts'
import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import StoreTaskStorePicker from './components/StoreTaskStorePicker.vue'
import { StoreTaskListController } from './store-task-list-controller.ts'

/** The chooser sheet; it remembers the choice and hands it to the list itself. */
export function showStoreTaskStorePicker(): Promise<boolean | undefined> {
  const controller = find(StoreTaskListController)
  return openModalSheet<boolean>((sheet) => h(StoreTaskStorePicker, { controller, close: (chosen: boolean) => sheet.close(chosen) }), {
    transparent: true,
    followsKeyboard: true,
    guarded: false,
  })
}
