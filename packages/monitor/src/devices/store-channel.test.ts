/*
 * Checks how device records become channels, how disk status and channel numbers are read, and
 * which operations policy answers for a TP-Link id or an image flip. Records pass through the JSON
 * reader and then the list builder, so most cases cover both steps at once. The private-cloud case
 * registers account kinds in the shared locator, which is reset after each test so that the
 * commercial case sees none.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'

import { VendorAccountKindsProvider } from '../session-bindings.ts'
import { parseStorageCardStatus } from './storage-card-status.ts'
import { buildStoreChannelList, channelDisplayName } from './store-channel.ts'
import type { MonitorDeviceRecord } from './monitor-device-record.ts'
import { readMonitorDeviceRecord } from './monitor-device-record.ts'
import {
  channelOperationsPolicy,
  resolveTplinkPolicyByIndex,
  TplinkDevicePolicy,
  TplinkPrivateCloudDevicePolicy,
} from './device-operations-policy.ts'

afterEach(() => resetLocator())

/**
 * The defaults describe an EZVIZ device that yields a channel, so a case names only the fields it
 * is about. Keys are limited to real record fields, while values stay unknown to let wrongly typed
 * input through to the reader.
 */
function record(fields: Partial<Record<keyof MonitorDeviceRecord, unknown>>): MonitorDeviceRecord {
  return readMonitorDeviceRecord({ monitorDeviceSn: 'SN1', registerPlatform: 'YSY', ...fields })
}

describe('the channels of a store', () => {
  it('takes the SDK id of a "tp" record of a private-cloud company from "tumsDeviceIndex", and drops it without one', () => {
    put(VendorAccountKindsProvider, new VendorAccountKindsProvider(() => ['TPTUMS']))
    const withIndex = record({ registerPlatform: 'tp', deviceIndex: 'DI1', tumsDeviceIndex: ' TUMS7 ' })
    const without = record({ registerPlatform: 'tp', deviceIndex: 'DI2' })
    // The record without a private-cloud index is also the wanted one. Its 'DI2' is not used as a
    // substitute, so it is dropped and the index stays -1, while ' TUMS7 ' is trimmed and kept.
    const { channels, index } = buildStoreChannelList([without, withIndex], without)
    expect(channels.map((channel) => [channel.deviceSerial, channel.platformType])).toEqual([['TUMS7', 'TPTUMS']])
    expect(index).toBe(-1)
  })

  it('takes the commercial device index of a company without the private cloud', () => {
    const { channels } = buildStoreChannelList([record({ registerPlatform: 'TP', deviceIndex: ' DI9 ' })])
    expect(channels[0]).toMatchObject({ deviceSerial: 'DI9', platformType: 'TP', vendor: 'tplink' })
  })

  it('names a nameless EZVIZ channel 3 by its vendor and number', () => {
    const channel = { ...buildStoreChannelList([record({ channelNo: 3 })]).channels[0]!, name: undefined }
    expect(channelDisplayName(channel)).toBe('萤石云-CH3')
  })

  // Text that is not a plain decimal number, or no value, falls back to channel 1; a JSON number
  // such as 7 is accepted as well as text.
  it.each([
    ['x', 1],
    [undefined, 1],
    ['2', 2],
    [7, 7],
  ])('reads channelNo %j as %i', (channelNo, expected) => {
    expect(buildStoreChannelList([record({ channelNo })]).channels[0]?.channelNo).toBe(expected)
  })

  it('drops a record of an unknown platform and finds the wanted one among the rest', () => {
    const wanted = record({ monitorDeviceSn: 'SN2' })
    // The XYZ record takes no position, so the default record lands at 0 and the wanted one at 1.
    const { channels, index } = buildStoreChannelList([record({ registerPlatform: 'XYZ' }), record({}), wanted], wanted)
    expect(channels).toHaveLength(2)
    expect(index).toBe(1)
  })

  // Unlike channelNo, which may arrive as a number, deviceName must be text, and a mismatch throws
  // rather than being converted.
  it('fails the read of a text field holding a number', () => {
    expect(() => readMonitorDeviceRecord({ deviceName: 12 })).toThrow()
  })
})

describe('the storage card state', () => {
  // '10' contains both '0' and '1' and reads as normal because the rule for '0' is tested first.
  // '9' matches no rule and counts as abnormal, whereas empty or absent text means no card.
  it.each([
    ['0', 'normal'],
    ['10', 'normal'],
    ['1', 'abnormal'],
    ['2', 'unformatted'],
    ['3', 'formatting'],
    ['4', 'noCard'],
    ['', 'noCard'],
    [undefined, 'noCard'],
    ['9', 'abnormal'],
  ])('reads %j as %s', (text, status) => {
    expect(parseStorageCardStatus(text)).toBe(status)
  })
})

describe('resolveTplinkPolicyByIndex', () => {
  // An id equal to both indexes is ambiguous and resolves to no policy, as do a blank id and one
  // that matches neither.
  it.each([
    ['D1', 'D1', 'T1', 'TplinkDevicePolicy'],
    ['T1', 'D1', 'T1', TplinkPrivateCloudDevicePolicy.name],
    ['X', 'X', 'X', undefined],
    ['X', 'D1', 'T1', undefined],
    [' ', 'D1', 'T1', undefined],
  ])('resolves %j against %j and %j', (id, deviceIndex, tumsDeviceIndex, policy) => {
    expect(resolveTplinkPolicyByIndex(id, deviceIndex, tumsDeviceIndex)?.name).toBe(policy)
  })
})

describe('the image flip state', () => {
  // Built while the suite is being collected, before any test runs, so it depends on nothing a
  // test registers.
  const channel = buildStoreChannelList([record({ monitorDeviceSn: 'SN9' })]).channels[0]!
  const context = { channel, isNvr: false, deviceDetail: {}, otherNativeInfos: [] }

  // The status is trimmed and compared without case. An unrecognised word such as 'tilted' leaves
  // the flip unknown but still supported.
  it.each([
    [undefined, { supported: true }],
    [{ reverseStatus: 'reverse' }, { flipped: true, supported: true }],
    [{ reverseStatus: ' Normal ' }, { flipped: false, supported: true }],
    [{ reverseStatus: 'tilted' }, { supported: true }],
  ])('of a serial-addressed channel with the entry %j', (channelEntry, status) => {
    expect(channelOperationsPolicy(channel).imageFlipStatus({ ...context, channelEntry })).toEqual(status)
  })

  it('of a TP-Link channel comes from the native info, unknown until the SDK says it knows', () => {
    expect(TplinkDevicePolicy.imageFlipStatus(context)).toEqual({})
    const nativeInfo = { supportImageFlip: true, imageFlipped: true }
    // The native `imageFlipped: true` is withheld until `extra.imageFlipStatusKnown` is set, so an
    // unconfirmed value is not reported as the real state.
    expect(TplinkDevicePolicy.imageFlipStatus({ ...context, nativeInfo })).toEqual({ supported: true, flipped: undefined })
    expect(TplinkDevicePolicy.imageFlipStatus({ ...context, nativeInfo: { ...nativeInfo, extra: { imageFlipStatusKnown: true } } })).toEqual({
      supported: true,
      flipped: true,
    })
  })
})
