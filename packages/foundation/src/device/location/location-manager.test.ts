/*
 * Exercises the manager from set-up to disposal, with simulated location and permission hosts and
 * one map backend shared by the whole run. Most tests first let the prefetch that follows set-up
 * finish, because it already starts the SDK and leaves a last position when permission is granted.
 * They then check how requests are shared, queued, answered from the last position or ended by
 * dispose, in the mainland and overseas strategies.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { findOrNull } from '@foundation/core/locator.ts'
import { shanghaiFix } from '@foundation/host/simulated/amap-location-channel.ts'

import type { DevServer } from '../../../../../devserver/server.ts'
import { permissionRequestInProgress } from '../permissions/permission-queue.ts'
import { AMAP_CLIENT_SETTLE_MS } from './amap-location-source.ts'
import { LocationManager } from './location-manager.ts'
import { LocationSource } from './location-source.ts'
import { locationStrategyForRegion } from './location-strategy.ts'
import { resolveAmapKeys } from './map-keys.ts'
import { startMapWebBackend } from './test-support/map-web-backend.ts'
import { freshLocationHost } from './test-support/location-host.ts'
import type { LocationHost } from './test-support/location-host.ts'

let server: DevServer
let fixture: LocationHost

beforeAll(async () => {
  server = await startMapWebBackend()
})

afterAll(() => server.close())

beforeEach(() => {
  // Just these two are faked: the settling wait and time-outs run on them, while other timing
  // stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fixture = freshLocationHost()
})

afterEach(async () => {
  // The manager, last position and keys are module state, so they would carry over into the next
  // test.
  await LocationManager.dispose()
  vi.useRealTimers()
})

/** Lets the AMap client settle and the SDK answer, as often as requests wait for it. */
async function settle(): Promise<void> {
  // Four rounds make 1,200 ms, enough for queued requests to reach their wait in turn yet well
  // below the 10 s and 15 s time-outs.
  for (let round = 0; round < 4; round += 1) await vi.advanceTimersByTimeAsync(AMAP_CLIENT_SETTLE_MS)
}

/** A mainland manager whose prefetch after set-up has ended. */
async function mainlandManager(): Promise<void> {
  await LocationManager.init(resolveAmapKeys(undefined), locationStrategyForRegion('CN'))
  await settle()
  // Init does not wait for its prefetch, so a test that went on at once could count the prefetch's
  // SDK start as its own.
  await vi.waitFor(() => expect(permissionRequestInProgress.value).toBe(false))
}

describe('LocationManager set-up', () => {
  it('refuses use before init with its state error', () => {
    expect(() => LocationManager.instance).toThrow('LocationManager 未初始化，请先调用 LocationManager.init()')
    expect(() => LocationManager.locate(false)).toThrow('LocationManager 未初始化，请先调用 LocationManager.init()')
  })

  it('registers itself as the location source and prefetches without a prompt', async () => {
    fixture.permissions.statuses['location'] = 'granted'
    await mainlandManager()
    expect(findOrNull(LocationSource)).toBe(LocationManager.instance)
    expect(LocationManager.lastLocation).toMatchObject({ latitude: 31.230416, coordinateSystem: 'gcj02' })
    // The prefetch asks with low precision, which the AMap source sends as batterySaving.
    expect(fixture.amap.option).toMatchObject({ locationMode: 'batterySaving' })
    await LocationManager.dispose()
    expect(findOrNull(LocationSource)).toBeUndefined()
    expect(LocationManager.lastLocation).toBeUndefined()
  })

  it('disposes the old source when it is set up again, and the old requests end with nothing', async () => {
    fixture.permissions.statuses['location'] = 'granted'
    await mainlandManager()
    // The SDK gives no answer, so the request is still open when the second init disposes its
    // manager.
    fixture.amap.nextOutcomes.push({ kind: 'silent' })
    const old = LocationManager.locate(false, { freshFixOnly: true })
    await settle()
    await LocationManager.init(resolveAmapKeys(undefined), locationStrategyForRegion('CN'))
    await expect(old).resolves.toBeUndefined()
    expect(fixture.amap.destroyed).toBe(1)
  })
})

