/*
 * Checks how vendor and map accounts are read, written and turned into the list of camera
 * platforms. Reading has two levels of strictness: a section of the wrong JSON type is dropped,
 * while a wrong field inside an account object fails the whole read. The platform results also
 * depend on the distribution channel, a shared setting that some tests change, so it is set back
 * to china after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { setCurrentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { ReadError } from '@foundation/core/values/json-readers.ts'

import { makeMapKeyJson, makeVendorAccountsJson, throughJsonText } from './test-support/session-json.ts'
import {
  hikEzvizVendorForAccount,
  readAmapKeyConfig,
  readGoogleMapKeyConfig,
  readVendorAccountConfig,
  vendorAccountKinds,
  writeAmapKeyConfig,
  writeGoogleMapKeyConfig,
  writeVendorAccountConfig,
} from './vendor-account-config.ts'
import type { TplinkSmbcAccountConfig, TumsAccountConfig, VendorAccountConfig } from './vendor-account-config.ts'

afterEach(() => {
  // The china vendor test sets no channel itself; a google value left over from an earlier row
  // would make it give undefined.
  setCurrentDistributionChannel('china')
})

describe('readVendorAccountConfig', () => {
  // The flag is read loosely: texts are trimmed and matched in any case, the number 2 counts as
  // true, and an unknown word such as 'yes' gives undefined instead of an error.
  it.each([
    [' TRUE ', true],
    ['0', false],
    ['yes', undefined],
    [2, true],
    [0, false],
  ])('reads authorizationEnabled %j as %j', (authorizationEnabled, expected) => {
    const config = readVendorAccountConfig({ ysy: { authorizationEnabled }, imov: { authorizationEnabled } })
    expect(config.ysy?.authorizationEnabled).toBe(expected)
    expect(config.imov?.authorizationEnabled).toBe(expected)
  })

  it.each(['ysy', 'hik', 'imov', 'tpLink', 'tpTums', 'tpSmbc', 'gaodeKeyDTO', 'googleKeyDTO', 'tutorial'])(
    'leaves out a %s section that is no object',
    (key) => {
      const config = readVendorAccountConfig(makeVendorAccountsJson({ [key]: 'a text' }))
      expect(config[key as keyof VendorAccountConfig]).toBeUndefined()
    },
  )

  // Each inner array is the argument list of one row, so the first row passes the plain text 'HK'
  // and not a list holding it.
  it.each([['HK'], [{ 0: 'HK' }], [7]])('reads no vendor kinds when "type" is %j', (type) => {
    expect(readVendorAccountConfig({ type }).type).toBeUndefined()
  })

  it('turns vendor kinds and tutorial entries into texts', () => {
    // The number 3 becomes '3', while the null item and the null "gone" entry are left out,
    // because neither result can hold a missing text.
    const config = readVendorAccountConfig({ type: ['HK', 3, null], tutorial: { HK: 'u', 7: 8, gone: null } })
    expect(config.type).toEqual(['HK', '3'])
    expect(config.tutorial).toEqual({ HK: 'u', 7: '8' })
  })

  it('fails for an account field of the wrong kind inside an object section', () => {
    expect(() => readVendorAccountConfig({ hik: { token: 5 } })).toThrow('"hik.token" must be a text')
  })
})

describe('map keys', () => {
  it.each([
    ['AMap', readAmapKeyConfig, 'amapServiceApiKey'],
    ['Google', readGoogleMapKeyConfig, 'googleServiceApiKey'],
  ] as const)('reads the %s keys', (_name, read, serviceKey) => {
    // The Android and iOS secrets are not expected, as the config has no field for them.
    expect(read(makeMapKeyJson(serviceKey))).toEqual({
      webKey: 'web-key',
      webSecret: 'web-secret',
      androidKey: 'android-key',
      iosKey: 'ios-key',
      serviceKey: 'service-key',
      serviceSecret: 'service-secret',
    })
  })

  it('takes platform keys in text form and service keys only as non-blank texts', () => {
    // The platform object turns 123 and true into texts. The service object is stricter: '  svc  '
    // is trimmed to 'svc', and the number 9 is dropped without an error.
    const config = readAmapKeyConfig({
      webKeyAndSecret: { key: 123, secret: true },
      amapServiceApiKey: { key: '  svc  ', secret: 9 },
    })
    expect(config).toEqual({ webKey: '123', webSecret: 'true', serviceKey: 'svc' })
  })

  it.each([['a text'], [[1]], [{ key: '   ' }]])('reads no service key from %j', (service) => {
    expect(readGoogleMapKeyConfig({ googleServiceApiKey: service }).serviceKey).toBeUndefined()
  })

  it.each(['webKeyAndSecret', 'androidKeyAndSecret', 'iosKeyAndSecret'])('fails when %s is no object', (key) => {
    // Unlike the service object above, a platform object that is present must be an object, or the
    // read throws.
    expect(() => readAmapKeyConfig({ [key]: 'k' })).toThrow(ReadError)
  })

  it('writes secrets that are none as empty texts', () => {
    // A missing key is written as null but a missing secret as an empty text.
    expect(writeAmapKeyConfig({ webKey: 'w', iosKey: 'i', serviceKey: 's' })).toEqual({
      webKeyAndSecret: { key: 'w', secret: '' },
      iosKeyAndSecret: { key: 'i', secret: '' },
      androidKeyAndSecret: { key: null, secret: '' },
      amapServiceApiKey: { key: 's', secret: '' },
    })
  })

  it('writes the Google service object under its own key', () => {
    expect(Object.keys(writeGoogleMapKeyConfig({}))).toEqual([
      'webKeyAndSecret',
      'iosKeyAndSecret',
      'androidKeyAndSecret',
      'googleServiceApiKey',
    ])
  })
})

describe('writeVendorAccountConfig', () => {
  it('writes only the vendor kinds of a config that holds nothing else', () => {
    // Missing sections are left out entirely, whereas missing fields inside a written section
    // become null.
    expect(writeVendorAccountConfig({ type: ['TP'] })).toEqual({ type: ['TP'] })
  })

  it('writes every section in field order and reads back the same config', () => {
    const config = readVendorAccountConfig(makeVendorAccountsJson())
    const json = writeVendorAccountConfig(config)
    // Key order needs its own check, because toEqual ignores it when comparing objects.
    expect(Object.keys(json)).toEqual([
      'type', 'ysy', 'hik', 'imov', 'tpLink', 'tpTums', 'tpSmbc', 'gaodeKeyDTO', 'googleKeyDTO', 'tutorial',
    ])
    expect(readVendorAccountConfig(throughJsonText(json))).toEqual(config)
  })

  it('writes every key of an account, none as null', () => {
    expect(writeVendorAccountConfig({ hik: { token: 't' } })).toEqual({
      hik: { token: 't', errorMsg: null, validateCode: null },
    })
  })
})

/**
 * An account counts as present once it is defined; its fields are not looked at when the platforms
 * are filtered.
 */
