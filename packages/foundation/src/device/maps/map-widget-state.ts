// The map view's state: what to draw, the camera reports, the own-location display and the camera moves its owner asks for.

import { shallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import type { LatLng } from '../location/coordinate-conversion.ts'
import { amapKeyPairForMap } from '../location/amap-location-sdk.ts'
import { LocationManager } from '../location/location-manager.ts'
import { LocationInfo } from '../location/location-records.ts'
import type { CoordinateSystem, MapProvider } from '../location/location-records.ts'
import { currentLocationStrategy } from '../location/location-strategy.ts'
import type { MapCameraOptions } from './map-camera-options.ts'
import { INITIAL_LOCATION_MARKER_ID, MY_LOCATION_CIRCLE_ID } from './map-view-description.ts'
import type { MapSurfaceController, MapViewDescription } from './map-view-description.ts'

export const MOVE_CAMERA_ZOOM = 16
const AMAP_MY_LOCATION_STYLE = { fillColor: '#301E90FF', strokeColor: '#801E90FF', strokeWidth: 1 }

export interface MapWidgetProps {
  readonly provider?: MapProvider | undefined
  readonly camera: MapCameraOptions
  readonly initialLocation?: LocationInfo | undefined
  readonly onCameraMoved?: ((centre: LocationInfo) => void) | undefined
  readonly showMyLocation: boolean
  readonly showMarker: boolean
  readonly markerTitle?: string | undefined
  readonly markerSnippet?: string | undefined
}

/** Lets a map view's owner reach its state (to move the camera) while the view is mounted. */
export class MapWidgetKey {
  private state: MapWidgetState | undefined

  get current(): MapWidgetState | undefined {
    return this.state
  }

  /** The view's state while it is mounted. */
  attach(state: MapWidgetState): void {
    this.state = state
  }

  detach(state: MapWidgetState): void {
    if (this.state === state) this.state = undefined
  }
}

export class MapWidgetState {
  /** A marker picture of its own for the position marker; the map's default marker when none. */
  readonly markerPicture: unknown = undefined
  readonly markerGeneration = 0
  /** Set once a (0, 0) own-location fix was logged, until a real fix comes. */
  hasLoggedZeroFix = false
  amapController: MapSurfaceController | undefined
  googleController: MapSurfaceController | undefined
  lastReportedCentre: LocationInfo | undefined
  /** Centre of the own-location circle of a Google map under the AMap location source (WGS-84). */
  readonly ownCircleCentre = shallowRef<LatLng | undefined>()
  /** The last valid position of the map's own-location layer. */
  readonly ownLocationFix = shallowRef<LatLng | undefined>()
  private lastGoogleCameraTarget: LatLng | undefined
  private isMounted = true

  constructor(private readonly props: () => MapWidgetProps) {}

  get provider(): MapProvider {
    return this.props().provider ?? currentLocationStrategy().mapProvider
  }

  /** GCJ-02 for AMap, WGS-84 for Google. */
  get coordinateSystem(): CoordinateSystem {
    return this.provider === 'amap' ? 'gcj02' : 'wgs84'
  }

  /** What the surface draws now. */
  describe(): MapViewDescription {
    const props = this.props()
    const { camera } = props
    const isAmap = this.provider === 'amap'
    const initial = props.initialLocation ?? new LocationInfo({ latitude: camera.latitude, longitude: camera.longitude, coordinateSystem: camera.coordinateSystem })
    const centreInfo = initial.convertTo(this.coordinateSystem)
    const centre = { latitude: centreInfo.latitude, longitude: centreInfo.longitude }
    const circle = this.ownCircleCentre.value
    return {
      provider: this.provider,
      coordinateSystem: this.coordinateSystem,
      centre,
      zoom: camera.zoom,
      bearing: 0,
      tilt: 0,
      mapType: 'normal',
      compassEnabled: camera.compassEnabled,
      scaleEnabled: isAmap && camera.scaleEnabled,
      gestures: isAmap
        ? { zoom: true, scroll: true, rotate: true, tilt: true }
        : { zoom: camera.zoomGesturesEnabled, scroll: camera.scrollGesturesEnabled, rotate: camera.rotateGesturesEnabled, tilt: camera.tiltGesturesEnabled },
      ownLocationLayer: props.showMyLocation && (isAmap || currentLocationStrategy().locationProvider === 'system'),
      ownLocationStyle: isAmap && props.showMyLocation ? AMAP_MY_LOCATION_STYLE : undefined,
      markers: props.showMarker
        ? [
            {
              id: INITIAL_LOCATION_MARKER_ID,
              position: centre,
              title: props.markerTitle,
              snippet: props.markerSnippet,
              anchor: { x: 0.5, y: 1 },
              infoWindowAnchor: { x: 0.5, y: 0 },
            },
          ]
        : [],
      circles:
        !isAmap && circle
          ? [
              {
                id: MY_LOCATION_CIRCLE_ID,
                centre: circle,
                radiusMetres: 8,
                fillColor: '#FF176EFB',
                strokeColor: '#FFFFFFFF',
                strokeWidth: 2,
              },
            ]
          : [],
      amap: isAmap ? { ...amapKeyPairForMap(), privacy: { contained: true, shown: true, agreed: true }, traffic: false } : undefined,
    }
  }

  /** The surface handed over its controller. */
  onMapCreated(controller: MapSurfaceController): void {
    if (this.provider === 'amap') {
      this.amapController = controller
      return
    }
    this.googleController = controller
    if (this.props().showMyLocation && currentLocationStrategy().locationProvider !== 'system') void this.showOwnLocationCircle()
  }

  /** The camera moves (Google keeps the position until the camera comes to rest). */
  onCameraMove(target: LatLng): void {
    this.lastGoogleCameraTarget = target
  }

  /** The camera came to rest (AMap: the end of a move). */
  onCameraIdle(target: LatLng): void {
    const centre = this.provider === 'google' ? (this.lastGoogleCameraTarget ?? target) : target
    this.reportCentre(centre)
  }

  /** An update of the map's own-location layer; a fix at exactly (0, 0) is logged once and ignored. */
  onOwnLocationChanged(fix: LatLng): void {
    if (fix.latitude !== 0 || fix.longitude !== 0) {
      this.hasLoggedZeroFix = false
      this.ownLocationFix.value = fix
      return
    }
    if (this.hasLoggedZeroFix) return
    logger().debug('MapWidget: 定位返回无效坐标 (0, 0)，等待有效定位')
    this.hasLoggedZeroFix = true
  }

  /** The Google map's own circle, where the AMap source locates the device. */
  async showOwnLocationCircle(): Promise<void> {
    if (!LocationManager.isInitialised) return
    const position = await LocationManager.locate(false)
    if (!this.isMounted || !position) return
    const wgs84 = position.convertTo('wgs84')
    this.ownCircleCentre.value = { latitude: wgs84.latitude, longitude: wgs84.longitude }
  }

  /** The device position for a map surface that draws its own-location layer itself (the browser's view); no prompt. */
  async locateForOwnLocationLayer(): Promise<LatLng | undefined> {
    if (!LocationManager.isInitialised) return undefined
    const position = await LocationManager.locate(false, { requestPermission: false })
    if (!position) return undefined
    const converted = position.convertTo(this.coordinateSystem)
    return { latitude: converted.latitude, longitude: converted.longitude }
  }

  /** Animates the camera to the location at zoom 16; nothing before the map handed over its controller. */
  moveCameraTo(location: LocationInfo): void {
    const controller = this.provider === 'amap' ? this.amapController : this.googleController
    if (!controller) return
    const target = location.convertTo(this.coordinateSystem)
    controller.moveCamera({ latitude: target.latitude, longitude: target.longitude }, MOVE_CAMERA_ZOOM, 0, 0)
  }

  /** The Google map's controller ends its event subscriptions; nothing else is released here. */
  dispose(): void {
    this.isMounted = false
    this.googleController?.dispose()
  }

  private reportCentre(target: LatLng): void {
    const centre = new LocationInfo({ ...target, coordinateSystem: this.coordinateSystem, timestamp: new Date() })
    this.lastReportedCentre = centre
    this.props().onCameraMoved?.(centre)
  }
}
