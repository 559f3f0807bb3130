/*
 * Drives the store location picker without a page: a simulated location host supplies permission
 * and position, a local backend is started for map web requests, and a real map state is given a
 * controller that only records camera moves. Tests that need the location manager start it first
 * and then open the picker, which attaches the map and runs the init and ready steps in order.
 * From there they feed in map centres by hand and check the selection, the address and the
 * recorded moves. The manager is static, so it is disposed after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import type { DevServer } from '../../../../../devserver/server.ts'
import { LocationManager } from '../location/location-manager.ts'
import { LocationInfo } from '../location/location-records.ts'
import { locationStrategyForRegion } from '../location/location-strategy.ts'
import { resolveAmapKeys } from '../location/map-keys.ts'
import { freshLocationHost } from '../location/test-support/location-host.ts'
import type { LocationHost } from '../location/test-support/location-host.ts'
import { startMapWebBackend } from '../location/test-support/map-web-backend.ts'
import { MapCameraOptions } from './map-camera-options.ts'
import { MapWidgetState } from './map-widget-state.ts'
import type { MapWidgetProps } from './map-widget-state.ts'
import { StoreLocationPickerController } from './store-location-picker-controller.ts'

let server: DevServer
let fixture: LocationHost

beforeAll(async () => {
  // Started once for the whole file, before the per-test hook fakes the timeouts.
  server = await startMapWebBackend()
})
afterAll(() => server.close())

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fixture = freshLocationHost()
  fixture.permissions.statuses['location'] = 'granted'
})

afterEach(async () => {
  await LocationManager.dispose()
  vi.useRealTimers()
})

/**
 * Has to be a LocationInfo instance: the picker recognises a route argument by instanceof and
 * otherwise falls back to locating the device.
 */
const storeLocation = new LocationInfo({ latitude: 31.2, longitude: 121.4, address: '门店原地址', coordinateSystem: 'gcj02' })

/** A centre as the map reports it: a bare position. */
function centre(latitude: number, longitude = 121.4): LocationInfo {
  return new LocationInfo({ latitude, longitude, coordinateSystem: 'gcj02', timestamp: new Date() })
}

async function settle(): Promise<void> {
  // Four steps of 300 ms, 1200 ms in all, so that timers set by the callbacks of earlier ones get
  // their turn too.
  for (let round = 0; round < 4; round += 1) await vi.advanceTimersByTimeAsync(300)
}

/** A picker with a map whose camera moves are recorded, initialised and past its first frame. */
async function openPicker(argument?: unknown, geocode?: (lat: number, lng: number) => Promise<LocationInfo | undefined>) {
  const picker = new StoreLocationPickerController(argument, geocode)
  const moves: unknown[][] = []
  const props: MapWidgetProps = {
    camera: new MapCameraOptions({ latitude: 39.909187, longitude: 116.397451, coordinateSystem: 'gcj02' }),
    showMyLocation: true,
    showMarker: false,
  }
  const map = new MapWidgetState(() => props)
  map.onMapCreated({ moveCamera: (...args: unknown[]) => void moves.push(args), dispose: () => {} })
  // Attached before init and ready, because the picker's first camera move goes through this key
  // and would be skipped if it held no map.
  picker.mapKey.attach(map)
  picker.init()
  picker.ready()
  await settle()
  return { picker, moves }
}

async function mainlandManager(): Promise<void> {
  await LocationManager.init(resolveAmapKeys(undefined), locationStrategyForRegion('CN'))
  await settle()
}