describe('LocationManager requests', () => {
  // Runs after the outer beforeEach, which has built the fixture this line changes.
  beforeEach(() => fixture.permissions.statuses['location'] = 'granted')

  it('makes one platform request for two identical calls at once and gives both the same answer', async () => {
    await mainlandManager()
    // The prefetch has already started the SDK, so starts are counted relative to this value.
    const starts = fixture.amap.starts
    const first = LocationManager.locate(false)
    const second = LocationManager.locate(false)
    await settle()
    const [a, b] = await Promise.all([first, second])
    expect(a).toBeDefined()
    // The same object, because the second call joined the first one's run instead of making its
    // own.
    expect(b).toBe(a)
    expect(fixture.amap.starts).toBe(starts + 1)
  })

  it('runs a request with address and one without one after the other, each with its own fix', async () => {
    await mainlandManager()
    const starts = fixture.amap.starts
    // Consumed in order: the first fix goes to the request with an address, the second, at 31.24,
    // to the plain one.
    fixture.amap.nextOutcomes.push({ kind: 'events', events: [shanghaiFix()] }, { kind: 'events', events: [shanghaiFix({ latitude: 31.24 })] })
    const withAddress = LocationManager.locate(true)
    const without = LocationManager.locate(false)
    // The second request cannot start until the first has also finished its geocoding, so the
    // clock is moved repeatedly until both starts are seen.
    await vi.waitFor(async () => {
      await settle()
      expect(fixture.amap.starts).toBe(starts + 2)
    })
    const [addressed, plain] = await Promise.all([withAddress, without])
    // Coordinates and accuracy come from the fix, while city and address come from the geocoder.
    expect(addressed).toMatchObject({ latitude: 31.230416, city: '上海市', accuracy: 15, coordinateSystem: 'gcj02' })
    expect(addressed?.address).toMatch(/^上海市黄浦区南京东路街道南京东路\d+号$/)
    expect(plain).toMatchObject({ latitude: 31.24 })
  })

  it('falls back to the last position with the time of its fix, unless a fresh fix is asked for', async () => {
    await mainlandManager()
    const earlier = LocationManager.lastLocation
    vi.setSystemTime(Date.now() + 60_000)
    // One failure for each of the two requests below; the second has no errorInfo, which gives the
    // 未知错误 text checked at the end.
    fixture.amap.nextOutcomes.push({ kind: 'events', events: [{ errorCode: 4, errorInfo: '网络异常' }] }, { kind: 'events', events: [{ errorCode: 4 }] })
    const fallback = LocationManager.locate(false)
    await settle()
    // The very object the prefetch stored, so its timestamp still tells the age of the fix.
    expect(await fallback).toBe(earlier)
    expect((await fallback)?.timestamp).toEqual(earlier?.timestamp)
    const fresh = LocationManager.locate(false, { freshFixOnly: true })
    await settle()
    await expect(fresh).resolves.toBeUndefined()
    expect(LocationManager.instance.lastError).toBe('错误码4: 未知错误')
  })

  it('shows no prompt without permission when asked not to, and answers the last position or nothing', async () => {
    await mainlandManager()
    const earlier = LocationManager.lastLocation
    fixture.permissions.statuses['location'] = 'denied'
    // Answered without moving the clock, since the source is not asked once permission is missing.
    await expect(LocationManager.locate(false, { requestPermission: false })).resolves.toBe(earlier)
    await expect(LocationManager.locate(false, { requestPermission: false, freshFixOnly: true })).resolves.toBeUndefined()
    expect(fixture.permissions.requests).toEqual([])
  })

  it('ends a request running at logout with nothing and keeps no last position', async () => {
    // Denied during set-up, so the prefetch asks for nothing and no last position exists before
    // the request.
    fixture.permissions.statuses['location'] = 'denied'
    await mainlandManager()
    fixture.permissions.statuses['location'] = 'granted'
    const running = LocationManager.locate(false)
    // Dispose drops the current manager at once; the request notices at its next check and ends
    // with nothing, without falling back.
    await LocationManager.dispose()
    await settle()
    await expect(running).resolves.toBeUndefined()
    expect(LocationManager.lastLocation).toBeUndefined()
  })
})

describe('overseas strategy', () => {
  it('uses the system source and answers WGS-84 positions with a Google address', async () => {
    fixture.permissions.statuses['location'] = 'granted'
    await LocationManager.init(resolveAmapKeys(undefined), locationStrategyForRegion('SEA'))
    await vi.waitFor(() => expect(permissionRequestInProgress.value).toBe(false))
    // Awaited without moving the clock, because the settling wait belongs to the AMap source.
    const result = await LocationManager.locate(true)
    expect(result).toMatchObject({ latitude: 1.283937, longitude: 103.851463, city: 'Singapore', coordinateSystem: 'wgs84' })
    expect(fixture.amap.starts).toBe(0)
    expect(fixture.geolocation.positionCalls.length).toBeGreaterThan(0)
  })
})
