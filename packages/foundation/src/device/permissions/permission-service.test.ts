// @vitest-environment happy-dom

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { preloadBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'
import { installHostTransport } from '../../host/host.ts'
import { PERMISSIONS_CHANNEL } from '../../host/channel-names.ts'
import type { PermissionsChannel } from '../../host/simulated/permissions-channel.ts'
import { failWith, SimulatedHost } from '../../host/simulated/simulated-host.ts'
import { HostError } from '../../host/transport.ts'
import { nextDialog, shownDialogs, useEnglishDeviceTexts } from '../test-support/dialog-driver.ts'
import type { ViewContext } from '../view-context.ts'
import { forgetAndroidSdkLevelForTests } from './permission-host.ts'
import { permissionRequestInProgress, runPermissionRequestExclusively } from './permission-queue.ts'
import {
  checkPermission,
  requestLocationPermissionQueued,
  requestPermission,
  requestPermissions,
  resetLocationDeniedForTests,
} from './permission-service.ts'
import { describePermissionResult } from './permission-types.ts'
import type { AppPermissionType } from './permission-types.ts'
import { platformPermissionsFor } from './platform-permissions.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

let host: SimulatedHost
let phone: PermissionsChannel
/**
 * A page that stays mounted for the whole file and is shared by the tests. A test that closes its
 * page mid-request makes its own context object, so the changed flag can't reach the others.
 */
const page: ViewContext = { isMounted: true }

/**
 * Each entry is one system request with the permissions it asked for. One entry of two names
 * therefore means a joint request, while two entries of one name mean two separate requests.
 */
function systemRequests(): string[][] {
  return phone.requests
}

/**
 * Searches the whole body, because toasts are not part of anything a test mounts itself.
 */
function toastTexts(): string[] {
  return [...document.body.querySelectorAll('.van-toast__text')].map((toast) => toast.textContent ?? '')
}

// The dialog's view loads with the first dialog; loading it here keeps that load out of every test's waiting.
preloadBeforeAll(() => import('./PermissionDialog.vue'))

// The SDK level and the location refusal are kept in module state for the app run, so a new host
// alone would not reset them. Without the two resets, a level read in one test would hide the
// `phone.sdkLevel` set in the next.
beforeEach(() => {
  host = new SimulatedHost()
  installHostTransport(host)
  phone = host.channel<PermissionsChannel>(PERMISSIONS_CHANNEL)
  forgetAndroidSdkLevelForTests()
  resetLocationDeniedForTests()
  useEnglishDeviceTexts()
  // Keeps the output quiet and also records the calls, which the test of a failing facility reads
  // back as its expected lines.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

// Emptying the body matters because `toastTexts` searches all of it and would otherwise find
// leftovers of an earlier test.
afterEach(async () => {
  await closeToasts()
  document.body.innerHTML = ''
})

describe('platform permissions by SDK level', () => {
  // The rows sit on both sides of each limit: 32 and 33 for photos, notifications and nearby
  // devices, 30 and 31 for Bluetooth. The last row has no SDK level, which counts as infinitely
  // new, so photos get the same pair as on 33.
  it.each<[AppPermissionType, number | null, string[]]>([
    ['notification', 32, []],
    ['notification', 33, ['notification']],
    ['photos', 32, ['storage']],
    ['photos', 33, ['photos', 'videos']],
    ['bluetooth', 30, ['bluetooth']],
    ['bluetooth', 31, ['bluetoothScan', 'bluetoothConnect']],
    ['nearbyDevices', 32, ['location']],
    ['nearbyDevices', 33, ['nearbyWifiDevices']],
    ['installPackages', 34, ['requestInstallPackages']],
    ['photos', null, ['photos', 'videos']],
  ])('%s on SDK %s needs %j', (type, sdk, permissions) => {
    expect(platformPermissionsFor(type, sdk)).toEqual(permissions)
  })

  // Below 33 the kind maps to an empty permission list, and a check that every permission is held
  // is true for an empty list. Nothing is left to explain or to ask.
  it('grants notifications below SDK 33 without any dialog or system request', async () => {
    phone.sdkLevel = 32
    await expect(requestPermission(page, 'notification')).resolves.toBe(true)
    expect([shownDialogs(), systemRequests()]).toEqual([[], []])
  })

  it('asks for photos and videos in one system request on Android 13', async () => {
    phone.sdkLevel = 33
    // Kept as a promise rather than awaited, because it settles only after the dialog below is
    // answered; awaiting it here would hang the test.
    const answer = requestPermission(page, 'photos')
    await (await nextDialog()).tap('OK')
    await expect(answer).resolves.toBe(true)
    expect(systemRequests()).toEqual([['photos', 'videos']])
  })

  // Both permissions must be held. Limited photos with granted videos pass, but limited photos
  // with denied videos fail, so one held permission doesn't stand in for the other.
  it('counts photos on SDK 33 as held with one of photos and videos only limited', async () => {
    phone.sdkLevel = 33
    Object.assign(phone.statuses, { photos: 'limited', videos: 'granted' })
    await expect(checkPermission('photos')).resolves.toBe(true)
    phone.statuses.videos = 'denied'
    await expect(checkPermission('photos')).resolves.toBe(false)
  })
})

describe('one request at a time', () => {
  it('shows the dialogs of two requests one after the other and stays busy until the second ends', async () => {
    // Both requests start before either dialog is answered, so the second has to wait in the
    // queue. The busy flag follows the number queued: 2 at first, 1 once the camera request ends,
    // and false only at 0.
    const camera = requestPermission(page, 'camera')
    const microphone = requestPermission(page, 'microphone')
    const first = await nextDialog()
    // The single shown dialog proves that the microphone request is waiting and not stacking its
    // own dialog on top.
    expect([first.lines[0], shownDialogs().length, permissionRequestInProgress.value]).toEqual(['Camera', 1, true])
    await first.tap('OK')
    await expect(camera).resolves.toBe(true)
    const second = await nextDialog()
    expect([second.lines[0], permissionRequestInProgress.value]).toEqual(['Microphone', true])
    await second.tap('OK')
    await expect(microphone).resolves.toBe(true)
    expect([permissionRequestInProgress.value, systemRequests()]).toEqual([false, [['camera'], ['microphone']]])
  })

  it('runs a request made from inside a running one at once instead of waiting for itself', async () => {
    phone.statuses.location = 'granted'
    // The flow handed to the body marks the inner request as part of the running one. Without it
    // the inner request would wait for the outer to complete, while the outer waits for the inner,
    // and neither would end.
    const answer = runPermissionRequestExclusively((flow) => requestLocationPermissionQueued(flow))
    await expect(answer).resolves.toBe(true)
  })

  it('ends denied without a dialog when the page closed while the request waited', async () => {
    // Its own object, because the test flips the flag. The flip comes after the call but before
    // the request's turn, so the answer depends on the mount state being read when the turn
    // starts, not when the request was queued.
    const leaving = { isMounted: true }
    const first = requestPermission(page, 'camera')
    const second = requestPermission(leaving, 'microphone')
    leaving.isMounted = false
    await (await nextDialog()).tap('OK')
    await first
    await expect(second).resolves.toBe(false)
    expect([shownDialogs(), systemRequests()]).toEqual([[], [['camera']]])
  })
})

describe('refusals', () => {
  // A camera refusal for good is still put to the system once, and the settings are offered only
  // after that request fails too. Photos, in the next test, skip the system request.
  it('asks again for a camera refused for good, then offers the settings', async () => {
    phone.statuses.camera = 'permanentlyDenied'
    const answer = requestPermission(page, 'camera')
    await (await nextDialog()).tap('OK')
    const settings = await nextDialog()
    expect([settings.title, settings.lines, settings.buttons]).toEqual([
      'Permission Denied',
      ['Camera permission was permanently denied. Please enable it manually in settings'],
      ['Cancel', 'Go to Settings'],
    ])
    await settings.tap('Go to Settings')
    // Going to the settings doesn't make the request succeed: it ends false.
    await expect(answer).resolves.toBe(false)
    expect([systemRequests(), phone.settingsOpened]).toEqual([[['camera']], 1])
  })

  it('offers the settings at once for photos refused for good, without asking the system', async () => {
    phone.statuses.photos = 'permanentlyDenied'
    const answer = requestPermission(page, 'photos')
    await (await nextDialog()).tap('Cancel')
    await expect(answer).resolves.toBe(false)
    expect(systemRequests()).toEqual([])
  })

  it('toasts a plain location refusal and does not ask silently again in the same run', async () => {
    // `requestAnswers` sets what the system dialog will answer, whereas `statuses` sets what a
    // check finds before any request.
    phone.requestAnswers.location = 'denied'
    const answer = requestPermission(page, 'location')
    await (await nextDialog()).tap('OK')
    await expect(answer).resolves.toBe(false)
    // The toast may be rendered after the answer has settled, so its text is polled for.
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Location permission denied, some features may not work']))
    expect(shownDialogs()).toEqual([])

    // The system would now grant the permission, so a false answer can come only from the
    // remembered refusal. The request list still holding one entry confirms that the system wasn't
    // asked a second time.
    phone.requestAnswers.location = 'granted'
    await expect(requestLocationPermissionQueued()).resolves.toBe(false)
    expect(systemRequests()).toEqual([['location']])
  })

  it('shows no settings dialog after location is refused for good in the system dialog', async () => {
    phone.requestAnswers.location = 'permanentlyDenied'
    const answer = requestPermission(page, 'location')
    await (await nextDialog()).tap('OK')
    await expect(answer).resolves.toBe(false)
    // Lets pending promise work finish first; a settings dialog opened late would otherwise slip
    // past the check below.
    await flushPromises()
    expect(shownDialogs()).toEqual([])
  })

  it('asks silently for location without any dialog while it was not refused', async () => {
    await expect(requestLocationPermissionQueued()).resolves.toBe(true)
    expect([shownDialogs(), systemRequests()]).toEqual([[], [['location']]])
  })
})

describe('the location service', () => {
  it('shows the service dialog for a single request and ends serviceDisabled; silent shows nothing', async () => {
    phone.locationServiceEnabled = false
    // The silent call can be awaited directly since no dialog has to be answered, unlike the same
    // request without `silent` below.
    await expect(requestPermission(page, 'location', { silent: true })).resolves.toBe(false)
    expect(shownDialogs()).toEqual([])
    const answer = requestPermission(page, 'location')
    const dialog = await nextDialog()
    expect([dialog.title, dialog.lines]).toEqual([
      'Permission details',
      ['GPS location service is disabled. Please enable it in settings and try again'],
    ])
    await dialog.tap('Cancel')
    await expect(answer).resolves.toBe(false)
    await expect(checkPermission('location')).resolves.toBe(false)
  })

  // Order matters here: location comes first and its service is off, so the batch ends before
  // camera is reached. Camera is still present in the results, as denied, although the system was
  // never asked about it.
  it('stops a batch at the disabled service and reports the kinds after it denied', async () => {
    phone.locationServiceEnabled = false
    const answer = requestPermissions(page, ['location', 'camera'])
    await (await nextDialog()).tap('Cancel')
    const results = await answer
    expect([...results.values()].map(describePermissionResult)).toEqual([
      'PermissionResult(type: location, isGranted: false, reason: serviceDisabled)',
      'PermissionResult(type: camera, isGranted: false, reason: denied)',
    ])
    expect(systemRequests()).toEqual([])
  })
})

describe('batches', () => {
  // On SDK 32 nearby devices need the `location` permission, the same one as the location kind.
  // The two kinds are explained separately, as a name and a description each, but their shared
  // permission is requested once and its status decides both results.
  it('asks the system once for location on SDK 32 and gives location and nearby devices the same result', async () => {
    phone.sdkLevel = 32
    const answer = requestPermissions(page, ['location', 'nearbyDevices'])
    const dialog = await nextDialog()
    expect(dialog.lines).toEqual([
      'Location',
      'Used to access your location for navigation, check-in or nearby search',
      'Nearby Devices',
      'Used to discover and connect to nearby Wi-Fi or Bluetooth devices',
    ])
    await dialog.tap('OK')
    const results = await answer
    expect([...results.values()].map((result) => result.isGranted)).toEqual([true, true])
    expect(systemRequests()).toEqual([['location']])
  })

  // Cancelling the one shared explanation refuses the batch as a whole, so no kind is left out of
  // the results.
  it('denies every kind when the explanation is cancelled', async () => {
    const answer = requestPermissions(page, ['camera', 'microphone'])
    await (await nextDialog()).tap('Cancel')
    expect([...(await answer).values()].map((result) => result.reason)).toEqual(['denied', 'denied'])
  })
})

describe('a failing platform facility', () => {
  it('ends a request unavailable, a batch unavailable for every kind and a check false, each with its line', async () => {
    // Makes every status check fail at the host. The three entry points must turn that into an
    // answer instead of letting the error through to the caller.
    host.script(PERMISSIONS_CHANNEL, 'checkPermissionStatus', failWith(new HostError('BROKEN')))
    await expect(requestPermission(page, 'camera')).resolves.toBe(false)
    const batch = await requestPermissions(page, ['camera', 'photos'])
    await expect(checkPermission('camera')).resolves.toBe(false)
    expect([...batch.values()].map((result) => result.reason)).toEqual(['unavailable', 'unavailable'])
    // The batch writes one line for its two kinds, not one per kind, and the lines carry the
    // error's type name rather than its code `BROKEN`.
    expect(vi.mocked(console.log).mock.calls.map(([line]) => line)).toEqual([
      '[Permission] camera unavailable: HostError',
      '[Permission] batch unavailable: HostError',
      '[Permission] check unavailable: HostError',
    ])
  })
})
