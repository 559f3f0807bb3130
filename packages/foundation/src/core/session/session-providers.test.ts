/*
 * Checks two kinds of answer: the account scope, built from a plain user value, and the
 * registration right, which needs a SessionService in the locator. The reset after each test
 * empties the locator, and the last case relies on that to meet no session at all.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { put } from '../locator.ts'
import { resetLocator } from '../test-support/locator-reset.ts'
import { accountScopeKey, RegistrationPermissionProvider } from './session-providers.ts'
import { SessionService } from './session-service.ts'

afterEach(resetLocator)

describe('accountScopeKey', () => {
  // Ids are trimmed before the placeholder is chosen, so ' 42 ' gives '42' and an empty id falls
  // back.
  it.each([
    [{ companyId: ' 42 ' }, '42:unknown-user'],
    [{ companyId: '7', userId: ' 9 ' }, '7:9'],
    [{ companyId: '', userId: '' }, 'unknown-company:unknown-user'],
    [undefined, 'unknown-company:unknown-user'],
  ])('scopes %o as %s', (user, expected) => {
    expect(accountScopeKey(user)).toBe(expected)
  })
})

describe('the right to create a store while registering a device', () => {
  it.each([
    ['holds it', ['PAOT02000002', 'PAOT02000001'], true],
    ['holds only the other registration rights', ['PAOT02000002', 'PAOT02000003'], false],
    ['holds no right', [], false],
  ])('is given to an account that %s: %s', (_, codes, expected) => {
    const session = put(SessionService, new SessionService())
    session.permissionCodes.value = codes
    expect(new RegistrationPermissionProvider().canRegisterDevices()).toBe(expected)
  })

  it('is refused without a session', () => {
    expect(new RegistrationPermissionProvider().canRegisterDevices()).toBe(false)
  })
})
