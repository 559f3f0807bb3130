// @vitest-environment happy-dom
// The installation monitor's binding: the session's camera rights for both controllers, and a settings controller of its
// own under its tag, whatever "/monitor/settings" registered.

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { find, put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { BindingScope } from '@foundation/core/navigation/binding-scope.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { monitorPermissionsOf, NO_MONITOR_PERMISSIONS } from '@monitor/devices/monitor-action-permissions.ts'
import { MonitorPermissionsProvider } from '@monitor/session-bindings.ts'
import { DeviceSettingsController } from '@monitor/settings/device-settings-controller.ts'

import { installationMonitorBinding } from './decoration-bindings.ts'
import { INSTALLATION_MONITOR_SETTINGS_TAG } from './decoration-route-names.ts'
import { InstallationMonitorController } from './installation-monitor-controller.ts'

/**
 * The serial is what the last test looks for to tell that the route arguments reached the settings
 * controller.
 */
const CHANNEL = { name: '收银台萤石', vendor: 'ezviz', deviceSerial: 'YSY0ZXWJ0004', channelNo: 1, isOnline: true, monitorId: 9104 } as const
const ARGS = { storeId: '1', storeName: '店', channel: CHANNEL, channels: [CHANNEL], initialIndex: 0 }
let scope: BindingScope

beforeEach(async () => {
  // The settings controllers start their loads, which find no backend here.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Registrations from the test before would otherwise still be found, and the storage is renewed
  // before the manager opens it.
  resetLocator()
  await freshStorage()
  await StorageManager.instance.init()
  scope = new BindingScope()
})
afterEach(() => {
  // Ends the page's scope as leaving the page would, so its controllers do not live on into the
  // next test.
  scope.release()
  vi.restoreAllMocks()
})

describe('the installation monitor binding', () => {
  // The second case grants just two codes, so a controller that fell back to allowing every action
  // would fail it, and the first catches one that ignores an empty grant.
  it.each([
    ['no camera rights', [], NO_MONITOR_PERMISSIONS],
    ['the capture and PTZ rights', ['PAMD00000002', 'PAMD00000001'], monitorPermissionsOf((code) => ['PAMD00000002', 'PAMD00000001'].includes(code))],
  ])('gives both controllers the session\'s rights with %s, not every action', (_case, codes, expected) => {
    // Registered before the first find, because the binding's factories ask for the session's
    // rights only when a controller is built.
    put(MonitorPermissionsProvider, new MonitorPermissionsProvider(() => monitorPermissionsOf((code) => codes.includes(code))))
    installationMonitorBinding(scope, ARGS)
    // The find builds the lazily registered controller; until then the binding has only stored its
    // factory.
    expect(find(InstallationMonitorController).permissions).toEqual(expected)
    expect(find(DeviceSettingsController, INSTALLATION_MONITOR_SETTINGS_TAG).actionPermissions).toEqual(expected)
  })

  it('keeps its own settings controller apart from one "/monitor/settings" left registered', () => {
    // Registered without a tag and without arguments, as the same class the binding registers, so
    // only the tag can keep the two apart.
    const other = put(DeviceSettingsController, new DeviceSettingsController(undefined))
    installationMonitorBinding(scope, ARGS)
    const own = find(DeviceSettingsController, INSTALLATION_MONITOR_SETTINGS_TAG)
    expect(own).not.toBe(other)
    // The other controller was given no channel, so this serial can only come from ARGS, whose
    // initialIndex 0 points at CHANNEL.
    expect(own.currentChannel.deviceSerial).toBe('YSY0ZXWJ0004')
  })
})
