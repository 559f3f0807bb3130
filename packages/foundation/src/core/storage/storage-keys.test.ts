/*
 * Checks that the key builders put the environment in force at the moment of the call into the
 * key. Each row hands over a function, and the test runs it only after switching to prod, so a key
 * fixed at import would not match.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { setCurrentEnvironment } from '@foundation/core/environment/environment.ts'

import {
  lastLoginAccountKey,
  lastLoginPasswordKey,
  legacyTokenHandledKey,
  legacyTokenPendingKey,
  loginAccountHistoryKey,
  strongReminderNoRemindKey,
} from './storage-keys.ts'

afterEach(() => {
  // The environment outlives a single test, so prod would otherwise leak into the next one.
  setCurrentEnvironment('dev')
})

describe('key builders', () => {
  it.each([
    ['loginAccountHistoryKey', () => loginAccountHistoryKey('SEA'), 'login_account_history_prod_SEA'],
    ['lastLoginAccountKey', () => lastLoginAccountKey('CN'), 'last_login_account_prod_CN'],
    ['lastLoginPasswordKey', () => lastLoginPasswordKey('CN', 'alice'), 'last_login_password_prod_CN_alice'],
    ['strongReminderNoRemindKey', strongReminderNoRemindKey, 'legacy_strong_reminder_no_remind_dates_prod_v1'],
    ['legacyTokenPendingKey', legacyTokenPendingKey, 'legacy_app_data_migration_token_pending_prod_v3'],
    ['legacyTokenHandledKey', legacyTokenHandledKey, 'legacy_app_data_migration_token_handled_prod_v1'],
  ])('%s reads the environment at call time', (_name, build, expected) => {
    setCurrentEnvironment('prod')
    expect(build()).toBe(expected)
  })
})
