// @vitest-environment happy-dom

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { preloadBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

import { installHostTransport } from '../../host/host.ts'
import { PERMISSIONS_CHANNEL } from '../../host/channel-names.ts'
import type { PermissionsChannel } from '../../host/simulated/permissions-channel.ts'
import { SimulatedHost } from '../../host/simulated/simulated-host.ts'
import { nextDialog, shownDialogs, useEnglishDeviceTexts } from '../test-support/dialog-driver.ts'
import {
  showNotificationSettingsDialog,
  showPermissionRationaleDialog,
  showPermissionRestrictedDialog,
  showPermissionSettingsDialog,
} from './permission-dialogs.ts'

const page = { isMounted: true }
let phone: PermissionsChannel

// The dialog's view loads with the first dialog; loading it here keeps that load out of every test's waiting.
preloadBeforeAll(() => import('./PermissionDialog.vue'))

beforeEach(() => {
  // A new host for each test gives a new permissions channel, so the settingsOpened counts below
  // don't carry over.
  const host = new SimulatedHost()
  installHostTransport(host)
  phone = host.channel<PermissionsChannel>(PERMISSIONS_CHANNEL)
  // The assertions compare English titles and button texts, so the language has to be set before a
  // dialog opens.
  useEnglishDeviceTexts()
})

afterEach(async () => {
  await closeToasts()
  document.body.innerHTML = ''
})

describe('permission dialogs', () => {
  it('explains several kinds in the order asked, 12 px apart, and answers the tapped button', async () => {
    // The promise settles once the dialog has closed, so awaiting it here, before a button is
    // tapped, would never finish.
    const answer = showPermissionRationaleDialog(page, ['location', 'nearbyDevices'])
    const dialog = await nextDialog()
    // Each kind adds two lines, its name and then its description, so the names are at 0 and 2.
    expect([dialog.title, dialog.lines[0], dialog.lines[2], dialog.buttons]).toEqual([
      'Permission details',
      'Location',
      'Nearby Devices',
      ['Cancel', 'OK'],
    ])
    const entries = dialog.element.querySelectorAll<HTMLElement>('.kvt-permission-dialog__entry')
    // The 12 px gap goes below each entry but the last, so the second of the two has no margin.
    expect([...entries].map((entry) => entry.style.marginBottom)).toEqual(['12px', ''])
    // With several kinds the gap under a name is 4 px; a single kind would get 8 px.
    expect(dialog.element.querySelector<HTMLElement>('.kvt-permission-dialog__name')?.style.marginBottom).toBe('4px')
    await dialog.tap('Cancel')
    await expect(answer).resolves.toBe(false)
  })

  it('closes the restricted dialog on a tap outside; it has no settings button', async () => {
    const answer = showPermissionRestrictedDialog(page, 'camera')
    const dialog = await nextDialog()
    expect(dialog.buttons).toEqual(['OK'])
    await dialog.tapOutside()
    // Closing without an answer leaves the result at its initial false, the same as a cancel.
    await expect(answer).resolves.toBe(false)
  })

  it('keeps the settings dialog on a tap outside and opens the settings on confirm', async () => {
    const answer = showPermissionSettingsDialog(page, 'photos')
    const dialog = await nextDialog()
    expect(dialog.lines).toEqual(['Photos permission was permanently denied. Please enable it manually in settings'])
    // Clicks the overlay element itself, as this dialog is expected to stay open; the flush that
    // follows gives a wrong close time to show.
    dialog.element.parentElement?.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(shownDialogs()).toHaveLength(1)
    await dialog.tap('Go to Settings')
    await expect(answer).resolves.toBe(true)
    // Can be read right after the answer, because the answer resolves after the call that opens
    // the settings has been awaited.
    expect(phone.settingsOpened).toBe(1)
  })

  it('names notifications in the notification settings dialog and shows nothing over a closed page', async () => {
    // With the page closed the function returns false before it opens a dialog, so this can be
    // awaited without a tap.
    await expect(showNotificationSettingsDialog({ isMounted: false })).resolves.toBe(false)
    expect(shownDialogs()).toEqual([])
    const answer = showNotificationSettingsDialog(page)
    const dialog = await nextDialog()
    expect(dialog.lines).toEqual(['Notifications permission is disabled. Please enable it manually in settings'])
    await dialog.tap('Cancel')
    await expect(answer).resolves.toBe(false)
    // A cancelled dialog must skip the settings call, so the count stays at zero.
    expect(phone.settingsOpened).toBe(0)
  })
})
