/*
 * Checks the device settings endpoints over HTTP, as one fixed demo account: an NVR's channels,
 * the move of a device to another store and a feature switch. The move and the switch change the
 * server's state, so each test gets a server of its own and the tests can run in any order. The
 * switch is set through the control client and then read back through the ordinary endpoint.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { callControl } from './control-client.ts'
import { demoToken } from './seed.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

let server: DevServer
const headers = { Authorization: demoToken('1790000000000100150'), 'Content-Type': 'application/json' }

async function get(path: string): Promise<{ data: unknown }> {
  return (await fetch(`${server.url}${path}`, { headers })).json() as Promise<{ data: unknown }>
}

beforeEach(async () => {
  server = await startDevServer()
})
afterEach(() => server.close())

describe('the device settings stand-in', () => {
  it('answers the NVR\'s three channels with their vendor maps', async () => {
    const { data } = await get('/api/tenant-system/app/monitorDevice/device/channel/list?deviceId=7001')
    expect((data as Record<string, unknown>[]).map((item) => [item.channelNo, item.tp])).toEqual([
      [1, { ipcDeviceIndex: 'TPN0DEMO0001' }],
      [2, { ipcDeviceIndex: 'TPN0DEMO0001' }],
      [3, { ipcDeviceIndex: 'TPN0DEMO0001' }],
    ])
  })

  it('takes a moved device out of the demo store\'s cameras', async () => {
    const before = await get('/api/tenant-system/monitor/device/listMonitorDevice?storeInfoId=1790000000000300171')
    // The body is written as text because the store id is larger than a JavaScript number can hold
    // exactly; JSON.stringify on a number literal would send a rounded id.
    const response = await fetch(`${server.url}/api/tenant-system/app/monitorDevice/changeStoreWithShortName`, {
      method: 'POST',
      headers,
      body: '{"monitorId":7002,"storeInfoId":1790000000000300172,"shortDeviceName":"大堂"}',
    })
    await expect(response.json()).resolves.toMatchObject({ data: true })
    const after = await get('/api/tenant-system/monitor/device/listMonitorDevice?storeInfoId=1790000000000300171')
    // Comparing the two counts keeps the test independent of how many cameras the store starts
    // with.
    expect((before.data as unknown[]).length - (after.data as unknown[]).length).toBe(1)
  })

  it('turns the location-name switch on through a control', async () => {
    await callControl(server.url, 'POST', '/__devserver/feature-switches/location-name', { on: true })
    const { data } = await get('/api/tenant-system/tenant/feature-switches/1790000000000000001')
    expect(data).toEqual([expect.objectContaining({ switchKey: 'feature_force_use_monitor_location_name', currentStatus: true })])
  })
})
