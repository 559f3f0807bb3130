// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { mount } from '@vue/test-utils'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { MAP_VIEW_CHANNEL, MAP_VIEW_EVENTS } from '@foundation/host/channel-names.ts'
import type { MapViewChannel } from '@foundation/host/simulated/map-view-channel.ts'

import { gcj02ToWgs84, wgs84ToGcj02 } from '../location/coordinate-conversion.ts'
import { LocationManager } from '../location/location-manager.ts'
import { LocationInfo } from '../location/location-records.ts'
import { locationStrategyForRegion } from '../location/location-strategy.ts'
import { resolveAmapKeys } from '../location/map-keys.ts'
import { freshLocationHost } from '../location/test-support/location-host.ts'
import type { LocationHost } from '../location/test-support/location-host.ts'
import { MapCameraOptions } from './map-camera-options.ts'
import type { MapSurfaceController } from './map-view-description.ts'
import { MapWidgetKey, MapWidgetState } from './map-widget-state.ts'
import type { MapWidgetProps } from './map-widget-state.ts'
import MapWidget from './MapWidget.vue'
import NativeMapSurface from './NativeMapSurface.vue'

let fixture: LocationHost

beforeEach(() => {
  fixture = freshLocationHost()
})

// The location manager is reached through static members, so a started one would carry over into
// the next test. Real timers come back here because only some tests replace them.
afterEach(async () => {
  await LocationManager.dispose()
  vi.useRealTimers()
})

const camera = new MapCameraOptions({ latitude: 39.909187, longitude: 116.397451, coordinateSystem: 'gcj02' })

/**
 * The given props are spread last and so override the defaults. Without a provider the state takes
 * the map from the current location strategy, which makes the result depend on the region the
 * manager was started with.
 */
function makeState(props: Partial<MapWidgetProps> = {}): MapWidgetState {
  return new MapWidgetState(() => ({ camera, showMyLocation: false, showMarker: false, ...props }))
}

/**
 * Stands in for a map surface: each camera move is kept as its full argument list, so a test can
 * check target, zoom, bearing and tilt at once.
 */
function recordingController(): MapSurfaceController & { moves: unknown[][]; disposed: number } {
  const controller = {
    moves: [] as unknown[][],
    disposed: 0,
    moveCamera: (...args: unknown[]) => void controller.moves.push(args),
    dispose: () => void (controller.disposed += 1),
  }
  return controller
}

/**
 * Starts the manager with the strategy for CN, under which a Google map draws its own circle
 * instead of using the platform layer.
 */
async function mainlandManager(): Promise<void> {
  fixture.permissions.statuses['location'] = 'granted'
  await LocationManager.init(resolveAmapKeys(undefined), locationStrategyForRegion('CN'))
}

describe('what the map view draws', () => {
  it('centres on the initial location in the map\'s own system with one marker', () => {
    // Given in WGS-84 while the AMap view works in GCJ-02, so the expected centre is the converted
    // pair and not these numbers.
    const store = new LocationInfo({ latitude: 31.2304, longitude: 121.4737, coordinateSystem: 'wgs84' })
    const view = makeState({ provider: 'amap', initialLocation: store, showMarker: true, markerTitle: '静安店' }).describe()
    expect(view.centre).toEqual(wgs84ToGcj02(31.2304, 121.4737))
    expect(view.markers).toEqual([expect.objectContaining({ id: 'foundation_initial_location', position: view.centre, title: '静安店' })])
    expect(view.amap?.privacy).toEqual({ contained: true, shown: true, agreed: true })
  })

  it('draws the own circle of a Google map under the AMap source at the WGS-84 position', async () => {
    // Only the timeout functions are faked; promises and Date keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await mainlandManager()
    const state = makeState({ provider: 'google', showMyLocation: true })
    state.onMapCreated(recordingController())
    // onMapCreated starts the locate without returning its promise, so the test has nothing to
    // await. Three steps of 300 ms run the timers and let the promise callbacks between them
    // settle.
    for (let round = 0; round < 3; round += 1) await vi.advanceTimersByTimeAsync(300)
    const fix = gcj02ToWgs84(31.230416, 121.473701)
    expect(state.describe().circles[0]).toMatchObject({ id: 'foundation_my_location', centre: fix, radiusMetres: 8 })
    // For a Google map the layer needs the system source and the circle needs another one, so the
    // position is not drawn twice.
    expect(state.describe().ownLocationLayer).toBe(false)
  })

  it('uses the platform layer and no circle for a Google map under the system source', async () => {
    fixture.permissions.statuses['location'] = 'granted'
    await LocationManager.init(resolveAmapKeys(undefined), locationStrategyForRegion('SEA'))
    // No provider is passed: the expected 'google' comes from the SEA strategy.
    const state = makeState({ showMyLocation: true })
    state.onMapCreated(recordingController())
    expect(state.describe()).toMatchObject({ provider: 'google', ownLocationLayer: true, circles: [] })
  })

  it('logs an own-location fix at (0, 0) once until a real fix arrives', () => {
    const debug = vi.spyOn(logger(), 'debug')
    const state = makeState({ provider: 'amap', showMyLocation: true })
    state.onOwnLocationChanged({ latitude: 0, longitude: 0 })
    state.onOwnLocationChanged({ latitude: 0, longitude: 0 })
    state.onOwnLocationChanged({ latitude: 31.2, longitude: 121.4 })
    // The four updates trace the flag: the first zero logs and sets it, the second is silent, the
    // real fix clears it, and this zero logs again. That makes two messages.
    state.onOwnLocationChanged({ latitude: 0, longitude: 0 })
    expect(debug.mock.calls.map((call) => call[0])).toEqual([
      'MapWidget: 定位返回无效坐标 (0, 0)，等待有效定位',
      'MapWidget: 定位返回无效坐标 (0, 0)，等待有效定位',
    ])
    // The closing zero fix did not overwrite the last valid position.
    expect(state.ownLocationFix.value).toEqual({ latitude: 31.2, longitude: 121.4 })
  })
})

