// Camera vendors from platform codes, and a store's records turned into playable channels.

import { afterEach, describe, expect, it } from 'vitest'

import { setCurrentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'

import { VendorAccountKindsProvider } from '../session-bindings.ts'
import { readMonitorDeviceRecord } from './monitor-device-record.ts'
import type { MonitorDeviceRecord } from './monitor-device-record.ts'
import { parseMonitorVendor } from '../vendor/monitor-vendor.ts'
import { buildStoreChannelList, channelDisplayName, isNvrModel } from './store-channel.ts'

// Both settings outlive a test: the distribution channel decides which vendors parse, and the
// locator holds the account kinds that redirect TP-Link ids. Leaving 'google' set would make the
// later Hikvision and EZVIZ records produce no channel.
afterEach(() => {
  setCurrentDistributionChannel('china')
  resetLocator()
})

describe('parseMonitorVendor', () => {
  // The ' tplink' row pins that the platform text is matched without trimming, unlike the device
  // type in `isNvrModel`, where ' nvr ' still counts.
  it.each([
    ['HKNVR', 'hikcloud'],
    ['Dahua', 'lc'],
    ['TP-LINK', 'tplink'],
    ['ys7', 'ezviz'],
    ['ezviz', 'ezviz'],
    [' tplink', undefined],
    ['', undefined],
    [undefined, undefined],
    ['XYZ', undefined],
  ])('reads %s as %s in the china channel', (text, vendor) => {
    expect(parseMonitorVendor(text)).toBe(vendor)
  })

  it('serves only TP-Link outside the china channel', () => {
    setCurrentDistributionChannel('google')
    expect(parseMonitorVendor('HKNVR')).toBeUndefined()
    expect(parseMonitorVendor('hikcloud')).toBeUndefined()
    expect(parseMonitorVendor('TP-LINK')).toBe('tplink')
  })

  it('tells recorders by their trimmed, upper-cased type', () => {
    expect([isNvrModel(' nvr '), isNvrModel('IPC'), isNvrModel(undefined)]).toEqual([true, false, false])
  })
})

/**
 * The spread comes last, so a case can replace the default serial; going through the reader gives
 * the record the shape the builder gets from backend JSON.
 */
const record = (fields: Record<string, unknown>): MonitorDeviceRecord => readMonitorDeviceRecord({ monitorDeviceSn: 'SN1', ...fields })

describe('buildStoreChannelList', () => {
  it('makes no channel of a record whose platform names no vendor, and finds the tapped record by identity', () => {
    const unknown = record({ registerPlatform: 'XYZ' })
    const first = record({ registerPlatform: 'HK', channelNo: 'abc' })
    const twin = record({ registerPlatform: 'HK', channelNo: 'abc' })
    // `first` and `twin` hold equal fields, so only the `===` comparison can tell them apart. The
    // unknown record is skipped before anything is counted, which puts `twin` at 1 among the
    // channels although it is at 2 among the records.
    const list = buildStoreChannelList([unknown, first, twin], twin)
    expect(list.channels).toHaveLength(2)
    expect(list.index).toBe(1)
    expect(buildStoreChannelList([unknown], unknown)).toEqual({ channels: [], index: -1 })
  })

  it('fills the channel from the record', () => {
    const [channel] = buildStoreChannelList([
      record({ registerPlatform: 'YSY', ipcMonitorDeviceSn: ' IPC9 ', hkDeviceCode: 'ABC', monitorId: '12', ezvizDeviceToken: 't' }),
    ]).channels
    // Values the record lacks show the defaults: no channelNo gives 1, and no status gives
    // offline, since only `true` counts as online. The text '12' becomes the number 12, and the
    // padded IPC serial is trimmed.
    expect(channel).toMatchObject({
      vendor: 'ezviz',
      platformType: 'YSY',
      deviceSerial: 'SN1',
      channelNo: 1,
      verifyCode: 'ABC',
      monitorDeviceSn: 'SN1',
      ipcSerial: 'IPC9',
      monitorId: 12,
      isOnline: false,
      deviceToken: 't',
    })
  })

  it('addresses TP-Link devices on the private cloud by their private-cloud index', () => {
    // Must be registered before the list is built, because the account kinds decide whether T1 or
    // D1 becomes the serial.
    put(VendorAccountKindsProvider, new VendorAccountKindsProvider(() => ['TPTUMS']))
    const [channel] = buildStoreChannelList([record({ registerPlatform: 'TP', deviceIndex: 'D1', tumsDeviceIndex: 'T1' })]).channels
    expect(channel).toMatchObject({ platformType: 'TPTUMS', deviceSerial: 'T1' })
  })

  it('names a nameless channel after its vendor and number', () => {
    const [channel] = buildStoreChannelList([record({ registerPlatform: 'YSY', channelNo: 3, deviceName: 'cam' })]).channels
    expect(channelDisplayName(channel!)).toBe('cam')
    // Only an undefined or null name falls through to the label, so the copy clears the name that
    // 'cam' had filled.
    expect(channelDisplayName({ ...channel!, name: undefined })).toBe('萤石云-CH3')
  })
})
