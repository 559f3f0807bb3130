// One position with the coordinate system of its numbers, and the small vocabularies of the location services.

import { formatReal } from '@foundation/core/values/value-format.ts'

import { gcj02ToWgs84, wgs84ToGcj02 } from './coordinate-conversion.ts'

/** Datum of a latitude/longitude pair. */
export type CoordinateSystem = 'bd09' | 'gcj02' | 'wgs84'

/** The members in declaration order. */
export const COORDINATE_SYSTEMS: readonly CoordinateSystem[] = ['bd09', 'gcj02', 'wgs84']

const COORDINATE_SYSTEM_CODES: Readonly<Record<CoordinateSystem, number>> = { wgs84: 0, gcj02: 1, bd09: 2 }

/** The code the backend knows a coordinate system by (wgs84 0, gcj02 1, bd09 2). */
export function coordinateSystemCode(system: CoordinateSystem): number {
  return COORDINATE_SYSTEM_CODES[system]
}

/** Which map view is drawn and which reverse-geocoding web API is called. */
export type MapProvider = 'amap' | 'google'

/** Which location source the location manager uses. */
export type LocationProvider = 'amap' | 'system'

/** Map type of the camera options; normal is the only one the app uses. */
export type AppMapType = 'normal'

/** Accuracy wish of one location request. */
export type LocationPrecision = 'high' | 'low'

export interface LocationFields {
  readonly latitude: number
  readonly longitude: number
  readonly address?: string | undefined
  readonly province?: string | undefined
  readonly city?: string | undefined
  readonly district?: string | undefined
  /** Street name directly followed by the house number. */
  readonly street?: string | undefined
  /** Administrative area code (AMap). */
  readonly adCode?: string | undefined
  /** Name of the area or point of interest at the position (AMap). */
  readonly poiName?: string | undefined
  /** Metres. */
  readonly accuracy?: number | undefined
  /** AMap location type code. */
  readonly locationType?: number | undefined
  /** When the fix was taken or the record made. */
  readonly timestamp?: Date | undefined
  readonly coordinateSystem: CoordinateSystem
}

/** An immutable position, labelled with the coordinate system its numbers are in. */
export class LocationInfo implements LocationFields {
  readonly latitude: number
  readonly longitude: number
  readonly address: string | undefined
  readonly province: string | undefined
  readonly city: string | undefined
  readonly district: string | undefined
  readonly street: string | undefined
  readonly adCode: string | undefined
  readonly poiName: string | undefined
  readonly accuracy: number | undefined
  readonly locationType: number | undefined
  readonly timestamp: Date | undefined
  readonly coordinateSystem: CoordinateSystem

  constructor(fields: LocationFields) {
    this.latitude = fields.latitude
    this.longitude = fields.longitude
    this.address = fields.address
    this.province = fields.province
    this.city = fields.city
    this.district = fields.district
    this.street = fields.street
    this.adCode = fields.adCode
    this.poiName = fields.poiName
    this.accuracy = fields.accuracy
    this.locationType = fields.locationType
    this.timestamp = fields.timestamp
    this.coordinateSystem = fields.coordinateSystem
    Object.freeze(this)
  }

  /** A position of the platform's geolocation facility. */
  static fromPosition(position: {
    latitude: number
    longitude: number
    accuracy?: number | undefined
    timestamp?: Date | undefined
    coordinateSystem: CoordinateSystem
  }): LocationInfo {
    return new LocationInfo(position)
  }

  /** A copy in which every given field replaces the old one; fields left out (or undefined) stay. */
  copyWith(changes: Partial<LocationFields>): LocationInfo {
    const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined))
    return new LocationInfo({ ...this.fields(), ...given })
  }

  /** The same location in the target system; BD-09 pairs are only relabelled, never computed. */
  convertTo(target: CoordinateSystem): LocationInfo {
    if (this.coordinateSystem === target || this.coordinateSystem === 'bd09' || target === 'bd09') {
      return this.copyWith({ coordinateSystem: target })
    }
    const converted =
      target === 'gcj02' ? wgs84ToGcj02(this.latitude, this.longitude) : gcj02ToWgs84(this.latitude, this.longitude)
    return this.copyWith({ ...converted, coordinateSystem: target })
  }

  private fields(): LocationFields {
    const { latitude, longitude, address, province, city, district, street, adCode, poiName } = this
    const { accuracy, locationType, timestamp, coordinateSystem } = this
    return { latitude, longitude, address, province, city, district, street, adCode, poiName, accuracy, locationType, timestamp, coordinateSystem }
  }

  toString(): string {
    return `LocationInfo(lat: ${formatReal(this.latitude)}, lng: ${formatReal(this.longitude)}, address: ${this.address ?? 'null'})`
  }
}
