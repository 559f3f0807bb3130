import { describe, expect, it, vi } from 'vitest'

import { RegistrationError } from '../registration-error.ts'
import { tumsCredentialErrorHook } from './tums-credential-prompt.ts'

const refused = (recovery: 'retryPassword' | 'retryValidateCode' | 'stay') => new RegistrationError({ code: '-80301', message: '密码错误', recovery })

describe('the private-cloud password prompt', () => {
  // Only the first two rows run again: a password-related recovery, an answer, and a sheet still
  // shown. In row four the password was given but the sheet had gone, so it is not stored.
  it.each([
    ['retryPassword', 'Tums5678', true, true],
    ['retryValidateCode', 'Tums5678', true, true],
    ['retryPassword', undefined, true, false],
    ['retryPassword', 'Tums5678', false, false],
    ['stay', 'Tums5678', true, false],
  ] as const)('on %s with the answer %j (shown %j) runs again: %j', async (recovery, answer, shown, again) => {
    const setDevicePassword = vi.fn()
    const askPassword = vi.fn(() => Promise.resolve(answer))
    const hook = tumsCredentialErrorHook({ setDevicePassword, isShown: () => shown, askPassword })
    expect(await hook(refused(recovery))).toBe(again)
    expect(setDevicePassword).toHaveBeenCalledTimes(again ? 1 : 0)
    // Visibility is looked at after the answer, so a hidden sheet still counts one question.
    expect(askPassword).toHaveBeenCalledTimes(recovery === 'stay' ? 0 : 1)
  })

  it('leaves any other failure to the sheet', async () => {
    const askPassword = vi.fn()
    expect(await tumsCredentialErrorHook({ setDevicePassword: vi.fn(), isShown: () => true, askPassword })(new Error('x'))).toBe(false)
    expect(askPassword).not.toHaveBeenCalled()
  })
})
