// Opens the registration success page on a camera just registered or picked from the registration history: finds
// its store and its channels (an NVR starts on its lowest channel) and waits until that page is closed.

import { tr } from '@app/i18n/translation-service.ts'
import { PLAYBACK_ROUTE } from '@app/shell/routes/monitor-routes.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { monitorPermissionsOf } from '@monitor/devices/monitor-action-permissions.ts'
import type { MonitorDeviceRecord } from '@monitor/devices/monitor-device-record.ts'
import { fetchDevicesBySerials, fetchStoreMonitorDevices } from '@monitor/devices/monitor-device-repository.ts'
import type { RegisteredMonitorDevice } from '@monitor/devices/monitor-device-repository.ts'
import { buildStoreChannelList, isNvrModel, recordChannelNo } from '@monitor/devices/store-channel.ts'

export const REGISTRATION_SUCCESS_ROUTE = '/monitor/device-registration-success'

/** Why a registered camera's preview could not open; the message is translated. */
export class RegisteredDevicePreviewError extends Error {
  override readonly name = 'RegisteredDevicePreviewError'
}

function trimmed(text: string | undefined): string {
  return (text ?? '').trim()
}

function sameSerial(serial: string | undefined, key: string): boolean {
  return trimmed(serial).toUpperCase() === key
}

interface PreviewStore {
  readonly storeId: string
  readonly storeName: string
  readonly shopNumber: string
}

async function storeOfSerial(serial: string, key: string, known: PreviewStore): Promise<PreviewStore> {
  const lookup = await fetchDevicesBySerials([serial])
  if (!lookup.isSuccess) throw new RegisteredDevicePreviewError(lookup.message || tr('store.preview_lookup_failed'))
  const found = (lookup.data ?? []).find((device) => sameSerial(device.monitorDeviceSn, key) && trimmed(device.storeInfoId) !== '')
  if (!found) throw new RegisteredDevicePreviewError(tr('store.preview_store_missing'))
  return {
    storeId: trimmed(found.storeInfoId),
    storeName: trimmed(found.storeName) || known.storeName,
    shopNumber: trimmed(found.shopNumber) || known.shopNumber,
  }
}

/** The record to start on: the first one, or for an NVR the one with the lowest channel number (the earlier on ties). */
function targetRecord(device: RegisteredMonitorDevice, records: readonly MonitorDeviceRecord[]): MonitorDeviceRecord {
  const [first] = records as [MonitorDeviceRecord, ...MonitorDeviceRecord[]]
  if (!isNvrModel(device.deviceType) && !records.some((record) => isNvrModel(record.deviceType))) return first
  return records.reduce((lowest, record) => (recordChannelNo(record) < recordChannelNo(lowest) ? record : lowest), first)
}

/** Opens the success page on the device's channels and resolves once it is closed; rejects with the reason otherwise. */
export async function openRegisteredDevicePreview(device: RegisteredMonitorDevice): Promise<void> {
  // The page the preview is asked from, on top now: it opens over that page, beneath one opened over it while the
  // cameras are read, and not at all once that page has left.
  const opener = appNavigatorOrNull()?.current
  let store: PreviewStore = { storeId: trimmed(device.storeInfoId), storeName: trimmed(device.storeName), shopNumber: trimmed(device.shopNumber) }
  const serial = trimmed(device.monitorDeviceSn)
  if (serial === '') throw new RegisteredDevicePreviewError(tr('store.preview_missing_serial'))
  const key = serial.toUpperCase()
  if (store.storeId === '') store = await storeOfSerial(serial, key, store)
  const loaded = await fetchStoreMonitorDevices(store.storeId)
  if (!loaded.isSuccess) throw new RegisteredDevicePreviewError(loaded.message || tr('store.preview_load_failed'))
  const records = (loaded.data ?? []).filter((record) => sameSerial(record.monitorDeviceSn, key))
  if (records.length === 0) throw new RegisteredDevicePreviewError(tr('store.preview_unavailable'))
  const list = buildStoreChannelList(records, targetRecord(device, records))
  const navigator = appNavigatorOrNull()
  if (list.index < 0 || !navigator || !opener) throw new RegisteredDevicePreviewError(tr('store.preview_unavailable'))
  const session = findOrNull(SessionService)
  await navigator.openAbove(opener, REGISTRATION_SUCCESS_ROUTE, {
    ...store,
    storeAddress: '',
    channels: list.channels,
    initialIndex: list.index,
    channel: list.channels[list.index],
    playbackRoute: PLAYBACK_ROUTE,
    ...(session ? { actionPermissions: monitorPermissionsOf((code) => session.hasPermission(code)) } : {}),
  })
}
