import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'

import { demoToken } from '../../../../devserver/seed.ts'
import { ok } from '../../../../devserver/envelope.ts'
import { CAMERA_DEMO_STORE_ID } from '../../../../devserver/seed-camera.ts'
import { MonitorDeviceApi } from '../monitor-device-api.ts'
import { fetchDevicesBySerials, fetchStoreMonitorDevices } from './monitor-device-repository.ts'

let backend: BackendFixture
const CAMERA_USER_ID = '1790000000000100150'

beforeEach(async () => {
  backend = await startBackendFixture({ headerValues: { token: () => demoToken(CAMERA_USER_ID), platform: () => 'android', version: () => '1.0.0' } })
  put(MonitorDeviceApi, new MonitorDeviceApi(backend.client))
})
afterEach(async () => {
  resetLocator()
  await backend.close()
})

describe('the camera devices of the backend', () => {
  it('lists the demo store\'s channels', async () => {
    const result = await fetchStoreMonitorDevices(CAMERA_DEMO_STORE_ID)
    expect(result.isSuccess).toBe(true)
    expect(result.data?.map((record) => record.registerPlatform)).toContain('TPTUMS')
  })

  it('reads no data as no records', async () => {
    backend.route('GET', '/api/tenant-system/monitor/device/listMonitorDevice', () => ok(null))
    await expect(fetchStoreMonitorDevices('1').then((result) => result.data)).resolves.toEqual([])
  })

  it('fails data that is no list', async () => {
    backend.route('GET', '/api/tenant-system/monitor/device/listMonitorDevice', () => ok({ not: 'a list' }))
    await expect(fetchStoreMonitorDevices('1').then((result) => result.isSuccess)).resolves.toBe(false)
  })

  it('sends no request for no serials, and three serials as one comma-joined value', async () => {
    await expect(fetchDevicesBySerials([]).then((result) => result.data)).resolves.toEqual([])
    let query = ''
    backend.route('GET', '/api/tenant-system/app/monitorDevice/listDeviceBySn', (context) => {
      query = context.query.get('deviceSerials') ?? ''
      return ok(null)
    })
    const result = await fetchDevicesBySerials(['A', 'B', 'C'])
    expect([result.isSuccess, result.data, query]).toEqual([true, [], 'A,B,C'])
  })
})
