/*
 * Runs both text searches against a local server that plays the map web services. The tests check
 * the query each search sends, how results are read, and that failures end in an empty list with
 * one warning. The server is shared by the whole file, so keys, locale, faults and routes are set
 * again before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import type { DevServer } from '../../../../../devserver/server.ts'
import * as environment from '@foundation/core/environment/environment.ts'

import { searchAmapPlaces, searchGooglePlaces } from './place-search.ts'
import { restoreMapWebRoutes, startMapWebBackend } from './test-support/map-web-backend.ts'

let server: DevServer
let warnings: string[]

beforeAll(async () => {
  server = await startMapWebBackend()
})
afterAll(() => server.close())

beforeEach(() => {
  warnings = []
  // The second argument is joined to the line so that the check for leaked keys covers it too.
  vi.spyOn(console, 'warn').mockImplementation((line: string, error?: string) => void warnings.push(`${line}${error ?? ''}`))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  environment.setBackendAmapKey('amap-demo-service-key')
  environment.setBackendGoogleKey('google-demo-service-key')
  environment.setCurrentLocaleCode('en_US')
  server.faults.clear()
  restoreMapWebRoutes(server)
})

/**
 * Replaces a route until the next beforeEach restores it. The returned object is filled when a
 * request arrives, so read it after the search; a query still undefined means that nothing was
 * sent.
 */
function capture(path: string): { query?: URLSearchParams } {
  const seen: { query?: URLSearchParams } = {}
  server.route('GET', path, (context) => {
    seen.query = context.query
    // Each service gets its own status for an accepted request, so the search ends with no results
    // and no warning.
    return { status: 200, body: { status: path.includes('textsearch') ? 'ZERO_RESULTS' : '1', results: [], pois: [] } }
  })
  return seen
}

describe('AMap place text search', () => {
  it('sends key, keywords, page of 20, base detail and the bias longitude first', async () => {
    const seen = capture('/v3/place/text')
    await searchAmapPlaces('咖啡', '116.397451,39.909187')
    // Comparing the entries as a list also fixes the order of the parameters.
    expect([...seen.query!.entries()]).toEqual([
      ['key', 'amap-demo-service-key'],
      ['keywords', '咖啡'],
      ['offset', '20'],
      ['page', '1'],
      ['extensions', 'base'],
      ['location', '116.397451,39.909187'],
    ])
  })

  it('keeps every POI: one without location sits at 0, 0 and an empty address list reads as empty', async () => {
    const places = await searchAmapPlaces('咖啡', undefined)
    // The last POI has no location: its text reads as '', the split gives one part, and both
    // numbers become 0. Unlike the Google search, this one does not drop it.
    expect(places.map((place) => [place.name, place.address, place.latitude, place.longitude])).toEqual([
      ['咖啡(南山店)', '', 22.532968, 113.93029],
      ['咖啡(东城店)', '朝阳路1号', 39.917544, 116.418757],
      ['咖啡(未定位)', '', 0, 0],
    ])
    expect(places[0]).toMatchObject({ adCode: '440305', coordinateSystem: 'gcj02' })
  })
})

describe('Google place text search', () => {
  it('sends the bias latitude first with a radius of 50 km', async () => {
    const seen = capture('/maps/api/place/textsearch/json')
    // The bias arrives longitude first in both searches; here it is parsed and written back the
    // other way round.
    await searchGooglePlaces('coffee', '116.397451,39.909187')
    expect(Object.fromEntries(seen.query!)).toEqual({
      key: 'google-demo-service-key',
      query: 'coffee',
      language: 'en-US',
      location: '39.909187,116.397451',
      radius: '50000',
    })
  })

  it('drops a result without geometry and reads the first ten only', async () => {
    const places = await searchGooglePlaces('coffee', undefined)
    expect(places.map((place) => place.id)).toEqual(['g-orchard', 'g-marina'])
    // None of the 14 results sits at (0, 0), so only the limit shortens the list. The cut comes
    // before the filter, so a dropped result among the first ten is not replaced by the eleventh.
    const many = Array.from({ length: 14 }, (_, index) => ({ place_id: `p${index}`, geometry: { location: { lat: 1, lng: 103 + index } } }))
    server.route('GET', '/maps/api/place/textsearch/json', () => ({ status: 200, body: { status: 'OK', results: many } }))
    expect(await searchGooglePlaces('coffee', undefined)).toHaveLength(10)
  })

  it('sends nothing without a key', async () => {
    environment.setBackendGoogleKey(undefined)
    // Clearing the backend key may still leave one from the environment, so the lookup itself is
    // made to return an empty key.
    vi.spyOn(environment, 'googleGeocodingKey').mockReturnValue('')
    const seen = capture('/maps/api/place/textsearch/json')
    await expect(searchGooglePlaces('coffee', undefined)).resolves.toEqual([])
    expect(seen.query).toBeUndefined()
    expect(warnings).toEqual(['[W] Google POI 搜索失败: Google Maps Web API Key 未配置'])
  })
})

describe('failed place searches', () => {
  it.each([
    ['Google', searchGooglePlaces, '/maps/api/place/textsearch/json', '[W] Google POI 搜索异常: TransportError(kind=badResponse status=500)'],
    ['AMap', searchAmapPlaces, '/v3/place/text', '[W] POI 搜索异常: TransportError(kind=badResponse status=500)'],
  ])('%s logs the error without the address or the key', async (_name, search, path, line) => {
    // The 500 makes the request throw, so the warning comes from the catch branch, whose wording
    // differs from that of a refused status.
    server.faults.add({ kind: 'status', path, status: 500 })
    await expect(search('coffee', undefined)).resolves.toEqual([])
    expect(warnings).toEqual([line])
    // The pattern matches the shared ending of both demo keys, a word found in both paths, and the
    // server's host.
    expect(warnings.join()).not.toMatch(/demo-service-key|place|127\.0\.0\.1/)
  })
})
