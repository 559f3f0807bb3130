// The tenant's devices: one list, by monitor id, of every camera and recorder the backend holds, each with its store.
// It starts with the camera demo store's cameras and the installation cameras of the decoration seed (those waiting for
// their audit and those of the installed stores the reassembly finds), and a registration through the app adds to it.
// The device settings, the store's camera lists, the installation audit and the reassembly all read it, so a device
// deleted here (by the toolbox or by the audit's scan) leaves every one of them at once.

import { INSTALLATION_CAMERAS } from '../packages/foundation/src/host/simulated/monitor-demo-cameras.ts'
import { createDecorationState, reassemblyRows } from './seed-decoration.ts'
import type { DemoAuditDevice } from './seed-decoration.ts'
import { demoDeviceHistories, demoStoreDevices, installedDevice } from './seed-device-settings.ts'
import type { DemoSettingsDevice } from './seed-device-settings.ts'

export interface TenantDevices {
  readonly byId: Map<number, DemoSettingsDevice>
  /** Online-status messages, by monitor id. */
  readonly history: Map<number, Record<string, unknown>[]>
}

function installationDevice(row: DemoAuditDevice, storeId: string): DemoSettingsDevice | undefined {
  const camera = INSTALLATION_CAMERAS.find((entry) => entry.serial === row.monitorDeviceSn)
  const monitorId = Number(row.monitorId)
  return camera && Number.isInteger(monitorId) ? installedDevice(monitorId, camera, storeId, row.createTime, { name: row.deviceName }) : undefined
}

/** A fresh copy of the tenant's devices, the same on every call. */
export function createTenantDevices(): TenantDevices {
  const { waiting, installed } = createDecorationState()
  const installations = [
    ...waiting.flatMap((store) => store.devices.map((row) => installationDevice(row, store.storeId))),
    ...installed.flatMap((store) => reassemblyRows(store, store.serials).map((row) => installationDevice(row, store.storeInfoId))),
  ]
  const devices = [...demoStoreDevices(), ...installations.filter((device) => device !== undefined)]
  return { byId: new Map(devices.map((device) => [device.monitorId, device])), history: demoDeviceHistories() }
}

/** The device of a monitor id as a request names it (a number or its text). */
export function deviceById(devices: TenantDevices, id: unknown): DemoSettingsDevice | undefined {
  const monitorId = Number(id)
  return Number.isInteger(monitorId) ? devices.byId.get(monitorId) : undefined
}

/** The device whose hardware has this serial. */
export function deviceWithSerial(devices: TenantDevices, serial: unknown): DemoSettingsDevice | undefined {
  return [...devices.byId.values()].find((device) => device.camera.serial === serial)
}

/** Adds the device, or replaces the one of its monitor id. */
export function addDevice(devices: TenantDevices, device: DemoSettingsDevice): void {
  devices.byId.set(device.monitorId, device)
}

/** Deletes the device of the monitor id; false when there is none. */
export function deleteDevice(devices: TenantDevices, monitorId: number): boolean {
  return devices.byId.delete(monitorId)
}

/** Deletes the devices of all the serials, or none of them when one serial names no device: false then. */
export function deleteDevicesWithSerials(devices: TenantDevices, serials: readonly string[]): boolean {
  const found = serials.map((serial) => deviceWithSerial(devices, serial))
  if (found.some((device) => device === undefined)) return false
  for (const device of found) if (device) deleteDevice(devices, device.monitorId)
  return true
}
