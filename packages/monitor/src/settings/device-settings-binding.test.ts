/*
 * Checks how the settings page's rights are worked out from the route argument and the session,
 * first through settingsPermissionsOf and then on the controller that the binding registers. Each
 * test puts its own permissions provider in the locator, which is cleared afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { find, put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { BindingScope } from '@foundation/core/navigation/binding-scope.ts'

import { ALL_MONITOR_PERMISSIONS, NO_MONITOR_PERMISSIONS } from '../devices/monitor-action-permissions.ts'
import type { MonitorActionPermissions } from '../devices/monitor-action-permissions.ts'
import { MonitorPermissionsProvider } from '../session-bindings.ts'
import { deviceSettingsBinding, settingsPermissionsOf } from './device-settings-binding.ts'
import { DeviceSettingsController } from './device-settings-controller.ts'

afterEach(() => resetLocator())

const SESSION: MonitorActionPermissions = { ...ALL_MONITOR_PERMISSIONS, transferDevice: false }

describe('the settings binding', () => {
  it('passes the argument\'s rights within the session\'s own', () => {
    put(MonitorPermissionsProvider, new MonitorPermissionsProvider(() => SESSION))
    const requested = { ...ALL_MONITOR_PERMISSIONS, talk: false }
    // Each side removes one right: the argument denies talk and the session denies transferDevice,
    // so neither can give back what the other withholds.
    expect(settingsPermissionsOf({ actionPermissions: requested })).toEqual({ ...ALL_MONITOR_PERMISSIONS, talk: false, transferDevice: false })
  })

  // The session grants everything here, so the denial can come only from the argument. A map with
  // just deleteDevice is not accepted as a full set of rights, and even that one right is denied.
  it.each([undefined, { actionPermissions: 'all' }, { actionPermissions: { deleteDevice: true } }, 'text'])('denies every right for %j', (args) => {
    put(MonitorPermissionsProvider, new MonitorPermissionsProvider(() => ALL_MONITOR_PERMISSIONS))
    expect(settingsPermissionsOf(args)).toEqual(NO_MONITOR_PERMISSIONS)
  })

  it('registers one controller for the page with those rights', () => {
    put(MonitorPermissionsProvider, new MonitorPermissionsProvider(() => SESSION))
    const scope = new BindingScope()
    deviceSettingsBinding(scope, { actionPermissions: ALL_MONITOR_PERMISSIONS })
    expect(find(DeviceSettingsController).actionPermissions).toEqual(SESSION)
  })
})
