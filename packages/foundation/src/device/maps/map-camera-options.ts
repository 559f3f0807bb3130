// The initial camera of a map view: centre, zoom, display switches and gestures.

import type { AppMapType, CoordinateSystem } from '../location/location-records.ts'

/**
 * Shared by the class below and by the parameter types of its constructor and copyWith. A new
 * switch has to be added here, declared in the class and assigned in the constructor, because
 * copies are built only through that constructor.
 */
export interface MapCameraFields {
  readonly latitude: number
  readonly longitude: number
  readonly coordinateSystem: CoordinateSystem
  readonly zoom: number
  readonly myLocationButtonEnabled: boolean
  /** Read by both maps. */
  readonly compassEnabled: boolean
  /** Read by the AMap map only. */
  readonly scaleEnabled: boolean
  readonly zoomControlsEnabled: boolean
  readonly mapType: AppMapType
  readonly zoomGesturesEnabled: boolean
  readonly scrollGesturesEnabled: boolean
  readonly rotateGesturesEnabled: boolean
  readonly tiltGesturesEnabled: boolean
}

export const DEFAULT_MAP_ZOOM = 15

export class MapCameraOptions implements MapCameraFields {
  readonly latitude: number
  readonly longitude: number
  readonly coordinateSystem: CoordinateSystem
  readonly zoom: number
  readonly myLocationButtonEnabled: boolean
  readonly compassEnabled: boolean
  readonly scaleEnabled: boolean
  readonly zoomControlsEnabled: boolean
  readonly mapType: AppMapType
  readonly zoomGesturesEnabled: boolean
  readonly scrollGesturesEnabled: boolean
  readonly rotateGesturesEnabled: boolean
  readonly tiltGesturesEnabled: boolean

  /**
   * The position and its system are required together, since the two numbers cannot be placed
   * without the system. The other fields fall back through ??, so false and 0 are kept and only
   * null or undefined takes the default: zoom 0 stays 0.
   */
  constructor(fields: Pick<MapCameraFields, 'latitude' | 'longitude' | 'coordinateSystem'> & Partial<MapCameraFields>) {
    this.latitude = fields.latitude
    this.longitude = fields.longitude
    this.coordinateSystem = fields.coordinateSystem
    this.zoom = fields.zoom ?? DEFAULT_MAP_ZOOM
    this.myLocationButtonEnabled = fields.myLocationButtonEnabled ?? true
    this.compassEnabled = fields.compassEnabled ?? true
    this.scaleEnabled = fields.scaleEnabled ?? true
    this.zoomControlsEnabled = fields.zoomControlsEnabled ?? false
    this.mapType = fields.mapType ?? 'normal'
    this.zoomGesturesEnabled = fields.zoomGesturesEnabled ?? true
    this.scrollGesturesEnabled = fields.scrollGesturesEnabled ?? true
    this.rotateGesturesEnabled = fields.rotateGesturesEnabled ?? true
    this.tiltGesturesEnabled = fields.tiltGesturesEnabled ?? true
    // A shallow freeze is enough, because the fields hold only numbers, booleans and strings.
    Object.freeze(this)
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<MapCameraFields>): MapCameraOptions {
    // Later keys win in the spread, even one present with the value undefined, which then meets
    // the constructor's default: a camera at zoom 12 copied with zoom undefined gets 15, not 12.
    return new MapCameraOptions({ ...this, ...changes })
  }

  /** The same camera with the four display switches off. */
  withDisplayOff(): MapCameraOptions {
    return this.copyWith({ myLocationButtonEnabled: false, compassEnabled: false, scaleEnabled: false, zoomControlsEnabled: false })
  }
}
