import { describe, expect, it } from 'vitest'

import { accountScopeKey } from './session-providers.ts'

describe('accountScopeKey', () => {
  it.each([
    [{ companyId: ' 42 ' }, '42:unknown-user'],
    [{ companyId: '7', userId: ' 9 ' }, '7:9'],
    [{ companyId: '', userId: '' }, 'unknown-company:unknown-user'],
    [undefined, 'unknown-company:unknown-user'],
  ])('scopes %o as %s', (user, expected) => {
    expect(accountScopeKey(user)).toBe(expected)
  })
})
