/*
 * Checks the phone mask and the e-mail mask on both sides of their limits: seven digits stay whole
 * and eight are masked, an "@" at index 1 changes nothing and at index 2 masks.
 */
import { describe, expect, it } from 'vitest'

import { maskEmail, maskPhone } from './security-verification.ts'

describe('masks', () => {
  it.each([
    ['13912340004', '139****0004'],
    ['12345678', '123****5678'],
    ['1234567', '1234567'],
    ['', ''],
  ])('shows the phone %j as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it.each([
    ['ab@example.com', 'a***@example.com'],
    ['demo.changer@example.com', 'd***@example.com'],
    ['a@example.com', 'a@example.com'],
    ['no-at-sign', 'no-at-sign'],
  ])('shows the e-mail %j as %j', (email, shown) => {
    expect(maskEmail(email)).toBe(shown)
  })
})
