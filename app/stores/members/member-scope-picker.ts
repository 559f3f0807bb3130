// Opens the organisation picker for a member's custom scope of managed members or managed stores.

import { showTransferPickerSheet } from '@foundation/ui/transfer-picker/transfer-picker-sheet.ts'
import { defaultTransferDimensions } from '@foundation/ui/transfer-picker/transfer-model.ts'

import type { StoreMemberFormController } from './store-member-form-controller.ts'

const SCOPE_PICKER_MAX = 100

/** Picks the scope's nodes; an answer, also an empty one, replaces the picks, a dismissed sheet changes nothing. */
export async function pickMemberScope(controller: StoreMemberFormController, forUsers: boolean): Promise<void> {
  ;(document.activeElement as HTMLElement | null)?.blur?.()
  const dimensions = defaultTransferDimensions()
  const current = forUsers ? controller.userScopeSelections.value : controller.storeScopeSelections.value
  // Each opening gets fresh dimensions, so the picks are bound to them again with their nodes unchanged.
  const initialSelection = current.map((selection) => ({
    node: selection.node,
    dimension: forUsers ? (dimensions[selection.dimension.id as keyof typeof dimensions] ?? dimensions.org) : dimensions.org,
  }))
  const answer = await showTransferPickerSheet({
    titleKey: forUsers ? 'store_member.select_user_group' : 'store_member.select_store_group',
    dimensions: forUsers ? [dimensions.org, dimensions.member] : [dimensions.org],
    multiple: true,
    maxCount: SCOPE_PICKER_MAX,
    initialSelection,
  })
  if (!answer) return
  if (forUsers) controller.setUserScopeSelections(answer)
  else controller.setStoreScopeSelections(answer)
}
