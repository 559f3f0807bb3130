/*
 * Checks how a message and a code become one text: a blank or general message gives way to the
 * general key, and the code is trimmed too, so ' ' adds no brackets.
 */
import { describe, expect, it } from 'vitest'

import { updateCheckFailureText } from './update-check-failure.ts'

// Without tables the translation gives the key itself.
describe('the text of a failed update check', () => {
  it.each([
    ['an empty message with an HTTP code', '', 'HTTP_502', 'about.check_update_failed (HTTP_502)'],
    ['no message and no code', undefined, undefined, 'about.check_update_failed'],
    ['the unknown-error text', 'common.unknown_error', ' ', 'about.check_update_failed'],
    ['the server message', ' 服务繁忙 ', '50001', '服务繁忙 (50001)'],
  ])('for %s', (_, message, code, text) => {
    expect(updateCheckFailureText(message, code)).toBe(text)
  })
})
