// Reading and writing the store record, its distance text, its status and type codes and the choice entry.

import { describe, expect, it } from 'vitest'

import { readPageResult } from '@foundation/core/values/page-json.ts'

import { STORE_STATUSES, storeStatusFromCode, storeStatusText, storeTypeFromCode } from './store-codes.ts'
import { copyStore, readStore, readStoreData, storeChoiceItemFromStore, storeDistanceLabel, storeToJson } from './store-records.ts'
import type { Store } from './store-records.ts'

/**
 * The given fields are spread last, so a case can override the id and name as well as add optional
 * fields.
 */
const makeStore = (fields: Partial<Store> = {}): Store => ({ storeId: '1', storeName: '门店', ...fields })

describe('reading a store', () => {
  it('reads ids sent as numbers as text and truncates integers', () => {
    // Each value takes a different reader: the id 1024 becomes text, the integer field cuts 2.7 to
    // 2, and the decimal field keeps 1.5 whole.
    const store = readStore({ storeId: 1024, storeStatus: 2.7, distance: 1.5, isCollected: true, monitorDeviceDtoList: [{ monitorId: 7, status: true }] })
    expect(store).toMatchObject({ storeId: '1024', storeStatus: 2, distance: 1.5, isCollected: true })
    expect(store.monitorDeviceDtoList?.[0]).toMatchObject({ monitorId: '7', status: true })
    expect(storeStatusFromCode(store.storeStatus!).member).toBe('notOpened')
  })

  it.each([
    ['a numeric name', { storeName: 5 }],
    ['a text distance', { distance: '1.5' }],
    ['a numeric label entry id', { labelList: [{ labelId: 3 }] }],
    ['a device list that is no list', { monitorDeviceDtoList: {} }],
    ['a text flag', { isCollected: 'true' }],
  ])('fails the whole record for %s', (_name, json) => {
    // The valid storeId leaves the spread field as the only cause of the throw. The numeric
    // labelId fails because labelList entries read it as text, while labelStoreDtoList links read
    // theirs as an id.
    expect(() => readStore({ storeId: '1', ...json })).toThrow()
  })

  it('needs a JSON object as the single store', () => {
    expect(() => readStoreData([])).toThrow()
  })

  it('writes all 38 keys in order, empty fields as null', () => {
    // The link carries only a labelId, so the nested writer has to fill in its other two keys with
    // null.
    const json = storeToJson(makeStore({ labelStoreDtoList: [{ labelId: '9' }] }))
    expect(Object.keys(json)).toHaveLength(38)
    expect(Object.keys(json).slice(0, 3)).toEqual(['storeId', 'storeName', 'address'])
    expect(json.address).toBeNull()
    expect(json.labelStoreDtoList).toEqual([{ storeId: null, labelId: '9', labelName: null }])
    // The written nulls must read back as absent: the writer maps over any list value that is not
    // undefined, so a null kept in a list field would throw on the second write.
    expect(readStore(json)).toEqual(readStore(storeToJson(readStore(json))))
  })
})

describe('the distance text', () => {
  it.each([
    [12, '12.0km'],
    [2.5, '2.5km'],
    [0, '0.0km'],
    [99999, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [-1, ''],
  ])('reads %s as "%s"', (distance, label) => {
    // Zero is a real distance and keeps its label; only absent, non-finite, negative and 99999
    // values give the empty text.
    expect(storeDistanceLabel(makeStore({ distance }))).toBe(label)
  })
})

describe('copies and choice entries', () => {
  it('changes only the given fields', () => {
    const store = makeStore({ storeStatus: 1, isCollected: true })
    // False must replace true here, which works because copyStore tests for undefined and not for
    // a falsy value.
    expect(copyStore(store, { isCollected: false })).toEqual({ ...store, isCollected: false })
    expect(copyStore(store)).toEqual(store)
  })

  it('writes the distance with two decimals, and none without one', () => {
    // Status 0 must come out as '0', not be dropped as empty.
    expect(storeChoiceItemFromStore(makeStore({ distance: 3, storeStatus: 0 }))).toMatchObject({ distance: '3.00', storeStatus: '0' })
    expect(storeChoiceItemFromStore(makeStore()).distance).toBeUndefined()
  })
})

describe('status and type codes', () => {
  it.each([
    [1, 'closure'],
    [3, 'suspension'],
    [2, 'notOpened'],
    [0, 'opening'],
    [7, 'opening'],
    [-1, 'opening'],
  ])('reads status %s as %s', (code, member) => {
    // Codes outside 0 to 3, such as 7 and -1, fall back to opening.
    expect(storeStatusFromCode(code).member).toBe(member)
  })

  it('lists the statuses in picker order with their text form', () => {
    // Picker order is not code order: the codes run 2, 0, 3, 1.
    expect(STORE_STATUSES.map(storeStatusText)).toEqual(['StoreStatus.notOpened', 'StoreStatus.opening', 'StoreStatus.suspension', 'StoreStatus.closure'])
  })

  it.each([
    [0, 'direct'],
    [5, 'franchise'],
  ])('reads type %s as %s', (code, member) => {
    expect(storeTypeFromCode(code).member).toBe(member)
  })
})

describe('the page shape', () => {
  it.each([
    ['"37"', '37', 37],
    ['absent', undefined, 0],
    ['not an integer', 'many', 0],
  ])('counts a total %s', (_name, total, count) => {
    // An absent or unparsable total counts as 0 and does not fail the page, and null content is
    // accepted too.
    expect(readPageResult({ content: null, total }, readStore).totalCount).toBe(count)
  })

  it('refuses a total that is no text', () => {
    // The JSON type decides: the number 23 throws, although the text 'many' merely counts as 0.
    expect(() => readPageResult({ content: [], total: 23 }, readStore)).toThrow()
  })
})
