// The device form's texts: a selection's label, the serial field's limit and the verification code field's hint.

import { currentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import { findSerialRule, isBrandOfferedInChannel, REGISTRATION_DEVICE_BRANDS, REGISTRATION_DEVICE_CATEGORIES, selectionLabelKeys } from '../device-codes.ts'
import type { DeviceSelection, RegistrationDeviceBrand } from '../device-codes.ts'
import DeviceTypeSheet from './DeviceTypeSheet.vue'

/** "IPC Camera（TP-Link）": the category, then the brand in full-width parentheses. */
export function selectionLabel(selection: DeviceSelection): string {
  const keys = selectionLabelKeys(selection)
  return `${translateKey(keys.category)}（${translateKey(keys.brand)}）`
}

export const UNTYPED_SERIAL_MAX = 32

/** The serial field's limit: the rule's length, 32 without a type. */
export function serialMaxLength(selection: DeviceSelection | undefined): number {
  return selection ? findSerialRule(selection).length : UNTYPED_SERIAL_MAX
}

/** The verification code field's hint for the selection. */
export function validateCodeHintKey(selection: DeviceSelection): string {
  if (selection.category === 'nvr') return 'registration.device.validate_code_optional'
  return selection.brand === 'ezviz' ? 'registration.device.validate_code_ezviz_hint' : 'registration.device.validate_code_ipc_hint'
}

/** The serial text as typed: letters and digits only, upper-cased, within the limit. */
export function cleanSerialInput(text: string, selection: DeviceSelection | undefined): string {
  return text.replace(/[^A-Za-z0-9]/g, '').toUpperCase().slice(0, serialMaxLength(selection))
}

/** The sheet's rows: every type of an offered brand, of the given brand only when restricted. */
export function deviceTypeOptions(restriction?: RegistrationDeviceBrand): DeviceSelection[] {
  return REGISTRATION_DEVICE_CATEGORIES.flatMap((category) => REGISTRATION_DEVICE_BRANDS.map((brand) => ({ category, brand })))
    .filter((option) => isBrandOfferedInChannel(option))
    .filter((option) => restriction === undefined || option.brand === restriction)
}

/** Shows the device type sheet; the chosen type, or none. */
export function showDeviceTypeSheet(selected: DeviceSelection | undefined, restriction?: RegistrationDeviceBrand): Promise<DeviceSelection | undefined> {
  const subtitle = restriction
    ? translateKey('registration.lan.type_unknown')
    : currentDistributionChannel() === 'china'
      ? translateKey('registration.device.type_sheet_subtitle')
      : translateKey('registration.channel_vendor_unavailable')
  return openModalSheet<DeviceSelection>(
    (sheet) =>
      h(DeviceTypeSheet, {
        subtitle,
        options: deviceTypeOptions(restriction),
        ...(selected ? { selected } : {}),
        onChoose: (choice: DeviceSelection | undefined) => sheet.close(choice),
      }),
    { transparent: false, guarded: false },
  )
}
