/*
 * Runs the device service for one vendor against a simulated host, so a scripted raw answer goes
 * through the method channel and comes back as a typed result. Each test scripts a method first,
 * calls the service, then checks the parsed result and, in several cases, the exact arguments the
 * host recorded. A fresh host is installed before each test, so the recorded calls start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { MONITOR_HIK_CHANNEL } from '@foundation/host/channel-names.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { ChannelDeviceService } from './channel-device-service.ts'

let host: SimulatedHost
const service = () => new ChannelDeviceService('hikcloud')

beforeEach(() => {
  host = new SimulatedHost()
  installHostTransport(host)
})

describe('the device information service', () => {
  // The status match is exact, so "Normal" with a capital reads as unknown, and 1024.7 is cut to
  // 1024.
  it.each([
    [null, 'unknown', undefined],
    [{ diskStatus: 'Normal' }, 'unknown', undefined],
    [{ diskStatus: 'formatting', diskTotalSpace: 1024.7 }, 'formatting', 1024],
  ])('reads the storage answer %j', async (answer, status, total) => {
    host.script(MONITOR_HIK_CHANNEL, 'getStorageInfo', () => answer)
    await expect(service().getStorageInfo('SN', 'tok')).resolves.toEqual({ status, totalSpace: total, usedSpace: undefined })
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'getStorageInfo')[0]?.args).toEqual({ deviceSerial: 'SN', deviceToken: 'tok' })
  })

  it.each([
    [1, true],
    ['0', false],
    ['TRUE', true],
    [undefined, false],
  ])('reads isOnline %j as %s, and the video levels as integers', async (isOnline, online) => {
    host.script(MONITOR_HIK_CHANNEL, 'getDeviceInfo', () => ({ isOnline, supportedVideoLevels: [1, 2.0] }))
    const info = await service().getDeviceInfo('SN', 2)
    expect([info.isOnline, info.supportedVideoLevels]).toEqual([online, [1, 2]])
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'getDeviceInfo')[0]?.args).toEqual({ deviceSerial: 'SN', channelNo: 2, includeStorage: false })
  })

  // Only the boolean true counts as success; the text "true" does not, unlike in the online flag
  // above.
  it.each([
    [true, true],
    [null, false],
    ['true', false],
  ])('takes a format answer of %j as %s', async (answer, formatted) => {
    host.script(MONITOR_HIK_CHANNEL, 'formatStorage', () => answer)
    await expect(service().formatStorage('SN')).resolves.toBe(formatted)
  })

  it('asks the capability without a view id', async () => {
    // The preset key is left out on purpose of the answer, and an explicit null is given for PTZ:
    // both must read as false.
    host.script(MONITOR_HIK_CHANNEL, 'getDeviceCapability', () => ({ supportTalk: true, supportPtz: null, supportedVideoLevels: [1, 3] }))
    await expect(service().getDeviceCapability('SN', 1)).resolves.toEqual({ talk: true, ptz: false, preset: false, videoLevels: [1, 3] })
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'getDeviceCapability')[0]?.args).toEqual({ deviceSerial: 'SN', channelNo: 1 })
  })
})
