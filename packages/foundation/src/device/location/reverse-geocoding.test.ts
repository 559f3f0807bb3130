/*
 * Runs both reverse geocoders against one dev server and checks three things: the address fields
 * read from the reply, the query the server received, and the lines printed or warned. The server
 * is shared by the whole file, so the setup before each test empties the captured lines, clears
 * the backend keys and faults, and puts the routes back. A test may therefore replace a route or
 * add a fault without undoing it. The last group sets a location strategy first and checks which
 * provider then answers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import type { DevServer } from '../../../../../devserver/server.ts'
import * as environment from '@foundation/core/environment/environment.ts'

import * as strategy from './location-strategy.ts'
import * as geocoding from './reverse-geocoding.ts'
import { restoreMapWebRoutes, startMapWebBackend } from './test-support/map-web-backend.ts'

let server: DevServer
let printed: string[]
let warnings: string[]

beforeAll(async () => {
  server = await startMapWebBackend()
})

afterAll(() => server.close())

// The spies push into whatever array the variables hold when a line is logged, so assigning new
// arrays here is enough to keep one test's lines out of the next.
beforeEach(() => {
  printed = []
  warnings = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line))
  // The second argument is appended to the line, so error text passed separately would also show
  // up in the exact comparisons and the leak check below.
  vi.spyOn(console, 'warn').mockImplementation((line: string, error?: string) => void warnings.push(`${line}${error ?? ''}`))
  environment.setBackendAmapKey(undefined)
  environment.setBackendGoogleKey(undefined)
  environment.setCurrentLocaleCode('zh_CN')
  server.faults.clear()
  // A handler set through server.route stays on the shared server, so the default answers have to
  // be registered again for each test.
  restoreMapWebRoutes(server)
})


describe('AMap reverse geocoding', () => {
  it('reads the address, takes the province as the city of a municipality and prints its stages', async () => {
    const result = await geocoding.amapReverseGeocode(31.2304, 121.4737)
    expect(result).toMatchObject({
      latitude: 31.2304,
      longitude: 121.4737,
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
      adCode: '310101',
      coordinateSystem: 'gcj02',
    })
    expect(result?.address).toMatch(/^上海市黄浦区南京东路街道南京东路\d+号$/)
    // The exact array fixes the order of the stages and shows that no failure stage follows a
    // result. Only the elapsed time varies, hence the pattern in the middle entry.
    expect(printed).toEqual([
      '[LocationDiag] stage=geocode_start provider=amap environment=dev keyPresent=true keyMatchesLocal=true',
      expect.stringMatching(/^\[LocationDiag\] stage=geocode_response provider=amap httpStatus=200 infocode=10000 elapsedMs=\d+$/),
      '[LocationDiag] stage=geocode_result provider=amap hasAddress=true',
    ])
  })

  it('sends the longitude first and the backend key over the environment one', async () => {
    let seen: URLSearchParams | undefined
    // Status '0' arrives with HTTP 200, so nothing is thrown: the reader returns undefined before
    // it prints geocode_result, which leaves start, response and failed.
    server.route('GET', '/v3/geocode/regeo', ({ query }) => {
      seen = query
      return { status: 200, body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } }
    })
    environment.setBackendAmapKey('  tenant-amap-key ')
    await expect(geocoding.amapReverseGeocode(31.5, 121.25)).resolves.toBeUndefined()
    // Latitude 31.5 and longitude 121.25 become '121.25,31.5', and the key arrives without its
    // surrounding blanks. Comparing the whole query also rules out extra parameters.
    expect(Object.fromEntries(seen ?? [])).toEqual({ key: 'tenant-amap-key', location: '121.25,31.5', extensions: 'base' })
    expect(printed.slice(1)).toEqual([
      expect.stringContaining('stage=geocode_response provider=amap httpStatus=200 infocode=10001 '),
      '[LocationDiag] stage=geocode_failed provider=amap',
    ])
    expect(printed[0]).toContain('keyPresent=true keyMatchesLocal=false')
    expect(printed.join('\n')).not.toContain('tenant-amap-key')
  })

  it('ends in nothing with the HTTP error kind when the service fails', async () => {
    // The 503 makes the client reject, so the catch branch prints the last line and geocode_failed
    // is not reached.
    server.faults.add({ kind: 'status', path: '/v3/geocode/regeo', status: 503 })
    await expect(geocoding.amapReverseGeocode(31.2, 121.4)).resolves.toBeUndefined()
    expect(printed.at(-1)).toMatch(/^\[LocationDiag\] stage=geocode_exception provider=amap type=TransportError httpErrorKind=badResponse elapsedMs=\d+$/)
  })
})

describe('Google reverse geocoding', () => {
  it('joins route and number without a blank and asks in the app language', async () => {
    let seen: URLSearchParams | undefined
    server.route('GET', '/maps/api/geocode/json', ({ query }) => {
      seen = query
      return {
        status: 200,
        body: {
          status: 'OK',
          results: [
            {
              formatted_address: '1 Raffles Place, Singapore',
              address_components: [
                { long_name: '1', types: ['street_number'] },
                { long_name: 'Raffles Place', types: ['route'] },
                { long_name: 'Central Region', types: ['administrative_area_level_1'] },
                { long_name: 'Downtown', types: ['administrative_area_level_3'] },
              ],
            },
          ],
        },
      }
    })
    // The reply has neither a locality nor a level 2 area, so the city falls back to the province,
    // 'Central Region'. With no sublocality the district comes from level 3.
    const result = await geocoding.googleReverseGeocode(1.0, 103.85)
    expect(result).toMatchObject({
      address: '1 Raffles Place, Singapore',
      street: 'Raffles Place1',
      province: 'Central Region',
      city: 'Central Region',
      district: 'Downtown',
      coordinateSystem: 'wgs84',
    })
    // A whole number keeps its decimal: 1.0 is sent as '1.0', where plain string conversion would
    // give '1'.
    expect(seen?.get('latlng')).toBe('1.0,103.85')
    expect(seen?.get('language')).toBe('zh-CN')
    expect(seen?.get('key')).toBe(environment.environmentGoogleKey())
  })

  it('answers nothing without a warning for ZERO_RESULTS', async () => {
    // A status other than OK returns before any logging, so an empty answer is not treated as a
    // failure.
    await expect(geocoding.googleReverseGeocode(0, 0)).resolves.toBeUndefined()
    expect(warnings).toEqual([])
  })

  it('logs a failed request without its address or key', async () => {
    environment.setBackendGoogleKey('tenant-google-key-123')
    server.faults.add({ kind: 'status', path: '/maps/api/geocode/json', status: 500 })
    await expect(geocoding.googleReverseGeocode(1.3, 103.8)).resolves.toBeUndefined()
    expect(warnings).toEqual(['[W] Google 逆地理编码异常: TransportError(kind=badResponse status=500)'])
    expect(warnings.join()).not.toMatch(/tenant-google-key-123|geocode\/json|127\.0\.0\.1/)
  })
})

describe('reverseGeocode', () => {
  it('goes to the web API of the current strategy', async () => {
    // The provider is looked up on each call, so switching the strategy between two calls is
    // enough to change the web API.
    strategy.setCurrentLocationStrategy(strategy.locationStrategyForRegion('SEA'))
    await expect(geocoding.reverseGeocode(1.3, 103.8)).resolves.toMatchObject({ city: 'Singapore', coordinateSystem: 'wgs84' })
    strategy.setCurrentLocationStrategy(strategy.locationStrategyForRegion('CN'))
    await expect(geocoding.reverseGeocode(31.2, 121.4)).resolves.toMatchObject({ city: '上海市', coordinateSystem: 'gcj02' })
  })
})
