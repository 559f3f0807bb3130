// When the camera start-up reads the native error texts: with the camera sessions of a sign-in, never on the way to
// the first pages, or when a registration starts first.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { disposeHttpClient, HttpClient } from '@foundation/core/http/http-client.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { markPageShown } from '@foundation/core/navigation/first-page.ts'

import { lookupNativeErrorEntry } from '../errors/native-error-table.ts'
import { startMonitorSdkSessions } from '../sessions/sdk-sessions.ts'
import { registerRegistrationPlatforms } from './register-registration-platforms.ts'

beforeEach(() => {
  HttpClient.create({ baseUrl: 'http://127.0.0.1:9/', connectTimeoutMs: 1000, receiveTimeoutMs: 1000, requestLogEnabled: false, authTracePaths: [], onAuthFailure: () => {} })
})
afterEach(() => {
  disposeHttpClient()
  resetLocator()
})

describe('the native error texts of the camera start-up', () => {
  it('load with the camera sessions of a sign-in, not while the start-up runs or its first pages show', async () => {
    registerRegistrationPlatforms()
    markPageShown('/auth/splash')
    markPageShown('/auth/login')
    // A load begun by then would have installed the texts once the loader's and the asset's imports have settled.
    await import('../errors/registration-error-codes.ts')
    await import('../../assets/config/registration_error_codes.json')
    await Promise.resolve()
    expect(lookupNativeErrorEntry('HK', '20010')).toBeUndefined()
    await startMonitorSdkSessions(undefined)
    await expect.poll(() => lookupNativeErrorEntry('HK', '20010')?.businessDescription).toBe('设备管理员密码错误，请重新输入')
  })
})
