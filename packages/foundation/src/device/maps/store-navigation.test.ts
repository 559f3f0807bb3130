/*
 * Checks the path from a store's coordinate texts to a map app link: parsing a pair, picking or
 * converting the pair an app needs, listing the apps on offer, and building the URL. The apps on
 * offer also depend on the current location strategy, which is state shared by the whole module.
 * Tests that switch it rely on the hook below to put the mainland one back. The link tests use a
 * store with all three pairs, so no conversion affects the expected URLs.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { gcj02ToWgs84, wgs84ToGcj02 } from '../location/coordinate-conversion.ts'
import { locationStrategyForRegion, setCurrentLocationStrategy } from '../location/location-strategy.ts'
import {
  availableNavigationApps,
  buildNavigationUrl,
  navigationTargetFor,
  parseGeoPoint,
  storeNavigationLocation,
} from './store-navigation.ts'
import type { NavigableStore } from './store-navigation.ts'

/**
 * Has no coordinates by default, so each test states just the pairs it is about. The blank inside
 * the name shows up as "+" in the links.
 */
function makeStore(overrides: Partial<NavigableStore> = {}): NavigableStore {
  return { storeName: '静安 旗舰店', address: '上海市静安区南京西路1号', ...overrides }
}

afterEach(() => setCurrentLocationStrategy(locationStrategyForRegion('CN')))

describe('store coordinates', () => {
  // The rows cover trimming, the limits of 90 and 180 degrees, and texts that Number turns into
  // NaN or Infinity. A blank text must be refused before Number sees it, since Number would read
  // it as 0.
  it.each([
    ['31.2', '121.4', true],
    [' 31.2 ', '121.4', true],
    ['0', '0', false],
    ['91', '121', false],
    ['31', '-181', false],
    ['NaN', '121', false],
    ['Infinity', '121', false],
    ['', '121', false],
    [undefined, '121', false],
  ])('reads (%j, %j) as a point: %s', (lat, lng, isPoint) => {
    expect(parseGeoPoint(lat, lng, 'gcj02') !== undefined).toBe(isPoint)
  })

  it('offers AMap and Tencent with converted GCJ-02 numbers for a mainland store with only WGS-84, and no Baidu', () => {
    const store = makeStore({ wgs84Lat: '31.2304', wgs84Lng: '121.4737' })
    expect(availableNavigationApps(store)).toEqual(['amap', 'tencent'])
    // The expected point comes from the same conversion function, so this checks that conversion
    // is applied and labelled, not how exact it is.
    expect(navigationTargetFor(store, 'amap')?.point).toEqual({ ...wgs84ToGcj02(31.2304, 121.4737), coordinateSystem: 'gcj02' })
  })

  it('offers Baidu alone for a store with only a BD-09 pair, and no map', () => {
    const store = makeStore({ bd09Lat: '31.236', bd09Lng: '121.48' })
    expect(availableNavigationApps(store)).toEqual(['baidu'])
    // The map position follows the preferred app, here AMap, which accepts a GCJ-02 or WGS-84 pair
    // but never a BD-09 one.
    expect(storeNavigationLocation(store)).toBeUndefined()
  })

  it('gives Google a converted WGS-84 point inside the China box and the same numbers outside it', () => {
    setCurrentLocationStrategy(locationStrategyForRegion('SEA'))
    const mainland = makeStore({ gcj02Lat: '31.2304', gcj02Lng: '121.4737' })
    expect(navigationTargetFor(mainland, 'google')?.point).toEqual({ ...gcj02ToWgs84(31.2304, 121.4737), coordinateSystem: 'wgs84' })
    // Outside the China box the conversion leaves 1.3 and 103.85 as they are; just the system
    // label changes to WGS-84.
    const singapore = makeStore({ gcj02Lat: '1.3', gcj02Lng: '103.85' })
    expect(availableNavigationApps(singapore)).toEqual(['google'])
    expect(storeNavigationLocation(singapore)).toMatchObject({ latitude: 1.3, longitude: 103.85, coordinateSystem: 'wgs84' })
  })

  it('offers nothing for coordinates 0 and 0', () => {
    // Both pairs are 0 and 0, so the fallback to the other system is refused as well as the app's
    // own pair.
    const store = makeStore({ gcj02Lat: '0', gcj02Lng: '0', wgs84Lat: '0', wgs84Lng: '0' })
    expect(availableNavigationApps(store)).toEqual([])
    expect(buildNavigationUrl(store, 'amap', 'Android')).toBeUndefined()
  })
})

describe('navigation links', () => {
  const store = makeStore({ gcj02Lat: '31.2', gcj02Lng: '121.5', bd09Lat: '31.206', bd09Lng: '121.506', wgs84Lat: '31.2', wgs84Lng: '121.5' })

  // The Google links hold a raw comma because they are not built from encoded parameters, while
  // Baidu's location is encoded and has %2C. Baidu also gets its own pair, 31.206 and 121.506.
  it.each([
    ['google', 'Android', 'google.navigation:q=31.2,121.5&mode=d'],
    ['google', 'iOS', 'comgooglemaps://?daddr=31.2,121.5&directionsmode=driving'],
    [
      'amap',
      'Android',
      'androidamap://viewMap?sourceApplication=ravnet&lat=31.2&lon=121.5&poiname=%E9%9D%99%E5%AE%89+%E6%97%97%E8%88%B0%E5%BA%97&src=ravnet&dev=0',
    ],
    [
      'amap',
      'iOS',
      'iosamap://viewMap?sourceApplication=ravnet&lat=31.2&lon=121.5&poiname=%E9%9D%99%E5%AE%89+%E6%97%97%E8%88%B0%E5%BA%97&src=ravnet&dev=0',
    ],
    [
      'baidu',
      'Android',
      'bdapp://map/marker?location=31.206%2C121.506&title=%E9%9D%99%E5%AE%89+%E6%97%97%E8%88%B0%E5%BA%97&content=%E4%B8%8A%E6%B5%B7%E5%B8%82%E9%9D%99%E5%AE%89%E5%8C%BA%E5%8D%97%E4%BA%AC%E8%A5%BF%E8%B7%AF1%E5%8F%B7&src=andr.ravnet',
    ],
    [
      'baidu',
      'iOS',
      'baidumap://map/marker?location=31.206%2C121.506&title=%E9%9D%99%E5%AE%89+%E6%97%97%E8%88%B0%E5%BA%97&content=%E4%B8%8A%E6%B5%B7%E5%B8%82%E9%9D%99%E5%AE%89%E5%8C%BA%E5%8D%97%E4%BA%AC%E8%A5%BF%E8%B7%AF1%E5%8F%B7&src=ios.ravnet',
    ],
  ] as const)('builds the %s link for %s', (app, platform, url) => {
    expect(buildNavigationUrl(store, app, platform)).toBe(url)
  })

  it('sends the Tencent marker percent-encoded', () => {
    // The text '31.0' is parsed to the number 31 and formatted back with its ".0". Coordinates,
    // title and address share one marker parameter, so their colons and semicolons are encoded
    // too.
    const url = buildNavigationUrl(makeStore({ storeName: 'A', address: 'B', gcj02Lat: '31.0', gcj02Lng: '121.5' }), 'tencent', 'Android')
    expect(url).toBe('qqmap://map/marker?marker=coord%3A31.0%2C121.5%3Btitle%3AA%3Baddr%3AB&referer=ravnet')
  })
})
