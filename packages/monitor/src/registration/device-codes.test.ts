/*
 * Covers the path from raw label text to a device's brand, category, serial and verification code.
 * The small readers and serial rules are checked first, then recognizeDeviceCode, which answers
 * undefined for texts on which some of those readers throw. LAN-found devices and vendor bridge
 * values follow, with their own looser normalising. The distribution channel is the one piece of
 * mutable state the cases share.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { setCurrentDistributionChannel } from '@foundation/core/environment/environment.ts'

import {
  bridgeIntValue,
  extractModelPrefix,
  isBrandOfferedInChannel,
  lanDeviceSelection,
  lanNormalizedSerial,
  manualTpLabel,
  parseKeyValueText,
  parseTpLabelCode,
  parseUrlQueryFields,
  parseWhitespaceLabel,
  recognizeDeviceCode,
  requiresValidateCode,
  selectionFromVendor,
  selectionManufacturerCode,
  splitCodeTokens,
  stripLeadingModelCode,
  tpFullCode,
  tpLabelWithSerial,
  validateSerialForSelection,
  validateTpSerial,
} from './device-codes.ts'
import type { DeviceSelection, LanDeviceFacts } from './device-codes.ts'

/**
 * Six letters and eleven digits make the required 17 characters, so a three-character prefix and
 * suffix around it give a 23-character label. It is upper-case because typed serials come back
 * upper-cased.
 */
const TP_SERIAL = 'ABCDEF12345678901'
const camera = (brand: DeviceSelection['brand']): DeviceSelection => ({ category: 'ipc', brand })
const recorder = (brand: DeviceSelection['brand']): DeviceSelection => ({ category: 'nvr', brand })

// isBrandOfferedInChannel falls back to the current channel when given none, so a case that
// switches to google would otherwise affect the ones after it.
afterEach(() => setCurrentDistributionChannel('china'))

describe('TP-Link label codes', () => {
  it('reads a lower-case label with its prefix upper-cased and serial and suffix as written', () => {
    // Outer spaces are trimmed, but the serial keeps its lower case, unlike a typed serial, which
    // is upper-cased.
    expect(parseTpLabelCode(`  tpx${TP_SERIAL.toLowerCase()}a0b `)).toEqual({ prefix: 'TPX', serial: TP_SERIAL.toLowerCase(), suffix: 'a0b', source: 'camera' })
  })

  // The first text is too short, the second has the right 23 characters but a wrong prefix, and
  // the third is one character short at 22.
  it.each(['TP1ABC', `XX1${TP_SERIAL}080`, `TP1${TP_SERIAL}08`])('refuses %s', (text) => {
    expect(() => parseTpLabelCode(text)).toThrow('请输入有效的 TP 设备序列号')
  })

  it('builds a typed serial into a label: "080" for a camera, "A00" for a recorder', () => {
    // Trimming and upper-casing come first, then TP1 + 17 characters + 080 gives a full
    // 23-character code.
    expect(tpFullCode(manualTpLabel(` ${TP_SERIAL.toLowerCase()} `, false))).toBe(`TP1${TP_SERIAL}080`)
    expect(manualTpLabel(TP_SERIAL, true)).toMatchObject({ suffix: 'A00', source: 'manual' })
    expect(() => validateTpSerial('ABC')).toThrow('序列号必须为 17 位字母或数字')
    // Swapping the serial upper-cases the new one in the same way as typing it.
    expect(tpLabelWithSerial(parseTpLabelCode(`TPX${TP_SERIAL}A0B`), 'zyxwvutsrq9876543').serial).toBe('ZYXWVUTSRQ9876543')
  })
})

