/*
 * Checks how raw login answers become records and back: what is converted, what gets a default and
 * what is refused. Each case hands a literal straight to a reader, so there is no server, no
 * shared state and no order between the cases.
 */
import { describe, expect, it } from 'vitest'

import { ReadError } from '@foundation/core/values/json-readers.ts'

import { readLoginTicket, readPhoneVerificationStatus, readToken, writeLoginTicket } from './login-records.ts'

describe('LoginTicket', () => {
  it('reads company ids sent as numbers as their text and writes the five company keys in order', () => {
    const ticket = readLoginTicket({ uuid: 'u-1', companyList: [{ id: 1024, name: 'North', account: 'bob', code: 'N1' }] })
    expect(ticket.companyList?.[0]?.id).toBe('1024')
    // Compared as text because toEqual ignores key order; it also shows the missing corpId written
    // as null.
    expect(JSON.stringify(writeLoginTicket(ticket))).toBe('{"uuid":"u-1","companyList":[{"id":"1024","name":"North","account":"bob","corpId":null,"code":"N1"}]}')
  })

  it.each([
    [{ uuid: 7 }, 'uuid'],
    [{ companyList: {} }, 'companyList'],
    [{ companyList: ['x'] }, 'companyList[0]'],
  ])('refuses %j', (json, key) => {
    expect(() => readLoginTicket(json)).toThrow(ReadError)
    // The message has to quote the path of the bad value, down to the list index as in
    // companyList[0].
    expect(() => readLoginTicket(json)).toThrow(`"${key}"`)
  })

  it('accepts a ticket without uuid or companies', () => {
    expect(readLoginTicket({})).toEqual({ uuid: undefined, companyList: undefined })
  })
})

describe('PhoneVerificationStatus', () => {
  // The number 1 and the text "1" differ on purpose here: only the number counts as true.
  it.each([
    [true, true],
    [1, true],
    [0, false],
    ['TRUE', true],
    ['1', false],
    [undefined, false],
  ])('reads needPhoneVerification %j as %s', (flag, needed) => {
    expect(readPhoneVerificationStatus({ needPhoneVerification: flag, loginIdentity: 13900000003 })).toEqual({
      needPhoneVerification: needed,
      loginIdentity: '13900000003',
    })
  })

  it('reads a missing phone as an empty text', () => {
    expect(readPhoneVerificationStatus({}).loginIdentity).toBe('')
  })
})

describe('the token', () => {
  it('is the data as a text, and nothing else', () => {
    expect(readToken('abc')).toBe('abc')
    // An object around the token is refused, not unwrapped.
    expect(() => readToken({ token: 'abc' })).toThrow(ReadError)
  })
})
