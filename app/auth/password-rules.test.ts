import { describe, expect, it } from 'vitest'

import { isPasswordValid } from './password-rules.ts'

describe('isPasswordValid', () => {
  it.each([
    ['abcdef901', true],
    ['abcdef124', true],
    ['abc123de', true],
    ['Kvt#demo2025', true],
    [`${'a1'.repeat(10)}`, true],
    ['abcdef123', false],
    ['abcdef321', false],
    ['abcdef111', false],
    [`${'a1'.repeat(10)}b`, false],
    ['abc1234', false],
    ['密abc12345', false],
    ['        ', false],
    ['abcdefgh', false],
    ['abcdefg`', false],
    ['abcdefg!', true],
    ['', false],
  ])('judges %j as %s', (password, valid) => {
    expect(isPasswordValid(password)).toBe(valid)
  })
})
