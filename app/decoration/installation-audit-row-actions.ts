// The two actions of an audit row: change the camera's location and short name, and delete the camera after a scan.

import { tr } from '@app/i18n/translation-service.ts'
import { currentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { find } from '@foundation/core/locator.ts'
import type { ChangeOutcome, LostChange } from '@foundation/core/result/lost-change.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import type { RecordWrites } from '@foundation/core/result/record-writes.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { showAppToast, showSuccessToast } from '@foundation/ui/toast.ts'
import type { StoreChannel } from '@monitor/devices/store-channel.ts'
import { sessionMonitorPermissions } from '@monitor/live/live-preview-binding.ts'
import { DeviceSettingsController } from '@monitor/settings/device-settings-controller.ts'
import { settingsChannelKey } from '@monitor/settings/device-settings-loads.ts'
import { showLocationShortNameSheet } from '@monitor/settings/settings-sheets.ts'
import { parseMonitorVendor } from '@monitor/vendor/monitor-vendor.ts'

import { confirmDeviceDelete } from './decoration-dialogs.ts'
import { isAuditDeviceGone } from './decoration-lost-writes.ts'
import { copyDeviceCheckItem } from './decoration-records.ts'
import type { DeviceCheckItem } from './decoration-records.ts'
import { DecorationRepository } from './decoration-repository.ts'
import { deleteScannerOptions, parseScannedDeviceCode, scanDeviceCodeText } from './device-code-scanning.ts'
import { deviceKey } from './installation-audit-detail-controller.ts'
import type { InstallationAuditDetailController } from './installation-audit-detail-controller.ts'

function integerOrUndefined(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined
}

/** Outside the china channel only TP-Link types name a vendor. */
function rowVendor(deviceType: string): StoreChannel['vendor'] | undefined {
  const vendor = parseMonitorVendor(deviceType.trim())
  return vendor && (currentDistributionChannel() === 'china' || vendor === 'tplink') ? vendor : undefined
}

/** A loaded settings controller of the row's channel, or none (after the error callback). */
export async function prepareDeviceSettings(
  controller: InstallationAuditDetailController,
  row: DeviceCheckItem,
): Promise<{ settings: DeviceSettingsController; channel: StoreChannel } | undefined> {
  if (controller.isClosed || controller.busy.value) return undefined
  const vendor = rowVendor(row.deviceType)
  const monitorId = integerOrUndefined(row.monitorId)
  if (!vendor || monitorId === undefined) {
    controller.onError?.(tr('decoration_management.error'))
    return undefined
  }
  const channel: StoreChannel = {
    vendor,
    deviceSerial: row.monitorDeviceSn,
    channelNo: integerOrUndefined(row.channelNo) ?? 1,
    isOnline: true,
    deviceName: row.deviceName,
    deviceType: row.deviceType,
    monitorDeviceSn: row.monitorDeviceSn,
    monitorId,
  }
  // The page's own controller, with the session's camera rights; never one that another page registered.
  const settings = new DeviceSettingsController({ channel, channels: [channel] }, { actionPermissions: sessionMonitorPermissions() })
  controller.beginBusy()
  try {
    settings.init()
    await settings.loadDevice()
    const found = settings.visibleChannels.find((candidate) => candidate.channelNo === channel.channelNo)
    const loaded =
      !controller.isClosed &&
      settings.deviceInfoError.value === '' &&
      settings.channelListError.value === '' &&
      found !== undefined &&
      settings.channelEntries.value[settingsChannelKey(found)] !== undefined
    if (loaded) return { settings, channel: found }
    settings.close()
    if (!controller.isClosed) controller.onError?.(tr('monitor.settings.locationLoadFailed'))
    return undefined
  } catch (error) {
    settings.close()
    throw error
  } finally {
    controller.endBusy()
  }
}

/** The row's name becomes the channel's location summary. */
export function applyLocationSummary(controller: InstallationAuditDetailController, key: string, settings: DeviceSettingsController, channel: StoreChannel): void {
  const index = controller.indexOfKey(key)
  const row = controller.rows.value[index]
  if (!row) return
  const rows = [...controller.rows.value]
  rows[index] = copyDeviceCheckItem(row, { deviceName: settings.locationSummaryOf(channel) })
  controller.rows.value = rows
  controller.onSuccess?.(tr('decoration_management.position_adjust_success'))
}

/** Change location of the row at `index`. */
export async function adjustRowPosition(controller: InstallationAuditDetailController, index: number, context: ViewContext): Promise<void> {
  const row = controller.rows.value[index]
  if (!row) return
  const prepared = await prepareDeviceSettings(controller, row)
  if (!prepared) return
  try {
    if (!context.isMounted || controller.isClosed) return
    const saved = await showLocationShortNameSheet(prepared.settings, prepared.channel)
    if (saved === true && !controller.isClosed) applyLocationSummary(controller, deviceKey(row), prepared.settings, prepared.channel)
  } finally {
    prepared.settings.close()
  }
}

/** True when the backend deleted the device; it compares the scanned serial with the row's itself. */
export async function deleteScannedDevice(controller: InstallationAuditDetailController, scannedSerial: string, row: DeviceCheckItem): Promise<boolean> {
  if (controller.deleting) return false
  const run = controller.generation.current
  const monitorId = row.monitorId
  const serial = row.monitorDeviceSn.trim()
  const scanned = scannedSerial.trim()
  const shopNumber = controller.entry.shopNumber.trim()
  if (serial === '' || scanned === '' || shopNumber === '') {
    controller.onError?.(tr('decoration_management.error'))
    return false
  }
  controller.deleting = true
  controller.camerasMayHaveChanged = true
  controller.beginBusy()
  try {
    // A delete whose answer was lost is settled by the store's waiting cameras before it can go again.
    const store = { storeId: controller.entry.storeId, shopNumber }
    const lost = controller.lostDelete(row)
    const deleted = await lost.send(
      () => find(DecorationRepository).scanDeleteDevice(scanned, serial, shopNumber),
      (cancel) => isAuditDeviceGone(store, serial, cancel),
      // The page says it checks; the look may outlast the page, and tells its outcome after.
      () => controller.onError?.(tr('common.delete_answer_lost')),
    )
    if (controller.isClosed) {
      await tellDeleteAfterLeaving(controller.writes, lost, deleted)
      return false
    }
    if (!controller.generation.isCurrent(run)) return false
    if (deleted.kind === 'lost' && deleted.outcome !== 'applied') {
      controller.onError?.(tr(unsettledWriteKey('delete', deleted.outcome)))
      return false
    }
    if (deleted.kind === 'answered' && !deleted.result.isSuccess) {
      controller.onError?.(deleted.result.message || tr('decoration_management.error'))
      return false
    }
    const index = controller.rows.value.findIndex((candidate) =>
      monitorId !== '' ? candidate.monitorId === monitorId : candidate.monitorDeviceSn.trim() === serial,
    )
    if (index >= 0) controller.removeDeviceAt(index)
    controller.onSuccess?.(tr('decoration_management.delete_success'))
    return true
  } finally {
    controller.deleting = false
    controller.endBusy()
  }
}

// The audit was left during the delete: what the delete ends in is told, a look that failed made once more, and
// the audit list follows the server.
async function tellDeleteAfterLeaving(writes: RecordWrites, lost: LostChange, deleted: ChangeOutcome<null>): Promise<void> {
  if (writes.isOfEndedSession) return
  if (deleted.kind === 'answered') {
    const { result } = deleted
    const tell = result.isSuccess ? () => showSuccessToast(tr('decoration_management.delete_success')) : () => showAppToast(result.message || tr('decoration_management.error'))
    return writes.endAfterLeaving(tell, result.isSuccess)
  }
  const outcome = await lost.lookAgain(deleted)
  if (outcome === 'told') return
  const tell = outcome === 'applied' ? () => showSuccessToast(tr('decoration_management.delete_success')) : () => showAppToast(tr(unsettledWriteKey('delete', outcome)))
  await writes.endAfterLeaving(tell, outcome !== 'absent')
}

/**
 * Scan to delete of the row at `index`. The question stays while the delete runs; the system back there asks the page
 * to `leave` at every moment, the delete going on behind it and telling its outcome after.
 */
export async function scanToDeleteRow(controller: InstallationAuditDetailController, index: number, context: ViewContext, leave: () => void = () => {}): Promise<void> {
  const row = controller.rows.value[index]
  if (!row) return
  const text = (await scanDeviceCodeText(context, deleteScannerOptions()))?.trim()
  if (!text || !context.isMounted) return
  const code = await parseScannedDeviceCode(text)
  if (!context.isMounted || controller.isClosed) return
  if (!code.recognised || code.serial === '') {
    showAppToast(tr('decoration_management.invalid_qr_code'))
    return
  }
  await confirmDeviceDelete(
    row.monitorDeviceSn,
    () => deleteScannedDevice(controller, code.serial, row),
    leave,
  )
}
