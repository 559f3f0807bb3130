/*
 * Pins down the form's field checks, its region lookup, the request body of a new form and the
 * drawing of the dotted ring. The region tests share one small tree, while the payload tests each
 * build their own controller, so a change in one does not reach another. The field checks are
 * compared by message key, not by translated text.
 */
import { describe, expect, it } from 'vitest'

import { RecordingDrawingContext } from '@foundation/core/drawing/test-support/recording-context.ts'
import { LocationInfo } from '@foundation/device/location/location-records.ts'

import { AddStoreController } from './add-store-controller.ts'
import { DottedRingPainter } from './dotted-ring-painter.ts'
import { filterAreaText, filterPhoneText, formatStoreLocation, parseClockTime, regionSelectionFromNames, validateShopNumber, validateStoreName } from './store-form-rules.ts'
import { findNearestRegion, readRegionTree, regionCascaderOptions } from './store-form-trees.ts'

/**
 * Covers three shapes: a municipality with districts directly below it, a province with city and
 * district, and a province with status 0 whose child must not be offered. The centre texts hold
 * the longitude first.
 */
const TREE = readRegionTree([
  {
    name: '中国',
    adCode: '100000',
    children: [
      { name: '北京市', adCode: '110000', center: '116.40,39.90', children: [{ name: '东城区', adCode: '110101', center: '116.41,39.91' }] },
      {
        name: '广东省',
        adCode: '440000',
        children: [{ name: '深圳市', adCode: '440300', children: [{ name: '南山区', adCode: '440305', center: '113.93,22.53' }] }],
      },
      { name: '停用省', adCode: '990000', status: 0, children: [{ name: '停用市', adCode: '990100', center: '100,30' }] },
    ],
  },
])

describe('field checks', () => {
  // Both sides of the limit of 15 are tested, and blanks alone count as no name.
  it.each([
    ['a'.repeat(15), ''],
    ['a'.repeat(16), 'add_store.error.store_name_max'],
    ['  ', 'add_store.error.store_name_required'],
  ])('store name %s', (text, key) => expect(validateStoreName(text)).toBe(key))

  // The hyphen fails the format; the second text has 16 letters, one too many, though its format
  // is fine.
  it.each([
    ['A-1', 'add_store.error.shop_number_format'],
    ['abcdefghijklmnop', 'add_store.error.shop_number_max'],
    ['ab12', ''],
  ])('shop number %s', (text, key) => expect(validateShopNumber(text)).toBe(key))

  // Hour 24 is out of range and "9" has no minute part, so both give undefined instead of a
  // corrected time.
  it.each([
    ['08:30:00', { hour: 8, minute: 30 }],
    ['21:00', { hour: 21, minute: 0 }],
    ['24:00', undefined],
    ['9', undefined],
  ])('clock %s', (text, time) => expect(parseClockTime(text)).toEqual(time))

  it('keeps only digits with one decimal point in the area', () => {
    expect(filterAreaText('1.2.3')).toBe('1.2')
    // The filter keeps what matches from the start of the text, so a leading letter leaves
    // nothing, even with digits behind it.
    expect(filterAreaText('a12')).toBe('')
  })

  // Full-width digits go as well, because \d in JavaScript matches ASCII digits alone.
  it.each([
    ['021-60000000', '021-60000000'],
    ['+86 138 0000 0000', '+86 138 0000 0000'],
    ['abc+86-021-😀', '+86-021-'],
    ['电话１２３', ''],
  ])('keeps of the phone %j only %j', (typed, kept) => {
    expect(filterPhoneText(typed)).toBe(kept)
  })

  it('shows the longitude first with six decimals', () => {
    expect(formatStoreLocation(new LocationInfo({ latitude: 22.5, longitude: 114.05, coordinateSystem: 'gcj02' }))).toBe('114.050000, 22.500000')
  })
})

describe('regions', () => {
  it('offers the provinces on top and leaves a closed node out with its subtree', () => {
    expect(regionCascaderOptions(TREE).map((option) => option.label)).toEqual(['北京市', '广东省'])
  })

  it('matches the nearest leaf with its names', () => {
    // The point lies 0.01 degrees from the district's centre on both axes. The arguments are
    // latitude first, the reverse of the centre text.
    expect(findNearestRegion(TREE, 22.54, 113.94)).toMatchObject({ province: '广东省', city: '深圳市', district: '南山区', names: ['广东省', '深圳市', '南山区'] })
    expect(findNearestRegion(TREE, 0, 0)).toBeUndefined()
  })

  it('gives a municipality no city', () => {
    // With the country dropped two names remain, and the first ends in "市", so the second becomes
    // the district. The result has no names list either.
    expect(regionSelectionFromNames(['中国', '北京市', '东城区'], '110101')).toEqual({ province: '北京市', district: '东城区', adCode: '110101' })
  })

  it('picks the first of two equally near leaves', () => {
    const twins = readRegionTree([
      { name: 'A', adCode: '1', center: '10,10' },
      { name: 'B', adCode: '2', center: '10,10' },
    ])
    // On equal distance the earlier leaf in tree order has to win.
    expect(findNearestRegion(twins, 10, 10)?.adCode).toBe('1')
  })
})

describe('payload', () => {
  // Fills name, shop number and organisation, so a test can take away or add the one thing it is
  // about.
  function form(): AddStoreController {
    const controller = new AddStoreController()
    controller.storeName.value = ' 门店 '
    controller.shopNumber.value = 'S1'
    controller.selectStoreGroup({ id: 'g1', label: '华北' })
    return controller
  }

  it('starts opening, franchise, 09:00 to 22:00, and sends the 21 keys in order', () => {
    const body = form().buildPayload()
    expect(Object.keys(body)).toHaveLength(21)
    // No position was set, so the longitude is sent as null, not left out.
    expect(body).toMatchObject({ storeStatus: 0, storeType: 1, businessStartTime: '09:00', businessEndTime: '22:00', locationType: 1, locationLng: null })
  })

  it('puts the region names before the detail, repeats dropped, and a whole longitude keeps ".0"', () => {
    const controller = form()
    controller.storeLocation.value = new LocationInfo({ latitude: 39.9, longitude: 114, coordinateSystem: 'gcj02' })
    // Three names remain here, so the municipality rule for two names does not apply. The address
    // drops the repeated "北京市", while adCodePath keeps both.
    controller.selectRegion(regionSelectionFromNames(['北京市', '北京市', '东城区'], '110101'))
    controller.address.value = '朝阳路1号'
    const body = controller.buildPayload()
    expect(body).toMatchObject({ storePosition: '北京市东城区朝阳路1号', address: '北京市东城区朝阳路1号', locationLng: '114.0', adCodePath: '北京市/北京市/东城区' })
  })

  it('asks for an organisation', () => {
    const controller = form()
    controller.selectStoreGroup(undefined)
    expect(controller.validate()).toBe(false)
    expect(controller.storeGroupError.value).not.toBe('')
  })
})

describe('dotted ring', () => {
  it('draws 15 arcs of 15°, one every 25°, inside the shorter side', () => {
    const context = new RecordingDrawingContext()
    new DottedRingPainter().paint(context, { width: 56, height: 40 })
    const arcs = context.calls.filter((call) => call.op === 'arc')
    expect(arcs).toHaveLength(15)
    // The centre is half of 56 by 40. The radius is 19.5, half a unit less than half the shorter
    // side.
    expect(arcs[1]).toMatchObject({ x: 28, y: 20, radiusX: 19.5 })
  })
})
