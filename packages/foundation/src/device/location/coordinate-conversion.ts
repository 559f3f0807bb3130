// WGS-84 <-> GCJ-02: the datum shift that mainland Chinese maps apply, as plain double arithmetic.

/** A latitude/longitude pair in degrees. */
export interface LatLng {
  readonly latitude: number
  readonly longitude: number
}

const PI = 3.141592653589793
// Krasovsky ellipsoid.
const A = 6378245.0
const EE = 0.006693421622965943
const A_TIMES_ONE_MINUS_EE = 6335552.717000426

// The southern bound is 18 (not the 0.8293 of common versions), so Singapore and its neighbours stay unshifted.
const CHINA_BOX = { minLongitude: 72.004, maxLongitude: 137.8347, minLatitude: 18, maxLatitude: 55.8271 }

/** Whether the point lies in the box where the shift applies, bounds included. */
export function isInsideChinaBox(latitude: number, longitude: number): boolean {
  return (
    longitude >= CHINA_BOX.minLongitude &&
    longitude <= CHINA_BOX.maxLongitude &&
    latitude >= CHINA_BOX.minLatitude &&
    latitude <= CHINA_BOX.maxLatitude
  )
}

function transformLatitude(x: number, y: number): number {
  let result = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  result += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  result += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3
  result += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y / 30) * PI)) * 2) / 3
  return result
}

function transformLongitude(x: number, y: number): number {
  let result = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  result += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  result += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3
  result += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3
  return result
}

function gcj02Offset(latitude: number, longitude: number): LatLng {
  const x = longitude - 105
  const y = latitude - 35
  const tLat = transformLatitude(x, y)
  const tLng = transformLongitude(x, y)
  const radLat = (latitude / 180) * PI
  const sinLat = Math.sin(radLat)
  const magic = 1 - EE * sinLat * sinLat
  const sqrtMagic = Math.sqrt(magic)
  return {
    latitude: (tLat * 180) / ((A_TIMES_ONE_MINUS_EE / (magic * sqrtMagic)) * PI),
    longitude: (tLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * PI),
  }
}

/** The GCJ-02 pair of a WGS-84 pair; unchanged outside the China box. */
export function wgs84ToGcj02(latitude: number, longitude: number): LatLng {
  if (!isInsideChinaBox(latitude, longitude)) return { latitude, longitude }
  const offset = gcj02Offset(latitude, longitude)
  return { latitude: latitude + offset.latitude, longitude: longitude + offset.longitude }
}

/** The WGS-84 pair of a GCJ-02 pair by one inversion step (within a few metres); unchanged outside the box. */
export function gcj02ToWgs84(latitude: number, longitude: number): LatLng {
  if (!isInsideChinaBox(latitude, longitude)) return { latitude, longitude }
  const shifted = wgs84ToGcj02(latitude, longitude)
  return { latitude: 2 * latitude - shifted.latitude, longitude: 2 * longitude - shifted.longitude }
}
