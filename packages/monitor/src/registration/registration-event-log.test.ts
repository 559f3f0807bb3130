/*
 * Pins the exact text of registration log lines, since redaction depends on the key and blank
 * values turn into "empty". Formatting and key checks are called directly, while the failure case
 * goes through the logger and is read back with captureLog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { formatRegistrationEvent, isSensitiveLogKey, logRegistrationFailure, serialForLog } from './registration-event-log.ts'
import { captureLog } from './test-support/log-capture.ts'

afterEach(() => vi.restoreAllMocks())

describe('registration event lines', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['x', { wifiPassword: 'a', serial: null }, '[Registration] event=x wifiPassword=<redacted> serial=empty'],
    ['x', { wifiPassword: '  ' }, '[Registration] event=x wifiPassword=empty'],
    ['bare', {}, '[Registration] event=bare'],
    ['y', { ezvizAccessTOKEN: 't', serverIp: '10.0.0.1', count: 3, ok: true }, '[Registration] event=y ezvizAccessTOKEN=<redacted> serverIp=<redacted> count=3 ok=true'],
  ])('writes %s %o as %s', (event, details, line) => {
    expect(formatRegistrationEvent(event, details)).toBe(line)
  })

  // "clientSecretKey" matches by the part "secret" and "ServerPort" only after lower-casing, so
  // both ways of matching are covered.
  it.each([
    ['password', true],
    ['clientSecretKey', true],
    ['ServerPort', true],
    ['arguments', true],
    ['serial', false],
    ['deviceModel', false],
  ])('treats %s as sensitive: %s', (key, sensitive) => {
    expect(isSensitiveLogKey(key)).toBe(sensitive)
  })

  it('writes failures at error level with the given details in their order', () => {
    const lines = captureLog()
    logRegistrationFailure('identify', { reason: 'r', errorCode: '-1', serial: ' ', stage: 'device' })
    // The input is given in reverse to show that the logger's own order decides: stage, serial,
    // errorCode, reason.
    expect(lines).toEqual([{ level: 'error', message: '[Registration] event=identify stage=device serial=empty errorCode=-1 reason=r' }])
    expect(serialForLog(' AB ')).toBe('AB')
  })
})
