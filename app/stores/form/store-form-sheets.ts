// The sheets the store form's rows open: type, status, business hours, opening date, organisation and region.

import { showCascaderSheet } from '@foundation/ui/pickers/cascader-sheet.ts'
import { showTransferPickerSheet } from '@foundation/ui/transfer-picker/transfer-picker-sheet.ts'
import { defaultTransferDimensions } from '@foundation/ui/transfer-picker/transfer-model.ts'
import type { TransferSelection } from '@foundation/ui/transfer-picker/transfer-model.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { showColumnPickerSheet } from '@app/store_detail/column-picker-sheet.ts'

import { showDayPicker, startOfDay } from '../day-picker.ts'
import { STORE_STATUSES, STORE_TYPES } from '../store-codes.ts'
import type { AddStoreController } from './add-store-controller.ts'
import { regionSelectionFromNames } from './store-form-rules.ts'
import { findStoreGroupNode, regionCascaderOptions, storeGroupKey, storeGroupName } from './store-form-trees.ts'
import type { StoreGroupNode } from './store-form-trees.ts'

const STORE_GROUP_PICKER_MAX = 100
/**
 * Share of the window height given to the region sheet: 800 pixels give 480.
 */
const REGION_SHEET_SHARE = 0.6

const two = (value: number): string => String(value).padStart(2, '0')

/** One column of option texts; confirming sets the option chosen, an empty or out-of-range answer keeps the value. */
async function pickOne<T>(title: string, options: readonly T[], current: T, label: (option: T) => string): Promise<T | undefined> {
  // indexOf compares by identity, so the current value must be the very object from the list. If
  // it is not found, the result -1 becomes 0 and the sheet opens at the first option.
  const index = Math.max(0, options.indexOf(current))
  const chosen = await showColumnPickerSheet<number>({
    title,
    columns: [options.map(label)],
    initialIndexes: [index],
    onConfirm: (indexes, close) => close(indexes[0]),
  })
  // Undefined stands for no choice, and the callers then leave the form's value alone.
  return chosen !== undefined && chosen < options.length ? options[chosen] : undefined
}

export async function showStoreTypeSheet(controller: AddStoreController): Promise<void> {
  const type = await pickOne(tr('add_store.select_store_type'), STORE_TYPES, controller.storeType.value, (entry) => tr(entry.labelKey))
  // The entry is an object, so this test fails on undefined alone; an entry whose code is 0 still
  // passes.
  if (type) controller.storeType.value = type
}

export async function showStoreStatusSheet(controller: AddStoreController): Promise<void> {
  const status = await pickOne(tr('add_store.select_store_status'), STORE_STATUSES, controller.storeStatus.value, (entry) => tr(entry.labelKey))
  if (status) controller.storeStatus.value = status
}

/** Four wheels: start hour and minute, end hour and minute. The end may come before the start. */
export async function showBusinessHoursSheet(controller: AddStoreController): Promise<void> {
  // The fallbacks 09:00 and 22:00 just place the wheels. A form without hours stays without them
  // unless the sheet is confirmed.
  const start = controller.businessStartTime.value ?? { hour: 9, minute: 0 }
  const end = controller.businessEndTime.value ?? { hour: 22, minute: 0 }
  // Each option's index equals its hour, and below its minute, so times and wheel positions need
  // no conversion in either direction.
  const hours = Array.from({ length: 24 }, (_, hour) => tr('store.hour_option', { hour: two(hour) }))
  const minutes = Array.from({ length: 60 }, (_, minute) => tr('store.minute_option', { minute: two(minute) }))
  const chosen = await showColumnPickerSheet<readonly number[]>({
    title: tr('add_store.select_business_time'),
    columns: [hours, minutes, hours, minutes],
    initialIndexes: [start.hour, start.minute, end.hour, end.minute],
    headers: [
      { text: tr('add_store.business_time_start_label'), key: 'business-time-start-label' },
      { text: tr('add_store.business_time_end_label'), key: 'business-time-end-label' },
    ],
    onConfirm: (indexes, close) => close(indexes),
  })
  // Both times are written together or not at all.
  if (!chosen || chosen.length < 4) return
  controller.businessStartTime.value = { hour: chosen[0]!, minute: chosen[1]! }
  controller.businessEndTime.value = { hour: chosen[2]!, minute: chosen[3]! }
}

