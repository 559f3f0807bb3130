// @vitest-environment happy-dom
// The registered camera's success page against the stand-in: the store found by serial when the device names none,
// an NVR starting on its lowest channel, and each refusal with its message.

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { demoToken } from '../../devserver/seed.ts'
import { DETAIL_STORE_ID, STORE_DETAIL_USER_ID } from '../../devserver/seed-store-detail.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { find, put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import type { StackEntry } from '@foundation/core/navigation/stack-navigator.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import type { RegisteredMonitorDevice } from '@monitor/devices/monitor-device-repository.ts'
import type { StoreChannel } from '@monitor/devices/store-channel.ts'
import { MonitorDeviceApi } from '@monitor/monitor-device-api.ts'
import { RegisteredDevicePreviewOpener } from '@monitor/session-bindings.ts'

import { registerHostBindings } from '../shell/host-bindings.ts'
import { REGISTRATION_SUCCESS_ROUTE } from './registered-device-preview.ts'

/**
 * Runs the preview opener against a fixture backend and reads what it opened from the navigator.
 * Every test starts with a fresh locator, backend client and navigator on '/main_tab', and an
 * observer collects later pushes in `pushed`. Successful cases go through `opened`, which takes
 * the page's arguments and closes the page again; refusals await `open` directly and expect
 * `pushed` to stay empty.
 */
let backend: BackendFixture
let navigator: StackNavigator
let pushed: StackEntry[]

/**
 * The shape is asserted by a cast in `opened`, not checked. `actionPermissions` is optional
 * because the opener adds that key only when a session is registered.
 */
interface SuccessArgs {
  readonly storeId: string
  readonly storeName: string
  readonly shopNumber: string
  readonly storeAddress: string
  readonly channels: readonly StoreChannel[]
  readonly initialIndex: number
  readonly channel: StoreChannel
  readonly playbackRoute: string
  readonly actionPermissions?: Record<string, boolean>
}

function open(device: RegisteredMonitorDevice): Promise<void> {
  return find(RegisteredDevicePreviewOpener).open(device)
}

/**
 * The opener's promise settles only after the success page closes, so awaiting it first would
 * hang. The order is therefore: start, wait for the push, take the arguments, go back, then await.
 * A refusal would fail the wait instead, which is why refusals use `open`.
 */
async function opened(device: RegisteredMonitorDevice): Promise<SuccessArgs> {
  const done = open(device)
  await vi.waitFor(() => expect(pushed.at(-1)?.route.name).toBe(REGISTRATION_SUCCESS_ROUTE))
  const args = pushed.at(-1)!.args as SuccessArgs
  navigator.back()
  await done
  return args
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  backend = await startBackendFixture({ headerValues: { token: () => demoToken(STORE_DETAIL_USER_ID), platform: () => 'android', version: () => '2.1.0' } })
  put(MonitorDeviceApi, new MonitorDeviceApi(backend.client))
  registerHostBindings()
  const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
  // Both routes share one page that renders nothing, because the tests look only at the pushed
  // arguments.
  navigator = new StackNavigator(['/main_tab', REGISTRATION_SUCCESS_ROUTE].map((name) => ({ name, ...page })), undefined, undefined)
  void navigator.offAllNamed('/main_tab')
  pushed = []
  // Added after '/main_tab' was opened: the refusal tests compare `pushed` with an empty list, so
  // that first entry must not be in it.
  navigator.addObserver({ didPush: (entry: StackEntry) => pushed.push(entry) })
  setAppNavigator(navigator)
})

afterEach(async () => {
  setAppNavigator(undefined)
  await backend.close()
  resetLocator()
  vi.restoreAllMocks()
})

describe('the registered camera preview', () => {
  it('opens an NVR of channels "3" and "2" on channel 2, without the store address', async () => {
    // The padded, lower-case serial still matches: it is trimmed and both sides are compared in
    // upper case, as 'DETAIL-NVR-01'.
    const args = await opened({ monitorDeviceSn: ' detail-nvr-01 ', storeInfoId: DETAIL_STORE_ID, storeName: '详情示范店', shopNumber: 'DETAIL-01' })
    expect(args.channels.map((channel) => channel.channelNo)).toEqual([3, 2])
    // The list keeps its order [3, 2]; the lowest number, 2, sits at position 1, so the start
    // index is 1.
    expect([args.initialIndex, args.channel.channelNo]).toEqual([1, 2])
    expect(args).toMatchObject({ storeId: DETAIL_STORE_ID, storeName: '详情示范店', storeAddress: '', playbackRoute: '/monitor/playback' })
    // No session is registered here, so the key must be absent altogether, not merely undefined.
    expect(args).not.toHaveProperty('actionPermissions')
  })

  it('finds the store by serial when the device names only blanks, and hands over the camera rights', async () => {
    const session = new SessionService()
    session.isLoggedIn.value = true
    session.permissionCodes.value = ['PAMD00000004', 'PAMD00000002']
    // Must be registered before the opening, because the rights are worked out while the page's
    // arguments are built.
    put(SessionService, session)
    // The blank store id trims to nothing, which forces the lookup by serial. The device names no
    // store either, so the name and number expected below come from that lookup.
    const args = await opened({ monitorDeviceSn: 'DETAIL-YSY-01', storeInfoId: '  ' })
    expect(args).toMatchObject({ storeId: DETAIL_STORE_ID, storeName: '详情示范店', shopNumber: 'DETAIL-01', initialIndex: 0 })
    expect(args.actionPermissions).toMatchObject({ playback: true, capture: true, talk: false })
  })

  // The three cases stop at different steps: before any request, after the lookup by serial, and
  // after the store's cameras were loaded but none matched.
  it.each([
    ['an empty serial', { monitorDeviceSn: '  ', storeInfoId: DETAIL_STORE_ID }, 'store.preview_missing_serial'],
    ['a serial no store holds', { monitorDeviceSn: 'NOWHERE-01' }, 'store.preview_store_missing'],
    ['a serial the store lacks', { monitorDeviceSn: 'NOWHERE-01', storeInfoId: DETAIL_STORE_ID }, 'store.preview_unavailable'],
  ])('refuses %s with its message and opens nothing', async (_, device, key) => {
    await expect(open(device)).rejects.toThrow(tr(key))
    expect(pushed).toEqual([])
  })

  it('passes on the failed store load', async () => {
    // The HTTP status is 200 and the failure sits in the body's code. The backend's own message
    // must reach the caller in place of the translated fallback.
    backend.route('GET', '/api/tenant-system/monitor/device/listMonitorDevice', () => ({ status: 200, body: { code: '500', message: '设备服务繁忙', data: null } }))
    await expect(open({ monitorDeviceSn: 'DETAIL-TP-01', storeInfoId: DETAIL_STORE_ID })).rejects.toThrow('设备服务繁忙')
  })
})