describe('store location picker', () => {
  it('shows an error state instead of throwing when the location manager has not started', async () => {
    // The manager was left unstarted, so init sets the error flag and ready stops before asking
    // for any permission.
    const { picker, moves } = await openPicker()
    expect(picker.isLocationUnavailable.value).toBe(true)
    expect(picker.hasPermission.value).toBe(false)
    expect(moves).toEqual([])
  })

  it('centres on the current position with its address', async () => {
    await mainlandManager()
    const { picker, moves } = await openPicker()
    // The locate may outlast the settling rounds; the loading flag falls once it has ended,
    // whether or not it succeeded.
    await vi.waitFor(() => expect(picker.isLoading.value).toBe(false))
    expect(picker.hasPermission.value).toBe(true)
    expect(picker.selectedLocation.value).toMatchObject({ latitude: 31.230416, coordinateSystem: 'gcj02' })
    // The house number is left open; the rest of the address must match exactly.
    expect(picker.address.value).toMatch(/^上海市黄浦区南京东路街道南京东路\d+号$/)
    expect(moves).toEqual([[{ latitude: 31.230416, longitude: 121.473701 }, 16, 0, 0]])
  })

  it('keeps the map hidden and locates nothing without permission', async () => {
    fixture.permissions.statuses['location'] = 'permanentlyDenied'
    await mainlandManager()
    const { picker, moves } = await openPicker()
    expect(picker.hasPermission.value).toBe(false)
    expect(moves).toEqual([])
    // The check is on the host's own count of starts, so a locate whose result was thrown away
    // would show up as well.
    expect(fixture.amap.starts).toBe(0)
  })

  it('takes the page\'s own permission check over the manager\'s', async () => {
    await mainlandManager()
    const picker = new StoreLocationPickerController(storeLocation)
    // The host has granted the permission, so the manager's answer would be true. The page's false
    // still wins, because only null or undefined falls through to the manager. The check must be
    // set before ready, which runs it.
    picker.setPermissionCheck(() => Promise.resolve(false))
    picker.init()
    picker.ready()
    await settle()
    expect(picker.hasPermission.value).toBe(false)
  })

  it('keeps the route\'s address for its own camera move and geocodes the user\'s moves', async () => {
    await mainlandManager()
    const geocode = vi.fn((latitude: number, longitude: number) =>
      Promise.resolve(new LocationInfo({ latitude, longitude, address: '新地址', coordinateSystem: 'gcj02' })),
    )
    const { picker, moves } = await openPicker(storeLocation, geocode)
    expect(picker.address.value).toBe('门店原地址')
    expect(moves).toEqual([[{ latitude: 31.2, longitude: 121.4 }, 16, 0, 0]])
    // Off by 0.00005 degrees in both directions, under the limit of 0.0001, so it counts as the
    // picker's own move coming to rest. This first report also uses up the awaited location.
    await picker.onMapCentreChanged(centre(31.20005, 121.40005))
    expect(picker.address.value).toBe('门店原地址')
    expect(geocode).not.toHaveBeenCalled()
    // Nothing is awaited any more, so this centre counts as the user's choice and is geocoded.
    await picker.onMapCentreChanged(centre(31.2002, 121.4002))
    expect(geocode).toHaveBeenCalledWith(31.2002, 121.4002)
    expect(picker.address.value).toBe('新地址')
    expect(picker.selectedLocation.value).toMatchObject({ latitude: 31.2002, address: '新地址' })
  })

  it('shows the address of whichever geocoding of two fast moves finishes last', async () => {
    await mainlandManager()
    // Holds one resolver per geocoding, in call order. Both are present before the first answer,
    // since a centre report runs synchronously up to its geocode call.
    const answers: Array<(address: string) => void> = []
    const geocode = (latitude: number, longitude: number) =>
      new Promise<LocationInfo>((resolve) =>
        answers.push((address) => resolve(new LocationInfo({ latitude, longitude, address, coordinateSystem: 'gcj02' }))),
      )
    const { picker } = await openPicker(storeLocation, geocode)
    const first = picker.onMapCentreChanged(centre(31.3))
    const second = picker.onMapCentreChanged(centre(31.4))
    answers[1]?.('第二次')
    await second
    answers[0]?.('第一次')
    await first
    expect(picker.address.value).toBe('第一次')
  })

  it('keeps the bare centre and the old address when geocoding finds nothing', async () => {
    await mainlandManager()
    const { picker } = await openPicker(storeLocation, () => Promise.resolve(undefined))
    await picker.onMapCentreChanged(centre(31.5))
    // The centre is selected before the geocoding starts and stays when that finds nothing; the
    // address text changes only together with an address that was found.
    expect(picker.selectedLocation.value).toMatchObject({ latitude: 31.5, address: undefined })
    expect(picker.address.value).toBe('门店原地址')
  })

  it('leaves the map where it is when locating fails', async () => {
    // Set before the manager starts, so that no earlier locate can leave a last position for the
    // picker to select.
    fixture.amap.defaultOutcome = { kind: 'events', events: [{ errorCode: 12, errorInfo: '缺少定位权限' }] }
    await mainlandManager()
    const { picker, moves } = await openPicker()
    await vi.waitFor(() => expect(picker.isLoading.value).toBe(false))
    expect([picker.selectedLocation.value, picker.address.value, moves]).toEqual([undefined, '', []])
  })
})