describe('serial rules', () => {
  // An undefined message means the serial is valid. ABC-12345 does have 9 characters, so it is the
  // hyphen that fails it, while the first row shows that outer spaces and lower case are accepted.
  it.each<[DeviceSelection, string, string | undefined]>([
    [camera('ezviz'), ' abc123def ', undefined],
    [camera('ezviz'), 'ABC123DE', '序列号格式无效，应为9 位字母或数字'],
    [recorder('lechange'), '6J0ABCD12345678', undefined],
    [camera('hikvision'), 'ABC-12345', '序列号格式无效，应为9 位字母或数字'],
    [camera('tplink'), TP_SERIAL, undefined],
    [recorder('tplink'), `${TP_SERIAL}0`, '序列号格式无效，应为17 位字母或数字'],
  ])('%o with %s gives %s', (selection, serial, message) => {
    expect(validateSerialForSelection(selection, serial)).toBe(message)
  })

  it('asks a verification code of EZVIZ, Imou and Hikvision cameras only', () => {
    // Category matters as well as brand: an EZVIZ camera needs the code, an EZVIZ recorder does
    // not. A missing selection counts as not needing one.
    expect([camera('ezviz'), camera('lechange'), camera('hikvision'), camera('tplink'), recorder('ezviz'), undefined].map(requiresValidateCode)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ])
  })

  it('offers every brand in the china channel and only TP-Link in the google channel', () => {
    expect(isBrandOfferedInChannel(camera('hikvision'), 'china')).toBe(true)
    expect(isBrandOfferedInChannel(camera('hikvision'), 'google')).toBe(false)
    expect(isBrandOfferedInChannel(recorder('tplink'), 'google')).toBe(true)
    setCurrentDistributionChannel('google')
    // No channel is passed here, so the answer comes from the current channel set just above.
    expect(isBrandOfferedInChannel(camera('ezviz'))).toBe(false)
  })

  it('maps vendors to selections and selections to manufacturer codes', () => {
    // The second argument asks for a recorder; leaving it out, as in the next line, gives a
    // camera.
    expect(selectionFromVendor('hikcloud', true)).toEqual(recorder('hikvision'))
    expect(selectionFromVendor('lc')).toEqual(camera('lechange'))
    expect([camera('ezviz'), recorder('tplink'), recorder('lechange'), camera('hikvision')].map(selectionManufacturerCode)).toEqual(['YSY', 'TPNVR', 'LCNVR', 'HK'])
  })
})

