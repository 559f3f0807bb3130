/*
 * Checks how raw backend values become certificate records, and how records are written back. The
 * reading cases separate what is tolerated, such as totals sent as text or missing page fields,
 * from what makes the whole page throw. The writing cases read a record first and then write it,
 * so they cover both directions at once. The last group covers the lookups that turn status codes
 * into enumeration members, with their fallbacks for unknown codes.
 */
import { describe, expect, it } from 'vitest'

import {
  CertificateStoreStatus,
  certificateStoreStatusOf,
  LicenseDetailStatus,
  licenseDetailStatusOf,
  LicenseTabType,
  licenseTabTypeFromStatus,
  licenseTabTypeText,
  parseIntOrZero,
  readCertificateData,
  readCertificateStoreGroup,
  readSpringPage,
  writeCertificateData,
  writeSpringPage,
} from './certificate-records.ts'

/**
 * A store with just its required fields. The overrides are spread last, so passing undefined for a
 * key takes that field's value away.
 */
const group = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  storeId: '1790000000000300001',
  storeName: '上海南京东路店',
  shopNumber: 'DEMO-S001',
  storeStatus: 0,
  ...overrides,
})

describe('parseIntOrZero', () => {
  // Fractions, texts with trailing words, booleans and absent values all give 0 rather than an
  // error; surrounding spaces and a sign are accepted.
  it.each([
    [25, 25],
    ['25', 25],
    [' 25 ', 25],
    ['-3', -3],
    [2.5, 0],
    ['2.5', 0],
    ['25 stores', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('reads %j as %d', (value, expected) => {
    expect(parseIntOrZero(value)).toBe(expected)
  })
})

describe('the store list page', () => {
  it('reads a missing size, first and last as 10, true and false', () => {
    // The total comes as text and is still read as the number 25, while the fields left out take
    // their defaults.
    const page = readSpringPage({ content: [group()], totalElements: '25' })
    expect(page).toMatchObject({ totalElements: 25, totalPages: 0, number: 0, size: 10, first: true, last: false, numberOfElements: 0 })
  })

  it('reads a fractional total as 0', () => {
    expect(readSpringPage({ content: [], totalElements: 12.5 }).totalElements).toBe(0)
  })

  it.each([
    ['content that is no list', { content: {} }],
    ['no content', {}],
    ['a store without its name', { content: [group({ storeName: undefined })] }],
    ['a line without its status', { content: [group({ dataList: [{ id: '1', configName: '营业执照', type: 0 }] })] }],
  ])('fails as a whole on %s', (_case, data) => {
    // Wrapped in a function so that expect can catch the error. One bad store or certificate line
    // is enough to reject the page.
    expect(() => readSpringPage(data)).toThrow()
  })

  it('writes the page back in field order, a store without lines with a null list', () => {
    const written = writeSpringPage(readSpringPage({ content: [group()], totalElements: 1 }))
    // The key order is compared as its own list, because toEqual ignores the order of keys.
    expect(Object.keys(written)).toEqual(['content', 'totalElements', 'totalPages', 'number', 'size', 'last', 'first', 'numberOfElements'])
    expect(written.content).toEqual([{ ...group(), storeInfoAddress: null, dataList: null }])
  })

  it('keeps a store without certificate lines without a list', () => {
    expect(readCertificateStoreGroup(group()).dataList).toBeUndefined()
  })

  it('keeps long ids exact when they come as texts', () => {
    // This id is above 2^53, so as a JavaScript number it would be rounded and name another store.
    expect(readCertificateStoreGroup(group({ storeId: '1790000000000300001' })).storeId).toBe('1790000000000300001')
  })
})

describe('a certificate', () => {
  it('needs only its type name and writes every key back, absent ones as null', () => {
    // The attachment has only a URL and a type, so the written form shows its other three keys
    // filled with null.
    const data = readCertificateData({ configName: '营业执照', attachList: [{ url: 'a.jpg', type: 1 }] })
    const written = writeCertificateData(data)
    expect(written).toMatchObject({ id: null, configName: '营业执照', expireTime: null })
    expect(written.attachList).toEqual([{ id: null, dataId: null, url: 'a.jpg', type: 1, isTranslated: null }])
    expect(Object.keys(written).slice(0, 3)).toEqual(['id', 'storeId', 'storeName'])
  })
})

describe('the status lookups', () => {
  it.each([
    [0, LicenseDetailStatus.normal],
    [1, LicenseDetailStatus.expiring],
    [2, LicenseDetailStatus.expired],
    [-1, LicenseDetailStatus.notUploaded],
    [5, LicenseDetailStatus.notUploaded],
    [undefined, LicenseDetailStatus.notUploaded],
  ])('reads the certificate status %j as %d', (code, expected) => {
    // The unknown 5 and an absent code both end at not uploaded, like -1 itself.
    expect(licenseDetailStatusOf(code)).toBe(expected)
  })

  it.each([
    [0, CertificateStoreStatus.opening],
    [1, CertificateStoreStatus.closed],
    [2, CertificateStoreStatus.notOpened],
    [3, CertificateStoreStatus.suspended],
    [9, CertificateStoreStatus.opening],
  ])('reads the store status %d as %d', (code, expected) => {
    // The unknown 9 falls back to opening.
    expect(certificateStoreStatusOf(code)).toBe(expected)
  })

  it.each([
    ['1', LicenseTabType.expiring],
    [' 2 ', LicenseTabType.expired],
    [1, LicenseTabType.expiring],
    ['0', LicenseTabType.all],
    ['3', LicenseTabType.all],
    [null, LicenseTabType.all],
    [undefined, LicenseTabType.all],
  ])('selects the filter of the deep-link status %j', (status, expected) => {
    // "0" selects all, although it is the query code of the normal filter; numbers work like their
    // texts.
    expect(licenseTabTypeFromStatus(status)).toBe(expected)
  })

  it('prints a filter with its type name', () => {
    expect(licenseTabTypeText(LicenseTabType.expired)).toBe('LicenseTabType.expired')
  })
})
