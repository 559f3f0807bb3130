/*
 * Pins the translation key each bad password is refused with and the live rules a password meets.
 * The refusal table also fixes the order of the checks, since validatePassword stops at the first
 * broken rule and isPasswordValid follows from its answer. evaluatePasswordRules tests its four
 * rules independently, so there one password can break several at once.
 */
import { describe, expect, it } from 'vitest'

import { evaluatePasswordRules, isPasswordValid, validatePassword } from './password-rules.ts'

describe('validatePassword', () => {
  // `密a` breaks both the character and the length rule and gets the character key, because that
  // check runs first. Eight spaces and the backtick are printable but belong to no character
  // class, hence the rules key.
  it.each([
    ['', 'auth.password.error.empty'],
    ['        ', 'auth.password.error.rules'],
    ['密abc12345', 'auth.password.error.unsupported_chars'],
    ['密a', 'auth.password.error.unsupported_chars'],
    ['ab😀cdefg1', 'auth.password.error.unsupported_chars'],
    ['abcde12', 'auth.password.error.min_length'],
    ['abcdefghij1234567x9y2', 'auth.password.error.max_length'],
    ['abcdefgh', 'auth.password.error.rules'],
    ['!@#$%^&*', 'auth.password.error.rules'],
    ['abcdefg`', 'auth.password.error.rules'],
    ['abcdef123', 'auth.password.error.consecutive_numbers'],
    ['abcdef321', 'auth.password.error.consecutive_numbers'],
    ['abcdef111', 'auth.password.error.duplicate_numbers'],
  ])('refuses %j with %s', (password, key) => {
    expect(validatePassword(password)).toBe(key)
    expect(isPasswordValid(password)).toBe(false)
  })

  it.each([
    ['abcdef901', 'no wrap-around after nine'],
    ['abcdef124', 'a broken run'],
    ['abc123de', 'a run before the last three characters'],
    ['abcdef123 ', 'a final space ends the digit tail'],
    ['abcdefg!', 'letters with one special character'],
    ['1234!!!!', 'digits with special characters'],
    ['a1b2c3d4', 'eight characters'],
    ['abcdefghij12345678x9', 'twenty characters'],
  ])('lets %j pass (%s)', (password) => {
    expect(validatePassword(password)).toBeUndefined()
  })
})

describe('evaluatePasswordRules', () => {
  it('shows all four rules met for a non-ASCII password that the check still refuses', () => {
    // Nine characters with letters and a digit meet all four rows; `密` fails the printable ASCII
    // test, which has no row.
    expect(evaluatePasswordRules('密abcdef1x')).toEqual({ lengthOk: true, charTypesOk: true, noSequence: true, noRepeat: true })
    expect(isPasswordValid('密abcdef1x')).toBe(false)
  })

  it('marks the digit run and the repeated digit apart', () => {
    expect(evaluatePasswordRules('abc987')).toEqual({ lengthOk: false, charTypesOk: true, noSequence: false, noRepeat: true })
    expect(evaluatePasswordRules('abcdefg999')).toEqual({ lengthOk: true, charTypesOk: true, noSequence: true, noRepeat: false })
  })
})