describe('text readers', () => {
  it('reads key/value pairs with quoting, upper-cased keys and one value per key', () => {
    // One text mixes both quote styles, both separators, an unquoted value and a stray closing
    // brace. The escape reaches the parser undecoded and must become the character 1, giving
    // 6J0ABCD1.
    expect(Object.fromEntries(parseKeyValueText(`sn="6J0ABCD\\u0031", 'dt': 'IPC-A1', rc=ABCDEF}`))).toEqual({
      SN: '6J0ABCD1',
      DT: 'IPC-A1',
      RC: 'ABCDEF',
    })
    expect(() => parseKeyValueText(`{"sn": "A", sn: B`)).toThrow()
    // Keys are compared after upper-casing. A repeated key is an error only when its values
    // differ, so SN:A with sn:A in the next line collapses to one entry.
    expect(() => parseKeyValueText('SN:A;SN:B')).toThrow('Conflicting QR fields')
    expect(Object.fromEntries(parseKeyValueText('SN:A;sn:A'))).toEqual({ SN: 'A' })
    expect(parseKeyValueText('no pairs here').size).toBe(0)
  })

  it('unwraps up to two nested URLs, plain or percent-encoded', () => {
    const inner = 'https://x.example/q?SN=ABC'
    // One wrapper is removed here and two in the next line, where the inner address is
    // percent-encoded. Three wrappers exceed the limit and throw instead of returning the outer
    // fields.
    expect(parseUrlQueryFields(`https://a.example/?${inner}`).get('SN')).toBe('ABC')
    expect(parseUrlQueryFields(`https://a.example/?${encodeURIComponent(`https://b.example/?${inner}`)}`).get('SN')).toBe('ABC')
    expect(() => parseUrlQueryFields(`https://a.example/?https://b.example/?https://c.example/?${inner}`)).toThrow('Too many nested QR URLs')
  })

  // In the ys7 row all tokens after the code are joined with spaces into the model, whereas the
  // HAP row with a trailing token reports no model. A single token is not a label.
  it.each([
    ['HAP ABC123DEF XYZ', { serial: 'ABC123DEF' }],
    ['HAP ABC123DEF CODE1 extra', { serial: 'ABC123DEF', validateCode: 'CODE1' }],
    ['ys7 abc123def CODE1 CS C6 1', { serial: 'ABC123DEF', validateCode: 'CODE1', model: 'CS C6 1' }],
    ['single', undefined],
  ])('reads the whitespace label %s', (text, expected) => {
    expect(parseWhitespaceLabel(text)).toEqual(expected)
  })
})

describe('recognising a scanned text', () => {
  // Only the exact 23-character form ending A0B gives a recorder. One more character after the
  // same ending makes it 24 and the result falls back to a camera.
  it.each([
    ['a 23-character label ending A0B as a recorder', `TP1${TP_SERIAL}A0B`, recorder('tplink')],
    ['a 23-character label ending 080 as a camera', `TP1${TP_SERIAL}080`, camera('tplink')],
    ['a 23-character label ending ABC as a camera', `TP1${TP_SERIAL}ABC`, camera('tplink')],
    ['a longer label as a camera', `TP1${TP_SERIAL}A0B1`, camera('tplink')],
  ])('reads %s', (_label, text, selection) => {
    expect(recognizeDeviceCode(text)).toMatchObject({ vendorKey: 'tplink', selection, serial: text.toUpperCase().replace(/^TP1/, 'TP1') })
  })

  it('reads a Hikvision URL: a bare 9-character SN, or SN with code and model', () => {
    expect(recognizeDeviceCode('https://hik.example/d?SN=K12345678')).toEqual({ vendorKey: 'hikvision', selection: camera('hikvision'), serial: 'K12345678' })
    // The SN value is cut by position: 9 characters of serial, 6 of code, and the rest, DS-2CD1,
    // is the model.
    expect(recognizeDeviceCode('https://hik.example/d?SN=K12345678ABCDEFDS-2CD1')).toEqual({
      vendorKey: 'hikvision',
      selection: camera('hikvision'),
      serial: 'K12345678',
      validateCode: 'ABCDEF',
      model: 'DS-2CD1',
    })
    // No model follows the code here, yet the result is a recorder, so the category cannot rest on
    // the model alone.
    expect(recognizeDeviceCode('https://hik.example/d?SN=A12345678ABCDEF')?.selection).toEqual(recorder('hikvision'))
    // The same K12345678 is a camera in the URL cases above, so the serial alone does not settle
    // the category either.
    expect(recognizeDeviceCode('HIK K12345678 ABCDEF DS-7608')).toMatchObject({ selection: recorder('hikvision'), validateCode: 'ABCDEF', model: 'DS-7608' })
  })

  it('reads EZVIZ labels under their own vendor key', () => {
    // Both keys lead to the ezviz brand but must stay distinct, because the key selects the
    // hotspot rule and becomes the context's ruleId.
    expect(recognizeDeviceCode('ys7 e12345678 ABCDEF CS-C6')).toMatchObject({ vendorKey: 'ys7', selection: camera('ezviz'), serial: 'E12345678' })
    expect(recognizeDeviceCode('EZVIZ e12345678 ABCDEF')).toMatchObject({ vendorKey: 'ezviz', validateCode: 'ABCDEF' })
  })

  // The code may come from SC or RC as long as they do not contradict each other; differing values
  // are refused further down. DT becomes the model, and NVR-4 makes the second row a recorder.
  it.each([
    ['SC and RC equal', 'SN:6J0ABCD12345678,SC:L1234567,RC:L1234567,DT:IPC-A1', { serial: '6J0ABCD12345678', validateCode: 'L1234567', selection: camera('lechange') }],
    ['only RC', '{"SN":"6j0abcd12345678","RC":"L1234567","DT":"NVR-4"}', { validateCode: 'L1234567', model: 'NVR-4', selection: recorder('lechange') }],
    ['a URL', 'https://lc.example/q?SN=6J0ABCD12345678&SC=L1', { validateCode: 'L1', selection: camera('lechange') }],
  ])('reads a Lechange text with %s', (_label, text, expected) => {
    expect(recognizeDeviceCode(text)).toMatchObject({ vendorKey: 'lechange', ...expected })
  })

  // The tp- text also has 3 + 17 + 3 characters, so its length alone must not pass it as a TP-Link
  // label. The long text exceeds the limit because its filler is already 8192 characters before
  // the SN part is added.
  it.each([
    ['an empty text', '  '],
    ['a text over 8192 characters', `SN:6J0ABCD12345678,DT:${'x'.repeat(8192)}`],
    ['a tp text of 23 characters off the label form', `tp-${TP_SERIAL}080`],
    ['a plain 9-character serial', 'E12345678'],
    ['a Lechange text with differing SC and RC', 'SN:6J0ABCD12345678,SC:L1,RC:L2'],
    ['a key given twice with different values', 'SN:6J0ABCD12345678;SN:6J0ABCD12345679'],
    ['a third nested URL', `https://a.example/?https://b.example/?https://c.example/?https://d.example/?SN=6J0ABCD12345678`],
    ['a broken JSON object', '{"SN": 6J0ABCD12345678, RC:L1'],
    ['HAP with one more token', 'HAP K12345678'],
    ['a Hikvision SN under 9 characters', 'https://hik.example/d?SN=K1234'],
    ['a serial that breaks its rule', 'SN:6J0ABCD,SC:L1'],
  ])('does not recognise %s', (_label, text) => {
    // Conflicting keys and excess nesting throw in the readers, but a scan must end in undefined
    // here, not in an exception.
    expect(recognizeDeviceCode(text)).toBeUndefined()
  })
})

describe('LAN-found devices', () => {
  // The defaults let each row name just the fields it is about.
  const lan = (fields: Partial<LanDeviceFacts>): LanDeviceFacts => ({ brand: 'hikvision', serial: '', ...fields })

  // A Hikvision serial embedded in a longer string is extracted and upper-cased; without one, the
  // whole value stays. The imou row comes back untouched, spaces included.
  it.each([
    [lan({ serial: 'ds-2cd1021-i20210101abcdK12345678ABC' }), 'K12345678'],
    [lan({ serial: 'DS-2CD1021-I' }), 'DS-2CD1021-I'],
    [lan({ serial: ' k12345678 ' }), 'K12345678'],
    [lan({ brand: 'imou', serial: ' abc ' }), ' abc '],
  ])('registers %o as %s', (device, serial) => {
    expect(lanNormalizedSerial(device)).toBe(serial)
  })

  // NVR-IPC combo contains both markers and must become a recorder, and isNvr likewise outweighs
  // an IPC model. The last row shows that a device may get no selection at all.
  it.each([
    [lan({ model: 'NVR-IPC combo' }), recorder('hikvision')],
    [lan({ model: 'DS-7608' }), recorder('hikvision')],
    [lan({ model: 'ds-2cd1' }), camera('hikvision')],
    [lan({ brand: 'imou', model: 'IPC-A1' }), camera('lechange')],
    [lan({ brand: 'tplink', isNvr: true, model: 'IPC' }), recorder('tplink')],
    [lan({ brand: 'ezviz', model: 'C6' }), undefined],
  ])('types %o as %o', (device, selection) => {
    expect(lanDeviceSelection(device)).toEqual(selection)
  })
})

describe('vendor bridge values', () => {
  it('reads tokens, integers, model prefixes and messages loosely', () => {
    // Duplicates are dropped after lower-casing and across all the strings, keeping the first
    // position, so DV1003 appears once.
    expect(splitCodeTokens([' DV1003, dv1001', 'DV1003|x;y '])).toEqual(['dv1003', 'dv1001', 'x', 'y'])
    // 1a is refused as a whole, where parseInt would return 1.
    expect([bridgeIntValue(3.9), bridgeIntValue(' 12 '), bridgeIntValue('1a'), bridgeIntValue(null)]).toEqual([3, 12, undefined, undefined])
    expect(extractModelPrefix(' DV1003 ', '')).toBe('DV1003')
    // The first argument holds no model code, so the message text is searched instead.
    expect(extractModelPrefix('1', 'LC2000 bound')).toBe('LC2000')
    expect(stripLeadingModelCode(' dv1003 bound elsewhere ', 'DV1003')).toBe('bound elsewhere')
    // Stripping would leave nothing here, so the text is kept whole.
    expect(stripLeadingModelCode('DV1003', 'DV1003')).toBe('DV1003')
  })
})
