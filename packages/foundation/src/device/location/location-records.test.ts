/*
 * Checks the datum conversion functions and the position record that builds on them. Points
 * outside the conversion's box must come back untouched, while points inside it move by hundreds
 * of metres and return to within 5 metres. The record tests share one frozen position and check
 * that converting and copying change only what was asked for.
 */
import { describe, expect, it } from 'vitest'

import { gcj02ToWgs84, wgs84ToGcj02 } from './coordinate-conversion.ts'
import { coordinateSystemCode, LocationInfo } from './location-records.ts'

// Metres between two nearby points, good enough for a few-metre check.
function metresBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dLat = (a.latitude - b.latitude) * 111_320
  // A degree of longitude shrinks with the cosine of the latitude: at 39.9 degrees it is about
  // 85.4 km instead of 111.32 km.
  const dLng = (a.longitude - b.longitude) * 111_320 * Math.cos((a.latitude * Math.PI) / 180)
  return Math.hypot(dLat, dLng)
}

describe('WGS-84 and GCJ-02 conversion', () => {
  it.each([
    ['Singapore', 1.3, 103.85],
    ['below the southern bound', 17.99, 110],
    ['east of the box', 35, 137.84],
  ])('leaves %s unchanged in both directions', (_, latitude, longitude) => {
    expect(wgs84ToGcj02(latitude, longitude)).toEqual({ latitude, longitude })
    expect(gcj02ToWgs84(latitude, longitude)).toEqual({ latitude, longitude })
  })

  // The bounds themselves belong to the box: 18 is shifted while 17.99 above is not, and 137.8347
  // is shifted while 137.84 is not.
  it.each([
    ['latitude 18', 18, 110],
    ['longitude 137.8347', 40, 137.8347],
    ['Shanghai', 31.2304, 121.4737],
  ])('shifts a point at %s by a few hundred metres', (_, latitude, longitude) => {
    const shifted = wgs84ToGcj02(latitude, longitude)
    expect(shifted).not.toEqual({ latitude, longitude })
    expect(metresBetween(shifted, { latitude, longitude })).toBeGreaterThan(100)
    expect(metresBetween(shifted, { latitude, longitude })).toBeLessThan(1_000)
  })

  it('gets back to the start within a few metres through the one-step inverse', () => {
    const start = { latitude: 39.909187, longitude: 116.397451 }
    const shifted = wgs84ToGcj02(start.latitude, start.longitude)
    const back = gcj02ToWgs84(shifted.latitude, shifted.longitude)
    // The one-step inverse leaves a small residue, so a round trip can't be compared by equality.
    expect(back).not.toEqual(start)
    expect(metresBetween(back, start)).toBeLessThan(5)
  })
})

describe('LocationInfo', () => {
  const shanghai = new LocationInfo({
    latitude: 31.2304,
    longitude: 121.4737,
    address: '上海市黄浦区',
    accuracy: 12,
    timestamp: new Date(1_700_000_000_000),
    coordinateSystem: 'wgs84',
  })

  it('converts to its own system without changing anything', () => {
    expect(shanghai.convertTo('wgs84')).toEqual(shanghai)
  })

  it('keeps every other field when it converts between WGS-84 and GCJ-02', () => {
    const converted = shanghai.convertTo('gcj02')
    expect(converted).toMatchObject({ address: '上海市黄浦区', accuracy: 12, coordinateSystem: 'gcj02' })
    // The Date is handed on by reference through copyWith, hence identity rather than equality.
    expect(converted.timestamp).toBe(shanghai.timestamp)
    expect(converted.latitude).toBe(wgs84ToGcj02(31.2304, 121.4737).latitude)
  })

  it('only relabels a BD-09 position', () => {
    // With bd09 on either side convertTo changes the label alone, so both directions are tried.
    const baidu = new LocationInfo({ latitude: 31.236, longitude: 121.48, coordinateSystem: 'bd09' })
    expect(baidu.convertTo('gcj02')).toMatchObject({ latitude: 31.236, longitude: 121.48, coordinateSystem: 'gcj02' })
    expect(shanghai.convertTo('bd09')).toMatchObject({ latitude: 31.2304, longitude: 121.4737, coordinateSystem: 'bd09' })
  })

  it('copies with the given fields replaced', () => {
    // copyWith filters out undefined values, so accuracy stays 12; a field can't be cleared this
    // way.
    const moved = shanghai.copyWith({ latitude: 30, accuracy: undefined })
    expect(moved).toMatchObject({ latitude: 30, longitude: 121.4737, accuracy: 12, address: '上海市黄浦区' })
  })

  it('prints its numbers and a missing address as null', () => {
    expect(new LocationInfo({ latitude: 31, longitude: 121.5, coordinateSystem: 'gcj02' }).toString()).toBe(
      'LocationInfo(lat: 31.0, lng: 121.5, address: null)',
    )
  })

  it('sends the coordinate systems as 0, 1 and 2', () => {
    // These codes don't follow the order of COORDINATE_SYSTEMS, which begins with bd09, so an
    // index into that list can't stand in for the code.
    expect([coordinateSystemCode('wgs84'), coordinateSystemCode('gcj02'), coordinateSystemCode('bd09')]).toEqual([0, 1, 2])
  })
})
