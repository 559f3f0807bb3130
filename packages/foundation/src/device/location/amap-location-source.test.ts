/*
 * Drives the AMap source against a simulated host under fake timers, so the settling wait and the
 * time-outs pass when a test moves the clock. A fresh host, a granted permission and a new source
 * precede each test. Tests queue the SDK's answers on the host before the locate that consumes
 * them, then check the returned fix, the last error, the diagnostic lines and the calls that
 * reached the SDK.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { shanghaiFix } from '@foundation/host/simulated/amap-location-channel.ts'

import { initAmapLocationSdk, resetAmapLocationSdk } from './amap-location-sdk.ts'
import { AMAP_CLIENT_SETTLE_MS, AmapLocationSource } from './amap-location-source.ts'
import { freshLocationHost } from './test-support/location-host.ts'
import type { LocationHost } from './test-support/location-host.ts'

let fixture: LocationHost
let source: AmapLocationSource

beforeEach(() => {
  vi.useFakeTimers()
  fixture = freshLocationHost()
  fixture.permissions.statuses['location'] = 'granted'
  // The set-up promise lives in the module and outlasts a source; left in place, it would keep the
  // privacy and key calls from reaching the new host. Remembered keys are not cleared by this.
  resetAmapLocationSdk()
  source = new AmapLocationSource()
})

afterEach(async () => {
  // Disposed while the fake clock is still installed, because dispose clears a timer that was
  // created on it.
  await source.dispose()
  vi.useRealTimers()
})

/** Runs a locate through the client's settling wait and whatever the SDK answers at once. */
async function settle<T>(work: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(AMAP_CLIENT_SETTLE_MS)
  return work
}

describe('AMap location source', () => {
  it('sets the SDK up once, asks for one fix and reads the address parts', async () => {
    // The locate below calls the set-up again without keys; it gets the existing promise, and the
    // key given here stays.
    await initAmapLocationSdk('android-key-from-server', undefined)
    const result = await settle(source.locate(false))
    expect(result).toMatchObject({
      latitude: 31.230416,
      longitude: 121.473701,
      address: '上海市上海市黄浦区人民大道200号',
      street: '人民大道200号',
      poiName: '人民广场',
      adCode: '310101',
      accuracy: 15,
      locationType: 5,
      coordinateSystem: 'gcj02',
    })
    expect(fixture.amap.privacyShown).toEqual({ hasContains: true, hasShow: true })
    expect(fixture.amap.privacyAgreed).toBe(true)
    expect(fixture.amap.apiKey?.androidKey).toBe('android-key-from-server')
    expect(fixture.amap.option).toMatchObject({ onceLocation: true, needAddress: false, locationMode: 'hightAccuracy' })
    expect(fixture.printed).toContain('[LocationDiag] stage=native_start provider=amap accuracy=high needAddress=false timeoutSeconds=15')
    expect(fixture.printed.join('\n')).not.toContain('android-key-from-server')
    expect(source.lastError).toBeUndefined()
    expect(fixture.amap.isStarted).toBe(false)
  })

  it('shares the request in flight with a low-precision locate', async () => {
    const high = source.locate(false, 'high')
    const low = source.locate(false, 'low')
    // Identity, not equality: the second call gets the first one's promise, so its low precision
    // is ignored.
    expect(low).toBe(high)
    await settle(high)
    expect(fixture.amap.starts).toBe(1)
  })

  it('keeps waiting through an event without coordinates and times out after 10 s for low precision', async () => {
    // No coordinates and no errorCode key: the event sets the last error but leaves the request
    // open.
    fixture.amap.nextOutcomes.push({ kind: 'events', events: [{ address: '' }] })
    const result = source.locate(false, 'low')
    // The time-out starts after the settling wait, so it is due at 300 + 10,000 ms; this stops at
    // 10,299 ms, one short.
    await vi.advanceTimersByTimeAsync(AMAP_CLIENT_SETTLE_MS + 9_999)
    expect(source.lastError).toBe('定位结果无效')
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).resolves.toBeUndefined()
    expect(source.lastError).toBe('定位超时（10秒）')
    expect(fixture.printed).toContain('[LocationDiag] stage=native_timeout provider=amap')
    expect(fixture.warnings).toContain('[W] 定位超时（10秒）')
  })

  it('waits past a fix at (0, 0) for a real one', async () => {
    fixture.amap.nextOutcomes.push({ kind: 'events', events: [{ latitude: 0, longitude: 0 }] })
    const result = source.locate(false)
    await vi.advanceTimersByTimeAsync(AMAP_CLIENT_SETTLE_MS)
    expect(source.lastError).toBe('定位返回无效坐标 (0, 0)')
    // An errorCode of 0 is no error, so this event completes the request and clears the message
    // left by the (0, 0) fix.
    fixture.host.emit('com.quillmark.kvt/amap_location_events', shanghaiFix({ errorCode: 0 }))
    await expect(result).resolves.toMatchObject({ latitude: 31.230416 })
    expect(source.lastError).toBeUndefined()
  })

  it('ends at once on an error callback with the code and the SDK text', async () => {
    fixture.amap.nextOutcomes.push({ kind: 'events', events: [{ errorCode: 12, errorInfo: '缺少定位权限' }] })
    await expect(settle(source.locate(false))).resolves.toBeUndefined()
    expect(source.lastError).toBe('错误码12: 缺少定位权限')
    expect(fixture.printed).toContain('[LocationDiag] stage=native_callback provider=amap errorCode=12 hasCoordinates=false hasAddress=false pending=true')
  })

  it('asks nothing of the SDK when the permission is refused', async () => {
    fixture.permissions.statuses['location'] = 'denied'
    fixture.permissions.requestAnswers['location'] = 'denied'
    await expect(source.locate(false)).resolves.toBeUndefined()
    expect(fixture.amap.starts).toBe(0)
    expect(fixture.printed).toContain('[LocationDiag] stage=permission_result provider=amap granted=false cancelled=false')
  })

  it('ends a request disposed during the client wait and sets the SDK up again for the next one', async () => {
    const first = source.locate(false)
    // Halfway through the wait the source is subscribed but has not sent startLocation.
    await vi.advanceTimersByTimeAsync(AMAP_CLIENT_SETTLE_MS / 2)
    await source.dispose()
    // Wakes the abandoned run, which finds the generation changed and returns before starting the
    // SDK.
    await vi.advanceTimersByTimeAsync(AMAP_CLIENT_SETTLE_MS)
    await expect(first).resolves.toBeUndefined()
    expect(fixture.amap.starts).toBe(0)
    await expect(settle(source.locate(false))).resolves.toBeDefined()
    expect(fixture.host.callsOf('com.quillmark.kvt/amap_location', 'setApiKey')).toHaveLength(2)
  })
})
