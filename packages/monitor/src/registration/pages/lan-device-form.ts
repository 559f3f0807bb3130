// The device form's LAN search: opens the search page and fills the form from the device picked there.

import { translateKey } from '@foundation/core/text-lookup.ts'

import { LAN_SEARCH_ROUTE } from '../../provisioning/lan/lan-routes.ts'
import { lanDeviceNormalizedSerial, lanDeviceTypeSelection } from '../../provisioning/lan/lan-discovered-device.ts'
import type { LanDeviceBrand, LanDiscoveredDevice } from '../../provisioning/lan/lan-discovered-device.ts'
import { DeviceCodeFormatError, parseTpLabelCode } from '../device-codes.ts'
import type { RegistrationDeviceBrand, TpLabelCode } from '../device-codes.ts'
import { showDeviceTypeSheet } from './device-form-texts.ts'
import type { DeviceRegistrationPageState } from './device-registration-page-state.ts'

const FORM_BRANDS: Readonly<Record<LanDeviceBrand, RegistrationDeviceBrand>> = { hikvision: 'hikvision', tplink: 'tplink', imou: 'lechange', ezviz: 'ezviz' }

const isLanDevice = (value: unknown): value is LanDiscoveredDevice => typeof value === 'object' && value !== null && typeof (value as { brand?: unknown }).brand === 'string'

/** Opens the LAN search page and applies the device picked there, unless the page left or the run got busy. */
export async function openLanSearch(state: DeviceRegistrationPageState, openRoute: (name: string) => Promise<unknown>, isShown: () => boolean): Promise<void> {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur()
  const picked = await openRoute(LAN_SEARCH_ROUTE)
  if (!isLanDevice(picked) || !isShown() || state.coordinator.busy.value) return
  await applyLanDevice(state, picked, isShown)
}

/** The form takes the LAN device's type and serial; without a known type it asks for one of the device's brand. */
export async function applyLanDevice(state: DeviceRegistrationPageState, device: LanDiscoveredDevice, isShown: () => boolean): Promise<void> {
  const coordinator = state.coordinator
  const selection = lanDeviceTypeSelection(device)
  coordinator.resetIdentification()
  coordinator.deviceSelection = selection
  coordinator.setScannedValidateCode(undefined)
  coordinator.deviceName.value = ''
  state.validateCodeText.value = ''
  state.scanContext = undefined
  state.tpLabel = undefined
  let serial = lanDeviceNormalizedSerial(device).trim().toUpperCase()
  if (device.brand === 'tplink' && serial !== '') {
    try {
      const label: TpLabelCode = parseTpLabelCode(serial)
      state.tpLabel = label
      serial = label.serial
    } catch (error) {
      if (!(error instanceof DeviceCodeFormatError)) throw error
    }
  }
  state.selection.value = selection
  state.serialText.value = serial
  state.serialError.value = serial === '' ? translateKey('registration.lan.serial_missing') : undefined
  if (selection) return
  const choice = await showDeviceTypeSheet(undefined, FORM_BRANDS[device.brand])
  if (!choice || !isShown() || coordinator.busy.value) return
  coordinator.deviceSelection = choice
  state.selection.value = choice
}
