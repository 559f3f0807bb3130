import { beforeAll, describe, expect, it } from 'vitest'

import { loginErrorText } from './login-error-text.ts'
import type { LoginErrorTextOptions } from './login-error-text.ts'
import { useEnglishSignInTexts } from './test-support/english-texts.ts'

beforeAll(useEnglishSignInTexts)

describe('loginErrorText', () => {
  it.each<[string | undefined, LoginErrorTextOptions, string]>([
    [
      '30004',
      { region: 'CN' },
      'Incorrect account or password.\nRegion: China. For an account from another region, switch at the top left and retry.',
    ],
    ['30004', { region: 'SEA', switchable: false }, 'Incorrect account or password.\nRegion: Southeast Asia. Use an account for this region.'],
    ['30004', {}, 'Incorrect account or password.'],
    [' 30062 ', {}, 'Too many incorrect password attempts. Please try again later'],
    ['401', { region: 'CN' }, 'Login session expired. Please log in again.'],
    ['TIMEOUT', {}, 'Connection timed out. Check your network.'],
    ['CONNECTION_ERROR', {}, 'Cannot connect. Check your network.'],
    ['CANCELLED', {}, 'Request cancelled'],
    ['UNKNOWN', {}, 'Request failed. Try later.'],
    ['HTTP_502', {}, 'Server error (502)'],
    ['HTTP_5020', {}, 'Unknown error'],
    ['42', { fallbackKey: 'auth.common.send_failed' }, 'Send failed'],
    ['constructor', {}, 'Unknown error'],
    [undefined, { fallbackKey: 'auth.common.activation_failed' }, 'Activation failed'],
  ])('reads the code %j with %j as the text the user sees', (code, options, text) => {
    expect(loginErrorText(code, options)).toBe(text)
  })
})
