// Web Mercator between positions and screen pixels, for the map view drawn in the browser.

import type { LatLng } from '../location/coordinate-conversion.ts'

const TILE_SIZE = 256
const MAX_LATITUDE = 85.05112878

export interface WorldPoint {
  readonly x: number
  readonly y: number
}

function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom
}

/** The position's pixel on the whole world's map at `zoom`. */
export function project(position: LatLng, zoom: number): WorldPoint {
  const size = worldSize(zoom)
  const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, position.latitude))
  const sin = Math.sin((latitude * Math.PI) / 180)
  return {
    x: ((position.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

/** The position of a pixel on the whole world's map at `zoom`. */
export function unproject(point: WorldPoint, zoom: number): LatLng {
  const size = worldSize(zoom)
  const longitude = (point.x / size) * 360 - 180
  const n = Math.PI - (2 * Math.PI * point.y) / size
  return { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude }
}

/** Ground metres one pixel spans at the latitude and zoom. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (156_543.033_92 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom
}
