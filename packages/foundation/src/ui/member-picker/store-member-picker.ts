// Opens the store member picker over the current page and answers the chosen members.

import { h } from 'vue'

import type { CompanyRole, StoreRelatedUser } from '@foundation/core/tenant/store-member-records.ts'

import { openModalSheet } from '../sheets/modal-sheet.ts'
import { PICKER_TEXT } from './member-picker-texts.ts'
import type { Translate } from './member-picker-texts.ts'
import { StoreMemberPickerController } from './store-member-picker-controller.ts'
import StoreMemberPickerSheet from './StoreMemberPickerSheet.vue'

export interface StoreMemberPickerOptions {
  /** The current locale's lookup of the picker's texts. */
  readonly translate: Translate
  /** With presetMembers, shown instead of asking the backend. */
  readonly presetRoles?: readonly CompanyRole[]
  readonly presetMembers?: readonly StoreRelatedUser[]
  /** Listed besides the store's members and exempt from the type restriction. */
  readonly extraUsers?: readonly StoreRelatedUser[]
  /** Leaves out members and roles of the system's own (type 0), except extraUsers. */
  readonly restrictByType?: boolean
}

// The sheet always renders into the document; the navigator, when there is one, only lends it the system back.
function canHostSheet(): boolean {
  return typeof document !== 'undefined' && document.body !== null
}

/**
 * Lets the user pick up to 20 members of the store, starting from `chosen`; answers the picked members on confirm,
 * and nothing when the sheet is closed any other way or cannot be shown.
 */
export function showStoreMemberPicker(
  chosen: readonly StoreRelatedUser[],
  storeId: string,
  options: StoreMemberPickerOptions,
): Promise<StoreRelatedUser[] | undefined> {
  if (!canHostSheet()) return Promise.resolve(undefined)
  const controller = new StoreMemberPickerController({
    storeId,
    initialSelection: chosen,
    presetMembers: options.presetMembers,
    presetRoles: options.presetRoles,
    extraUsers: options.extraUsers,
    restrictByType: options.restrictByType,
    otherLabel: options.translate(PICKER_TEXT.other),
  })
  return openModalSheet<StoreRelatedUser[]>((sheet) => h(StoreMemberPickerSheet, { controller, translate: options.translate, sheet }), { guarded: false })
}
