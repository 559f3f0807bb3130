/*
 * Drives SystemLocationSource against a fresh simulated host whose permission, switch, positions
 * and failures each test sets beforehand. The queued outcomes are used up by the position attempts
 * in order, so two failures exhaust both attempts and leave the last known position as the final
 * resort. The recorded position calls show which attempts were made.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { SystemLocationSource } from './system-location-source.ts'
import { freshLocationHost } from './test-support/location-host.ts'
import type { LocationHost } from './test-support/location-host.ts'

let fixture: LocationHost
let source: SystemLocationSource

beforeEach(() => {
  fixture = freshLocationHost()
  fixture.permissions.statuses['location'] = 'granted'
  source = new SystemLocationSource()
})

describe('system location source', () => {
  it('answers the current position in WGS-84 with its accuracy and time', async () => {
    fixture.geolocation.position = { latitude: 1.3, longitude: 103.85, accuracy: 8, timestamp: 1_700_000_000_000 }
    const result = await source.locate(false, 'low')
    expect(result).toMatchObject({ latitude: 1.3, longitude: 103.85, accuracy: 8, coordinateSystem: 'wgs84' })
    expect(result?.timestamp?.getTime()).toBe(1_700_000_000_000)
    // A single recorded call shows that a successful first attempt skips the fallback, which would
    // have set forceAndroidLocationManager to true.
    expect(fixture.geolocation.positionCalls).toEqual([{ accuracy: 'low', forceAndroidLocationManager: false, timeLimitMs: 20_000 }])
  })

  it('takes a last known position of at most 300 s and passes over an older one', async () => {
    fixture.geolocation.nextOutcomes.push('error', 'error')
    // The ages 299 s and 301 s lie one second either side of the limit, leaving room for the time
    // the test itself takes.
    fixture.geolocation.lastKnown = { latitude: 1.29, longitude: 103.8, accuracy: 30, timestamp: Date.now() - 299_000 }
    await expect(source.locate(false)).resolves.toMatchObject({ latitude: 1.29 })
    fixture.geolocation.nextOutcomes.push('error', 'error')
    fixture.geolocation.lastKnown = { latitude: 1.29, longitude: 103.8, accuracy: 30, timestamp: Date.now() - 301_000 }
    await expect(source.locate(false)).resolves.toBeUndefined()
  })

  // Both rows hold one timeout and one error; only their order differs, so the text must come from
  // the first attempt.
  it.each([
    [['timeout', 'error'], '定位超时'],
    [['error', 'timeout'], '定位失败: HostError: No location provider available'],
  ] as const)('names the first failure when every attempt fails (%j)', async (outcomes, lastError) => {
    fixture.geolocation.nextOutcomes.push(...outcomes)
    await expect(source.locate(false)).resolves.toBeUndefined()
    expect(source.lastError).toBe(lastError)
    expect(fixture.warnings.at(-1)).toBe(`[W] ${lastError}`)
  })

  it.each([
    [
      'the permission is refused',
      () => {
        delete fixture.permissions.statuses['location']
        fixture.permissions.requestAnswers['location'] = 'denied'
      },
      '定位权限被拒绝',
    ],
    [
      'the location switch is off',
      () => {
        // Both facilities must report off, because the geolocation one is still asked when the
        // permission one says no.
        fixture.permissions.locationServiceEnabled = false
        fixture.geolocation.serviceEnabled = false
      },
      '系统定位服务未开启',
    ],
  ])('answers nothing when %s', async (_, arrange, lastError) => {
    arrange()
    await expect(source.locate(false)).resolves.toBeUndefined()
    expect(source.lastError).toBe(lastError)
    // Permission and switch are checked before any position is requested.
    expect(fixture.geolocation.positionCalls).toEqual([])
  })
})
