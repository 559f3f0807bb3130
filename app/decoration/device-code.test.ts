// A scanned or typed camera code read as its serial and platform, by the registration's rules and the fallback rules.

import { afterEach, describe, expect, it } from 'vitest'

import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'

import { isValidDeviceSerial, parseDeviceCodeFallback, UNRECOGNISED_CODE } from './device-code.ts'
import { parseScannedDeviceCode } from './device-code-scanning.ts'

/**
 * Ten characters, inside the accepted 9 to 32.
 */
const SERIAL = 'AB12CD34EF'
/**
 * A loader that fails: the rules lookup catches the rejection and the fallback rules answer.
 */
const noRules = (): Promise<string> => Promise.reject(new Error('no rules file'))

// The scan asks the locator for loaded rules before it uses the loader, so a provider left
// registered would change the answers of later tests.
afterEach(() => resetLocator())

describe('the fallback rules', () => {
  // 'TP1x080' has 7 characters and is cut down to 'x', which is too short; 'TP1080' has 6, is not
  // cut, and fails on its own length.
  it.each([
    ['a serial with blanks around it', `  ${SERIAL}  `, { serial: SERIAL, platform: 'LC', recognised: true }],
    ['"TP1" + serial + "080"', `TP1${SERIAL}080`, { serial: SERIAL, platform: 'TP', recognised: true }],
    ['"TP1", one letter and "080"', 'TP1x080', UNRECOGNISED_CODE],
    ['"TP1080" alone', 'TP1080', UNRECOGNISED_CODE],
    ['3 CR-separated lines', `Z1\r ${SERIAL} \rX`, { serial: SERIAL, platform: 'YSY', recognised: true }],
    ['5 CR-separated lines', `Z1\r${SERIAL}\rX\rY\rW`, { serial: SERIAL, platform: 'HK', recognised: true }],
    ['2 CR-separated lines', `Z1\r${SERIAL}`, UNRECOGNISED_CODE],
    ['line feeds only', `Z1\n${SERIAL}\nX`, UNRECOGNISED_CODE],
    ['a 33-character serial', 'A'.repeat(33), UNRECOGNISED_CODE],
    ['a serial with a hyphen', 'AB12-CD34EF', UNRECOGNISED_CODE],
    ['a blank text', '   ', UNRECOGNISED_CODE],
  ])('reads %s', (_case, text, expected) => {
    expect(parseDeviceCodeFallback(text)).toEqual(expected)
  })

  // Both bounds count as valid. The last text has 11 characters and fails on its letters, not its
  // length.
  it.each([
    ['A'.repeat(9), true],
    ['A'.repeat(32), true],
    ['A'.repeat(8), false],
    ['序列号ABCDEFGH', false],
  ])('takes %j as a serial: %s', (text, valid) => {
    expect(isValidDeviceSerial(text)).toBe(valid)
  })
})

describe('the scanned code', () => {
  it('falls back when no rules can be read', async () => {
    await expect(parseScannedDeviceCode(`Z1\r${SERIAL}\rX`, noRules)).resolves.toEqual({ serial: SERIAL, platform: 'YSY', recognised: true })
  })

  it('keeps the middle group of a TP-Link code the registration rules recognise, in the letter case of the text', async () => {
    // Exactly 17 characters, the length of the middle group; 'TPA' before it and '080' after it
    // make up the other two.
    const middle = 'AbCdEfGh123456789'
    const code = await parseScannedDeviceCode(`TPA${middle}080`)
    expect(code).toEqual({ serial: middle, platform: 'TP', recognised: true })
  })

  it('gives the fallback\'s answer to a text the registration rules do not recognise', async () => {
    await expect(parseScannedDeviceCode(`TP1${SERIAL}080`)).resolves.toEqual({ serial: SERIAL, platform: 'TP', recognised: true })
  })
})