/** Year, month and day wheels from 2000 to 2100 whose days follow the month; a date outside opens at the nearer end. */
export async function showOpenDatePicker(controller: AddStoreController): Promise<void> {
  const stored = controller.openStoreDate.value
  // CalendarDate counts months from 1 and Date from 0, so one is taken off here and added back to
  // the answer. Without a stored date the wheels open at today.
  const picked = await showDayPicker(tr('add_store.open_store_time'), stored ? new Date(stored.year, stored.month - 1, stored.day) : startOfDay(new Date()))
  if (picked) controller.openStoreDate.value = { year: picked.getFullYear(), month: picked.getMonth() + 1, day: picked.getDate() }
}

/**
 * Gives the picker the selected organisation in its own node shape. The id is the storeGroupKey,
 * and openStoreGroupPicker later looks the answer's id up in the tree. The node is passed as a
 * leaf without ancestors, whatever its place in the tree.
 */
function transferSelectionOf(node: StoreGroupNode, dimension: TransferSelection['dimension']): TransferSelection {
  return {
    node: { id: storeGroupKey(node), name: storeGroupName(node), type: 'org', hasChildren: false, ancestorIds: [] },
    dimension,
  }
}

/** The organisation picker over the "org" dimension, one choice; an emptied choice clears the organisation. */
export async function openStoreGroupPicker(controller: AddStoreController): Promise<void> {
  if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.()
  const org = defaultTransferDimensions({ includeStore: false }).org
  const current = controller.selectedStoreGroup.value
  const answer = await showTransferPickerSheet({
    titleKey: 'add_store.select_store_group',
    dimensions: [org],
    multiple: false,
    maxCount: STORE_GROUP_PICKER_MAX,
    allowEmpty: true,
    initialSelection: current ? [transferSelectionOf(current, org)] : undefined,
  })
  // Undefined means no answer and keeps the organisation, whereas an empty list means the choice
  // was emptied. A controller closed in the meantime is left alone.
  if (answer === undefined || controller.isClosed) return
  const picked = answer[0]?.node
  if (!picked) {
    controller.selectStoreGroup(undefined)
    return
  }
  // The picker may return an organisation that the form's tree does not hold, for instance while
  // that tree is empty; then a bare node is built from its id and name.
  controller.selectStoreGroup(findStoreGroupNode(controller.storeGroupTree.value, picked.id) ?? { id: picked.id, label: picked.name })
}

/** The region cascader; the tree is loaded first when it is missing. */
export async function openRegionPicker(controller: AddStoreController): Promise<void> {
  if (controller.regionTree.value.length === 0) {
    // Marks the wait for the tree and is set just when there is something to load.
    controller.isPreparingRegionPicker.value = true
    await controller.ensureRegionTree()
    if (controller.isClosed) return
    controller.isPreparingRegionPicker.value = false
  }
  const options = regionCascaderOptions(controller.regionTree.value)
  // Also reached when a tree is there but offers no options, since closed nodes are left out with
  // their subtrees.
  if (options.length === 0) {
    controller.onError?.(controller.regionError.value || tr('add_store.error.load_region_failed'))
    return
  }
  // Opens at the selected region's code, or without a preset when none is selected. The height is
  // worked out from the window at each opening.
  const choice = await showCascaderSheet({
    title: tr('add_store.select_region'),
    placeholder: tr('add_store.please_select'),
    options,
    initialValue: controller.selectedRegion.value?.adCode,
    height: Math.round(window.innerHeight * REGION_SHEET_SHARE),
  })
  if (!choice || controller.isClosed) return
  // The chosen labels follow the same rule as a stored path: "北京市" and "东城区" give a province and a
  // district without a city.
  controller.selectRegion(regionSelectionFromNames(choice.labels, choice.value))
}
