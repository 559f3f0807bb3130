// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

import { useEnglishSignInTexts } from '../test-support/english-texts.ts'
import SendCodeButton from './SendCodeButton.vue'

beforeAll(useEnglishSignInTexts)
// Puts the real clock back, as the first test leaves the fake one installed.
afterEach(() => vi.useRealTimers())

/**
 * A promise the test settles by hand, to hold the button in its sending state. The executor runs
 * synchronously, so the real resolver has replaced the empty one before the return.
 */
function deferred(): { promise: Promise<boolean>; resolve: (sent: boolean) => void } {
  let resolve: (sent: boolean) => void = () => {}
  const promise = new Promise<boolean>((settle) => (resolve = settle))
  return { promise, resolve }
}

describe('SendCodeButton', () => {
  it('ignores presses while sending, then counts down from 60 seconds and offers the send again after a minute', async () => {
    vi.useFakeTimers()
    const sending = deferred()
    const send = vi.fn(() => sending.promise)
    const button = mount(SendCodeButton, { props: { send } })
    await button.trigger('click')
    await button.trigger('click')
    // An empty string means the disabled attribute is present; undefined, as checked further down,
    // means it is absent.
    expect([send.mock.calls.length, button.text(), button.attributes('disabled')]).toEqual([1, 'Sending...', ''])

    sending.resolve(true)
    await vi.waitFor(() => expect(button.text()).toBe('60s'))
    await vi.advanceTimersByTimeAsync(1_000)
    expect(button.text()).toBe('59s')
    await button.trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
    // Together with the second already passed this makes the full 60, at which the button returns
    // from the countdown to its label.
    await vi.advanceTimersByTimeAsync(59_000)
    expect([button.text(), button.attributes('disabled')]).toEqual(['Send Code', undefined])
  })

  it('stays ready with its own label when the send did not go out', async () => {
    // An answer of false means no code went out, so no countdown may start and the button can be
    // pressed again at once.
    const button = mount(SendCodeButton, { props: { send: () => Promise.resolve(false), label: 'Get verification code' } })
    await button.trigger('click')
    await vi.waitFor(() => expect(button.text()).toBe('Get verification code'))
    expect(button.attributes('disabled')).toBeUndefined()
  })
})
