// Opens the related-item picker and answers the confirmed choice.

import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import type { RelatedItemSelection } from '../related-item-records.ts'

import RelatedItemPicker from './RelatedItemPicker.vue'

/** The confirmed item with its source, or none when the sheet was closed otherwise. */
export function showRelatedItemPicker(): Promise<RelatedItemSelection | undefined> {
  return openModalSheet<RelatedItemSelection>((sheet) => h(RelatedItemPicker, { sheet }), { followsKeyboard: true, guarded: false })
}
