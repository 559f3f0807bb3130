// The map vendors' reverse-geocoding and place text search web APIs (Google, AMap REST), answered with made-up places.

import type { HttpAnswer } from '../envelope.ts'
import type { Router } from '../router.ts'

/**
 * Takes two plain decimals around one comma, with spaces allowed, and is anchored at both ends:
 * "1.5, 103.75" matches, while "+1,2", ".5,1", "1e3,2" or a third number does not.
 */
const COORDINATE = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/

/**
 * Returns the numbers in the order they were sent. Which one is the latitude differs by vendor, so
 * each caller names them when it destructures the pair. A missing parameter is read as empty text,
 * fails the pattern and gives undefined, which callers must turn into their vendor's
 * invalid-request answer.
 */
function parsePair(text: string | null): [number, number] | undefined {
  const match = COORDINATE.exec(text ?? '')
  return match ? [Number(match[1]), Number(match[2])] : undefined
}

// A house number that changes as the position moves by some ten metres, so a moved map shows a new address.
function houseNumber(latitude: number, longitude: number): number {
  // Each 0.0001 degree is one step, and the remainder keeps the result within 1 to 400. For 1.5
  // and 103.75 the sum is 15000 + 1037500 = 1052500, the remainder is 100 and the number is 101.
  // The absolute values keep southern and western positions from giving a negative remainder.
  return 1 + (Math.floor(Math.abs(latitude * 1e4) + Math.abs(longitude * 1e4)) % 400)
}

/**
 * Refusals go out with HTTP 200 too, so a client has to read the `status` field in the body to
 * tell them from results.
 */
function json(body: unknown): HttpAnswer {
  return { status: 200, body }
}

function googleGeocode(query: URLSearchParams): HttpAnswer {
  // The key is checked before the position, so a request lacking both is denied rather than
  // invalid. Any non-empty key passes.
  if (!query.get('key')) return json({ status: 'REQUEST_DENIED', error_message: 'You must use an API key.', results: [] })
  const pair = parsePair(query.get('latlng'))
  if (!pair) return json({ status: 'INVALID_REQUEST', results: [] })
  const [latitude, longitude] = pair
  // The position 0,0 is the one way to get a well-formed request with no address found;
  // `amapRegeo` has no such case.
  if (latitude === 0 && longitude === 0) return json({ status: 'ZERO_RESULTS', results: [] })
  const number = String(houseNumber(latitude, longitude))
  return json({
    status: 'OK',
    results: [
      {
        formatted_address: `${number} Orchard Road, Singapore 238858`,
        address_components: [
          { long_name: number, short_name: number, types: ['street_number'] },
          { long_name: 'Orchard Road', short_name: 'Orchard Rd', types: ['route'] },
          { long_name: 'Orchard', short_name: 'Orchard', types: ['sublocality_level_1', 'sublocality', 'political'] },
          { long_name: 'Singapore', short_name: 'Singapore', types: ['locality', 'political'] },
          { long_name: 'Singapore', short_name: 'SG', types: ['country', 'political'] },
        ],
        geometry: { location: { lat: latitude, lng: longitude }, location_type: 'ROOFTOP' },
      },
    ],
  })
}

function amapRegeo(query: URLSearchParams): HttpAnswer {
  if (!query.get('key')) return json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  // AMap takes the longitude first.
  const pair = parsePair(query.get('location'))
  if (!pair) return json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
  // Swapped compared with `googleGeocode`: "113.930290,22.532968" is longitude 113.930290 and
  // latitude 22.532968, which gives house number 233.
  const [longitude, latitude] = pair
  // One string serves both the full address and `streetNumber`, so the two agree.
  const number = `${houseNumber(latitude, longitude)}号`
  return json({
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `上海市黄浦区南京东路街道南京东路${number}`,
      addressComponent: {
        country: '中国',
        province: '上海市',
        // A municipality has no city of its own: AMap sends an empty list.
        city: [],
        citycode: '021',
        district: '黄浦区',
        adcode: '310101',
        township: '南京东路街道',
        streetNumber: { street: '南京东路', number, direction: '东', distance: '12.5' },
      },
    },
  })
}

// Canned places: the first Google result has no geometry, the AMap POIs near 南山区 and 东城区 have an empty address.
function googleTextSearch(query: URLSearchParams): HttpAnswer {
  if (!query.get('key')) return json({ status: 'REQUEST_DENIED', error_message: 'You must use an API key.', results: [] })
  const text = (query.get('query') ?? '').trim()
  // A query of spaces alone is empty after the trim and is refused like a missing one.
  if (text === '') return json({ status: 'INVALID_REQUEST', results: [] })
  // The searched text goes into each name, so any query finds the same three places under matching
  // names.
  return json({
    status: 'OK',
    results: [
      { place_id: 'g-no-geometry', name: `${text} Kiosk`, formatted_address: 'Unknown' },
      { place_id: 'g-orchard', name: `${text} Orchard`, formatted_address: '2 Orchard Turn, Singapore 238801', geometry: { location: { lat: 1.3039, lng: 103.8318 } } },
      { place_id: 'g-marina', name: `${text} Marina`, formatted_address: '10 Bayfront Ave, Singapore 018956', geometry: { location: { lat: 1.2834, lng: 103.8607 } } },
    ],
  })
}

function amapTextSearch(query: URLSearchParams): HttpAnswer {
  if (!query.get('key')) return json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  const text = (query.get('keywords') ?? '').trim()
  if (text === '') return json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
  // `count` is a string written by hand and has to follow the length of `pois`. Each `location` is
  // longitude first, the order `amapRegeo` reads, and the last place has none, for clients that
  // must cope with a place without a position.
  return json({
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: '3',
    pois: [
      { id: 'B0FFNANSHAN', name: `${text}(南山店)`, address: [], location: '113.930290,22.532968', adcode: '440305' },
      { id: 'B0FFDONGCHENG', name: `${text}(东城店)`, address: '朝阳路1号', location: '116.418757,39.917544', adcode: '110101' },
      { id: 'B0FFNOWHERE', name: `${text}(未定位)`, address: [], adcode: [] },
    ],
  })
}

/** Adds the reverse-geocoding and place text search paths to `router`. */
export function register(router: Router): void {
  // These handlers receive the query alone and are not wrapped in `withSession`: the vendor key in
  // the query is what they check.
  router.add('GET', '/maps/api/place/textsearch/json', ({ query }) => googleTextSearch(query))
  router.add('GET', '/v3/place/text', ({ query }) => amapTextSearch(query))
  router.add('GET', '/maps/api/geocode/json', ({ query }) => googleGeocode(query))
  router.add('GET', '/v3/geocode/regeo', ({ query }) => amapRegeo(query))
}
