import { afterEach, describe, expect, it, vi } from 'vitest'

import { setAuthToken } from '../http/auth-token.ts'
import { AppLogger } from './app-logger.ts'
import { redactSecrets } from './redaction.ts'

afterEach(() => setAuthToken(''))

describe('redactSecrets', () => {
  it.each([
    ['a JSON password', '{"account":"li","password":"S3cret!"}', '{"account":"li","password":"***"}'],
    ['a query token', '/api/x?token=abc123&page=1', '/api/x?token=***&page=1'],
    ['a header', 'Authorization: abc.def.ghi', 'Authorization: ***'],
    ['an access key secret', "{accessKeySecret: 'k-1'}", "{accessKeySecret: '***'}"],
    ['an activation ticket', '{"activationTicket":"t-1","newPassword":"x"}', '{"activationTicket":"***","newPassword":"***"}'],
    ['ordinary text', 'store 7 loaded in 120 ms', 'store 7 loaded in 120 ms'],
    ['a PascalCase field', 'AccessToken: abc', 'AccessToken: ***'],
  ])('masks %s', (_, text, expected) => {
    expect(redactSecrets(text)).toBe(expected)
  })

  it('leaves a class name that begins a log line alone', () => {
    expect(redactSecrets('OssTokenManager: STS Token 获取失败')).toBe('OssTokenManager: STS Token 获取失败')
  })

  it('masks the session token anywhere, and forgets a replaced one', () => {
    setAuthToken('token-old-1234')
    setAuthToken('token-new-5678')
    expect(redactSecrets('sent token-new-5678, had token-old-1234')).toBe('sent ***, had token-old-1234')
  })
})

describe('the app logger', () => {
  it('writes no secret of a logged error to the console', () => {
    setAuthToken('token-9999')
    const write = vi.spyOn(console, 'error').mockImplementation(() => {})
    const error = Object.assign(new Error('request failed with token-9999'), { headers: { Authorization: 'token-9999' } })
    new AppLogger('warning').error('call failed for token-9999', error)
    expect(JSON.stringify(write.mock.calls)).not.toContain('token-9999')
  })
})