describe('camera', () => {
  it('reports a Google move with the stored camera target once the camera rests', () => {
    const moved: LocationInfo[] = []
    const state = makeState({ provider: 'google', onCameraMoved: (centre) => moved.push(centre) })
    state.onCameraMove({ latitude: 1.3, longitude: 103.8 })
    // Differs from the target of the move before it, so the assertion shows which one is reported:
    // on Google the stored 1.3, 103.8 wins over the 9, 9 passed here.
    state.onCameraIdle({ latitude: 9, longitude: 9 })
    expect(moved).toEqual([expect.objectContaining({ latitude: 1.3, longitude: 103.8, coordinateSystem: 'wgs84' })])
    expect(moved[0]?.timestamp).toBeInstanceOf(Date)
    expect(state.lastReportedCentre).toBe(moved[0])
  })

  it('moves the camera only once the map handed over its controller, in the map\'s system at zoom 16', () => {
    const state = makeState({ provider: 'amap' })
    const target = new LocationInfo({ latitude: 31.2304, longitude: 121.4737, coordinateSystem: 'wgs84' })
    // Without a controller this request is dropped, not queued, which is why just one move is
    // recorded at the end.
    state.moveCameraTo(target)
    const controller = recordingController()
    state.onMapCreated(controller)
    state.moveCameraTo(target)
    expect(controller.moves).toEqual([[wgs84ToGcj02(31.2304, 121.4737), 16, 0, 0]])
  })

  it('releases the Google controller it was handed, and nothing when none was', () => {
    // No controller was handed over, so dispose has to pass over the undefined field.
    expect(() => makeState({ provider: 'google' }).dispose()).not.toThrow()
    const state = makeState({ provider: 'google' })
    const controller = recordingController()
    state.onMapCreated(controller)
    state.dispose()
    expect(controller.disposed).toBe(1)
    expect([state.markerPicture, state.markerGeneration, state.hasLoggedZeroFix]).toEqual([undefined, 0, false])
  })
})

describe('the map view in the browser', () => {
  it('reports the centre the user dragged to, and the move its owner asked for', async () => {
    const moved: LocationInfo[] = []
    const key = new MapWidgetKey()
    // Mounting the whole component also attaches its state to the key, through which the owner's
    // move below is made.
    const wrapper = mount(MapWidget, { props: { widgetKey: key, provider: 'amap', camera, onCameraMoved: (c: LocationInfo) => moved.push(c) } })
    const map = wrapper.get('[data-testid="browser-map"]')
    await map.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 100 })
    // The drag goes 40 px left and 30 px down. The map follows the pointer, so the centre shifts
    // east and north, and both longitude and latitude grow.
    await map.trigger('pointermove', { pointerId: 1, clientX: 60, clientY: 130 })
    await map.trigger('pointerup', { pointerId: 1, clientX: 60, clientY: 130 })
    expect(moved).toHaveLength(1)
    expect(moved[0]?.latitude).toBeGreaterThan(camera.latitude)
    expect(moved[0]?.longitude).toBeGreaterThan(camera.longitude)
    key.current?.moveCameraTo(new LocationInfo({ latitude: 31.2, longitude: 121.4, coordinateSystem: 'gcj02' }))
    // The requested move is reported some time after the call, so the test polls for the second
    // report.
    await vi.waitFor(() => expect(moved).toHaveLength(2))
    expect(moved[1]).toMatchObject({ latitude: 31.2, longitude: 121.4, coordinateSystem: 'gcj02' })
    wrapper.unmount()
    // Unmounting detaches the state, so an owner that keeps the key cannot steer a map that is
    // gone.
    expect(key.current).toBeUndefined()
  })
})

describe('the map view on a phone', () => {
  it('lays the host\'s map over its frame and passes its camera reports on', async () => {
    const channel = fixture.host.channel<MapViewChannel>(MAP_VIEW_CHANNEL)
    const state = makeState({ provider: 'amap', showMarker: true })
    const idle: unknown[] = []
    // The surface is mounted alone with a finished description; its reports go straight to this
    // callback and not through the state.
    const wrapper = mount(NativeMapSurface, { props: { view: state.describe(), onCameraIdle: (target: unknown) => idle.push(target) } })
    await vi.waitFor(() => expect(channel.views.size).toBe(1))
    const [viewId, created] = [...channel.views][0]!
    expect(created.view).toMatchObject({ provider: 'amap', markers: [expect.objectContaining({ id: 'foundation_initial_location' })] })
    // The surface has to be listening before the events are emitted, otherwise the report could
    // pass unheard.
    await vi.waitFor(() => expect(fixture.host.isListened(MAP_VIEW_EVENTS)).toBe(true))
    fixture.host.emit(MAP_VIEW_EVENTS, { viewId, type: 'cameraIdle', latitude: 31.1, longitude: 121.2 })
    // Carries a foreign view id and must be ignored; the events of all views share one channel, so
    // the surface has to filter by its own id.
    fixture.host.emit(MAP_VIEW_EVENTS, { viewId: 'another', type: 'cameraIdle', latitude: 1, longitude: 2 })
    expect(idle).toEqual([{ latitude: 31.1, longitude: 121.2 }])
    wrapper.unmount()
    // The host's view is removed asynchronously after the unmount, hence the polling.
    await vi.waitFor(() => expect(channel.views.size).toBe(0))
  })
})
