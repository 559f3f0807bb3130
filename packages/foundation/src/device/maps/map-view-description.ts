// What a map surface draws: the map the view asked for, described once for the browser's own view and the host's.

import type { LatLng } from '../location/coordinate-conversion.ts'
import type { AppMapType, CoordinateSystem, MapProvider } from '../location/location-records.ts'

export const INITIAL_LOCATION_MARKER_ID = 'foundation_initial_location'
export const MY_LOCATION_CIRCLE_ID = 'foundation_my_location'

export interface MapMarkerDescription {
  readonly id: string
  readonly position: LatLng
  readonly title: string | undefined
  readonly snippet: string | undefined
  /** Point of the marker picture on the position, in fractions of its size. */
  readonly anchor: { readonly x: number; readonly y: number }
  readonly infoWindowAnchor: { readonly x: number; readonly y: number }
}

export interface MapCircleDescription {
  readonly id: string
  readonly centre: LatLng
  readonly radiusMetres: number
  /** Colours as ARGB hex ("#FF176EFB"). */
  readonly fillColor: string
  readonly strokeColor: string
  readonly strokeWidth: number
}

export interface OwnLocationStyle {
  readonly fillColor: string
  readonly strokeColor: string
  readonly strokeWidth: number
}

export interface MapViewDescription {
  readonly provider: MapProvider
  /** The system of every position in the description: GCJ-02 for AMap, WGS-84 for Google. */
  readonly coordinateSystem: CoordinateSystem
  readonly centre: LatLng
  readonly zoom: number
  readonly bearing: number
  readonly tilt: number
  readonly mapType: AppMapType
  readonly compassEnabled: boolean
  readonly scaleEnabled: boolean
  readonly gestures: { readonly zoom: boolean; readonly scroll: boolean; readonly rotate: boolean; readonly tilt: boolean }
  /** The map's own layer of the device position (the SDK locates by itself). */
  readonly ownLocationLayer: boolean
  readonly ownLocationStyle: OwnLocationStyle | undefined
  readonly markers: readonly MapMarkerDescription[]
  readonly circles: readonly MapCircleDescription[]
  /** The AMap map's keys and privacy statement flags; undefined for Google. */
  readonly amap:
    | {
        readonly androidKey: string
        readonly iosKey: string
        readonly privacy: { readonly contained: boolean; readonly shown: boolean; readonly agreed: boolean }
        readonly traffic: boolean
      }
    | undefined
}

/** A camera move of the map, or of the browser's view standing in for it. */
export interface MapSurfaceController {
  /** Animates the camera to the target (in the description's system). */
  moveCamera(target: LatLng, zoom: number, bearing: number, tilt: number): void
  dispose(): void
}