const tums: TumsAccountConfig = { username: 'u' }
const smbc: TplinkSmbcAccountConfig = { username: 'u' }

describe('vendorAccountKinds', () => {
  // In the first row, trimming and upper-casing give TP, TP, LC and a blank; the blank and the
  // repeat go, leaving TP and LC. The google channel then drops LC too.
  it.each([
    ['china', [' tp', 'TP', 'lc', ''], ['TP', 'LC']],
    ['google', [' tp', 'TP', 'lc', ''], ['TP']],
    ['china', ['ysy', 'HK', 'YSY'], ['YSY', 'HK']],
    ['google', ['HK', 'YSY', 'LC', 'tptums', 'TPSMBC'], ['TPTUMS', 'TPSMBC']],
  ] as const)('in the %s channel turns %j into %j', (channel, type, expected) => {
    setCurrentDistributionChannel(channel)
    // Both private cloud accounts are supplied, so here only the channel can remove a kind.
    expect(vendorAccountKinds({ type, tpTums: tums, tpSmbc: smbc })).toEqual(expected)
  })

  // TP needs no account of its own, so it stays in the third row while TPSMBC, listed without its
  // account, is dropped.
  it.each([
    [{ type: ['TPTUMS'] }, []],
    [{ type: ['TPTUMS'], tpTums: tums }, ['TPTUMS']],
    [{ type: ['TPSMBC', 'TP'] }, ['TP']],
    [{ type: ['TPSMBC'], tpSmbc: smbc }, ['TPSMBC']],
  ])('keeps the private clouds only with their accounts: %j', (config, expected) => {
    expect(vendorAccountKinds(config)).toEqual(expected)
  })

  it.each([undefined, {}])('gives an empty list for %j', (config) => {
    expect(vendorAccountKinds(config)).toEqual([])
  })
})

describe('hikEzvizVendorForAccount', () => {
  // In the first row HK wins although YSY is listed before it, so the order of the list does not
  // decide.
  it.each([
    [['YSY', 'HK'], 'hikcloud'],
    [[' ysy '], 'ezviz'],
    [['hk'], 'hikcloud'],
    [['TP', 'LC'], undefined],
    [[], undefined],
  ])('in the china channel gives for %j the vendor %j', (type, expected) => {
    expect(hikEzvizVendorForAccount({ type })).toBe(expected)
  })

  it('gives none in the google channel', () => {
    setCurrentDistributionChannel('google')
    // The same list gives 'hikcloud' in the china channel, so the channel alone causes the
    // undefined.
    expect(hikEzvizVendorForAccount({ type: ['YSY', 'HK'] })).toBeUndefined()
  })
})
